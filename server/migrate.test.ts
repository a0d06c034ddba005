// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import { buildApp } from './app'
import { nowIso, openDatabase, type Db } from './db'
import { MigrationMismatchError, loadMigrations, runMigrations, type Migration } from './migrate'

/**
 * Exercises the migration runner that recognises a migration by its recorded name: loading files
 * in name order, applying the unrecorded ones, and stopping on names it cannot match. Most tests
 * run the shipped list against an in-memory database; others write small migration folders or a
 * database file under a temporary directory. The shipped list is loaded once and shared, so tests
 * must extend copies of it and not change it.
 */
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a later test does not try to remove the
  // same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-db-'))
  dirs.push(dir)
  return dir
}

// The names, in their numbers, that databases made before one file per migration recorded.
const RECORDED_BY_NUMBER = [
  'accounts and centres',
  'notification inbox',
  'sign-up invitations, password resets, mail outbox and push devices',
  'tags',
  'member and staff records with their account links, invitations',
  'simulated cloud drive and messaging provider',
  'lessons with their instructors and tags',
  'drive file contents',
  'member records with numbers, contacts, status, alert channels, photos, tags and lesson schedules; prospects',
  'text outbox and prepaid message credit',
  'attendance records of lesson members by date',
  'prospect status, how they came and when they changed',
  'memos on member and staff records, consultations, vehicles and weekly ride plans',
  'lesson assignments and their submissions',
  'staff records with numbers, contacts, employment, pay, photos and position tags',
  'centre calendar events',
]

let shipped: Migration[]
beforeAll(async () => {
  shipped = await loadMigrations()
})

const names = (list: readonly Migration[]) => list.map((m) => m.name)
/**
 * Ids follow the order of application, which can differ from file order once a migration has been
 * added between older ones.
 */
const recorded = (db: Db) => db.prepare('SELECT name FROM schema_migrations ORDER BY id').pluck().all()
/**
 * The bookkeeping table is left out because SQLite keeps the text of its CREATE statement, and
 * `numberedDatabase` writes that text differently from the runner. Sorting by name makes the
 * comparison independent of creation order.
 */
const schemaOf = (db: Db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name != 'schema_migrations' ORDER BY name").raw().all()

/** A database as the program made it while migrations were numbered by their place in one list. */
function numberedDatabase(): Db {
  // Bypasses `runMigrations` on purpose: it runs each SQL text itself and records it under its
  // place in the list, so index 0 becomes id 1. The cast holds only while these migrations have
  // SQL text as their `up`; a function would fail in `exec`.
  const db = openDatabase(':memory:')
  db.exec('CREATE TABLE schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  RECORDED_BY_NUMBER.forEach((name, i) => {
    const migration = shipped.find((m) => m.name === name)!
    db.exec(migration.up as string)
    db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(i + 1, name, nowIso())
  })
  return db
}

/**
 * Takes file name to migration name and writes one module per entry, each creating a table called
 * after its migration. The name lands inside a quoted SQL identifier within a quoted string, so it
 * must hold no quotes.
 */
function migrationFolder(files: Record<string, string>): string {
  const folder = join(tempDir(), 'migrations')
  mkdirSync(folder)
  for (const [file, name] of Object.entries(files)) {
    writeFileSync(join(folder, file), `export default { name: ${JSON.stringify(name)}, up: 'CREATE TABLE "${name}" (id INTEGER PRIMARY KEY)' }\n`)
  }
  return folder
}

describe('migrations', () => {
  test('a fresh database applies every file once; a second start applies none', () => {
    const db = openDatabase(':memory:')
    expect(runMigrations(db, shipped)).toEqual({ applied: names(shipped), fresh: true })
    expect(runMigrations(db, shipped)).toEqual({ applied: [], fresh: false })
    expect(recorded(db)).toEqual(names(shipped))
  })

  test('files apply in the order of their names; a new one runs once, wherever its name sorts', async () => {
    // The later file is listed first, so the expected order can only come from sorting the file
    // names.
    const folder = migrationFolder({ '0020-b.ts': 'second', '0010-a.ts': 'first' })
    const db = openDatabase(':memory:')
    expect(runMigrations(db, await loadMigrations(folder)).applied).toEqual(['first', 'second'])

    writeFileSync(join(folder, '0015-c.ts'), `export default { name: 'between', up: 'CREATE TABLE between_things (id INTEGER)' }\n`)
    // The folder is read again here, because `loadMigrations` keeps its result only for the
    // default folder.
    const grown = await loadMigrations(folder)
    expect(names(grown)).toEqual(['first', 'between', 'second'])
    // `between` sorts before the already applied `second` and still runs, since only the recorded
    // names decide what is left to do.
    expect(runMigrations(db, grown).applied).toEqual(['between'])
    expect(runMigrations(db, grown).applied).toEqual([])
  })

  test('a database made while migrations were numbered starts unchanged', () => {
    // The old names must still lead the shipped list in the same order; otherwise the slice that
    // gives `later` would not be the set of unrecorded migrations.
    expect(names(shipped).slice(0, RECORDED_BY_NUMBER.length)).toEqual(RECORDED_BY_NUMBER)
    const db = numberedDatabase()
    // A row of real data, read back at the end to show that the upgrade did not recreate the
    // table.
    db.prepare("INSERT INTO centers (code, name, created_at) VALUES ('kept', '남는 센터', '')").run()
    const rows = db.prepare('SELECT * FROM schema_migrations').all()
    const later = shipped.slice(RECORDED_BY_NUMBER.length)
    expect(runMigrations(db, shipped)).toEqual({ applied: names(later), fresh: false })

    const fresh = openDatabase(':memory:')
    runMigrations(fresh, shipped)
    expect(schemaOf(db)).toEqual(schemaOf(fresh))
    // Compares whole rows, so the old ids and times of application must survive along with the
    // names.
    expect(db.prepare('SELECT * FROM schema_migrations').all().slice(0, rows.length)).toEqual(rows)
    expect(db.prepare('SELECT name FROM centers').pluck().all()).toEqual(['남는 센터'])
  })

  test('a recorded name that no file has stops the start, naming it', () => {
    const db = openDatabase(':memory:')
    runMigrations(db, shipped)
    db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES ('parking spots', '')").run()
    const start = () => runMigrations(db, shipped)
    // Running `start` twice is fine: the mismatch is thrown before anything is applied, so the
    // second call meets the same database.
    expect(start).toThrow(MigrationMismatchError)
    expect(start).toThrow('recorded migration "parking spots", which no migration file of this program has')
  })

  test('a failing migration leaves no trace and stops the start', () => {
    const db = openDatabase(':memory:')
    // The first statement succeeds and the second fails, so the table `half` disappears only if
    // the transaction rolls the creation back.
    const broken: Migration = { name: 'broken', up: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table' }
    expect(() => runMigrations(db, [...shipped, broken])).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    // The shipped migrations committed in their own transactions before the broken one ran, so
    // they stay recorded and nothing is left to apply.
    expect(runMigrations(db, shipped).applied).toEqual([])
  })

  test('two files with one name are refused, naming both files', async () => {
    const folder = migrationFolder({ '0001-x.ts': 'same', '0002-y.ts': 'same' })
    const list = await loadMigrations(folder)
    // Loading accepts the pair; the runner refuses it before touching the database. The file names
    // in the message come from the `file` field set while loading.
    expect(() => runMigrations(openDatabase(':memory:'), list)).toThrow('"same" is used twice (0001-x.ts and 0002-y.ts)')
  })

  test('a database file (and its folder) is created and seeded once; reopening keeps its data', async () => {
    const path = join(tempDir(), 'nested', 'kestrin.sqlite')
    const first = await buildApp({ db: path, settings: { quiet: true } })
    // Edits a seeded row, so seeding again on reopening would show as a restored name or a second
    // row.
    first.ctx.db.prepare("UPDATE centers SET name = '바뀐 이름' WHERE code = 'demo'").run()
    await first.close()

    const again = await buildApp({ db: path, settings: { quiet: true } })
    try {
      expect(again.ctx.db.prepare("SELECT name FROM centers WHERE code = 'demo'").pluck().all()).toEqual(['바뀐 이름'])
      expect(again.ctx.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'admin'").pluck().get()).toBe(1)
    } finally {
      // Closes the app even when an assertion fails, before `afterEach` removes the folder holding
      // its database.
      await again.close()
    }
  })
})
