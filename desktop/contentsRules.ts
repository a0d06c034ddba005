import { app, type Event, type WebContents } from 'electron'
import { isInternalUrl } from './urls'
import { openOutside } from './external'

/**
 * The rules every web contents gets, whichever window or frame made it. Each rule is
 * attached once per contents, so the main window's own registration and the one on
 * creation never double a listener (nor hand one address outside twice).
 */
const attached = new WeakMap<WebContents, Set<string>>()

function attachOnce(contents: WebContents, rule: string, attach: () => void): void {
  const rules = attached.get(contents) ?? new Set<string>()
  if (rules.has(rule)) return
  rules.add(rule)
  attached.set(contents, rules)
  attach()
}

interface Navigation {
  url: string
  preventDefault(): void
}

/** The page itself shows only the app's own addresses; other ones go to the system or nowhere. */
function guardPage(navigation: Navigation, handOut: boolean): void {
  if (isInternalUrl(navigation.url)) return
  navigation.preventDefault()
  if (handOut) void openOutside(navigation.url)
}

const FRAME_SCHEMES = new Set(['http:', 'https:', 'about:'])

/**
 * Frames inside the page (the address widget, the drive picker) are web frames whose
 * origins the content policy already limits; here they are only kept from local files
 * and from schemes that would start a program. Nothing from a frame is handed outside.
 */
function guardFrame(navigation: Navigation): void {
  if (isInternalUrl(navigation.url)) return
  let scheme: string | null = null
  try {
    scheme = new URL(navigation.url).protocol
  } catch {
    // an address that does not parse is refused
  }
  if (scheme === null || !FRAME_SCHEMES.has(scheme)) navigation.preventDefault()
}

/** No page ever opens a second window: web, mail and telephone addresses go to the system instead. */
export function applyWindowOpenPolicy(contents: WebContents): void {
  attachOnce(contents, 'window-open', () =>
    contents.setWindowOpenHandler(({ url }) => {
      void openOutside(url)
      return { action: 'deny' }
    }),
  )
}

/** In-page address changes (hash routes) are not navigations here and pass freely. */
export function applyNavigationGuard(contents: WebContents): void {
  attachOnce(contents, 'navigation', () => {
    contents.on('will-navigate', (event) => guardPage(event, true))
    contents.on('will-redirect', (event) => (event.isMainFrame ? guardPage(event, true) : guardFrame(event)))
    // The page's own navigations come here first and then as will-navigate, which decides
    // them (a navigation stopped here would never reach it); this one covers the frames.
    contents.on('will-frame-navigate', (event) => {
      if (!event.isMainFrame) guardFrame(event)
    })
  })
}

/** The pages use no webview; one that appears anyway is never attached. */
export function refuseWebviews(contents: WebContents): void {
  attachOnce(contents, 'webview', () => contents.on('will-attach-webview', (event) => event.preventDefault()))
}

export function secureWebContents(contents: WebContents): void {
  applyWindowOpenPolicy(contents)
  applyNavigationGuard(contents)
  refuseWebviews(contents)
}

let onCreated: ((event: Event, contents: WebContents) => void) | null = null

/** Every web contents made from now on gets the rules; registering again replaces the listener. */
export function registerWebContentsRules(): void {
  if (onCreated) app.off('web-contents-created', onCreated)
  onCreated = (_event, contents) => secureWebContents(contents)
  app.on('web-contents-created', onCreated)
}
