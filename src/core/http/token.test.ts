/*
 * Feeds the token readers hand-built tokens whose first and last parts are dummies, since only the
 * middle part is read. Malformed input has to come out as null or as expired, not as an exception.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { decodeTokenPayload, isTokenExpired } from './token'

function b64url(text: string): string {
  // `btoa` throws on characters above U+00FF, so the text is turned into UTF-8 bytes first; the
  // Korean name needs this.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}
const tokenWith = (payload: unknown) => `h.${b64url(JSON.stringify(payload))}.s`

describe('decodeTokenPayload', () => {
  test('reads a base64url payload with UTF-8 text', () => {
    expect(decodeTokenPayload(tokenWith({ exp: 5, name: '김민준' }))).toEqual({ exp: 5, name: '김민준' })
  })
  test.each([['no-dot'], ['a.%%%.c'], [`a.${b64url('not json')}.c`], [`a.${b64url('[1]')}.c`]])('gives null for %s', (t) => {
    expect(decodeTokenPayload(t)).toBeNull()
  })
})

describe('isTokenExpired', () => {
  afterEach(() => vi.useRealTimers())
  // With the default margin of 30 s the limit is 1 000 000 + 30: `exp` 1 000 030 still counts as
  // expired, 1 000 031 no longer does.
  test.each([
    ['without a dot', 'abc', true],
    ['with a payload that is not JSON', `a.${b64url('x')}.c`, true],
    ['without exp', tokenWith({ sub: 1 }), true],
    ['with exp 0', tokenWith({ exp: 0 }), true],
    ['30 s ahead', tokenWith({ exp: 1_000_030 }), true],
    ['31 s ahead', tokenWith({ exp: 1_000_031 }), false],
  ])('a token %s: expired = %s', (_label, token, expired) => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000_000 + 999) // rounds down to 1 000 000 s
    expect(isTokenExpired(token)).toBe(expired)
  })
})
