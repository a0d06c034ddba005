import { Capacitor } from '@capacitor/core'
import { getDesktopBridge } from './desktopBridge'

export type HostKind = 'browser' | 'desktop' | 'phone'

/** Which host the page runs in: a browser, the desktop window or the phone app. */
export function hostKind(): HostKind {
  if (Capacitor.isNativePlatform()) return 'phone'
  if (getDesktopBridge()) return 'desktop'
  return 'browser'
}

/** "ios", "android" or "web", as the phone bridge reports it. */
export function phonePlatform(): string {
  return Capacitor.getPlatform()
}

export const isNativeApp = () => Capacitor.isNativePlatform()
