// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { EMAIL_MAX_LENGTH, isEmailAddress, type Shape } from './emailAddress'

/** A pattern that answers yes and remembers what it was asked. */
function recordingShape(): Shape & { asked: string[] } {
  const asked: string[] = []
  // The comma expression records the text, then answers true, so a refusal in these tests can't
  // come from this pattern.
  return { asked, test: (text) => (asked.push(text), true) }
}

describe('isEmailAddress', () => {
  test('refuses a text over 254 characters before any pattern reads it', () => {
    const shape = recordingShape()
    expect(isEmailAddress(`a@${'a.'.repeat(50_000)}@`, shape)).toBe(false)
    expect(isEmailAddress(`${'a'.repeat(EMAIL_MAX_LENGTH - 6)}@a.com` + 'm', shape)).toBe(false)
    expect(shape.asked).toEqual([])

    const longest = `${'a'.repeat(EMAIL_MAX_LENGTH - 6)}@a.com`
    expect(isEmailAddress(longest, shape)).toBe(true)
    expect(shape.asked).toEqual([longest])
  })

  // The domain's first character may itself be a dot: in "a@.b.c" the pattern takes ".b", then the
  // dot, then "c". "a@.b" below has no second dot and fails.
  test.each(['seoyeon.kim@example.com', 'a+tag@sub.example.co.kr', 'a@b.c', 'a@.b.c', 'a@b..c', '김@예시.한국'])('takes %s', (address) => {
    expect(isEmailAddress(address)).toBe(true)
  })

  test.each(['', 'plain', 'me@', '@example.com', 'a@b', 'a@b.', 'a@.b', 'a@@b.c', 'a@b.c@d.e', 'a b@c.d', 'a@b.c ', 'a@b\n.c'])('refuses %j', (address) => {
    expect(isEmailAddress(address)).toBe(false)
  })
})
