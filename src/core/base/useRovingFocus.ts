import { nextTick, toValue, type MaybeRefOrGetter } from 'vue'

export interface RovingFocusOptions {
  /** How many items the group holds. */
  count: () => number
  /** The item the Tab key reaches (the selected one), or -1 for none. */
  current: () => number
  /** Items the keys pass over. */
  isDisabled?: (index: number) => boolean
  /** Keys that move to the next and to the previous item; both wrap around. */
  nextKeys: MaybeRefOrGetter<readonly string[]>
  prevKeys: MaybeRefOrGetter<readonly string[]>
  /** Home and End move to the first and the last item. */
  homeEnd?: boolean
  /** While true the group takes no keys. */
  inactive?: () => boolean
  /** Called with the item moved to: selecting it is the group's business. */
  onMove?: (index: number) => void
  /**
   * Where the focus goes relative to `onMove`: at once before it, or once the
   * view has updated after it.
   */
  focus?: 'before' | 'after-render'
}

/**
 * One Tab stop for a group of buttons (tabs, segments, radio buttons); the
 * group's keys move the focus between them. Each group names its own keys.
 */
export function useRovingFocus(options: RovingFocusOptions) {
  const elements: (HTMLElement | null)[] = []
  const enabled = (i: number) => !options.isDisabled?.(i)

  return { itemRef, tabindexOf, onKeydown, itemProps }

  /** Everything one item carries: its ref, its Tab stop and its keys. */
  function itemProps(index: number) {
    return { ref: itemRef(index), tabindex: tabindexOf(index), onKeydown: (event: KeyboardEvent) => onKeydown(event, index) }
  }

  /** A template ref for the item at `index`. */
  function itemRef(index: number): (el: unknown) => void {
    return (el) => {
      elements[index] = el instanceof HTMLElement ? el : null
    }
  }

  function tabStop(): number {
    const current = options.current()
    if (current >= 0 && current < options.count() && enabled(current)) return current
    return firstEnabled(0, 1)
  }

  function tabindexOf(index: number): 0 | -1 {
    return index === tabStop() ? 0 : -1
  }

  /** The first enabled item from `start` walking by `step`, wrapping; -1 when none is. */
  function firstEnabled(start: number, step: 1 | -1): number {
    const n = options.count()
    for (let k = 0; k < n; k++) {
      const i = (((start + k * step) % n) + n) % n
      if (enabled(i)) return i
    }
    return -1
  }

  /** The item a key leads to from `at`; -1 for a key the group does not take. */
  function targetOf(key: string, at: number): number {
    if (toValue(options.nextKeys).includes(key)) return at < 0 ? firstEnabled(0, 1) : firstEnabled(at + 1, 1)
    if (toValue(options.prevKeys).includes(key)) return at < 0 ? firstEnabled(-1, -1) : firstEnabled(at - 1, -1)
    if (options.homeEnd && key === 'Home') return firstEnabled(0, 1)
    if (options.homeEnd && key === 'End') return firstEnabled(-1, -1)
    return -1
  }

  /** Handles a key on the item at `from` (found from the focus when not given). */
  async function onKeydown(event: KeyboardEvent, from?: number): Promise<void> {
    if (options.inactive?.() || options.count() === 0) return
    const at = from ?? elements.findIndex((el) => el !== null && el === event.target)
    const target = targetOf(event.key, at)
    if (target < 0) return
    event.preventDefault()
    if (options.focus === 'after-render') {
      options.onMove?.(target)
      await nextTick()
      elements[target]?.focus()
    } else {
      elements[target]?.focus()
      options.onMove?.(target)
    }
  }
}
