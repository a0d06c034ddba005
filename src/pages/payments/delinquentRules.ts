// The arrears list's rules: which latest items are overdue or running out, the
// member-status signs and filter, and what an alert's answer means.
import type { TableColumn } from '@/components/table/types'
import { isApiFailure } from '@/core/http/apiFailure'
import { failureText } from '@/core/http/failureText'
import { daysFromToday, isPresent, type RawPaymentRow } from './latestRows'
import { paymentTypeLabel } from './paymentRules'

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

/**
 * Rows as they arrive: a key (`id`, else `payment_detail_id`) and the member record id kept apart;
 * the table names a row's checkbox and photo by `name`, so a row without one takes `member_name`.
 */
export function delinquentRowsOf(raw: readonly RawPaymentRow[]): RawPaymentRow[] {
  return raw.map((row) => ({ ...row, id: row.id ?? row.payment_detail_id, member_pk: row.member_pk ?? null, name: row.name ?? row.member_name }))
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

const korean = new Intl.Collator('ko-KR')
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const amountOf = (value: unknown) => {
  const read = Number(value)
  return Number.isFinite(read) ? read : 0
}

/** The arrears table's columns: every one shown, the Korean collation for texts, amounts as numbers. */
export const DELINQUENT_COLUMNS: TableColumn<DelinquentRow>[] = [
  { accessorKey: 'photo_url', header: '사진', cellType: 'photo', width: 64 },
  { accessorKey: 'member_name', header: '이름', cellType: 'name', sortable: true, sortFunction: (a, b) => korean.compare(textOf(a.member_name), textOf(b.member_name)) },
  { accessorKey: 'lesson_title', header: '수업', sortable: true, sortFunction: (a, b) => korean.compare(textOf(a.lesson_title), textOf(b.lesson_title)) },
  { accessorKey: 'payment_type', header: '유형', sortable: true, sortFunction: (a, b) => korean.compare(paymentTypeLabel(a.payment_type), paymentTypeLabel(b.payment_type)) },
  { accessorKey: 'amount', header: '금액', sortable: true, align: 'right', sortFunction: (a, b) => amountOf(a.amount) - amountOf(b.amount) },
  { accessorKey: 'due_info', header: '만료/유효', fullSpan: true },
  { accessorKey: 'status', header: '상태' },
  { accessorKey: 'actions', header: '관리', cellType: 'actions', width: 132, align: 'center' },
]
export const DELINQUENT_SORT = 'member_name|asc'

export const PAYMENT_STATUS_LABELS: Readonly<Record<PaymentStatus, string>> = { low_count: '잔여 부족', expired: '만료', ok: '정상' }

const dayOrDash = (value: unknown) => (isPresent(value) ? String(value).slice(0, 10) : '-')

/** The "만료/유효" cell: the next payment day of a period item, visits left and validity of a count item. */
export function dueInfo(row: RawPaymentRow): string {
  if (row.payment_type === 'period') return `다음 납부일 ${dayOrDash(row.next_payment_date)}`
  if (row.payment_type === 'count') {
    const left = row.remaining_count === null || row.remaining_count === undefined ? '-' : String(row.remaining_count)
    return `잔여 ${left}회 · 유효 ${dayOrDash(row.count_validity_date)}`
  }
  return '-'
}

/** The member record id a row names for the quick view, or null. */
export function delinquentMemberId(row: RawPaymentRow | null | undefined): unknown {
  if (!row) return null
  for (const value of [row.member_pk, row.member, row.member_id_pk]) if (value !== null && value !== undefined) return value
  return null
}

const QUICK_VIEW_FIELDS = [
  'gender', 'birth', 'start_day', 'end_day', 'end_reason', 'tel_relation', 'sub_tel', 'sub_tel_relation', 'email', 'school', 'address', 'address_detail', 'additional_info',
] as const

/** What the quick view shows of a row's member; no member request is sent. Null when the row names no member. */
export function delinquentQuickViewMember(row: RawPaymentRow | null | undefined): Record<string, unknown> | null {
  const id = delinquentMemberId(row)
  if (!row || id === null) return null
  const first = (...values: unknown[]) => values.find((value) => value !== null && value !== undefined)
  const text = (value: unknown) => (value === null || value === undefined ? '' : value)
  const name = first(row.member_name, row.name) ?? '-'
  const member: Record<string, unknown> = {
    ...row,
    id,
    name,
    member_name: name,
    member_id: text(first(row.member_display_id, row.member_id)),
    status: text(first(row.member_status, row.status)),
    tel: text(first(row.member_tel, row.tel)),
    photo_url: text(first(row.member_photo_url, row.photo_url)),
    tags_detail: Array.isArray(row.tags_detail) ? row.tags_detail : [],
  }
  for (const field of QUICK_VIEW_FIELDS) member[field] = text(row[field])
  return member
}
