import { createAuth } from '../auth'
import { centerSettingStore } from '../centerSetting'
import { openDatabase } from '../db'
import { loadMigrations, runMigrations } from '../migrate'
import { hashPassword, type HashCost } from '../passwords'
import { resolveSealKey } from '../sealKey'
import { DEFAULT_DEMO_PASSWORD, defaultSettings, type RateLimits, type Settings } from '../settings'
import { seedDemo } from './index'

/** Limits no test reaches; a limit's own test sets it low. */
export const UNREACHED_RATE_LIMITS: RateLimits = { login: 1_000_000, signup: 1_000_000, passwordReset: 1_000_000, kiosk: 1_000_000, kioskUnknown: 1_000_000 }

/** The settings of the service's test apps; their seeded image is made with these. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...defaultSettings(), db: ':memory:', quiet: true, demoPassword: DEFAULT_DEMO_PASSWORD, rateLimits: UNREACHED_RATE_LIMITS, pendingUploads: 1_000_000, ...overrides }
}

// The demo accounts of the tests' image are hashed at a lower cost: a hash carries
// its cost, so each sign-in of a test checks in a few milliseconds instead of tens.
// Every password set through the service keeps the full cost.
// Accounts a test adds itself take it too (`createTestUser`).
export const TEST_HASH_COST: HashCost = { N: 1024, r: 8, p: 1 }

/**
 * A migrated and seeded database as an image, for the service's tests to copy:
 * the demo data is made once instead of once per test app.
 */
export async function seededImage(settings: Settings): Promise<Buffer> {
  const migrations = await loadMigrations()
  const db = openDatabase(':memory:')
  try {
    const sealKey = resolveSealKey(settings)
    runMigrations(db, migrations, { jwtSecret: settings.jwtSecret, sealKey })
    const ctx = { db, settings, auth: createAuth(db, settings), sealKey, centerSettings: centerSettingStore(db, sealKey) }
    await seedDemo(ctx, (password) => hashPassword(password, TEST_HASH_COST))
    return db.serialize()
  } finally {
    db.close()
  }
}
