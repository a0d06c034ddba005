/*
 * Checks the functions that turn lesson, member, attendance and assignment answers of varying
 * shapes into display text and table rows. The cases pass literal values straight in and compare
 * what comes back, so nothing is mounted, mocked or shared and the order of the tests does not
 * matter. The first group covers days, times, kind and search. The second covers the rows, where
 * the choice of the member's id also decides the row's own id and which number may be shown.
 */
import { describe, expect, test } from 'vitest'
import {
  filterLessons, lessonKindLabel, lessonSummary, normalizeAssignmentStatRow, normalizeLessonDays, normalizeLessonMemberRow, normalizeLessonTime,
  normalizeLessonTimes, normalizeTodayAttendanceRow, quickViewPk, resolveLessonMemberPk, selectedLessonKey,
} from './instructorRules'

describe('lesson days, times and kind', () => {
  test.each([
    ['1,3,5', ['화', '목', '토']],
    ['0,7,9', ['월']],
    ['월요일', ['월']],
    [['금', '월', '월'], ['월', '금']],
    [[{ day: '수' }, { label: '화요일' }, ' '], ['화', '수']],
    ['토,방학,격주', ['토', '격주', '방학']],
    [null, []],
  ])('days %j read %j', (days, expected) => {
    // A single digit indexes the week from 0 for Monday, so "1,3,5" gives 화, 목, 토, while 7 and 9
    // lie past the seven entries and are dropped. Texts that are not weekdays follow the weekdays
    // in Korean order, which puts 격주 before 방학.
    expect(normalizeLessonDays({ lesson_days: days })).toEqual(expected)
  })

  test('the first present day field counts, an empty text included', () => {
    // The empty text is neither null nor undefined, so days_text is chosen and days is not
    // consulted.
    expect(normalizeLessonDays({ days_text: '', days: '월' })).toEqual([])
    expect(normalizeLessonDays({ schedule_days: '일,토' })).toEqual(['토', '일'])
  })

  test.each([
    ['9:00:00 - 10:30:00', '9:00~10:30'],
    ['14:00', '14:00'],
    ['14:00:00', '14:00'],
    ['16:00~17:30', '16:00~17:30'],
    ['오전반', '오전반'],
    [{ start_time: '09:00:00', end_time: '09:00' }, '09:00'],
    [{ start: '9:00', end: '10:00' }, '9:00~10:00'],
    [{ label: '', end: '18:00' }, '18:00'],
    ['', ''],
    [null, ''],
  ])('time %j reads %s', (value, expected) => {
    // Both ends of an object are normalized before they are compared: 09:00:00 and 09:00 become
    // equal and collapse into one time. Hours are not padded, so 9:00:00 stays 9:00.
    expect(normalizeLessonTime(value)).toBe(expected)
  })

  test('times drop empty ones and repeats, in order; the summary joins days and times', () => {
    const lesson = { lesson_days: '수,월', lesson_times: ['16:30', '', '15:00', '16:30:00'] }
    // 16:30:00 is shortened to 16:30 before the repeat check and so counts as a duplicate. The
    // order is that of the input, not of the clock.
    expect(normalizeLessonTimes(lesson)).toEqual(['16:30', '15:00'])
    expect(normalizeLessonTimes({ times_text: '9:00-10:00, 11:00' })).toEqual(['9:00~10:00', '11:00'])
    expect(lessonSummary(lesson)).toBe('월·수 · 16:30 / 15:00')
    // The empty days part is filtered out before joining, so no separator leads the text.
    expect(lessonSummary({ lesson_days: '', lesson_times: ['10:00'] })).toBe('10:00')
  })

  test.each([
    [{ lesson_type: 'regular' }, '정규수업'],
    [{ type: '정규' }, '정규수업'],
    [{ lesson_type_label: '특강', lesson_type: 'regular' }, '특강'],
    [{ category: 'special' }, '특강'],
    [{ category: ' 보충 ' }, '보충'],
    [{}, ''],
  ])('kind of %j is "%s"', (lesson, label) => {
    expect(lessonKindLabel(lesson)).toBe(label)
  })

  test('the search keeps titles holding the text, ignoring case and spaces around it', () => {
    const lessons = [{ title: 'Math 심화' }, { title: '영어' }]
    expect(filterLessons(lessons, ' math ')).toEqual([{ title: 'Math 심화' }])
    expect(filterLessons(lessons, '')).toHaveLength(2)
    expect(selectedLessonKey('')).toBe('InstructorDashboard:selectedLessonId:unknown')
  })
})

describe('table rows', () => {
  test.each([
    ['a nested member with an id', { id: 50, member: { id: 7 }, member_id: 9 }, 7],
    ['a member_detail object', { member_detail: { id: 8 } }, 8],
    ['an enrolment row', { id: 50, member_id: 9, member_name: '김도윤' }, 9],
    ['an enrolment row with a null photo', { id: 50, member_pk: 4, member_photo: null }, 4],
    ['a member record', { id: 3, member_id: '1003', name: '이서준' }, 3],
    ['nothing', {}, undefined],
  ])('the member pk of %s', (_case, row, pk) => {
    // Enrolment rows are recognised by the presence of a key, so even a null member_photo is
    // enough; their id 50 is then passed over for the member's.
    expect(resolveLessonMemberPk(row)).toBe(pk)
  })

  test('a member record row keeps its number; an enrolment row takes none from its member_id', () => {
    expect(normalizeLessonMemberRow({ id: 3, member_id: '1003', name: '이서준', tags_detail: [{ id: 1 }] }, 0)).toMatchObject({
      id: 3, _member_pk: 3, member_id: '1003', name: '이서준', status: '-', tel: '', birth: null, tags_detail: [{ id: 1 }],
    })
    // Here member_id 9 is the member's key and becomes the row id; the number shown comes from
    // member_no.
    expect(normalizeLessonMemberRow({ member_id: 9, member_name: '김도윤', member_photo: 'p.png', member_no: 'A7' }, 2)).toMatchObject({
      id: 9, name: '김도윤', member_id: 'A7', photo_url: 'p.png',
    })
    expect(normalizeLessonMemberRow({ member: { name: '최유나', status: '휴원', tel: '010-1' }, tel: '010-2' }, 4)).toMatchObject({ id: 'lesson-member-4', name: '최유나', tel: '010-1', status: '휴원' })
  })

  test('attendance rows', () => {
    // The row has no id of its own and no date, so the key is the member's id 7 joined to position
    // 0.
    expect(normalizeTodayAttendanceRow({ member: { id: 7, name: '정하은', member_id: '17' }, status: '출석', time: '15:02' }, 0)).toMatchObject({
      id: '7-0', _member_pk: 7, name: '정하은', member_id: '17', status: '출석', time: '15:02', reason: '',
    })
    expect(normalizeTodayAttendanceRow({ id: 30, member_id: 9, member_name: '김도윤', attendance_status: '결석', attendance_reason: '병결', date: '2026-05-20' }, 1)).toMatchObject({
      id: 30, name: '김도윤', status: '결석', time: '-', reason: '병결',
    })
    expect(normalizeTodayAttendanceRow({ date: '2026-05-20' }, 3).id).toBe('attendance-2026-05-20')
  })

  test('assignment rows read the second names and make numbers of what they can', () => {
    // "3" becomes 3, while "x" and "n/a" are not finite numbers and become 0.
    expect(normalizeAssignmentStatRow({ id: 4, title: '단원평가', submitted_count: '3', late: 1, missing: 'x', submit_rate: 'n/a', status: '마감', due_date: '2026-05-21T18:00' }, 0)).toEqual({
      id: 4, title: '단원평가', submitted: 3, late: 1, missing: 0, submit_rate: 0, status: '마감', due_date: '2026-05-21T18:00',
    })
    expect(normalizeAssignmentStatRow({}, 2)).toMatchObject({ id: 'assignment-2', title: '-', status: '-', due_date: null })
  })

  test.each([
    [{ _member_pk: 5, id: 1 }, 5],
    [{ member: { id: 6 }, id: 1 }, 6],
    [{ member_id: 7, id: 1 }, 7],
    [{ id: 8 }, 8],
    [{}, undefined],
  ])('a quick view of %j fetches %s', (row, pk) => {
    expect(quickViewPk(row)).toBe(pk)
  })
})
