/*
 * Mounts `useBaseTable` in a bare component and checks, through the refs and methods it returns,
 * how it stores choices, exports and pages. Stored choices are read straight from `localStorage`,
 * under keys built from the route name and the table's own key, including the move from older
 * keys. The toast and spreadsheet modules are mocked, so an export shows only as calls and no file
 * is written. Each test starts with empty storage and the same path, because some old keys contain
 * that path.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { routeLocationKey } from 'vue-router'
import { useBaseTable, type BaseTableInputs } from './useBaseTable'
import { toast } from '@/core/toast'
import { exportSpreadsheet } from './spreadsheet'
import type { TableColumn } from './types'

// Vitest hoists these mocks above the imports, so the table under test receives the same mocked
// functions as this file.
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))
vi.mock('./spreadsheet', () => ({ exportSpreadsheet: vi.fn() }))

type Member = { id: number; name: string; grade: string }
const columns: TableColumn<Member>[] = [
  { accessorKey: 'name', header: '이름', sortable: true },
  { accessorKey: 'grade', header: '학년', sortable: true },
  { accessorKey: 'memo', header: '메모', defaultVisible: false },
]
/**
 * Ids and names count from `from + 1`: `members(20, 20)` gives ids 21 to 40, the second page of a
 * list of twenty a page.
 */
const members = (n: number, from = 0): Member[] => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `회원${from + i + 1}`, grade: i % 2 ? '초등' : '중등' }))

/** A table inside a page of the named route, or outside any route. */
function host(inputs: Partial<BaseTableInputs<Member>> = {}, routeName?: string, events: Record<string, (v: number) => void> = {}) {
  // Reactive, so that a test can change an input after mounting, as the paging test does with
  // `items` and `page`.
  const props = reactive<BaseTableInputs<Member>>({ columns, items: members(45), ...inputs })
  let table!: ReturnType<typeof useBaseTable<Member>>
  // Setup runs synchronously inside `mount`, so `table` is assigned before `host` returns it.
  const Host = defineComponent(() => {
    table = useBaseTable(props, { onPage: events.page, onRowsPerPage: events.rows })
    return () => h('div')
  })
  // `routeLocationKey` is what vue-router's `useRoute` injects, so a plain object with a name
  // stands for the route without a router.
  const wrapper = mount(Host, { global: { provide: routeName ? { [routeLocationKey as symbol]: { name: routeName } } : {} } })
  return { table, props, wrapper }
}

beforeEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/center/C1/member/17')
})

describe('stored choices', () => {
  test.each([
    ['a keyed table', 'members', 'BaseTable_visible:MemberDetail:members', 'BaseTable_sort:MemberDetail:members'],
    ['an unkeyed table', '', 'BaseTable_visible:MemberDetail', 'BaseTable_sort:MemberDetail'],
  ])('%s is keyed by the route name, so every record page shares the choice', (_case, key, visibleKey, sortKey) => {
    const first = host({ visibleColumnsKey: key }, 'MemberDetail')
    first.table.setVisibleColumns(['name', 'memo'])
    first.table.saveDefaultSortOption('name|desc')
    first.wrapper.unmount()
    // The raw text is compared to pin the stored format: a JSON array for columns, `key|direction`
    // for the sort.
    expect([localStorage.getItem(visibleKey), localStorage.getItem(sortKey)]).toEqual(['["name","memo"]', 'name|desc'])

    // Another record's path under the same route name: a key built from the path would miss the
    // choice here.
    history.replaceState(null, '', '/center/C1/member/18')
    const { table } = host({ visibleColumnsKey: key }, 'MemberDetail')
    expect([table.visibleColumns.value, table.sortOption.value]).toEqual([['name', 'memo'], 'name|desc'])
  })

  test.each([
    ['a keyed table', 'members', 'members', 'BaseTable_sort:members', 'BaseTable_visible:MemberDetail:members'],
    ['an unkeyed table', '', 'BaseTable_visible:/center/C1/member/17', 'BaseTable_sort:/center/C1/member/17', 'BaseTable_visible:MemberDetail'],
  ])('%s moves its old keys once to the new ones', (_case, key, oldVisible, oldSort, newVisible) => {
    localStorage.setItem(oldVisible, '["name","grade","memo"]')
    localStorage.setItem(oldSort, 'grade|asc')
    const { table } = host({ visibleColumnsKey: key }, 'MemberDetail')
    expect([table.visibleColumns.value, table.sortOption.value]).toEqual([['name', 'grade', 'memo'], 'grade|asc'])
    // The values must move unchanged and the old keys must go, so that a later mount finds nothing
    // left to move.
    expect([localStorage.getItem(oldVisible), localStorage.getItem(oldSort), localStorage.getItem(newVisible)]).toEqual([null, null, '["name","grade","memo"]'])
  })

  test('an old key does not overwrite a choice already under the new key', () => {
    localStorage.setItem('BaseTable_visible:MemberDetail', '["name"]')
    localStorage.setItem('BaseTable_visible:/center/C1/member/17', '["name","memo"]')
    const { table } = host({}, 'MemberDetail')
    expect(table.visibleColumns.value).toEqual(['name'])
    // The old key is removed even though its value loses to the newer one.
    expect(localStorage.getItem('BaseTable_visible:/center/C1/member/17')).toBeNull()
  })
})

test('a failed export says so and leaves the chooser open for another try', async () => {
  // Only the first call rejects; the next one returns undefined, which counts as a written file,
  // so the second confirm closes the chooser.
  vi.mocked(exportSpreadsheet).mockRejectedValueOnce(new Error('disk full'))
  const { table } = host()
  await table.openExcelModal()
  await table.confirmDownloadExcel()
  expect(vi.mocked(toast.error).mock.calls).toEqual([['엑셀 다운로드에 실패했습니다.']])
  expect([table.showExcelModal.value, table.exporting.value]).toEqual([true, false])
  await table.confirmDownloadExcel()
  expect(table.showExcelModal.value).toBe(false)
})

describe('paging on the service', () => {
  test('the rows given are the page; the count sets the pages and a page choice goes to the screen', async () => {
    const pages: number[] = []
    const sizes: number[] = []
    const { table, props } = host({ items: members(20, 20), serviceCount: 45, page: 2 }, undefined, { page: (p) => pages.push(p), rows: (s) => sizes.push(s) })
    // 45 rows at 20 a page give ceil(45 / 20) = 3 pages. First id 21 shows that the given rows are
    // not sliced again: page 2 cut out of these 20 rows would be empty.
    expect([table.currentPage.value, table.totalPages.value, table.paginatedItems.value.length, table.paginatedItems.value[0].id]).toEqual([2, 3, 20, 21])
    table.setCurrentPage(3)
    // Page 9 lies past the last page, 3, so the screen must not be asked for it.
    table.setCurrentPage(9)
    expect(pages).toEqual([3])
    // The screen loads the page it was asked for.
    props.items = members(5, 40)
    props.page = 3
    await nextTick()
    expect([table.currentPage.value, table.paginatedItems.value.length]).toEqual([3, 5])
    // Sorting the page in hand does not move to another page of the service.
    table.handleSort(columns[0])
    expect([table.currentPage.value, pages]).toEqual([3, [3]])
    table.setRowsPerPage(50)
    expect(sizes).toEqual([50])
  })
})
