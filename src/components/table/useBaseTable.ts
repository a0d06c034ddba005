// The state of one list table, made of its features: search, sort, paging,
// column choice, selection, menus and export. Derived rows are computed only
// when their own inputs change, in the order search → sort → page, over the
// screen's rows held in a shallow ref.
import { focusScreenStart, isScreenStart } from '@/core/base/screenFocus'
import { useTimeout } from '@/core/base/useTimeout'
import { computed, getCurrentInstance, inject, nextTick, onMounted, ref, shallowRef, toRaw, triggerRef, watch, type Ref } from 'vue'
import { routeLocationKey } from 'vue-router'
import { exportTable, formatPhone, formatValue, getRowKey as rowKeyOf, getTags, keyText } from './tableEngine'
import { useTableColumns } from './tableColumns'
import { useTableSearch } from './tableSearch'
import { useTableSort } from './tableSort'
import { useTablePaging, type ServicePaging } from './tablePaging'
import { useTableSelection } from './tableSelection'
import { useTableExport } from './tableExport'
import { ABOVE_PAGE, CLOSE_ALL_DROPDOWNS_EVENT, CLOSE_TABLE_MENUS_EVENT, blurActiveElement, useTableMenus } from './tableMenus'
import type { TableControls, TableHandles } from './tableContext'
import type { EmptyState, SortOption, TableColumn } from './types'
import { useEventListener } from '@/core/base/useEventListener'
import { useWindowWidth } from '@/core/base/windowWidth'

export { SEARCH_DELAY_MS } from './tableSearch'
export { DEFAULT_ROWS_PER_PAGE, type ServicePaging } from './tablePaging'
export { CLOSE_ALL_DROPDOWNS_EVENT, CLOSE_TABLE_MENUS_EVENT, blurActiveElement } from './tableMenus'
/**
 * A row with eight tags shows its first six until it is expanded; a row with six or fewer looks
 * the same either way.
 */
export const TAG_STRIP_LIMIT = 6
/**
 * The comparison is strict: a width of 1023 is mobile, 1024 is not.
 */
export const MOBILE_BREAKPOINT = 1024
export const EXPORT_FILE_NAME = 'table-export.xlsx'

/** What a screen gives a list table (the properties of `BaseTable`). */
export interface BaseTableProps<Row> {
  columns?: TableColumn<Row>[]
  items?: Row[]
  selectable?: boolean
  selected?: unknown[]
  /**
   * Read once when the table is set up, so a later change of this property does not reach the
   * column settings.
   */
  visibleColumnsKey?: string
  initialSortOption?: SortOption
  /**
   * Field that identifies a row; absent or empty means 'id'. Selection and expanded tag strips
   * depend on it being unique per row.
   */
  rowKey?: string
  filterActive?: boolean
  hideExcelDownload?: boolean
  hideColumnSetting?: boolean
  // The screen's operations, for the rows.
  openMemberModal?: (row: Row) => void
  photoConverter?: (value: unknown) => string
  photoModalConverter?: (value: unknown) => string
  statusBarClass?: (value: unknown) => string | string[] | Record<string, boolean>
  nameLabelFallback?: string
  editAction?: (row: Row) => void
  deleteAction?: (row: Row) => void
  /**
   * The service's row count, for lists that the service pages (`{count, results}`):
   * `items` is then one page, `page` its number, and the screen loads the page chosen.
   */
  serviceCount?: number | null
  /**
   * Read only while `serviceCount` is a number; when left out it counts as page 1.
   */
  page?: number
}

/**
 * Columns and items are required here because the code below reads `props.columns` without a
 * guard, while a screen may leave both out.
 */
export type BaseTableInputs<Row> = BaseTableProps<Row> & { columns: TableColumn<Row>[]; items: Row[] }

export interface BaseTableOptions {
  /** The table's root element: clicks outside it close the menus. */
  root?: Ref<HTMLElement | null>
  /** The toolbar's buttons and panels, which count as inside. */
  handles?: TableHandles
  onSelected?: (keys: unknown[]) => void
  onResetFilters?: () => void
  onPage?: (page: number) => void
  onRowsPerPage?: (size: number) => void
}


/**
 * Builds the features in dependency order: column settings and search first, then sort over the
 * searched indices, then paging over the sorted ones, then selection over the page. Inside a
 * component it must be called during setup, since it injects the route and registers a mount hook;
 * without a component instance both steps are skipped and the rest still works.
 */
export function useBaseTable<Row>(props: BaseTableInputs<Row>, options: BaseTableOptions = {}) {
  const instance = getCurrentInstance()
  const keyName = () => props.rowKey || 'id'
  const getRowKey = (row: Row): unknown => rowKeyOf(row, keyName())

  // ------------------------------------------------------------ rows
  const rows = shallowRef<readonly Row[]>(toRaw(props.items ?? []))
  // `rows` is shallow and compares by identity, so assigning the array it already holds would
  // notify nobody. When the new property unwraps to that same array, the ref is triggered by hand;
  // otherwise the raw array replaces it.
  watch(() => props.items, (next) => {
    const raw = toRaw(next ?? [])
    if (raw === rows.value) triggerRef(rows)
    else rows.value = raw
  })
  // A screen that pushes into its own list in place still gets fresh results.
  watch(() => props.items?.length, () => triggerRef(rows))
  const columnKeys = computed(() => props.columns.map((c) => c.accessorKey))

  // ------------------------------------------------------------ features
  const routeName = instance ? inject(routeLocationKey, null)?.name : undefined
  // Columns go in as a getter and stay live, while the storage key and route name are fixed at
  // this moment. The name is null without a component, without a provided route, or on an unnamed
  // route.
  const settings = useTableColumns(() => props.columns, props.visibleColumnsKey || '', routeName ? String(routeName) : null)
  const search = useTableSearch(rows, columnKeys)
  // The shared width: reading the window's own while the list is being drawn would lay the page out at once.
  const windowWidth = useWindowWidth()
  const isMobile = computed(() => windowWidth.value < MOBILE_BREAKPOINT)
  const sort = useTableSort({
    rows,
    columns: () => props.columns,
    searchedIndices: search.searchedIndices,
    settings,
    initialSortOption: () => props.initialSortOption || '',
    searchIndexReady: search.searchIndexReady,
    // Sort and paging need each other, and `paging` is declared further down. The arrow puts off
    // reading it until a call; calling it while `useTableSort` is still setting up would throw,
    // because the constant is not initialised yet.
    toPage: (which) => paging.toPage(which),
  })
  const paging = useTablePaging({
    rows,
    sortedIndices: sort.sortedIndices,
    searchedCount: search.searchedCount,
    appliedQuery: search.appliedQuery,
    isMobile,
    // The type is tested rather than truthiness, so a service count of 0 still means service
    // paging: 0 with no page gives `{ count: 0, page: 1 }`. Null or undefined gives null, and the
    // table pages its own rows.
    service: (): ServicePaging | null => (typeof props.serviceCount === 'number' ? { count: props.serviceCount, page: props.page ?? 1 } : null),
    onPage: options.onPage,
    onRowsPerPage: options.onRowsPerPage,
  })
  // Selection is handed the rows of the current page, not the whole list, and reads the chosen
  // keys from the screen's property through a getter.
  const selection = useTableSelection(() => props.selected, paging.paginatedItems, getRowKey, options.onSelected)
  const menus = useTableMenus()
  const exporter = useTableExport({
    file: EXPORT_FILE_NAME,
    sheetName: 'Sheet1',
    // A copy, so that changing the export's field choice cannot alter the cached array that search
    // also reads.
    allKeys: () => columnKeys.value.slice(),
    // The sheet is built from `rows`, before search, sort and paging: with 200 rows held and 10 on
    // the page, all 200 are passed on.
    sheet: (chosen) => exportTable(rows.value, props.columns, chosen),
    beforeOpen: () => window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT)),
  })

  // ------------------------------------------------------------ tag strips
  const expandedTags = shallowRef(new Set<string>())
  const shouldShowTags = (row: Row) => getTags(row).length > 0
  // Keys are turned into text before the lookup, and expanding and collapsing do the same, so the
  // three must keep using one conversion.
  const isTagExpanded = (row: Row) => expandedTags.value.has(keyText(getRowKey(row)))
  const visibleTags = (row: Row) => {
    const tags = getTags(row)
    return isTagExpanded(row) ? tags : tags.slice(0, TAG_STRIP_LIMIT)
  }
  function expandTags(row: Row): void {
    // The ref is shallow, so only a new Set is noticed; adding to the current one in place would
    // not redraw the strip.
    expandedTags.value = new Set(expandedTags.value).add(keyText(getRowKey(row)))
  }
  function collapseTags(row: Row): void {
    const next = new Set(expandedTags.value)
    next.delete(keyText(getRowKey(row)))
    expandedTags.value = next
  }

  // ------------------------------------------------------------ derived lists
  const sortableColumnsAll = computed(() => props.columns.filter((c) => c.sortable))
  // Sortable columns that are currently hidden drop out here but remain in `sortableColumnsAll`.
  const sortableColumns = computed(() => sortableColumnsAll.value.filter((c) => settings.visibleColumns.value.includes(c.accessorKey)))
  // The query is trimmed first, so one made only of spaces gives the no-data message rather than
  // the search one.
  const emptyState = computed<EmptyState>(() =>
    search.searchQuery.value.trim()
      ? { type: 'search', message: '검색 결과가 없습니다.' }
      : { type: 'no-data', message: '표시할 데이터가 없습니다.' },
  )
  const columnSetting = computed(() => !props.hideColumnSetting && props.columns.length > 0)

  // ------------------------------------------------------------ windows
  const showColumnModal = ref(false)
  const photoModalUrl = ref<string | null>(null)
  function openColumnModal(): void {
    showColumnModal.value = true
  }
  // The menu this is opened from is closed first, and the window event also closes the menus of
  // other mounted tables, so none stays open beside the column window.
  function openColumnModalFromMore(): void {
    menus.showDropdownMenu.value = false
    window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT))
    showColumnModal.value = true
  }
  // An empty or missing address changes nothing: it neither opens the window nor closes one
  // already showing a photo.
  function openPhotoModal(url: string | null | undefined): void {
    if (url) photoModalUrl.value = url
  }
  // Restoring the columns also resets the sort, so one action returns both.
  function resetVisibleColumns(): void {
    settings.resetVisibleColumns()
    sort.resetSort()
  }
  // The filter values belong to the screen, so the table only asks it to reset them; the menu
  // closes even when no callback was given.
  function resetFilters(): void {
    options.onResetFilters?.()
    menus.closeFilterMenu()
  }

  // ------------------------------------------------------------ listeners
  const insideElements = options.handles ? Object.values(options.handles) : []
  const inside = (target: EventTarget | null): boolean => {
    // A target that is not a Node, null included, counts as inside, so an event that cannot be
    // placed leaves the menus open.
    if (!(target instanceof Node)) return true
    if (options.root?.value?.contains(target)) return true
    if (insideElements.some((el) => el.value?.contains(target))) return true
    // Elements within an `ABOVE_PAGE` layer count as inside even though they may sit elsewhere in
    // the document.
    return target instanceof Element && target.closest(ABOVE_PAGE) !== null
  }
  const onDocumentClick = (e: Event) => {
    if (!inside(e.target)) menus.closeMenus()
  }
  // Passes the wider event on as the menu event, whose own listener then runs `closeMenus`.
  // Dispatching is synchronous, so the menus are told before the wait for the next render begins.
  const onCloseAll = async () => {
    window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT))
    await nextTick()
  }
  // Scrolling closes only the more menu; the filter and sort menus stay as they are.
  const onScroll = () => {
    if (menus.showDropdownMenu.value) menus.showDropdownMenu.value = false
  }
  const releaseTimer = useTimeout()

  // Outside a component (benchmarks, scripts) there is nothing to listen to.
  if (instance) onMounted(() => {
    menus.closeMenus()
    // A control that held the focus lets go of it (a menu that opens on focus closes), and the
    // focus goes to the screen's start, never to the page body; the start itself keeps it.
    releaseTimer.start(0, () => {
      // Read inside the zero-delay timer, after the current task, so that focus moved
      // synchronously during mounting is already in place.
      const active = document.activeElement
      if (!(active instanceof HTMLElement) || active === document.body || isScreenStart(active)) return
      blurActiveElement()
      focusScreenStart()
    })
    // Listening in the capture phase means a click still counts when a handler deeper in the page
    // stops it from bubbling.
    useEventListener(document, 'click', onDocumentClick, true)
    // Scroll events of inner elements do not bubble, so only capture lets the document notice
    // them. Passive fits because the handler does not prevent scrolling.
    useEventListener(document, 'scroll', onScroll, { capture: true, passive: true })
    useEventListener(window, CLOSE_TABLE_MENUS_EVENT, menus.closeMenus)
    useEventListener(window, CLOSE_ALL_DROPDOWNS_EVENT, onCloseAll)
    useEventListener(() => options.root?.value, 'scroll', onScroll, { passive: true })
    // A wheel turn can happen without any scroll, for instance when the table is already at its
    // end, so it is listened for separately.
    useEventListener(() => options.root?.value, 'wheel', onScroll, { passive: true })
  })

  // Refs are returned as refs, not as their current values, so views keep following them.
  // `satisfies` checks the object against the shared controls without widening it, which lets
  // `BaseTableState` keep the exact type of each member.
  return {
    // rows
    paginatedItems: paging.paginatedItems,
    searchedCount: search.searchedCount,
    totalPages: paging.totalPages,
    currentPage: paging.currentPage,
    paginationRange: paging.paginationRange,
    localRowsPerPage: paging.localRowsPerPage,
    rowsPerPage: paging.rowsPerPage,
    // search and sort
    searchQuery: search.searchQuery,
    appliedQuery: search.appliedQuery,
    sortOption: sort.sortOption,
    savedSortOption: settings.savedSortOption,
    initialSortOption: computed(() => props.initialSortOption || ''),
    sortableColumns,
    sortableColumnsAll,
    // columns
    columns: computed(() => props.columns),
    visibleColumns: settings.visibleColumns,
    allColumns: computed(() => props.columns as TableColumn<never>[]),
    exportColumns: computed(() => props.columns as TableColumn<never>[]),
    columnSetting,
    // selection
    selectable: computed(() => Boolean(props.selectable)),
    allSelected: selection.allSelected,
    hasSelected: selection.hasSelected,
    isSelected: selection.isSelected,
    // what the screen said
    filterActive: computed(() => Boolean(props.filterActive)),
    hideExcelDownload: computed(() => Boolean(props.hideExcelDownload)),
    host: props,
    handles: options.handles,
    // state flags
    isMobile,
    emptyState,
    showFilterMenu: menus.showFilterMenu,
    showSortMenu: menus.showSortMenu,
    showDropdownMenu: menus.showDropdownMenu,
    showExcelModal: exporter.showExcelModal,
    showColumnModal,
    photoModalUrl,
    selectedExcelFields: exporter.selectedExcelFields,
    exporting: exporter.exporting,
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
    searchIndexReady: search.searchIndexReady,
    sortIndexReady: sort.sortIndexReady,
    // operations
    setSearchQuery: search.setSearchQuery,
    clearSearch: search.clearSearch,
    handleSort: sort.handleSort,
    setSortOption: sort.setSortOption,
    saveDefaultSortOption: sort.saveDefaultSortOption,
    setVisibleColumns: settings.setVisibleColumns,
    resetVisibleColumns,
    setCurrentPage: paging.setCurrentPage,
    setRowsPerPage: paging.setRowsPerPage,
    toggleRow: selection.toggleRow,
    toggleAll: selection.toggleAll,
    setSelected: selection.setSelected,
    closeMenus: menus.closeMenus,
    toggleFilterMenu: menus.toggleFilterMenu,
    closeFilterMenu: menus.closeFilterMenu,
    resetFilters,
    toggleSortMenu: menus.toggleSortMenu,
    closeSortMenu: menus.closeSortMenu,
    toggleDropdownMenu: menus.toggleDropdownMenu,
    openColumnModal,
    openColumnModalFromMore,
    openPhotoModal,
    openExcelModal: exporter.openExcelModal,
    confirmDownloadExcel: exporter.confirmDownloadExcel,
    blurActiveElement,
  } satisfies TableControls & Record<string, unknown>
}

export type BaseTableState<Row> = ReturnType<typeof useBaseTable<Row>>
