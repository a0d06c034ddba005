// Deleting arrears rows: one row already checked, or a selection whose checks go
// out all at once first. Deletions keep at most four requests in flight; the
// outcome says which rows went and what to tell the user.
import { runWithConcurrency } from '@/core/async/runWithConcurrency'
import { bulkOutcomeToast, delinquentFailureText, delinquentItemId, type DelinquentRow } from './delinquentRules'
import type { PaymentDetail } from './types'

type ItemId = string | number

export const NO_ITEM_TEXT = '납부 상세 ID를 찾지 못했어요.'

export interface Removal {
  removed: DelinquentRow[]
  /** A bulk run that got as far as deleting clears the selection, whatever came of it. */
  clearSelection: boolean
  toast: { kind: 'success' | 'error'; text: string }
}

export interface RemovalCalls {
  check: (id: ItemId) => Promise<PaymentDetail>
  remove: (id: ItemId) => Promise<void>
}

export async function removeDelinquentRows(targets: readonly DelinquentRow[], checked: boolean, calls: RemovalCalls): Promise<Removal> {
  let deletable = [...targets]
  if (!checked) {
    const checks = await Promise.allSettled(
      targets.map((row) => {
        const id = delinquentItemId(row)
        return id === null ? Promise.reject(new Error(NO_ITEM_TEXT)) : calls.check(id)
      }),
    )
    deletable = targets.filter((_, at) => {
      const check = checks[at]
      return check.status === 'fulfilled' && check.value.can_delete_latest !== false
    })
    if (!deletable.length) return { removed: [], clearSelection: false, toast: { kind: 'error', text: '선택한 항목은 모두 최신 납부 내역이 아니어서 삭제할 수 없어요.' } }
  }
  const outcomes = await runWithConcurrency(
    deletable.map((row) => () => {
      const id = delinquentItemId(row)
      return id === null ? Promise.reject(new Error(NO_ITEM_TEXT)) : calls.remove(id)
    }),
    4,
  )
  const removed = deletable.filter((_, at) => outcomes[at].status === 'fulfilled')
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
  if (failed) console.error('납부 내역 삭제 실패:', failed.reason)
  if (checked) {
    const toast = failed ? { kind: 'error' as const, text: delinquentFailureText(failed.reason, '삭제에 실패했어요.') } : { kind: 'success' as const, text: '삭제 완료' }
    return { removed, clearSelection: false, toast }
  }
  const toast = bulkOutcomeToast(outcomes, { done: '삭제 완료', partly: (d, n) => `일부 삭제 실패 (${d}/${n})`, fallback: '삭제에 실패했어요.' }, targets.length)
  return { removed, clearSelection: true, toast }
}
