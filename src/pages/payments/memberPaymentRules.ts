// The member's payment tab: which item of each lesson is the latest (the only
// one open to correction and deletion), and which type tab to show.
import type { TableColumn } from '@/components/table/types'
import { readPaymentDay } from './latestRows'
import { paymentTypeLabel, toPaymentAmount } from './paymentRules'
import type { PaymentType } from './types'

type KeyRow = {
  id?: unknown
  lesson_id?: unknown
  payment_type?: unknown
  actual_payment_date?: unknown
  payment_record_created_at?: unknown
  payment_record_id?: unknown
}

const timeOr0 = (value: unknown) => {
  if (value === null || value === undefined || value === '') return 0
  const time = new Date(String(value)).getTime()
  return Number.isFinite(time) ? time : 0
}
const numberOr0 = (value: unknown) => {
  const read = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(read) ? 0 : read
}

function keyOf(row: KeyRow): number[] {
  return [readPaymentDay(row.actual_payment_date)?.getTime() ?? 0, timeOr0(row.payment_record_created_at), numberOr0(row.payment_record_id), numberOr0(row.id)]
}

function greater(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i]
  return false
}

/**
 * The ids of the latest item of each lesson: one-time items compete among
 * themselves, period and count items in one group. Later payment day, then
 * later record creation, greater record id, greater item id; on a full tie the
 * first row in the answer's order holds.
 */
export function latestPaymentDetailIds(rows: readonly KeyRow[]): Set<number> {
  const holders = new Map<string, { row: KeyRow; key: number[] }>()
  for (const row of rows) {
    if (row.lesson_id === null || row.lesson_id === undefined || row.lesson_id === '' || !row.payment_type) continue
    const group = `${String(row.lesson_id)}|${row.payment_type === 'one_time' ? 'one_time' : 'recurring'}`
    const key = keyOf(row)
    const holder = holders.get(group)
    if (!holder || greater(key, holder.key)) holders.set(group, { row, key })
  }
  const ids = new Set<number>()
  for (const { row } of holders.values()) {
    if (row.id === null || row.id === undefined || row.id === '') continue
    const id = Number(row.id)
    if (Number.isFinite(id)) ids.add(id)
  }
  return ids
}

export function isLatestRow(row: KeyRow, latest: ReadonlySet<number>): boolean {
  const id = Number(row.id)
  return Number.isFinite(id) && id !== 0 && latest.has(id)
}

const FALLBACKS: Record<PaymentType, PaymentType[]> = {
  period: ['count', 'one_time'],
  count: ['period', 'one_time'],
  one_time: ['period', 'count'],
}

/** The tab to show for these rows: the current one while it has rows, else the first type that has. */
export function memberPaymentTabFor(current: PaymentType, rows: readonly KeyRow[]): PaymentType {
  const has = (type: PaymentType) => rows.some((row) => row.payment_type === type)
  if (has(current)) return current
  return FALLBACKS[current].find(has) ?? current
}

export const memberPaymentTabKey = (code: string, memberId: string | number) => `memberPaymentTab-${code}-${memberId}`

type Row = Record<string, unknown>
const korean = new Intl.Collator('ko-KR')
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
// Missing or unreadable days sort first, missing counts too (as -1).
const dayTime = (value: unknown) => readPaymentDay(value)?.getTime() ?? Number.NEGATIVE_INFINITY
const countOf = (value: unknown) => {
  const read = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(read) ? -1 : read
}
const byText = (read: (row: Row) => string) => (a: Row, b: Row) => korean.compare(read(a), read(b))
const byNumber = (read: (row: Row) => number) => (a: Row, b: Row) => {
  const [x, y] = [read(a), read(b)]
  return x === y ? 0 : x < y ? -1 : 1
}
const day = (key: string, header: string): TableColumn<Row> => ({ accessorKey: key, header, sortable: true, sortFunction: byNumber((row) => dayTime(row[key])) })
const count = (key: string, header: string): TableColumn<Row> => ({ accessorKey: key, header, sortable: true, align: 'right', sortFunction: byNumber((row) => countOf(row[key])) })

/** The columns of a type tab, each sortable column with the comparison the tab hands the table. */
export function memberPaymentColumns(tab: PaymentType): TableColumn<Row>[] {
  const columns: TableColumn<Row>[] = [
    { accessorKey: 'lesson_title', header: '수업명', sortable: true, sortFunction: byText((row) => text(row.lesson_title)) },
    { accessorKey: 'payment_type', header: '유형', sortable: true, sortFunction: byText((row) => paymentTypeLabel(row.payment_type)) },
    { accessorKey: 'amount', header: '금액', sortable: true, align: 'right', sortFunction: byNumber((row) => toPaymentAmount(row.amount)) },
    day('actual_payment_date', '납부일'),
  ]
  if (tab === 'period') columns.push(day('applied_start_date', '적용 시작일'), day('next_payment_date', '다음 납부일'))
  if (tab === 'count') columns.push(count('initial_count', '등록횟수'), count('remaining_count', '잔여횟수'), day('count_validity_date', '유효기간'))
  columns.push({ accessorKey: 'actions', header: '관리', cellType: 'actions', width: 96, align: 'center' })
  return columns
}
