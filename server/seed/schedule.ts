import type { AppContext } from '../context'
import { seoulToday } from '../seoulTime'
import { eventStore } from '../stores/events'
import type { SeededCenter } from './centers'

// Calendar events around today: single, all-day and multi-day ones, one across a
// month's end, a weekly series, each visibility, and a busy day of five.

const addDays = (day: string, n: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + n)
  return date.toISOString().slice(0, 10)
}

/** The 30th (or last day) of the month before or of today's month, whichever lies nearer today. */
function monthTurn(today: string): { start: string; end: string } {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number]
  const first = d >= 15 ? Date.UTC(y, m - 1, 1) : Date.UTC(y, m - 2, 1)
  const month = new Date(first)
  const last = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0)).getUTCDate()
  const start = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), Math.min(30, last))).toISOString().slice(0, 10)
  const end = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 2)).toISOString().slice(0, 10)
  return { start, end }
}

export function seedScheduleEvents(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const today = seoulToday()
  const events = eventStore(db)
  const staff = demo.accounts.staff.id
  db.transaction(() => {
    for (const event of [
      { title: '겨울방학 특강 주간', start: addDays(today, -1), end: addDays(today, 2), all_day: true, color: '#7048E8', description: '특강 시간표는 공지사항을 확인해 주세요.' },
      { title: '학부모 설명회', start: `${today}T19:00`, end: `${today}T20:30`, color: '#0B7285', location: '3층 세미나실' },
      { title: '수학 경시대회 접수 마감', start: `${today}T18:00`, color: '#E67700' },
      { title: '강사 회의', start: `${today}T09:00`, end: `${today}T10:00`, visibility: 'private' as const, author_id: staff },
      { title: '교재 주문 확인', start: `${today}T13:00`, end: `${today}T13:30`, visibility: 'internal' as const },
      { title: '영어 말하기 대회', start: `${addDays(today, 1)}T15:00`, end: `${addDays(today, 1)}T17:00`, color: '#A61E4D', location: '본관 강당' },
      { title: '월말 성적표 정리', ...monthTurn(today), all_day: true, color: '#15803D', visibility: 'internal' as const },
      { title: '상담 주간 준비', start: addDays(today, 5), end: addDays(today, 5), all_day: true, color: '#3B82F6', visibility: 'internal' as const },
    ]) {
      events.add(demo.centerId, event)
    }
    // A weekly reading class on Mondays and Wednesdays, from two weeks back to four weeks ahead.
    const first = addDays(today, -14)
    const until = addDays(today, 28)
    const occurrences = []
    for (let day = first; day <= until; day = addDays(day, 1)) {
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
      if (weekday === 1 || weekday === 3) occurrences.push({ title: '독서 토론반', start: `${day}T16:00`, end: `${day}T17:00`, color: '#8B5CF6', visibility: 'internal' as const, author_id: staff })
    }
    events.addSeries(demo.centerId, occurrences, { repeat_days: ['MO', 'WE'], repeat_until: until })
  })()
}
