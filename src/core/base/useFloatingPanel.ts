import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type CSSProperties, type Ref } from 'vue'
import type { Middleware, Placement } from '@floating-ui/vue'

export interface FloatingPlacement {
  placement: Placement
  /** Space between the anchor and the panel. */
  gap: number
  /** Room kept from the window's edges. */
  margin: number
  /** Turns to the other side of the anchor when it would overflow this one. */
  flip?: boolean
  /** Slides along the anchor to stay inside the window. */
  shift?: boolean
  /** As wide as the anchor. */
  matchWidth?: boolean
  /** The panel's height limit from the room measured on its side (gap and `heightMargin` taken off). */
  maxHeight?: (available: number) => number
  /** Room the height limit keeps from the window's edge; `margin` unless given. */
  heightMargin?: number
}

type FloatingCode = typeof import('./floatingCode')

// One copy for every panel: the first open (or the idle fetch-ahead) loads it.
const floatingCode = shallowRef<FloatingCode | null>(null)
let loading: Promise<FloatingCode> | null = null

/**
 * Where every floating panel of the program stands (option lists, menus,
 * popovers): fixed to the window, placed against its anchor and kept there
 * while anything scrolls or resizes. A panel stays hidden (still measurable)
 * until its first placement, so that it never shows in the page's corner or
 * jumps, also while the positioning code is still loading; `positioned` tells
 * when it stands, e.g. to focus inside it. With `open`, a closed panel counts
 * as not placed, and its next open waits for a new placement.
 */
export function useFloatingPanel(
  anchor: Ref<HTMLElement | null>,
  panel: Ref<HTMLElement | null>,
  config: () => FloatingPlacement,
  open?: Ref<boolean>,
): { style: Ref<CSSProperties>; update: () => void; positioned: Ref<boolean> } {
  const isOpen = computed(() => open?.value ?? true)
  const placement = computed(() => config().placement)
  const middleware = computed(() => {
    const code = floatingCode.value
    return code ? middlewareFor(code, config()) : []
  })
  const x = ref(0)
  const y = ref(0)
  // The panel element that has had its first placement since it was mounted (or opened).
  const placedFor = shallowRef<HTMLElement | null>(null)
  const positioned = computed(() => panel.value !== null && placedFor.value === panel.value)
  const style = computed<CSSProperties>(() => {
    const el = panel.value
    const base: CSSProperties = { position: 'fixed', left: '0', top: '0' }
    const placed: CSSProperties = el
      ? { ...base, transform: `translate(${roundByDpr(el, x.value)}px, ${roundByDpr(el, y.value)}px)`, ...(devicePixelRatioOf(el) >= 1.5 && { willChange: 'transform' }) }
      : base
    return isOpen.value && !positioned.value ? { ...placed, visibility: 'hidden' } : placed
  })

  let stopAutoUpdate: (() => void) | undefined

  watch([middleware, placement, isOpen], update, { flush: 'sync' })
  watch([anchor, panel, floatingCode], attach, { flush: 'sync' })
  watch(isOpen, (value) => {
    if (!value) placedFor.value = null
  }, { flush: 'sync' })
  if (getCurrentScope()) onScopeDispose(detach)

  return { style, update, positioned }

  function update(): void {
    const code = floatingCode.value
    const reference = anchor.value
    const floating = panel.value
    if (!code || !reference || !floating) return
    const openWhenAsked = isOpen.value
    void code.computePosition(reference, floating, { placement: placement.value, strategy: 'fixed', middleware: middleware.value }).then((position) => {
      x.value = position.x
      y.value = position.y
      // A placement computed while closing (the panel fading out) does not count for the next open.
      if (openWhenAsked && panel.value === floating) placedFor.value = floating
    })
  }

  function attach(): void {
    detach()
    const reference = anchor.value
    const floating = panel.value
    if (!floating) placedFor.value = null
    if (!reference || !floating) return
    const code = floatingCode.value
    // Loaded, the code sets `floatingCode`, which calls this again.
    if (!code) void loadFloatingCode().catch(() => undefined)
    else stopAutoUpdate = code.autoUpdate(reference, floating, update)
  }

  function detach(): void {
    stopAutoUpdate?.()
    stopAutoUpdate = undefined
  }
}

/**
 * Loads the positioning code once for all panels. A failed load (the network went)
 * is tried again on the next open.
 */
export function loadFloatingCode(): Promise<FloatingCode> {
  loading ??= import('./floatingCode').then(
    (code) => (floatingCode.value = code),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

function middlewareFor(code: FloatingCode, c: FloatingPlacement): Middleware[] {
  const list: Middleware[] = [code.offset(c.gap)]
  if (c.flip) list.push(code.flip({ padding: c.margin }))
  if (c.shift) list.push(code.shift({ padding: c.margin }))
  if (c.matchWidth || c.maxHeight) {
    list.push(code.size({
      padding: c.heightMargin ?? c.margin,
      apply({ availableHeight, rects, elements }) {
        if (c.matchWidth) elements.floating.style.width = `${rects.reference.width}px`
        if (c.maxHeight) elements.floating.style.maxHeight = `${Math.max(0, Math.floor(c.maxHeight(availableHeight)))}px`
      },
    }))
  }
  return list
}

function devicePixelRatioOf(el: Element): number {
  return (el.ownerDocument.defaultView ?? window).devicePixelRatio || 1
}

// Whole device pixels, so that text in the panel stays sharp.
function roundByDpr(el: Element, value: number): number {
  const ratio = devicePixelRatioOf(el)
  return Math.round(value * ratio) / ratio
}
