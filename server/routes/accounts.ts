import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser } from '../auth'
import type { AppContext } from '../context'
import { nowIso, type Db } from '../db'
import { FieldErrorCollector, MESSAGES, fail, formError } from '../errors'
import { isPlainObject } from '../json'
import { outboxFor, sendMail } from '../mail'
import { hashPassword } from '../passwords'
import { findUserById, findUserByUsername, insertUser, toUserInfo, type UserRow } from '../users'

// Sign-up, password recovery and the phones' push devices.

const RESET_TTL_MS = 60 * 60 * 1000
const MAX_ACTIVE_DEVICES = 3
const MIN_PASSWORD = 8

export const ACCOUNT_MESSAGES = {
  usernameTaken: '이미 사용 중인 아이디입니다.',
  usernameForm: '아이디는 영문, 숫자와 @ . + - _ 만 150자 이내로 쓸 수 있습니다.',
  emailForm: '올바른 이메일 주소를 입력해 주세요.',
  passwordShort: `비밀번호는 ${MIN_PASSWORD}자 이상이어야 합니다.`,
  phoneForm: '전화번호는 숫자 9~11자리로 입력해 주세요.',
  roleChoice: '가입 유형을 선택해 주세요.',
  roleMismatch: '가입 유형이 맞지 않습니다.',
  emailUnknown: '해당 이메일로 가입된 계정이 없습니다.',
  resetInvalid: '링크가 유효하지 않거나 만료되었습니다.',
  deviceDuplicate: '이미 등록된 기기입니다.',
} as const

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const USERNAME = /^[\w.@+-]{1,150}$/

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The account id as the reset link carries it. */
export const encodeUid = (id: number) => Buffer.from(String(id)).toString('base64url')
function decodeUid(uid: unknown): number | null {
  if (typeof uid !== 'string' || !uid) return null
  const decoded = Buffer.from(uid, 'base64url').toString()
  return /^\d{1,12}$/.test(decoded) ? Number(decoded) : null
}

/** Where the page application runs for the person asking: the calling page's origin when it is ours. */
function appOrigin(request: FastifyRequest, allowed: string[]): string {
  const own = `${request.protocol}://${request.host}`
  const origin = request.headers.origin
  return origin && (origin === own || allowed.includes(origin)) ? origin : own
}

function insertReset(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(token),
    new Date(Date.now() + RESET_TTL_MS).toISOString(),
    nowIso(),
  )
  return token
}

function signupErrors(body: Record<string, unknown>, db: Db): FieldErrorCollector {
  const errors = new FieldErrorCollector()
  const username = text(body.username)
  if (!username) errors.add('username', MESSAGES.required)
  else if (!USERNAME.test(username)) errors.add('username', ACCOUNT_MESSAGES.usernameForm)
  else if (findUserByUsername(db, username)) errors.add('username', ACCOUNT_MESSAGES.usernameTaken)

  const email = text(body.email)
  if (!email) errors.add('email', MESSAGES.required)
  else if (!EMAIL.test(email)) errors.add('email', ACCOUNT_MESSAGES.emailForm)

  if (typeof body.password !== 'string' || !body.password) errors.add('password', MESSAGES.required)
  else if ([...body.password].length < MIN_PASSWORD) errors.add('password', ACCOUNT_MESSAGES.passwordShort)

  if (!text(body.user_name)) errors.add('user_name', MESSAGES.required)

  const phone = typeof body.phone_number === 'string' ? body.phone_number : ''
  if (!phone) errors.add('phone_number', MESSAGES.required)
  else if (!/^\d{9,11}$/.test(phone)) errors.add('phone_number', ACCOUNT_MESSAGES.phoneForm)

  if (body.primary_role !== 'admin' && body.primary_role !== 'standard') errors.add('primary_role', ACCOUNT_MESSAGES.roleChoice)
  else if (typeof body.is_operator === 'boolean' && body.is_operator !== (body.primary_role === 'admin')) errors.add('is_operator', ACCOUNT_MESSAGES.roleMismatch)
  return errors
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx

  app.post('/user/signup/', async (request, reply) => {
    const body = isPlainObject(request.body) ? request.body : null
    if (!body) throw fail(400, MESSAGES.bodyNotObject)
    signupErrors(body, db).throwIfAny()

    // The invitation is kept with the account; accepting it links the account to the invited record.
    const query = request.query as Record<string, unknown>
    const invite = typeof query.invite === 'string' && query.invite.trim() ? query.invite.trim().slice(0, 200) : null
    const passwordHash = await hashPassword(body.password as string)
    let id: number
    try {
      id = insertUser(
        db,
        {
          username: text(body.username),
          user_name: text(body.user_name),
          email: text(body.email),
          phone_number: body.phone_number as string,
          marketing_agree: body.marketing_agree === true,
          primary_role: body.primary_role as 'admin' | 'standard',
        },
        passwordHash,
      )
    } catch (error) {
      // Two sign-ups with one name at the same moment: the second meets the unique index.
      if (String(error).includes('UNIQUE')) throw formError({ username: [ACCOUNT_MESSAGES.usernameTaken] })
      throw error
    }
    if (invite) db.prepare('UPDATE users SET signup_invite = ? WHERE id = ?').run(invite, id)
    return reply.code(201).send(toUserInfo(findUserById(db, id) as UserRow))
  })

  app.post('/user/password-reset/', async (request) => {
    const body = isPlainObject(request.body) ? request.body : {}
    const email = text(body.email)
    if (!email) throw formError({ email: [MESSAGES.required] })
    if (!EMAIL.test(email)) throw formError({ email: [ACCOUNT_MESSAGES.emailForm] })
    const users = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE AND is_active = 1 ORDER BY id').all(email) as UserRow[]
    if (!users.length) throw formError({ email: [ACCOUNT_MESSAGES.emailUnknown] })

    const origin = appOrigin(request, settings.corsOrigins)
    for (const user of users) {
      const link = `${origin}/reset-password/${insertReset(db, user.id)}?uid=${encodeUid(user.id)}`
      sendMail(
        db,
        {
          to: user.email,
          subject: '[Kestrin] 비밀번호 재설정 안내',
          body: `${user.user_name || user.username}님, 아래 링크에서 아이디 ${user.username}의 새 비밀번호를 설정해 주세요. 링크는 1시간 동안 한 번만 쓸 수 있습니다.\n${link}`,
          link,
        },
        { quiet: settings.quiet },
      )
    }
    return { detail: '비밀번호 재설정 링크를 이메일로 보냈습니다.' }
  })

  app.post('/user/password-reset/confirm/', async (request) => {
    const body = isPlainObject(request.body) ? request.body : {}
    const errors = new FieldErrorCollector()
    if (typeof body.token !== 'string' || !body.token) errors.add('token', MESSAGES.required)
    if (typeof body.uid !== 'string' || !body.uid) errors.add('uid', MESSAGES.required)
    if (typeof body.new_password !== 'string' || !body.new_password) errors.add('new_password', MESSAGES.required)
    else if ([...body.new_password].length < MIN_PASSWORD) errors.add('new_password', ACCOUNT_MESSAGES.passwordShort)
    errors.throwIfAny()

    const row = db.prepare('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?').get(sha256(body.token as string)) as
      | { id: number; user_id: number; expires_at: string; used_at: string | null }
      | undefined
    const userId = decodeUid(body.uid)
    const user = userId === null ? undefined : findUserById(db, userId)
    if (!row || row.used_at || row.expires_at <= nowIso() || !user || row.user_id !== user.id || !user.is_active) {
      throw fail(400, ACCOUNT_MESSAGES.resetInvalid)
    }
    const passwordHash = await hashPassword(body.new_password as string)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // Every link of this account ends with the first one used, and so do the sessions kept by the old password.
      db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(nowIso(), user.id)
      db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(user.id)
    })()
    return { detail: '비밀번호가 변경되었습니다.' }
  })

  app.post('/user/devices/', { preHandler: auth.requireUser }, async (request, reply) => {
    const user = currentUser(request)
    const body = isPlainObject(request.body) ? request.body : {}
    const token = text(body.fcm_token)
    if (!token) throw formError({ fcm_token: [MESSAGES.required] })
    const optional = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim().slice(0, 200) : null)
    const now = nowIso()
    const existing = db.prepare('SELECT id, user_id FROM user_devices WHERE fcm_token = ?').get(token) as { id: number; user_id: number } | undefined

    const result = db.transaction(() => {
      if (existing?.user_id === user.id) {
        db.prepare('UPDATE user_devices SET is_active = 1, last_seen_at = ? WHERE id = ?').run(now, existing.id)
      } else if (existing) {
        // The phone now belongs to another account: it moves over, with its new details.
        db.prepare('UPDATE user_devices SET user_id = ?, device_type = ?, device_name = ?, device_id = ?, app_version = ?, is_active = 1, last_seen_at = ? WHERE id = ?').run(
          user.id, optional(body.device_type)?.toLowerCase() ?? 'web', optional(body.device_name), optional(body.device_id), optional(body.app_version), now, existing.id,
        )
      } else {
        db.prepare('INSERT INTO user_devices (user_id, fcm_token, device_type, device_name, device_id, app_version, last_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          user.id, token, optional(body.device_type)?.toLowerCase() ?? 'web', optional(body.device_name), optional(body.device_id), optional(body.app_version), now, now,
        )
      }
      // At most three active devices: the least recently used ones give way.
      const active = db.prepare('SELECT id FROM user_devices WHERE user_id = ? AND is_active = 1 ORDER BY COALESCE(last_seen_at, created_at) DESC, id DESC').pluck().all(user.id) as number[]
      for (const id of active.slice(MAX_ACTIVE_DEVICES)) db.prepare('UPDATE user_devices SET is_active = 0 WHERE id = ?').run(id)
      return db.prepare('SELECT id, device_type, device_name, device_id, app_version, is_active, last_seen_at, created_at FROM user_devices WHERE fcm_token = ?').get(token) as Record<string, unknown>
    })()

    if (existing?.user_id === user.id) return reply.code(400).send({ fcm_token: [ACCOUNT_MESSAGES.deviceDuplicate] })
    return reply.code(201).send({ ...result, is_active: result.is_active === 1 })
  })

  if (settings.testMode) {
    app.get('/__test__/outbox/', async (request) => {
      const to = text((request.query as Record<string, unknown>).to)
      if (!to) throw formError({ to: [MESSAGES.required] })
      return outboxFor(db, to)
    })
  }
}
