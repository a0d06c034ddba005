// The rules of a lesson's member screens: the lesson's days and times as the
// schedule page offers them, each member's days and times while they are
// edited, the bulk apply, and the one write of every member's schedule.
import type { Lesson } from './types'
import { WEEKDAY_LETTERS, isWeekdayLetter, type WeekdayLetter } from '@/components/weekdays'

/** One member of a lesson as GET `/lesson/{id}/members/` answers it. */
export interface LessonMemberRow {
  [field: string]: unknown
  id?: number | string | null
  name?: string | null
  member_name?: string | null
  member?: { name?: string | null; photo_url?: string | null } | null
  photo_url?: string | null
  tags_detail?: unknown
  tags?: unknown
  attendance_days?: unknown
  time_slot_map?: unknown
  address?: string | null
  address_detail?: string | null
}

/** One element of PUT `/lesson/{id}/members/schedule/`. */
export interface MemberScheduleWrite {
  member_id: number | string
  attendance_days: string[]
  time_slot_map: Record<string, string>
}

/** One member's days (in the order the screen keeps them) and a time for every lesson day ("" for none). */
export interface MemberScheduleDraft {
  days: string[]
  times: Record<string, string>
}

/** The lesson's weekdays in week order, whatever order they were saved in. */
export function lessonDaysOf(lesson: Pick<Lesson, 'lesson_days'> | null | undefined): WeekdayLetter[] {
  const pieces = String(lesson?.lesson_days ?? '').split(',').map((d) => d.trim()).filter(isWeekdayLetter)
  return WEEKDAY_LETTERS.filter((d) => pieces.includes(d))
}

/** The lesson's slots as answered; anything but a list is none. */
export function lessonTimesOf(lesson: Pick<Lesson, 'lesson_times'> | null | undefined): string[] {
  const times: unknown = lesson?.lesson_times
  return Array.isArray(times) ? times.filter((t): t is string => typeof t === 'string') : []
}

/** Where the table keeps its column choice: per lesson and per set of days, as stored. */
export function scheduleColumnsKey(lessonId: string, rawDays: unknown): string {
  const text = typeof rawDays === 'string' ? rawDays : ''
  return `lessonMemberTable-${lessonId}-${text === '' ? 'none' : text}`
}

export const memberKeyOf = (row: LessonMemberRow) => (row.id === undefined || row.id === null ? '' : String(row.id))

/** A member's schedule as loaded: a copy of the days, and a time for every lesson day (others dropped). */
export function draftOf(row: LessonMemberRow, lessonDays: readonly WeekdayLetter[]): MemberScheduleDraft {
  const days = Array.isArray(row.attendance_days) ? row.attendance_days.filter((d): d is string => typeof d === 'string') : []
  const map = row.time_slot_map && typeof row.time_slot_map === 'object' ? (row.time_slot_map as Record<string, unknown>) : {}
  const times: Record<string, string> = {}
  for (const day of lessonDays) times[day] = typeof map[day] === 'string' ? (map[day] as string) : ''
  return { days, times }
}

/** A day button: off removes the day and its time; on appends it and leaves its time as it was. */
export function toggleDraftDay(draft: MemberScheduleDraft, day: string): MemberScheduleDraft {
  if (draft.days.includes(day)) return { days: draft.days.filter((d) => d !== day), times: { ...draft.times, [day]: '' } }
  return { days: [...draft.days, day], times: { ...draft.times } }
}

export function setDraftTime(draft: MemberScheduleDraft, day: string, time: string): MemberScheduleDraft {
  return { days: [...draft.days], times: { ...draft.times, [day]: time } }
}

/**
 * The bulk apply: every selected member (in selection order) attends the chosen
 * days, in the order they were chosen, at the chosen time; every other lesson day loses its time.
 */
export function applyBulkMemberSchedule(
  drafts: Readonly<Record<string, MemberScheduleDraft>>,
  selectedKeys: readonly string[],
  lessonDays: readonly WeekdayLetter[],
  chosenDays: readonly string[],
  chosenTime: string,
): Record<string, MemberScheduleDraft> {
  const next = { ...drafts }
  for (const key of selectedKeys) {
    const times: Record<string, string> = {}
    for (const day of lessonDays) times[day] = chosenDays.includes(day) ? chosenTime : ''
    next[key] = { days: [...chosenDays], times }
  }
  return next
}

/** Whether "적용" may run: members selected, days chosen and a time chosen. */
export function canApplyBulk(selectedCount: number, chosenDays: readonly string[], chosenTime: string): boolean {
  return selectedCount > 0 && chosenDays.length > 0 && chosenTime !== ''
}

/**
 * The write: every loaded row in load order, touched or not, with its days as
 * the screen keeps them and a time for exactly the lesson's days.
 */
export function buildScheduleWrite(
  rows: readonly LessonMemberRow[],
  drafts: Readonly<Record<string, MemberScheduleDraft>>,
  lessonDays: readonly WeekdayLetter[],
): MemberScheduleWrite[] {
  return rows.map((row) => {
    const draft = drafts[memberKeyOf(row)] ?? draftOf(row, lessonDays)
    const map: Record<string, string> = {}
    for (const day of lessonDays) map[day] = draft.times[day] ?? ''
    return { member_id: row.id ?? '', attendance_days: [...draft.days], time_slot_map: map }
  })
}

/** The schedule page's name of a member: `name`, `member_name`, `member.name`, else "-". */
export function scheduleNameOf(row: LessonMemberRow): string {
  for (const value of [row.name, row.member_name, row.member?.name]) if (typeof value === 'string' && value !== '') return value
  return '-'
}

/** The schedule page's photo of a member: `photo_url`, else `member.photo_url`, else none. */
export function schedulePhotoOf(row: LessonMemberRow): string {
  for (const value of [row.photo_url, row.member?.photo_url]) if (typeof value === 'string' && value !== '') return value
  return ''
}

/**
 * A row of the schedule table: the member, and under each lesson day's letter
 * the member's time that day when the member attends it, for sorting, search and export.
 */
export function scheduleTableRow(row: LessonMemberRow, draft: MemberScheduleDraft, lessonDays: readonly WeekdayLetter[]): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: memberKeyOf(row),
    name: scheduleNameOf(row),
    photo_url: schedulePhotoOf(row),
    tags_detail: Array.isArray(row.tags_detail) ? row.tags_detail : [],
  }
  for (const day of lessonDays) out[day] = draft.days.includes(day) ? (draft.times[day] ?? '') : ''
  return out
}

/** A row of the read-only member list: the answered fields, with name, photo, tags and address settled. */
export function memberListRow(row: LessonMemberRow): LessonMemberRow {
  const name = typeof row.name === 'string' && row.name !== '' ? row.name : typeof row.member_name === 'string' && row.member_name !== '' ? row.member_name : '-'
  const tags = Array.isArray(row.tags_detail) ? row.tags_detail : Array.isArray(row.tags) ? row.tags : []
  return {
    ...row,
    id: row.id,
    name,
    photo_url: typeof row.photo_url === 'string' ? row.photo_url : '',
    tags_detail: tags,
    address: typeof row.address === 'string' ? row.address : '',
    address_detail: typeof row.address_detail === 'string' ? row.address_detail : '',
  }
}
