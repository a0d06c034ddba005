/*
 * Checks start-up steps that touch the page: first theme, safe-area style and status bar. Stored
 * values and stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { applyInitialTheme, applyStatusBarTheme } from './theme'
import { installSafeAreaStyle } from './safeArea'

function preferDark(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query.includes('dark'), media: query }))
}

afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('applyInitialTheme', () => {
  test.each([
    [null, true, 'dark'],
    [null, false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['purple', true, 'dark'],
  ])('stored %s with a dark system preference %s starts %s', (stored, dark, expected) => {
    // A null case must leave the key absent, since setItem would store the text "null".
    if (stored) localStorage.setItem('ks-theme', stored)
    preferDark(dark)
    expect(applyInitialTheme()).toBe(expected)
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected)
    // The starting theme is not written back: 'purple' with a dark preference starts dark, yet
    // stays stored.
    expect(localStorage.getItem('ks-theme')).toBe(stored)
  })
})

test('the safe-area style is added once', () => {
  installSafeAreaStyle()
  installSafeAreaStyle()
  expect(document.querySelectorAll('#safe-area-style')).toHaveLength(1)
})

test('the status bar is left alone in a browser', async () => {
  const listen = vi.spyOn(window, 'addEventListener')
  await applyStatusBarTheme()
  // On the web the function returns before painting or listening.
  expect(listen).not.toHaveBeenCalledWith('theme-changed', expect.anything())
})
