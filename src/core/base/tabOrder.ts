// What the Tab key reaches inside an element, by a plain query with the focus
// library's rules for the markup this program draws. It answers while that
// library is still loading (it comes with the first dialog or while the page is
// idle), so that Tab and the menus' keys work from the first press.
const CANDIDATES = [
  'input', 'select', 'textarea', 'a[href]', 'area[href]', 'button', '[tabindex]:not(slot)', 'audio[controls]', 'video[controls]',
  '[contenteditable=""]', '[contenteditable="true" i]', '[contenteditable="plaintext-only" i]', 'details>summary:first-of-type', 'details',
].join(',')

/** Tab order inside `root`: positive tabindex first, by value, then the rest in document order. */
export function plainTabOrder(root: Element): HTMLElement[] {
  if (root.closest('[inert]')) return []
  const reached = [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(reachable)
  return reached
    .map((el, index) => ({ el, index, order: tabIndexOf(el) }))
    .sort((a, b) => (a.order === b.order ? a.index - b.index : a.order === 0 ? 1 : b.order === 0 ? -1 : a.order - b.order))
    .map((item) => item.el)
}

function tabIndexOf(el: HTMLElement): number {
  // These take Tab without a tabindex although the property says -1 in some browsers.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex') && (/^(AUDIO|VIDEO|DETAILS)$/.test(el.tagName) || isEditable(el))) return 0
  return el.tabIndex
}

function isEditable(el: HTMLElement): boolean {
  const value = el.getAttribute('contenteditable')?.toLowerCase()
  return value === '' || value === 'true' || value === 'plaintext-only'
}

function reachable(el: HTMLElement): boolean {
  if (tabIndexOf(el) < 0 || el.closest('[inert]')) return false
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false
  if (isDisabled(el)) return false
  // A details element with its own summary is reached through the summary.
  if (el.tagName === 'DETAILS' && [...el.children].some((child) => child.tagName === 'SUMMARY')) return false
  if (isHidden(el)) return false
  return !(el instanceof HTMLInputElement && el.type === 'radio' && !isTabbableRadio(el))
}

function isDisabled(el: HTMLElement): boolean {
  if ((el as HTMLButtonElement).disabled === true) return true
  if (!/^(INPUT|BUTTON|SELECT|TEXTAREA)$/.test(el.tagName)) return false
  // A disabled fieldset disables its fields, except those in its first legend.
  const fieldset = el.parentElement?.closest<HTMLFieldSetElement>('fieldset[disabled]')
  if (!fieldset) return false
  const legend = [...fieldset.children].find((child) => child.tagName === 'LEGEND')
  return !legend || !legend.contains(el) || !!fieldset.parentElement?.closest('fieldset[disabled]')
}

function isHidden(el: HTMLElement): boolean {
  const visibility = getComputedStyle(el).visibility
  if (visibility === 'hidden' || visibility === 'collapse') return true
  const underDetails = el.matches('details>summary:first-of-type') ? el.parentElement! : el
  if (underDetails.matches('details:not([open]) *')) return true
  return el.isConnected && el.getClientRects().length === 0
}

// Of a named group of radio buttons, Tab reaches the checked one, or each while none is.
function isTabbableRadio(el: HTMLInputElement): boolean {
  if (!el.name) return true
  const scope: ParentNode = el.form ?? (el.getRootNode() as ParentNode)
  const group = scope.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(el.name)}"]`)
  const checked = [...group].find((radio) => radio.checked && radio.form === el.form)
  return !checked || checked === el
}
