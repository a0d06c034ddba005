// The state of one list table: search, sort, paging, column choice, selection,
// menus and export. Derived rows are computed only when their own inputs change,
// in the order search → sort → page, over the screen's rows held in a shallow ref.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, onMounted, onScopeDispose, ref, shallowRef, toRaw, triggerRef, watch, type Ref, type ShallowRef } from 'vue'
import {
  allIndices,
  fillSearchIndex,
  buildSortKeys,
  clampPage,
  defaultVisibleColumns,
  exportTable,
  formatPhone,
  formatValue,
  getRowKey as rowKeyOf,
  getTags,
  keyText,
  normaliseQuery,
  pageCount,
  paginationRange,
  parseSortOption,
  resolveVisibleColumns,
  searchRows,
  sortIndices,
  sortOptionIfVisible,
  sortOptionKey,
  toggleAllKeys,
  toggleKey,
  type ColumnSortKeys,
} from './tableEngine'
import { exportSpreadsheet } from './spreadsheet'
import type { EmptyState, SortOption, TableColumn } from './types'
import { useEventListener } from '@/core/base/useEventListener'

export const SEARCH_DELAY_MS = 250
export const DEFAULT_ROWS_PER_PAGE = 20
export const TAG_STRIP_LIMIT = 6
export const MOBILE_BREAKPOINT = 1024
export const CLOSE_TABLE_MENUS_EVENT = 'close-base-table-dropdown'
export const CLOSE_ALL_DROPDOWNS_EVENT = 'close-all-dropdowns'
export const EXPORT_FILE_NAME = 'table-export.xlsx'

export interface BaseTableInputs<Row> {
  columns: TableColumn<Row>[]
  items: Row[]
  selectable?: boolean
  selected?: unknown[]
  visibleColumnsKey?: string
  initialSortOption?: SortOption
  rowKey?: string
}

export interface BaseTableOptions {
  /** The table's root element: clicks outside it close the menus. */
  root?: Ref<HTMLElement | null>
  /** Further elements that count as inside (toolbar buttons and panels). */
  insideElements?: ShallowRef<HTMLElement | null>[]
  onSelected?: (keys: unknown[]) => void
}

/** The path part of the page's address; hash routes count as the path. */
function pagePath(): string {
  if (typeof window === 'undefined') return ''
  const { hash, pathname } = window.location
  if (hash.startsWith('#/')) return hash.slice(1).split('?')[0]
  return pathname
}

function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}
function writeStorage(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, value)
  } catch {
    // storage full or blocked: the choice lives on for this visit only
  }
}

const isWindowNarrow = () => typeof window !== 'undefined' && window.innerWidth < MOBILE_BREAKPOINT

/** Elements drawn above the page: clicks in them are not outside any table. */
const ABOVE_PAGE = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [data-floating-panel], .ks-floating'

export function blurActiveElement(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

export function useBaseTable<Row>(props: BaseTableInputs<Row>, options: BaseTableOptions = {}) {
  const keyName = () => props.rowKey || 'id'
  const getRowKey = (row: Row): unknown => rowKeyOf(row, keyName())

  // ------------------------------------------------------------ rows
  const rows = shallowRef<readonly Row[]>(toRaw(props.items ?? []))
  watch(() => props.items, (next) => {
    const raw = toRaw(next ?? [])
    if (raw === rows.value) triggerRef(rows)
    else rows.value = raw
  })
  // A screen that pushes into its own list in place still gets fresh results.
  watch(() => props.items?.length, () => triggerRef(rows))

  const columnKeys = computed(() => props.columns.map((c) => c.accessorKey))
  const columnByKey = computed(() => new Map(props.columns.map((c) => [c.accessorKey, c])))

  // ------------------------------------------------------------ settings
  const visibleKey = props.visibleColumnsKey || `BaseTable_visible:${pagePath()}`
  const sortKey = `BaseTable_sort:${props.visibleColumnsKey || pagePath()}`

  const visibleColumns = ref<string[]>(resolveVisibleColumns(readStorage(visibleKey), props.columns))
  const savedSortOption = ref<SortOption>(sortOptionIfVisible(readStorage(sortKey), visibleColumns.value))
  const sortOption = ref<SortOption>(sortOptionIfVisible(savedSortOption.value || props.initialSortOption || '', visibleColumns.value))

  const initialOption = () => props.initialSortOption || ''

  watch(visibleColumns, (list) => {
    writeStorage(visibleKey, JSON.stringify(list))
    if (savedSortOption.value && !list.includes(sortOptionKey(savedSortOption.value))) {
      savedSortOption.value = ''
      writeStorage(sortKey, null)
    }
    if (sortOption.value && !list.includes(sortOptionKey(sortOption.value))) {
      sortOption.value = sortOptionIfVisible(savedSortOption.value || initialOption(), list)
    }
  }, { immediate: true, flush: 'sync' })

  function setVisibleColumns(list: string[]): void {
    visibleColumns.value = list.slice()
  }

  function resetVisibleColumns(): void {
    writeStorage(visibleKey, null)
    const list = defaultVisibleColumns(props.columns)
    if (savedSortOption.value && !list.includes(sortOptionKey(savedSortOption.value))) {
      savedSortOption.value = ''
      writeStorage(sortKey, null)
    }
    visibleColumns.value = list
    sortOption.value = sortOptionIfVisible(savedSortOption.value || initialOption(), list)
  }

  // ------------------------------------------------------------ search
  const searchQuery = ref('')
  const appliedQuery = ref('')
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  function setSearchQuery(text: string): void {
    searchQuery.value = text
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      appliedQuery.value = normaliseQuery(searchQuery.value)
    }, SEARCH_DELAY_MS)
  }
  function clearSearch(): void {
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
    searchQuery.value = ''
    appliedQuery.value = ''
  }

  const indexer = createSearchIndexer(() => rows.value, () => columnKeys.value)
  // Long lists are indexed in slices while the page is idle after they arrive,
  // so that neither the first page nor the first search waits for it.
  watch([rows, columnKeys], () => indexer.restart(), { immediate: true, flush: 'sync' })
  onScopeDispose(() => indexer.stop())
  const searchIndex = computed(() => {
    void rows.value
    void columnKeys.value
    return indexer.complete()
  })
  // Typing on narrows the previous result instead of scanning every row again.
  let lastSearch: { index: string[]; query: string; found: number[] } | null = null
  const searchedIndices = computed(() => {
    const query = appliedQuery.value
    if (!query) {
      lastSearch = null
      return allIndices(rows.value.length)
    }
    const index = searchIndex.value
    const within = lastSearch && lastSearch.index === index && query.includes(lastSearch.query) ? lastSearch.found : undefined
    const found = searchRows(index, query, within)
    lastSearch = { index, query, found }
    return found
  })
  const searchedCount = computed(() => searchedIndices.value.length)

  // ------------------------------------------------------------ sort
  const sortKeyCache = computed(() => {
    void rows.value
    return new Map<string, ColumnSortKeys>()
  })
  function keysFor(key: string): ColumnSortKeys {
    const cache = sortKeyCache.value
    let keys = cache.get(key)
    if (!keys) {
      keys = buildSortKeys(rows.value, key)
      cache.set(key, keys)
    }
    return keys
  }
  const parsedSort = computed(() => parseSortOption(sortOption.value))
  const sortedIndices = computed(() => {
    const sort = parsedSort.value
    const column = sort ? columnByKey.value.get(sort.key) : undefined
    return sortIndices(searchedIndices.value, rows.value, sort, column, keysFor)
  })

  function handleSort(column: TableColumn<Row>): void {
    if (!column.sortable) return
    const key = column.accessorKey
    if (sortOption.value === `${key}|asc`) sortOption.value = `${key}|desc`
    else if (sortOption.value === `${key}|desc`) sortOption.value = ''
    else sortOption.value = `${key}|asc`
    setCurrentPage(1)
  }
  function setSortOption(option: SortOption): void {
    sortOption.value = option
    setCurrentPage(currentPage.value)
  }
  function saveDefaultSortOption(option: SortOption): void {
    const valid = sortOptionIfVisible(option, visibleColumns.value)
    writeStorage(sortKey, valid || null)
    savedSortOption.value = valid
    sortOption.value = valid
    setCurrentPage(1)
  }

  // ------------------------------------------------------------ paging
  const localRowsPerPage = ref<number | null>(null)
  const rowsPerPage = computed(() => localRowsPerPage.value ?? DEFAULT_ROWS_PER_PAGE)
  const currentPage = ref(1)
  const totalPages = computed(() => pageCount(searchedCount.value, rowsPerPage.value))
  const isMobile = ref(isWindowNarrow())
  const pageWindow = computed(() => (isMobile.value ? 3 : 5))
  const paginationRangeList = computed(() => paginationRange(totalPages.value, currentPage.value, pageWindow.value))

  const paginatedItems = computed<Row[]>(() => {
    const idx = sortedIndices.value
    const all = rows.value
    const size = rowsPerPage.value
    const from = size === -1 ? 0 : (currentPage.value - 1) * size
    const to = size === -1 ? idx.length : Math.min(idx.length, from + size)
    const out = new Array<Row>(Math.max(0, to - from))
    for (let i = from; i < to; i++) out[i - from] = all[idx[i]]
    return out
  })

  function setCurrentPage(page: number): void {
    currentPage.value = clampPage(page, totalPages.value)
  }
  function setRowsPerPage(size: number): void {
    localRowsPerPage.value = size
    if (size === -1) currentPage.value = 1
    else if (currentPage.value > totalPages.value) currentPage.value = totalPages.value
  }
  // A new search starts on the first page; other changes of the rows (a
  // screen's reload, a deleted row) only keep the page within the count.
  watch(appliedQuery, () => (currentPage.value = 1), { flush: 'sync' })
  watch(searchedCount, () => {
    if (rowsPerPage.value === -1) currentPage.value = 1
    else if (currentPage.value > totalPages.value) currentPage.value = totalPages.value
  }, { flush: 'sync' })

  // ------------------------------------------------------------ selection
  const selectedList = computed<unknown[]>(() => (Array.isArray(props.selected) ? props.selected : []))
  const selectedTexts = computed(() => new Set(selectedList.value.map(keyText)))
  const isSelected = (row: Row) => selectedTexts.value.has(keyText(getRowKey(row)))
  const allSelected = computed(() => {
    if (!Array.isArray(props.selected)) return false
    const page = paginatedItems.value
    return page.length > 0 && page.every(isSelected)
  })
  const hasSelected = computed(() => selectedList.value.length > 0)

  function toggleRow(row: Row): void {
    options.onSelected?.(toggleKey(selectedList.value, getRowKey(row)))
  }
  function setSelected(keys: unknown[]): void {
    options.onSelected?.(keys)
  }
  function toggleAll(): void {
    options.onSelected?.(toggleAllKeys(selectedList.value, paginatedItems.value.map(getRowKey)))
  }

  // ------------------------------------------------------------ tag strips
  const expandedTags = shallowRef(new Set<string>())
  const shouldShowTags = (row: Row) => getTags(row).length > 0
  const isTagExpanded = (row: Row) => expandedTags.value.has(keyText(getRowKey(row)))
  const visibleTags = (row: Row) => {
    const tags = getTags(row)
    return isTagExpanded(row) ? tags : tags.slice(0, TAG_STRIP_LIMIT)
  }
  function expandTags(row: Row): void {
    expandedTags.value = new Set(expandedTags.value).add(keyText(getRowKey(row)))
  }
  function collapseTags(row: Row): void {
    const next = new Set(expandedTags.value)
    next.delete(keyText(getRowKey(row)))
    expandedTags.value = next
  }

  // ------------------------------------------------------------ derived lists
  const sortableColumnsAll = computed(() => props.columns.filter((c) => c.sortable))
  const sortableColumns = computed(() => sortableColumnsAll.value.filter((c) => visibleColumns.value.includes(c.accessorKey)))
  const emptyState = computed<EmptyState>(() =>
    searchQuery.value.trim()
      ? { type: 'search', message: '검색 결과가 없습니다.' }
      : { type: 'no-data', message: '표시할 데이터가 없습니다.' },
  )

  // ------------------------------------------------------------ menus and windows
  const showFilterMenu = ref(false)
  const showSortMenu = ref(false)
  const showDropdownMenu = ref(false)
  const showExcelModal = ref(false)
  const showColumnModal = ref(false)
  const photoModalUrl = ref<string | null>(null)

  function closeMenus(): void {
    showFilterMenu.value = false
    showSortMenu.value = false
    showDropdownMenu.value = false
  }
  function toggleFilterMenu(): void {
    const open = !showFilterMenu.value
    closeMenus()
    showFilterMenu.value = open
  }
  function toggleSortMenu(): void {
    const open = !showSortMenu.value
    closeMenus()
    showSortMenu.value = open
  }
  function toggleDropdownMenu(): void {
    const open = !showDropdownMenu.value
    closeMenus()
    showDropdownMenu.value = open
  }
  function openColumnModal(): void {
    showColumnModal.value = true
  }
  function openColumnModalFromMore(): void {
    showDropdownMenu.value = false
    window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT))
    showColumnModal.value = true
  }
  function openPhotoModal(url: string | null | undefined): void {
    if (url) photoModalUrl.value = url
  }

  // ------------------------------------------------------------ export
  const selectedExcelFields = ref<string[]>([])
  const exporting = ref(false)

  async function openExcelModal(): Promise<void> {
    window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT))
    await nextTick()
    selectedExcelFields.value = columnKeys.value.slice()
    showExcelModal.value = true
  }
  async function confirmDownloadExcel(): Promise<void> {
    // A second press while the file is being written would start a second file.
    if (exporting.value) return
    exporting.value = true
    try {
      const sheet = exportTable(rows.value, props.columns, selectedExcelFields.value)
      await exportSpreadsheet(EXPORT_FILE_NAME, 'Sheet1', sheet.headers, sheet.rows)
      showExcelModal.value = false
    } catch (err) {
      // The window stays open so that the user can try again.
      console.error('[table] export failed', err)
    } finally {
      exporting.value = false
    }
  }

  // ------------------------------------------------------------ listeners
  const inside = (target: EventTarget | null): boolean => {
    if (!(target instanceof Node)) return true
    if (options.root?.value?.contains(target)) return true
    if (options.insideElements?.some((el) => el.value?.contains(target))) return true
    return target instanceof Element && target.closest(ABOVE_PAGE) !== null
  }
  const onDocumentClick = (e: Event) => {
    if (!inside(e.target)) closeMenus()
  }
  const onCloseTableMenus = () => closeMenus()
  const onCloseAll = async () => {
    window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT))
    await nextTick()
  }
  const onScroll = () => {
    if (showDropdownMenu.value) showDropdownMenu.value = false
  }
  const onResize = () => {
    isMobile.value = isWindowNarrow()
  }
  let blurTimer: ReturnType<typeof setTimeout> | null = null

  // Outside a component (benchmarks, scripts) there is nothing to listen to.
  if (getCurrentInstance()) onMounted(() => {
    onResize()
    closeMenus()
    blurTimer = setTimeout(blurActiveElement, 0)
    useEventListener(document, 'click', onDocumentClick, true)
    useEventListener(document, 'scroll', onScroll, { capture: true, passive: true })
    useEventListener(window, CLOSE_TABLE_MENUS_EVENT, onCloseTableMenus)
    useEventListener(window, CLOSE_ALL_DROPDOWNS_EVENT, onCloseAll)
    useEventListener(window, 'resize', onResize, { passive: true })
    useEventListener(() => options.root?.value, 'scroll', onScroll, { passive: true })
    useEventListener(() => options.root?.value, 'wheel', onScroll, { passive: true })
  })
  if (getCurrentInstance()) onBeforeUnmount(() => {
    if (searchTimer) clearTimeout(searchTimer)
    if (blurTimer) clearTimeout(blurTimer)
  })

  return {
    // rows
    paginatedItems,
    searchedCount,
    totalPages,
    currentPage,
    paginationRange: paginationRangeList,
    localRowsPerPage,
    // search and sort
    searchQuery,
    appliedQuery,
    sortOption,
    savedSortOption,
    sortableColumns,
    sortableColumnsAll,
    // columns
    visibleColumns,
    // selection
    allSelected,
    hasSelected,
    isSelected,
    // state flags
    isMobile,
    emptyState,
    showFilterMenu,
    showSortMenu,
    showDropdownMenu,
    showExcelModal,
    showColumnModal,
    photoModalUrl,
    selectedExcelFields,
    exporting,
    // helpers for the views
    getRowKey,
    getTags,
    formatPhone,
    formatValue,
    shouldShowTags,
    visibleTags,
    isTagExpanded,
    expandTags,
    collapseTags,
    /** Resolves once the search index of the current rows is built. */
    searchIndexReady: () => indexer.ready(),
    // operations
    setSearchQuery,
    clearSearch,
    handleSort,
    setSortOption,
    saveDefaultSortOption,
    setVisibleColumns,
    resetVisibleColumns,
    setCurrentPage,
    setRowsPerPage,
    toggleRow,
    toggleAll,
    setSelected,
    closeMenus,
    toggleFilterMenu,
    toggleSortMenu,
    toggleDropdownMenu,
    openColumnModal,
    openColumnModalFromMore,
    openPhotoModal,
    openExcelModal,
    confirmDownloadExcel,
    blurActiveElement,
  }
}

export type BaseTableState<Row> = ReturnType<typeof useBaseTable<Row>>

/** Rows per slice of background indexing: a few milliseconds of work each. */
const INDEX_SLICE_ROWS = 3000
/** Shorter lists are indexed at once on their first search. */
const INDEX_IN_BACKGROUND_FROM = 5000

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }

function createSearchIndexer(getRows: () => readonly unknown[], getKeys: () => readonly string[]) {
  let job: { rows: readonly unknown[]; keys: readonly string[]; out: string[]; next: number } | null = null
  let handle: { cancel: () => void } | null = null
  let waiters: (() => void)[] = []

  return { restart, complete, stop, ready }

  function restart(): void {
    stop()
    const rows = getRows()
    job = { rows, keys: getKeys(), out: new Array<string>(rows.length), next: 0 }
    if (rows.length >= INDEX_IN_BACKGROUND_FROM) schedule()
  }
  function complete(): string[] {
    if (!job) restart()
    const j = job!
    if (j.next < j.rows.length) {
      fillSearchIndex(j.rows, j.keys, j.out, j.next, j.rows.length)
      j.next = j.rows.length
      finish()
    }
    return j.out
  }
  function stop(): void {
    handle?.cancel()
    handle = null
  }
  function ready(): Promise<void> {
    if (job && job.next >= job.rows.length) return Promise.resolve()
    return new Promise((resolve) => {
      waiters.push(resolve)
      if (!handle) schedule()
    })
  }
  function schedule(): void {
    const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined
    if (w?.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(step, { timeout: 200 })
      handle = { cancel: () => w.cancelIdleCallback!(id) }
    } else {
      const id = setTimeout(step, 0)
      handle = { cancel: () => clearTimeout(id) }
    }
  }
  function step(): void {
    handle = null
    const j = job
    if (!j) return
    const end = Math.min(j.rows.length, j.next + INDEX_SLICE_ROWS)
    fillSearchIndex(j.rows, j.keys, j.out, j.next, end)
    j.next = end
    if (end < j.rows.length) schedule()
    else finish()
  }
  function finish(): void {
    const list = waiters
    waiters = []
    for (const w of list) w()
  }
}
