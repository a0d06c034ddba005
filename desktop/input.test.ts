// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { asWindow, emitPage, FakeBrowserWindow, resetElectronMock } from './testing/electronMock'
import { changeZoom, goBack, registerKeyboardShortcuts, registerMouseNavigation, resetZoom, ZOOM_MAX, ZOOM_MIN } from './input'

// Vitest hoists this call above the imports, so the factory loads the mock itself instead of using
// a top-level binding that would not be ready yet.
vi.mock('electron', async () => (await import('./testing/electronMock')).electronMock)

/**
 * What a row has to say about a key press; press() fills in what is left out, so a row names just
 * the fields that matter to it.
 */
interface Keys {
  key: string
  code?: string
  control?: boolean
  meta?: boolean
  shift?: boolean
  alt?: boolean
  type?: string
  isAutoRepeat?: boolean
}

let window: FakeBrowserWindow

/**
 * Answers whether the host consumed the key. The defaults are spread first so that the given
 * fields win, and the result is read from the event after the registered handlers have run.
 */
function press(keys: Keys): boolean {
  const input = { type: 'keyDown', code: '', control: false, meta: false, shift: false, alt: false, isAutoRepeat: false, ...keys }
  return emitPage(window, 'before-input-event', {}, input).defaultPrevented
}

// The reset comes first because it empties the list of windows and the call counts; the new window
// then gets both handlers, so no test sees presses or zoom levels of another.
beforeEach(() => {
  resetElectronMock()
  window = new FakeBrowserWindow()
  registerKeyboardShortcuts(asWindow(window))
  registerMouseNavigation(asWindow(window))
})

describe('reload keys', () => {
  // The letter rows mix 'r' and 'R', because Shift and Caps Lock change the reported key and
  // matching must not depend on it. F5 stays a plain reload with Shift or Ctrl held.
  test.each<[string, Keys, 'reload' | 'reloadIgnoringCache']>([
    ['Ctrl+R', { key: 'r', control: true }, 'reload'],
    ['Cmd+R', { key: 'R', meta: true }, 'reload'],
    ['F5', { key: 'F5', code: 'F5' }, 'reload'],
    ['Shift+F5', { key: 'F5', code: 'F5', shift: true }, 'reload'],
    ['Ctrl+F5', { key: 'F5', code: 'F5', control: true }, 'reload'],
    ['Ctrl+Shift+R', { key: 'R', control: true, shift: true }, 'reloadIgnoringCache'],
    ['Cmd+Shift+R', { key: 'r', meta: true, shift: true }, 'reloadIgnoringCache'],
  ])('%s is consumed and runs %s', (_name, keys, action) => {
    expect(press(keys)).toBe(true)
    expect(window.webContents[action]).toHaveBeenCalledTimes(1)
    // Checking the other method as well catches a press that matches both reloads or the wrong
    // one.
    const other = action === 'reload' ? 'reloadIgnoringCache' : 'reload'
    expect(window.webContents[other]).not.toHaveBeenCalled()
  })

  test('holding Ctrl+R reloads once, and the key-up passes to the page', () => {
    press({ key: 'r', control: true })
    // A repeated key-down is turned away before its key is looked at, so it is not consumed either
    // and the page receives it.
    expect(press({ key: 'r', control: true, isAutoRepeat: true })).toBe(false)
    expect(press({ key: 'r', control: true, isAutoRepeat: true })).toBe(false)
    expect(press({ key: 'r', control: true, type: 'keyUp' })).toBe(false)
    expect(window.webContents.reload).toHaveBeenCalledTimes(1)
  })

  test('does nothing once the page is gone', () => {
    // Just the page is marked as gone while the window stays. The key is still consumed, because
    // preventDefault runs before the action finds that there is no page.
    window.webContents.destroyed = true
    expect(press({ key: 'r', control: true })).toBe(true)
    expect(window.webContents.reload).not.toHaveBeenCalled()
  })
})

describe('zoom keys', () => {
  const zoomIn = { key: '+', control: true }
  const zoomOut = { key: '-', control: true }

  test('six steps in reach the largest level and further steps stay there', () => {
    // The comma expression presses first and then reads the level, giving one reading per press.
    // From 0, six steps of 0.5 make 3; the seventh would be 3.5 and is clamped back to 3.
    const levels = Array.from({ length: 8 }, () => (press(zoomIn), window.webContents.zoomLevel))
    expect(levels).toEqual([0.5, 1, 1.5, 2, 2.5, 3, 3, 3])
    expect(ZOOM_MAX).toBe(3)
  })

  test('four steps out reach the smallest level and further steps stay there', () => {
    const levels = Array.from({ length: 6 }, () => (press(zoomOut), window.webContents.zoomLevel))
    expect(levels).toEqual([-0.5, -1, -1.5, -2, -2, -2])
    expect(ZOOM_MIN).toBe(-2)
  })

  test.each<[string, Keys, number]>([
    ['Ctrl+=', { key: '=', control: true }, 0.5],
    ['Ctrl+Shift+= (key "+")', { key: '+', code: 'Equal', control: true, shift: true }, 0.5],
    ['Cmd+keypad +', { key: '+', code: 'NumpadAdd', meta: true }, 0.5],
    ['Ctrl+keypad -', { key: '-', code: 'NumpadSubtract', control: true }, -0.5],
  ])('%s changes the level to %s', (_name, keys, level) => {
    expect(press(keys)).toBe(true)
    expect(window.webContents.zoomLevel).toBe(level)
  })

  // The keypad row reports the key as 'Insert', so it can match by its code alone.
  test.each<[string, Keys]>([
    ['Ctrl+0', { key: '0', code: 'Digit0', control: true }],
    ['Ctrl+keypad 0', { key: 'Insert', code: 'Numpad0', control: true }],
  ])('%s returns to the normal size', (_name, keys) => {
    // Starting away from 0 makes the reset visible; from the default level the last check would
    // pass without it.
    window.webContents.zoomLevel = 2
    expect(press(keys)).toBe(true)
    expect(window.webContents.zoomLevel).toBe(0)
  })

  // Alt rules out zooming, Shift rules out the reset, and a letter without Ctrl or Cmd is ordinary
  // typing.
  test.each<[string, Keys]>([
    ['Ctrl+Alt++', { key: '+', control: true, alt: true }],
    ['Ctrl+Shift+0', { key: '0', code: 'Digit0', control: true, shift: true }],
    ['Ctrl+Alt+H (a page command)', { key: 'h', control: true, alt: true }],
    ['plain r', { key: 'r' }],
  ])('%s is left to the page', (_name, keys) => {
    window.webContents.zoomLevel = 1
    expect(press(keys)).toBe(false)
    expect(window.webContents.zoomLevel).toBe(1)
  })

  test('zoom changes leave a window without a live page alone', () => {
    window.webContents.destroyed = true
    changeZoom(asWindow(window), 0.5)
    resetZoom(asWindow(window))
    expect(window.webContents.setZoomLevel).not.toHaveBeenCalled()
  })
})

test('F11 switches full screen on and off', () => {
  expect(press({ key: 'F11', code: 'F11' })).toBe(true)
  expect(window.fullScreen).toBe(true)
  // Shift makes no difference to F11. The second press turns full screen off because the toggle
  // reads the window's present state.
  press({ key: 'F11', code: 'F11', shift: true })
  expect(window.fullScreen).toBe(false)
})

describe('mouse buttons', () => {
  const command = (name: string) => window.emit('app-command', {}, name)
  const history = () => window.webContents.navigationHistory

  // A new history holds one entry at index 0, so canGoBack answers false and goBack must not be
  // reached.
  test('back at the first history entry does nothing', () => {
    command('browser-backward')
    expect(history().goBack).not.toHaveBeenCalled()
  })

  // The index runs 1, 0, 1, 2, stays at 2 because there is no fourth entry, and drops to 1 through
  // the second name for back. The media command leaves it there.
  test('back and forward move through the page history; other commands are ignored', () => {
    history().entries = ['a', 'b', 'c']
    history().index = 1
    command('browser-backward')
    expect(history().index).toBe(0)
    command('browser-forward')
    command('browser-forward')
    expect(history().index).toBe(2)
    command('browser-forward')
    command('browser-back')
    command('media-play-pause')
    expect(history().index).toBe(1)
  })

  test('goBack on a closed window does nothing', () => {
    // Closing marks both the window and its page as destroyed; the fake history can still be read
    // afterwards to count calls.
    window.close()
    goBack(asWindow(window))
    expect(history().goBack).not.toHaveBeenCalled()
  })
})
