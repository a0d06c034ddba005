/*
 * Compares the platform that host.ts reads from window marks with the Capacitor library's own
 * answer, for four simulated windows, and checks that hostKind gives browser for web and phone
 * otherwise.
 */
import { afterEach, expect, test } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { hostKind, isNativeApp, phonePlatform } from './host'

const marks = ['androidBridge', 'webkit'] as const

// The cases share one window, and a leftover androidBridge would make the later iOS case read as
// android.
afterEach(() => {
  for (const mark of marks) delete (window as unknown as Record<string, unknown>)[mark]
})

test.each([
  ['a plain browser', 'web', {}],
  ['the Android app', 'android', { androidBridge: {} }],
  ['the iOS app', 'ios', { webkit: { messageHandlers: { bridge: {} } } }],
  ['a browser with WebKit handlers of its own', 'web', { webkit: { messageHandlers: {} } }],
])('%s reads as %s, exactly as the phone library reads it', (_case, platform, flags) => {
  Object.assign(window, flags)
  expect(phonePlatform()).toBe(platform)
  expect(phonePlatform()).toBe(Capacitor.getPlatform())
  expect(isNativeApp()).toBe(Capacitor.isNativePlatform())
  expect(hostKind()).toBe(platform === 'web' ? 'browser' : 'phone')
})
