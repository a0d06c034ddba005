// The rules of the marking screen: which members are due on the date's weekday,
// the slots they come in, the working rows staff mark, and what a save sends.
import { lazyCollator } from '@/core/base/lazyCollator'
import type { WeekdayLetter } from '@/components/weekdays'
import { statusWordOf, weekdayLetterOfDate, type AttendanceRecord, type AttendanceStatusCode, type AttendanceWriteRecord } from '@/components/attendance/attendanceRecord'

/** A row staff mark: one member's status word and memo for the date. */
export interface WorkingRow {
  [field: string]: unknown
  member_id: number | string
  member_name: string
  status: string
  reason: string
}

// Case matters here: a loaded "Present" stays as it was and is saved back unchanged.
const WORD_OF_TEXT: ReadonlyMap<string, string> = new Map([
  ...['attendance', 'present', '출석'].map((t) => [t, '출석'] as const),
  ...['late', '지각'].map((t) => [t, '지각'] as const),
  ...['early_leave', 'early-leave', '조퇴'].map((t) => [t, '조퇴'] as const),
  ...['absent', '결석'].map((t) => [t, '결석'] as const),
  ...['unselected', '미선택', ''].map((t) => [t, '미선택'] as const),
])

/** A loaded status as the word the screen keeps; any other text stays as loaded, trimmed. */
export function readMarkingStatus(status: unknown): string {
  if (typeof status !== 'string') return '미선택'
  const text = status.trim()
  return WORD_OF_TEXT.get(text) ?? text
}

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function workingRowOf(record: AttendanceRecord): WorkingRow {
  return {
    member_id: record.member_id ?? '',
    member_name: typeof record.member_name === 'string' ? record.member_name : '',
    status: readMarkingStatus(record.status),
    reason: typeof record.reason === 'string' ? record.reason : '',
  }
}

function slotOf(record: AttendanceRecord, letter: WeekdayLetter | ''): string {
  const map = record.time_slot_map
  if (!letter || !map || typeof map !== 'object') return ''
  const value = (map as Record<string, unknown>)[letter]
  return typeof value === 'string' ? value : ''
}

const isDue = (record: AttendanceRecord, letter: WeekdayLetter | '') =>
  letter !== '' && Array.isArray(record.attendance_days) && record.attendance_days.includes(letter)

export interface MarkingDay {
  letter: WeekdayLetter | ''
  /** The records due on the date's weekday, as loaded. */
  due: AttendanceRecord[]
  /** Working rows of every other member. */
  extra: WorkingRow[]
  /** The distinct slots of the due members that day, in time order. */
  timeOptions: string[]
}

/** Splits a load's records into the due members and the extra attendees of the date. */
export function splitMarkingDay(records: unknown, date: string): MarkingDay {
  const letter = weekdayLetterOfDate(date)
  const list = (Array.isArray(records) ? records : []).filter((r): r is AttendanceRecord => !!r && typeof r === 'object')
  const due = list.filter((r) => isDue(r, letter))
  const dueIds = new Set(due.map((r) => idText(r.member_id)))
  const extra = list.filter((r) => !dueIds.has(idText(r.member_id))).map(workingRowOf)
  const timeOptions = [...new Set(due.map((r) => slotOf(r, letter)).filter((t) => t !== ''))].sort()
  return { letter, due, extra, timeOptions }
}

/** The chosen slot after a load: kept while the date still offers it, else all. */
export function keptSlot(slot: string, options: readonly string[]): string {
  return options.includes(slot) ? slot : ''
}

/** Fresh working rows of the due members in the chosen slot (all of them while none is chosen). */
export function mainRowsOf(due: readonly AttendanceRecord[], letter: WeekdayLetter | '', slot: string): WorkingRow[] {
  return due.filter((r) => slot === '' || slotOf(r, letter) === slot).map(workingRowOf)
}

/** True when there are main rows and every one is "출석". */
export function allPresent(rows: readonly WorkingRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.status === '출석')
}

/** The search narrows what shows by name or memo; toggle-all and saving still act on every row. */
export function matchesMarkingSearch(row: WorkingRow, query: string): boolean {
  const needle = query.trim().toLowerCase()
  if (!needle) return true
  const name = String(row.member_name || (typeof row.name === 'string' ? row.name : '')).toLowerCase()
  return name.includes(needle) || row.reason.toLowerCase().includes(needle)
}

const collator = lazyCollator('ko-KR')

/** Both lists by name in Korean collation, in the one direction; missing names count as empty. */
export function sortByName<T extends { member_name?: unknown }>(rows: readonly T[], direction: 'asc' | 'desc'): T[] {
  const sign = direction === 'desc' ? -1 : 1
  const name = (row: T) => (typeof row.member_name === 'string' ? row.member_name : '')
  return [...rows].sort((a, b) => sign * collator().compare(name(a), name(b)))
}

/** A status change: the code's word into the row. */
export function withStatus(row: WorkingRow, code: AttendanceStatusCode | string): WorkingRow {
  return { ...row, status: statusWordOf(code) }
}

export interface ToggleAllResult {
  rows: WorkingRow[]
  allPresent: boolean
  message: string
}

/** Toggle-all over every main row of the slot, shown or not: all present becomes unmarked, otherwise all present. */
export function toggleAllPresent(rows: readonly WorkingRow[], wasAllPresent: boolean): ToggleAllResult {
  if (wasAllPresent) return { rows: rows.map((r) => ({ ...r, status: '미선택' })), allPresent: false, message: '전체 해제 완료' }
  return { rows: rows.map((r) => ({ ...r, status: '출석' })), allPresent: rows.length > 0, message: `전체 출석 처리 완료 (${rows.length}명)` }
}

/** What a save sends: every main row of the slot, then every extra row, searched or not. */
export function markingRecords(main: readonly WorkingRow[], extra: readonly WorkingRow[]): AttendanceWriteRecord[] {
  return [...main, ...extra].map((r) => ({ member_id: r.member_id, status: r.status, reason: r.reason }))
}
