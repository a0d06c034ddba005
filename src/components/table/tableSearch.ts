// The list table's free-text search: applied 250 ms after the last keystroke,
// over every column, on an index of the rows built while the page is idle.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { allIndices, fillSearchIndex, normaliseQuery, searchRows } from './tableEngine'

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

/** Rows per slice of background indexing: a few milliseconds of work each. */
const INDEX_SLICE_ROWS = 3000
/** Shorter lists are indexed at once on their first search. */
const INDEX_IN_BACKGROUND_FROM = 5000

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }

function createSearchIndexer(getRows: () => readonly unknown[], getKeys: () => readonly string[]) {
  let job: { rows: readonly unknown[]; keys: readonly string[]; out: string[]; next: number } | null = null
  let handle: { cancel: () => void } | null = null
  let waiters: (() => void)[] = []

  return { restart, complete, stop, ready }

  function restart(): void {
    stop()
    const rows = getRows()
    job = { rows, keys: getKeys(), out: new Array<string>(rows.length), next: 0 }
    if (rows.length >= INDEX_IN_BACKGROUND_FROM) schedule()
  }
  function complete(): string[] {
    if (!job) restart()
    const j = job!
    if (j.next < j.rows.length) {
      fillSearchIndex(j.rows, j.keys, j.out, j.next, j.rows.length)
      j.next = j.rows.length
      finish()
    }
    return j.out
  }
  function stop(): void {
    handle?.cancel()
    handle = null
  }
  function ready(): Promise<void> {
    if (job && job.next >= job.rows.length) return Promise.resolve()
    return new Promise((resolve) => {
      waiters.push(resolve)
      if (!handle) schedule()
    })
  }
  function schedule(): void {
    const w = (typeof window !== 'undefined' ? window : undefined) as IdleWindow | undefined
    if (w?.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(step, { timeout: 200 })
      handle = { cancel: () => w.cancelIdleCallback!(id) }
    } else {
      const id = setTimeout(step, 0)
      handle = { cancel: () => clearTimeout(id) }
    }
  }
  function step(): void {
    handle = null
    const j = job
    if (!j) return
    const end = Math.min(j.rows.length, j.next + INDEX_SLICE_ROWS)
    fillSearchIndex(j.rows, j.keys, j.out, j.next, end)
    j.next = end
    if (end < j.rows.length) schedule()
    else finish()
  }
  function finish(): void {
    const list = waiters
    waiters = []
    for (const w of list) w()
  }
}
