// The own assignment list's small table: search over top-level values, a sort
// that only ever flips, pages of ten and a window of five page numbers.

export interface SimpleColumn {
  accessorKey: string
  header: string
  sortable?: boolean
}

export interface SimpleSort {
  key: string
  desc: boolean
}

export const SIMPLE_PAGE_SIZE = 10

const blank = (value: unknown) => value === undefined || value === null

/** Rows whose top-level values (as text, lower-cased) contain the typed text; a blank text keeps all. */
export function searchRows<T extends object>(rows: readonly T[], query: string): T[] {
  if (!query.trim()) return [...rows]
  const needle = query.toLowerCase()
  return rows.filter((row) =>
    Object.values(row).some((value) => !blank(value) && typeof value !== 'object' && String(value).toLowerCase().includes(needle)),
  )
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const x = String(a)
  const y = String(b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Sorted by the key's natural order; missing values last in either direction. */
export function sortRows<T extends object>(rows: readonly T[], sort: SimpleSort | null): T[] {
  if (!sort) return [...rows]
  const value = (row: T) => (row as Record<string, unknown>)[sort.key]
  return [...rows].sort((a, b) => {
    const x = value(a)
    const y = value(b)
    if (blank(x) || blank(y)) return blank(x) === blank(y) ? 0 : blank(x) ? 1 : -1
    return sort.desc ? compare(y, x) : compare(x, y)
  })
}

/** The sort after a press on `key`: ascending on a new column, flipped on the sorted one. */
export function nextSort(current: SimpleSort | null, key: string): SimpleSort {
  return current && current.key === key ? { key, desc: !current.desc } : { key, desc: false }
}

export const pageCount = (rows: number) => Math.ceil(rows / SIMPLE_PAGE_SIZE)

/** The page kept within the pages there are: the last one, or 1 with none. */
export function clampPage(page: number, pages: number): number {
  if (page > pages) return pages || 1
  return Math.max(1, page)
}

/** Up to five page numbers around the current one, moved to stay within 1 to `pages`. */
export function pageWindow(current: number, pages: number): number[] {
  if (pages <= 0) return []
  let start = current - 2
  let end = current + 2
  if (start < 1) {
    end += 1 - start
    start = 1
  }
  if (end > pages) {
    start -= end - pages
    end = pages
  }
  start = Math.max(1, start)
  return Array.from({ length: end - start + 1 }, (_, i) => start + i)
}
