import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail, formError } from '../errors'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { Tag } from '../shapes'
import { tagStore } from '../stores/tags'

// The centre's coloured labels, one set per kind. The same rules the tag
// manager checks before it sends are enforced here, so no other caller can break them.

export const TAG_KINDS = ['member', 'lesson', 'staff', 'consultation'] as const
export const TAG_LIMIT = 100
export const TAG_NAME_MAX = 8
export const DEFAULT_TAG_COLOR = '#6B7280'

// Who keeps the labels: the centre's staff side; drivers and members only read them.

export const TAG_MESSAGES = {
  nameTooLong: `태그 이름은 ${TAG_NAME_MAX}자까지 입력할 수 있습니다.`,
  duplicate: '같은 이름의 태그가 이미 있습니다.',
  badColor: '색상은 #과 16진수 여섯 자리로 입력해 주세요.',
  limit: `태그는 종류별로 ${TAG_LIMIT}개까지 만들 수 있습니다.`,
  unknownKind: '알 수 없는 태그 종류입니다.',
  notFound: '태그를 찾을 수 없습니다.',
} as const


/** A new or changed tag: the name trimmed; an absent, null or empty colour keeps the current one (grey for a new tag). */
const TagBody = Type.Object({
  name: Type.String({ trim: true, minLength: 1, maxLength: TAG_NAME_MAX, messages: { maxLength: TAG_MESSAGES.nameTooLong } }),
  color: Type.Optional(NullableText({ pattern: '^(#[0-9A-Fa-f]{6})?$', messages: { type: TAG_MESSAGES.badColor, pattern: TAG_MESSAGES.badColor } })),
})
const KindParams = Type.Object({ kind: Type.String() })
const TagParams = Type.Object({ kind: Type.String(), id: Type.String() })


function kindOf(raw: unknown): string {
  const kind = String(raw ?? '')
  if (!(TAG_KINDS as readonly string[]).includes(kind)) throw fail(404, TAG_MESSAGES.unknownKind)
  return kind
}

function tagIdOf(raw: unknown): number {
  const text = String(raw ?? '')
  if (!/^\d{1,12}$/.test(text)) throw fail(404, TAG_MESSAGES.notFound)
  return Number(text)
}

/** An unknown kind is not found, before the body is looked at. */
const knownKind = async (request: { params: unknown }) => {
  kindOf((request.params as { kind?: string }).kind)
}

const colorOf = (color: string | null | undefined, fallback: string) => (color ? color.toUpperCase() : fallback)

export const tagRoutes: RouteModule = {
  center(api, { db }) {
    const editors = allow('editTags')
    const store = tagStore(db)

    api.get('/common/tag/:kind/', { config: allow('readTags'), schema: { params: KindParams, response: { 200: Type.Array(Tag) } } }, async (request) => {
      return store.list(currentCenter(request).id, kindOf(request.params.kind))
    })

    api.post(
      '/common/tag/:kind/',
      { config: editors, preValidation: knownKind, schema: { params: KindParams, body: TagBody, response: { 201: Tag } } },
      async (request, reply) => {
        const centerId = currentCenter(request).id
        const kind = kindOf(request.params.kind)
        const { name } = request.body
        const color = colorOf(request.body.color, DEFAULT_TAG_COLOR)
        const created = store.inTransaction(() => {
          if (store.count(centerId, kind) >= TAG_LIMIT) throw fail(400, TAG_MESSAGES.limit)
          if (store.nameTaken(centerId, kind, name)) throw formError({ name: [TAG_MESSAGES.duplicate] })
          return { id: store.create(centerId, kind, name, color), name, color }
        })
        return reply.code(201).send(created)
      },
    )

    /** The tag a path names in the caller's centre; not found, before the body is looked at, when it is not there. */
    const existingTag = (request: FastifyRequest) => {
      const params = request.params as { kind?: string; id?: string }
      const tag = store.find(currentCenter(request).id, kindOf(params.kind), tagIdOf(params.id))
      if (!tag) throw fail(404, TAG_MESSAGES.notFound)
      return tag
    }

    api.put(
      '/common/tag/:kind/:id/',
      {
        config: editors,
        preValidation: async (request) => {
          existingTag(request)
        },
        schema: { params: TagParams, body: TagBody, response: { 200: Tag } },
      },
      async (request) => {
        const centerId = currentCenter(request).id
        const kind = kindOf(request.params.kind)
        const existing = existingTag(request)
        const id = existing.id
        const { name } = request.body
        const color = colorOf(request.body.color, existing.color)
        if (store.nameTaken(centerId, kind, name, id)) throw formError({ name: [TAG_MESSAGES.duplicate] })
        store.update(id, name, color)
        return { id, name, color }
      },
    )

    api.delete('/common/tag/:kind/:id/', { config: editors, schema: { params: TagParams, response: { 204: NoContent } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const kind = kindOf(request.params.kind)
      const id = tagIdOf(request.params.id)
      if (!store.find(centerId, kind, id)) throw fail(404, TAG_MESSAGES.notFound)
      store.remove(id)
      return reply.code(204).send(null)
    })
  },
}
