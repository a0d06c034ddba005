import type { RouteLocationRaw } from 'vue-router'
import { readKey, removeKey, writeKey } from '@/core/session/storageKeys'
import type { CenterMembership } from './types'

// The rules of the centre selection page that do not need the page: role
// labels and order, search and sorting, the snapshot and invitation codes.

export const CENTERS_SNAPSHOT_KEY = 'last_centers_snapshot_v1'
export const SNAPSHOT_LIMIT = 50
export const CARD_LIMIT = 20

/** Roles as this page shows and sorts them; any other role shows its raw text and sorts last. */
const ROLE_TABLE: Record<string, { label: string; order: number }> = {
  admin: { label: '관리자', order: 1 },
  instructor: { label: '강사', order: 2 },
  staff: { label: '직원', order: 3 },
  driver: { label: '기사', order: 4 },
  member: { label: '회원', order: 5 },
}
const OTHER_ROLE_ORDER = 6

const own = (role: string) => Object.prototype.hasOwnProperty.call(ROLE_TABLE, role)
export const roleCardLabel = (role: string) => (own(role) ? ROLE_TABLE[role].label : role)
const roleOrder = (role: string) => (own(role) ? ROLE_TABLE[role].order : OTHER_ROLE_ORDER)

/** Exactly these two roles are offered the centre's deletion; the service decides whether it goes through. */
export const mayOfferDeletion = (role: string) => role === 'admin' || role === 'staff'

export type SortKey = 'name|asc' | 'name|desc' | 'role|asc'
export const DEFAULT_SORT: SortKey = 'name|asc'
export const SORT_OPTIONS: ReadonlyArray<{ value: SortKey; label: string }> = [
  { value: 'name|asc', label: '이름 ↑' },
  { value: 'name|desc', label: '이름 ↓' },
  { value: 'role|asc', label: '권한순' },
]

// Made at the first sort: a Korean collation takes a noticeable moment to build, which the pages that only read
// the other helpers here need not pay.
let collator: Intl.Collator | null = null
const korean = () => (collator ??= new Intl.Collator('ko'))
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** Rows whose name, code or role code contains the search as typed (not trimmed), ignoring case. */
export function filterCenters(rows: readonly CenterMembership[], search: string): CenterMembership[] {
  const needle = search.toLowerCase()
  if (!needle) return [...rows]
  return rows.filter((row) => [row.center_name, row.center_code, row.role].some((value) => textOf(value).toLowerCase().includes(needle)))
}

/** A sorted copy; equal rows keep the service's order. */
export function sortCenters(rows: readonly CenterMembership[], key: string): CenterMembership[] {
  const [field, direction] = key.split('|')
  const sign = direction === 'desc' ? -1 : 1
  const compare =
    field === 'role'
      ? (a: CenterMembership, b: CenterMembership) => roleOrder(textOf(a.role)) - roleOrder(textOf(b.role))
      : (a: CenterMembership, b: CenterMembership) => korean().compare(textOf(a.center_name), textOf(b.center_name))
  return [...rows].sort((a, b) => sign * compare(a, b))
}

/** The cards shown: filtered, sorted, the first 20. */
export function visibleCenters(rows: readonly CenterMembership[], search: string, sort: string): CenterMembership[] {
  return sortCenters(filterCenters(rows, search), sort).slice(0, CARD_LIMIT)
}

/** The name to keep for the centre: the first non-empty of `center_name`, `name`, `title`. */
export function centerNameOf(row: CenterMembership): string {
  return [row.center_name, row.name, row.title].map(textOf).find((name) => name.trim()) ?? ''
}

/** The home page of a role in the chosen centre; the router encodes the code. */
export function membershipHome(row: CenterMembership): RouteLocationRaw {
  const params = { code: row.center_code }
  if (row.role === 'driver') return { name: 'DriverDashboard', params }
  if (row.role === 'member') return { name: 'MemberDashboard', params }
  return { name: 'Dashboard', params }
}

/** The last non-empty list, or null when there is none or it does not parse. */
export function readCentersSnapshot(): CenterMembership[] | null {
  const raw = readKey(globalThis.localStorage, CENTERS_SNAPSHOT_KEY)
  if (!raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!Array.isArray(parsed)) return null
    const rows = parsed.filter((row) => row && typeof row === 'object' && typeof row.center_code === 'string') as CenterMembership[]
    return rows.length ? rows : null
  } catch {
    return null
  }
}

export function writeCentersSnapshot(rows: readonly CenterMembership[]): void {
  if (rows.length) writeKey(globalThis.localStorage, CENTERS_SNAPSHOT_KEY, JSON.stringify(rows.slice(0, SNAPSHOT_LIMIT)))
  else removeKey(globalThis.localStorage, CENTERS_SNAPSHOT_KEY)
}

const CODE_RUN = /[A-Za-z0-9_-]+/g
const CODE_ONLY = /^[A-Za-z0-9_-]{6,64}$/
const KEYED_CODE = /(?:invite|slug)=([A-Za-z0-9_-]{6,})/

function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** The invitation code in a typed code or a link, or "" when there is none. */
export function extractInviteSlug(input: string | null | undefined): string {
  const text = (input ?? '').trim()
  if (!text) return ''

  const url = absoluteUrl(text)
  if (url) {
    const fromQuery = url.searchParams.get('invite') || url.searchParams.get('slug')
    if (fromQuery) return fromQuery
    const last = url.pathname.split('/').filter(Boolean).pop() ?? ''
    if (CODE_ONLY.test(last)) return last
  }

  const keyed = KEYED_CODE.exec(text)
  if (keyed) return keyed[1].slice(0, 64)

  const runs: string[] = []
  for (const [run] of text.matchAll(CODE_RUN)) {
    for (let at = 0; at < run.length; at += 64) {
      const piece = run.slice(at, at + 64)
      if (piece.length >= 6) runs.push(piece)
    }
  }
  return runs.find((run) => run.length >= 8 && run.length <= 32) ?? runs[0] ?? ''
}

/** The first value of a query key as text. */
export function queryValue(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** A joining dot ("수학·영어") with the character before it, blanks between included. */
const GLUED_DOT = /(\S\s*[·ㆍ・]+)/u

/**
 * A centre name cut into pieces to draw: a joining dot travels with the
 * character before it, in a piece marked `glued` that is never broken, so no
 * line of a wrapped name starts with the dot.
 */
export function namePieces(name: string): Array<{ text: string; glued: boolean }> {
  return name
    .split(GLUED_DOT)
    .map((text, at) => ({ text, glued: at % 2 === 1 }))
    .filter((piece) => piece.text !== '')
}
