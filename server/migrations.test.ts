// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db'
import { migrations, runMigrations, type Migration } from './migrations'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-db-'))
  dirs.push(dir)
  return join(dir, 'nested', 'kestrin.sqlite')
}

describe('migrations', () => {
  test('apply once in order and record themselves; a later entry applies alone', () => {
    const db = openDatabase(':memory:')
    expect(runMigrations(db)).toEqual({ applied: migrations.map((m) => m.id), fresh: true })
    expect(runMigrations(db)).toEqual({ applied: [], fresh: false })

    const next: Migration = { id: 1000, name: 'later', up: 'CREATE TABLE later_things (id INTEGER PRIMARY KEY)' }
    expect(runMigrations(db, [...migrations, next]).applied).toEqual([1000])
    expect(db.prepare('SELECT name FROM schema_migrations WHERE id = 1000').pluck().get()).toBe('later')
  })

  test('a failing migration leaves no trace and stops the start', () => {
    const db = openDatabase(':memory:')
    const broken: Migration = { id: 1000, name: 'broken', up: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table' }
    expect(() => runMigrations(db, [...migrations, broken])).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    expect(runMigrations(db).applied).toEqual([])
  })

  test('refuses a list out of order', () => {
    expect(() => runMigrations(openDatabase(':memory:'), [migrations[1], migrations[0]])).toThrow(/ascending/)
  })

  test('a database file (and its folder) is created and seeded once; reopening keeps its data', async () => {
    const path = tempDb()
    const first = await buildApp({ db: path, settings: { quiet: true } })
    first.ctx.db.prepare("UPDATE centers SET name = '바뀐 이름' WHERE code = 'demo'").run()
    await first.close()

    const again = await buildApp({ db: path, settings: { quiet: true } })
    try {
      expect(again.ctx.db.prepare("SELECT name FROM centers WHERE code = 'demo'").pluck().all()).toEqual(['바뀐 이름'])
      expect(again.ctx.db.prepare("SELECT COUNT(*) FROM users WHERE username = 'admin'").pluck().get()).toBe(1)
    } finally {
      await again.close()
    }
  })
})
