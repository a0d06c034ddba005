/*
 * Pins down the table engine's functions on small literal rows: how values become display and
 * search texts, how rows get their keys, which columns a stored choice yields, and how searching,
 * sorting, paging, selecting and exporting behave. Search and sort are tested in two steps, first
 * building an index or sort keys from the rows, then querying them, with results given as row
 * positions. Expected values are written out by hand, except in the long sort and the index text
 * tests, which compute them with a simpler method.
 */
import { describe, expect, test } from 'vitest'
import {
  buildSearchIndex,
  buildSortKeys,
  exportTable,
  formatPhone,
  formatValue,
  getRowKey,
  MAY_CHANGE_CASE,
  paginationRange,
  resolveVisibleColumns,
  searchRows,
  searchText,
  sortIndices,
  toggleAllKeys,
  toggleKey,
} from './tableEngine'
import type { TableColumn } from './types'

type R = Record<string, unknown>
const cols = (...keys: string[]): TableColumn<R>[] => keys.map((k) => ({ accessorKey: k, header: k }))

describe('formatPhone', () => {
  // Hyphens go in only where the digits fit a known grouping: "02" is a two-digit prefix, others
  // take three. Twelve digits or "1588 1234" come back as given, while a text without digits shows
  // as "-".
  test.each([
    ['01012345678', '010-1234-5678'],
    ['010-1234-5678', '010-1234-5678'],
    ['0212345678', '02-1234-5678'],
    ['0311234567', '031-123-4567'],
    ['02-123-4567', '02-123-4567'],
    ['821012345678', '821012345678'],
    ['1588 1234', '1588 1234'],
    ['없음', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%s shows as %s', (raw, shown) => expect(formatPhone(raw)).toBe(shown))
})

describe('value texts', () => {
  // Only null, the empty text and the empty list show as "-"; 0 and false are real values and must
  // stay visible.
  test.each([
    [null, '-'],
    ['', '-'],
    [[], '-'],
    [0, '0'],
    [false, 'false'],
    [[{ name: '수학' }, { label: '영어' }, { value: 3 }, '국어'], '수학, 영어, 3, 국어'],
    [{ a: 1 }, '{"a":1}'],
  ])('formatValue(%j) is %s', (value, shown) => expect(formatValue('k', value)).toBe(shown))

  // Unlike the display text, a missing value gives null here, so no "-" becomes searchable. A list
  // entry with only an id adds nothing.
  test.each([
    [null, null],
    [undefined, null],
    [12, '12'],
    [true, 'true'],
    [[{ name: '초등' }, { id: 1 }, 'A'], '초등 A'],
    [{ city: '서울', zip: 123 }, '서울 123'],
  ])('searchText(%j) is %j', (value, text) => expect(searchText(value)).toBe(text))
})

describe('row keys', () => {
  test('rowKey field, then id, then the JSON text', () => {
    expect(getRowKey({ uid: 7, id: 1 }, 'uid')).toBe(7)
    expect(getRowKey({ uid: null, id: 1 }, 'uid')).toBe(1)
    expect(getRowKey({ name: '가' })).toBe('{"name":"가"}')
    expect(getRowKey(null)).toBe('')
  })

  test('two identical rows without keys count as one selection entry', () => {
    const a = { name: '가' }
    const b = { name: '가' }
    // Both rows get the key {"name":"가"}, so the second toggle finds the first one's entry and
    // removes it.
    const sel = toggleKey([], getRowKey(a))
    expect(toggleKey(sel, getRowKey(b))).toEqual([])
  })
})

describe('visible columns from storage', () => {
  const columns: TableColumn<R>[] = [
    { accessorKey: 'name' },
    { accessorKey: 'member_id' },
    { accessorKey: 'tel' },
    { accessorKey: 'memo', defaultVisible: false },
  ]
  // Only an unusable stored value falls back to the defaults. A readable list keeps its own order,
  // loses unknown and repeated keys, and gets "name" put in front when it is missing; `member_id`
  // is not added back, since the user may have hidden it.
  test.each([
    ['absent', null, ['name', 'member_id', 'tel']],
    ['unreadable', '{not json', ['name', 'member_id', 'tel']],
    ['not a list', '{"a":1}', ['name', 'member_id', 'tel']],
    ['naming removed columns, lacking a new one', '["tel","gone","tel"]', ['name', 'tel']],
    ['empty', '[]', ['name']],
    ['holding a hidden-by-default column', '["memo","name"]', ['memo', 'name']],
  ])('a stored value %s', (_label, stored, expected) => {
    expect(resolveVisibleColumns(stored, columns)).toEqual(expected)
  })

  test('a table without a name column gets none added', () => {
    expect(resolveVisibleColumns('[]', cols('a', 'b'))).toEqual([])
  })
})

describe('search', () => {
  const rows: R[] = [
    { name: '김민준', member_id: 1042, tags: [{ name: '초등' }] },
    { name: 'Lee Seo', member_id: 7, memo: null },
    { name: '박서연', member_id: 204, tags: [] },
  ]
  const index = buildSearchIndex(rows, ['name', 'member_id', 'tags', 'memo'])

  // "04" matches inside both 1042 and 204. "준1" finds nothing although "김민준" is followed by 1042,
  // because a match must not run across two fields; "null" finds nothing because an empty memo
  // leaves no text.
  test.each([
    ['', [0, 1, 2]],
    ['민준', [0]],
    ['lee', [1]],
    ['04', [0, 2]],
    ['초등', [0]],
    ['null', []],
    ['준1', []],
  ])('query %j finds rows %j', (q, found) => expect(searchRows(index, q)).toEqual(found))

  test('rows skip the lower-casing only where it would change nothing: every character with a lower-case form is caught', () => {
    const missed: string[] = []
    for (let c = 0; c <= 0x10ffff; c++) {
      // Surrogate halves are not characters by themselves, so they are left out.
      if (c >= 0xd800 && c <= 0xdfff) continue
      const ch = String.fromCodePoint(c)
      // Checked in one direction only: a pattern that matches too much merely costs a needless
      // lower-casing, while one that misses a character would leave a row unfindable by its
      // lower-case form.
      if (ch.toLowerCase() !== ch && !MAY_CHANGE_CASE.test(ch)) missed.push(c.toString(16))
    }
    expect(missed).toEqual([])
  })

  // These are cases where lower-casing is not one letter for one: a sigma at the end of a word
  // takes another form than one inside it, and "İ" becomes two code units.
  test.each([
    ['Korean and digits', { name: '김민준', tel: '010-1234-5678' }],
    ['Latin', { name: 'KIM Min-Jun', tel: 'Ext. 12' }],
    ['a Greek word ending in sigma', { name: 'ΟΔΟΣ', tel: 'ΣΑΣ' }],
    ['a dotted capital I', { name: 'İstanbul', tel: '' }],
    ['letters beyond the first plane', { name: '𐐀𐐁 Deseret', tel: '𞤀' }],
    ['full-width letters', { name: 'ＡＢＣ반', tel: null }],
  ])('%s: the index text is the fields joined and lower-cased', (_what, row) => {
    // Empty fields are left out before joining, so they leave no stray separator in the index
    // text.
    const fields = [row.name, row.tel].filter((v) => v !== '' && v !== null)
    expect(buildSearchIndex([row], ['name', 'tel'])).toEqual([fields.join('\u0000').toLowerCase()])
  })
})

describe('sort', () => {
  const keysOf = (rows: R[]) => (key: string) => buildSortKeys(rows, key)
  // Sorts the positions of all rows and returns the ids in that order, which keeps the
  // expectations readable.
  const order = (rows: R[], key: string, desc: boolean, column?: TableColumn<R>) =>
    sortIndices(rows.map((_, i) => i), rows, { key, desc }, column, keysOf(rows)).map((i) => rows[i].id)

  test('equal values keep their order in both directions, empty values last', () => {
    const rows: R[] = [
      { id: 'a', v: 2 }, { id: 'b', v: null }, { id: 'c', v: 1 }, { id: 'd', v: 2 }, { id: 'e', v: '' }, { id: 'f', v: 1 },
    ]
    expect(order(rows, 'v', false)).toEqual(['c', 'f', 'a', 'd', 'b', 'e'])
    // Descending is not the ascending list reversed: "a" still precedes "d", and the empty "b" and
    // "e" stay last.
    expect(order(rows, 'v', true)).toEqual(['a', 'd', 'c', 'f', 'b', 'e'])
  })

  test('texts ignore case and order digit runs by their number', () => {
    const rows: R[] = [{ id: 1, v: '반 10' }, { id: 2, v: '반 2' }, { id: 3, v: 'b' }, { id: 4, v: 'A' }, { id: 5, v: '가' }]
    expect(order(rows, 'v', false)).toEqual([4, 3, 5, 2, 1])
  })

  test('a long list of distinct texts is ordered as a plain comparison of their natural form orders them', () => {
    // Past the length that is sorted in one run, the order comes from merging runs.
    const rows: R[] = Array.from({ length: 3000 }, (_, i) => ({ id: i, v: `반 ${(i * 7919) % 3000} 0${i % 3}` }))
    // Padding each digit run to six places makes plain text comparison follow the numbers: "반 1919
    // 01" becomes "반 001919 000001".
    const natural = (t: string) => t.replace(/\d+/g, (d) => String(Number(d)).padStart(6, '0'))
    const expected = [...rows].sort((a, b) => (natural(String(a.v)) < natural(String(b.v)) ? -1 : 1)).map((r) => r.id)
    expect(order(rows, 'v', false)).toEqual(expected)
    // A plain reversal holds only because no two rows tie: 7919 and 3000 share no factor, so the
    // first number differs in all 3000 rows.
    expect(order(rows, 'v', true)).toEqual([...expected].reverse())
  })

  test('zeros and leading zeros: "007" and "7" rank equal, "0" before "00 1"', () => {
    const rows: R[] = [{ id: 1, v: '007' }, { id: 2, v: '0' }, { id: 3, v: '7' }, { id: 4, v: '00 1' }, { id: 5, v: '000' }]
    // Rows 2 and 5 both count as 0 and rows 1 and 3 as 7, so each pair keeps its row order; "00 1"
    // starts with the same 0 but is longer and follows them.
    expect(order(rows, 'v', false)).toEqual([2, 5, 4, 1, 3])
  })

  test('a column sortFunction replaces the value comparison', () => {
    const rows: R[] = [{ id: 1, v: 'x', n: 3 }, { id: 2, v: 'y', n: 1 }, { id: 3, v: 'z', n: 2 }]
    const column: TableColumn<R> = { accessorKey: 'v', sortable: true, sortFunction: (a, b) => (a.n as number) - (b.n as number) }
    // The order follows `n` (1, 2, 3); the values of `v` would have given 1, 2, 3 as ids.
    expect(order(rows, 'v', false, column)).toEqual([2, 3, 1])
    expect(order(rows, 'v', true, column)).toEqual([1, 3, 2])
  })
})

describe('paging and selection', () => {
  // The window centres on the current page until it meets an end, then shifts to stay full: page
  // 10 of 10 shows 6 to 10, not 8 to 10. With fewer pages than the window, all are shown.
  test.each([
    [10, 1, 5, [1, 2, 3, 4, 5]],
    [10, 4, 5, [2, 3, 4, 5, 6]],
    [10, 10, 5, [6, 7, 8, 9, 10]],
    [10, 5, 3, [4, 5, 6]],
    [3, 2, 5, [1, 2, 3]],
    [1, 1, 5, [1]],
  ])('%i pages, page %i, window %i gives %j', (total, page, size, range) => {
    expect(paginationRange(total, page, size)).toEqual(range)
  })

  test('select-all on a page adds only the missing keys, and a second press removes just that page', () => {
    const first = toggleAllKeys([99, '21'], [21, 22, 23])
    // The stored '21' counts as the page's 21, so it is neither added again nor converted; the
    // second press removes it with the others, and 99 from another page stays.
    expect(first).toEqual([99, '21', 22, 23])
    expect(toggleAllKeys(first, [21, 22, 23])).toEqual([99])
  })
})

describe('export rows', () => {
  test('every given row in the given order, chosen columns in column order', () => {
    const columns: TableColumn<R>[] = [
      { accessorKey: 'name', header: '이름' },
      { accessorKey: 'address', header: '주소' },
      { accessorKey: 'tags_detail', header: '태그' },
      { accessorKey: 'actions', header: '관리' },
      { accessorKey: 'fee', header: '수강료' },
    ]
    const rows: R[] = [
      { name: '나', address: ' 서울 ', address_detail: '101호', tags_detail: [{ name: 'A' }, { name: 'B' }], fee: 150000 },
      { name: '가', address: '', address_detail: null, tags_detail: [], fee: null },
    ]
    // The keys are passed out of order on purpose: the sheet follows the order of `columns`.
    const sheet = exportTable(rows, columns, ['fee', 'name', 'address', 'tags_detail', 'actions'])
    expect(sheet.headers).toEqual(['이름', '주소', '태그', '관리', '수강료'])
    // The address is trimmed and joined with its detail, and the fee stays a number. Empty values
    // export as null, not as the "-" shown on screen, and so does the actions column.
    expect(sheet.rows).toEqual([
      ['나', '서울 101호', 'A, B', null, 150000],
      ['가', null, null, null, null],
    ])
  })
})
