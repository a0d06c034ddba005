/*
 * Checks how a correction form is filled from a stored item, how a channel choice rewrites its
 * alert fields, which check fails first and what body each item type sends. The cases share one
 * `base` form and spread their changes over a copy, so none of them alters what another sees.
 * Expected messages are read from `CORRECTION_MESSAGES`: rewording one keeps the cases passing,
 * while reordering the checks can break them.
 */
import { describe, expect, it } from 'vitest'
import { correctionBody, correctionFormFrom, correctionProblem, withCorrectionChannel, CORRECTION_MESSAGES, type CorrectionForm } from './detailCorrection'

/**
 * Passes every check as a period or one-time item but not as a count item, whose `initial_count`
 * may not be empty; filling a field here can change what a case proves.
 */
const base: CorrectionForm = {
  amount: 50000,
  memo: '',
  initial_count: '',
  count_validity_date: '',
  applied_start_date: '2027-01-01',
  next_payment_date: '2027-02-01',
  alert_before_days: '',
  alert_when_remaining_count: '',
  alert_type: 'none',
}

describe('filling and the channel rule', () => {
  it('fills from the item, giving a stored channel without days 3 days', () => {
    // A stored count of 0 must stay 0: only null and undefined become the empty field.
    expect(correctionFormFrom({ amount: '50000.00', alert_type: 'sms', memo: null, next_payment_date: '2027-02-01T09:00:00', initial_count: 0 })).toMatchObject({
      amount: 50000, memo: '', alert_type: 'sms', alert_before_days: 3, next_payment_date: '2027-02-01', initial_count: 0,
    })
    // An empty channel is not a known one and reads as "none"; that path skips
    // `withCorrectionChannel`, which would have emptied the 5 days.
    expect(correctionFormFrom({ alert_type: '', alert_before_days: 5 })).toMatchObject({ alert_type: 'none', alert_before_days: 5 })
  })

  it('empties days and threshold for "none" and keeps days already set for a channel', () => {
    expect(withCorrectionChannel({ ...base, alert_type: 'sms', alert_before_days: 5, alert_when_remaining_count: 2 }, 'none')).toMatchObject({ alert_before_days: '', alert_when_remaining_count: '' })
    expect(withCorrectionChannel({ ...base, alert_before_days: 7 }, 'kakao')).toMatchObject({ alert_type: 'kakao', alert_before_days: 7 })
    expect(withCorrectionChannel(base, 'push').alert_before_days).toBe(3)
  })
})

describe('checks, in order', () => {
  // The first case breaks two rules at once, so it proves the amount is checked before the start
  // day. The days cases use `one_time`, which has no checks of its own, and keep the channel
  // "none": days are checked whatever the channel is.
  it.each([
    ['negative amount first', { amount: -1, applied_start_date: '' }, 'period', CORRECTION_MESSAGES.amount],
    ['emptied amount passes', { amount: '' }, 'period', null],
    ['period without a start', { applied_start_date: '' }, 'period', CORRECTION_MESSAGES.startDay],
    ['period without a next day', { next_payment_date: '' }, 'period', CORRECTION_MESSAGES.nextDay],
    ['count without a count', {}, 'count', CORRECTION_MESSAGES.count],
    ['count below 0', { initial_count: -2 }, 'count', CORRECTION_MESSAGES.count],
    ['count of 0', { initial_count: 0 }, 'count', null],
    ['days 0', { alert_before_days: 0 }, 'one_time', CORRECTION_MESSAGES.alertDays],
    ['days 31', { alert_before_days: 31 }, 'one_time', CORRECTION_MESSAGES.alertDays],
    ['days not a number', { alert_before_days: 'abc' }, 'one_time', CORRECTION_MESSAGES.alertDays],
    ['days 30', { alert_before_days: 30 }, 'one_time', null],
  ] as Array<[string, Partial<CorrectionForm>, string, string | null]>)('%s', (_, change, type, expected) => {
    expect(correctionProblem({ ...base, ...change }, type)).toBe(expected)
  })
})

describe('the body per type', () => {
  it('sends a period item its days and nulls for the count fields', () => {
    // `toEqual` pins the whole body, so the entered count of 4 must go out as null.
    expect(correctionBody({ ...base, amount: '', initial_count: 4 }, 'period')).toEqual({
      amount: 0, memo: '', initial_count: null, count_validity_date: null,
      applied_start_date: '2027-01-01', next_payment_date: '2027-02-01',
      alert_before_days: null, alert_when_remaining_count: null, alert_type: 'none',
    })
  })

  it('sends a one-time item its alert days, and null days once switched to "none"', () => {
    const sms = { ...base, alert_type: 'sms' as const, alert_before_days: 5 }
    expect(correctionBody(sms, 'one_time')).toMatchObject({ alert_before_days: 5, applied_start_date: null, alert_type: 'sms' })
    expect(correctionBody(withCorrectionChannel(sms, 'none'), 'one_time')).toMatchObject({ alert_before_days: null, alert_type: 'none' })
  })

  it.each([
    ['no channel: threshold null whatever it holds', { alert_when_remaining_count: 2 }, null, null],
    ['channel with a text threshold', { alert_type: 'sms', alert_before_days: '', alert_when_remaining_count: 'x' }, null, null],
    ['channel with a threshold', { alert_type: 'sms', alert_before_days: 4, alert_when_remaining_count: '2' }, 2, 4],
  ] as const)('count item, %s', (_, change, threshold, days) => {
    // Number texts go out as numbers, '10' as 10, while the threshold 'x' becomes null;
    // `correctionProblem` does not check the threshold.
    const body = correctionBody({ ...base, initial_count: '10', count_validity_date: '', ...change } as CorrectionForm, 'count')
    expect(body).toMatchObject({ initial_count: 10, count_validity_date: null, applied_start_date: null, alert_when_remaining_count: threshold, alert_before_days: days })
  })
})
