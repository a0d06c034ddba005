/*
 * Drives `useRequest` through loads that are superseded, aborted, failed or outlived by their
 * scope, and checks what `run` resolves to and what `loading` and `failure` show. The tests mostly
 * hold the answers themselves: `gate` records a signal, `resolve` and `reject` per call, so a test
 * picks the order in which answers arrive. `inScope` makes the load inside an effect scope listed
 * in `scopes`, which a test can stop as a closing screen would, and which `afterEach` stops
 * otherwise. The last group does the same with a mounted component.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { httpFailure } from '@/core/testing/httpFailure'
import { delay } from './requestResult'
import { useRequest } from './useRequest'

/** A request whose answer the test gives, and which notes the signal it was sent with. */
function gate<T>() {
  const calls: Array<{ signal: AbortSignal; resolve: (value: T) => void; reject: (error: unknown) => void }> = []
  const request = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ signal, resolve, reject })
        // Rejects as an aborted browser request does. A promise settles once, so a `resolve` after
        // the abort has no effect.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  return { request, calls }
}

const scopes: Array<ReturnType<typeof effectScope>> = []
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  // `run` gives undefined only for a stopped scope; this one is new, hence the `!`.
  return scope.run(make)!
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the scopes over, so `scopes.at(-1)` in the next test
  // cannot reach an old one. Stopping a scope that a test already stopped does nothing.
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
})

describe('useRequest', () => {
  test('a newer load supersedes the older: the older is aborted and its answer dropped', async () => {
    const { request, calls } = gate<string>()
    const load = inScope(() => useRequest(request))
    const first = load.run()
    const second = load.run()
    expect(calls[0].signal.aborted).toBe(true)
    expect(calls[1].signal.aborted).toBe(false)
    calls[0].resolve('old')
    calls[1].resolve('new')
    expect(await first).toBeNull()
    expect(await second).toEqual({ ok: true, value: 'new' })
    expect(load.loading.value).toBe(false)
  })

  test('an older answer arriving late never overwrites the newer one', async () => {
    // A request that ignores its signal: the answer still arrives, and is dropped.
    const answers: Array<(value: string) => void> = []
    const load = inScope(() => useRequest(() => new Promise<string>((resolve) => answers.push(resolve))))
    const first = load.run()
    const second = load.run()
    // The newer load finishes first and sets `current` to null. When 'old' arrives, its controller
    // no longer equals `current`, so `run` gives null without any help from the signal.
    answers[1]('new')
    expect(await second).toEqual({ ok: true, value: 'new' })
    answers[0]('old')
    expect(await first).toBeNull()
  })

  test('a failure is a value the screen reads, cleared when the next load starts', async () => {
    const refused = httpFailure(403, { detail: '권한이 없습니다.' })
    const request = vi.fn<(signal: AbortSignal) => Promise<number>>().mockRejectedValueOnce(refused).mockResolvedValueOnce(7)
    const load = inScope(() => useRequest(request))
    expect(await load.run()).toEqual({ ok: false, failure: refused })
    expect(load.failure.value?.detail).toBe('권한이 없습니다.')
    const again = load.run()
    // Read before awaiting `again`: `run` clears the failure and sets `loading` before its first
    // await.
    expect([load.failure.value, load.loading.value]).toEqual([null, true])
    expect(await again).toEqual({ ok: true, value: 7 })
  })

  test.each([
    ['by abort()', (load: { abort: () => void }) => load.abort()],
    ['by the end of its scope', () => scopes.at(-1)!.stop()],
  ])('a load aborted %s never shows as a failure', async (_case, stop) => {
    const { request, calls } = gate<string>()
    const load = inScope(() => useRequest(request))
    const pending = load.run()
    // The scope row ignores the argument and stops the newest scope, which is the one `inScope`
    // has just made for this load.
    stop(load)
    expect(calls[0].signal.aborted).toBe(true)
    expect(await pending).toBeNull()
    // The aborted `run` returns before it touches the state, so `loading` is false only because
    // `abort` sets it itself.
    expect([load.failure.value, load.loading.value]).toEqual([null, false])
  })

  test('after its scope has ended a load sends nothing', async () => {
    const request = vi.fn(async () => 1)
    const load = inScope(() => useRequest(request))
    scopes.at(-1)!.stop()
    expect(await load.run()).toBeNull()
    expect(request).not.toHaveBeenCalled()
  })

  test('a wait inside a load leaves no timer behind when the scope ends or a newer load starts', async () => {
    vi.useFakeTimers()
    const fetchList = vi.fn(async () => ['a'])
    const load = inScope(() =>
      useRequest(async (signal, pause: number) => {
        // The wait must get the signal; without it the timer would run on after an abort.
        await delay(pause, signal)
        return fetchList()
      }),
    )
    const waiting = load.run(350)
    const newer = load.run(350)
    expect(await waiting).toBeNull()
    // Two waits were started, but the abort by the second run cleared the first one's timer, so
    // one is left.
    expect(vi.getTimerCount()).toBe(1)
    scopes.at(-1)!.stop()
    expect(await newer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    // 1000 ms is well past the 350 ms pause, so a surviving wait would have called `fetchList` by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetchList).not.toHaveBeenCalled()
  })
})

describe('a screen on useRequest', () => {
  test('closing the screen during its load aborts it; the late answer writes nothing and shows no toast', async () => {
    const { request, calls } = gate<string>()
    const toast = vi.fn()
    const Screen = defineComponent({
      setup() {
        const name = ref('')
        // Called in `setup`, the load belongs to the component's own scope, so unmounting ends it
        // with no code in the screen.
        const load = useRequest(request)
        void load.run().then((result) => {
          if (!result) return
          if (result.ok) name.value = result.value
          else toast(result.failure.detail)
        })
        return () => h('p', name.value)
      },
    })
    const wrapper = mount(Screen)
    wrapper.unmount()
    expect(calls[0].signal.aborted).toBe(true)
    calls[0].resolve('late')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('')
  })
})
