import type { Db } from '../db'
import { nowIso } from '../db'
import { statement } from './statements'

// Dated notes on one member or one staff record, newest first; the author's name is kept as written.

export type MemoTarget = 'member' | 'staff'

export interface MemoRow {
  id: number
  content: string
  author_name: string
  created_at: string
  updated_at: string
}

// Fixed names only: the statements below are built from these, never from a request.
const TABLE: Record<MemoTarget, string> = { member: 'members', staff: 'staff' }
const COLUMN: Record<MemoTarget, 'member_id' | 'staff_id'> = { member: 'member_id', staff: 'staff_id' }

export function memoStore(db: Db, target: MemoTarget) {
  const key = COLUMN[target]
  const recordExists = db.prepare(`SELECT 1 FROM ${TABLE[target]} WHERE center_id = ? AND id = ?`).pluck()
  const list = db.prepare(`SELECT id, content, author_name, created_at, updated_at FROM memos WHERE center_id = ? AND ${key} = ? ORDER BY created_at DESC, id DESC`)
  const one = db.prepare(`SELECT id, content, author_name, created_at, updated_at FROM memos WHERE center_id = ? AND ${key} = ? AND id = ?`)
  const insert = db.prepare(`INSERT INTO memos (center_id, ${key}, content, author_id, author_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const update = db.prepare(`UPDATE memos SET content = ?, updated_at = ? WHERE center_id = ? AND ${key} = ? AND id = ?`)
  const remove = db.prepare(`DELETE FROM memos WHERE center_id = ? AND ${key} = ? AND id = ?`)

  return {
    recordExists: (centerId: number, recordId: number) => recordExists.get(centerId, recordId) !== undefined,
    list: (centerId: number, recordId: number) => list.all(centerId, recordId) as MemoRow[],
    find: (centerId: number, recordId: number, id: number) => one.get(centerId, recordId, id) as MemoRow,
    create(centerId: number, recordId: number, content: string, author: { id: number; name: string }): number {
      const now = nowIso()
      return Number(insert.run(centerId, recordId, content, author.id, author.name, now, now).lastInsertRowid)
    },
    update: (centerId: number, recordId: number, id: number, content: string) => update.run(content, nowIso(), centerId, recordId, id).changes > 0,
    remove: (centerId: number, recordId: number, id: number) => remove.run(centerId, recordId, id).changes > 0,
  }
}

/** A memo as it was written, on a member's record or a staff record. */
export interface WrittenMemo {
  centerId: number
  memberId: number | null
  staffId: number | null
  content: string
  authorId: number
  authorName: string
  createdAt: string
  updatedAt: string
}

/** Writes a memo with the times it was written and last changed. */
export function insertWrittenMemo(db: Db, memo: WrittenMemo): void {
  const { centerId, memberId, staffId, content, authorId, authorName, createdAt, updatedAt } = memo
  statement(db, 'INSERT INTO memos (center_id, member_id, staff_id, content, author_id, author_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    centerId, memberId, staffId, content, authorId, authorName, createdAt, updatedAt,
  )
}
