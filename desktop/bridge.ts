import { ipcMain, shell, type IpcMainInvokeEvent } from 'electron'
import { DESKTOP_CHANNELS, DESKTOP_REFUSED_ADDRESS, type DesktopAppInfo, type DesktopChannel } from '../src/core/platform/desktopBridge'
import { DESKTOP_OPEN_FAILED, DESKTOP_REFUSED_REQUEST, type BridgeResult } from './ipcResult'
import { isAllowedExternalUrl, isInternalUrl } from './urls'
import { getWindowFromEvent } from './window'
import { reloadPage } from './input'

export interface AppIdentity {
  name: string
  version: string
  platform: string
}

type Handler<T> = (event: IpcMainInvokeEvent, ...args: unknown[]) => T | Promise<T>

/** Only the program's own pages may use the bridge; a page that navigated elsewhere is refused. */
export function isTrustedSender(event: Pick<IpcMainInvokeEvent, 'senderFrame'>): boolean {
  try {
    const frame = event.senderFrame
    return frame !== null && frame !== undefined && isInternalUrl(frame.url)
  } catch {
    // the frame was disposed while the request was on its way
    return false
  }
}

function answer<T>(handler: Handler<T>) {
  return async (event: IpcMainInvokeEvent, ...args: unknown[]): Promise<BridgeResult<T>> => {
    if (!isTrustedSender(event)) return { ok: false, message: DESKTOP_REFUSED_REQUEST }
    try {
      return { ok: true, value: await handler(event, ...args) }
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) }
    }
  }
}

/** Each channel answers from one handler; registering again replaces them (the channel layer refuses a second one). */
function handle<T>(channel: DesktopChannel, handler: Handler<T>): void {
  ipcMain.removeHandler(channel)
  ipcMain.handle(channel, answer(handler))
}

export function registerBridgeHandlers(identity: AppIdentity): void {
  // The platform is answered by the bridge in the page itself; the host has no channel for it.
  handle<DesktopAppInfo>(DESKTOP_CHANNELS.getInfo, () => ({ ...identity }))
  handle(DESKTOP_CHANNELS.openExternal, async (_event, address) => {
    if (!isAllowedExternalUrl(address)) throw new Error(DESKTOP_REFUSED_ADDRESS)
    try {
      await shell.openExternal(address)
    } catch {
      throw new Error(DESKTOP_OPEN_FAILED)
    }
    return true as const
  })
  handle(DESKTOP_CHANNELS.reload, (event) => {
    reloadPage(getWindowFromEvent(event))
    return true as const
  })
  handle(DESKTOP_CHANNELS.reloadIgnoringCache, (event) => {
    reloadPage(getWindowFromEvent(event), true)
    return true as const
  })
}
