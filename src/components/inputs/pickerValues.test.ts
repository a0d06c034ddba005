/*
 * Checks how the date picker's text is masked while typing and how callers' values are turned into
 * local moments, "HH:mm" times and model text. Expected moments are built from local date parts,
 * so the results hold in whatever time zone the tests run.
 */
import { describe, expect, test } from 'vitest'
import { hasPickerValue, maskPickerInput, normalizeTimeValue, parsePickerDate, todayModelValue, toPickerModel } from './pickerValues'

/** Types the digits one by one and records what the field shows after each. */
function typeInto(digits: string, mode: 'date' | 'time' | 'datetime'): string[] {
  const shown: string[] = []
  let text = ''
  // The masked text goes back in with the next digit, as in a real field, so the mask has to strip
  // its own separators: '09:3' plus '0' is read as 0930 and shown as 09:30.
  for (const d of digits) shown.push((text = maskPickerInput(text + d, mode)))
  return shown
}

describe('typing mask', () => {
  test('time: 0930 shows 0, 09, 09:3, 09:30 and a fifth digit is dropped', () => {
    expect(typeInto('09301', 'time')).toEqual(['0', '09', '09:3', '09:30', '09:30'])
  })

  test('date: 20250315 groups into year, month and day; a ninth digit is dropped', () => {
    expect(typeInto('202503159', 'date')).toEqual(['2', '20', '202', '2025', '2025-0', '2025-03', '2025-03-1', '2025-03-15', '2025-03-15'])
  })

  test('date-time: the time follows a space; a thirteenth digit is dropped', () => {
    const shown = typeInto('2025031509301', 'datetime')
    // The first eight steps only build the date, so the check starts at the ninth digit, where the
    // space appears.
    expect(shown.slice(8)).toEqual(['2025-03-15 0', '2025-03-15 09', '2025-03-15 09:3', '2025-03-15 09:30', '2025-03-15 09:30'])
  })

  test.each([
    ['', 'date', ''],
    ['ab12:3x4', 'time', '12:34'],
    ['2025/03/15', 'date', '2025-03-15'],
  ] as const)('%j in %s mode shows %j', (text, mode, shown) => expect(maskPickerInput(text, mode)).toBe(shown))
})

describe('reading values', () => {
  // Months count from 0 in the constructor, so 2 is March. The seconds in the last text are
  // dropped, which is why 10:30:45 equals 10:30.
  test.each([
    ['2025-03-01', new Date(2025, 2, 1, 0, 0)],
    ['2025-03-01T10:30', new Date(2025, 2, 1, 10, 30)],
    [' 2025-03-01 10:30:45 ', new Date(2025, 2, 1, 10, 30)],
  ])('%j is that local moment', (text, moment) => expect(parsePickerDate(text)?.getTime()).toBe(moment.getTime()))

  test.each([null, undefined, '', '   ', 'not a date', new Date(Number.NaN)])('%j is no moment', (value) => expect(parsePickerDate(value)).toBeNull())

  // Text has to be exactly two digits, a colon and two digits, while a time object is padded: 7
  // and 5 give 07:05.
  test.each([
    ['09:30', '09:30'],
    ['9:30', ''],
    ['09:30:00', ''],
    [{ hours: 7, minutes: 5 }, '07:05'],
    [new Date(2025, 0, 1, 18, 45), '18:45'],
    [42, ''],
  ])('time %j normalises to %j', (value, text) => expect(normalizeTimeValue(value)).toBe(text))

  // In time mode the clear button follows normalizeTimeValue, so text which that function refuses
  // counts as empty even though the caller passed something.
  test('a time with seconds has no value for the clear button; an empty date-time neither', () => {
    expect(hasPickerValue('09:30:00', 'time')).toBe(false)
    expect(hasPickerValue(' ', 'datetime')).toBe(false)
    expect(hasPickerValue('2025-03-15', 'date')).toBe(true)
  })

  test('date-time mode also reads "YYYY-MM-DD HH:mm" and date objects as its model text', () => {
    expect(toPickerModel('2025-03-15 09:30', 'datetime')).toBe('2025-03-15T09:30')
    expect(toPickerModel(new Date(2025, 2, 15, 9, 30), 'datetime')).toBe('2025-03-15T09:30')
    expect(toPickerModel(new Date(2025, 2, 15, 23, 59), 'date')).toBe('2025-03-15')
    expect(toPickerModel('garbage', 'date')).toBeNull()
  })
})

test('today is the mode model text, never a date object that JSON would shift to the day before', () => {
  // 08:00 in Seoul is the previous day in UTC.
  const early = new Date(2025, 2, 15, 8, 0)
  // The moment is passed in so that the result does not depend on the clock. Date-time mode takes
  // its day from it but replaces 08:00 with the given 9 and 5; time mode ignores it.
  expect(todayModelValue('date', 0, 0, early)).toBe('2025-03-15')
  expect(todayModelValue('datetime', 9, 5, early)).toBe('2025-03-15T09:05')
  expect(todayModelValue('time', 9, 5, early)).toBe('09:05')
})
