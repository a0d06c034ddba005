// Where a card's action popover opens: a centred dialog on narrow windows,
// else a panel beside the pressed button, kept inside the window.

export interface AnchorBox {
  top: number
  bottom: number
  left: number
  width: number
}

export interface Viewport {
  width: number
  height: number
}

export type PopoverPlacement =
  | { mode: 'dialog'; width: number }
  | { mode: 'anchored'; side: 'below' | 'above'; left: number; top: number; width: number }

/** Windows this wide or narrower show the popover as a dialog. */
export const DIALOG_MAX_WINDOW = 640
/** The height the placement reserves for the panel. */
export const POPOVER_HEIGHT = 290
const EDGE = 12
const GAP = 10

export function placeActionPopover(anchor: AnchorBox, viewport: Viewport): PopoverPlacement {
  if (viewport.width <= DIALOG_MAX_WINDOW) return { mode: 'dialog', width: Math.min(380, viewport.width - 32) }

  const width = Math.min(300, Math.max(280, viewport.width - 24))
  const centred = anchor.left + anchor.width / 2 - width / 2
  const left = Math.max(EDGE, Math.min(centred, viewport.width - width - EDGE))

  const roomBelow = viewport.height - anchor.bottom - EDGE
  const roomAbove = anchor.top - EDGE
  if (roomBelow >= POPOVER_HEIGHT || roomBelow >= roomAbove) {
    const top = Math.max(EDGE, Math.min(anchor.bottom + GAP, viewport.height - POPOVER_HEIGHT - EDGE))
    return { mode: 'anchored', side: 'below', left, top, width }
  }
  return { mode: 'anchored', side: 'above', left, top: Math.max(EDGE, anchor.top - POPOVER_HEIGHT - GAP), width }
}
