// The payment list and the arrears list over 5,000 latest rows: time from the
// list answer's arrival to its first page drawn and painted, in headless
// Chromium, on the production build served by the stand-in; and the chart
// library kept out of the chunks the payment screens need before the statistics
// window opens.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/chromium'
import { chunkRecorder, firstPageTimes, freePort, staticClosure, type ChunkInfo } from './memberList.bench'
import type { BenchResult } from './run'

/**
 * Held against the slowest of five visits, separately for each of the two lists.
 */
const BUDGET_MS = 300
const ROWS = 5000
const root = fileURLToPath(new URL('..', import.meta.url))

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'payment list: Chromium not found', ok: false }]
  // Fixed before the build because the bundle carries this address; the server below listens on
  // the same port, or the screens' requests would not reach it.
  const port = await freePort()
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-payment-bench-'))
  // Filled by the recorder while the build runs, so it can be read only after build has resolved.
  const chunks = new Map<string, ChunkInfo>()
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}/api`
  try {
    await build({ root, logLevel: 'error', plugins: [chunkRecorder(chunks)], build: { outDir, emptyOutDir: true } })
  } finally {
    // Removed on failure too, so that a later build in the same process does not take over this
    // address.
    delete process.env.VITE_API_BASE_URL
  }

  const results: BenchResult[] = []
  // The library must be in the build at all, else its absence from the screens' chunks proves nothing.
  const built = [...chunks.values()].some((info) => info.modules.some((id) => /node_modules\/chart\.js\//.test(id)))
  for (const screen of ['PaymentList.vue', 'PaymentForm.vue']) {
    const chunk = [...chunks].find(([, info]) => info.facade?.endsWith(`/src/pages/payments/${screen}`))?.[0]
    // When no chunk has the screen as its facade, the single placeholder entry makes the count 1
    // and the result a failure, where an empty list would have passed.
    const chartModules = chunk ? staticClosure(chunks, chunk).filter((id) => /node_modules\/(chart\.js|vue-chartjs)\//.test(id)) : ['(no chunk of its own)']
    results.push({ name: `chart library built on its own, outside ${screen}'s first chunks (${chartModules.length} chart modules found there)`, ok: built && chartModules.length === 0 })
  }

  const app = await buildApp({ settings: { port, host: '127.0.0.1', db: ':memory:', testMode: true, quiet: true }, staticDir: outDir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await app.listen({ port, host: '127.0.0.1' })
    const centre = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json() as { center_code: string; center_name: string; password: string; accounts: { admin: { username: string } } }
    const db = app.ctx.db
    // pluck() makes get return the bare id in place of a row object. The inserts below need this
    // id, not the centre's code.
    const centerId = db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(centre.center_code) as number
    const now = new Date().toISOString()
    const insertLesson = db.prepare("INSERT INTO lessons (center_id, title, lesson_days, created_at, updated_at) VALUES (?, ?, '월', ?, ?)")
    const insertMember = db.prepare('INSERT INTO members (center_id, member_id, name, tel, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    const insertRecord = db.prepare("INSERT INTO payment_records (center_id, member_id, payment_method, actual_payment_date, created_at, updated_at) VALUES (?, ?, 'card', ?, ?, ?)")
    const insertDetail = db.prepare(
      `INSERT INTO payment_details (record_id, lesson_id, position, payment_type, amount, applied_start_date, next_payment_date, initial_count, remaining_count, count_validity_date, alert_type, created_at, updated_at)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 'sms', ?, ?)`,
    )
    // Counts in days of 86,400,000 ms and keeps the first ten characters of the ISO form, which
    // are the UTC date: day(0) is today, day(-30) thirty days ago.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)
    // The 15,005 inserts (five lessons, then three rows for each member) are committed together,
    // and an error undoes them all. transaction() only returns a function, hence the call at the
    // end.
    db.transaction(() => {
      const lessons = ['초등 수학', '중등 영어', '고등 국어', '과학 실험', '코딩 교실'].map((title) => Number(insertLesson.run(centerId, title, now, now).lastInsertRowid))
      for (let i = 0; i < ROWS; i++) {
        const name = `${pick(['김', '이', '박', '최', '정', '강'], i)}${pick(['민준', '서연', '도윤', '하은', '시우', '지유', '예준'], i * 7 + 3)}`
        const phone = `010-${String(1000 + (i % 9000)).padStart(4, '0')}-${String(1000 + ((i * 7) % 9000)).padStart(4, '0')}`
        const member = Number(insertMember.run(centerId, String(i + 1), name, phone, '이용중', now).lastInsertRowid)
        // Each pass chains three rows by their new ids: member, record, detail. The payment dates
        // run from today back to 39 days ago.
        const record = Number(insertRecord.run(centerId, member, day(-(i % 40)), now, now).lastInsertRowid)
        // Nearly every row of the first tab: the list draws the period rows first.
        const period = i % 10 !== 0
        // Only the columns of the row's own kind are filled; the other kind's are null. Row 35 is
        // a period row with its next payment 5 days ahead, row 5 has it 25 days back, and row 40
        // is a count row with 40 % 13 = 1 of 12 left. One row in ten is a count row, 500 in all.
        insertDetail.run(record, lessons[i % lessons.length], period ? 'period' : 'count', 150_000 + (i % 7) * 10_000, period ? day(-30) : null, period ? day((i % 40) - 30) : null,
          period ? null : 12, period ? null : i % 13, period ? null : day(30), now, now)
      }
    })()
    const login = (await app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: centre.accounts.admin.username, password: centre.password, remember: false } })).json() as { access: string }
    const base = `http://127.0.0.1:${port}`

    // answerPath is compared with the whole path of the request, so its trailing slash has to be
    // there.
    const times = await firstPageTimes(browser, { base, token: login.access, code: centre.center_code, centerName: centre.center_name, path: 'payment', answerPath: '/api/payment/records/' })
    // Sorts a copy, so the log keeps the order of the visits; sorted[2] below is the median of the
    // five.
    const sorted = [...times].sort((a, b) => a - b)
    const worst = sorted[sorted.length - 1]
    console.log(`  ${ROWS.toLocaleString('en-US')} payment rows, first page drawn after the answer: ${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${sorted[2].toFixed(0)}, worst ${worst.toFixed(0)})`)
    results.push({ name: `payment list: first page of 5,000 rows drawn within ${BUDGET_MS} ms of the answer (worst ${worst.toFixed(0)} ms)`, ok: worst <= BUDGET_MS })

    // The arrears list classifies every row of the answer before its first page.
    const arrears = await firstPageTimes(browser, { base, token: login.access, code: centre.center_code, centerName: centre.center_name, path: 'payment/delinquent', answerPath: '/api/payment/delinquent/' })
    const inOrder = [...arrears].sort((a, b) => a - b)
    const slowest = inOrder[inOrder.length - 1]
    console.log(`  ${ROWS.toLocaleString('en-US')} arrears rows, first page drawn after the answer: ${arrears.map((t) => t.toFixed(0)).join(', ')} ms (median ${inOrder[2].toFixed(0)}, worst ${slowest.toFixed(0)})`)
    results.push({ name: `arrears list: first page of 5,000 rows drawn within ${BUDGET_MS} ms of the answer (worst ${slowest.toFixed(0)} ms)`, ok: slowest <= BUDGET_MS })
    return results
  } finally {
    // The server is closed before its static directory is deleted, and the browser before the
    // server.
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
