// Where the floating option lists stand, fixed to the viewport. Pure arithmetic on
// the field's box so that every rule can be checked without a browser.

export interface FieldBox {
  top: number
  bottom: number
  left: number
  width: number
}

export interface Viewport {
  width: number
  height: number
}

export interface ListPlacement {
  top?: number
  bottom?: number
  left: number
  width: number
  maxHeight: number
}

const MARGIN = 8

function clampLeft(left: number, width: number, viewport: Viewport): number {
  return Math.max(MARGIN, Math.min(left, Math.max(MARGIN, viewport.width - width - MARGIN)))
}

/** The relation list of the contact input: under the field, above it when there is more room there. */
export function placeRelationList(field: FieldBox, measuredHeight: number | null, viewport: Viewport): ListPlacement {
  const height = measuredHeight || 240
  const maxHeight = Math.min(320, Math.max(160, viewport.height * 0.4))
  const below = viewport.height - field.bottom
  const above = field.top
  let top = field.bottom + 4
  if (below < Math.min(height + MARGIN, maxHeight + MARGIN) && above > below) {
    top = Math.max(MARGIN, field.top - Math.min(height, maxHeight) - 4)
  }
  return { top, left: clampLeft(field.left, field.width, viewport), width: field.width, maxHeight }
}

/** The multi-select's list: opening down or up as the caller says, no taller than the room on that side. */
export function placeMultiSelectList(field: FieldBox, direction: 'down' | 'up', viewport: Viewport): ListPlacement {
  const cap = Math.min(240, viewport.height - 16)
  if (direction === 'up') {
    return { bottom: viewport.height - field.top + 4, left: field.left, width: field.width, maxHeight: Math.max(0, Math.min(cap, field.top - MARGIN)) }
  }
  return { top: field.bottom + 4, left: field.left, width: field.width, maxHeight: Math.max(0, Math.min(cap, viewport.height - field.bottom - MARGIN)) }
}

/** The autocomplete's suggestions: right under the field, above it when the room below is short and there is more above. */
export function placeAutocompleteList(field: FieldBox, measuredHeight: number | null, viewport: Viewport): ListPlacement {
  const height = measuredHeight || 240
  const below = viewport.height - field.bottom
  const above = field.top
  let top = field.bottom
  if (below < Math.min(height + MARGIN, 220) && above > below) top = Math.max(MARGIN, field.top - height)
  return { top, left: clampLeft(field.left, field.width, viewport), width: field.width, maxHeight: 224 }
}

export function boxOf(el: Element): FieldBox {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, width: r.width }
}

export function viewportNow(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight }
}

/** `prefix` and eight random lower-case letters and digits, naming a list box for the field that controls it. */
export function listboxId(prefix: string): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789'
  let out = ''
  for (let i = 0; i < 8; i++) out += chars[Math.floor(Math.random() * chars.length)]
  return `${prefix}${out}`
}

/**
 * The page's level for a floating panel, or the dialog's when the field sits in
 * one: a page-level list opened from a dialog would stand behind it.
 */
export function floatingLevel(el: Element | null | undefined, kind: 'dropdown' | 'popover', levels: { page: Record<'dropdown' | 'popover', number>; modal: Record<'dropdown' | 'popover', number> }): number {
  return el?.closest('[aria-modal="true"]') ? levels.modal[kind] : levels.page[kind]
}
