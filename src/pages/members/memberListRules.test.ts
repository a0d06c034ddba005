import { describe, expect, test } from 'vitest'
import { bulkRequest, filterMembers, keepSelected, readMemberRows, textingNumbers, toastQueryText } from './memberListRules'
import type { Member } from './types'

const rows: Member[] = [
  { id: 1, name: '가', status: '이용중', tel: '010-1234-5678', tags_detail: [{ id: 1, name: '수학' }] },
  { id: 2, name: '나', status: '일시중지', tel: '02-123-4567', tags_detail: [{ id: 2, name: '영어' }] },
  { id: 3, name: '다', status: '이용중', tel: '01098765432', tags_detail: [{ id: 1, name: '수학' }, { id: 3, name: '국어' }] },
  { id: 4, name: '라', status: '이용종료', tel: '011-123-4567', tags_detail: [] },
  { id: 5, name: '마', status: '이용중', tel: '010-1234-567', tags_detail: [] },
]
const ids = (list: Member[]) => list.map((m) => m.id)

describe('filters', () => {
  test.each([
    ['이용중', [], [1, 3, 5]],
    ['전체', [], [1, 2, 3, 4, 5]],
    ['전체', ['3', '2'], [2, 3]],
    ['이용중', ['1'], [1, 3]],
    ['일시중지', ['1'], []],
  ] as const)('status %s with tags %j keeps %j', (status, tags, kept) => expect(ids(filterMembers(rows, status, tags))).toEqual(kept))

  test('rows read with tags as lists; the selection keeps only ids still listed', () => {
    expect(readMemberRows([{ id: 1, tags: null, tags_detail: 'x' as never }])).toEqual([{ id: 1, tags: [], tags_detail: [] }])
    expect(keepSelected([1, 3, 9, '5'], rows)).toEqual([1, 3, '5'])
  })
})

describe('texting the selected members', () => {
  test('only main phones of 010 and eight digits, hyphens ignored, in list order', () => {
    expect(textingNumbers(rows, [5, 4, 3, 2, 1])).toBe('01012345678,01098765432')
  })

  test('no number that can receive texts gives none', () => expect(textingNumbers(rows, [2, 4, 5])).toBe(''))
})

describe('bulk requests', () => {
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

test.each([
  ['등록 완료', '등록 완료'],
  [['수정 완료', 'x'], '수정 완료'],
  ['', null],
  [undefined, null],
])('the toast query %j shows %j', (query, text) => expect(toastQueryText(query)).toBe(text))
