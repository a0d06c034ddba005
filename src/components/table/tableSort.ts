// The list table's order: one sort option, the screen's order without one.
// Sort ranks are built once per column and row list; a long list ranks its
// sortable columns while the page is idle after its search index, so that a
// sort change is a counting sort over ranks already there.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { buildSortKeys, parseSortOption, sortIndices, sortKeysInUnits, sortOptionIfVisible, sortOptionKey, type ColumnSortKeys } from './tableEngine'
import { createIdleQueue, type IdleJob } from './idleQueue'
import type { TableColumnsState } from './tableColumns'
import type { SortOption, TableColumn } from './types'

export interface SortInputs<Row> {
  rows: Ref<readonly Row[]>
  columns: () => readonly TableColumn<Row>[]
  searchedIndices: Ref<number[]>
  settings: TableColumnsState<Row>
  initialSortOption: () => SortOption
  /** Resolves once the search index of the current rows is built: ranking comes after it. */
  searchIndexReady: () => Promise<void>
  /** Moves to a page after a change of the order. */
  toPage: (page: 'first' | 'kept') => void
}

/** Shorter lists rank a column when it is first sorted by. */
const RANK_IN_BACKGROUND_FROM = 5000

export function useTableSort<Row>({ rows, columns, searchedIndices, settings, initialSortOption, searchIndexReady, toPage }: SortInputs<Row>) {
  const { visibleColumns, savedSortOption } = settings
  const fallback = (visible: readonly string[]) => sortOptionIfVisible(savedSortOption.value || initialSortOption(), visible)
  const sortOption = ref<SortOption>(fallback(visibleColumns.value))

  // After the column choice has dropped a saved default on a hidden column (its own watcher runs first).
  watch(visibleColumns, (list) => {
    if (sortOption.value && !list.includes(sortOptionKey(sortOption.value))) sortOption.value = fallback(list)
  }, { flush: 'sync' })

  const columnByKey = computed(() => new Map(columns().map((c) => [c.accessorKey, c])))
  // Ranks of the current rows by column, and the columns still being ranked.
  let ranked = new Map<string, ColumnSortKeys>()
  let ranking = new Map<string, { job: IdleJob; out: { keys?: ColumnSortKeys } }>()
  const queue = createIdleQueue()
  let ranksReady: Promise<void> = Promise.resolve()
  let generation = 0
  watch(rows, (list) => {
    const mine = ++generation
    queue.clear()
    ranked = new Map()
    ranking = new Map()
    if (list.length < RANK_IN_BACKGROUND_FROM) {
      ranksReady = Promise.resolve()
      return
    }
    ranksReady = searchIndexReady().then(() => {
      if (mine !== generation) return
      const first = sortOptionKey(sortOption.value)
      const keys = columns().filter((c) => c.sortable && !c.sortFunction).map((c) => c.accessorKey)
      for (const key of [first, ...keys.filter((k) => k !== first)]) {
        if (!key || ranked.has(key) || ranking.has(key) || !keys.includes(key)) continue
        const out: { keys?: ColumnSortKeys } = {}
        const job = rankInUnits(list, key, out)
        ranking.set(key, { job, out })
        queue.add(job)
      }
      return queue.idle()
    })
  }, { immediate: true, flush: 'sync' })
  onScopeDispose(() => queue.clear())

  function* rankInUnits(list: readonly Row[], key: string, out: { keys?: ColumnSortKeys }): IdleJob {
    yield* sortKeysInUnits(list, key, out)
    ranked.set(key, out.keys!)
    ranking.delete(key)
  }
  function keysFor(key: string): ColumnSortKeys {
    let keys = ranked.get(key)
    if (keys) return keys
    const pending = ranking.get(key)
    if (pending) {
      queue.finish(pending.job)
      return pending.out.keys!
    }
    keys = buildSortKeys(rows.value, key)
    ranked.set(key, keys)
    return keys
  }
  const sortedIndices = computed(() => {
    const sort = parseSortOption(sortOption.value)
    const column = sort ? columnByKey.value.get(sort.key) : undefined
    return sortIndices(searchedIndices.value, rows.value, sort, column, keysFor)
  })

  return {
    sortOption, sortedIndices, handleSort, setSortOption, saveDefaultSortOption, resetSort,
    /** Resolves once the sortable columns of the current rows are ranked. */
    sortIndexReady: () => ranksReady,
  }

  /** A header click: ascending, descending, then the screen's order again. */
  function handleSort(column: TableColumn<Row>): void {
    if (!column.sortable) return
    const key = column.accessorKey
    if (sortOption.value === `${key}|asc`) sortOption.value = `${key}|desc`
    else if (sortOption.value === `${key}|desc`) sortOption.value = ''
    else sortOption.value = `${key}|asc`
    toPage('first')
  }

  /** A choice in a sort menu or window. */
  function setSortOption(option: SortOption): void {
    sortOption.value = option
    toPage('kept')
  }

  function saveDefaultSortOption(option: SortOption): void {
    const valid = sortOptionIfVisible(option, visibleColumns.value)
    settings.saveSort(valid)
    sortOption.value = valid
    toPage('first')
  }

  /** The saved default, else the initial option, as far as their column shows. */
  function resetSort(): void {
    sortOption.value = fallback(visibleColumns.value)
  }
}
