import { randomBytes } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

// The seal key: KESTRIN_SEAL_KEY when it is set; otherwise a random key made
// at the first start and kept beside the database, readable by its owner
// alone; for a throw-away database, one random key per process. It is never
// derived from a built-in value, so no default opens what it sealed.

export const SEAL_KEY_FILE = 'seal.key'
/** Characters a key must have at least (a made key has 43: 32 random bytes). */
export const SEAL_KEY_MIN_LENGTH = 32

let processKey: string | null = null

const freshKey = () => randomBytes(32).toString('base64url')

/** The key of a throw-away database: one per process, so copies of a database made in it open alike. */
export function processSealKey(): string {
  return (processKey ??= freshKey())
}

/** Where the key of the database at `dbPath` is kept when no setting gives one. */
export function sealKeyFileOf(dbPath: string): string {
  return join(dirname(resolve(dbPath)), SEAL_KEY_FILE)
}

function keptKey(file: string): string {
  const key = readFileSync(file, 'utf8').trim()
  if (key.length < SEAL_KEY_MIN_LENGTH) throw new Error(`the seal key in ${file} is shorter than ${SEAL_KEY_MIN_LENGTH} characters`)
  // Whatever made the file, only its owner reads it.
  chmodSync(file, 0o600)
  return key
}

export function resolveSealKey(settings: { sealKey: string; db: string }): string {
  if (settings.sealKey) return settings.sealKey
  if (settings.db === ':memory:') return processSealKey()
  const file = sealKeyFileOf(settings.db)
  try {
    return keptKey(file)
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error
  }
  try {
    writeFileSync(file, `${freshKey()}\n`, { mode: 0o600, flag: 'wx' })
  } catch (error) {
    // Another start made it first: that one is the key.
    if ((error as { code?: string }).code !== 'EEXIST') throw error
  }
  return keptKey(file)
}
