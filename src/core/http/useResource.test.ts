/*
 * Checks how `useResource` turns the answers of a load into data, a status and a failure, over
 * first loads, retries, reloads, key changes and a closed scope. `gate` records the key and the
 * signal per call and leaves the answer to the test, so the state can be read while a load is
 * still on its way. The resources are made in effect scopes; those made through `inScope` are
 * stopped after the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { useResource } from './useResource'

/** A load whose answers the test gives, one per call, noting the key and the signal. */
function gate<T>() {
  const calls: Array<{ key: unknown; signal: AbortSignal; resolve: (value: T) => void; reject: (error: unknown) => void }> = []
  const load = vi.fn(
    (signal: AbortSignal, key: unknown) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ key, signal, resolve, reject })
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  return { load, calls }
}

const scopes: Array<ReturnType<typeof effectScope>> = []
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('useResource', () => {
  test('starts in loading, and its answer makes it ready', async () => {
    const { load, calls } = gate<string[]>()
    const rows = inScope(() => useResource(load, [] as string[]))
    expect(rows.status.value).toBe('loading')
    calls[0].resolve(['가'])
    // The first load is started inside `useResource`, so the test has no promise of it to await
    // and polls the status instead.
    await vi.waitFor(() => expect(rows.status.value).toBe('ready'))
    expect(rows.data.value).toEqual(['가'])
    expect(rows.failure.value).toBeNull()
  })

  // The rows cover the branches of `statusOf`: 403 and 404 have their own status, and anything
  // else, with or without an answer from the server, is `failed`.
  test.each([
    ['a server failure', httpFailure(500), 'failed'],
    ['no connection', noAnswer('offline'), 'failed'],
    ['a time-out', noAnswer('timeout'), 'failed'],
    ['a refusal', httpFailure(403, { detail: '권한이 없습니다.' }), 'forbidden'],
    ['a missing record', httpFailure(404), 'notFound'],
  ])('%s gives the status %s with its failure, and the failure hook hears it', async (_case, failure, status) => {
    const { load, calls } = gate<string>()
    const heard = vi.fn()
    const record = inScope(() => useResource(load, null as string | null, { onFailed: heard }))
    calls[0].reject(failure)
    await vi.waitFor(() => expect(record.status.value).toBe(status))
    // `toBe` asks for the very same object. It holds because the failure is kept in a
    // `shallowRef`; a deep `ref` would hand out a reactive proxy.
    expect(record.failure.value).toBe(failure)
    expect(record.data.value).toBeNull()
    expect(heard).toHaveBeenCalledWith(failure)
  })

  test('a retry after a failure shows loading, then the data', async () => {
    const { load, calls } = gate<string>()
    const record = inScope(() => useResource(load, ''))
    calls[0].reject(httpFailure(500))
    await vi.waitFor(() => expect(record.status.value).toBe('failed'))
    const retry = record.reload()
    // Read before the answer is given: `reload` goes back to `loading` and drops the failure at
    // once, as the status was not `ready`.
    expect(record.status.value).toBe('loading')
    expect(record.failure.value).toBeNull()
    calls[1].resolve('다시')
    await retry
    expect([record.status.value, record.data.value]).toEqual(['ready', '다시'])
  })

  test('a reload over shown data keeps them until its answer arrives', async () => {
    const { load, calls } = gate<string>()
    const record = inScope(() => useResource(load, ''))
    calls[0].resolve('처음')
    await vi.waitFor(() => expect(record.ready.value).toBe(true))
    const again = record.reload()
    // From `ready`, `reload` leaves the status and data alone, so only `loading` tells that a
    // request is on its way.
    expect([record.status.value, record.data.value, record.loading.value]).toEqual(['ready', '처음', true])
    calls[1].resolve('나중')
    await again
    expect([record.data.value, record.loading.value]).toEqual(['나중', false])
  })

  test('a key change shows loading and loads with the new key; the older answer is dropped', async () => {
    const { load, calls } = gate<string>()
    const month = ref('2027-01')
    const loaded = vi.fn()
    const sheet = inScope(() => useResource(load, '', { key: month, onLoaded: loaded }))
    calls[0].resolve('1월')
    await vi.waitFor(() => expect(sheet.ready.value).toBe(true))
    month.value = '2027-03'
    // The key's watcher runs in Vue's next flush, not at the assignment. Without a tick between
    // the two changes it would run once, with '2027-02', and the load for '2027-03' would not be
    // sent.
    await nextTick()
    expect(sheet.status.value).toBe('loading')
    month.value = '2027-02'
    await nextTick()
    expect(calls.map((call) => call.key)).toEqual(['2027-01', '2027-03', '2027-02'])
    expect(calls[1].signal.aborted).toBe(true)
    // This load was aborted when the key moved on, so its promise is already rejected and '3월'
    // goes nowhere.
    calls[1].resolve('3월')
    calls[2].resolve('2월')
    await vi.waitFor(() => expect(sheet.data.value).toBe('2월'))
    // `onLoaded` gets the key read when its load started, so each value is paired with its own
    // month; the dropped March load is not reported.
    expect(loaded.mock.calls).toEqual([['1월', '2027-01'], ['2월', '2027-02']])
  })

  test('an answer arriving after the screen closed changes nothing', async () => {
    const { load, calls } = gate<string>()
    const scope = effectScope()
    const record = scope.run(() => useResource(load, '없음'))!
    scope.stop()
    // Stopping the scope aborts the first load; its `run` gives null and `reload` returns before
    // it writes anything, so the starting status and value stay.
    expect(calls[0].signal.aborted).toBe(true)
    calls[0].resolve('늦음')
    await Promise.resolve()
    expect([record.status.value, record.data.value]).toEqual(['loading', '없음'])
  })

  test('waits for its first reload when told not to start at once', async () => {
    const { load, calls } = gate<number>()
    const count = inScope(() => useResource(load, 0, { immediate: false }))
    // The status is `loading` although nothing has been sent; `calls.length` tells the two apart.
    expect([count.status.value, calls.length]).toEqual(['loading', 0])
    const first = count.reload()
    calls[0].resolve(3)
    await first
    expect(count.data.value).toBe(3)
  })
})
