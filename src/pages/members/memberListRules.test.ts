/*
 * Checks the member list's pure helpers: rows made ready for display, the request built for a bulk
 * action, and the text read from a toast query. The bulk cases share one set of entries, which
 * shows that an action ignores what was entered for the others.
 */
import { describe, expect, test } from 'vitest'
import { bulkRequest, readMemberRows, toastQueryText } from './memberListRules'

test('rows read with tags as lists', () => {
  expect(readMemberRows([{ id: 1, tags: null, tags_detail: 'x' as never }])).toEqual([{ id: 1, tags: [], tags_detail: [] }])
})

describe('bulk requests', () => {
  // Tags are filled for every case but must appear in the body for `tags` alone. The blank school
  // and the empty pause date must both arrive as null.
  const entries = { addTagIds: ['1'], removeTagIds: ['2'], school: '  ', endDay: '2025-06-30', pausedDay: '' }
  test.each([
    ['delete', { kind: 'delete', body: { member_ids: [1, 2] } }],
    ['tags', { kind: 'update', body: { member_ids: [1, 2], add_tag_ids: ['1'], remove_tag_ids: ['2'], school: null } }],
    ['school', { kind: 'update', body: { member_ids: [1, 2], add_tag_ids: [], remove_tag_ids: [], school: null } }],
    ['withdrawn', { kind: 'update', body: { member_ids: [1, 2], add_tag_ids: [], remove_tag_ids: [], school: null, is_withdrawn: true, end_day: '2025-06-30' } }],
    ['paused', { kind: 'update', body: { member_ids: [1, 2], add_tag_ids: [], remove_tag_ids: [], school: null, is_paused: true, paused_day: null } }],
  ])('%s', (field, request) => expect(bulkRequest(field, [1, 2], entries)).toEqual(request))

  test('a school entered is sent trimmed', () => {
    expect(bulkRequest('school', [1], { ...entries, school: ' 푸른중 ' })).toMatchObject({ body: { school: '푸른중' } })
  })
})

// Of a repeated query the first value counts, and an empty text shows nothing.
test.each([
  ['등록 완료', '등록 완료'],
  [['수정 완료', 'x'], '수정 완료'],
  ['', null],
  [undefined, null],
])('the toast query %j shows %j', (query, text) => expect(toastQueryText(query)).toBe(text))
