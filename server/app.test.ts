// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { buildApp } from './app'
import { canonicalLoopbackHost } from './static'
import { createTestApp, loginAs } from './testing'

// The tests in this block share one app and its database, so whatever a test changes there must be
// put back before the next one runs.
describe('API conventions', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createTestApp()
  })
  afterAll(() => app.close())

  test('health answers ok', async () => {
    expect((await app.inject({ url: '/api/health/' })).json()).toEqual({ ok: true })
    expect((await app.inject({ url: '/api/' })).json()).toEqual({ name: 'Kestrin', health: '/api/health/' })
  })

  // Routes match with their trailing slash only: "/api/health/" answers while "/api/health" does
  // not. The bare "/api" is caught by an exact comparison in the not-found handler, since it
  // doesn't start with "/api/". The `__test__` address exists only when `settings.testMode`
  // registers the test scope.
  test.each([
    ['GET', '/api/no-such-thing/'],
    ['POST', '/api/center/no-such-thing/'],
    ['GET', '/api/health'],
    ['GET', '/api'],
    ['GET', '/api/__test__/centers/'],
  ])('%s %s answers 404 with detail', async (method, url) => {
    const answer = await app.inject({ method: method as 'GET', url })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })

  test('a JSON body that does not parse answers 400 with detail', async () => {
    // The text breaks off after the colon, so `JSON.parse` throws in the app's own body parser and
    // the login handler is never reached.
    const answer = await app.inject({ method: 'POST', url: '/api/user/login/', headers: { 'content-type': 'application/json' }, payload: '{"username":' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })

  test('an empty JSON body is accepted as no body', async () => {
    // The app's JSON parser hands blank text on as undefined. Fastify's stock parser would refuse
    // an empty body under this content type with a 400.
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
    // For a refused origin the header is absent, so the comparison is with undefined; the browser
    // then blocks the call.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed)
    if (allowed) {
      expect(answer.headers['access-control-allow-credentials']).toBe('true')
      expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH')
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/X-Center-Code/)
    }
  })

  test('a server fault answers 500 with a detail that reveals nothing', async () => {
    // Signing in comes before the table is renamed, so the inbox request is the one that meets the
    // broken schema.
    const session = await loginAs(app, 'admin')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The inbox query now fails with a database error that carries no status code. The error
    // handler therefore takes it as a 500, logs it and sends the fixed message instead of the
    // error's own text, which would name the table.
    app.ctx.db.exec('ALTER TABLE notifications RENAME TO notifications_gone')
    try {
      const answer = await session.request({ url: '/api/notification/inbox/' })
      expect(answer.statusCode).toBe(500)
      expect(answer.json().detail).not.toMatch(/notifications|SQL/i)
      expect(logged).toHaveBeenCalled()
    } finally {
      // Renamed back even when an expectation fails, because later requests on the shared app
      // would otherwise hit the missing table too.
      app.ctx.db.exec('ALTER TABLE notifications_gone RENAME TO notifications')
    }
  })
})

describe('serving the page application', () => {
  let dir: string
  let app: FastifyInstance
  // Big enough to be worth compressing.
  const script = `console.log(${JSON.stringify('가'.repeat(3000))})`
  // Asked on the address the build calls, as the page does.
  const page = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers: { host: '127.0.0.1:8787', ...headers } })
  beforeAll(async () => {
    // The folder must be filled before `buildApp` runs: it looks for index.html once, at start,
    // and without it every page address would answer 404.
    dir = mkdtempSync(join(tmpdir(), 'kestrin-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'main-AbC123xY.js'), script)
    writeFileSync(join(dir, 'favicon.ico'), 'icon')
    writeFileSync(join(dir, 'assets', 'kit-Qr45sT.js'), script)
    // Only the kit script gets compressed siblings on disk. The main script has none, so the two
    // take different ways to a compressed answer.
    writeFileSync(join(dir, 'assets', 'kit-Qr45sT.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets', 'kit-Qr45sT.js.gz'), gzipSync(script))
    app = await buildApp({ db: ':memory:', settings: { quiet: true }, staticDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // No file matches an address such as "/center/demo/member", so the not-found handler sends
  // index.html and the page's own router takes over.
  test.each(['/', '/login', '/center/demo/member', '/select-center?invite=abc'])('GET %s answers index.html, asked again each time', async (url) => {
    const answer = await page(url)
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toContain('<div id="app">')
    expect(answer.headers['cache-control']).toBe('no-cache')
  })

  test('files are served as they are, and unknown API paths stay JSON 404s', async () => {
    expect((await page('/assets/main-AbC123xY.js')).body).toBe(script)
    const api = await page('/api/nothing/')
    expect(api.statusCode).toBe(404)
    expect(api.json()).toEqual({ detail: expect.any(String) })
    // The fallback to index.html is for GET and HEAD only; a POST to the same page address stays a
    // 404.
    expect((await app.inject({ method: 'POST', url: '/center/demo/member', headers: { host: '127.0.0.1:8787' } })).statusCode).toBe(404)
  })

  // 31,536,000 seconds are 365 days of 86,400. The other two files keep their names from build to
  // build, so a browser has to ask again before using its copy.
  test.each([
    ['/assets/main-AbC123xY.js', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s is cached as %s', async (url, cache) => {
    expect((await page(url)).headers['cache-control']).toBe(cache)
  })

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a browser that accepts %s gets the files that way', async (encoding, decompress) => {
    const answer = await app.inject({ url: '/assets/main-AbC123xY.js', headers: { host: '127.0.0.1:8787', 'accept-encoding': `${encoding}, identity` } })
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Each of the 3000 Hangul letters takes three bytes in UTF-8, so with the 15 bytes around them
    // the script is 9015 bytes and the answer must stay below 4507.5. The string's length would
    // count only 3015.
    expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 2)
    expect(decompress(answer.rawPayload).toString()).toBe(script)
  })

  test.each([
    ['br', 'br'],
    ['gzip', 'gz'],
  ] as const)('a file the build compressed ahead goes out as it was written (%s)', async (encoding, suffix) => {
    const answer = await app.inject({ url: '/assets/kit-Qr45sT.js', headers: { host: '127.0.0.1:8787', 'accept-encoding': `${encoding}, identity` } })
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toMatch(/javascript/)
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Compared byte for byte with the file on disk, as decompressing alone would not show whether
    // the server had compressed it afresh.
    expect(answer.rawPayload.equals(readFileSync(join(dir, 'assets', `kit-Qr45sT.js.${suffix}`)))).toBe(true)
    expect((await page('/assets/kit-Qr45sT.js')).body).toBe(script)
  })

  // Path, query and port survive the redirect: port 9000 in the Host header stays 9000, and the
  // escaped `next` value is not decoded. A 307 also keeps the method, so HEAD stays HEAD.
  test.each([
    ['localhost:8787', 'GET', '/login?next=%2Fselect-center', 'http://127.0.0.1:8787/login?next=%2Fselect-center'],
    ['127.0.0.2:8787', 'GET', '/', 'http://127.0.0.1:8787/'],
    ['[::1]:8787', 'HEAD', '/assets/main-AbC123xY.js', 'http://127.0.0.1:8787/assets/main-AbC123xY.js'],
    ['app.localhost:9000', 'GET', '/select-center', 'http://127.0.0.1:9000/select-center'],
  ])('a page asked on another name of this machine (%s) is sent to the printed address', async (host, method, url, location) => {
    const answer = await app.inject({ method: method as 'GET' | 'HEAD', url, headers: { host } })
    expect(answer.statusCode).toBe(307)
    expect(answer.headers.location).toBe(location)
  })

  test.each([
    ['the printed address itself', '127.0.0.1:8787', 'GET', '/login', 200],
    ['an API call on another name', 'localhost:8787', 'GET', '/api/health/', 200],
    ['a POST on another name', 'localhost:8787', 'POST', '/login', 404],
    ['a name of another machine', 'kestrin.example:8787', 'GET', '/login', 200],
  ])('%s is answered where it is asked', async (_case, host, method, url, status) => {
    expect((await app.inject({ method: method as 'GET' | 'POST', url, headers: { host } })).statusCode).toBe(status)
  })
})

describe('the loopback name the build calls', () => {
  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['0.0.0.0', '127.0.0.1'],
    ['::', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['::1', '::1'],
    ['192.168.0.10', null],
  ])('listening on %s, pages belong on %s', (listen, canonical) => {
    expect(canonicalLoopbackHost(listen)).toBe(canonical)
  })

  test('listening on a non-loopback address redirects nothing', async () => {
    const app = await buildApp({ db: ':memory:', settings: { quiet: true, host: '192.168.0.10' } })
    try {
      expect((await app.inject({ url: '/api/health/', headers: { host: 'localhost:8787' } })).statusCode).toBe(200)
      // This app has no `staticDir`, so the page address answers 404; what counts is that it isn't
      // a redirect.
      expect((await app.inject({ url: '/login', headers: { host: 'localhost:8787' } })).statusCode).not.toBe(307)
    } finally {
      await app.close()
    }
  })
})
