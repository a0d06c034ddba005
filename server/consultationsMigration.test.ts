// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { openDatabase } from './db'
import { loadMigrations, runMigrations } from './migrate'

// Consultations may be with prospects: the table is rebuilt so that `member_id` may be
// empty. Rows written before, and the tags on them, must come through whole.

const REBUILD = 'consultations with prospects and types'

describe('consultations rebuild', () => {
  test('keeps every consultation and its tags, renames the states, and links still cascade', async () => {
    const migrations = await loadMigrations()
    // The name must match exactly: without a match `findIndex` gives -1, and `slice(0, at)` would
    // then stop before the last migration instead of before the rebuild.
    const at = migrations.findIndex((m) => m.name === REBUILD)
    const db = openDatabase(':memory:')
    runMigrations(db, migrations.slice(0, at))
    const now = '2025-01-01T00:00:00Z'
    const center = Number(db.prepare("INSERT INTO centers (code, name, created_at) VALUES ('c1', '센터', ?)").run(now).lastInsertRowid)
    const member = Number(db.prepare("INSERT INTO members (center_id, name, created_at) VALUES (?, '김하늘', ?)").run(center, now).lastInsertRowid)
    const tag = Number(db.prepare("INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, 'consultation', '진로', '진로', '#3B82F6', ?)").run(center, now).lastInsertRowid)
    // Names only columns present both before and after the rebuild, because the same statement is
    // run again at the end.
    const add = db.prepare('INSERT INTO consultations (center_id, member_id, scheduled_at, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const ids = ['scheduled', 'completed', 'cancelled'].map((status) => Number(add.run(center, member, '2025-03-09T14:05:00+09:00', `<p>${status}</p>`, status, now, now).lastInsertRowid))
    // The highest id was deleted before the rebuild: it is not given again.
    const gone = Number(add.run(center, member, null, '', 'scheduled', now, now).lastInsertRowid)
    db.prepare('DELETE FROM consultations WHERE id = ?').run(gone)
    // The index becomes `position`, so reading the links back by position must give `ids` in the
    // same order.
    ids.forEach((id, position) => db.prepare('INSERT INTO consultation_tags (consultation_id, tag_id, position) VALUES (?, ?, ?)').run(id, tag, position))

    // The whole list also runs whatever follows the rebuild, so the checks below describe the
    // newest schema.
    runMigrations(db, migrations)

    expect(db.prepare('SELECT id, member_id, prospect_id, content, status, type_key FROM consultations ORDER BY id').all()).toEqual([
      { id: ids[0], member_id: member, prospect_id: null, content: '<p>scheduled</p>', status: 'reserved', type_key: 'custom' },
      { id: ids[1], member_id: member, prospect_id: null, content: '<p>completed</p>', status: 'done', type_key: 'custom' },
      { id: ids[2], member_id: member, prospect_id: null, content: '<p>cancelled</p>', status: 'cancelled', type_key: 'custom' },
    ])
    // With foreign keys on, SQLite's DROP TABLE first deletes the table's rows, and a cascade from
    // that would empty the tag links.
    expect(db.prepare('SELECT consultation_id FROM consultation_tags ORDER BY position').pluck().all()).toEqual(ids)
    // Enforcement is a per-connection switch; left off, the cascade checked below would not fire.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // If ids 1 to 3 survive and 4 was deleted, a counter restarted from the copied rows would hand
    // out 4 again; this demands at least 5.
    expect(Number(add.run(center, member, null, '', 'reserved', now, now).lastInsertRowid)).toBeGreaterThan(gone)
    // The delete has to pass through two links, member to consultation and consultation to tag
    // row.
    db.prepare('DELETE FROM members WHERE id = ?').run(member)
    expect(db.prepare('SELECT COUNT(*) FROM consultation_tags').pluck().get()).toBe(0)
    db.close()
  })
})
