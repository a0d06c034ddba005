/**
 * Counted scroll locks. Several dialogs may lock the same element; the element's
 * own inline overflow is remembered by the first lock and put back only when the
 * last one goes, whatever order the dialogs close in.
 */
interface LockState {
  count: number
  overflow: string
}

const locks = new WeakMap<HTMLElement, LockState>()

/** Locks `el` and returns the release; releasing twice does nothing. */
export function lockScroll(el: HTMLElement): () => void {
  const state = locks.get(el)
  if (state) state.count += 1
  else {
    locks.set(el, { count: 1, overflow: el.style.overflow })
    el.style.overflow = 'hidden'
  }
  let released = false
  return () => {
    if (released) return
    released = true
    const current = locks.get(el)
    if (!current) return
    current.count -= 1
    if (current.count <= 0) {
      locks.delete(el)
      el.style.overflow = current.overflow
    }
  }
}
