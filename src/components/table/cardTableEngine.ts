// Rules of the card grid: its own search (at once, searchable columns only),
// numeric-aware Korean ordering, paging and display values.
import { lazyCollator } from '@/core/base/lazyCollator'
import { recordItemText } from './tableEngine'
import type { TableColumn } from './types'

export const CARD_EXPORT_FILE_NAME = 'card_table_export.xlsx'

type AnyRecord = Record<string, unknown>
const field = (row: unknown, key: string): unknown => (row !== null && typeof row === 'object' ? (row as AnyRecord)[key] : undefined)
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A card's identity: `rowKey`, then `id`, then `_id`, then the record's JSON text. */
export function cardKey(row: unknown, rowKey = 'id'): string {
  if (row === null || typeof row !== 'object') return String(row)
  for (const k of [rowKey, 'id', '_id']) {
    const v = field(row, k)
    if (!isEmpty(v)) return String(v)
  }
  try {
    return JSON.stringify(row)
  } catch {
    return ''
  }
}

function itemText(item: unknown): string {
  if (item !== null && typeof item === 'object') return recordItemText(item as AnyRecord) ?? ''
  return item === undefined || item === null ? '' : String(item)
}

/** What a card and the export show: "-" for nothing, lists joined by ", ", other values as they are. */
export function cardDisplayValue(value: unknown): unknown {
  if (isEmpty(value)) return '-'
  if (Array.isArray(value)) {
    const parts = value.map(itemText).filter((t) => t !== '')
    return parts.length ? parts.join(', ') : '-'
  }
  return value
}

/** The text a card search looks in. */
export function cardSearchText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(itemText).join(' ')
  if (typeof value === 'object') return Object.values(value as AnyRecord).map((v) => (v === undefined || v === null ? '' : String(v))).join(' ')
  return String(value)
}

export function searchCards<Row>(rows: readonly Row[], columns: readonly TableColumn<Row>[], text: string): Row[] {
  const query = text.trim().toLowerCase()
  if (!query) return rows.slice()
  const keys = columns.filter((c) => c.searchable !== false).map((c) => c.accessorKey)
  return rows.filter((row) => keys.some((k) => cardSearchText(field(row, k)).toLowerCase().includes(query)))
}

const collator = lazyCollator('ko', { numeric: true, sensitivity: 'base' })

/** Numbers by value; everything else as text in Korean order, digit runs by number, case and accents ignored. */
export function compareCardValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const ta = a === undefined || a === null ? '' : String(a)
  const tb = b === undefined || b === null ? '' : String(b)
  return collator().compare(ta, tb)
}

/** Each row's place in the card order of one field: equal values share a place. */
export type CardSortRanks = Map<unknown, number>

/**
 * The places of `rows` under `key`, found by sorting the distinct values once,
 * so that a sort change or a narrower search only compares small numbers.
 */
export function cardSortRanks(rows: readonly unknown[], key: string): CardSortRanks {
  const distinct = new Map<unknown, number>()
  const values: unknown[] = []
  for (const row of rows) {
    const v = field(row, key)
    // Compared as text anyway: one entry per text, not per object.
    const form = typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v)
    if (!distinct.has(form)) distinct.set(form, values.push(form) - 1)
  }
  const order = values.map((_, i) => i).sort((a, b) => compareCardValues(values[a], values[b]))
  const placeOf = new Int32Array(values.length)
  let place = 0
  for (let i = 0; i < order.length; i++) {
    if (i > 0 && compareCardValues(values[order[i - 1]], values[order[i]]) !== 0) place++
    placeOf[order[i]] = place
  }
  const ranks: CardSortRanks = new Map()
  for (const row of rows) {
    const v = field(row, key)
    ranks.set(row, placeOf[distinct.get(typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v))!])
  }
  return ranks
}

/**
 * Sorted copy; an option without key or direction keeps the given order. Equal
 * records keep their order. `ranksFor` hands over places built earlier for a
 * list holding every row given.
 */
export function sortCards<Row>(rows: readonly Row[], option: string, ranksFor?: (key: string) => CardSortRanks): Row[] {
  const [key, dir] = (option || '').split('|')
  if (!key || !dir) return rows.slice()
  const sign = dir === 'desc' ? -1 : 1
  const ranks = ranksFor ? ranksFor(key) : cardSortRanks(rows, key)
  return rows.slice().sort((x, y) => sign * (ranks.get(x)! - ranks.get(y)!))
}

export const cardPageCount = (count: number, size: number): number => (size === -1 ? 1 : Math.max(1, Math.ceil(count / size)))

/** The card grid's page window. */
export function cardPageWindow(current: number, count: number, width: number): number[] {
  const half = Math.floor(width / 2)
  let start = Math.max(1, current - half)
  let end = Math.min(count, current + half)
  if (current <= half) {
    start = 1
    end = Math.min(width, count)
  } else if (current >= count - half) {
    start = Math.max(1, count - width + 1)
    end = count
  }
  const out: number[] = []
  for (let p = start; p <= end; p++) out.push(p)
  return out
}

export function cardEmptyMessage(hasItems: boolean, searchText: string, filtered: boolean): { icon: 'search' | 'data'; message: string } {
  if (hasItems && searchText.trim()) return { icon: 'search', message: '검색 결과가 없습니다.' }
  if (filtered) return { icon: 'search', message: '조건에 맞는 결과가 없습니다.' }
  return { icon: 'data', message: '데이터가 없습니다.' }
}

/** Header and rows of the card grid's export: the shown records in the shown order, display values. */
export function exportCards<Row>(rows: readonly Row[], columns: readonly TableColumn<Row>[], chosen: readonly string[]) {
  const picked = columns.filter((c) => c.accessorKey !== 'actions' && chosen.includes(c.accessorKey))
  return {
    headers: picked.map((c) => c.header ?? c.accessorKey),
    rows: rows.map((row) =>
      picked.map((c) => {
        const v = cardDisplayValue(field(row, c.accessorKey))
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v instanceof Date) return v
        try {
          return JSON.stringify(v)
        } catch {
          return String(v)
        }
      }),
    ),
  }
}
