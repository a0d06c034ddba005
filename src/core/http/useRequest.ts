import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef } from 'vue'
import type { ApiFailure } from './apiFailure'
import { outcome, settle, type RequestResult } from './requestResult'

export interface Request<T, A extends unknown[]> {
  /** True while the latest run is on its way. */
  loading: ComputedRef<boolean>
  /** The latest run's failure, until the next run starts. */
  failure: ComputedRef<ApiFailure | null>
  /**
   * Starts a load, aborting the one still on its way. Resolves to its result,
   * or to null when it was superseded, aborted or its scope has ended: then
   * there is nothing to show.
   */
  run: (...args: A) => Promise<RequestResult<T> | null>
  /** Aborts the load on its way, if any; its answer is dropped. */
  abort: () => void
}

/**
 * A screen's load: a newer run supersedes an older one, whose request is aborted
 * through the signal handed to `request` and whose answer is dropped. When the
 * scope ends (the screen closes), the load on its way is aborted.
 */
export function useRequest<T, A extends unknown[] = []>(request: (signal: AbortSignal, ...args: A) => Promise<T>): Request<T, A> {
  const loading = ref(false)
  const failure = shallowRef<ApiFailure | null>(null)
  let current: AbortController | null = null
  let ended = false
  if (getCurrentScope()) onScopeDispose(end)

  return { loading: computed(() => loading.value), failure: computed(() => failure.value), run, abort }

  async function run(...args: A): Promise<RequestResult<T> | null> {
    if (ended) return null
    current?.abort()
    const controller = new AbortController()
    current = controller
    loading.value = true
    failure.value = null
    const result = await settle(() => request(controller.signal, ...args))
    if (controller !== current) return null
    current = null
    loading.value = false
    return outcome(controller.signal, result, failure)
  }

  function abort(): void {
    current?.abort()
    current = null
    loading.value = false
  }

  function end(): void {
    ended = true
    abort()
  }
}
