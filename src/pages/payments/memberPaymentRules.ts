// The member's payment tab: which item of each lesson is the latest (the only
// one open to correction and deletion), and which type tab to show.
import { readPaymentDay } from './latestRows'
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
