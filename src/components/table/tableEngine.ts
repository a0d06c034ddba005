// The list table's pipeline as plain functions: search, then sort, then page.
// Rows are never copied or proxied; the pipeline works on index arrays into the
// screen's row list, so a change costs one pass over the affected indices.
import type { ParsedSort, SortOption, TableColumn } from './types'
import type { Tag } from '@/components/tags/tagRules'

type AnyRecord = Record<string, unknown>

const field = (row: unknown, key: string): unknown =>
  row !== null && typeof row === 'object' ? (row as AnyRecord)[key] : undefined

// ---------------------------------------------------------------- row keys

/** The row's key as the row has it: its `rowKey` field, else `id`, else its JSON text. */
export function getRowKey(row: unknown, rowKey = 'id'): unknown {
  if (row === null || row === undefined) return ''
  const own = field(row, rowKey)
  if (own !== undefined && own !== null) return own
  const id = field(row, 'id')
  if (id !== undefined && id !== null) return id
  try {
    return JSON.stringify(row) ?? ''
  } catch {
    return ''
  }
}

/** Keys are compared by their text form everywhere. */
export const keyText = (key: unknown): string => String(key)

// ---------------------------------------------------------------- value texts

/** The text of a list item that is a record: its `name`, else `label`, else `value`. */
export function recordItemText(item: AnyRecord): string | null {
  for (const k of ['name', 'label', 'value']) {
    const v = item[k]
    if (v !== undefined && v !== null) return String(v)
  }
  return null
}

/** The text a search looks in; null for a missing field, which never matches. */
export function searchText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) {
    const parts: string[] = []
    for (const item of value) {
      if (item !== null && typeof item === 'object') {
        const t = recordItemText(item as AnyRecord)
        if (t !== null) parts.push(t)
      } else if (item !== undefined && item !== null) {
        parts.push(String(item))
      }
    }
    return parts.join(' ')
  }
  if (typeof value === 'object') {
    if (value instanceof Date) return String(value)
    return Object.values(value as AnyRecord)
      .filter((v) => v !== undefined && v !== null)
      .map((v) => (typeof v === 'object' ? (searchText(v) ?? '') : String(v)))
      .join(' ')
  }
  return String(value)
}

function listText(list: unknown[]): string {
  return list
    .map((item) => (item !== null && typeof item === 'object' ? (recordItemText(item as AnyRecord) ?? '') : String(item ?? '')))
    .join(', ')
}

/** A cell's plain text: "-" for nothing, lists joined by ", ", records as JSON. */
export function formatValue(_key: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  if (Array.isArray(value)) return value.length === 0 ? '-' : listText(value)
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/**
 * The table's own phone form: 11 digits 3-4-4, 10 digits 2-4-4 for Seoul ("02")
 * or 3-3-4, anything else unchanged.
 */
export function formatPhone(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  const text = String(value)
  const d = text.replace(/\D/g, '')
  if (d.length === 0) return '-'
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`
  if (d.length === 10) {
    return d.startsWith('02') ? `${d.slice(0, 2)}-${d.slice(2, 6)}-${d.slice(6)}` : `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`
  }
  return text
}

/** `address` and `address_detail`, trimmed and joined by a blank; null when both are empty. */
export function joinAddress(row: unknown): string | null {
  const parts = [field(row, 'address'), field(row, 'address_detail')]
    .map((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .filter(Boolean)
  return parts.length ? parts.join(' ') : null
}

/** The row's tags: `tags_detail` when it is a list, else `tags`, else none. */
export function getTags(row: unknown): Tag[] {
  const detail = field(row, 'tags_detail')
  if (Array.isArray(detail)) return detail as Tag[]
  const tags = field(row, 'tags')
  if (Array.isArray(tags)) return tags as Tag[]
  return []
}

// ---------------------------------------------------------------- sort options

export function parseSortOption(option: SortOption | null | undefined): ParsedSort | null {
  if (!option) return null
  const bar = option.indexOf('|')
  const key = bar < 0 ? option : option.slice(0, bar)
  if (!key) return null
  return { key, desc: bar >= 0 && option.slice(bar + 1) === 'desc' }
}

export const sortOptionKey = (option: SortOption | null | undefined): string => parseSortOption(option)?.key ?? ''

/** The option when its column is one of `visible`, else empty. */
export function sortOptionIfVisible(option: SortOption | null | undefined, visible: readonly string[]): SortOption {
  const key = sortOptionKey(option)
  return key && visible.includes(key) ? (option as string) : ''
}

// ---------------------------------------------------------------- visible columns

/** The columns a table shows when the user has chosen none. */
export function defaultVisibleColumns(columns: readonly TableColumn<never>[]): string[] {
  return normaliseVisible(columns.filter((c) => c.defaultVisible !== false).map((c) => c.accessorKey), columns)
}

/** A stored choice, kept to the current columns; unreadable or absent gives the defaults. */
export function resolveVisibleColumns(stored: string | null, columns: readonly TableColumn<never>[]): string[] {
  if (stored !== null) {
    try {
      const parsed: unknown = JSON.parse(stored)
      if (Array.isArray(parsed)) {
        const known = new Set(columns.map((c) => c.accessorKey))
        return normaliseVisible(parsed.filter((k): k is string => typeof k === 'string' && known.has(k)), columns)
      }
    } catch {
      // unreadable: fall through to the defaults
    }
  }
  return defaultVisibleColumns(columns)
}

function normaliseVisible(keys: string[], columns: readonly TableColumn<never>[]): string[] {
  const list = [...new Set(keys)]
  if (columns.some((c) => c.accessorKey === 'name') && !list.includes('name')) list.unshift('name')
  return list
}

// ---------------------------------------------------------------- search

// Field texts of one row are joined with a character no typed query holds, so a
// query never matches across two fields.
const FIELD_SEPARATOR = '\u0000'

/**
 * Every character that has a lower-case form lies in these blocks (and any beyond the first
 * plane, by its surrogates). Most rows of a Korean list hold none: they skip the lower-casing,
 * which costs more than this look.
 */
export const MAY_CHANGE_CASE = /[A-Z\u00c0-\u058f\u10a0-\u10ff\u13a0-\u13ff\u1c80-\u1cbf\u1e00-\u1fff\u2100-\u218f\u24b6-\u24cf\u2c00-\u2d2f\ua640-\ua7ff\uff21-\uff3a\ud800-\udbff]/

/** One lower-case text per row holding every column's search text. */
export function buildSearchIndex(rows: readonly unknown[], keys: readonly string[]): string[] {
  const index = new Array<string>(rows.length)
  fillSearchIndex(rows, keys, index, 0, rows.length)
  return index
}

/** Fills `index` for the rows from `from` up to `to`, so that long lists can be indexed in slices. */
export function fillSearchIndex(rows: readonly unknown[], keys: readonly string[], index: string[], from: number, to: number): void {
  const nk = keys.length
  // One join per row: cheaper than growing a text field by field.
  const parts: string[] = []
  for (let i = from; i < to; i++) {
    const row = rows[i] as AnyRecord | null
    parts.length = 0
    if (row !== null && typeof row === 'object') {
      for (let k = 0; k < nk; k++) {
        const v = row[keys[k]]
        // Plain texts and numbers are most fields; they skip the general rule.
        if (typeof v === 'string') {
          if (v !== '') parts.push(v)
        } else if (typeof v === 'number') {
          parts.push('' + v)
        } else if (Array.isArray(v)) {
          // Lists of tags are common enough to skip the general rule too; the same text as `searchText`.
          let list = ''
          let first = true
          for (let j = 0; j < v.length; j++) {
            const item: unknown = v[j]
            let t: string | null
            if (item !== null && typeof item === 'object') {
              // A tag's name is the usual text; the general rule covers the rest.
              const name = (item as AnyRecord).name
              t = typeof name === 'string' ? name : recordItemText(item as AnyRecord)
            } else t = item === undefined || item === null ? null : String(item)
            if (t === null) continue
            list = first ? t : list + ' ' + t
            first = false
          }
          if (list) parts.push(list)
        } else if (v !== undefined && v !== null) {
          const t = searchText(v)
          if (t) parts.push(t)
        }
      }
    }
    const text = parts.join(FIELD_SEPARATOR)
    index[i] = MAY_CHANGE_CASE.test(text) ? text.toLowerCase() : text
  }
}

/** The applied form of a typed query. */
export const normaliseQuery = (typed: string): string => typed.trim().toLowerCase()

/**
 * Indices of the rows whose index text holds the query, in row order. `within`
 * narrows the look to earlier results (a query that extends the previous one).
 */
export function searchRows(index: readonly string[], query: string, within?: readonly number[]): number[] {
  const out: number[] = []
  if (!query) return allIndices(index.length)
  if (query.includes(FIELD_SEPARATOR)) return out
  if (within) {
    for (let j = 0; j < within.length; j++) if (index[within[j]].includes(query)) out.push(within[j])
    return out
  }
  for (let i = 0; i < index.length; i++) if (index[i].includes(query)) out.push(i)
  return out
}

export function allIndices(length: number): number[] {
  const out = new Array<number>(length)
  for (let i = 0; i < length; i++) out[i] = i
  return out
}

// ---------------------------------------------------------------- sort

/**
 * Sort ranks of one column: equal values share a rank, lower ranks come first
 * ascending. Numbers (and booleans and dates) by value before texts; texts
 * case-blind with digit runs by their number; empty values get `emptyRank`.
 * Ranks are built once per column and list, so that every later sort of that
 * column, either way and on any search result, is a counting sort.
 */
export interface ColumnSortKeys {
  rank: Int32Array
  /** Ranks of non-empty values are below this. */
  emptyRank: number
}

// A digit run becomes a length mark and its digits without leading zeros, so
// that plain string comparison orders "2" before "10".
function naturalKey(text: string): string {
  const lower = text.toLowerCase()
  const n = lower.length
  let out = ''
  let last = 0
  for (let i = 0; i < n; ) {
    const c = lower.charCodeAt(i)
    if (c < 48 || c > 57) {
      i++
      continue
    }
    let from = i
    while (from < n && lower.charCodeAt(from) === 48) from++
    let to = from
    while (to < n && lower.charCodeAt(to) >= 48 && lower.charCodeAt(to) <= 57) to++
    // A run of zeros alone keeps one.
    if (from === to) from = to - 1
    out += lower.slice(last, i) + String.fromCharCode(0x30 + Math.min(to - from, 0xff)) + lower.slice(from, to)
    i = last = to
  }
  return last === 0 ? lower : out + lower.slice(last)
}

function numericValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v instanceof Date) {
    const t = v.getTime()
    return Number.isNaN(t) ? null : t
  }
  return null
}

export function buildSortKeys(rows: readonly unknown[], key: string): ColumnSortKeys {
  const out: { keys?: ColumnSortKeys } = {}
  const job = sortKeysInUnits(rows, key, out)
  while (!job.next().done) { /* every unit at once */ }
  return out.keys!
}

/** Values looked at between two looks at the clock. */
const SORT_UNIT = 2048

/**
 * The work of `buildSortKeys` in small units, for a list that ranks its
 * columns while the page is idle; the ranks land in `out.keys` at the end.
 */
export function* sortKeysInUnits(rows: readonly unknown[], key: string, out: { keys?: ColumnSortKeys }): Generator<void, void, void> {
  const n = rows.length
  const kind = new Int8Array(n) // 0 empty, 1 number, 2 text
  const slot = new Int32Array(n)
  // Distinct values first: lists seldom hold as many distinct values as rows.
  const numbers = new Map<number, number>()
  const texts = new Map<string, number>()
  const numberList: number[] = []
  const textList: string[] = []
  for (let i = 0; i < n; i++) {
    const v = field(rows[i], key)
    if (typeof v === 'string') {
      if (v === '') continue
      let s = texts.get(v)
      if (s === undefined) texts.set(v, (s = textList.push(v) - 1))
      kind[i] = 2
      slot[i] = s
    } else if (v !== undefined && v !== null) {
      const num = numericValue(v)
      if (num !== null) {
        let s = numbers.get(num)
        if (s === undefined) numbers.set(num, (s = numberList.push(num) - 1))
        kind[i] = 1
        slot[i] = s
      } else if (typeof v !== 'number') {
        const raw = searchText(v) ?? ''
        let s = texts.get(raw)
        if (s === undefined) texts.set(raw, (s = textList.push(raw) - 1))
        kind[i] = 2
        slot[i] = s
      }
    }
    if (i % SORT_UNIT === SORT_UNIT - 1) yield
  }

  const natural = new Array<string>(textList.length)
  for (let s = 0; s < textList.length; s++) {
    natural[s] = naturalKey(textList[s])
    if (s % SORT_UNIT === SORT_UNIT - 1) yield
  }
  const order = yield* mergeSortInUnits(textList.length, (a, b) => (natural[a] < natural[b] ? -1 : natural[a] > natural[b] ? 1 : 0))
  // Texts that differ only in case (or in leading zeros) share a rank.
  const textRank = new Int32Array(textList.length)
  let distinctTexts = 0
  for (let j = 0; j < order.length; j++) {
    if (j > 0 && natural[order[j]] !== natural[order[j - 1]]) distinctTexts++
    textRank[order[j]] = distinctTexts
  }
  if (order.length) distinctTexts++

  const sortedNumbers = Float64Array.from(numberList).sort()
  const rankOfNumber = new Map<number, number>()
  for (let r = 0; r < sortedNumbers.length; r++) rankOfNumber.set(sortedNumbers[r], r)
  const numberRank = new Int32Array(numberList.length)
  for (let s = 0; s < numberList.length; s++) numberRank[s] = rankOfNumber.get(numberList[s])!
  yield

  const offset = numberList.length
  const emptyRank = offset + distinctTexts
  const rank = new Int32Array(n)
  for (let i = 0; i < n; i++) rank[i] = kind[i] === 1 ? numberRank[slot[i]] : kind[i] === 2 ? offset + textRank[slot[i]] : emptyRank
  out.keys = { rank, emptyRank }
}

/** Positions 0..n-1 in the order `compare` gives them, merged in units of work. */
function* mergeSortInUnits(n: number, compare: (a: number, b: number) => number): Generator<void, Int32Array, void> {
  let src = new Int32Array(n)
  for (let i = 0; i < n; i++) src[i] = i
  // Short runs are sorted whole, then merged pairwise.
  const RUN = 512
  for (let from = 0; from < n; from += RUN) {
    src.subarray(from, Math.min(n, from + RUN)).sort(compare)
    if (from + RUN < n) yield
  }
  let dst = new Int32Array(n)
  let budget = SORT_UNIT
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width)
      const hi = Math.min(n, lo + 2 * width)
      let a = lo
      let b = mid
      let k = lo
      while (a < mid && b < hi) {
        dst[k++] = compare(src[b], src[a]) < 0 ? src[b++] : src[a++]
        if (--budget === 0) {
          budget = SORT_UNIT
          yield
        }
      }
      while (a < mid) dst[k++] = src[a++]
      while (b < hi) dst[k++] = src[b++]
    }
    const swap = src
    src = dst
    dst = swap
  }
  return src
}

/**
 * Orders row indices by one column. Equal values keep their given order; empty
 * values come last in both directions. A column's `sortFunction` replaces the
 * comparison of values.
 */
export function sortIndices<Row>(
  indices: readonly number[],
  rows: readonly Row[],
  sort: ParsedSort | null,
  column: TableColumn<Row> | undefined,
  keysFor: (key: string) => ColumnSortKeys,
): number[] {
  if (!sort) return indices.slice()
  if (column?.sortFunction) {
    const fn = column.sortFunction
    const dir = sort.desc ? -1 : 1
    const order = indices.slice()
    // Array sort is stable: equal rows keep their order.
    order.sort((a, b) => dir * fn(rows[a], rows[b]))
    return order
  }
  const { rank, emptyRank } = keysFor(sort.key)
  // Counting sort over the ranks: stable by construction.
  const buckets = emptyRank + 1
  const start = new Int32Array(buckets + 1)
  for (let j = 0; j < indices.length; j++) {
    const r = rank[indices[j]]
    start[(sort.desc && r !== emptyRank ? emptyRank - 1 - r : r) + 1]++
  }
  for (let b = 0; b < buckets; b++) start[b + 1] += start[b]
  const out = new Array<number>(indices.length)
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j]
    const r = rank[i]
    out[start[sort.desc && r !== emptyRank ? emptyRank - 1 - r : r]++] = i
  }
  return out
}

// ---------------------------------------------------------------- paging

export function pageCount(rowCount: number, rowsPerPage: number): number {
  if (rowsPerPage === -1) return 1
  return Math.max(1, Math.ceil(rowCount / rowsPerPage))
}

/** The page numbers of the pagination bar: a window of `size` pages around the current one. */
export function paginationRange(totalPages: number, currentPage: number, size: number): number[] {
  let start: number
  let end: number
  if (totalPages <= size) {
    start = 1
    end = totalPages
  } else {
    start = Math.max(currentPage - Math.floor(size / 2), 1)
    end = start + size - 1
    if (end > totalPages) {
      end = totalPages
      start = Math.max(totalPages - size + 1, 1)
    }
  }
  const out: number[] = []
  for (let p = start; p <= end; p++) out.push(p)
  return out
}

export const clampPage = (page: number, total: number): number => Math.min(Math.max(1, Math.floor(page) || 1), Math.max(1, total))

// ---------------------------------------------------------------- selection

/** The selection with the key removed (its first equal entry) or appended. */
export function toggleKey(selection: readonly unknown[], key: unknown): unknown[] {
  const text = keyText(key)
  const at = selection.findIndex((k) => keyText(k) === text)
  const next = selection.slice()
  if (at >= 0) next.splice(at, 1)
  else next.push(key)
  return next
}

/** Select-all on a page: removes the page's keys when all are selected, else appends the missing ones. */
export function toggleAllKeys(selection: readonly unknown[], pageKeys: readonly unknown[]): unknown[] {
  const have = new Set(selection.map(keyText))
  const pageTexts = new Set(pageKeys.map(keyText))
  const all = pageKeys.length > 0 && pageKeys.every((k) => have.has(keyText(k)))
  if (all) return selection.filter((k) => !pageTexts.has(keyText(k)))
  const next = selection.slice()
  for (const k of pageKeys) {
    const t = keyText(k)
    if (!have.has(t)) {
      have.add(t)
      next.push(k)
    }
  }
  return next
}


// ---------------------------------------------------------------- export

/** One exported cell of the list table: the raw value, lists as text, records as JSON. */
export function exportCell(row: unknown, key: string): string | number | boolean | Date | null {
  if (key === 'address') return joinAddress(row)
  const value = field(row, key)
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) return value.length === 0 ? null : listText(value)
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) return value
  if (typeof value === 'bigint') return String(value)
  if (typeof value === 'object') return formatValue(key, value)
  return null
}

/** Header and rows of the list table's export: every row given, the chosen columns in column order. */
export function exportTable<Row>(rows: readonly Row[], columns: readonly TableColumn<Row>[], chosen: readonly string[]) {
  const picked = columns.filter((c) => chosen.includes(c.accessorKey))
  return {
    headers: picked.map((c) => c.header ?? c.accessorKey),
    rows: rows.map((row) => picked.map((c) => exportCell(row, c.accessorKey))),
  }
}
