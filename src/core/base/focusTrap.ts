// Keeps keyboard focus inside the topmost open dialog and gives it back to
// whatever had it once the dialog closes. Dialogs stack: only the last one
// opened traps Tab, and closing it returns focus to the one below. Which
// elements Tab reaches is the tabbable library's query; the stacking is ours.
// No dialog is open when a screen first draws, so that library loads with the
// first trap (or while the page is idle); until then a plain query answers.
import type { FocusableElement } from 'tabbable'
import { focusScreenStart } from './screenFocus'
import { plainTabOrder } from './tabOrder'

interface Trap {
  el: HTMLElement
  restore: Element | null
}

const stack: Trap[] = []

let libraryQuery: ((el: Element) => FocusableElement[]) | null = null
let loading: Promise<void> | null = null

/** Loads the focus library once; a failed load is tried again by the next trap. */
export function loadFocusQuery(): Promise<void> {
  loading ??= import('tabbable').then(
    (library) => void (libraryQuery = library.tabbable),
    () => void (loading = null),
  )
  return loading
}

/**
 * What the Tab key reaches inside `el`, in Tab order: hidden, inert, disabled
 * and negative-tabindex elements are left out.
 */
export function focusableIn(el: Element): HTMLElement[] {
  // The inert look-up again: some test DOMs cannot match the library's selector for it.
  const found = (libraryQuery ? libraryQuery(el) : plainTabOrder(el)) as HTMLElement[]
  return found.filter((node) => node.getAttribute('aria-hidden') !== 'true' && !node.closest('[inert]'))
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return
  const top = stack[stack.length - 1]
  if (!top) return
  const items = focusableIn(top.el)
  const active = document.activeElement
  if (items.length === 0) {
    event.preventDefault()
    top.el.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const inside = active instanceof Node && top.el.contains(active)
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Traps focus in `el` and moves focus to `initial` (else `el` itself).
 * Returns the release, which hands focus back when this was the top trap.
 */
export function trapFocus(el: HTMLElement, initial?: HTMLElement | null): () => void {
  const trap: Trap = { el, restore: document.activeElement }
  void loadFocusQuery()
  if (stack.length === 0) document.addEventListener('keydown', onKeydown)
  stack.push(trap)
  ;(initial ?? el).focus({ preventScroll: true })
  return () => {
    const index = stack.indexOf(trap)
    if (index < 0) return
    const wasTop = index === stack.length - 1
    stack.splice(index, 1)
    if (stack.length === 0) document.removeEventListener('keydown', onKeydown)
    if (!wasTop) {
      // A dialog below the top closed first: the one above it returns to what this one had.
      const above = stack[index]
      if (above && above.restore && el.contains(above.restore)) above.restore = trap.restore
      return
    }
    const target = trap.restore
    if (target instanceof HTMLElement && target !== document.body && target.isConnected) target.focus({ preventScroll: true })
    else if (stack.length) stack[stack.length - 1].el.focus({ preventScroll: true })
    // The opener went (its row was drawn again): the screen's start, never the body.
    else focusScreenStart()
  }
}
