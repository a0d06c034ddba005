import type { Db } from '../db'
import { nowIso } from '../db'
import { fromJson } from '../json'
import { isMobileNumber } from '../messaging/outbox'
import { WEEKDAY_LETTERS } from './lessons'

// A lesson's attendance: one record per member and date (status, memo, the time
// attendance was recorded and the time the member left), read beside each
// member's schedule in the lesson, and the rules of what may be written.

export const ATTENDANCE_STATUSES = ['출석', '지각', '조퇴', '결석', '미선택'] as const
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number]
/** Statuses of members who came that day: only they can leave for home. */
export const CAME_STATUSES: readonly AttendanceStatus[] = ['출석', '지각', '조퇴']

export const ATTENDANCE_MESSAGES = {
  badDate: '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.',
  badStatus: '출석 상태는 출석, 지각, 조퇴, 결석, 미선택 중 하나여야 합니다.',
  badDateTime: '시각은 YYYY-MM-DDTHH:mm 형식으로 입력해 주세요.',
  longReason: '사유는 500자 이하로 입력해 주세요.',
  notInLesson: '이 수업을 듣지 않는 회원이 있습니다.',
  notCame: '출석, 지각, 조퇴로 처리된 회원만 하원 처리할 수 있습니다.',
  badDay: '요일은 월, 화, 수, 목, 금, 토, 일 중에서 골라 주세요.',
  badTime: '시간은 HH:MM 형식으로 입력해 주세요.',
  badAlertType: '알림 종류가 올바르지 않습니다.',
} as const

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/

/** A real calendar date "YYYY-MM-DD". */
export function isCalendarDay(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.toISOString().slice(0, 10) === text
}

/** A local date-time as stored, "YYYY-MM-DDTHH:mm:00"; null when the text is not one. */
export function storedDateTime(text: string): string | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m || !isCalendarDay(m[1])) return null
  return `${m[1]}T${m[2]}:${m[3]}:00`
}

export const isWeekday = (day: unknown): boolean => typeof day === 'string' && (WEEKDAY_LETTERS as readonly string[]).includes(day)
export const isSlotTime = (time: unknown): boolean => typeof time === 'string' && (time === '' || TIME.test(time))

/** One member of a lesson with the member's schedule in it and, for a date, that day's record. */
export interface LessonAttendanceRow {
  member_id: number
  member_name: string
  photo_file_id: string | null
  tel: string
  /** The member's own channel; empty means the centre's. */
  attendance_alert_type: string
  attendance_days: string[]
  time_slot_map: Record<string, string>
  status: AttendanceStatus
  reason: string | null
  time: string | null
  leave_time: string | null
  /** Whether a record of the date is stored. */
  stored: boolean
}

interface RawRow {
  member_id: number
  member_name: string
  photo_file_id: string | null
  tel: string
  attendance_alert_type: string
  attendance_days: string
  time_slot_map: string
  status: string | null
  reason: string | null
  time: string | null
  leave_time: string | null
}

export interface AttendanceWrite {
  memberId: number
  status: AttendanceStatus
  reason: string
  /** Absent: keep the stored time; null: clear it. */
  time?: string | null
  leaveTime?: string | null
}

export type AttendanceStore = ReturnType<typeof attendanceStore>

export function attendanceStore(db: Db) {
  const rowsOf = db.prepare(
    `SELECT m.id AS member_id, m.name AS member_name, m.photo_file_id, m.tel, m.attendance_alert_type, s.attendance_days, s.time_slot_map,
       a.status, a.reason, a.time, a.leave_time
     FROM member_lesson_schedules s
     JOIN members m ON m.id = s.member_id
     LEFT JOIN attendance_records a ON a.lesson_id = s.lesson_id AND a.member_id = s.member_id AND a.date = ?
     WHERE s.lesson_id = ? AND m.center_id = ?
     ORDER BY m.name, m.id`,
  )
  const enrolled = db.prepare('SELECT member_id FROM member_lesson_schedules WHERE lesson_id = ?').pluck()
  const upsert = db.prepare(
    `INSERT INTO attendance_records (lesson_id, member_id, date, status, reason, time, leave_time, updated_at)
     VALUES (@lesson, @member, @date, @status, @reason, @time, @leave, @now)
     ON CONFLICT(lesson_id, member_id, date) DO UPDATE SET
       status = excluded.status,
       reason = excluded.reason,
       time = CASE WHEN @keepTime THEN attendance_records.time ELSE excluded.time END,
       leave_time = CASE WHEN @keepLeave THEN attendance_records.leave_time ELSE excluded.leave_time END,
       updated_at = excluded.updated_at`,
  )
  const stamp = db.prepare('UPDATE attendance_records SET leave_time = ?, updated_at = ? WHERE lesson_id = ? AND member_id = ? AND date = ?')

  const toRow = (raw: RawRow): LessonAttendanceRow => ({
    member_id: raw.member_id,
    member_name: raw.member_name,
    photo_file_id: raw.photo_file_id,
    tel: raw.tel,
    attendance_alert_type: raw.attendance_alert_type,
    attendance_days: fromJson<string[]>(raw.attendance_days, []),
    time_slot_map: fromJson<Record<string, string>>(raw.time_slot_map, {}),
    status: (ATTENDANCE_STATUSES as readonly string[]).includes(raw.status ?? '') ? (raw.status as AttendanceStatus) : '미선택',
    reason: raw.reason,
    time: raw.time,
    leave_time: raw.leave_time,
    stored: raw.status !== null,
  })

  return {
    /** Every member of the lesson, with that day's record where one is stored. */
    day(centerId: number, lessonId: number, date: string): LessonAttendanceRow[] {
      return (rowsOf.all(date, lessonId, centerId) as RawRow[]).map(toRow)
    },

    /** The lesson's members' ids. */
    members: (lessonId: number) => new Set(enrolled.all(lessonId) as number[]),

    /** Sets each member's status and memo for the date; times only where given. */
    write(lessonId: number, date: string, records: readonly AttendanceWrite[]): void {
      const now = nowIso()
      db.transaction(() => {
        for (const r of records) {
          upsert.run({
            lesson: lessonId, member: r.memberId, date, status: r.status, reason: r.reason, now,
            time: r.time ?? null, leave: r.leaveTime ?? null, keepTime: r.time === undefined ? 1 : 0, keepLeave: r.leaveTime === undefined ? 1 : 0,
          })
        }
      })()
    },

    /** Stamps the leave time of the members' records of the date. */
    stampLeave(lessonId: number, date: string, memberIds: readonly number[], at: string): void {
      const now = nowIso()
      db.transaction(() => {
        for (const id of memberIds) stamp.run(at, now, lessonId, id, date)
      })()
    },
  }
}

/**
 * Whether a notice about the member can go out: a mobile number, and an
 * attendance channel (the member's own, else the centre's) other than "none".
 */
export function canBeNotified(row: Pick<LessonAttendanceRow, 'tel' | 'attendance_alert_type'>, centerChannel: string): boolean {
  const channel = row.attendance_alert_type || centerChannel || 'none'
  return channel !== 'none' && isMobileNumber(row.tel)
}

/** An attendance record as the month sheet and a member's history read it. */
export interface StoredRecord {
  lesson_id: number
  member_id: number
  member_name: string
  date: string
  status: string
  reason: string
  time: string | null
  leave_time: string | null
}

/** What the month sheet and a member's history over all lessons read. */
export function attendanceHistoryStore(db: Db) {
  const lessonDays = db.prepare('SELECT lesson_days FROM lessons WHERE id = ?').pluck()
  const enrolled = db.prepare(
    `SELECT m.id, m.name FROM member_lesson_schedules s JOIN members m ON m.id = s.member_id WHERE s.lesson_id = ? AND m.center_id = ?`,
  )
  const monthRecords = db.prepare(
    `SELECT a.lesson_id, a.member_id, m.name AS member_name, a.date, a.status, a.reason, a.time, a.leave_time
   FROM attendance_records a JOIN members m ON m.id = a.member_id
   WHERE a.lesson_id = ? AND m.center_id = ? AND a.date >= ? AND a.date <= ? ORDER BY a.date`,
  )
  const memberOfCenter = db.prepare('SELECT id FROM members WHERE id = ? AND center_id = ?').pluck()
  const memberRecords = db.prepare(
    `SELECT a.lesson_id, l.title, a.member_id, m.name AS member_name, a.date, a.status, a.reason, a.time, a.leave_time
   FROM attendance_records a JOIN lessons l ON l.id = a.lesson_id JOIN members m ON m.id = a.member_id
   WHERE a.member_id = ? AND l.center_id = ? ORDER BY l.id, a.date`,
  )

  return {
    /** The lesson's meeting days as its weekday letters, comma-separated. */
    lessonDays: (lessonId: number) => String(lessonDays.get(lessonId) ?? ''),
    enrolled: (lessonId: number, centerId: number) => enrolled.all(lessonId, centerId) as Array<{ id: number; name: string }>,
    month: (lessonId: number, centerId: number, from: string, to: string) => monthRecords.all(lessonId, centerId, from, to) as StoredRecord[],
    memberIn: (centerId: number, memberId: number) => memberOfCenter.get(memberId, centerId) !== undefined,
    ofMember: (centerId: number, memberId: number) => memberRecords.all(memberId, centerId) as Array<StoredRecord & { title: string }>,
  }
}
