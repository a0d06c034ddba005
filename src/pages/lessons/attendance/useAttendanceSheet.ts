// The state of the attendance sheet: search and status filter, order, paging,
// menus and export, handed to the shared toolbar and windows as a table context.
import { Capacitor } from '@capacitor/core'
import { computed, nextTick, onMounted, ref, watch, type Ref } from 'vue'
import { cardPageCount, cardPageWindow } from '@/components/table/cardTableEngine'
import { exportSpreadsheet } from '@/components/table/spreadsheet'
import { ABOVE_PAGE, blurActiveElement, useTableMenus } from '@/components/table/tableMenus'
import type { TableControls } from '@/components/table/tableContext'
import type { TableColumn } from '@/components/table/types'
import { useNarrowerThan } from '@/components/table/useWindowWidth'
import { useEventListener } from '@/core/base/useEventListener'
import { toast } from '@/core/toast'
import {
  LINE_FIELDS, PAGE_SIZE, START_SORT, exportFileName, exportSheet, filterLines, normalizeSheetData, sheetLines, sortLines,
  type AttendanceSheetData, type SheetFilters, type SheetStatusFilter,
} from './attendanceSheet'

export interface SheetInputs {
  data: AttendanceSheetData
  selectedMonth: string
  filters: SheetFilters
}

/**
 * These are the fixed line fields only; the date columns depend on the loaded month and are added
 * for export alone.
 */
const COLUMNS: TableColumn<never>[] = LINE_FIELDS.map((f) => ({ accessorKey: f.accessorKey, header: f.header, sortable: true }))

export function useAttendanceSheet(props: SheetInputs, root: Ref<HTMLElement | null>, onFilters: (filters: SheetFilters) => void) {
  // Search and status start from the caller's filters and are then held locally; later changes
  // from outside arrive through the watcher below.
  const search = ref(props.filters?.memberName ?? '')
  const status = ref<SheetStatusFilter>(props.filters?.status ?? '')
  const sortOption = ref(START_SORT)
  const pageSize = ref(PAGE_SIZE)
  const currentPage = ref(1)
  const narrow = useNarrowerThan(768)
  const menus = useTableMenus({ onSortMenuClosed: blurActiveElement })
  const showExcelModal = ref(false)
  const selectedExcelFields = ref<string[]>([])
  const exporting = ref(false)

  const data = computed(() => normalizeSheetData(props.data))
  const dates = computed(() => data.value.dates)
  const lines = computed(() => sheetLines(data.value))
  // Each stage feeds the next: normalised data, lines, filtered, ordered, then the page slice.
  // Filtering before sorting and slicing makes the page count cover matches only.
  const filtered = computed(() => filterLines(lines.value, search.value, status.value))
  const ordered = computed(() => sortLines(filtered.value, sortOption.value))
  const pageCount = computed(() => cardPageCount(ordered.value.length, pageSize.value))
  // A page size of -1 means everything on one page. Otherwise the slice is one-based: page 2 at
  // size 10 takes indexes 10 to 19.
  const pageLines = computed(() =>
    pageSize.value === -1 ? ordered.value : ordered.value.slice((currentPage.value - 1) * pageSize.value, currentPage.value * pageSize.value),
  )
  const pages = computed(() => cardPageWindow(currentPage.value, pageCount.value, narrow.value ? 3 : 5))
  const exportColumns = computed<TableColumn<never>[]>(() => [...COLUMNS, ...dates.value.map((d) => ({ accessorKey: d, header: d }))])

  // Deep, so a filter object changed in place is noticed too. When the caller hands back the
  // values just reported, the refs keep their value and the page is not reset.
  watch(
    () => props.filters,
    (next) => {
      search.value = next?.memberName ?? ''
      status.value = next?.status ?? ''
    },
    { deep: true },
  )
  watch([search, status], () => (currentPage.value = 1))
  // A new month returns to the first page and the starting order, while the search and status
  // filter stay as they are.
  watch(
    () => props.selectedMonth,
    () => {
      currentPage.value = 1
      sortOption.value = START_SORT
    },
  )
  // Fewer lines or a larger page size can leave the current page past the end: on page 5 with 2
  // pages left, it moves to 2.
  watch([() => ordered.value.length, pageCount], () => {
    if (currentPage.value > pageCount.value) currentPage.value = pageCount.value
  })

  // Clicks on the sheet outside the toolbar close its more and sort menus; clicks
  // outside the sheet close every menu, unless they land in a window or panel
  // drawn above the page or the export window is open.
  function onDocumentClick(e: Event): void {
    const target = e.target as Element | null
    if (!(target instanceof Element)) return
    if (showExcelModal.value || target.closest(ABOVE_PAGE) || target.closest('.dp__outer_menu_wrap, .dp__menu')) return
    if (root.value?.contains(target)) {
      // A click inside the sheet leaves the filter menu open; only a click outside the sheet
      // closes that one.
      if (!target.closest('.tt')) {
        closeMenu(menus.showDropdownMenu)
        closeMenu(menus.showSortMenu)
      }
      return
    }
    closeMenu(menus.showFilterMenu)
    closeMenu(menus.showDropdownMenu)
    closeMenu(menus.showSortMenu)
  }
  // Listening in the capture phase means a handler further down that stops propagation cannot hide
  // a click from this one.
  onMounted(() => useEventListener(document, 'click', onDocumentClick, true))

  // One ref stands for every feature flag this sheet leaves off, so writing to it through one
  // control would switch them all.
  const never = ref(false)
  const controls = {
    searchQuery: search,
    filterActive: computed(() => search.value !== '' || status.value !== ''),
    sortableColumns: computed(() => COLUMNS),
    sortableColumnsAll: computed(() => COLUMNS),
    sortOption,
    savedSortOption: ref(''),
    initialSortOption: computed(() => START_SORT),
    selectable: never,
    allSelected: never,
    hasSelected: never,
    rowsPerPage: pageSize,
    isMobile: narrow,
    columnSetting: never,
    hideExcelDownload: never,
    exporting,
    exportColumns,
    allColumns: exportColumns,
    visibleColumns: ref<string[]>([]),
    selectedExcelFields,
    photoModalUrl: ref<string | null>(null),
    showFilterMenu: menus.showFilterMenu,
    showSortMenu: menus.showSortMenu,
    showDropdownMenu: menus.showDropdownMenu,
    showExcelModal,
    showColumnModal: ref(false),
    setSearchQuery,
    clearSearch: () => setSearchQuery(''),
    toggleFilterMenu: menus.toggleFilterMenu,
    closeFilterMenu: () => {
      menus.closeFilterMenu()
      blurActiveElement()
    },
    resetFilters,
    toggleSortMenu: menus.toggleSortMenu,
    closeSortMenu: menus.closeSortMenu,
    toggleDropdownMenu: menus.toggleDropdownMenu,
    // The table context requires this and the other empty functions, but the sheet has no row
    // selection, saved order or column choice for them to act on.
    toggleAll: () => undefined,
    setSortOption: (option: string) => (sortOption.value = option),
    saveDefaultSortOption: () => undefined,
    setRowsPerPage,
    openExcelModal,
    confirmDownloadExcel,
    openColumnModal: () => undefined,
    openColumnModalFromMore: () => undefined,
    setVisibleColumns: () => undefined,
    resetVisibleColumns: () => undefined,
    blurActiveElement,
  } satisfies TableControls

  // The functions below are hoisted declarations, which is why `controls` can already refer to
  // them; as `const` arrows they would be unreachable after this return.
  return { ...controls, status, setStatus, dates, filtered, ordered, pageLines, pages, pageCount, currentPage, goTo }

  function closeMenu(open: Ref<boolean>): void {
    // Without this check every outside click would also take focus from the active element, even
    // with no menu open.
    if (!open.value) return
    open.value = false
    blurActiveElement()
  }
  // Sends both values together, so the setters must update their ref before calling it.
  function report(): void {
    onFilters({ memberName: search.value, status: status.value })
  }
  function setSearchQuery(text: string): void {
    search.value = text
    report()
  }
  function setStatus(value: SheetStatusFilter): void {
    status.value = value
    report()
  }
  function resetFilters(): void {
    search.value = ''
    status.value = ''
    sortOption.value = START_SORT
    report()
  }
  // The old page number would point at different lines under the new size, so paging restarts.
  function setRowsPerPage(size: number): void {
    pageSize.value = size
    currentPage.value = 1
  }
  function goTo(page: number): void {
    // Clamped to the existing pages: with 4 pages, 0 becomes 1 and 9 becomes 4.
    currentPage.value = Math.min(Math.max(1, page), pageCount.value)
  }
  async function openExcelModal(): Promise<void> {
    menus.showDropdownMenu.value = false
    // Lets the closed menu reach the DOM before the window opens.
    await nextTick()
    // Every opening selects all columns again, dates included, so an earlier choice is not carried
    // over.
    selectedExcelFields.value = exportColumns.value.map((c) => c.accessorKey)
    showExcelModal.value = true
  }
  async function confirmDownloadExcel(): Promise<void> {
    // A second press while the file is written would write a second file.
    if (exporting.value) return
    // Set before the first await, so a second press already finds it true.
    exporting.value = true
    const phone = Capacitor.isNativePlatform()
    try {
      // Exports all filtered lines in the current order, not just the page on screen.
      const sheet = exportSheet(ordered.value, selectedExcelFields.value)
      await exportSpreadsheet(exportFileName(props.selectedMonth), '출석기록', sheet.headers, sheet.rows)
      if (phone) toast.success('저장 완료')
      showExcelModal.value = false
      blurActiveElement()
    } catch (error) {
      // The window stays open so that the user can try again.
      console.error('출석기록 저장 실패:', error)
      toast.error(phone ? '저장 실패' : '엑셀 다운로드에 실패했습니다.')
    } finally {
      // Runs after a failure as well; otherwise the check at the top would block every later
      // attempt.
      exporting.value = false
    }
  }
}
