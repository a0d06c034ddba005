// @vitest-environment node
import ExcelJS from 'exceljs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { once } from 'node:events'
import { createTestApp, login, zipArchive, type Session } from '../testing'
import { workerEvents } from '../workers'
import { SHEET_LIMITS, dayOfCell, phoneOfCell } from './memberUpload'

/**
 * One app serves all the cases below. Each case that writes makes its own centre first, which is
 * why some can expect an entirely empty member list.
 */
let app: FastifyInstance

interface Centre {
  code: string
  admin: Session
  member: Session
}

async function centre(): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json()
  return { code: made.center_code, admin: await login(app, made.accounts.admin.username, made.password), member: await login(app, made.accounts.member.username, made.password) }
}

type Value = string | number | Date | null

/**
 * Rows land in the order given, so the first array is sheet row 1 and an empty array still takes
 * up a row. The row numbers expected in answers count the same way.
 */
async function workbook(rows: Value[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('회원')
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await book.xlsx.writeBuffer())
}

/**
 * The Request is never sent: it only turns the form into bytes. Its content-type header must
 * travel with those bytes because it carries the boundary that separates the parts. The centre
 * stays that of `c` whichever session uploads.
 */
async function upload(c: Centre, bytes: Buffer, as: Session = c.admin) {
  const form = new FormData()
  // The part has to be named `file`, since the route drains file parts under other names and would
  // answer that no file was attached.
  form.append('file', new Blob([new Uint8Array(bytes)]), 'members.xlsx')
  const request = new Request('http://local/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  return as.request({ method: 'POST', url: '/api/member/bulk-upload/', payload, headers: { 'content-type': request.headers.get('content-type') ?? '' }, center: c.code })
}

const members = async (c: Centre) => (await c.admin.request({ url: '/api/member/', center: c.code })).json() as Array<Record<string, unknown>>

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

// Every import boots a worker thread that loads the TypeScript loader and the
// workbook library before it reads a byte, and one case unpacks 50 MB: on a busy
// machine a case takes several times its usual few seconds.
describe('member workbook upload', { timeout: 60_000 }, () => {
  test('creates new numbers, updates known ones and lists refused rows by their sheet row', async () => {
    const c = await centre()
    const first = await upload(c, await workbook([['회원번호', '이름', '전화번호', '생년월일', '가입일'], ['7', '김도윤', '010-1234-5678', '2014-05-06', new Date(Date.UTC(2025, 2, 2))]]))
    expect(first.json()).toMatchObject({ created: [{ row: 2, member_id: '7', name: '김도윤' }], updated: [], errors: [] })

    // Row 2 has empty phone and birth cells, and its `__proto__` column matches no known header,
    // so nothing stored changes. Row 4 is blank: it is skipped without an error yet still counted,
    // so the number-typed phone is reported on row 5. Row 8 repeats the number that row 3 already
    // took.
    const answer = await upload(c, await workbook([
      ['회원번호', '이름', '전화번호', '생년월일', '__proto__'],
      ['7', '김도윤', null, null, 'x'],
      ['8', '이서준', '01098765432', 45000, ''],
      [],
      ['9', '정하은', 1098765432, null, ''],
      ['10', '최유나', null, '2014-02-30', ''],
      ['A1', '오지안', null, null, ''],
      ['8', '중복', null, null, ''],
    ]))
    // Refused rows do not fail the request; the good rows are written and the answer stays 200.
    expect(answer.statusCode).toBe(200)
    const json = answer.json()
    expect(json.created.map((e: { name: string }) => e.name)).toEqual(['이서준'])
    expect(json.updated.map((e: { name: string }) => e.name)).toEqual(['김도윤'])
    expect(json.errors).toEqual([
      { row: 5, reason: '전화번호 형식이 올바르지 않습니다.' },
      { row: 6, reason: '날짜 형식이 올바르지 않습니다.' },
      { row: 7, reason: '회원번호는 1~5자리 숫자여야 합니다.' },
      { row: 8, reason: '같은 회원번호가 파일 안에 여러 번 있습니다.' },
    ])
    const stored = await members(c)
    // Empty cells leave what was stored; the phone stays as written.
    expect(stored.find((m) => m.member_id === '7')).toMatchObject({ tel: '010-1234-5678', birth: '2014-05-06', start_day: '2025-03-02' })
    expect(stored.find((m) => m.member_id === '8')).toMatchObject({ tel: '01098765432', birth: '2023-03-15' })
  })

  test('a row whose number differs only by leading zeros updates that member, and such a repeat in the file is refused', async () => {
    const c = await centre()
    await upload(c, await workbook([['회원번호', '이름'], ['82', '김도윤']]))
    // Both spellings reduce to the same number as the stored 82. Row 2 updates that member and is
    // answered with the stored form, while row 3 is refused as a repeat.
    const answer = await upload(c, await workbook([['회원번호', '이름', '학교/직장'], ['082', '김도윤', '한빛초등학교'], ['0082', '김도윤', '']]))
    expect(answer.json()).toMatchObject({
      created: [],
      updated: [{ row: 2, member_id: '82', name: '김도윤' }],
      errors: [{ row: 3, reason: '같은 회원번호가 파일 안에 여러 번 있습니다.' }],
    })
    // Comparing the whole list also shows that no second member was registered as 082.
    expect((await members(c)).map((m) => [m.member_id, m.school])).toEqual([['82', '한빛초등학교']])
  })

  // These refusals come back as `global_error` in an ordinary answer, before any row is written.
  // Cells holding only spaces count as empty, and 1001 data rows is one over the maximum while
  // still far below the sheet's own row and cell limits.
  test.each([
    ['missing headers', [['번호', '이름'], ['1', '김도윤']], '필수 헤더 누락: "회원번호", "이름"'],
    ['only headers', [['회원번호', '이름'], [], ['', '  ']], '업로드할 데이터가 없습니다.'],
    ['1001 rows', [['회원번호', '이름'], ...Array.from({ length: 1001 }, (_, i) => [String(i + 1), `회원${i}`])], '최대 1,000명까지 업로드할 수 있습니다.'],
  ])('refuses a workbook with %s as a whole', async (_name, rows, message) => {
    const c = await centre()
    const answer = await upload(c, await workbook(rows as Value[][]))
    expect(answer.json()).toMatchObject({ created: [], updated: [], errors: [], global_error: message })
    expect(await members(c)).toEqual([])
  })

  test('refuses what is not a workbook, a file over 5 MB and a member account', async () => {
    const c = await centre()
    expect((await upload(c, Buffer.from('name,tel\n'))).json().global_error).toMatch(/엑셀 파일을 읽을 수 없습니다/)
    // One byte over the upload limit, so the size alone decides and the content is never parsed as
    // a workbook.
    const large = await upload(c, Buffer.alloc(5 * 1024 * 1024 + 1))
    expect(large.statusCode).toBe(413)
    expect(large.json()).toEqual({ detail: '엑셀 파일은 5MB까지 올릴 수 있습니다.' })
    const refused = await upload(c, await workbook([['회원번호', '이름'], ['1', '김도윤']]), c.member)
    expect(refused.statusCode).toBe(403)
    expect(refused.json().detail).toEqual(expect.any(String))
  })

  test('a zip bomb whose directory lies is refused at the limit, in a worker, while the service keeps answering', async () => {
    const c = await centre()
    // The content is 51 MB of spaces, 1 MB over the limit, but the directory declares 4096 bytes.
    // The check of declared sizes lets it through, so the excess can only be noticed while
    // unpacking.
    const sheet = Buffer.alloc(SHEET_LIMITS.unpackedBytes + 1024 * 1024, 0x20)
    const bomb = zipArchive([{ name: 'xl/worksheets/sheet1.xml', content: sheet, declaredSize: 4096 }])
    const answered: string[] = []
    // The listener must exist before the upload is sent; an event fired earlier would be missed
    // and the wait below would run into the timeout.
    const started = once(workerEvents, 'started')
    const importing = upload(c, bomb).then((answer) => {
      answered.push('import')
      return answer
    })
    // Waiting for the worker places the health request in the middle of the import. Were the
    // unpacking done on the main thread, `health` could not be recorded ahead of `import`.
    await started
    const health = await app.inject({ url: '/api/health/' })
    answered.push('health')
    const refused = await importing
    expect(health.json()).toEqual({ ok: true })
    expect(answered).toEqual(['health', 'import'])
    expect(refused.statusCode).toBe(413)
    expect(refused.json()).toEqual({ detail: '엑셀 파일의 내용이 너무 큽니다. 압축을 푼 크기가 50MB를 넘지 않게 나누어 올려 주세요.' })
    expect(await members(c)).toEqual([])
  })

  test('an archive that declares more than the limit is refused before a worker starts', async () => {
    const c = await centre()
    // The real content is a few bytes and only the declared size, 52,428,801, is over the limit,
    // so the refusal must come from reading the directory.
    const declared = zipArchive([{ name: 'xl/worksheets/sheet1.xml', content: Buffer.from('<worksheet/>'), declaredSize: SHEET_LIMITS.unpackedBytes + 1 }])
    let workers = 0
    const count = () => (workers += 1)
    workerEvents.on('started', count)
    try {
      const answer = await upload(c, declared)
      expect(answer.statusCode).toBe(413)
      expect(answer.json().detail).toMatch(/50MB/)
    } finally {
      // The emitter is shared by the whole module, so the listener is removed even when an
      // expectation above throws.
      workerEvents.off('started', count)
    }
    expect(workers).toBe(0)
  })

  // The first sheet holds 100,101 cells against a limit of 1,001 × 100 = 100,100. The second is
  // tiny, but 2 + 98 + 1 headers put the last one in column 101. The makers are functions, so each
  // archive is built only when its case runs.
  test.each([
    ['more cells than 1,000 rows of 100 columns', async () => zipArchive([{ name: 'xl/worksheets/sheet1.xml', content: Buffer.from('<c r="A1"/>'.repeat(SHEET_LIMITS.cells + 1)) }])],
    ['a cell past the 100th column', async () => workbook([['회원번호', '이름', ...Array.from({ length: 98 }, () => ''), '메모'], ['1', '김도윤']])],
  ])('a sheet with %s is refused with a detail', async (_what, make) => {
    const c = await centre()
    const answer = await upload(c, await make())
    expect(answer.statusCode).toBe(413)
    expect(answer.json()).toEqual({ detail: '시트의 칸이 너무 많습니다. 한 번에 1,000명, 100열까지 올릴 수 있습니다.' })
  })

  // Serials count days from 1899-12-30: 2 gives 1900-01-01, while 1 gives a day in 1899 and is
  // refused. 73415 is the last day of 2100 and 73416 falls outside. A fraction is a time of day
  // and is dropped.
  test.each([
    [new Date(Date.UTC(2014, 4, 6)), '2014-05-06'],
    [45000, '2023-03-15'],
    [45000.75, '2023-03-15'],
    [2, '1900-01-01'],
    [73415, '2100-12-31'],
    [1, null],
    [73416, null],
    [20150909, null],
    [0, null],
    [new Date(Date.UTC(2101, 0, 1)), null],
    ['2014.5.6', '2014-05-06'],
    ['2014-02-29', null],
    ['어제', null],
  ])('a date cell %j names %j', (cell, day) => expect(dayOfCell(cell)).toBe(day))

  // Outer spaces are trimmed and hyphens are kept as written, but inner spaces are refused. A
  // number-typed cell is refused whatever its digits.
  test.each([
    ['010-1234-5678', '010-1234-5678'],
    [' 0212345678 ', '0212345678'],
    ['010 1234 5678', null],
    [1012345678, null],
  ])('a phone cell %j is stored as %j', (cell, phone) => expect(phoneOfCell(cell)).toBe(phone))
})
