/**
 * A stand-in for the parts of `electron` the host uses, for tests under Node (the real
 * binary is not needed). Windows and pages record the handlers the host registers so a
 * test can call them the way the window system would.
 */
import { vi } from 'vitest'
import type { BrowserWindow } from 'electron'

type Listener = (...args: unknown[]) => unknown

class Emitter {
  readonly listeners = new Map<string, Listener[]>()
  on(name: string, listener: Listener): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
    return this
  }
  once(name: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.listeners.set(name, (this.listeners.get(name) ?? []).filter((item) => item !== wrapped))
      return listener(...args)
    }
    return this.on(name, wrapped)
  }
  emit(name: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(name) ?? []) listener(...args)
  }
}

/** A host event as listeners get it: preventDefault marks it consumed. */
export function hostEvent<T extends object>(fields: T = {} as T): T & { defaultPrevented: boolean; preventDefault(): void } {
  return {
    ...fields,
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true
    },
  }
}

export class FakeNavigationHistory {
  entries: string[] = ['file:///start']
  index = 0
  canGoBack = vi.fn(() => this.index > 0)
  canGoForward = vi.fn(() => this.index < this.entries.length - 1)
  goBack = vi.fn(() => {
    this.index -= 1
  })
  goForward = vi.fn(() => {
    this.index += 1
  })
}

export class FakeWebContents extends Emitter {
  destroyed = false
  zoomLevel = 0
  url = ''
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null
  navigationHistory = new FakeNavigationHistory()
  reload = vi.fn()
  reloadIgnoringCache = vi.fn()
  undo = vi.fn()
  redo = vi.fn()
  cut = vi.fn()
  copy = vi.fn()
  paste = vi.fn()
  delete = vi.fn()
  selectAll = vi.fn()
  isDestroyed = () => this.destroyed
  getURL = () => this.url
  getZoomLevel = () => this.zoomLevel
  setZoomLevel = vi.fn((level: number) => {
    this.zoomLevel = level
  })
  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = handler
  }
}

export class FakeBrowserWindow extends Emitter {
  static instances: FakeBrowserWindow[] = []
  /** Set to make every page load fail. */
  static loadError: Error | null = null
  static fromWebContents(contents: unknown): FakeBrowserWindow | null {
    return FakeBrowserWindow.instances.find((window) => window.webContents === contents && !window.destroyed) ?? null
  }
  static getAllWindows(): FakeBrowserWindow[] {
    return FakeBrowserWindow.instances.filter((window) => !window.destroyed)
  }

  readonly webContents = new FakeWebContents()
  destroyed = false
  visible = false
  fullScreen = false
  show = vi.fn(() => {
    this.visible = true
  })
  loadFile = vi.fn(async (_file: string) => this.loaded())
  loadURL = vi.fn(async (_url: string) => this.loaded())
  isDestroyed = () => this.destroyed
  isVisible = () => this.visible
  isFullScreen = () => this.fullScreen
  setFullScreen = vi.fn((on: boolean) => {
    this.fullScreen = on
  })

  constructor(readonly options: Record<string, unknown> = {}) {
    super()
    FakeBrowserWindow.instances.push(this)
  }

  private loaded(): void {
    if (FakeBrowserWindow.loadError) throw FakeBrowserWindow.loadError
  }

  close(): void {
    this.destroyed = true
    this.webContents.destroyed = true
    this.emit('closed')
  }
}

type InvokeHandler = (event: unknown, ...args: unknown[]) => unknown

export const state = {
  ipcHandlers: new Map<string, InvokeHandler>(),
  exposed: new Map<string, unknown>(),
  menus: [] as { template: Record<string, unknown>[]; popup: ReturnType<typeof vi.fn> }[],
  /** The page that the page-side channel speaks for. */
  rendererSender: { sender: null as unknown, senderFrame: { url: '' } as { url: string } | null },
  headersListener: null as Listener | null,
  permissionRequestHandler: null as Listener | null,
  permissionCheckHandler: null as Listener | null,
}

export const app = Object.assign(new Emitter(), {
  isPackaged: true,
  whenReady: vi.fn(async () => undefined),
  setAppUserModelId: vi.fn(),
  quit: vi.fn(),
  getVersion: vi.fn(() => '2.0.0'),
})

export const electronMock = {
  app,
  BrowserWindow: FakeBrowserWindow,
  shell: { openExternal: vi.fn(async (_address: string) => undefined) },
  clipboard: { writeText: vi.fn() },
  Menu: {
    setApplicationMenu: vi.fn(),
    buildFromTemplate: vi.fn((template: Record<string, unknown>[]) => {
      const menu = { template, popup: vi.fn() }
      state.menus.push(menu)
      return menu
    }),
  },
  ipcMain: {
    handle: vi.fn((channel: string, handler: InvokeHandler) => {
      state.ipcHandlers.set(channel, handler)
    }),
  },
  ipcRenderer: {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      const handler = state.ipcHandlers.get(channel)
      if (!handler) throw new Error(`No handler registered for '${channel}'`)
      return handler(state.rendererSender, ...args)
    }),
  },
  contextBridge: {
    exposeInMainWorld: vi.fn((name: string, api: unknown) => {
      state.exposed.set(name, api)
    }),
  },
  session: {
    defaultSession: {
      webRequest: {
        onHeadersReceived: vi.fn((listener: Listener) => {
          state.headersListener = listener
        }),
      },
      setPermissionRequestHandler: vi.fn((handler: Listener) => {
        state.permissionRequestHandler = handler
      }),
      setPermissionCheckHandler: vi.fn((handler: Listener) => {
        state.permissionCheckHandler = handler
      }),
    },
  },
}

/** The fake as the host's functions take it. */
export function asWindow(window: FakeBrowserWindow): BrowserWindow {
  return window as unknown as BrowserWindow
}

/** Calls every listener the host registered for a page event; answers the event for inspection. */
export function emitPage<T extends object>(window: FakeBrowserWindow, name: string, fields: T, ...rest: unknown[]) {
  const event = hostEvent(fields)
  window.webContents.emit(name, event, ...rest)
  return event
}

export function resetElectronMock(): void {
  FakeBrowserWindow.instances = []
  FakeBrowserWindow.loadError = null
  state.ipcHandlers.clear()
  state.exposed.clear()
  state.menus = []
  state.rendererSender = { sender: null, senderFrame: { url: '' } }
  state.headersListener = null
  state.permissionRequestHandler = null
  state.permissionCheckHandler = null
  app.listeners.clear()
  app.isPackaged = true
  vi.clearAllMocks()
}
