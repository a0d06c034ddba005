import type { TableControls } from './tableContext'

/**
 * When each of a list's windows is open. The windows are built the first time
 * each opens, and their code comes with the first of them to open.
 */
export function windowsOpen(t: TableControls) {
  return {
    photo: () => Boolean(t.photoModalUrl.value),
    filter: () => t.isMobile.value && t.showFilterMenu.value,
    sort: () => t.isMobile.value && t.showSortMenu.value,
    excel: () => t.showExcelModal.value,
    columns: () => t.showColumnModal.value,
  }
}
