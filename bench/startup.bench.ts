// A cold start of the member list on a phone: a 390 px window, the main thread
// slowed down four times through the DevTools protocol, an empty HTTP cache.
// - Tasks: every task of 50 ms or more until the first page is drawn, sorted
//   into the evaluation of a script as it arrives and everything else (the
//   router, the layout's mount, the screen's set-up); the latter each stay
//   within 50 ms.
// - The screen's data request starts together with its chunk, not after it:
//   no later than the chunk the router asks for has arrived. Measured in rounds
//   of their own whose page is served without its fetch-ahead script, as at any
//   address that script does not list: with it the chunk is already on its way
//   before the start-up code runs, and its arrival says nothing of the request.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveApp, seedMembers, signIn, throttleCpu } from './servedApp'
import type { BenchResult } from './run'

const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const ROUNDS = 3
const MEMBERS = 320
const PLAIN_ROUNDS = 2

interface StartTimings {
  tasks: { start: number; duration: number }[]
  scripts: { start: number; duration: number; invoker: string; type: string; source: string }[]
}

declare global {
  interface Window { startTimings?: StartTimings }
}

function observe(): void {
  const timings: StartTimings = { tasks: [], scripts: [] }
  window.startTimings = timings
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries() as unknown as { scripts: { startTime: number; duration: number; invoker: string; invokerType: string; sourceURL: string }[] }[]) {
      for (const s of frame.scripts) timings.scripts.push({ start: s.startTime, duration: s.duration, invoker: s.invoker, type: s.invokerType, source: s.sourceURL })
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
}

interface Round {
  evaluation: number
  work: number
  workWhat: string
}

async function round(page: Page, url: string): Promise<Round> {
  await page.goto(url)
  await page.locator('tbody tr, .tc-card').nth(Math.min(MEMBERS, 20) - 1).waitFor({ timeout: 60_000 })
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))))
  return page.evaluate(() => {
    const t = window.startTimings!
    let evaluation = 0
    let work = 0
    let workWhat = ''
    for (const task of t.tasks) {
      const end = task.start + task.duration
      // The script entry that took most of the task says what the task was.
      const inside = t.scripts.filter((s) => s.start >= task.start - 1 && s.start < end).sort((a, b) => b.duration - a.duration)[0]
      const evaluating = inside !== undefined && (inside.type === 'classic-script' || inside.type === 'module-script')
      if (evaluating) evaluation = Math.max(evaluation, task.duration)
      else if (task.duration > work) {
        work = task.duration
        workWhat = inside ? `${inside.type} ${inside.invoker} ${new URL(inside.source || location.href).pathname}` : 'no script'
      }
    }
    return { evaluation, work, workWhat }
  })
}

// The page's inline fetch-ahead script.
const FETCH_AHEAD = /<script>\(function\(\)\{var t=[\s\S]*?<\/script>/

/** Milliseconds from the list's chunk arriving to the member request starting; at most 0 when the request did not wait. */
async function requestAfterChunk(page: Page, url: string): Promise<number> {
  await page.route(url, async (route) => {
    const response = await route.fetch()
    const html = await response.text()
    if (!FETCH_AHEAD.test(html)) throw new Error('the page no longer carries its fetch-ahead script')
    await route.fulfill({ response, body: html.replace(FETCH_AHEAD, '') })
  })
  await page.goto(url)
  await page.locator('tbody tr, .tc-card').nth(Math.min(MEMBERS, 20) - 1).waitFor({ timeout: 60_000 })
  return page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const chunk = resources.find((r) => /\/MemberList-[^/]*\.js$/.test(new URL(r.name).pathname))
    const request = resources.find((r) => new URL(r.name).pathname === '/api/member/')
    return chunk && request ? request.startTime - chunk.responseEnd : Infinity
  })
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'start-up at 4× CPU: Chromium not found', ok: false }]
  const served = await serveApp()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    seedMembers(served, MEMBERS)
    const rounds: Round[] = []
    for (let i = 0; i < ROUNDS; i++) {
      // A fresh context each time: nothing of the app cached.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await signIn(page, served)
      await page.addInitScript(observe)
      await throttleCpu(page, CPU_SLOWDOWN)
      rounds.push(await round(page, `${served.base}/center/${served.centre.center_code}/member`))
      await context.close()
    }
    const lateness: number[] = []
    for (let i = 0; i < PLAIN_ROUNDS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await signIn(page, served)
      await throttleCpu(page, CPU_SLOWDOWN)
      lateness.push(await requestAfterChunk(page, `${served.base}/center/${served.centre.center_code}/member`))
      await context.close()
    }
    const worstWork = rounds.reduce((a, b) => (b.work > a.work ? b : a))
    const worstEvaluation = Math.max(...rounds.map((r) => r.evaluation))
    const lateRequest = Math.max(...lateness)
    console.log(`  longest task besides script evaluation: ${rounds.map((r) => r.work.toFixed(0)).join(', ')} ms (worst: ${worstWork.workWhat})`)
    console.log(`  longest script evaluation: ${rounds.map((r) => r.evaluation.toFixed(0)).join(', ')} ms`)
    console.log(`  member request started after the list's chunk arrived (page without its fetch-ahead) by: ${lateness.map((ms) => ms.toFixed(0)).join(', ')} ms`)
    return [
      { name: `member list start-up on a phone at ${CPU_SLOWDOWN}× CPU: no task besides script evaluation over ${TASK_BUDGET_MS} ms (worst ${worstWork.work.toFixed(0)} ms; evaluation ${worstEvaluation.toFixed(0)} ms)`, ok: worstWork.work <= TASK_BUDGET_MS },
      { name: `member list start-up: its data request starts with its chunk, not after it (at worst ${lateRequest.toFixed(0)} ms after the chunk arrived)`, ok: lateRequest <= 0 },
    ]
  } finally {
    await browser.close()
    await served.close()
  }
}
