// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { buildApp } from './app'
import { createTestApp, loginAs } from './testing'

describe('API conventions', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createTestApp()
  })
  afterAll(() => app.close())

  test('health answers ok', async () => {
    expect((await app.inject({ url: '/api/health/' })).json()).toEqual({ ok: true })
  })

  test.each([
    ['GET', '/api/no-such-thing/'],
    ['POST', '/api/center/no-such-thing/'],
    ['GET', '/api/health'],
    ['GET', '/api/__test__/centers/'],
  ])('%s %s answers 404 with detail', async (method, url) => {
    const answer = await app.inject({ method: method as 'GET', url })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })

  test('a JSON body that does not parse answers 400 with detail', async () => {
    const answer = await app.inject({ method: 'POST', url: '/api/user/login/', headers: { 'content-type': 'application/json' }, payload: '{"username":' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })

  test('an empty JSON body is accepted as no body', async () => {
    const answer = await app.inject({ method: 'POST', url: '/api/user/logout/', headers: { 'content-type': 'application/json' } })
    expect(answer.statusCode).toBe(204)
  })

  test.each([
    ['http://127.0.0.1:5175', 'http://127.0.0.1:5175'],
    ['http://evil.example', undefined],
  ])('CORS preflight from %s', async (origin, allowed) => {
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/center/setting/',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,x-center-code,content-type' },
    })
    expect(answer.headers['access-control-allow-origin']).toBe(allowed)
    if (allowed) {
      expect(answer.headers['access-control-allow-credentials']).toBe('true')
      expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH')
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/X-Center-Code/)
    }
  })

  test('a server fault answers 500 with a detail that reveals nothing', async () => {
    const session = await loginAs(app, 'admin')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    app.ctx.db.exec('ALTER TABLE notifications RENAME TO notifications_gone')
    try {
      const answer = await session.request({ url: '/api/notification/inbox/' })
      expect(answer.statusCode).toBe(500)
      expect(answer.json().detail).not.toMatch(/notifications|SQL/i)
      expect(logged).toHaveBeenCalled()
    } finally {
      app.ctx.db.exec('ALTER TABLE notifications_gone RENAME TO notifications')
    }
  })
})

describe('serving the page application', () => {
  let dir: string
  let app: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrin-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
    app = await buildApp({ db: ':memory:', settings: { quiet: true }, staticDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  test.each(['/', '/login', '/center/demo/member', '/select-center?invite=abc'])('GET %s answers index.html', async (url) => {
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toContain('<div id="app">')
  })

  test('files are served as they are, and unknown API paths stay JSON 404s', async () => {
    expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)')
    const api = await app.inject({ url: '/api/nothing/' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toEqual({ detail: expect.any(String) })
    expect((await app.inject({ method: 'POST', url: '/center/demo/member' })).statusCode).toBe(404)
  })
})
