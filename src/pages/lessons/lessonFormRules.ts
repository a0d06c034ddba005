// Rules of the lesson form: what a loaded lesson fills in, the options it
// offers, the checks before a save and the body that is sent.
import type { ApiFailure } from '@/core/http/apiFailure'
import { ANSWER, answerTextOf } from '@/core/http/failureText'
import { splitLessonDays } from './lessonDisplay'
import type { Tag } from '@/components/tags/tagRules'
import { isWeekdayLetter, type WeekdayLetter } from '@/components/weekdays'
import type { Lesson, LessonChoice, LessonWriteBody, StaffSummary } from './types'

export const LESSON_MESSAGES = {
  titleRequired: '수업명을 입력해주세요',
  timeFormat: 'HH:MM 형식으로 입력해주세요',
  endBeforeStart: '시작일 이후로 설정',
  daysRequired: '수업 요일을 선택해주세요',
  duplicateSlots: '운영 시간대에 중복된 시간이 있어요!',
  created: '수업 요일 설정',
  updated: '수정 완료',
  saveFailed: '수업 저장 중 오류가 발생했어요.',
  lessonLoadFailed: '수업 정보를 불러오는 데 실패했어요',
  tagsLoadFailed: '수업 유형 태그 불러오기 실패',
  staffLoadFailed: '담당자 목록을 불러오지 못했어요',
} as const

/** The slots of a lesson saved without a time: the whole day. */
export const WHOLE_DAY_SLOTS: readonly string[] = ['00:00', '23:59']
/** What "+ 시간 추가" puts in a new row. */
export const NEW_TIME_ROW = '00:00'

const DELETED_TAG_COLOR = '#ccc'
const TAG_COLOR_NONE = 'gray'
const TIME_TEXT = /^\d{2}:\d{2}$/

/** What the form holds while it is open. */
export interface LessonFormState {
  title: string
  /** One entry per row of the time editor; a row may be empty. */
  times: string[]
  /** The chosen days in the order they were switched on (stored order when editing). */
  days: WeekdayLetter[]
  instructorIds: string[]
  startDay: string
  endDay: string
  tagIds: string[]
}

/** The form's fields that carry an error line. */
export type LessonField = 'title' | 'times' | 'days' | 'endDay'
export type LessonFieldErrors = Partial<Record<LessonField, string>>

/** The service's body fields, by the form field whose error line shows their message. */
export const SERVICE_FIELDS: Readonly<Record<string, LessonField>> = {
  title: 'title',
  time_slots: 'times',
  lesson_days: 'days',
  end_day: 'endDay',
}

export function emptyLessonForm(): LessonFormState {
  return { title: '', times: [], days: [], instructorIds: [], startDay: '', endDay: '', tagIds: [] }
}

const present = (id: unknown): id is number | string => id !== undefined && id !== null && id !== ''

/** A loaded lesson as the form shows it, and its own tags for the tag options. */
export function lessonFormFromRecord(lesson: Lesson): { form: LessonFormState; lessonTags: Tag[] } {
  const tags = Array.isArray(lesson.tags) ? lesson.tags.filter((t) => t && present(t.id)) : []
  const form: LessonFormState = {
    title: lesson.title ?? '',
    times: Array.isArray(lesson.lesson_times) ? [...lesson.lesson_times] : [],
    // A stored piece that is no weekday letter has no button; keeping it would send it back unseen.
    days: splitLessonDays(lesson.lesson_days).filter(isWeekdayLetter),
    instructorIds: (Array.isArray(lesson.instructors) ? lesson.instructors : []).map((i) => i?.id).filter(present).map(String),
    startDay: lesson.start_day ?? '',
    endDay: lesson.end_day ?? '',
    tagIds: tags.map((t) => String(t.id)),
  }
  return { form, lessonTags: tags.map((t) => ({ id: t.id, name: t.name ?? null })) }
}

/** Every staff record in the answer's order, labelled by name, else user name, else "직원 {id}". */
export function staffChoices(staff: readonly StaffSummary[]): LessonChoice[] {
  return staff
    .filter((s) => s && present(s.id))
    .map((s) => ({ value: String(s.id), label: s.name?.trim() || s.username?.trim() || `직원 ${s.id}` }))
}

/**
 * The centre's lesson tags in the answer's order, then each tag of the loaded
 * lesson that the centre no longer has, marked as deleted, so that it stays chosen.
 */
export function tagChoices(tags: readonly Tag[], lessonTags: readonly Tag[]): LessonChoice[] {
  const options: LessonChoice[] = tags
    .filter((t) => t && present(t.id))
    .map((t) => ({ value: String(t.id), label: t.name ?? '', color: t.color || TAG_COLOR_NONE }))
  const known = new Set(options.map((o) => o.value))
  for (const tag of lessonTags) {
    const value = String(tag.id)
    if (known.has(value)) continue
    known.add(value)
    options.push({ value, label: `[삭제됨] 태그 ${tag.name || tag.id}`, color: DELETED_TAG_COLOR })
  }
  return options
}

/** The chosen values that are still offered. */
export function keepOffered(chosen: readonly string[], options: readonly LessonChoice[]): string[] {
  const offered = new Set(options.map((o) => o.value))
  return chosen.filter((v) => offered.has(v))
}

/** The field rules, all at once so that every failing field shows its message. */
export function checkLessonFields(form: LessonFormState): LessonFieldErrors {
  const errors: LessonFieldErrors = {}
  if (form.title === '') errors.title = LESSON_MESSAGES.titleRequired
  if (form.times.some((t) => t.trim() !== '' && !TIME_TEXT.test(t.trim()))) errors.times = LESSON_MESSAGES.timeFormat
  if (form.startDay && form.endDay && form.endDay < form.startDay) errors.endDay = LESSON_MESSAGES.endBeforeStart
  if (form.days.length === 0) errors.days = LESSON_MESSAGES.daysRequired
  return errors
}

/**
 * The slots to send: rows trimmed, empty rows dropped, the whole day when none
 * is left, "24:00" as "23:59", in the rows' order. Null when a slot repeats.
 */
export function timeSlotsOf(times: readonly string[]): string[] | null {
  const entered = times.map((t) => t.trim()).filter((t) => t !== '')
  const slots = (entered.length ? entered : [...WHOLE_DAY_SLOTS]).map((t) => (t === '24:00' ? '23:59' : t))
  return new Set(slots).size === slots.length ? slots : null
}

export type LessonSavePlan =
  | { kind: 'invalid'; errors: LessonFieldErrors }
  | { kind: 'duplicate' }
  | { kind: 'ready'; body: LessonWriteBody }

/** Everything a save checks before sending, and the body when nothing stops it. */
export function planLessonSave(form: LessonFormState, tagOptions: readonly LessonChoice[], centerCode: string): LessonSavePlan {
  const errors = checkLessonFields(form)
  if (Object.keys(errors).length) return { kind: 'invalid', errors }
  const slots = timeSlotsOf(form.times)
  if (!slots) return { kind: 'duplicate' }
  return {
    kind: 'ready',
    body: {
      title: form.title,
      lesson_days: form.days.join(','),
      time_slots: slots,
      instructor_ids: [...form.instructorIds],
      // A tag shown as "[삭제됨]" is an option too: it is sent again unless removed.
      tag_ids: keepOffered(form.tagIds, tagOptions),
      start_day: form.startDay || null,
      end_day: form.endDay || null,
      center_code: centerCode,
    },
  }
}

/**
 * The toast of a refused save: the answer's first field, its first entry when
 * it is a list or the text itself; anything else gives the fixed message.
 */
export function saveFailureText(failure: ApiFailure): string {
  return answerTextOf(failure, [ANSWER.firstField]) ?? LESSON_MESSAGES.saveFailed
}
