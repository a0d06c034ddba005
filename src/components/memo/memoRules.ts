// The memo panel's list rules: order, search, pages and the page buttons.

export interface Memo {
  id: number | string
  content?: string
  author_name?: string
  created_at?: string
}

export const MEMOS_PER_PAGE = 5
export const PAGE_BUTTONS = 5

const timeOf = (memo: Memo) => {
  const time = memo.created_at ? Date.parse(memo.created_at) : Number.NaN
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time
}

/** Newest first; memos whose time cannot be read go last, in answer order. */
export function sortMemos(memos: readonly Memo[]): Memo[] {
  return memos.map((memo, index) => ({ memo, index, time: timeOf(memo) })).sort((a, b) => b.time - a.time || a.index - b.index).map(({ memo }) => memo)
}

/** The memos whose content holds the search text, ignoring case and the blanks around it. */
export function searchMemos(memos: readonly Memo[], search: string): Memo[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...memos]
  return memos.filter((memo) => String(memo.content ?? '').toLowerCase().includes(needle))
}

export const pageCount = (matching: number) => Math.max(1, Math.ceil(matching / MEMOS_PER_PAGE))

export function pageOf<T>(list: readonly T[], page: number): T[] {
  const start = (page - 1) * MEMOS_PER_PAGE
  return list.slice(start, start + MEMOS_PER_PAGE)
}

/** At most five page numbers around the current page. */
export function pageButtons(page: number, pages: number): number[] {
  let start = Math.max(1, page - 2)
  const end = Math.min(pages, start + PAGE_BUTTONS - 1)
  if (end - start + 1 < PAGE_BUTTONS) start = Math.max(1, end - PAGE_BUTTONS + 1)
  return Array.from({ length: end - start + 1 }, (_, i) => start + i)
}

/** "{author} / {time}" as a memo's heading shows it. */
export function memoHeading(memo: Memo): string {
  const author = memo.author_name?.trim() ? memo.author_name : '-'
  return `${author} / ${memoTime(memo.created_at)}`
}

export function memoTime(value: string | undefined): string {
  if (!value) return '-'
  const time = Date.parse(value)
  if (Number.isNaN(time)) return value
  return new Date(time).toLocaleString('ko-KR', { dateStyle: 'medium', timeStyle: 'short' })
}
