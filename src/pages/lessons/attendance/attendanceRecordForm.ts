// The day editor's form: filled from a sheet cell, and the body it reports on
// saving, with the clock times joined to the date.
import { localTimeOf } from '@/components/attendance/attendanceRecord'

type Id = number | string

export interface AttendanceRecordForm {
  memberId: Id | null
  memberName: string
  date: string
  status: string
  /** "HH:mm" or empty */
  time: string
  leave_time: string
  reason: string
}

/** What the editor reports: the form with its times as date-times, null when empty. */
export interface AttendanceRecordSaved extends Omit<AttendanceRecordForm, 'time' | 'leave_time'> {
  time: string | null
  leave_time: string | null
}

/** The value a sheet cell hands over; the field names of a record are read too. */
export interface AttendanceRecordInput {
  memberId?: Id | null
  member_id?: Id | null
  memberName?: string | null
  member_name?: string | null
  date?: string | null
  status?: string | null
  time?: string | null
  leave_time?: string | null
  reason?: string | null
}

export const STATUS_CHOICES = [
  { value: '', label: '-' },
  { value: '출석', label: '출석' },
  { value: '지각', label: '지각' },
  { value: '조퇴', label: '조퇴' },
  { value: '결석', label: '결석' },
]

const CLOCK = /^\d{2}:\d{2}$/
const filled = (value: Id | null | undefined): value is Id => value !== null && value !== undefined && value !== ''

export const emptyRecordForm = (): AttendanceRecordForm => ({ memberId: null, memberName: '', date: '', status: '', time: '', leave_time: '', reason: '' })

/** A time already "HH:MM" stays; any other is read as a date-time, unreadable ones empty. */
export function clockOf(value: unknown): string {
  if (typeof value !== 'string') return ''
  return CLOCK.test(value) ? value : localTimeOf(value)
}

export function recordForm(record: AttendanceRecordInput | null | undefined): AttendanceRecordForm {
  if (!record) return emptyRecordForm()
  return {
    memberId: filled(record.memberId) ? record.memberId : filled(record.member_id) ? record.member_id : null,
    memberName: record.memberName || record.member_name || '',
    date: record.date ?? '',
    status: record.status ?? '',
    time: clockOf(record.time),
    leave_time: clockOf(record.leave_time),
    reason: record.reason ?? '',
  }
}

/** The form as saved: "{date}T{time}:00" where both are set, else null; status and reason as they are. */
export function savedRecord(form: AttendanceRecordForm): AttendanceRecordSaved {
  const at = (clock: string) => (form.date && clock ? `${form.date}T${clock}:00` : null)
  return { ...form, time: at(form.time), leave_time: at(form.leave_time) }
}
