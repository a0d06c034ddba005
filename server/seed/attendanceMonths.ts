import type { AppContext } from '../context'
import { nowIso } from '../db'
import { fromJson, toJson } from '../json'
import { attendanceStore, type AttendanceStatus, type AttendanceWrite } from '../stores/attendance'
import { lessonNearestInSize } from '../stores/lessons'
import { addMemberSchedule, enrolmentCount, lessonMemberCount, lessonMemberIds, membersOutsideLesson } from '../stores/members'
import { seoulToday } from '../seoulTime'
import type { SeededCenter } from './centers'

// Months of attendance for one of the demo centre's lessons, so that its monthly
// sheet and the members' calendars have history to page through: the lesson is
// given 30 members, and every meeting day of the last three months before this
// week is marked, with times, leave times and now and then a reason.

const MEMBERS = 30
const MONTHS = 3
const LETTERS = ['일', '월', '화', '수', '목', '금', '토'] as const
const REASONS = ['버스 지연', '병원 진료', '학교 행사', '가족 여행', '감기']

const letterOf = (day: string) => LETTERS[new Date(`${day}T00:00:00Z`).getUTCDay()]
const shift = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}
const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

export function seedAttendanceMonths(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  // The lesson whose roll is nearest 30 (the first of equals), filled up to 30 below.
  const lesson = lessonNearestInSize(db, demo.centerId, MEMBERS)
  if (!lesson) return
  const days = lesson.lesson_days.split(',').filter(Boolean)
  const times = fromJson<string[]>(lesson.lesson_times, [])
  const slot = times[0] ?? '15:00'
  const store = attendanceStore(db)
  const now = nowIso()

  db.transaction(() => {
    // Fill the lesson up to 30 members from the centre's members not yet in it.
    const others = membersOutsideLesson(db, demo.centerId, lesson.id, Math.max(0, MEMBERS - lessonMemberCount(db, lesson.id)))
    for (const id of others) {
      addMemberSchedule(db, {
        memberId: id,
        lessonId: lesson.id,
        position: enrolmentCount(db, id),
        lessonDays: toJson(days),
        lessonTimes: toJson(times),
        attendanceDays: toJson(days),
        timeSlotMap: toJson(Object.fromEntries(days.map((d) => [d, slot]))),
        updatedAt: now,
      })
    }

    const members = lessonMemberIds(db, lesson.id)
    const today = seoulToday()
    const [h, m] = slot.split(':').map(Number)
    const start = h * 60 + m
    let n = 0
    for (let back = MONTHS * 31; back >= 8; back--) {
      const day = shift(today, -back)
      if (!days.includes(letterOf(day))) continue
      const writes: AttendanceWrite[] = members.map((memberId, i) => {
        n++
        const roll = (n * 7 + i * 13) % 20
        const status: AttendanceStatus = roll < 14 ? '출석' : roll < 16 ? '지각' : roll < 18 ? '결석' : '조퇴'
        const came = status !== '결석'
        return {
          memberId,
          status,
          reason: status === '출석' ? '' : REASONS[(n + i) % REASONS.length],
          time: came ? `${day}T${clock(status === '지각' ? start + 10 + (i % 20) : start - 5 - (i % 8))}:00` : null,
          leaveTime: came ? `${day}T${clock(start + (status === '조퇴' ? 40 : 90) + (i % 10))}:00` : null,
        }
      })
      store.write(lesson.id, day, writes)
    }
  })()
}
