import type { Db } from '../db'
import { nowIso } from '../db'
import { statement } from './statements'

// A centre's prospects: people who asked about joining, before they are members.

export interface ProspectRow {
  id: number
  name: string
  gender: string
  birth: string | null
  tel: string
  email: string
  school: string
  status: string
  path: string
  note: string
  memo: string
  created_at: string
  updated_at: string | null
}

/** A prospect's fields as a checked write gives them. */
export type ProspectWrite = Omit<ProspectRow, 'id' | 'created_at' | 'updated_at'>

export function prospectStore(db: Db) {
  const columns = 'id, name, gender, birth, tel, email, school, status, path, note, memo, created_at, updated_at'
  const list = db.prepare(`SELECT ${columns} FROM prospects WHERE center_id = ? ORDER BY id`)
  const one = db.prepare(`SELECT ${columns} FROM prospects WHERE center_id = ? AND id = ?`)
  const count = db.prepare('SELECT COUNT(*) FROM prospects WHERE center_id = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO prospects (center_id, name, gender, birth, tel, email, school, status, path, note, memo, created_at, updated_at)
     VALUES (@center_id, @name, @gender, @birth, @tel, @email, @school, @status, @path, @note, @memo, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE prospects SET name = @name, gender = @gender, birth = @birth, tel = @tel, email = @email, school = @school, status = @status,
       path = @path, note = @note, memo = @memo, updated_at = @now
     WHERE center_id = @center_id AND id = @id`,
  )
  const remove = db.prepare('DELETE FROM prospects WHERE center_id = ? AND id = ?')

  return {
    list: (centerId: number) => list.all(centerId) as ProspectRow[],
    find: (centerId: number, id: number) => one.get(centerId, id) as ProspectRow | undefined,
    count: (centerId: number) => count.get(centerId) as number,
    create: (centerId: number, write: ProspectWrite) => Number(insert.run({ ...write, center_id: centerId, now: nowIso() }).lastInsertRowid),
    update: (centerId: number, id: number, write: ProspectWrite) => update.run({ ...write, center_id: centerId, id, now: nowIso() }).changes > 0,
    remove: (centerId: number, id: number) => remove.run(centerId, id).changes > 0,
  }
}

/** An enquiry written with its first details only (status and path as the table gives them). */
export type Enquiry = Pick<ProspectRow, 'name' | 'gender' | 'birth' | 'tel' | 'email' | 'school' | 'note' | 'memo'>

/** Writes an enquiry as it first comes in. */
export function insertEnquiry(db: Db, centerId: number, enquiry: Enquiry, createdAt: string): void {
  const { name, gender, birth, tel, email, school, note, memo } = enquiry
  statement(db, 'INSERT INTO prospects (center_id, name, gender, birth, tel, email, school, note, memo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    centerId, name, gender, birth, tel, email, school, note, memo, createdAt,
  )
}

/** The centre's prospects by id. */
export function prospectIdsOf(db: Db, centerId: number): number[] {
  return statement(db, 'SELECT id FROM prospects WHERE center_id = ? ORDER BY id').pluck().all(centerId) as number[]
}

/** Sets how far an enquiry has come and the way it came, without counting it as an edit. */
export function markProspect(db: Db, id: number, status: string, path: string): void {
  statement(db, 'UPDATE prospects SET status = ?, path = ? WHERE id = ?').run(status, path, id)
}

/** A whole prospect written at once. */
export function insertProspectRecord(db: Db, centerId: number, prospect: Enquiry & { status: string; path: string }, createdAt: string): void {
  const { name, gender, birth, tel, school, status, path, note, memo } = prospect
  statement(
    db,
    `INSERT INTO prospects (center_id, name, gender, birth, tel, email, school, status, path, note, memo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(centerId, name, gender, birth, tel, prospect.email, school, status, path, note, memo, createdAt, createdAt)
}

/** The centre's first prospects by id, at most `limit`. */
export function firstProspectIds(db: Db, centerId: number, limit: number): number[] {
  return statement(db, 'SELECT id FROM prospects WHERE center_id = ? ORDER BY id LIMIT ?').pluck().all(centerId, limit) as number[]
}
