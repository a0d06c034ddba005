/*
 * Checks the figures derived from the chart arrays, the reading of a raw answer and the short
 * money labels. Each figure case overlays its own arrays on a fresh empty dashboard, so unnamed
 * arrays stay empty and cases share no state.
 */
import { describe, expect, test } from 'vitest'
import { emptyPaymentDashboard, formatWonShort, paymentFigures, readPaymentDashboard, type PaymentDashboard } from './paymentStats'

const figures = (over: Partial<PaymentDashboard>) => paymentFigures({ ...emptyPaymentDashboard(), ...over })

describe('payment figures', () => {
  // The note hangs on the previous month being 0, which a single month also counts as, while the
  // signed change is still worked out.
  test.each<[string, number[], string, string]>([
    ['a fall', [100000, 0], '-100,000원', '전월 대비 감소'],
    ['a rise from nothing', [0, 50000], '+50,000원', '비교 데이터 없음'],
    ['a single month', [50000], '+50,000원', '비교 데이터 없음'],
    ['no change', [30000, 30000], '0원', '전월과 동일'],
    ['a rise', [10000, 30000], '+20,000원', '전월 대비 증가'],
  ])('%s', (_case, totals, change, note) => {
    const f = figures({ month_totals: totals })
    expect([f.changeText, f.changeNote]).toEqual([change, note])
  })

  test('the top type is the first of the greatest, with its share', () => {
    // The tie at 5 keeps the earlier index; 5 of 13 is 38.46…%, shown as 38.5%.
    expect(figures({ type_labels: ['기간제', '횟수제', '일회성'], type_values: [3, 5, 5] }).topType).toEqual({ label: '횟수제', value: 5, share: '38.5%' })
    expect(figures({ type_labels: ['기간제', '횟수제'], type_values: [0, 0] }).topType).toEqual({ label: '기간제', value: 0, share: '0%' })
    // Labels without values leave the "-" placeholder in place.
    expect(figures({ type_labels: ['기간제'] }).topType).toEqual({ label: '-', value: 0, share: '0%' })
  })

  test('means, counts and notes of an empty answer', () => {
    const f = figures({})
    expect(f).toMatchObject({ latestTotal: 0, twoWeekCount: 0, dailyMean: '0.0', monthlyMean: 0, monthNote: '최근 데이터 기준', topLesson: { label: '-', amount: 0 } })
  })

  test('means and the top lesson of a full answer', () => {
    // 3 / 2 = 1.5 rounds up to 2, and 5 / 3 gives "1.7".
    const f = figures({ month_labels: ['2026-05', '2026-06'], month_totals: [1, 2], daily_counts: [1, 2, 2], lesson_labels: ['수학', '영어'], lesson_values: [5, 9] })
    expect(f).toMatchObject({ monthNote: '2026-06 기준', monthlyMean: 2, twoWeekCount: 5, dailyMean: '1.7', topLesson: { label: '영어', amount: 9 } })
  })

  test('an answer read with missing arrays and values', () => {
    // Unreadable entries become 0 or empty text instead of being dropped, so parallel arrays keep
    // their positions.
    expect(readPaymentDashboard({ month_totals: [1, null, 'x'], type_labels: [null, 'a'] })).toMatchObject({ month_totals: [1, 0, 0], type_labels: ['', 'a'], daily_counts: [] })
  })

  // 35,000 / 10,000 = 3.5 is rounded to "4만"; 9,999 stays below that unit.
  test.each([
    [150_000_000, '1.5억'],
    [35_000, '4만'],
    [9_999, '9,999'],
    [0, '0'],
  ])('formatWonShort(%d) is %s', (amount, text) => expect(formatWonShort(amount)).toBe(text))
})
