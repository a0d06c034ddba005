// "전체 표시" on 10,000 member rows, in the list table and in the card grid:
// choosing it, a search that matches about 600 rows (one Korean surname in
// sixteen) and a sort, each timed from the change to the frame that shows it,
// in headless Chromium at normal speed (see showAllSteps.ts for how).
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveHarness } from './harnessBuild'
import { drawnNames, observe, search, showAll, sort } from './showAllSteps'
import type { BenchResult } from './run'

const BUDGET_MS = 100
const ROUNDS = 3

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: '"전체 표시" on 10,000 rows: Chromium not found', ok: false }]
  const harness = await serveHarness()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  const results: BenchResult[] = []
  try {
    for (const list of ['table', 'cards'] as const) {
      const times = { show: [] as number[], search: [] as number[], sort: [] as number[] }
      for (let i = 0; i < ROUNDS; i++) {
        const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
        await page.addInitScript(observe)
        await page.goto(`${harness.url}/e2e/harness/index.html?list=${list}#TablesShowAll`)
        await page.locator(list === 'table' ? '.bt tbody tr.tc-row' : '.bct .bct-card').first().waitFor()
        times.show.push(await showAll(page, list))
        times.sort.push(await sort(page, list))
        times.search.push(await search(page, list))
        if ((await drawnNames(page, list)).length === 0) throw new Error(`${list}: nothing drawn after the search`)
        await page.close()
      }
      const label = list === 'table' ? 'list table' : 'card grid'
      for (const [step, what] of [['show', '"전체 표시" chosen'], ['sort', 'sort by name'], ['search', 'search for "김" (about 600 rows)']] as const) {
        const worst = Math.max(...times[step])
        console.log(`  ${label.padEnd(10)} ${what.padEnd(34)} ${times[step].map((t) => t.toFixed(0)).join(', ')} ms (worst ${worst.toFixed(0)})`)
        results.push({ name: `${label}, 10,000 rows under "전체 표시": ${what} drawn within ${BUDGET_MS} ms (worst ${worst.toFixed(0)} ms)`, ok: worst <= BUDGET_MS })
      }
    }
    return results
  } finally {
    await browser.close()
    await harness.close()
  }
}
