import { Type } from 'typebox'
import { currentUser, normalizeRole } from '../auth'
import { deleteCenter, findCenterByCode, roleInCenter } from '../stores/centers'
import { MESSAGES, fail } from '../errors'
import { verifyPassword } from '../passwords'
import { may } from '../roles'
import { NoContent } from '../schema'
import type { RouteModule } from '../scopes'

export const CENTER_DELETION_MESSAGES = {
  adminsOnly: '교육기관은 해당 기관의 관리자만 삭제할 수 있습니다.',
  passwordRequired: '비밀번호를 입력해 주세요.',
  passwordWrong: '비밀번호가 일치하지 않습니다.',
} as const

const passwordRequired = CENTER_DELETION_MESSAGES.passwordRequired

export const centerDeletionRoutes: RouteModule = {
  // The centre named in the path is the one deleted, so this is an account route
  // that checks the caller's role in that centre itself; the account password confirms it.
  account(api, { db }) {
    api.post(
      '/center/delete-center/:code/',
      {
        config: { failure: 'detail' },
        schema: {
          params: Type.Object({ code: Type.String() }),
          body: Type.Object({ password: Type.String({ minLength: 1, messages: { required: passwordRequired, type: passwordRequired } }) }),
          response: { 204: NoContent },
        },
        // Who may delete comes before the form.
        preValidation: async (request) => {
          const { code } = request.params as { code: string }
          const center = findCenterByCode(db, code)
          const role = center ? roleInCenter(db, currentUser(request).id, center.id) : undefined
          if (!center || role === undefined) throw fail(403, MESSAGES.notMember)
          if (!may(normalizeRole(role), 'manageCenter')) throw fail(403, CENTER_DELETION_MESSAGES.adminsOnly)
        },
      },
      async (request, reply) => {
        const user = currentUser(request)
        // 400 rather than 401: the client answers a 401 with a token refresh.
        if (!(await verifyPassword(request.body.password, user.password_hash))) throw fail(400, CENTER_DELETION_MESSAGES.passwordWrong)
        // Memberships, the setting record, records, invitations and the inbox go with the centre.
        deleteCenter(db, request.params.code)
        return reply.code(204).send(null)
      },
    )
  },
}
