// Rows per page and the current page of a list table. In the service's paging
// the screen owns the page: the rows it hands over are that page, the count
// the service gave sets the page count, and a page choice goes to the screen.
import { computed, ref, watch, type Ref } from 'vue'
import { clampPage, pageCount, paginationRange } from './tableEngine'

export const DEFAULT_ROWS_PER_PAGE = 20

export interface ServicePaging {
  /** The service's number of rows on all pages. */
  count: number
  /** The page the screen shows, from 1. */
  page: number
}

export interface PagingInputs<Row> {
  rows: Ref<readonly Row[]>
  sortedIndices: Ref<number[]>
  searchedCount: Ref<number>
  appliedQuery: Ref<string>
  isMobile: Ref<boolean>
  /** The service's paging, when the screen pages on the service. */
  service: () => ServicePaging | null
  onPage?: (page: number) => void
  onRowsPerPage?: (size: number) => void
}

export function useTablePaging<Row>(inputs: PagingInputs<Row>) {
  const { rows, sortedIndices, searchedCount, appliedQuery, isMobile, service } = inputs
  const localRowsPerPage = ref<number | null>(null)
  const rowsPerPage = computed(() => localRowsPerPage.value ?? DEFAULT_ROWS_PER_PAGE)
  const currentPage = ref(service()?.page ?? 1)
  const totalPages = computed(() => {
    const paged = service()
    return pageCount(paged ? paged.count : searchedCount.value, rowsPerPage.value)
  })
  const pageWindow = computed(() => (isMobile.value ? 3 : 5))
  const paginationRangeList = computed(() => paginationRange(totalPages.value, currentPage.value, pageWindow.value))

  const paginatedItems = computed<Row[]>(() => {
    const idx = sortedIndices.value
    const all = rows.value
    const size = rowsPerPage.value
    const whole = size === -1 || service() !== null
    const from = whole ? 0 : (currentPage.value - 1) * size
    const to = whole ? idx.length : Math.min(idx.length, from + size)
    const out = new Array<Row>(Math.max(0, to - from))
    for (let i = from; i < to; i++) out[i - from] = all[idx[i]]
    return out
  })

  // A new search starts on the first page; other changes of the rows (a
  // screen's reload, a deleted row) only keep the page within the count.
  watch(appliedQuery, () => keepPage(1), { flush: 'sync' })
  watch(searchedCount, () => {
    if (rowsPerPage.value === -1) keepPage(1)
    else if (currentPage.value > totalPages.value) keepPage(totalPages.value)
  }, { flush: 'sync' })
  watch(() => service()?.page, (page) => {
    if (page !== undefined) currentPage.value = page
  })

  return { localRowsPerPage, rowsPerPage, currentPage, totalPages, paginationRange: paginationRangeList, paginatedItems, setCurrentPage, setRowsPerPage, toPage }

  /** A page the table itself moves to; the service's page is the screen's to move. */
  function keepPage(page: number): void {
    if (!service()) currentPage.value = page
  }

  /** A page the user chose, kept within the page count. */
  function setCurrentPage(page: number): void {
    const next = clampPage(page, totalPages.value)
    if (service()) {
      if (next !== currentPage.value) inputs.onPage?.(next)
    }
    currentPage.value = next
  }

  function setRowsPerPage(size: number): void {
    localRowsPerPage.value = size
    if (service()) {
      inputs.onRowsPerPage?.(size)
      return
    }
    if (size === -1) currentPage.value = 1
    else if (currentPage.value > totalPages.value) currentPage.value = totalPages.value
  }

  /** After a change of the order: the first page, or the current one kept within the count. */
  function toPage(which: 'first' | 'kept'): void {
    if (!service()) currentPage.value = which === 'first' ? 1 : clampPage(currentPage.value, totalPages.value)
  }
}
