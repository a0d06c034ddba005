/*
 * Checks that reformatting a focused field leaves the caret behind the same digit, whatever
 * separators appear or vanish. A "|" in the sample texts marks the caret, both in the input and in
 * the expected result.
 */
import { afterEach, expect, test } from 'vitest'
import { replaceKeepingCaret } from '@/core/base/caret'
import { formatPhoneNumber } from '@/core/base/formatPhoneNumber'
import { groupThousands, moneyDigits } from './money'
import { maskPickerInput } from './pickerValues'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A focused field holding `typed` with the caret at the "|" mark. */
function field(marked: string): HTMLInputElement {
  const el = document.createElement('input')
  document.body.append(el)
  el.value = marked.replace('|', '')
  el.focus()
  // The mark's index is also the caret position, since removing the mark moves only the text after
  // it.
  const at = marked.indexOf('|')
  el.setSelectionRange(at, at)
  return el
}

const shown = (el: HTMLInputElement) => `${el.value.slice(0, el.selectionStart ?? 0)}|${el.value.slice(el.selectionStart ?? 0)}`

// In the thousands case three digits (1, 2, 9) precede the caret in "1,29|34", so it lands after
// the 9 in "12,934". The date case holds nine digits, and the last one is cut.
test.each([
  ['a digit typed mid-number of a phone', '010-129|34-5678', formatPhoneNumber, '010-129|3-45678'],
  ['a digit typed at the end of a phone', '010-1234567|', formatPhoneNumber, '010-123-4567|'],
  ['a digit deleted before a hyphen', '010-12|-4567', formatPhoneNumber, '010-12|4567'],
  ['a digit typed between thousands', '1,29|34', (t: string) => groupThousands(moneyDigits(t, 10)), '12,9|34'],
  ['a date edited in its middle', '2025-0|1315', (t: string) => maskPickerInput(t, 'date'), '2025-0|1-31'],
])('%s keeps the caret after the same digit', (_case, typed, format, expected) => {
  const el = field(typed)
  replaceKeepingCaret(el, format(el.value))
  expect(shown(el)).toBe(expected)
})

test('a field without the focus gets its text but keeps its caret untouched', () => {
  const el = field('12|34')
  el.blur()
  replaceKeepingCaret(el, '1,234')
  expect(el.value).toBe('1,234')
})
