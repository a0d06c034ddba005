import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { nowIso, type Db } from './db'
import { processSealKey } from './sealKey'
import { DEFAULT_JWT_SECRET } from './settings'

/** What a migration that rewrites sealed values needs: the key they were sealed under, and the seal key. */
export interface MigrationKeys {
  jwtSecret: string
  sealKey: string
}

/** One migration: a file of `migrations/` whose default export is this. */
export interface Migration {
  /** The key a database records the migration under; it never changes once shipped. */
  name: string
  up: string | ((db: Db, keys: MigrationKeys) => void)
  /**
   * Runs with foreign keys off, as rebuilding a table needs (dropping it would otherwise cascade
   * over its children). The pragma cannot change inside a transaction, so the runner sets it
   * around this migration's own, and checks every link before that transaction commits.
   */
  foreignKeysOff?: boolean
  /** The file it came from, for messages (set by `loadMigrations`). */
  file?: string
}

export interface MigrationResult {
  /** Names of the migrations applied by this run, in order. */
  applied: string[]
  /** True when the database had no migration before: a brand-new database that wants its seed. */
  fresh: boolean
}

/** A database whose recorded migrations this program cannot account for; the start stops with it. */
export class MigrationMismatchError extends Error {
  override name = 'MigrationMismatchError'
}

// A new migration is a new file whose name sorts after the shipped ones (the next number).
// A shipped migration's `name` never changes: the database knows it by that alone.
export const MIGRATIONS_FOLDER = fileURLToPath(new URL('./migrations/', import.meta.url))

/** The migration files of a folder in the order they apply: by file name. */
export function migrationFiles(folder: string = MIGRATIONS_FOLDER): string[] {
  return readdirSync(folder)
    .filter((file) => /\.[cm]?[jt]s$/.test(file) && !/\.(test|spec|d)\.[cm]?[jt]s$/.test(file))
    .sort()
}

let shipped: Promise<Migration[]> | null = null

/**
 * Reads every migration file of the folder, in file-name order. Each file is one
 * migration, so two changes that each add one never touch the same file.
 */
export function loadMigrations(folder: string = MIGRATIONS_FOLDER): Promise<Migration[]> {
  const load = async () => {
    const list: Migration[] = []
    for (const file of migrationFiles(folder)) {
      const loaded = (await import(pathToFileURL(join(folder, file)).href)) as { default?: Migration }
      const migration = loaded.default
      if (!migration || typeof migration.name !== 'string' || !migration.up) {
        throw new Error(`migration file ${file} has no default export of a name and an up step`)
      }
      list.push({ ...migration, file })
    }
    return list
  }
  if (folder !== MIGRATIONS_FOLDER) return load()
  shipped ??= load()
  return shipped
}

const quoted = (name: string) => `"${name}"`

/**
 * Applies, each in its own transaction and in list order, every migration whose name
 * the database has not recorded. A recorded name that no migration has stops the
 * start: that database was made by a newer program, or a shipped file was renamed.
 */
export function runMigrations(db: Db, list: readonly Migration[], keys: MigrationKeys = { jwtSecret: DEFAULT_JWT_SECRET, sealKey: processSealKey() }): MigrationResult {
  const seen = new Map<string, Migration>()
  for (const migration of list) {
    const earlier = seen.get(migration.name)
    if (earlier) {
      const where = earlier.file && migration.file ? ` (${earlier.file} and ${migration.file})` : ''
      throw new Error(`migration names must be unique: ${quoted(migration.name)} is used twice${where}`)
    }
    seen.set(migration.name, migration)
  }

  // The table as earlier versions made it; its id is now only the order of application.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const recorded = db.prepare('SELECT name FROM schema_migrations ORDER BY id').pluck().all() as string[]
  const unknown = recorded.find((name) => !seen.has(name))
  if (unknown !== undefined) {
    throw new MigrationMismatchError(
      `The database recorded migration ${quoted(unknown)}, which no migration file of this program has: ` +
        'it was made by a newer version, or a shipped migration was renamed.',
    )
  }

  const done = new Set(recorded)
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const migration of list) {
    if (done.has(migration.name)) continue
    const apply = db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up)
      else migration.up(db, keys)
      if (migration.foreignKeysOff) {
        const broken = db.pragma('foreign_key_check') as Array<{ table: string; parent: string }>
        if (broken.length) throw new Error(`migration ${quoted(migration.name)} left ${broken.length} broken links (first: ${broken[0].table} → ${broken[0].parent})`)
      }
      record.run(migration.name, nowIso())
    })
    if (!migration.foreignKeysOff) apply()
    else {
      const was = db.pragma('foreign_keys', { simple: true }) as number
      db.pragma('foreign_keys = OFF')
      try {
        apply()
      } finally {
        if (was) db.pragma('foreign_keys = ON')
      }
    }
    applied.push(migration.name)
  }
  return { applied, fresh: recorded.length === 0 }
}
