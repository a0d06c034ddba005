// The attendance sheet with 300 members over a month of 31 lesson days: time
// from the month answer's arrival to its first page drawn and painted, and the
// time of its export of every line and day, in headless Chromium on the
// production build served by the stand-in.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/chromium'
import type { BenchResult } from './run'

const FIRST_PAGE_BUDGET_MS = 300
const EXPORT_BUDGET_MS = 2000
const MEMBERS = 300
/**
 * Each round opens a new page and yields one first-page time and one export time. The slowest
 * round decides both results; the medians are only printed.
 */
const ROUNDS = 5
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Member i gets entry (i + d) % 8 on day index d, so member 0 begins the month with 출석 and member
 * 3 with 지각. Five of the eight entries are 출석.
 */
const STATUSES = ['출석', '출석', '출석', '지각', '출석', '결석', '출석', '조퇴']

function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick an unused port. The number is handed over only after
  // the probe has closed, because the app must bind the same port afterwards.
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** This month in Seoul, "YYYY-MM", and its days. */
function seoulMonth(): { month: string; days: string[] } {
  // The en-CA locale writes dates as YYYY-MM-DD, so the first seven characters are the month. The
  // time zone matters near midnight, when UTC may still be in the previous month.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  const month = today.slice(0, 7)
  // The month is one-based in the text but zero-based in Date.UTC, so day 0 here is the last day
  // of the same month: "2025-02" becomes Date.UTC(2025, 2, 0), 28 February, and the count is 28.
  const count = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).getUTCDate()
  return { month, days: Array.from({ length: count }, (_v, i) => `${month}-${String(i + 1).padStart(2, '0')}`) }
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'attendance sheet: Chromium not found', ok: false }]
  // The port has to be known before the build, because the API address containing it is passed to
  // the build through the environment.
  const port = await freePort()
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-sheet-bench-'))
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}/api`
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_API_BASE_URL
  }

  const app = await buildApp({ settings: { port, host: '127.0.0.1', db: ':memory:', testMode: true, quiet: true }, staticDir: outDir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await app.listen({ port, host: '127.0.0.1' })
    const centre = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json() as { center_code: string; center_name: string; password: string; accounts: { admin: { username: string } } }
    const login = (await app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: centre.accounts.admin.username, password: centre.password, remember: false } })).json() as { access: string }
    const headers = { authorization: `Bearer ${login.access}`, 'x-center-code': centre.center_code }
    // A lesson that meets every day, so that the month has 31 (or as many as it has) date columns.
    const lesson = (await app.inject({ method: 'POST', url: '/api/lesson/create/', headers, payload: { title: '매일 자습', lesson_days: '월,화,수,목,금,토,일', time_slots: ['15:00'] } })).json() as { id: number }
    const { days } = seoulMonth()
    const db = app.ctx.db
    const centerId = db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(centre.center_code) as number
    const now = new Date().toISOString()
    const member = db.prepare('INSERT INTO members (center_id, member_id, name, status, created_at) VALUES (?, ?, ?, ?, ?)')
    const enrol = db.prepare(
      `INSERT INTO member_lesson_schedules (member_id, lesson_id, position, lesson_days, lesson_times, attendance_days, time_slot_map, updated_at)
       VALUES (?, ?, 0, '[]', '["15:00"]', '[]', '{}', ?)`,
    )
    const record = db.prepare(
      'INSERT INTO attendance_records (lesson_id, member_id, date, status, reason, time, leave_time, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // One transaction covers up to 300 × 31 = 9,300 records; without it every insert would commit
    // on its own. The call at the end of the expression runs it.
    db.transaction(() => {
      for (let i = 0; i < MEMBERS; i++) {
        const name = `${['김', '이', '박', '최', '정', '강'][i % 6]}${['민준', '서연', '도윤', '하은', '시우', '지유', '예준'][(i * 7 + 3) % 7]}${i}`
        // Enrolments and records refer to this row id, not to the member number i + 1 stored as
        // text in the row.
        const id = Number(member.run(centerId, String(i + 1), name, '이용중', now).lastInsertRowid)
        enrol.run(id, lesson.id, now)
        days.forEach((day, d) => {
          const status = STATUSES[(i + d) % STATUSES.length]
          const came = status !== '결석'
          // An absent day has neither arrival nor leave time. Other days start between 15:00 and
          // 15:09 by the last digit of the day index, so d = 12 gives 15:02. Every status but 출석
          // carries a reason.
          record.run(lesson.id, id, day, status, status === '출석' ? '' : '병원 진료', came ? `${day}T15:0${d % 10}:00` : null, came ? `${day}T17:30:00` : null, now)
        })
      }
    })()
    const base = `http://127.0.0.1:${port}`

    const firstPage: number[] = []
    const exports: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      // browser.newPage gives each page a browser context of its own, so storage and cache start
      // empty and the session must be written again in every round.
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, acceptDownloads: true })
      // Web storage belongs to an origin, so the page must stand on this one before the session is
      // written. The attendance page opened later then starts signed in.
      await page.goto(`${base}/favicon.ico`)
      await page.evaluate(
        ({ token, code, name }) => {
          localStorage.setItem('access_token', token)
          for (const storage of [localStorage, sessionStorage]) {
            storage.setItem('active_center', code)
            storage.setItem('active_role', 'admin')
            storage.setItem('active_center_name', name)
          }
        },
        { token: login.access, code: centre.center_code, name: centre.center_name },
      )
      // The first page is drawn once twenty lines stand in the sheet; painted after the next frame.
      await page.addInitScript(() => {
        const bench: { drawn?: number } = {}
        ;(window as unknown as { sheetBench: { drawn?: number } }).sheetBench = bench
        // The init script runs before the page's own scripts, so the observer is in place before
        // the first row can appear. It disconnects at twenty rows, and later changes no longer
        // trigger the count.
        const observer = new MutationObserver(() => {
          if (bench.drawn !== undefined || document.querySelectorAll('.acs-table tbody tr').length < 20) return
          observer.disconnect()
          // A frame callback runs just before the browser paints. The timeout queued from it runs
          // as a later task, which puts the mark after that frame instead of ahead of it.
          requestAnimationFrame(() => setTimeout(() => (bench.drawn = performance.now()), 0))
        })
        // The document itself is observed because its body does not exist yet when this script
        // runs.
        observer.observe(document, { subtree: true, childList: true })
      })
      await page.goto(`${base}/center/${centre.center_code}/lesson/${lesson.id}/attendance`)
      await page.waitForFunction(() => (window as unknown as { sheetBench: { drawn?: number } }).sheetBench.drawn !== undefined, undefined, { timeout: 30_000 })
      firstPage.push(
        await page.evaluate(() => {
          // responseEnd and performance.now() count from the same page start, so they subtract
          // directly: an answer complete at 400 ms and a mark at 520 ms give 120 ms. Only the path
          // is matched, so a query string does not matter.
          const arrival = performance
            .getEntriesByType('resource')
            .find((entry) => /\/lesson\/\d+\/attendance\/calendar\/$/.test(new URL(entry.name).pathname)) as PerformanceResourceTiming
          return (window as unknown as { sheetBench: { drawn: number } }).sheetBench.drawn - arrival.responseEnd
        }),
      )

      // The export of every line and day, from the press of "다운로드" to the file.
      await page.locator('.tt').getByRole('button', { name: '엑셀 다운로드' }).click()
      const dialog = page.getByRole('dialog', { name: '다운로드할 항목 선택' })
      await dialog.waitFor()
      const started = Date.now()
      // The wait is registered before the click and awaited after it, so a download that starts at
      // once is not missed.
      const download = page.waitForEvent('download')
      await dialog.getByRole('button', { name: '다운로드' }).click()
      await download
      exports.push(Date.now() - started)
      await page.close()
    }
    const worst = (list: number[]) => Math.max(...list)
    // Sorting works on a copy, which keeps the printed times in round order. With five rounds the
    // median is index 2 of the sorted list.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
    console.log(`  ${MEMBERS} members × ${days.length} days, first page after the answer: ${firstPage.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(firstPage).toFixed(0)}, worst ${worst(firstPage).toFixed(0)})`)
    console.log(`  export of every line and day: ${exports.join(', ')} ms (median ${median(exports)}, worst ${worst(exports)})`)
    return [
      { name: `attendance sheet: first page of ${MEMBERS} members × ${days.length} days drawn within ${FIRST_PAGE_BUDGET_MS} ms of the answer (worst ${worst(firstPage).toFixed(0)} ms)`, ok: worst(firstPage) <= FIRST_PAGE_BUDGET_MS },
      { name: `attendance sheet: export within ${EXPORT_BUDGET_MS} ms (worst ${worst(exports)} ms)`, ok: worst(exports) <= EXPORT_BUDGET_MS },
    ]
  } finally {
    // The browser goes first so that its connections are gone when the app closes, and the folder
    // goes last because the app serves its files from it.
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
