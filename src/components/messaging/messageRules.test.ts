/*
 * Checks byte counting, cutting and pricing of texts at the values where a result changes.
 * Expected numbers are written out in the tables, and each count is also compared with the
 * platform's own UTF-8 encoder, so the hand-written counting cannot drift from the real encoding.
 */
import { describe, expect, test } from 'vitest'
import { byteLimitOf, countMessageBytes, creditOf, cutToBytes, expectedCounts, textKindOf } from './messageRules'

const hangul = (n: number) => '가'.repeat(n)

describe('countMessageBytes', () => {
  // The SMS limit is inclusive: 30 syllables of 3 bytes make exactly 90, and one more makes 93, an
  // LMS.
  test.each([
    ['30 Hangul syllables', hangul(30), 90, 'SMS', 90],
    ['31 Hangul syllables', hangul(31), 93, 'LMS', 2000],
    ['90 ASCII characters', 'a'.repeat(90), 90, 'SMS', 90],
    ['91 ASCII characters', 'a'.repeat(91), 91, 'LMS', 2000],
    ['an emoji', '😀', 4, 'SMS', 90],
    ['a line break and an accent', 'é\n', 3, 'SMS', 90],
    ['nothing', '', 0, 'SMS', 90],
  ])('%s: %i bytes, %s of %i', (_name, text, bytes, kind, limit) => {
    expect(countMessageBytes(text)).toBe(bytes)
    expect(countMessageBytes(text)).toBe(new TextEncoder().encode(text).length)
    expect(textKindOf(bytes)).toBe(kind)
    expect(byteLimitOf(bytes)).toBe(limit)
  })
})

describe('cutToBytes', () => {
  // Three syllables take 9 bytes, so a limit of 8 keeps two, 6 bytes, and not part of the third.
  // An emoji after 1998 letters would reach 2002 and is dropped.
  test.each([
    ['a text that fits stays', 'abc', 3, 'abc'],
    ['Hangul is cut between syllables', hangul(3), 8, hangul(2)],
    ['an emoji that does not fit goes whole', `${'a'.repeat(1998)}😀`, 2000, 'a'.repeat(1998)],
    ['an emoji that fits stays whole', `${'a'.repeat(1996)}😀b`, 2000, `${'a'.repeat(1996)}😀`],
  ])('%s', (_name, text, max, kept) => {
    const cut = cutToBytes(text, max)
    expect(cut).toBe(kept)
    expect(countMessageBytes(cut)).toBeLessThanOrEqual(max)
  })

  test('a paste of 2100 bytes keeps the longest beginning that fits in 2000', () => {
    // 1800 bytes of Hangul plus 300 letters: the cut falls among the letters, after 200 of them.
    const paste = `${hangul(600)}${'x'.repeat(300)}`
    const kept = cutToBytes(paste)
    expect(countMessageBytes(kept)).toBe(2000)
    expect(paste.startsWith(kept)).toBe(true)
  })
})

describe('credit and expected counts', () => {
  // Counts round down: 1000 / 14 is 71.4 and 1000 / 34 is 29.4. Unreadable or missing balances
  // become 0, never NaN.
  test.each([
    [{ balance: 1000 }, 1000, 71, 29],
    [{ balance: 13 }, 13, 0, 0],
    [{ balance: '1000.9' }, 1000, 71, 29],
    [{ balance: 'many' }, 0, 0, 0],
    [{}, 0, 0, 0],
    [null, 0, 0, 0],
  ])('%j: credit %i, %i SMS and %i LMS', (answer, credit, sms, lms) => {
    expect(creditOf(answer)).toBe(credit)
    expect(expectedCounts(creditOf(answer))).toEqual({ sms, lms })
  })
})
