import { getCurrentScope, onScopeDispose } from 'vue'

export interface Timeout {
  /** Runs `run` after `ms`, in place of a run still waiting. */
  start: (ms: number, run: () => void) => void
  /** Cancels the waiting run, if any. */
  stop: () => void
  /** True while a run waits. */
  pending: () => boolean
}

/**
 * One timer that belongs to the calling scope (a component's setup, an effect
 * scope): a new start replaces the waiting run, and when the scope ends (the
 * screen closes) the waiting run is cancelled and later starts do nothing.
 */
export function useTimeout(): Timeout {
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  if (getCurrentScope()) onScopeDispose(end)

  return { start, stop, pending: () => timer !== undefined }

  function start(ms: number, run: () => void): void {
    stop()
    if (ended) return
    timer = setTimeout(() => {
      timer = undefined
      run()
    }, ms)
  }

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function end(): void {
    ended = true
    stop()
  }
}
