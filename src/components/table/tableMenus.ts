// Which of a list's menus and windows is open; at most one of the filter, sort
// and more menus at a time.
import { ref } from 'vue'

export const CLOSE_TABLE_MENUS_EVENT = 'close-base-table-dropdown'
export const CLOSE_ALL_DROPDOWNS_EVENT = 'close-all-dropdowns'

/** Elements drawn above the page: clicks in them are not outside any table. */
export const ABOVE_PAGE = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [data-floating-panel], .ks-floating'

export function blurActiveElement(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/**
 * Before a page opens a dialog: the focused element lets go, the tables' menus
 * close, and so do menus that stay open while focus is inside them (focus goes
 * to an invisible button for one turn of the event loop). Then every shared
 * dropdown hears "close-all-dropdowns".
 */
export function closeOpenDropdowns(): void {
  try {
    blurActiveElement()
  } catch {
    // A focused element that refuses to let go keeps its menu; the event below still closes the rest.
  }
  window.dispatchEvent(new Event(CLOSE_TABLE_MENUS_EVENT))
  const sink = document.createElement('button')
  sink.type = 'button'
  sink.tabIndex = -1
  sink.setAttribute('aria-hidden', 'true')
  sink.style.cssText = 'position:fixed;width:1px;height:1px;opacity:0;pointer-events:none;left:-9999px;top:0'
  document.body.appendChild(sink)
  sink.focus({ preventScroll: true })
  setTimeout(() => sink.remove(), 0)
  try {
    window.dispatchEvent(new Event(CLOSE_ALL_DROPDOWNS_EVENT))
  } catch {
    // A listener's failure must not keep the dialog from opening.
  }
}

export function useTableMenus(options: { onSortMenuClosed?: () => void } = {}) {
  const showFilterMenu = ref(false)
  const showSortMenu = ref(false)
  const showDropdownMenu = ref(false)

  return { showFilterMenu, showSortMenu, showDropdownMenu, closeMenus, toggleFilterMenu, toggleSortMenu, toggleDropdownMenu, closeFilterMenu, closeSortMenu }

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
    if (!open) options.onSortMenuClosed?.()
  }
  function toggleDropdownMenu(): void {
    const open = !showDropdownMenu.value
    closeMenus()
    showDropdownMenu.value = open
  }
  function closeFilterMenu(): void {
    showFilterMenu.value = false
  }
  function closeSortMenu(): void {
    showSortMenu.value = false
    options.onSortMenuClosed?.()
  }
}
