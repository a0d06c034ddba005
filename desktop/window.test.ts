// @vitest-environment node
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { electronMock, emitPage, FakeBrowserWindow, resetElectronMock } from './testing/electronMock'
import { setHostContext } from './hostContext'
import { createMainWindow, getMainWindow } from './window'

vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

const pagesRoot = path.resolve('/opt/kestrin/dist-desktop')
const openExternal = electronMock.shell.openExternal

async function openWindow(packaged = true): Promise<FakeBrowserWindow> {
  setHostContext({ packaged, pagesRoot, devServerUrl: 'http://127.0.0.1:5175' })
  await createMainWindow()
  return FakeBrowserWindow.instances.at(-1)!
}

beforeEach(() => resetElectronMock())

describe('createMainWindow', () => {
  test('creates one hidden, isolated window within its size limits and shows it once ready', async () => {
    const window = await openWindow()
    expect(window.options).toMatchObject({
      width: 1440,
      height: 900,
      minWidth: 1024,
      minHeight: 700,
      show: false,
      title: 'Kestrin',
      backgroundColor: '#faf9fd',
      autoHideMenuBar: true,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
    })
    expect(window.show).not.toHaveBeenCalled()
    window.emit('ready-to-show')
    window.emit('ready-to-show')
    expect(window.show).toHaveBeenCalledTimes(1)
  })

  test('loads the installed start page from the app scheme when packaged and the development server otherwise', async () => {
    const installed = await openWindow(true)
    expect(installed.loadURL).toHaveBeenCalledWith('app://kestrin/index.html')
    expect(installed.loadFile).not.toHaveBeenCalled()
    const development = await openWindow(false)
    expect(development.loadURL).toHaveBeenCalledWith('http://127.0.0.1:5175')
  })

  test('forgets the window when it closes', async () => {
    const window = await openWindow()
    expect(getMainWindow()).toBe(window)
    window.close()
    expect(getMainWindow()).toBeNull()
  })

  test('shows the window even when the start page fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    FakeBrowserWindow.loadError = new Error('ERR_FILE_NOT_FOUND')
    const window = await openWindow()
    expect(window.show).toHaveBeenCalled()
  })
})

describe('new-window policy', () => {
  test.each([
    ['https://example.com/help', true],
    ['http://example.com', true],
    ['mailto:help@example.com', true],
    ['tel:01012345678', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
  ])('%s: no window opens; handed to the system: %s', async (url, handedOut) => {
    const window = await openWindow()
    expect(window.webContents.windowOpenHandler!({ url })).toEqual({ action: 'deny' })
    expect(FakeBrowserWindow.instances).toHaveLength(1)
    if (handedOut) expect(openExternal).toHaveBeenCalledWith(url)
    else expect(openExternal).not.toHaveBeenCalled()
  })
})

describe('navigation guard', () => {
  const installedFile = pathToFileURL(path.join(pagesRoot, 'index.html')).href

  test.each([
    ['one of the app files', 'app://kestrin/assets/index.js', false, false],
    ['the start page with a hash route', 'app://kestrin/index.html#/login', false, false],
    ['an installed page file by its file address', installedFile, true, false],
    ['any other local file', pathToFileURL('/etc/passwd').href, true, false],
    ['a web address', 'https://example.com/', true, true],
    ['a mail address', 'mailto:help@example.com', true, true],
    ['another scheme', 'ftp://example.com/file', true, false],
    ['a script address', 'javascript:alert(1)', true, false],
  ])('packaged, %s: stopped %s, opened outside %s', async (_name, url, stopped, handedOut) => {
    const window = await openWindow(true)
    const event = emitPage(window, 'will-navigate', { url })
    expect(event.defaultPrevented).toBe(stopped)
    if (handedOut) expect(openExternal).toHaveBeenCalledWith(url)
    else expect(openExternal).not.toHaveBeenCalled()
  })

  test('in development only the development server origin stays in the window', async () => {
    const window = await openWindow(false)
    expect(emitPage(window, 'will-navigate', { url: 'http://127.0.0.1:5175/#/login' }).defaultPrevented).toBe(false)
    expect(emitPage(window, 'will-navigate', { url: 'app://kestrin/index.html' }).defaultPrevented).toBe(true)
    const outside = emitPage(window, 'will-navigate', { url: 'http://127.0.0.1:51750/' })
    expect(outside.defaultPrevented).toBe(true)
    expect(openExternal).toHaveBeenCalledWith('http://127.0.0.1:51750/')
  })
})
