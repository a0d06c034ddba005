/*
 * Follows the shared window width through three users, each in an effect scope of its own. The
 * steps form one long test because the user count and the width live in the module and carry over
 * from one step to the next.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { useWindowWidth } from './windowWidth'

/**
 * The mocked `innerWidth` returns this; `resize` sets it before dispatching, since the listener
 * reads it during the event.
 */
let width = 1440
afterEach(() => vi.restoreAllMocks())

function resize(to: number): void {
  width = to
  window.dispatchEvent(new Event('resize'))
}

test('every user shares one width that follows resizes while any of them lives, and is read anew for the next first user', () => {
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width)
  const added = vi.spyOn(window, 'addEventListener')
  const first = effectScope()
  const second = effectScope()
  const a = first.run(() => useWindowWidth())!
  const b = second.run(() => useWindowWidth())!
  expect(added.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1)
  resize(390)
  expect([a.value, b.value]).toEqual([390, 390])
  first.stop()
  resize(800)
  expect(b.value).toBe(800)
  second.stop()
  // Nobody follows it now; the next user reads the window again.
  resize(1024)
  expect(b.value).toBe(800)
  const third = effectScope()
  expect(third.run(() => useWindowWidth())!.value).toBe(1024)
  third.stop()
})
