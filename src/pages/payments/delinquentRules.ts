// The arrears list's rules: which latest items are overdue or running out, the
// member-status signs and filter, and what an alert's answer means.
import { isApiFailure } from '@/core/http/apiFailure'
import { failureText } from '@/core/http/failureText'
import { daysFromToday, isPresent, type RawPaymentRow } from './latestRows'

export type PaymentStatus = 'expired' | 'low_count' | 'ok'
/** A count item with this many visits left, or fewer (and at least one), is running out. */
export const LOW_COUNT_LIMIT = 3

export type MemberStatusFilter = 'active' | 'all' | 'paused' | 'ended'
export const MEMBER_STATUS_FILTERS: ReadonlyArray<{ label: string; value: MemberStatusFilter }> = [
  { label: '이용중', value: 'active' },
  { label: '전체', value: 'all' },
  { label: '일시중지', value: 'paused' },
  { label: '이용종료', value: 'ended' },
]

export type DelinquentTab = 'period' | 'count'
export const delinquentTabKey = (code: string) => `delinquentListTab-${code}`
export const delinquentColumnsKey = (code: string, tab: DelinquentTab) => `delinquentListColumns-${code}-${tab}`

/** Overdue, running out or fine, counted in calendar days from today. */
export function classifyPaymentStatus(row: RawPaymentRow, now: Date = new Date()): PaymentStatus {
  if (row.payment_type === 'period') {
    const days = daysFromToday(row.next_payment_date, now)
    return days === null || days < 0 ? 'expired' : 'ok'
  }
  if (row.payment_type === 'count') {
    const remaining = row.remaining_count === null || row.remaining_count === undefined ? null : Number(row.remaining_count)
    const validity = daysFromToday(row.count_validity_date, now)
    if ((validity !== null && validity < 0) || (remaining !== null && remaining <= 0)) return 'expired'
    return remaining !== null && remaining >= 1 && remaining <= LOW_COUNT_LIMIT ? 'low_count' : 'ok'
  }
  return 'ok'
}

export function memberHasEnded(row: RawPaymentRow): boolean {
  return row.member_status === '이용종료' || row.member_is_active === false || isPresent(row.member_ended_at) || isPresent(row.ended_at) || row.is_ended === true
}

export function memberIsPaused(row: RawPaymentRow): boolean {
  return row.member_status === '일시중지' || row.member_status === 'hold' || row.member_is_paused === true || isPresent(row.member_paused_at) || isPresent(row.paused_at)
}

export function matchesMemberFilter(row: RawPaymentRow, filter: MemberStatusFilter): boolean {
  const ended = memberHasEnded(row)
  if (filter === 'all') return true
  if (filter === 'ended') return ended
  if (filter === 'paused') return !ended && memberIsPaused(row)
  return !ended && !memberIsPaused(row)
}

export type DelinquentRow = RawPaymentRow & { id: unknown; member_pk: unknown; status: PaymentStatus }

/** Rows as they arrive: a key (`id`, else `payment_detail_id`) and the member record id kept apart. */
export function delinquentRowsOf(raw: readonly RawPaymentRow[]): RawPaymentRow[] {
  return raw.map((row) => ({ ...row, id: row.id ?? row.payment_detail_id, member_pk: row.member_pk ?? null }))
}

/** The rows the tab and the filter show, in the answer's order, each with its state. */
export function visibleDelinquentRows(rows: readonly RawPaymentRow[], tab: DelinquentTab, filter: MemberStatusFilter, now: Date = new Date()): DelinquentRow[] {
  const shown: DelinquentRow[] = []
  for (const row of rows) {
    if (row.payment_type !== tab || !matchesMemberFilter(row, filter)) continue
    const status = classifyPaymentStatus(row, now)
    if (status === 'expired' || (tab === 'count' && status === 'low_count')) shown.push({ ...row, id: row.id, member_pk: row.member_pk, status })
  }
  return shown
}

/** The payment item a row stands for: the first non-empty of its detail ids. */
export function delinquentItemId(row: RawPaymentRow): string | number | null {
  for (const value of [row.payment_detail_id, row.detail_id, row.id]) if (isPresent(value)) return value as string | number
  return null
}

/** The selected rows' mobiles (010 and eight digits, hyphens dropped), joined with ",", duplicates kept. */
export function mobileList(rows: readonly RawPaymentRow[]): string {
  return rows
    .map((row) => String(row.member_tel ?? '').replace(/\D/g, ''))
    .filter((digits) => /^010\d{8}$/.test(digits))
    .join(',')
}

/** An alert the service answered but did not send; its text is the service's reason. */
export class AlertRefused extends Error {}

/**
 * What an alert's answer means. An answer whose first result carries `success`
 * is read by it (false: refused, with that result's `message`); any other answer
 * to a request that did not fail counts as sent.
 */
export function alertAnswerRefusal(data: unknown): AlertRefused | null {
  const results = data && typeof data === 'object' ? (data as { results?: unknown }).results : undefined
  const first = Array.isArray(results) ? results[0] : undefined
  if (!first || typeof first !== 'object' || typeof (first as { success?: unknown }).success !== 'boolean') return null
  const { success, message } = first as { success: boolean; message?: unknown }
  return success ? null : new AlertRefused(typeof message === 'string' ? message.trim() : '')
}

/** The text for a failed alert, edit or delete: the answer's `detail`, `message`, `error`, the failure's own text, the fallback. */
export function delinquentFailureText(reason: unknown, fallback: string): string {
  if (isApiFailure(reason)) return failureText(reason, ['detail', 'message', 'error'], fallback)
  if (reason instanceof Error) return reason.message || fallback
  return fallback
}

/** The toast after a bulk run: all done, some done, or the first failure's text. */
export function bulkOutcomeToast(
  outcomes: readonly PromiseSettledResult<unknown>[],
  texts: { done: string; partly: (succeeded: number, total: number) => string; fallback: string },
  total: number = outcomes.length,
): { kind: 'success' | 'error'; text: string } {
  const succeeded = outcomes.filter((outcome) => outcome.status === 'fulfilled').length
  if (succeeded === total && total > 0) return { kind: 'success', text: texts.done }
  if (succeeded > 0) return { kind: 'error', text: texts.partly(succeeded, total) }
  const firstFailure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
  return { kind: 'error', text: delinquentFailureText(firstFailure?.reason, texts.fallback) }
}
