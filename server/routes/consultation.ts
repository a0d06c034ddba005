/*
 * Handles a centre's consultations, each held with either a member or a prospect. Reading and
 * writing need separate rights, and every store call carries the id of the request's centre, so
 * records are looked up within it. Writes pass through writeOf, which checks the body against the
 * centre's data and throws with all faults collected before anything is stored. The written row is
 * then read back, and answer turns it into the shape shared by the list, the single record and the
 * writes. Target search and statistics have shapes of their own.
 */
import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail, FieldErrorCollector } from '../errors'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { nowIso } from '../db'
import { seoulToday } from '../seoulTime'
import { IdParams, Tag } from '../shapes'
import { consultationStore, type ConsultationListRow } from '../stores/consultations'
import { MEMBER_MESSAGES } from '../memberRules'
import { memberPhotoUrl } from './lessonMembers'

// Consultations of the centre's members and prospects: the list, one record, its writes,
// the target search and the statistics.

export const CONSULTATION_STATUS: Record<string, string> = { reserved: '상담 예정', done: '상담 완료', cancelled: '취소' }
/**
 * Counted after duplicates are removed. The body schema allows up to 100 entries, so an excess of
 * tags normally gets the message written for it and not a general one.
 */
export const CONSULTATION_TAG_MAX = 6
export const CONSULTATION_MESSAGES = {
  notFound: '상담 기록을 찾을 수 없습니다.',
  target: '상담 대상자를 선택해 주세요.',
  scheduledAt: '상담일을 입력해 주세요.',
  status: '알 수 없는 상태입니다.',
  tooManyTags: `태그는 최대 ${CONSULTATION_TAG_MAX}개까지 선택할 수 있어요.`,
  foreignTag: '사용할 수 없는 태그입니다.',
}

/**
 * Clients may send an id as a number or as text; idOf later brings both to a number.
 */
const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])

/**
 * The target appears twice: nested under member or prospect, and flat in the member_ fields. For a
 * prospect the flat id is null and the flat texts are empty strings.
 */
const ListRow = Type.Object({
  id: Type.Integer(),
  member: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String(), member_id: Type.String(), photo_url: Type.String(), tel: Type.String() }), Type.Null()]),
  prospect: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
  member_id: Type.Union([Type.Integer(), Type.Null()]),
  member_name: Type.String(),
  member_photo: Type.String(),
  member_tel: Type.String(),
  scheduled_at: NullableText(),
  /** HTML as the editor wrote it. */
  content: Type.String(),
  status: Type.String(),
  status_display: Type.String(),
  tags_detail: Type.Array(Tag),
})

/**
 * Every field is optional here, because writeOf decides what may be left out and has the message
 * for it. The schema only bounds types and sizes.
 */
const Body = Type.Object({
  member: Type.Optional(Type.Union([Id, Type.Null()])),
  prospect: Type.Optional(Type.Union([Id, Type.Null()])),
  status: Type.Optional(Type.String({ maxLength: 20 })),
  scheduled_at: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  content: Type.Optional(Type.String({ maxLength: 200_000 })),
  tag_ids: Type.Optional(Type.Array(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]), { maxItems: 100 })),
})

/**
 * One shape for both kinds of search result; a prospect has no member number and gets an empty
 * string there.
 */
const Target = Type.Object({ id: Type.Integer(), name: Type.String(), member_id: Type.String(), type: Type.String() })

/**
 * Takes 1 to 12 digits without a leading zero, so '42' gives 42 while '0', '042' and '4.2' give
 * null. Twelve digits stay well inside the integers a number holds exactly.
 */
const recordId = (raw: string): number | null => (/^[1-9]\d{0,11}$/.test(raw) ? Number(raw) : null)
/**
 * Brings an id from a body to a positive integer: 42 and ' 42 ' both give 42, while 0, -1, 1.5 and
 * 'abc' give null. Callers must treat null as unusable and not as left out.
 */
const idOf = (raw: unknown): number | null => (typeof raw === 'number' ? (Number.isSafeInteger(raw) && raw > 0 ? raw : null) : typeof raw === 'string' ? recordId(raw.trim()) : null)

/** "YYYY-MM-DD HH:mm" (or with a "T") as Seoul time with its zone, as the records keep it. */
function seoulScheduledAt(text: string): string | null {
  // Seconds may be present but are not captured, so '2025-03-09 14:05:30' is kept as 14:05:00.
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2})?$/.exec(text.trim())
  if (!match) return null
  const [, y, mo, d, h, mi] = match.map(Number)
  // Date.UTC carries impossible values over instead of failing: 30 February 2025 becomes 2 March,
  // so the month no longer matches and the text is refused. Minutes need their own check, since
  // 10:60 would become 11:00 on the same day and leave the date intact.
  const check = new Date(Date.UTC(y, mo - 1, d, h, mi))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59) return null
  // Built from the matched text and not from the numbers, which have lost their leading zeros. The
  // time is taken as Seoul time already, so nothing is converted.
  return `${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}:00+09:00`
}

export const consultationRoutes: RouteModule = {
  center(api, { db }) {
    const store = consultationStore(db)
    const readers = allow('readConsultations')
    const writers = allow('writeConsultations')

    // Builds the answer for one row. Null columns from the store become empty strings, as the
    // schema allows null only for the targets, the flat member id and the date. A status without a
    // label is shown as it is stored.
    function answer(request: FastifyRequest, row: ConsultationListRow) {
      const photo = memberPhotoUrl(request)
      const photoUrl = row.photo_file_id ? photo(row.photo_file_id) : ''
      return {
        id: row.id,
        member: row.member_id === null ? null : { id: row.member_id, name: row.member_name ?? '', member_id: row.member_number ?? '', photo_url: photoUrl, tel: row.member_tel ?? '' },
        prospect: row.prospect_id === null ? null : { id: row.prospect_id, name: row.prospect_name ?? '' },
        member_id: row.member_id,
        member_name: row.member_name ?? '',
        member_photo: photoUrl,
        member_tel: row.member_tel ?? '',
        scheduled_at: row.scheduled_at,
        content: row.content,
        status: row.status,
        status_display: CONSULTATION_STATUS[row.status] ?? row.status,
        tags_detail: row.tags_detail,
      }
    }

    /** The body checked against the centre's records; every fault is reported beside its field. */
    function writeOf(centerId: number, body: Static<typeof Body>) {
      // Faults are gathered first and thrown together near the end, so a form can mark all its
      // wrong fields after one request.
      const errors = new FieldErrorCollector()
      const member = body.member === null || body.member === undefined || body.member === '' ? null : idOf(body.member)
      const prospect = body.prospect === null || body.prospect === undefined || body.prospect === '' ? null : idOf(body.prospect)
      // Whether a target was given is kept apart from its parsed id, since null can mean two
      // things: 'abc' parses to null but was given, so it must be refused and not ignored. An
      // empty string counts as not given.
      const memberGiven = body.member !== null && body.member !== undefined && body.member !== ''
      const prospectGiven = body.prospect !== null && body.prospect !== undefined && body.prospect !== ''
      // Equal flags mean that both targets were given or neither was. Both cases are reported on
      // member; the branches after this can then rely on exactly one target.
      if (memberGiven === prospectGiven) errors.add('member', CONSULTATION_MESSAGES.target)
      else if (memberGiven && (member === null || !store.memberExists(centerId, member))) errors.add('member', CONSULTATION_MESSAGES.target)
      else if (prospectGiven && (prospect === null || !store.prospectExists(centerId, prospect))) errors.add('prospect', CONSULTATION_MESSAGES.target)
      // An absent date, a null and an unreadable text all end as null here and share one message.
      const scheduledAt = typeof body.scheduled_at === 'string' ? seoulScheduledAt(body.scheduled_at) : null
      if (!scheduledAt) errors.add('scheduled_at', CONSULTATION_MESSAGES.scheduledAt)
      const status = body.status ?? 'reserved'
      if (!(status in CONSULTATION_STATUS)) errors.add('status', CONSULTATION_MESSAGES.status)
      // Ids are parsed before duplicates are dropped, so [3, '3', 5] becomes [3, 5] in the order
      // of first appearance. Entries that cannot be read become null and are caught below as
      // foreign tags.
      const tagIds = [...new Set((body.tag_ids ?? []).map(idOf))]
      if (tagIds.length > CONSULTATION_TAG_MAX) errors.add('tag_ids', CONSULTATION_MESSAGES.tooManyTags)
      else {
        // Looked up only when the number of tags is acceptable, so tag_ids gets one message and
        // not two. The known ids are this centre's consultation tags, which rules out other kinds
        // and other centres.
        const known = store.consultationTagIds(centerId)
        if (tagIds.some((id) => id === null || !known.has(id))) errors.add('tag_ids', CONSULTATION_MESSAGES.foreignTag)
      }
      // Must come before the return: the casts below hold only because a null date or a null tag
      // id has been reported by now.
      errors.throwIfAny()
      return {
        member_id: memberGiven ? member : null,
        prospect_id: prospectGiven ? prospect : null,
        scheduled_at: scheduledAt as string,
        content: body.content ?? '',
        status,
        tag_ids: tagIds as number[],
      }
    }

    api.get('/consultation/', { config: readers, schema: { response: { 200: Type.Array(ListRow) } } }, async (request) =>
      store.list(currentCenter(request).id).map((row) => answer(request, row)))

    // The fixed paths targets and stats do not clash with the :id route further down, since
    // Fastify's router prefers a fixed segment to a parameter whatever the order of registration.
    api.get(
      '/consultation/targets/',
      {
        config: readers,
        schema: { querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }), response: { 200: Type.Object({ members: Type.Array(Target), prospects: Type.Array(Target) }) } },
      },
      async (request) => {
        // The search text is trimmed, and a request without q searches with an empty string.
        const { members, prospects } = store.targets(currentCenter(request).id, (request.query.q ?? '').trim())
        return {
          members: members.map((row) => ({ id: row.id, name: row.name, member_id: row.member_id ?? '', type: 'member' })),
          prospects: prospects.map((row) => ({ id: row.id, name: row.name, member_id: '', type: 'prospect' })),
        }
      },
    )

    api.get(
      '/consultation/stats/',
      {
        config: readers,
        schema: {
          response: {
            200: Type.Object({ total: Type.Integer(), today: Type.Integer(), type_counts: Type.Record(Type.String(), Type.Integer()), monthly: Type.Record(Type.String(), Type.Integer()) }),
          },
        },
      },
      async (request) => {
        const today = seoulToday()
        // The calendar day in Seoul decides which month is the current one; around midnight it can
        // differ from the server's own.
        const [year, month] = today.split('-').map(Number)
        // The last six months, this one included, oldest first.
        const months = Array.from({ length: 6 }, (_, back) => {
          // Date.UTC accepts a month below zero and steps back into the year before. For a day in
          // March 2025 the first step asks for month -3 of 2025, which is October 2024, and the
          // last gives March 2025. Day 1 is used because it exists in every month.
          const at = new Date(Date.UTC(year, month - 1 - (5 - back), 1))
          return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`
        })
        // The oldest label is handed over as the start of the monthly count.
        const stats = store.stats(currentCenter(request).id, today, months[0])
        // The monthly part is built from the labels and not from the store's rows, so a month
        // without consultations appears as 0 and the order stays oldest first.
        return {
          total: stats.total,
          today: stats.today,
          type_counts: Object.fromEntries(stats.types.map((row) => [row.type_key, row.n])),
          monthly: Object.fromEntries(months.map((label) => [label, stats.months.get(label) ?? 0])),
        }
      },
    )

    api.get('/consultation/by-member/:id/', { config: readers, schema: { params: IdParams, response: { 200: Type.Array(ListRow) } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = recordId(request.params.id)
      // The member is checked first, so an unknown id gives 404 while a member without
      // consultations gives an empty list.
      if (id === null || !store.memberExists(centerId, id)) throw fail(404, MEMBER_MESSAGES.notFound)
      return store.byMember(centerId, id).map((row) => answer(request, row))
    })

    api.get('/consultation/:id/', { config: readers, schema: { params: IdParams, response: { 200: ListRow } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = recordId(request.params.id)
      // An id that is not a valid number skips the store and ends in the same 404 as a record that
      // is not found in this centre.
      const row = id === null ? null : store.get(centerId, id)
      if (!row) throw fail(404, CONSULTATION_MESSAGES.notFound)
      return answer(request, row)
    })

    api.post('/consultation/', { config: writers, schema: { body: Body, response: { 201: ListRow } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // writeOf is evaluated before create is called, so a body with faults throws and nothing is
      // stored.
      const id = store.create(centerId, writeOf(centerId, request.body), nowIso())
      // The row is read back because the answer needs names, photo and tag details, which the
      // written values do not contain.
      return reply.code(201).send(answer(request, store.get(centerId, id) as ConsultationListRow))
    })

    api.put('/consultation/:id/', { config: writers, schema: { params: IdParams, body: Body, response: { 200: ListRow } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = recordId(request.params.id)
      // Checked before writeOf, so an unknown record gives 404 even when the body would have
      // failed its checks there.
      if (id === null || !store.get(centerId, id)) throw fail(404, CONSULTATION_MESSAGES.notFound)
      // The write is a full one: fields left out of the body do not keep their old values but
      // arrive with writeOf's defaults, 'reserved' for the status, empty content and no tags.
      store.update(centerId, id, writeOf(centerId, request.body), nowIso())
      return answer(request, store.get(centerId, id) as ConsultationListRow)
    })

    api.delete('/consultation/:id/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      const id = recordId(request.params.id)
      // The result of remove tells whether there was a record to delete, so no separate lookup is
      // needed, and deleting the same id again gives 404.
      if (id === null || !store.remove(currentCenter(request).id, id)) throw fail(404, CONSULTATION_MESSAGES.notFound)
      return reply.code(204).send(null)
    })
  },
}
