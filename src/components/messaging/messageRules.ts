// Byte counts, limits and prices of texts, counted as the messaging service
// counts them: UTF-8 bytes, an SMS up to 90 bytes, a longer text as an LMS.

/** The longest SMS; a longer text goes as an LMS. */
export const SMS_MAX_BYTES = 90
/** No text may be longer, SMS or LMS. */
export const MESSAGE_MAX_BYTES = 2000
/** Won per text, paid from the centre's prepaid credit. */
export const TEXT_PRICES = { SMS: 14, LMS: 34 } as const
export type TextKind = keyof typeof TEXT_PRICES

/** Bytes of one code point in UTF-8; a lone surrogate is sent as U+FFFD, 3 bytes. */
const bytesOf = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4)

/** The length of the text's UTF-8 encoding: ASCII 1 byte, a Hangul syllable 3. */
export function countMessageBytes(text: string): number {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const codePoint = text.codePointAt(i) as number
    if (codePoint > 0xffff) i++
    bytes += bytesOf(codePoint)
  }
  return bytes
}

export const textKindOf = (bytes: number): TextKind => (bytes <= SMS_MAX_BYTES ? 'SMS' : 'LMS')

/** The counter's limit: 90 while the text is an SMS, 2000 once it is an LMS. */
export const byteLimitOf = (bytes: number) => (bytes <= SMS_MAX_BYTES ? SMS_MAX_BYTES : MESSAGE_MAX_BYTES)

/**
 * The longest beginning of `text` that fits in `maxBytes`. It is cut between
 * code points, so an emoji (two UTF-16 units) is kept whole or dropped whole.
 */
export function cutToBytes(text: string, maxBytes: number = MESSAGE_MAX_BYTES): string {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const codePoint = text.codePointAt(i) as number
    bytes += bytesOf(codePoint)
    if (bytes > maxBytes) return text.slice(0, i)
    if (codePoint > 0xffff) i++
  }
  return text
}

/** The credit in whole won out of a balance answer's `balance` (a number or numeric text); 0 when missing. */
export function creditOf(balance: unknown): number {
  const raw = balance && typeof balance === 'object' ? (balance as Record<string, unknown>).balance : undefined
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
}

/** How many SMS and how many LMS the credit buys. */
export function expectedCounts(credit: number): { sms: number; lms: number } {
  return { sms: Math.floor(credit / TEXT_PRICES.SMS), lms: Math.floor(credit / TEXT_PRICES.LMS) }
}
