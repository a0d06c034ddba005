import { Type } from 'typebox'
import { NullableText } from '../schema'
import { Tag, memberPersonFields, memberStayFields } from '../shapes'
import type { MemberRecord } from '../stores/members'
import type { LatestPaymentRowAnswer } from '../stores/payment'

// The home page's re-registration list: of the latest item of every member and
// lesson, the periods up to two weeks past their next payment day, the counts up
// to two weeks past their validity, and the counts used up within two weeks of
// their registration. The earliest day comes first: it has waited longest.

export const TARGET_WINDOW_DAYS = 14

export type OverdueKind = 'period_overdue' | 'count_expired' | 'count_exhausted'

const TargetMember = Type.Object({
  ...memberPersonFields,
  tags_detail: Type.Array(Tag),
  ...memberStayFields,
  photo_url: Type.String(),
  additional_info: Type.String(),
})

export const PaymentTarget = Type.Object({
  id: Type.Integer(),
  payment_detail_id: Type.Integer(),
  member_pk: Type.Integer(),
  member_id: Type.String(),
  name: Type.String(),
  member_name: Type.String(),
  tel: Type.String(),
  photo_url: Type.String(),
  lesson_id: Type.Integer(),
  lesson_title: Type.String(),
  payment_type: Type.String(),
  badge: Type.String(),
  reason_text: Type.String(),
  overdue_kind: Type.String(),
  remaining_count: Type.Union([Type.Integer(), Type.Null()]),
  date: Type.String(),
  next_payment_date: NullableText(),
  count_validity_date: NullableText(),
  member: TargetMember,
})

const DAY_MS = 86_400_000
const dayText = (value: string | null) => (value ? value.slice(0, 10) : '')
const daysFrom = (day: string, today: string) => {
  const from = Date.parse(`${day}T00:00:00Z`)
  return Number.isNaN(from) ? NaN : Math.round((Date.parse(`${today}T00:00:00Z`) - from) / DAY_MS)
}
const within = (days: number) => days >= 1 && days <= TARGET_WINDOW_DAYS
const shortDay = (day: string) => `${day.slice(5, 7)}.${day.slice(8, 10)}`

interface TargetWhy {
  kind: OverdueKind
  day: string
  badge: string
  reason: string
}

type TargetFields = Pick<LatestPaymentRowAnswer, 'payment_type' | 'next_payment_date' | 'count_validity_date' | 'actual_payment_date' | 'remaining_count'>

/** Why a latest item is listed, or null when it is not. */
export function targetReason(row: TargetFields, today: string): TargetWhy | null {
  if (row.payment_type === 'period') {
    const day = dayText(row.next_payment_date)
    const late = daysFrom(day, today)
    return day && within(late) ? { kind: 'period_overdue', day, badge: '납부일 경과', reason: `${shortDay(day)} 납부일 · ${late}일 경과` } : null
  }
  if (row.payment_type !== 'count') return null
  const validity = dayText(row.count_validity_date)
  const expired = daysFrom(validity, today)
  if (validity && within(expired)) return { kind: 'count_expired', day: validity, badge: '유효기간 만료', reason: `${shortDay(validity)} 만료 · 잔여 ${row.remaining_count ?? 0}회` }
  // A count past its validity for longer is no longer this list's, whatever is left of it.
  if (validity && expired > TARGET_WINDOW_DAYS) return null
  const registered = dayText(row.actual_payment_date)
  const since = daysFrom(registered, today)
  const usedUp = row.remaining_count !== null && row.remaining_count <= 0
  return usedUp && registered && since >= 0 && since <= TARGET_WINDOW_DAYS
    ? { kind: 'count_exhausted', day: registered, badge: '횟수 소진', reason: `잔여 0회 · ${shortDay(registered)} 등록` }
    : null
}

/** The listed rows, the earliest day first, then by name; each with its member's record. */
export function paymentTargets(rows: readonly LatestPaymentRowAnswer[], today: string, memberOf: (id: number) => MemberRecord | null) {
  const picked = rows.flatMap((row) => {
    const why = targetReason(row, today)
    return why ? [{ row, why }] : []
  })
  picked.sort((a, b) => (a.why.day < b.why.day ? -1 : a.why.day > b.why.day ? 1 : a.row.member_name.localeCompare(b.row.member_name, 'ko') || a.row.id - b.row.id))
  const members = new Map<number, MemberRecord | null>()
  return picked.flatMap(({ row, why }) => {
    if (!members.has(row.member_pk)) members.set(row.member_pk, memberOf(row.member_pk))
    const member = members.get(row.member_pk)
    if (!member) return []
    return [
      {
        id: row.payment_detail_id,
        payment_detail_id: row.payment_detail_id,
        member_pk: row.member_pk,
        member_id: row.member_id,
        name: row.member_name,
        member_name: row.member_name,
        tel: row.tel,
        photo_url: member.photo_url,
        lesson_id: row.lesson_id,
        lesson_title: row.lesson_title,
        payment_type: row.payment_type,
        badge: why.badge,
        reason_text: why.reason,
        overdue_kind: why.kind,
        remaining_count: row.remaining_count,
        date: why.day,
        next_payment_date: row.next_payment_date,
        count_validity_date: row.count_validity_date,
        member,
      },
    ]
  })
}
