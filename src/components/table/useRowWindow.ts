import { computed, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'

export interface RowWindowOptions {
  /** Windowing is allowed (all rows on one page); a page of a fixed size is drawn whole. */
  enabled: Ref<boolean>
  /** Height of one line of items before any was measured, in pixels. */
  estimate: number
  /** The drawn items inside the container, for measuring. */
  itemSelector: string
  /** Items may stand side by side (a grid of cards): how many share a line is measured. */
  grid?: boolean
}

export interface RowWindow {
  /** The items are windowed: only those from `start` to `end` are drawn. */
  active: Ref<boolean>
  /** Index of the first item to draw. */
  start: Ref<number>
  /** Index after the last item to draw. */
  end: Ref<number>
  /** Heights of the empty space standing in for the lines above and below. */
  padTop: Ref<number>
  padBottom: Ref<number>
}

/**
 * Draws only the items of a long list that lie near the visible part of the
 * page, with empty space of the same height standing in for the rest, once all
 * rows are shown on one page and they are more than twice what the view holds.
 * Laying out thousands of rows or cards would otherwise take seconds on every
 * change; a page of a fixed size is small enough to be drawn whole.
 *
 * The view is the window cut by every scrolling or clipping area around the
 * list, so the list may sit in the page, in the layout's scrolling main area or
 * in a dialog. Half a view is drawn beyond each edge, so that scrolling draws a
 * few items at a time and never shows the empty space.
 */
export function useRowWindow(count: Ref<number>, container: Ref<HTMLElement | null>, options: RowWindowOptions): RowWindow {
  const lineHeight = ref(options.estimate)
  const perLine = ref(1)
  // The visible part of the window's view, measured from the container's top.
  // Read only for a list that may be windowed: reading the window's height while a page is being
  // drawn lays it out at once, and a page of a fixed size never needs it.
  const view = reactive({ top: 0, height: typeof window !== 'undefined' && options.enabled.value ? window.innerHeight : 800 })

  const lines = computed(() => Math.ceil(count.value / perLine.value))
  const viewLines = computed(() => Math.max(1, Math.ceil(view.height / lineHeight.value)))
  const active = computed(() => options.enabled.value && lines.value > 2 * viewLines.value)
  // Half a view drawn beyond each edge; the window moves in steps of a quarter view.
  const overscan = computed(() => Math.ceil(viewLines.value / 2))
  const step = computed(() => Math.max(1, Math.floor(viewLines.value / 4)))
  const firstLine = computed(() => {
    if (!active.value) return 0
    const wanted = Math.floor(view.top / lineHeight.value) - overscan.value
    const snapped = Math.floor(wanted / step.value) * step.value
    return Math.min(Math.max(0, snapped), Math.max(0, lines.value - 1))
  })
  const lastLine = computed(() => {
    if (!active.value) return lines.value
    const wanted = Math.ceil((view.top + view.height) / lineHeight.value) + overscan.value
    const snapped = Math.ceil(wanted / step.value) * step.value
    return Math.min(lines.value, Math.max(firstLine.value + 1, snapped))
  })
  const start = computed(() => firstLine.value * perLine.value)
  const end = computed(() => (active.value ? Math.min(count.value, lastLine.value * perLine.value) : count.value))
  const padTop = computed(() => (active.value ? firstLine.value * lineHeight.value : 0))
  const padBottom = computed(() => (active.value ? Math.max(0, (lines.value - lastLine.value) * lineHeight.value) : 0))

  // The areas around the list that cut the view: those that scroll or clip
  // content taller than themselves (a frame that only scrolls sideways cuts
  // nothing). Found again when the list changes its length.
  let clippers: Element[] = []
  function findClippers(): void {
    clippers = []
    for (let el = container.value?.parentElement ?? null; el && el !== document.body; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') clippers.push(el)
    }
  }

  function measure(): void {
    const el = container.value
    if (!el) return
    let top = 0
    let bottom = window.innerHeight
    for (const clipper of clippers) {
      const r = clipper.getBoundingClientRect()
      top = Math.max(top, r.top)
      bottom = Math.min(bottom, r.bottom)
    }
    const box = el.getBoundingClientRect()
    setIfMoved(view, 'top', top - box.top)
    setIfMoved(view, 'height', Math.max(0, bottom - top))
    const items = el.querySelectorAll<HTMLElement>(options.itemSelector)
    if (options.grid && items.length) {
      const firstTop = items[0].offsetTop
      let n = 0
      while (n < items.length && items[n].offsetTop === firstTop) n++
      if (n !== perLine.value) perLine.value = Math.max(1, n)
    }
    const spanned = Math.floor((items.length - 1) / perLine.value)
    if (spanned >= 1) {
      const pitch = (items[items.length - 1].getBoundingClientRect().top - items[0].getBoundingClientRect().top) / spanned
      if (pitch > 4 && Math.abs(pitch - lineHeight.value) > 0.5) lineHeight.value = pitch
    }
  }

  let frame = 0
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(() => {
      frame = 0
      measure()
    })
  }

  // Nothing is measured while a page of a fixed size is shown: its rows are all drawn.
  // Scrolling anywhere moves the view; listened to only while the list is windowed.
  useEventListener(() => (active.value ? document : null), 'scroll', schedule, { capture: true, passive: true })
  onMounted(() => {
    useEventListener(window, 'resize', () => {
      if (!options.enabled.value) return
      findClippers()
      schedule()
    }, { passive: true })
  })
  watch([count, container, options.enabled], () => {
    if (!options.enabled.value) return
    findClippers()
    measure()
    // Once more when the newly drawn items can be measured.
    schedule()
  }, { flush: 'post' })
  onBeforeUnmount(() => cancelAnimationFrame(frame))

  return { active, start, end, padTop, padBottom }
}

function setIfMoved<K extends string>(target: Record<K, number>, key: K, value: number): void {
  if (Math.abs(target[key] - value) > 0.5) target[key] = value
}
