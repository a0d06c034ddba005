import { computed, ref, shallowRef } from 'vue'
import { useRequest } from '@/core/http/useRequest'
import { toast } from '@/core/toast'
import { listTags } from './tagApi'
import { pruneDeletedTags, type Tag, type TagKind } from './tagRules'

/**
 * The centre's tags of one kind for a form's tag choice: loads them, offers
 * them as options and drops chosen tags deleted meanwhile. `logLabel` names
 * the screen in the console.
 */
export function useTagChoices(kind: TagKind, logLabel: string) {
  const tags = shallowRef<Tag[]>([])
  /** The tags as last loaded successfully; null until then or after a failed load. */
  let known: Tag[] | null = null
  const settled = ref(false)
  const request = useRequest(() => listTags(kind))

  const loading = computed(() => !settled.value || request.loading.value)
  const options = computed(() => tags.value.map((tag) => ({ id: String(tag.id), name: tag.name ?? '', color: tag.color ?? '' })))

  async function load(): Promise<void> {
    const result = await request.run()
    if (result?.ok) {
      tags.value = result.value as Tag[]
      known = tags.value
    } else if (result) {
      console.error(`[${logLabel}] 태그 불러오기 실패`, result.failure.status)
      toast.error('태그를 불러오지 못했어요.')
    }
    settled.value = true
  }

  /** The choice without deleted tags; says so when any were dropped. */
  function prune(chosen: readonly string[]): string[] {
    const { tags: kept, dropped } = pruneDeletedTags(chosen, known)
    if (dropped) toast.info('삭제된 태그가 포함되어 있어 자동으로 제거했어요.')
    return kept
  }

  return { options, loading, load, prune }
}
