import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type WatchSource } from 'vue'
import type { ApiFailure } from './apiFailure'
import type { RequestResult } from './requestResult'
import { useRequest } from './useRequest'

/**
 * Where a screen's main load stands. It starts in `loading`; a failure is never
 * `ready` with nothing in it: refused (403) and missing (404) have states of their own.
 */
export type ResourceStatus = 'loading' | 'ready' | 'failed' | 'forbidden' | 'notFound'

export interface Resource<T> {
  /** The latest answer, or the initial value until the first one arrives. */
  data: Ref<T>
  status: ComputedRef<ResourceStatus>
  /** The failure the status stands for, while it is failed, forbidden or not found. */
  failure: ComputedRef<ApiFailure | null>
  /** True while a load is on its way, also a reload over data already shown. */
  loading: ComputedRef<boolean>
  /** True once an answer has arrived and the latest load did not fail. */
  ready: ComputedRef<boolean>
  /**
   * Loads again; a load still on its way is aborted and its answer dropped. A reload
   * over shown data keeps them (and what the user did with them) until the answer comes;
   * a reload after a failure shows the loading state.
   */
  reload: () => Promise<RequestResult<T> | null>
}

export interface ResourceOptions<T, K> {
  /** What the load depends on (centre, route ids, month, filters): a change loads again, in the loading state. */
  key?: WatchSource<K>
  /** Called with each answer as it becomes the data. */
  onLoaded?: (value: T, key: K) => void
  /** Called with each failure (never with an abort), such as for a toast the screen names. */
  onFailed?: (failure: ApiFailure) => void
  /** Start loading at once (the default), or wait for the first `reload()`. */
  immediate?: boolean
}

/**
 * A screen's main load, on `useRequest`: what it holds, where it stands, and
 * how to try again. The screen declares what it loads and what it depends on;
 * every key change loads afresh, and an older answer never overwrites a newer one.
 */
export function useResource<T, K = undefined>(load: (signal: AbortSignal, key: K) => Promise<T>, initial: T, options?: ResourceOptions<T, K>): Resource<T> {
  const readKey = (): K => (options?.key === undefined ? (undefined as K) : typeof options.key === 'function' ? (options.key as () => K)() : (options.key as Ref<K>).value)
  const request = useRequest((signal, key: K) => load(signal, key))
  const data = shallowRef(initial) as Ref<T>
  const state = ref<ResourceStatus>('loading')
  const failure = shallowRef<ApiFailure | null>(null)

  // Data of another key are not this key's: the loading state shows until the new answer.
  if (options?.key !== undefined)
    watch(options.key, () => {
      state.value = 'loading'
      void reload()
    })
  if (options?.immediate !== false) void reload()

  return {
    data,
    status: computed(() => state.value),
    failure: computed(() => failure.value),
    loading: computed(() => request.loading.value),
    ready: computed(() => state.value === 'ready'),
    reload,
  }

  async function reload(): Promise<RequestResult<T> | null> {
    if (state.value !== 'ready') {
      state.value = 'loading'
      failure.value = null
    }
    const key = readKey()
    const result = await request.run(key)
    if (!result) return null
    if (result.ok) {
      data.value = result.value
      failure.value = null
      state.value = 'ready'
      options?.onLoaded?.(result.value, key)
    } else {
      failure.value = result.failure
      state.value = statusOf(result.failure)
      options?.onFailed?.(result.failure)
    }
    return result
  }
}

export function statusOf(failure: ApiFailure): ResourceStatus {
  if (failure.status === 403) return 'forbidden'
  if (failure.status === 404) return 'notFound'
  return 'failed'
}
