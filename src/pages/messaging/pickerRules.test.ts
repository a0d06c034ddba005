/*
 * Checks the recipient picker's search, paging, counts line and hand-over against one small member
 * list. That list is built once by pickerEntries and shared by the search cases and the final
 * test, so changing a number or id there affects both.
 */
import { describe, expect, test } from 'vitest'
import { confirmedPicks, countsText, matchesQuery, pageCount, pageRows, pickerEntries } from './pickerRules'

const members = pickerEntries('member', [
  { id: 1, name: 'Kim 하늘', tel: '010-1234-5678' },
  { id: 2, name: '이도윤', tel: '01098765432' },
  { id: 3, name: '박서준', tel: '0215551234' },
])

// Numbers are compared as stored: '010-1234' finds the hyphenated entry, but its bare digits
// '01012345678' find nobody. A blank query keeps all entries.
describe('the search', () => {
  test.each([
    ['', [1, 2, 3]],
    ['  kim ', [1]],
    ['하늘', [1]],
    ['010-1234', [1]],
    ['01012345678', []],
    ['0109876', [2]],
    ['없는 이름', []],
  ])('%j finds %j', (query, ids) => expect(members.filter((entry) => matchesQuery(entry, query)).map((entry) => entry.id)).toEqual(ids))
})

// 45 matches at 20 a page are 2.25 pages, rounded up to 3, and no matches still make one page.
describe('pages', () => {
  test.each([
    [45, 20, 3],
    [40, 20, 2],
    [0, 20, 1],
    [45, 'all', 1],
  ] as const)('%i matches at %s a page make %i pages', (matches, size, pages) => expect(pageCount(matches, size)).toBe(pages))

  test('a page holds its slice; "전체" all of them', () => {
    const rows = Array.from({ length: 45 }, (_, i) => i)
    // Page 3 covers indexes 40 to 59, of which only 40 to 44 exist.
    expect(pageRows(rows, 3, 20)).toEqual([40, 41, 42, 43, 44])
    expect(pageRows(rows, 1, 'all')).toHaveLength(45)
  })
})

// The total in brackets appears only when it is above zero and differs from the count picked here,
// so 3 and 3 show a single count.
test.each([
  [12, 0, 0, '총 12명'],
  [12, 3, 3, '총 12명 | 3명 선택'],
  [12, 3, 5, '총 12명 | 3명 선택 (전체 5명)'],
  [12, 0, 2, '총 12명 (전체 2명)'],
])('counts of %i matches, %i picked here and %i in all', (matches, here, all, line) => expect(countsText(matches, here, all)).toBe(line))

test('a member and a prospect with the same id are two picks; a landline is not handed over', () => {
  const prospects = pickerEntries('prospect', [{ id: 1, name: '최유나', tel: '010 5555 6666' }])
  // Keys join kind and id, so member:1 and prospect:1 stay apart: three members and one prospect
  // give 4.
  expect(new Set([...members, ...prospects].map((entry) => entry.key)).size).toBe(4)
  // The picks keep their order, the spaces and hyphens are stripped from the numbers, and
  // 0215551234 drops out as no mobile number.
  expect(confirmedPicks([prospects[0], members[2], members[0]])).toEqual([
    { name: '최유나', tel: '01055556666', source: 'prospect' },
    { name: 'Kim 하늘', tel: '01012345678', source: 'member' },
  ])
})
