// The kiosk's five digit boxes. The filled boxes always form one run from the
// left; the cursor matters only once all five are full, when a digit replaces
// the one under it.

export const BOX_COUNT = 5
/** Numbers shorter than this are refused before anything is sent. */
export const MIN_DIGITS = 4

export interface DigitBoxes {
  readonly boxes: readonly string[]
  readonly cursor: number
}

export const emptyBoxes = (): DigitBoxes => ({ boxes: Array<string>(BOX_COUNT).fill(''), cursor: 0 })

const filledCount = (boxes: readonly string[]) => boxes.filter((box) => box !== '').length

/** After every change the cursor sits on the first empty box, or on the last one when all are full. */
function settled(boxes: string[]): DigitBoxes {
  const firstEmpty = boxes.indexOf('')
  return { boxes, cursor: firstEmpty === -1 ? BOX_COUNT - 1 : firstEmpty }
}

export function typeDigit(state: DigitBoxes, digit: string): DigitBoxes {
  if (!/^\d$/.test(digit)) return state
  const boxes = [...state.boxes]
  const firstEmpty = boxes.indexOf('')
  boxes[firstEmpty === -1 ? state.cursor : firstEmpty] = digit
  return settled(boxes)
}

export function deleteLast(state: DigitBoxes): DigitBoxes {
  const count = filledCount(state.boxes)
  if (count === 0) return { boxes: state.boxes, cursor: 0 }
  const boxes = [...state.boxes]
  boxes[count - 1] = ''
  return settled(boxes)
}

export const clearBoxes = emptyBoxes

/** Arrow keys: one box left or right, kept within the first and the last. */
export function moveCursor(state: DigitBoxes, step: -1 | 1): DigitBoxes {
  return { boxes: state.boxes, cursor: Math.min(BOX_COUNT - 1, Math.max(0, state.cursor + step)) }
}

export function placeCursor(state: DigitBoxes, index: number): DigitBoxes {
  return index >= 0 && index < BOX_COUNT ? { boxes: state.boxes, cursor: index } : state
}

export const numberOf = (state: DigitBoxes) => state.boxes.join('')
