import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { resolveBaseUrl } from './apiClient'
import { NO_ACCESS_TOKEN, asApiClient, createApiClient } from './axiosClient'


interface Sent { url: string; auth: string | undefined; center: string | undefined; contentType: string | undefined; data: unknown }

function reply(config: InternalAxiosRequestConfig, status: number, data: unknown = {}): Promise<AxiosResponse> {
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse
  if (status >= 200 && status < 300) return Promise.resolve(response)
  return Promise.reject(new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response))
}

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

function makeClient(handler: (config: InternalAxiosRequestConfig, attempt: number) => Promise<AxiosResponse>) {
  const client = createApiClient('http://api.test/api', { storage: { local, session }, isOnline: () => online, progress })
  const attempts = new Map<string, number>()
  const adapter: AxiosAdapter = (config) => {
    const key = config.url ?? ''
    attempts.set(key, (attempts.get(key) ?? 0) + 1)
    sent.push({
      url: key,
      auth: config.headers.get('Authorization') as string | undefined,
      center: config.headers.get('X-Center-Code') as string | undefined,
      contentType: config.headers.get('Content-Type') as string | undefined,
      data: config.data,
    })
    return handler(config, attempts.get(key)!)
  }
  client.defaults.adapter = adapter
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
    const client = makeClient(async (config, attempt) => {
      if (config.url === '/user/refresh/') {
        await refreshAnswer.promise
        return reply(config, 200, { access: 'new' })
      }
      if (attempt === 1) return reply(config, 401, { detail: 'expired' })
      return reply(config, 200, { url: config.url })
    })

    const first = client.get('/first/')
    await vi.waitFor(() => expect(sent.some((s) => s.url === '/user/refresh/')).toBe(true))
    const second = client.get('/second/')
    await vi.waitFor(() => expect(sent.filter((s) => s.url === '/second/')).toHaveLength(1))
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
    const client = makeClient(async (config) => {
      if (config.url === '/user/refresh/') {
        await refreshAnswer.promise
        return reply(config, 200, { access: 'new' })
      }
      if (config.headers.get('Authorization') === 'Bearer old') {
        await refusals[Number(config.url?.split('/')[2])].promise
        refused += 1
        return reply(config, 401)
      }
      return reply(config, 200, { url: config.url })
    })
    const calls = refusals.map((_, i) => client.get(`/r/${i}/`))
    await vi.waitFor(() => expect(sent).toHaveLength(50))

    // The first refusal starts the refresh; half the others arrive while it runs.
    refusals[0].resolve()
    await vi.waitFor(() => expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1))
    for (const gate of refusals.slice(1, 25)) gate.resolve()
    await vi.waitFor(() => expect(refused).toBe(25))
    refreshAnswer.resolve()
    await vi.waitFor(() => expect(sent.some((s) => s.auth === 'Bearer new')).toBe(true))
    // The rest were sent with the old token and are refused after the new one is in place.
    for (const gate of refusals.slice(25)) gate.resolve()

    const answers = await Promise.all(calls)
    expect(answers.map((a) => a.data)).toEqual(refusals.map((_, i) => ({ url: `/r/${i}/` })))
    expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1)
    const replays = sent.filter((s) => s.auth === 'Bearer new').map((s) => s.url)
    expect([...replays].sort()).toEqual(refusals.map((_, i) => `/r/${i}/`).sort())
  })

  test('a 401 for a request sent before the session ended is its answer: no refresh without a current token', async () => {
    local.setItem('access_token', 'old')
    const refusal = deferred<void>()
    const client = makeClient(async (config) => {
      if (config.url === '/user/refresh/') return reply(config, 200, { access: 'revived' })
      await refusal.promise
      return reply(config, 401)
    })
    const call = client.get('/late/')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    local.removeItem('access_token')
    refusal.resolve()
    await expect(call).rejects.toMatchObject({ response: { status: 401 } })
    expect(sent.map((s) => s.url)).toEqual(['/late/'])
    expect(local.getItem('access_token')).toBeNull()
  })

  test('a refresh answer without a token fails the starter and every waiting request, keeping the stored token', async () => {
    local.setItem('access_token', 'old')
    const refreshAnswer = deferred<void>()
    const client = makeClient(async (config) => {
      if (config.url === '/user/refresh/') {
        await refreshAnswer.promise
        return reply(config, 200, {})
      }
      return reply(config, 401)
    })
    const first = client.get('/a/')
    await vi.waitFor(() => expect(sent.some((s) => s.url === '/user/refresh/')).toBe(true))
    const second = client.get('/b/')
    await vi.waitFor(() => expect(sent.filter((s) => s.url === '/b/')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 0))
    refreshAnswer.resolve()
    await expect(first).rejects.toThrow(NO_ACCESS_TOKEN)
    await expect(second).rejects.toThrow(NO_ACCESS_TOKEN)
    expect(local.getItem('access_token')).toBe('old')
  })

  test('a replayed request that meets 401 again fails without a second refresh', async () => {
    const client = makeClient((config) => (config.url === '/user/refresh/' ? reply(config, 200, { access: 't2' }) : reply(config, 401)))
    await expect(client.get('/x/')).rejects.toMatchObject({ response: { status: 401 } })
    expect(sent.filter((s) => s.url === '/user/refresh/')).toHaveLength(1)
    expect(sent.filter((s) => s.url === '/x/')).toHaveLength(2)
  })

  test('a failed refresh call gives the caller the refresh error', async () => {
    const client = makeClient((config) => reply(config, 401, config.url === '/user/refresh/' ? { detail: 'no cookie' } : {}))
    await expect(client.get('/x/')).rejects.toMatchObject({ response: { data: { detail: 'no cookie' } } })
  })

  test('offline, a 401 fails at once without a refresh', async () => {
    online = false
    const client = makeClient((config) => reply(config, 401))
    await expect(client.get('/x/')).rejects.toBeInstanceOf(AxiosError)
    expect(sent.map((s) => s.url)).toEqual(['/x/'])
  })

  test('a time-out fails without a refresh', async () => {
    const client = makeClient((config) => Promise.reject(new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config)))
    await expect(client.get('/x/')).rejects.toMatchObject({ code: 'ECONNABORTED' })
    expect(sent).toHaveLength(1)
  })
})

describe('request headers and bodies', () => {
  test('stored token and centre fill the headers; a call’s own centre header wins', async () => {
    local.setItem('access_token', 'tok')
    session.setItem('active_center', 'S1')
    const client = makeClient((config) => reply(config, 200))
    await client.get('/a/')
    await client.get('/b/', { headers: { 'X-Center-Code': 'OWN' } })
    client.defaults.headers.common['X-Center-Code'] = 'GUARD'
    await client.get('/c/')
    expect(sent.map((s) => [s.auth, s.center])).toEqual([
      ['Bearer tok', 'S1'],
      ['Bearer tok', 'OWN'],
      ['Bearer tok', 'GUARD'],
    ])
  })

  test('a multipart body leaves without the JSON type; a refresh call leaves as text without a body', async () => {
    const client = makeClient((config) => reply(config, 200, { access: 'z' }))
    const form = new FormData()
    form.append('photo', new Blob(['x']), 'p.png')
    await client.post('/upload/', form)
    await client.post('/user/refresh/', { stray: true })
    expect(sent[0].contentType ?? '').not.toContain('application/json')
    expect(sent[1].contentType).toBe('text/plain')
    expect(sent[1].data).toBeUndefined()
  })

  test('the progress bar ignores refresh calls and finishes after the last request', async () => {
    const gate = deferred<void>()
    const client = makeClient(async (config) => {
      if (config.url === '/slow/') await gate.promise
      return config.url === '/fail/' ? reply(config, 500) : reply(config, 200, { access: 'q' })
    })
    const slow = client.get('/slow/')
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

  test.each([
    ['http://192.168.0.10:8787/api', 'Mozilla/5.0 (Linux; Android 14)', 'http://10.0.2.2:8787/api'],
    ['http://192.168.0.10:8787/api', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'http://127.0.0.1:8787/api'],
    ['http://10.1.2.3:8787/api', 'Mozilla/5.0 (Linux; Android 14)', 'http://10.1.2.3:8787/api'],
    ['https://api.kestrin.app', 'Mozilla/5.0 (X11; Linux)', 'https://api.kestrin.app'],
  ])('%s on %s goes to %s', (raw, ua, expected) => {
    expect(resolveBaseUrl(raw, ua)).toBe(expected)
  })
})

describe('a screen load sent early', () => {
  const listAnswer = (config: InternalAxiosRequestConfig) => reply(config, 200, [{ id: 1 }])

  test('the identical call takes the early answer: one request leaves', async () => {
    const api = asApiClient(makeClient(listAnswer))
    api.requestEarly('/member/')
    const answer = await api.get('/member/', { signal: new AbortController().signal })
    expect(answer.data).toEqual([{ id: 1 }])
    await api.get('/member/')
    expect(sent.map((s) => s.url)).toEqual(['/member/', '/member/'])
  })

  test.each([
    ['another centre named', { headers: { 'X-Center-Code': 'B' } }],
    ['other options', { params: { page: 2 } }],
  ])('a call with %s sends its own request', async (_what, options) => {
    const instance = makeClient(listAnswer)
    instance.defaults.headers.common['X-Center-Code'] = 'A'
    const api = asApiClient(instance)
    api.requestEarly('/member/')
    await api.get('/member/', options)
    expect(sent).toHaveLength(2)
  })

  test('an aborted caller gets an aborted failure; the centre or bearer changed since sends anew', async () => {
    const instance = makeClient(listAnswer)
    const api = asApiClient(instance)
    api.requestEarly('/member/')
    const controller = new AbortController()
    const taken = api.get('/member/', { signal: controller.signal })
    controller.abort()
    await expect(taken).rejects.toMatchObject({ kind: 'aborted' })

    api.requestEarly('/lesson/')
    instance.defaults.headers.common['X-Center-Code'] = 'other'
    await api.get('/lesson/')
    expect(sent.map((s) => s.url)).toEqual(['/member/', '/lesson/', '/lesson/'])
  })
})
