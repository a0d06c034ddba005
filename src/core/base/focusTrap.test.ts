import { afterEach, expect, test } from 'vitest'
import { focusableIn, trapFocus } from './focusTrap'

afterEach(() => {
  document.body.innerHTML = ''
})

function box(html: string): HTMLElement {
  const el = document.createElement('div')
  el.tabIndex = -1
  el.innerHTML = html
  document.body.append(el)
  return el
}

test('Tab reaches neither negative-tabindex, inert, disabled nor invisible elements, and wraps inside the trap', () => {
  const el = box(`
    <button id="first">first</button>
    <button tabindex="-1">roving</button>
    <div inert><button>inert</button></div>
    <button disabled>disabled</button>
    <button style="visibility: hidden">invisible</button>
    <span aria-hidden="true" tabindex="0">decoration</span>
    <a href="#x" id="last">last</a>`)
  expect(focusableIn(el).map((n) => n.id)).toEqual(['first', 'last'])

  const release = trapFocus(el, el.querySelector<HTMLElement>('#last'))
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
  expect(document.activeElement?.id).toBe('first')
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
  expect(document.activeElement?.id).toBe('last')
  release()
})
