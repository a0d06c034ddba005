/*
 * Runs the pure rules behind the inputs over tables of values and expected results: money digits,
 * birth dates, chip colours, stored photo addresses and autocomplete suggestions. No component is
 * mounted and no state is shared, so the cases do not depend on their order. Some cases chain two
 * functions, such as moneyDigits into groupThousands or readCalendarDay into dayKey, so a failure
 * there can come from either one.
 */
import { describe, expect, test } from 'vitest'
import { dayKey, listedYears, readCalendarDay, withinRange } from './birthDate'
import { chipColors, chipTextColor } from './chipColor'
import { buildDriveThumbnailUrl } from './imageUploadThumbnail'
import { groupThousands, moneyDigits, moneyValue } from './money'
import { buildSuggestions, filterSuggestions } from './suggestions'

describe('money', () => {
  // The limit keeps the leading digits: 12345678901 cut to ten loses its last 1, while a limit of
  // 0 cuts nothing. '50000.00' counts as a decimal and drops its fraction, but the comma in
  // '1,234.56' makes it ordinary text, which keeps all six digits.
  test.each([
    [1234567890, 10, '1,234,567,890'],
    ['12345678901', 10, '1,234,567,890'],
    ['12,000원', 10, '12,000'],
    ['50000.00', 10, '50,000'],
    [50000.5, 10, '50,000'],
    ['1,234.56', 10, '123,456'],
    ['007', 10, '007'],
    [123456789012, 12, '123,456,789,012'],
    [123456789012345, 0, '123,456,789,012,345'],
    [null, 10, ''],
  ])('%j with %i digits shows %j', (value, max, shown) => expect(groupThousands(moneyDigits(value, max))).toBe(shown))

  // Text without digits must report null, because Number('') would turn an empty field into 0.
  test('reports the number the digits make, leading zeros gone, or null without digits', () => {
    expect(moneyValue(moneyDigits('007', 10))).toBe(7)
    expect(moneyValue(moneyDigits('원', 10))).toBeNull()
  })
})

describe('birth date', () => {
  test.each([
    ['1990-1-5', '1990-01-05'],
    ['2024-02-29', '2024-02-29'],
    [new Date(2010, 0, 1), '2010-01-01'],
  ])('%j reads as %s', (value, key) => expect(dayKey(readCalendarDay(value)!)).toBe(key))

  // 2023 is no leap year, and the Date constructor would roll 29 February over to 1 March, so null
  // here shows that impossible days are refused, not shifted.
  test.each(['2023-02-29', '2025-13-01', 'soon', ''])('%j is unreadable', (value) => expect(readCalendarDay(value)).toBeNull())

  test('years run newest first, bounded by min and max', () => {
    // Both ends count: 110 years back from 2025 plus 2025 itself makes 111.
    expect(listedYears(2025, 110, 0, null, null)).toHaveLength(111)
    const years = listedYears(2025, 20, 1, null, null)
    expect([years.length, years[0], years.at(-1)]).toEqual([22, 2026, 2005])
    // The limits win over the spans: five years ahead would reach 2030 but max stops at 2027, and
    // 110 back would reach 1915 but min stops at 2000, which leaves 28 years.
    expect(listedYears(2025, 110, 5, readCalendarDay('2000-01-01'), readCalendarDay('2027-06-30'))).toEqual(
      Array.from({ length: 28 }, (_, i) => 2027 - i),
    )
    // Negative spans still leave the current year, so the list is not empty.
    expect(listedYears(2025, -3, -1, null, null)).toEqual([2025])
  })

  test('min and max are both included', () => {
    const min = readCalendarDay('2000-01-01')
    const max = readCalendarDay('2000-12-31')
    expect(withinRange(readCalendarDay('2000-01-01')!, min, max)).toBe(true)
    expect(withinRange(readCalendarDay('2000-12-31')!, min, max)).toBe(true)
    expect(withinRange(readCalendarDay('1999-12-31')!, min, max)).toBe(false)
  })
})

describe('chip colours', () => {
  // Black or white, whichever contrasts more: yellow and orange tags read in black, deep ones in white.
  test.each([
    ['#FACC15', '#000000'],
    ['#F59E0B', '#000000'],
    ['#EA580C', '#000000'],
    ['#3B82F6', '#000000'],
    ['#1D4ED8', '#ffffff'],
    ['#6c757d', '#ffffff'],
    ['#9CA3AF', '#000000'],
    ['#111827', '#ffffff'],
    ['#FFF', '#000000'],
    ['#00f', '#ffffff'],
    ['yellow', '#ffffff'],
    ['#FFFFFFF', '#ffffff'],
  ])('%s takes %s', (color, text) => expect(chipTextColor(color)).toBe(text))

  // A colour that cannot be read replaces the background as well as the text, so 'navy' and null
  // give the same grey chip; spaces around a readable one are trimmed.
  test.each([
    [' #FDE68A ', { backgroundColor: '#FDE68A', color: '#000000' }],
    ['navy', { backgroundColor: '#6c757d', color: '#ffffff' }],
    [null, { backgroundColor: '#6c757d', color: '#ffffff' }],
  ])('a chip in %j draws %j', (color, colors) => expect(chipColors(color)).toEqual(colors))
})

describe('stored photo address', () => {
  const thumb = (id: string) => `https://drive.google.com/thumbnail?id=${id}&sz=w1200`
  // The second cdn address contains id= and so yields an id too; only the host check keeps it
  // unchanged. The drive address without a scheme skips that check, and 'short' is under the ten
  // characters a bare id needs.
  test.each([
    ['1AbC_def-GHIjkl', thumb('1AbC_def-GHIjkl')],
    ['  1AbC_def-GHIjkl  ', thumb('1AbC_def-GHIjkl')],
    ['https://drive.google.com/file/d/1AbC_def-GHIjkl/view?usp=sharing', thumb('1AbC_def-GHIjkl')],
    ['https://drive.google.com/open?id=1AbC_def-GHIjkl', thumb('1AbC_def-GHIjkl')],
    ['drive.google.com/file/d/1AbC_def-GHIjkl/view', thumb('1AbC_def-GHIjkl')],
    ['https://cdn.example.com/photos/1AbC_def-GHIjkl.jpg', 'https://cdn.example.com/photos/1AbC_def-GHIjkl.jpg'],
    ['https://cdn.example.com/view?id=1AbC_def-GHIjkl', 'https://cdn.example.com/view?id=1AbC_def-GHIjkl'],
    ['short', 'short'],
    ['/photos/a.png', '/photos/a.png'],
    ['   ', ''],
  ])('%j shows %j', (photoUrl, shown) => expect(buildDriveThumbnailUrl(photoUrl)).toBe(shown))
})

test('autocomplete: the direct entry comes last, once; filtering ignores case and reads labels and values', () => {
  const list = buildSuggestions(['현금', '카드', { label: 'Bank', value: '이체' }], '직접입력')
  expect(list.map((s) => s.label)).toEqual(['현금', '카드', 'Bank', '직접입력'])
  // The direct entry is not added again when an option already has it as its value.
  expect(buildSuggestions(['직접입력'], '직접입력')).toHaveLength(1)
  expect(filterSuggestions(list, '카').map((s) => s.value)).toEqual(['카드'])
  expect(filterSuggestions(list, 'BANK').map((s) => s.value)).toEqual(['이체'])
  // A lone consonant is a different character from the syllable 카, so plain substring search finds
  // nothing.
  expect(filterSuggestions(list, 'ㅋ')).toEqual([])
})
