/*
 * Serves the listing, adding, editing and deleting of memos, with one set of routes built twice:
 * for members and for staff. Each request first resolves its target record from the query within
 * the current centre, and only then touches a memo. The store receives centre, target and memo id
 * together, so a memo is looked up under the record the request names. Reading and writing need
 * separate permissions for each kind of target.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import type { Db } from '../db'
import { fail } from '../errors'
import { allow } from '../roles'
import { NoContent } from '../schema'
import type { Api, RouteModule } from '../scopes'
import { memoStore, type MemoTarget as Target } from '../stores/memos'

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

/**
 * The message for overlong content spells out this number, so the two have to change together.
 */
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

/**
 * These names serve as the query parameter too: `member_id` on the member routes, `staff_id` on
 * the staff ones.
 */
const COLUMN: Record<Target, 'member_id' | 'staff_id'> = { member: 'member_id', staff: 'staff_id' }

/** A whole positive record id from a query or a path, else null. */
function recordId(value: unknown): number | null {
  // One to twelve digits without a leading zero, so "0", "012" and "1.5" give null and the largest
  // id, 999999999999, is still exact as a number.
  if (typeof value !== 'string' || !/^[1-9]\d{0,11}$/.test(value)) return null
  return Number(value)
}

function memoRoutesFor(api: Api, db: Db, target: Target): void {
  const key = COLUMN[target]
  const gone = target === 'member' ? MEMO_MESSAGES.memberGone : MEMO_MESSAGES.staffGone
  const base = `/${target}/memo/`
  const readers = allow(target === 'member' ? 'readMemberMemos' : 'readStaffMemos')
  const writers = allow(target === 'member' ? 'writeMemberMemos' : 'writeStaffMemos')
  // The id is optional here so that a request without it reaches `targetOf` and gets the 400 with
  // its own message.
  const Query = Type.Object({ [key]: Type.Optional(Type.String({ maxLength: 20 })) })

  const store = memoStore(db, target)

  /** The record the request names, checked to lie in the request's centre. */
  function targetOf(request: FastifyRequest): { centerId: number; id: number } {
    const centerId = currentCenter(request).id
    const id = recordId((request.query as Record<string, unknown>)[key])
    if (id === null) throw fail(400, MEMO_MESSAGES.targetMissing)
    // A record of another centre is answered with the same 404 as one that does not exist.
    if (!store.recordExists(centerId, id)) throw fail(404, gone)
    return { centerId, id }
  }

  // A malformed memo id is a 404, like an unknown one, whereas a malformed target id is a 400.
  function memoId(value: string): number {
    const id = recordId(value)
    if (id === null) throw fail(404, MEMO_MESSAGES.memoGone)
    return id
  }

  const authorOf = (request: FastifyRequest) => {
    const user = currentUser(request)
    // An empty display name falls back to the login name as well, not just a missing one.
    return user.user_name || user.username
  }

  api.get(base, { config: readers, schema: { querystring: Query, response: { 200: Type.Array(Memo) } } }, async (request) => {
    const { centerId, id } = targetOf(request)
    return store.list(centerId, id)
  })

  api.post(base, { config: writers, schema: { querystring: Query, body: MemoBody, response: { 201: Memo } } }, async (request, reply) => {
    const { centerId, id } = targetOf(request)
    const user = currentUser(request)
    const created = store.create(centerId, id, request.body.content, { id: user.id, name: authorOf(request) })
    // The memo is read back from the store, so the answer shows the saved record instead of
    // echoing the request.
    return reply.code(201).send(store.find(centerId, id, created))
  })

  api.put(`${base}:memoId/`, { config: writers, schema: { querystring: Query, params: MemoParams, body: MemoBody, response: { 200: Memo } } }, async (request) => {
    const { centerId, id } = targetOf(request)
    const memo = memoId(request.params.memoId)
    // A false result means no such memo under this target, and nothing is read back.
    if (!store.update(centerId, id, memo, request.body.content)) throw fail(404, MEMO_MESSAGES.memoGone)
    return store.find(centerId, id, memo)
  })

  api.delete(`${base}:memoId/`, { config: writers, schema: { querystring: Query, params: MemoParams, response: { 204: NoContent } } }, async (request, reply) => {
    const { centerId, id } = targetOf(request)
    if (!store.remove(centerId, id, memoId(request.params.memoId))) throw fail(404, MEMO_MESSAGES.memoGone)
    return reply.code(204).send(null)
  })
}

export const memoRoutes: RouteModule = {
  center(api, { db }) {
    memoRoutesFor(api, db, 'member')
    memoRoutesFor(api, db, 'staff')
  },
}
