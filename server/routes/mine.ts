import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { findCenterByCode, roleInCenter } from '../stores/centers'
import type { Db } from '../db'
import { createDrive } from '../drive'
import { FieldErrorCollector, fail } from '../errors'
import { isPlainObject } from '../json'
import { memberReach } from '../reach'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { IdParams } from '../shapes'
import { VISIBILITIES, eventStore, type EventRow, type EventWrite, type Visibility } from '../stores/events'
import { memberStore } from '../stores/members'

// What a member account reads of its own: the member records linked to it, whether
// the centre's cloud drive is linked, and the centre's public calendar events.

export const MINE_MESSAGES = {
  notFound: '연결된 회원 정보를 찾을 수 없습니다.',
  // The member home recognises this wording as "no centre known for the request".
  noCenter: '교육 기관 컨텍스트를 확인할 수 없습니다.',
}


const CenterRef = Type.Object({ code: Type.String(), center_code: Type.String(), name: Type.String() })
const LinkedMember = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  name: Type.String(),
  status: Type.String(),
  center_code: Type.String(),
  center: CenterRef,
  center_name: Type.String(),
})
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
})

interface LinkedRow {
  id: number
  member_id: string | null
  name: string
  status: string
  code: string
  center_name: string
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/

/** The member records an account reaches through its links, as its own pages show them. */
function linkedMembers(db: Db) {
  const reach = memberReach(db)
  const members = memberStore(db)
  const answer = (row: LinkedRow) => ({
    id: row.id,
    member_id: row.member_id ?? '',
    name: row.name,
    status: row.status,
    center_code: row.code,
    center: { code: row.code, center_code: row.code, name: row.center_name },
    center_name: row.center_name,
  })
  const cardOf = (centerId: number, id: number) => {
    const row = members.card(centerId, id) as LinkedRow | undefined
    return row ? answer(row) : null
  }
  return {
    list: (request: FastifyRequest) =>
      reach(request)
        .linked()
        .flatMap((id) => cardOf(currentCenter(request).id, id) ?? []),
    find: (request: FastifyRequest, id: number) => (reach(request).linked().includes(id) ? cardOf(currentCenter(request).id, id) : null),
  }
}

/** The centre a public-events request is about: the `center` query, else the header; the caller must belong to it. */
function eventsCenter(db: Db, request: FastifyRequest<{ Querystring: { center?: string } }>): number {
  const raw = request.headers['x-center-code']
  const header = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  const asked = request.query.center?.trim() ?? ''
  const code = asked || header
  if (!code || (asked && header && asked !== header)) throw fail(400, MINE_MESSAGES.noCenter)
  const center = findCenterByCode(db, code)
  // An unknown centre answers like a foreign one, so codes cannot be probed.
  if (!center || roleInCenter(db, currentUser(request).id, center.id) === undefined) throw fail(400, MINE_MESSAGES.noCenter)
  return center.id
}

export const mineRoutes: RouteModule = {
  center(api, { db, centerSettings }) {
    const linked = linkedMembers(db)
    const drive = createDrive(db, centerSettings)

    // Any role may ask: an account answers with the records linked to it, often none.
    api.get('/member/my/', { config: allow('seeOwnRecords'), schema: { response: { 200: Type.Array(LinkedMember) } } }, async (request) => linked.list(request))

    api.get('/member/my/:id/', { config: allow('seeOwnRecords'), schema: { params: IdParams, response: { 200: LinkedMember } } }, async (request) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN
      const member = Number.isSafeInteger(id) ? linked.find(request, id) : null
      // Another account's record answers as a missing one: nothing tells the two apart.
      if (!member) throw fail(404, MINE_MESSAGES.notFound)
      return member
    })

    api.get('/integrations/google-drive/status/', { config: allow('enterCenter'), schema: { response: { 200: Type.Object({ connected: Type.Boolean() }) } } }, async (request) => ({
      connected: drive.isLinked(currentCenter(request).id),
    }))
  },

  account(api, { db }) {
    const events = eventStore(db)
    // Outside the centre scope: the centre comes from the query as well as the header, and
    // a request naming none or a centre the caller is not part of is told so in `detail`.
    api.get(
      '/schedule/public/',
      { schema: { querystring: Type.Object({ center: Type.Optional(Type.String({ maxLength: 64 })) }), response: { 200: Type.Array(ScheduleEvent) } } },
      async (request) =>
        events.publicOf(eventsCenter(db, request)).map((row: EventRow) => ({ ...row, all_day: row.all_day === 1 })),
    )
  },

  test(app, { db }) {
    // A fixture centre's calendar events: `events` is a list of {title, start, end?, all_day?, visibility?, location?, color?}.
    app.post('/__test__/events/', async (request, reply) => {
      const body = isPlainObject(request.body) ? request.body : {}
      const errors = new FieldErrorCollector()
      const center = typeof body.center_code === 'string' ? findCenterByCode(db, body.center_code) : undefined
      if (!center) errors.add('center_code', '그 교육기관이 없습니다.')
      const events = Array.isArray(body.events) ? body.events : []
      if (!events.length) errors.add('events', '일정을 하나 이상 보내 주세요.')
      events.forEach((event: unknown, i) => {
        const e = isPlainObject(event) ? event : {}
        const when = (v: unknown) => typeof v === 'string' && (DATE.test(v) || DATE_TIME.test(v))
        if (typeof e.title !== 'string' || !when(e.start) || (e.end != null && !when(e.end))) errors.add(`events.${i}`, '제목과 시작(YYYY-MM-DD 또는 YYYY-MM-DDTHH:mm)이 필요합니다.')
        if (e.visibility !== undefined && !VISIBILITIES.includes(e.visibility as Visibility)) errors.add(`events.${i}.visibility`, 'private, internal, public 중 하나여야 합니다.')
      })
      errors.throwIfAny()
      const ids = eventStore(db).addMany(center!.id, events as unknown as EventWrite[])
      return reply.code(201).send({ ids })
    })
  },
}
