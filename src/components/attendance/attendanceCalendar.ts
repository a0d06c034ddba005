// One member's attendance in one lesson as a month: the day each record falls
// on, the grid of a month, and the month's rows for the spreadsheet.
import { localTimeOf, readDateTime, type AttendanceRecord } from '@/components/attendance/attendanceRecord'
import type { SheetCell } from '@/components/table/spreadsheet'

/** One lesson's block of a member's attendance, as the member's history lists it. */
export interface MemberLessonAttendance {
  id: number | string
  title: string
  attendance: AttendanceRecord[]
}

/** The calendar's shown month; `month` runs 1 to 12. */
export interface CalendarMonth {
  year: number
  month: number
}

export interface CalendarCell {
  day: number
  /** "YYYY-MM-DD" */
  date: string
  status: string
  /** Check-in "HH:mm", or empty. */
  time: string
  /** Leave "HH:mm", or empty. */
  leaveTime: string
  reason: string
}

export const EXPORT_HEADERS = ['날짜', '상태', '출석시각', '하원시각', '사유'] as const
export const EXPORT_SHEET = '출결기록'

const pad = (n: number) => String(n).padStart(2, '0')
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The calendar day of a record's date, "YYYY-MM-DD", or empty when it cannot be read. */
export function recordDay(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  const only = DATE_ONLY.exec(text)
  if (only) {
    const [year, month, day] = only.slice(1).map(Number)
    const date = new Date(Date.UTC(year, month - 1, day))
    return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? text : ''
  }
  return readDateTime(text)?.format('YYYY-MM-DD') ?? ''
}

/** The histories' answer: a list of lesson blocks; anything else is none. */
export function normalizeMemberAttendance(data: unknown): MemberLessonAttendance[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((block): block is Record<string, unknown> => !!block && typeof block === 'object' && !Array.isArray(block))
    .map((block) => ({
      id: block.id as number | string,
      title: typeof block.title === 'string' ? block.title : '',
      attendance: Array.isArray(block.attendance) ? (block.attendance.filter((r) => r && typeof r === 'object') as AttendanceRecord[]) : [],
    }))
}

/** Every record by its day; of several on one day the one latest in the list. */
export function dayRecordMap(records: readonly AttendanceRecord[]): Map<string, AttendanceRecord> {
  const map = new Map<string, AttendanceRecord>()
  for (const record of records) {
    const day = recordDay(record?.date)
    if (day) map.set(day, record)
  }
  return map
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Empty cells up to the first day's weekday (Sunday first), then one cell per day. */
export function monthGrid(shown: CalendarMonth, records: readonly AttendanceRecord[]): Array<CalendarCell | null> {
  const map = dayRecordMap(records)
  const first = new Date(Date.UTC(shown.year, shown.month - 1, 1)).getUTCDay()
  const days = new Date(Date.UTC(shown.year, shown.month, 0)).getUTCDate()
  const cells: Array<CalendarCell | null> = Array.from({ length: first }, () => null)
  for (let day = 1; day <= days; day++) {
    const date = `${shown.year}-${pad(shown.month)}-${pad(day)}`
    const record = map.get(date)
    cells.push({
      day,
      date,
      status: text(record?.status),
      time: localTimeOf(record?.time),
      leaveTime: localTimeOf(record?.leave_time),
      reason: text(record?.reason),
    })
  }
  return cells
}

export function previousMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

export function nextMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
}

/** The export's rows: every record of the shown month in list order, several of one day each. */
export function exportRows(shown: CalendarMonth, records: readonly AttendanceRecord[], showReason: boolean): SheetCell[][] {
  const prefix = `${shown.year}-${pad(shown.month)}-`
  return records
    .filter((record) => recordDay(record?.date).startsWith(prefix))
    .map((record) => [
      recordDay(record.date).replaceAll('-', '.'),
      text(record.status),
      localTimeOf(record.time),
      localTimeOf(record.leave_time),
      showReason ? text(record.reason) : '',
    ])
}

export const exportFileName = ({ year, month }: CalendarMonth) => `출결_${year}-${pad(month)}.xlsx`

/** The colour family of a status: the four words, anything else neutral. */
export function statusTone(status: string): 'present' | 'late' | 'early' | 'absent' | 'other' {
  switch (status) {
    case '출석':
      return 'present'
    case '지각':
      return 'late'
    case '조퇴':
      return 'early'
    case '결석':
      return 'absent'
    default:
      return 'other'
  }
}
