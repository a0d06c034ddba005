import { createHash, randomInt } from 'node:crypto'
import { addMembership, roleInCenter } from './centers'
import { nowIso, type Db } from '../db'
import { statement } from './statements'

// Invitations link one account to one member or staff record of a centre.
// The code is a bearer secret: only its SHA-256 is stored, so the database
// alone cannot be turned into working links.

export type InviteTarget = 'member' | 'staff'
export const STAFF_INVITE_ROLES = ['instructor', 'staff', 'driver'] as const
export const DEFAULT_TTL_HOURS = 72
export const MAX_TTL_HOURS = 24 * 30

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const CODE_LENGTH = 12
/** What a typed or linked invitation code may look like. */
export const INVITE_CODE = /^[A-Za-z0-9_-]{6,64}$/

export const INVITE_MESSAGES = {
  codeForm: '초대 코드 형식이 올바르지 않습니다.',
  unknown: '초대 코드를 찾을 수 없습니다.',
  expired: '만료된 초대입니다. 교육기관에 새 초대를 요청해 주세요.',
  used: '이미 다른 계정에 연결된 초대입니다.',
  targetGone: '초대 대상 정보를 찾을 수 없습니다.',
} as const

export const hashInviteCode = (code: string) => createHash('sha256').update(code).digest('hex')

export function newInviteCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

export interface InviteRow {
  id: number
  center_id: number
  target_type: InviteTarget
  target_id: number
  membership_role: string
  expires_at: string
  accepted_by: number | null
}

const TABLE: Record<InviteTarget, string> = { member: 'members', staff: 'staff' }

/** The record's name when it belongs to the centre, else undefined. */
export function targetName(db: Db, centerId: number, type: InviteTarget, id: number): string | undefined {
  return statement(db, `SELECT name FROM ${TABLE[type]} WHERE id = ? AND center_id = ?`).pluck().get(id, centerId) as string | undefined
}

export function insertInvite(
  db: Db,
  invite: { centerId: number; type: InviteTarget; targetId: number; role: string; createdBy: number; ttlHours: number },
): { code: string; expiresAt: string } {
  const expiresAt = new Date(Date.now() + invite.ttlHours * 3600_000).toISOString()
  const insert = statement(db, 
    `INSERT INTO invites (center_id, slug_hash, target_type, target_id, membership_role, created_by, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (;;) {
    const code = newInviteCode()
    try {
      insert.run(invite.centerId, hashInviteCode(code), invite.type, invite.targetId, invite.role, invite.createdBy, expiresAt, nowIso())
      return { code, expiresAt }
    } catch (error) {
      if (!String(error).includes('UNIQUE')) throw error
    }
  }
}

export function findInvite(db: Db, code: string): InviteRow | undefined {
  return statement(db, 'SELECT * FROM invites WHERE slug_hash = ?').get(hashInviteCode(code)) as InviteRow | undefined
}

/** Why the user may not use the invitation, or null when they may (again, when it is already theirs). */
export function inviteProblem(invite: InviteRow | undefined, userId: number): { status: number; detail: string } | null {
  if (!invite) return { status: 404, detail: INVITE_MESSAGES.unknown }
  if (invite.accepted_by !== null) return invite.accepted_by === userId ? null : { status: 410, detail: INVITE_MESSAGES.used }
  if (invite.expires_at <= nowIso()) return { status: 410, detail: INVITE_MESSAGES.expired }
  return null
}

/**
 * Links the account to the invited record and, when it has no role in the
 * centre yet, makes it a member of the centre under the invitation's role.
 * A role the account already holds there is kept as it is.
 */
export function acceptInvite(db: Db, invite: InviteRow, userId: number): void {
  db.transaction(() => {
    const now = nowIso()
    if (invite.target_type === 'member') {
      statement(db, 'INSERT OR IGNORE INTO member_users (member_id, user_id, created_at) VALUES (?, ?, ?)').run(invite.target_id, userId, now)
    } else {
      statement(db, 'INSERT OR IGNORE INTO staff_users (staff_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(
        invite.target_id,
        userId,
        invite.membership_role,
        now,
      )
      // The record's job follows the role its account was invited to.
      statement(db, 'UPDATE staff SET role = ? WHERE id = ?').run(invite.membership_role, invite.target_id)
    }
    if (roleInCenter(db, userId, invite.center_id) === undefined) addMembership(db, invite.center_id, userId, invite.membership_role)
    statement(db, 'UPDATE invites SET accepted_by = ?, accepted_at = ? WHERE id = ? AND accepted_by IS NULL').run(userId, now, invite.id)
  })()
}

/** A member or staff record with only its name, for the browser tests to invite to. */
export function insertNamedRecord(db: Db, centerId: number, kind: InviteTarget, name: string): number {
  // Fixed names only: the table comes from the kind, never from request text.
  const table = kind === 'member' ? 'members' : 'staff'
  return Number(statement(db, `INSERT INTO ${table} (center_id, name, created_at) VALUES (?, ?, ?)`).run(centerId, name, nowIso()).lastInsertRowid)
}
