import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SESSION_KEYS } from '@/core/session/storageKeys'
import { preloadScript } from '../../../scripts/startPreload'
import { START_REQUESTS_KEY, dropStartRequests } from './startRequests'

// A recording XMLHttpRequest: what a request did on the wire, answered by `answer`.
interface Wire { method: string; url: string; timeout: number; withCredentials: boolean; headers: [string, string][]; body: unknown }
type Answer = { status: number; body?: string } | 'error'
let wires: Wire[]
let answer: (wire: Wire) => Answer

class RecordingRequest {
  onloadend: (() => void) | null = null
  onerror: ((event?: unknown) => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  onreadystatechange: (() => void) | null = null
  timeout = 0
  withCredentials = false
  status = 0
  statusText = ''
  responseText = ''
  readyState = 0
  upload = null
  private wire: Wire = { method: '', url: '', timeout: 0, withCredentials: false, headers: [], body: undefined }
  open(method: string, url: string): void {
    this.wire.method = method
    this.wire.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.wire.headers.push([name, value])
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n'
  }
  addEventListener(): void {}
  removeEventListener(): void {}
  abort(): void {}
  send(body: unknown): void {
    Object.assign(this.wire, { timeout: this.timeout, withCredentials: this.withCredentials, body })
    wires.push(this.wire)
    const reply = answer(this.wire)
    setTimeout(() => {
      this.readyState = 4
      if (reply === 'error') {
        this.onerror?.()
      } else {
        this.status = reply.status
        this.responseText = reply.body ?? ''
      }
      this.onloadend?.()
    }, 0)
  }
}

type Facade = typeof import('./apiClient')

/** A fresh facade (its client not yet loaded) with the given state. */
async function facade(setUp: (http: Facade) => void = () => undefined): Promise<Facade> {
  vi.resetModules()
  const http = await import('./apiClient')
  http.setupApiClient('http://api.test/api/', 'test')
  setUp(http)
  return http
}

beforeEach(() => {
  wires = []
  answer = () => ({ status: 200, body: '[{"id":1}]' })
  vi.stubGlobal('XMLHttpRequest', RecordingRequest)
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as unknown as Record<string, unknown>)[START_REQUESTS_KEY]
  history.replaceState(null, '', '/')
})

describe('a screen load sent before the client has loaded', () => {
  test.each<[string, () => void, (http: Facade) => void]>([
    ['the stored bearer and centre', () => {
      localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
      localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
    }, () => undefined],
    ['the centre of this tab only', () => sessionStorage.setItem(SESSION_KEYS.activeCenter, 'S1'), () => undefined],
    ['default headers over the stored ones', () => {
      localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
      localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
    }, (http) => {
      http.setDefaultHeader('X-Center-Code', 'B2')
      http.setAuthToken('fresh')
    }],
    ['a default set again after its removal', () => localStorage.setItem(SESSION_KEYS.accessToken, 'stored'), (http) => {
      http.setDefaultHeader('X-Center-Code', 'B2')
      http.setAuthToken('fresh')
      http.removeDefaultHeader('X-Center-Code')
      http.setDefaultHeader('X-Center-Code', 'C3')
    }],
    ['nothing stored', () => undefined, () => undefined],
  ])('goes out as the client sends it, with %s', async (_what, store, setUp) => {
    store()
    const early = await facade(setUp)
    early.sendEarly('/member/')
    const client = await facade(setUp)
    await client.apiClient.get('/member/')
    expect(wires).toHaveLength(2)
    expect(wires[0]).toEqual(wires[1])
    expect(wires[0].url).toBe('http://api.test/api/member/')
  })

  test('the screen takes its answer, parsed as the client parses it: one request leaves', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    const http = await facade()
    http.requestEarly('/member/')
    expect(wires).toHaveLength(1)
    const got = await http.apiClient.get<unknown>('/member/')
    expect(got).toMatchObject({ status: 200, data: [{ id: 1 }] })
    expect(got.headers['content-type']).toBe('application/json')
    expect(wires.map((w) => w.url)).toEqual(['http://api.test/api/member/'])
  })

  test('a 401 refreshes the token and sends the request again, as for any other request', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'old')
    answer = (wire) => {
      if (wire.url.endsWith('/user/refresh/')) return { status: 200, body: '{"access":"new"}' }
      const bearer = wire.headers.find(([name]) => name === 'Authorization')?.[1]
      return bearer === 'Bearer new' ? { status: 200, body: '[{"id":2}]' } : { status: 401, body: '{}' }
    }
    const http = await facade()
    http.requestEarly('/member/')
    const got = await http.apiClient.get<unknown>('/member/')
    expect(got.data).toEqual([{ id: 2 }])
    expect(wires.map((w) => `${w.method} ${w.url.replace('http://api.test/api', '')}`)).toEqual(['GET /member/', 'POST /user/refresh/', 'GET /member/'])
  })

  test.each<[Answer, object]>([
    ['error', { kind: 'offline' }],
    [{ status: 403, body: '{"detail":"권한이 없습니다."}' }, { kind: 'http', status: 403, detail: '권한이 없습니다.' }],
  ])('a failure (%j) reaches the screen as the client reports it', async (reply, failure) => {
    answer = () => reply
    const http = await facade()
    http.requestEarly('/member/')
    await expect(http.apiClient.get('/member/')).rejects.toMatchObject(failure)
    expect(wires).toHaveLength(1)
  })

  test('a navigation elsewhere before the client arrives drops it: the screen asks anew', async () => {
    const http = await facade()
    http.requestEarly('/member/')
    http.forgetEarlyRequests()
    await http.apiClient.get('/member/')
    expect(wires).toHaveLength(2)
  })
})

describe('a screen load the page sent ahead from its HTML', () => {
  let aborted: string[]
  beforeEach(() => {
    aborted = []
    vi.spyOn(RecordingRequest.prototype, 'abort').mockImplementation(function (this: RecordingRequest) {
      aborted.push('abort')
      this.onabort?.()
    })
  })
  const sendAhead = (path: string) => {
    history.replaceState(null, '', path)
    new Function(preloadScript([['^/center/[^/]+/m/?$', [], ['/member/']]], '/', '"http://api.test/api"'))()
  }

  test('is taken over when it went out as the client would send it: one request leaves', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    localStorage.setItem(SESSION_KEYS.activeCenter, 'A1')
    sendAhead('/center/A1/m')
    // The router sets the address's centre before the screen asks.
    const http = await facade((h) => h.setDefaultHeader('X-Center-Code', 'A1'))
    http.requestEarly('/member/')
    const got = await http.apiClient.get<unknown>('/member/')
    expect(got).toMatchObject({ status: 200, data: [{ id: 1 }] })
    expect(wires).toHaveLength(1)
    expect(aborted).toEqual([])
    // The client's own request for it is the same on the wire.
    await (await facade((h) => h.setDefaultHeader('X-Center-Code', 'A1'))).apiClient.get('/member/')
    expect(wires[1]).toEqual(wires[0])
  })

  test('is stopped and sent anew when the session changed meanwhile', async () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    sendAhead('/center/A1/m')
    const http = await facade((h) => h.setDefaultHeader('X-Center-Code', 'B2'))
    http.requestEarly('/member/')
    await http.apiClient.get('/member/')
    expect(aborted).toEqual(['abort'])
    expect(wires.map((w) => w.headers.find(([name]) => name === 'X-Center-Code')?.[1])).toEqual(['A1', 'B2'])
  })

  test('one no screen took is stopped once the first screen has opened', () => {
    localStorage.setItem(SESSION_KEYS.accessToken, 'stored')
    sendAhead('/center/A1/m')
    dropStartRequests()
    expect(aborted).toEqual(['abort'])
    expect((window as unknown as Record<string, object>)[START_REQUESTS_KEY]).toEqual({})
  })
})
