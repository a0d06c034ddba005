/*
 * Stores accounts in the users table and shapes them for answers. A plain password gets no further
 * than createUser, which hashes it and hands the hash to insertUser, the one function here that
 * writes. The lookups return the whole row, password_hash included, so toUserInfo has to stand
 * between a row and an answer: it copies chosen fields and turns the stored 0/1 numbers into
 * booleans.
 */
import { Type, type Static } from 'typebox'
import { nowIso, type Db } from '../db'
import { hashPassword } from '../passwords'
import { statement } from './statements'

export interface UserRow {
  id: number
  username: string
  password_hash: string
  user_name: string
  email: string
  phone_number: string
  marketing_agree: number
  push_notification_enabled: number
  primary_role: string
  is_active: number
  created_at: string
}

/** The account as GET /user/me/ answers it. */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  user_name: Type.String(),
  email: Type.String(),
  phone_number: Type.String(),
  marketing_agree: Type.Boolean(),
  push_notification_enabled: Type.Boolean(),
  is_operator: Type.Boolean(),
  primary_role: Type.Enum(['admin', 'standard']),
})
export type UserInfo = Static<typeof UserInfo>

export interface NewUser {
  username: string
  password: string
  user_name: string
  email?: string
  phone_number?: string
  marketing_agree?: boolean
  /** "admin" is the account type of centre operators, who may create centres. */
  primary_role?: 'admin' | 'standard'
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined
}

/** Inserts an account whose password was hashed beforehand (so several can be hashed in parallel). */
export function insertUser(db: Db, user: Omit<NewUser, 'password'>, passwordHash: string): number {
  // push_notification_enabled and is_active are not named here, so a new row gets the table's
  // defaults for them. The values are bound by position and must keep the column order.
  const result = statement(
    db, `INSERT INTO users (username, password_hash, user_name, email, phone_number, marketing_agree, primary_role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.username,
      passwordHash,
      user.user_name,
      user.email ?? '',
      user.phone_number ?? '',
      user.marketing_agree ? 1 : 0,
      user.primary_role ?? 'standard',
      nowIso(),
    )
  // better-sqlite3 can report the row id as a number or a bigint.
  return Number(result.lastInsertRowid)
}

export async function createUser(db: Db, user: NewUser): Promise<number> {
  return insertUser(db, user, await hashPassword(user.password))
}

export function toUserInfo(row: UserRow): UserInfo {
  // Any stored role but exactly 'admin' reads as 'standard', so an unexpected value never makes an
  // operator. is_operator derives from the same result, so the two cannot disagree.
  const primaryRole = row.primary_role === 'admin' ? 'admin' : 'standard'
  return {
    id: row.id,
    username: row.username,
    user_name: row.user_name,
    email: row.email,
    phone_number: row.phone_number,
    marketing_agree: row.marketing_agree === 1,
    push_notification_enabled: row.push_notification_enabled === 1,
    is_operator: primaryRole === 'admin',
    primary_role: primaryRole,
  }
}
