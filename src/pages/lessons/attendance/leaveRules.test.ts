/*
 * Checks the rules behind the leave screen: turning loaded records into rows, splitting them into
 * a main and an absent list, sorting, and choosing rows to save. One set of rows, normalised once
 * at module level, feeds the list, sorting and selection tests. Expected results often follow its
 * loaded order, so adding, moving or editing a row there can change expectations in several
 * places.
 */
import { describe, expect, test } from 'vitest'
import {
  absentLeaveRows, allSelected, chosenLeaveRows, idsToNotify, leaveRowsOf, leaveTimeCell, leaveTimeOptions, mainLeaveRows, matchesLeaveSearch,
  normalLeaveTime, normaliseLeaveRow, selectableLeaveRows, sortAbsentLeaveRows, sortMainLeaveRows, toggleAllLeave, toggleLeaveRow, toggleLeaveTimeSort,
  toggleNameSort, type LeaveRow,
} from './leaveRules'

describe('row normalisation', () => {
  // The key is looked for in member_id, then member.id, then id. Null or missing moves on to the
  // next source, but an empty string ends the search: the key stays empty and the row id is built
  // from the position, even though id is 9.
  test.each([
    [{ member_id: ' 7 ', member: { id: 8 }, id: 9 }, '7', '7'],
    [{ member_id: null, member: { id: 8 }, id: 9 }, '8', '8'],
    [{ member: null, id: 9 }, '9', '9'],
    [{ member_id: '', id: 9 }, '', 'attendance-row-3'],
    [{}, '', 'attendance-row-3'],
  ])('%j has the member key %j and the row id %j', (record, key, id) => {
    const row = normaliseLeaveRow(record, 3)
    expect([row.member_id, row.id]).toEqual([key, id])
  })

  // The record's own member_name wins over the nested member's name, which wins over name; "-"
  // stands in when none is usable.
  test.each([
    [{ member_name: '김도윤', name: 'x' }, '김도윤'],
    [{ member: { name: '이서준' }, name: 'x' }, '이서준'],
    [{ name: '최유나' }, '최유나'],
    [{ member_name: null }, '-'],
  ])('%j is named %j', (record, name) => expect(normaliseLeaveRow(record, 0).member_name).toBe(name))

  // Dashes, null-like words and all-zero dates or clocks count as no leave time. Other text is
  // kept after trimming even when it isn't a time, as "곧" shows, so a non-null value needn't be
  // parseable.
  test.each([
    [undefined, null], ['  ', null], ['-', null], ['—', null], ['NULL', null], ['none', null], ['00:00', null], ['00:00:00', null],
    ['0000-00-00', null], ['0000-00-00 00:00:00', null], ['0000-00-00T00:00:00', null], ['0000-00-00T00:00:00Z', null],
    [' 2025-03-05T17:10:00 ', '2025-03-05T17:10:00'], ['곧', '곧'],
  ])('leave time %j is %j', (value, normal) => expect(normalLeaveTime(value)).toBe(normal))

  test('other fields stay as loaded, and anything but a list is no rows', () => {
    expect(leaveRowsOf([{ member_id: 1, status: '출석', reason: '메모', time_slot_map: { 수: '15:00' } }])[0]).toMatchObject({ status: '출석', reason: '메모', time_slot_map: { 수: '15:00' } })
    // An object that wraps a list is not unwrapped; the list itself has to be passed.
    expect(leaveRowsOf({ records: [] })).toEqual([])
  })
})

/**
 * Each row stands for a case: 1 and 5 have readable leave times, 7 has one that is plain text, 2
 * has none, and the sixth has no key. Rows 3 and 8 are absent, the latter without a slot, while 4
 * and 9 are unmarked. The slots sit under "수", the weekday the tests pass.
 */
const rows = leaveRowsOf([
  { member_id: 1, member_name: '김도윤', status: '출석', time_slot_map: { 수: '15:00' }, leave_time: '2025-03-05T17:40:00' },
  { member_id: 2, member_name: '이서준', status: '지각', time_slot_map: { 수: '16:30' }, leave_time: null },
  { member_id: 3, member_name: '최유나', status: '결석', time_slot_map: { 수: '18:00' } },
  { member_id: 4, member_name: '박하린', status: '미선택', time_slot_map: { 수: '19:00' } },
  { member_id: 5, member_name: '가온', status: '조퇴', time_slot_map: { 수: '15:00' }, leave_time: '2025-03-05T16:05:00' },
  { member_id: '', member_name: '키 없음', status: '출석' },
  { member_id: 7, member_name: '나래', status: '출석', time_slot_map: { 수: '15:00' }, leave_time: '퇴근 후' },
  { member_id: 8, member_name: '다온', status: '결석' },
  { member_id: 9, member_name: '라희', status: '' },
])

describe('the lists', () => {
  test('time options come from every row, absent and unmarked alike', () => {
    // 15:00 occurs in three rows but is listed once. 18:00 comes from an absent row and 19:00 from
    // an unmarked one, so building the options from the main list would lose both.
    expect(leaveTimeOptions(rows, '수')).toEqual(['15:00', '16:30', '18:00', '19:00'])
  })

  test('present, late and early-leave rows are the main list, in the chosen slot; absent rows are the extra list in any slot; the rest in neither', () => {
    expect(mainLeaveRows(rows, '수', '').map((r) => r.member_name)).toEqual(['김도윤', '이서준', '가온', '키 없음', '나래'])
    // The row without a key has no slot either, so it shows while no slot is chosen and drops out
    // once one is.
    expect(mainLeaveRows(rows, '수', '15:00').map((r) => r.member_name)).toEqual(['김도윤', '가온', '나래'])
    expect(mainLeaveRows(rows, '수', '18:00')).toEqual([])
    expect(absentLeaveRows(rows).map((r) => r.member_name)).toEqual(['최유나', '다온'])
  })

  // A blank query filters nothing, while "결석" finds rows through their status, since no name
  // contains it.
  test.each([
    ['도윤', ['김도윤']],
    ['결석', ['최유나', '다온']],
    ['  ', ['김도윤', '이서준', '최유나', '박하린', '가온', '키 없음', '나래', '다온', '라희']],
  ])('search %j by name or status keeps %j', (query, names) => expect(rows.filter((r) => matchesLeaveSearch(r, query)).map((r) => r.member_name)).toEqual(names))
})

describe('sorting', () => {
  const main = mainLeaveRows(rows, '수', '')

  // A header that was off starts at ascending, whatever direction the other one had.
  test('one sort at a time: each header flips its own and turns the other off', () => {
    expect(toggleNameSort({ name: 'asc', leaveTime: '' })).toEqual({ name: 'desc', leaveTime: '' })
    expect(toggleNameSort({ name: '', leaveTime: 'desc' })).toEqual({ name: 'asc', leaveTime: '' })
    expect(toggleLeaveTimeSort({ name: 'asc', leaveTime: '' })).toEqual({ name: '', leaveTime: 'asc' })
    expect(toggleLeaveTimeSort({ name: '', leaveTime: 'asc' })).toEqual({ name: '', leaveTime: 'desc' })
  })

  // The readable times are 16:05 for 가온 and 17:40 for 김도윤, and those two swap between the
  // directions. Reversing the whole ascending result would wrongly move the other three to the
  // front.
  test.each([
    [{ name: 'asc', leaveTime: '' }, ['가온', '김도윤', '나래', '이서준', '키 없음']],
    [{ name: 'desc', leaveTime: '' }, ['키 없음', '이서준', '나래', '김도윤', '가온']],
    // Rows without a readable leave time keep their order at the end, both ways.
    [{ name: '', leaveTime: 'asc' }, ['가온', '김도윤', '이서준', '키 없음', '나래']],
    [{ name: '', leaveTime: 'desc' }, ['김도윤', '가온', '이서준', '키 없음', '나래']],
    [{ name: '', leaveTime: '' }, ['김도윤', '이서준', '가온', '키 없음', '나래']],
  ] as const)('main list under %j', (sort, names) => expect(sortMainLeaveRows(main, sort).map((r) => r.member_name)).toEqual(names))

  test('the absent list sorts by name only, else keeps the loaded order', () => {
    const absent = absentLeaveRows(rows)
    expect(sortAbsentLeaveRows(absent, { name: 'asc', leaveTime: '' }).map((r) => r.member_name)).toEqual(['다온', '최유나'])
    expect(sortAbsentLeaveRows(absent, { name: '', leaveTime: 'asc' }).map((r) => r.member_name)).toEqual(['최유나', '다온'])
  })

  // 08:40 in UTC is 17:40 at UTC+9, so the third case holds when the time is shown at that offset.
  // Text that is no time is shown as it stands.
  test.each([
    [null, '—'],
    ['2025-03-05T17:40:00', '17:40'],
    ['2025-03-05T08:40:00Z', '17:40'],
    ['퇴근 후', '퇴근 후'],
  ])('leave time %j shows as %j', (time, shown) => expect(leaveTimeCell(time)).toBe(shown))
})

describe('selection', () => {
  const selectable = selectableLeaveRows(mainLeaveRows(rows, '수', ''))
  const keys = (list: LeaveRow[]) => list.map((r) => r.member_id)

  test('done rows and rows without a key cannot be ticked', () => {
    // Of the five main rows, three have a leave time, including the one with unreadable text, and
    // one has no key, which leaves row 2.
    expect(keys(selectable)).toEqual(['2'])
    const done = rows[0]
    expect(toggleLeaveRow(done, [])).toEqual([])
    expect(toggleLeaveRow(rows[5], [])).toEqual([])
    expect(toggleLeaveRow(rows[1], [])).toEqual(['2'])
    expect(toggleLeaveRow(rows[1], ['2'])).toEqual([])
  })

  test('toggle-all selects the selectable rows, then releases them; with none it selects nothing and counts 0', () => {
    const on = toggleAllLeave(selectable, [])
    expect(on).toEqual({ selection: ['2'], message: '전체 하원 선택 완료 (1명)' })
    expect(allSelected(selectable, on.selection)).toBe(true)
    expect(toggleAllLeave(selectable, on.selection)).toEqual({ selection: [], message: '전체 해제 완료' })
    // Dropping the rows with a null leave time removes row 2, the one selectable row, so the list
    // under test is empty.
    const allDone = selectableLeaveRows(mainLeaveRows(rows, '수', '').filter((r) => r.leave_time !== null))
    expect(toggleAllLeave(allDone, [])).toEqual({ selection: [], message: '전체 하원 선택 완료 (0명)' })
    // An empty list must not count as fully selected, although a bare every() would return true
    // for it.
    expect(allSelected(allDone, [])).toBe(false)
  })

  test('a save takes only selectable rows that are selected', () => {
    // Key 1 is already done and key 3 is absent, so a selection that still holds them adds nothing
    // to the save.
    expect(keys(chosenLeaveRows(selectable, ['2', '1', '3']))).toEqual(['2'])
  })

  // An answered list wins even when it is empty, in which case nobody is notified. The sent ids
  // are used when the answer is null, and numeric ids come back as text.
  test.each([
    [['5', 6], ['1', '2'], ['5', '6']],
    [[], ['1', '2'], []],
    [null, ['1', '2'], ['1', '2']],
  ])('answered ids %j after sending %j notify %j', (answered, sent, ids) => expect(idsToNotify(answered, sent)).toEqual(ids))
})
