import { createAuth } from '../auth'
import { centerSettingStore } from '../centerSetting'
import { openDatabase } from '../db'
import { runMigrations } from '../migrations'
import { DEFAULT_DEMO_PASSWORD, defaultSettings, type Settings } from '../settings'
import { seedDemo } from './index'

/** The settings of the service's test apps; their seeded image is made with these. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...defaultSettings(), db: ':memory:', quiet: true, demoPassword: DEFAULT_DEMO_PASSWORD, ...overrides }
}

/**
 * A migrated and seeded database as an image, for the service's tests to copy:
 * the demo passwords are hashed once instead of once per test app.
 */
export async function seededImage(settings: Settings): Promise<Buffer> {
  const db = openDatabase(':memory:')
  try {
    runMigrations(db)
    await seedDemo({ db, settings, auth: createAuth(db, settings), centerSettings: centerSettingStore(db, settings.jwtSecret) })
    return db.serialize()
  } finally {
    db.close()
  }
}
