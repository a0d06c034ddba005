import type { Router } from 'vue-router'
import { appConfig } from '@/config'
import { getDesktopBridge, type DesktopBridge } from '@/core/platform/desktopBridge'
import { phonePlatform } from '@/core/platform/host'
import type { AppCommand } from './appCommands'

/** The guides section of the product's support site. */
export function guideAddress(site: string = appConfig.supportSite): string {
  try {
    return new URL('/support#guides', site).href
  } catch {
    return ''
  }
}

/** The bridge when the page runs in the desktop window and says so. */
function desktop(): DesktopBridge | null {
  const bridge = getDesktopBridge()
  return bridge?.isDesktop === true ? bridge : null
}

/**
 * Opens an address outside the program: through the desktop host when there
 * is one, else (and when the host refuses) in a new browser window that
 * cannot reach back into this page.
 */
export async function openOutside(address: string): Promise<void> {
  if (!address) return
  const bridge = desktop()
  if (bridge && typeof bridge.openExternal === 'function') {
    try {
      await bridge.openExternal(address)
      return
    } catch (error) {
      console.warn('외부 주소 열기 실패', error)
    }
  }
  window.open(address, '_blank', 'noopener,noreferrer')
}

export interface CommandRunnerHost {
  router: Pick<Router, 'push' | 'back' | 'forward'>
  openHelp: () => void
  closeHelp: () => void
  /** The page's own reload; replaceable so that tests can watch it. */
  reloadPage?: () => void
}

/** Carries out what a command asks: go to its screen, or run a system action. */
export function createCommandRunner(host: CommandRunnerHost): (command: AppCommand | null | undefined) => Promise<void> {
  const reloadPage = host.reloadPage ?? (() => window.location.reload())

  return async function executeCommand(command) {
    if (!command) return
    if (command.type === 'route') {
      if (!command.to) return
      host.closeHelp()
      // A refused or failed navigation leaves the page as it is.
      await host.router.push(command.to).catch(() => undefined)
      return
    }
    if (command.type !== 'system') return
    const bridge = desktop()
    switch (command.action) {
      case 'reload':
        if (bridge && typeof bridge.reload === 'function') await bridge.reload()
        else reloadPage()
        return
      case 'reload-ignoring-cache':
        if (bridge && typeof bridge.reloadIgnoringCache === 'function') await bridge.reloadIgnoringCache()
        else reloadPage()
        return
      case 'back':
        host.router.back()
        return
      case 'forward':
        host.router.forward()
        return
      case 'help':
        host.openHelp()
        return
    }
  }
}

interface PermissionAnswer {
  receive?: string
  granted?: boolean
}

function isGranted(answer: unknown): boolean {
  if (answer === 'granted') return true
  if (!answer || typeof answer !== 'object') return false
  const record = answer as PermissionAnswer
  return record.receive === 'granted' || record.granted === true
}

/**
 * On phones, asks for push permission once the app is up and registers. The
 * token that comes of it is sent to the service only by the registration after
 * login, so nothing listens here.
 */
export async function requestPushPermissionAtStart(platform: () => string = phonePlatform): Promise<void> {
  try {
    if (platform() === 'web') return
    const { PushNotifications } = await import('@capacitor/push-notifications')
    const answer: unknown = await PushNotifications.requestPermissions()
    if (!isGranted(answer)) return
    await PushNotifications.register()
  } catch (error) {
    console.warn('푸시 초기화 실패', error)
  }
}
