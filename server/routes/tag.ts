import type { FastifyInstance } from 'fastify'
import { ADMIN_LIKE_ROLES, currentCenter } from '../auth'
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { FieldErrorCollector, MESSAGES, fail, formError } from '../errors'
import { isPlainObject } from '../json'

// The centre's coloured labels, one set per kind. The same rules the tag
// manager checks before it sends are enforced here, so no other caller can break them.

export const TAG_KINDS = ['member', 'lesson', 'staff', 'consultation'] as const
export const TAG_LIMIT = 100
export const TAG_NAME_MAX = 8
export const DEFAULT_TAG_COLOR = '#6B7280'

const COLOR = /^#[0-9A-Fa-f]{6}$/
// Who keeps the labels: the centre's staff side; drivers and members only read them.
const TAG_EDITORS = [...ADMIN_LIKE_ROLES, 'staff', 'instructor'] as const

export const TAG_MESSAGES = {
  nameTooLong: `태그 이름은 ${TAG_NAME_MAX}자까지 입력할 수 있습니다.`,
  duplicate: '같은 이름의 태그가 이미 있습니다.',
  badColor: '색상은 #과 16진수 여섯 자리로 입력해 주세요.',
  limit: `태그는 종류별로 ${TAG_LIMIT}개까지 만들 수 있습니다.`,
  unknownKind: '알 수 없는 태그 종류입니다.',
  notFound: '태그를 찾을 수 없습니다.',
} as const

interface TagRow {
  id: number
  name: string
  color: string
}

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

/** The body's name (trimmed) and colour (upper-case), checked; an absent colour keeps `fallbackColor`. */
function readTagBody(body: unknown, fallbackColor: string): { name: string; color: string } {
  if (!isPlainObject(body)) throw fail(400, MESSAGES.bodyNotObject)
  const errors = new FieldErrorCollector()
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) errors.add('name', MESSAGES.required)
  else if (Array.from(name).length > TAG_NAME_MAX) errors.add('name', TAG_MESSAGES.nameTooLong)
  let color = fallbackColor
  if (body.color !== undefined && body.color !== null && body.color !== '') {
    if (typeof body.color !== 'string' || !COLOR.test(body.color)) errors.add('color', TAG_MESSAGES.badColor)
    else color = body.color.toUpperCase()
  }
  errors.throwIfAny()
  return { name, color }
}

export function registerTagRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx
  const readers = auth.requireCenter()
  const editors = auth.requireCenter(TAG_EDITORS)

  const list = db.prepare('SELECT id, name, color FROM tags WHERE center_id = ? AND kind = ? ORDER BY name, id')
  const count = db.prepare('SELECT COUNT(*) FROM tags WHERE center_id = ? AND kind = ?').pluck()
  const findOne = db.prepare('SELECT id, name, color FROM tags WHERE id = ? AND center_id = ? AND kind = ?')
  const clash = db.prepare('SELECT id FROM tags WHERE center_id = ? AND kind = ? AND name_key = ? AND id != ?').pluck()
  const insert = db.prepare('INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const update = db.prepare('UPDATE tags SET name = ?, name_key = ?, color = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM tags WHERE id = ?')

  const keyOf = (name: string) => name.toLowerCase()

  app.get<{ Params: { kind: string } }>('/common/tag/:kind/', { preHandler: readers }, async (request) => {
    return list.all(currentCenter(request).id, kindOf(request.params.kind)) as TagRow[]
  })

  app.post<{ Params: { kind: string } }>('/common/tag/:kind/', { preHandler: editors }, async (request, reply) => {
    const centerId = currentCenter(request).id
    const kind = kindOf(request.params.kind)
    const { name, color } = readTagBody(request.body, DEFAULT_TAG_COLOR)
    const created = db.transaction(() => {
      if ((count.get(centerId, kind) as number) >= TAG_LIMIT) throw fail(400, TAG_MESSAGES.limit)
      if (clash.get(centerId, kind, keyOf(name), -1) !== undefined) throw formError({ name: [TAG_MESSAGES.duplicate] })
      const id = Number(insert.run(centerId, kind, name, keyOf(name), color, nowIso()).lastInsertRowid)
      return { id, name, color }
    })()
    return reply.code(201).send(created)
  })

  app.put<{ Params: { kind: string; id: string } }>('/common/tag/:kind/:id/', { preHandler: editors }, async (request) => {
    const centerId = currentCenter(request).id
    const kind = kindOf(request.params.kind)
    const id = tagIdOf(request.params.id)
    const existing = findOne.get(id, centerId, kind) as TagRow | undefined
    if (!existing) throw fail(404, TAG_MESSAGES.notFound)
    const { name, color } = readTagBody(request.body, existing.color)
    if (clash.get(centerId, kind, keyOf(name), id) !== undefined) throw formError({ name: [TAG_MESSAGES.duplicate] })
    update.run(name, keyOf(name), color, id)
    return { id, name, color }
  })

  app.delete<{ Params: { kind: string; id: string } }>('/common/tag/:kind/:id/', { preHandler: editors }, async (request, reply) => {
    const centerId = currentCenter(request).id
    const kind = kindOf(request.params.kind)
    const id = tagIdOf(request.params.id)
    if (!findOne.get(id, centerId, kind)) throw fail(404, TAG_MESSAGES.notFound)
    remove.run(id)
    return reply.code(204).send()
  })
}
