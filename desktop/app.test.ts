// @vitest-environment node
import path from 'node:path'
import { beforeEach, expect, test, vi } from 'vitest'
import { app, electronMock, FakeBrowserWindow, resetElectronMock } from './testing/electronMock'
import { startDesktopApp } from './app'
import { DEFAULT_DESKTOP_SETTINGS } from './settings'

vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

const appRoot = path.resolve('/opt/kestrin')

async function start(platform: NodeJS.Platform) {
  await startDesktopApp({ hostDir: path.join(appRoot, 'dist-electron'), appRoot, settings: DEFAULT_DESKTOP_SETTINGS, platform })
  return FakeBrowserWindow.instances[0]
}

beforeEach(() => resetElectronMock())

test('starts with the identity set, no application menu and one main window on the installed pages', async () => {
  const window = await start('win32')
  expect(app.setAppUserModelId).toHaveBeenCalledWith('com.kestrin.desktop')
  expect(electronMock.Menu.setApplicationMenu).toHaveBeenCalledWith(null)
  expect(FakeBrowserWindow.instances).toHaveLength(1)
  expect(window.options).toMatchObject({
    icon: path.join(appRoot, 'desktop', 'icons', 'icon.ico'),
    webPreferences: { preload: path.join(appRoot, 'dist-electron', 'preload.cjs') },
  })
  expect(window.loadFile).toHaveBeenCalledWith(path.join(appRoot, 'dist-desktop', 'index.html'))
})

test.each([
  ['win32', true],
  ['linux', true],
  ['darwin', false],
] as const)('on %s closing the last window quits: %s', async (platform, quits) => {
  const window = await start(platform)
  window.close()
  app.emit('window-all-closed')
  expect(app.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
})

test('activation opens a fresh main window only when none is open', async () => {
  const window = await start('darwin')
  app.emit('activate')
  expect(FakeBrowserWindow.instances).toHaveLength(1)
  window.close()
  app.emit('activate')
  expect(FakeBrowserWindow.getAllWindows()).toHaveLength(1)
  expect(FakeBrowserWindow.instances[1].loadFile).toHaveBeenCalledTimes(1)
})
