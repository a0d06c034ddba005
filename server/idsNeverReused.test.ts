// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { buildApp } from './app'
import { createAuth } from './auth'
import { centerSettingStore } from './centerSetting'
import { openDatabase, type Db } from './db'
import { loadMigrations, runMigrations } from './migrate'
import { hashPassword } from './passwords'
import { seedDemo } from './seed'
import { TEST_HASH_COST, testSettings } from './seed/template'
import { processSealKey } from './sealKey'
import { loginAs } from './testing'

// Ids are never given twice. The tables are rebuilt for it on databases made
// before, which must keep every row and every link.

const REBUILD = 'ids never given twice'

// The run day's tables come after the rebuild: a database made before it had no run day to seed.
vi.mock('./seed/transport', () => ({ seedTransport: () => undefined }))
// Likewise the calendar's authors and weekly series, which its seed now writes.
vi.mock('./seed/schedule', () => ({ seedScheduleEvents: () => undefined }))
// And the notices and help articles, whose tables came later still.
vi.mock('./seed/notices', () => ({ seedNotices: () => undefined }))
vi.mock('./seed/knowledge', () => ({ seedKnowledge: () => undefined }))
// And the consultations of prospects and of every type; their tags were always possible.
vi.mock('./seed/consultations', async (importOriginal) => ({ ...(await importOriginal<object>()), seedConsultations: () => undefined }))

/** Every row of every table, in rowid order. */
function contents(db: Db): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'schema_migrations') ORDER BY name").pluck().all() as string[]
  return Object.fromEntries(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]))
}

/** The seeded demo database as the program made it before the rebuild. */
async function seededBeforeRebuild(): Promise<Db> {
  const migrations = await loadMigrations()
  const db = openDatabase(':memory:')
  const settings = testSettings()
  const sealKey = processSealKey()
  runMigrations(db, migrations.slice(0, migrations.findIndex((m) => m.name === REBUILD)), { jwtSecret: settings.jwtSecret, sealKey })
  await seedDemo({ db, settings, sealKey, auth: createAuth(db, settings), centerSettings: centerSettingStore(db, sealKey) }, (password) => hashPassword(password, TEST_HASH_COST))
  return db
}

describe('ids', () => {
  test('the rebuild keeps every row of a seeded database and every link, with foreign keys on again after it', async () => {
    const db = await seededBeforeRebuild()
    const before = contents(db)
    expect(before.members.length).toBeGreaterThan(300)
    expect(before.member_lesson_schedules.length).toBeGreaterThan(0)
    const { applied } = runMigrations(db, await loadMigrations(), { jwtSecret: testSettings().jwtSecret, sealKey: processSealKey() })
    expect(applied[0]).toBe(REBUILD)
    // Later migrations may add tables and columns; every row and value there before stays.
    const after = contents(db)
    const asBefore = Object.fromEntries(
      Object.entries(before).map(([name, rows]) => {
        const columns = Object.keys((rows[0] ?? {}) as object)
        return [name, after[name].map((row) => Object.fromEntries(columns.map((column) => [column, (row as Record<string, unknown>)[column]])))]
      }),
    )
    expect(asBefore).toEqual(before)
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations'").all() as Array<{ name: string; sql: string }>
    expect(tables.filter((t) => /\bid INTEGER PRIMARY KEY\b(?!\s+AUTOINCREMENT)/i.test(t.sql)).map((t) => t.name)).toEqual([])
    // Links still cascade: a member's deletion takes its schedules along.
    const member = db.prepare('SELECT member_id FROM member_lesson_schedules LIMIT 1').pluck().get() as number
    db.prepare('DELETE FROM members WHERE id = ?').run(member)
    expect(db.prepare('SELECT COUNT(*) FROM member_lesson_schedules WHERE member_id = ?').pluck().get(member)).toBe(0)
    db.close()
  })

  test('a deleted prospect’s id is never given to the next one, on a database made before the rebuild', async () => {
    const old = await seededBeforeRebuild()
    const image = old.serialize()
    old.close()
    const app = await buildApp({ db: image, settings: testSettings() })
    try {
      const admin = await loginAs(app, 'admin')
      const create = async (name: string) => (await admin.request({ method: 'POST', url: '/api/member/prospect/', payload: { name } })).json().id as number
      const highest = app.ctx.db.prepare('SELECT MAX(id) FROM prospects').pluck().get() as number
      expect((await admin.request({ method: 'DELETE', url: `/api/member/prospect/${highest}/` })).statusCode).toBe(204)
      const next = await create('새 예비 회원')
      expect(next).toBeGreaterThan(highest)
      expect((await admin.request({ method: 'DELETE', url: `/api/member/prospect/${next}/` })).statusCode).toBe(204)
      expect(await create('또 다른 예비 회원')).toBeGreaterThan(next)
      expect((await admin.request({ url: `/api/member/prospect/${next}/` })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})
