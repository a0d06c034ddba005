/*
 * Serves a centre's calendar to its staff, its public events to accounts that belong to it, and a
 * fixture route to tests. On a write, `checkedEvent` lays the body over the stored values and
 * `occurrencesOf` expands a weekly rule into separate events. Both only collect their problems, so
 * a handler has to call `throwIfAny` before it uses the result or stores it. Times stay texts from
 * request to answer and become UTC milliseconds just for comparing and stepping. Rows leave
 * through `answer`, which turns stored forms into the response shape.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import type { Db } from '../db'
import { FieldErrorCollector, fail } from '../errors'
import { isPlainObject } from '../json'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { IdParams, isCalendarDate } from '../shapes'
import { findCenterByCode, roleInCenter } from '../stores/centers'
import { VISIBILITIES, eventStore, type EventRange, type EventRow, type EventWrite, type Visibility } from '../stores/events'

// The centre's calendar: everyone on staff reads it, the office writes it, and
// members read its public events. Times are the local texts the client sent.

export const SCHEDULE_MESSAGES = {
  // The member home recognises this wording as "no centre known for the request".
  noCenter: '교육 기관 컨텍스트를 확인할 수 없습니다.',
  notFound: '일정을 찾을 수 없습니다.',
  title: '제목을 입력해 주세요.',
  startMissing: '시작일을 입력해 주세요.',
  endMissing: '종료일을 입력해 주세요.',
  badTime: '날짜 형식이 올바르지 않습니다. (YYYY-MM-DD 또는 YYYY-MM-DDTHH:mm)',
  endBeforeStart: '종료일은 시작일보다 같거나 이후여야 합니다.',
  visibility: 'private, internal, public 중 하나여야 합니다.',
  color: '색상은 #RRGGBB 형식이어야 합니다.',
  repeatBad: '반복 설정(요일과 종료일)을 확인해 주세요.',
  repeatUntil: '반복 종료일은 시작일보다 같거나 이후여야 합니다.',
  repeatNone: '선택한 요일과 기간에 해당하는 일정이 없습니다.',
  repeatTooMany: '반복 일정은 한 번에 500개까지 만들 수 있습니다.',
} as const

/**
 * Counts the events a rule creates, not the days it spans.
 */
const MAX_OCCURRENCES = 500
/**
 * The position is the weekday number of a repeat rule, 0 for Monday to 6 for Sunday, so the order
 * must not change.
 */
const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const
/**
 * This pattern and the next test the form only: 2031-02-30 and a time of 25:99 both fit. Whether
 * the day exists is asked of `isCalendarDate`, and `readableTime` also limits the hour and minute.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/

const ScheduleEvent = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  start: Type.String(),
  end: Type.Union([Type.String(), Type.Null()]),
  all_day: Type.Boolean(),
  color: Type.String(),
  location: Type.String(),
  visibility: Type.String(),
  group: Type.Union([Type.Integer(), Type.Null()]),
  repeat_days: Type.Array(Type.String()),
  repeat_until: Type.Union([Type.String(), Type.Null()]),
})

/**
 * Null is let through because it means something else than a missing field: `checkedEvent` clears
 * a text on null and keeps the stored one when the field is absent.
 */
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))
/**
 * The same body serves POST and PATCH, so nothing is required here; `checkedEvent` decides what is
 * missing. `repeat` is left open because `occurrencesOf` examines it itself.
 */
const EventBody = Type.Object({
  title: Text(200),
  description: Text(5000),
  start: Text(40),
  end: Text(40),
  all_day: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  visibility: Text(20),
  color: Text(20),
  repeat: Type.Optional(Type.Unknown()),
})
type EventBodyIn = Partial<Record<'title' | 'description' | 'start' | 'end' | 'visibility' | 'color', string | null>> & { all_day?: boolean | null; repeat?: unknown }

/**
 * Two pairs of names for the same two bounds; `rangeOf` prefers `start_after` and `end_before`
 * when they are present.
 */
const RangeQuery = {
  start_after: Type.Optional(Type.String({ maxLength: 40 })),
  end_before: Type.Optional(Type.String({ maxLength: 40 })),
  from: Type.Optional(Type.String({ maxLength: 40 })),
  to: Type.Optional(Type.String({ maxLength: 40 })),
}
type RangeQueryIn = Partial<Record<keyof typeof RangeQuery, string>>

/** A range bound as a day or a local date-time to the minute; anything else is refused. */
function bound(value: string | undefined, field: string, errors: FieldErrorCollector): string | undefined {
  // A missing or empty bound leaves that side of the range open.
  if (value === undefined || value === '') return undefined
  // Sixteen characters reach to the minute, so 2031-03-03T10:00:00 is read as 2031-03-03T10:00 and
  // a zone suffix after it is dropped.
  const text = value.slice(0, 16)
  if ((DATE.test(text) && isCalendarDate(text)) || (DATE_TIME.test(text) && isCalendarDate(text.slice(0, 10)))) return text
  errors.add(field, SCHEDULE_MESSAGES.badTime)
  return undefined
}

function rangeOf(query: RangeQueryIn): EventRange {
  const errors = new FieldErrorCollector()
  // The error is filed under the name the caller really used. Both bounds are read before anything
  // is thrown, so two bad ones are reported together.
  const from = bound(query.start_after ?? query.from, query.start_after !== undefined ? 'start_after' : 'from', errors)
  const to = bound(query.end_before ?? query.to, query.end_before !== undefined ? 'end_before' : 'to', errors)
  errors.throwIfAny()
  return { from, to }
}

const answer = (row: EventRow) => {
  // The weekdays are stored as JSON text. If that text cannot be parsed or holds no array, the
  // event is sent with an empty list, so one odd row cannot fail a whole calendar.
  let days: string[] = []
  try {
    const parsed: unknown = row.repeat_days ? JSON.parse(row.repeat_days) : []
    if (Array.isArray(parsed)) days = parsed.filter((d): d is string => typeof d === 'string')
  } catch {
    days = []
  }
  // Takes the author's id out of the answer, along with the raw JSON text that the decoded list
  // replaces.
  const { author_id: _author, repeat_days: _days, ...rest } = row
  return { ...rest, all_day: row.all_day === 1, repeat_days: days }
}

/** A readable local time: a real day, with a time of day unless all-day. */
const readableTime = (text: string) =>
  (DATE.test(text) && isCalendarDate(text)) || (DATE_TIME.test(text) && isCalendarDate(text.slice(0, 10)) && Number(text.slice(11, 13)) < 24 && Number(text.slice(14, 16)) < 60)

// Local texts are compared and stepped as if they were UTC: no zone ever enters them.
const asUtc = (text: string) => Date.parse(text.length === 10 ? `${text}T00:00Z` : `${text}Z`)
/**
 * The inverse of `asUtc`: an ISO text such as 2031-03-05T10:00:00.000Z is cut to 2031-03-05T10:00,
 * or to 2031-03-05 for an all-day event.
 */
const fromUtc = (ms: number, allDay: boolean) => new Date(ms).toISOString().slice(0, allDay ? 10 : 16)

/** The checked event of a body laid over what is stored (nothing, when creating). */
function checkedEvent(body: EventBodyIn, stored: EventRow | undefined, errors: FieldErrorCollector): Required<Omit<EventWrite, 'location' | 'author_id'>> {
  // An absent title keeps the stored one, while null becomes an empty text and is then refused.
  // `start` and `end` follow the same pattern.
  const title = body.title !== undefined ? (body.title ?? '') : (stored?.title ?? '')
  if (!title.trim()) errors.add('title', SCHEDULE_MESSAGES.title)
  const start = body.start !== undefined ? (body.start ?? '') : (stored?.start ?? '')
  const end = body.end !== undefined ? (body.end ?? '') : (stored?.end ?? '')
  if (!start) errors.add('start', SCHEDULE_MESSAGES.startMissing)
  else if (!readableTime(start)) errors.add('start', SCHEDULE_MESSAGES.badTime)
  // The order is tested only when both times are readable, so a bad start adds no second error on
  // the end. Equal times pass, and a date without a time counts as midnight.
  if (!end) errors.add('end', SCHEDULE_MESSAGES.endMissing)
  else if (!readableTime(end)) errors.add('end', SCHEDULE_MESSAGES.badTime)
  else if (readableTime(start) && asUtc(end) < asUtc(start)) errors.add('end', SCHEDULE_MESSAGES.endBeforeStart)
  // Null falls back to the stored value here, and a new event without a visibility is internal.
  const visibility = body.visibility ?? stored?.visibility ?? 'internal'
  if (!VISIBILITIES.includes(visibility as Visibility)) errors.add('visibility', SCHEDULE_MESSAGES.visibility)
  // `||` makes an empty colour fall back too: first to the stored one, then to the default.
  const color = body.color || stored?.color || '#6B7280'
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) errors.add('color', SCHEDULE_MESSAGES.color)
  // Returned even when errors were added, and then it may hold an unreadable time or an unknown
  // visibility.
  return {
    title,
    description: body.description !== undefined ? (body.description ?? '') : (stored?.description ?? ''),
    start,
    end,
    all_day: body.all_day != null ? body.all_day : stored?.all_day === 1,
    visibility: visibility as Visibility,
    color,
  }
}

/** The occurrences of a weekly rule from the start's day through `until`, each as long as the first. */
function occurrencesOf(event: EventWrite, repeat: unknown, errors: FieldErrorCollector) {
  // Anything but a plain object is treated as an empty rule and ends in the `repeatBad` error
  // below.
  const rule = isPlainObject(repeat) ? repeat : {}
  const until = typeof rule.until === 'string' ? rule.until.slice(0, 10) : ''
  // Entries that are no weekday number are dropped rather than refused: [0, 7, "2"] leaves [0].
  // The rule fails only when nothing remains.
  const days = Array.isArray(rule.byweekday) ? rule.byweekday.filter((n): n is number => Number.isInteger(n) && n >= 0 && n <= 6) : []
  if (!isCalendarDate(until) || !days.length) {
    errors.add('repeat', SCHEDULE_MESSAGES.repeatBad)
    return null
  }
  // Midnight of the first day. The loop steps over midnights, and the time of day is added back
  // for each event.
  const startDay = asUtc(event.start.slice(0, 10))
  const last = asUtc(until)
  if (last < startDay) {
    errors.add('repeat', SCHEDULE_MESSAGES.repeatUntil)
    return null
  }
  const timeOfDay = asUtc(event.start) - startDay
  // For 10:00 to 11:30 this is 5,400,000 ms, and for an all-day event from the 5th to the 6th it
  // is one day. Every occurrence gets this same length.
  const length = asUtc(event.end ?? event.start) - asUtc(event.start)
  const allDay = !!event.all_day
  const chosen = new Set(days)
  const occurrences: EventWrite[] = []
  // A fixed step of 24 hours is right because the texts are handled as UTC, which has no clock
  // changes. The last day is included. A Monday gives (1 + 6) % 7 = 0 and a Sunday (0 + 6) % 7 =
  // 6, matching the rule's numbers.
  for (let day = startDay; day <= last; day += 86_400_000) {
    // getUTCDay counts from Sunday; the rule counts from Monday.
    if (!chosen.has((new Date(day).getUTCDay() + 6) % 7)) continue
    // Tested before adding, so exactly 500 events are accepted and the 501st match refuses the
    // whole series.
    if (occurrences.length === MAX_OCCURRENCES) {
      errors.add('repeat', SCHEDULE_MESSAGES.repeatTooMany)
      return null
    }
    const start = day + timeOfDay
    occurrences.push({ ...event, start: fromUtc(start, allDay), end: fromUtc(start + length, allDay) })
  }
  if (!occurrences.length) {
    errors.add('repeat', SCHEDULE_MESSAGES.repeatNone)
    return null
  }
  // The set has removed repeated weekdays, so [2, 0, 2] yields MO and WE. The default sort
  // compares as text, which is correct for single digits.
  return { occurrences, series: { repeat_days: [...chosen].sort().map((n) => WEEKDAY_CODES[n]!), repeat_until: until } }
}

/** The centre a public-events request is about: the `center` query, else the header; the caller must belong to it. */
function eventsCenter(db: Db, request: FastifyRequest<{ Querystring: { center?: string } }>): number {
  // The header may arrive as a list, in which case its first value counts.
  const raw = request.headers['x-center-code']
  const header = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  const asked = request.query.center?.trim() ?? ''
  const code = asked || header
  // Either source alone is enough, and so are two equal ones. If they name different centres the
  // request is refused instead of one being preferred.
  if (!code || (asked && header && asked !== header)) throw fail(400, SCHEDULE_MESSAGES.noCenter)
  const center = findCenterByCode(db, code)
  // An unknown centre answers like a foreign one, so codes cannot be probed.
  if (!center || roleInCenter(db, currentUser(request).id, center.id) === undefined) throw fail(400, SCHEDULE_MESSAGES.noCenter)
  return center.id
}

/**
 * Gives NaN for anything but 1 to 12 digits; `visible` passes that to the lookup and answers 404
 * when no row comes back.
 */
const idOf = (raw: string) => (/^\d{1,12}$/.test(raw) ? Number(raw) : NaN)

export const scheduleRoutes: RouteModule = {
  center(api, { db }) {
    const events = eventStore(db)
    /** An event the caller may see: another's private event answers as a missing one. */
    const visible = (request: FastifyRequest, raw: string) => {
      // Both the single read and the PATCH go through here, so the right to write the calendar
      // does not extend to another person's private event.
      const row = events.find(currentCenter(request).id, idOf(raw))
      if (!row || (row.visibility === 'private' && row.author_id !== currentUser(request).id)) throw fail(404, SCHEDULE_MESSAGES.notFound)
      return row
    }

    api.get(
      '/schedule/',
      { config: allow('readSchedule'), schema: { querystring: Type.Object(RangeQuery), response: { 200: Type.Array(ScheduleEvent) } } },
      async (request) => events.seenBy(currentCenter(request).id, currentUser(request).id, rangeOf(request.query)).map(answer),
    )

    api.get('/schedule/:id/', { config: allow('readSchedule'), schema: { params: IdParams, response: { 200: ScheduleEvent } } }, async (request) =>
      answer(visible(request, request.params.id)),
    )

    api.post('/schedule/', { config: allow('writeSchedule'), schema: { body: EventBody, response: { 201: ScheduleEvent } } }, async (request, reply) => {
      const body = request.body as EventBodyIn
      const errors = new FieldErrorCollector()
      const event = checkedEvent(body, undefined, errors)
      // Throws before the rule is expanded, because `occurrencesOf` needs a start and end it can
      // compute with.
      errors.throwIfAny()
      const centerId = currentCenter(request).id
      const write = { ...event, author_id: currentUser(request).id }
      let id: number
      // A null or missing `repeat` stores a single event.
      if (body.repeat != null) {
        const series = occurrencesOf(write, body.repeat, errors)
        // `occurrencesOf` returns null only after adding an error, so this call is what makes the
        // `series!` below hold.
        errors.throwIfAny()
        // The first occurrence stands for the series in the answer.
        id = events.addSeries(centerId, series!.occurrences, series!.series)[0]!
      } else {
        id = events.add(centerId, write)
      }
      return reply.code(201).send(answer(events.find(centerId, id)!))
    })

    api.patch('/schedule/:id/', { config: allow('writeSchedule'), schema: { params: IdParams, body: EventBody, response: { 200: ScheduleEvent } } }, async (request) => {
      const stored = visible(request, request.params.id)
      const errors = new FieldErrorCollector()
      // The stored row fills in what the body leaves out, and the order of start and end is tested
      // on the merged result: moving only the start past the stored end is refused. A `repeat` in
      // the body is not read.
      const event = checkedEvent(request.body as EventBodyIn, stored, errors)
      errors.throwIfAny()
      // Only this occurrence changes, whatever series it belongs to.
      events.update(currentCenter(request).id, stored.id, event)
      return answer(events.find(currentCenter(request).id, stored.id)!)
    })
  },

  account(api, { db }) {
    const events = eventStore(db)
    // Outside the centre scope: the centre comes from the query as well as the header, and
    // a request naming none or a centre the caller is not part of is told so in `detail`.
    api.get(
      '/schedule/public/',
      { schema: { querystring: Type.Object({ center: Type.Optional(Type.String({ maxLength: 64 })), ...RangeQuery }), response: { 200: Type.Array(ScheduleEvent) } } },
      async (request) => events.publicOf(eventsCenter(db, request), rangeOf(request.query)).map(answer),
    )
  },

  test(app, { db }) {
    // A fixture centre's calendar events: `events` is a list of {title, start, end?, all_day?, visibility?, location?, color?}.
    app.post('/__test__/events/', async (request, reply) => {
      const body = isPlainObject(request.body) ? request.body : {}
      const errors = new FieldErrorCollector()
      const center = typeof body.center_code === 'string' ? findCenterByCode(db, body.center_code) : undefined
      if (!center) errors.add('center_code', '그 교육기관이 없습니다.')
      const list = Array.isArray(body.events) ? body.events : []
      if (!list.length) errors.add('events', '일정을 하나 이상 보내 주세요.')
      // Errors carry the position in the list, such as `events.0` or `events.1.visibility`, so a
      // test author can see which entry is wrong.
      list.forEach((event: unknown, i) => {
        const e = isPlainObject(event) ? event : {}
        const when = (v: unknown) => typeof v === 'string' && (DATE.test(v) || DATE_TIME.test(v))
        if (typeof e.title !== 'string' || !when(e.start) || (e.end != null && !when(e.end))) errors.add(`events.${i}`, '제목과 시작(YYYY-MM-DD 또는 YYYY-MM-DDTHH:mm)이 필요합니다.')
        if (e.visibility !== undefined && !VISIBILITIES.includes(e.visibility as Visibility)) errors.add(`events.${i}.visibility`, SCHEDULE_MESSAGES.visibility)
      })
      // Everything is judged before anything is stored, so one bad entry stops the whole list. The
      // `center!` below relies on this too, since a missing centre has added an error.
      errors.throwIfAny()
      const ids = eventStore(db).addMany(center!.id, list as unknown as EventWrite[])
      return reply.code(201).send({ ids })
    })
  },
}
