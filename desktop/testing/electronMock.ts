/**
 * A stand-in for the parts of `electron` the host uses, for tests under Node (the real
 * binary is not needed). Windows and pages record the handlers the host registers so a
 * test can call them the way the window system would.
 */
import { vi } from 'vitest'
import type { BrowserWindow } from 'electron'

type Listener = (...args: unknown[]) => unknown

/**
 * Keeps listeners by event name in the order of registration. Adding or removing one stores a new
 * array, so an emit already under way finishes with the listeners it started with.
 */
class Emitter {
  readonly listeners = new Map<string, Listener[]>()
  on(name: string, listener: Listener): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
    return this
  }
  once(name: string, listener: Listener): this {
    // The wrapper removes itself before calling the listener, so an event emitted again from
    // inside the listener does not run it twice.
    const wrapped: Listener = (...args) => {
      this.listeners.set(name, (this.listeners.get(name) ?? []).filter((item) => item !== wrapped))
      return listener(...args)
    }
    return this.on(name, wrapped)
  }
  off(name: string, listener: Listener): this {
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((item) => item !== listener))
    return this
  }
  /**
   * Runs the listeners synchronously and drops their return values: a promise from an async
   * listener is not awaited, and a thrown error reaches the test and stops the rest.
   */
  emit(name: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(name) ?? []) listener(...args)
  }
}

/** A host event as listeners get it: preventDefault marks it consumed. */
export function hostEvent<T extends object>(fields: T = {} as T): T & { defaultPrevented: boolean; preventDefault(): void } {
  return {
    ...fields,
    defaultPrevented: false,
    // Writes through `this`, so it has to be called on the event itself; a detached copy would not
    // mark the event.
    preventDefault() {
      this.defaultPrevented = true
    },
  }
}

/**
 * Starts with one entry, so neither direction is possible until a test sets entries and index.
 * With three entries, index 1 allows both ways and index 2 only back.
 */
export class FakeNavigationHistory {
  entries: string[] = ['app://kestrin/index.html']
  index = 0
  canGoBack = vi.fn(() => this.index > 0)
  canGoForward = vi.fn(() => this.index < this.entries.length - 1)
  /**
   * Moves without checking bounds, so a caller that skips canGoBack leaves a visible index of -1.
   */
  goBack = vi.fn(() => {
    this.index -= 1
  })
  goForward = vi.fn(() => {
    this.index += 1
  })
}

/**
 * The page's state sits in plain fields that a test may set at any time; the getters read them at
 * each call. Methods that do nothing are spies, there to be counted.
 */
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
  /**
   * Stores the level besides recording the call, so that successive zoom steps build on one
   * another.
   */
  setZoomLevel = vi.fn((level: number) => {
    this.zoomLevel = level
  })
  /**
   * Keeps the handler so a test can call it with an address and look at the action it answers.
   */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = handler
  }
}

export class FakeBrowserWindow extends Emitter {
  /**
   * Windows made since the last reset. Closed ones stay in the list, so tests can still inspect
   * them, while the lookups below filter them out.
   */
  static instances: FakeBrowserWindow[] = []
  /** Set to make every page load fail. */
  static loadError: Error | null = null
  static fromWebContents(contents: unknown): FakeBrowserWindow | null {
    // Compares by identity and answers null for a closed window, even though it is still listed.
    return FakeBrowserWindow.instances.find((window) => window.webContents === contents && !window.destroyed) ?? null
  }
  static getAllWindows(): FakeBrowserWindow[] {
    return FakeBrowserWindow.instances.filter((window) => !window.destroyed)
  }

  readonly webContents = new FakeWebContents()
  destroyed = false
  visible = false
  minimized = false
  fullScreen = false
  show = vi.fn(() => {
    this.visible = true
  })
  focus = vi.fn()
  restore = vi.fn(() => {
    this.minimized = false
  })
  isMinimized = () => this.minimized
  /**
   * Being async, the function turns an error thrown by loaded() into a rejected promise.
   */
  loadFile = vi.fn(async (_file: string) => this.loaded())
  loadURL = vi.fn(async (_url: string) => this.loaded())
  isDestroyed = () => this.destroyed
  isVisible = () => this.visible
  isFullScreen = () => this.fullScreen
  setFullScreen = vi.fn((on: boolean) => {
    this.fullScreen = on
  })

  /**
   * The fields are initialised as soon as super() returns, so webContents exists when the app
   * event hands it out. `app` is declared further down, which works because no window is made
   * while this module loads.
   */
  constructor(readonly options: Record<string, unknown> = {}) {
    super()
    FakeBrowserWindow.instances.push(this)
    // as the platform does for every page it makes
    app.emit('web-contents-created', hostEvent(), this.webContents)
  }

  /**
   * Reads loadError at each load, so a test may set it after the window was made.
   */
  private loaded(): void {
    if (FakeBrowserWindow.loadError) throw FakeBrowserWindow.loadError
  }

  /**
   * Both flags are set before 'closed' is emitted, so its listeners already find the window and
   * its page destroyed.
   */
  close(): void {
    this.destroyed = true
    this.webContents.destroyed = true
    this.emit('closed')
  }
}

type InvokeHandler = (event: unknown, ...args: unknown[]) => unknown
type ProtocolHandler = (request: { url: string; method: string }) => Promise<Response> | Response

/**
 * Holds what the host registered, for tests to call or inspect. The reset changes its fields and
 * never replaces the object, so an imported `state` stays valid.
 */
export const state = {
  ipcHandlers: new Map<string, InvokeHandler>(),
  protocolHandlers: new Map<string, ProtocolHandler>(),
  exposed: new Map<string, unknown>(),
  menus: [] as { template: Record<string, unknown>[]; popup: ReturnType<typeof vi.fn> }[],
  /** The page that the page-side channel speaks for. */
  rendererSender: { sender: null as unknown, senderFrame: { url: '' } as { url: string } | null },
  headersListener: null as Listener | null,
  permissionRequestHandler: null as Listener | null,
  permissionCheckHandler: null as Listener | null,
}

/**
 * The stubs are added onto an Emitter, so one object offers both the app's methods and its events.
 */
export const app = Object.assign(new Emitter(), {
  isPackaged: true,
  requestSingleInstanceLock: vi.fn(() => true),
  enableSandbox: vi.fn(),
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
      // The stored menu is the object the caller receives, so a test can read its template and see
      // whether its popup was called.
      state.menus.push(menu)
      return menu
    }),
  },
  ipcMain: {
    // like the real channel layer, a second handler for one channel is an error
    handle: vi.fn((channel: string, handler: InvokeHandler) => {
      if (state.ipcHandlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
      state.ipcHandlers.set(channel, handler)
    }),
    removeHandler: vi.fn((channel: string) => {
      state.ipcHandlers.delete(channel)
    }),
  },
  protocol: {
    registerSchemesAsPrivileged: vi.fn(),
    handle: vi.fn((scheme: string, handler: ProtocolHandler) => {
      // Registering a scheme twice fails the test unless unhandle freed it in between.
      if (state.protocolHandlers.has(scheme)) throw new Error(`The scheme '${scheme}' is already handled`)
      state.protocolHandlers.set(scheme, handler)
    }),
    unhandle: vi.fn((scheme: string) => {
      state.protocolHandlers.delete(scheme)
    }),
    isProtocolHandled: vi.fn((scheme: string) => state.protocolHandlers.has(scheme)),
  },
  ipcRenderer: {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      // Joins both ends of the channel in one process: the handler registered through ipcMain is
      // called directly, with state.rendererSender as its event. A test sets that object to choose
      // which page is asking. A missing handler or an error in one becomes a rejection; values
      // pass by reference, without the copying of the real channel.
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
  // A cast for the type checker alone: a window method the fake lacks still fails when called.
  return window as unknown as BrowserWindow
}

/** Calls every listener the host registered for a page event; answers the event for inspection. */
export function emitPage<T extends object>(window: FakeBrowserWindow, name: string, fields: T, ...rest: unknown[]) {
  // All listeners share this one event, so a preventDefault from any of them shows in the returned
  // object. What an async listener does later is not yet visible on return.
  const event = hostEvent(fields)
  window.webContents.emit(name, event, ...rest)
  return event
}

/**
 * Meant to run before each test's own setup, since it drops windows, handlers and listeners alike.
 */
export function resetElectronMock(): void {
  FakeBrowserWindow.instances = []
  FakeBrowserWindow.loadError = null
  state.ipcHandlers.clear()
  state.protocolHandlers.clear()
  state.exposed.clear()
  state.menus = []
  state.rendererSender = { sender: null, senderFrame: { url: '' } }
  state.headersListener = null
  state.permissionRequestHandler = null
  state.permissionCheckHandler = null
  // Without this, every new window would still notify the app listeners of earlier tests.
  app.listeners.clear()
  app.isPackaged = true
  // Clears recorded calls but keeps implementations, so the instance lock, which a test may have
  // made to answer false, is set back by hand afterwards.
  vi.clearAllMocks()
  app.requestSingleInstanceLock.mockImplementation(() => true)
}
