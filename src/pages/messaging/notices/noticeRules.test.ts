/*
 * Pins the notice rules as pure functions: status labels, the mode probe, the form's way from
 * record to fields to request body, the list query and the list date. No request is made, since
 * the probe is passed in as a function and the other rules take plain values. Expected dates come
 * from local time, so the cases hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  buildNoticeBody,
  detectNoticeManageMode,
  emptyNoticeFields,
  noticeFieldsFromRecord,
  noticeListDate,
  noticeListParams,
  noticeStatusLabel,
  toLocalDateTime,
} from './noticeRules'

// Only a published notice looks at the second argument, and only an exact true counts: undefined
// gives the same label as false. A status outside the three known ones gives an empty label, not
// the raw word.
describe('noticeStatusLabel', () => {
  it.each([
    ['draft', true, '임시저장'],
    ['archived', false, '보관'],
    ['published', true, '게시중'],
    ['published', false, '예약/종료'],
    ['published', undefined, '예약/종료'],
    ['deleted', true, ''],
    [undefined, true, ''],
  ])('%s, in window %s → %j', (status, current, label) => {
    expect(noticeStatusLabel(status, current)).toBe(label)
  })
})

describe('detectNoticeManageMode', () => {
  // Each probe is a function, so its rejection arises inside the try block of
  // detectNoticeManageMode. A 403 and a network error end the same way, because the error itself
  // is never inspected.
  it.each([
    ['an answer', () => Promise.resolve([]), 'manage'],
    ['a refusal', () => Promise.reject(Object.assign(new Error('403'), { status: 403 })), 'reader'],
    ['a lost connection', () => Promise.reject(new Error('network')), 'reader'],
  ])('gives %s → %s', async (_case, probe, mode) => {
    await expect(detectNoticeManageMode(probe)).resolves.toBe(mode)
  })
})

describe('notice form', () => {
  it('sends the fields whole, trimmed, with empty choices as null', () => {
    const body = buildNoticeBody({
      ...emptyNoticeFields(),
      category: '3',
      title: '  휴원 안내  ',
      summary: ' 설 연휴 ',
      content: '<p>본문</p>',
      status: 'published',
      is_pinned: true,
      start_at: '2027-02-01T09:00',
    })
    // is_important was not set above, so its false comes from emptyNoticeFields. The untouched
    // end_at goes from '' to null, while start_at already has 16 characters and passes the cut
    // unchanged.
    expect(body).toEqual({
      category: '3',
      title: '휴원 안내',
      summary: '설 연휴',
      content: '<p>본문</p>',
      status: 'published',
      is_pinned: true,
      is_important: false,
      start_at: '2027-02-01T09:00',
      end_at: null,
    })
    expect(buildNoticeBody(emptyNoticeFields())).toMatchObject({ category: null, title: '', summary: '', content: '', status: 'draft' })
  })

  it('fills the form from a record, turning times into local picker values', () => {
    // Month 1 is February. The local 09:05 becomes a UTC string through toISOString and must come
    // back as the same local 09:05, whatever the offset. In the record below, the unknown status
    // 'gone' falls back to draft and the unreadable end_at 'x' to ''.
    const start = new Date(2027, 1, 1, 9, 5)
    expect(
      noticeFieldsFromRecord({ category: 2, title: '제목', summary: null, content: undefined, status: 'gone' as never, is_pinned: true, start_at: start.toISOString(), end_at: 'x' }),
    ).toEqual({ ...emptyNoticeFields(), category: '2', title: '제목', is_pinned: true, start_at: '2027-02-01T09:05' })
    expect(toLocalDateTime(null)).toBe('')
  })

  // The last row carries a draft status in reader mode and expects it dropped, whereas the flags
  // go out as 1 in both modes and are left out when off.
  it.each([
    [{ category: '', status: 'all', importantOnly: false, pinnedOnly: false }, 'manage', {}],
    [{ category: '4', status: 'draft', importantOnly: true, pinnedOnly: true }, 'manage', { category: '4', status: 'draft', important_only: 1, pinned_only: 1 }],
    [{ category: '', status: 'draft', importantOnly: false, pinnedOnly: true }, 'reader', { pinned_only: 1 }],
  ] as const)('filters %j in %s mode ask %j', (filters, mode, params) => {
    expect(noticeListParams(filters, mode)).toEqual(params)
  })

  // The first non-empty value wins before it is parsed: 'soon' is picked as published_at, cannot
  // be read and gives '-'.
  it.each([
    [{ published_at: '2027-01-05T10:00:00', created_at: '2026-12-01T00:00:00' }, '2027. 01. 05.'],
    [{ published_at: null, created_at: '2026-12-01T10:00:00', updated_at: null }, '2026. 12. 01.'],
    [{ published_at: null, created_at: null, updated_at: '2026-11-02T10:00:00' }, '2026. 11. 02.'],
    [{ published_at: 'soon', created_at: null }, '-'],
    [{ published_at: null }, '-'],
  ])('lists %j under %s', (notice, label) => {
    expect(noticeListDate(notice)).toBe(label)
  })
})
