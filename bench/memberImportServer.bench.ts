// The stand-in's member import at its largest: a workbook of 1,000 new members,
// 100 columns wide. The event loop is sampled all the while; its longest block
// must stay within the budget, so that no other request waits behind an import.
import ExcelJS from 'exceljs'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { createTestApp, login } from '../server/testing'
import { UPLOAD_MAX_COLUMNS, UPLOAD_MAX_ROWS } from '../server/routes/memberUpload'
import type { BenchResult } from './run'

const BUDGET_MS = 100
const RUNS = 3

async function workbook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('명단')
  const known = ['회원번호', '이름', '전화번호', '추가 전화번호', '생년월일', '가입일', '학교/직장', '주소', '상세 주소', '이메일', '비고']
  // Numbered memo columns fill the sheet up to the column limit: with a limit of 100 and 11 known
  // headers, 89 are added.
  const headers = [...known, ...Array.from({ length: UPLOAD_MAX_COLUMNS - known.length }, (_, i) => `메모${i + 1}`)]
  sheet.addRow(headers)
  for (let i = 0; i < UPLOAD_MAX_ROWS; i += 1) {
    // Eight digits that differ in every row: row index 1 gives 10000007, written as 010-1000-0007
    // in one column and 01010000007 in the next.
    const tail = String(10_000_000 + i * 7).slice(-8)
    sheet.addRow([
      String(i + 1), `원생${i}`, `010-${tail.slice(0, 4)}-${tail.slice(4)}`, `010${tail}`, '2014-05-06', '2025-03-02', '한빛초등학교', '서울시 중구 세종대로 110', `${i}호`, `m${i}@example.com`, '형제 할인',
      ...Array.from({ length: headers.length - known.length }, (_, j) => `칸 ${i}-${j}`),
    ])
  }
  return Buffer.from(await book.xlsx.writeBuffer())
}

function multipart(bytes: Buffer): { payload: Buffer; contentType: string } {
  const boundary = 'bench-boundary-7f3a'
  // The blank line ends the part's headers, and the file's bytes must follow it directly. The
  // boundary here, in the closing line and in the content type must be identical, or the body
  // cannot be split.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="members.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  return { payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` }
}

export async function run(): Promise<BenchResult[]> {
  const app = await createTestApp({ testMode: true })
  try {
    const body = multipart(await workbook())
    const blocks: number[] = []
    for (let i = 0; i < RUNS; i += 1) {
      // Every run imports the same workbook, so each gets a centre of its own and does not meet
      // the member numbers of the run before.
      const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json()
      const admin = await login(app, made.accounts.admin.username, made.password)
      // A new monitor per run starts with an empty histogram. It is enabled only around the
      // upload, which keeps making the centre and signing in out of the figure.
      const monitor = monitorEventLoopDelay({ resolution: 5 })
      monitor.enable()
      const answer = await admin.request({ method: 'POST', url: '/api/member/bulk-upload/', center: made.center_code, payload: body.payload, headers: { 'content-type': body.contentType } })
      monitor.disable()
      // An import that stops early would block the loop for less time, so a run counts only if
      // every row became a member.
      const created = answer.json().created?.length
      if (created !== UPLOAD_MAX_ROWS) throw new Error(`the bench import created ${created} members: ${answer.body.slice(0, 200)}`)
      // The histogram is in nanoseconds: a maximum of 42,000,000 becomes 42 ms.
      blocks.push(monitor.max / 1e6)
    }
    const longest = Math.max(...blocks)
    console.log(`  import of ${UPLOAD_MAX_ROWS} rows × ${UPLOAD_MAX_COLUMNS} columns: longest event-loop block ${longest.toFixed(0)} ms of ${RUNS} runs (budget ${BUDGET_MS} ms)`)
    return [{ name: `a maximal member import blocks the event loop at most ${BUDGET_MS} ms`, ok: longest <= BUDGET_MS }]
  } finally {
    await app.close()
  }
}
