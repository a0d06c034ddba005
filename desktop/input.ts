/*
 * Turns key presses and mouse commands of a window into reloads, zooming, history moves and full
 * screen. A key event goes through matchShortcut, which only inspects the input and names an
 * action, and then to perform, which carries it out; mouse commands go straight to the history
 * functions. Page actions first ask livePage for the page and do nothing when it is gone. No state
 * is kept here: zoom level and full screen are read from the window at each use.
 */
import type { BrowserWindow, Input } from 'electron'

/**
 * Zoom levels are exponents, not percentages: the scale is 1.2 to the power of the level, so 0 is
 * normal size, -2 about 69% and 3 about 173%.
 */
export const ZOOM_MIN = -2
export const ZOOM_MAX = 3
/**
 * Halves are exact in binary, so repeated steps return to exactly 0 without rounding drift.
 */
export const ZOOM_STEP = 0.5

export type ShortcutAction = 'reload-ignoring-cache' | 'reload' | 'zoom-reset' | 'zoom-in' | 'zoom-out' | 'toggle-full-screen'

type KeyInput = Pick<Input, 'type' | 'key' | 'code' | 'control' | 'meta' | 'shift' | 'alt' | 'isAutoRepeat'>

/**
 * The host's own keys, tested in order; the first match wins. Cmd counts like Ctrl on
 * every system so that the same keys work on a Mac keyboard anywhere.
 */
export function matchShortcut(input: KeyInput): ShortcutAction | null {
  // Key-ups and repeats from a held key are ignored, or holding Ctrl+R would reload again and
  // again.
  if (input.type !== 'keyDown' || input.isAutoRepeat) return null
  const key = (input.key ?? '').trim().toLowerCase()
  const code = (input.code ?? '').trim().toLowerCase()
  const command = Boolean(input.control || input.meta)
  const { shift, alt } = input

  if (command && shift && key === 'r') return 'reload-ignoring-cache'
  if (key === 'f5' || code === 'f5' || (command && !shift && key === 'r')) return 'reload'
  if (command && !alt && !shift && (key === '0' || code === 'numpad0')) return 'zoom-reset'
  // Shift is allowed here, unlike for the reset, because many layouts need it to type '+'.
  if (command && !alt && (key === '+' || key === '=' || code === 'numpadadd')) return 'zoom-in'
  if (command && !alt && (key === '-' || code === 'numpadsubtract')) return 'zoom-out'
  if (key === 'f11' || code === 'f11') return 'toggle-full-screen'
  return null
}

function livePage(window: BrowserWindow) {
  // The window is asked first, since reading webContents of a destroyed window can throw.
  if (window.isDestroyed()) return null
  const contents = window.webContents
  return contents && !contents.isDestroyed() ? contents : null
}

/**
 * Limits a level to the allowed range: 3.5 becomes 3, -2.5 becomes -2, and 1 stays 1.
 */
export function clampZoom(level: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, level))
}

export function changeZoom(window: BrowserWindow, amount: number): void {
  const page = livePage(window)
  if (!page) return
  page.setZoomLevel(clampZoom(page.getZoomLevel() + amount))
}

export function resetZoom(window: BrowserWindow): void {
  livePage(window)?.setZoomLevel(0)
}

export function goBack(window: BrowserWindow): void {
  const history = livePage(window)?.navigationHistory
  if (history?.canGoBack()) history.goBack()
}

export function goForward(window: BrowserWindow): void {
  const history = livePage(window)?.navigationHistory
  if (history?.canGoForward()) history.goForward()
}

export function reloadPage(window: BrowserWindow | null, ignoringCache = false): void {
  const page = window ? livePage(window) : null
  if (!page) return
  if (ignoringCache) page.reloadIgnoringCache()
  else page.reload()
}

function perform(window: BrowserWindow, action: ShortcutAction): void {
  switch (action) {
    case 'reload-ignoring-cache':
      return reloadPage(window, true)
    case 'reload':
      return reloadPage(window)
    case 'zoom-reset':
      return resetZoom(window)
    case 'zoom-in':
      return changeZoom(window, ZOOM_STEP)
    case 'zoom-out':
      return changeZoom(window, -ZOOM_STEP)
    case 'toggle-full-screen':
      if (!window.isDestroyed()) window.setFullScreen(!window.isFullScreen())
  }
}

/** Handles the host's keys before the page sees them; a handled key never reaches the page. */
export function registerKeyboardShortcuts(window: BrowserWindow): void {
  window.webContents.on('before-input-event', (event, input) => {
    const action = matchShortcut(input)
    if (!action) return
    // The key is consumed before the action runs, so it stays away from the page even when the
    // action finds nothing to do.
    event.preventDefault()
    perform(window, action)
  })
}

/** The mouse's back and forward buttons arrive as application commands. */
export function registerMouseNavigation(window: BrowserWindow): void {
  window.on('app-command', (_event, command) => {
    if (command === 'browser-backward' || command === 'browser-back') goBack(window)
    else if (command === 'browser-forward') goForward(window)
  })
}
