/*
 * Pins the marking rules in the order a screen would use them: a loaded status becomes a word, a
 * load is split by weekday into due records and extra rows, slots narrow the due ones, and the
 * resulting working rows are searched, sorted, marked and turned into save records. Everything
 * runs on plain in-memory data with one fixed Wednesday, so expected members follow from each
 * record's day list and slot map.
 */
import { describe, expect, test } from 'vitest'
import {
  allPresent, keptSlot, mainRowsOf, markingRecords, matchesMarkingSearch, readMarkingStatus, sortByName, splitMarkingDay, toggleAllPresent, withStatus,
} from './markingRules'

// 2025-03-05 is a Wednesday.
const WED = '2025-03-05'
/**
 * `over` is spread last, so a test can replace a default even with `undefined`. Left alone, a
 * record is unmarked and due on the Wednesday at 15:00, with a null reason that working rows turn
 * into an empty string.
 */
const record = (member_id: number, member_name: string, over: Record<string, unknown> = {}) => ({
  member_id, member_name, status: '미선택', reason: null, attendance_days: ['월', '수'], time_slot_map: { 월: '15:00', 수: '15:00' }, ...over,
})

// Text is trimmed before the lookup but its case is kept, so " attendance " is recognised while
// "Present" passes through unchanged.
describe('reading a loaded status', () => {
  test.each([
    ['present', '출석'],
    [' attendance ', '출석'],
    ['late', '지각'],
    ['early-leave', '조퇴'],
    ['absent', '결석'],
    ['unselected', '미선택'],
    ['', '미선택'],
    [undefined, '미선택'],
    ['Present', 'Present'],
    [' excused ', 'excused'],
  ])('%j is kept as %j', (status, word) => expect(readMarkingStatus(status)).toBe(word))
})

describe('due members and extra attendees', () => {
  const records = [
    record(1, '김도윤'),
    record(2, '이서준', { time_slot_map: { 수: '16:30' }, status: 'late', reason: '버스' }),
    record(3, '최유나', { attendance_days: ['월'], status: '출석' }),
    record(4, '박하린', { attendance_days: 'none' }),
    record(5, '정하은', { time_slot_map: {} }),
    record(6, '오지호', { attendance_days: undefined }),
  ]

  // Member 4 has a string where the day list should be and member 6 has none, so neither can be
  // due. Member 5 keeps the default days and stays due although its slot map is empty.
  test('members without the weekday, or without a day list, are extra rows whatever their status', () => {
    const day = splitMarkingDay(records, WED)
    expect(day.letter).toBe('수')
    expect(day.due.map((r) => r.member_id)).toEqual([1, 2, 5])
    expect(day.extra).toEqual([
      { member_id: 3, member_name: '최유나', status: '출석', reason: '' },
      { member_id: 4, member_name: '박하린', status: '미선택', reason: '' },
      { member_id: 6, member_name: '오지호', status: '미선택', reason: '' },
    ])
    // Member 3 also has a 15:00 slot, but only due members feed the options; member 5's empty slot
    // is filtered out.
    expect(day.timeOptions).toEqual(['15:00', '16:30'])
  })

  // The wrapper object is not unwrapped: only a bare array counts as records. The weekday letter
  // still comes from the date.
  test('anything but a list of records is an empty day', () => {
    expect(splitMarkingDay({ records: [] }, WED)).toEqual({ letter: '수', due: [], extra: [], timeOptions: [] })
  })

  test('a due member without a slot that day is listed while no slot is chosen and drops out once one is', () => {
    const { due, letter } = splitMarkingDay(records, WED)
    expect(mainRowsOf(due, letter, '').map((r) => r.member_id)).toEqual([1, 2, 5])
    expect(mainRowsOf(due, letter, '15:00').map((r) => r.member_id)).toEqual([1])
    expect(mainRowsOf(due, letter, '16:30')).toEqual([{ member_id: 2, member_name: '이서준', status: '지각', reason: '버스' }])
  })

  // The second row is a chosen slot the new date lacks, which falls back to the empty string,
  // meaning all slots.
  test.each([
    ['16:30', ['15:00', '16:30'], '16:30'],
    ['16:30', ['15:00'], ''],
    ['', ['15:00'], ''],
  ])('slot %j on a date offering %j becomes %j', (slot, options, kept) => expect(keptSlot(slot, options)).toBe(kept))
})

describe('working rows', () => {
  const rows = [
    { member_id: 1, member_name: '김도윤', status: '출석', reason: '' },
    { member_id: 2, member_name: '이서준', status: '출석', reason: '엄마가 데리러 옴' },
    { member_id: 3, member_name: '가온', status: 'Present', reason: '' },
  ]

  test('all present needs every row at "출석": a loaded "Present" does not count, an empty list never is', () => {
    expect(allPresent(rows.slice(0, 2))).toBe(true)
    expect(allPresent(rows)).toBe(false)
    expect(allPresent([])).toBe(false)
  })

  // The padded query is trimmed before matching a name; "데리러" occurs only in the second row's
  // memo.
  test.each([
    ['', [1, 2, 3]],
    ['  도윤 ', [1]],
    ['데리러', [2]],
    ['zzz', []],
  ])('search %j by name or memo keeps %j', (query, ids) => expect(rows.filter((r) => matchesMarkingSearch(r, query)).map((r) => r.member_id)).toEqual(ids))

  // An empty name compares lowest, and descending negates the comparison, so member 4 moves from
  // first to last.
  test('names sort in Korean order both ways, missing names first when ascending', () => {
    const named = [...rows, { member_id: 4, member_name: '', status: '', reason: '' }]
    expect(sortByName(named, 'asc').map((r) => r.member_id)).toEqual([4, 3, 1, 2])
    expect(sortByName(named, 'desc').map((r) => r.member_id)).toEqual([2, 1, 3, 4])
  })

  // The rows start as a mix of late and unmarked, so the first toggle marks all ten. Its returned
  // flag feeds the second call, which clears them.
  test('toggle-all marks every row of the slot present, counting them, and clears them when all are', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ member_id: i, member_name: `회원${i}`, status: i % 2 ? '지각' : '미선택', reason: '' }))
    const on = toggleAllPresent(ten, allPresent(ten))
    expect(on.message).toBe('전체 출석 처리 완료 (10명)')
    expect(on.rows.every((r) => r.status === '출석') && on.allPresent).toBe(true)
    const off = toggleAllPresent(on.rows, on.allPresent)
    expect([off.message, off.allPresent, off.rows.every((r) => r.status === '미선택')]).toEqual(['전체 해제 완료', false, true])
  })

  test('a status change takes the code\'s word; an unknown code is "미선택"', () => {
    expect(withStatus(rows[0], 'early_leave').status).toBe('조퇴')
    expect(withStatus(rows[0], 'excused').status).toBe('미선택')
  })

  // The third row keeps its unrecognised "Present" on the way out, and names are dropped from the
  // records.
  test('a save sends every main row, then every extra row, with unmarked rows as "미선택"', () => {
    const extra = [{ member_id: 9, member_name: '추가', status: '미선택', reason: '보강' }]
    expect(markingRecords(rows, extra)).toEqual([
      { member_id: 1, status: '출석', reason: '' },
      { member_id: 2, status: '출석', reason: '엄마가 데리러 옴' },
      { member_id: 3, status: 'Present', reason: '' },
      { member_id: 9, status: '미선택', reason: '보강' },
    ])
  })
})
