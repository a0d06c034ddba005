import { contactDigits } from '@/components/contactNumber'
import { isMobileDigits, type PickedRecipient } from './sendRules'

// The recipient picker's rules: its entries (a member and a prospect with the
// same id are two), the search, the pages and what a confirmation hands over.

export type PickerKind = 'member' | 'prospect'

export interface PickerEntry {
  kind: PickerKind
  id: unknown
  name: string
  tel: string
  /** The kind and id together. */
  key: string
}

export const PAGE_SIZES = [10, 20, 50, 100, 'all'] as const
export type PageSize = (typeof PAGE_SIZES)[number]

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The records of one list answer (an array; anything else is no records) as picker entries. */
export function pickerEntries(kind: PickerKind, answer: unknown): PickerEntry[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ kind, id: row.id, name: text(row.name), tel: text(row.tel), key: `${kind}:${text(row.id)}` }))
}

/** Whether the trimmed query occurs in the name or the number as stored, ignoring case. */
export function matchesQuery(entry: PickerEntry, query: string): boolean {
  const q = query.trim().toLocaleLowerCase('ko-KR')
  if (!q) return true
  return entry.name.toLocaleLowerCase('ko-KR').includes(q) || entry.tel.toLocaleLowerCase('ko-KR').includes(q)
}

export function pageCount(matches: number, size: PageSize): number {
  if (size === 'all') return 1
  return Math.max(1, Math.ceil(matches / size))
}

export function pageRows<T>(rows: readonly T[], page: number, size: PageSize): T[] {
  if (size === 'all') return rows.slice()
  return rows.slice((page - 1) * size, page * size)
}

/** The counts line above the list. */
export function countsText(matches: number, pickedHere: number, pickedAll: number): string {
  let line = `총 ${matches}명`
  if (pickedHere > 0) line += ` | ${pickedHere}명 선택`
  if (pickedAll !== pickedHere && pickedAll > 0) line += ` (전체 ${pickedAll}명)`
  return line
}

/** What "추가" hands the send page: the picks in order, with mobile numbers only, as digits. */
export function confirmedPicks(picks: readonly PickerEntry[]): Array<Required<PickedRecipient> & { name: string; tel: string; source: PickerKind }> {
  return picks
    .map((entry) => ({ name: entry.name, tel: contactDigits(entry.tel), source: entry.kind }))
    .filter((entry) => isMobileDigits(entry.tel))
}
