import { kioskPinKey, readKey } from './storageKeys'

/**
 * The kiosk's administrator PIN, kept on this device only as a salted hash:
 * PBKDF2-SHA-256 over a fresh 16-byte salt, stored as one text
 * "<iterations>$<salt>$<hash>" (salt and hash in base64). The PIN itself is
 * never stored, logged or kept beyond the call.
 */

/** What a typed PIN meets: nothing stored, the stored PIN, or another one. */
export type KioskPinCheck = 'none' | 'match' | 'mismatch'

const ITERATIONS = 200_000
const SALT_BYTES = 16
const HASH_BYTES = 32
// A stored text outside these bounds was not written by this program; a huge count would only stall the check.
const MIN_ITERATIONS = 100_000
const MAX_ITERATIONS = 1_000_000

/** Stores the salted hash of `pin` for the lesson's kiosk, replacing any earlier one. Throws when it cannot. */
export async function storeKioskPin(code: string, lessonId: number | string, pin: string): Promise<void> {
  const stored = await hashKioskPin(pin)
  globalThis.localStorage.setItem(kioskPinKey(code, lessonId), stored)
}

/** Whether a PIN is stored for the lesson's kiosk; a storage that cannot be read holds none. */
export function hasKioskPin(code: string, lessonId: number | string): boolean {
  return !!readKey(globalThis.localStorage, kioskPinKey(code, lessonId))
}

export async function verifyKioskPin(code: string, lessonId: number | string, pin: string): Promise<KioskPinCheck> {
  const stored = readKey(globalThis.localStorage, kioskPinKey(code, lessonId))
  if (!stored) return 'none'
  return (await matchesKioskPin(stored, pin)) ? 'match' : 'mismatch'
}

/** The stored form of `pin` with a fresh random salt. */
export async function hashKioskPin(pin: string, iterations = ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const hash = await derive(pin, salt, iterations)
  return `${iterations}$${toBase64(salt)}$${toBase64(hash)}`
}

/** Whether `pin` hashes to `stored`; a stored text of any other form never matches. */
export async function matchesKioskPin(stored: string, pin: string): Promise<boolean> {
  const parsed = parseStored(stored)
  if (!parsed) return false
  const hash = await derive(pin, parsed.salt, parsed.iterations)
  return sameBytes(hash, parsed.hash)
}

function parseStored(stored: string): { iterations: number; salt: Uint8Array<ArrayBuffer>; hash: Uint8Array<ArrayBuffer> } | null {
  const parts = stored.split('$')
  if (parts.length !== 3 || !/^\d{1,7}$/.test(parts[0])) return null
  const iterations = Number(parts[0])
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null
  const salt = fromBase64(parts[1])
  const hash = fromBase64(parts[2])
  if (!salt || !hash || salt.length !== SALT_BYTES || hash.length !== HASH_BYTES) return null
  return { iterations, salt, hash }
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BYTES * 8)
  return new Uint8Array(bits)
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let difference = 0
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i]
  return difference === 0
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  try {
    const raw = atob(text)
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}
