import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SignJWT, jwtVerify } from 'jose'
import { findCenterByCode, roleInCenter } from './stores/centers'
import { nowIso, type Db } from './db'
import { MESSAGES, fail } from './errors'
import type { Settings } from './settings'
import { deleteExpiredRefreshTokens, deleteRefreshToken, findRefreshToken, insertRefreshToken, touchRefreshToken } from './stores/refreshTokens'
import { findUserById, type UserRow } from './stores/users'

// Access: a short-lived HS256 JWT in the Authorization header.
// Refresh: a random opaque token in an HttpOnly cookie, kept in the database only as its SHA-256.

export const REFRESH_COOKIE = 'kestrin_refresh'
/** The cookie travels only with the account endpoints, where the refresh call lives. */
export const REFRESH_COOKIE_PATH = '/api/user/'

export function normalizeRole(role: unknown): string {
  return typeof role === 'string' ? role.trim().toLowerCase() : ''
}

export interface CenterAccess {
  id: number
  code: string
  name: string
  role: string
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: UserRow
    centerAccess?: CenterAccess
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const DAY_MS = 24 * 3600 * 1000

export type Auth = ReturnType<typeof createAuth>

export function createAuth(db: Db, settings: Settings) {
  const key = new TextEncoder().encode(settings.jwtSecret)

  function signAccess(userId: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000)
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + settings.accessTtl)
      .sign(key)
  }

  async function userFromAccess(token: string): Promise<UserRow | undefined> {
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] })
      const user = payload.sub && /^\d+$/.test(payload.sub) ? findUserById(db, Number(payload.sub)) : undefined
      return user?.is_active ? user : undefined
    } catch {
      return undefined
    }
  }

  function issueRefreshToken(userId: number): string {
    const token = randomBytes(32).toString('base64url')
    deleteExpiredRefreshTokens(db, nowIso())
    insertRefreshToken(db, userId, sha256(token), new Date(Date.now() + settings.refreshDays * DAY_MS).toISOString(), nowIso())
    return token
  }

  /** The account a refresh cookie belongs to. The token is not rotated, so two tabs refreshing at once both succeed. */
  function userFromRefreshToken(token: string | undefined): UserRow | undefined {
    if (!token) return undefined
    const row = findRefreshToken(db, sha256(token))
    if (!row || row.expires_at <= nowIso()) return undefined
    touchRefreshToken(db, row.id, nowIso())
    const user = findUserById(db, row.user_id)
    return user?.is_active ? user : undefined
  }

  function revokeRefreshToken(token: string | undefined): void {
    if (token) deleteRefreshToken(db, sha256(token))
  }

  /** "자동 로그인" keeps the cookie for the refresh lifetime; otherwise it ends with the browser session. */
  function setRefreshCookie(request: FastifyRequest, reply: FastifyReply, token: string, remember: boolean): void {
    reply.setCookie(REFRESH_COOKIE, token, {
      path: REFRESH_COOKIE_PATH,
      httpOnly: true,
      sameSite: 'lax',
      secure: request.protocol === 'https',
      ...(remember ? { maxAge: settings.refreshDays * 24 * 3600 } : {}),
    })
  }

  function clearRefreshCookie(reply: FastifyReply): void {
    reply.clearCookie(REFRESH_COOKIE, { path: REFRESH_COOKIE_PATH })
  }

  /** The signed-in user of a request, from its bearer token; 401 without a valid one. */
  async function authenticate(request: FastifyRequest): Promise<UserRow> {
    const header = request.headers.authorization ?? ''
    const match = /^Bearer\s+(\S+)$/i.exec(header)
    if (!match) throw fail(401, MESSAGES.notAuthenticated)
    const user = await userFromAccess(match[1])
    if (!user) throw fail(401, MESSAGES.tokenInvalid)
    request.authUser = user
    return user
  }

  /**
   * The caller's centre (from `X-Center-Code`) and role in it, for a signed-in
   * member of it holding one of `roles` (any role when none are given).
   */
  function enterCenter(request: FastifyRequest, roles?: readonly string[]): CenterAccess {
    const raw = request.headers['x-center-code']
    const code = (Array.isArray(raw) ? raw[0] : raw)?.trim()
    if (!code) throw fail(400, MESSAGES.centerHeaderMissing)
    // An unknown centre answers like a foreign one, so codes cannot be probed.
    const center = findCenterByCode(db, code)
    const role = center ? roleInCenter(db, currentUser(request).id, center.id) : undefined
    if (!center || role === undefined) throw fail(403, MESSAGES.notMember)
    const normalized = normalizeRole(role)
    if (roles && !roles.map(normalizeRole).includes(normalized)) throw fail(403, MESSAGES.roleNotAllowed)
    request.centerAccess = { id: center.id, code: center.code, name: center.name, role: normalized }
    return request.centerAccess
  }

  return {
    signAccess,
    issueRefreshToken,
    userFromRefreshToken,
    revokeRefreshToken,
    setRefreshCookie,
    clearRefreshCookie,
    authenticate,
    enterCenter,
  }
}

/** The signed-in user of a request in the account or centre scope. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.authUser) throw new Error('route is outside the account and centre scopes')
  return request.authUser
}

/** The centre and role of a request in the centre scope. */
export function currentCenter(request: FastifyRequest): CenterAccess {
  if (!request.centerAccess) throw new Error('route is outside the centre scope')
  return request.centerAccess
}
