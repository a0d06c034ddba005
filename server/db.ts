import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/**
 * Opens (and creates, with its folder) the SQLite database; ":memory:" gives a
 * throw-away one, and a database image (`serialize()`) a throw-away copy of it.
 */
export function openDatabase(source: string | Buffer): Db {
  const inMemory = typeof source !== 'string' || source === ':memory:'
  if (typeof source === 'string' && !inMemory) mkdirSync(dirname(source), { recursive: true })
  const db = new Database(source)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** The current moment as stored in every `*_at` column: ISO 8601 in UTC. */
export function nowIso(): string {
  return new Date().toISOString()
}
