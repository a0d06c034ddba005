// The attendance vocabulary of the whole program: the five status words as
// records and requests carry them, their codes as the attendance layout and the
// sheet's filter speak them, and one member's attendance on one date.
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import type { WeekdayLetter } from '@/components/weekdays'

dayjs.extend(utc)
dayjs.extend(timezone)

const SEOUL = 'Asia/Seoul'

/** The status of one member at one lesson on one date, stored and sent as one of these words. */
export type AttendanceStatus = '출석' | '지각' | '조퇴' | '결석' | '미선택'

/** The same status as a code; codes never reach a record. */
export type AttendanceStatusCode = 'attendance' | 'late' | 'early_leave' | 'absent' | 'unselected'

export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = ['출석', '지각', '조퇴', '결석', '미선택']

const WORD_OF: Readonly<Record<AttendanceStatusCode, AttendanceStatus>> = {
  attendance: '출석',
  late: '지각',
  early_leave: '조퇴',
  absent: '결석',
  unselected: '미선택',
}

// Every text the layout reads as each code, lower-cased; anything else is "unselected".
const CODE_OF_TEXT: ReadonlyMap<string, AttendanceStatusCode> = new Map([
  ...['출석', 'attendance', 'present', 'attend'].map((t) => [t, 'attendance'] as const),
  ...['지각', 'late', 'tardy'].map((t) => [t, 'late'] as const),
  ...['조퇴', 'early_leave', 'early-leave', 'leave_early'].map((t) => [t, 'early_leave'] as const),
  ...['결석', 'absent'].map((t) => [t, 'absent'] as const),
])

/** The word of a code; a code outside the table is "미선택". */
export function statusWordOf(code: unknown): AttendanceStatus {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(WORD_OF, code) ? WORD_OF[code as AttendanceStatusCode] : '미선택'
}

/** The layout's tolerant reading of any status text: trimmed, case ignored, unknown texts unselected. */
export function readStatusCode(status: unknown): AttendanceStatusCode {
  if (typeof status !== 'string') return 'unselected'
  return CODE_OF_TEXT.get(status.trim().toLowerCase()) ?? 'unselected'
}

/** One member's attendance at one lesson on one date, as the attendance endpoints of a lesson read it. */
export interface AttendanceRecord {
  /** The member record's id, never the member number. */
  member_id?: number | string | null
  member_name?: string | null
  status?: string | null
  reason?: string | null
  attendance_days?: unknown
  time_slot_map?: Partial<Record<WeekdayLetter, string>> | null
  /** When attendance was recorded: "YYYY-MM-DDTHH:mm:00", or any date-time text. */
  time?: string | null
  /** When the member left for home; empty while the member has not left. */
  leave_time?: string | null
  member_photo?: string | null
  /** Present in per-member lists, where one list holds many dates. */
  date?: string
  member?: { id?: number | string | null; name?: string | null } | null
}

/** One record of a save; `time` and `leave_time` only from the day editor (null clears). */
export interface AttendanceWriteRecord {
  member_id: number | string
  status: string
  reason: string
  time?: string | null
  leave_time?: string | null
}

export interface AttendanceWriteBody {
  date: string
  records: AttendanceWriteRecord[]
}

export interface LeaveWriteBody {
  date: string
  records: Array<{ member_id: string }>
}

export interface AttendanceNotifyBody {
  date: string
  member_ids: string[]
  /** Only for leave notices. */
  alert_type?: 'LEAVE'
}

/** The weekday letter of a calendar date "YYYY-MM-DD", whatever the device's zone; empty for another text. */
export function weekdayLetterOfDate(date: string): WeekdayLetter | '' {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!match) return ''
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).getUTCDay()
  return Number.isNaN(day) ? '' : (['일', '월', '화', '수', '목', '금', '토'] as const)[day]
}

/** Today's date in the centre's zone, "YYYY-MM-DD". */
export function todayDate(now: Date = new Date()): string {
  return dayjs(now).tz(SEOUL).format('YYYY-MM-DD')
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/i

/**
 * A date-time text as a moment, or null when it does not read as one. A text
 * without a zone is the centre's local time as written; one with a zone is that moment.
 */
export function readDateTime(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (ZONED.test(text)) {
    const at = dayjs(text)
    return at.isValid() ? at.tz(SEOUL) : null
  }
  const match = LOCAL_DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const calendar = new Date(Date.UTC(year, month - 1, day))
  // Out-of-range parts would roll over into another day or hour instead of failing.
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null
  const at = dayjs.tz(`${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}:${match[6] ?? '00'}`, SEOUL)
  return at.isValid() ? at : null
}

/** A date-time as the local "HH:mm"; empty when it does not read as one. */
export function localTimeOf(value: unknown): string {
  return readDateTime(value)?.format('HH:mm') ?? ''
}
