/*
 * Checks the table helpers as pure functions on three small rows, feeding one result into the
 * next: nextSort into sortRows, and pageCount into clampPage.
 */
import { describe, expect, test } from 'vitest'
import { clampPage, nextSort, pageCount, pageWindow, searchRows, sortRows } from './simpleTable'

/**
 * The digit 3 is both the first row's n and the last row's id, 'zeta' sits only in a nested
 * object, and one n is null.
 */
const rows = [
  { id: 1, title: 'Alpha', n: 3, nested: { title: 'zeta' } },
  { id: 2, title: 'beta gamma', n: null },
  { id: 3, title: 'Gamma', n: 1 },
]

describe('simple table', () => {
  test.each([
    ['  ', [1, 2, 3]],
    ['GAMMA', [2, 3]],
    ['a g', [2]],
    ['zeta', []],
    ['3', [1, 3]],
  ])('a search for %j keeps %j', (query, ids) => expect(searchRows(rows, query).map((r) => r.id)).toEqual(ids))

  test('missing values come last both ways; three presses go up, down, up', () => {
    let sort = nextSort(null, 'n')
    expect(sortRows(rows, sort).map((r) => r.id)).toEqual([3, 1, 2])
    sort = nextSort(sort, 'n')
    expect(sortRows(rows, sort).map((r) => r.id)).toEqual([1, 3, 2])
    sort = nextSort(sort, 'n')
    expect(sort).toEqual({ key: 'n', desc: false })
    // Text compares by code unit, so capital 'Gamma' comes before lower-case 'beta gamma'.
    expect(sortRows(rows, nextSort(sort, 'title')).map((r) => r.title)).toEqual(['Alpha', 'Gamma', 'beta gamma'])
  })

  test('23 rows give three pages; on page 3 a search leaving 12 moves to page 2', () => {
    expect(pageCount(23)).toBe(3)
    expect(clampPage(3, pageCount(12))).toBe(2)
    // No rows give 0 pages, yet the current page stays 1.
    expect(clampPage(2, pageCount(0))).toBe(1)
  })

  test.each([
    [1, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [10, 10, [6, 7, 8, 9, 10]],
    [2, 3, [1, 2, 3]],
  ])('page %i of %i shows %j', (current, pages, numbers) => expect(pageWindow(current, pages)).toEqual(numbers))
})
