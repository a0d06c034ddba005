// The month-calendar library (with its date polyfill and renderer) comes only
// with the calendar screen: no other screen, and not the start-up code, loads a
// chunk that holds it before it runs. Builds the app once, reads which modules
// each output chunk holds, and walks every screen's static imports.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Plugin } from 'vite'
import type { BenchResult } from './run'

interface OutChunk {
  fileName: string
  facade: string | null
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  modules: string[]
}

const CALENDAR_SCREEN = 'src/pages/schedule/ScheduleCalendar.vue'
const LIBRARY = /node_modules\/(@fullcalendar|@full-ui|temporal-polyfill|preact)\//

/** Every chunk a chunk needs before it runs: itself and its static imports, transitively. */
function firstLoad(chunks: Map<string, OutChunk>, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || !chunks.has(file)) return seen
  seen.add(file)
  for (const next of chunks.get(file)!.imports) firstLoad(chunks, next, seen)
  return seen
}

export async function run(): Promise<BenchResult[]> {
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
  } catch (error) {
    return [{ name: `calendar chunk: build failed (${String(error)})`, ok: false }]
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }

  const holding = new Set([...chunks.values()].filter((c) => c.modules.some((id) => LIBRARY.test(id))).map((c) => c.fileName))
  if (!holding.size) return [{ name: 'calendar chunk: no chunk holds the calendar library', ok: false }]
  const screens = [...chunks.values()].filter((c) => c.isEntry || (c.isDynamicEntry && c.facade?.startsWith('src/')))
  const calendar = screens.find((c) => c.facade === CALENDAR_SCREEN)
  if (!calendar) return [{ name: `${CALENDAR_SCREEN}: not a chunk of its own`, ok: false }]

  const leaks = screens
    .filter((c) => c !== calendar)
    .map((c) => ({ screen: c.facade ?? c.fileName, files: [...firstLoad(chunks, c.fileName)].filter((file) => holding.has(file)) }))
    .filter((leak) => leak.files.length)
  for (const leak of leaks) console.log(`  ${leak.screen} loads ${leak.files.join(', ')}`)
  const calendarHasIt = [...firstLoad(chunks, calendar.fileName)].some((file) => holding.has(file))
  return [
    { name: `calendar library in ${holding.size} chunk(s), loaded first by ${leaks.length} of ${screens.length - 1} other screens and entries`, ok: leaks.length === 0 },
    { name: `ScheduleCalendar.vue loads the calendar library with its first load: ${calendarHasIt ? 'yes' : 'no'}`, ok: calendarHasIt },
  ]
}
