/*
 * Pins how a member's lesson schedule is read, made, fitted, toggled, checked and copied, and how
 * lessons are searched. Loose lesson fields are first normalised to weekday letters and "HH:MM"
 * texts; schedules are then built from those or reconciled with a stored one. Toggling changes the
 * schedule it is given, so those tests look at the same object after each step, while copies must
 * leave their original alone.
 */
import { describe, expect, test } from 'vitest'
import {
  copySchedules, formatScheduleSummary, lessonSummaryLine, lessonTimeSlots, normalizeLessonDays, reconcileSchedule, scheduleFromLesson,
  schedulesComplete, searchableLessons, toggleScheduleDay, type MemberLessonSchedule,
} from './lessonSchedule'

/**
 * Each call builds new lists and a new time record, so a toggle in one test can't reach another.
 * `over` replaces whole fields and does not merge into `time_slot_map`.
 */
const item = (over: Partial<MemberLessonSchedule> = {}): MemberLessonSchedule => ({
  lesson_id: 1, lesson_title: '수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '18:00' }, ...over,
})

describe('text rules', () => {
  // The week's letters are filtered by what the input holds, not the other way round, so order is
  // fixed, repeats collapse and "x" disappears.
  test.each([
    ['수, 월', ['월', '수']],
    [' 금 ,, 화,x', ['화', '금']],
    [['일', '월', '월'], ['월', '일']],
    [null, []],
    [7, []],
  ])('days of %j are %j', (days, expected) => expect(normalizeLessonDays(days)).toEqual(expected))

  // `lesson_times` wins when it is a list; the text "x" is not, so `time_slots` is read.
  // "11:30:00" is cut to five characters, and entries without a text time are skipped.
  test.each([
    [{ lesson_times: ['18:00', '', '19:00'] }, ['18:00', '19:00']],
    [{ lesson_times: 'x', time_slots: ['10:00', { time: '11:30:00' }, { time: 3 }, null] }, ['10:00', '11:30']],
    [{}, []],
  ])('time slots of %j are %j', (lesson, expected) => expect(lessonTimeSlots(lesson)).toEqual(expected))

  test.each([
    [{ lesson_days: '월,수', lesson_times: ['18:00', '19:00'] }, '월, 수 · 18:00, 19:00'],
    [{}, '요일 미설정 · 시간 미설정'],
  ])('the summary of %j is %s', (lesson, line) => expect(lessonSummaryLine(lesson)).toBe(line))

  test.each([
    [{ attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '' } }, '월 18:00 · 수 시간 미설정'],
    [{ attendance_days: [], time_slot_map: {} }, '요일 미설정'],
  ] as const)('a schedule %j reads %s', (value, line) => expect(formatScheduleSummary(value as unknown as MemberLessonSchedule)).toBe(line))
})

describe('making and fitting schedules', () => {
  test('a lesson added with 월 and 수 at 18:00 and 19:00 attends both days at 18:00', () => {
    expect(scheduleFromLesson({ id: 5, title: '수학', lesson_days: '수,월', lesson_times: ['18:00', '19:00'] })).toEqual({
      lesson_id: 5, lesson_title: '수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '18:00' },
    })
  })

  test('a lesson without times or a title is added with empty times and the untitled name, and stays incomplete', () => {
    const added = scheduleFromLesson({ id: 2, lesson_days: '화' })
    expect(added).toMatchObject({ lesson_title: '제목 없는 수업', time_slot_map: { 화: '' } })
    expect(schedulesComplete([added])).toBe(false)
  })

  test('a stored schedule keeps its own days and times over the lesson’s current ones, and drops what lies outside its days', () => {
    // 금 is attended and timed but is not among the stored `lesson_days`, so it must vanish from
    // both fields. The lesson's new title, days and times are all ignored.
    const stored = item({ lesson_days: ['월', '수'], attendance_days: ['월', '금'] as MemberLessonSchedule['attendance_days'], time_slot_map: { 월: '19:00', 금: '18:00' } })
    const lesson = { id: 1, title: '새 이름', lesson_days: '화,목', lesson_times: ['20:00'] }
    expect(reconcileSchedule(stored, lesson)).toEqual({
      lesson_id: 1, lesson_title: '수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['월'], time_slot_map: { 월: '19:00' },
    })
  })

  test('a schedule without days or times of its own takes the lesson’s, and an attended day without a time the first one', () => {
    // The id stays the text "3" although the lesson's is a number; ids are compared as texts
    // elsewhere, so either form works.
    const bare = { lesson_id: '3', attendance_days: ['목'], time_slot_map: {} } as Partial<MemberLessonSchedule>
    expect(reconcileSchedule(bare, { id: 3, title: '영어', lesson_days: '화,목', lesson_times: ['17:00'] })).toEqual({
      lesson_id: '3', lesson_title: '영어', lesson_days: ['화', '목'], lesson_times: ['17:00'], attendance_days: ['목'], time_slot_map: { 목: '17:00' },
    })
  })

  test('switching a day off empties its time; on again it takes the first choice and the days stay in week order', () => {
    // 수 starts at 19:00. Switching it off writes "", so switching it on again finds no time and
    // takes 18:00, the first of `lesson_times`. 월 is added last yet comes first.
    const schedule = item({ attendance_days: ['수'], time_slot_map: { 월: '', 수: '19:00' } })
    toggleScheduleDay(schedule, '수')
    expect(schedule).toMatchObject({ attendance_days: [], time_slot_map: { 수: '' } })
    toggleScheduleDay(schedule, '수')
    toggleScheduleDay(schedule, '월')
    expect(schedule).toMatchObject({ attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '18:00' } })
  })

  test('a day switched on keeps a time it still holds', () => {
    // The time is held here without the day being attended, a state that switching off would not
    // leave, since that empties the time.
    const schedule = item({ attendance_days: [], time_slot_map: { 수: '19:00' } })
    toggleScheduleDay(schedule, '수')
    expect(schedule.time_slot_map.수).toBe('19:00')
  })

  // An empty selection is complete, because there is no schedule to fail the check.
  test.each([
    [[item()], true],
    [[], true],
    [[item({ attendance_days: [] })], false],
    [[item({ time_slot_map: { 월: '18:00', 수: '' } })], false],
  ])('schedules complete: %#', (items, complete) => expect(schedulesComplete(items)).toBe(complete))

  test('copies share no list or time record with their originals', () => {
    const original = [item()]
    const [copy] = copySchedules(original)
    copy.attendance_days.push('금')
    copy.time_slot_map.월 = '07:00'
    // A fresh item is the yardstick: a shared list or time record would show 금 or "07:00" in the
    // original.
    expect(original[0]).toEqual(item())
  })
})

describe('searching lessons', () => {
  const lessons = [
    { id: 1, title: '초등 수학' },
    { id: 2, title: 'English Reading' },
    { id: '3', title: '중등 수학' },
  ]
  // The chosen lesson's id is the text "1" and the loaded one's the number 1, and they must still
  // match. "수학" fits lessons 1 and 3, so just 3 is left. Search text is trimmed and compared
  // without case.
  test.each([
    ['  english ', [2]],
    ['수학', [3]],
    ['', [2, 3]],
  ])('"%s" finds %j, never a chosen lesson', (search, ids) => {
    expect(searchableLessons(lessons, [item({ lesson_id: '1' })], search).map((l) => Number(l.id))).toEqual(ids)
  })
})
