import { Type } from 'typebox'
import { REFRESH_COOKIE, currentUser } from '../auth'
import { fail } from '../errors'
import { unknownUserHash, verifyPassword } from '../passwords'
import { NoContent } from '../schema'
import { rateLimiter } from '../rateLimits'
import type { RouteModule } from '../scopes'
import { UserInfo, findUserByUsername, toUserInfo } from '../stores/users'

// A wrong user name and a wrong password answer alike, with 401. The login page
// sends its request without the client's refresh-and-retry.
const LOGIN_FAILED = '아이디 또는 비밀번호가 올바르지 않습니다.'

const Access = Type.Object({ access: Type.String() })

const LoginBody = Type.Object({
  username: Type.String({ trim: true, minLength: 1 }),
  password: Type.String({ minLength: 1 }),
  remember: Type.Optional(Type.Boolean()),
})

export const userRoutes: RouteModule = {
  public(api, { db, auth, settings }) {
    // Failed sign-ins count: a successful one gives its count back, so a whole staff room behind one address can sign in.
    const attempts = rateLimiter(api, settings.rateLimits, 'login', 'address')
    api.post('/user/login/', { onRequest: attempts, schema: { body: LoginBody, response: { 200: Access } } }, async (request, reply) => {
      const { username, password, remember } = request.body
      const user = findUserByUsername(db, username)
      const matches = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash()))
      if (!user || !matches || !user.is_active) throw fail(401, LOGIN_FAILED)
      await attempts.giveBack(request)

      auth.setRefreshCookie(request, reply, auth.issueRefreshToken(user.id), remember === true)
      return { access: await auth.signAccess(user.id) }
    })

    // Answered from the cookie alone; the bearer header it carries (possibly expired) is ignored.
    api.post('/user/refresh/', { schema: { response: { 200: Access } } }, async (request) => {
      const user = auth.userFromRefreshToken(request.cookies[REFRESH_COOKIE])
      if (!user) throw fail(401, '자동 로그인 정보가 없거나 만료되었습니다. 다시 로그인해 주세요.')
      return { access: await auth.signAccess(user.id) }
    })

    api.post('/user/logout/', { schema: { response: { 204: NoContent } } }, async (request, reply) => {
      auth.revokeRefreshToken(request.cookies[REFRESH_COOKIE])
      auth.clearRefreshCookie(reply)
      return reply.code(204).send(null)
    })
  },

  account(api) {
    api.get('/user/me/', { schema: { response: { 200: UserInfo } } }, async (request) => toUserInfo(currentUser(request)))
  },
}
