// A member's weekdays and times in the lessons they attend, and the rules by
// which the enrolment picker makes, fits and checks them. The lesson side's
// schedule pages read and write the same two fields.

import { WEEKDAY_LETTERS as WEEK_ORDER, type WeekdayLetter } from '@/components/weekdays'

export type { WeekdayLetter }

/** One lesson a member attends, with the member's weekdays and the time on each. */
export interface MemberLessonSchedule {
  lesson_id: number | string
  lesson_title: string
  /** The lesson's weekdays, in week order. */
  lesson_days: WeekdayLetter[]
  /** The lesson's "HH:MM" slots: the choices for each day. */
  lesson_times: string[]
  /** The days this member attends, in week order, each one of `lesson_days`. */
  attendance_days: WeekdayLetter[]
  /** The time on each weekday; a day switched off keeps its key with "". */
  time_slot_map: Partial<Record<WeekdayLetter, string>>
}

/** What the picker reads of a lesson. */
export interface ScheduleLesson {
  id?: number | string | null
  title?: string | null
  lesson_days?: unknown
  lesson_times?: unknown
  time_slots?: unknown
}

export const UNTITLED_LESSON = '제목 없는 수업'

const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The weekday letters of a list or of a comma-separated text, in week order; anything else gives none. */
export function normalizeLessonDays(days: unknown): WeekdayLetter[] {
  const pieces = Array.isArray(days)
    ? days.map((day) => String(day ?? '').trim())
    : typeof days === 'string'
      ? days.split(',').map((piece) => piece.trim()).filter(Boolean)
      : []
  return WEEK_ORDER.filter((letter) => pieces.includes(letter))
}

/** A lesson's time choices: `lesson_times` without empty entries, else `time_slots` as texts. */
export function lessonTimeSlots(lesson: ScheduleLesson | null | undefined): string[] {
  if (!lesson) return []
  if (Array.isArray(lesson.lesson_times)) return lesson.lesson_times.filter((time): time is string => typeof time === 'string' && time !== '')
  if (Array.isArray(lesson.time_slots)) {
    return lesson.time_slots.flatMap((slot): string[] => {
      if (typeof slot === 'string') return [slot]
      if (slot && typeof slot === 'object' && typeof (slot as { time?: unknown }).time === 'string') return [(slot as { time: string }).time.slice(0, 5)]
      return []
    })
  }
  return []
}

const titleOf = (lesson: ScheduleLesson) => (typeof lesson.title === 'string' && lesson.title ? lesson.title : UNTITLED_LESSON)

/** The search list's line of a lesson: "월, 수 · 18:00, 19:00". */
export function lessonSummaryLine(lesson: ScheduleLesson): string {
  const days = normalizeLessonDays(lesson.lesson_days)
  const times = lessonTimeSlots(lesson)
  return `${days.length ? days.join(', ') : '요일 미설정'} · ${times.length ? times.join(', ') : '시간 미설정'}`
}

/** A schedule's line: "월 18:00 · 수 시간 미설정". */
export function formatScheduleSummary(item: Pick<MemberLessonSchedule, 'attendance_days' | 'time_slot_map'>): string {
  const days = Array.isArray(item.attendance_days) ? item.attendance_days : []
  if (!days.length) return '요일 미설정'
  return days.map((day) => (item.time_slot_map?.[day] ? `${day} ${item.time_slot_map[day]}` : `${day} 시간 미설정`)).join(' · ')
}

/** A newly added lesson: every day at its first time ("" without one). */
export function scheduleFromLesson(lesson: ScheduleLesson): MemberLessonSchedule {
  const days = normalizeLessonDays(lesson.lesson_days)
  const times = lessonTimeSlots(lesson)
  return {
    lesson_id: lesson.id ?? '',
    lesson_title: titleOf(lesson),
    lesson_days: days,
    lesson_times: times,
    attendance_days: [...days],
    time_slot_map: Object.fromEntries(days.map((day) => [day, times[0] ?? ''])),
  }
}

const nonEmptyTexts = (value: unknown) => (Array.isArray(value) ? value.filter((time): time is string => typeof time === 'string' && time !== '') : [])

/** The days a schedule's rows offer: its own, else the lesson's. */
export function scheduleDays(item: Partial<MemberLessonSchedule>, lesson?: ScheduleLesson | null): WeekdayLetter[] {
  const own = Array.isArray(item.lesson_days) && item.lesson_days.length ? normalizeLessonDays(item.lesson_days) : []
  return own.length ? own : normalizeLessonDays(lesson?.lesson_days)
}

/** The time choices of a schedule's days: its own, else the lesson's. */
export function scheduleTimes(item: Partial<MemberLessonSchedule>, lesson?: ScheduleLesson | null): string[] {
  const own = nonEmptyTexts(item.lesson_times)
  return own.length ? own : lessonTimeSlots(lesson)
}

/**
 * Fits a stored schedule to its lesson: the item's own days and times win, the
 * lesson's fill in only where it has none; attended days and times outside the
 * days are dropped, and an attended day without a time takes the first one.
 */
export function reconcileSchedule(item: Partial<MemberLessonSchedule>, lesson?: ScheduleLesson | null): MemberLessonSchedule {
  const days = scheduleDays(item, lesson)
  const times = scheduleTimes(item, lesson)
  const attended = WEEK_ORDER.filter((day) => days.includes(day) && (item.attendance_days ?? []).includes(day))
  const map: Partial<Record<WeekdayLetter, string>> = {}
  for (const [day, time] of Object.entries(item.time_slot_map ?? {})) {
    if (days.includes(day as WeekdayLetter)) map[day as WeekdayLetter] = typeof time === 'string' ? time : ''
  }
  for (const day of attended) if (!(day in map)) map[day] = times[0] ?? ''
  const title = (typeof item.lesson_title === 'string' && item.lesson_title) || (lesson ? titleOf(lesson) : UNTITLED_LESSON)
  return { lesson_id: item.lesson_id ?? lesson?.id ?? '', lesson_title: title, lesson_days: days, lesson_times: times, attendance_days: attended, time_slot_map: map }
}

/**
 * Switches a day of a schedule in place: off empties its time; on puts the days
 * back in week order and gives it the time it still holds, else the first choice.
 */
export function toggleScheduleDay(item: MemberLessonSchedule, day: WeekdayLetter, choices: readonly string[] = item.lesson_times ?? []): void {
  if (!Array.isArray(item.attendance_days)) item.attendance_days = []
  if (!item.time_slot_map || typeof item.time_slot_map !== 'object') item.time_slot_map = {}
  if (item.attendance_days.includes(day)) {
    item.attendance_days = item.attendance_days.filter((d) => d !== day)
    item.time_slot_map[day] = ''
    return
  }
  const next = [...item.attendance_days, day]
  item.attendance_days = WEEK_ORDER.filter((d) => next.includes(d))
  item.time_slot_map[day] = item.time_slot_map[day] || choices[0] || ''
}

/** Whether every chosen lesson has a day, and every attended day a time. */
export function schedulesComplete(items: readonly MemberLessonSchedule[]): boolean {
  return items.every((item) => item.attendance_days.length > 0 && item.attendance_days.every((day) => !!item.time_slot_map[day]))
}

/** A copy whose lists and time record are the copy's own. */
export function copySchedule(item: MemberLessonSchedule): MemberLessonSchedule {
  return {
    ...item,
    lesson_days: [...(item.lesson_days ?? [])],
    lesson_times: [...(item.lesson_times ?? [])],
    attendance_days: [...(item.attendance_days ?? [])],
    time_slot_map: { ...(item.time_slot_map ?? {}) },
  }
}

export function copySchedules(items: readonly MemberLessonSchedule[] | null | undefined): MemberLessonSchedule[] {
  return Array.isArray(items) ? items.map(copySchedule) : []
}

/** The loaded lessons not chosen yet whose title holds the search text (case ignored). */
export function searchableLessons<L extends ScheduleLesson>(lessons: readonly L[], chosen: readonly MemberLessonSchedule[], search: string): L[] {
  const text = search.trim().toLowerCase()
  return lessons.filter(
    (lesson) => !chosen.some((item) => sameId(item.lesson_id, lesson.id)) && (!text || String(lesson.title ?? '').toLowerCase().includes(text)),
  )
}

export function lessonOf<L extends ScheduleLesson>(lessons: readonly L[], id: unknown): L | undefined {
  return lessons.find((lesson) => sameId(lesson.id, id))
}
