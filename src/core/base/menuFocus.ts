// Arrow keys, Home and End inside an open menu: focus moves among its entries
// and wraps at either end, as menus of the platform do.
const MENU_KEYS = ['ArrowDown', 'ArrowUp', 'Home', 'End']

/** Moves focus to the entry the key names; any other key, or no entries, is left alone. */
export function moveMenuFocus(event: KeyboardEvent, items: HTMLElement[]): void {
  if (!items.length || !MENU_KEYS.includes(event.key)) return
  event.preventDefault()
  const at = items.indexOf(document.activeElement as HTMLElement)
  const next =
    event.key === 'Home' ? 0
    : event.key === 'End' ? items.length - 1
    : event.key === 'ArrowDown' ? (at + 1) % items.length
    : (at - 1 + items.length) % items.length
  items[next].focus()
}
