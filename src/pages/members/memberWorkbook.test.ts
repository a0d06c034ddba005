// @vitest-environment node
import { readFile } from 'node:fs/promises'
import ExcelJS from 'exceljs'
import { describe, expect, test, vi } from 'vitest'
import {
  cellProblem, checkMemberRows, failureFileName, fileNameWord, findHeaderRow, normalizeMemberWorkbook, parseMemberWorkbook, previewText, readWorkbookRows, uploadSuccessText,
  type WorkbookCell,
} from './memberWorkbook'

/**
 * The type a rewritten file must carry; the rewriting test passes an empty type on the chosen
 * file, so this value can only come from the fallback.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Builds a real xlsx archive in memory, so the code under test unpacks it just as it would a
 * chosen file. The given rows go to the first sheet, the one the reader looks at; the second sheet
 * is there to show that rewriting leaves it in place.
 */
async function workbookFile(rows: Array<Array<WorkbookCell | null>>, name = 'members.xlsx', type = XLSX): Promise<File> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('명단')
  for (const row of rows) sheet.addRow(row)
  book.addWorksheet('메모').addRow(['그대로'])
  return new File([await book.xlsx.writeBuffer()], name, { type })
}

/**
 * Passes stored = true, so a date comes back as its serial number instead of a Date; a workbook
 * without a sheet gives an empty list.
 */
const rowsOf = async (file: File) => (await readWorkbookRows(await file.arrayBuffer(), true)) ?? []
/**
 * Numbers run from "1" to "1001" at most, within the five characters allowed, so the row count
 * alone decides the outcome.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => [String(i + 1), `회원${i}`])

describe('the header row', () => {
  test.each([
    ['the first row', [['회원번호', '이름']], '회원', 0],
    ['row 3 below two titles', [['3월 명단'], ['', ''], ['이름', ' 회원 번호 ']], '회원', 2],
    ['the centre’s word with a byte-order mark', [['이름', '\uFEFF원생번호']], '원생', 0],
    ['a row with only a name', [['이름', '전화번호']], '회원', -1],
  ])('is found in %s', (_name, rows, word, index) => expect(findHeaderRow(rows, word)).toBe(index))
})

describe('the rows and their cells', () => {
  test.each([
    [1000, true],
    [1001, false],
  ])('%i data rows: accepted %s; empty rows do not count', (n, accepted) => {
    // Both trailing rows are blank to isBlankRow: one holds only empty text and a space, the other
    // no cells. With n = 1000 there are 1,002 rows below the header and 1,000 that count.
    const rows = [['회원번호', '이름'], ...many(n), ['', ' '], []]
    const outcome = checkMemberRows(rows, '회원')
    expect(outcome.ok).toBe(accepted)
    if (outcome.ok) expect(outcome.value.rows).toHaveLength(n)
    else expect(outcome.message).toBe('최대 1,000명까지 업로드할 수 있습니다.')
  })

  // Each line puts one value under one header. The refusals show the limits: 123456 has six
  // characters, the phone check strips hyphens but not spaces, and 2025-02-30 rolls over to 2
  // March, so its month no longer matches. "비고" has no check at all, so text that looks like a
  // formula passes.
  test.each([
    ['회원번호', 'A1234', null],
    ['회원번호', 123456, '회원번호는 1~5자리여야 합니다.'],
    ['이름', '  ', '이름은 필수 항목입니다.'],
    ['전화번호', '010-1234-5678', null],
    ['연락처', '010 1234 5678', '전화번호 형식이 올바르지 않습니다.'],
    // A number-typed phone has lost its leading zero: refused, not passed on.
    ['휴대폰', 1012345678, '전화번호 형식이 올바르지 않습니다.'],
    ['생년월일', new Date(Date.UTC(2014, 4, 6)), null],
    ['가입일', 45000, null],
    ['가입일', '2025.3.2', null],
    ['이용종료일', '어제', '날짜 형식이 올바르지 않습니다.'],
    ['퇴원일', '2025-02-30', '날짜 형식이 올바르지 않습니다.'],
    ['생년월일', '', null],
    ['비고', '=1+1', null],
  ])('a %s cell %j gives %j', (header, value, reason) => {
    // The two required columns start out valid, so a reported error can only come from the header
    // under test, which replaces one of them or adds a third column.
    const base: Record<string, WorkbookCell> = { 회원번호: '1', 이름: '김도윤' }
    base[header] = value as WorkbookCell
    const outcome = checkMemberRows([Object.keys(base), Object.values(base)], '회원')
    if (!outcome.ok) throw new Error(outcome.message)
    expect(outcome.value.cellErrors).toEqual(reason ? [{ row: 0, header, reason }] : [])
  })

  test('records have no prototype: a "__proto__" header is only a header; a later column of the same header wins', () => {
    // The column map keeps a repeated header at its first position but with its last index: "이름"
    // stays second among the headers while its value is read from the fourth column.
    const outcome = checkMemberRows([['회원번호', '이름', '__proto__', '이름'], ['1', '앞', '{"polluted":1}', '뒤']], '회원')
    if (!outcome.ok) throw new Error(outcome.message)
    const [record] = outcome.value.rows
    expect(Object.getPrototypeOf(record)).toBeNull()
    // On an ordinary object, assigning a string to __proto__ is silently ignored and reading it
    // gives the prototype, so this holds only for a record made without one.
    expect(record.__proto__).toBe('{"polluted":1}')
    expect(record.이름).toBe('뒤')
    expect(outcome.value.headers).toEqual(['회원번호', '이름', '__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  test('dates show as "YYYY-MM-DD" in the preview, serials in date columns too', () => {
    expect(previewText('생년월일', new Date(Date.UTC(2014, 4, 6)))).toBe('2014-05-06')
    // 45,000 days after 1899-12-30 is 2023-03-15. The same number under "회원번호" stays as it is,
    // because only date headers turn serials into days.
    expect(previewText('가입일', 45000)).toBe('2023-03-15')
    expect(previewText('회원번호', 45000)).toBe('45000')
    // Above the 1e6 limit serialDay gives null, and the preview falls back to the number as text.
    expect(previewText('생년월일', 20150909)).toBe('20150909')
  })

  // The service takes exactly these serials: days of 1900 to 2100.
  test.each([
    [45000.75, null],
    [2, null],
    [73415, null],
    [1, '날짜 형식이 올바르지 않습니다.'],
    [73416, '날짜 형식이 올바르지 않습니다.'],
    [20150909, '날짜 형식이 올바르지 않습니다.'],
    [0, '날짜 형식이 올바르지 않습니다.'],
    [new Date(Date.UTC(2101, 0, 1)), '날짜 형식이 올바르지 않습니다.'],
  ])('a date cell %j finds the problem %j', (cell, problem) => expect(cellProblem('생년월일', cell, '회원번호', '회원')).toBe(problem))
})

describe('reading a chosen file', () => {
  // The first two are turned away by name and size before any reading, with reset true. The third
  // passes both checks, fails while it is unpacked and ends in the catch, with reset false.
  test.each([
    ['members.csv', 10, 'xlsx 파일만 업로드할 수 있습니다.', true],
    ['big.XLSX', 5 * 1024 * 1024 + 1, '엑셀 파일은 5MB까지 올릴 수 있습니다.', true],
    ['broken.xlsx', 10, '파일 처리 중 오류가 발생했습니다.', false],
  ])('%s is refused', async (name, size, message, reset) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await parseMemberWorkbook(new File([new Uint8Array(size)], name), '회원')).toEqual({ ok: false, message, reset })
  })

  test('a workbook reads with its typed values and the shorter missing-header message', async () => {
    const file = await workbookFile([['회원번호', '이름', '생년월일'], ['1', '김도윤', new Date(Date.UTC(2014, 4, 6))]])
    const outcome = await parseMemberWorkbook(file, '회원')
    expect(outcome).toMatchObject({ ok: true, value: { headerRowIndex: 0, numberHeader: '회원번호', cellErrors: [] } })
    // "번호" alone is not an accepted number header. The message names two choices for "원생", but
    // only one for "회원", whose own number header is already the standard one.
    expect(await parseMemberWorkbook(await workbookFile([['번호', '이름'], ['1', '김']]), '원생')).toEqual({ ok: false, reset: false, message: '필수 헤더 누락: "회원번호" 또는 "원생번호", "이름"' })
    expect(await parseMemberWorkbook(await workbookFile([['번호', '이름'], ['1', '김']]), '회원')).toMatchObject({ message: '필수 헤더 누락: "회원번호", "이름"' })
  })
})

describe('the file sent', () => {
  test('starts at the header row under the standard header, named "<name>_normalized.xlsx"; the other sheets stay', async () => {
    const born = new Date(Date.UTC(2014, 4, 6))
    // The header stands at index 2 because sheetRows fills skipped empty rows with empty lists,
    // which keeps list positions in step with sheet rows.
    const file = await workbookFile([['3월 명단'], [], ['원생번호', '이름', '생년월일', '전화번호'], ['7', '김도윤', born, '010-1234-5678'], [], ['8', '이서준', '', '']], '3월 Members.XLSX', '')
    const sent = await normalizeMemberWorkbook(file, 2, '원생번호')
    expect(sent.name).toBe('3월 Members_normalized.xlsx')
    expect(sent.type).toBe(XLSX)
    // The title rows are gone, while the blank row between the members stays, since rewriting cuts
    // off the top and filters nothing. The birth date is written back as its serial, 41765.
    expect(await rowsOf(sent)).toEqual([['회원번호', '이름', '생년월일', '전화번호'], ['7', '김도윤', 41765, '010-1234-5678'], [], ['8', '이서준', '', '']])
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await sent.arrayBuffer())
    // Rewriting removes the first sheet and adds a new one, which would come last without the
    // copied order number. The order matters because reading takes the first sheet.
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['명단', '메모'])
  })

  test.each([
    ['the standard header in the first row', 0, '회원번호'],
    ['a header that is not found', 0, '원생번호'],
  ])('is the chosen file itself with %s', async (_name, index, header) => {
    const file = await workbookFile([['회원번호', '이름'], ['1', '김도윤']])
    // toBe compares identity, so a copy with equal contents would fail. The first case returns
    // before the workbook is loaded; the second loads it and finds no such header in the row.
    expect(await normalizeMemberWorkbook(file, index, header)).toBe(file)
  })

  test('is the chosen file itself when it cannot be rewritten', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const file = new File(['not a workbook'], 'members.xlsx')
    // Index 2 is needed to reach the failure: with the standard header at index 0 the file would
    // be returned without being opened.
    expect(await normalizeMemberWorkbook(file, 2, '회원번호')).toBe(file)
  })
})

describe('answers and the failure workbook', () => {
  // Counts of zero are left out of the text. Errors alone give null, so a fully refused upload has
  // no success text.
  test.each([
    [{ created: [1, 2], updated: [3], errors: [] }, '원생 업로드 완료: 신규 2명, 수정 1명'],
    [{ created: [], updated: [3], errors: [{ row: 4, reason: 'x' }] }, '원생 업로드 완료: 수정 1명, 실패 1건'],
    [{ created: [], updated: [], errors: [{ row: 4, reason: 'x' }] }, null],
  ])('%j reads %j', (answer, text) => expect(uploadSuccessText({ ...answer, globalError: null }, '원생')).toBe(text))

  test('the failure workbook is named after the word made safe, with the local time', () => {
    // Replacing comes before trimming, so the outer spaces go and the underscores stay. "???"
    // becomes "___", which is not empty and so does not fall back to "회원".
    expect(fileNameWord(' 원/생:* ')).toBe('원_생__')
    expect(fileNameWord('???')).toBe('___')
    expect(fileNameWord('  ')).toBe('회원')
    // The Date is built from local parts and formatted in local time, so the name is the same in
    // any time zone; month 2 is March.
    expect(failureFileName('원생', new Date(2025, 2, 4, 9, 5, 7))).toBe('원생_업로드_실패목록_20250304_090507.xlsx')
  })
})

describe('the upload template', () => {
  test('holds the accepted headers, and every column takes typed numbers as text', async () => {
    const book = new ExcelJS.Workbook()
    await book.xlsx.load((await readFile(new URL('../../assets/template/member-upload-template.xlsx', import.meta.url))) as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]
    // exceljs counts columns from 1 and leaves index 0 of the values unused, hence the slice.
    const headers = (sheet.getRow(1).values as unknown[]).slice(1)
    expect(headers).toEqual(['회원번호', '이름', '전화번호', '생년월일', '가입일'])
    expect(findHeaderRow([headers as string[]], '회원')).toBe(0)
    // "@" is the text format: digits typed into such a column stay text, so a phone keeps its
    // leading zero. A number-typed phone would be refused by cellProblem.
    expect(headers.map((_, i) => sheet.getColumn(i + 1).numFmt)).toEqual(['@', '@', '@', '@', '@'])
  })
})
