import { computed, onMounted, ref, type CSSProperties } from 'vue'
import { useTimeout } from './useTimeout'
import { useEventListener } from './useEventListener'

export interface BottomBarOffsetOptions {
  /** Gap in px between the bottom bar and a fixed element above it. */
  gapPx?: number
}

/**
 * The height of the layout's phone bottom bar while it is fixed to the window,
 * so fixed page elements and content stay clear of it. Call during setup.
 */
export function useBottomBarOffset(options: BottomBarOffsetOptions = {}) {
  const gapPx = options.gapPx ?? 4
  const fixedNavBarPx = ref(0)
  const bottomStyle = computed<CSSProperties>(() => ({ bottom: `${fixedNavBarPx.value + gapPx}px` }))
  const contentBottomStyle = computed<CSSProperties>(() => ({ paddingBottom: `${fixedNavBarPx.value}px` }))

  const second = useTimeout()
  onMounted(() => {
    measure()
    // The bar may still be laying itself out on the first pass.
    second.start(50, measure)
    useEventListener(window, 'resize', measure, { passive: true })
  })

  return { fixedNavBarPx, measure, bottomStyle, contentBottomStyle }

  function measure(): void {
    fixedNavBarPx.value = barHeight()
  }
}

function barHeight(): number {
  try {
    const bar = document.querySelector<HTMLElement>('.ks-bottombar')
    if (!bar || getComputedStyle(bar).position !== 'fixed') return 0
    const height = bar.getBoundingClientRect().height
    return Number.isFinite(height) && height > 0 ? height : 0
  } catch {
    return 0
  }
}
