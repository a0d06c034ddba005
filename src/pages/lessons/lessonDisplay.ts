// What a lesson card, the info window and the list's filters show of a lesson.
import type { ApiFailure } from '@/core/http/apiFailure'
import { answerTextOf } from '@/core/http/failureText'
import { lazyCollator } from '@/core/base/lazyCollator'
import type { Tag } from '@/components/tags/tagRules'
import { WEEKDAY_LETTERS, isWeekdayLetter, type WeekdayLetter } from '@/components/weekdays'
import type { Lesson } from './types'

/** The stored days in stored order: split on ",", pieces trimmed, empty ones dropped. */
export function splitLessonDays(text: string | null | undefined): string[] {
  return String(text ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '')
}

export function periodText(start: string | null | undefined, end: string | null | undefined): string {
  if (start && end) return `${start} ~ ${end}`
  if (start) return `${start} ~`
  if (end) return `~ ${end}`
  return ''
}

export function instructorNames(lesson: Lesson): string[] {
  return (lesson.instructors ?? []).map((i) => String(i?.name ?? '').trim()).filter((n) => n !== '')
}

export function instructorSummary(names: readonly string[]): string {
  if (names.length === 0) return ''
  if (names.length === 1) return names[0]
  return `${names[0]} 외 ${names.length - 1}명`
}

const detail = (label: string, parts: readonly string[], separator = ', ') => (parts.length ? `${label}: ${parts.join(separator)}` : '')

export interface SummaryItem {
  key: 'instructors' | 'days' | 'times'
  label: string
  text: string
  hover: string
}

/** A lesson as one card of the list shows it; `info` is the card grid's title column. */
export interface LessonRow extends Lesson {
  info: string
  days: string[]
  period: string
  summary: SummaryItem[]
  shownTags: Tag[]
  moreTags: number
  tagDetail: string
}

/** How many tag chips a card shows before "+k". */
export const CARD_TAG_CHIPS = 3

export function lessonRow(lesson: Lesson): LessonRow {
  const days = splitLessonDays(lesson.lesson_days)
  const times = (lesson.lesson_times ?? []).filter((t) => typeof t === 'string')
  const names = instructorNames(lesson)
  const tags = lesson.tags ?? []
  const tagNames = tags.map((t) => String(t?.name ?? '').trim()).filter((n) => n !== '')
  const summary: SummaryItem[] = [
    { key: 'instructors' as const, label: '담당', text: instructorSummary(names), hover: detail('담당자', names) },
    { key: 'days' as const, label: '', text: days.join('·'), hover: detail('수업 요일', days) },
    { key: 'times' as const, label: '', text: times.join(' / '), hover: detail('수업 시간', times) },
  ].filter((item) => item.text !== '')
  return {
    ...lesson,
    info: lesson.title ?? '',
    days,
    period: periodText(lesson.start_day, lesson.end_day),
    summary,
    shownTags: tags.slice(0, CARD_TAG_CHIPS),
    moreTags: Math.max(0, tags.length - CARD_TAG_CHIPS),
    tagDetail: detail('수업 유형', tagNames),
  }
}

/** The three filter sections' choices. */
export interface LessonFilters {
  tagIds: readonly string[]
  days: readonly string[]
  instructorIds: readonly string[]
}

export const NO_FILTERS: LessonFilters = { tagIds: [], days: [], instructorIds: [] }

export function filtersActive(filters: LessonFilters): boolean {
  return filters.tagIds.length > 0 || filters.days.length > 0 || filters.instructorIds.length > 0
}

const ids = (list: readonly { id?: unknown }[] | null | undefined) =>
  (list ?? []).map((x) => x?.id).filter((id) => id !== undefined && id !== null && id !== '').map(String)

/** Sections combine with "and", the values within a section with "or"; ids compare as texts. */
export function filterLessons<L extends Lesson>(lessons: readonly L[], filters: LessonFilters): L[] {
  let kept = lessons.slice()
  if (filters.tagIds.length) kept = kept.filter((l) => ids(l.tags).some((id) => filters.tagIds.includes(id)))
  if (filters.days.length) kept = kept.filter((l) => splitLessonDays(l.lesson_days).some((d) => filters.days.includes(d)))
  if (filters.instructorIds.length) kept = kept.filter((l) => ids(l.instructors).some((id) => filters.instructorIds.includes(id)))
  return kept
}

/** The weekday letters of any lesson, in week order; other pieces are ignored. */
export function dayFilterOptions(lessons: readonly Lesson[]): WeekdayLetter[] {
  const seen = new Set<string>()
  for (const lesson of lessons) for (const day of splitLessonDays(lesson.lesson_days)) if (isWeekdayLetter(day)) seen.add(day)
  return WEEKDAY_LETTERS.filter((d) => seen.has(d))
}

const collator = lazyCollator('ko-KR')

/** The lessons' instructors, once per id (the first name seen wins), by name in Korean order. */
export function instructorFilterOptions(lessons: readonly Lesson[]): { id: string; name: string }[] {
  const byId = new Map<string, string>()
  for (const lesson of lessons) {
    for (const instructor of lesson.instructors ?? []) {
      const id = instructor?.id
      const name = String(instructor?.name ?? '').trim()
      if (id === undefined || id === null || id === '' || !name) continue
      if (!byId.has(String(id))) byId.set(String(id), name)
    }
  }
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => collator().compare(a.name, b.name))
}

/** A chip press: a chosen value leaves, a new one is appended. */
export function toggleChoice<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

export const LIST_MESSAGES = {
  loadFailed: '수업 목록을 불러오는 데 실패했습니다.',
  deleted: '삭제 완료',
  deleteFailed: '수업 삭제 중 오류가 발생했습니다.',
} as const

/** The toast of a refused deletion: `detail`, else `message`, else the first form-wide error, else the fixed text. */
export function deleteFailureText(failure: ApiFailure): string {
  return answerTextOf(failure, ['detail', 'message', 'non_field_errors']) ?? LIST_MESSAGES.deleteFailed
}
