// "전체 표시" on 10,000 member rows, in the list table and in the card grid:
// choosing it, a search that matches about 600 rows (one Korean surname in
// sixteen) and a sort, each timed from the change to the frame that shows it,
// in headless Chromium at normal speed.
//
// Presses and keystrokes are timed by Event Timing (from the input to the next
// paint after it was handled). The list table applies a search 250 ms after the
// last keystroke, in a timer rather than in the keystroke's handler, so for it
// the frame that draws the result is timed by the Long Animation Frames
// entries of that moment: a frame under their 50 ms threshold leaves none.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveHarness } from './harnessBuild'
import type { BenchResult } from './run'

const BUDGET_MS = 100
const ROUNDS = 3
/** Event Timing reports events from 16 ms on; a quicker one leaves no entry. */
const EVENT_FLOOR = 16
/** Long Animation Frames reports frames from 50 ms on. */
const FRAME_FLOOR = 50

interface Timings {
  events: { name: string; start: number; duration: number }[]
  frames: { start: number; duration: number }[]
}

declare global {
  interface Window { benchTimings?: Timings }
}

function observe(): void {
  const timings: Timings = { events: [], frames: [] }
  window.benchTimings = timings
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.frames.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'long-animation-frame', buffered: true })
}

const now = (page: Page) => page.evaluate(() => performance.now())

/** Lets two frames pass, so that the entries of the last one are delivered. */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))

async function eventTime(page: Page, since: number, names: string[]): Promise<number> {
  await settle(page)
  const events = await page.evaluate(() => window.benchTimings!.events)
  const own = events.filter((e) => e.start >= since && names.includes(e.name)).map((e) => e.duration)
  return own.length ? Math.max(...own) : EVENT_FLOOR
}

async function frameTime(page: Page, since: number): Promise<number> {
  await settle(page)
  const frames = await page.evaluate(() => window.benchTimings!.frames)
  const own = frames.filter((f) => f.start >= since).map((f) => f.duration)
  return own.length ? Math.max(...own) : FRAME_FLOOR
}

const PRESS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']
const KEY = ['keydown', 'keyup', 'keypress', 'beforeinput', 'input']

/** Names of the rows or cards drawn, in order. */
function drawnNames(page: Page, list: 'table' | 'cards'): Promise<string[]> {
  return list === 'table'
    ? page.locator('.bt tbody tr.tc-row td:nth-child(2)').allInnerTexts()
    : page.locator('.bct .bct-card strong').allInnerTexts()
}

async function showAll(page: Page, list: 'table' | 'cards'): Promise<number> {
  const root = page.locator(list === 'table' ? '.bt' : '.bct')
  await root.getByRole('button', { name: '20개 표시' }).click()
  const since = await now(page)
  await root.getByRole('menuitemradio', { name: '전체 표시' }).click()
  await root.locator('.tc-pages').waitFor({ state: 'detached' })
  return eventTime(page, since, PRESS)
}

async function search(page: Page, list: 'table' | 'cards'): Promise<number> {
  const box = page.locator(list === 'table' ? '.bt' : '.bct').getByRole('searchbox', { name: '검색' })
  await box.click()
  const since = await now(page)
  await box.pressSequentially('김')
  await page.waitForFunction(([sel]) => {
    const names = [...document.querySelectorAll<HTMLElement>(sel)].map((el) => el.innerText)
    return names.length > 0 && names.every((n) => n.startsWith('김'))
  }, [list === 'table' ? '.bt tbody tr.tc-row td:nth-child(2)' : '.bct .bct-card strong'])
  const key = await eventTime(page, since, KEY)
  return list === 'table' ? Math.max(key, await frameTime(page, since + 200)) : key
}

async function sort(page: Page, list: 'table' | 'cards'): Promise<number> {
  if (list === 'table') {
    const header = page.locator('.bt').getByRole('columnheader', { name: /이름/ })
    const since = await now(page)
    await header.getByRole('button').click()
    await page.waitForFunction(() => document.querySelector('.bt th[aria-sort="ascending"]') !== null)
    return eventTime(page, since, PRESS)
  }
  const root = page.locator('.bct')
  await root.getByRole('button', { name: '정렬' }).click()
  const since = await now(page)
  await root.getByRole('menuitemradio', { name: '이름 ↓' }).click()
  await page.waitForFunction(() => {
    const names = [...document.querySelectorAll<HTMLElement>('.bct .bct-card strong')].slice(0, 2).map((el) => el.innerText)
    return names.length === 2 && names[0].localeCompare(names[1], 'ko') >= 0
  })
  return eventTime(page, since, PRESS)
}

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
