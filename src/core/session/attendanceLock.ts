import { kioskLastActionKey, kioskLastUrlKey, kioskLockKey, readKey, writeKey } from './storageKeys'

/**
 * The attendance kiosk's lock of one centre on this device, as stored under
 * `ua_admin_lock:<code>`. A launch writes a whole new record; the kiosk's exit
 * and the lock screen's unlock release it. Every write draws a new `nonce`.
 */
export interface AttendanceLockState {
  locked: boolean
  /** The lesson whose kiosk was launched; its PIN is the one that unlocks. */
  lessonId?: number | string
  /** The kiosk address of that launch. */
  url?: string
  /** Launch time, milliseconds since 1970. */
  at?: number
  /** Time of the last unlock, absent until the first one. */
  unlockedAt?: number
  nonce?: string
}

/** The kiosk's two actions: arrival and going home. */
export type KioskAction = 'att' | 'leave'

const storage = () => globalThis.localStorage

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The stored record as parsed, or null when the key is missing, unreadable or not a JSON object. */
function storedRecord(code: string): Record<string, unknown> | null {
  const raw = readKey(storage(), kioskLockKey(code))
  return raw === null ? null : parseOrNull(raw)
}

const lessonIdOf = (value: unknown): number | string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined
const timeOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/**
 * The centre's lock record, or null when there is none to read. The one reader of
 * "locked": a centre is locked exactly when this gives a record with `locked` true.
 */
export function readAttendanceLock(code: string): AttendanceLockState | null {
  const record = storedRecord(code)
  if (!record) return null
  const state: AttendanceLockState = { locked: record.locked === true }
  const lessonId = lessonIdOf(record.lessonId)
  if (lessonId !== undefined) state.lessonId = lessonId
  if (typeof record.url === 'string') state.url = record.url
  const at = timeOf(record.at)
  if (at !== undefined) state.at = at
  const unlockedAt = timeOf(record.unlockedAt)
  if (unlockedAt !== undefined) state.unlockedAt = unlockedAt
  if (typeof record.nonce === 'string') state.nonce = record.nonce
  return state
}

/** Whether the centre is locked on this device by the kiosk. */
export function isAttendanceLocked(code: string): boolean {
  return readAttendanceLock(code)?.locked === true
}

/**
 * Unlocks the centre: the current record (an empty one when there is none) keeps its
 * fields and gets `locked` false, `unlockedAt` now and a new nonce. Text that is no
 * JSON object already means unlocked and stays as it is; a failing write is ignored.
 */
export function releaseAttendanceLock(code: string): void {
  const key = kioskLockKey(code)
  const raw = readKey(storage(), key)
  let record: Record<string, unknown> = {}
  if (raw !== null) {
    const parsed = parseOrNull(raw)
    if (!parsed) return
    record = parsed
  }
  // The right PIN (or none to ask for) ends the count of wrong ones.
  const { pinFailures: _failures, pinRetryAt: _retryAt, ...kept } = record
  writeKey(storage(), key, JSON.stringify({ ...kept, locked: false, unlockedAt: Date.now(), nonce: newNonce() }))
}

const LOCK_PREFIX = kioskLockKey('')

/** The codes of every centre whose kiosk lock on this device reads locked. */
export function lockedCenterCodes(): string[] {
  const codes: string[] = []
  try {
    const store = storage()
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(LOCK_PREFIX) && key.length > LOCK_PREFIX.length) {
        const code = key.slice(LOCK_PREFIX.length)
        if (isAttendanceLocked(code)) codes.push(code)
      }
    }
  } catch {
    // a storage that cannot be listed holds no lock we can read
  }
  return codes.sort()
}

function parseOrNull(raw: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(raw)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * Locks the centre for a launch of the lesson's kiosk at `url`: the address is kept
 * for the lock screen and a whole new record replaces the old. Throws when storage
 * refuses, so that the launch can report it.
 */
export function lockAttendance(code: string, lessonId: number | string, url: string): void {
  const record: AttendanceLockState = { locked: true, lessonId, url, at: Date.now(), nonce: newNonce() }
  storage().setItem(kioskLastUrlKey(code), url)
  storage().setItem(kioskLockKey(code), JSON.stringify(record))
}

/** The kiosk address of the centre's last launch, or null. */
export function readKioskLastUrl(code: string): string | null {
  return readKey(storage(), kioskLastUrlKey(code)) || null
}

/** The action the lesson's kiosk last submitted in mode "both"; "att" when none is remembered. */
export function readKioskLastAction(code: string, lessonId: number | string): KioskAction {
  return readKey(storage(), kioskLastActionKey(code, lessonId)) === 'leave' ? 'leave' : 'att'
}

export function storeKioskLastAction(code: string, lessonId: number | string, action: KioskAction): void {
  writeKey(storage(), kioskLastActionKey(code, lessonId), action)
}

/** A random token of base-36 letters and digits. */
function newNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36).padStart(7, '0')).join('')
}
