// Lists on a mid-range phone's processor: Chromium's main thread slowed down
// four times through the DevTools protocol, each change timed by Event Timing
// from the press to the next paint.
// - the member list with 10,000 members: a change of its 20-row page and a sort
//   by a column header;
// - the attendance sheet of 300 members over a month of lesson days: a change
//   of its page; beside it, for reference and with no budget of its own, the
//   same cells in view rewritten by a plain script with no framework, which is
//   what the browser itself takes to draw such a change;
// - "전체 표시" on the harness's 10,000 member rows, in the list table and the
//   card grid: a search from the key to the frame that draws its result, and a
//   sort.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import { serveHarness } from './harnessBuild'
import { serveApp, seedMembers, signIn, throttleCpu, type ServedApp } from './servedApp'
import { eventTime, now, observe, PRESS, search, showAll, sort } from './showAllSteps'
import type { BenchResult } from './run'

const CPU_SLOWDOWN = 4
const PAGE_BUDGET_MS = 50
const SHOW_ALL_BUDGET_MS = 200
const ROUNDS = 3
const MEMBERS = 10_000
const SHEET_MEMBERS = 300
const STATUSES = ['출석', '출석', '출석', '지각', '출석', '결석', '출석', '조퇴']

/** Lets the page finish what it does while idle after its rows arrived. */
const idle = (page: Page) =>
  // A plain text, so that the bundler's helpers for named functions stay out of the page.
  page.evaluate(`new Promise((resolve) => {
    let rounds = 0
    const next = () => (++rounds > 3 ? resolve() : requestIdleCallback(next, { timeout: 2000 }))
    requestIdleCallback(next, { timeout: 2000 })
  })`)

async function press(page: Page, target: ReturnType<Page['locator']>, changed: () => Promise<unknown>): Promise<number> {
  const since = await now(page)
  await target.click()
  await changed()
  return eventTime(page, since, PRESS)
}

async function memberList(browser: Browser): Promise<{ page: number[]; sort: number[] }> {
  const served = await serveApp()
  try {
    seedMembers(served, MEMBERS)
    const times = { page: [] as number[], sort: [] as number[] }
    for (let round = 0; round < ROUNDS; round++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
      await signIn(page, served)
      await page.addInitScript(observe)
      await page.goto(`${served.base}/center/${served.centre.center_code}/member`)
      const table = page.locator('.bt')
      await page.locator('.bt tbody tr.tc-row').nth(19).waitFor({ timeout: 60_000 })
      await throttleCpu(page, CPU_SLOWDOWN)
      await idle(page)
      for (const [label, next] of [['2 페이지', 2], ['3 페이지', 3], ['2 페이지', 2]] as const) {
        times.page.push(await press(page, table.getByRole('button', { name: label, exact: true }), () =>
          page.waitForFunction((n) => document.querySelector('.bt [aria-current="page"]')?.textContent?.trim() === String(n), next)))
      }
      const header = table.getByRole('columnheader', { name: /이름/ }).getByRole('button')
      // Three presses go through ascending, descending and the screen's own order, wherever they start.
      const nameSort = () => page.locator('.bt th', { hasText: '이름' }).first().getAttribute('aria-sort')
      for (let press3 = 0; press3 < 3; press3++) {
        const before = await nameSort()
        times.sort.push(await press(page, header, () =>
          page.waitForFunction((was) => document.querySelector('.bt th:has(.tc-sort)') !== null && [...document.querySelectorAll('.bt th')].find((th) => th.textContent?.includes('이름'))?.getAttribute('aria-sort') !== was, before)))
      }
      await page.close()
    }
    return times
  } finally {
    await served.close()
  }
}

/** This month in Seoul, "YYYY-MM-DD" for each of its days. */
function seoulDays(): string[] {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  const month = today.slice(0, 7)
  const count = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).getUTCDate()
  return Array.from({ length: count }, (_v, i) => `${month}-${String(i + 1).padStart(2, '0')}`)
}

function seedSheet(served: ServedApp, lessonId: number, days: string[]): void {
  const db = served.app.ctx.db
  const now = new Date().toISOString()
  const member = db.prepare('INSERT INTO members (center_id, member_id, name, status, created_at) VALUES (?, ?, ?, ?, ?)')
  const enrol = db.prepare(
    `INSERT INTO member_lesson_schedules (member_id, lesson_id, position, lesson_days, lesson_times, attendance_days, time_slot_map, updated_at)
     VALUES (?, ?, 0, '[]', '["15:00"]', '[]', '{}', ?)`,
  )
  const record = db.prepare('INSERT INTO attendance_records (lesson_id, member_id, date, status, reason, time, leave_time, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < SHEET_MEMBERS; i++) {
      const name = `${['김', '이', '박', '최', '정', '강'][i % 6]}${['민준', '서연', '도윤', '하은', '시우', '지유', '예준'][(i * 7 + 3) % 7]}${i}`
      const id = Number(member.run(served.centreId, String(i + 1), name, '이용중', now).lastInsertRowid)
      enrol.run(id, lessonId, now)
      days.forEach((day, d) => {
        const status = STATUSES[(i + d) % STATUSES.length]
        const came = status !== '결석'
        record.run(lessonId, id, day, status, status === '출석' ? '' : '병원 진료', came ? `${day}T15:0${d % 10}:00` : null, came ? `${day}T17:30:00` : null, now)
      })
    }
  })()
}

/**
 * Puts a button in the page's corner that rewrites, by hand, every day cell and
 * name of the sheet that is in view with another line's texts and colours: the
 * cells the sheet draws in the first frame of a page change, without the
 * framework.
 */
const HAND_REWRITE = `(() => {
  const tones = ['success', 'warning', 'error', 'info']
  const words = ['출석 15:01', '지각 15:03', '결석', '조퇴 15:02']
  const button = document.createElement('button')
  button.id = 'bench-rewrite'
  button.textContent = 'rewrite'
  button.style.cssText = 'position:fixed;right:8px;bottom:8px;z-index:99'
  let round = 0
  const seen = (box, area) => box.bottom > area.top && box.top < area.bottom && box.right > area.left && box.left < area.right
  button.onclick = () => {
    round++
    const scroller = document.querySelector('.acs-scroll').getBoundingClientRect()
    const area = { top: Math.max(scroller.top, 0), bottom: Math.min(scroller.bottom, innerHeight), left: Math.max(scroller.left, 0), right: Math.min(scroller.right, innerWidth) }
    // Every box is read before anything is written, so that the writes force no layout.
    const lines = [...document.querySelectorAll('.acs-table tbody tr')].filter((tr) => seen(tr.getBoundingClientRect(), area))
      .map((tr) => ({ name: tr.querySelector('.acs-name'), days: [...tr.querySelectorAll('.acs-day')].filter((day) => seen(day.getBoundingClientRect(), area)) }))
    lines.forEach((line, r) => {
      line.name.firstChild.nodeValue = '김민준' + (round * 20 + r)
      line.days.forEach((day, d) => {
        const k = (r + d + round) % 4
        day.className = 'acs-day acs-day--' + tones[k]
        day.setAttribute('aria-label', '김민준 ' + words[k])
        day.firstChild.nodeValue = words[k]
        const leave = day.querySelector('.acs-leave')
        if (leave) leave.textContent = '하원 17:3' + ((round + d) % 10)
      })
    })
  }
  document.body.append(button)
})()`

async function attendanceSheet(browser: Browser): Promise<{ page: number[]; byHand: number[] }> {
  const served = await serveApp()
  try {
    const lesson = (await served.app.inject({ method: 'POST', url: '/api/lesson/create/', headers: served.headers, payload: { title: '매일 자습', lesson_days: '월,화,수,목,금,토,일', time_slots: ['15:00'] } })).json() as { id: number }
    seedSheet(served, lesson.id, seoulDays())
    const times = { page: [] as number[], byHand: [] as number[] }
    for (let round = 0; round < ROUNDS; round++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
      await signIn(page, served)
      await page.addInitScript(observe)
      await page.goto(`${served.base}/center/${served.centre.center_code}/lesson/${lesson.id}/attendance`)
      await page.locator('.acs-table tbody tr').nth(19).waitFor({ timeout: 60_000 })
      await throttleCpu(page, CPU_SLOWDOWN)
      await idle(page)
      for (const [label, next] of [['2 페이지', 2], ['3 페이지', 3], ['1 페이지', 1]] as const) {
        times.page.push(await press(page, page.getByRole('button', { name: label, exact: true }), () =>
          page.waitForFunction((n) => document.querySelector('.tc-pages [aria-current="page"]')?.textContent?.trim() === String(n), next)))
      }
      // The page bar stays in view, as it was for the last press, so that the same cells are in view.
      await page.evaluate(HAND_REWRITE)
      await idle(page)
      for (let i = 0; i < 3; i++) {
        times.byHand.push(await press(page, page.locator('#bench-rewrite'), () => idle(page)))
      }
      await page.close()
    }
    return times
  } finally {
    await served.close()
  }
}

async function showAllSlowed(browser: Browser, list: 'table' | 'cards'): Promise<{ search: number[]; sort: number[] }> {
  const harness = await serveHarness()
  try {
    const times = { search: [] as number[], sort: [] as number[] }
    for (let i = 0; i < ROUNDS; i++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
      await page.addInitScript(observe)
      await page.goto(`${harness.url}/e2e/harness/index.html?list=${list}#TablesShowAll`)
      await page.locator(list === 'table' ? '.bt tbody tr.tc-row' : '.bct .bct-card').first().waitFor()
      await throttleCpu(page, CPU_SLOWDOWN)
      await idle(page)
      await showAll(page, list)
      await idle(page)
      times.sort.push(await sort(page, list))
      times.search.push(await search(page, list))
      await page.close()
    }
    return times
  } finally {
    await harness.close()
  }
}

const line = (label: string, times: number[]) => {
  const worst = Math.max(...times)
  console.log(`  ${label.padEnd(52)} ${times.map((t) => t.toFixed(0)).join(', ')} ms (worst ${worst.toFixed(0)})`)
  return worst
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'list events at 4× CPU: Chromium not found', ok: false }]
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  const results: BenchResult[] = []
  try {
    const members = await memberList(browser)
    for (const [what, times] of [['page change', members.page], ['sort by a header', members.sort]] as const) {
      const worst = line(`member list (${MEMBERS.toLocaleString('en-US')}), ${what}`, times)
      results.push({ name: `member list at ${CPU_SLOWDOWN}× CPU: 20-row ${what} drawn within ${PAGE_BUDGET_MS} ms (worst ${worst.toFixed(0)} ms)`, ok: worst <= PAGE_BUDGET_MS })
    }
    const sheetTimes = await attendanceSheet(browser)
    const sheet = line(`attendance sheet (${SHEET_MEMBERS} × a month), page change`, sheetTimes.page)
    line('  the same cells in view, rewritten by hand (no budget)', sheetTimes.byHand)
    results.push({ name: `attendance sheet at ${CPU_SLOWDOWN}× CPU: page change drawn within ${PAGE_BUDGET_MS} ms (worst ${sheet.toFixed(0)} ms)`, ok: sheet <= PAGE_BUDGET_MS })
    for (const list of ['table', 'cards'] as const) {
      const label = list === 'table' ? 'list table' : 'card grid'
      const times = await showAllSlowed(browser, list)
      for (const [what, t] of [['search for "김", key to paint', times.search], ['sort by name', times.sort]] as const) {
        const worst = line(`${label}, 10,000 rows under "전체 표시", ${what}`, t)
        results.push({ name: `${label} at ${CPU_SLOWDOWN}× CPU, 10,000 rows under "전체 표시": ${what} within ${SHOW_ALL_BUDGET_MS} ms (worst ${worst.toFixed(0)} ms)`, ok: worst <= SHOW_ALL_BUDGET_MS })
      }
    }
    return results
  } finally {
    await browser.close()
  }
}
