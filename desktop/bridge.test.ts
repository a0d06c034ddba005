// @vitest-environment node
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { electronMock, FakeBrowserWindow, resetElectronMock, state } from './testing/electronMock'
import type { DesktopBridge } from '../src/core/platform/desktopBridge'
import { setHostContext } from './hostContext'
import { registerBridgeHandlers } from './bridge'
import { createMainWindow } from './window'

// Both sides use this one fake: the preload script's invoke reaches the handlers that the host
// registered.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

const pagesRoot = path.resolve('/opt/kestrin/dist-desktop')
/**
 * Carries a route fragment, so the accepted requests also show that the sender check does not
 * insist on the bare start address.
 */
const ownPage = 'app://kestrin/index.html#/login'

/** The bridge as a page sees it: the real preload script over the real host handlers. */
async function loadBridge(): Promise<DesktopBridge> {
  // Without clearing the module cache, a later import of the preload script would return the
  // cached module without running it, and nothing would be exposed after the reset.
  vi.resetModules()
  await import('./preload')
  return state.exposed.get('desktopBridge') as DesktopBridge
}

/**
 * Sets the sender for the bridge calls that follow, until it is changed again. A null window still
 * gives a frame with a valid address: the request is accepted, but belongs to no window.
 */
function askFrom(window: FakeBrowserWindow | null, url = ownPage) {
  state.rendererSender = { sender: window?.webContents ?? null, senderFrame: { url } }
}

let bridge: DesktopBridge

// The reset comes first because it clears what the following steps set up. Each test then starts
// as the installed program, with requests coming from its own page but from no window.
beforeEach(async () => {
  resetElectronMock()
  setHostContext({ packaged: true, pagesRoot, devServerUrl: 'http://127.0.0.1:5175' })
  registerBridgeHandlers({ name: 'Kestrin', version: '2.0.0', platform: 'win32' })
  bridge = await loadBridge()
  askFrom(null)
})

test('the host answers exactly the four requests, and registering again replaces them', async () => {
  // Compared as a complete sorted list, so an additional channel fails the test just as a missing
  // one does, while the order of registration does not matter.
  const channels = ['app:get-info', 'app:open-external', 'app:reload', 'app:reload-ignoring-cache']
  expect([...state.ipcHandlers.keys()].sort()).toEqual(channels)
  expect(() => registerBridgeHandlers({ name: 'Kestrin', version: '2.0.1', platform: 'win32' })).not.toThrow()
  expect([...state.ipcHandlers.keys()].sort()).toEqual(channels)
  // The new version number shows that the second set of handlers answers, not the first.
  await expect(bridge.getAppInfo()).resolves.toMatchObject({ version: '2.0.1' })
})

test('the page sees one flagged object; the platform is answered without asking the host', () => {
  expect(electronMock.contextBridge.exposeInMainWorld).toHaveBeenCalledTimes(1)
  expect(bridge.isDesktop).toBe(true)
  // The host was registered as win32, yet the expected value is the platform of the process
  // running the test, because the preload script answers this itself.
  expect(bridge.getPlatform()).toBe(process.platform)
  expect(electronMock.ipcRenderer.invoke).not.toHaveBeenCalled()
})

test('getAppInfo answers the host identity', async () => {
  await expect(bridge.getAppInfo()).resolves.toEqual({ name: 'Kestrin', version: '2.0.0', platform: 'win32' })
})

describe('openExternal', () => {
  test.each(['https://example.com/help', 'mailto:help@example.com', 'tel:01012345678'])('hands %s to the system', async (address) => {
    await expect(bridge.openExternal(address)).resolves.toBe(true)
    expect(electronMock.shell.openExternal).toHaveBeenCalledWith(address)
  })

  test.each(['file:///etc/passwd', 'not an address', '', 'javascript:alert(1)'])('refuses %j with the exact message', async (address) => {
    // Given an Error, toThrow compares the whole message; a plain string would also match a longer
    // message that contains it.
    await expect(bridge.openExternal(address)).rejects.toThrow(new Error('허용되지 않은 주소입니다.'))
    expect(electronMock.shell.openExternal).not.toHaveBeenCalled()
  })

  test('reports a failure when the system cannot take the address', async () => {
    // The tel: address passes the check and reaches the shell, whose rejection must come back as
    // the bridge's own message and not as "no handler".
    electronMock.shell.openExternal.mockRejectedValueOnce(new Error('no handler'))
    await expect(bridge.openExternal('tel:01012345678')).rejects.toThrow('외부 프로그램으로 열지 못했습니다.')
  })
})

describe('reload', () => {
  test('reloads the window whose page asked, not the main window', async () => {
    // The main window is created first and is therefore instances[0]. The other one is constructed
    // directly, so the host can find it only through the sender of the request.
    await createMainWindow()
    const main = FakeBrowserWindow.instances[0]
    const other = new FakeBrowserWindow()
    askFrom(other)
    await expect(bridge.reload()).resolves.toBe(true)
    await expect(bridge.reloadIgnoringCache()).resolves.toBe(true)
    expect(other.webContents.reload).toHaveBeenCalledTimes(1)
    expect(other.webContents.reloadIgnoringCache).toHaveBeenCalledTimes(1)
    expect(main.webContents.reload).not.toHaveBeenCalled()
  })

  test('falls back to the main window, and answers true with no window at all', async () => {
    await createMainWindow()
    const main = FakeBrowserWindow.instances[0]
    askFrom(null)
    await bridge.reload()
    expect(main.webContents.reload).toHaveBeenCalledTimes(1)
    // With the main window closed and no sender window there is nothing left to reload, and the
    // answer is still true.
    main.close()
    await expect(bridge.reload()).resolves.toBe(true)
    await expect(bridge.reloadIgnoringCache()).resolves.toBe(true)
  })
})

// The third case names the right file but through a file address, and the fourth has the right
// scheme but another host: neither the file nor the scheme alone is enough.
test.each([
  ['a page that navigated elsewhere', 'https://evil.example/'],
  ['another local file', pathToFileURL('/tmp/evil.html').href],
  ['the installed page file by its file address', pathToFileURL(path.join(pagesRoot, 'index.html')).href],
  ['another host of the app scheme', 'app://evil/index.html'],
])('requests from %s are refused', async (_name, url) => {
  await createMainWindow()
  // The sender is the real main window and only the frame's address differs, so the refusal must
  // rest on that address.
  askFrom(FakeBrowserWindow.instances[0], url)
  await expect(bridge.openExternal('https://example.com')).rejects.toThrow('허용되지 않은 요청입니다.')
  await expect(bridge.reload()).rejects.toThrow('허용되지 않은 요청입니다.')
  await expect(bridge.getAppInfo()).rejects.toThrow('허용되지 않은 요청입니다.')
  // A rejected promise alone would not show that the refusal came before the action, so the
  // absence of any effect is checked too.
  expect(electronMock.shell.openExternal).not.toHaveBeenCalled()
  expect(FakeBrowserWindow.instances[0].webContents.reload).not.toHaveBeenCalled()
})

test('a request with no sender frame is refused', async () => {
  // Set directly, because askFrom supplies a frame every time. Without a frame there is no address
  // to check, and that must count as a refusal.
  state.rendererSender = { sender: null, senderFrame: null }
  await expect(bridge.getAppInfo()).rejects.toThrow('허용되지 않은 요청입니다.')
})
