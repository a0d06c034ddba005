// The column choice of a list table and its saved default sort, kept per device.
import { ref, watch } from 'vue'
import { defaultVisibleColumns, resolveVisibleColumns, sortOptionIfVisible, sortOptionKey } from './tableEngine'
import { legacyKeys, moveLegacySettings, readStorage, settingKeys, writeStorage } from './tableStorage'
import type { SortOption, TableColumn } from './types'

export function useTableColumns<Row>(columns: () => readonly TableColumn<Row>[], tableKey: string, routeName: string | null) {
  const keys = settingKeys(routeName, tableKey)
  if (routeName) moveLegacySettings(legacyKeys(tableKey), keys)

  // Read once, when the table is first shown.
  const visibleColumns = ref<string[]>(resolveVisibleColumns(readStorage(keys.visible), columns() as readonly TableColumn<never>[]))
  const savedSortOption = ref<SortOption>(sortOptionIfVisible(readStorage(keys.sort), visibleColumns.value))

  watch(visibleColumns, (list) => {
    writeStorage(keys.visible, JSON.stringify(list))
    if (savedSortOption.value && !list.includes(sortOptionKey(savedSortOption.value))) saveSort('')
  }, { immediate: true, flush: 'sync' })

  return { keys, visibleColumns, savedSortOption, setVisibleColumns, resetVisibleColumns, saveSort }

  function setVisibleColumns(list: string[]): void {
    visibleColumns.value = list.slice()
  }

  /** Back to the columns a table shows by default; a saved sort on a column now hidden goes. */
  function resetVisibleColumns(): void {
    writeStorage(keys.visible, null)
    const list = defaultVisibleColumns(columns() as readonly TableColumn<never>[])
    if (savedSortOption.value && !list.includes(sortOptionKey(savedSortOption.value))) saveSort('')
    visibleColumns.value = list
  }

  /** Stores a default sort, or removes it for none. */
  function saveSort(option: SortOption): void {
    writeStorage(keys.sort, option || null)
    savedSortOption.value = option
  }
}

export type TableColumnsState<Row> = ReturnType<typeof useTableColumns<Row>>
