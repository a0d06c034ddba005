// The payment list's tabs, columns and texts. Its sort functions compare the
// keys each row got once when the list arrived.
import type { TableColumn } from '@/components/table/types'
import { DEFAULT_MEMBER_TITLE } from '@/core/session/centerSetting'
import { normalizeLatestPaymentRow, paymentDueState, type LatestPaymentRow, type PaymentDueState, type PaymentRowSortKeys } from './latestRows'
import type { PaymentType } from './types'

export const PAYMENT_TABS: ReadonlyArray<{ label: string; value: PaymentType }> = [
  { label: '기간제', value: 'period' },
  { label: '횟수제', value: 'count' },
  { label: '일회성', value: 'one_time' },
]

export const paymentTabKey = (code: string) => `paymentListTab-${code}`
export const paymentColumnsKey = (code: string, tab: PaymentType) => `paymentListColumns-${code}-${tab}`
export const PAYMENT_LIST_SORT = 'member_name|asc'

/** A stored tab, when it is one of the three; anything else (also "mixed") leaves the first. */
export function readStoredTab(storage: Pick<Storage, 'getItem'>, code: string): PaymentType {
  try {
    const stored = storage.getItem(paymentTabKey(code))
    return PAYMENT_TABS.some((tab) => tab.value === stored) ? (stored as PaymentType) : 'period'
  } catch {
    return 'period'
  }
}

export function storeTab(storage: Pick<Storage, 'setItem'>, code: string, tab: PaymentType): void {
  try {
    storage.setItem(paymentTabKey(code), tab)
  } catch {
    // A full or refused storage only forgets the tab.
  }
}

const collator = new Intl.Collator('ko-KR')
const byText = (key: 'name' | 'lesson') => (a: LatestPaymentRow, b: LatestPaymentRow) => collator.compare(a.sortKeys[key], b.sortKeys[key])
const byNumber = (key: Exclude<keyof PaymentRowSortKeys, 'name' | 'lesson'>) => (a: LatestPaymentRow, b: LatestPaymentRow) => a.sortKeys[key] - b.sortKeys[key]

/** The columns of a tab, in order. */
export function paymentListColumns(tab: PaymentType): TableColumn<LatestPaymentRow>[] {
  const columns: TableColumn<LatestPaymentRow>[] = [
    { accessorKey: 'photo_url', header: '사진', cellType: 'photo', width: 64 },
    { accessorKey: 'member_name', header: '이름', cellType: 'name', sortable: true, sortFunction: byText('name') },
    { accessorKey: 'lesson_title', header: '수업', sortable: true, sortFunction: byText('lesson') },
    { accessorKey: 'total_amount', header: '금액', sortable: true, sortFunction: byNumber('amount'), align: 'right' },
    { accessorKey: 'actual_payment_date', header: '납부일', sortable: true, sortFunction: byNumber('actual_payment_date') },
  ]
  if (tab === 'period') {
    columns.push(
      { accessorKey: 'applied_start_date', header: '적용 시작일', sortable: true, sortFunction: byNumber('applied_start_date') },
      { accessorKey: 'next_payment_date', header: '다음 납부일', sortable: true, sortFunction: byNumber('next_payment_date') },
    )
  }
  if (tab === 'count') {
    columns.push(
      { accessorKey: 'initial_count', header: '등록 횟수', sortable: true, sortFunction: byNumber('initial_count'), align: 'right' },
      { accessorKey: 'remaining_count', header: '잔여 횟수', sortable: true, sortFunction: byNumber('remaining_count'), align: 'right' },
      { accessorKey: 'count_validity_date', header: '유효기간', sortable: true, sortFunction: byNumber('count_validity_date') },
    )
  }
  columns.push({ accessorKey: 'actions', header: '관리', cellType: 'actions', width: 128, align: 'center' })
  return columns
}

/** A list row: the normalised row with its due state, both worked out once when the list arrives. */
export type PaymentListRow = LatestPaymentRow & { dueState: PaymentDueState }

export function listRowsOf(raw: readonly Record<string, unknown>[], memberWord: string, now: Date = new Date()): PaymentListRow[] {
  return raw.map((row, position) => {
    const normalized = normalizeLatestPaymentRow(row, position, memberWord)
    return Object.assign(normalized, { dueState: paymentDueState(normalized, now) })
  })
}

const isMissing = (value: unknown) => value === undefined || value === null || value === ''

/** A date cell: its first ten characters, "-" when there is none. */
export function dateCell(value: unknown): string {
  return isMissing(value) ? '-' : String(value).slice(0, 10)
}

/** A count cell: as sent, "-" only when missing or null. */
export function countCell(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value)
}

/** The name the confirmations use: the row's, else the centre's word for members. */
export function rowName(row: Pick<LatestPaymentRow, 'member_name'> | null, memberWord: string): string {
  return row?.member_name || memberWord || DEFAULT_MEMBER_TITLE
}

export function alertConfirmText(row: LatestPaymentRow | null, memberWord: string): string {
  if (!row) return '납부 요청 알림을 전송할까요?'
  const ask = `${rowName(row, memberWord)}에게 납부 요청 알림을 전송할까요?`
  return row.lesson_title ? `${ask}\n수업: ${row.lesson_title}` : ask
}

export function deleteConfirmText(row: LatestPaymentRow | null, memberWord: string): string {
  if (!row) return '납부 내역을 삭제할까요? 삭제 후 되돌릴 수 없습니다.'
  return `${rowName(row, memberWord)} · ${row.lesson_title || '-'} 납부 내역을 삭제할까요?\n삭제 후 되돌릴 수 없습니다.`
}

/** What the quick view shows at once: the row's own fields, before the member record arrives. */
export function quickViewFromRow(row: LatestPaymentRow, memberWord: string): Record<string, unknown> {
  const text = (value: unknown) => (isMissing(value) ? '' : String(value))
  return {
    id: isMissing(row.member_pk) ? undefined : row.member_pk,
    member_id: text(row.member_id),
    name: row.member_name || text(row.name) || memberWord || DEFAULT_MEMBER_TITLE,
    tel: text(row.tel),
    photo_url: text(row.photo_url),
    photo: text(row.photo) || text(row.photo_url),
    status: text(row.member_status) || text(row.status),
  }
}

/** The row's fields overlaid by the member record's. */
export function quickViewWithMember(shown: Record<string, unknown>, member: Record<string, unknown>, requestedId: string | number): Record<string, unknown> {
  const present = (value: unknown) => !isMissing(value)
  const pick = (...values: unknown[]) => values.find(present)
  return {
    ...shown,
    ...member,
    id: pick(member.id) ?? requestedId,
    member_id: pick(member.member_id, shown.member_id) ?? '',
    photo_url: pick(member.photo_url, shown.photo_url) ?? '',
    photo: pick(member.photo, member.photo_url, shown.photo, shown.photo_url) ?? '',
  }
}
