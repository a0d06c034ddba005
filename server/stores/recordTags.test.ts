/*
 * Checks nextFreeNumber against lists of taken numbers with the maximum fixed at 9, so a highest
 * of 9 forces the search for the lowest gap.
 */
import { describe, expect, it } from 'vitest'
import { nextFreeNumber } from './recordTags'

describe('nextFreeNumber', () => {
  it.each([
    ['none taken', [], 1],
    ['one above the highest, gaps left alone', ['1', '7', '3'], 8],
    ['texts that are not numbers ignored', ['4', 'A-3', ''], 5],
    ['the lowest gap once the highest is the last', ['5', '1', '9'], 2],
    ['nothing when every number is taken', ['1', '2', '3', '4', '5', '6', '7', '8', '9'], null],
  ])('%s', (_, numbers, next) => {
    expect(nextFreeNumber(numbers, 9)).toBe(next)
  })
})
