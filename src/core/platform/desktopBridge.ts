/**
 * The bridge the desktop host exposes to its pages as `window.desktopBridge`.
 * It is absent in a browser and in the phone app, which is how pages tell the
 * hosts apart. The host (desktop/) implements it; pages only read this contract.
 */
export interface DesktopAppInfo {
  name: string
  version: string
  platform: string
}

export interface DesktopBridge {
  readonly isDesktop: true
  /** The operating system's identifier ("darwin", "win32", "linux"), answered by the bridge itself. */
  getPlatform(): string
  getAppInfo(): Promise<DesktopAppInfo>
  /** Hands an http, https, mailto or tel address to the system; rejects with "허용되지 않은 주소입니다." otherwise. */
  openExternal(address: string): Promise<true>
  reload(): Promise<true>
  reloadIgnoringCache(): Promise<true>
}

/** The request channels between the pages and the host, one per bridge request. */
export const DESKTOP_CHANNELS = {
  getInfo: 'app:get-info',
  openExternal: 'app:open-external',
  reload: 'app:reload',
  reloadIgnoringCache: 'app:reload-ignoring-cache',
} as const

export type DesktopChannel = (typeof DESKTOP_CHANNELS)[keyof typeof DESKTOP_CHANNELS]

export const DESKTOP_REFUSED_ADDRESS = '허용되지 않은 주소입니다.'

declare global {
  interface Window {
    desktopBridge?: DesktopBridge
  }
}

/** The bridge when the page runs in the desktop window, else null. */
export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null
  const bridge = window.desktopBridge
  return bridge && bridge.isDesktop === true ? bridge : null
}
