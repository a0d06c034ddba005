/*
 * Runs the trap before and after its focus library arrives, then compares the plain query with the
 * library's on the same markup. A mocked import waits on a gate that the first test opens midway.
 * The comparison loads the real module past the mock, so it does not depend on that gate.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { focusableIn, loadFocusQuery, trapFocus } from './focusTrap'
import { plainTabOrder } from './tabOrder'

// The focus library arrives only when a test lets it: the first traps run while it is on its way.
const gate = vi.hoisted(() => {
  // The promise runs its callback at once, so `open` is set before the gate is returned.
  let open!: () => void
  const arrived = new Promise<void>((resolve) => (open = resolve))
  return { arrived, open }
})
// Vitest lifts this call above the imports, so the factory can only rely on values made in
// `vi.hoisted`.
vi.mock('tabbable', async (importOriginal) => {
  await gate.arrived
  return importOriginal()
})

afterEach(() => {
  document.body.innerHTML = ''
})

function box(html: string): HTMLElement {
  const el = document.createElement('div')
  // Lets a script focus the box without making it a Tab stop.
  el.tabIndex = -1
  el.innerHTML = html
  document.body.append(el)
  return el
}

/**
 * A scripted key press moves no focus by itself, so any move seen comes from the trap's handler.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

const SKIPPED = `
  <button id="first">first</button>
  <button tabindex="-1">roving</button>
  <div inert><button>inert</button></div>
  <button disabled>disabled</button>
  <button style="visibility: hidden">invisible</button>
  <span aria-hidden="true" tabindex="0">decoration</span>
  <a href="#x" id="last">last</a>`

test('Tab reaches neither negative-tabindex, inert, disabled nor invisible elements, and wraps inside the trap from the first press, before the focus library has come and after', async () => {
  const el = box(SKIPPED)
  expect(focusableIn(el).map((n) => n.id)).toEqual(['first', 'last'])

  const release = trapFocus(el, el.querySelector<HTMLElement>('#last'))
  expect(document.activeElement?.id).toBe('last')
  tab()
  expect(document.activeElement?.id).toBe('first')
  tab(true)
  expect(document.activeElement?.id).toBe('last')

  gate.open()
  // Returns the load that `trapFocus` already began, so the library's query is in place once it
  // resolves.
  await loadFocusQuery()
  tab()
  expect(document.activeElement?.id).toBe('first')
  tab(true)
  expect(document.activeElement?.id).toBe('last')
  // The trap stack and its document listener outlive the emptied body, so the trap is released
  // here.
  release()
})

// In the second row the expected order is c, b, d, a: positive values ascending, equal ones in
// document order, then the plain button.
test.each([
  ['what the trap skips', SKIPPED],
  ['positive tabindex first, by value', '<button id="a">a</button><input id="b" tabindex="2"><a id="c" href="#" tabindex="1">c</a><button id="d" tabindex="2">d</button>'],
  ['fields, a hidden input, a disabled fieldset', '<input id="a"><input type="hidden"><select id="b"></select><textarea id="c"></textarea><fieldset disabled><legend><input id="d"></legend><button>x</button><input></fieldset>'],
  ['the checked radio of a group, each of one without a check', '<input type="radio" name="g" id="a"><input type="radio" name="g" id="b" checked><input type="radio" name="h" id="c"><input type="radio" name="h" id="d">'],
  ['editable areas and a link without an address', '<div id="a" contenteditable="true"></div><div contenteditable="false"></div><a>no href</a><span id="b" tabindex="0">b</span>'],
  ['a closed details element', '<details><summary id="a">more</summary><button>inside</button></details><details open><summary id="b">open</summary><button id="c">in</button></details>'],
])('the plain query finds what the focus library finds: %s', async (_name, html) => {
  const el = box(html)
  const { tabbable } = await vi.importActual<typeof import('tabbable')>('tabbable')
  // Inert content is left out after either query (this test DOM cannot match the library's selector for it).
  const library = tabbable(el).filter((n) => !n.closest('[inert]'))
  // Comparing the lists in sequence checks the order as well as the membership.
  expect(plainTabOrder(el).map((n) => n.outerHTML)).toEqual(library.map((n) => n.outerHTML))
})
