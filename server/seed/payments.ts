import type { AppContext } from '../context'
import { seoulToday } from '../seoulTime'
import { centerEnrolments, memberStore } from '../stores/members'
import { paymentStore, setRemainingCount, type Editor, type PaymentAlertChannel, type PaymentItemWrite, type PaymentType } from '../stores/payment'
import { findUserById, type UserRow } from '../stores/users'
import type { SeededCenter } from './centers'

// The demo centre's payments, dated from today: each enrolment's history of a
// few payments, the latest of them in every due state (overdue, due within the
// week, later; visits used up, few left, many left, expired), two-lesson
// records, one-time charges, and the change log that came with them, part of it
// older than the 90 days the log window shows.

const METHODS = ['cash', 'card', 'transfer', 'card', 'transfer', 'etc', '지역화폐'] as const
// Books, a mock exam's fee, a special lesson's materials.
const ONE_TIME_AMOUNTS = [30_000, 15_000, 45_000] as const

function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}

const shift = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

/** The same day a month earlier or later, shortened to that month's end. */
function monthShift(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const first = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  return `${first.toISOString().slice(0, 8)}${String(Math.min(d, last)).padStart(2, '0')}`
}

// A payment's moment: ten in the morning in Seoul on its day, plus a few minutes per record so that
// records of one day keep their order.
const momentOf = (day: string, serial: number) => new Date(Date.parse(`${day}T01:00:00.000Z`) + serial * 60_000).toISOString()

interface Plan {
  day: string
  items: PaymentItemWrite[]
  /** The visits attendance has left on a count item, by lesson. */
  remaining?: Map<number, number>
}

export function seedPayments(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const store = paymentStore(db)
  const today = seoulToday()
  const rnd = random(3301)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const admin = findUserById(db, demo.accounts.admin.id) as UserRow
  const staff = findUserById(db, demo.accounts.staff.id) as UserRow
  const editors: Editor[] = [
    { id: admin.id, name: admin.user_name },
    { id: staff.id, name: staff.user_name },
  ]
  const enrolments = centerEnrolments(db, demo.centerId)
  const byMember = new Map<number, Array<{ lesson_id: number; title: string }>>()
  for (const row of enrolments) {
    const list = byMember.get(row.member_id) ?? []
    list.push({ lesson_id: row.lesson_id, title: row.title })
    byMember.set(row.member_id, list)
  }

  const alert = (type: PaymentType): { alert_type: PaymentAlertChannel; alert_before_days: number | null } => {
    const channel: PaymentAlertChannel = rnd() < 0.6 ? pick(['sms', 'sms', 'kakao'] as const) : 'none'
    return { alert_type: channel, alert_before_days: channel === 'none' || type === 'one_time' ? null : pick([3, 3, 5, 7]) }
  }
  const base = { applied_start_date: null, next_payment_date: null, initial_count: null, count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null }

  /** A period item whose next payment day lies `dueIn` days from today, paid `months` months before that. */
  function periodItem(lessonId: number, dueIn: number, monthsBack: number): { item: PaymentItemWrite; day: string } {
    const next = monthShift(shift(today, dueIn), -monthsBack)
    const start = monthShift(next, -1)
    const amount = pick([150_000, 180_000, 200_000, 220_000, 250_000, 280_000, 320_000])
    return { day: shift(start, -Math.floor(rnd() * 3)), item: { ...base, ...alert('period'), lessonId, payment_type: 'period', amount, applied_start_date: start, next_payment_date: next } }
  }

  /** A count item of `initial` visits, valid until `validity` (null: no end). */
  function countItem(lessonId: number, initial: number, validity: string | null): PaymentItemWrite {
    const channel = alert('count')
    const price = pick([20_000, 25_000, 30_000])
    return {
      ...base, ...channel, lessonId, payment_type: 'count', amount: initial * price, initial_count: initial, count_validity_date: validity,
      alert_when_remaining_count: channel.alert_type === 'none' ? null : 2,
    }
  }

  const plans: Array<{ member: number; plan: Plan }> = []
  let n = 0
  for (const [member, lessons] of byMember) {
    n += 1
    const recurring: Array<{ lesson: { lesson_id: number; title: string }; type: 'period' | 'count' }> = lessons.map((lesson) => ({ lesson, type: rnd() < 0.68 ? 'period' : 'count' }))
    // The latest period items: overdue, due within the week (today included), or later.
    const dueIn = () => pick([-40, -18, -9, -3, -1, 0, 2, 5, 7, 8, 12, 17, 21, 26])
    const periods = recurring.filter((r) => r.type === 'period')
    const counts = recurring.filter((r) => r.type === 'count')

    // Two periods of one member are often paid together: one record with both items.
    if (periods.length >= 2 && n % 3 !== 0) {
      const due = dueIn()
      const [a, b] = [periodItem(periods[0].lesson.lesson_id, due, 0), periodItem(periods[1].lesson.lesson_id, due, 0)]
      plans.push({ member, plan: { day: a.day, items: [a.item, { ...b.item, applied_start_date: a.item.applied_start_date, next_payment_date: a.item.next_payment_date }] } })
      for (const history of [1, 2]) {
        const older = periodItem(periods[0].lesson.lesson_id, due, history)
        plans.push({ member, plan: { day: older.day, items: [older.item, { ...periodItem(periods[1].lesson.lesson_id, due, history).item, applied_start_date: older.item.applied_start_date, next_payment_date: older.item.next_payment_date }] } })
      }
      periods.splice(0, 2)
    }
    for (const period of periods) {
      const due = dueIn()
      const history = n % 4 === 0 ? 3 : 1 + (n % 2)
      for (let back = history; back >= 0; back -= 1) {
        const paid = periodItem(period.lesson.lesson_id, due, back)
        plans.push({ member, plan: { day: paid.day, items: [paid.item] } })
      }
    }
    for (const count of counts) {
      const initial = pick([8, 12, 16, 20])
      const remaining = pick([0, 1, 2, 3, 4, 6, 9, initial])
      const validity = pick([null, null, shift(today, 45), shift(today, 10), shift(today, -5)])
      const bought = shift(today, n % 5 === 0 ? 0 : -(10 + Math.floor(rnd() * 60)))
      const lessonId = count.lesson.lesson_id
      if (n % 2 === 0) plans.push({ member, plan: { day: shift(bought, -75), items: [countItem(lessonId, initial, shift(bought, -1))], remaining: new Map([[lessonId, 0]]) } })
      plans.push({ member, plan: { day: bought, items: [countItem(lessonId, initial, validity)], remaining: new Map([[lessonId, remaining]]) } })
    }
    // A one-time charge now and then, beside a lesson's recurring item.
    if (n % 6 === 1) {
      const amount = pick(ONE_TIME_AMOUNTS)
      const lesson = lessons[0]
      plans.push({
        member,
        plan: { day: n % 4 === 1 ? today : shift(today, -Math.floor(rnd() * 150)), items: [{ ...base, ...alert('one_time'), lessonId: lesson.lesson_id, payment_type: 'one_time', amount }] },
      })
    }
  }

  // One lesson of the last member paid three ways: a period, then visits instead (the latest of
  // the two), and a one-time charge beside them, each the latest of its own kind.
  const [trioMember, trioLessons] = [...byMember.entries()].at(-1) ?? [null, []]
  if (trioMember !== null && trioLessons.length) {
    const lessonId = trioLessons[0].lesson_id
    const before = periodItem(lessonId, -20, 0)
    plans.push({ member: trioMember, plan: { day: shift(today, -50), items: [before.item] } })
    plans.push({ member: trioMember, plan: { day: shift(today, -1), items: [countItem(lessonId, 8, shift(today, 30))], remaining: new Map([[lessonId, 2]]) } })
    plans.push({ member: trioMember, plan: { day: today, items: [{ ...base, ...alert('one_time'), lessonId, payment_type: 'one_time', amount: ONE_TIME_AMOUNTS[0] }] } })
  }

  // Two more for the arrears list: a member on hold (as the service also writes a pause) with an
  // overdue period and visits running out, and an active member due with a landline only, whose
  // alerts cannot go.
  const lessonIds = [...new Set(enrolments.map((row) => row.lesson_id))]
  if (lessonIds.length >= 2) {
    const members = memberStore(db)
    const member = (name: string, tel: string, status: string) =>
      members.create(
        demo.centerId,
        {
          name, memberNumber: null, gender: 'F', status, tagIds: null, schedules: null,
          texts: { tel, tel_relation: '모', sub_tel: '', sub_tel_relation: '', email: '', school: '', address: '', address_detail: '', end_reason: '', additional_info: '' },
          dates: { birth: null, start_day: shift(today, -200), end_day: null },
          alerts: { attendance_alert_type: 'sms', payment_alert_type: 'sms', transport_alert_type: 'none' },
        },
        '회원',
      )
    const onHold = member('한지오', '010-7310-2205', 'hold')
    const overdue = periodItem(lessonIds[0], -6, 0)
    plans.push({ member: onHold, plan: { day: overdue.day, items: [{ ...overdue.item, alert_type: 'sms', alert_before_days: 3 }] } })
    plans.push({ member: onHold, plan: { day: shift(today, -12), items: [countItem(lessonIds[1], 8, shift(today, 40))], remaining: new Map([[lessonIds[1], 2]]) } })
    const landline = member('문서아', '02-555-0142', '이용중')
    const due = periodItem(lessonIds[0], -3, 0)
    plans.push({ member: landline, plan: { day: due.day, items: [{ ...due.item, alert_type: 'sms', alert_before_days: 3 }] } })
  }

  // In the order they were paid, so that the change log reads as it happened.
  plans.sort((a, b) => (a.plan.day < b.plan.day ? -1 : a.plan.day > b.plan.day ? 1 : 0))
  db.transaction(() => {
    plans.forEach(({ member, plan }, serial) => {
      const at = momentOf(plan.day, serial % 600)
      const id = store.create(demo.centerId, { memberId: member, payment_method: pick(METHODS), actual_payment_date: plan.day, memo: serial % 9 === 0 ? '형제 할인 적용' : null, items: plan.items }, editors[serial % 2], at)
      for (const [lessonId, left] of plan.remaining ?? []) setRemainingCount(db, id, lessonId, left)
    })

    // Changes made later: corrected amounts, moved due days and corrected visit counts.
    const latest = store.latestRows(demo.centerId)
    latest.slice(0, 60).forEach((row, i) => {
      const days = [2, 12, 40, 85, 95, 130][i % 6]
      const at = new Date(Date.parse(`${shift(today, -days)}T03:00:00.000Z`) + i * 60_000).toISOString()
      const editor = editors[i % 2]
      const entry = { member: row.member_pk, member_name: row.member_name, detail: row.id }
      if (row.payment_type === 'count') store.logAt(demo.centerId, { ...entry, field: 'remaining_count', old: (row.remaining_count ?? 0) + 1, new: row.remaining_count, note: '잔여 보정: 보강 수업 반영' }, editor, at)
      else if (i % 3 === 0) store.logAt(demo.centerId, { ...entry, field: 'amount', old: row.total_amount + 20_000, new: row.total_amount, note: '형제 할인 반영' }, editor, at)
      else store.logAt(demo.centerId, { ...entry, field: 'next_payment_date', old: row.applied_start_date, new: row.next_payment_date, note: `${row.lesson_title} · 기간제` }, editor, at)
    })
  })()
}
