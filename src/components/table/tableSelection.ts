// Row selection of a list table: the screen owns the list of keys.
import { computed, type Ref } from 'vue'
import { keyText, toggleAllKeys, toggleKey } from './tableEngine'

export function useTableSelection<Row>(selected: () => unknown, pageRows: Ref<Row[]>, getRowKey: (row: Row) => unknown, onSelected?: (keys: unknown[]) => void) {
  // A selection that is not a list counts as empty.
  const selectedList = computed<unknown[]>(() => {
    const list = selected()
    return Array.isArray(list) ? list : []
  })
  const selectedTexts = computed(() => new Set(selectedList.value.map(keyText)))
  const isSelected = (row: Row) => selectedTexts.value.has(keyText(getRowKey(row)))
  const allSelected = computed(() => {
    if (!Array.isArray(selected())) return false
    const page = pageRows.value
    return page.length > 0 && page.every(isSelected)
  })
  const hasSelected = computed(() => selectedList.value.length > 0)

  return { allSelected, hasSelected, isSelected, toggleRow, toggleAll, setSelected }

  function toggleRow(row: Row): void {
    onSelected?.(toggleKey(selectedList.value, getRowKey(row)))
  }
  function setSelected(keys: unknown[]): void {
    onSelected?.(keys)
  }
  /** Select-all works on the rows of the page shown. */
  function toggleAll(): void {
    onSelected?.(toggleAllKeys(selectedList.value, pageRows.value.map(getRowKey)))
  }
}
