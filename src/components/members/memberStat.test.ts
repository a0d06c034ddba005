/*
 * Pins the birthday and statistics rules: days to the next birthday, the lists and labels built on
 * that count, and the formatting of member figures. Birthday cases pass in a local date built by
 * `on`, so they don't depend on the day they run. An unreadable birth date counts as the largest
 * safe integer, which sorts it last and gives it no badge. Missing figures show as zero.
 */
import { describe, expect, test } from 'vitest'
import {
  birthdayBadge, birthdayContact, birthdayDetailLine, birthdayMonthDay, birthdayRowKey, buildBirthdayBuckets, daysUntilBirthday, emptyMemberStat,
  formatCount, formatMonths, type BirthdayRow, formatPercent, formatSigned, formatTooltipCount, monthLabel, overlayMemberStat, readBirthdayLists, signupSeries, sortBirthdayRows,
} from './memberStat'

// Local dates, as the device sees them.
const on = (text: string, hour = 0) => {
  const [y, m, d] = text.split('-').map(Number)
  // Built from parts because a date-only text would be parsed as UTC and could land on another
  // local day. Months count from zero, hence the minus one.
  return new Date(y, m - 1, d, hour, 30)
}

describe('daysUntilBirthday', () => {
  // The count runs to the next birthday, so a birthday just past gives 364. One born on 29
  // February is celebrated on 1 March in common years: 1 day from 28 February 2025. From 2 March
  // 2027 the next is the real 29 February 2028, also 364 days off.
  test.each([
    ['2015-06-10', '2025-06-10', 0],
    ['2015-06-11', '2025-06-10', 1],
    ['2015-06-09', '2025-06-10', 364],
    ['2015-06-09', '2024-06-10', 364],
    ['2015-03-01', '2024-02-28', 2],
    ['2016-02-29', '2025-02-28', 1],
    ['2016-02-29', '2025-03-01', 0],
    ['2016-02-29', '2024-02-29', 0],
    ['2016-02-29', '2025-03-02', 364],
    ['2016-02-29', '2027-03-02', 364],
  ])('born %s, on %s: %i days', (birth, today, days) => expect(daysUntilBirthday(birth, on(today))).toBe(days))

  test('counts from the local date, also just after local midnight', () => {
    // The time is 00:30 local. East of Greenwich that can still be the previous day in UTC, where
    // a UTC-based count would give 1.
    expect(daysUntilBirthday('2015-06-10', on('2025-06-10', 0))).toBe(0)
  })

  // A number is refused even when its digits read as a date, and days that don't exist are not
  // rolled over into the next month.
  test.each([[''], [null], ['2015-13-01'], ['2015-02-30'], ['언젠가'], [20150610]])('%j is unreadable and sorts last', (birth) => {
    expect(daysUntilBirthday(birth, on('2025-06-10'))).toBe(Number.MAX_SAFE_INTEGER)
  })
})

describe('birthday lists', () => {
  const today = on('2025-06-10')
  const rows = [
    { id: 1, name: '오늘', birth: '2014-06-10' },
    { id: 2, name: '일주일', birth: '2014-06-17' },
    { id: 3, name: '팔일', birth: '2014-06-18' },
    { id: 4, name: '이주', birth: '2014-06-24' },
    { id: 5, name: '한참', birth: '2014-06-30' },
    { id: 6, name: '어제', birth: '2014-06-09' },
  ]
  const names = (list: Array<{ name?: string | null }>) => list.map((r) => r.name)

  test('the dashboard buckets: today 0, this week 0 to 7, next week 8 to 14, the month all of them', () => {
    // The null row must be dropped, not counted: the month list holds six. 06-17 is 7 days off and
    // closes this week, 06-18 is 8 and opens the next, and 06-24 is 14 and closes that one.
    // Today's birthday stands in both the first and second lists.
    const lists = buildBirthdayBuckets([...rows, null as never], today)
    expect(names(lists.today_birthdays)).toEqual(['오늘'])
    expect(names(lists.weekly_birthdays)).toEqual(['오늘', '일주일'])
    expect(names(lists.next_week_birthdays)).toEqual(['팔일', '이주'])
    expect(lists.monthly_birthdays).toHaveLength(6)
  })

  test('a list sorts by days to the birthday, equal days by name in Korean order, unreadable dates last', () => {
    // 가람 and 하늘 are both two days away, so the name decides between them whatever their birth
    // years. The null entry is removed.
    const sorted = sortBirthdayRows([{ name: '하늘', birth: '2014-06-12' }, { name: '없음' }, null, { name: '가람', birth: '2013-06-12' }, { name: '오늘', birth: '2014-06-10' }], today)
    expect(names(sorted)).toEqual(['오늘', '가람', '하늘', '없음'])
  })

  test('an answer missing a list, or holding something else, gives an empty one', () => {
    expect(readBirthdayLists({ today_birthdays: [{ id: 1 }], weekly_birthdays: 'x' })).toEqual({
      today_birthdays: [{ id: 1 }], weekly_birthdays: [], next_week_birthdays: [], monthly_birthdays: [],
    })
  })

  test.each([
    [0, '오늘'],
    [1, '내일'],
    [2, 'D-2'],
    [7, 'D-7'],
    [8, ''],
    [Number.MAX_SAFE_INTEGER, ''],
  ])('%i days carry the badge "%s"', (days, badge) => expect(birthdayBadge(days)).toBe(badge))

  // Without an age it is worked out in completed years: born 2014-06-12, still 10 on 2025-06-10,
  // two days before turning 11. A given age wins, an empty one counts as absent, and an age shows
  // even when the birth date can't be read.
  test.each([
    [{ birth: '2014-06-12' }, '06.12', '14.06.12 · 10세'],
    [{ birth: '2014-06-12', age: 12 }, '06.12', '14.06.12 · 12세'],
    [{ birth: '2014-06-12', age: '' }, '06.12', '14.06.12 · 10세'],
    [{}, '-', '- · -'],
    [{ birth: 'x', age: 9 }, '-', '- · 9세'],
  ] as Array<[BirthdayRow, string, string]>)('a row %j shows %s and "%s"', (row, monthDay, line) => {
    expect(birthdayMonthDay(row.birth)).toBe(monthDay)
    expect(birthdayDetailLine(row, today)).toBe(line)
  })

  // `tel_relation` outranks the general `relation`. A row with just `sub_tel` uses that number,
  // under a stock label when its relation is missing.
  test.each([
    [{ tel: '010-1111-2222', relation: '어머니' }, { phone: '010-1111-2222', relation: '어머니' }],
    [{ tel: '010-1111-2222', tel_relation: '본인', relation: '어머니' }, { phone: '010-1111-2222', relation: '본인' }],
    [{ sub_tel: '02-123-4567' }, { phone: '02-123-4567', relation: '추가 연락처' }],
    [{ sub_tel: '02-123-4567', sub_tel_relation: '아버지' }, { phone: '02-123-4567', relation: '아버지' }],
    [{}, null],
  ])('the contact menu of %j', (row, contact) => expect(birthdayContact(row)).toEqual(contact))

  test('failed photos are remembered by id, else by name and birth', () => {
    expect(birthdayRowKey({ id: 3, name: 'a' })).toBe('3')
    expect(birthdayRowKey({ name: '', birth: '2014-01-01' })).toBe('unknown-2014-01-01')
  })
})

describe('statistics figures', () => {
  // Percentages and months keep one decimal, so 7.25 shows as 7.3% and a missing value as 0.0%.
  // The tooltip's count groups thousands; the plain count does not.
  test.each([
    [formatSigned, 3, '+3명'],
    [formatSigned, -2, '-2명'],
    [formatSigned, 0, '0명'],
    [formatSigned, undefined, '0명'],
    [formatPercent, 7.25, '7.3%'],
    [formatPercent, undefined, '0.0%'],
    [formatMonths, 14.26, '14.3개월'],
    [formatCount, 1234, '1234명'],
    [formatTooltipCount, 1234, '1,234명'],
  ])('%o of %j is %s', (format, value, text) => expect(format(value)).toBe(text))

  // The series has twelve entries whatever comes in: short lists are padded with zeros, a
  // thirteenth value is cut, and null or empty entries become 0.
  test.each([
    [undefined, Array(12).fill(0)],
    [[1, 2, 3], [1, 2, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[1, null, '', 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], [1, 0, 0, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('sign-ups %j give %j', (value, series) => expect(signupSeries(value)).toEqual(series))

  test.each([
    ['2025-03', '25.03'],
    ['', '-'],
    ['3월', '3월'],
  ])('month %s is labelled %s', (month, label) => expect(monthLabel(month)).toBe(label))

  test('an answer overlays the figures field by field', () => {
    const first = overlayMemberStat(emptyMemberStat(), { total_members: 10, churn_rate: 5 })
    // The second answer has no `total_members`, so the earlier 10 must survive, while
    // `active_members` keeps its initial 0.
    const second = overlayMemberStat(first, { churn_rate: 2 })
    expect(second).toMatchObject({ total_members: 10, churn_rate: 2, active_members: 0 })
  })
})
