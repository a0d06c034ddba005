import type { Accelerator } from './appCommands'

type KeyLike = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'> & Partial<Pick<KeyboardEvent, 'code'>>

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '')
const LATIN_LETTER = /^[a-z]$/
const LETTER_CODE = /^key([a-z])$/

/**
 * The letter a key press stands for: its key when that is a Latin letter;
 * otherwise the letter printed on the physical key, so that a Korean input
 * source (which reports "ㅡ" for M) still reaches the Ctrl+Alt+letter screens.
 */
function pressedLetter(event: KeyLike): string {
  const key = lower(event.key)
  if (LATIN_LETTER.test(key)) return key
  return LETTER_CODE.exec(lower(event.code))?.[1] ?? key
}

/**
 * True when the key press is exactly this shortcut: the same key and every
 * modifier held as the shortcut says. Cmd never stands in for Ctrl here.
 */
export function matchesAccelerator(event: KeyLike, accelerator: Accelerator | null | undefined): boolean {
  const key = lower(accelerator?.key)
  if (!accelerator || !key) return false
  return (
    (lower(event.key) === key || pressedLetter(event) === key) &&
    event.ctrlKey === !!accelerator.ctrl &&
    event.altKey === !!accelerator.alt &&
    event.shiftKey === !!accelerator.shift &&
    event.metaKey === !!accelerator.meta
  )
}

const EDITABLE = 'input, textarea, select, [contenteditable="true" i]'

/** True when the target is a form field or lies inside one, where letters are typing, not commands. */
export function isEditableTarget(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false
  return (target as Element).closest(EDITABLE) !== null
}
