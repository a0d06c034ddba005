import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import type { AppContext } from '../context'
import { fail } from '../errors'
import { allow } from '../roles'
import { sendTexts } from '../messaging/outbox'
import { RATE_MESSAGES, rateLimiter } from '../rateLimits'
import type { RouteModule } from '../scopes'
import { seoulStamp, seoulToday } from '../seoulTime'
import { IdParams } from '../shapes'
import { CAME_STATUSES, attendanceStore, canBeNotified, type LessonAttendanceRow } from '../stores/attendance'
import { lessonOfRequest } from './lessonMembers'
import { lessonStore } from '../stores/lessons'
import { memberStore } from '../stores/members'

// The number-input kiosk's two calls: a member of the lesson, found by the
// number typed at the entrance, arrives or goes home today (Seoul). Each texts
// the guardian as the staff's notices do; a text that cannot go changes nothing
// of the answer. Only signed-in staff of the centre may call them: the kiosk
// page is public, the records and the texts are not.

export const QUICK_MESSAGES = {
  unknownNumber: '등록되지 않은 회원 번호입니다. 번호를 확인해 주세요.',
  sharedNumber: '같은 번호의 회원이 여러 명이라 처리할 수 없습니다. 회원 번호를 정리해 주세요.',
  alreadyArrived: '오늘 이미 출석 처리되었습니다.',
  notArrived: '오늘 출석 기록이 없어 하원할 수 없습니다.',
  alreadyLeft: '오늘 이미 하원 처리되었습니다.',
  tooEarly: (at: string) => `아직 하원할 수 없습니다. ${at}부터 하원할 수 있습니다.`,
  arrived: (name: string, word: string, at: string) => `${name} ${word}님 출석 처리되었습니다. (${at})`,
  left: (name: string, word: string, at: string) => `${name} ${word}님 하원 처리되었습니다. (${at})`,
} as const

const NUMBER_MESSAGE = '회원 번호는 숫자 1~5자리로 입력해 주세요.'
const NumberBody = Type.Object({
  number: Type.String({ maxLength: 5, pattern: '^[0-9]{1,5}$', messages: { required: NUMBER_MESSAGE, type: NUMBER_MESSAGE, maxLength: NUMBER_MESSAGE, pattern: NUMBER_MESSAGE } }),
})
const Done = Type.Object({ message: Type.String() })
/** A refusal; an early leave also says from when going home is allowed and how many minutes are left. */
const Refused = Type.Object({ detail: Type.String(), available_at_label: Type.Optional(Type.String()), remaining_minutes: Type.Optional(Type.Integer()) })

/** "HH:mm" of a stored local date-time "YYYY-MM-DDTHH:mm:00". */
const clockOf = (stamp: string) => stamp.slice(11, 16)
/** Minutes since midnight of a stored local date-time, for comparisons within one day. */
const minuteOfDay = (stamp: string) => Number(stamp.slice(11, 13)) * 60 + Number(stamp.slice(14, 16))

export const attendanceQuickRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const lessons = lessonStore(db)
    const store = attendanceStore(db)
    const keepers = { ...allow('markAttendance'), failure: 'detail' as const }
    // Arrivals and leaves share one count per account, at a pace a busy entrance never reaches; numbers the
    // centre does not know have a much smaller count of their own, so the number range cannot be walked.
    const calls = rateLimiter(api, ctx.settings.rateLimits, 'kiosk', 'account')
    const unknown = rateLimiter(api, ctx.settings.rateLimits, 'kioskUnknown', 'account', RATE_MESSAGES.kioskUnknown)
    const members = memberStore(db)

    /** The lesson, the centre's word for members and today's row of the member with the typed number. */
    async function visit(request: FastifyRequest<{ Body: { number: string } }>) {
      await unknown(request)
      const { centerId, lessonId, title } = lessonOfRequest(request, lessons)
      const date = seoulToday()
      // Leading zeros aside ("0082" is member 82), as the member numbers are kept unique.
      const ids = members.idsByNumber(centerId, request.body.number)
      if (ids.length > 1) {
        await unknown.giveBack(request)
        throw fail(409, QUICK_MESSAGES.sharedNumber)
      }
      const id = ids[0]
      // The day lists exactly the lesson's members: one of another lesson finds no row.
      const row = id === undefined ? undefined : store.day(centerId, lessonId, date).find((r) => r.member_id === id)
      if (!row) throw fail(404, QUICK_MESSAGES.unknownNumber)
      await unknown.giveBack(request)
      const record = centerSettings.read(centerId, '')
      const word = typeof record.member_title === 'string' && record.member_title ? record.member_title : '회원'
      return { centerId, lessonId, title, date, row, word, channel: String(record.attendance_alert_type ?? '') }
    }

    api.post(
      '/lesson/:id/attendance/quick/',
      { config: keepers, preHandler: calls, schema: { params: IdParams, body: NumberBody, response: { 200: Done } } },
      async (request) => {
        const visitor = await visit(request)
        const { row } = visitor
        if (row.stored && CAME_STATUSES.includes(row.status)) throw fail(400, QUICK_MESSAGES.alreadyArrived)
        const now = seoulStamp()
        store.write(visitor.lessonId, visitor.date, [{ memberId: row.member_id, status: '출석', reason: row.reason ?? '', time: now }])
        notify(ctx, request, visitor, `${visitor.date} ${clockOf(now)} 출석`, 'attendance')
        return { message: QUICK_MESSAGES.arrived(row.member_name, visitor.word, clockOf(now)) }
      },
    )

    api.post(
      '/lesson/:id/attendance/quick-leave/',
      { config: keepers, preHandler: calls, schema: { params: IdParams, body: NumberBody, response: { 200: Done, 400: Refused } } },
      async (request, reply) => {
        const visitor = await visit(request)
        const { row } = visitor
        if (!row.stored || !CAME_STATUSES.includes(row.status)) throw fail(400, QUICK_MESSAGES.notArrived)
        if (row.leave_time) throw fail(400, QUICK_MESSAGES.alreadyLeft)
        const now = seoulStamp()
        const limit = lessons.find(visitor.centerId, visitor.lessonId)?.quick_leave_min_minutes ?? 0
        // The leave delay counts from the recorded arrival; an arrival marked without a time has none to count from.
        if (limit > 0 && row.time && row.time.slice(0, 10) === visitor.date) {
          const from = minuteOfDay(row.time) + limit
          const remaining = from - minuteOfDay(now)
          if (remaining > 0) {
            const label = from >= 24 * 60 ? '24:00' : `${String(Math.floor(from / 60)).padStart(2, '0')}:${String(from % 60).padStart(2, '0')}`
            return reply.code(400).send({ detail: QUICK_MESSAGES.tooEarly(label), available_at_label: label, remaining_minutes: remaining })
          }
        }
        store.stampLeave(visitor.lessonId, visitor.date, [row.member_id], now)
        notify(ctx, request, visitor, `${visitor.date} ${clockOf(now)} 하원`, 'leave')
        return { message: QUICK_MESSAGES.left(row.member_name, visitor.word, clockOf(now)) }
      },
    )
  },
}

/** The guardian's text, in the words of the staff's notices; one that cannot go is left unsent. */
function notify(
  ctx: AppContext,
  request: FastifyRequest,
  visitor: { centerId: number; title: string; row: LessonAttendanceRow; word: string; channel: string },
  what: string,
  category: 'attendance' | 'leave',
): void {
  const { row } = visitor
  if (!canBeNotified(row, visitor.channel)) return
  const heading = category === 'leave' ? '하원 안내' : '출석 안내'
  const text = `[${currentCenter(request).name}] ${heading}\n${row.member_name} ${visitor.word} · ${visitor.title}\n${what}`
  try {
    sendTexts(ctx, visitor.centerId, [{ to: row.tel, memberId: row.member_id, category, text }])
  } catch (error) {
    request.log.info({ err: error }, 'kiosk text not sent')
  }
}
