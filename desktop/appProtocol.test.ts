// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { electronMock, resetElectronMock, state } from './testing/electronMock'
import { registerAppProtocol, registerAppScheme } from './appProtocol'

// Hoisted above the imports, so appProtocol.ts registers its handler with the fake and the tests
// can fetch it from state.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

// <tmp>/app/dist-desktop holds the pages; <tmp>/secret.txt and <tmp>/app/secret.txt must stay out of reach.
const base = mkdtempSync(path.join(tmpdir(), 'kestrin-pages-'))
/**
 * The pages sit two levels below base, so one step up reaches app/secret.txt and two steps reach
 * secret.txt. Both files exist: an escaping address would return SECRET instead of failing merely
 * because nothing was there.
 */
const pagesRoot = path.join(base, 'app', 'dist-desktop')
mkdirSync(path.join(pagesRoot, 'assets'), { recursive: true })
writeFileSync(path.join(pagesRoot, 'index.html'), '<!doctype html><title>Kestrin</title>')
writeFileSync(path.join(pagesRoot, 'assets', 'index-abc.js'), 'export {}')
writeFileSync(path.join(base, 'secret.txt'), 'SECRET')
writeFileSync(path.join(base, 'app', 'secret.txt'), 'SECRET')
afterAll(() => rmSync(base, { recursive: true, force: true }))

const POLICY = "default-src 'self'"

/**
 * Looks the handler up on each call, so a test that registers again talks to the newest one.
 */
function request(url: string, method = 'GET') {
  const handler = state.protocolHandlers.get('app')
  if (!handler) throw new Error('no handler for the app scheme')
  return handler({ url, method })
}

// The reset must come first, as it also empties the registered handlers.
beforeEach(() => {
  resetElectronMock()
  registerAppProtocol(pagesRoot, POLICY)
})

test('the scheme is registered as standard and secure', () => {
  registerAppScheme()
  expect(electronMock.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
    { scheme: 'app', privileges: expect.objectContaining({ standard: true, secure: true }) },
  ])
})

describe('serving the built pages', () => {
  // The second address has an empty path after its leading slash is removed, which falls back to
  // index.html. The third shows that ?v=2 and #top play no part in finding the file.
  test.each([
    ['app://kestrin/index.html', '<!doctype html><title>Kestrin</title>', 'text/html; charset=utf-8'],
    ['app://kestrin/', '<!doctype html><title>Kestrin</title>', 'text/html; charset=utf-8'],
    ['app://kestrin/assets/index-abc.js?v=2#top', 'export {}', 'text/javascript; charset=utf-8'],
  ])('%s', async (url, body, type) => {
    const answer = await request(url)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe(type)
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await answer.text()).toBe(body)
  })

  test('pages carry the content policy; other files do not need it', async () => {
    expect((await request('app://kestrin/index.html')).headers.get('content-security-policy')).toBe(POLICY)
    expect((await request('app://kestrin/assets/index-abc.js')).headers.get('content-security-policy')).toBeNull()
  })

  test('registering again replaces the handler instead of failing', async () => {
    // beforeEach has already registered a handler, so this is the second registration. The changed
    // policy proves that the new handler answers.
    expect(() => registerAppProtocol(pagesRoot, "default-src 'none'")).not.toThrow()
    expect((await request('app://kestrin/index.html')).headers.get('content-security-policy')).toBe("default-src 'none'")
  })
})

describe('nothing outside the pages folder', () => {
  // The cases fail at different steps. Plain and %2e dot segments are collapsed by the URL parser,
  // leaving /etc/passwd inside the pages folder, where no such file exists. ..%2f survives
  // parsing, decodes to ../ and is refused for leaving the folder. %252e is decoded once, to a
  // literal %2e in a missing file's name. %5c and %00 are refused as characters, %E0%A4%A cannot
  // be decoded, and assets is a folder that readFile rejects.
  test.each([
    'app://kestrin/../../etc/passwd',
    'app://kestrin/%2e%2e/%2e%2e/etc/passwd',
    'app://kestrin/..%2f..%2fetc%2fpasswd',
    'app://kestrin/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    'app://kestrin/..%2fsecret.txt',
    'app://kestrin/..%2f..%2fsecret.txt',
    'app://kestrin/assets/..%2f..%2f..%2fsecret.txt',
    'app://kestrin/..%5c..%5csecret.txt',
    'app://kestrin/%252e%252e%252fsecret.txt',
    `app://kestrin/${encodeURIComponent(path.join(base, 'secret.txt'))}`,
    'app://kestrin/index.html%00.js',
    'app://kestrin/%E0%A4%A',
    'app://kestrin/missing.html',
    'app://kestrin/assets',
    'app://other/index.html',
  ])('%s answers 404', async (url) => {
    const answer = await request(url)
    expect(answer.status).toBe(404)
    expect(await answer.text()).not.toContain('SECRET')
  })

  test('only reading requests are served', async () => {
    // The method is checked before the address, so POST gets 404 even for an existing page. HEAD
    // takes the same path as GET but answers with a null body.
    expect((await request('app://kestrin/index.html', 'POST')).status).toBe(404)
    const head = await request('app://kestrin/index.html', 'HEAD')
    expect(head.status).toBe(200)
    expect(await head.text()).toBe('')
  })
})
