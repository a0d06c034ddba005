/*
 * Runs useBaseTable without drawing a table: a host component with an empty div calls it in setup,
 * and the tests act on the returned methods and read its refs. The reactive props play the screen,
 * so a new list or selection written to them flows back into the table. Search tests move a fake
 * clock past the typing delay. Column and sort choices land in localStorage, which is emptied
 * before each test, so a choice carries over just between hosts of one test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useBaseTable, type BaseTableInputs } from './useBaseTable'
import type { TableColumn } from './types'

type Member = { id: number; name: string; member_id: number; grade?: string }

const columns: TableColumn<Member>[] = [
  { accessorKey: 'name', header: '이름', sortable: true },
  { accessorKey: 'member_id', header: '번호', sortable: true, defaultVisible: false },
  { accessorKey: 'grade', header: '학년', sortable: true },
]
/**
 * Index i gives id i + 1 and member_id 5000 + i, so 45 members end at 5044; odd indices get 초등,
 * which makes 22 of 45.
 */
const members = (n: number): Member[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `회원${i + 1}`, member_id: 5000 + i, grade: i % 2 ? '초등' : '중등' }))

function host(inputs: Partial<BaseTableInputs<Member>> = {}) {
  const props = reactive<BaseTableInputs<Member>>({ columns, items: members(45), visibleColumnsKey: 'members', selected: [], ...inputs })
  let table!: ReturnType<typeof useBaseTable<Member>>
  const Host = defineComponent({
    setup() {
      // Writes the keys back as the screen would; without it toggling would leave the selection as
      // it was.
      table = useBaseTable(props, { onSelected: (keys) => (props.selected = keys) })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { table, props, wrapper }
}

async function search(table: ReturnType<typeof useBaseTable<Member>>, text: string) {
  table.setSearchQuery(text)
  // Equals SEARCH_DELAY_MS, so the text is applied within this call; it needs the fake timers.
  vi.advanceTimersByTime(250)
  await nextTick()
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('search', () => {
  test('applies 250 ms after the last keystroke and finds rows by a hidden column', async () => {
    const { table } = host()
    expect(table.visibleColumns.value).not.toContain('member_id')
    table.setSearchQuery('50')
    vi.advanceTimersByTime(200)
    table.setSearchQuery('5044')
    vi.advanceTimersByTime(200)
    expect(table.searchedCount.value).toBe(45)
    // Completes 250 ms after the second keystroke, which restarted the wait begun by the first.
    vi.advanceTimersByTime(50)
    expect(table.paginatedItems.value.map((r) => r.name)).toEqual(['회원45'])
  })

  test('a typed but not yet applied text already gives the search empty message', () => {
    const { table } = host({ items: [] })
    expect(table.emptyState.value.type).toBe('no-data')
    // The message follows the typed text, which is set at once, while the clock stands still and
    // nothing is applied.
    table.setSearchQuery('없는')
    expect(table.emptyState.value).toEqual({ type: 'search', message: '검색 결과가 없습니다.' })
  })

  test('a search on page 3 of 45 rows that leaves 15 rows shows page 1', async () => {
    const { table } = host()
    table.setCurrentPage(3)
    expect(table.paginatedItems.value).toHaveLength(5)
    await search(table, '초등')
    expect(table.searchedCount.value).toBe(22)
    // 22 rows still fill two pages, so merely clamping page 3 would give 2; the new query is what
    // leads to page 1.
    expect(table.currentPage.value).toBe(1)
    table.setCurrentPage(2)
    await search(table, '회원1')
    expect(table.currentPage.value).toBe(1)
  })

  test('a new list from the screen keeps the page within the count instead of resetting it', async () => {
    const { table, props } = host()
    table.setCurrentPage(2)
    // 44 rows still make three pages of 20, so page 2 stands; the 10 rows below make one, which
    // pulls it to 1.
    props.items = members(44)
    await nextTick()
    expect(table.currentPage.value).toBe(2)
    props.items = members(10)
    await nextTick()
    expect(table.currentPage.value).toBe(1)
  })
})

describe('sort', () => {
  test('a long list ranks its columns while idle: the order is the same before and after, and new rows are ranked afresh', async () => {
    vi.useRealTimers()
    // 7919 shares no factor with 6000 or 7000, so each number below n turns up once: with n =
    // 6000, index 1 gets 1919.
    const shuffled = (n: number) => members(n).map((m, i) => ({ ...m, name: `회원${(i * 7919) % n}` }))
    const { table, props, wrapper } = host({ items: shuffled(6000) })
    table.setSortOption('name|asc')
    // Read before any await, so no background rank exists yet and the column is ranked on the
    // spot.
    const early = table.paginatedItems.value.map((r) => r.name)
    await table.searchIndexReady()
    await table.sortIndexReady()
    // Setting the option already in force would change nothing; going through desc makes the order
    // be worked out again.
    table.setSortOption('name|desc')
    table.setSortOption('name|asc')
    expect(table.paginatedItems.value.map((r) => r.name)).toEqual(early)
    // Numbers inside the names count as numbers: plain text order would put 회원10 before 회원2.
    expect(early.slice(0, 3)).toEqual(['회원0', '회원1', '회원2'])

    props.items = shuffled(7000).map((m) => ({ ...m, name: `새${m.name}` }))
    await nextTick()
    await table.sortIndexReady()
    expect(table.paginatedItems.value[0].name).toBe('새회원0')
    wrapper.unmount()
  })

  test('a header click cycles asc, desc, none from the initial option', () => {
    const { table } = host({ initialSortOption: 'name|asc' })
    expect(table.sortOption.value).toBe('name|asc')
    const name = columns[0]
    table.setCurrentPage(2)
    table.handleSort(name)
    expect(table.sortOption.value).toBe('name|desc')
    expect(table.currentPage.value).toBe(1)
    table.handleSort(name)
    expect(table.sortOption.value).toBe('')
    expect(table.paginatedItems.value[0].id).toBe(1)
    table.handleSort(name)
    expect(table.sortOption.value).toBe('name|asc')
    table.handleSort({ accessorKey: 'x' })
    expect(table.sortOption.value).toBe('name|asc')
  })

  test('an initial option on a hidden column leaves the table unsorted', () => {
    const { table } = host({ initialSortOption: 'member_id|desc' })
    expect(table.sortOption.value).toBe('')
  })

  test('hiding the column of a saved default removes it and falls back to the initial option', () => {
    const { table } = host({ initialSortOption: 'name|asc' })
    table.saveDefaultSortOption('grade|desc')
    expect(localStorage.getItem('BaseTable_sort:members')).toBe('grade|desc')
    expect(table.sortOption.value).toBe('grade|desc')
    // The saved default has to go before the fallback is taken: while it still named the hidden
    // grade, the result would be empty and not name|asc.
    table.setVisibleColumns(['name'])
    expect(localStorage.getItem('BaseTable_sort:members')).toBeNull()
    expect(table.savedSortOption.value).toBe('')
    expect(table.sortOption.value).toBe('name|asc')
  })

  test('the saved default and the column choice apply to the next table on this device', () => {
    const first = host()
    first.table.setVisibleColumns(['name', 'member_id'])
    first.table.saveDefaultSortOption('member_id|desc')
    first.wrapper.unmount()
    const { table } = host()
    expect(table.visibleColumns.value).toEqual(['name', 'member_id'])
    expect(table.sortOption.value).toBe('member_id|desc')
    expect(table.paginatedItems.value[0].member_id).toBe(5044)
    // The defaults hide member_id again, which takes the saved sort on it away too.
    table.resetVisibleColumns()
    expect(table.visibleColumns.value).toEqual(['name', 'grade'])
    expect(table.sortOption.value).toBe('')
    expect(localStorage.getItem('BaseTable_sort:members')).toBeNull()
    expect(JSON.parse(localStorage.getItem('members') ?? '')).toEqual(['name', 'grade'])
  })
})

describe('paging and selection', () => {
  test('rows per page: a smaller count moves to the last page, all rows means one page', () => {
    const { table } = host()
    table.setRowsPerPage(20)
    table.setCurrentPage(3)
    table.setRowsPerPage(50)
    expect([table.currentPage.value, table.totalPages.value]).toEqual([1, 1])
    table.setRowsPerPage(20)
    // Clamped to the last page: 45 rows at 20 a page give 3.
    table.setCurrentPage(99)
    expect(table.currentPage.value).toBe(3)
    table.setRowsPerPage(-1)
    expect([table.currentPage.value, table.totalPages.value, table.paginatedItems.value.length]).toEqual([1, 1, 45])
  })

  test('all rows of an empty list: one page and the no-data state', () => {
    const { table } = host({ items: [] })
    table.setRowsPerPage(-1)
    expect(table.totalPages.value).toBe(1)
    expect(table.paginationRange.value).toEqual([1])
    expect(table.paginatedItems.value).toEqual([])
  })

  test('select-all on page 2 of 3 selects that page only and a second press removes just those', async () => {
    const { table, props } = host({ selected: [1] })
    table.setCurrentPage(2)
    table.toggleAll()
    // Ids 21 to 40 join the 1 already there.
    expect(props.selected).toHaveLength(21)
    expect(table.allSelected.value).toBe(true)
    table.toggleAll()
    expect(props.selected).toEqual([1])
    // Row 1 is not on the page shown; a single toggle goes by its key alone.
    table.toggleRow(props.items[0])
    expect(props.selected).toEqual([])
  })
})
