import { randomBytes } from 'node:crypto'
import { nowIso, type Db } from '../db'
import { statement } from './statements'

export interface CenterRow {
  id: number
  code: string
  name: string
  created_at: string
}

/** One centre of a user with the user's role in it, as GET /center/my/ lists them. */
export interface CenterMembership {
  center_code: string
  center_name: string
  role: string
}

export function findCenterByCode(db: Db, code: string): CenterRow | undefined {
  return statement(db, 'SELECT * FROM centers WHERE code = ?').get(code) as CenterRow | undefined
}

export function findCenterById(db: Db, id: number): CenterRow | undefined {
  return statement(db, 'SELECT * FROM centers WHERE id = ?').get(id) as CenterRow | undefined
}

/** Inserts the centre only; its settings record is created beside it by the caller. */
export function insertCenter(db: Db, code: string, name: string): number {
  return Number(statement(db, 'INSERT INTO centers (code, name, created_at) VALUES (?, ?, ?)').run(code, name, nowIso()).lastInsertRowid)
}

export function addMembership(db: Db, centerId: number, userId: number, role: string): void {
  statement(db, 'INSERT INTO center_memberships (center_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(centerId, userId, role, nowIso())
}

export function roleInCenter(db: Db, userId: number, centerId: number): string | undefined {
  return statement(db, 'SELECT role FROM center_memberships WHERE user_id = ? AND center_id = ?').pluck().get(userId, centerId) as
    | string
    | undefined
}

export function listMemberships(db: Db, userId: number): CenterMembership[] {
  return statement(
    db, `SELECT c.code AS center_code, c.name AS center_name, m.role AS role
       FROM center_memberships m JOIN centers c ON c.id = m.center_id
       WHERE m.user_id = ? ORDER BY m.created_at, c.id`,
    )
    .all(userId) as CenterMembership[]
}

/** A centre code not yet taken: the prefix and a few random letters and digits. */
export function freshCenterCode(db: Db, prefix: string): string {
  for (;;) {
    const code = `${prefix}${randomBytes(4).toString('hex')}`
    if (!findCenterByCode(db, code)) return code
  }
}

/** Removes a centre; its memberships, settings, records, invitations and inbox go with it through their cascading keys. */
export function deleteCenter(db: Db, code: string): void {
  statement(db, 'DELETE FROM centers WHERE code = ?').run(code)
}
