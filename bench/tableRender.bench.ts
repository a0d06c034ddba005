// A list table with 5,000 rows: time from the rows' arrival to its first page
// drawn and painted, in headless Chromium, on the production build.
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveHarness } from './harnessBuild'
import type { BenchResult } from './run'

const BUDGET_MS = 300
const ROWS = 5000

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'first page of 5,000 rows: Chromium not found', ok: false }]
  const harness = await serveHarness()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const times: number[] = []
    // Each arrival on a fresh page, as when a list screen opens.
    for (let i = 0; i < 5; i++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
      await page.goto(`${harness.url}/e2e/harness/index.html#TablesBench`)
      await page.waitForFunction(() => typeof window.loadTableRows === 'function')
      times.push(await page.evaluate((n) => window.loadTableRows!(n), ROWS))
      await page.close()
    }
    const sorted = [...times].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    const worst = sorted[sorted.length - 1]
    console.log(`  ${ROWS.toLocaleString('en-US')} rows, first page drawn: ${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${median.toFixed(0)}, worst ${worst.toFixed(0)})`)
    return [{ name: `first page of 5,000 rows drawn within ${BUDGET_MS} ms of their arrival (worst ${worst.toFixed(0)} ms)`, ok: worst <= BUDGET_MS }]
  } finally {
    await browser.close()
    await harness.close()
  }
}
