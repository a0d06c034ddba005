// The list table's pipeline against @tanstack/table-core doing the same work on
// the same rows in the same run: a typed search, sort changes and page changes,
// each timed from the state change to the rows of the page being read back.
// At 100,000 rows: the worst sort change within a frame (16 ms), and the search
// index ready within 100 ms of the rows' arrival.
import { effectScope } from 'vue'
import {
  columnFilteringFeature,
  constructTable,
  createFilteredRowModel,
  createPaginatedRowModel,
  createSortedRowModel,
  filterFn_includesString,
  globalFilteringFeature,
  rowPaginationFeature,
  rowSortingFeature,
  sortFn_alphanumeric,
  sortFn_basic,
  sortFn_text,
  tableFeatures,
} from '@tanstack/table-core'
import { storeReactivityBindings } from '@tanstack/table-core/store-reactivity-bindings'
import { useBaseTable } from '../src/components/table/useBaseTable'
import type { TableColumn } from '../src/components/table/types'
import { memberRows, type MemberRow } from '../e2e/fixtures/memberRows'
import type { BenchResult } from './run'

const SORT_BUDGET_MS = 16
const INDEX_BUDGET_MS = 100
const KEYS = ['name', 'member_id', 'status', 'tel', 'sub_tel', 'school', 'grade', 'address', 'tags_detail', 'start_day', 'fee'] as const
const COLUMNS: TableColumn<MemberRow>[] = KEYS.map((k) => ({ accessorKey: k, header: k, sortable: true }))

type Step = { kind: 'search'; query: string } | { kind: 'sort'; key: string | null; desc: boolean } | { kind: 'page'; index: number }
const SCENARIOS: Record<string, Step[]> = {
  search: ['김', '김민', '김민준', '010', '초등', '강남', '수학', ''].map((query) => ({ kind: 'search', query })),
  sort: [
    { kind: 'sort', key: 'name', desc: false },
    { kind: 'sort', key: 'name', desc: true },
    { kind: 'sort', key: 'fee', desc: false },
    { kind: 'sort', key: 'start_day', desc: true },
    { kind: 'sort', key: 'member_id', desc: false },
    { kind: 'sort', key: null, desc: false },
  ],
  page: [1, 2, 5, 10, 40, 0].map((index) => ({ kind: 'page', index })),
}

interface Engine {
  /** Settles once the search index, built while the page is idle after the rows arrive, is done. */
  ready(): Promise<void>
  /** Settles once the rest of that idle work (sort ranks) is done. */
  settled(): Promise<void>
  apply(step: Step): void
  /** Reads what a screen draws: the page's rows and the page count. */
  read(): number
  dispose(): void
}

function ours(data: MemberRow[]): Engine {
  const scope = effectScope()
  const table = scope.run(() => useBaseTable<MemberRow>({ columns: COLUMNS, items: data, visibleColumnsKey: 'bench' }))!
  table.setVisibleColumns([...KEYS])
  return {
    ready: () => table.searchIndexReady(),
    settled: () => table.sortIndexReady(),
    apply(step) {
      if (step.kind === 'search') table.appliedQuery.value = step.query.trim().toLowerCase()
      else if (step.kind === 'sort') table.setSortOption(step.key ? `${step.key}|${step.desc ? 'desc' : 'asc'}` : '')
      else table.setCurrentPage(step.index + 1)
    },
    read: () => table.paginatedItems.value.length + table.totalPages.value,
    dispose: () => scope.stop(),
  }
}

function tanstack(data: MemberRow[]): Engine {
  const features = tableFeatures({
    coreReactivityFeature: storeReactivityBindings(),
    columnFilteringFeature,
    globalFilteringFeature,
    filteredRowModel: createFilteredRowModel(),
    filterFns: { includesString: filterFn_includesString },
    rowSortingFeature,
    sortedRowModel: createSortedRowModel(),
    sortFns: { alphanumeric: sortFn_alphanumeric, text: sortFn_text, basic: sortFn_basic },
    rowPaginationFeature,
    paginatedRowModel: createPaginatedRowModel(),
  })
  // Lists of tags are searched by their names, as the list table does.
  const value = (row: MemberRow, key: (typeof KEYS)[number]) =>
    key === 'tags_detail' ? row.tags_detail.map((t) => t.name).join(' ') : row[key]
  const columns = KEYS.map((key) => ({ id: key, header: key, accessorFn: (row: MemberRow) => value(row, key) }))
  const table = constructTable({
    features,
    columns,
    data,
    getRowId: (row: MemberRow) => String(row.id),
    globalFilterFn: 'includesString',
    getColumnCanGlobalFilter: () => true,
    initialState: { pagination: { pageIndex: 0, pageSize: 20 } },
  } as never) as unknown as {
    setGlobalFilter(v: string): void
    setSorting(v: { id: string; desc: boolean }[]): void
    setPageIndex(v: number): void
    getRowModel(): { rows: { original: MemberRow }[] }
    getPageCount(): number
  }
  return {
    ready: async () => undefined,
    settled: async () => undefined,
    apply(step) {
      if (step.kind === 'search') table.setGlobalFilter(step.query)
      else if (step.kind === 'sort') table.setSorting(step.key ? [{ id: step.key, desc: step.desc }] : [])
      else table.setPageIndex(step.index)
    },
    read: () => table.getRowModel().rows.map((r) => r.original).length + table.getPageCount(),
    dispose: () => undefined,
  }
}

/** Times each step of a scenario on a fresh engine. */
async function timeScenario(make: (d: MemberRow[]) => Engine, data: MemberRow[], steps: Step[]): Promise<number[]> {
  const engine = make(data)
  engine.read()
  await engine.ready()
  await engine.settled()
  const times: number[] = []
  let sink = 0
  for (const step of steps) {
    const t0 = performance.now()
    engine.apply(step)
    sink += engine.read()
    times.push(performance.now() - t0)
  }
  engine.dispose()
  if (sink < 0) console.log(sink)
  return times
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`

export async function run(): Promise<BenchResult[]> {
  // Warm both engines' code paths up on a small list first.
  const warm = memberRows(2000, 3)
  for (let i = 0; i < 3; i++) for (const steps of Object.values(SCENARIOS)) {
    await timeScenario(ours, warm, steps)
    await timeScenario(tanstack, warm, steps)
  }

  const results: BenchResult[] = []
  const ROUNDS = 3
  for (const size of [10_000, 100_000]) {
    const data = memberRows(size)
    {
      const engine = ours(data)
      const t0 = performance.now()
      engine.read()
      const first = performance.now() - t0
      await engine.ready()
      const indexed = performance.now() - t0
      await engine.settled()
      const rankedAt = performance.now() - t0
      console.log(`  ${size.toLocaleString('en-US').padStart(7)} rows  first page read ${ms(first)}; search index built in idle slices, done ${ms(indexed)} after arrival; sort ranks done ${ms(rankedAt)} after`)
      engine.dispose()
      if (size === 100_000) results.push({ name: `search index of 100,000 rows ready within ${INDEX_BUDGET_MS} ms of their arrival (${ms(indexed)})`, ok: indexed <= INDEX_BUDGET_MS })
    }
    for (const [name, steps] of Object.entries(SCENARIOS)) {
      const a: number[] = []
      const b: number[] = []
      for (let r = 0; r < ROUNDS; r++) {
        a.push(...(await timeScenario(ours, data, steps)))
        b.push(...(await timeScenario(tanstack, data, steps)))
      }
      const ratio = sum(a) / sum(b)
      const worst = Math.max(...a)
      const perChange = sum(a) / a.length
      console.log(
        `  ${size.toLocaleString('en-US').padStart(7)} rows  ${name.padEnd(6)}  ours ${ms(perChange).padStart(9)} per change (worst ${ms(worst)})` +
          `  table-core ${ms(sum(b) / b.length).padStart(9)} (worst ${ms(Math.max(...b))})  ratio ${ratio.toFixed(2)}`,
      )
      results.push(
        size === 10_000
          ? { name: `${name} of 10,000 rows at least as fast as table-core (ratio ${ratio.toFixed(2)})`, ok: ratio <= 1 }
          : name === 'sort'
            ? { name: `sort of 100,000 rows within ${SORT_BUDGET_MS} ms per change (worst ${ms(worst)}, ratio ${ratio.toFixed(2)})`, ok: worst <= SORT_BUDGET_MS }
            : { name: `${name} of 100,000 rows under 100 ms per change (worst ${ms(worst)}, ratio ${ratio.toFixed(2)})`, ok: worst < 100 },
      )
    }
  }
  return results
}
