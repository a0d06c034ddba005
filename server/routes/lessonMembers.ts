import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NoContent } from '../schema'
import type { RouteModule } from '../scopes'
import { IdParams, Tag, memberPersonFields, memberStayFields } from '../shapes'
import { ATTENDANCE_MESSAGES, isSlotTime, isWeekday } from '../stores/attendance'
import { LESSON_MESSAGES, lessonStore } from '../stores/lessons'
import { DRIVE_FILE_HOST_PATH } from './member'
import { memberStore } from '../stores/members'

// A lesson's members with their days and times in it, and the lesson page's
// write of those schedules for many members at once.

const SCHEDULE_MAX = 5000

const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })

const LessonMember = Type.Object({
  ...memberPersonFields,
  tags_detail: Type.Array(Tag),
  ...memberStayFields,
  attendance_alert_type: Type.String(),
  payment_alert_type: Type.String(),
  photo_url: Type.String(),
  /** The member's note (`additional_info`). */
  memo: Type.String(),
  attendance_days: Type.Array(Type.String()),
  time_slot_map: Type.Record(Type.String(), Type.String()),
})

const ScheduleBody = Type.Array(
  Type.Object({
    member_id: Id,
    attendance_days: Type.Array(Type.String({ maxLength: 4 }), { maxItems: 14 }),
    time_slot_map: Type.Record(Type.String({ maxLength: 4 }), Type.String({ maxLength: 8 })),
  }),
  { maxItems: SCHEDULE_MAX },
)


/** The lesson of the path, which must be the centre's. */
export function lessonOfRequest(request: FastifyRequest, store: ReturnType<typeof lessonStore>): { centerId: number; lessonId: number; title: string } {
  const centerId = currentCenter(request).id
  const text = String((request.params as { id?: unknown }).id ?? '')
  const lesson = /^\d{1,12}$/.test(text) ? store.find(centerId, Number(text)) : null
  if (!lesson) throw fail(404, LESSON_MESSAGES.notFound)
  return { centerId, lessonId: lesson.id, title: lesson.title }
}

/** The address of a stored member photo, as the member endpoints answer it. */
export const memberPhotoUrl = (request: FastifyRequest) => (key: string) => `${request.protocol}://${request.host}${DRIVE_FILE_HOST_PATH}/file/d/${key}/view`

export const lessonMemberRoutes: RouteModule = {
  center(api, { db }) {
    const lessons = lessonStore(db)
    const members = memberStore(db)
    const readers = allow('readLessons')
    const writers = allow('writeLessons')

    api.get('/lesson/:id/members/', { config: readers, schema: { params: IdParams, response: { 200: Type.Array(LessonMember) } } }, async (request) => {
      const { centerId, lessonId } = lessonOfRequest(request, lessons)
      return members.list(centerId, memberPhotoUrl(request)).flatMap((member) => {
        const schedule = member.lesson_schedules.find((s) => s.lesson_id === lessonId)
        if (!schedule) return []
        return [{ ...member, memo: member.additional_info, attendance_days: schedule.attendance_days, time_slot_map: schedule.time_slot_map }]
      })
    })

    api.put(
      '/lesson/:id/members/schedule/',
      {
        config: { ...writers, failure: 'detail' },
        // An unknown lesson is not found before its body is looked at.
        preValidation: async (request) => {
          lessonOfRequest(request, lessons)
        },
        schema: { params: IdParams, body: ScheduleBody, response: { 204: NoContent } },
      },
      async (request, reply) => {
        const { lessonId } = lessonOfRequest(request, lessons)
        const inLesson = new Set(lessons.memberIds(lessonId))
        // Every entry is checked before anything is written.
        const writes = request.body.map((entry) => {
          const text = String(entry.member_id).trim()
          const memberId = /^\d{1,12}$/.test(text) ? Number(text) : NaN
          if (!inLesson.has(memberId)) throw fail(400, ATTENDANCE_MESSAGES.notInLesson)
          // A day the lesson no longer has is kept: it was the member's before the lesson changed.
          if (!entry.attendance_days.every(isWeekday)) throw fail(400, ATTENDANCE_MESSAGES.badDay)
          const map = Object.entries(entry.time_slot_map)
          if (!map.every(([day]) => isWeekday(day))) throw fail(400, ATTENDANCE_MESSAGES.badDay)
          if (!map.every(([, time]) => isSlotTime(time))) throw fail(400, ATTENDANCE_MESSAGES.badTime)
          return { memberId, days: [...new Set(entry.attendance_days)], map: Object.fromEntries(map) }
        })
        lessons.writeAttendanceDays(lessonId, writes)
        return reply.code(204).send(null)
      },
    )
  },
}
