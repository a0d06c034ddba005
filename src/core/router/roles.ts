/*
 * Reduces whatever the user store or browser storage holds about the active centre and role to
 * plain text, and maps a role to its home page. The resolvers try their sources in a fixed order,
 * store before storage, and take the first that yields text. Values of an unexpected shape count
 * as absent instead of throwing, so callers need to handle only null.
 */
import type { RouteLocationRaw } from 'vue-router'
import { readKey } from '@/core/session/storageKeys'

/** A user's role in a centre, compared trimmed and lower-case. */
export type CenterRole = 'admin' | 'owner' | 'superuser' | 'platform_admin' | 'staff' | 'instructor' | 'driver' | 'member'

export const ADMIN_LIKE_ROLES: readonly CenterRole[] = ['admin', 'owner', 'superuser', 'platform_admin']
export const STAFF_LIKE_ROLES: readonly CenterRole[] = ['instructor', 'staff', 'driver']

/**
 * Anything but a string gives "", which is in none of the role lists, so an unreadable role
 * matches nothing.
 */
export function normalizeRole(role: unknown): string {
  return typeof role === 'string' ? role.trim().toLowerCase() : ''
}

export const isAdminLike = (role: unknown) => (ADMIN_LIKE_ROLES as readonly string[]).includes(normalizeRole(role))
export const isStaffLike = (role: unknown) => (STAFF_LIKE_ROLES as readonly string[]).includes(normalizeRole(role))

/** The home page of a role in a centre. */
export function homeRouteForRole(role: unknown, code: string | null | undefined): RouteLocationRaw {
  const r = normalizeRole(role)
  // A missing code decides before the role does: the named routes below need one to build their
  // path.
  if (!code) return '/select-center'
  if (r === 'member') return { name: 'MemberDashboard', params: { code } }
  if (isAdminLike(r) || isStaffLike(r)) return { name: 'Dashboard', params: { code } }
  return '/select-center'
}

/** The parts of the "user" store the resolvers read. */
export interface SessionSource {
  activeCenter?: unknown
  activeRole?: unknown
  role?: unknown
}

const CENTER_KEYS = ['active_center', 'activeCenter'] as const
const ROLE_KEYS = ['active_role', 'activeRole'] as const

/**
 * Accepts an object or JSON text of one. Text that does not start with "{" is left to the caller
 * as a plain code; arrays and broken JSON give null.
 */
function parseObject(value: unknown): Record<string, unknown> | null {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text.startsWith('{')) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/**
 * Direct fields win over the nested centre. {"center":{"code":"C1"}} has no code of its own, so
 * the nested one gives "C1"; an object with none of the four fields gives "".
 */
function codeOfCenter(value: unknown): string {
  const record = parseObject(value)
  if (!record) return textOf(value)
  const nested = parseObject(record.center)
  return textOf(record.code) || textOf(record.center_code) || textOf(nested?.code) || textOf(nested?.center_code)
}

/**
 * A centre held as a bare code, such as "C1", carries no role and gives "".
 */
function roleOfCenter(value: unknown): string {
  const record = parseObject(value)
  if (!record) return ''
  const membership = parseObject(record.membership)
  return normalizeRole(textOf(record.role) || textOf(record.active_role) || textOf(record.membership_role) || textOf(membership?.role))
}

/**
 * Tries both key spellings in localStorage before sessionStorage. Blank values are skipped, and
 * the one found is returned untrimmed.
 */
function firstStored(keys: readonly string[]): string {
  for (const storage of [globalThis.localStorage, globalThis.sessionStorage]) {
    for (const key of keys) {
      const value = readKey(storage, key)
      if (value && value.trim()) return value
    }
  }
  return ''
}

/** The active centre's code from the store, else from storage; null when none. */
export function resolveActiveCenterCode(store?: SessionSource | null): string | null {
  // A store centre without a usable code does not end the search; storage is asked next.
  const fromStore = store?.activeCenter ? codeOfCenter(store.activeCenter) : ''
  if (fromStore) return fromStore
  const stored = firstStored(CENTER_KEYS)
  return stored ? codeOfCenter(stored) || null : null
}

/** The active role, trimmed and lower-case, from the store, else from storage; null when none. */
export function resolveActiveRole(store?: SessionSource | null): string | null {
  // Functions rather than values, so storage is read only when the store gave no role. An explicit
  // role comes before one found inside a centre record, within the store and within storage alike.
  const candidates = [
    () => normalizeRole(store?.activeRole),
    () => normalizeRole(store?.role),
    () => roleOfCenter(store?.activeCenter),
    () => normalizeRole(firstStored(ROLE_KEYS)),
    () => roleOfCenter(firstStored(CENTER_KEYS)),
  ]
  for (const candidate of candidates) {
    const role = candidate()
    if (role) return role
  }
  return null
}
