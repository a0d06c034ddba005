// The state of one card grid: its own search (at once, over the searchable
// columns), order, paging and empty states, with the list table's menus and
// export, handed to the shared toolbar and windows as the same table context.
import { computed, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'
import { CARD_EXPORT_FILE_NAME, cardEmptyMessage, cardPageCount, cardPageWindow, exportCards, searchCards, sortCards, cardSortRanks, type CardSortRanks } from './cardTableEngine'
import { ABOVE_PAGE, blurActiveElement, useTableMenus } from './tableMenus'
import { useTableExport } from './tableExport'
import { useNarrowerThan } from './useWindowWidth'
import type { TableControls } from './tableContext'
import type { TableColumn } from './types'

export interface CardTableInputs<Row> {
  columns: TableColumn<Row>[]
  items: Row[]
  initialSortOption: string
  isFiltered?: boolean
  filterActive?: boolean
  searchQuery: string
  hideExcelDownload?: boolean
}

/**
 * Data runs from `rows` through `searched` and `ordered` to `pageRows`, each a computed value over
 * the one before. The menus, export and setters are then packed into `controls`, the shape shared
 * with the list table.
 */
export function useCardTable<Row>(props: CardTableInputs<Row>, root: Ref<HTMLElement | null>, options: { onSearch: (text: string) => void; onResetFilters: () => void }) {
  // A local copy lets typing filter at once without waiting for the caller; the watcher below
  // takes over later changes of the property.
  const search = ref(props.searchQuery)
  const sortOption = ref(props.initialSortOption)
  const pageSize = ref(20)
  const currentPage = ref(1)
  const narrow = useNarrowerThan(768)
  const menus = useTableMenus({ onSortMenuClosed: blurActiveElement })

  watch(() => props.searchQuery, (v) => (search.value = v ?? ''))
  // A default that arrives late is taken only while no order is set, so it does not replace one
  // the user has already chosen.
  watch(() => props.initialSortOption, (v) => {
    if (!sortOption.value) sortOption.value = v
  })

  // Shallow, so the grid reacts when the array is replaced, not when a row inside it changes.
  const rows = shallowRef<readonly Row[]>(props.items)
  const sortableColumns = computed(() => props.columns.filter((c) => c.sortable === true))
  const exportColumns = computed(() => props.columns.filter((c) => c.accessorKey !== 'actions'))
  const searched = computed(() => searchCards(rows.value, props.columns, search.value))
  // Places per sorted field, built once per list: changing the order or the search compares no texts again.
  let ranks = new Map<string, CardSortRanks>()
  let ranked: readonly Row[] | null = null
  // The cache belongs to one array, recognised by identity: the first request after the list is
  // replaced discards the old places. A search or a new order leaves `rows` alone, so fields
  // already ranked are reused.
  const ranksFor = (key: string): CardSortRanks => {
    if (ranked !== rows.value) {
      ranks = new Map()
      ranked = rows.value
    }
    let found = ranks.get(key)
    if (!found) ranks.set(key, (found = cardSortRanks(rows.value, key)))
    return found
  }
  const ordered = computed(() => sortCards(searched.value, sortOption.value, ranksFor))
  const pageCount = computed(() => cardPageCount(ordered.value.length, pageSize.value))
  // A size of -1 means all rows on one page. Otherwise page 2 at size 20 takes `slice(20, 40)`,
  // the 21st to the 40th row.
  const pageRows = computed(() =>
    pageSize.value === -1 ? ordered.value : ordered.value.slice((currentPage.value - 1) * pageSize.value, currentPage.value * pageSize.value),
  )
  // The pager is given a window of 3 pages on narrow screens and 5 on others.
  const pages = computed(() => cardPageWindow(currentPage.value, pageCount.value, narrow.value ? 3 : 5))
  const empty = computed(() => cardEmptyMessage(props.items.length > 0, search.value, Boolean(props.filterActive || props.isFiltered)))

  // A new list from the caller starts on page 1 with the more and sort menus closed.
  watch(() => props.items, (next) => {
    rows.value = next
    currentPage.value = 1
    menus.showDropdownMenu.value = false
    menus.showSortMenu.value = false
  })
  // A page number from the previous results would point at unrelated rows, so each change of the
  // text returns to page 1.
  watch(search, () => (currentPage.value = 1))
  // Pulls the page back when the results shrink: on page 5 with only 2 pages left, it becomes 2.
  watch([() => ordered.value.length, pageCount], () => {
    if (currentPage.value > pageCount.value) currentPage.value = pageCount.value
  })

  const exporter = useTableExport({
    file: CARD_EXPORT_FILE_NAME,
    sheetName: 'data',
    allKeys: () => exportColumns.value.map((c) => c.accessorKey),
    // Exports the searched and sorted rows across all pages, so the sheet follows the grid's
    // current search and order.
    sheet: (chosen) => exportCards(ordered.value, props.columns, chosen),
    beforeOpen: () => (menus.showDropdownMenu.value = false),
    afterDownload: blurActiveElement,
  })

  // A click outside the grid closes its menus (unless the export window is
  // open or the click lands above the page); one on the grid itself, outside a
  // menu and outside the toolbar, closes the more and sort menus.
  function onDocumentClick(e: Event): void {
    const target = e.target as Element | null
    if (!(target instanceof Element)) return
    if (root.value?.contains(target)) {
      // A click on a menu or toolbar must pass untouched here; closing in the capture phase would
      // come before the control's own handler.
      if (!target.closest(ABOVE_PAGE) && !target.closest('.no-row-click') && !target.closest('.tt')) {
        menus.showDropdownMenu.value = false
        menus.showSortMenu.value = false
      }
      return
    }
    // While the export window is open, clicks outside the grid leave the menus alone.
    if (exporter.showExcelModal.value || target.closest(ABOVE_PAGE)) return
    menus.closeMenus()
  }
  onMounted(() => useEventListener(document, 'click', onDocumentClick, true))

  // One false ref stands in for the selection flags and the column setting, which the grid does
  // not offer. It must not be written to, since all of them would change together.
  const never = ref(false)
  const controls = {
    searchQuery: search,
    filterActive: computed(() => Boolean(props.filterActive)),
    sortableColumns: sortableColumns,
    sortableColumnsAll: sortableColumns,
    sortOption,
    savedSortOption: ref(''),
    initialSortOption: computed(() => props.initialSortOption),
    selectable: never,
    allSelected: never,
    hasSelected: never,
    rowsPerPage: pageSize,
    isMobile: narrow,
    columnSetting: never,
    hideExcelDownload: computed(() => Boolean(props.hideExcelDownload)),
    exporting: exporter.exporting,
    exportColumns: exportColumns,
    allColumns: exportColumns,
    visibleColumns: ref<string[]>([]),
    selectedExcelFields: exporter.selectedExcelFields,
    photoModalUrl: ref<string | null>(null),
    showFilterMenu: menus.showFilterMenu,
    showSortMenu: menus.showSortMenu,
    showDropdownMenu: menus.showDropdownMenu,
    showExcelModal: exporter.showExcelModal,
    showColumnModal: ref(false),
    setSearchQuery,
    clearSearch: () => setSearchQuery(''),
    toggleFilterMenu: menus.toggleFilterMenu,
    closeFilterMenu: menus.closeFilterMenu,
    resetFilters: options.onResetFilters,
    toggleSortMenu: menus.toggleSortMenu,
    closeSortMenu: menus.closeSortMenu,
    toggleDropdownMenu: menus.toggleDropdownMenu,
    // Required by the shared controls but without effect here, as the grid has no selection.
    toggleAll: () => undefined,
    setSortOption: (option: string) => (sortOption.value = option),
    saveDefaultSortOption: () => undefined,
    setRowsPerPage,
    openExcelModal: exporter.openExcelModal,
    confirmDownloadExcel: exporter.confirmDownloadExcel,
    openColumnModal: () => undefined,
    openColumnModalFromMore: () => undefined,
    setVisibleColumns: () => undefined,
    resetVisibleColumns: () => undefined,
    blurActiveElement,
  } satisfies TableControls

  return { ...controls, pageRows, pages, pageCount, currentPage, empty, goTo }

  // The local text changes first, then the caller is told. If the caller sends the same text back
  // through its property, the ref does not change and nothing runs again.
  function setSearchQuery(text: string): void {
    search.value = text
    options.onSearch(text)
  }
  // The same page number covers different rows at another size, so paging starts over.
  function setRowsPerPage(size: number): void {
    pageSize.value = size
    currentPage.value = 1
  }
  // Clamps to the existing pages: with 4 pages, 9 becomes 4 and 0 becomes 1.
  function goTo(page: number): void {
    currentPage.value = Math.min(Math.max(1, page), pageCount.value)
  }
}
