import { computed, ref, shallowRef, type Ref } from 'vue'
import { listTags } from '@/components/tags/tagApi'
import type { Tag, TagKind } from '@/components/tags/tagRules'
import { useRequest } from '@/core/http/useRequest'
import { toast } from '@/core/toast'
import { filterRecords, type RecordRow } from './recordListRules'

export interface RecordFilterOptions<S extends string> {
  /** The status the list opens on, and returns to on the filter panel's reset. */
  defaultStatus: S
  /** The centre's tags the panel offers, with the toast of a failed tag load. */
  tags?: { kind: TagKind; failedText: string }
  logLabel: string
}

/**
 * A record list's status and tag filters: the filter panel's state, the
 * centre's tags it offers (the screen loads them with its rows), whether anything narrows the
 * rows, the reset, and the rows that pass.
 */
export function useRecordFilters<S extends string>(options: RecordFilterOptions<S>) {
  const status = ref(options.defaultStatus) as Ref<S>
  const tagIds = ref<string[]>([])
  const tags = shallowRef<Tag[]>([])
  const tagLoad = useRequest(() => listTags(options.tags?.kind ?? 'member'))

  return {
    status,
    tagIds,
    tags,
    active: computed(() => status.value !== options.defaultStatus || tagIds.value.length > 0),
    setStatus: (next: S) => (status.value = next),
    setTagIds: (next: string[]) => (tagIds.value = next),
    reset,
    apply: <Row extends RecordRow>(rows: readonly Row[]) => filterRecords(rows, status.value, tagIds.value),
    loadTags,
  }

  function reset(): void {
    status.value = options.defaultStatus
    tagIds.value = []
  }

  async function loadTags(): Promise<void> {
    const result = await tagLoad.run()
    if (!result) return
    if (result.ok) tags.value = result.value
    else {
      console.error(`[${options.logLabel}] 태그 조회 실패`, result.failure.status)
      tags.value = []
      if (options.tags) toast.error(options.tags.failedText)
    }
  }
}

/** What a list's shell reads and sets of its filters, whatever their statuses. */
export interface RecordFilters {
  status: { readonly value: string }
  tagIds: { readonly value: string[] }
  tags: { readonly value: readonly Tag[] }
  active: { readonly value: boolean }
  reset(): void
  setStatus(next: string): void
  setTagIds(next: string[]): void
}
