import { describe, expect, test } from 'vitest'
import { filterRecords, keepSelected, textingNumbers } from './recordListRules'

const rows = [
  { id: 1, status: '이용중', tel: '010-1111-2222', tags_detail: [{ id: 1 }] },
  { id: 2, status: '퇴사', tel: '02-123-4567', tags_detail: [{ id: 2 }] },
  { id: 3, status: '이용중', tel: '01033334444', tags_detail: [{ id: 1 }, { id: 3 }] },
  { id: 4, status: '퇴사처리', tel: '010-1111-2222', tags_detail: [] },
  { id: 5, status: '이용중', tel: '010-1234-567', tags_detail: null },
]
const ids = (list: Array<{ id: number }>) => list.map((row) => row.id)

describe('the status and tag filters', () => {
  test.each([
    ['이용중', [], [1, 3, 5]],
    ['전체', [], [1, 2, 3, 4, 5]],
    // A status is matched exactly: "퇴사" keeps no "퇴사처리".
    ['퇴사', [], [2]],
    ['전체', ['3', '2'], [2, 3]],
    ['이용중', ['1'], [1, 3]],
    ['보류', [], []],
  ] as const)('status %s with tags %j keeps %j', (status, tags, kept) => expect(ids(filterRecords(rows, status, tags))).toEqual(kept))
})

describe('the selection', () => {
  test('a reload keeps only ids still listed, as the table has them', () => expect(keepSelected([1, 3, 9, '5'], rows)).toEqual([1, 3, '5']))

  test.each([
    // In the rows' order, whatever the order of choosing; hyphens ignored; duplicates kept.
    [[4, 3, 2, 1], '01011112222,01033334444,01011112222'],
    // Landlines, short numbers and other prefixes take no texts.
    [[2, 5], ''],
    [[9], ''],
  ])('texting %j sends to %j', (chosen, numbers) => expect(textingNumbers(rows, chosen)).toBe(numbers))
})
