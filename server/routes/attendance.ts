/*
 * Serves four routes that all resolve the lesson first and then work on one date of it. Reading
 * merges each member's schedule with the day's record, if there is one. Saving and leaving check
 * the whole request, write once, then read the day again to answer which of the touched members a
 * notice could reach. The client passes the ids it picks to the notify route, which applies the
 * channel and phone rules again before it sends. Ids and times arrive loosely typed and are
 * narrowed by small helpers that throw a 400 with a message the screens can show.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import type { AppContext } from '../context'
import { ApiError, fail } from '../errors'
import { allow } from '../roles'
import { sendTexts, textSender } from '../messaging/outbox'
import { NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { seoulStamp, seoulToday } from '../seoulTime'
import { IdParams } from '../shapes'
import {
  ATTENDANCE_MESSAGES, ATTENDANCE_STATUSES, CAME_STATUSES, attendanceStore, canBeNotified, isCalendarDay, storedDateTime,
  type AttendanceStatus, type AttendanceWrite, type LessonAttendanceRow,
} from '../stores/attendance'
import { lessonStore } from '../stores/lessons'
import { lessonOfRequest, memberPhotoUrl } from './lessonMembers'

// A lesson's attendance by date: the day's records of every member, the marking
// save, the leave stamp and the notices to guardians' phones. "Today" and every
// stamped time are Seoul's.

const RECORDS_MAX = 5000
/**
 * With 500 here the body bound is 2000: a reason of 501 to 2000 characters reaches the handler and
 * gets its own message, and a longer one fails the schema.
 */
const REASON_MAX = 500
// The body's own bound; a longer reason up to it is refused by name, beside its field.
const REASON_BODY_MAX = 4 * REASON_MAX

/**
 * Clients send ids as numbers or as strings. The schema lets both through and `memberIdOf` makes
 * them numbers.
 */
const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })
/**
 * Limits the length only. Whether the text is a real day is left to `dayOf`, which has a message
 * for it.
 */
const DateText = Type.String({ maxLength: 10 })

/**
 * The shape `recordOf` builds. A field added there belongs here as well, since the route answers
 * by this schema.
 */
const AttendanceAnswer = Type.Object({
  member_id: Type.Integer(),
  member_name: Type.String(),
  member_photo: Type.String(),
  date: Type.String(),
  status: Type.String(),
  reason: NullableText(),
  time: NullableText(),
  leave_time: NullableText(),
  attendance_days: Type.Array(Type.String()),
  time_slot_map: Type.Record(Type.String(), Type.String()),
})

/**
 * The times are both optional and nullable because absent and null mean different things to
 * `timeOf`. The status is a plain string so that an unknown one gets the handler's message under
 * its field.
 */
const SaveBody = Type.Object({
  date: DateText,
  records: Type.Array(
    Type.Object({
      member_id: Id,
      status: Type.String({ maxLength: 10 }),
      reason: Type.Optional(NullableText({ maxLength: REASON_BODY_MAX })),
      time: Type.Optional(NullableText({ maxLength: 32 })),
      leave_time: Type.Optional(NullableText({ maxLength: 32 })),
    }),
    { maxItems: RECORDS_MAX },
  ),
})

/**
 * No time is sent: the server's clock decides when the members left.
 */
const LeaveBody = Type.Object({
  date: DateText,
  records: Type.Array(Type.Object({ member_id: Id }), { maxItems: RECORDS_MAX }),
})

const NotifyBody = Type.Object({
  date: DateText,
  member_ids: Type.Array(Id, { maxItems: RECORDS_MAX }),
  alert_type: Type.Optional(NullableText({ maxLength: 10 })),
})

const Notifiable = Type.Object({ notifiable_ids: Type.Array(Type.Integer()) })

/**
 * Also narrows the type, so callers go on with a string that is a calendar day. 2025-02-30 is
 * refused.
 */
function dayOf(value: unknown): string {
  if (!isCalendarDay(value)) throw fail(400, ATTENDANCE_MESSAGES.badDate)
  return value
}

/**
 * Accepts an id only if it is in the given set of the lesson's members. " 12 " becomes 12, while
 * "x1" becomes NaN, which is in no such set, so malformed and foreign ids get the same refusal.
 * Twelve digits at most keeps the number exact.
 */
function memberIdOf(value: string | number, members: ReadonlySet<number>): number {
  const text = String(value).trim()
  const id = /^\d{1,12}$/.test(text) ? Number(text) : NaN
  if (!members.has(id)) throw fail(400, ATTENDANCE_MESSAGES.notInLesson)
  return id
}

/**
 * A refusal of one field of a record: the detail that the day screens show, and
 * the same message under the field's name, for the day editor to put beside it.
 */
function failOn(field: 'status' | 'time' | 'leave_time' | 'reason', detail: string): ApiError {
  return new ApiError(400, { detail, [field]: [detail] } as { detail: string })
}

/** A posted time: absent keeps the stored one, null or empty clears it, anything else must be a date-time. */
function timeOf(value: string | null | undefined, field: 'time' | 'leave_time'): string | null | undefined {
  // Undefined has to be passed on as it is and not turned into null, since null would erase the
  // stored time.
  if (value === undefined) return undefined
  if (value === null || value.trim() === '') return null
  const stored = storedDateTime(value)
  if (stored === null) throw failOn(field, ATTENDANCE_MESSAGES.badDateTime)
  return stored
}

export const attendanceRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const lessons = lessonStore(db)
    const store = attendanceStore(db)
    // Shared by the four routes: the right to mark attendance, with refusals given as a `detail`.
    const keepers = { ...allow('markAttendance'), failure: 'detail' as const }
    // Runs before Fastify validates the body, so a lesson that is not found is answered ahead of
    // complaints about the payload. The handler looks the lesson up again, because the result is
    // dropped here.
    const lessonFirst = { preValidation: async (request: FastifyRequest) => void lessonOfRequest(request, lessons) }

    // Called once per request and date. The function it returns maps single rows, so the photo
    // link builder is made once and shared by them.
    const recordOf = (request: FastifyRequest, date: string) => {
      const photo = memberPhotoUrl(request)
      return (row: LessonAttendanceRow) => ({
        member_id: row.member_id,
        member_name: row.member_name,
        member_photo: row.photo_file_id ? photo(row.photo_file_id) : '',
        date,
        status: row.status,
        reason: row.reason,
        time: row.time,
        leave_time: row.leave_time,
        attendance_days: row.attendance_days,
        time_slot_map: row.time_slot_map,
      })
    }

    api.get(
      '/lesson/:id/attendance/',
      {
        config: keepers,
        schema: {
          params: IdParams,
          querystring: Type.Object({ attendance_date: Type.Optional(Type.String({ maxLength: 10 })) }),
          // With a date, the records under `records`; without one, today's as a plain list.
          response: { 200: Type.Union([Type.Object({ records: Type.Array(AttendanceAnswer) }), Type.Array(AttendanceAnswer)]) },
        },
      },
      async (request) => {
        const { centerId, lessonId } = lessonOfRequest(request, lessons)
        const asked = request.query.attendance_date
        // Only an absent date means today. A date that was sent must pass `dayOf`.
        const date = asked === undefined ? seoulToday() : dayOf(asked)
        const records = store.day(centerId, lessonId, date).map(recordOf(request, date))
        return asked === undefined ? records : { records }
      },
    )

    api.post(
      '/lesson/:id/attendance/',
      { config: keepers, ...lessonFirst, schema: { params: IdParams, body: SaveBody, response: { 200: Notifiable } } },
      async (request) => {
        const { centerId, lessonId } = lessonOfRequest(request, lessons)
        const date = dayOf(request.body.date)
        const members = store.members(lessonId)
        // Every record is checked before anything is written.
        const writes: AttendanceWrite[] = request.body.records.map((r) => {
          // A blank status means "not marked". The cast runs ahead of the check on the next line,
          // which makes it true.
          const status = (r.status.trim() || '미선택') as AttendanceStatus
          if (!(ATTENDANCE_STATUSES as readonly string[]).includes(status)) throw failOn('status', ATTENDANCE_MESSAGES.badStatus)
          if ((r.reason ?? '').length > REASON_MAX) throw failOn('reason', ATTENDANCE_MESSAGES.longReason)
          const write: AttendanceWrite = { memberId: memberIdOf(r.member_id, members), status, reason: r.reason ?? '' }
          const time = timeOf(r.time, 'time')
          const leaveTime = timeOf(r.leave_time, 'leave_time')
          // The keys are set only when a time was sent, so the store can tell "leave it" from
          // null, "clear it".
          if (time !== undefined) write.time = time
          if (leaveTime !== undefined) write.leaveTime = leaveTime
          return write
        })
        store.write(lessonId, date, writes)
        const saved = new Set(writes.map((w) => w.memberId))
        // The day is read again so that the answer rests on stored rows. A member saved as "미선택"
        // is left out, as there is nothing to tell.
        return { notifiable_ids: notifiable(ctx, centerId, store.day(centerId, lessonId, date), (row) => saved.has(row.member_id) && row.status !== '미선택') }
      },
    )

    api.post(
      '/lesson/:id/attendance/leave/',
      { config: keepers, ...lessonFirst, schema: { params: IdParams, body: LeaveBody, response: { 200: Notifiable } } },
      async (request) => {
        const { centerId, lessonId } = lessonOfRequest(request, lessons)
        const date = dayOf(request.body.date)
        // The day has a row for each member of the lesson, recorded or not, so its keys also serve
        // as the member set.
        const rows = new Map(store.day(centerId, lessonId, date).map((row) => [row.member_id, row]))
        const members = new Set(rows.keys())
        // Repeats are dropped after conversion, so 5 and "5" count as one member.
        const ids = [...new Set(request.body.records.map((r) => memberIdOf(r.member_id, members)))]
        // One member without a record, or with a status that is not among those who came, refuses
        // the whole request before anything is stamped.
        if (ids.some((id) => !rows.get(id)!.stored || !CAME_STATUSES.includes(rows.get(id)!.status))) throw fail(400, ATTENDANCE_MESSAGES.notCame)
        // The stamp is taken once, so everybody in the request leaves at the same minute.
        store.stampLeave(lessonId, date, ids, seoulStamp())
        const left = new Set(ids)
        return { notifiable_ids: notifiable(ctx, centerId, store.day(centerId, lessonId, date), (row) => left.has(row.member_id)) }
      },
    )

    api.post(
      '/lesson/:id/attendance/notify',
      { config: keepers, ...lessonFirst, schema: { params: IdParams, body: NotifyBody, response: { 200: Type.Object({ sent: Type.Integer() }) } } },
      async (request) => {
        const { centerId, lessonId, title } = lessonOfRequest(request, lessons)
        const date = dayOf(request.body.date)
        // Absent, null and empty all ask for the attendance notice.
        const kind = request.body.alert_type ?? ''
        if (kind !== '' && kind !== 'LEAVE') throw fail(400, ATTENDANCE_MESSAGES.badAlertType)
        const leave = kind === 'LEAVE'
        const rows = store.day(centerId, lessonId, date)
        const members = new Set(rows.map((row) => row.member_id))
        // A set, so a member named twice gets one text.
        const asked = new Set(request.body.member_ids.map((id) => memberIdOf(id, members)))
        const record = centerSettings.read(centerId, '')
        const word = typeof record.member_title === 'string' && record.member_title ? record.member_title : '회원'
        const center = currentCenter(request).name
        const channel = String(record.attendance_alert_type ?? '')
        // A notice tells what was recorded: a status for the attendance notice, a leave time for the leave notice.
        const told = rows.filter((row) => asked.has(row.member_id) && canBeNotified(row, channel) && (leave ? !!row.leave_time : row.stored && row.status !== '미선택'))
        // The texts go out in one call. The leave time is cut from the stored form: characters 11
        // to 16 of 2025-03-05T17:30:00 are 17:30.
        const { sent } = sendTexts(
          ctx,
          centerId,
          told.map((row) => ({
            to: row.tel,
            memberId: row.member_id,
            category: leave ? 'leave' : 'attendance',
            text: leave
              ? `[${center}] 하원 안내\n${row.member_name} ${word} · ${title}\n${date} ${String(row.leave_time).slice(11, 16)} 하원`
              : `[${center}] 출석 안내\n${row.member_name} ${word} · ${title}\n${date} ${row.status}`,
          })),
        )
        return { sent: sent.length }
      },
    )
  },
}

/** The members among `rows` a notice can go to; none while the centre cannot send texts. */
function notifiable(ctx: AppContext, centerId: number, rows: readonly LessonAttendanceRow[], chosen: (row: LessonAttendanceRow) => boolean): number[] {
  // Checked first, so that no id is offered for a notice the centre could not send.
  if (textSender(ctx, centerId) === null) return []
  const channel = String(ctx.centerSettings.read(centerId, '').attendance_alert_type ?? '')
  // The centre's channel goes along for members who have none of their own. The order of `rows` is
  // kept.
  return rows.filter((row) => chosen(row) && canBeNotified(row, channel)).map((row) => row.member_id)
}
