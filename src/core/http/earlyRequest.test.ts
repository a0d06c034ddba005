/*
 * Checks that a GET sent before its screen asks is handed to the first matching call, and that any
 * other call sends its own request. The first group sends through `requestEarly`; the second runs
 * the page's preload script before a client is loaded, so both sides meet through a key on
 * `window`. Tests fill storage and choose the replies first, then load a fresh client, since token
 * and centre are read as requests leave. The proof is mostly the list in `FakeXhr.wires`: how many
 * requests went out, in what order and with which headers.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeXhr, type FakeAnswer } from '@/core/testing/fakeXhr'
import { SESSION_KEYS } from '@/core/session/storageKeys'
import { preloadScript } from '../../../scripts/startPreload'
import { START_REQUESTS_KEY, dropStartRequests } from './startRequests'

// Stubbed before a test imports the client, so its requests and those of the preload script all
// land in the same list of wires.
vi.stubGlobal('XMLHttpRequest', FakeXhr)
afterAll(() => vi.unstubAllGlobals())

type Http = typeof import('./apiClient')
const BASE = 'http://api.test/api'
const path = (url: string) => url.slice(BASE.length)

/** A fresh client with the given default headers. */
async function fresh(setUp: (http: Http) => void = () => undefined): Promise<Http> {
  // Without the reset the import below would return the module already loaded, and early answers,
  // default headers and refresh state would leak from one test into the next.
  vi.resetModules()
  const http = await import('./apiClient')
  http.setupApiClient(`${BASE}/`, 'test')
  // Runs before anything is requested, because an early request is remembered with the centre and
  // bearer that are the defaults when it leaves.
  setUp(http)
  return http
}

beforeEach(() => {
  // The reply most tests need. A test that wants another one calls `reset` again before it sends
  // anything.
  FakeXhr.reset(() => ({ status: 200, body: '[{"id":1}]', headers: 'content-type: application/json\r\n' }))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  // A module reset doesn't touch `window`, so requests left under this key would be found by the
  // next test's client.
  delete (window as unknown as Record<string, unknown>)[START_REQUESTS_KEY]
  history.replaceState(null, '', '/')
})

describe('a screen load sent with its screen’s code', () => {
  test('the screen takes its answer, parsed as any other: one request leaves, and only once', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    const http = await fresh()
    http.requestEarly('/member/')
    http.requestEarly('/member/')
    expect(FakeXhr.wires).toHaveLength(1)
    // A signal alone doesn't make this another request: it is set aside before the options are
    // compared. Taking the answer removes it, so the plain GET below has to go out itself.
    const got = await http.apiClient.get<unknown>('/member/', { signal: new AbortController().signal })
    expect(got).toMatchObject({ status: 200, data: [{ id: 1 }] })
    expect(got.headers['content-type']).toBe('application/json')
    await http.apiClient.get('/member/')
    expect(FakeXhr.wires.map((w) => path(w.url))).toEqual(['/member/', '/member/'])
  })

  test('a 401 refreshes the token and sends the request again, as for any other request', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'old')
    FakeXhr.reset((wire) => {
      if (wire.url.endsWith('/user/refresh/')) return { status: 200, body: '{"access":"new"}' }
      // Only the refreshed bearer gets data, so the answer `id: 2` proves that the request was
      // sent again with the new token.
      const bearer = wire.headers.find(([name]) => name === 'Authorization')?.[1]
      return bearer === 'Bearer new' ? { status: 200, body: '[{"id":2}]' } : { status: 401, body: '{}' }
    })
    const http = await fresh()
    http.requestEarly('/member/')
    const got = await http.apiClient.get<unknown>('/member/')
    expect(got.data).toEqual([{ id: 2 }])
    expect(FakeXhr.wires.map((w) => `${w.method} ${path(w.url)}`)).toEqual(['GET /member/', 'POST /user/refresh/', 'GET /member/'])
    // the refreshed bearer is the client's default from now on
    expect(http.getDefaultHeader('Authorization')).toBe('Bearer new')
  })

  // A failure is taken like an answer: the one wire shows that the screen's call didn't ask again.
  // The 403 also triggers no refresh, which only a 401 does.
  test.each<[FakeAnswer, object]>([
    ['error', { kind: 'offline' }],
    [{ status: 403, body: '{"detail":"권한이 없습니다."}' }, { kind: 'http', status: 403, detail: '권한이 없습니다.' }],
  ])('a failure (%j) reaches the screen as the client reports it', async (reply, failure) => {
    FakeXhr.reset(() => reply)
    const http = await fresh()
    http.requestEarly('/member/')
    await expect(http.apiClient.get('/member/')).rejects.toMatchObject(failure)
    expect(FakeXhr.wires).toHaveLength(1)
  })

  // Each row breaks one condition for taking the early answer, which left with centre `A` and no
  // bearer. The last three change the client's state first and then make the plain call, so the
  // same path alone is not enough.
  test.each<[string, (http: Http) => Promise<unknown>]>([
    ['another centre named', (http) => http.apiClient.get('/member/', { headers: { 'X-Center-Code': 'B' } })],
    ['other options', (http) => http.apiClient.get('/member/', { params: { page: 2 } })],
    ['the centre changed since', (http) => (http.setDefaultHeader('X-Center-Code', 'other'), http.apiClient.get('/member/'))],
    ['the bearer changed since', (http) => (http.setAuthToken('next'), http.apiClient.get('/member/'))],
    ['a navigation elsewhere since', (http) => (http.forgetEarlyRequests(), http.apiClient.get('/member/'))],
  ])('a call with %s sends its own request', async (_what, call) => {
    const http = await fresh((h) => h.setDefaultHeader('X-Center-Code', 'A'))
    http.requestEarly('/member/')
    await call(http)
    expect(FakeXhr.wires).toHaveLength(2)
  })

  test('an aborted caller gets an aborted failure, and the early answer is gone', async () => {
    // The request never gets an answer, so only the abort can settle the caller's promise.
    FakeXhr.reset(() => 'hang')
    const http = await fresh()
    http.requestEarly('/member/')
    const controller = new AbortController()
    const taken = http.apiClient.get('/member/', { signal: controller.signal })
    controller.abort()
    await expect(taken).rejects.toMatchObject({ kind: 'aborted' })
  })

  test('an answer nobody takes within ten seconds is stale: the screen asks anew', async () => {
    vi.useFakeTimers()
    const http = await fresh()
    http.requestEarly('/member/')
    await vi.waitFor(() => expect(FakeXhr.wires).toHaveLength(1))
    // The ten seconds run from a request's answer, not from its sending. At 9,999 ms `/member/` is
    // still kept; one more millisecond drops it, while `/lesson/`, just answered, stays. Hence
    // `/member/` goes out twice and `/lesson/` once.
    await vi.advanceTimersByTimeAsync(9_999)
    http.requestEarly('/lesson/')
    await vi.advanceTimersByTimeAsync(1)
    await http.apiClient.get('/member/')
    await http.apiClient.get('/lesson/')
    expect(FakeXhr.wires.map((w) => path(w.url))).toEqual(['/member/', '/lesson/', '/member/'])
  })
})

describe('a screen load the page sent ahead from its HTML', () => {
  let aborted: string[]
  beforeEach(() => {
    aborted = []
    // Kept before the spy replaces it, so that the spy can note the path and still really abort.
    const abort = FakeXhr.prototype.abort
    vi.spyOn(FakeXhr.prototype, 'abort').mockImplementation(function (this: FakeXhr) {
      aborted.push(path(this.wire.url))
      abort.call(this)
    })
  })
  const sendAhead = (at: string) => {
    // The address comes first: the script sends only what its rule lists for a matching path, here
    // `/center/A1/m`. The base is passed in quotes because it becomes part of the script's source.
    history.replaceState(null, '', at)
    new Function(preloadScript([['^/center/[^/]+/m/?$', [], ['/member/']]], '/', `"${BASE}"`))()
  }

  test('is taken over when it went out as the client would send it: one request leaves', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
    sendAhead('/center/A1/m')
    // The router sets the address's centre before the screen asks.
    const http = await fresh((h) => h.setDefaultHeader('X-Center-Code', 'A1'))
    http.requestEarly('/member/')
    const got = await http.apiClient.get<unknown>('/member/')
    expect(got).toMatchObject({ status: 200, data: [{ id: 1 }] })
    expect(FakeXhr.wires).toHaveLength(1)
    expect(aborted).toEqual([])
    // The client's own request for it is the same on the wire.
    await http.apiClient.get('/member/')
    // Compares the whole record of both requests, so a header that the script and the client set
    // differently fails here.
    expect(FakeXhr.wires[1]).toEqual(FakeXhr.wires[0])
  })

  // The replay carries the same adopted adapter, which gives the early answer once and then sends
  // through the browser adapter. Otherwise the replay would meet the old 401 again.
  test('a 401 of the request taken over refreshes and sends it anew', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'old')
    FakeXhr.reset((wire) => {
      if (wire.url.endsWith('/user/refresh/')) return { status: 200, body: '{"access":"new"}' }
      return wire.headers.some(([, value]) => value === 'Bearer new') ? { status: 200, body: '[{"id":2}]' } : { status: 401, body: '{}' }
    })
    sendAhead('/center/A1/m')
    const http = await fresh((h) => h.setDefaultHeader('X-Center-Code', 'A1'))
    http.requestEarly('/member/')
    expect((await http.apiClient.get<unknown>('/member/')).data).toEqual([{ id: 2 }])
    expect(FakeXhr.wires.map((w) => `${w.method} ${path(w.url)}`)).toEqual(['GET /member/', 'POST /user/refresh/', 'GET /member/'])
  })

  // No centre is stored here, so the script's `A1` comes from the address. The client's default is
  // `B2`, so the request is aborted and a second one leaves.
  test('is stopped and sent anew when the session changed meanwhile', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    sendAhead('/center/A1/m')
    const http = await fresh((h) => h.setDefaultHeader('X-Center-Code', 'B2'))
    http.requestEarly('/member/')
    await http.apiClient.get('/member/')
    expect(aborted).toEqual(['/member/'])
    expect(FakeXhr.wires.map((w) => w.headers.find(([name]) => name === 'X-Center-Code')?.[1])).toEqual(['A1', 'B2'])
  })

  test('a part of the page that asks for it with a plain GET takes it too; a GET with options of its own sends anew', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    history.replaceState(null, '', '/center/A1/m')
    // Nothing calls `requestEarly` in this test: the plain GETs take the script's requests
    // directly. A leading slash may be missing, and `params: { unread: 1 }` matches the address
    // ending in `?unread=1`.
    new Function(preloadScript([['^/center/[^/]+/m/?$', [], ['/common/tag/member/', '/notification/inbox/?unread=1', '/common/tag/member/']]], '/', `"${BASE}"`))()
    const http = await fresh((h) => h.setDefaultHeader('X-Center-Code', 'A1'))
    await http.apiClient.get('common/tag/member/', { signal: new AbortController().signal })
    await http.apiClient.get('/notification/inbox/', { params: { unread: 1 } })
    // Sent twice, for two parts that ask: each takes one.
    await http.apiClient.get('common/tag/member/')
    expect(FakeXhr.wires.map((w) => path(w.url))).toEqual(['/common/tag/member/', '/notification/inbox/?unread=1', '/common/tag/member/'])
    // Gone once taken: the next identical GET goes out itself.
    await http.apiClient.get('common/tag/member/')
    expect(FakeXhr.wires).toHaveLength(4)

    new Function(preloadScript([['^/center/[^/]+/m/?$', [], ['/lesson/']]], '/', `"${BASE}"`))()
    // A timeout is an option of the call's own, so the waiting request isn't used and `/lesson/`
    // appears twice.
    await http.apiClient.get('/lesson/', { timeout: 1000 })
    expect(FakeXhr.wires.map((w) => path(w.url)).slice(4)).toEqual(['/lesson/', '/lesson/'])
  })

  test('one no screen took is stopped once the first screen has opened', () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    // Left unanswered, so that there is still a request to stop.
    FakeXhr.reset(() => 'hang')
    sendAhead('/center/A1/m')
    dropStartRequests()
    expect(aborted).toEqual(['/member/'])
    expect((window as unknown as Record<string, object>)[START_REQUESTS_KEY]).toEqual({})
  })
})
