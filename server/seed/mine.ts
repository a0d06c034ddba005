import type { AppContext } from '../context'
import { eventStore } from '../stores/events'
import { seoulToday } from '../seoulTime'
import type { SeededCenter } from './centers'

// The demo member account as a guardian of two children, and a few calendar
// events around today for the members' home.

const addDays = (day: string, n: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + n)
  return date.toISOString().slice(0, 10)
}

/** Runs before the member records are filled in, so the second child gets a full record like the first. */
export function seedGuardianLinks(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const now = new Date().toISOString()
  db.transaction(() => {
    const sibling = Number(db.prepare('INSERT INTO members (center_id, name, created_at) VALUES (?, ?, ?)').run(demo.centerId, '정하준', now).lastInsertRowid)
    db.prepare('INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, ?, ?)').run(sibling, demo.accounts.member.id, now)
  })()
}

export function seedScheduleEvents(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const today = seoulToday()
  const events = eventStore(db)
  db.transaction(() => {
    for (const event of [
      { title: '겨울방학 특강 주간', start: addDays(today, -1), end: addDays(today, 2), all_day: true, color: '#7048E8', description: '특강 시간표는 공지사항을 확인해 주세요.' },
      { title: '학부모 설명회', start: `${today}T19:00`, end: `${today}T20:30`, color: '#0B7285', location: '3층 세미나실' },
      { title: '수학 경시대회 접수 마감', start: `${today}T18:00`, color: '#E67700' },
      { title: '강사 회의', start: `${today}T09:00`, end: `${today}T10:00`, visibility: 'private' as const },
      { title: '교재 주문 확인', start: `${today}T13:00`, end: `${today}T13:30`, visibility: 'internal' as const },
      { title: '영어 말하기 대회', start: `${addDays(today, 1)}T15:00`, end: `${addDays(today, 1)}T17:00`, color: '#A61E4D', location: '본관 강당' },
    ]) {
      events.add(demo.centerId, event)
    }
  })()
}
