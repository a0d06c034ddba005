/*
 * Drives `useAction` with promises settled by hand, first in a bare effect scope and then in a
 * mounted component, to pin down when a run yields a result and when null. Scopes opened along the
 * way collect in one list that is stopped after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { httpFailure } from '@/core/testing/httpFailure'
import { useAction } from './useAction'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

const scopes: Array<ReturnType<typeof effectScope>> = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the scopes over, so a later test does not stop them
  // again.
  for (const scope of scopes.splice(0)) scope.stop()
})
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(make)!
}

describe('useAction', () => {
  test('a second press while busy does nothing; once done, the next press runs', async () => {
    const answer = deferred<void>()
    const send = vi.fn((_signal: AbortSignal, _body: string) => answer.promise)
    const save = inScope(() => useAction(send))
    const first = save.run('a')
    // The refused press returns before the action is called, so this await ends although `answer`
    // is still open.
    expect(await save.run('b')).toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(true)
    answer.resolve()
    expect(await first).toEqual({ ok: true, value: undefined })
    expect(save.busy.value).toBe(false)
    send.mockResolvedValueOnce()
    await save.run('c')
    // The missing 'b' shows that a press while busy is dropped, not queued for later.
    expect(send.mock.calls.map((call) => call[1])).toEqual(['a', 'c'])
  })

  test('a refusal comes back as a failure value and frees the button', async () => {
    const refused = httpFailure(400, { email: ['형식 오류'] })
    const save = inScope(() => useAction(() => Promise.reject(refused)))
    expect(await save.run()).toEqual({ ok: false, failure: refused })
    expect([save.busy.value, save.failure.value?.fields]).toEqual([false, { email: ['형식 오류'] }])
  })

  test('a run whose own request was aborted shows nothing', async () => {
    // The action rejects by itself and the run's own signal is not aborted, so the null comes from
    // the failure's kind, not from the signal check.
    const save = inScope(() => useAction(() => Promise.reject(new DOMException('stopped', 'AbortError'))))
    expect(await save.run()).toBeNull()
    expect(save.failure.value).toBeNull()
  })
})

describe('a screen on useAction', () => {
  test('closing the screen during a press aborts its signal; the answer writes nothing and shows no toast', async () => {
    const answer = deferred<string>()
    let seen: AbortSignal | undefined
    const toast = vi.fn()
    const Screen = defineComponent({
      setup() {
        const saved = ref('')
        const { run } = useAction((signal) => {
          seen = signal
          return answer.promise
        })
        async function press() {
          const result = await run()
          if (!result) return
          toast(result.ok ? '저장 완료' : '저장 실패')
          if (result.ok) saved.value = result.value
        }
        return () => h('button', { onClick: press }, saved.value)
      },
    })
    const wrapper = mount(Screen)
    await wrapper.find('button').trigger('click')
    // Unmounting ends the component's scope, which aborts the run. The answer then still arrives
    // as a success, and only the aborted signal turns it into null.
    wrapper.unmount()
    expect(seen?.aborted).toBe(true)
    answer.resolve('저장됨')
    // Lets `press` resume after its await; without this the checks below would pass before it had
    // a chance to show a toast.
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('')
  })
})
