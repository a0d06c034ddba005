import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

type Handler<E = Event> = (event: E) => void
type Options = boolean | AddEventListenerOptions
type Target = EventTarget | null | undefined

/**
 * Listens on `target` for as long as the calling scope lives (a component's
 * setup or lifecycle hook, an effect scope): the listener goes when the scope
 * ends, and moves when a ref or getter target changes. Returns the early stop.
 *
 * Called from a component's `onMounted`, it registers in mount order (children
 * first), which matters where handlers of the same event on the same target
 * consume it for each other, such as Esc in nested menus.
 */
export function useEventListener<K extends keyof WindowEventMap>(target: Window, event: K, handler: Handler<WindowEventMap[K]>, options?: Options): () => void
export function useEventListener<K extends keyof DocumentEventMap>(target: Document, event: K, handler: Handler<DocumentEventMap[K]>, options?: Options): () => void
export function useEventListener<K extends keyof HTMLElementEventMap>(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  event: K,
  handler: Handler<HTMLElementEventMap[K]>,
  options?: Options,
): () => void
export function useEventListener<E extends Event = Event>(target: MaybeRefOrGetter<Target>, event: string, handler: Handler<E>, options?: Options): () => void
export function useEventListener(target: MaybeRefOrGetter<Target>, event: string, handler: Handler, options?: Options): () => void {
  // The same object (or flag) that added the listener removes it, so the capture phase always matches.
  const listenerOptions = typeof options === 'object' ? { ...options } : options
  let attached: EventTarget | null = null
  let stopped = false

  function detach(): void {
    attached?.removeEventListener(event, handler, listenerOptions)
    attached = null
  }

  function attach(next: Target): void {
    if (next === attached) return
    detach()
    if (stopped || !next) return
    next.addEventListener(event, handler, listenerOptions)
    attached = next
  }

  const isStatic = typeof target === 'object' && target !== null && typeof (target as EventTarget).addEventListener === 'function'
  const stopWatch = isStatic ? undefined : watch(() => toValue(target), attach, { immediate: true, flush: 'post' })
  if (isStatic) attach(target as EventTarget)

  function stop(): void {
    stopped = true
    stopWatch?.()
    detach()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
