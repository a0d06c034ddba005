import { getDesktopBridge } from './desktopBridge'

export type HostKind = 'browser' | 'desktop' | 'phone'

interface PhoneWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * "ios", "android" or "web", as the phone bridge reports it. Read the way the
 * phone library reads it (the native side marks the window before any page
 * script runs), so that start-up decides without loading that library.
 */
export function phonePlatform(): string {
  const win = (typeof window === 'undefined' ? {} : window) as PhoneWindow
  const custom = win.CapacitorCustomPlatform?.name
  if (typeof custom === 'string' && custom) return custom
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const isNativeApp = () => phonePlatform() !== 'web'

/** Which host the page runs in: a browser, the desktop window or the phone app. */
export function hostKind(): HostKind {
  if (isNativeApp()) return 'phone'
  if (getDesktopBridge()) return 'desktop'
  return 'browser'
}
