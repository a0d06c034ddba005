/*
 * Checks how raw rows become normalised ones, how stored days are read and how urgent a row is.
 * The normalising cases pass through one helper and look at the fallback order of each field, then
 * at the sort keys and the small readers that work on rows. The due-state cases pass a fixed
 * `now`, so their results do not depend on the day they run; the last group also switches the
 * process's time zone and puts it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { alertTarget, normalizeLatestPaymentRow, paymentDueState, readPaymentDay, rowDetailId, rowsOfAnswer, type LatestPaymentRow } from './latestRows'

const normalize = (raw: Record<string, unknown>, position = 0) => normalizeLatestPaymentRow(raw, position, '원생')

describe('normalizeLatestPaymentRow', () => {
  test('fields found in nested member, lesson and item objects', () => {
    // The row has no id of its own, so the first payment detail's 300 serves as both
    // `payment_detail_id` and `id`.
    const row = normalize({
      member: { id: 41, member_id: '0042', name: '김하늘', status: '이용중', phone: '01012345678', photo_url: 'p.jpg' },
      lesson_info: { id: 9, title: '수학' },
      payment_details: [{ id: 300, payment_type: 'count' }],
      total_amount: '90000',
    })
    expect(row).toMatchObject({
      id: 300, member_pk: 41, member_id: '0042', member_name: '김하늘', member_status: '이용중', tel: '01012345678',
      photo_url: 'p.jpg', photo: 'p.jpg', lesson_id: 9, lesson_title: '수학', payment_detail_id: 300, payment_type: 'count',
    })
    expect(row.sortKeys.amount).toBe(90000)
  })

  test('a bare row falls back to a period row named by the centre\'s word, with an id of its place', () => {
    // Position 4 counts from 0, hence the 5. The id's prefix is "payment" although the type falls
    // back to "period": the prefix uses the type as sent, before that fallback.
    expect(normalize({}, 4)).toMatchObject({
      id: 'payment-5', member_pk: null, member_id: '', member_name: '원생', lesson_id: null, payment_detail_id: null, payment_type: 'period', tel: '', photo: '',
    })
    expect(normalizeLatestPaymentRow({}, 0, '').member_name).toBe('회원')
    expect(normalize({ payment_type: 'count' }, 1).id).toBe('count-2')
  })

  // `member_code` is '55' in each case, yet the dropped number gives an empty text: the first
  // present candidate is chosen before its length is judged, and later ones are not tried.
  test.each<[string, unknown, string]>([
    ['seven digits are dropped', '1234567', ''],
    ['seven characters with a letter stay', '123456A', '123456A'],
    ['five digits with a leading zero stay', '01234', '01234'],
    ['blanks are trimmed', ' 77 ', '77'],
  ])('member number: %s', (_case, number, shown) => expect(normalize({ member_id: number, member_code: '55' }).member_id).toBe(shown))

  // A numeric text in `member` is ignored as a record id, while 0 in `member_pk` counts as present
  // and wins over the nested 5.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['an opaque text in `member` is the record id', { member: 'm-9f2' }, 'm-9f2'],
    ['a numeric text in `member` is not', { member: '12' }, null],
    ['`member_pk` comes first, 0 counts', { member_pk: 0, member: { id: 5 } }, 0],
  ])('member record id: %s', (_case, raw, pk) => expect(normalize(raw).member_pk).toBe(pk))

  test('lesson id from a numeric `lesson`, then the item object', () => {
    expect(normalize({ lesson: '15' }).lesson_id).toBe('15')
    expect(normalize({ detail: { lesson_pk: 8 } }).lesson_id).toBe(8)
  })

  test('sort keys: days in calendar order, 0 for what cannot be read', () => {
    // The time of day is cut off before the day is read, so 10 March at 15:00 and 11 March differ
    // by exactly 1.
    const row = normalize({ next_payment_date: '2026-03-10T15:00:00', applied_start_date: 'soon', remaining_count: null, initial_count: '12', count_validity_date: '2026-03-11' })
    expect(row.sortKeys.count_validity_date - row.sortKeys.next_payment_date).toBe(1)
    expect(row.sortKeys.applied_start_date).toBe(0)
    expect(row.sortKeys).toMatchObject({ remaining_count: 0, initial_count: 12 })
  })

  test('answers, alert targets and item ids', () => {
    expect(rowsOfAnswer({ results: [{ id: 1 }, null, 3] })).toEqual([{ id: 1 }])
    expect(rowsOfAnswer('nope')).toEqual([])
    expect(alertTarget(normalize({ member_pk: 3, lesson_id: 4 }))).toEqual({ member_id: 3, lesson_id: 4 })
    expect(alertTarget(normalize({ member_pk: 3 }))).toBeNull()
    expect(rowDetailId({ latest_detail_id: 7 })).toBe(7)
    // Only the row's own keys are read here; a nested item's id is found by
    // `normalizeLatestPaymentRow`, which puts it in `payment_detail_id`.
    expect(rowDetailId({ detail: { id: 7 } })).toBeNull()
  })
})

describe('readPaymentDay', () => {
  // A `Date` built from 30 February would roll over into March, so the month's length is checked
  // first.
  test.each([['2026-02-30'], ['2025-02-29'], ['2026-13-01'], [''], [null], ['2026/03/01']])('%j is no day', (text) => expect(readPaymentDay(text)).toBeNull())
  test('a leap day is a day, at local midnight', () => expect(readPaymentDay('2024-02-29T10:00')?.getTime()).toBe(new Date(2024, 1, 29).getTime()))
})

const due = (over: Partial<LatestPaymentRow>, now: Date) =>
  paymentDueState({ payment_type: 'period', next_payment_date: undefined, remaining_count: undefined, count_validity_date: undefined, ...over }, now)

describe('paymentDueState', () => {
  // Months count from 0, so this is 15 June; the evening hour shows that the time of day does not
  // make an item due today overdue.
  const now = new Date(2026, 5, 15, 18, 30)
  test.each<[string, Partial<LatestPaymentRow>, string]>([
    ['period due today', { next_payment_date: '2026-06-15' }, 'warn'],
    ['period 7 days ahead', { next_payment_date: '2026-06-22' }, 'warn'],
    ['period 8 days ahead', { next_payment_date: '2026-06-23' }, 'normal'],
    ['period due yesterday', { next_payment_date: '2026-06-14' }, 'danger'],
    ['period without a next payment day', { next_payment_date: null }, 'normal'],
    ['count with 0 left', { payment_type: 'count', remaining_count: 0 }, 'danger'],
    ['count with 3 left', { payment_type: 'count', remaining_count: 3 }, 'warn'],
    ['count with 4 left and a future validity day', { payment_type: 'count', remaining_count: 4, count_validity_date: '2026-07-01' }, 'normal'],
    ['count with 10 left, valid until yesterday', { payment_type: 'count', remaining_count: 10, count_validity_date: '2026-06-14' }, 'danger'],
    ['count valid until today is not past', { payment_type: 'count', remaining_count: 10, count_validity_date: '2026-06-15' }, 'normal'],
    ['count without a remaining count', { payment_type: 'count', remaining_count: null }, 'normal'],
    ['one-time', { payment_type: 'one_time', next_payment_date: '2020-01-01' }, 'normal'],
  ])('%s: %s', (_case, row, state) => expect(due(row, now)).toBe(state))
})

describe('paymentDueState across a daylight-saving change', () => {
  // New York moves its clocks on 8 March 2026: that local day has 23 hours.
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/New_York'
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  test.each<[string, string, string]>([
    ['8 days ahead across the change', '2026-03-13', 'normal'],
    ['7 days ahead across the change', '2026-03-12', 'warn'],
  ])('%s is %s', (_case, next, state) => {
    // From 5 March 23:30 to midnight on 13 March only 6 days and 23.5 hours pass, as one hour is
    // skipped. Counting elapsed time would give at most 7 days and a warning; the calendar count
    // is 8, which is normal.
    const lateOnFifth = new Date(2026, 2, 5, 23, 30)
    // 300 minutes behind UTC is New York's winter offset; this fails if the zone switch did not
    // take effect, when the case would no longer cross a clock change.
    expect(lateOnFifth.getTimezoneOffset()).toBe(300)
    expect(due({ next_payment_date: next }, lateOnFifth)).toBe(state)
  })
})
