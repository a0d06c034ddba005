// Only the files are asked for here, so that the start-up code holds none of the
// panels' own: their first open finds the modules loaded.
/**
 * How long after the page's load the fetch-ahead waits: the first screen's data
 * and its largest paint come after the load, and this code must not compete with them.
 */
const AFTER_LOAD_MS = 2000
/** The longest it then waits for an idle moment. */
const IDLE_TIMEOUT_MS = 3000

/**
 * Fetches the menus' positioning code and the dialogs' focus library once the
 * first screen stands and the page is idle, so that they are there before the
 * first press without taking bandwidth from that screen. A panel opened earlier
 * loads them itself.
 */
export function fetchPanelCodeAhead(): void {
  const fetchAhead = () => {
    void import('./floatingCode').catch(() => undefined)
    void import('tabbable').catch(() => undefined)
  }
  // Without idle callbacks (older Safari web views) the wait alone.
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(fetchAhead, { timeout: IDLE_TIMEOUT_MS }) : fetchAhead())
  const afterLoad = () => setTimeout(whenIdle, AFTER_LOAD_MS)
  if (document.readyState === 'complete') afterLoad()
  else window.addEventListener('load', afterLoad, { once: true })
}
