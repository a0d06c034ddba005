// The web build's hashed files, compressed once at the highest settings next to
// each file (name.br, name.gz), so that the service hands them out as they are
// instead of compressing every answer at a middle setting: about 8 % fewer
// bytes for a phone's first load. The desktop and phone builds read their files
// from the device and go without.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** What is worth compressing: text formats, above the size where compression pays. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|html|txt|wasm)$/
export const PRECOMPRESS_MIN_BYTES = 1024

/** Writes `file.br` and `file.gz` beside every compressible file of `dir` (not below it). */
export async function precompressFolder(dir: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((name) => COMPRESSIBLE.test(name))
  const done: string[] = []
  // zlib runs these on its thread pool, a few files at once.
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name)
      const data = await readFile(path)
      if (data.length < PRECOMPRESS_MIN_BYTES) return
      const [br, gz] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ])
      await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)])
      done.push(name)
    }),
  )
  return done.sort()
}

export function precompressAssets(): Plugin {
  let base = '/'
  let assets = ''
  return {
    name: 'kestrin-precompress',
    apply: 'build',
    configResolved(config) {
      base = config.base
      assets = resolve(config.root, config.build.outDir, config.build.assetsDir)
    },
    async writeBundle() {
      if (base !== '/') return
      await precompressFolder(assets)
    },
  }
}
