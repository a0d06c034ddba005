import type { Db } from '../db'
import { nowIso } from '../db'
import type { TagAnswer } from '../shapes'
import { statement } from './statements'

// A centre's tags of each kind; a name is unique within its kind regardless of letter case.

const keyOf = (name: string) => name.toLowerCase()

export function tagStore(db: Db) {
  const list = db.prepare('SELECT id, name, color FROM tags WHERE center_id = ? AND kind = ? ORDER BY name, id')
  const count = db.prepare('SELECT COUNT(*) FROM tags WHERE center_id = ? AND kind = ?').pluck()
  const findOne = db.prepare('SELECT id, name, color FROM tags WHERE id = ? AND center_id = ? AND kind = ?')
  const clash = db.prepare('SELECT id FROM tags WHERE center_id = ? AND kind = ? AND name_key = ? AND id != ?').pluck()
  const insert = db.prepare('INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const update = db.prepare('UPDATE tags SET name = ?, name_key = ?, color = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM tags WHERE id = ?')

  return {
    list: (centerId: number, kind: string) => list.all(centerId, kind) as TagAnswer[],
    count: (centerId: number, kind: string) => count.get(centerId, kind) as number,
    find: (centerId: number, kind: string, id: number) => findOne.get(id, centerId, kind) as TagAnswer | undefined,
    /** Whether another tag of the kind (than `except`) has this name, whatever its letter case. */
    nameTaken: (centerId: number, kind: string, name: string, except = -1) => clash.get(centerId, kind, keyOf(name), except) !== undefined,
    create: (centerId: number, kind: string, name: string, color: string) => Number(insert.run(centerId, kind, name, keyOf(name), color, nowIso()).lastInsertRowid),
    update: (id: number, name: string, color: string) => void update.run(name, keyOf(name), color, id),
    remove: (id: number) => void remove.run(id),
    /** Runs `work` as one transaction, so that a check and the write it allows see the same tags. */
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
  }
}

/** A tag written at a given moment (the demo data writes its tags in one). */
export function insertTag(db: Db, centerId: number, kind: string, name: string, color: string, createdAt: string): number {
  const insert = statement(db, 'INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  return Number(insert.run(centerId, kind, name, keyOf(name), color, createdAt).lastInsertRowid)
}

/** The centre's first tags of a kind by id, at most `limit`. */
export function firstTagIds(db: Db, centerId: number, kind: string, limit: number): number[] {
  return statement(db, 'SELECT id FROM tags WHERE center_id = ? AND kind = ? ORDER BY id LIMIT ?').pluck().all(centerId, kind, limit) as number[]
}
