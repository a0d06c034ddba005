/*
 * Fixes the rules of the arrears list: how a row's payment state is classified, which member
 * filters and tabs show it, and how its item id, phone number and due text are read. It also
 * covers the alert side, from recognising a refusal in an answer to the toast for a whole bulk
 * run, and the member object built for the quick view. Cases that depend on the day pass in one
 * fixed local time, so results don't change with the calendar.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure } from '@/core/http/apiFailure'
import {
  alertAnswerRefusal,
  bulkOutcomeToast,
  classifyPaymentStatus,
  delinquentFailureText,
  delinquentItemId,
  delinquentQuickViewMember,
  delinquentRowsOf,
  dueInfo,
  matchesMemberFilter,
  mobileList,
  visibleDelinquentRows,
  type MemberStatusFilter,
} from './delinquentRules'

/**
 * 10 January 2027 in local time, since months count from 0. The afternoon hour matters: a payment
 * due today at 00:00 must still be ok, so days are compared, not instants.
 */
const now = new Date(2027, 0, 10, 15, 30)

describe('classifyPaymentStatus', () => {
  // For counts, 0 left or a validity day before today means expired, 1 to 3 left means low_count,
  // and 4 or more is ok. An unknown remaining count is not taken as 0, and a one-time payment is
  // ok however old its date is.
  it.each([
    ['period without a next day', { payment_type: 'period' }, 'expired'],
    ['period due yesterday', { payment_type: 'period', next_payment_date: '2027-01-09' }, 'expired'],
    ['period due today', { payment_type: 'period', next_payment_date: '2027-01-10T00:00:00' }, 'ok'],
    ['count with 3 left, valid', { payment_type: 'count', remaining_count: 3, count_validity_date: '2027-02-01' }, 'low_count'],
    ['count with 1 left as text', { payment_type: 'count', remaining_count: '1' }, 'low_count'],
    ['count with 4 left', { payment_type: 'count', remaining_count: 4 }, 'ok'],
    ['count with 0 left', { payment_type: 'count', remaining_count: 0, count_validity_date: '2027-02-01' }, 'expired'],
    ['count valid until yesterday', { payment_type: 'count', remaining_count: 8, count_validity_date: '2027-01-09' }, 'expired'],
    ['count valid until today', { payment_type: 'count', remaining_count: 8, count_validity_date: '2027-01-10' }, 'ok'],
    ['count with no remaining known', { payment_type: 'count', remaining_count: null }, 'ok'],
    ['one-time', { payment_type: 'one_time', next_payment_date: '2020-01-01' }, 'ok'],
  ])('%s', (_, row, expected) => {
    expect(classifyPaymentStatus(row, now)).toBe(expected)
  })
})

describe('member-status signs and filter', () => {
  // The expected booleans in the table below follow this order.
  const filters: MemberStatusFilter[] = ['active', 'paused', 'ended', 'all']
  // Any one sign is enough, whether status text, flag or day. An ended sign outranks a paused one,
  // so a member with both matches ended and not paused; a row without signs of either is active.
  it.each([
    ['plain active', { member_status: '이용중' }, [true, false, false, true]],
    ['paused and ended counts as ended', { member_status: '일시중지', ended_at: '2026-12-01' }, [false, false, true, true]],
    ['"hold" is paused', { member_status: 'hold' }, [false, true, false, true]],
    ['paused by flag', { member_is_paused: true }, [false, true, false, true]],
    ['paused by day', { paused_at: '2026-12-01' }, [false, true, false, true]],
    ['ended by status', { member_status: '이용종료' }, [false, false, true, true]],
    ['ended: not active', { member_is_active: false }, [false, false, true, true]],
    ['ended by flag', { is_ended: true }, [false, false, true, true]],
    ['ended by member day', { member_ended_at: '2026-11-30' }, [false, false, true, true]],
  ])('%s', (_, row, expected) => {
    expect(filters.map((filter) => matchesMemberFilter(row, filter))).toEqual(expected)
  })
})

describe('visible rows', () => {
  // Rows 2 and 5 are ok, due today and with 9 left, so no tab should list them. Row 6 is as
  // overdue as row 1 and differs only in its paused member.
  const rows = [
    { id: 1, payment_type: 'period', next_payment_date: '2027-01-01' },
    { id: 2, payment_type: 'period', next_payment_date: '2027-01-10' },
    { id: 3, payment_type: 'count', remaining_count: 2 },
    { id: 4, payment_type: 'count', remaining_count: 0 },
    { id: 5, payment_type: 'count', remaining_count: 9 },
    { id: 6, payment_type: 'period', next_payment_date: '2027-01-01', member_status: 'hold' },
  ]
  it('shows the expired in the period tab and the expired and running-out in the count tab, by member status', () => {
    expect(visibleDelinquentRows(rows, 'period', 'active', now).map((row) => row.id)).toEqual([1])
    expect(visibleDelinquentRows(rows, 'period', 'paused', now).map((row) => row.id)).toEqual([6])
    // The computed status travels with the row, so low_count and expired can be told apart within
    // the one tab.
    expect(visibleDelinquentRows(rows, 'count', 'all', now).map((row) => [row.id, row.status])).toEqual([[3, 'low_count'], [4, 'expired']])
  })
})

describe('row reading', () => {
  // An empty string counts as no id and the next candidate is tried. When all are missing the
  // result is null, which removeDelinquentRows turns into a failed deletion.
  it.each([
    [{ payment_detail_id: 7, detail_id: 8, id: 9 }, 7],
    [{ payment_detail_id: '', detail_id: 8, id: 9 }, 8],
    [{ id: 9 }, 9],
    [{}, null],
  ])('item id of %o', (row, expected) => {
    expect(delinquentItemId(row)).toBe(expected)
  })

  it('texts only mobiles, as their digits, duplicates kept', () => {
    // The 02 number and the row without a phone drop out. Two rows with the same number, written
    // differently, yield it twice.
    expect(mobileList([{ member_tel: '010-1234-5678' }, { member_tel: '02-123-4567' }, {}, { member_tel: '01012345678' }])).toBe('01012345678,01012345678')
  })
})

describe('alert outcome', () => {
  // The last column is the refusal's message, with null for no refusal. Only an explicit success
  // of false refuses; an answer that lacks results, a success field or a body counts as sent.
  it.each([
    ['sent', { results: [{ success: true, message: '' }] }, null],
    ['refused with a reason', { results: [{ success: false, message: '휴대폰 번호가 없습니다.' }] }, '휴대폰 번호가 없습니다.'],
    ['refused without a reason', { results: [{ success: false }] }, ''],
    ['no results: the request not failing counts as sent', {}, null],
    ['results without success', { results: [{ message: 'x' }] }, null],
    ['no body', undefined, null],
  ])('%s', (_, answer, refusal) => {
    const refused = alertAnswerRefusal(answer)
    // Keeps null apart from '', so a refusal without a reason is still seen as a refusal.
    expect(refused === null ? null : refused.message).toBe(refusal)
  })

  it('reads a failure by detail, message, error, its own text, then the fallback', () => {
    const http = (body: unknown) => new ApiFailure({ kind: 'http', status: 400, body })
    expect(delinquentFailureText(http({ detail: 'd', message: 'm' }), 'f')).toBe('d')
    expect(delinquentFailureText(http({ message: 'm', error: 'e' }), 'f')).toBe('m')
    expect(delinquentFailureText(http({ error: 'e' }), 'f')).toBe('e')
    expect(delinquentFailureText(http({}), 'f')).toBe('f')
    // An offline failure carries no response body, so its own text is used instead of the
    // fallback.
    expect(delinquentFailureText(new ApiFailure({ kind: 'offline' }), 'f')).toMatch(/인터넷/)
    // A refusal with an empty message must not produce a blank toast; the caller's fallback takes
    // over.
    expect(delinquentFailureText(alertAnswerRefusal({ results: [{ success: false }] }), '전송에 실패했어요.')).toBe('전송에 실패했어요.')
    // A thrown value that is not an error object is not shown to the user.
    expect(delinquentFailureText('odd', 'f')).toBe('f')
  })

  it('sums up a bulk run: all, some (S/T), or the first failure', () => {
    const texts = { done: '전송 완료', partly: (s: number, t: number) => `일부 전송 실패 (${s}/${t})`, fallback: '전송에 실패했어요.' }
    const ok = { status: 'fulfilled', value: undefined } as const
    const no = (reason: unknown) => ({ status: 'rejected', reason }) as const
    expect(bulkOutcomeToast([ok, ok], texts)).toEqual({ kind: 'success', text: '전송 완료' })
    // Three of five succeeded. Once anything went through, the counts are shown and the individual
    // reasons are not.
    expect(bulkOutcomeToast([ok, no(new Error('a')), ok, no(new Error('b')), ok], texts)).toEqual({ kind: 'error', text: '일부 전송 실패 (3/5)' })
    // With no success at all, the toast takes the first failure in list order, so 'b' is never
    // shown.
    expect(bulkOutcomeToast([no(alertAnswerRefusal({ results: [{ success: false, message: '잔액 부족' }] })), no(new Error('b'))], texts)).toEqual({ kind: 'error', text: '잔액 부족' })
    // Skipped items count against the total: 3 of 5 deleted is a partial failure.
    expect(bulkOutcomeToast([ok, ok, ok], texts, 5).text).toBe('일부 전송 실패 (3/5)')
  })
})

describe('cells and the quick view', () => {
  // A remaining count of 0 is printed as 0, while an unknown one becomes a dash. The time part of
  // a date is cut off.
  it.each([
    [{ payment_type: 'period', next_payment_date: '2027-01-09T00:00:00' }, '다음 납부일 2027-01-09'],
    [{ payment_type: 'period' }, '다음 납부일 -'],
    [{ payment_type: 'count', remaining_count: 0, count_validity_date: '2027-02-01' }, '잔여 0회 · 유효 2027-02-01'],
    [{ payment_type: 'count', remaining_count: null }, '잔여 -회 · 유효 -'],
    [{ payment_type: 'one_time' }, '-'],
  ])('due cell of %j reads %s', (row, text) => expect(dueInfo(row)).toBe(text))

  it('keys rows by their item and names them for the table', () => {
    // The null id is replaced by the item id 7, so the table has a key for the row. A member key
    // that can't be found becomes an explicit null.
    expect(delinquentRowsOf([{ id: null, payment_detail_id: 7, member_name: '김도윤' }])).toEqual([{ id: 7, payment_detail_id: 7, member_pk: null, member_name: '김도윤', name: '김도윤' }])
  })

  // Null is treated like a missing field, so the search moves on to the next candidate. Without
  // any member id there is no quick view, even if the name is known.
  it.each([
    ['member_pk first', { member_pk: 3, member: 4 }, 3],
    ['a null member_pk gives way', { member_pk: null, member: 4 }, 4],
    ['member_id_pk last', { member_id_pk: 5 }, 5],
    ['none: no quick view', { member_name: '김도윤' }, null],
  ])('quick view member id: %s', (_, row, id) => expect(delinquentQuickViewMember(row)?.id ?? null).toBe(id))

  it('fills the quick view from the row alone, the next candidate only for missing or null values', () => {
    // Several fields hold competing values on purpose: a null name beside a filled one, an empty
    // display id beside '12', and a payment status beside the member status.
    const member = delinquentQuickViewMember({
      member_pk: 3, member_name: null, name: '이서준', member_display_id: '', member_id: '12', member_status: '일시중지', status: 'expired',
      member_tel: null, tel: '010-1111-2222', photo_url: 'p.png', tags_detail: 'x', school: null,
    })
    // The empty display id is neither missing nor null, so it wins over '12'. The status comes
    // from the member, not from the payment state 'expired', and tags that are not a list become
    // an empty one.
    expect(member).toMatchObject({ id: 3, name: '이서준', member_name: '이서준', member_id: '', status: '일시중지', tel: '010-1111-2222', photo_url: 'p.png', tags_detail: [], school: '', email: '' })
  })
})
