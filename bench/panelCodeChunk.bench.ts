// No menu, popover or dialog is open when a screen first draws: the panels'
// positioning code and the dialogs' focus library load on first use (or while
// the page is idle), never with the start-up code or the first load of a
// screen that a cold start fetches ahead.
import { START_SCREENS } from '../scripts/startPreload'
import { buildChunks, firstLoad } from './buildChunks'
import type { BenchResult } from './run'

const PANEL_CODE = /node_modules\/(@floating-ui\/[a-z-]+|tabbable)\//

export async function run(): Promise<BenchResult[]> {
  const chunks = await buildChunks()
  if (chunks instanceof Error) return [{ name: `panel code chunks: build failed (${chunks.message})`, ok: false }]
  const byFacade = new Map([...chunks.values()].filter((c) => c.facade).map((c) => [c.facade!, c.fileName]))
  const entry = new Set<string>()
  for (const chunk of chunks.values()) if (chunk.isEntry) firstLoad(chunks, chunk.fileName, entry)
  const starts = [{ path: 'the start-up code', files: entry }, ...START_SCREENS.map((screen) => {
    const files = new Set(entry)
    for (const module of screen.modules) if (byFacade.has(module)) firstLoad(chunks, byFacade.get(module)!, files)
    return { path: screen.path, files }
  })]
  let leaks = 0
  for (const { path, files } of starts) {
    const held = [...files].flatMap((file) => chunks.get(file)!.modules).filter((id) => PANEL_CODE.test(id))
    if (!held.length) continue
    leaks += 1
    console.log(`  ${path} loads ${[...new Set(held.map((id) => id.replace(/.*node_modules\//, '').split('/dist')[0]))].join(', ')} at start`)
  }
  const lazy = [...chunks.values()].some((c) => c.modules.some((id) => PANEL_CODE.test(id)))
  return [{ name: `panel positioning and focus code: in the first load of ${leaks} of ${starts.length} cold starts (budget 0)`, ok: leaks === 0 && lazy }]
}
