/*
 * Pins the rules behind a member's payment tab: which item of each lesson is the latest, which
 * type tab opens, and how columns line up and sort. Small literal rows go straight into the
 * functions, and the grouping case passes the returned id set on to `isLatestRow`. Most results
 * are compared as ids, so a changed tie-break or a new rank for missing values shows up as a moved
 * id.
 */
import { describe, expect, it } from 'vitest'
import { isLatestRow, latestPaymentDetailIds, memberPaymentColumns, memberPaymentTabFor } from './memberPaymentRules'

/**
 * Two plain calls tie on lesson, type and day, so only `extra` decides between them. It is spread
 * last so that a case can blank a default, as with `lesson_id: null`.
 */
const period = (id: number, extra: Record<string, unknown> = {}) => ({ id, lesson_id: 1, payment_type: 'period', actual_payment_date: '2027-01-05', ...extra })

describe('latestPaymentDetailIds', () => {
  // Each tie-break case leaves the earlier keys equal: record 4 beats record 3 although its item
  // id is 2 against 9. The row without an id still wins its group by day, so the result is empty
  // and id 2 is not promoted.
  it.each([
    ['later payment day wins', [period(1, { actual_payment_date: '2027-01-06' }), period(2)], [1]],
    ['same day: later record creation', [period(1, { payment_record_created_at: '2027-01-05T09:00:00Z' }), period(2, { payment_record_created_at: '2027-01-05T10:00:00Z' })], [2]],
    ['same creation: greater record id', [period(9, { payment_record_id: 3 }), period(2, { payment_record_id: 4 })], [2]],
    ['same record: greater item id', [period(5, { payment_record_id: 4 }), period(6, { payment_record_id: 4 })], [6]],
    ['a holder without an id adds nothing', [{ lesson_id: 1, payment_type: 'period', actual_payment_date: '2027-01-09' }, period(2)], []],
    ['rows without lesson or type take no part', [period(1, { lesson_id: null }), period(2, { payment_type: '' })], []],
  ])('%s', (_, rows, expected) => {
    expect([...latestPaymentDetailIds(rows)]).toEqual(expected)
  })

  it('puts period and count of a lesson in one group and one-time in its own', () => {
    const rows = [
      period(1),
      { id: 2, lesson_id: 1, payment_type: 'count', actual_payment_date: '2027-01-08' },
      { id: 3, lesson_id: 1, payment_type: 'one_time', actual_payment_date: '2027-01-01' },
      period(4, { lesson_id: 2, actual_payment_date: 'not a day' }),
    ]
    const latest = latestPaymentDetailIds(rows)
    // Id 2 takes lesson 1's recurring group, 8 January over 5 January. Id 3 has no rival among
    // one-time items despite its earlier day, and id 4 is alone in lesson 2, so its unreadable day
    // cannot cost it the place.
    expect([...latest].sort()).toEqual([2, 3, 4])
    expect(rows.map((row) => isLatestRow(row, latest))).toEqual([false, true, true, true])
  })
})

describe('memberPaymentTabFor', () => {
  const of = (...types: string[]) => types.map((payment_type, id) => ({ id, payment_type }))
  // Fallback order comes from the current type, not from the rows: from `count`, `period` wins
  // although the one-time row stands first.
  it.each([
    ['period', of('count'), 'count'],
    ['period', of('one_time'), 'one_time'],
    ['count', of('one_time', 'period'), 'period'],
    ['one_time', of('count'), 'count'],
    ['count', of('count'), 'count'],
    ['count', [], 'count'],
  ] as const)('%s with %o moves to %s', (current, rows, expected) => {
    expect(memberPaymentTabFor(current, rows)).toBe(expected)
  })
})

describe('memberPaymentColumns', () => {
  const sortedBy = (key: string, rows: Array<Record<string, unknown>>) => {
    // The count tab is the one that carries both the count and the validity columns, so one lookup
    // serves every case.
    const column = memberPaymentColumns('count').find((c) => c.accessorKey === key)!
    return [...rows].sort(column.sortFunction).map((row) => row.id)
  }

  // Ids 2 and 3 both rank as negative infinity. The comparison must answer 0 for equal values,
  // since subtracting them would give NaN; the stable sort then keeps 2 before 3.
  it.each([
    ['days: missing and unreadable first', 'count_validity_date', [{ id: 1, count_validity_date: '2027-03-01' }, { id: 2, count_validity_date: null }, { id: 3, count_validity_date: 'x' }, { id: 4, count_validity_date: '2027-01-01' }], [2, 3, 4, 1]],
    ['counts: missing as -1, before 0', 'remaining_count', [{ id: 1, remaining_count: 0 }, { id: 2 }, { id: 3, remaining_count: 5 }], [2, 1, 3]],
    ['amounts as numbers, missing as 0', 'amount', [{ id: 1, amount: '90000.00' }, { id: 2, amount: 100000 }, { id: 3 }], [3, 1, 2]],
    ['types by their labels', 'payment_type', [{ id: 1, payment_type: 'period' }, { id: 2, payment_type: 'count' }, { id: 3, payment_type: 'one_time' }], [1, 3, 2]],
  ])('%s', (_, key, rows, order) => expect(sortedBy(key, rows)).toEqual(order))

  it.each([
    ['period', ['lesson_title', 'payment_type', 'amount', 'actual_payment_date', 'applied_start_date', 'next_payment_date', 'actions']],
    ['count', ['lesson_title', 'payment_type', 'amount', 'actual_payment_date', 'initial_count', 'remaining_count', 'count_validity_date', 'actions']],
    ['one_time', ['lesson_title', 'payment_type', 'amount', 'actual_payment_date', 'actions']],
  ] as const)('the %s tab shows its own columns', (tab, keys) => expect(memberPaymentColumns(tab).map((c) => c.accessorKey)).toEqual(keys))
})
