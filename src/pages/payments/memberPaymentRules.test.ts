import { describe, expect, it } from 'vitest'
import { isLatestRow, latestPaymentDetailIds, memberPaymentTabFor } from './memberPaymentRules'

const period = (id: number, extra: Record<string, unknown> = {}) => ({ id, lesson_id: 1, payment_type: 'period', actual_payment_date: '2027-01-05', ...extra })

describe('latestPaymentDetailIds', () => {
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
    expect([...latest].sort()).toEqual([2, 3, 4])
    expect(rows.map((row) => isLatestRow(row, latest))).toEqual([false, true, true, true])
  })
})

describe('memberPaymentTabFor', () => {
  const of = (...types: string[]) => types.map((payment_type, id) => ({ id, payment_type }))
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
