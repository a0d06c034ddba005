// The send form with 1,000 recipients, in headless Chromium on the browser-test
// build: confirming them from the picker until their chips are drawn, and a
// keystroke in the message field while they are shown.
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveHarness } from './harnessBuild'
import type { BenchResult } from './run'

const CONFIRM_BUDGET_MS = 300
const KEYSTROKE_BUDGET_MS = 50
const RECIPIENTS = 1000

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: '1,000 recipients: Chromium not found', ok: false }]
  const harness = await serveHarness()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const confirms: number[] = []
    const keys: number[] = []
    for (let i = 0; i < 5; i++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
      await page.goto(`${harness.url}/e2e/harness/index.html#TextsBench`)
      // The wait covers both the hook and the message field: goto returns once the page has
      // loaded, which does not promise that the harness has set up either, and a call made too
      // early would fail.
      await page.waitForFunction(() => typeof window.confirmRecipients === 'function' && document.querySelector('#ns-message') !== null)
      // The count travels as an argument because the callback runs inside the page, where this
      // module's constants do not exist.
      confirms.push(await page.evaluate((n) => window.confirmRecipients!(n), RECIPIENTS))
      // The keystrokes run one after another on the page that still shows the recipients, so 5
      // pages give 5 confirm times but 25 keystroke times.
      for (let k = 0; k < 5; k++) keys.push(await page.evaluate(() => window.typeInMessage!()))
      await page.close()
    }
    const worst = (values: number[]) => Math.max(...values)
    // Sorts a copy, since sort reorders in place, and compares as numbers. For 25 keystrokes the
    // index is floor(12.5) = 12, the middle value.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    console.log(`  confirm ${RECIPIENTS} recipients: ${confirms.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(confirms).toFixed(0)})`)
    console.log(`  keystroke with them shown: median ${median(keys).toFixed(1)} ms, worst ${worst(keys).toFixed(1)} ms`)
    // The worst time decides, not the median: one keystroke of 25 above the budget fails the
    // check.
    return [
      { name: `1,000 picked recipients shown as chips within ${CONFIRM_BUDGET_MS} ms (worst ${worst(confirms).toFixed(0)} ms)`, ok: worst(confirms) <= CONFIRM_BUDGET_MS },
      { name: `a keystroke in the message field beside them within ${KEYSTROKE_BUDGET_MS} ms (worst ${worst(keys).toFixed(1)} ms)`, ok: worst(keys) <= KEYSTROKE_BUDGET_MS },
    ]
  } finally {
    await browser.close()
    await harness.close()
  }
}
