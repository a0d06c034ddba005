/*
 * Registers the centre's notice endpoints and hands each request to one store together with the
 * caller's centre id and, where visibility matters, the current Seoul minute. Input passes two
 * gates before a write: the body schema trims and checks shape and length, then fieldsOf checks
 * what a schema cannot, namely that the category exists in this centre and that the end does not
 * precede the start. Writes are read back through the store, so the answer carries the same
 * derived fields as a read. Malformed ids and absent notices end in the same 404.
 */
import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail, formError } from '../errors'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { seoulStamp } from '../seoulTime'
import { noticeStore, type NoticeFields, type NoticeFilters, type NoticeStatus } from '../stores/notices'

// Notices: the office writes them on the manage paths; every account of the centre
// reads the published ones inside their window, and the dashboards read short feeds.

export const NOTICE_MESSAGES = {
  notFound: '공지를 찾을 수 없습니다.',
  titleTooLong: '제목은 255자까지 입력할 수 있습니다.',
  summaryTooLong: '요약은 500자까지 입력할 수 있습니다.',
  badCategory: '존재하지 않는 카테고리입니다.',
  badTime: '날짜와 시간을 YYYY-MM-DDTHH:mm 형식으로 입력해 주세요.',
  endBeforeStart: '게시 종료는 게시 시작 이후여야 합니다.',
} as const

/**
 * The most entries a feed asks the store for; the three feed routes share it.
 */
const FEED_LIMIT = 10
/**
 * The schemas and the manage list's status filter both draw on this list, so a status added here
 * is accepted in all of those places.
 */
const STATUSES = ['draft', 'published', 'archived'] as const
/**
 * The outer group is optional, so an empty string passes and later becomes null, meaning no limit.
 * Seconds may be sent, but minute() cuts them off.
 */
const DATE_TIME = '^(\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2})?)?$'

const Attachment = Type.Object({ id: Type.Integer(), file_name: Type.String(), file_url: Type.String() })
/**
 * A notice without a category has category null, while category_name stays a string.
 * is_currently_published depends on the moment of the request, not only on the status.
 */
const NoticeShape = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  summary: Type.String(),
  content: Type.String(),
  category: Type.Union([Type.Integer(), Type.Null()]),
  category_name: Type.String(),
  status: Type.Enum([...STATUSES]),
  is_pinned: Type.Boolean(),
  is_important: Type.Boolean(),
  start_at: NullableText(),
  end_at: NullableText(),
  is_currently_published: Type.Boolean(),
  published_at: NullableText(),
  created_at: Type.String(),
  updated_at: Type.String(),
  attachments: Type.Array(Attachment),
})
const Category = Type.Object({ id: Type.Integer(), name: Type.String() })
const FeedEntry = Type.Object({ id: Type.Integer(), title: Type.String(), published_at: NullableText(), is_important: Type.Boolean() })

/**
 * POST and PATCH share this schema, and title is the one required field. Trimming comes before the
 * length check, so a title of blanks counts as empty. Category accepts strings as well as integers
 * and null, which lets a form send "3" or an empty choice.
 */
const NoticeBody = Type.Object({
  title: Type.String({ trim: true, minLength: 1, maxLength: 255, messages: { maxLength: NOTICE_MESSAGES.titleTooLong } }),
  summary: Type.Optional(Type.String({ trim: true, maxLength: 500, messages: { maxLength: NOTICE_MESSAGES.summaryTooLong } })),
  content: Type.Optional(Type.String()),
  category: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'], messages: { type: NOTICE_MESSAGES.badCategory } })),
  status: Type.Optional(Type.Enum([...STATUSES], { messages: { enum: '상태는 임시저장, 게시중, 보관 중 하나여야 합니다.' } })),
  is_pinned: Type.Optional(Type.Boolean()),
  is_important: Type.Optional(Type.Boolean()),
  start_at: Type.Optional(NullableText({ pattern: DATE_TIME, messages: { type: NOTICE_MESSAGES.badTime, pattern: NOTICE_MESSAGES.badTime } })),
  end_at: Type.Optional(NullableText({ pattern: DATE_TIME, messages: { type: NOTICE_MESSAGES.badTime, pattern: NOTICE_MESSAGES.badTime } })),
})
type NoticeBodyValue = Static<typeof NoticeBody>

const ListQuery = Type.Object({
  category: Type.Optional(Type.String()),
  important_only: Type.Optional(Type.String()),
  pinned_only: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
})
const IdParams = Type.Object({ id: Type.String() })

/**
 * Anything but 1 to 12 digits is answered as a missing notice, so "abc" gives 404 and not a
 * validation error. Twelve digits stay far below the largest integer a number holds exactly, so
 * the conversion cannot round to another notice's id.
 */
function idOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^\d{1,12}$/.test(text)) throw fail(404, NOTICE_MESSAGES.notFound)
  return Number(text)
}

const on = (flag: string | undefined) => flag === '1' || flag === 'true'
/**
 * Cuts a time to the minute: 2027-03-02T10:00:45 becomes 2027-03-02T10:00. Missing, null and empty
 * values all become null.
 */
const minute = (value: string | null | undefined) => (value ? value.slice(0, 16) : null)
/**
 * The same 16-character form that minute() gives the start and end, so times can be compared as
 * plain text.
 */
const nowMinute = () => seoulStamp().slice(0, 16)

/**
 * Turns a list's query into store filters. The manage flag comes from the route and not from the
 * query, so a reader cannot switch it on.
 */
function filtersOf(query: Static<typeof ListQuery>, manage: boolean): NoticeFilters {
  const filters: NoticeFilters = { importantOnly: on(query.important_only), pinnedOnly: on(query.pinned_only) }
  // A malformed category is ignored instead of refused, so ?category=abc gives the list without a
  // category filter.
  if (query.category && /^\d{1,12}$/.test(query.category)) filters.category = Number(query.category)
  // The status is honoured on the manage list alone, and an unknown one is dropped. On the
  // reader's list ?status=draft has no effect.
  if (manage && (STATUSES as readonly string[]).includes(query.status ?? '')) filters.status = query.status as NoticeStatus
  // Readers always get this filter; it limits their list to what is published at the given minute.
  if (!manage) filters.publishedAt = nowMinute()
  return filters
}

export const noticeRoutes: RouteModule = {
  center(api, { db }) {
    const store = noticeStore(db)
    const managers = allow('manageNotices')
    const readers = allow('enterCenter')

    // Builds the complete set of fields for both create and update. Since every field gets a
    // value, an update replaces the whole notice: one sent without is_pinned is unpinned, and one
    // sent without a status becomes a draft.
    const fieldsOf = (request: FastifyRequest, body: NoticeBodyValue): NoticeFields => {
      let category: number | null = null
      // Missing, null and the empty string all mean no category.
      if (body.category !== undefined && body.category !== null && body.category !== '') {
        const text = String(body.category)
        // The digits are tested first, so -1 or "x" never reaches the store. The lookup names the
        // caller's centre, so the category has to be one of that centre's own.
        if (!/^\d{1,12}$/.test(text) || !store.hasCategory(currentCenter(request).id, Number(text))) throw formError({ category: [NOTICE_MESSAGES.badCategory] })
        category = Number(text)
      }
      const start = minute(body.start_at)
      const end = minute(body.end_at)
      // Both values have the same fixed width, so text order is time order: 2027-03-01T10:00 sorts
      // before 2027-03-02T10:00 and is refused as its end. Equal minutes pass, and a missing side
      // is not compared.
      if (start && end && end < start) throw formError({ end_at: [NOTICE_MESSAGES.endBeforeStart] })
      return {
        category,
        title: body.title,
        summary: body.summary ?? '',
        content: body.content ?? '',
        status: body.status ?? 'draft',
        is_pinned: body.is_pinned ?? false,
        is_important: body.is_important ?? false,
        start_at: start,
        end_at: end,
      }
    }

    api.get('/notices/manage/categories/', { config: managers, schema: { response: { 200: Type.Array(Category) } } }, async (request) =>
      store.categories(currentCenter(request).id),
    )
    api.get('/notices/categories/', { config: readers, schema: { response: { 200: Type.Array(Category) } } }, async (request) =>
      store.categories(currentCenter(request).id),
    )

    api.get('/notices/manage/', { config: managers, schema: { querystring: ListQuery, response: { 200: Type.Array(NoticeShape) } } }, async (request) =>
      store.list(currentCenter(request).id, filtersOf(request.query, true), nowMinute()),
    )
    api.get('/notices/published/', { config: readers, schema: { querystring: ListQuery, response: { 200: Type.Array(NoticeShape) } } }, async (request) =>
      store.list(currentCenter(request).id, filtersOf(request.query, false), nowMinute()),
    )

    api.get('/notices/manage/:id/', { config: managers, schema: { params: IdParams, response: { 200: NoticeShape } } }, async (request) => {
      const notice = store.find(currentCenter(request).id, idOf(request.params.id), nowMinute())
      if (!notice) throw fail(404, NOTICE_MESSAGES.notFound)
      return notice
    })
    api.get('/notices/published/:id/', { config: readers, schema: { params: IdParams, response: { 200: NoticeShape } } }, async (request) => {
      // A draft, an archived notice or one outside its window gives the same 404 as an unknown id,
      // so readers cannot tell that it exists.
      const notice = store.findPublished(currentCenter(request).id, idOf(request.params.id), nowMinute())
      if (!notice) throw fail(404, NOTICE_MESSAGES.notFound)
      return notice
    })

    api.post('/notices/manage/', { config: managers, schema: { body: NoticeBody, response: { 201: NoticeShape } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      // fieldsOf runs before create is called, so a refused category or window leaves no row
      // behind.
      const id = store.create(centerId, fieldsOf(request, request.body))
      // The row was created just above under the same centre, which is what the non-null assertion
      // relies on.
      return reply.code(201).send(store.find(centerId, id, nowMinute())!)
    })

    api.patch('/notices/manage/:id/', { config: managers, schema: { params: IdParams, body: NoticeBody, response: { 200: NoticeShape } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = idOf(request.params.id)
      // Checked before fieldsOf, so an unknown notice answers 404 even when the category in its
      // body is also wrong.
      if (!store.find(centerId, id, nowMinute())) throw fail(404, NOTICE_MESSAGES.notFound)
      store.update(centerId, id, fieldsOf(request, request.body))
      return store.find(centerId, id, nowMinute())!
    })

    api.delete('/notices/manage/:id/', { config: managers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      // A falsy result means nothing was deleted, which covers a second delete of the same notice.
      if (!store.remove(currentCenter(request).id, idOf(request.params.id))) throw fail(404, NOTICE_MESSAGES.notFound)
      return reply.code(204).send(null)
    })

    // The dashboards' feeds: published notices inside their window, newest first.
    const feed = { config: readers, schema: { response: { 200: Type.Array(FeedEntry) } } }
    api.get('/notices/featured/', feed, async (request) => store.featured(currentCenter(request).id, nowMinute(), FEED_LIMIT))
    api.get('/notices/recent/', feed, async (request) => store.recent(currentCenter(request).id, nowMinute(), FEED_LIMIT))
    // Answers exactly as /notices/recent/ does, under a second path; a change to one should be
    // made to both.
    api.get('/notice/public/recent/', feed, async (request) => store.recent(currentCenter(request).id, nowMinute(), FEED_LIMIT))
  },
}
