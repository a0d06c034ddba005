// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db'
import { MigrationMismatchError, migrations, runMigrations, type Migration } from './migrations'

/**
 * Checks migrations that are recorded by number as well as name, where a migration's number is its
 * place in the list, counted from 1. The tests first let `runMigrations` fill an in-memory
 * database, then change either the list or the recorded rows and expect the next run to stop with
 * a message that names the conflict. The last test goes through `buildApp` with a database file to
 * check that seeding happens once.
 */
const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-db-'))
  dirs.push(dir)
  // The `nested` folder is not created here, so opening the database has to make it.
  return join(dir, 'nested', 'kestrin.sqlite')
}

// What databases made before migrations were keyed by name recorded: number and name.
const LANDED = [
  [1, 'accounts and centres'],
  [2, 'notification inbox'],
  [3, 'sign-up invitations, password resets, mail outbox and push devices'],
  [4, 'tags'],
  [5, 'member and staff records with their account links, invitations'],
  [6, 'simulated cloud drive and messaging provider'],
] as const

const names = (list: readonly Migration[]) => list.map((m) => m.name)
/**
 * `raw()` gives each row as an `[id, name]` array, the shape of the entries in `LANDED`.
 */
const recorded = (db: ReturnType<typeof openDatabase>) => db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').raw().all()

describe('migrations', () => {
  test('apply once in order and record number and name; a later entry applies alone', () => {
    const db = openDatabase(':memory:')
    // Called without a list, the runner is expected to apply `migrations`; tests pass a list of
    // their own only to alter it.
    expect(runMigrations(db)).toEqual({ applied: names(migrations), fresh: true })
    expect(runMigrations(db)).toEqual({ applied: [], fresh: false })

    const next: Migration = { name: 'later', up: 'CREATE TABLE later_things (id INTEGER PRIMARY KEY)' }
    expect(runMigrations(db, [...migrations, next]).applied).toEqual(['later'])
    // The new entry stands last, so its number is one more than the count of the entries before
    // it.
    expect(recorded(db).at(-1)).toEqual([migrations.length + 1, 'later'])
  })

  test('a database recorded by the earlier numbering starts unchanged', () => {
    const db = openDatabase(':memory:')
    runMigrations(db)
    // Compares only the first six rows, so migrations added after them do not disturb this test.
    expect(recorded(db).slice(0, LANDED.length)).toEqual(LANDED.map(([id, name]) => [id, name]))
  })

  test('a failing migration leaves no trace and stops the start', () => {
    const db = openDatabase(':memory:')
    const broken: Migration = { name: 'broken', up: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table' }
    expect(() => runMigrations(db, [...migrations, broken])).toThrow()
    // `half` was created before the second statement failed; its absence shows that the creation
    // was rolled back with it.
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    expect(runMigrations(db).applied).toEqual([])
  })

  test('a migration slipped in before a shipped one stops the start, naming both', () => {
    const db = openDatabase(':memory:')
    runMigrations(db)
    const slipped: Migration = { name: 'parking_spots', up: 'CREATE TABLE parking_spots (id INTEGER PRIMARY KEY)' }
    // After three unchanged entries, the new one takes number 4 and pushes `tags` from 4 to 5,
    // while the database still has `tags` as 4.
    const renumbered = [...migrations.slice(0, 3), slipped, ...migrations.slice(3)]
    const start = () => runMigrations(db, renumbered)
    expect(start).toThrow(MigrationMismatchError)
    expect(start).toThrow('The database recorded migration "tags" as number 4, but this program lists it as number 5 and has "parking_spots" as number 4.')
    // The run must stop before applying anything, so the slipped-in table must not exist.
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'parking_spots'").pluck().get()).toBe(0)
  })

  test.each([
    [
      'a number recorded under another name',
      [5, 'vehicles'],
      'The database recorded migration number 5 as "vehicles", but this program has "member and staff records with their account links, invitations" as number 5.',
    ],
    ['a number this program does not have', [99, 'from the future'], 'migration number 99, "from the future", which this program does not know'],
  ])('%s stops the start with its message', (_case, [id, name], message) => {
    const db = openDatabase(':memory:')
    // Only the first four are applied, which leaves number 5 free for the conflicting row; 99
    // stands for a number beyond the list.
    runMigrations(db, migrations.slice(0, 4))
    db.prepare("INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, '')").run(id, name)
    expect(() => runMigrations(db)).toThrow(message)
  })

  test('a number missing below recorded ones stops the start rather than applying it late', () => {
    const db = openDatabase(':memory:')
    runMigrations(db)
    // Only the record goes; the tables of migration 2 and the later records stay. The runner is
    // expected to report the gap, not to run number 2 after the migrations that followed it.
    db.prepare('DELETE FROM schema_migrations WHERE id = 2').run()
    expect(() => runMigrations(db)).toThrow('lacks migration number 2, "notification inbox"')
  })

  test('refuses a list that names one migration twice', () => {
    expect(() => runMigrations(openDatabase(':memory:'), [migrations[0], migrations[0]])).toThrow(/unique/)
  })

  test('a database file (and its folder) is created and seeded once; reopening keeps its data', async () => {
    const path = tempDb()
    const first = await buildApp({ db: path, settings: { quiet: true } })
    // The changed name marks the seeded row: a second seeding would bring the old name back or add
    // another row.
    first.ctx.db.prepare("UPDATE centers SET name = '바뀐 이름' WHERE code = 'demo'").run()
    await first.close()

    const again = await buildApp({ db: path, settings: { quiet: true } })
    try {
      expect(again.ctx.db.prepare("SELECT name FROM centers WHERE code = 'demo'").pluck().all()).toEqual(['바뀐 이름'])
      // Counting the `admin` account checks users too, since a second seeding could duplicate them
      // without touching the centre.
      expect(again.ctx.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'admin'").pluck().get()).toBe(1)
    } finally {
      // Runs even after a failed assertion, so the database is closed before its folder is
      // removed.
      await again.close()
    }
  })
})
