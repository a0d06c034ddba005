import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]
type ViolationNode = Violation['nodes'][number]

export interface AxeCheck {
  /** Limits the check to one part of the page (a dialog, say). */
  include?: string
}

/** Waits until every transition or animation that ends has ended; spinners that run forever are not waited for. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** Serious and critical findings, one line each, judged on a page that is standing still. */
async function findings(page: Page, check: AxeCheck): Promise<{ lines: string[]; moved: boolean }> {
  await settled(page)
  // Something that starts moving while axe reads the page (a toast arriving or
  // fading) is judged on half-transparent colours; such a run is read again.
  await page.evaluate(() => {
    const w = window as unknown as { __axeMoved?: boolean; __axeWatch?: () => void }
    w.__axeMoved = false
    if (!w.__axeWatch) {
      w.__axeWatch = () => (w.__axeMoved = true)
      for (const type of ['animationstart', 'transitionstart', 'transitionrun']) document.addEventListener(type, w.__axeWatch, true)
    }
  })
  let builder = new AxeBuilder({ page })
  if (check.include) builder = builder.include(check.include)
  const { violations } = await builder.analyze()
  const moved = await page.evaluate(() => (window as unknown as { __axeMoved?: boolean }).__axeMoved === true)
  const lines = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n: ViolationNode) => n.target.join(' ')).join(', ')}`)
  return { lines, moved }
}

/** No serious or critical axe finding; a run disturbed by motion is repeated (three times at most). */
export async function expectNoSeriousViolations(page: Page, check: AxeCheck = {}): Promise<void> {
  let result = await findings(page, check)
  for (let again = 0; again < 2 && result.moved && result.lines.length > 0; again++) result = await findings(page, check)
  expect(result.lines).toEqual([])
}
