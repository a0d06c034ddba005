import type { AppContext } from '../context'
import { fromJson } from '../json'
import { setCredit } from '../messaging/outbox'
import { attendanceStore, type AttendanceStatus, type AttendanceWrite } from '../stores/attendance'
import { lessonSlotsOf } from '../stores/lessons'
import { lessonEnrolments } from '../stores/members'
import { seoulToday } from '../seoulTime'
import type { SeededCenter } from './centers'

// The demo centre's attendance on its members' enrolments: today partly marked
// (so both screens have work left), the lessons' last meeting before today
// marked with the leave times of those who came, and the centre's message credit.

const DEMO_CREDIT = 50_000
const LETTERS = ['일', '월', '화', '수', '목', '금', '토'] as const
const REASONS = ['버스 지연', '병원 진료 후 등원', '학교 행사', '가족 여행', '']

const letterOf = (day: string) => LETTERS[new Date(`${day}T00:00:00Z`).getUTCDay()]
const shift = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

/** "HH:MM" plus minutes, kept within the day. */
function later(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number)
  const total = Math.min(23 * 60 + 59, h * 60 + m + minutes)
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`
}

export function seedAttendance(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const store = attendanceStore(db)
  const today = seoulToday()
  const lessons = lessonSlotsOf(db, demo.centerId)

  db.transaction(() => {
    setCredit(db, demo.centerId, DEMO_CREDIT)
    for (const lesson of lessons) {
      const days = lesson.lesson_days.split(',')
      const members = lessonEnrolments(db, lesson.id).map((row) => ({
        id: row.member_id,
        days: fromJson<string[]>(row.attendance_days, []),
        slots: fromJson<Record<string, string>>(row.time_slot_map, {}),
      }))

      // Today: about half of those due are marked, the rest are left for the screens.
      if (days.includes(letterOf(today))) {
        const due = members.filter((m) => m.days.includes(letterOf(today)))
        const writes: AttendanceWrite[] = due
          .filter((_m, i) => i % 2 === 1)
          .map((m, i) => {
            const status: AttendanceStatus = i % 7 === 3 ? '지각' : i % 11 === 5 ? '결석' : '출석'
            return { memberId: m.id, status, reason: status === '출석' ? '' : REASONS[i % REASONS.length] }
          })
        store.write(lesson.id, today, writes)
      }

      // The lesson's last meeting before today, marked in full, with the leave times of those who came.
      const past = [1, 2, 3, 4, 5, 6, 7].map((n) => shift(today, -n)).find((day) => days.includes(letterOf(day)))
      if (!past) continue
      const letter = letterOf(past)
      const due = members.filter((m) => m.days.includes(letter))
      const statuses: AttendanceStatus[] = ['출석', '출석', '출석', '지각', '출석', '결석', '출석', '조퇴']
      const writes: AttendanceWrite[] = due.map((m, i) => {
        const status = statuses[i % statuses.length]
        const slot = m.slots[letter] || '15:00'
        const came = status !== '결석'
        return {
          memberId: m.id,
          status,
          reason: status === '출석' ? '' : REASONS[i % REASONS.length],
          time: came ? `${past}T${status === '지각' ? later(slot, 15) : later(slot, -5)}:00` : null,
          // One who came is still without a leave time, as happens when nobody ticked them.
          leaveTime: came && i % 9 !== 6 ? `${past}T${later(slot, status === '조퇴' ? 40 : 90)}:00` : null,
        }
      })
      store.write(lesson.id, past, writes)
    }
  })()
}
