/*
 * Feeds hand-made rows to the pure rules and compares the results, with no mounting or mocks. The
 * first group covers turning answers into page state, the second what the cards derive from rows.
 * Most cases probe fallback order, where the rules differ on whether only null and undefined are
 * skipped, or also blanks, 0 and false.
 */
import { describe, expect, test } from 'vitest'
import { memberCounts, normalizeDashboardMember, normalizePaymentTarget, readCredit, readMemberCounters, targetView } from './adminDashboardRules'

describe('page state from the answers', () => {
  // An id needs only to be present, while the parts of a made-up key must be filled. In the fourth
  // row member_pk 0, member_id false and the blank date are passed over, leaving the name and
  // count_validity_date. An empty row still gets the text payment-target, a dash and no day.
  test.each([
    ['the detail id', { id: 5, payment_detail_id: 9 }, 5],
    ['payment_detail_id without an id', { payment_detail_id: 9 }, 9],
    ['the member and the due day', { member_pk: 12, next_payment_date: '2026-05-01' }, '12-2026-05-01'],
    ['a name, 0 and false skipped', { member_pk: 0, member_id: false, name: '김도윤', date: '', count_validity_date: '2026-06-01' }, '김도윤-2026-06-01'],
    ['nothing to name it by', {}, 'payment-target-'],
  ])('a target keyed by %s', (_case, row, id) => {
    expect(normalizePaymentTarget(row)?.id).toBe(id)
  })

  test('a target without a member object is its own member; a member row gets its id and tag lists', () => {
    // The row stands in as its own member, but neither payment_detail_id nor member_pk is among
    // the names a member's id is read from, so the id stays undefined. Tags that are not an array
    // become an empty list.
    expect(normalizePaymentTarget({ payment_detail_id: 3, member_pk: 4, name: '이서준', tags: 'x' })?.member).toMatchObject({ id: undefined, name: '이서준', tags: [], tags_detail: [] })
    expect(normalizePaymentTarget({ id: 3, member: { id: 8, name: '최유나' } })?.member).toMatchObject({ id: 8, name: '최유나' })
    expect(normalizeDashboardMember({ member_id: '17', tags: [1], tags_detail: null })).toMatchObject({ id: '17', tags: [1], tags_detail: [] })
    expect(normalizeDashboardMember({ user_id: null, pk: 4 })?.id).toBe(4)
    // An array is an object to typeof, so it is refused by its own check.
    expect([normalizePaymentTarget('x'), normalizeDashboardMember([1])]).toEqual([null, null])
  })

  // Blank and null move on to the next name, but the first other value is final: "many" and
  // "1,000" do not convert with Number and give 0. Numeric strings such as "12" do convert.
  test.each([
    ['balance and counts', { balance: 50000, sms_count: 3571, kakao_count: '12' }, { balance: 50000, smsCount: 3571, kakaoCount: 12 }],
    ['an empty balance takes the next name', { balance: '', remain_balance: '7000', smsCount: 3 }, { balance: 7000, smsCount: 3, kakaoCount: 0 }],
    ['a null count takes the next name', { sms_count: null, expected_sms_count: 9, expectedKakaoCount: 2 }, { balance: 0, smsCount: 9, kakaoCount: 2 }],
    ['a value that is no number', { point_balance: 'many', kakaoCount: '1,000' }, { balance: 0, smsCount: 0, kakaoCount: 0 }],
    ['none of the names', {}, { balance: 0, smsCount: 0, kakaoCount: 0 }],
  ])('credit: %s', (_case, answer, credit) => {
    expect(readCredit(answer)).toEqual(credit)
  })

  test('counters missing, null or not numbers count as 0', () => {
    expect(readMemberCounters({ active_members: 244, paused_members: null, total_members: '320', prospect_members: 'x' })).toEqual({
      active_members: 244, paused_members: 0, total_members: 320, prospect_members: 0, new_members_this_month: 0, withdrawn_members_this_month: 0,
    })
  })
})

describe('what the cards read', () => {
  test('member counts take the second name for a missing first, and floor, never below 0', () => {
    // A null active falls through to using, giving 4. The -3 is raised to 0, NaN becomes 0 and
    // 10.7 is floored to 10. Unlike the counters above, these accept only real numbers, so a
    // numeric string would count as 0.
    expect(memberCounts({ total: 10.7, using: 4, active: null, inactive: -3, reserve: Number.NaN, newThisMonth: 2, ended_this_month: 1 })).toEqual({
      total: 10, active: 4, paused: 0, waiting: 0, newThisMonth: 2, endedThisMonth: 1,
    })
  })

  // Tone depends on overdue_kind alone, and only count_exhausted gives a warning. The state falls
  // from badge to reason to a fixed text. A remaining count of 0 is still shown because only null
  // and undefined mean unknown.
  test.each([
    ['a badge', { badge: '납부일 경과', reason_text: '9일 경과' }, '납부일 경과', '9일 경과', 'error'],
    ['a reason without a badge', { reason_text: '유효기간 만료' }, '유효기간 만료', '유효기간 만료', 'error'],
    ['neither', { overdue_kind: 'period_overdue' }, '확인 필요', '', 'error'],
    ['a used-up count with 0 left', { payment_type: 'count', remaining_count: 0, overdue_kind: 'count_exhausted' }, '확인 필요', '0회 남음', 'warning'],
    ['a count whose visits are unknown', { payment_type: 'count', remaining_count: null }, '확인 필요', '', 'error'],
  ])('a target with %s', (_case, row, state, detail, tone) => {
    expect(targetView(row, 0)).toMatchObject({ state, detail, tone })
  })

  test('a target reads its member object first and labels its type', () => {
    const view = targetView({ name: '행', tel: '010-1', member: { id: 4, name: '김도윤', tel: '', relation: '모' }, lesson: { title: '수학' }, payment_type: 'one_time' }, 2)
    // With no payment_detail_id or id on the row, the key is the member's 4. The member's blank
    // tel gives way to the row's 010-1.
    expect(view).toMatchObject({ key: '4', name: '김도윤', phone: '010-1', relation: '모', lesson: '수학', typeLabel: '일회성' })
    // "mixed" is not a listed payment type, so it gets no label. The key joins the name and
    // lesson_id.
    expect(targetView({ member_name: '이서준', lesson_id: 3, payment_type: 'mixed' }, 1)).toMatchObject({ key: '이서준-3', typeLabel: '', lesson: '-' })
    // Position 1 is not used in the key because payment_type is filled; it serves only when
    // lesson_id and payment_type both are not. A label on the row beats the one looked up by type.
    expect(targetView({ payment_type_label: '패키지', payment_type: 'period' }, 1)).toMatchObject({ key: 'payment-target-period', typeLabel: '패키지', name: '-' })
  })
})
