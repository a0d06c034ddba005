// The steps of the "전체 표시" benchmarks on the harness's ten thousand member
// rows, in the list table and in the card grid, each returning how long the
// change took from the input to the frame that shows it.
//
// Presses and keystrokes are timed by Event Timing (from the input to the next
// paint after it was handled). The list table applies a search 250 ms after the
// last keystroke, in a timer rather than in the keystroke's handler, so for it
// the frame that draws the result is timed by the Long Animation Frames
// entries of that moment: a frame under their 50 ms threshold leaves none.
import type { Page } from '@playwright/test'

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

export function observe(): void {
  const timings: Timings = { events: [], frames: [] }
  window.benchTimings = timings
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.frames.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'long-animation-frame', buffered: true })
}

export const now = (page: Page) => page.evaluate(() => performance.now())

/** Lets two frames pass, so that the entries of the last one are delivered. */
export const settle = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))

export async function eventTime(page: Page, since: number, names: string[]): Promise<number> {
  await settle(page)
  const events = await page.evaluate(() => window.benchTimings!.events)
  const own = events.filter((e) => e.start >= since && names.includes(e.name)).map((e) => e.duration)
  return own.length ? Math.max(...own) : EVENT_FLOOR
}

export async function frameTime(page: Page, since: number): Promise<number> {
  await settle(page)
  const frames = await page.evaluate(() => window.benchTimings!.frames)
  const own = frames.filter((f) => f.start >= since).map((f) => f.duration)
  return own.length ? Math.max(...own) : FRAME_FLOOR
}

export const PRESS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']
export const KEY = ['keydown', 'keyup', 'keypress', 'beforeinput', 'input']

/** Names of the rows or cards drawn, in order. */
export function drawnNames(page: Page, list: 'table' | 'cards'): Promise<string[]> {
  return list === 'table'
    ? page.locator('.bt tbody tr.tc-row td:nth-child(2)').allInnerTexts()
    : page.locator('.bct .bct-card strong').allInnerTexts()
}

export async function showAll(page: Page, list: 'table' | 'cards'): Promise<number> {
  const root = page.locator(list === 'table' ? '.bt' : '.bct')
  await root.getByRole('button', { name: '20개 표시' }).click()
  const since = await now(page)
  await root.getByRole('menuitemradio', { name: '전체 표시' }).click()
  await root.locator('.tc-pages').waitFor({ state: 'detached' })
  return eventTime(page, since, PRESS)
}

export async function search(page: Page, list: 'table' | 'cards'): Promise<number> {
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

export async function sort(page: Page, list: 'table' | 'cards'): Promise<number> {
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

