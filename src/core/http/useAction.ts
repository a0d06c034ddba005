import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef } from 'vue'
import type { ApiFailure } from './apiFailure'
import { outcome, settle, type RequestResult } from './requestResult'

export interface Action<T, A extends unknown[]> {
  /** True while a run is on its way. */
  busy: ComputedRef<boolean>
  /** The latest run's failure, until the next run starts. */
  failure: ComputedRef<ApiFailure | null>
  /**
   * Runs the action unless it is running already. Resolves to its result, or to
   * null when nothing is to be shown: a press while busy, an aborted run, or a
   * run whose scope ended meanwhile.
   */
  run: (...args: A) => Promise<RequestResult<T> | null>
}

/**
 * A press that sends something: a second press while it runs does nothing, and
 * when the scope ends (the screen closes) the run on its way is aborted through
 * the signal handed to `action` and its outcome dropped.
 *
 * Reads inside an action pass the signal on. A change already sent is left to
 * finish (aborting would not take it back, only hide whether it happened); an
 * action that goes on after it checks the signal first.
 */
export function useAction<T, A extends unknown[] = []>(action: (signal: AbortSignal, ...args: A) => Promise<T>): Action<T, A> {
  const busy = ref(false)
  const failure = shallowRef<ApiFailure | null>(null)
  let running: AbortController | null = null
  let ended = false
  if (getCurrentScope()) onScopeDispose(end)

  return { busy: computed(() => busy.value), failure: computed(() => failure.value), run }

  async function run(...args: A): Promise<RequestResult<T> | null> {
    if (ended || running) return null
    const controller = new AbortController()
    running = controller
    busy.value = true
    failure.value = null
    const result = await settle(() => action(controller.signal, ...args))
    running = null
    busy.value = false
    return outcome(controller.signal, result, failure)
  }

  function end(): void {
    ended = true
    running?.abort()
  }
}
