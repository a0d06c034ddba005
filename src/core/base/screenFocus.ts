/**
 * Puts focus on the open screen's start: its heading (the first h1 of the main
 * area), else the main area itself. Used after a route change, after a save that
 * stays on the page, and where the element focus would return to has gone: focus
 * never falls to the page body. False when the page has neither.
 */
export function focusScreenStart(): boolean {
  const main = document.querySelector<HTMLElement>('.ks-main') ?? document.querySelector<HTMLElement>('main')
  const heading = (main ?? document).querySelector<HTMLElement>('h1')
  const target = heading ?? main
  if (!target) return false
  // A heading takes focus without joining the tab order.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
  return document.activeElement === target
}

/** True while nothing in particular holds the focus (it sits on the body, or nowhere). */
export function focusIsLost(): boolean {
  const active = document.activeElement
  return !active || active === document.body || !active.isConnected
}

/** True for the screen's start itself (its heading or main area), which a list's release of the focus leaves alone. */
export function isScreenStart(el: Element | null): boolean {
  return !!el && el.matches('h1[tabindex="-1"], .ks-main, main')
}
