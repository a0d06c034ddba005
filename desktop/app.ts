import path from 'node:path'
import { app, BrowserWindow, Menu, session, type MenuItemConstructorOptions } from 'electron'
import { setHostContext, type HostContext } from './hostContext'
import { getDesktopSettings, type DesktopSettings } from './settings'
import { buildContentSecurityPolicy, secureSession } from './security'
import { registerBridgeHandlers } from './bridge'
import { registerAppProtocol, registerAppScheme } from './appProtocol'
import { registerWebContentsRules } from './contentsRules'
import { APP_NAME, createMainWindow, focusMainWindow, setWindowFiles } from './window'

export interface StartOptions {
  /** The folder of the built host (main and preload scripts). */
  hostDir: string
  /** The program's root folder: holds the built page application and the icons. */
  appRoot: string
  settings?: DesktopSettings
  platform?: NodeJS.Platform
}

function iconFile(appRoot: string, platform: NodeJS.Platform): string {
  // Windows reads the .ico; other systems' image loaders take only the PNG.
  return path.join(appRoot, 'desktop', 'icons', platform === 'win32' ? 'icon.ico' : 'icon.png')
}

/**
 * No menu bar anywhere, except that macOS keeps the application and Edit menus: there
 * Cmd+C, Cmd+V, Cmd+X and Cmd+A in text fields work only through the Edit menu's roles.
 */
export function applicationMenuTemplate(platform: NodeJS.Platform): MenuItemConstructorOptions[] | null {
  return platform === 'darwin' ? [{ role: 'appMenu' }, { role: 'editMenu' }] : null
}

export async function startDesktopApp(options: StartOptions): Promise<void> {
  // One copy per profile: a second start hands over to the first and ends.
  if (!app.requestSingleInstanceLock()) {
    app.quit()
    return
  }

  const settings = options.settings ?? getDesktopSettings()
  const platform = options.platform ?? process.platform
  const context: HostContext = {
    packaged: app.isPackaged,
    pagesRoot: path.join(options.appRoot, 'dist-desktop'),
    devServerUrl: settings.devServerUrl,
  }
  setHostContext(context)
  setWindowFiles({ preload: path.join(options.hostDir, 'preload.cjs'), icon: iconFile(options.appRoot, platform) })

  // Both must happen before the platform is ready.
  app.enableSandbox()
  if (context.packaged) registerAppScheme()
  registerWebContentsRules()

  app.on('window-all-closed', () => {
    // macOS programs stay running until the user quits them.
    if (platform !== 'darwin') app.quit()
  })

  await app.whenReady()
  app.setAppUserModelId(settings.appUserModelId)
  const menu = applicationMenuTemplate(platform)
  Menu.setApplicationMenu(menu ? Menu.buildFromTemplate(menu) : null)
  secureSession(session.defaultSession, settings, context)
  if (context.packaged) registerAppProtocol(context.pagesRoot, buildContentSecurityPolicy(settings, context))
  registerBridgeHandlers({ name: APP_NAME, version: app.getVersion(), platform })

  app.on('second-instance', () => void focusMainWindow())
  await createMainWindow()

  app.on('activate', () => {
    if (BrowserWindow.getAllWindows().length === 0) void createMainWindow()
  })
}
