/*
 * Pins the tolerant reading of status texts and the date helpers, whose results must follow Seoul
 * time whatever zone the tests run in.
 */
import { describe, expect, test } from 'vitest'
import { localTimeOf, readStatusCode, statusWordOf, todayDate, weekdayLetterOfDate } from './attendanceRecord'

describe('status words and codes', () => {
  // 'toString' exists on every plain object's prototype, so a bare lookup would return a function;
  // the own-property check sends it to the fallback word like any unknown code.
  test.each([
    ['attendance', '출석'],
    ['late', '지각'],
    ['early_leave', '조퇴'],
    ['absent', '결석'],
    ['unselected', '미선택'],
    ['excused', '미선택'],
    ['toString', '미선택'],
    [undefined, '미선택'],
  ])('code %s is the word %s', (code, word) => expect(statusWordOf(code)).toBe(word))

  test.each([
    [' PRESENT ', 'attendance'],
    ['attend', 'attendance'],
    ['출석', 'attendance'],
    ['Tardy', 'late'],
    ['early-leave', 'early_leave'],
    ['leave_early', 'early_leave'],
    ['결석', 'absent'],
    ['미선택', 'unselected'],
    ['excused', 'unselected'],
    ['', 'unselected'],
    [null, 'unselected'],
    [3, 'unselected'],
  ])('the layout reads %j as %s', (text, code) => expect(readStatusCode(text)).toBe(code))
})

describe('dates and times', () => {
  test.each([
    ['2025-03-02', '일'],
    ['2025-03-03', '월'],
    ['2025-03-05', '수'],
    ['2025-03-08', '토'],
    ['2024-02-29', '목'],
    ['2025-3-5', ''],
    ['', ''],
  ])('%s falls on %j', (date, letter) => expect(weekdayLetterOfDate(date)).toBe(letter))

  test('today is the Seoul date, also when it is still yesterday in UTC', () => {
    // Seoul is nine hours ahead of UTC: 16:30 on the 4th is 01:30 on the 5th, and 14:59 on the 5th
    // is 23:59 that same day.
    expect(todayDate(new Date('2025-03-04T16:30:00Z'))).toBe('2025-03-05')
    expect(todayDate(new Date('2025-03-05T14:59:00Z'))).toBe('2025-03-05')
  })

  // Hour 25 and 30 February are refused instead of rolling over, and a bare "14:05" fails because
  // the pattern needs a date.
  test.each([
    ['2025-03-05T14:05:00', '14:05'],
    ['2025-03-05 09:30', '09:30'],
    ['2025-03-05T05:05:00Z', '14:05'],
    ['2025-03-05T14:05:00+09:00', '14:05'],
    ['2025-03-05T25:00:00', ''],
    ['2025-02-30T10:00:00', ''],
    ['14:05', ''],
    ['soon', ''],
    [null, ''],
  ])('%j shows as %j', (text, shown) => expect(localTimeOf(text)).toBe(shown))
})
