import type { Auth } from './auth'
import type { CenterSettingStore } from './centerSetting'
import type { Db } from './db'
import type { Settings } from './settings'

/** What every route module gets: the database, the settings and the shared services. */
export interface AppContext {
  db: Db
  settings: Settings
  auth: Auth
  /** Seals the values kept unreadable at rest (resident and bank account numbers, drive credentials). */
  sealKey: string
  centerSettings: CenterSettingStore
}
