/*
 * Checks the pure placement function by handing it made-up button boxes and window sizes, with no
 * DOM involved. The cases go from narrow windows, where a dialog replaces the panel, to the
 * horizontal clamp and then the choice between below and above. Expected numbers rest on a 300 px
 * panel, a 10 px gap and a 12 px margin.
 */
import { describe, expect, test } from 'vitest'
import { POPOVER_HEIGHT, placeActionPopover, type AnchorBox } from './popoverPlacement'

const button = (left: number, top: number, width = 80, height = 36): AnchorBox => ({ left, top, width, bottom: top + height })

describe('action popover placement', () => {
  // Dialog width is the window less 32, capped at 380: 640 gives 380, 390 gives 358. The 640 row
  // also pins the limit as inclusive.
  test.each([
    [640, { mode: 'dialog', width: 380 }],
    [390, { mode: 'dialog', width: 358 }],
    [320, { mode: 'dialog', width: 288 }],
  ])('a window %i px wide shows a dialog', (width, placed) => expect(placeActionPopover(button(10, 100), { width, height: 800 })).toEqual(placed))

  // Left is 500 + 40 - 150 = 390, and top is the button's bottom 136 plus the gap of 10.
  test('below and centred on the button when there is room', () => {
    expect(placeActionPopover(button(500, 100), { width: 1440, height: 900 })).toEqual({ mode: 'anchored', side: 'below', left: 390, top: 146, width: 300 })
  })

  // Unclamped, the lefts would be -110 and 1290.
  test.each([
    ['the left edge', button(0, 100), 12],
    ['the right edge', button(1400, 100), 1440 - 300 - 12],
  ])('held 12 px from %s', (_case, anchor, left) => expect(placeActionPopover(anchor, { width: 1440, height: 900 })).toMatchObject({ left }))

  test('above when the room below is short and less than the room above', () => {
    // Room below 900 - 780 - 12 = 108, above 744 - 12 = 732.
    expect(placeActionPopover(button(500, 744), { width: 1440, height: 900 })).toMatchObject({ side: 'above', top: 744 - POPOVER_HEIGHT - 10 })
  })

  test('above is held 12 px from the top', () => {
    // Room below 400 - 336 - 12 = 52, above 300 - 12 = 288.
    expect(placeActionPopover(button(500, 300), { width: 1440, height: 400 })).toMatchObject({ side: 'above', top: 12 })
  })

  test('below when its room is at least the room above, held within the window', () => {
    // Room below 700 - 386 - 12 = 302 ≥ 290: below, but no lower than 700 - 290 - 12 = 398.
    expect(placeActionPopover(button(500, 350), { width: 1440, height: 700 })).toMatchObject({ side: 'below', top: 396 })
    // Room below 500 - 286 - 12 = 202 is less than the room above, 250 - 12 = 238: above.
    expect(placeActionPopover(button(500, 250), { width: 1440, height: 500 })).toMatchObject({ side: 'above', top: 12 })
    // Room below 500 - 236 - 12 = 252 ≥ room above 200 - 12 = 188: below, held at 500 - 290 - 12 = 198, never under 12.
    expect(placeActionPopover(button(500, 200), { width: 1440, height: 500 })).toMatchObject({ side: 'below', top: 198 })
    // The lowest top would be 200 - 290 - 12 = -102, so the 12 px minimum has to be applied last.
    expect(placeActionPopover(button(500, 20, 80, 20), { width: 1440, height: 200 })).toMatchObject({ side: 'below', top: 12 })
  })
})
