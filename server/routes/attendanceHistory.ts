import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { memberReach } from '../reach'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { IdParams } from '../shapes'
import { ATTENDANCE_STATUSES, attendanceHistoryStore } from '../stores/attendance'
import { lessonStore } from '../stores/lessons'
import { lessonOfRequest } from './lessonMembers'

// Attendance read back over time: a lesson's month as a sheet of members by
// date, and one member's whole history, lesson by lesson. Staff of the centre
// read both; a member account reads only the histories of its linked records.

export const HISTORY_MESSAGES = {
  badMonth: '월은 YYYY-MM 형식으로 입력해 주세요.',
  badStatus: '상태는 late, absent, early_leave 중 하나여야 합니다.',
  memberNotFound: '회원을 찾을 수 없습니다.',
} as const

const LETTERS = ['일', '월', '화', '수', '목', '금', '토'] as const
// The sheet's status filter speaks in codes; only these three narrow the lines.
const STATUS_OF_CODE: Readonly<Record<string, string>> = { late: '지각', absent: '결석', early_leave: '조퇴' }

const TextMap = Type.Record(Type.String(), Type.String())

const SheetEntry = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  records: TextMap,
  attendance_times: TextMap,
  leave_times: TextMap,
  reasons: TextMap,
})
type SheetLine = Static<typeof SheetEntry>
const SheetAnswer = Type.Object({ dates: Type.Array(Type.String()), attendance: Type.Record(Type.String(), SheetEntry) })

const HistoryRecord = Type.Object({
  date: Type.String(),
  status: Type.String(),
  time: Type.Union([Type.String(), Type.Null()]),
  leave_time: Type.Union([Type.String(), Type.Null()]),
  reason: Type.String(),
  member_id: Type.Integer(),
  member_name: Type.String(),
})
const HistoryAnswer = Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), attendance: Type.Array(HistoryRecord) }))


/** The days of a month "YYYY-MM" as "YYYY-MM-DD", or null when the text is not a month. */
function daysOfMonth(month: string): string[] | null {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month)
  if (!m) return null
  const count = new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).getUTCDate()
  return Array.from({ length: count }, (_v, i) => `${month}-${String(i + 1).padStart(2, '0')}`)
}

const letterOf = (day: string) => LETTERS[new Date(`${day}T00:00:00Z`).getUTCDay()]
const known = (status: string) => ((ATTENDANCE_STATUSES as readonly string[]).includes(status) ? status : '미선택')

export const attendanceHistoryRoutes: RouteModule = {
  center(api, ctx) {
    const { db } = ctx
    const lessons = lessonStore(db)
    const reach = memberReach(db)
    const history = attendanceHistoryStore(db)

    api.get(
      '/lesson/:id/attendance/calendar/',
      {
        config: { ...allow('readLessons'), failure: 'detail' },
        schema: {
          params: IdParams,
          querystring: Type.Object({
            month: Type.String({ maxLength: 7 }),
            member_name: Type.Optional(Type.String({ maxLength: 100 })),
            status: Type.Optional(Type.String({ maxLength: 20 })),
          }),
          response: { 200: SheetAnswer },
        },
      },
      async (request) => {
        const { centerId, lessonId } = lessonOfRequest(request, lessons)
        const { month, member_name: name = '', status = '' } = request.query
        const days = daysOfMonth(month)
        if (!days) throw fail(400, HISTORY_MESSAGES.badMonth)
        if (status !== '' && !STATUS_OF_CODE[status]) throw fail(400, HISTORY_MESSAGES.badStatus)

        // The columns: every meeting day of the lesson in the month, and any other day that holds a record.
        const meets = new Set(history.lessonDays(lessonId).split(','))
        const rows = history.month(lessonId, centerId, days[0], days[days.length - 1])
        const recorded = new Set(rows.map((r) => r.date))
        const dates = days.filter((day) => meets.has(letterOf(day)) || recorded.has(day))

        // The lines: the lesson's members, and anyone who has a record in the month though no longer in it.
        const entries = new Map<number, SheetLine>()
        const entryOf = (id: number, memberName: string) => {
          let entry = entries.get(id)
          if (!entry) {
            entry = { id, member_id: id, member_name: memberName, records: {}, attendance_times: {}, leave_times: {}, reasons: {} }
            entries.set(id, entry)
          }
          return entry
        }
        for (const m of history.enrolled(lessonId, centerId)) entryOf(m.id, m.name)
        for (const r of rows) {
          const entry = entryOf(r.member_id, r.member_name)
          entry.records[r.date] = known(r.status)
          if (r.time) entry.attendance_times[r.date] = r.time
          if (r.leave_time) entry.leave_times[r.date] = r.leave_time
          if (r.reason) entry.reasons[r.date] = r.reason
        }

        const wanted = STATUS_OF_CODE[status]
        const attendance: Record<string, SheetLine> = {}
        for (const entry of entries.values()) {
          if (name && !entry.member_name.includes(name)) continue
          if (wanted && !Object.values(entry.records).includes(wanted)) continue
          attendance[String(entry.id)] = entry
        }
        return { dates, attendance }
      },
    )

    api.get(
      '/lesson/attendance/member/:memberId/',
      {
        config: { ...allow('readAttendanceHistory'), failure: 'detail' },
        schema: {
          params: Type.Object({ memberId: Type.String({ maxLength: 20 }) }),
          querystring: Type.Object({ range: Type.Optional(Type.String({ maxLength: 10 })) }),
          response: { 200: HistoryAnswer },
        },
      },
      async (request) => {
        const center = currentCenter(request)
        const text = request.params.memberId
        const id = /^\d{1,12}$/.test(text) ? Number(text) : NaN
        const found = history.memberIn(center.id, id)
        // A member account learns nothing of records it is not linked to, not even that they exist.
        if (!found || !reach(request).sees(id)) throw fail(404, HISTORY_MESSAGES.memberNotFound)

        const blocks: Array<{ id: number; title: string; attendance: Array<Static<typeof HistoryRecord>> }> = []
        for (const r of history.ofMember(center.id, id)) {
          let block = blocks[blocks.length - 1]
          if (!block || block.id !== r.lesson_id) {
            block = { id: r.lesson_id, title: r.title, attendance: [] }
            blocks.push(block)
          }
          block.attendance.push({ date: r.date, status: known(r.status), time: r.time, leave_time: r.leave_time, reason: r.reason, member_id: r.member_id, member_name: r.member_name })
        }
        return blocks
      },
    )
  },
}
