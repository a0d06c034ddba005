/*
 * Serves a centre's help categories and articles over HTTP, with separate permissions for reading
 * and writing. Each handler takes the centre from the request and passes its id to one store built
 * when the routes are registered, so every lookup is scoped to that centre. Reads also pass the
 * caller's role, unless the caller may write. Creates and updates both run the body through
 * fieldsOf, which checks the category and roles and fills in defaults, then read the stored
 * article back for the answer.
 */
import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail, formError } from '../errors'
import { allow, may } from '../roles'
import { NoContent } from '../schema'
import type { RouteModule } from '../scopes'
import { knowledgeStore, type ArticleFields } from '../stores/knowledge'

// Help articles: the office writes them; everyone else lists the published ones
// whose roles are open to all or include theirs.

export const KNOWLEDGE_MESSAGES = {
  notFound: '도움말을 찾을 수 없습니다.',
  badCategory: '존재하지 않는 카테고리입니다.',
  badRole: '알 수 없는 공개 대상입니다.',
} as const

/**
 * Used twice for writes: its length caps visible_roles in the body schema, and fieldsOf refuses
 * names outside it. A role added here widens both checks.
 */
export const ARTICLE_ROLES = ['admin', 'staff', 'instructor', 'driver', 'member'] as const
const STATUSES = ['draft', 'published', 'archived'] as const

const Attachment = Type.Object({ file_name: Type.String(), file_url: Type.String() })
const ArticleShape = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  summary: Type.String(),
  content: Type.String(),
  category: Type.Union([Type.Integer(), Type.Null()]),
  category_name: Type.String(),
  status: Type.Enum([...STATUSES]),
  visible_roles: Type.Array(Type.String()),
  thumbnail: Type.String(),
  is_featured: Type.Boolean(),
  is_recommended: Type.Boolean(),
  search_keywords: Type.String(),
  attachments: Type.Array(Attachment),
  view_count: Type.Integer(),
  published_at: Type.Union([Type.String(), Type.Null()]),
  updated_at: Type.String(),
})

/**
 * POST and PATCH share this body, so an update must send title and content too, and optional
 * fields it leaves out take the defaults of fieldsOf rather than the stored values.
 */
const ArticleBody = Type.Object({
  title: Type.String({ trim: true, minLength: 1, maxLength: 255 }),
  summary: Type.Optional(Type.String({ trim: true, maxLength: 1000 })),
  // A body of blanks is as good as none.
  content: Type.String({ trim: true, minLength: 1 }),
  category: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'], messages: { type: KNOWLEDGE_MESSAGES.badCategory } })),
  status: Type.Optional(Type.Enum([...STATUSES])),
  visible_roles: Type.Optional(Type.Array(Type.String(), { maxItems: ARTICLE_ROLES.length })),
  thumbnail: Type.Optional(Type.String({ trim: true, maxLength: 2000 })),
  is_featured: Type.Optional(Type.Boolean()),
  is_recommended: Type.Optional(Type.Boolean()),
  search_keywords: Type.Optional(Type.String({ trim: true, maxLength: 500 })),
  attachments: Type.Optional(
    Type.Array(Type.Object({ file_name: Type.String({ trim: true, maxLength: 255 }), file_url: Type.String({ trim: true, maxLength: 2000 }) }), { maxItems: 20 }),
  ),
})
type ArticleBodyValue = Static<typeof ArticleBody>

const ListQuery = Type.Object({ search: Type.Optional(Type.String({ maxLength: 200 })), category: Type.Optional(Type.String()) })
const IdParams = Type.Object({ id: Type.String() })
const Category = Type.Object({ id: Type.Integer(), name: Type.String() })

/**
 * Anything but 1 to 12 digits gets the same 404 as an unknown article, so 'abc', '-1' and '' never
 * reach the store. Twelve digits stay well inside the range where a number is exact.
 */
function idOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^\d{1,12}$/.test(text)) throw fail(404, KNOWLEDGE_MESSAGES.notFound)
  return Number(text)
}

/** The caller's role when it only reads, so the store narrows to what it may see; none for writers. */
function readerRole(request: FastifyRequest): string | undefined {
  const { role } = currentCenter(request)
  return may(role, 'writeHelpArticles') ? undefined : role
}

export const knowledgeRoutes: RouteModule = {
  center(api, { db }) {
    const store = knowledgeStore(db)
    const readers = allow('enterCenter')
    const writers = allow('writeHelpArticles')

    // Throws before the caller writes anything, because its result is an argument to store.create
    // or store.update.
    const fieldsOf = (request: FastifyRequest, body: ArticleBodyValue): ArticleFields => {
      let category: number | null = null
      // Left out, null and the empty string all mean no category and are stored as null.
      if (body.category !== undefined && body.category !== null && body.category !== '') {
        const text = String(body.category)
        // The digit test runs first, so the store is asked only about a real number; 7 and '7'
        // both end up as 7. A category the store does not find under this centre gets the same
        // field error as malformed text.
        if (!/^\d{1,12}$/.test(text) || !store.hasCategory(currentCenter(request).id, Number(text))) throw formError({ category: [KNOWLEDGE_MESSAGES.badCategory] })
        category = Number(text)
      }
      const roles = body.visible_roles ?? []
      // One unknown name refuses the whole write. An empty list passes.
      if (roles.some((role) => !(ARTICLE_ROLES as readonly string[]).includes(role))) throw formError({ visible_roles: [KNOWLEDGE_MESSAGES.badRole] })
      // Repeated roles collapse in first-seen order, so ['staff', 'admin', 'staff'] is stored as
      // ['staff', 'admin']. An attachment row is dropped only when both its name and its address
      // are empty.
      return {
        title: body.title,
        summary: body.summary ?? '',
        content: body.content,
        category,
        status: body.status ?? 'draft',
        visible_roles: [...new Set(roles)],
        thumbnail: body.thumbnail ?? '',
        is_featured: body.is_featured ?? false,
        is_recommended: body.is_recommended ?? false,
        search_keywords: body.search_keywords ?? '',
        attachments: (body.attachments ?? []).filter((row) => row.file_name || row.file_url),
      }
    }

    api.get('/knowledge/categories/', { config: readers, schema: { response: { 200: Type.Array(Category) } } }, async (request) =>
      store.categories(currentCenter(request).id),
    )

    api.get('/knowledge/articles/', { config: readers, schema: { querystring: ListQuery, response: { 200: Type.Array(ArticleShape) } } }, async (request) => {
      const { search, category } = request.query
      // A category that is not plain digits is ignored rather than refused: '12' filters by 12,
      // while 'abc' lists as if no category had been given.
      return store.list(currentCenter(request).id, {
        search,
        category: category && /^\d{1,12}$/.test(category) ? Number(category) : undefined,
        readerRole: readerRole(request),
      })
    })

    api.get('/knowledge/articles/:id/', { config: readers, schema: { params: IdParams, response: { 200: ArticleShape } } }, async (request) => {
      // An article the store withholds from this role answers the same 404 as one that does not
      // exist.
      const article = store.find(currentCenter(request).id, idOf(request.params.id), readerRole(request))
      if (!article) throw fail(404, KNOWLEDGE_MESSAGES.notFound)
      return article
    })

    api.post('/knowledge/articles/', { config: writers, schema: { body: ArticleBody, response: { 201: ArticleShape } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const id = store.create(centerId, fieldsOf(request, request.body))
      return reply.code(201).send(store.find(centerId, id)!)
    })

    api.patch('/knowledge/articles/:id/', { config: writers, schema: { params: IdParams, body: ArticleBody, response: { 200: ArticleShape } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = idOf(request.params.id)
      // Checked before fieldsOf, so an unknown article answers 404 even when its category or roles
      // are also bad.
      if (!store.find(centerId, id)) throw fail(404, KNOWLEDGE_MESSAGES.notFound)
      store.update(centerId, id, fieldsOf(request, request.body))
      return store.find(centerId, id)!
    })

    api.delete('/knowledge/articles/:id/', { config: writers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      // The store's falsy result is the only sign that nothing was removed, and it becomes the
      // 404.
      if (!store.remove(currentCenter(request).id, idOf(request.params.id))) throw fail(404, KNOWLEDGE_MESSAGES.notFound)
      return reply.code(204).send(null)
    })
  },
}
