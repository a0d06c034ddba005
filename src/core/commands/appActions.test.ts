/*
 * Tests what commands and their helpers do to the outside: the router, the help window, page
 * reloads, new windows, the desktop bridge and push registration. The browser path is the default;
 * a test takes the desktop path by putting a bridge on `window`, and the hook after each test
 * removes it and empties both storages.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { DesktopBridge } from '@/core/platform/desktopBridge'
import { systemCommand } from './appCommands'
import { createCommandRunner, guideAddress, openOutside, requestPushPermissionAtStart } from './appActions'
import { readAppContext } from './appContext'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values made by
 * `vi.hoisted`. The mock also answers the dynamic import inside `requestPushPermissionAtStart`.
 */
const push = vi.hoisted(() => ({ requestPermissions: vi.fn(), register: vi.fn() }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }))

/**
 * `isDesktop` must be true, or the actions treat the bridge as absent. Overrides are spread last,
 * so a test can replace one method.
 */
function bridge(overrides: Partial<DesktopBridge> = {}): DesktopBridge {
  return {
    isDesktop: true,
    getPlatform: () => 'linux',
    getAppInfo: async () => ({ name: 'Kestrin', version: '2.0.0', platform: 'linux' }),
    openExternal: vi.fn(async () => true as const),
    reload: vi.fn(async () => true as const),
    reloadIgnoringCache: vi.fn(async () => true as const),
    ...overrides,
  }
}

/**
 * New mocks on each call keep the counts of one test out of the next. `reloadPage` is passed
 * because the runner would otherwise call the real `window.location.reload`.
 */
function runner() {
  const host = {
    router: { push: vi.fn(async () => undefined), back: vi.fn(), forward: vi.fn() },
    openHelp: vi.fn(),
    closeHelp: vi.fn(),
    reloadPage: vi.fn(),
  }
  return { host, execute: createCommandRunner(host) }
}

afterEach(() => {
  delete window.desktopBridge
  sessionStorage.clear()
  localStorage.clear()
})

describe('executeCommand', () => {
  test('a route command closes help and navigates; a refused navigation is swallowed', async () => {
    const { host, execute } = runner()
    // Help is closed before the navigation starts, so it closes even when the router rejects.
    host.router.push.mockRejectedValueOnce(new Error('refused'))
    await execute({ id: 'x', type: 'route', to: '/select-center' })
    expect(host.closeHelp).toHaveBeenCalled()
    expect(host.router.push).toHaveBeenCalledWith('/select-center')
    // A route without `to` and a null command both return early, so the push count stays at 1.
    await execute({ id: 'y', type: 'route' })
    await execute(null)
    expect(host.router.push).toHaveBeenCalledTimes(1)
  })

  test('in a browser the reloads reload the page; in the desktop window they go through the bridge', async () => {
    const { host, execute } = runner()
    await execute(systemCommand('reload'))
    await execute(systemCommand('reload-ignoring-cache'))
    expect(host.reloadPage).toHaveBeenCalledTimes(2)

    window.desktopBridge = bridge()
    await execute(systemCommand('reload'))
    await execute(systemCommand('reload-ignoring-cache'))
    expect(window.desktopBridge.reload).toHaveBeenCalledTimes(1)
    expect(window.desktopBridge.reloadIgnoringCache).toHaveBeenCalledTimes(1)
    // Still 2 from the browser half: the bridge took the later reloads.
    expect(host.reloadPage).toHaveBeenCalledTimes(2)
  })

  test('back, forward and help', async () => {
    const { host, execute } = runner()
    await execute(systemCommand('back'))
    await execute(systemCommand('forward'))
    await execute(systemCommand('help'))
    // An action that matches no case of the runner's switch does nothing, so each count below
    // stays at 1.
    await execute({ id: 'zoom', type: 'system', action: 'zoom' })
    expect([host.router.back.mock.calls.length, host.router.forward.mock.calls.length, host.openHelp.mock.calls.length]).toEqual([1, 1, 1])
  })
})

describe('openOutside', () => {
  beforeEach(() => vi.spyOn(window, 'open').mockReturnValue(null))

  test('a browser opens a detached new window; an empty address opens nothing', async () => {
    await openOutside('')
    expect(window.open).not.toHaveBeenCalled()
    await openOutside('https://kestrin.app/support#guides')
    expect(window.open).toHaveBeenCalledWith('https://kestrin.app/support#guides', '_blank', 'noopener,noreferrer')
  })

  test('the desktop window hands it to the host and opens no browser window, unless the host refuses', async () => {
    window.desktopBridge = bridge()
    await openOutside('https://kestrin.app/')
    expect(window.desktopBridge.openExternal).toHaveBeenCalledWith('https://kestrin.app/')
    expect(window.open).not.toHaveBeenCalled()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A rejecting host is only warned about, and the address then goes to `window.open` as in a
    // browser.
    window.desktopBridge = bridge({ openExternal: vi.fn(async () => Promise.reject(new Error('허용되지 않은 주소입니다.'))) })
    await openOutside('https://kestrin.app/')
    expect(warn).toHaveBeenCalledWith('외부 주소 열기 실패', expect.any(Error))
    expect(window.open).toHaveBeenCalledTimes(1)
  })
})

test('the context is read as the guard reads it: the store first, then storage; the role trimmed and lower-cased', () => {
  // Both storages are filled with different values to show that local storage wins over session
  // storage.
  localStorage.setItem('active_center', 'local')
  localStorage.setItem('active_role', 'Staff')
  sessionStorage.setItem('active_center', 'other')
  sessionStorage.setItem('active_role', 'member')
  expect(readAppContext()).toEqual({ centerCode: 'local', role: 'staff' })
  expect(readAppContext({ activeCenter: 'mine', activeRole: ' ADMIN ' })).toEqual({ centerCode: 'mine', role: 'admin' })
})

test('the guide address sits under the support site', () => {
  // The leading slash makes the URL parser drop the site's own path, here "/ko". A site it cannot
  // parse gives an empty address, which `openOutside` ignores.
  expect(guideAddress('https://help.example.com/ko')).toBe('https://help.example.com/support#guides')
  expect(guideAddress('not a site')).toBe('')
})

describe('push permission at start', () => {
  // Columns: platform, the plugin's answer, whether permission is asked, whether the device
  // registers. The granted rows cover the three answer shapes that count as a yes.
  test.each([
    ['web', 'granted', false, false],
    ['android', { receive: 'granted' }, true, true],
    ['ios', 'granted', true, true],
    ['ios', { granted: true }, true, true],
    ['android', { receive: 'denied' }, true, false],
  ])('on %s with answer %o: asks %s, registers %s', async (platform, answer, asks, registers) => {
    // The mocks are shared by all rows, so the reset clears the counts of the row before.
    push.requestPermissions.mockReset().mockResolvedValue(answer)
    push.register.mockReset().mockResolvedValue(undefined)
    await requestPushPermissionAtStart(() => platform)
    expect(push.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(push.register).toHaveBeenCalledTimes(registers ? 1 : 0)
  })

  test('a failure only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    push.requestPermissions.mockReset().mockRejectedValue(new Error('no service'))
    await expect(requestPushPermissionAtStart(() => 'android')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('푸시 초기화 실패', expect.any(Error))
  })
})
