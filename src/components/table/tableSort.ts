// The list table's order: one sort option, the screen's order without one.
// Sort ranks are built once per column and row list.
import { computed, ref, watch, type Ref } from 'vue'
import { buildSortKeys, parseSortOption, sortIndices, sortOptionIfVisible, sortOptionKey, type ColumnSortKeys } from './tableEngine'
import type { TableColumnsState } from './tableColumns'
import type { SortOption, TableColumn } from './types'

export interface SortInputs<Row> {
  rows: Ref<readonly Row[]>
  columns: () => readonly TableColumn<Row>[]
  searchedIndices: Ref<number[]>
  settings: TableColumnsState<Row>
  initialSortOption: () => SortOption
  /** Moves to a page after a change of the order. */
  toPage: (page: 'first' | 'kept') => void
}

export function useTableSort<Row>({ rows, columns, searchedIndices, settings, initialSortOption, toPage }: SortInputs<Row>) {
  const { visibleColumns, savedSortOption } = settings
  const fallback = (visible: readonly string[]) => sortOptionIfVisible(savedSortOption.value || initialSortOption(), visible)
  const sortOption = ref<SortOption>(fallback(visibleColumns.value))

  // After the column choice has dropped a saved default on a hidden column (its own watcher runs first).
  watch(visibleColumns, (list) => {
    if (sortOption.value && !list.includes(sortOptionKey(sortOption.value))) sortOption.value = fallback(list)
  }, { flush: 'sync' })

  const columnByKey = computed(() => new Map(columns().map((c) => [c.accessorKey, c])))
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
  const sortedIndices = computed(() => {
    const sort = parseSortOption(sortOption.value)
    const column = sort ? columnByKey.value.get(sort.key) : undefined
    return sortIndices(searchedIndices.value, rows.value, sort, column, keysFor)
  })

  return { sortOption, sortedIndices, handleSort, setSortOption, saveDefaultSortOption, resetSort }

  /** A header click: ascending, descending, then the screen's order again. */
  function handleSort(column: TableColumn<Row>): void {
    if (!column.sortable) return
    const key = column.accessorKey
    if (sortOption.value === `${key}|asc`) sortOption.value = `${key}|desc`
    else if (sortOption.value === `${key}|desc`) sortOption.value = ''
    else sortOption.value = `${key}|asc`
    toPage('first')
  }

  /** A choice in a sort menu or window. */
  function setSortOption(option: SortOption): void {
    sortOption.value = option
    toPage('kept')
  }

  function saveDefaultSortOption(option: SortOption): void {
    const valid = sortOptionIfVisible(option, visibleColumns.value)
    settings.saveSort(valid)
    sortOption.value = valid
    toPage('first')
  }

  /** The saved default, else the initial option, as far as their column shows. */
  function resetSort(): void {
    sortOption.value = fallback(visibleColumns.value)
  }
}
