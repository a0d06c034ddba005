/*
 * Pins the rules of the payment form from reading to sending: amounts, dates and labels, the
 * changes a draft goes through, validation, the write body and the loading of a stored record.
 * Nearly every case starts from one valid draft and overrides a few fields, so a failure points at
 * the rule under test. Today's date is passed in where defaults need it, which keeps the expected
 * dates fixed.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  alertChannelLabel, draftFromDetail, draftsFromRecord, duplicateLessonIds, formFieldsFromRecord, memberOptions, newPaymentItem, nextPaymentDateFrom,
  paymentMethodCode, paymentMethodLabel, paymentRecordProblem, paymentTotal, paymentTypeLabel, paymentWriteBody, preselectedMember, toPaymentAmount,
  validatePaymentRecord, withChannel, withStartDate, withType,
} from './paymentRules'
import type { PaymentItemDraft } from './types'

const TODAY = '2026-03-10'
/**
 * A complete period item for lesson 1, starting on 10 March with the next payment on 10 April.
 * Overrides replace fields without deriving anything again, so a case that changes the type must
 * also empty the dates itself if it needs them empty.
 */
const item = (over: Partial<PaymentItemDraft> = {}): PaymentItemDraft => ({ ...newPaymentItem(TODAY), lesson_id: '1', amount: 100000, ...over })

describe('toPaymentAmount', () => {
  // Unreadable input counts as 0, and so does a minus sign inside the digits. Fractions are cut
  // toward zero: "-50000.50" gives -50000, not -50001, and "50000.00" must not become 5000000 by
  // losing only its point.
  test.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['-', 0],
    [1200, 1200],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['1,200원', 1200],
    ['-500', -500],
    ['12-3', 0],
    // Decimal amounts as the service writes them: the whole won, never the fraction's digits.
    ['50000.00', 50000],
    ['-50000.50', -50000],
    [' 7000. ', 7000],
    [50000.75, 50000],
  ])('%j gives %d', (value, amount) => expect(toPaymentAmount(value)).toBe(amount))
})

describe('nextPaymentDateFrom', () => {
  // A day the next month lacks is pulled back to that month's end: 31 January gives 29 February in
  // 2024 and 28 February in 2025. December rolls into the next year, and an incomplete or
  // impossible date gives an empty string.
  test.each([
    ['2024-01-31', '2024-02-29'],
    ['2025-01-31', '2025-02-28'],
    ['2025-03-31', '2025-04-30'],
    ['2025-12-15', '2026-01-15'],
    ['2025-12-31', '2026-01-31'],
    ['2025-05-10', '2025-06-10'],
    ['2025-05', ''],
    ['', ''],
    ['2025-00-10', ''],
    ['2025-05-xx', ''],
  ])('%s gives %j', (day, next) => expect(nextPaymentDateFrom(day)).toBe(next))
})

describe('labels', () => {
  test.each([
    ['period', '기간제'], ['count', '횟수제'], ['one_time', '일회성'], ['mixed', '혼합'], ['weekly', '-'], [null, '-'],
  ])('type %s reads %s', (type, label) => expect(paymentTypeLabel(type)).toBe(label))

  // Unlike an unknown type, which reads "-", an unknown method is shown as it stands, because
  // methods may be free text.
  test.each([
    ['cash', '현금'], ['transfer', '계좌이체'], ['상품권', '상품권'], [null, '-'], ['', '-'],
  ])('method %s reads %s', (method, label) => expect(paymentMethodLabel(method)).toBe(label))

  test.each([['kakao', '알림톡'], ['', '미전송'], [null, '미전송'], ['push', '앱푸시']])('channel %j reads %s', (channel, label) => expect(alertChannelLabel(channel)).toBe(label))

  // Labels turn back into codes after trimming, other text is sent trimmed, and blank input
  // becomes null rather than an empty string.
  test.each<[string, string | null]>([['현금', 'cash'], [' 카드 ', 'card'], ['기타', 'etc'], ['  상품권 ', '상품권'], ['', null], ['   ', null]])(
    'the typed method %j is sent as %j',
    (text, code) => expect(paymentMethodCode(text)).toBe(code),
  )
})

describe('item defaults', () => {
  test('a new item: period from today to the same day next month, no lesson, no alert', () => {
    expect(newPaymentItem('2024-01-31')).toMatchObject({
      lesson_id: '', payment_type: 'period', amount: 0, alert_type: 'none', alert_before_days: '',
      applied_start_date: '2024-01-31', next_payment_date: '2024-02-29', initial_count: '', count_validity_date: '',
    })
    // Only the shape of the key is checked, digits, a hyphen and hexadecimal digits, since its
    // value differs between items.
    expect(newPaymentItem(TODAY).key).toMatch(/^\d+-[0-9a-f]+$/)
  })

  // The default of 3 days fills only an empty field, so a count item's 5 survives a channel
  // change. No channel, or a one-time item, empties the days whatever they held.
  test.each<[string, Partial<PaymentItemDraft>, PaymentItemDraft['alert_type'], PaymentItemDraft['alert_before_days']]>([
    ['a period item choosing "문자" with empty days gets 3', {}, 'sms', 3],
    ['a count item keeps its days', { payment_type: 'count', alert_before_days: 5 }, 'kakao', 5],
    ['back to "미전송" empties them', { alert_type: 'sms', alert_before_days: 5 }, 'none', ''],
    ['a one-time item never has days', { payment_type: 'one_time' }, 'sms', ''],
  ])('%s', (_case, over, channel, days) => expect(withChannel(item(over), channel).alert_before_days).toBe(days))

  test('count to period clears the count fields and starts today when there was no start', () => {
    // The start day is emptied on purpose: only then does today step in, and the next payment day
    // follows from it as 10 April.
    const count = item({ payment_type: 'count', applied_start_date: '', next_payment_date: '', initial_count: 10, count_validity_date: '2026-12-31', final_remaining_count: 4, adjust_reason: '보정' })
    expect(withType(count, 'period', TODAY)).toMatchObject({
      initial_count: '', count_validity_date: '', final_remaining_count: '', adjust_reason: '', applied_start_date: TODAY, next_payment_date: '2026-04-10',
    })
  })

  // Both changes drop the dates, but the alert days depend on the new type: a count item keeps its
  // 4, a one-time item loses them.
  test('period to count or one-time empties the dates; the days rule runs first', () => {
    const alerting = item({ alert_type: 'sms', alert_before_days: 4 })
    expect(withType(alerting, 'count', TODAY)).toMatchObject({ applied_start_date: '', next_payment_date: '', alert_before_days: 4 })
    expect(withType(alerting, 'one_time', TODAY)).toMatchObject({ applied_start_date: '', next_payment_date: '', alert_before_days: '' })
  })

  test('a next payment day typed by hand stays until the start day or the type changes', () => {
    // The helper's derived day would be 10 April, so 10 May can only be the typed one.
    const typed = item({ next_payment_date: '2026-05-10' })
    expect(withChannel(typed, 'sms').next_payment_date).toBe('2026-05-10')
    expect(withStartDate(typed, '2026-01-31').next_payment_date).toBe('2026-02-28')
    // Emptying the start leaves nothing to derive from, so the typed day is kept instead of being
    // wiped.
    expect(withStartDate(typed, '').next_payment_date).toBe('2026-05-10')
  })
})

describe('validatePaymentRecord', () => {
  const fields = { member: '7' }
  // Each case breaks one rule of a valid record, and null means it may be sent. A count of 0
  // passes while an empty one fails, so the check must look for presence and not truthiness. The
  // last case fixes the order: items are checked in turn, so the first one's amount is reported
  // before the second one's missing lesson.
  test.each<[string, { member: string }, PaymentItemDraft[], string | null]>([
    ['a complete record', fields, [item()], null],
    ['no member, in the centre\'s word', { member: '' }, [item()], '원생 선택 필요'],
    ['no item', fields, [], '수업별 납부 항목 필요'],
    ['a lesson twice', fields, [item(), item({ amount: 5 })], '수업 중복'],
    ['no lesson', fields, [item({ lesson_id: '' })], '수업 선택 필요'],
    ['an emptied amount', fields, [item({ amount: null })], '금액 확인'],
    ['a negative amount', fields, [item({ amount: -1 })], '금액 확인'],
    ['a period item without a start', fields, [item({ applied_start_date: '' })], '적용 시작일 필요'],
    ['a period item without a next payment day', fields, [item({ next_payment_date: '' })], '다음 납부일 필요'],
    ['a count item without a count', fields, [item({ payment_type: 'count', initial_count: '' })], '등록 횟수 필요'],
    ['a count of 0 is accepted', fields, [item({ payment_type: 'count', initial_count: 0 })], null],
    ['a corrected remaining count without a reason', fields, [item({ payment_type: 'count', initial_count: 5, final_remaining_count: 2, adjust_reason: '  ' })], '보정 사유 필요'],
    ['the first failing item speaks', fields, [item({ lesson_id: '2', amount: '' }), item({ lesson_id: '' })], '금액 확인'],
  ])('%s', (_case, form, items, problem) => expect(paymentRecordProblem(form, items, '원생')).toBe(problem))

  // Member and items are both missing here, yet a single report names the member, so that check
  // comes first. The empty word falls back to the default "회원", and the valid call afterwards must
  // leave the report count at 1.
  test('reports only the first problem and answers whether to send', () => {
    const report = vi.fn()
    expect(validatePaymentRecord({ member: '' }, [], '', report)).toBe(false)
    expect(report).toHaveBeenCalledExactlyOnceWith('회원 선택 필요')
    expect(validatePaymentRecord({ member: '1' }, [item()], '', report)).toBe(true)
    expect(report).toHaveBeenCalledTimes(1)
  })
})

describe('write body', () => {
  const fields = { member: '12', actual_payment_date: '', payment_method: ' 현금', memo: '' }

  test('each type sends its own fields and null for the others', () => {
    // Alert days are filled in on all three items, but only the first may send them: the second
    // has no channel and the third is a one-time item. The second also shows that an empty count
    // is sent as 0, although validation asks for a count before that.
    const body = paymentWriteBody(fields, [
      item({ lesson_id: '3', amount: 50000, alert_type: 'sms', alert_before_days: 5, applied_start_date: '2026-03-01', next_payment_date: '2026-05-01' }),
      item({ lesson_id: '4', payment_type: 'count', amount: 90000, applied_start_date: '', next_payment_date: '', initial_count: '', count_validity_date: '', alert_type: 'none', alert_before_days: 3 }),
      item({ lesson_id: '5', payment_type: 'one_time', amount: 20000, applied_start_date: '', next_payment_date: '', alert_type: 'kakao', alert_before_days: 7 }),
    ])
    // Unused fields are spelled out as null because `toEqual` does not accept a missing key in
    // place of null. Lesson ids turn into numbers while the member stays a string.
    expect(body).toEqual({
      member: '12', payment_method: 'cash', actual_payment_date: null, memo: null,
      lesson_items: [
        {
          lesson_id: 3, payment_type: 'period', amount: 50000, applied_start_date: '2026-03-01', next_payment_date: '2026-05-01', initial_count: null,
          count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: 5, alert_type: 'sms',
        },
        {
          lesson_id: 4, payment_type: 'count', amount: 90000, applied_start_date: null, next_payment_date: null, initial_count: 0,
          count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: null, alert_type: 'none',
        },
        {
          lesson_id: 5, payment_type: 'one_time', amount: 20000, applied_start_date: null, next_payment_date: null, initial_count: null,
          count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: null, alert_type: 'kakao',
        },
      ],
    })
  })

  test('a count item sends what it was loaded with; an empty channel goes as "none"', () => {
    // Remaining-count alerts, corrections and their reason must survive the trip through a draft,
    // or saving a count item would send null over what was loaded.
    const [sent] = paymentWriteBody(fields, [
      item({ payment_type: 'count', initial_count: 10, count_validity_date: '2027-01-31', alert_type: '', alert_when_remaining_count: 2, final_remaining_count: 3, adjust_reason: '결석 보강' }),
    ]).lesson_items
    expect(sent).toMatchObject({ initial_count: 10, count_validity_date: '2027-01-31', alert_when_remaining_count: 2, final_remaining_count: 3, adjust_reason: '결석 보강', alert_type: 'none' })
  })
})

describe('a loaded record', () => {
  test('fields and items as stored; a stored next payment day two months on stays', () => {
    // The three details cover different gaps: a channel without days, days without a channel
    // together with no next payment day, and a count item with a time after its validity day.
    const record = {
      member: 12, payment_method: 'transfer', memo: null, actual_payment_date: '2026-03-02T09:00:00',
      payment_details: [
        { lesson_id: 3, payment_type: 'period' as const, amount: '120000.00', alert_type: 'sms' as const, alert_before_days: null, applied_start_date: '2026-03-01', next_payment_date: '2026-05-01' },
        { lesson_id: 4, payment_type: 'period' as const, amount: 1, alert_type: null, alert_before_days: 5, applied_start_date: '2026-01-31', next_payment_date: null },
        { lesson_id: 5, payment_type: 'count' as const, amount: 0, initial_count: 8, count_validity_date: '2026-12-31 00:00', final_remaining_count: 2, adjust_reason: '보정' },
      ],
    }
    expect(formFieldsFromRecord(record)).toEqual({ member: '12', payment_method: '계좌이체', memo: '', actual_payment_date: '2026-03-02' })
    // The first item's missing days become 3, and its stored 1 May stays although one month on
    // would be 1 April. The second drops its 5 days for want of a channel and gets 28 February,
    // derived from 31 January. The third gets no payment day, being a count item.
    const [period, derived, count] = draftsFromRecord(record, TODAY)
    expect(period).toMatchObject({ lesson_id: '3', amount: 120000, alert_before_days: 3, next_payment_date: '2026-05-01' })
    expect(derived).toMatchObject({ alert_type: 'none', alert_before_days: '', next_payment_date: '2026-02-28' })
    expect(count).toMatchObject({ initial_count: 8, count_validity_date: '2026-12-31', final_remaining_count: 2, adjust_reason: '보정', next_payment_date: '' })
  })

  test('a stored method that is none of the four codes shows and is sent unchanged', () => {
    // Showing and sending are inverse steps for such a method, so saving an untouched record does
    // not alter it.
    const fields = formFieldsFromRecord({ payment_method: '지역화폐' })
    expect(fields.payment_method).toBe('지역화폐')
    expect(paymentMethodCode(fields.payment_method)).toBe('지역화폐')
  })

  test('a record without details gets one new item; a detail without a type is a period item', () => {
    // The form keeps at least one item to edit even when the record brings none.
    expect(draftsFromRecord({ member: 1 }, TODAY)).toEqual([expect.objectContaining({ payment_type: 'period', applied_start_date: TODAY, lesson_id: '' })])
    expect(draftFromDetail({ lesson_id: 2 }).payment_type).toBe('period')
  })
})

describe('form helpers', () => {
  test('total and duplicates', () => {
    // The emptied amount adds 0, so the total is 50000 + 1000. Lesson 1 appears twice and is
    // reported once, while the two items with no lesson chosen do not count as duplicates of each
    // other.
    const items = [item({ amount: 50000 }), item({ lesson_id: '2', amount: '' }), item({ lesson_id: '1', amount: 1000 }), item({ lesson_id: '', amount: 0 }), item({ lesson_id: '', amount: 0 })]
    expect(paymentTotal(items)).toBe(51000)
    expect([...duplicateLessonIds(items)]).toEqual(['1'])
  })

  test('member options and the preselected member', () => {
    // The member number is trimmed before it goes into the label and left out when empty. An entry
    // without an id is dropped, since it would have no value to select.
    const options = memberOptions([{ id: 1, name: '김하늘', member_id: ' 0042 ' }, { id: 2, name: '이바다', member_id: '' }, { id: 3 }, { name: 'no id' }])
    expect(options).toEqual([
      { value: '1', label: '김하늘 (0042)', name: '김하늘' },
      { value: '2', label: '이바다', name: '이바다' },
      { value: '3', label: '-', name: '-' },
    ])
    expect(preselectedMember({ member: '2' }, options)).toBe('2')
    // `member_id` takes precedence when both parameters are given. An id outside the options
    // selects nobody, as the last check shows with 99.
    expect(preselectedMember({ member_id: '1', member: '2' }, options)).toBe('1')
    expect(preselectedMember({ member_id: '99' }, options)).toBe('')
  })
})
