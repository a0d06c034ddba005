// What a list's views share with the list: one context object, provided by the
// list component and read by its toolbar, windows and rows, instead of their
// taking each piece of state and answering each event one by one.
import { inject, provide, type InjectionKey, type Ref, type Slots } from 'vue'
import type { FilterUi, SortOption, TableColumn } from './types'

/** A holder the list reads to tell a click on the toolbar's parts from one outside. */
export interface ElementHandle { value: HTMLElement | null }

export interface TableHandles {
  filterButtonMobile: ElementHandle
  filterButtonDesktop: ElementHandle
  filterMenuDesktop: ElementHandle
  moreButton: ElementHandle
  sortButtonMobile: ElementHandle
}

type Read<T> = Readonly<Ref<T>>
type AnyColumn = TableColumn<never>

/** What the toolbar and the windows of a list read and do. */
export interface TableControls {
  searchQuery: Read<string>
  filterActive: Read<boolean>
  /** The sort menu's columns; the phone sort window and the default-sort menu use all sortable ones. */
  sortableColumns: Read<AnyColumn[]>
  sortableColumnsAll: Read<AnyColumn[]>
  sortOption: Read<SortOption>
  savedSortOption: Read<SortOption>
  initialSortOption: Read<SortOption>
  selectable: Read<boolean>
  allSelected: Read<boolean>
  hasSelected: Read<boolean>
  /** Rows per page as the toolbar shows and marks it; -1 for all. */
  rowsPerPage: Read<number>
  isMobile: Read<boolean>
  /** The column window is offered (its toolbar button and its more-menu entry). */
  columnSetting: Read<boolean>
  hideExcelDownload: Read<boolean>
  exporting: Read<boolean>
  /** The columns the export window offers. */
  exportColumns: Read<AnyColumn[]>
  /** The columns the column window offers. */
  allColumns: Read<AnyColumn[]>
  visibleColumns: Read<string[]>
  selectedExcelFields: Ref<string[]>
  photoModalUrl: Ref<string | null>
  showFilterMenu: Ref<boolean>
  showSortMenu: Ref<boolean>
  showDropdownMenu: Ref<boolean>
  showExcelModal: Ref<boolean>
  showColumnModal: Ref<boolean>
  handles?: TableHandles

  setSearchQuery(text: string): void
  clearSearch(): void
  toggleFilterMenu(): void
  closeFilterMenu(): void
  resetFilters(): void
  toggleSortMenu(): void
  closeSortMenu(): void
  toggleDropdownMenu(): void
  toggleAll(): void
  setSortOption(option: SortOption): void
  saveDefaultSortOption(option: SortOption): void
  setRowsPerPage(size: number): void
  openExcelModal(): void
  confirmDownloadExcel(): void
  openColumnModal(): void
  openColumnModalFromMore(): void
  setVisibleColumns(keys: string[]): void
  resetVisibleColumns(): void
  blurActiveElement(): void
}

/** The list's state with what its views draw of the screen's. */
export interface TableContext extends TableControls {
  /** The screen's slots that the toolbar and the windows draw: filter content, extra buttons and entries. */
  slots: Slots
  /** What the filter content receives. */
  filterProps: () => { close: () => void; ui: FilterUi }
}

const TABLE: InjectionKey<TableContext> = Symbol('table')

export function provideTable<T extends TableContext>(table: T): T {
  provide(TABLE, table)
  return table
}

/** The context of the list around this view; a toolbar or window outside one is a programming error. */
export function useTable<T extends TableContext = TableContext>(): T {
  const table = inject(TABLE, null)
  if (!table) throw new Error('A table view is used outside a list component')
  return table as T
}
