import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { multipartProblem, useMultipart } from '../multipart'
import { allow } from '../roles'
import type { Api, RouteModule } from '../scopes'
import type { SheetLimits, SheetOutcome, SheetRow } from '../sheetRows'
import { WorkerOutOfMemory, runInWorker } from '../workers'
import { readZipDirectory } from '../zipLimits'
import { checkMemberWrite } from '../memberRules'
import { PHONE_DIGITS, isCalendarDate } from '../shapes'
import { memberStore, numberKey, type MemberRecord } from '../stores/members'

// Members created and updated from one xlsx workbook: the first sheet, its first
// row the headers. A row whose number the centre already has updates that member;
// any other row registers a new one. Rows that cannot be taken are answered with
// their sheet row number and the reason; the others are written.
//
// The workbook comes from outside: it is read by the spreadsheet library only,
// never evaluated, and its header texts are only ever compared, never used as keys.
// It is read within limits (what it may unpack to, how many rows and cells a
// sheet holds) and in a worker thread, so that a large or hostile file holds up
// no other request.

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_MAX_ROWS = 1000
export const UPLOAD_MAX_COLUMNS = 100
export const SHEET_LIMITS: SheetLimits = {
  unpackedBytes: 50 * 1024 * 1024,
  // The header row and the most data rows, each as wide as the most columns.
  cells: (UPLOAD_MAX_ROWS + 1) * UPLOAD_MAX_COLUMNS,
  // Empty rows do not count as data, but a sheet of nothing else is no member list either.
  rows: (UPLOAD_MAX_ROWS + 1) * 10,
  columns: UPLOAD_MAX_COLUMNS,
}

export const UPLOAD_MESSAGES = {
  tooLarge: '엑셀 파일은 5MB까지 올릴 수 있습니다.',
  unpackedTooLarge: '엑셀 파일의 내용이 너무 큽니다. 압축을 푼 크기가 50MB를 넘지 않게 나누어 올려 주세요.',
  tooManyCells: '시트의 칸이 너무 많습니다. 한 번에 1,000명, 100열까지 올릴 수 있습니다.',
  noFile: '엑셀 파일을 첨부해 주세요.',
  notMultipart: '엑셀 파일은 multipart/form-data 형식으로 보내 주세요.',
  unreadable: '엑셀 파일을 읽을 수 없습니다. xlsx 파일인지 확인해 주세요.',
  noSheet: '엑셀 파일에 시트가 없습니다.',
  missingHeaders: '필수 헤더 누락: "회원번호", "이름"',
  noRows: '업로드할 데이터가 없습니다.',
  tooManyRows: '최대 1,000명까지 업로드할 수 있습니다.',
  badDate: '날짜 형식이 올바르지 않습니다.',
  badPhone: '전화번호 형식이 올바르지 않습니다.',
  repeated: (word: string) => `같은 ${word}번호가 파일 안에 여러 번 있습니다.`,
  badNumber: (word: string) => `${word}번호는 1~5자리 숫자여야 합니다.`,
}

/** Which member field a header fills; headers not listed are ignored. */
const HEADER_FIELDS: ReadonlyArray<[string, string]> = [
  ['회원번호', 'member_id'],
  ['이름', 'name'],
  ['성별', 'gender'],
  ['생년월일', 'birth'],
  ['전화번호', 'tel'],
  ['주 연락처', 'tel'],
  ['연락처', 'tel'],
  ['휴대폰', 'tel'],
  ['추가 전화번호', 'sub_tel'],
  ['보조 연락처', 'sub_tel'],
  ['추가 연락처', 'sub_tel'],
  ['이메일', 'email'],
  ['학교/직장', 'school'],
  ['학교', 'school'],
  ['직장', 'school'],
  ['주소', 'address'],
  ['상세 주소', 'address_detail'],
  ['상세주소', 'address_detail'],
  ['가입일', 'start_day'],
  ['이용종료일', 'end_day'],
  ['퇴원일', 'end_day'],
  ['상태', 'status'],
  ['비고', 'additional_info'],
]
const FIELD_OF = new Map(HEADER_FIELDS)
const DATE_FIELDS = new Set(['birth', 'start_day', 'end_day'])
const PHONE_FIELDS = new Set(['tel', 'sub_tel'])
/** What an update keeps of the stored record when the sheet leaves a field empty or out. */
const KEPT_FIELDS = [
  'name', 'gender', 'birth', 'tel', 'tel_relation', 'sub_tel', 'sub_tel_relation', 'email', 'school', 'address', 'address_detail',
  'start_day', 'end_day', 'end_reason', 'status', 'attendance_alert_type', 'payment_alert_type', 'transport_alert_type', 'additional_info',
] as const

const Entry = Type.Object({ row: Type.Integer(), id: Type.Integer(), member_id: Type.String(), name: Type.String() })
const UploadAnswer = Type.Object({
  created: Type.Array(Entry),
  updated: Type.Array(Entry),
  errors: Type.Array(Type.Object({ row: Type.Integer(), reason: Type.String() })),
  global_error: Type.Optional(Type.String()),
})
type UploadAnswer = Static<typeof UploadAnswer>

const normaliseHeader = (value: unknown) => String(value ?? '').replace(/^\uFEFF/, '').trim()
const pad = (n: number) => String(n).padStart(2, '0')
const utcDay = (date: Date) => `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`

// Dates a member record can hold; the client's preview takes exactly the same ones.
const inDateRange = (date: Date) => !Number.isNaN(date.getTime()) && date.getUTCFullYear() >= 1900 && date.getUTCFullYear() <= 2100

/**
 * A spreadsheet date serial as a day, counted from 1899-12-30 as the sheets do. Only
 * days of 1900 to 2100 count: a number such as 20150909 in a date column is no serial.
 */
export function serialDay(serial: number): string | null {
  if (!Number.isFinite(serial) || serial < 1 || serial > 1e6) return null
  const date = new Date(Date.UTC(1899, 11, 30) + Math.floor(serial) * 86_400_000)
  return inDateRange(date) ? utcDay(date) : null
}

/** The day a date cell names, or null when it names none. A text must be a real date, written year first. */
export function dayOfCell(value: string | number | boolean | Date): string | null {
  if (value instanceof Date) return inDateRange(value) ? utcDay(value) : null
  if (typeof value === 'number') return serialDay(value)
  const m = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})\.?$/.exec(String(value).trim())
  if (!m) return null
  const day = `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
  return isCalendarDate(day) ? day : null
}

/**
 * A phone cell as stored: the text as written, trimmed. A number-typed cell is
 * refused: the sheet has already dropped its leading zero, and guessing it back
 * would store a number nobody typed.
 */
export function phoneOfCell(value: string | number | boolean | Date): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  return PHONE_DIGITS.test(text.replace(/-/g, '').trim()) ? text : null
}

function cellText(value: string | number | boolean | Date): string {
  if (value instanceof Date) return utcDay(value)
  return String(value).trim()
}

async function readUpload(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw fail(400, UPLOAD_MESSAGES.notMultipart)
  let file: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || file) {
        part.file.resume()
        continue
      }
      file = await part.toBuffer()
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw fail(413, UPLOAD_MESSAGES.tooLarge)
    throw multipartProblem(error, UPLOAD_MESSAGES.notMultipart)
  }
  if (!file) throw fail(400, UPLOAD_MESSAGES.noFile)
  return file
}

const SHEET_WORKER = new URL('../sheetWorker.ts', import.meta.url)

/** The first sheet's rows, read off the event loop; a refusal of the whole file as its answer. */
async function readSheet(bytes: Buffer): Promise<SheetRow[] | string> {
  // The directory's own word first: an archive that admits to being too large is never unpacked.
  const directory = readZipDirectory(bytes, SHEET_LIMITS)
  if (directory === 'unpackedTooLarge') throw fail(413, UPLOAD_MESSAGES.unpackedTooLarge)
  if (directory === 'unreadable' || directory === 'tooManyCells') return UPLOAD_MESSAGES.unreadable
  let outcome: SheetOutcome
  try {
    outcome = await runInWorker<SheetOutcome>(SHEET_WORKER, { bytes, limits: SHEET_LIMITS })
  } catch (error) {
    if (error instanceof WorkerOutOfMemory) throw fail(413, UPLOAD_MESSAGES.unpackedTooLarge)
    throw error
  }
  if ('rows' in outcome) return outcome.rows
  if (outcome.refused === 'unpackedTooLarge') throw fail(413, UPLOAD_MESSAGES.unpackedTooLarge)
  if (outcome.refused === 'tooManyCells') throw fail(413, UPLOAD_MESSAGES.tooManyCells)
  return outcome.refused === 'noSheet' ? UPLOAD_MESSAGES.noSheet : UPLOAD_MESSAGES.unreadable
}

export const memberUploadRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const store = memberStore(db)
    const wordOf = (centerId: number) => {
      const word = centerSettings.read(centerId, '').member_title
      return typeof word === 'string' && word ? word : '회원'
    }

    function importRows(centerId: number, rows: SheetRow[], word: string): UploadAnswer {
      const answer: UploadAnswer = { created: [], updated: [], errors: [] }
      const headers = (rows[0]?.cells ?? []).map(normaliseHeader)
      if (!headers.includes('회원번호') || !headers.includes('이름')) return { ...answer, global_error: UPLOAD_MESSAGES.missingHeaders }
      // A later column with the same header wins, as in the window's preview.
      const columns = new Map<string, number>()
      headers.forEach((header, i) => {
        const field = FIELD_OF.get(header)
        if (field) columns.set(field, i)
      })
      const data = rows.slice(1).filter((row) => row.cells.some((cell) => cell !== null && cellText(cell) !== ''))
      if (!data.length) return { ...answer, global_error: UPLOAD_MESSAGES.noRows }
      if (data.length > UPLOAD_MAX_ROWS) return { ...answer, global_error: UPLOAD_MESSAGES.tooManyRows }

      const seen = new Set<string>()
      const urlOf = () => ''
      db.transaction(() => {
        for (const row of data) {
          const values = new Map<string, string>()
          let reason: string | null = null
          for (const [field, index] of columns) {
            const cell = row.cells[index] ?? null
            if (cell === null || cellText(cell) === '') continue
            if (DATE_FIELDS.has(field)) {
              const day = dayOfCell(cell)
              if (day === null) reason ??= UPLOAD_MESSAGES.badDate
              else values.set(field, day)
            } else if (PHONE_FIELDS.has(field)) {
              const phone = phoneOfCell(cell)
              if (phone === null) reason ??= UPLOAD_MESSAGES.badPhone
              else values.set(field, phone)
            } else values.set(field, cellText(cell))
          }
          const number = values.get('member_id') ?? ''
          if (!reason && !/^\d{1,5}$/.test(number)) reason = UPLOAD_MESSAGES.badNumber(word)
          // "08" and "8" are one number, in the file as in the centre.
          if (!reason && seen.has(numberKey(number) ?? number)) reason = UPLOAD_MESSAGES.repeated(word)
          if (reason) {
            answer.errors.push({ row: row.number, reason })
            continue
          }
          seen.add(numberKey(number) ?? number)
          const existingId = store.idByNumber(centerId, number)
          const existing: MemberRecord | null = existingId === undefined ? null : store.find(centerId, existingId, urlOf)
          const parts = new Map<string, string>()
          if (existing) for (const field of KEPT_FIELDS) parts.set(field, existing[field] ?? '')
          for (const [field, value] of values) parts.set(field, value)
          try {
            const write = checkMemberWrite(parts, existing ? 'update' : 'create', word)
            if (existing) {
              store.update(centerId, existing.id, write)
              answer.updated.push({ row: row.number, id: existing.id, member_id: String(existing.member_id ?? number), name: write.name })
            } else {
              const id = store.create(centerId, write, word)
              answer.created.push({ row: row.number, id, member_id: number, name: write.name })
            }
          } catch (error) {
            const body = (error as { body?: Record<string, unknown> }).body
            const first = body && Object.values(body)[0]
            if (!first) throw error
            answer.errors.push({ row: row.number, reason: Array.isArray(first) ? String(first[0]) : String(first) })
          }
        }
      })()
      return answer
    }

    void api.register(async (uploads: Api) => {
      await useMultipart(uploads, { fileSize: UPLOAD_MAX_BYTES, files: 2, fields: 10, parts: 12, fieldSize: 1024, fieldNameSize: 100 }, UPLOAD_MESSAGES.notMultipart)

      uploads.post('/member/bulk-upload/', { config: allow('writeMembers'), schema: { response: { 200: UploadAnswer } } }, async (request) => {
        const centerId = currentCenter(request).id
        const rows = await readSheet(await readUpload(request))
        if (typeof rows === 'string') return { created: [], updated: [], errors: [], global_error: rows }
        return importRows(centerId, rows, wordOf(centerId))
      })
    })
  },
}
