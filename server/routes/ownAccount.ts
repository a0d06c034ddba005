import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { REFRESH_COOKIE, currentUser } from '../auth'
import type { AppContext } from '../context'
import { fail } from '../errors'
import { isPlainObject } from '../json'
import { hashPassword, verifyPassword } from '../passwords'
import { findUserById, toUserInfo, type UserRow } from '../users'

// The signed-in user's own account: profile, password, deletion and push devices.

export const ACCOUNT_EDIT_MESSAGES = {
  nameRequired: '이름을 입력해 주세요.',
  nameLong: '이름은 50자 이내로 입력해 주세요.',
  emailForm: '올바른 이메일 주소를 입력해 주세요.',
  phoneForm: '전화번호는 숫자 9~11자리로 입력해 주세요.',
  booleanField: '값은 true 또는 false여야 합니다.',
  nothingToChange: '변경할 항목이 없습니다.',
  oldPasswordWrong: '기존 비밀번호가 일치하지 않습니다.',
  newPasswordWeak: '새 비밀번호는 8자 이상, 영문과 숫자를 함께 사용해 주세요.',
  newPasswordSame: '새 비밀번호가 기존 비밀번호와 같습니다.',
  passwordRequired: '비밀번호를 입력해 주세요.',
  passwordWrong: '비밀번호가 일치하지 않습니다.',
  deviceUnknown: '기기를 찾을 수 없습니다.',
} as const

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** At least 8 characters with both a letter and a digit, as the window's hint says. */
export const isStrongPassword = (value: string) => [...value].length >= 8 && /[A-Za-z]/.test(value) && /\d/.test(value)

const COLUMNS: Record<string, string> = {
  user_name: 'user_name',
  email: 'email',
  phone_number: 'phone_number',
  marketing_agree: 'marketing_agree',
  push_notification_enabled: 'push_notification_enabled',
}

/** Checks the fields a profile edit carries; the first problem is answered as `detail` for the toast. */
function profileChanges(body: Record<string, unknown>): Record<string, string | number> {
  const changes: Record<string, string | number> = {}
  if ('user_name' in body) {
    const name = typeof body.user_name === 'string' ? body.user_name.trim() : ''
    if (!name) throw fail(400, ACCOUNT_EDIT_MESSAGES.nameRequired)
    if ([...name].length > 50) throw fail(400, ACCOUNT_EDIT_MESSAGES.nameLong)
    changes.user_name = name
  }
  if ('email' in body) {
    const email = typeof body.email === 'string' ? body.email.trim() : ''
    if (!EMAIL.test(email) || email.length > 254) throw fail(400, ACCOUNT_EDIT_MESSAGES.emailForm)
    changes.email = email
  }
  if ('phone_number' in body) {
    const phone = typeof body.phone_number === 'string' ? body.phone_number.trim() : ''
    const digits = phone.replace(/-/g, '')
    if (!/^[\d-]+$/.test(phone) || !/^\d{9,11}$/.test(digits)) throw fail(400, ACCOUNT_EDIT_MESSAGES.phoneForm)
    changes.phone_number = phone
  }
  for (const field of ['marketing_agree', 'push_notification_enabled']) {
    if (!(field in body)) continue
    if (typeof body[field] !== 'boolean') throw fail(400, ACCOUNT_EDIT_MESSAGES.booleanField)
    changes[field] = body[field] ? 1 : 0
  }
  if (!Object.keys(changes).length) throw fail(400, ACCOUNT_EDIT_MESSAGES.nothingToChange)
  return changes
}

export function registerOwnAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx
  const deviceColumns = 'id, device_type, device_name, app_version, is_active, last_seen_at, created_at'

  app.patch('/user/me/edit/', { preHandler: auth.requireUser }, async (request) => {
    const user = currentUser(request)
    const changes = profileChanges(isPlainObject(request.body) ? request.body : {})
    const fields = Object.keys(changes)
    // Column names come from the fixed list above, never from the request.
    db.prepare(`UPDATE users SET ${fields.map((field) => `${COLUMNS[field]} = ?`).join(', ')} WHERE id = ?`).run(
      ...fields.map((field) => changes[field]),
      user.id,
    )
    return toUserInfo(findUserById(db, user.id) as UserRow)
  })

  app.post('/user/password-change/', { preHandler: auth.requireUser }, async (request) => {
    const user = currentUser(request)
    const body = isPlainObject(request.body) ? request.body : {}
    const oldPassword = typeof body.old_password === 'string' ? body.old_password : ''
    const newPassword = typeof body.new_password === 'string' ? body.new_password : ''
    if (!oldPassword || !(await verifyPassword(oldPassword, user.password_hash))) throw fail(400, ACCOUNT_EDIT_MESSAGES.oldPasswordWrong)
    if (!isStrongPassword(newPassword)) throw fail(400, ACCOUNT_EDIT_MESSAGES.newPasswordWeak)
    if (newPassword === oldPassword) throw fail(400, ACCOUNT_EDIT_MESSAGES.newPasswordSame)

    const passwordHash = await hashPassword(newPassword)
    const kept = request.cookies[REFRESH_COOKIE]
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // Automatic logins elsewhere end with the old password; this device's stays.
      db.prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND token_hash <> ?').run(user.id, kept ? sha256(kept) : '')
    })()
    return { detail: '비밀번호가 변경되었습니다.' }
  })

  app.delete('/user/delete/', { preHandler: auth.requireUser }, async (request, reply) => {
    const user = currentUser(request)
    const body = isPlainObject(request.body) ? request.body : {}
    if (typeof body.password !== 'string' || !body.password) throw fail(400, ACCOUNT_EDIT_MESSAGES.passwordRequired)
    if (!(await verifyPassword(body.password, user.password_hash))) throw fail(400, ACCOUNT_EDIT_MESSAGES.passwordWrong)
    // Memberships, sessions, devices, the inbox and record links go with the account.
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    auth.clearRefreshCookie(reply)
    return reply.code(204).send()
  })

  app.get('/user/devices/', { preHandler: auth.requireUser }, async (request) => {
    const rows = db
      .prepare(`SELECT ${deviceColumns} FROM user_devices WHERE user_id = ? ORDER BY COALESCE(last_seen_at, created_at) DESC, id DESC`)
      .all(currentUser(request).id) as Array<Record<string, unknown>>
    return rows.map((row) => ({ ...row, is_active: row.is_active === 1 }))
  })

  app.delete('/user/devices/:id/', { preHandler: auth.requireUser }, async (request, reply) => {
    const { id } = request.params as { id: string }
    if (!/^\d{1,12}$/.test(id)) throw fail(404, ACCOUNT_EDIT_MESSAGES.deviceUnknown)
    const result = db.prepare('DELETE FROM user_devices WHERE id = ? AND user_id = ?').run(Number(id), currentUser(request).id)
    // Another account's device answers like a missing one.
    if (result.changes === 0) throw fail(404, ACCOUNT_EDIT_MESSAGES.deviceUnknown)
    return reply.code(204).send()
  })
}
