import { createHash } from 'node:crypto'
import type { Db } from '../db'
import { nowIso } from '../db'
import { ADMIN_LIKE_ROLES } from '../roles'
import type { UserRow } from './users'

// What an account keeps beside its user row: password-reset links (kept only as
// their SHA-256), the sessions a new password ends, and its phones for push.

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** A phone or browser registered for push, as stored. */
export interface StoredDevice {
  id: number
  user_id: number
  fcm_token: string
  device_type: string
  device_name: string | null
  device_id: string | null
  app_version: string | null
  is_active: number
  last_seen_at: string | null
  created_at: string
}

export interface DeviceWrite {
  device_type: string
  device_name: string | null
  device_id: string | null
  app_version: string | null
}

/** The fields of an account its owner may change. */
export const PROFILE_FIELDS = ['user_name', 'email', 'phone_number', 'marketing_agree', 'push_notification_enabled'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]

export function accountStore(db: Db) {
  const setInvite = db.prepare('UPDATE users SET signup_invite = ? WHERE id = ?')
  const activeByEmail = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE AND is_active = 1 ORDER BY id')
  const insertReset = db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
  const resetByToken = db.prepare('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const useResets = db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
  const endSessions = db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?')
  const endOtherSessions = db.prepare('DELETE FROM refresh_tokens WHERE user_id = ? AND token_hash <> ?')
  const deviceByToken = db.prepare('SELECT * FROM user_devices WHERE fcm_token = ?')
  const touchDevice = db.prepare('UPDATE user_devices SET is_active = 1, last_seen_at = ? WHERE id = ?')
  const moveDevice = db.prepare(
    'UPDATE user_devices SET user_id = ?, device_type = ?, device_name = ?, device_id = ?, app_version = ?, is_active = 1, last_seen_at = ? WHERE id = ?',
  )
  const insertDevice = db.prepare(
    'INSERT INTO user_devices (user_id, fcm_token, device_type, device_name, device_id, app_version, last_seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const activeDevices = db.prepare('SELECT id FROM user_devices WHERE user_id = ? AND is_active = 1 ORDER BY COALESCE(last_seen_at, created_at) DESC, id DESC').pluck()
  const deactivate = db.prepare('UPDATE user_devices SET is_active = 0 WHERE id = ?')
  const devicesOf = db.prepare('SELECT * FROM user_devices WHERE user_id = ? ORDER BY COALESCE(last_seen_at, created_at) DESC, id DESC')
  const removeDevice = db.prepare('DELETE FROM user_devices WHERE id = ? AND user_id = ?')
  const removeUser = db.prepare('DELETE FROM users WHERE id = ?')
  // The role names are the program's own constants, not request text.
  const adminRoles = ADMIN_LIKE_ROLES.map((role) => `'${role}'`).join(', ')
  const soleAdminCentre = db.prepare(
    `SELECT mine.center_id FROM center_memberships mine
     WHERE mine.user_id = ? AND lower(trim(mine.role)) IN (${adminRoles})
       AND NOT EXISTS (SELECT 1 FROM center_memberships other
                       WHERE other.center_id = mine.center_id AND other.user_id <> mine.user_id AND lower(trim(other.role)) IN (${adminRoles}))
     LIMIT 1`,
  )
  // One statement per field an edit may change: the names are this list's, never a request's.
  const profileSetters = Object.fromEntries(PROFILE_FIELDS.map((field) => [field, db.prepare(`UPDATE users SET ${field} = ? WHERE id = ?`)]))

  return {
    setSignupInvite: (userId: number, invite: string) => void setInvite.run(invite, userId),
    activeByEmail: (email: string) => activeByEmail.all(email) as UserRow[],

    /** Keeps a new reset link's token (as its hash) until `expiresAt`. */
    addReset: (userId: number, token: string, expiresAt: string) => void insertReset.run(userId, sha256(token), expiresAt, nowIso()),
    resetOf: (token: string) => resetByToken.get(sha256(token)) as { id: number; user_id: number; expires_at: string; used_at: string | null } | undefined,

    /** A password set through a reset link: every link of the account ends with it, and so does every session. */
    resetPassword: db.transaction((userId: number, passwordHash: string) => {
      setPassword.run(passwordHash, userId)
      useResets.run(nowIso(), userId)
      endSessions.run(userId)
    }),

    /** A password changed by its owner: every other session ends, the one kept (by its token) stays. */
    changePassword: db.transaction((userId: number, passwordHash: string, keptToken: string | null) => {
      setPassword.run(passwordHash, userId)
      endOtherSessions.run(userId, keptToken ? sha256(keptToken) : '')
    }),

    device: (token: string) => deviceByToken.get(token) as StoredDevice | undefined,

    /**
     * Registers a device for the account (a known token is moved to it), then keeps only the `maxActive`
     * most recently used active; answers the stored device.
     */
    registerDevice: db.transaction((userId: number, token: string, write: DeviceWrite, maxActive: number): StoredDevice => {
      const now = nowIso()
      const existing = deviceByToken.get(token) as StoredDevice | undefined
      if (existing?.user_id === userId) touchDevice.run(now, existing.id)
      else if (existing) moveDevice.run(userId, write.device_type, write.device_name, write.device_id, write.app_version, now, existing.id)
      else insertDevice.run(userId, token, write.device_type, write.device_name, write.device_id, write.app_version, now, now)
      for (const id of (activeDevices.all(userId) as number[]).slice(maxActive)) deactivate.run(id)
      return deviceByToken.get(token) as StoredDevice
    }),

    /** Sets the profile fields given, in one transaction. */
    updateProfile: db.transaction((userId: number, values: Partial<Record<ProfileField, string | number | null>>) => {
      for (const field of PROFILE_FIELDS) if (values[field] !== undefined) profileSetters[field].run(values[field], userId)
    }),
    /** Whether the account is the only administrator of some centre. */
    soleAdminSomewhere: (userId: number) => soleAdminCentre.get(userId) !== undefined,
    /** Removes the account; memberships, sessions, devices, the inbox and record links go with it. */
    removeUser: (userId: number) => void removeUser.run(userId),

    devicesOf: (userId: number) => devicesOf.all(userId) as StoredDevice[],
    removeDevice: (userId: number, id: number) => removeDevice.run(id, userId).changes > 0,
  }
}
