// A lesson's month of attendance as a sheet: one line per member with the
// member's counts, the filters, order, paging and export of those lines, and
// the texts of a day's cell. Everything here works on the month in memory.
import { lazyCollator } from '@/core/base/lazyCollator'
import dayjs from 'dayjs'
import type { SheetCell } from '@/components/table/spreadsheet'
import { localTimeOf, weekdayLetterOfDate } from '@/components/attendance/attendanceRecord'

type Id = number | string

/** One member's month as the month call answers it. */
export interface AttendanceSheetEntry {
  id?: Id | null
  member_id?: Id | null
  member_name?: string | null
  records?: Record<string, string> | null
  attendance_times?: Record<string, string> | null
  leave_times?: Record<string, string> | null
  reasons?: Record<string, string> | null
}

export interface AttendanceSheetData {
  dates: string[]
  attendance: Record<string, AttendanceSheetEntry>
}

/** A sheet line: the entry with both ids filled and the counts taken from its records. */
export interface AttendanceSheetLine extends AttendanceSheetEntry {
  id: Id
  member_id: Id
  member_name: string
  present_count: number
  late_count: number
  early_leave_count: number
  absent_count: number
}

export type SheetStatusFilter = '' | 'late' | 'absent' | 'early_leave'

export interface SheetFilters {
  memberName: string
  status: SheetStatusFilter
}

/** What pressing a day's cell hands to the day editor. */
export interface EditRecordValue {
  memberId: Id
  memberName: string
  date: string
  status: string
  time: string
  leave_time: string
  reason: string
}

export const START_SORT = 'member_name|asc'
export const PAGE_SIZE = 20

export const STATUS_FILTER_CHOICES: ReadonlyArray<{ value: SheetStatusFilter; label: string }> = [
  { value: '', label: '전체' },
  { value: 'late', label: '지각' },
  { value: 'absent', label: '결석' },
  { value: 'early_leave', label: '조퇴' },
]

/** The sortable and exported fields of a line, in the export window's order. */
export const LINE_FIELDS = [
  { accessorKey: 'member_name', header: '이름' },
  { accessorKey: 'present_count', header: '출석' },
  { accessorKey: 'late_count', header: '지각' },
  { accessorKey: 'early_leave_count', header: '조퇴' },
  { accessorKey: 'absent_count', header: '결석' },
] as const

type CountKey = 'present_count' | 'late_count' | 'early_leave_count' | 'absent_count'
const COUNTED: ReadonlyArray<[CountKey, string]> = [
  ['present_count', '출석'],
  ['late_count', '지각'],
  ['early_leave_count', '조퇴'],
  ['absent_count', '결석'],
]
const FILTERED: Readonly<Record<Exclude<SheetStatusFilter, ''>, CountKey>> = { late: 'late_count', absent: 'absent_count', early_leave: 'early_leave_count' }

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const present = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
const textMap = (value: unknown): Record<string, string> => (isRecord(value) ? (value as Record<string, string>) : {})
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The month call's answer: dates only from a list, entries only from a map. */
export function normalizeSheetData(data: unknown): AttendanceSheetData {
  const body = isRecord(data) ? data : {}
  const dates = Array.isArray(body.dates) ? body.dates.filter((d): d is string => typeof d === 'string') : []
  const attendance = isRecord(body.attendance) ? (body.attendance as Record<string, AttendanceSheetEntry>) : {}
  return { dates, attendance }
}

/** The lines of a month, counts recomputed from the records whatever the entry carries. */
export function sheetLines(data: AttendanceSheetData): AttendanceSheetLine[] {
  return Object.values(data.attendance)
    .filter(isRecord)
    .map((entry, position) => {
      const fallback = `row-${position}`
      const records = textMap(entry.records)
      const statuses = Object.values(records)
      const line: AttendanceSheetLine = {
        ...entry,
        id: present(entry.id) ? entry.id : present(entry.member_id) ? entry.member_id : fallback,
        member_id: present(entry.member_id) ? entry.member_id : present(entry.id) ? entry.id : fallback,
        member_name: text(entry.member_name),
        records,
        attendance_times: textMap(entry.attendance_times),
        leave_times: textMap(entry.leave_times),
        reasons: textMap(entry.reasons),
        present_count: 0,
        late_count: 0,
        early_leave_count: 0,
        absent_count: 0,
      }
      for (const [key, word] of COUNTED) line[key] = statuses.filter((s) => s === word).length
      return line
    })
}

/** Lines whose name holds the trimmed search text (case matters) and that have a day of the filtered status. */
export function filterLines(lines: readonly AttendanceSheetLine[], search: string, status: SheetStatusFilter): AttendanceSheetLine[] {
  const needle = search.trim()
  const counted = status ? FILTERED[status] : null
  return lines.filter((line) => (!needle || line.member_name.includes(needle)) && (!counted || (line[counted] ?? 0) > 0))
}

const collator = lazyCollator('ko')
const COUNT_KEYS = new Set<string>(COUNTED.map(([key]) => key))

/** The lines in the sort option's order; equal counts stand by name ascending either way. */
export function sortLines(lines: readonly AttendanceSheetLine[], option: string): AttendanceSheetLine[] {
  const [rawKey, direction] = option.split('|')
  const key = rawKey || 'member_name'
  const sign = direction === 'desc' ? -1 : 1
  const byName = (a: AttendanceSheetLine, b: AttendanceSheetLine) => collator().compare(a.member_name, b.member_name)
  if (!COUNT_KEYS.has(key)) return [...lines].sort((a, b) => sign * byName(a, b))
  const count = (line: AttendanceSheetLine) => Number(line[key as CountKey] ?? 0) || 0
  return [...lines].sort((a, b) => sign * (count(a) - count(b)) || byName(a, b))
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d(?:\.\d+)?)?$/

/**
 * The local "HH:mm" of a date-time. A month holds thousands of them, so a text
 * without a zone (the local time as written) is read directly; others go
 * through the zone-aware reading.
 */
export function clockText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const m = LOCAL_DATE_TIME.exec(value)
  if (!m) return localTimeOf(value)
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? `${m[4]}:${m[5]}` : ''
}

/** "-" without status and time; with a time the status (if any) and the time; else the status. */
export function statusWithTime(status: unknown, time: unknown): string {
  const word = text(status)
  const at = text(time)
  if (!word && !at) return '-'
  if (at) return `${word} ${clockText(at)}`.trim()
  return word
}

export const leaveText = (leave: unknown): string => {
  const at = clockText(leave)
  return at ? `하원 ${at}` : ''
}

/** A day's cell as the export writes it. */
export function exportDayCell(line: AttendanceSheetLine, date: string): string {
  const parts = [
    statusWithTime(line.records?.[date], line.attendance_times?.[date]),
    leaveText(line.leave_times?.[date]),
    text(line.reasons?.[date]) ? `(${line.reasons![date]})` : '',
  ]
  return parts.filter(Boolean).join(' / ')
}

const FIELD_HEADER = new Map<string, string>(LINE_FIELDS.map((f) => [f.accessorKey, f.header]))

/** The workbook's header and rows: one column per ticked field in the ticked order. */
export function exportSheet(lines: readonly AttendanceSheetLine[], chosen: readonly string[]): { headers: string[]; rows: SheetCell[][] } {
  return {
    headers: chosen.map((key) => FIELD_HEADER.get(key) ?? key),
    rows: lines.map((line) =>
      chosen.map((key): SheetCell => {
        if (key === 'member_name') return line.member_name
        if (COUNT_KEYS.has(key)) return line[key as CountKey]
        return exportDayCell(line, key)
      }),
    ),
  }
}

export const exportFileName = (month: string) => `출석기록_${month || 'month'}.xlsx`

/** The day editor's value for one cell of a line. */
export function editRecordOf(line: AttendanceSheetLine, date: string): EditRecordValue {
  return {
    memberId: present(line.member_id) ? line.member_id : line.id,
    memberName: line.member_name,
    date,
    status: text(line.records?.[date]),
    time: text(line.attendance_times?.[date]),
    leave_time: text(line.leave_times?.[date]),
    reason: text(line.reasons?.[date]),
  }
}

/** The day of the month and its weekday letter of a column's date. */
export function dateHead(date: string): { day: string; weekday: string } {
  return { day: date.slice(-2), weekday: weekdayLetterOfDate(date) }
}

/** The current month and the 11 before it, oldest first. */
export function monthOptions(now: Date = new Date()): Array<{ value: string; label: string }> {
  const current = dayjs(now).startOf('month')
  return Array.from({ length: 12 }, (_v, i) => {
    const month = current.subtract(11 - i, 'month')
    return { value: month.format('YYYY-MM'), label: month.format('YYYY년 MM월') }
  })
}

/** The colour family of a day's status; anything but the four words is neutral. */
export function dayTone(status: unknown): 'success' | 'warning' | 'info' | 'error' | 'neutral' {
  switch (status) {
    case '출석':
      return 'success'
    case '지각':
      return 'warning'
    case '조퇴':
      return 'info'
    case '결석':
      return 'error'
    default:
      return 'neutral'
  }
}
