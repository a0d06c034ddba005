// @vitest-environment node
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { WebContents } from 'electron'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { app, electronMock, FakeWebContents, hostEvent, resetElectronMock } from './testing/electronMock'
import { setHostContext } from './hostContext'
import { registerWebContentsRules, secureWebContents } from './contentsRules'

// Vitest lifts this call above the imports, so the rules under test receive the fake electron. The
// factory imports the fake itself because the names imported above are not ready when it runs.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

/**
 * The call counts below are per test and rely on the reset in beforeEach.
 */
const openExternal = electronMock.shell.openExternal
const pagesRoot = path.resolve('/opt/kestrin/dist-desktop')

/** A page made after the rules were registered, the way the platform announces it. */
function createdContents(): FakeWebContents {
  // The rules remember secured contents in a module-level WeakMap that outlives a test; a new
  // object each time has no entry there and so starts without rules.
  const contents = new FakeWebContents()
  app.emit('web-contents-created', hostEvent(), contents)
  return contents
}

/**
 * The guards read url and isMainFrame from the event itself, so the fields go onto it. The event
 * is returned for the caller to inspect defaultPrevented.
 */
function emit(contents: FakeWebContents, name: string, fields: Record<string, unknown>) {
  const event = hostEvent(fields)
  contents.emit(name, event)
  return event
}

// Registration comes last so that the listener sits on the freshly reset app and the addresses are
// judged against this packaged context.
beforeEach(() => {
  resetElectronMock()
  setHostContext({ packaged: true, pagesRoot, devServerUrl: 'http://127.0.0.1:5175' })
  registerWebContentsRules()
})

test('a web contents created later gets every rule, each once, however often it is secured', () => {
  const contents = createdContents()
  // The same contents is secured three times here: on creation, directly, and through a second
  // creation event after the listener was replaced. attachOnce lets only the first attach
  // anything.
  secureWebContents(contents as unknown as WebContents)
  registerWebContentsRules()
  app.emit('web-contents-created', hostEvent(), contents)
  for (const name of ['will-navigate', 'will-redirect', 'will-frame-navigate', 'will-attach-webview']) {
    expect(contents.listeners.get(name), name).toHaveLength(1)
  }
  expect(contents.windowOpenHandler).not.toBeNull()
  expect(app.listeners.get('web-contents-created')).toHaveLength(1)
})

test.each([
  ['https://example.com/help', true],
  ['mailto:help@example.com', true],
  ['file:///etc/passwd', false],
  ['app://kestrin/index.html', false],
])('window open of %s is refused; handed to the system: %s', (url, handedOut) => {
  const contents = createdContents()
  // The count can be read without waiting: openOutside runs up to its call of shell.openExternal
  // before it first yields.
  expect(contents.windowOpenHandler!({ url })).toEqual({ action: 'deny' })
  expect(openExternal).toHaveBeenCalledTimes(handedOut ? 1 : 0)
})

test('a webview is never attached', () => {
  expect(emit(createdContents(), 'will-attach-webview', {}).defaultPrevented).toBe(true)
})

describe('the page itself', () => {
  // In a packaged program the page counts as internal under its app: address only, so the file:
  // address of the very same index.html is stopped. It is not handed out either, as openOutside
  // drops schemes it does not allow.
  test.each([
    ['will-navigate', 'app://kestrin/index.html#/login', false, false],
    ['will-navigate', 'https://example.com/', true, true],
    ['will-navigate', pathToFileURL(path.join(pagesRoot, 'index.html')).href, true, false],
    ['will-redirect', 'app://kestrin/index.html', false, false],
    ['will-redirect', 'https://login.example.com/', true, true],
    ['will-redirect', 'ms-settings:privacy', true, false],
  ])('%s to %s: stopped %s, handed outside %s', (name, url, stopped, handedOut) => {
    // For will-redirect, isMainFrame selects guardPage rather than guardFrame; the will-navigate
    // listener does not look at it.
    const event = emit(createdContents(), name, { url, isMainFrame: true })
    expect(event.defaultPrevented).toBe(stopped)
    expect(openExternal).toHaveBeenCalledTimes(handedOut ? 1 : 0)
  })

  test('its frame navigation is left to will-navigate, so an outside address opens once', () => {
    const contents = createdContents()
    const url = 'https://example.com/'
    // The two events are replayed in the platform's order. If the frame listener acted on the main
    // frame as well, the count below would be two.
    const framed = emit(contents, 'will-frame-navigate', { url, isMainFrame: true })
    expect(framed.defaultPrevented).toBe(false)
    expect(emit(contents, 'will-navigate', { url, isMainFrame: true }).defaultPrevented).toBe(true)
    expect(openExternal).toHaveBeenCalledTimes(1)
  })
})

describe('frames inside the page', () => {
  // Internal addresses pass first, then http:, https: and about:. The encoded ..%2f path is not
  // internal and app: is not among the frame schemes, so it is stopped; 'not an address' fails to
  // parse, which leaves the scheme null and is refused too.
  test.each([
    ['will-frame-navigate', 'https://postcode.example/embed', false],
    ['will-frame-navigate', 'about:blank', false],
    ['will-frame-navigate', 'app://kestrin/index.html', false],
    ['will-frame-navigate', 'file:///etc/passwd', true],
    ['will-frame-navigate', 'app://kestrin/..%2f..%2fsecret.html', true],
    ['will-frame-navigate', 'mailto:help@example.com', true],
    ['will-frame-navigate', 'ms-settings:privacy', true],
    ['will-frame-navigate', 'not an address', true],
    ['will-redirect', 'https://accounts.example.com/', false],
    ['will-redirect', 'file:///etc/passwd', true],
  ])('%s to %s: stopped %s, never handed outside', (name, url, stopped) => {
    const event = emit(createdContents(), name, { url, isMainFrame: false })
    expect(event.defaultPrevented).toBe(stopped)
    expect(openExternal).not.toHaveBeenCalled()
  })
})
