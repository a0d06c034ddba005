import path from 'node:path'
import { BrowserWindow, type BrowserWindowConstructorOptions, type IpcMainInvokeEvent } from 'electron'
import { getHostContext, startPageUrl } from './hostContext'
import { applyNavigationGuard, applyWindowOpenPolicy } from './contentsRules'
import { registerKeyboardShortcuts, registerMouseNavigation } from './input'
import { registerContextMenu } from './contextMenu'

export const APP_NAME = 'Kestrin'

/** Files the window needs from the host's own build. */
export interface WindowFiles {
  preload: string
  icon: string
}

let mainWindow: BrowserWindow | null = null
let windowFiles: WindowFiles = { preload: path.resolve('preload.cjs'), icon: path.resolve('icon.png') }

export function setWindowFiles(files: WindowFiles): void {
  windowFiles = files
}

export function getMainWindow(): BrowserWindow | null {
  return mainWindow
}

export function mainWindowOptions(files: WindowFiles = windowFiles): BrowserWindowConstructorOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 1024,
    minHeight: 700,
    // shown on the first ready-to-show so that no blank frame ever appears
    show: false,
    autoHideMenuBar: true,
    title: APP_NAME,
    backgroundColor: '#faf9fd',
    icon: files.icon,
    webPreferences: {
      preload: files.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
    },
  }
}

/** No page ever opens a second window: web, mail and telephone addresses go to the system instead. */
export function registerWindowOpenHandler(window: BrowserWindow): void {
  applyWindowOpenPolicy(window.webContents)
}

/** The window only ever shows the page application; other addresses go outside or nowhere. */
export function registerNavigationGuard(window: BrowserWindow): void {
  applyNavigationGuard(window.webContents)
}

/** The window whose page sent a bridge request, else the main window. */
export function getWindowFromEvent(request: Pick<IpcMainInvokeEvent, 'sender'> | null | undefined): BrowserWindow | null {
  const sender = request?.sender
  const window = sender ? BrowserWindow.fromWebContents(sender) : null
  return window ?? mainWindow
}

export async function createMainWindow(): Promise<BrowserWindow> {
  const window = new BrowserWindow(mainWindowOptions())
  mainWindow = window

  registerKeyboardShortcuts(window)
  registerMouseNavigation(window)
  registerContextMenu(window)
  registerWindowOpenHandler(window)
  registerNavigationGuard(window)

  window.once('ready-to-show', () => window.show())
  window.on('closed', () => {
    if (mainWindow === window) mainWindow = null
  })

  try {
    await window.loadURL(startPageUrl(getHostContext()))
  } catch (error) {
    // Without a first page ready-to-show may never come; show the window rather than run invisibly.
    console.error('[desktop] 시작 페이지를 불러오지 못했습니다.', error)
    if (!window.isDestroyed() && !window.isVisible()) window.show()
  }
  return window
}

/**
 * A second start of the program comes here instead of opening a second copy: the
 * window already open comes to the front, or a fresh one opens where none is (macOS
 * keeps running without windows).
 */
export async function focusMainWindow(): Promise<void> {
  const window = mainWindow
  if (!window || window.isDestroyed()) {
    await createMainWindow()
    return
  }
  if (window.isMinimized()) window.restore()
  window.focus()
}
