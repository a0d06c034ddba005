// A cold start of the member list on a phone: a 390 px window, the main thread
// slowed down four times through the DevTools protocol, an empty HTTP cache.
// - Tasks: every task of 50 ms or more until the first page is drawn, sorted
//   into the evaluation of a script as it arrives and everything else (the
//   router, the layout's mount, the screen's set-up); the latter each stay
//   within 50 ms.
// - The screen's data request starts together with its chunk, not after it:
//   it leaves before the list's code is compiled, whether that code arrived
//   through the router or was fetched ahead by the page. Read from a DevTools
//   trace of rounds of their own, since tracing slows the tasks measured above.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveApp, seedMembers, signIn, throttleCpu } from './servedApp'
import type { BenchResult } from './run'

const CPU_SLOWDOWN = 4
const TASK_BUDGET_MS = 50
const ROUNDS = 3
const MEMBERS = 320
const TRACED_ROUNDS = 2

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

interface TraceEvent { name: string; ts: number; args?: { data?: { url?: string } } }

/** Milliseconds from the member request's sending to the list's code being compiled; above 0 when the request waited. */
async function requestAfterListCode(browser: Browser, page: Page, url: string): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute'] })
  await page.goto(url)
  await page.locator('tbody tr, .tc-card').nth(Math.min(MEMBERS, 20) - 1).waitFor({ timeout: 60_000 })
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const first = (name: string, test: (path: string) => boolean) =>
    Math.min(...traceEvents.filter((e) => e.name === name && e.args?.data?.url && test(new URL(e.args.data.url, url).pathname)).map((e) => e.ts))
  const sent = first('ResourceSendRequest', (path) => path === '/api/member/')
  const compiled = first('v8.compileModule', (path) => /\/MemberList-[^/]*\.js$/.test(path))
  return Number.isFinite(sent) && Number.isFinite(compiled) ? (sent - compiled) / 1000 : Infinity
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
    for (let i = 0; i < TRACED_ROUNDS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await signIn(page, served)
      await throttleCpu(page, CPU_SLOWDOWN)
      lateness.push(await requestAfterListCode(browser, page, `${served.base}/center/${served.centre.center_code}/member`))
      await context.close()
    }
    const worstWork = rounds.reduce((a, b) => (b.work > a.work ? b : a))
    const worstEvaluation = Math.max(...rounds.map((r) => r.evaluation))
    const lateRequest = Math.max(...lateness)
    console.log(`  longest task besides script evaluation: ${rounds.map((r) => r.work.toFixed(0)).join(', ')} ms (worst: ${worstWork.workWhat})`)
    console.log(`  longest script evaluation: ${rounds.map((r) => r.evaluation.toFixed(0)).join(', ')} ms`)
    console.log(`  member request sent after the list's code was compiled by: ${lateness.map((ms) => ms.toFixed(0)).join(', ')} ms`)
    return [
      { name: `member list start-up on a phone at ${CPU_SLOWDOWN}× CPU: no task besides script evaluation over ${TASK_BUDGET_MS} ms (worst ${worstWork.work.toFixed(0)} ms; evaluation ${worstEvaluation.toFixed(0)} ms)`, ok: worstWork.work <= TASK_BUDGET_MS },
      { name: `member list start-up: its data request starts with its chunk, not after it (at worst ${lateRequest.toFixed(0)} ms after its code was compiled)`, ok: lateRequest <= 0 },
    ]
  } finally {
    await browser.close()
    await served.close()
  }
}
