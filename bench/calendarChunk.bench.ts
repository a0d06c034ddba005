// The month-calendar library (with its date polyfill and renderer) comes only
// with the calendar screen: no other screen, and not the start-up code, loads a
// chunk that holds it before it runs. Builds the app once, reads which modules
// each output chunk holds, and walks every screen's static imports.
import { buildChunks, firstLoad, screensOf } from './buildChunks'
import type { BenchResult } from './run'

const CALENDAR_SCREEN = 'src/pages/schedule/ScheduleCalendar.vue'
const LIBRARY = /node_modules\/(@fullcalendar|@full-ui|temporal-polyfill|preact)\//

export async function run(): Promise<BenchResult[]> {
  const chunks = await buildChunks()
  if (chunks instanceof Error) return [{ name: `calendar chunk: build failed (${chunks.message})`, ok: false }]

  const holding = new Set([...chunks.values()].filter((c) => c.modules.some((id) => LIBRARY.test(id))).map((c) => c.fileName))
  if (!holding.size) return [{ name: 'calendar chunk: no chunk holds the calendar library', ok: false }]
  const screens = screensOf(chunks)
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
