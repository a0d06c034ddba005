/*
 * Covers how loosely shaped reservation and history records become displayed rows: whether one is
 * due, its time text, receiver, member id, key and labels. The single-rule cases come first, and
 * the last test runs a whole answer through reservationViews, which combines them. Rules that
 * depend on the current time take it as an argument, so the fixed moment below stands in for the
 * clock throughout.
 */
import { describe, expect, test } from 'vitest'
import {
  historyLabel, historyTimeText, isDueReservation, readMoment, reservationKey, reservationLabel, reservationMemberOf, reservationReceiverOf,
  reservationTimeText, reservationViews, rowsOf, shownDigits, sortMoment,
} from './reservationRules'

/**
 * 2 March 2025, 14:00 local time, as months count from 0. The zoneless strings below are also read
 * as local, so the comparisons hold in any time zone.
 */
const now = new Date(2025, 2, 2, 14, 0)

// Either sign of sending, a sent_at or is_sent being true, outweighs a later due time. A time that
// is present but unreadable keeps the row listed, while a row with no time at all is left out.
describe('which reservations are listed', () => {
  test.each([
    ['due later', { reserved_at: '2025-03-02T18:30:00' }, true],
    ['due later, with a zone', { reserved_at: new Date(now.getTime() + 60_000).toISOString() }, true],
    ['past, with a zone', { reserved_at: new Date(now.getTime() - 60_000).toISOString() }, false],
    ['past', { reserved_at: '2025-03-02T13:59:00' }, false],
    ['sent, although due later', { reserved_at: '2025-03-03T10:00:00', sent_at: '2025-03-02T10:00:00' }, false],
    ['marked sent', { scheduled_time: '2025-03-03T10:00', is_sent: true }, false],
    ['an unreadable time stays', { reserveDT: '20250303100000' }, true],
    ['without any time', { id: 1 }, false],
  ])('%s: %s', (_name, row, shown) => expect(isDueReservation(row, now)).toBe(shown))
})

// The "오늘" prefix depends on the calendar day matching, not on the hours left. Unreadable text is
// shown as it came.
describe('the shown time', () => {
  test.each([
    [{ reserved_at: '2025-03-02T18:30:00' }, '오늘 2025-03-02 18:30'],
    [{ reserved_at: '2025-03-03T09:05:00' }, '2025-03-03 09:05'],
    [{ reserveDT: '20250303100000' }, '20250303100000'],
    [{}, '-'],
  ])('%j shows "%s"', (row, text) => expect(reservationTimeText(row, now)).toBe(text))
})

// 18:30 at +09:00 is 09:30 UTC. 30 February would roll over to 2 March, so the day no longer
// matches and the result is null. A blank instead of "T" and a plain number are refused too.
test.each([
  ['2025-03-02T18:30', new Date(2025, 2, 2, 18, 30).getTime()],
  ['2025-03-02T18:30:00+09:00', Date.UTC(2025, 2, 2, 9, 30)],
  ['2025-02-30T10:00', null],
  ['2025-03-02 18:30', null],
  [20250302, null],
])('%j reads as %s', (value, moment) => expect(readMoment(value)?.getTime() ?? null).toBe(moment))

test('missing and unreadable times sort as the earliest', () => {
  expect(sortMoment(undefined)).toBe(Number.NEGATIVE_INFINITY)
  expect(sortMoment('soon')).toBe(Number.NEGATIVE_INFINITY)
  expect(sortMoment('2025-03-02T18:30')).toBeGreaterThan(0)
})

describe('receivers, members and keys', () => {
  // Names are tried before numbers, and receiver_name comes ahead of member_name. The hyphenated
  // number is shown only when no name is found.
  test.each([
    [{ receiver_name: '김하늘', member_name: 'x' }, '김하늘'],
    [{ member: { name: '이도윤', tel: '01011112222' } }, '이도윤'],
    [{ receiver: '보호자' }, '보호자'],
    [{ member_tel: '01011112222' }, '010-1111-2222'],
    [{}, '-'],
  ])('%j is shown as %s', (row, text) => expect(reservationReceiverOf(row)).toBe(text))

  // The member may be an object with an id or the bare id itself, and the result is text in either
  // case.
  test.each([
    [{ member: { id: 7 } }, '7'],
    [{ member: 8 }, '8'],
    [{ member_id: 9 }, '9'],
    [{ memberId: '10' }, '10'],
    [{}, null],
  ])('%j has the member %s', (row, id) => expect(reservationMemberOf(row)).toBe(id))

  // The position is added only when there is no id, so that two rows with the same time still get
  // different keys.
  test.each([
    [{ id: 4 }, 2, '4'],
    [{ reserved_at: '2025-03-02T18:30' }, 2, '2025-03-02T18:30-2'],
    [{}, 0, 'reservation-0'],
  ])('%j at %i has the key %s', (row, index, key) => expect(reservationKey(row, index)).toBe(key))

  // Ten digits are split 3-3-4 whatever the area code, hence 021-234-5678. Eight digits fit
  // neither pattern and lose their hyphen.
  test.each([
    ['01012345678', '010-1234-5678'],
    ['0212345678', '021-234-5678'],
    ['1588-1234', '15881234'],
    ['', '-'],
  ])('%s is shown as %s', (raw, shown) => expect(shownDigits(raw)).toBe(shown))
})

// The two label tables differ on purpose of these cases: payment_complete, consult and transport
// are known only to the list, boarding and off only to the history. The history also ignores case,
// so 'SMS' gets a label there but stays raw in the list.
describe('labels', () => {
  test.each([
    ['sms', '문자', '문자'],
    ['kakao', '알림톡', '알림톡'],
    ['manual', '수동', '수동'],
    ['attendance', '출석', '출석'],
    ['leave', '하원', '하원'],
    ['payment', '납부', '납부'],
    ['payment_complete', '납부 완료', 'payment_complete'],
    ['consult', '상담', 'consult'],
    ['transport', '차량', 'transport'],
    ['boarding', 'boarding', '탑승'],
    ['off', 'off', '하차'],
    ['SMS', 'SMS', '문자'],
    ['push', 'push', 'push'],
    ['', '-', '-'],
  ])('%j: "%s" in the list, "%s" in the history', (value, listed, history) => {
    expect(reservationLabel(value)).toBe(listed)
    expect(historyLabel(value)).toBe(history)
  })

  test('a display text wins', () => {
    expect(reservationLabel('sms', '장문')).toBe('장문')
    expect(historyLabel('kakao', '알림')).toBe('알림')
  })
})

// The second value is not ISO, so its first 16 characters are kept with "T" turned into a blank,
// which cuts off the seconds and the zone.
test.each([
  ['2025-03-02T18:30:00', '2025.03.02 18:30'],
  ['2025/03/02T18:30:00 KST', '2025/03/02 18:30'],
  [null, '-'],
])('the history shows %j as "%s"', (value, text) => expect(historyTimeText(value)).toBe(text))

test('list answers are arrays or objects with results', () => {
  expect(rowsOf([{ id: 1 }, null])).toEqual([{ id: 1 }])
  expect(rowsOf({ results: [{ id: 2 }] })).toEqual([{ id: 2 }])
  expect(rowsOf({ detail: 'x' })).toEqual([])
})

// Positions are taken before filtering. The due row is second in the answer, so its key ends in -1
// although it is the only view left.
test('the list keeps due rows in the answer’s order, keyed by id or by time and position', () => {
  const views = reservationViews(
    { results: [{ id: 1, reserved_at: '2025-03-02T13:00:00' }, { reserved_at: '2025-03-02T18:30:00', member_tel: '01011112222', message: '안내' }, { id: 3, reserved_at: '2025-03-03T09:00:00', is_sent: true }] },
    now,
  )
  expect(views).toEqual([
    expect.objectContaining({ key: '2025-03-02T18:30:00-1', id: null, name: '010-1111-2222', number: '010-1111-2222', time: '오늘 2025-03-02 18:30', message: '안내' }),
  ])
})
