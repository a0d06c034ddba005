// @vitest-environment node
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Session } from 'electron'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { electronMock, resetElectronMock, state } from './testing/electronMock'
import { setHostContext, type HostContext } from './hostContext'
import { buildContentSecurityPolicy, secureSession } from './security'
import { DEFAULT_DESKTOP_SETTINGS, readDesktopSettings } from './settings'

// The factory and the import above yield the same module, so code that imports electron and this
// test share one `state`.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

/**
 * Resolving makes the path absolute in the running system's own form, including a drive letter on
 * Windows.
 */
const pagesRoot = path.resolve('/opt/kestrin/dist-desktop')
/**
 * The development address is set although the context is packaged, so the tests can show that it
 * is ignored until `packaged` is false.
 */
const packaged: HostContext = { packaged: true, pagesRoot, devServerUrl: 'http://127.0.0.1:5175' }
const ownPage = 'app://kestrin/index.html'

/**
 * Splits a policy into source lists by directive name: "img-src 'self' data:" becomes the key
 * img-src with two sources. It relies on the exact separators the builder joins with, '; ' and one
 * space.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ')
    return [name, sources]
  }))
}

describe('content security policy', () => {
  test('allows the service, the widget scripts and frames, and https images, nothing else', () => {
    const policy = directives(buildContentSecurityPolicy(DEFAULT_DESKTOP_SETTINGS, packaged))
    // Origins only, without the paths of the settings, in the order postcode, loader, picker;
    // toEqual compares the order too.
    const widgets = ['https://t1.daumcdn.net', 'https://apis.google.com', 'https://docs.google.com']
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['script-src']).toEqual(["'self'", ...widgets])
    expect(policy['frame-src']).toEqual(widgets)
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  test('builds from the settings; plain-http widgets are left out unless served by the service itself', () => {
    // The postcode script is plain http on a foreign origin and drops out, and the picker address
    // does not parse. The loader shares the service's origin, so that one origin is left for
    // scripts and frames, with /v1 and the script path cut off.
    const settings = readDesktopSettings({
      VITE_API_BASE_URL: 'https://api.example.kr/v1',
      VITE_POSTCODE_SCRIPT_URL: 'http://cdn.example.com/postcode.js',
      VITE_GOOGLE_LOADER_URL: 'https://api.example.kr/test/loader.js',
      VITE_GOOGLE_PICKER_URL: 'not an address',
    })
    const policy = directives(buildContentSecurityPolicy(settings, packaged))
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.kr'])
    expect(policy['script-src']).toEqual(["'self'", 'https://api.example.kr'])
    expect(policy['frame-src']).toEqual(['https://api.example.kr'])
  })

  test('lets the development server push updates only in development', () => {
    // The socket address is the server's origin with http turned into ws; the second check proves
    // that the packaged policy omits it for the same settings.
    expect(directives(buildContentSecurityPolicy(DEFAULT_DESKTOP_SETTINGS, { ...packaged, packaged: false }))['connect-src']).toContain('ws://127.0.0.1:5175')
    expect(directives(buildContentSecurityPolicy(DEFAULT_DESKTOP_SETTINGS, packaged))['connect-src']).not.toContain('ws://127.0.0.1:5175')
  })
})

describe('session rules', () => {
  // The reset must precede secureSession, because it clears the very listeners that secureSession
  // registers and the tests then call.
  beforeEach(() => {
    resetElectronMock()
    setHostContext(packaged)
    secureSession(electronMock.session.defaultSession as unknown as Session, DEFAULT_DESKTOP_SETTINGS, packaged)
  })

  // Plays one response through the registered listener and returns what it answered. The listener
  // calls back synchronously, so the first call is already recorded on the next line.
  function headersFor(url: string, resourceType: string, responseHeaders: Record<string, string[]> = {}) {
    const callback = vi.fn()
    state.headersListener!({ url, resourceType, responseHeaders }, callback)
    return callback.mock.calls[0][0] as { responseHeaders?: Record<string, string[]> }
  }

  test('the app pages get the policy, replacing any other; outside frames keep their own', () => {
    // The old header is in lower case, so this covers removal regardless of case. If both
    // remained, the browser would enforce the two policies together.
    const own = headersFor(ownPage, 'mainFrame', { 'content-security-policy': ['default-src *'] })
    expect(Object.keys(own.responseHeaders!)).toEqual(['Content-Security-Policy'])
    expect(own.responseHeaders!['Content-Security-Policy'][0]).toContain("object-src 'none'")
    // An empty answer changes no headers. The outside frame gets it for its address, the script
    // below for its resource type.
    expect(headersFor('https://postcode.example/embed', 'subFrame')).toEqual({})
    expect(headersFor(ownPage.replace('index.html', 'assets/app.js'), 'script')).toEqual({})
  })

  // The first two rows are granted; the next two ask for the same permissions from foreign
  // addresses, and the rest ask from the own page for permissions not on the list.
  test.each([
    ['fullscreen', ownPage, true],
    ['clipboard-sanitized-write', ownPage, true],
    ['fullscreen', 'https://evil.example/', false],
    ['clipboard-sanitized-write', pathToFileURL('/tmp/evil.html').href, false],
    ['clipboard-read', ownPage, false],
    ['geolocation', ownPage, false],
    ['notifications', ownPage, false],
    ['media', ownPage, false],
  ])('%s for %s is granted: %s', (permission, requestingUrl, granted) => {
    const callback = vi.fn()
    state.permissionRequestHandler!(null, permission, callback, { requestingUrl, isMainFrame: true })
    expect(callback).toHaveBeenCalledWith(granted)
    // The check handler returns its answer where the request handler calls back, and both must
    // agree. The origin passed here is ignored in favour of requestingUrl.
    expect(state.permissionCheckHandler!(null, permission, 'file:///', { requestingUrl, isMainFrame: true })).toBe(granted)
  })
})
