/*
 * Pins what the vehicle screens show and sort by: the lines of a weekday cell, the ride log's keys
 * and times, and the rows of one vehicle's day plan. Plans first go through normalizeDayPlanRow,
 * which sets the related flag that dayPlanRowsShown later filters on together with the weekday.
 */
import { describe, expect, test } from 'vitest'
import { boardingSortValue, dayPlanCellLines, dayPlanRowsShown, logAlertKey, logRowKey, logSortKey, logTimeText, normalizeDayPlanRow } from './listRules'
import type { TransportLogEntry, WeekPlanCell } from './types'

describe('dayPlanCellLines', () => {
  // A place of "-" counts as blank, so the second case labels its time with 탑승 instead. A place
  // without a time stands alone, and a cell left with no lines shows a single "-".
  test.each([
    [{ vehicle_name: '1호차', get_on_place: '정문', boarding_time: '08:30:00' }, ['1호차', '정문 (08:30)']],
    [{ vehicle_name: '1호차', get_on_place: '-', boarding_time: '08:30', get_off_place: '후문' }, ['1호차', '탑승 (08:30)', '후문']],
    [{ vehicle_name: '2호차', get_on_place: '정문', boarding_time: null }, ['2호차', '정문']],
    [{ vehicle_name: '-', get_on_place: '', boarding_time: '' }, ['-']],
    [null, ['-']],
    ['', ['-']],
  ])('%o', (entry, lines) => expect(dayPlanCellLines(entry as WeekPlanCell | '' | null)).toEqual(lines))
})

describe('ride log', () => {
  const entry = (over: Partial<TransportLogEntry>): TransportLogEntry => ({ date: '2027-01-04', ...over })

  test('alerts sort none, drop-off only, boarding only, both', () => {
    // Boarding weighs 10 and drop-off 1, so these rows have the keys 11, 10, 1 and 0 before
    // sorting.
    const rows = [
      entry({ sent_boarding_alert: true, sent_off_alert: true }), entry({ sent_boarding_alert: true }), entry({ sent_off_alert: true }), entry({}),
    ]
    expect(rows.map(logAlertKey).sort((a, b) => a - b)).toEqual([0, 1, 10, 11])
  })

  // A date-time without an offset is parsed as local time and printed from local parts, so the
  // text comes back the same in any time zone.
  test.each([
    ['2027-01-04T08:31:05', '2027-01-04 08:31:05'],
    ['오전', '-'],
    [null, '-'],
  ])('a time of %s shows as %s', (value, text) => expect(logTimeText(value)).toBe(text))

  test('an unreadable time sorts first; texts sort as they are', () => {
    expect(logSortKey(entry({ boarding_time: '없음' }), 'boarding_time')).toBe(0)
    expect(logSortKey(entry({ off_time: '2027-01-04T17:00:00' }), 'off_time')).toBeGreaterThan(0)
    expect(logSortKey(entry({ member_name: '가온' }), 'member_name')).toBe('가온')
  })

  test.each([[{ id: 5 }, 2, '5'], [{ date: '2027-01-04' }, 2, '2027-01-04-2'], [{}, 0, 'transport-0']])('row key of %o', (over, index, key) => {
    expect(logRowKey(over, index)).toBe(key)
  })
})

describe('normalizeDayPlanRow', () => {
  const vehicle = { id: 2, name: '2호차' }

  test('dropped off by this vehicle: the other name boards, this name drops off', () => {
    // The vehicle id is passed as the text '2' while the plan holds the number 2; the two must
    // still match for the own name to fill in the drop-off side.
    const row = normalizeDayPlanRow({ id: 1, day: '월', vehicle: 1, vehicle_name: '1호차', off_vehicle: 2, member: { id: 9, name: '가온' } }, 0, vehicle, '2')
    expect(row).toMatchObject({ board_vehicle_name: '1호차', off_vehicle_name: '2호차', member_id: 9, member_name: '가온', related: true })
  })

  test('boarding on this vehicle without names falls back to this name; no own drop-off vehicle shows none', () => {
    const row = normalizeDayPlanRow({ id: 3, day: '월', vehicle_id: 2, member_id: 4 }, 1, vehicle, 2)
    expect(row).toMatchObject({ board_vehicle_name: '2호차', off_vehicle_id: null, off_vehicle_name: '', get_on_place: '', boarding_time: '' })
  })

  test('plans of other vehicles or days are not shown', () => {
    // The second row rides vehicle 3 and so is unrelated. The third is related but falls on
    // another day, and with a null vehicle it has no name to fall back to.
    const rows = [
      normalizeDayPlanRow({ id: 1, day: '월', vehicle: 2 }, 0, vehicle, 2),
      normalizeDayPlanRow({ id: 2, day: '월', vehicle: 3 }, 1, vehicle, 2),
      normalizeDayPlanRow({ id: 3, day: '화', vehicle: 2 }, 2, null, 2),
    ]
    expect(dayPlanRowsShown(rows, '월').map((row) => row.id)).toEqual([1])
    expect(rows[2].board_vehicle_name).toBe('')
  })

  // 8:05 gives 8 × 60 + 5 = 485. Text that is neither a clock time nor a date ends at 0 and sorts
  // first.
  test.each([['8:05', 485], ['09:00:00', 540], ['', 0], [null, 0], ['곧', 0]])('boarding %s sorts at %i', (time, value) => {
    expect(boardingSortValue(time)).toBe(value)
  })
})
