/*
 * Runs `useCalendarEvents` against a mocked HTTP client to check which schedule requests a load
 * sends, in what order, and whose answer ends up in the events. `serve` answers at once from a
 * table, while `gated` holds the answers back until a test releases them by hand. `asked` turns
 * the recorded calls back into path and query text, so they compare directly with the expected
 * lists. Calendars are made inside effect scopes, which are stopped after the test that opened
 * them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { httpFailure } from '@/core/testing/httpFailure'

/**
 * `vi.mock` is lifted above the imports, so the object its factory hands out has to be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet when the composable is imported.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/core/http/apiClient', () => ({ apiClient: http }))
const toasts = vi.hoisted(() => ({ error: vi.fn(), info: vi.fn(), success: vi.fn(), warning: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: toasts }))

import { useCalendarEvents } from './useCalendarEvents'

type Answer = unknown
/** Answers by path and query, as "path?key=value&…"; anything not listed is an empty list. */
function serve(answers: Record<string, Answer>): void {
  http.get.mockImplementation(async (url: string, options: { params?: Record<string, string> }) => {
    // The query keeps the order in which the parameters were given, so a table key must list them
    // in that same order to be found.
    const query = new URLSearchParams(options.params ?? {}).toString()
    return { data: answers[query ? `${url}?${query}` : url] ?? [] }
  })
}
const asked = () => http.get.mock.calls.map(([url, options]) => {
  const query = new URLSearchParams(options.params ?? {}).toString()
  return query ? `${url}?${query}` : url
})

const scopes: ReturnType<typeof effectScope>[] = []
function calendar(code = 'C1') {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => useCalendarEvents(() => code))!
}

beforeEach(() => {
  // Resetting drops the implementation along with the recorded calls, so no test inherits the
  // answers of the one before.
  http.get.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its scopes, so a later test does not
  // stop them again.
  for (const scope of scopes.splice(0)) scope.stop()
  vi.restoreAllMocks()
  toasts.error.mockReset()
})

/**
 * Both lists follow the order in which a load tries its requests, so a slice from the front says
 * where the chain stopped. 2025-06-17 becomes the whole month, 06-01 to 06-30.
 */
const MANAGER = ['/schedule/?start_after=2025-06-01&end_before=2025-06-30', '/schedule/?from=2025-06-01&to=2025-06-30', '/schedule/']
const VIEWER = ['/schedule/public/?from=2025-06-01&to=2025-06-30', '/schedule/public/']

describe('the request chain', () => {
  // The second row, traced: the first path is not listed and yields an empty list, the from/to
  // path yields `{ results: [{ id: 2 }] }`, so two paths are asked, the third is left alone and
  // the ids are [2].
  test.each([
    ['a manager, the first answer holds the month', true, { [MANAGER[0]!]: [{ id: 1 }] }, MANAGER.slice(0, 1), [1]],
    ['a manager, then from/to', true, { [MANAGER[1]!]: { results: [{ id: 2 }] } }, MANAGER.slice(0, 2), [2]],
    ['a manager, then no parameters', true, { [MANAGER[2]!]: [{ id: 3 }] }, MANAGER, [3]],
    ['a manager, nothing anywhere', true, {}, MANAGER, []],
    ['a viewer, the month', false, { [VIEWER[0]!]: [{ id: 4 }] }, VIEWER.slice(0, 1), [4]],
    ['a viewer, then no parameters', false, { [VIEWER[1]!]: [{ id: 5 }] }, VIEWER, [5]],
    ['an object without results counts as empty', false, { [VIEWER[0]!]: { detail: 'x' }, [VIEWER[1]!]: [{ id: 6 }] }, VIEWER, [6]],
  ])('%s', async (_case, manager, answers, paths, ids) => {
    serve(answers)
    const events = calendar()
    await events.load('2025-06-17', manager)
    expect(asked()).toEqual(paths)
    // `every` would also hold for no calls at all; the path check above rules that out.
    expect(http.get.mock.calls.every(([, options]) => options.headers['X-Center-Code'] === 'C1')).toBe(true)
    expect(events.events.value.map((e) => e.id)).toEqual(ids)
  })

  test('without a centre code nothing is asked', async () => {
    const events = calendar('')
    expect(await events.load('2025-06-17', true)).toBe(false)
    expect(http.get).not.toHaveBeenCalled()
  })
})

describe('numbered loads', () => {
  function gated() {
    // Requests queue here in the order they were sent, and the tests release them by index.
    const pending: { url: string; params?: Record<string, string>; resolve: (data: unknown) => void }[] = []
    http.get.mockImplementation(
      (url: string, options: { params?: Record<string, string> }) =>
        new Promise((resolve) => pending.push({ url, params: options.params, resolve: (data) => resolve({ data }) })),
    )
    return pending
  }

  test('an older month answering last is dropped; loading ends with the newest', async () => {
    const pending = gated()
    const events = calendar()
    // June is entry 0 and July entry 1. The fake client ignores any abort signal, so June can
    // still answer after July has finished.
    const june = events.load('2025-06-17', false)
    const july = events.load('2025-07-01', false)
    expect(events.loading.value).toBe(true)
    pending[1]!.resolve([{ id: 'july' }])
    expect(await july).toBe(true)
    expect(events.loading.value).toBe(false)
    pending[0]!.resolve([{ id: 'june' }])
    expect(await june).toBe(false)
    expect(events.events.value.map((e) => e.id)).toEqual(['july'])
  })

  test('an older month answering first changes nothing while the newer is on its way', async () => {
    const pending = gated()
    const events = calendar()
    const june = events.load('2025-06-17', false)
    const july = events.load('2025-07-01', false)
    pending[0]!.resolve([{ id: 'june' }])
    expect(await june).toBe(false)
    expect(events.events.value).toEqual([])
    expect(events.loading.value).toBe(true)
    // July's empty month sends it on to the request without parameters, which becomes entry 2.
    // That request goes out asynchronously, hence the wait.
    pending[1]!.resolve([])
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    expect(pending[2]!.url).toBe('/schedule/public/')
    pending[2]!.resolve([{ id: 'fallback' }])
    expect(await july).toBe(true)
    expect(events.events.value.map((e) => e.id)).toEqual(['fallback'])
  })

  test('a failure keeps the events, says "일정 조회 실패" and is the state only before the first answer', async () => {
    serve({ [VIEWER[0]!]: [{ id: 1 }] })
    const first = calendar()
    // The single rejection goes before the table for one call only. It also ends the load: moving
    // on to the fallback would have found an empty list and made the status ready.
    http.get.mockRejectedValueOnce(httpFailure(500))
    await first.load('2025-06-17', false)
    expect(first.status.value).toBe('failed')
    expect(toasts.error).toHaveBeenCalledWith('일정 조회 실패')
    await first.load('2025-06-17', false)
    expect(first.status.value).toBe('ready')
    // Once an answer has arrived the status stays ready, so this failure shows only as the second
    // toast and June's event remains.
    http.get.mockRejectedValueOnce(httpFailure(500))
    await first.load('2025-07-17', false)
    expect(first.status.value).toBe('ready')
    expect(first.events.value.map((e) => e.id)).toEqual([1])
    expect(toasts.error).toHaveBeenCalledTimes(2)
  })
})
