/*
 * Checks how `closeOpenDropdowns` moves focus and in which order it sends its two window events.
 * Fake timers hold back the removal of its temporary button, so the test can look at the button
 * first and then let the timer run.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { CLOSE_ALL_DROPDOWNS_EVENT, CLOSE_TABLE_MENUS_EVENT, closeOpenDropdowns } from './tableMenus'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

test('closeOpenDropdowns takes focus off the page for one turn and tells every menu to close', () => {
  const input = document.body.appendChild(document.createElement('input'))
  input.focus()
  const heard: string[] = []
  const listen = (name: string) => {
    // Notes where focus is while the event is being sent, not afterwards.
    const listener = () => heard.push(`${name}:${document.activeElement === input ? 'input' : 'away'}`)
    window.addEventListener(name, listener)
    return () => window.removeEventListener(name, listener)
  }
  const stop = [listen(CLOSE_TABLE_MENUS_EVENT), listen(CLOSE_ALL_DROPDOWNS_EVENT)]

  closeOpenDropdowns()
  expect(heard).toEqual([`${CLOSE_TABLE_MENUS_EVENT}:away`, `${CLOSE_ALL_DROPDOWNS_EVENT}:away`])
  const sink = document.activeElement as HTMLButtonElement
  expect(sink.tagName).toBe('BUTTON')
  expect(sink.tabIndex).toBe(-1)
  expect(sink.style.pointerEvents).toBe('none')

  vi.runAllTimers()
  expect(sink.isConnected).toBe(false)
  // These listeners sit on `window`, which clearing the body does not reset.
  stop.forEach((off) => off())
})
