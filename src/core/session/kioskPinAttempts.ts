import { kioskLockKey, readKey, writeKey } from './storageKeys'

/**
 * Wrong administrator PINs in a row, kept in the centre's lock record so that a
 * reload starts no fresh count. After the fifth, tries are refused for a wait
 * that starts at 30 s and doubles with every further wrong PIN; the right PIN
 * after the wait still opens.
 */

export const FREE_PIN_TRIES = 5
export const FIRST_PIN_WAIT_MS = 30_000
// Far beyond any real wait; it only keeps the doubling a finite number.
const MAX_PIN_WAIT_MS = 24 * 60 * 60 * 1000

const storage = () => globalThis.localStorage

interface StoredCount {
  /** The record as stored, null when its text reads as no JSON object (then nothing is kept). */
  record: Record<string, unknown> | null
  failures: number
  retryAt: number
}

function readCount(code: string): StoredCount {
  const raw = readKey(storage(), kioskLockKey(code))
  let record: Record<string, unknown> | null = {}
  if (raw !== null) {
    try {
      const parsed: unknown = JSON.parse(raw)
      record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
    } catch {
      record = null
    }
  }
  const failures = Number(record?.pinFailures)
  const retryAt = Number(record?.pinRetryAt)
  return {
    record,
    failures: Number.isInteger(failures) && failures > 0 ? failures : 0,
    retryAt: Number.isFinite(retryAt) ? retryAt : 0,
  }
}

/** Milliseconds before the next PIN may be tried; 0 when it may be tried now. */
export function pinWaitLeft(code: string, now = Date.now()): number {
  return Math.max(0, readCount(code).retryAt - now)
}

/** The wait that follows the given number of wrong PINs in a row. */
export function pinWaitAfter(failures: number): number {
  if (failures < FREE_PIN_TRIES) return 0
  return Math.min(MAX_PIN_WAIT_MS, FIRST_PIN_WAIT_MS * 2 ** Math.min(failures - FREE_PIN_TRIES, 20))
}

/** Counts a wrong PIN and gives the wait it starts (0 while free tries remain). */
export function recordPinFailure(code: string, now = Date.now()): number {
  const { record, failures } = readCount(code)
  const count = failures + 1
  const wait = pinWaitAfter(count)
  if (record) writeKey(storage(), kioskLockKey(code), JSON.stringify({ ...record, pinFailures: count, pinRetryAt: now + wait }))
  return wait
}

/** "30초", "1분", "2분 8초": a wait as people say it. */
export function pinWaitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  const minutes = Math.floor(seconds / 60)
  const rest = seconds % 60
  if (!minutes) return `${rest}초`
  return rest ? `${minutes}분 ${rest}초` : `${minutes}분`
}
