// Reading, checking and rewriting the member import workbook, and saving the
// rows the service refused. exceljs is loaded only when a workbook is chosen.
//
// The workbook comes from outside: its header texts are only compared and
// used as keys of records without a prototype, so a header "__proto__" is just
// a header; formulas are never kept, only their results.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { XLSX_MIME, exportSpreadsheet } from '@/components/table/spreadsheet'

dayjs.extend(utc)

const DAY_MS = 86_400_000
// Serial 1 is 1900-01-01, counting the sheets' own leap day of 1900.
const SERIAL_EPOCH = Date.UTC(1899, 11, 30)

const inDateRange = (date: Date) => !Number.isNaN(date.getTime()) && date.getUTCFullYear() >= 1900 && date.getUTCFullYear() <= 2100

/**
 * The day a date serial names, or null unless it is a day of 1900 to 2100: a number
 * such as 20150909 in a date column is no serial. The service takes exactly the same ones.
 */
export function serialDay(serial: number): string | null {
  if (!Number.isFinite(serial) || serial < 1 || serial > 1e6) return null
  const date = new Date(SERIAL_EPOCH + Math.floor(serial) * DAY_MS)
  return inDateRange(date) ? dayjs.utc(date).format('YYYY-MM-DD') : null
}

/** A cell as the window reads it: text, number, date or true/false; an empty cell is empty text. */
export type WorkbookCell = string | number | boolean | Date

/** One data row: header text to cell value. */
export type PreviewRow = Record<string, WorkbookCell>

export interface CellError {
  /** The data row, counted from 0 among the kept rows. */
  row: number
  header: string
  reason: string
}

export interface UploadFailure {
  row: number | string
  reason: string
}

export interface ParsedWorkbook {
  headerRowIndex: number
  numberHeader: string
  headers: string[]
  rows: PreviewRow[]
  cellErrors: CellError[]
}

export type ParseOutcome = { ok: true; value: ParsedWorkbook } | { ok: false; message: string; reset: boolean }

export const STANDARD_NUMBER_HEADER = '회원번호'
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_MAX_ROWS = 1000

export const DATE_HEADERS: readonly string[] = ['생년월일', '가입일', '이용종료일', '퇴원일']
export const PHONE_HEADERS: readonly string[] = ['전화번호', '주 연락처', '연락처', '휴대폰', '추가 전화번호', '보조 연락처', '추가 연락처']

export const WORKBOOK_MESSAGES = {
  notXlsx: 'xlsx 파일만 업로드할 수 있습니다.',
  tooLarge: '엑셀 파일은 5MB까지 올릴 수 있습니다.',
  empty: '엑셀에 데이터가 없습니다.',
  noRows: '업로드할 데이터가 없습니다.',
  tooMany: '최대 1,000명까지 업로드할 수 있습니다.',
  unreadable: '파일 처리 중 오류가 발생했습니다.',
  badNumber: (word: string) => `${word}번호는 1~5자리여야 합니다.`,
  nameRequired: '이름은 필수 항목입니다.',
  badDate: '날짜 형식이 올바르지 않습니다.',
  badPhone: '전화번호 형식이 올바르지 않습니다.',
}

/** The number headers in their order of preference, without repeats. */
export function numberHeaders(word: string): string[] {
  return [...new Set([STANDARD_NUMBER_HEADER, `${word}번호`, '회원 번호', `${word} 번호`])]
}

export function missingHeaderMessage(word: string): string {
  return `${word}번호` === STANDARD_NUMBER_HEADER ? '필수 헤더 누락: "회원번호", "이름"' : `필수 헤더 누락: "회원번호" 또는 "${word}번호", "이름"`
}

/** A header as compared: without a byte-order mark, trimmed. */
export function normalizeHeader(value: unknown): string {
  return cellText(value).replace(/^\uFEFF/, '').trim()
}

/** A cell as text; a date as its day. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayjs.utc(value).format('YYYY-MM-DD')
  return String(value)
}

/** A cell as the preview shows it: dates, and serials in date columns, as "YYYY-MM-DD". */
export function previewText(header: string, value: WorkbookCell | undefined): string {
  if (value === undefined) return ''
  if (typeof value === 'number' && DATE_HEADERS.includes(header)) return serialDay(value) ?? cellText(value)
  return cellText(value)
}

/** The first row from the top holding a number header and "이름"; -1 when none does. */
export function findHeaderRow(rows: readonly (readonly WorkbookCell[])[], word: string): number {
  const numbers = numberHeaders(word)
  return rows.findIndex((row) => {
    const texts = row.map(normalizeHeader)
    return texts.some((text) => numbers.includes(text)) && texts.includes('이름')
  })
}

const isBlankRow = (row: readonly WorkbookCell[]) => row.every((cell) => cellText(cell).trim() === '')

/** A real calendar day written year first ("2014-05-06", "2014.5.6", "2014/05/06"). */
function isDayText(text: string): boolean {
  const m = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})\.?$/.exec(text.trim())
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The reason a cell fails its header's check, or null. */
export function cellProblem(header: string, value: WorkbookCell, numberHeader: string, word: string): string | null {
  const text = cellText(value).trim()
  if (header === numberHeader) return text.length >= 1 && text.length <= 5 ? null : WORKBOOK_MESSAGES.badNumber(word)
  if (header === '이름') return text ? null : WORKBOOK_MESSAGES.nameRequired
  if (DATE_HEADERS.includes(header)) {
    if (text === '') return null
    if (value instanceof Date) return inDateRange(value) ? null : WORKBOOK_MESSAGES.badDate
    if (typeof value === 'number') return serialDay(value) ? null : WORKBOOK_MESSAGES.badDate
    return isDayText(text) ? null : WORKBOOK_MESSAGES.badDate
  }
  if (PHONE_HEADERS.includes(header)) {
    if (text === '') return null
    // A number-typed phone has lost its leading zero in the sheet already: it cannot be sent as it stands.
    if (typeof value !== 'string') return WORKBOOK_MESSAGES.badPhone
    return /^\d{9,11}$/.test(value.replace(/-/g, '').trim()) ? null : WORKBOOK_MESSAGES.badPhone
  }
  return null
}

/** Finds the header row, builds one record per data row and checks every cell it can judge. */
export function checkMemberRows(rows: readonly (readonly WorkbookCell[])[], word: string): ParseOutcome {
  if (rows.length < 2) return { ok: false, message: WORKBOOK_MESSAGES.empty, reset: false }
  const headerRowIndex = findHeaderRow(rows, word)
  if (headerRowIndex < 0) return { ok: false, message: missingHeaderMessage(word), reset: false }
  const headers = rows[headerRowIndex].map(normalizeHeader)
  const numberHeader = numberHeaders(word).find((header) => headers.includes(header)) ?? STANDARD_NUMBER_HEADER
  const data = rows.slice(headerRowIndex + 1).filter((row) => !isBlankRow(row))
  if (!data.length) return { ok: false, message: WORKBOOK_MESSAGES.noRows, reset: false }
  if (data.length > UPLOAD_MAX_ROWS) return { ok: false, message: WORKBOOK_MESSAGES.tooMany, reset: false }

  // A later column with the same header replaces an earlier one.
  const columns = new Map<string, number>()
  headers.forEach((header, i) => columns.set(header, i))
  const shownHeaders = [...columns.keys()]
  const cellErrors: CellError[] = []
  const records = data.map((row, index) => {
    const record = Object.create(null) as PreviewRow
    for (const [header, column] of columns) {
      const value = row[column] ?? ''
      record[header] = value
      const reason = cellProblem(header, value, numberHeader, word)
      if (reason) cellErrors.push({ row: index, header, reason })
    }
    return record
  })
  return { ok: true, value: { headerRowIndex, numberHeader, headers: shownHeaders, rows: records, cellErrors } }
}

type ExcelModule = typeof import('exceljs')
type CellValue = import('exceljs').CellValue

async function loadExcel(): Promise<ExcelModule> {
  const mod = (await import('exceljs')) as ExcelModule & { default?: ExcelModule }
  return mod.default && 'Workbook' in mod.default ? mod.default : mod
}

/** A cell's plain value: the text of rich text and links, a formula's result, never the formula. */
function plainCell(value: CellValue): WorkbookCell {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) return value
  if (typeof value === 'object') {
    if ('richText' in value && Array.isArray(value.richText)) return value.richText.map((part) => String(part.text ?? '')).join('')
    if ('formula' in value || 'sharedFormula' in value) return plainCell((value as { result?: CellValue }).result ?? null)
    if ('text' in value && typeof value.text === 'string') return value.text
    if ('error' in value) return String(value.error)
  }
  return ''
}

/** A date as the sheet stores it: its serial number. */
export const dateSerial = (date: Date) => (date.getTime() - SERIAL_EPOCH) / DAY_MS

/** The first sheet's rows as lists of plain values, empty cells as empty text; null without a sheet. */
export async function readWorkbookRows(bytes: ArrayBuffer, stored = false): Promise<WorkbookCell[][] | null> {
  const ExcelJS = await loadExcel()
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(bytes)
  const sheet = workbook.worksheets[0]
  if (!sheet) return null
  return sheetRows(sheet, stored)
}

function sheetRows(sheet: import('exceljs').Worksheet, stored: boolean): WorkbookCell[][] {
  const rows: WorkbookCell[][] = []
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    while (rows.length < number - 1) rows.push([])
    const values = row.values as CellValue[]
    const cells: WorkbookCell[] = []
    for (let i = 1; i < values.length; i += 1) {
      const value = plainCell(values[i])
      cells.push(stored && value instanceof Date ? dateSerial(value) : value)
    }
    rows.push(cells)
  })
  return rows
}

const isXlsxName = (name: string) => /\.xlsx$/i.test(name)

/** Reads and checks a chosen workbook; null when no file was chosen. */
export async function parseMemberWorkbook(file: File | null | undefined, word: string): Promise<ParseOutcome | null> {
  if (!file) return null
  if (!isXlsxName(file.name)) return { ok: false, message: WORKBOOK_MESSAGES.notXlsx, reset: true }
  // Refused before it is read: a large archive could take the page down while it unpacks.
  if (file.size > UPLOAD_MAX_BYTES) return { ok: false, message: WORKBOOK_MESSAGES.tooLarge, reset: true }
  try {
    const rows = await readWorkbookRows(await file.arrayBuffer())
    if (!rows) return { ok: false, message: WORKBOOK_MESSAGES.empty, reset: false }
    return checkMemberRows(rows, word)
  } catch (error) {
    console.error('[member] 엑셀 읽기 실패', error)
    return { ok: false, message: WORKBOOK_MESSAGES.unreadable, reset: false }
  }
}

/** The rewritten workbook's name: the chosen name without ".xlsx" (any case) and "_normalized.xlsx". */
export function normalizedFileName(name: string): string {
  return `${name.replace(/\.xlsx$/i, '')}_normalized.xlsx`
}

/**
 * The file to send: unchanged when its headers stand in the first row under the
 * standard number header; otherwise a copy whose first sheet starts at the header
 * row with that header renamed. Any failure sends the chosen file unchanged.
 */
export async function normalizeMemberWorkbook(file: File, headerRowIndex: number, numberHeader: string): Promise<File> {
  if (numberHeader === STANDARD_NUMBER_HEADER && headerRowIndex === 0) return file
  try {
    const ExcelJS = await loadExcel()
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(await file.arrayBuffer())
    const sheet = workbook.worksheets[0]
    if (!sheet) return file
    const rows = sheetRows(sheet, true)
    const header = rows[headerRowIndex]
    const at = header ? header.findIndex((cell) => normalizeHeader(cell) === numberHeader) : -1
    if (!header || at < 0) return file
    header[at] = STANDARD_NUMBER_HEADER
    // The fresh sheet takes the first one's place in the order (a field the typings leave out).
    const { name } = sheet
    const { orderNo } = sheet as unknown as { orderNo: number }
    workbook.removeWorksheet(sheet.id)
    const fresh = workbook.addWorksheet(name)
    ;(fresh as unknown as { orderNo: number }).orderNo = orderNo
    for (const row of rows.slice(headerRowIndex)) fresh.addRow(row)
    const bytes = await workbook.xlsx.writeBuffer()
    return new File([bytes as ArrayBuffer], normalizedFileName(file.name), { type: file.type || XLSX_MIME })
  } catch (error) {
    console.error('[member] 엑셀 정리 실패', error)
    return file
  }
}

export interface UploadAnswer {
  created: unknown[]
  updated: unknown[]
  errors: UploadFailure[]
  globalError: string | null
}

/** "<word> 업로드 완료" with the counts that are not zero; null when nothing was created or updated. */
export function uploadSuccessText(answer: UploadAnswer, word: string): string | null {
  if (answer.created.length + answer.updated.length === 0) return null
  const parts = [
    answer.created.length ? `신규 ${answer.created.length}명` : '',
    answer.updated.length ? `수정 ${answer.updated.length}명` : '',
    answer.errors.length ? `실패 ${answer.errors.length}건` : '',
  ].filter(Boolean)
  return parts.length ? `${word} 업로드 완료: ${parts.join(', ')}` : `${word} 업로드 완료`
}

/** The word as a file name part: characters no file system takes become "_". */
export function fileNameWord(word: string): string {
  return word.replace(/[\\/:*?"<>|]/g, '_').trim() || '회원'
}

export function failureFileName(word: string, now: Date = new Date()): string {
  return `${fileNameWord(word)}_업로드_실패목록_${dayjs(now).format('YYYYMMDD_HHmmss')}.xlsx`
}

/** Saves the refused rows as a workbook of their own. */
export async function saveUploadFailures(failures: readonly UploadFailure[], word: string, now: Date = new Date()): Promise<void> {
  await exportSpreadsheet(failureFileName(word, now), 'UploadErrors', ['row', 'reason'], failures.map((f) => [typeof f.row === 'number' ? f.row : String(f.row), String(f.reason)]))
}
