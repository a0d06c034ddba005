// @vitest-environment node
import type { AddressInfo } from 'node:net'
import axios, { type AxiosInstance } from 'axios'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, test, vi } from 'vitest'
import { createTestApp, login } from '../../../server/testing'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { createApiClient } from './axiosClient'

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
afterAll(() => app.close())

function clientWith(cookie: string | null) {
  const local = new MemoryStorage()
  local.setItem('access_token', 'stale.token.value')
  const client = createApiClient(base, { storage: { local, session: new MemoryStorage() }, isOnline: () => true, progress: { start() {}, done() {} } })
  if (cookie) client.defaults.headers.common.Cookie = cookie
  return { client, local }
}

// Records what the client sends, and holds the refresh call until both first answers (401) have
// reached the client, so that one request is surely waiting while the other refreshes.
function gateRefresh(client: AxiosInstance) {
  const send = axios.getAdapter(client.defaults.adapter)
  const sent: Array<{ url: string; auth: string }> = []
  const refused: string[] = []
  let refreshes = 0
  let release!: () => void
  const bothRefused = new Promise<void>((resolve) => (release = resolve))
  client.defaults.adapter = async (config) => {
    const url = config.url ?? ''
    if (url.includes('/user/refresh')) {
      refreshes += 1
      await bothRefused
      return send(config)
    }
    sent.push({ url, auth: String(config.headers.Authorization ?? '') })
    try {
      return await send(config)
    } catch (error) {
      if (axios.isAxiosError(error) && error.response?.status === 401) {
        refused.push(url)
        // A macrotask later the client has handled this 401 (its handling runs in microtasks).
        if (refused.length === 2) setTimeout(release, 0)
      }
      throw error
    }
  }
  return { sent, refused, refreshes: () => refreshes }
}

test('two concurrent 401s make one refresh; the waiting request is replayed before the one that started it', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const session = await login(app, 'admin')
  const { client, local } = clientWith(session.cookie)
  const gate = gateRefresh(client)

  const [me, centres] = await Promise.all([client.get('/user/me/'), client.get('/center/my/')])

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
  const { client, local } = clientWith(null)
  const results = await Promise.allSettled([client.get('/user/me/'), client.get('/center/my/')])
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
  for (const r of results) {
    const error = (r as PromiseRejectedResult).reason as { config?: { url?: string }; response?: { status: number } }
    expect(error.config?.url).toBe('/user/refresh/')
    expect(error.response?.status).toBe(401)
  }
  expect(seen.filter((r) => r.url.startsWith('/api/user/refresh/'))).toHaveLength(1)
  expect(local.getItem('access_token')).toBe('stale.token.value')
})
