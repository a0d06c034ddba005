/**
 * Stacking levels of everything that floats above the page. Scopes rise in the
 * order page → modal → confirm → loading → toast; inside a scope the overlay lies
 * below its content and menus opened from that content lie above it. Levels are
 * spaced so callers can add small offsets (±1, +20) without meeting a neighbour.
 */
export const zIndexScale = Object.freeze({
  page: Object.freeze({ sticky: 100, dropdown: 200, popover: 300 }),
  modal: Object.freeze({ overlay: 9000, content: 9050, dropdown: 9100, popover: 9150 }),
  confirm: Object.freeze({ overlay: 11000, content: 11050, dropdown: 11100, popover: 11150 }),
  loading: Object.freeze({ overlay: 13000, content: 13050, dropdown: 13100, popover: 13150 }),
  toast: 20000,
} as const)

export const zIndexLayers = Object.freeze({
  pageSticky: zIndexScale.page.sticky,
  pageDropdown: zIndexScale.page.dropdown,
  pagePopover: zIndexScale.page.popover,
  modalOverlay: zIndexScale.modal.overlay,
  modalContent: zIndexScale.modal.content,
  modalDropdown: zIndexScale.modal.dropdown,
  modalPopover: zIndexScale.modal.popover,
  confirmOverlay: zIndexScale.confirm.overlay,
  confirmContent: zIndexScale.confirm.content,
  confirmDropdown: zIndexScale.confirm.dropdown,
  confirmPopover: zIndexScale.confirm.popover,
  loadingOverlay: zIndexScale.loading.overlay,
  loadingContent: zIndexScale.loading.content,
  loadingDropdown: zIndexScale.loading.dropdown,
  loadingPopover: zIndexScale.loading.popover,
  toast: zIndexScale.toast,
} as const)

export type ZIndexLayer = keyof typeof zIndexLayers

/**
 * The level at a dotted path such as "modal.dropdown"; `fallback` when the path
 * names no level. Without a fallback an unknown path sits at the page's dropdown
 * level, the usual home of a stray floating panel.
 */
export function resolveZIndex(path: string, fallback: number = zIndexLayers.pageDropdown): number {
  let node: unknown = zIndexScale
  for (const key of String(path ?? '').split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key)) return fallback
    node = (node as Record<string, unknown>)[key]
  }
  return typeof node === 'number' ? node : fallback
}
