import { computed, ref, type ComputedRef, type Ref, type WatchSource } from 'vue'
import { useRouter } from 'vue-router'
import { useDeleteConfirm } from '@/core/base/useDeleteConfirm'
import type { ApiFailure } from '@/core/http/apiFailure'
import { useAction } from '@/core/http/useAction'
import { useResource, type Resource } from '@/core/http/useResource'
import { toast } from '@/core/toast'
import { keepSelected, requestIds, textingNumbers, type RecordRow } from './recordListRules'

/** A toast's text, or a function giving it when it depends on the centre's word. */
export type ListText = string | (() => string)

export interface RecordListOptions<Row, K> {
  /** The screen's rows; a failure draws the loader's states instead of an empty list. */
  load: (signal: AbortSignal, key: K) => Promise<Row[]>
  /** What the rows depend on: a change loads them again. */
  key?: WatchSource<K>
  /** The screen's toast for a failed load, where its rules name one. */
  onFailed?: (failure: ApiFailure) => void
  /** Names the screen in the console. */
  logLabel: string
  /** Start loading at once (the default), or wait for the screen's first `reload()`. */
  immediate?: boolean
}

export interface RecordList<Row> {
  resource: Resource<Row[]>
  rows: ComputedRef<Row[]>
  /** The table's selection (row ids); kept across reloads for rows that are still there. */
  selected: Ref<unknown[]>
  /** Replaces the selection (the table's two-way binding). */
  select: (keys: unknown[]) => void
  selectedIds: ComputedRef<Array<number | string>>
  hasSelection: ComputedRef<boolean>
  reload: () => Promise<unknown>
  /** False, with the screen's info toast, while nothing is selected. */
  requireSelection: (none: ListText) => boolean
  /** A row's delete: the one confirmation, one request at a time, the screen's toasts, then a reload. */
  deleteAction: (request: (signal: AbortSignal, row: Row) => Promise<unknown>, texts: { done: ListText; failed: ListText }) => (row: Row) => Promise<void>
  /** A request for the whole selection, with the screen's toasts for what the answer reports. */
  bulkAction: <T>(request: (signal: AbortSignal, ids: Array<number | string>) => Promise<T>, options: BulkOptions<T>) => () => Promise<void>
  /** Opens the text-sending page for the selected rows' mobiles. */
  textSelection: (centerCode: string, texts: { none: ListText; noNumber: ListText }) => void
}

export interface BulkOptions<T> {
  /** The info toast when nothing is selected. */
  none: ListText
  /** Ask the one delete confirmation first. */
  confirm?: boolean
  /** The toast when the request itself fails; the selection then stays. */
  failed: ListText
  /**
   * What the answer reports, as the screen words it: a success toast when some
   * went, an error toast when some did not; either may be left out.
   */
  toasts: (answer: T) => { success?: string | null; error?: string | null }
  /** Empty the selection after an answer, whatever it reports. */
  clearSelection?: boolean
}

const say = (text: ListText) => (typeof text === 'function' ? text() : text)

/**
 * A list screen of records: its rows through the loader, its selection kept
 * across reloads, and the row and bulk actions every record list has. The
 * screen keeps its own filters and hands the filtered rows to the table.
 */
export function useRecordList<Row extends RecordRow, K = undefined>(options: RecordListOptions<Row, K>): RecordList<Row> {
  const router = useRouter()
  const deleteConfirm = useDeleteConfirm()
  const selected = ref<unknown[]>([])
  const resource = useResource<Row[], K>(options.load, [], {
    key: options.key,
    immediate: options.immediate,
    onLoaded: (rows) => (selected.value = keepSelected(selected.value, rows)),
    onFailed: (failure) => {
      console.error(`[${options.logLabel}] 목록 조회 실패`, failure.status)
      options.onFailed?.(failure)
    },
  })
  const selectedIds = computed(() => requestIds(selected.value))
  const hasSelection = computed(() => selected.value.length > 0)

  return {
    resource,
    rows: computed(() => resource.data.value),
    selected,
    select: (keys) => (selected.value = keys),
    selectedIds,
    hasSelection,
    reload: resource.reload,
    requireSelection,
    deleteAction,
    bulkAction,
    textSelection,
  }

  function requireSelection(none: ListText): boolean {
    if (hasSelection.value) return true
    toast.info(say(none))
    return false
  }

  function deleteAction(request: (signal: AbortSignal, row: Row) => Promise<unknown>, texts: { done: ListText; failed: ListText }) {
    const removing = useAction(request)
    return async (row: Row): Promise<void> => {
      if (row.id === undefined || row.id === null || !(await deleteConfirm.open())) return
      const result = await removing.run(row)
      if (!result) return
      if (!result.ok) {
        // The status only: a record's answer may hold what the console must not keep.
        console.error(`[${options.logLabel}] 삭제 실패`, result.failure.status)
        toast.error(say(texts.failed))
        return
      }
      toast.success(say(texts.done))
      await resource.reload()
    }
  }

  function bulkAction<T>(request: (signal: AbortSignal, ids: Array<number | string>) => Promise<T>, bulk: BulkOptions<T>) {
    const running = useAction(request)
    return async (): Promise<void> => {
      if (!requireSelection(bulk.none)) return
      if (bulk.confirm && !(await deleteConfirm.open())) return
      const result = await running.run(selectedIds.value)
      if (!result) return
      if (!result.ok) {
        console.error(`[${options.logLabel}] 일괄 처리 실패`, result.failure.status)
        toast.error(say(bulk.failed))
        return
      }
      const { success, error } = bulk.toasts(result.value)
      if (success) toast.success(success)
      if (error) toast.error(error)
      if (bulk.clearSelection) selected.value = []
      await resource.reload()
    }
  }

  function textSelection(centerCode: string, texts: { none: ListText; noNumber: ListText }): void {
    if (!requireSelection(texts.none)) return
    // Rows the filters hide stay selected and are texted too.
    const numbers = textingNumbers(resource.data.value, selected.value)
    if (!numbers) {
      toast.error(say(texts.noNumber))
      return
    }
    void router.push({ path: `/center/${encodeURIComponent(centerCode)}/notification/send`, query: { phone_number: numbers } })
  }
}
