/*
 * Checks where the hyphens fall as a number grows, since the prefix and the digit count together
 * choose the grouping.
 */
import { expect, test } from 'vitest'
import { formatPhoneNumber } from './formatPhoneNumber'

// With 02, six digits already fill the middle group of four, so 021234 ends in a hyphen; nine
// digits go back to a group of three.
test.each([
  // Seoul
  ['02', '02'],
  ['021', '02-1'],
  ['02123', '02-123'],
  ['021234', '02-1234-'],
  ['0212345', '02-1234-5'],
  ['021234567', '02-123-4567'],
  ['0212345678', '02-1234-5678'],
  ['02123456789', '02-1234-56789'],
  // nationwide numbers beginning with 1
  ['15881234', '1588-1234'],
  ['1588123', '158-8123'],
  // personal numbers
  ['0501234567', '0501234567'],
  ['05012345678', '0501-234-5678'],
  ['050123456789', '0501-2345-6789'],
  ['0501234567890', '0501-2345-67890'],
  // mobile and regional
  ['0311234567', '031-123-4567'],
  ['01012345678', '010-1234-5678'],
  ['010123456789', '010-1234-56789'],
  ['0101234', '010-1234'],
  ['010123', '010123'],
  // whatever is typed, only digits count
  ['010-12a34 5678', '010-1234-5678'],
  ['--', ''],
  ['', ''],
])('formats %s as %s', (raw, shown) => expect(formatPhoneNumber(raw)).toBe(shown))

// A number keeps no leading zero, so ten digits remain and split 3-3-4.
test.each([
  [null, ''],
  [undefined, ''],
  [1012345678, '101-234-5678'],
])('takes %s as text', (raw, shown) => expect(formatPhoneNumber(raw)).toBe(shown))
