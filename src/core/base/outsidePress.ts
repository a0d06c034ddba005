import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue'
import { useEventListener } from './useEventListener'

type PressListener = (event: Event) => void

interface PressScope {
  add(listener: PressListener): () => void
}

const SCOPE: InjectionKey<PressScope> = Symbol('outside-press-scope')

/**
 * A dialog box stops presses inside it so the page's menus never see them;
 * menus opened from inside the box register here to hear those presses anyway.
 * Returns the notifier the box calls on each press.
 */
export function provideOutsidePressScope(): PressListener {
  const listeners = new Set<PressListener>()
  const parent = inject(SCOPE, null)
  provide(SCOPE, {
    add(listener) {
      listeners.add(listener)
      // A menu in a dialog inside another dialog still counts presses in the outer box.
      const removeFromParent = parent?.add(listener)
      return () => {
        listeners.delete(listener)
        removeFromParent?.()
      }
    },
  })
  return (event) => {
    for (const listener of [...listeners]) listener(event)
  }
}

/**
 * Calls `onOutside` for a press that lands outside every element of `inside`,
 * whether it reaches the document or stops at an enclosing dialog box.
 */
export function useOutsidePress(inside: Array<Ref<HTMLElement | null | undefined>>, onOutside: (event: Event) => void): void {
  const scope = inject(SCOPE, null)
  let lastEvent: Event | null = null
  const listener: PressListener = (event) => {
    if (event === lastEvent) return
    lastEvent = event
    const target = event.target
    if (!(target instanceof Node) || !target.isConnected) return
    if (inside.some((el) => el.value?.contains(target))) return
    onOutside(event)
  }
  let removeFromScope: (() => void) | undefined
  onMounted(() => {
    useEventListener(document, 'pointerdown', listener)
    removeFromScope = scope?.add(listener)
  })
  onBeforeUnmount(() => removeFromScope?.())
}
