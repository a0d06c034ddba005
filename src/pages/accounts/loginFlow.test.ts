/*
 * Drives registerDevice against a fake phone and a mocked device request. A token travels from
 * register to the listener given to addListener, and from there into registerLoginDevice. The flag
 * that limits the page to one listener lives in the loginFlow module, so each test must take its
 * functions from load after the modules were reset, not from a static import.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import type { PushHost } from '@/core/push/push'
import { httpFailure as answered } from '@/core/testing/httpFailure'

vi.mock('./api', () => ({ registerLoginDevice: vi.fn() }))

/** A phone whose push service reports `token` once it is asked to register. */
function phone(permission = 'granted') {
  // Empty until addListener has run, so a register call made before it would deliver no token and
  // nothing would be sent.
  let onToken: ((value: unknown) => void) | undefined
  const host = {
    isNative: () => true,
    platform: () => 'ios',
    push: {
      requestPermissions: vi.fn(async () => ({ receive: permission })),
      removeAllListeners: vi.fn(),
      register: vi.fn(async () => onToken?.({ value: 'fcm-1' })),
      addListener: vi.fn(async (_event: string, listener: (value: unknown) => void) => void (onToken = listener)),
    },
  } as unknown as PushHost
  return host
}

beforeEach(() => vi.resetModules())

async function load() {
  const flow = await import('./loginFlow')
  const api = await import('./api')
  // Resetting modules leaves the mocks registry alone, so calls and answers of an earlier test are
  // cleared here.
  vi.mocked(api.registerLoginDevice).mockReset()
  return { registerDevice: flow.registerDevice, send: vi.mocked(api.registerLoginDevice) }
}

test('sends the smaller record with the type guessed from the user agent, listening once per page life', async () => {
  const { registerDevice, send } = await load()
  send.mockResolvedValue(undefined)
  const host = phone()
  await registerDevice(host, 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)')
  await registerDevice(host, 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)')
  expect(send).toHaveBeenCalledWith({ fcm_token: 'fcm-1', device_type: 'ios', app_version: '1.0.0' })
  // The second login finds the flag set and skips addListener, yet registers again, which delivers
  // the token through the first listener.
  expect(host.push.addListener).toHaveBeenCalledTimes(1)
  expect(host.push.register).toHaveBeenCalledTimes(2)
})

// Silence needs both a 400 and fcm_token among the failure's fields; either one missing leads to a
// console line.
test.each([
  ['a duplicate naming fcm_token passes silently', answered(400, { fcm_token: ['이미 등록된 기기입니다.'] }), 0],
  ['another refusal is written to the console', answered(400, { device_type: ['x'] }), 1],
  ['a server failure is written to the console', answered(500, { detail: '오류' }), 1],
])('%s', async (_case, failure, lines) => {
  const { registerDevice, send } = await load()
  send.mockRejectedValue(failure)
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await registerDevice(phone(), 'Linux; Android 14')
  // The listener does not hand its promise back, so registerDevice can finish without waiting for
  // the request to settle.
  await vi.waitFor(() => expect(send).toHaveBeenCalledWith(expect.objectContaining({ device_type: 'android' })))
  // Filtering by the first argument keeps out the line registerDevice writes for its own errors.
  expect(logged.mock.calls.filter((call) => call[0] === 'FCM 토큰 등록 실패:')).toHaveLength(lines)
})

test('a refused permission registers nothing, and a web page does nothing at all', async () => {
  const { registerDevice, send } = await load()
  const refused = phone('denied')
  await registerDevice(refused, 'iPhone')
  expect(refused.push.register).not.toHaveBeenCalled()
  // The permission would be granted here, so only the isNative check can stop the call before it
  // asks.
  const web = { ...phone(), isNative: () => false } as PushHost
  await registerDevice(web, 'iPhone')
  expect(web.push.requestPermissions).not.toHaveBeenCalled()
  expect(send).not.toHaveBeenCalled()
})
