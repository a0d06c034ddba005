/*
 * Runs real clients from `createApiClient` against a fake XMLHttpRequest and checks the token
 * refresh after a 401, the headers and bodies that leave, the progress calls and the base address
 * rules. `makeClient` records each request in `sent` before the test's handler answers it. A test
 * can therefore hold an answer with `deferred`, wait until a request shows up in `sent`, and only
 * then go on. `beforeEach` renews the shared storages, spies and record, so a client has to be
 * made inside a test.
 */
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeXhr, type FakeAnswer } from '@/core/testing/fakeXhr'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { resolveBaseUrl } from './apiClient'
import { OFFLINE_WARNING, createApiClient } from './httpClient'

// The stub is in place before a test builds its client, so these requests end in the fake;
// `afterAll` puts the global back.
vi.stubGlobal('XMLHttpRequest', FakeXhr)
afterAll(() => vi.unstubAllGlobals())

interface Sent { url: string; auth: string | undefined; center: string | undefined; contentType: string | undefined; data: unknown }

const BASE = 'http://api.test/api'
const reply = (status: number, data: unknown = {}): FakeAnswer => ({ status, body: JSON.stringify(data) })

/**
 * A promise opened from outside, used as a gate that holds an answer back. The `!` holds because a
 * Promise runs its executor at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let local: MemoryStorage
let session: MemoryStorage
let online: boolean
let progress: { start: ReturnType<typeof vi.fn<() => void>>; done: ReturnType<typeof vi.fn<() => void>> }
let sent: Sent[]

/**
 * Builds the client on the current storages and spies, but passes `online` through a function, so
 * a later change of that flag counts. `attempt` tells how often the same URL has been sent,
 * starting at 1, which lets a handler refuse the first try and accept the replay.
 */
function makeClient(handler: (request: Sent, attempt: number) => FakeAnswer | Promise<FakeAnswer>) {
  const client = createApiClient(BASE, { storage: { local, session }, isOnline: () => online, progress })
  const attempts = new Map<string, number>()
  FakeXhr.reset((wire) => {
    const header = (name: string) => wire.headers.find(([n]) => n === name)?.[1]
    const request = { url: wire.url.slice(BASE.length), auth: header('Authorization'), center: header('X-Center-Code'), contentType: header('Content-Type'), data: wire.body }
    attempts.set(request.url, (attempts.get(request.url) ?? 0) + 1)
    // Recorded before the handler runs: a request whose answer is still held already counts in
    // `sent`, which the `waitFor` calls below rely on.
    sent.push(request)
    return handler(request, attempts.get(request.url)!)
  })
  return client
}

beforeEach(() => {
  local = new MemoryStorage()
  session = new MemoryStorage()
  online = true
  progress = { start: vi.fn<() => void>(), done: vi.fn<() => void>() }
  sent = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('token refresh', () => {
  test('two concurrent 401s share one refresh and replay the waiting request first', async () => {
    local.setItem('access_token', 'old')
    const refreshAnswer = deferred<void>()
    const client = makeClient(async (request, attempt) => {
      if (request.url === '/user/refresh/') {
        await refreshAnswer.promise
        return reply(200, { access: 'new' })
      }
      if (attempt === 1) return reply(401, { detail: 'expired' })
      return reply(200, { url: request.url })
    })

    const first = client.get('/first/')
    await vi.waitFor(() => expect(sent.some((s) => s.url === '/user/refresh/')).toBe(true))
    const second = client.get('/second/')
    await vi.waitFor(() => expect(sent.filter((s) => s.url === '/second/')).toHaveLength(1))
    // Its entry in `sent` only shows that `/second/` left. One turn of the timer queue gives its
    // 401 time to reach the client while the refresh is still held.
    await new Promise((r) => setTimeout(r, 0))
    refreshAnswer.resolve()

    const [a, b] = await Promise.all([first, second])
    expect(a.data).toEqual({ url: '/first/' })
    expect(b.data).toEqual({ url: '/second/' })
    expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1)
    const replays = sent.filter((s) => s.url !== '/user/refresh/' && s.auth === 'Bearer new').map((s) => s.url)
    expect(replays).toEqual(['/second/', '/first/'])
    expect(local.getItem('access_token')).toBe('new')

    // a brand-new request carries the new token, also over a default set at login
    await client.get('/later/').catch(() => {})
    expect(sent.at(-1)?.auth).toBe('Bearer new')
  })

  test('50 requests with an expired token, some refused only after the refresh ended, make one refresh and all replay once', async () => {
    local.setItem('access_token', 'old')
    const refreshAnswer = deferred<void>()
    const refusals = Array.from({ length: 50 }, () => deferred<void>())
    let refused = 0
    const client = makeClient(async (request) => {
      if (request.url === '/user/refresh/') {
        await refreshAnswer.promise
        return reply(200, { access: 'new' })
      }
      if (request.auth === 'Bearer old') {
        // `/r/7/` splits into an empty part, `r`, `7` and an empty part, so index 2 picks gate 7.
        await refusals[Number(request.url.split('/')[2])].promise
        refused += 1
        return reply(401)
      }
      return reply(200, { url: request.url })
    })
    const calls = refusals.map((_, i) => client.get(`/r/${i}/`))
    await vi.waitFor(() => expect(sent).toHaveLength(50))

    // The first refusal starts the refresh; half the others arrive while it runs.
    refusals[0].resolve()
    await vi.waitFor(() => expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1))
    // Indexes 1 to 24, which together with gate 0 make the 25 refusals awaited next.
    for (const gate of refusals.slice(1, 25)) gate.resolve()
    await vi.waitFor(() => expect(refused).toBe(25))
    refreshAnswer.resolve()
    // A request with the new bearer proves the refresh is over, so the gates opened next give
    // refusals that come too late to join it.
    await vi.waitFor(() => expect(sent.some((s) => s.auth === 'Bearer new')).toBe(true))
    // The rest were sent with the old token and are refused after the new one is in place.
    for (const gate of refusals.slice(25)) gate.resolve()

    const answers = await Promise.all(calls)
    expect(answers.map((a) => a.data)).toEqual(refusals.map((_, i) => ({ url: `/r/${i}/` })))
    expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1)
    const replays = sent.filter((s) => s.auth === 'Bearer new').map((s) => s.url)
    // Replay order does not matter here, so both sides are sorted the same way. Comparing whole
    // lists also catches a request replayed twice, which a set would hide.
    expect([...replays].sort()).toEqual(refusals.map((_, i) => `/r/${i}/`).sort())
  })

  test('a 401 for a request sent before the session ended is its answer: no refresh without a current token', async () => {
    local.setItem('access_token', 'old')
    const refusal = deferred<void>()
    const client = makeClient(async (request) => {
      // Only an unwanted refresh would get this answer; it would then show in `sent` and as a
      // stored token.
      if (request.url === '/user/refresh/') return reply(200, { access: 'revived' })
      await refusal.promise
      return reply(401)
    })
    const call = client.get('/late/')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    local.removeItem('access_token')
    refusal.resolve()
    await expect(call).rejects.toMatchObject({ kind: 'http', status: 401 })
    expect(sent.map((s) => s.url)).toEqual(['/late/'])
    expect(local.getItem('access_token')).toBeNull()
  })

  test('a refresh answer without a token fails the starter and every waiting request, keeping the stored token', async () => {
    local.setItem('access_token', 'old')
    const refreshAnswer = deferred<void>()
    const client = makeClient(async (request) => {
      if (request.url === '/user/refresh/') {
        await refreshAnswer.promise
        // The refresh succeeds as a request, with status 200, yet its body has no `access`. Both
        // callers are expected to fail with kind `other`, not with their own 401.
        return reply(200, {})
      }
      return reply(401)
    })
    const first = client.get('/a/')
    await vi.waitFor(() => expect(sent.some((s) => s.url === '/user/refresh/')).toBe(true))
    const second = client.get('/b/')
    await vi.waitFor(() => expect(sent.filter((s) => s.url === '/b/')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 0))
    refreshAnswer.resolve()
    await expect(first).rejects.toMatchObject({ kind: 'other' })
    await expect(second).rejects.toMatchObject({ kind: 'other' })
    expect(local.getItem('access_token')).toBe('old')
  })

  test('a replayed request that meets 401 again fails without a second refresh', async () => {
    // No token is stored at any point before the refusal, and one refresh is still expected,
    // unlike the case above where a token vanishes while the request runs. The wire then sees
    // `/x/`, the refresh and `/x/` again before the call fails.
    const client = makeClient((request) => (request.url === '/user/refresh/' ? reply(200, { access: 't2' }) : reply(401)))
    await expect(client.get('/x/')).rejects.toMatchObject({ kind: 'http', status: 401 })
    expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1)
    expect(sent.filter((s) => s.url === '/x/')).toHaveLength(2)
  })

  test('a failed refresh call gives the caller the refresh error', async () => {
    // Both calls end in 401, so `detail` tells them apart: `no cookie` can come only from the
    // refresh, as `/x/` is refused with an empty object.
    const client = makeClient((request) => reply(401, request.url === '/user/refresh/' ? { detail: 'no cookie' } : {}))
    await expect(client.get('/x/')).rejects.toMatchObject({ kind: 'http', status: 401, detail: 'no cookie' })
  })

  test('offline, a 401 fails at once without a refresh', async () => {
    online = false
    const client = makeClient(() => reply(401))
    await expect(client.get('/x/')).rejects.toMatchObject({ kind: 'http', status: 401 })
    expect(sent.map((s) => s.url)).toEqual(['/x/'])
    expect(console.warn).toHaveBeenCalledWith(`[api] ${OFFLINE_WARNING}`)
  })

  test('a time-out fails without a refresh', async () => {
    const client = makeClient(() => 'timeout')
    await expect(client.get('/x/')).rejects.toMatchObject({ kind: 'timeout' })
    expect(sent).toHaveLength(1)
  })
})

describe('request headers and bodies', () => {
  test('stored token and centre fill the headers; a call’s own centre header wins', async () => {
    local.setItem('access_token', 'tok')
    session.setItem('active_center', 'S1')
    const client = makeClient(() => reply(200))
    await client.get('/a/')
    await client.get('/b/', { headers: { 'X-Center-Code': 'OWN' } })
    client.defaults['X-Center-Code'] = 'GUARD'
    await client.get('/c/')
    expect(sent.map((s) => [s.auth, s.center])).toEqual([
      ['Bearer tok', 'S1'],
      ['Bearer tok', 'OWN'],
      ['Bearer tok', 'GUARD'],
    ])
  })

  test('a multipart body leaves without the JSON type; a refresh call leaves without a body or a type', async () => {
    const client = makeClient(() => reply(200, { access: 'z' }))
    const form = new FormData()
    form.append('photo', new Blob(['x']), 'p.png')
    await client.post('/upload/', form)
    await client.post('/user/refresh/', { stray: true })
    // For a `FormData` body the browser writes the multipart type with its boundary itself, so the
    // header may be absent here; `?? ''` keeps the check usable then.
    expect(sent[0].contentType ?? '').not.toContain('application/json')
    expect(sent[1].contentType).toBeUndefined()
    expect(sent[1].data).toBeNull()
  })

  test('the progress bar ignores refresh calls and finishes after the last request', async () => {
    const gate = deferred<void>()
    const client = makeClient(async (request) => {
      if (request.url === '/slow/') await gate.promise
      return request.url === '/fail/' ? reply(500) : reply(200, { access: 'q' })
    })
    const slow = client.get('/slow/')
    // This failure and the refresh both finish while `/slow/` is still held: one `start` and no
    // `done` by then means overlapping requests share a single bar.
    await client.get('/fail/').catch(() => {})
    await client.post('/user/refresh/')
    expect(progress.start).toHaveBeenCalledTimes(1)
    expect(progress.done).not.toHaveBeenCalled()
    gate.resolve()
    await slow
    expect(progress.done).toHaveBeenCalledTimes(1)
  })
})

describe('resolveBaseUrl', () => {
  test.each([
    ['', 'Mozilla/5.0', /설정이 필요/],
    ['/api', 'Mozilla/5.0', /절대 주소/],
    ['HTTP://example.com', 'Mozilla/5.0', /절대 주소/],
  ])('refuses %j', (raw, ua, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => resolveBaseUrl(raw, ua)).toThrow(message)
  })

  // Only a 192.168 host is swapped, and only for a phone agent; the port and `/api` stay. The
  // third row keeps its host even on Android because it lies in another private range.
  test.each([
    ['http://192.168.0.10:8787/api', 'Mozilla/5.0 (Linux; Android 14)', 'http://10.0.2.2:8787/api'],
    ['http://192.168.0.10:8787/api', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'http://127.0.0.1:8787/api'],
    ['http://10.1.2.3:8787/api', 'Mozilla/5.0 (Linux; Android 14)', 'http://10.1.2.3:8787/api'],
    ['https://api.kestrin.app', 'Mozilla/5.0 (X11; Linux)', 'https://api.kestrin.app'],
  ])('%s on %s goes to %s', (raw, ua, expected) => {
    expect(resolveBaseUrl(raw, ua)).toBe(expected)
  })
})
