import type { FastifyInstance } from 'fastify'
import { REFRESH_COOKIE, currentUser } from '../auth'
import type { AppContext } from '../context'
import { FieldErrorCollector, MESSAGES, fail } from '../errors'
import { isPlainObject } from '../json'
import { unknownUserHash, verifyPassword } from '../passwords'
import { findUserByUsername, toUserInfo } from '../users'

// A wrong user name and a wrong password answer alike, with 401. The login page
// sends its request without the client's refresh-and-retry.
const LOGIN_FAILED = '아이디 또는 비밀번호가 올바르지 않습니다.'

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx

  app.post('/user/login/', async (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : {}
    const errors = new FieldErrorCollector()
    const { username, password } = body
    if (typeof username !== 'string' || !username.trim()) errors.add('username', MESSAGES.required)
    if (typeof password !== 'string' || !password) errors.add('password', MESSAGES.required)
    errors.throwIfAny()

    const user = findUserByUsername(db, (username as string).trim())
    const matches = await verifyPassword(password as string, user?.password_hash ?? (await unknownUserHash()))
    if (!user || !matches || !user.is_active) throw fail(401, LOGIN_FAILED)

    const remember = body.remember === true
    auth.setRefreshCookie(request, reply, auth.issueRefreshToken(user.id), remember)
    return { access: await auth.signAccess(user.id) }
  })

  // Answered from the cookie alone; the bearer header it carries (possibly expired) is ignored.
  app.post('/user/refresh/', async (request) => {
    const user = auth.userFromRefreshToken(request.cookies[REFRESH_COOKIE])
    if (!user) throw fail(401, '자동 로그인 정보가 없거나 만료되었습니다. 다시 로그인해 주세요.')
    return { access: await auth.signAccess(user.id) }
  })

  app.post('/user/logout/', async (request, reply) => {
    auth.revokeRefreshToken(request.cookies[REFRESH_COOKIE])
    auth.clearRefreshCookie(reply)
    return reply.code(204).send()
  })

  app.get('/user/me/', { preHandler: auth.requireUser }, async (request) => toUserInfo(currentUser(request)))
}
