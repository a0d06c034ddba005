// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { app, electronMock, FakeBrowserWindow, FakeWebContents, hostEvent, resetElectronMock, state } from './testing/electronMock'
import { startDesktopApp } from './app'
import { DEFAULT_DESKTOP_SETTINGS } from './settings'

// vi.mock is hoisted above the imports, so app.ts already receives the fake. The factory loads it
// with a dynamic import because the static imports have not run at that point.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

const appRoot = path.resolve('/opt/kestrin')

/**
 * Passes settings and platform explicitly, so the result does not depend on the machine running
 * the tests. Returns undefined when the start ends early without making a window.
 */
async function start(platform: NodeJS.Platform) {
  await startDesktopApp({ hostDir: path.join(appRoot, 'dist-electron'), appRoot, settings: DEFAULT_DESKTOP_SETTINGS, platform })
  return FakeBrowserWindow.instances[0]
}

// The tests count calls and read instances[0], so what an earlier test left in the shared fake
// would break them.
beforeEach(() => resetElectronMock())

test('starts with the identity set and one sandboxed main window on the app scheme', async () => {
  const window = await start('win32')
  expect(app.setAppUserModelId).toHaveBeenCalledWith('com.kestrin.desktop')
  expect(FakeBrowserWindow.instances).toHaveLength(1)
  expect(window.options).toMatchObject({
    icon: path.join(appRoot, 'desktop', 'icons', 'icon.ico'),
    webPreferences: { preload: path.join(appRoot, 'dist-electron', 'preload.cjs') },
  })
  expect(window.loadURL).toHaveBeenCalledWith('app://kestrin/index.html')
  // The call order numbers come from one counter shared by all mocks, so numbers of different
  // mocks can be compared: the lower one ran first.
  const ready = app.whenReady.mock.invocationCallOrder[0]
  // privileges and the sandbox can only be set before the platform is ready
  expect(app.enableSandbox.mock.invocationCallOrder[0]).toBeLessThan(ready)
  expect(electronMock.protocol.registerSchemesAsPrivileged.mock.invocationCallOrder[0]).toBeLessThan(ready)
  expect(state.protocolHandlers.has('app')).toBe(true)
})

test('the app scheme serves the page files installed with the program', async () => {
  // A real folder is needed because the handler reads from disk. With root as appRoot, the pages
  // are looked up in its dist-desktop folder.
  const root = mkdtempSync(path.join(tmpdir(), 'kestrin-install-'))
  onTestFinished(() => rmSync(root, { recursive: true, force: true }))
  mkdirSync(path.join(root, 'dist-desktop'))
  writeFileSync(path.join(root, 'dist-desktop', 'index.html'), '<title>Kestrin</title>')
  await startDesktopApp({ hostDir: path.join(root, 'dist-electron'), appRoot: root, settings: DEFAULT_DESKTOP_SETTINGS, platform: 'linux' })
  // The handler is called directly with url and method, the two request fields it reads.
  const page = await state.protocolHandlers.get('app')!({ url: 'app://kestrin/index.html', method: 'GET' })
  expect(await page.text()).toBe('<title>Kestrin</title>')
  expect(page.headers.get('content-security-policy')).toContain("object-src 'none'")
})

test('unpackaged it keeps the development server and registers no scheme', async () => {
  // Must be set before the start, which reads isPackaged once and derives both the start address
  // and the scheme registration from it.
  app.isPackaged = false
  const window = await start('linux')
  expect(window.loadURL).toHaveBeenCalledWith('http://127.0.0.1:5175')
  expect(electronMock.protocol.registerSchemesAsPrivileged).not.toHaveBeenCalled()
  expect(state.protocolHandlers.size).toBe(0)
})

test('every web contents created after start gets the navigation, window-open and webview rules, once', async () => {
  const window = await start('win32')
  const later = new FakeWebContents()
  // Emitted by hand, as the fake contents were built without Electron announcing them. The rules
  // must reach them through this event, while the main window's contents got theirs during the
  // start.
  app.emit('web-contents-created', hostEvent(), later)
  for (const contents of [window.webContents, later]) {
    for (const name of ['will-navigate', 'will-redirect', 'will-frame-navigate', 'will-attach-webview']) {
      // A length of exactly 1 catches a missing rule as well as one attached twice. The second
      // argument names the event when the check fails.
      expect(contents.listeners.get(name), name).toHaveLength(1)
    }
    expect(contents.windowOpenHandler!({ url: 'https://example.com/' })).toEqual({ action: 'deny' })
  }
  const navigation = hostEvent({ url: 'https://example.com/', isMainFrame: true })
  later.emit('will-navigate', navigation)
  expect(navigation.defaultPrevented).toBe(true)
})

describe('application menu', () => {
  test('macOS keeps the application and Edit menus so that Cmd+C, V, X and A work in text fields', async () => {
    await start('darwin')
    const template = electronMock.Menu.buildFromTemplate.mock.calls[0][0]
    expect(template).toEqual([{ role: 'appMenu' }, { role: 'editMenu' }])
    // Compares with the menu the fake built, so building a template without installing the result
    // would fail here.
    expect(electronMock.Menu.setApplicationMenu).toHaveBeenCalledWith(state.menus[0])
  })

  test.each(['win32', 'linux'] as const)('%s gets no menu at all', async (platform) => {
    await start(platform)
    // The explicit null matters: Electron installs its own default menu when the program sets
    // none.
    expect(electronMock.Menu.setApplicationMenu).toHaveBeenCalledWith(null)
    expect(electronMock.Menu.buildFromTemplate).not.toHaveBeenCalled()
  })
})

describe('one instance', () => {
  test('a second start hands over and quits without a window', async () => {
    // A refused lock makes startDesktopApp return before it waits for the platform, so neither
    // whenReady nor a window may follow.
    app.requestSingleInstanceLock.mockReturnValue(false)
    await start('win32')
    expect(app.quit).toHaveBeenCalledTimes(1)
    expect(app.whenReady).not.toHaveBeenCalled()
    expect(FakeBrowserWindow.instances).toHaveLength(0)
  })

  test('the first instance brings its window to the front, restoring it when minimized', async () => {
    const window = await start('win32')
    window.minimized = true
    app.emit('second-instance', hostEvent(), ['kestrin'], '/')
    expect(window.restore).toHaveBeenCalledTimes(1)
    expect(window.focus).toHaveBeenCalledTimes(1)
    expect(FakeBrowserWindow.instances).toHaveLength(1)
  })

  test('with no window left open (macOS) a second start opens a fresh one', async () => {
    const window = await start('darwin')
    // Closing takes the window out of getAllWindows but leaves it in instances, so the fresh
    // window is instances[1].
    window.close()
    app.emit('second-instance', hostEvent(), ['kestrin'], '/')
    // The listener does not wait for focusMainWindow, so this check right after the event holds
    // only if the window is created before that function first pauses.
    expect(FakeBrowserWindow.getAllWindows()).toHaveLength(1)
    expect(FakeBrowserWindow.instances[1].loadURL).toHaveBeenCalledWith('app://kestrin/index.html')
  })
})

test.each([
  ['win32', true],
  ['linux', true],
  ['darwin', false],
] as const)('on %s closing the last window quits: %s', async (platform, quits) => {
  const window = await start(platform)
  window.close()
  // Emitted by hand to run the listener under test. On darwin the expected count is 0, because the
  // program stays running without windows.
  app.emit('window-all-closed')
  expect(app.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
})

test('activation opens a fresh main window only when none is open', async () => {
  // The activate listener is added as the last step of the start, after the main window is
  // created, so the start must be awaited before the event is emitted.
  const window = await start('darwin')
  app.emit('activate')
  expect(FakeBrowserWindow.instances).toHaveLength(1)
  window.close()
  app.emit('activate')
  expect(FakeBrowserWindow.getAllWindows()).toHaveLength(1)
  expect(FakeBrowserWindow.instances[1].loadURL).toHaveBeenCalledTimes(1)
})
