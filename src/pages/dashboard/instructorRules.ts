// The instructor dashboard's rules: how a lesson's days, times and kind read,
// and how the three tables' rows are made from the answers. These read lesson
// answers of several shapes, so they differ from the lesson form's rules.
import { lazyCollator } from '@/core/base/lazyCollator'

export type Row = Record<string, unknown>

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)
/** Neither missing nor null: an empty text is present. */
const present = (value: unknown) => value !== undefined && value !== null
const firstPresent = (...values: unknown[]) => values.find(present)
/** Present and not the empty text. */
const given = (value: unknown) => present(value) && value !== ''
const firstGiven = (...values: unknown[]) => values.find(given)

const WEEK = ['월', '화', '수', '목', '금', '토', '일']
const collator = lazyCollator('ko')

/** The storage key of the last lesson chosen in a centre. */
export const selectedLessonKey = (code: string) => `InstructorDashboard:selectedLessonId:${code || 'unknown'}`

const listOrSplit = (value: unknown): unknown[] => (Array.isArray(value) ? value : String(value ?? '').split(','))

/** The lesson's weekdays in week order, Monday first; other texts after them in Korean order. */
export function normalizeLessonDays(lesson: Row): string[] {
  const field = firstPresent(lesson.lesson_days, lesson.days_text, lesson.days, lesson.schedule_days) ?? ''
  const days: string[] = []
  for (const item of listOrSplit(field)) {
    const raw = isRow(item) ? (firstPresent(item.day, item.label) ?? item) : item
    let text = String(raw ?? '').trim()
    if (!text) continue
    if (/^\d$/.test(text)) {
      const letter = WEEK[Number(text)]
      if (!letter) continue
      text = letter
    } else text = text.replace(/요일$/, '')
    if (text && !days.includes(text)) days.push(text)
  }
  const weekdays = WEEK.filter((day) => days.includes(day))
  const others = days.filter((day) => !WEEK.includes(day)).sort(collator().compare)
  return [...weekdays, ...others]
}

const TIME = String.raw`(\d{1,2}):(\d{2})(?::\d{2})?`
const RANGE = new RegExp(`^${TIME}\\s*[~-]\\s*${TIME}$`)
const SINGLE = new RegExp(`^${TIME}$`)

/** One lesson time as "H:MM" or "H:MM~H:MM"; other texts unchanged. */
export function normalizeLessonTime(value: unknown): string {
  if (!present(value) || value === '') return ''
  if (isRow(value)) {
    const start = normalizeLessonTime(firstPresent(value.start_time, value.start, value.time, value.value, value.label) ?? '')
    const end = normalizeLessonTime(firstPresent(value.end_time, value.end) ?? '')
    if (start && end && start !== end) return `${start}~${end}`
    return start || end
  }
  const text = String(value).trim()
  const range = RANGE.exec(text)
  if (range) return `${range[1]}:${range[2]}~${range[3]}:${range[4]}`
  const single = SINGLE.exec(text)
  return single ? `${single[1]}:${single[2]}` : text
}

/** The lesson's times, empty ones and repeats dropped, in the given order. */
export function normalizeLessonTimes(lesson: Row): string[] {
  const field = firstPresent(lesson.lesson_times, lesson.times_text, lesson.times, lesson.time_slots) ?? []
  const times: string[] = []
  for (const item of listOrSplit(field)) {
    const time = normalizeLessonTime(item)
    if (time && !times.includes(time)) times.push(time)
  }
  return times
}

/** "월·수 · 16:00 / 18:00": the days and the times, each where not empty. */
export function lessonSummary(lesson: Row): string {
  return [normalizeLessonDays(lesson).join('·'), normalizeLessonTimes(lesson).join(' / ')].filter(Boolean).join(' · ')
}

/** The kind's badge text; empty for no badge. */
export function lessonKindLabel(lesson: Row): string {
  const kind = String(firstPresent(lesson.lesson_type_label, lesson.lesson_type, lesson.type, lesson.category) ?? '').trim()
  if (kind === 'special' || kind === '특강') return '특강'
  if (kind === 'regular' || kind === '정규' || kind === '정규수업') return '정규수업'
  return kind
}

/** Lessons whose title holds the search text, compared lower-cased; an empty text keeps all. */
export function filterLessons<T extends Row>(lessons: readonly T[], search: string): T[] {
  const text = search.trim().toLowerCase()
  return text ? lessons.filter((lesson) => String(lesson.title ?? '').toLowerCase().includes(text)) : [...lessons]
}

/** The row's member: a nested `member`, else `member_detail`, else the row itself. */
export function memberOfRow(row: Row): Row {
  return isRow(row.member) ? row.member : isRow(row.member_detail) ? row.member_detail : row
}

const ENROLMENT_FIELDS = ['member_name', 'member_photo', 'lesson_member_id']
const isEnrolmentRow = (row: Row) => ENROLMENT_FIELDS.some((field) => field in row)

/** The member record's id behind a row, used to fetch the member. */
export function resolveLessonMemberPk(row: Row): unknown {
  const nested = isRow(row.member) ? row.member : isRow(row.member_detail) ? row.member_detail : null
  if (nested && present(nested.id)) return nested.id
  if (isEnrolmentRow(row)) return firstPresent(row.member_id, row.member_pk, row.member_uuid)
  return firstPresent(row.id, row.member_pk, row.member_uuid)
}

const textOr = (fallback: string, ...values: unknown[]) => {
  const found = firstGiven(...values)
  return found === undefined ? fallback : String(found)
}

const TEXT_FIELDS = ['tel', 'sub_tel', 'email', 'gender', 'address', 'address_detail', 'school', 'end_reason', 'attendance_alert_type', 'payment_alert_type'] as const
const DAY_FIELDS = ['birth', 'start_day', 'end_day'] as const

export type LessonMemberRow = Row & { id: unknown; _member_pk: unknown; name: string; member_id: string; status: string; photo_url: string }

/** One row of the members table; `position` counts from 0. */
export function normalizeLessonMemberRow(row: Row, position: number): LessonMemberRow {
  const m = memberOfRow(row)
  const pk = resolveLessonMemberPk(row)
  const out: LessonMemberRow = {
    id: present(pk) ? pk : `lesson-member-${position}`,
    _member_pk: pk,
    name: textOr('-', m.name, row.member_name, row.name),
    member_id: textOr('', m === row ? undefined : m.member_id, row.member_no, row.member_number, row.member_code, isEnrolmentRow(row) ? undefined : row.member_id),
    status: textOr('-', m.status, row.status),
    tags_detail: Array.isArray(m.tags_detail) ? m.tags_detail : Array.isArray(row.tags_detail) ? row.tags_detail : [],
    photo_url: textOr('', m.photo_url, row.member_photo, row.photo_url),
  }
  for (const field of TEXT_FIELDS) out[field] = textOr('', m[field], row[field])
  for (const field of DAY_FIELDS) out[field] = firstGiven(m[field], row[field]) ?? null
  return out
}

export type AttendanceRow = Row & { id: unknown; _member_pk: unknown; name: string; member_id: string; status: string; time: string; reason: string; photo_url: string }

/** One row of today's attendance table. */
export function normalizeTodayAttendanceRow(row: Row, position: number): AttendanceRow {
  const m = memberOfRow(row)
  const pk = resolveLessonMemberPk(row)
  const day = given(row.date) ? String(row.date) : String(position)
  return {
    id: given(row.id) ? row.id : `${given(pk) ? String(pk) : 'attendance'}-${day}`,
    _member_pk: pk,
    name: textOr('-', m.name, row.member_name, row.name),
    member_id: textOr('', m === row ? undefined : m.member_id, row.member_no, row.member_number),
    status: textOr('-', row.status, row.attendance_status),
    time: textOr('-', row.time, row.attendance_time, row.checked_at),
    reason: textOr('', row.reason, row.attendance_reason),
    photo_url: textOr('', m.photo_url, row.member_photo, row.photo_url),
  }
}

export type AssignmentStatRow = Row & { id: unknown; title: string; submitted: number; late: number; missing: number; submit_rate: number; status: string; due_date: unknown }

const count = (...values: unknown[]) => {
  const value = firstPresent(...values)
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** One row of the assignment table. */
export function normalizeAssignmentStatRow(row: Row, position: number): AssignmentStatRow {
  return {
    id: given(row.id) ? row.id : `assignment-${position}`,
    title: textOr('-', row.title),
    submitted: count(row.submitted, row.submitted_count),
    late: count(row.late, row.late_count),
    missing: count(row.missing, row.missing_count),
    submit_rate: count(row.submit_rate),
    status: textOr('-', row.status),
    due_date: firstGiven(row.due_date) ?? null,
  }
}

/** The id a quick view fetches: the row's member pk, its member's id, its member number field, its id. */
export function quickViewPk(row: Row): unknown {
  const nested = isRow(row.member) ? row.member : null
  return firstPresent(row._member_pk, nested?.id, row.member_id, row.id)
}
