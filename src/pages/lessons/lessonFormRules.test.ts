/*
 * Covers the lesson form from loading a record to the body that is sent: time slots, field rules,
 * the write body, the options and the toast of a refused save. Most save cases run through
 * planLessonSave, which checks the fields first, then repeated slots, and builds a body only when
 * both pass. Cases start from a form that is valid as it stands and change only what they are
 * about, so a failure points at the changed field.
 */
import { describe, expect, test } from 'vitest'
import { httpFailure } from '@/core/testing/httpFailure'
import {
  LESSON_MESSAGES, checkLessonFields, emptyLessonForm, keepOffered, lessonFormFromRecord, planLessonSave, saveFailureText,
  staffChoices, tagChoices, timeSlotsOf, type LessonFormState,
} from './lessonFormRules'
import type { LessonChoice } from './types'

/**
 * The title and one day are filled in because both are required; without them each plan would stop
 * at "invalid" before reaching the rule a case is after.
 */
const form = (over: Partial<LessonFormState> = {}): LessonFormState => ({ ...emptyLessonForm(), title: '초등 수학', days: ['월'], ...over })
const option = (value: string): LessonChoice => ({ value, label: value })

describe('time slots', () => {
  test.each([
    ['no row', [], ['00:00', '23:59']],
    ['only empty rows', ['', '  '], ['00:00', '23:59']],
    ['rows trimmed, empty ones dropped, order kept', [' 18:00', '', '09:30 '], ['18:00', '09:30']],
    ['"24:00" sent as "23:59"', ['24:00', '10:00'], ['23:59', '10:00']],
  ])('%s', (_case, times, slots) => expect(timeSlotsOf(times)).toEqual(slots))

  // Repeats are looked for after trimming and after "24:00" becomes "23:59", so texts that differ
  // on screen can still collide: "23:59" and "24:00" give two slots but one distinct value.
  test.each([
    ['two new rows left at "00:00"', ['00:00', '00:00']],
    ['"24:00" beside "23:59"', ['23:59', '24:00']],
    ['the same time with blanks', ['09:00', ' 09:00']],
  ])('a repeated slot refuses the save: %s', (_case, times) => {
    expect(timeSlotsOf(times)).toBeNull()
    // These times all pass the HH:MM rule, so the plan gets past the field errors and reports the
    // repeat instead.
    expect(planLessonSave(form({ times }), [], 'demo')).toEqual({ kind: 'duplicate' })
  })
})

describe('field rules', () => {
  // Equal start and end dates pass because only an end strictly before the start is refused. The
  // dates are compared as texts, which works for YYYY-MM-DD since character order is then date
  // order. An empty time row is skipped by the format rule.
  test.each<[string, Partial<LessonFormState>, ReturnType<typeof checkLessonFields>]>([
    ['everything set', { times: ['09:00', ''], startDay: '2025-03-02', endDay: '2025-03-02' }, {}],
    ['a title of spaces passes', { title: '   ' }, {}],
    ['an empty title', { title: '' }, { title: LESSON_MESSAGES.titleRequired }],
    ['a time not in HH:MM', { times: ['9:00'] }, { times: LESSON_MESSAGES.timeFormat }],
    ['an end before the start', { startDay: '2025-03-02', endDay: '2025-03-01' }, { endDay: LESSON_MESSAGES.endBeforeStart }],
    ['only one date set', { endDay: '2025-03-01' }, {}],
    ['no day chosen', { days: [] }, { days: LESSON_MESSAGES.daysRequired }],
  ])('%s', (_case, over, errors) => expect(checkLessonFields(form(over))).toEqual(errors))

  test('every failing field is reported at once and nothing is planned for sending', () => {
    const plan = planLessonSave(form({ title: '', days: [], times: ['x'], startDay: '2025-03-02', endDay: '2025-01-01' }), [], 'demo')
    expect(plan).toEqual({
      kind: 'invalid',
      errors: { title: LESSON_MESSAGES.titleRequired, times: LESSON_MESSAGES.timeFormat, endDay: LESSON_MESSAGES.endBeforeStart, days: LESSON_MESSAGES.daysRequired },
    })
  })
})

describe('write body', () => {
  test('days in the order they were switched on, ids as texts, unset dates as null, the title untrimmed', () => {
    // Tag "5" must be among the options passed in, or it would be dropped from the body.
    // Instructor ids have no such filter, so "3" and "9" go out without any options.
    const plan = planLessonSave(form({ title: ' 중등 영어 ', days: ['금', '월'], times: ['17:00', '19:30'], instructorIds: ['3', '9'], tagIds: ['5'] }), [option('5')], 'demo')
    expect(plan).toEqual({
      kind: 'ready',
      body: {
        title: ' 중등 영어 ', lesson_days: '금,월', time_slots: ['17:00', '19:30'], instructor_ids: ['3', '9'], tag_ids: ['5'],
        start_day: null, end_day: null, center_code: 'demo',
      },
    })
  })

  test('an edited lesson keeps its stored day order with a new day appended', () => {
    const { form: loaded } = lessonFormFromRecord({ id: 4, title: 'A', lesson_days: '월,수' })
    // 화 lands at the end, giving 월,수,화: the days are joined as they stand and not sorted into week
    // order.
    const plan = planLessonSave({ ...loaded, days: [...loaded.days, '화'] }, [], 'demo')
    // The kind test narrows the union so that body can be read; any other kind makes the
    // expression false and fails the comparison.
    expect(plan.kind === 'ready' && plan.body.lesson_days).toBe('월,수,화')
  })

  test('a deleted tag still chosen is sent again, a tag no longer offered is not; a missing instructor is sent again', () => {
    const { form: loaded, lessonTags } = lessonFormFromRecord({
      id: 4, title: 'A', lesson_days: '화', tags: [{ id: 1, name: '심화' }, { id: 7, name: '폐강' }], instructors: [{ id: 12, name: '퇴사한 강사' }],
    })
    // The centre offers only tag 1. Tag 7 becomes an option through the lesson's own tags and so
    // survives the save, while "99" is in neither list and is dropped.
    const options = tagChoices([{ id: 1, name: '심화', color: '#3B82F6' }], lessonTags)
    const plan = planLessonSave({ ...loaded, tagIds: [...loaded.tagIds, '99'] }, options, 'demo')
    expect(plan.kind === 'ready' && [plan.body.tag_ids, plan.body.instructor_ids]).toEqual([['1', '7'], ['12']])
  })
})

describe('loading a lesson', () => {
  test('fills the form from the record, missing fields as empty', () => {
    expect(lessonFormFromRecord({ id: 2 })).toEqual({ form: emptyLessonForm(), lessonTags: [] })
    const times = ['10:00']
    // The record is untidy on purpose of the case: empty day pieces and the instructor without an
    // id must vanish, and the null end date must become an empty text.
    const { form: loaded, lessonTags } = lessonFormFromRecord({
      id: 2, title: '코딩', lesson_days: '수,,월, ', lesson_times: times, start_day: '2025-01-01', end_day: null,
      instructors: [{ id: 3, name: '박지민' }, { name: '이름만' }], tags: [{ id: 8, name: '주말' }],
    })
    expect(loaded).toEqual({ title: '코딩', times: ['10:00'], days: ['수', '월'], instructorIds: ['3'], startDay: '2025-01-01', endDay: '', tagIds: ['8'] })
    // The form needs its own array, otherwise editing a time row would also change the loaded
    // record.
    expect(loaded.times).not.toBe(times)
    expect(lessonTags).toEqual([{ id: 8, name: '주말' }])
  })
})

describe('options', () => {
  test('staff labels: name, else user name, else "직원 {id}", in the answer order', () => {
    // A name of spaces trims to nothing and falls through to the user name; with neither present,
    // the id makes the label.
    expect(staffChoices([{ id: 9, name: '한지우' }, { id: 3, name: ' ', username: 'jimin' }, { id: 5, name: null, username: null }])).toEqual([
      { value: '9', label: '한지우' },
      { value: '3', label: 'jimin' },
      { value: '5', label: '직원 5' },
    ])
  })

  test('tag options: the centre tags first, then the lesson tags it no longer has, greyed and marked deleted', () => {
    // Tag 1 is in both lists and appears once, as the centre's entry. Its empty colour becomes
    // gray, and the nameless tag 8 is labelled by its id.
    const options = tagChoices(
      [{ id: 2, name: '심화', color: '#22C55E' }, { id: 1, name: '기초', color: '' }],
      [{ id: 1, name: '기초' }, { id: 7, name: '폐강' }, { id: 8, name: '' }],
    )
    expect(options).toEqual([
      { value: '2', label: '심화', color: '#22C55E' },
      { value: '1', label: '기초', color: 'gray' },
      { value: '7', label: '[삭제됨] 태그 폐강', color: '#ccc' },
      { value: '8', label: '[삭제됨] 태그 8', color: '#ccc' },
    ])
    // The result follows the order of the chosen values, not that of the options, and "3" goes
    // because no option has it.
    expect(keepOffered(['8', '3', '2'], options)).toEqual(['8', '2'])
  })
})

describe('a refused save', () => {
  // Only the first field decides. With an empty list in front, the text in the later detail field
  // is not used and the fixed message appears.
  test.each([
    ['the first field\'s first entry', { title: ['수업명을 입력해주세요'], end_day: ['x'] }, '수업명을 입력해주세요'],
    ['a text field', { detail: '권한이 없습니다.' }, '권한이 없습니다.'],
    ['an empty first list', { title: [], detail: 'x' }, LESSON_MESSAGES.saveFailed],
    ['a first entry that is no text', { title: [{ code: 1 }] }, LESSON_MESSAGES.saveFailed],
    ['an empty text', { detail: '' }, LESSON_MESSAGES.saveFailed],
    ['an object without fields', {}, LESSON_MESSAGES.saveFailed],
    ['a list body', ['오류'], LESSON_MESSAGES.saveFailed],
    ['a text body', '<html>', LESSON_MESSAGES.saveFailed],
    ['no body', undefined, LESSON_MESSAGES.saveFailed],
  ])('toasts %s', (_case, body, text) => expect(saveFailureText(httpFailure(400, body))).toBe(text))
})
