// A production build read as a graph of chunks: which modules each output chunk
// holds and which chunks it imports statically. Shared by the benches that check
// where a heavy library is loaded.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Plugin } from 'vite'

export interface OutChunk {
  fileName: string
  facade: string | null
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  modules: string[]
}

/** Builds the app into a throw-away folder; the chunks by file name, or the build's error. */
export async function buildChunks(): Promise<Map<string, OutChunk> | Error> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-'))
  const chunks = new Map<string, OutChunk>()
  const record: Plugin = {
    name: 'record-chunks',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        chunks.set(item.fileName, {
          fileName: item.fileName,
          facade: item.facadeModuleId ? item.facadeModuleId.replace(`${process.cwd()}/`, '') : null,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          modules: item.moduleIds,
        })
      }
    },
  }
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true }, plugins: [record] })
    return chunks
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** Every chunk a chunk needs before it runs: itself and its static imports, transitively. */
export function firstLoad(chunks: Map<string, OutChunk>, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || !chunks.has(file)) return seen
  seen.add(file)
  for (const next of chunks.get(file)!.imports) firstLoad(chunks, next, seen)
  return seen
}

/** The start-up code and every lazily loaded screen or window of the app. */
export function screensOf(chunks: Map<string, OutChunk>): OutChunk[] {
  return [...chunks.values()].filter((c) => c.isEntry || (c.isDynamicEntry && c.facade?.startsWith('src/')))
}
