// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { writeCounts } from './writeCounts'

const open: Database.Database[] = []
// splice(0) empties the list as it hands the databases over, so no later test closes them again.
afterEach(() => open.splice(0).forEach((db) => db.close()))

function fixture() {
  const db = new Database(':memory:')
  open.push(db)
  db.exec('CREATE TABLE groups (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT); CREATE TABLE people (id INTEGER PRIMARY KEY AUTOINCREMENT, group_id INTEGER, name TEXT)')
  db.exec("INSERT INTO groups (name) VALUES ('a'); INSERT INTO people (group_id, name) VALUES (1, 'x'), (1, 'y'), (1, 'z')")
  // The triggers are created after the rows above went in, so those are neither counted nor noted:
  // the first mark has seq 0. Only people is keyed; groups is counted without keys.
  return { db, counts: writeCounts(db, ['groups', 'people'], { people: 'id' }) }
}

describe('writeCounts', () => {
  // The triggers fire once per row, so deleting ids 1 and 2 counts as two writes. Moving id 3 to 9
  // is one write but notes both the old and the new key. The insert gets id 4, following the
  // fixture's three people.
  test.each([
    ['an insert', "INSERT INTO people (group_id, name) VALUES (1, 'w')", { people: 1, groups: 0 }, [4]],
    ['an update of one row', "UPDATE people SET name = 'q' WHERE id = 2", { people: 1, groups: 0 }, [2]],
    ['an update that moves a key', 'UPDATE people SET id = 9 WHERE id = 3', { people: 1, groups: 0 }, [3, 9]],
    ['a delete of two rows', 'DELETE FROM people WHERE id < 3', { people: 2, groups: 0 }, [1, 2]],
    ['an update that matches nothing', "UPDATE people SET name = 'q' WHERE id = 99", { people: 0, groups: 0 }, []],
    ['a write to an unkeyed table', "UPDATE groups SET name = 'b'", { people: 0, groups: 1 }, []],
  ])('%s is counted, with the keys it wrote', (_, sql, writes, keys) => {
    const { db, counts } = fixture()
    const before = counts.mark()
    db.exec(sql)
    const after = counts.mark()
    // Counts run on from the creation of the triggers, so only the difference between two marks
    // says what the statement did.
    expect(Object.fromEntries([...after.writes].map(([table, n]) => [table, n - (before.writes.get(table) ?? 0)]))).toEqual(writes)
    expect([...(counts.keysBetween(before, after, 10) ?? [])].sort((a, b) => a - b)).toEqual(keys)
  })

  test('more keys than asked for, or keys no longer kept, read as unknown', () => {
    const { db, counts } = fixture()
    const start = counts.mark()
    const insert = db.prepare("INSERT INTO people (group_id, name) VALUES (1, 'n')")
    // One transaction spares a commit for each of the 30,000 inserts.
    db.transaction(() => {
      for (let i = 0; i < 30_000; i++) insert.run()
    })()
    // This mark prunes: 30,000 keys exceed twice the 10,000 kept, so those up to seq 20,000 go.
    const later = counts.mark()
    db.exec("UPDATE people SET name = 'm' WHERE id = 5")
    const last = counts.mark()
    expect(counts.keysBetween(later, last, 10)).toEqual(new Set([5]))
    expect(counts.keysBetween(start, later, 100)).toBeNull()
    // The limit is far above 30,000, so null can only come from the pruning: the start mark's seq
    // 0 lies before 20,000.
    expect(counts.keysBetween(start, later, 1_000_000)).toBeNull()
  })

  test('a commit through another connection moves the mark, though its rows are not counted', () => {
    const folder = mkdtempSync(join(tmpdir(), 'write-counts-'))
    try {
      // The database is a file because each ':memory:' database is private to its connection.
      const db = new Database(join(folder, 'db.sqlite'))
      const other = new Database(join(folder, 'db.sqlite'))
      open.push(db, other)
      db.exec('CREATE TABLE people (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)')
      const counts = writeCounts(db, ['people'], { people: 'id' })
      const before = counts.mark()
      // Temporary triggers belong to the connection that made them, so this insert fires none;
      // only data_version shows it.
      other.exec("INSERT INTO people (name) VALUES ('x')")
      const after = counts.mark()
      expect(after.others).not.toBe(before.others)
      expect(after.writes.get('people')).toBe(before.writes.get('people'))
    } finally {
      // The connections close before the folder is removed, since some platforms refuse to delete
      // open files. afterEach then finds an empty list.
      open.splice(0).forEach((db) => db.close())
      rmSync(folder, { recursive: true, force: true })
    }
  })

  test('refuses a name that is not a plain table name', () => {
    const { db } = fixture()
    expect(() => writeCounts(db, ['people; DROP TABLE groups'])).toThrow()
  })
})
