/*
 * Checks the pure rules behind the member pages with plain values and no mocks: attendance of
 * today, open assignments, today's events, and the choice of centre and member. The time zone is
 * set to Seoul because clock texts and day comparisons are made in local time. Rules that depend
 * on the present moment receive NOW or TODAY as an argument, so results do not vary with the day
 * the tests run. Most rules are driven by tables whose first column names the case.
 */
import { describe, expect, test } from 'vitest'
import {
  assignmentDueLabel,
  attendanceStatusWord,
  attendanceTimeText,
  chooseMember,
  eventTimeLabel,
  isOpenAssignment,
  memberAssignmentState,
  normalizeAttendanceList,
  openAssignmentEntries,
  readCenterEvents,
  readDriveLinked,
  resolveCenterCodeFrom,
  todayAttendanceEntries,
  todayEvents,
} from './memberHome'
import type { CenterEvent } from './types'

// The device stands in Seoul, as the centre's members do.
process.env.TZ = 'Asia/Seoul'

// Wednesday 5 March 2025, 10:00 in Seoul.
const NOW = new Date('2025-03-05T10:00:00+09:00')
/**
 * The local date of NOW, in the "YYYY-MM-DD" form that attendanceDateKey returns, so it serves
 * both as a map key and as the day asked for.
 */
const TODAY = '2025-03-05'

describe('attendance of today', () => {
  // A null status still marks a value as one record, because the key's existence is tested and not
  // its value. For a map of dates, the date is kept in a WeakMap beside the record, so the
  // expected records show no date field.
  test.each([
    ['a list, unchanged', [{ date: TODAY }], [{ date: TODAY }]],
    ['nothing', undefined, []],
    ['a text', 'late', []],
    ['a list under results', { results: [{ date: TODAY }] }, [{ date: TODAY }]],
    ['a list under records', { records: [{ date: '2025-03-04' }] }, [{ date: '2025-03-04' }]],
    ['one record with a null status', { status: null, note: 'x' }, [{ status: null, note: 'x' }]],
    ['a map of dates to statuses', { [TODAY]: 'late' }, [{ status: 'late' }]],
    ['a map of dates to records', { [TODAY]: { status: '출석', time: '15:02' } }, [{ status: '출석', time: '15:02' }]],
  ])('normalizeAttendanceList reads %s', (_case, value, expected) => {
    expect(normalizeAttendanceList(value)).toEqual(expected)
  })

  test('a map entry is found by its date, a lesson without one today gives no entry, and entries keep answer order', () => {
    const lessons = [
      { id: 1, title: '수학', attendance: { '2025-03-04': 'present', [TODAY]: 'late' } },
      { id: 2, title: '영어', attendance: [{ date: '2025-03-04', status: '출석' }] },
      { id: 3, title: '', attendance: [{ id: 90, attendance_date: `${TODAY}T15:00:00`, status: '미선택', attendance_time: '15:02:31' }] },
    ]
    // The map entry has no id of its own, so it gets lesson id and date, and its time is null. The
    // third lesson uses its record id 90, the default title for an empty one, and 15:02 cut from
    // 15:02:31.
    expect(todayAttendanceEntries(lessons, TODAY)).toEqual([
      { id: `1-${TODAY}`, title: '수학', status: '지각', time: null },
      { id: '90', title: '수업', status: '미선택', time: '15:02' },
    ])
  })

  // Trimming and lower-casing serve the lookup; a word the table does not know is shown as it was
  // sent, and an empty or null status becomes '확인'.
  test.each([
    [' Present ', '출석'],
    ['attended', '출석'],
    ['LATE', '지각'],
    ['left_early', '조퇴'],
    ['absence', '결석'],
    ['미선택', '미선택'],
    ['', '확인'],
    [null, '확인'],
  ])('the status %j is shown as %s', (status, word) => {
    expect(attendanceStatusWord({ status })).toBe(word)
  })

  test('attendance_status is read when status is absent', () => {
    expect(attendanceStatusWord({ attendance_status: 'absent' })).toBe('결석')
  })

  // A value is converted to local time only when it has both a date and a zone; otherwise the
  // first clock time found in the text is taken as it stands.
  test.each([
    ['a time of day with seconds', { time: '09:05:00' }, '09:05'],
    ['a local date-time as written', { attendance_time: '2025-03-05T15:40:00' }, '15:40'],
    // Shown as written, 00:30 UTC would mislead a member in Seoul, where it is 09:30.
    ['a date-time in UTC, in local time', { checked_at: '2025-03-05T00:30:00Z' }, '09:30'],
    ['a date-time with an offset, in local time', { created_at: '2025-03-05T06:10:00+00:00' }, '15:10'],
    ['nothing', {}, null],
    ['a text without a time', { time: '오후' }, null],
  ])('the time text of %s', (_case, record, shown) => {
    expect(attendanceTimeText(record)).toBe(shown)
  })

  test('a zoned check-in time decides the local date too', () => {
    // 23:30 UTC on the 4th is 08:30 on the 5th in Seoul.
    expect(todayAttendanceEntries([{ id: 1, title: '수학', attendance: [{ checked_at: '2025-03-04T23:30:00Z', status: 'present' }] }], TODAY)).toHaveLength(1)
  })
})

describe('open assignments', () => {
  // "missing" wins over any submission field. The word "submitted" and a file id do not close an
  // assignment here, while a file name, a submission time or the submitted flag does.
  test.each([
    ['missing with a submission id', { status: 'missing', submission_id: 4 }, true],
    ['late with a submission time', { status: 'late', submitted_at: '2025-03-04T10:00' }, false],
    ['submitted without any field', { status: 'submitted' }, true],
    ['a file id alone', { submitted_file_id: 'f1' }, true],
    ['a file name', { submitted_file_name: 'a.pdf' }, false],
    ['the submitted flag', { submitted: true }, false],
  ])('isOpenAssignment: %s', (_case, assignment, open) => {
    expect(isOpenAssignment(assignment)).toBe(open)
  })

  // The service label is used only when there is no readable due date. The same-day check comes
  // before the past check, so 00:00 today reads '오늘 마감' although NOW is ten hours later.
  test.each([
    ['no due date', { due_date_label: '' }, '마감일 없음'],
    ['no due date, with the service label', { due_date: '', due_date_label: '상시' }, '상시'],
    ['an unreadable due date', { due_date: 'soon' }, '-'],
    ['an unreadable due date, with the label', { due_date: 'soon', due_date_label: '곧' }, '곧'],
    ['00:00 today, already past', { due_date: `${TODAY}T00:00:00` }, '오늘 마감'],
    ['tomorrow', { due_date: '2025-03-06T09:00:00' }, '내일 마감'],
    ['yesterday', { due_date: '2025-03-04T18:00:00' }, '마감 지남'],
    ['next month', { due_date: '2025-04-09T18:00:00' }, '4월 9일 마감'],
  ])('assignmentDueLabel: %s', (_case, assignment, label) => {
    expect(assignmentDueLabel(assignment, NOW)).toBe(label)
  })

  test('dated ones come first by due instant, undated ones after them by title; today and overdue are flagged', () => {
    const lessons = [
      { id: 1, title: '수학', assignments: [{ title: '다' }, { id: 11, title: '저녁', due_date: `${TODAY}T18:00:00` }, { title: '가', due_date: 'later' }] },
      { id: 2, title: '', assignments: [{ title: '나' }, { id: 21, title: '자정', due_date: `${TODAY}T00:00:00` }, { id: 22, title: '제출함', submitted: true }] },
      { id: 3, title: '과학', assignments: 'none' },
    ]
    const entries = openAssignmentEntries(lessons, NOW)
    expect(entries.map((e) => e.title)).toEqual(['자정', '저녁', '가', '나', '다'])
    // Entries without an id are keyed by lesson id and their index in the lesson's list: '가' is
    // third in lesson 1, hence '1-2'. Its due date 'later' cannot be read, so it sorts among the
    // undated ones.
    expect(entries.map((e) => e.key)).toEqual(['21', '11', '1-2', '2-0', '1-0'])
    // Midnight today is both overdue and due today; the two flags are independent, and dueTone
    // gives overdue precedence.
    expect(entries[0]).toMatchObject({ lessonTitle: '수업', overdue: true, dueToday: true, dueLabel: '오늘 마감' })
    expect(entries[1]).toMatchObject({ overdue: false, dueToday: true })
    expect(entries[2]).toMatchObject({ overdue: false, dueToday: false, dueLabel: '-' })
  })

  // Ids and titles run against the given order, so a tie broken by either would turn the result
  // round. The comparison gives 0 and the stable sort keeps the order.
  test('equal due instants keep their order', () => {
    const at = '2025-03-07T18:00:00'
    const lessons = [{ id: 1, title: '수학', assignments: [{ id: 'b', title: '나', due_date: at }, { id: 'a', title: '가', due_date: at }] }]
    expect(openAssignmentEntries(lessons, NOW).map((e) => e.key)).toEqual(['b', 'a'])
  })

  // One of the three known statuses decides, whatever its case; otherwise the submission fields
  // do. Unlike in isOpenAssignment, a file id alone counts as submitted.
  test.each([
    ['late', { status: 'LATE' }, 'late'],
    ['submitted without fields', { status: 'submitted' }, 'submitted'],
    ['missing despite a submission', { status: 'missing', submission_id: 3 }, 'missing'],
    ['no status, a file id only', { submitted_file_id: 'f1' }, 'submitted'],
    ['no status, nothing handed in', { status: 'pending' }, 'missing'],
  ])('memberAssignmentState: %s', (_case, assignment, state) => {
    expect(memberAssignmentState(assignment)).toBe(state)
  })
})

describe("today's events", () => {
  // The cast holds because readCenterEvents gives null only for an answer that is neither a list
  // nor absent, and this helper takes lists.
  const events = (list: unknown[]) => readCenterEvents(list) as CenterEvent[]

  test('keeps public events in answer order, with their defaults; other answers are refused', () => {
    const read = events([
      { id: 1, title: '공개', start: `${TODAY}T10:00`, visibility: 'public' },
      { id: 2, title: '내부', start: `${TODAY}T10:00`, visibility: 'internal' },
      { id: 3, title: '기본', start: TODAY, description: '메모', all_day: 1 },
    ])
    expect(read.map((e) => e.id)).toEqual([1, 3])
    expect(read[0]).toMatchObject({ content: '', color: '#6B7280', all_day: false, visibility: 'public' })
    expect(read[0].end).toEqual(read[0].start)
    // A date alone is midnight UTC of that date.
    expect(read[1]).toMatchObject({ content: '메모', all_day: true, start: new Date('2025-03-05T00:00:00Z') })
    expect(readCenterEvents(null)).toEqual([])
    // Null tells a refused answer apart from an empty list, which is what an absent answer gives.
    expect(readCenterEvents({ detail: 'x' })).toBeNull()
  })

  test("today's are those starting today or running through now, earliest first", () => {
    const read = events([
      { id: 'later', title: '저녁', start: `${TODAY}T19:00`, end: `${TODAY}T20:30` },
      { id: 'span', title: '주간', start: '2025-03-04T09:00', end: '2025-03-06T18:00' },
      { id: 'yesterday', title: '어제', start: '2025-03-04T09:00', end: '2025-03-04T18:00' },
      { id: 'tomorrow', title: '내일', start: '2025-03-06T09:00' },
      { id: 'morning', title: '아침', start: `${TODAY}T08:00` },
      { id: 'broken', title: '?', start: 'soon' },
    ])
    // 'span' comes first because it began on the 4th. 'morning' stays although 08:00 has passed,
    // since starting today is enough; 'broken' has a null start and is dropped.
    expect(todayEvents(read, NOW).map((e) => e.id)).toEqual(['span', 'morning', 'later'])
  })

  // Without an end, readCenterEvents copies the start into it, hence '18:00–18:00'. An end on
  // another day is left out, and all-day is decided before any time is looked at.
  test.each([
    ['an all-day event', { all_day: true, start: `${TODAY}T09:00`, end: `${TODAY}T10:00` }, '종일'],
    ['no readable start', { start: 'soon' }, '-'],
    ['an end on the same day', { start: `${TODAY}T19:00`, end: `${TODAY}T20:30` }, '19:00–20:30'],
    ['no end: the start on both sides', { start: `${TODAY}T18:00` }, '18:00–18:00'],
    ['an end on a later day', { start: `${TODAY}T19:00`, end: '2025-03-06T10:00' }, '19:00'],
  ])('eventTimeLabel: %s', (_case, raw, label) => {
    expect(eventTimeLabel(events([{ title: 't', ...raw }])[0])).toBe(label)
  })
})

describe('which centre and member', () => {
  const member = (over: Record<string, unknown>) => ({ id: 1, ...over })

  // The active centre is asked first, then the chosen member, then the first in the list. An
  // active record without any code, such as {}, falls through to the member.
  test.each([
    ['the active centre text', 'c1', null, [], 'c1'],
    ['the active centre record code', { code: 'c2', center_code: 'x' }, null, [], 'c2'],
    ['the record id when it has no codes', { id: 7 }, null, [], '7'],
    ["the chosen member's centre_code", null, member({ center_code: 'c3' }), [], 'c3'],
    ["the first member's centre record", null, null, [member({ center: { code: 'c4' } })], 'c4'],
    ["the member's centre as a code", {}, member({ center: 'c5' }), [], 'c5'],
    ['none', null, null, [], null],
  ])('the centre code from %s', (_case, active, current, members, code) => {
    expect(resolveCenterCodeFrom(active, current, members)).toBe(code)
  })

  // A single record is chosen even when the current choice is 9; with several, a choice no longer
  // listed gives way to the first.
  test.each([
    ['only one record', [{ id: 5 }], 9, 5],
    ['the current choice still listed', [{ id: 1 }, { id: 2 }], 2, 2],
    ['the first when the choice is gone', [{ id: 1 }, { id: 2 }], 9, 1],
    ['nothing from an empty list', [], 9, ''],
  ])('chooseMember keeps %s', (_case, members, current, chosen) => {
    expect(chooseMember(members, current)).toBe(chosen)
  })

  // The first flag that is not null decides alone: connected false ends the search before enabled
  // is read, while connected null passes on to is_connected.
  test.each([
    [{ connected: true }, true],
    [{ connected: false, enabled: true }, false],
    [{ connected: null, is_connected: true }, true],
    [{}, false],
    ['yes', false],
  ])('the drive status %j reads as %s', (answer, linked) => {
    expect(readDriveLinked(answer)).toBe(linked)
  })
})
