/*
 * Follows a lesson's members through the schedule page: the lesson's days and times are read, each
 * member row becomes a draft of days and times, drafts are changed by a day switch or a bulk
 * apply, and the write is built from rows and drafts together. The three sample rows and the day
 * list are shared by the draft, bulk and write tests, so a change to them moves many expectations
 * at once.
 */
import { describe, expect, test } from 'vitest'
import {
  applyBulkMemberSchedule, buildScheduleWrite, canApplyBulk, draftOf, lessonDaysOf, lessonTimesOf, memberListRow, scheduleColumnsKey, scheduleNameOf,
  scheduleTableRow, toggleDraftDay, type LessonMemberRow,
} from './lessonMemberRules'

describe('the lesson as the schedule page reads it', () => {
  // The second case drops "x", lists 화 once although it is stored twice, and puts 일 last, as the
  // week here starts on 월.
  test.each([
    ['수,월', ['월', '수']],
    [' 일, 화 ,x,화', ['화', '일']],
    ['', []],
    [null, []],
  ])('days %j in week order: %j', (days, letters) => expect(lessonDaysOf({ lesson_days: days })).toEqual(letters))

  test('times as answered, none when not a list', () => {
    expect(lessonTimesOf({ lesson_times: ['16:00', '15:00'] })).toEqual(['16:00', '15:00'])
    expect(lessonTimesOf({ lesson_times: null })).toEqual([])
  })

  // The day text goes into the key as stored, so 수,월 is not reordered; an empty and an undefined
  // text share the "none" key.
  test.each([
    ['7', '수,월', 'lessonMemberTable-7-수,월'],
    ['7', '', 'lessonMemberTable-7-none'],
    ['7', undefined, 'lessonMemberTable-7-none'],
  ])('lesson %s with days %j keeps its columns under %s', (id, days, key) => expect(scheduleColumnsKey(id, days)).toBe(key))
})

const DAYS = lessonDaysOf({ lesson_days: '수,월,금' })
/**
 * Member 1 attends 화, which is not a lesson day, member 2 has a text where a list of days is
 * expected and no time map, and the names sit in three different places.
 */
const rows: LessonMemberRow[] = [
  { id: 1, name: '김도윤', attendance_days: ['수', '화'], time_slot_map: { 수: '15:00', 화: '17:00' } },
  { id: 2, member_name: '이서준', attendance_days: 'none' },
  { id: 3, member: { name: '최유나', photo_url: 'p.png' }, attendance_days: ['월'], time_slot_map: { 월: '16:30' } },
]

describe('member drafts', () => {
  test('a draft copies the days, keeps a day the lesson lost, and holds a time for exactly the lesson days', () => {
    // 화 stays among the days, but its 17:00 is gone, because times has keys for the lesson days
    // only.
    expect(draftOf(rows[0], DAYS)).toEqual({ days: ['수', '화'], times: { 월: '', 수: '15:00', 금: '' } })
    expect(draftOf(rows[1], DAYS)).toEqual({ days: [], times: { 월: '', 수: '', 금: '' } })
  })

  test('switching a day off clears its time; on again it is appended, still without a time', () => {
    const off = toggleDraftDay(draftOf(rows[0], DAYS), '수')
    expect(off).toEqual({ days: ['화'], times: { 월: '', 수: '', 금: '' } })
    expect(toggleDraftDay(off, '수')).toEqual({ days: ['화', '수'], times: { 월: '', 수: '', 금: '' } })
  })

  test('the table row carries each lesson day\'s time only when the member attends it', () => {
    // The draft holds 16:30 for 월 without listing 월 as attended, so that cell must come out empty.
    const draft = { days: ['수'], times: { 월: '16:30', 수: '15:00', 금: '' } }
    expect(scheduleTableRow(rows[2], draft, DAYS)).toEqual({ id: '3', name: '최유나', photo_url: 'p.png', tags_detail: [], 월: '', 수: '15:00', 금: '' })
  })

  test.each([
    [{ name: '가', member_name: '나' }, '가'],
    [{ member_name: '나', member: { name: '다' } }, '나'],
    [{ member: { name: '다' } }, '다'],
    [{}, '-'],
  ])('the schedule page names %j %j', (row, name) => expect(scheduleNameOf(row)).toBe(name))
})

describe('bulk apply and the write', () => {
  test('수 then 월 at 10:00: the selected members attend 수,월 at 10:00, other lesson days empty; the others unchanged', () => {
    const drafts = Object.fromEntries(rows.map((r) => [String(r.id), draftOf(r, DAYS)]))
    // The bulk choice replaces a member's days instead of adding to them: member 1 loses 화 and
    // gets 수 and 월 in the order chosen.
    const applied = applyBulkMemberSchedule(drafts, ['3', '1'], DAYS, ['수', '월'], '10:00')
    expect(applied['1']).toEqual({ days: ['수', '월'], times: { 월: '10:00', 수: '10:00', 금: '' } })
    expect(applied['3']).toEqual({ days: ['수', '월'], times: { 월: '10:00', 수: '10:00', 금: '' } })
    // An unselected member keeps the very same draft object, and the next check shows that the
    // drafts passed in are not changed either.
    expect(applied['2']).toBe(drafts['2'])
    expect(drafts['1'].days).toEqual(['수', '화'])
  })

  test.each([
    [0, ['월'], '10:00', false],
    [2, [], '10:00', false],
    [2, ['월'], '', false],
    [1, ['월'], '10:00', true],
  ])('with %i selected, days %j and time %j, apply is %s', (count, days, time, allowed) => expect(canApplyBulk(count, days, time)).toBe(allowed))

  test('the write sends every member in load order, the untouched as loaded, days in the screen\'s order', () => {
    // Only member 1 has a draft; the other two are written from their rows. Switching 수 off and on
    // moves it behind 화 and loses its 15:00, which is why the time sent is empty.
    const drafts = { '1': toggleDraftDay(toggleDraftDay(draftOf(rows[0], DAYS), '수'), '수') }
    expect(buildScheduleWrite(rows, drafts, DAYS)).toEqual([
      { member_id: 1, attendance_days: ['화', '수'], time_slot_map: { 월: '', 수: '', 금: '' } },
      { member_id: 2, attendance_days: [], time_slot_map: { 월: '', 수: '', 금: '' } },
      { member_id: 3, attendance_days: ['월'], time_slot_map: { 월: '16:30', 수: '', 금: '' } },
    ])
  })

  test('a lesson without days sends every member with an empty time map', () => {
    // The time map takes its keys from the lesson days, so with no days even the stored times of
    // members 1 and 3 are left out.
    expect(buildScheduleWrite(rows, {}, []).map((w) => w.time_slot_map)).toEqual([{}, {}, {}])
  })
})

test('the member list reads tags from tags when tags_detail is not a list, and missing addresses as empty', () => {
  expect(memberListRow({ id: 4, member_name: '라희', tags: [{ id: 1, name: '초등' }], address: null })).toMatchObject({
    id: 4, name: '라희', tags_detail: [{ id: 1, name: '초등' }], address: '', address_detail: '', photo_url: '',
  })
})
