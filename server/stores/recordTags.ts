import type { Db } from '../db'

// What the member and staff stores keep alike: rows grouped per record, the
// next free record number, and the links from a record to its centre's tags.

/** The rows per record id (`keyOf`), each mapped, in their order. */
export function groupRows<R, T>(rows: readonly R[], keyOf: (row: R) => number, map: (row: R) => T): Map<number, T[]> {
  const out = new Map<number, T[]>()
  for (const row of rows) {
    const list = out.get(keyOf(row))
    if (list) list.push(map(row))
    else out.set(keyOf(row), [map(row)])
  }
  return out
}

/** The next free number: one above the highest, else the lowest free one; null when all up to `max` are taken. */
export function nextFreeNumber(numbers: readonly string[], max: number): number | null {
  const taken = new Set(numbers.filter((n) => /^\d+$/.test(n)).map(Number))
  const highest = Math.max(0, ...taken)
  if (highest < max) return highest + 1
  for (let n = 1; n <= max; n += 1) if (!taken.has(n)) return n
  return null
}

// Fixed names only: the statements below are built from these, never from a request.
const LINKS = {
  member: { table: 'member_tags', owner: 'member_id' },
  staff: { table: 'staff_tags', owner: 'staff_id' },
} as const

/** A record kind's tag links; a record is linked only to its own centre's tags of that kind. */
export function recordTagLinks(db: Db, kind: keyof typeof LINKS) {
  const { table, owner } = LINKS[kind]
  const centerTagIds = db.prepare(`SELECT id FROM tags WHERE center_id = ? AND kind = '${kind}'`).pluck()
  const clear = db.prepare(`DELETE FROM ${table} WHERE ${owner} = ?`)
  const add = db.prepare(`INSERT OR IGNORE INTO ${table} (${owner}, tag_id, position) VALUES (?, ?, ?)`)

  const ownIds = (centerId: number) => new Set(centerTagIds.all(centerId) as number[])

  return {
    ownIds,

    /** Links the tag at `position`; false when the record had it already. */
    add: (recordId: number, tagId: number, position: number): boolean => add.run(recordId, tagId, position).changes > 0,

    /** Replaces the record's tags by those of `tagIds` that are the centre's, in that order. */
    replace(recordId: number, centerId: number, tagIds: readonly number[]): void {
      const own = ownIds(centerId)
      clear.run(recordId)
      tagIds.filter((id) => own.has(id)).forEach((id, position) => add.run(recordId, id, position))
    },
  }
}
