import type { FastifyInstance } from 'fastify'
import { ADMIN_LIKE_ROLES, currentUser, normalizeRole } from '../auth'
import { findCenterByCode, roleInCenter } from '../centers'
import type { AppContext } from '../context'
import { MESSAGES, fail } from '../errors'
import { isPlainObject } from '../json'
import { verifyPassword } from '../passwords'

export const CENTER_DELETION_MESSAGES = {
  adminsOnly: '교육기관은 해당 기관의 관리자만 삭제할 수 있습니다.',
  passwordRequired: '비밀번호를 입력해 주세요.',
  passwordWrong: '비밀번호가 일치하지 않습니다.',
} as const

export function registerCenterDeletionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx

  // The centre named in the path is the one deleted; the account password confirms it.
  app.post('/center/delete-center/:code/', { preHandler: auth.requireUser }, async (request, reply) => {
    const user = currentUser(request)
    const { code } = request.params as { code: string }
    const center = findCenterByCode(db, code)
    const role = center ? roleInCenter(db, user.id, center.id) : undefined
    if (!center || role === undefined) throw fail(403, MESSAGES.notMember)
    if (!(ADMIN_LIKE_ROLES as readonly string[]).includes(normalizeRole(role))) throw fail(403, CENTER_DELETION_MESSAGES.adminsOnly)

    const body = isPlainObject(request.body) ? request.body : {}
    if (typeof body.password !== 'string' || !body.password) throw fail(400, CENTER_DELETION_MESSAGES.passwordRequired)
    // 400 rather than 401: the client answers a 401 with a token refresh.
    if (!(await verifyPassword(body.password, user.password_hash))) throw fail(400, CENTER_DELETION_MESSAGES.passwordWrong)

    // Memberships, the setting record, records, invitations and the inbox go with the centre.
    db.prepare('DELETE FROM centers WHERE id = ?').run(center.id)
    return reply.code(204).send()
  })
}
