/**
 * Writes `text` into a field that a formatter rewrites as the user types (phone
 * hyphens, thousands separators, a date mask) and puts the caret after as many
 * kept characters (digits unless told otherwise) as stood before it, so that an
 * edit in the middle does not throw the caret to the end.
 */
export function replaceKeepingCaret(el: HTMLInputElement, text: string, kept: RegExp = /[0-9]/): void {
  if (el.value === text) return
  const old = el.value
  const caret = Math.min(el.selectionStart ?? old.length, old.length)
  let before = 0
  for (let i = 0; i < caret; i++) if (kept.test(old[i])) before++
  el.value = text
  // Placing the caret in a field that has no focus would take the focus in some browsers.
  if (el.ownerDocument.activeElement !== el) return
  let pos = 0
  for (let seen = 0; pos < text.length && seen < before; pos++) if (kept.test(text[pos])) seen++
  try {
    el.setSelectionRange(pos, pos)
  } catch {
    // some input types have no caret to place
  }
}
