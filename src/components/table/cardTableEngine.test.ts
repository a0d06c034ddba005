/*
 * Pins down the card grid's rules by calling its functions directly, without mounting a grid. Rows
 * are sorted, searched, keyed and exported as plain records, while paging and the empty messages
 * need only numbers, flags and the search text. Cards and export share the same display values, so
 * the export test relies on the rules of the table before it.
 */
import { describe, expect, test } from 'vitest'
import { cardDisplayValue, cardEmptyMessage, cardKey, cardPageWindow, exportCards, searchCards, sortCards } from './cardTableEngine'
import type { TableColumn } from './types'

type R = Record<string, unknown>

describe('card grid order', () => {
  const titles = (rows: R[]) => rows.map((r) => r.title)

  test('texts in Korean order (Hangul before Latin) with digit runs by their number, ignoring case', () => {
    const rows: R[] = [{ title: '수학 10반' }, { title: '수학 2반' }, { title: '국어' }, { title: 'b반' }, { title: 'A반' }]
    // Compared character by character, "10" would come before "2"; the numeric collator reads them
    // as 10 and 2.
    expect(titles(sortCards(rows, 'title|asc'))).toEqual(['국어', '수학 2반', '수학 10반', 'A반', 'b반'])
  })

  test('numbers by value, desc reverses, equal records keep the given order', () => {
    const rows: R[] = [{ title: 'a', n: 10 }, { title: 'b', n: 9 }, { title: 'c', n: 10 }, { title: 'd', n: 100 }]
    expect(titles(sortCards(rows, 'n|asc'))).toEqual(['b', 'a', 'c', 'd'])
    // The values 9, 10 and 100 get places 0, 1 and 2. Descending flips the sign of the comparison
    // instead of reversing the list, so 'a' stays before 'c' both ways.
    expect(titles(sortCards(rows, 'n|desc'))).toEqual(['d', 'a', 'c', 'b'])
  })

  test('texts equal but for case keep the given order both ways; empty and missing values first, Hangul before Latin', () => {
    const rows: R[] = [{ title: 'b', t: 'Ab' }, { title: 'x' }, { title: 'c', t: 'ab' }, { title: 'y', t: null }, { title: 'a', t: 'AB' }, { title: 'z', t: '가' }]
    // Missing and null both count as "" and share place 0, '가' gets 1, and the three spellings of
    // "ab" share 2.
    expect(titles(sortCards(rows, 't|asc'))).toEqual(['x', 'y', 'z', 'b', 'c', 'a'])
    expect(titles(sortCards(rows, 't|desc'))).toEqual(['b', 'c', 'a', 'z', 'x', 'y'])
  })

  // Either half missing is enough: no key, no direction, or both.
  test.each([[''], ['title'], ['|asc']])('option %j keeps the given order', (option) => {
    const rows: R[] = [{ title: '나' }, { title: '가' }]
    expect(titles(sortCards(rows, option))).toEqual(['나', '가'])
  })
})

describe('card grid search, keys and values', () => {
  const columns: TableColumn<R>[] = [
    { accessorKey: 'title' },
    { accessorKey: 'memo', searchable: false },
    { accessorKey: 'tags' },
  ]
  const rows: R[] = [
    { id: 1, title: 'Math', memo: '비밀', tags: [{ name: '초등' }] },
    { id: 2, title: '영어', memo: null, tags: [] },
  ]

  // '비밀' is in the first row's memo, but that column is not searchable, so nothing is found.
  test.each([
    ['MATH', [1]],
    ['  초등 ', [1]],
    ['비밀', []],
    ['', [1, 2]],
  ])('%j finds %j', (q, ids) => expect(searchCards(rows, columns, q).map((r) => r.id)).toEqual(ids))

  // An empty string or null counts as no key and passes the turn on: uid, then id, then _id, then
  // the JSON text.
  test.each([
    [{ uid: 'u1', id: 2 }, 'u1'],
    [{ uid: '', id: null, _id: 'm9' }, 'm9'],
    [{ uid: '', name: '가' }, '{"uid":"","name":"가"}'],
    [5, '5'],
  ])('card key of %j is %s', (row, key) => expect(cardKey(row, 'uid')).toBe(key))

  // Zero is a value and stays a number; list items without text are left out before joining.
  test.each([
    [null, '-'],
    ['', '-'],
    [[], '-'],
    [[{ name: '' }, { label: '월' }, '화'], '월, 화'],
    [0, 0],
  ])('display value of %j is %j', (v, shown) => expect(cardDisplayValue(v)).toEqual(shown))

  test('export skips actions and writes display values', () => {
    // 'actions' is chosen here and still skipped. Columns without a header use their accessorKey,
    // and the empty tag list becomes '-'.
    const sheet = exportCards(rows, [...columns, { accessorKey: 'actions', header: '관리' }], ['title', 'tags', 'actions'])
    expect(sheet).toEqual({ headers: ['title', 'tags'], rows: [['Math', '초등'], ['영어', '-']] })
  })
})

describe('card grid paging and empty states', () => {
  // Width 5 reaches 2 pages to each side, so page 6 shows 4 to 8. Near either end the window
  // slides to stay full, and with only 3 pages it shrinks to 1 to 3.
  test.each([
    [6, 12, 5, [4, 5, 6, 7, 8]],
    [1, 12, 5, [1, 2, 3, 4, 5]],
    [12, 12, 5, [8, 9, 10, 11, 12]],
    [6, 12, 3, [5, 6, 7]],
    [2, 3, 5, [1, 2, 3]],
  ])('page %i of %i, width %i: %j', (current, count, width, pages) => {
    expect(cardPageWindow(current, count, width)).toEqual(pages)
  })

  // The search message needs both items and a search text; a search over an empty list gets the
  // plain "no data" message.
  test.each([
    [true, '없음', false, '검색 결과가 없습니다.'],
    [false, '', true, '조건에 맞는 결과가 없습니다.'],
    [false, '', false, '데이터가 없습니다.'],
    [false, '검색', false, '데이터가 없습니다.'],
  ])('items %s, search %j, filtered %s: %s', (hasItems, q, filtered, message) => {
    expect(cardEmptyMessage(hasItems, q, filtered).message).toBe(message)
  })
})
