/*
 * Runs the send page's rules as plain functions: values go in, and the returned list, message,
 * request or position is compared whole. Nothing is mounted or mocked, and the current time is
 * passed in as an argument, so results do not hang on the clock. The cases follow a send from
 * start to end: collecting recipients from three sources, choosing a time, checking, building the
 * request and wording a failure. Recipient cases share two small builders, which keep expected
 * entries in the exact shape the rules produce.
 */
import { describe, expect, test } from 'vitest'
import { ApiFailure } from '@/core/http/apiFailure'
import {
  MAX_RECIPIENTS, RECIPIENT_MESSAGES, SEND_MESSAGES, addPicked, addTypedNumber, checkSend, creditHelpPosition, earliestReservation, recipientsFromQuery, reserveDTOf,
  sendFailureText, sendRequestOf, type Recipient,
} from './sendRules'

/**
 * Pads the index to eight digits, so number(999) is 01000000999: a valid mobile number, different
 * for each index used here.
 */
const number = (i: number) => `010${String(i).padStart(8, '0')}`
const manual = (tel: string): Recipient => ({ name: '', tel, source: 'manual' })

describe('numbers from the address', () => {
  test('a ten-digit piece goes, a number written twice is added once', () => {
    // The first piece is not 010 plus eight digits and is left out. The other two both reduce to
    // 01012345678, so the second is skipped as already seen.
    expect(recipientsFromQuery('0212345678, 010-1234-5678,01012345678')).toEqual([manual('01012345678')])
  })

  test('the list stops at 1000 numbers', () => {
    // 1200 distinct valid numbers, so only the cap can shorten the list. Order is kept, which
    // makes index 999 the last one taken.
    const query = Array.from({ length: 1200 }, (_, i) => number(i)).join(',')
    const list = recipientsFromQuery(query)
    expect(list).toHaveLength(MAX_RECIPIENTS)
    expect(list.at(-1)?.tel).toBe(number(999))
  })

  // The first two values fail the string check. The empty string passes it but splits into one
  // empty piece, which is no mobile number.
  test.each([[undefined], [['01012345678']], ['']])('%j gives nothing', (value) => expect(recipientsFromQuery(value)).toEqual([]))
})

describe('a typed number', () => {
  const full = Array.from({ length: MAX_RECIPIENTS }, (_, i) => manual(number(i)))
  // The rows follow the order of the checks, where the first failure decides the message. The last
  // number is valid and not among the 1000 in the list (those end at 01000000999), so it gets past
  // the duplicate check and meets the limit.
  test.each([
    ['', [], RECIPIENT_MESSAGES.empty],
    ['abc', [], RECIPIENT_MESSAGES.empty],
    ['0212345678', [], RECIPIENT_MESSAGES.format],
    ['010-1234-5678', [manual('01012345678')], RECIPIENT_MESSAGES.duplicate],
    ['01099998888', full, RECIPIENT_MESSAGES.full],
  ])('%j is refused', (typed, list, message) => expect(addTypedNumber(list, typed)).toEqual({ error: message }))

  test('blanks and hyphens go; the number is appended as typed by hand', () => {
    expect(addTypedNumber([manual('01011112222')], ' 010 3333-4444 ')).toEqual({ list: [manual('01011112222'), manual('01033334444')] })
  })
})

describe('the picker’s result', () => {
  test('a member and a prospect sharing a number add one entry; landlines and known numbers are skipped', () => {
    // Numbers are reduced to digits before they are compared, so the first two entries collide and
    // the earlier one keeps its name and source. The last entry has neither name nor source and
    // falls back to an empty name and "member".
    const { list, full } = addPicked([manual('01011112222')], [
      { name: '김하늘', tel: '010-5555-6666', source: 'member' },
      { name: '김하늘 보호자', tel: '01055556666', source: 'prospect' },
      { name: '이도윤', tel: '0215551234', source: 'prospect' },
      { name: '박서준', tel: '01011112222', source: 'member' },
      { tel: '01077778888' },
    ])
    expect(full).toBe(false)
    expect(list).toEqual([
      manual('01011112222'),
      { name: '김하늘', tel: '01055556666', source: 'member' },
      { name: '', tel: '01077778888', source: 'member' },
    ])
  })

  test('a full list takes nothing and says so; a nearly full one takes what fits', () => {
    const full = Array.from({ length: MAX_RECIPIENTS }, (_, i) => manual(number(i)))
    expect(addPicked(full, [{ tel: '01099998888' }]).full).toBe(true)
    // 999 entries leave room for one: the first pick becomes the 1000th and the second is dropped.
    // `full` is still false, because it reports only a list that had no room before the picks.
    const nearly = full.slice(1)
    const taken = addPicked(nearly, [{ tel: '01099998888' }, { tel: '01099997777' }])
    expect([taken.full, taken.list.length, taken.list.at(-1)?.tel]).toEqual([false, MAX_RECIPIENTS, '01099998888'])
  })
})

describe('the reservation time', () => {
  // February 30 matches the pattern, but Date rolls it over to March 2; the month no longer
  // agrees, so the result is empty. The last row fails the pattern itself for want of the "T".
  test.each([
    ['2025-03-02T14:35', '20250302143500'],
    ['2025-12-31T00:05', '20251231000500'],
    ['2025-02-30T10:00', ''],
    ['2025-03-02 14:35', ''],
  ])('%s is sent as "%s"', (picked, sent) => expect(reserveDTOf(picked)).toBe(sent))

  // One second past a multiple already moves on: 14:35:01 is cut to 14:35, found unequal to now,
  // and gets five minutes added. 23:58 goes down to 23:55 and then up to midnight of the next day.
  test.each([
    ['2025-03-02T14:35:00', '2025-03-02T14:35:00'],
    ['2025-03-02T14:35:01', '2025-03-02T14:40:00'],
    ['2025-03-02T14:31:00', '2025-03-02T14:35:00'],
    ['2025-03-02T23:58:00', '2025-03-03T00:00:00'],
  ])('the earliest choice at %s is %s', (now, earliest) => {
    expect(earliestReservation(new Date(now)).getTime()).toBe(new Date(earliest).getTime())
  })
})

describe('the checks before sending', () => {
  // The 30 seconds matter: a picked 14:35 means 14:35:00, which is already past although the
  // minute is the same.
  const now = new Date('2025-03-02T14:35:30')
  test.each([
    ['nothing entered', { recipients: 0, message: '  ', mode: 'now', reserveAt: null }, { recipients: RECIPIENT_MESSAGES.none, message: SEND_MESSAGES.noMessage, reserveDT: '' }],
    ['a reservation without a time', { recipients: 1, message: 'hi', mode: 'reserved', reserveAt: null }, { recipients: '', message: '', reserveDT: SEND_MESSAGES.noTime }],
    ['a time that has passed', { recipients: 1, message: 'hi', mode: 'reserved', reserveAt: '2025-03-02T14:35' }, { recipients: '', message: '', reserveDT: SEND_MESSAGES.pastTime }],
    ['a later time', { recipients: 1, message: 'hi', mode: 'reserved', reserveAt: '2025-03-02T14:40' }, { recipients: '', message: '', reserveDT: '' }],
    ['a send now ignores the time', { recipients: 1, message: 'hi', mode: 'now', reserveAt: 'junk' }, { recipients: '', message: '', reserveDT: '' }],
  ] as const)('%s', (_name, input, errors) => expect(checkSend(input, now)).toEqual(errors))
})

// The check before sending trims the message only to see whether it is blank; the request must
// carry the blanks as typed.
test('the request lists the numbers and recipients in order, the message untrimmed', () => {
  const list: Recipient[] = [{ name: '김하늘', tel: '01055556666', source: 'member' }, manual('01011112222')]
  expect(sendRequestOf(list, ' 안녕하세요 ', 'reserved', '2025-03-02T14:35')).toEqual({
    phone_number: ['01055556666', '01011112222'],
    recipients: [{ name: '김하늘', phone_number: '01055556666', source: 'member' }, { name: '', phone_number: '01011112222', source: 'manual' }],
    message: ' 안녕하세요 ',
    send_type: 'sms',
    alert_type: 'manual',
    reserveDT: '20250302143500',
  })
  // A time left over from the reserved mode must not turn an immediate send into a reservation.
  expect(sendRequestOf(list, 'x', 'now', '2025-03-02T14:35').reserveDT).toBe('')
})

describe('the failure text', () => {
  // The rows go down the order of preference, so "detail" wins although "message" is present too.
  // A body with none of the known keys is shown as JSON, which is also why the fallback text
  // stands in quotes.
  test.each([
    ['detail', { detail: '잔액이 부족합니다.', message: 'm' }, '잔액이 부족합니다.'],
    ['message', { message: '잘못된 요청' }, '잘못된 요청'],
    ['error', { error: 'bad' }, 'bad'],
    ['a text body', 'Bad Gateway', 'Bad Gateway'],
    ['another body', { code: 7 }, '{"code":7}'],
    ['no body', undefined, '"서버 오류"'],
  ])('%s', (_name, body, reason) => {
    expect(sendFailureText(new ApiFailure({ kind: body === undefined ? 'offline' : 'http', status: 500, body }))).toBe(`전송에 실패했습니다: ${reason}`)
  })
})

// The help is 288 by 320, with a gap of 10 to the button and a margin of 12 to the window. Right
// edge: 390 - 288 - 12 = 90. Near the bottom: 740 + 320 exceeds 888, so top is 700 - 10 - 320 =
// 370. In the last row the same sum gives -130, which is raised to 12.
test.each([
  ['below its button', { left: 100, top: 100, bottom: 130 }, { width: 1440, height: 900 }, { left: 100, top: 140 }],
  ['kept inside the right edge', { left: 300, top: 100, bottom: 130 }, { width: 390, height: 844 }, { left: 90, top: 140 }],
  ['kept inside the left edge', { left: 4, top: 100, bottom: 130 }, { width: 390, height: 844 }, { left: 12, top: 140 }],
  ['above its button near the bottom', { left: 100, top: 700, bottom: 730 }, { width: 1440, height: 900 }, { left: 100, top: 370 }],
  ['never above the top', { left: 100, top: 200, bottom: 230 }, { width: 1440, height: 400 }, { left: 100, top: 12 }],
])('the credit help stands %s', (_name, button, viewport, position) => expect(creditHelpPosition(button, viewport)).toEqual(position))
