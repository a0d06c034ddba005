import { computed, type CSSProperties, type Ref } from 'vue'
import { autoUpdate, flip, offset, shift, size, useFloating, type Middleware, type Placement } from '@floating-ui/vue'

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

/**
 * Where every floating panel of the program stands (option lists, menus,
 * popovers): fixed to the window, placed against its anchor and kept there
 * while anything scrolls or resizes. `open` hides the panel until its first
 * placement, so that it never shows in the page's corner for a frame;
 * `positioned` tells when it stands, e.g. to focus inside it.
 */
export function useFloatingPanel(
  anchor: Ref<HTMLElement | null>,
  panel: Ref<HTMLElement | null>,
  config: () => FloatingPlacement,
  open?: Ref<boolean>,
): { style: Ref<CSSProperties>; update: () => void; positioned: Ref<boolean> } {
  const middleware = computed(() => {
    const c = config()
    const list: Middleware[] = [offset(c.gap)]
    if (c.flip) list.push(flip({ padding: c.margin }))
    if (c.shift) list.push(shift({ padding: c.margin }))
    if (c.matchWidth || c.maxHeight) {
      list.push(size({
        padding: c.heightMargin ?? c.margin,
        apply({ availableHeight, rects, elements }) {
          if (c.matchWidth) elements.floating.style.width = `${rects.reference.width}px`
          if (c.maxHeight) elements.floating.style.maxHeight = `${Math.max(0, Math.floor(c.maxHeight(availableHeight)))}px`
        },
      }))
    }
    return list
  })
  const { floatingStyles, isPositioned, update } = useFloating(anchor, panel, {
    placement: computed(() => config().placement),
    strategy: 'fixed',
    open,
    whileElementsMounted: autoUpdate,
    middleware,
  })
  const style = computed<CSSProperties>(() => (open && !isPositioned.value ? { ...floatingStyles.value, visibility: 'hidden' } : floatingStyles.value))
  return { style, update, positioned: isPositioned }
}
