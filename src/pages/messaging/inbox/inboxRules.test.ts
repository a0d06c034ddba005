/*
 * Pins down the inbox rules as plain functions: paging, the relative time of a card, badges,
 * headings, search and the extra rows. Nothing is mounted or requested; answers are literal
 * objects and the clock is passed in. Most groups are tables, so a new case is one more row. The
 * paging cases matter most, since they fix which next addresses may be followed.
 */
import { describe, expect, it } from 'vitest'
import {
  appendInboxPage,
  cardHeading,
  channelBadge,
  extraInfoRows,
  firstInboxPage,
  relativeTimeLabel,
  searchInbox,
  type InboxNotification,
} from './inboxRules'

const BASE = 'https://api.example.com/api'
/**
 * Builds a minimal notification; `extra` is spread last, so it can override the title.
 */
const row = (id: number | string, extra: Partial<InboxNotification> = {}): InboxNotification => ({ id, title: `알림 ${id}`, ...extra })

describe('inbox paging', () => {
  it('takes an array answer as the whole inbox', () => {
    expect(firstInboxPage([row(1), row(2)], BASE)).toEqual({ items: [row(1), row(2)], next: null, hasMore: false })
  })

  // Origin means scheme, host and port together, so a change in any one of them ends paging even
  // when the path looks right.
  it.each([
    ['the next page of the service', `${BASE}/notification/inbox/?page=2`, `${BASE}/notification/inbox/?page=2`],
    ['no next page', null, null],
    ['an empty next', '', null],
    ['another host', 'https://evil.example.net/notification/inbox/?page=2', null],
    ['another port of the same host', 'https://api.example.com:8443/notification/inbox/?page=2', null],
    ['another scheme', 'http://api.example.com/api/notification/inbox/?page=2', null],
  ])('follows %s only when it is the service’s own origin', (_case, next, expected) => {
    const state = firstInboxPage({ results: [row(1)], next, count: 40 }, BASE)
    // `hasMore` must agree with `next`; the `count` of 40 in the answer has no influence on it.
    expect(state).toEqual({ items: [row(1)], next: expected, hasMore: expected !== null })
  })

  // Ids are compared as strings: the loaded '2' blocks the incoming 2, and the second 3 is dropped
  // because the first was just added. Loaded rows keep their place and their original id type.
  it('appends only ids not yet loaded and ends when the page names no next', () => {
    const loaded = [row(1), row('2')]
    const state = appendInboxPage(loaded, { results: [row(2), row(3), row(3), row(4)], next: null }, BASE)
    expect(state.items.map((r) => r.id)).toEqual([1, '2', 3, 4])
    expect(state).toMatchObject({ next: null, hasMore: false })
  })

  // Neither a non-array `results` nor a null answer may throw, and a bad later page leaves the
  // loaded rows in place.
  it('reads a page without results as empty', () => {
    expect(firstInboxPage({ results: 'x' }, BASE)).toEqual({ items: [], next: null, hasMore: false })
    expect(appendInboxPage([row(1)], null, BASE)).toEqual({ items: [row(1)], next: null, hasMore: false })
  })
})

describe('relativeTimeLabel', () => {
  // Built from local parts, because the oldest label is a local date; a fixed UTC instant could
  // give another day in some time zones.
  const now = new Date(2027, 0, 20, 12, 0).getTime()
  // Takes fractions and negatives: 0.5 is thirty seconds ago and -30 is half an hour ahead, which
  // reads as just now.
  const ago = (minutes: number) => new Date(now - minutes * 60000).toISOString()

  // Units are rounded down, and each limit is tested on both sides: 1439 minutes is still 23
  // hours, 1440 is one day, and seven full days switch to the date.
  it.each([
    [null, '-'],
    ['', '-'],
    ['not a date', '-'],
    [ago(-30), '방금'],
    [ago(0.5), '방금'],
    [ago(1), '1분 전'],
    [ago(59), '59분 전'],
    [ago(60), '1시간 전'],
    [ago(23 * 60 + 59), '23시간 전'],
    [ago(24 * 60), '1일 전'],
    [ago(6 * 24 * 60 + 23 * 60), '6일 전'],
    [ago(7 * 24 * 60), '2027-01-13'],
  ])('%s → %s', (createdAt, expected) => {
    expect(relativeTimeLabel(createdAt, now)).toBe(expected)
  })
})

describe('labels and search', () => {
  // An unknown channel shows its own code, while a missing one shows a dash.
  it.each([
    ['sms', '문자', 'ghost'],
    ['kakao', '알림톡', 'outline'],
    ['push', '앱푸시', 'primary'],
    ['fax', 'fax', 'outline'],
    [undefined, '-', 'outline'],
  ])('channel %s is %s', (code, label, style) => {
    expect(channelBadge(code)).toEqual({ label, style })
  })

  // `payment_complete` has no label of its own, so the raw code is the heading; it doesn't fall
  // back to the one for `payment`.
  it.each([
    [{ title: '출석 안내', alert_type: 'attendance' }, '출석 안내'],
    [{ title: '', alert_type: 'payment' }, '납부'],
    [{ title: null, alert_type: 'payment_complete' }, 'payment_complete'],
    [{}, '알림'],
  ])('a card of %j is headed %s', (fields, heading) => {
    expect(cardHeading({ id: 1, ...fields })).toBe(heading)
  })

  // Row 3 is null in each searched field, which proves that null is searched as empty text and not
  // as the word "null".
  const rows = [
    row(1, { title: '등원', body: '출석했습니다', alert_type: 'attendance', send_type: 'kakao' }),
    row(2, { title: '납부', body: '수강료 안내', alert_type: 'payment', send_type: 'SMS' }),
    row(3, { title: null, body: null, alert_type: null, send_type: null }),
  ]
  // A blank search returns the whole list. The others show trimming and that case is ignored on
  // both sides: "  ATTENDANCE " finds `attendance`, and "sms" finds `SMS`.
  it.each([
    ['', [1, 2, 3]],
    ['  ATTENDANCE ', [1]],
    ['출석', [1]],
    ['sms', [2]],
    ['없는말', []],
  ])('searching %j finds %j', (text, ids) => {
    expect(searchInbox(rows, text).map((r) => r.id)).toEqual(ids)
  })

  it('lists extra data in its order and nothing for an empty object', () => {
    expect(extraInfoRows({ 회원: '김하나', 금액: 150000, 비고: null })).toEqual([
      { key: '회원', value: '김하나' },
      { key: '금액', value: '150000' },
      { key: '비고', value: '' },
    ])
    expect(extraInfoRows({})).toEqual([])
    // An array is also an object to `typeof`, so it needs its own refusal; otherwise its indexes
    // would be listed as keys.
    expect(extraInfoRows(['a'])).toEqual([])
  })
})
