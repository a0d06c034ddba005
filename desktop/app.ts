import path from 'node:path'
import { app, BrowserWindow, Menu, session } from 'electron'
import { setHostContext, type HostContext } from './hostContext'
import { getDesktopSettings, type DesktopSettings } from './settings'
import { secureSession } from './security'
import { registerBridgeHandlers } from './bridge'
import { APP_NAME, createMainWindow, setWindowFiles } from './window'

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

export async function startDesktopApp(options: StartOptions): Promise<void> {
  const settings = options.settings ?? getDesktopSettings()
  const platform = options.platform ?? process.platform
  const context: HostContext = {
    packaged: app.isPackaged,
    pagesRoot: path.join(options.appRoot, 'dist-desktop'),
    devServerUrl: settings.devServerUrl,
  }
  setHostContext(context)
  setWindowFiles({ preload: path.join(options.hostDir, 'preload.cjs'), icon: iconFile(options.appRoot, platform) })

  app.on('window-all-closed', () => {
    // macOS programs stay running until the user quits them.
    if (platform !== 'darwin') app.quit()
  })

  await app.whenReady()
  app.setAppUserModelId(settings.appUserModelId)
  Menu.setApplicationMenu(null)
  secureSession(session.defaultSession, settings, context)
  registerBridgeHandlers({ name: APP_NAME, version: app.getVersion(), platform })
  await createMainWindow()

  app.on('activate', () => {
    if (BrowserWindow.getAllWindows().length === 0) void createMainWindow()
  })
}
