/*
 * Checks how a stored lesson turns into card texts, filter results, filter options and the toast
 * of a refused deletion. The lessons are plain literals, partly built with two small helpers, and
 * go straight into the functions under test, so nothing is mounted. The filter cases share one
 * list of four lessons and are compared by title; the deletion cases wrap each body in a failure
 * with status 400.
 */
import { describe, expect, test } from 'vitest'
import { httpFailure } from '@/core/testing/httpFailure'
import {
  dayFilterOptions, deleteFailureText, filterLessons, instructorFilterOptions, instructorSummary, lessonRow, periodText, toggleChoice,
  LIST_MESSAGES, NO_FILTERS, type LessonFilters,
} from './lessonDisplay'
import type { Lesson } from './types'

const teacher = (id: number, name: string) => ({ id, name })
/**
 * The filter cases pass an id alone, because filtering compares ids and never looks at the name.
 */
const tag = (id: number, name = `태그${id}`) => ({ id, name, color: '#3B82F6' })

describe('card texts', () => {
  // Null, undefined and an empty text all count as an unset date. A single date keeps its tilde on
  // the open side, with no stray space at the outer end.
  test.each([
    ['2025-03-01', '2025-06-30', '2025-03-01 ~ 2025-06-30'],
    ['2025-03-01', null, '2025-03-01 ~'],
    [null, '2025-06-30', '~ 2025-06-30'],
    [null, null, ''],
    ['', undefined, ''],
  ])('period of %s and %s is "%s"', (start, end, text) => expect(periodText(start, end)).toBe(text))

  test.each([
    [[], ''],
    [['박지민'], '박지민'],
    [['박지민', '이준호', '한지우'], '박지민 외 2명'],
  ])('instructor summary of %j', (names, text) => expect(instructorSummary(names)).toBe(text))

  test('a full lesson: summary items in order with their hover texts, days in stored order, three chips and the rest counted', () => {
    // Teacher 2 has an empty name and is dropped before counting, so four instructors read as the
    // first name plus 2, not plus 3.
    const row = lessonRow({
      id: 1, title: '중등 수학', lesson_days: '수, 월', lesson_times: ['16:00', '18:30'], start_day: '2025-03-01',
      instructors: [teacher(1, ' 박지민 '), teacher(2, ''), teacher(3, '이준호'), teacher(4, '한지우')],
      tags: [tag(1, '심화'), tag(2, '내신'), tag(3, '소수정예'), tag(4, '주말'), tag(5, '특강')],
    })
    expect(row.info).toBe('중등 수학')
    expect(row.period).toBe('2025-03-01 ~')
    expect(row.summary).toEqual([
      { key: 'instructors', label: '담당', text: '박지민 외 2명', hover: '담당자: 박지민, 이준호, 한지우' },
      { key: 'days', label: '', text: '수·월', hover: '수업 요일: 수, 월' },
      { key: 'times', label: '', text: '16:00 / 18:30', hover: '수업 시간: 16:00, 18:30' },
    ])
    // Five tags less the three chips leave 2 to count, while the detail text still names all five.
    expect([row.shownTags.map((t) => t.name), row.moreTags]).toEqual([['심화', '내신', '소수정예'], 2])
    expect(row.tagDetail).toBe('수업 유형: 심화, 내신, 소수정예, 주말, 특강')
  })

  test('a bare lesson has no summary items, no tags and an empty title', () => {
    const row = lessonRow({ id: 2 })
    // With no tags the subtraction gives 0 - 3, which is held at 0 so that a card never shows a
    // negative rest.
    expect([row.info, row.period, row.summary, row.shownTags, row.moreTags, row.tagDetail]).toEqual(['', '', [], [], 0, ''])
  })
})

describe('filters', () => {
  const lessons: Lesson[] = [
    { id: 1, title: 'A', lesson_days: '월,수', instructors: [teacher(1, '박지민')], tags: [tag(10)] },
    { id: 2, title: 'B', lesson_days: '토', instructors: [teacher(2, '이준호')], tags: [tag(11)] },
    { id: 3, title: 'C', lesson_days: '화', instructors: [teacher(1, '박지민')], tags: [tag(10), tag(11)] },
    { id: 4, title: 'D', lesson_days: '', instructors: [], tags: [] },
  ]
  // Sections a case leaves out stay empty, and an empty section lets every lesson through.
  const titles = (f: Partial<LessonFilters>) => filterLessons(lessons, { ...NO_FILTERS, ...f }).map((l) => l.title)

  // In the "and" case the days keep A and B, then instructor 1 drops B. C has that instructor too
  // but falls out on its day, 화.
  test.each<[string, Partial<LessonFilters>, string[]]>([
    ['no filter keeps all', {}, ['A', 'B', 'C', 'D']],
    ['days within a section combine with "or"', { days: ['월', '토'] }, ['A', 'B']],
    ['sections combine with "and"', { days: ['월', '토'], instructorIds: ['1'] }, ['A']],
    ['tag ids compare as texts', { tagIds: ['11'] }, ['B', 'C']],
    ['tag and instructor', { tagIds: ['10'], instructorIds: ['1'] }, ['A', 'C']],
    ['a day no lesson has', { days: ['일'] }, []],
  ])('%s', (_case, f, expected) => expect(titles(f)).toEqual(expected))

  test('the day section offers the letters used, in week order, ignoring other pieces', () => {
    expect(dayFilterOptions([{ lesson_days: '수,월' }, { lesson_days: '일, 토,x' }, {}])).toEqual(['월', '수', '토', '일'])
  })

  test('the instructor section: once per id with the first name seen, no id or empty name skipped, Korean order', () => {
    // Id 2 comes twice and keeps the name met first; the blank name of id 5 trims to nothing and
    // is skipped.
    const options = instructorFilterOptions([
      { instructors: [teacher(2, '한지우'), { name: '아이디 없음' }, teacher(5, ' ')] },
      { instructors: [teacher(2, '한지우 (개명)'), teacher(1, '강민수'), { id: 7, name: '나은비' }] },
    ])
    expect(options).toEqual([{ id: '1', name: '강민수' }, { id: '7', name: '나은비' }, { id: '2', name: '한지우' }])
  })

  test('a chip press appends a new value and removes a chosen one', () => {
    expect(toggleChoice(['월'], '수')).toEqual(['월', '수'])
    expect(toggleChoice(['월', '수'], '월')).toEqual(['수'])
  })
})

describe('a refused deletion', () => {
  test.each([
    [{ detail: '권한이 없습니다.', message: 'x' }, '권한이 없습니다.'],
    [{ message: '삭제할 수 없습니다' }, '삭제할 수 없습니다'],
    [{ non_field_errors: ['출결 기록이 있습니다'] }, '출결 기록이 있습니다'],
    [{ detail: '' }, LIST_MESSAGES.deleteFailed],
    [null, LIST_MESSAGES.deleteFailed],
  ])('%j toasts "%s"', (body, text) => expect(deleteFailureText(httpFailure(400, body))).toBe(text))
})
