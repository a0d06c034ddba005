// A decimal number as the service writes amounts ("50000.00"): only its whole part counts.
const DECIMAL_TEXT = /^\s*(\d+)(?:\.\d*)?\s*$/

/**
 * The digits of an amount, at most `maxDigits` of them (0: no limit). A number,
 * or a text of digits with an optional fraction, gives its whole-won part; any
 * other text gives all its digits ("12,000원" → "12000").
 */
export function moneyDigits(value: unknown, maxDigits: number): string {
  let digits: string
  if (value === null || value === undefined || value === '') digits = ''
  else if (typeof value === 'number') digits = Number.isFinite(value) ? Math.trunc(Math.abs(value)).toFixed(0) : ''
  else {
    const text = String(value)
    const decimal = DECIMAL_TEXT.exec(text)
    digits = decimal ? decimal[1] : text.replace(/\D/g, '')
  }
  return maxDigits > 0 ? digits.slice(0, maxDigits) : digits
}

/** Digits grouped in threes from the right: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** What the field reports for its digits: the number they make (leading zeros vanish), or null when none is left. */
export function moneyValue(digits: string): number | null {
  return digits ? Number(digits) : null
}
