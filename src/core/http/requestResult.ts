import { toApiFailure, type ApiFailure } from './apiFailure'

/** The outcome of a screen's request: the answer, or the failure for the screen to report as it chooses. */
export type RequestResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure }

/** Runs `task` and turns whatever it throws into a failure value. */
export async function settle<T>(task: () => Promise<T>): Promise<RequestResult<T>> {
  try {
    return { ok: true, value: await task() }
  } catch (error) {
    return { ok: false, failure: toApiFailure(error) }
  }
}

/**
 * What a finished run has to show: nothing when it was aborted (an abort is
 * never a failure to report), else its result, with a failure kept in `failure`.
 */
export function outcome<T>(signal: AbortSignal, result: RequestResult<T>, failure: { value: ApiFailure | null }): RequestResult<T> | null {
  if (signal.aborted) return null
  if (!result.ok) {
    if (result.failure.kind === 'aborted') return null
    failure.value = result.failure
  }
  return result
}

/**
 * Waits `ms` inside a request; the timer goes with the request, so a superseded,
 * aborted or abandoned request leaves no timer behind.
 */
export function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer)
      reject(new DOMException('The wait was aborted.', 'AbortError'))
    }
    if (signal.aborted) return stop()
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop)
      resolve()
    }, ms)
    signal.addEventListener('abort', stop, { once: true })
  })
}
