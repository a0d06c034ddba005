/*
 * Fills the inboxes of three demo accounts with fixed entries whose times are offsets from the
 * moment of seeding, so they look recent whenever the seed runs. The rows are built first as plain
 * data without a centre, then written in one transaction that adds the demo centre's id to each.
 * The accounts must already exist in `demo`, since their ids are the recipients.
 */
import type { AppContext } from '../context'
import { addNotification, type NewNotification } from '../stores/notifications'
import type { SeededCenter } from './centers'

// A few inbox entries of the demo centre, read and unread, for three of its accounts.

function minutesAgo(minutes: number): string {
  // The offset is in minutes, so longer spans are written as products: 60 * 26 gives 1,560
  // minutes, or 26 hours back. The result is a UTC ISO string.
  return new Date(Date.now() - minutes * 60_000).toISOString()
}

export function seedNotifications(ctx: AppContext, demo: SeededCenter): void {
  const { admin, staff, member } = demo.accounts
  // The row type leaves out `centerId`, so a row that names its own centre does not compile. Rows
  // without `isRead` leave that state to `addNotification`.
  const rows: Omit<NewNotification, 'centerId'>[] = [
    { userId: admin.id, alertType: 'attendance', sendType: 'kakao', title: '출석 알림', body: '정하은 회원이 14:02에 출석했습니다.', createdAt: minutesAgo(12) },
    { userId: admin.id, alertType: 'payment', sendType: 'sms', title: '수납 안내', body: '6월 수강료 납부 기한이 3일 남은 회원이 4명 있습니다.', createdAt: minutesAgo(95) },
    { userId: admin.id, alertType: 'consult', sendType: 'push', title: '상담 예약', body: '내일 오후 5시 학부모 상담이 예약되었습니다.\n담당: 박지민 강사', createdAt: minutesAgo(60 * 5), data: { 상담자: '정하은 보호자', 시간: '17:00' } },
    { userId: admin.id, alertType: 'payment_complete', sendType: 'kakao', title: '납부 완료', body: '정하은 회원의 6월 수강료 280,000원이 납부되었습니다.', isRead: true, createdAt: minutesAgo(60 * 26) },
    { userId: admin.id, alertType: 'manual', sendType: 'push', title: '시스템 점검 안내', body: '토요일 새벽 2시부터 30분간 서비스 점검이 있습니다.', isRead: true, createdAt: minutesAgo(60 * 24 * 3) },
    { userId: staff.id, alertType: 'transport', sendType: 'push', title: '차량 운행', body: '2호차 오후 운행이 시작되었습니다.', createdAt: minutesAgo(30) },
    { userId: staff.id, alertType: 'leave', sendType: 'kakao', title: '하원 알림', body: '정하은 회원이 18:10에 하원했습니다.', isRead: true, createdAt: minutesAgo(60 * 20) },
    { userId: member.id, alertType: 'boarding', sendType: 'push', title: '탑승 알림', body: '1호차에 탑승했습니다.', createdAt: minutesAgo(45) },
    { userId: member.id, alertType: 'manual', sendType: 'push', title: '', body: '다음 주 월요일은 휴원입니다.', createdAt: minutesAgo(60 * 48) },
  ]
  // `transaction` returns a function, and the trailing `()` runs it; without that call no row
  // would be written.
  ctx.db.transaction(() => {
    for (const row of rows) addNotification(ctx.db, { centerId: demo.centerId, ...row })
  })()
}
