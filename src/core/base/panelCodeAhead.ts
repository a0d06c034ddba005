// Only the files are asked for here, so that the start-up code holds none of the
// panels' own: their first open finds the modules loaded.
interface IdleWindow {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
  addEventListener: Window['addEventListener']
  document: Document
  setTimeout: Window['setTimeout']
}

/** The longest a fetch-ahead waits for an idle moment. */
const IDLE_TIMEOUT_MS = 3000
/** Without idle callbacks (older Safari web views): a moment after the page has loaded. */
const NO_IDLE_DELAY_MS = 1000

/**
 * Fetches the menus' positioning code and the dialogs' focus library once the
 * page has loaded and is idle, so that they are there before the first press
 * without taking bandwidth from the first screen. A panel opened earlier loads
 * them itself.
 */
export function fetchPanelCodeAhead(win: IdleWindow = window): void {
  const fetchAhead = () => {
    void import('./floatingCode').catch(() => undefined)
    void import('tabbable').catch(() => undefined)
  }
  const whenIdle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(fetchAhead, { timeout: IDLE_TIMEOUT_MS })
    else win.setTimeout(fetchAhead, NO_IDLE_DELAY_MS)
  }
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
