// @vitest-environment node
import { mkdtempSync, rmSync, statSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { buildApp } from './app'
import { nowIso, openDatabase } from './db'
import { loadMigrations, runMigrations } from './migrate'
import { seal, unseal } from './sealed'
import { sealKeyFileOf } from './sealKey'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_JWT_SECRET } from './settings'
import { createTestApp, loginAs } from './testing'

// Resident and bank account numbers and drive credentials are sealed under a
// key of their own: never one the program ships, kept beside the database by
// its owner alone when no setting gives one.

const dirs: string[] = []
// Follows sealed values from the seeded database, through the choice of the key at start-up, to
// the migration that seals old values again. `unseal` gives the value back, or null when the key
// does not fit, and the tests use that null to tell which key sealed a text. The key in use is
// read from `app.ctx.sealKey`. Tests that need a database file make a temporary directory and add
// it to `dirs`, which this hook clears after each test.
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so a directory is not
  // removed again after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Purposes passed to seal and unseal beside the key. They must stay equal to the ones the service
 * uses, because the tests open what it sealed and the migration opens what they sealed.
 */
const RESIDENT = 'staff-resident-number'
const BANK = 'staff-bank-number'
const DRIVE = 'drive-credentials'
const BUILT_IN = [DEFAULT_JWT_SECRET, DEFAULT_DEMO_PASSWORD, '']

describe('the seal key', () => {
  test('no sealed value of the seeded service opens with a built-in key; the service reads them all', async () => {
    const app = await createTestApp()
    try {
      const db = app.ctx.db
      // Pairs each text with the purpose it was sealed for. An unset value is NULL in two of the
      // columns but an empty text in `bank_number`, hence the different filters.
      const sealed: Array<[string, string]> = [
        ...(db.prepare("SELECT resident_number_sealed FROM staff WHERE resident_number_sealed IS NOT NULL").pluck().all() as string[]).map((text): [string, string] => [RESIDENT, text]),
        ...(db.prepare("SELECT bank_number FROM staff WHERE bank_number <> ''").pluck().all() as string[]).map((text): [string, string] => [BANK, text]),
        ...(db.prepare('SELECT drive_credentials FROM center_settings WHERE drive_credentials IS NOT NULL').pluck().all() as string[]).map((text): [string, string] => [DRIVE, text]),
      ]
      // The loop below would pass on an empty list, so the seed must supply at least one value for
      // each purpose.
      expect(new Set(sealed.map(([purpose]) => purpose))).toEqual(new Set([RESIDENT, BANK, DRIVE]))
      for (const [purpose, text] of sealed) {
        for (const key of BUILT_IN) expect(unseal(key, purpose, text)).toBeNull()
        // The same text must open with the service's key; otherwise the nulls above could just
        // mean a damaged text.
        expect(unseal(app.ctx.sealKey, purpose, text)).not.toBeNull()
      }
      const admin = await loginAs(app, 'admin')
      const staff = (await admin.request({ url: '/api/staff/' })).json() as Array<{ name: string; resident_number: string; bank_number: string }>
      expect(staff.find((s) => s.name === '이준호')).toMatchObject({ resident_number: '880412-1234567', bank_number: '123456-01-234567' })
    } finally {
      await app.close()
    }
  })

  test('without a setting, a database file gets a random key beside it, readable by its owner alone, and keeps it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-seal-'))
    dirs.push(dir)
    const db = join(dir, 'kestrin.sqlite')
    const settings = { db, quiet: true, sealKey: '' }
    const first = await buildApp({ settings })
    const key = first.ctx.sealKey
    await first.close()
    // The mask drops the file type bits and keeps the permissions: 0o100600 & 0o777 is 0o600, read
    // and write for the owner and nothing for others.
    expect(statSync(sealKeyFileOf(db)).mode & 0o777).toBe(0o600)
    expect(key.length).toBeGreaterThanOrEqual(32)
    // Starts with the same settings after the first app has closed, so the key can only come from
    // what that start left on disk.
    const again = await buildApp({ settings })
    try {
      expect(again.ctx.sealKey).toBe(key)
      const admin = await loginAs(again, 'admin')
      // The resident number was sealed during the first start, so reading it here shows that
      // stored data survives a restart.
      expect((await admin.request({ url: '/api/staff/' })).json()).toContainEqual(expect.objectContaining({ resident_number: '880412-1234567' }))
    } finally {
      await again.close()
    }
  })

  test('a key from the setting is used as it is, and no key file is made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrin-seal-'))
    dirs.push(dir)
    // A real path instead of an in-memory database, so a key file would have a place to go and its
    // absence means something.
    const db = join(dir, 'kestrin.sqlite')
    const app = await buildApp({ settings: { db, quiet: true, sealKey: 'k'.repeat(40) } })
    try {
      expect(app.ctx.sealKey).toBe('k'.repeat(40))
      expect(existsSync(sealKeyFileOf(db))).toBe(false)
    } finally {
      await app.close()
    }
  })

  test('values sealed under the signing secret, and bank numbers in clear, are sealed again under the seal key', async () => {
    const migrations = await loadMigrations()
    // The name must match the migration exactly. Otherwise findIndex gives -1, and slice(0, -1)
    // would stop before the last migration instead of before this one.
    const mine = migrations.findIndex((m) => m.name === 'secrets sealed with the seal key')
    const db = openDatabase(':memory:')
    // Stops just short of the migration under test, so the rows below go into the tables as an
    // older install had them.
    runMigrations(db, migrations.slice(0, mine))
    const secret = 'the-signing-secret-of-that-install'
    const centre = Number(db.prepare("INSERT INTO centers (code, name, created_at) VALUES ('old', '옛 학원', ?)").run(nowIso()).lastInsertRowid)
    db.prepare('INSERT INTO center_settings (center_id, drive_credentials, updated_at) VALUES (?, ?, ?)').run(centre, seal(secret, DRIVE, { gdrive_access_token: 'at' }), nowIso())
    // The resident number is sealed under the signing secret while the bank number is stored in
    // clear, the two starting states the migration has to handle.
    db.prepare("INSERT INTO staff (center_id, name, created_at, resident_number_sealed, bank_number) VALUES (?, '이준호', ?, ?, '123-456')").run(centre, nowIso(), seal(secret, RESIDENT, '880412-1234567'))

    const sealKey = 'n'.repeat(43)
    // Passes the full list to a database that already has the first part. The migration needs both
    // keys: the signing secret to open the old values and the seal key to close them again.
    runMigrations(db, migrations, { jwtSecret: secret, sealKey })
    const staff = db.prepare('SELECT resident_number_sealed, bank_number FROM staff').get() as { resident_number_sealed: string; bank_number: string }
    const drive = db.prepare('SELECT drive_credentials FROM center_settings').pluck().get() as string
    // The drive credentials come back as an object, so sealing keeps the structure of a value and
    // not just texts.
    expect([unseal(sealKey, RESIDENT, staff.resident_number_sealed), unseal(sealKey, BANK, staff.bank_number), unseal(sealKey, DRIVE, drive)]).toEqual(['880412-1234567', '123-456', { gdrive_access_token: 'at' }])
    // The old secret must no longer open anything, which shows the values were replaced. The bank
    // number is left out because it was never sealed under that secret.
    expect([unseal(secret, RESIDENT, staff.resident_number_sealed), unseal(secret, DRIVE, drive)]).toEqual([null, null])
    db.close()
  })
})
