/*
 * Fills one centre's text history and reservations from the phone numbers of its own members, so
 * those must be seeded first. Templates are saved in any case; the texts need six members with
 * mobile numbers. Times are offsets from a single moment, which keeps past, due and coming texts
 * in the right relation whenever the seed runs. Reservations and failures are written through the
 * store, while two texts go through the sending code itself.
 */
import type { AppContext } from '../context'
import { OUTBOX_MESSAGES, creditOf, isMobileNumber, sendTexts, setCredit } from '../messaging/outbox'
import { seoulStamp } from '../seoulTime'
import { firstMemberPhones } from '../stores/members'
import { messagingStore, type TemplateRow } from '../stores/messaging'
import { DEMO_CENTER, type SeededCenter } from './centers'

// The demo centre's texts: reservations later today, tomorrow, one already due
// and one sent; a few texts sent and two that failed, for the history; and
// three AlimTalk templates registered at the provider.

export const DEMO_TEMPLATES: readonly TemplateRow[] = [
  { template_code: 'KS_ATTEND_01', template_name: '출석 알림', template: '#{이름} #{호칭}이 #{출석시간}에 출석했습니다.\n\n#{상호명}' },
  { template_code: 'KS_LEAVE_01', template_name: '하원 알림', template: '#{이름} #{호칭}이 하원했습니다.\n\n#{상호명}' },
  { template_code: 'KS_PAY_01', template_name: '교육비 안내', template: '[교육비 안내]\n\n이름 : #{이름}\n납부일 : #{납부일}\n납부금액 : #{금액}\n납부계좌 : #{계좌}\n\n#{상호명}\n#{연락처}' },
]

const minutes = (n: number) => n * 60_000

export function seedMessaging(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const store = messagingStore(db)
  // Looks at up to 40 members, because some numbers may not be mobile ones, and keeps the first
  // six that are.
  const members = firstMemberPhones(db, demo.centerId, 40)
    .filter((member) => isMobileNumber(member.tel))
    .slice(0, 6)
  store.saveTemplates(demo.centerId, DEMO_TEMPLATES)
  // The texts below use members 0 to 5 by index, so with fewer than six it stops here, with the
  // templates already saved.
  if (members.length < 6) return

  const now = Date.now()
  const stamp = (offset: number) => seoulStamp(new Date(now + offset))
  // Takes the date 24 hours ahead and sets its time to 10:00. The next value compares dates: at
  // 22:00, 90 minutes later is 23:30 and is kept, but at 22:45 it would be 00:15 tomorrow, so
  // 23:55 today is used.
  const tomorrowMorning = `${stamp(minutes(24 * 60)).slice(0, 10)}T10:00:00`
  // "Later today" stays today even late in the evening: the last five minutes of the day at the latest.
  const laterToday = stamp(minutes(90)).slice(0, 10) === stamp(0).slice(0, 10) ? stamp(minutes(90)) : `${stamp(0).slice(0, 10)}T23:55:00`
  const text = (member: { id: number; name: string; tel: string }, message: string, reservedAt: string) => ({
    phoneNumber: member.tel.replace(/-/g, ''),
    receiverName: member.name,
    source: 'member' as const,
    memberId: member.id,
    message,
    reservedAt,
    alertType: 'manual',
  })

  db.transaction(() => {
    // `reserve` returns ids, and the first belongs to this single text, which is then marked as
    // sent at the same time it was reserved for.
    const [sentId] = store.reserve(demo.centerId, [
      text(members[3], `${members[3].name} 보호자님, 이번 주 상담 일정 안내드립니다.`, stamp(-minutes(26 * 60))),
    ])
    store.markSent(demo.centerId, sentId, stamp(-minutes(26 * 60)), `${members[3].name} 보호자님, 이번 주 상담 일정 안내드립니다.`)
    // These stay reserved. The third has a time 30 minutes ago, which makes it the one already
    // due.
    store.reserve(demo.centerId, [
      text(members[0], `${members[0].name} 보호자님, 오늘 보강 수업은 18시에 시작합니다.`, laterToday),
      text(members[1], `${members[1].name} 보호자님, 내일 오전 10시 학부모 설명회에 초대합니다. 편하게 들러 주세요.`, tomorrowMorning),
      text(members[2], `${members[2].name} 보호자님, 교재비 안내드립니다.`, stamp(-minutes(30))),
    ])

    // The history's texts leave the demo's credit as the attendance seed set it.
    const credit = creditOf(db, demo.centerId)
    sendTexts(ctx, demo.centerId, [
      { to: members[4].tel, text: `${members[4].name} 회원이 출석했습니다.\n\n${DEMO_CENTER.name}`, category: 'attendance', memberId: members[4].id },
      { to: members[5].tel, text: `${members[5].name} 회원이 하원했습니다.\n\n${DEMO_CENTER.name}`, category: 'leave', memberId: members[5].id },
    ])
    // Must follow `sendTexts`: it puts back the credit read before the sending, whatever that did
    // to it.
    setCredit(db, demo.centerId, credit)
    // Written straight to the history with a time three days back, without passing through
    // `sendTexts`.
    store.recordFailure(demo.centerId, {
      memberId: members[4].id, category: 'manual', receiver: members[4].tel.replace(/-/g, ''), text: '다음 주 휴원 안내드립니다.',
      reason: OUTBOX_MESSAGES.noCredit(34, 20), at: stamp(-minutes(3 * 24 * 60)),
    })
    // No member belongs to this one, so the receiver's number is given directly.
    store.recordFailure(demo.centerId, {
      memberId: null, category: 'payment', receiver: '01099990000', text: '교육비 납부 안내드립니다.', reason: '수신 거부된 번호입니다.', at: stamp(-minutes(2 * 24 * 60)),
    })
  })()
}
