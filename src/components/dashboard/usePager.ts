import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface Pager<T> {
  page: Ref<number>
  pages: ComputedRef<number>
  shown: ComputedRef<T[]>
  previous: () => void
  next: () => void
}

/** A card's pages: the page is held inside 1..pages whenever the number of rows changes. */
export function usePager<T>(rows: () => readonly T[], size: () => number): Pager<T> {
  const page = ref(1)
  const pages = computed(() => Math.max(1, Math.ceil(rows().length / size())))
  watch(
    () => rows().length,
    () => {
      page.value = Math.min(Math.max(page.value, 1), pages.value)
    },
  )
  const shown = computed(() => rows().slice((page.value - 1) * size(), page.value * size()))
  return {
    page,
    pages,
    shown,
    previous: () => {
      if (page.value > 1) page.value -= 1
    },
    next: () => {
      if (page.value < pages.value) page.value += 1
    },
  }
}

/** Row keys whose photo failed to load; only keys still listed are remembered. */
export function usePhotoFailures(keys: () => readonly string[]) {
  const failed = ref(new Set<string>())
  watch(keys, (listed) => {
    const still = new Set(listed)
    const kept = [...failed.value].filter((key) => still.has(key))
    if (kept.length !== failed.value.size) failed.value = new Set(kept)
  })
  return {
    has: (key: string) => failed.value.has(key),
    mark: (key: string) => {
      failed.value = new Set([...failed.value, key])
    },
  }
}
