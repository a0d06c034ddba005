import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { nowIso, type Db } from '../db'
import { fail } from '../errors'
import { allow } from '../roles'
import { NoContent } from '../schema'
import type { Api, RouteModule } from '../scopes'

// Dated notes on one member or one staff record. The server writes the author
// and the time; the note itself is the only thing a client sends.

export const MEMO_MESSAGES = {
  contentRequired: '메모 내용을 입력해 주세요.',
  contentLong: '메모는 5000자까지 쓸 수 있습니다.',
  targetMissing: '대상을 지정해 주세요.',
  memberGone: '해당 회원을 찾을 수 없습니다.',
  staffGone: '해당 직원을 찾을 수 없습니다.',
  memoGone: '해당 메모를 찾을 수 없습니다.',
} as const

const CONTENT_MAX = 5000

const Memo = Type.Object({ id: Type.Integer(), content: Type.String(), author_name: Type.String(), created_at: Type.String(), updated_at: Type.String() })
const MemoBody = Type.Object({
  content: Type.String({
    trim: true,
    minLength: 1,
    maxLength: CONTENT_MAX,
    messages: { required: MEMO_MESSAGES.contentRequired, type: MEMO_MESSAGES.contentRequired, minLength: MEMO_MESSAGES.contentRequired, maxLength: MEMO_MESSAGES.contentLong },
  }),
})
const MemoParams = Type.Object({ memoId: Type.String() })

type Target = 'member' | 'staff'
interface MemoRow {
  id: number
  content: string
  author_name: string
  created_at: string
  updated_at: string
}
const TABLE: Record<Target, string> = { member: 'members', staff: 'staff' }
const COLUMN: Record<Target, 'member_id' | 'staff_id'> = { member: 'member_id', staff: 'staff_id' }

/** A whole positive record id from a query or a path, else null. */
function recordId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,11}$/.test(value)) return null
  return Number(value)
}

function memoRoutesFor(api: Api, db: Db, target: Target): void {
  const key = COLUMN[target]
  const gone = target === 'member' ? MEMO_MESSAGES.memberGone : MEMO_MESSAGES.staffGone
  const base = `/${target}/memo/`
  const readers = allow(target === 'member' ? 'readMemberMemos' : 'readStaffMemos')
  const writers = allow(target === 'member' ? 'writeMemberMemos' : 'writeStaffMemos')
  const Query = Type.Object({ [key]: Type.Optional(Type.String({ maxLength: 20 })) })

  const recordExists = db.prepare(`SELECT 1 FROM ${TABLE[target]} WHERE center_id = ? AND id = ?`).pluck()
  const list = db.prepare(`SELECT id, content, author_name, created_at, updated_at FROM memos WHERE center_id = ? AND ${key} = ? ORDER BY created_at DESC, id DESC`)
  const one = db.prepare(`SELECT id, content, author_name, created_at, updated_at FROM memos WHERE center_id = ? AND ${key} = ? AND id = ?`)
  const insert = db.prepare(`INSERT INTO memos (center_id, ${key}, content, author_id, author_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const update = db.prepare(`UPDATE memos SET content = ?, updated_at = ? WHERE center_id = ? AND ${key} = ? AND id = ?`)
  const remove = db.prepare(`DELETE FROM memos WHERE center_id = ? AND ${key} = ? AND id = ?`)

  /** The record the request names, checked to lie in the request's centre. */
  function targetOf(request: FastifyRequest): { centerId: number; id: number } {
    const centerId = currentCenter(request).id
    const id = recordId((request.query as Record<string, unknown>)[key])
    if (id === null) throw fail(400, MEMO_MESSAGES.targetMissing)
    if (!recordExists.get(centerId, id)) throw fail(404, gone)
    return { centerId, id }
  }

  function memoId(value: string): number {
    const id = recordId(value)
    if (id === null) throw fail(404, MEMO_MESSAGES.memoGone)
    return id
  }

  const authorOf = (request: FastifyRequest) => {
    const user = currentUser(request)
    return user.user_name || user.username
  }

  api.get(base, { config: readers, schema: { querystring: Query, response: { 200: Type.Array(Memo) } } }, async (request) => {
    const { centerId, id } = targetOf(request)
    return list.all(centerId, id) as MemoRow[]
  })

  api.post(base, { config: writers, schema: { querystring: Query, body: MemoBody, response: { 201: Memo } } }, async (request, reply) => {
    const { centerId, id } = targetOf(request)
    const user = currentUser(request)
    const now = nowIso()
    const created = insert.run(centerId, id, request.body.content, user.id, authorOf(request), now, now).lastInsertRowid
    return reply.code(201).send(one.get(centerId, id, Number(created)) as MemoRow)
  })

  api.put(`${base}:memoId/`, { config: writers, schema: { querystring: Query, params: MemoParams, body: MemoBody, response: { 200: Memo } } }, async (request) => {
    const { centerId, id } = targetOf(request)
    const memo = memoId(request.params.memoId)
    if (update.run(request.body.content, nowIso(), centerId, id, memo).changes === 0) throw fail(404, MEMO_MESSAGES.memoGone)
    return one.get(centerId, id, memo) as MemoRow
  })

  api.delete(`${base}:memoId/`, { config: writers, schema: { querystring: Query, params: MemoParams, response: { 204: NoContent } } }, async (request, reply) => {
    const { centerId, id } = targetOf(request)
    if (remove.run(centerId, id, memoId(request.params.memoId)).changes === 0) throw fail(404, MEMO_MESSAGES.memoGone)
    return reply.code(204).send(null)
  })
}

export const memoRoutes: RouteModule = {
  center(api, { db }) {
    memoRoutesFor(api, db, 'member')
    memoRoutesFor(api, db, 'staff')
  },
}
