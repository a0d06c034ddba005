import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'

export interface RowWindow {
  /** Index of the first row to draw. */
  start: Ref<number>
  /** Index after the last row to draw. */
  end: Ref<number>
  /** Heights of the empty space standing in for the rows above and below. */
  padTop: Ref<number>
  padBottom: Ref<number>
}

/**
 * Draws only the rows of a very long table that lie near the visible part of
 * its scrolling area, with spacers of the same height standing in for the rest.
 * A table of thousands of rows would otherwise take seconds to lay out on every
 * change. Below `threshold` rows every row is drawn.
 */
export function useRowWindow(count: Ref<number>, body: Ref<HTMLElement | null>, options: { threshold?: number; estimate?: number; overscan?: number } = {}): RowWindow {
  const threshold = options.threshold ?? 1000
  const overscan = options.overscan ?? 40
  const start = ref(0)
  const end = ref(Number.POSITIVE_INFINITY)
  const padTop = ref(0)
  const padBottom = ref(0)
  let rowHeight = options.estimate ?? 48
  // The area whose scrolling moves the rows; listened to only while the window is drawn.
  const scroller = shallowRef<HTMLElement | Window | null>(null)
  let frame = 0

  function scrollParentOf(el: HTMLElement): HTMLElement | Window {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p
    }
    return window
  }

  function measure(): void {
    const rows = body.value?.querySelectorAll<HTMLElement>(':scope > tr[data-row]')
    if (!rows || rows.length < 2) return
    const first = rows[0].getBoundingClientRect()
    const last = rows[rows.length - 1].getBoundingClientRect()
    const average = (last.bottom - first.top) / rows.length
    if (average > 4 && Math.abs(average - rowHeight) > 0.5) rowHeight = average
  }

  function update(): void {
    frame = 0
    const total = count.value
    if (total < threshold || !body.value) {
      start.value = 0
      end.value = Number.POSITIVE_INFINITY
      padTop.value = padBottom.value = 0
      return
    }
    measure()
    const top = body.value.getBoundingClientRect().top
    const area = scroller.value
    const view = area && area !== window ? (area as HTMLElement).getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
    const first = Math.max(0, Math.floor((view.top - top) / rowHeight) - overscan)
    const last = Math.min(total, Math.ceil((view.bottom - top) / rowHeight) + overscan)
    start.value = Math.min(first, Math.max(0, last - 1))
    end.value = Math.max(last, start.value + 1)
    padTop.value = start.value * rowHeight
    padBottom.value = Math.max(0, (total - end.value) * rowHeight)
  }

  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(update)
  }

  useEventListener(scroller, 'scroll', schedule, { passive: true })
  useEventListener(() => (scroller.value ? window : null), 'resize', schedule)

  function attach(): void {
    detach()
    if (!body.value) return
    scroller.value = scrollParentOf(body.value)
  }

  function detach(): void {
    scroller.value = null
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  watch([count, body], ([total, el]) => {
    if (total >= threshold && el && typeof requestAnimationFrame !== 'undefined') {
      attach()
      update()
      // A second pass once the first rows are drawn and can be measured.
      schedule()
    } else {
      detach()
      update()
    }
  }, { immediate: true, flush: 'post' })

  onBeforeUnmount(detach)
  return { start, end, padTop, padBottom }
}
