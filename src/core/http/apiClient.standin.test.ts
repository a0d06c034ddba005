// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, test, vi } from 'vitest'
import { createTestApp, login } from '../../../server/testing'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { createApiClient } from './httpClient'

// The client's refresh against the real stand-in service over HTTP.

let app: FastifyInstance
let base: string
const seen: Array<{ url: string; status: number; auth: string }> = []

beforeAll(async () => {
  app = await createTestApp()
  app.addHook('onResponse', async (request, reply) => {
    seen.push({ url: request.url, status: reply.statusCode, auth: String(request.headers.authorization ?? '') })
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`
})
afterAll(() => {
  vi.unstubAllGlobals()
  return app.close()
})

/** What the client sends, and a hook that may hold a request back before it leaves. */
const wire = {
  sent: [] as Array<{ url: string; auth: string }>,
  refused: [] as string[],
  /** The last refresh answer's body. */
  refreshAnswer: '',
  before: (_url: string): Promise<void> => Promise.resolve(),
}

// An XMLHttpRequest over Node's fetch: real HTTP to the stand-in, with the cookie a browser would hold.
class NodeRequest {
  onloadend: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  timeout = 0
  withCredentials = false
  status = 0
  responseText = ''
  upload = null
  private method = 'GET'
  private url = ''
  private headers: Record<string, string> = {}
  private answerHeaders = ''
  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  getAllResponseHeaders(): string {
    return this.answerHeaders
  }
  abort(): void {}
  send(body: string | null): void {
    const url = this.url.slice(base.length)
    void wire
      .before(url)
      .then(() => {
        if (!url.includes('/user/refresh')) wire.sent.push({ url, auth: this.headers.Authorization ?? '' })
        return fetch(this.url, { method: this.method, headers: this.headers, body })
      })
      .then(async (answer) => {
        this.status = answer.status
        this.responseText = await answer.text()
        this.answerHeaders = [...answer.headers].map(([name, value]) => `${name}: ${value}`).join('\r\n')
        if (url.includes('/user/refresh')) wire.refreshAnswer = this.responseText
        else if (answer.status === 401) wire.refused.push(url)
        this.onloadend?.()
      }, () => this.onerror?.())
  }
}
vi.stubGlobal('XMLHttpRequest', NodeRequest)

function clientWith(cookie: string | null) {
  const local = new MemoryStorage()
  local.setItem('access_token', 'stale.token.value')
  const client = createApiClient(base, { storage: { local, session: new MemoryStorage() }, isOnline: () => true, progress: { start() {}, done() {} } })
  if (cookie) client.defaults.Cookie = cookie
  return { client, local }
}

// Holds the refresh call until both first answers (401) have reached the client, so that one
// request is surely waiting while the other refreshes.
function gateRefresh() {
  wire.sent = []
  wire.refused = []
  let refreshes = 0
  wire.before = async (url) => {
    if (!url.includes('/user/refresh')) return
    refreshes += 1
    // A macrotask after the second 401 the client has handled it (its handling runs in microtasks).
    await vi.waitFor(() => expect(wire.refused).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { sent: wire.sent, refused: wire.refused, refreshes: () => refreshes }
}

test('two concurrent 401s make one refresh; the waiting request is replayed before the one that started it', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const session = await login(app, 'admin')
  const { client, local } = clientWith(session.cookie)
  const gate = gateRefresh()

  const [me, centres] = await Promise.all([client.get<{ username: string }>('/user/me/'), client.get('/center/my/')])

  expect(me.data.username).toBe('admin')
  expect(Array.isArray(centres.data)).toBe(true)
  expect(gate.refreshes()).toBe(1)
  expect(gate.refused).toHaveLength(2)
  const replays = gate.sent.slice(2)
  // The first 401 started the refresh; the second waited for it and goes first.
  expect(replays.map((r) => r.url)).toEqual([gate.refused[1], gate.refused[0]])
  const token = local.getItem('access_token')!
  expect(token).not.toBe('stale.token.value')
  expect(replays.every((r) => r.auth === `Bearer ${token}`)).toBe(true)
})

test('a refresh without a cookie fails both requests with the refresh error and keeps the stored token', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  seen.length = 0
  gateRefresh()
  wire.before = () => Promise.resolve()
  const { client, local } = clientWith(null)
  const results = await Promise.allSettled([client.get('/user/me/'), client.get('/center/my/')])
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
  // Both fail with the refresh's own answer.
  const refusal = JSON.parse(wire.refreshAnswer) as { detail: string }
  for (const r of results) expect((r as PromiseRejectedResult).reason).toMatchObject({ kind: 'http', status: 401, detail: refusal.detail })
  expect(seen.filter((r) => r.url.startsWith('/api/user/refresh/'))).toHaveLength(1)
  expect(local.getItem('access_token')).toBe('stale.token.value')
})
