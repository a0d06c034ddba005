/*
 * Drives the one-timer composable with fake timers, so its delays pass without real waiting. Each
 * test creates the timeout inside an effect scope of its own, because the timeout ties its end to
 * the scope it is created in, then moves the clock by hand and counts the runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTimeout } from './useTimeout'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useTimeout', () => {
  test('runs once its time is up, not a millisecond before', () => {
    const scope = effectScope()
    const timeout = scope.run(() => useTimeout())!
    const run = vi.fn()
    timeout.start(350, run)
    vi.advanceTimersByTime(349)
    expect([run.mock.calls.length, timeout.pending()]).toEqual([0, true])
    vi.advanceTimersByTime(1)
    expect([run.mock.calls.length, timeout.pending()]).toEqual([1, false])
    scope.stop()
  })

  test('a new start replaces the waiting run, and stop cancels it', () => {
    const scope = effectScope()
    const timeout = scope.run(() => useTimeout())!
    const first = vi.fn()
    const second = vi.fn()
    timeout.start(100, first)
    timeout.start(100, second)
    vi.advanceTimersByTime(100)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    timeout.start(100, first)
    timeout.stop()
    vi.advanceTimersByTime(100)
    expect(first).not.toHaveBeenCalled()
    scope.stop()
  })

  test('the end of its scope cancels the waiting run and refuses later starts', () => {
    const scope = effectScope()
    const timeout = scope.run(() => useTimeout())!
    const run = vi.fn()
    timeout.start(100, run)
    scope.stop()
    // The ended scope has set its flag, so this start returns before it sets a timer; the timer
    // count of 0 below confirms it.
    timeout.start(100, run)
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
