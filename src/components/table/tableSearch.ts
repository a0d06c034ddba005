// The list table's free-text search: applied 250 ms after the last keystroke,
// over every column, on an index of the rows built while the page is idle.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { allIndices, fillSearchIndex, normaliseQuery, searchRows } from './tableEngine'
import { createIdleQueue, type IdleJob } from './idleQueue'

export const SEARCH_DELAY_MS = 250

export function useTableSearch(rows: Ref<readonly unknown[]>, columnKeys: Ref<readonly string[]>) {
  const searchQuery = ref('')
  const appliedQuery = ref('')
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  const indexer = createSearchIndexer(() => rows.value, () => columnKeys.value)
  // Long lists are indexed in slices while the page is idle after they arrive,
  // so that neither the first page nor the first search waits for it.
  watch([rows, columnKeys], () => indexer.restart(), { immediate: true, flush: 'sync' })
  const searchIndex = computed(() => {
    void rows.value
    void columnKeys.value
    return indexer.complete()
  })
  // Typing on narrows the previous result instead of scanning every row again.
  let lastSearch: { index: string[]; query: string; found: number[] } | null = null
  const searchedIndices = computed(() => {
    const query = appliedQuery.value
    if (!query) {
      lastSearch = null
      return allIndices(rows.value.length)
    }
    const index = searchIndex.value
    const within = lastSearch && lastSearch.index === index && query.includes(lastSearch.query) ? lastSearch.found : undefined
    const found = searchRows(index, query, within)
    lastSearch = { index, query, found }
    return found
  })
  const searchedCount = computed(() => searchedIndices.value.length)

  onScopeDispose(() => {
    indexer.stop()
    if (searchTimer) clearTimeout(searchTimer)
  })

  return {
    searchQuery, appliedQuery, searchedIndices, searchedCount, setSearchQuery, clearSearch,
    /** Resolves once the search index of the current rows is built. */
    searchIndexReady: () => indexer.ready(),
  }

  function setSearchQuery(text: string): void {
    searchQuery.value = text
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      appliedQuery.value = normaliseQuery(searchQuery.value)
    }, SEARCH_DELAY_MS)
  }

  function clearSearch(): void {
    if (searchTimer) clearTimeout(searchTimer)
    searchTimer = null
    searchQuery.value = ''
    appliedQuery.value = ''
  }
}

/** Rows indexed between two looks at the clock. */
const INDEX_UNIT_ROWS = 500
/** Shorter lists are indexed at once on their first search. */
const INDEX_IN_BACKGROUND_FROM = 5000

function createSearchIndexer(getRows: () => readonly unknown[], getKeys: () => readonly string[]) {
  const queue = createIdleQueue()
  let job: { rows: readonly unknown[]; keys: readonly string[]; out: string[]; done: boolean; queued: boolean; work: IdleJob } | null = null

  return { restart, complete, stop, ready }

  function restart(): void {
    queue.clear()
    const rows = getRows()
    const state = { rows, keys: getKeys(), out: new Array<string>(rows.length), done: false, queued: false, work: null as unknown as IdleJob }
    state.work = indexInUnits(state)
    job = state
    if (rows.length >= INDEX_IN_BACKGROUND_FROM) enqueue()
  }
  function complete(): string[] {
    if (!job) restart()
    const j = job!
    if (!j.done) queue.finish(j.work)
    return j.out
  }
  function stop(): void {
    queue.clear()
  }
  function ready(): Promise<void> {
    if (!job) restart()
    if (job!.done) return Promise.resolve()
    enqueue()
    return queue.idle()
  }
  function enqueue(): void {
    if (job && !job.queued) {
      job.queued = true
      queue.add(job.work)
    }
  }
}

function* indexInUnits(state: { rows: readonly unknown[]; keys: readonly string[]; out: string[]; done: boolean }): IdleJob {
  const n = state.rows.length
  for (let from = 0; from < n; from += INDEX_UNIT_ROWS) {
    fillSearchIndex(state.rows, state.keys, state.out, from, Math.min(n, from + INDEX_UNIT_ROWS))
    if (from + INDEX_UNIT_ROWS < n) yield
  }
  state.done = true
}
