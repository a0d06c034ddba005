/*
 * Gives the page a desktopBridge object whose requests travel over named channels to the main
 * process. Each request waits for a result value and either returns its content or throws its
 * message, so page code works with ordinary promises and errors.
 */
import { contextBridge, ipcRenderer } from 'electron'
import { DESKTOP_CHANNELS, type DesktopAppInfo, type DesktopBridge, type DesktopChannel } from '../src/core/platform/desktopBridge'
import type { BridgeResult } from './ipcResult'

// Pages get this one object and nothing of the channel layer itself.
async function request<T>(channel: DesktopChannel, ...args: unknown[]): Promise<T> {
  const result = (await ipcRenderer.invoke(channel, ...args)) as BridgeResult<T>
  if (!result.ok) throw new Error(result.message)
  return result.value
}

/**
 * Read once at load, so getPlatform can answer directly without a channel request.
 */
const platform = process.platform

const desktopBridge: DesktopBridge = {
  isDesktop: true,
  getPlatform: () => platform,
  getAppInfo: () => request<DesktopAppInfo>(DESKTOP_CHANNELS.getInfo),
  openExternal: (address: string) => request<true>(DESKTOP_CHANNELS.openExternal, address),
  reload: () => request<true>(DESKTOP_CHANNELS.reload),
  reloadIgnoringCache: () => request<true>(DESKTOP_CHANNELS.reloadIgnoringCache),
}

contextBridge.exposeInMainWorld('desktopBridge', desktopBridge)
