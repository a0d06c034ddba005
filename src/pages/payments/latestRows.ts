// The latest item of each member and lesson as the lists read it: the row's
// fields from wherever the service put them, the days read as calendar days,
// the due state, and sort keys computed once per row.
import { DEFAULT_MEMBER_TITLE } from '@/core/session/centerSetting'
import type { PaymentType } from './types'

/** A row as the service sends it; any field may be missing. */
export type RawPaymentRow = Record<string, unknown>

/** The keys the list columns sort by, computed when the rows arrive. */
export interface PaymentRowSortKeys {
  name: string
  lesson: string
  amount: number
  actual_payment_date: number
  /** Days as their number on the calendar (days since 1970-01-01), 0 for none. */
  applied_start_date: number
  next_payment_date: number
  count_validity_date: number
  initial_count: number
  remaining_count: number
}

/** A normalised row: every raw field, and these in place of or beside them. */
export interface LatestPaymentRow extends RawPaymentRow {
  id: string | number
  member_pk: string | number | null
  member_id: string
  member_name: string
  member_status: string
  tel: string
  photo_url: string
  photo: string
  lesson_id: string | number | null
  lesson_title: string
  payment_detail_id: string | number | null
  payment_type: PaymentType | string
  total_amount?: unknown
  actual_payment_date?: unknown
  applied_start_date?: unknown
  next_payment_date?: unknown
  initial_count?: unknown
  remaining_count?: unknown
  count_validity_date?: unknown
  sortKeys: PaymentRowSortKeys
}

export type PaymentDueState = 'danger' | 'warn' | 'normal'

/** A period row is a warning this many days ahead of its next payment day. */
export const PERIOD_WARNING_DAYS = 7
/** A count row is a warning with this many visits left, or fewer. */
export const COUNT_WARNING_REMAINING = 3

/** 0, false and anything but missing, null and the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

function firstPresent(...candidates: unknown[]): unknown {
  return candidates.find(isPresent)
}

function readsAsNumber(value: unknown): boolean {
  if (!isPresent(value)) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return Number.isFinite(Number(value))
}

function objectOf(...candidates: unknown[]): Record<string, unknown> {
  const found = candidates.find((value) => !!value && typeof value === 'object' && !Array.isArray(value))
  return (found as Record<string, unknown> | undefined) ?? {}
}

const textOr = (value: unknown, fallback: string) => (isPresent(value) ? String(value) : fallback)
const idOf = (value: unknown) => (isPresent(value) ? (value as string | number) : null)

interface CalendarDay {
  year: number
  month: number
  day: number
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

// Read without a date object: lists read several days of thousands of rows.
function calendarDay(value: unknown): CalendarDay | null {
  if (!isPresent(value) || typeof value === 'object') return null
  const match = DAY.exec(String(value).slice(0, 10).trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1) return null
  const last = month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]
  return day > last ? null : { year, month, day }
}

/** A stored day at local midnight of the device's zone, or null when empty or unreadable. */
export function readPaymentDay(value: unknown): Date | null {
  const day = calendarDay(value)
  return day ? new Date(day.year, day.month - 1, day.day) : null
}

// Whole days between two calendar days, counted on the calendar: a local day
// is 23 or 25 hours long across a daylight-saving change, a calendar day is one.
const dayNumber = (day: CalendarDay) => Date.UTC(day.year, day.month - 1, day.day) / 86_400_000
const todayOf = (now: Date): CalendarDay => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() })

/** Calendar days from today to a stored day (negative when past), or null when the day is unreadable. */
export function daysFromToday(value: unknown, now: Date = new Date()): number | null {
  const day = calendarDay(value)
  return day ? dayNumber(day) - dayNumber(todayOf(now)) : null
}

/** How urgent the row is: overdue or used up, due soon, or neither. */
export function paymentDueState(row: Pick<LatestPaymentRow, 'payment_type' | 'next_payment_date' | 'remaining_count' | 'count_validity_date'>, now: Date = new Date()): PaymentDueState {
  if (row.payment_type === 'period') {
    const days = daysFromToday(row.next_payment_date, now)
    if (days === null) return 'normal'
    if (days < 0) return 'danger'
    return days <= PERIOD_WARNING_DAYS ? 'warn' : 'normal'
  }
  if (row.payment_type === 'count') {
    const remaining = row.remaining_count === null || row.remaining_count === undefined ? null : Number(row.remaining_count)
    const validity = daysFromToday(row.count_validity_date, now)
    if ((validity !== null && validity < 0) || (remaining !== null && remaining <= 0)) return 'danger'
    return remaining !== null && remaining <= COUNT_WARNING_REMAINING ? 'warn' : 'normal'
  }
  return 'normal'
}

function memberNumber(...candidates: unknown[]): string {
  const found = firstPresent(...candidates)
  if (found === undefined) return ''
  const text = String(found).trim()
  // A number of more than 6 characters is a record id sent in the number's place, not a member number.
  if (!text || (readsAsNumber(text) && text.length > 6)) return ''
  return text
}

const numberKey = (value: unknown) => (readsAsNumber(value) ? Number(value) : 0)
// Days sort by their number on the calendar: the same order as their local midnights, found faster.
const dayKey = (value: unknown) => {
  const day = calendarDay(value)
  return day ? dayNumber(day) : 0
}

/**
 * One row of a latest-item answer with its fields found in their fallback order.
 * `position` is the row's place in the answer, from 0; `memberWord` the centre's
 * word for member, the last fallback of the name.
 */
export function normalizeLatestPaymentRow(raw: RawPaymentRow, position: number, memberWord = ''): LatestPaymentRow {
  const member = objectOf(raw.member, raw.member_detail, raw.member_info)
  const lesson = objectOf(raw.lesson, raw.lesson_detail, raw.lesson_info)
  const item = objectOf(raw.payment_detail, raw.latest_detail, raw.detail, Array.isArray(raw.payment_details) ? raw.payment_details[0] : undefined)

  const memberText = typeof raw.member === 'string' && !readsAsNumber(raw.member) ? raw.member : undefined
  const lessonNumber = typeof raw.lesson === 'number' || (typeof raw.lesson === 'string' && readsAsNumber(raw.lesson)) ? raw.lesson : undefined
  const detailId = idOf(firstPresent(raw.payment_detail_id, raw.latest_detail_id, raw.detail_id, item.id))
  const rawType = firstPresent(raw.payment_type, item.payment_type)
  const paymentType = textOr(rawType, 'period')
  const photo = textOr(firstPresent(raw.member_photo_url, raw.photo_url, member.photo_url, item.member_photo_url), '')
  const memberName = textOr(firstPresent(raw.member_name, member.name, raw.name, item.member_name), memberWord || DEFAULT_MEMBER_TITLE)
  const lessonTitle = textOr(firstPresent(raw.lesson_title, lesson.title, item.lesson_title), '')

  return {
    ...raw,
    id: (firstPresent(raw.id, detailId) as string | number | undefined) ?? `${textOr(rawType, 'payment')}-${position + 1}`,
    member_pk: idOf(firstPresent(raw.member_pk, raw.member_pk_id, member.id, memberText, item.member_pk)),
    member_id: memberNumber(raw.member_id, raw.member_code, raw.member_member_id, raw.member_no, member.member_id, item.member_id),
    lesson_id: idOf(firstPresent(raw.lesson_id, raw.lesson_pk, lesson.id, lessonNumber, item.lesson_id, item.lesson_pk, item.lesson)),
    payment_detail_id: detailId,
    member_name: memberName,
    member_status: textOr(firstPresent(raw.member_status, member.status, item.member_status), ''),
    tel: textOr(firstPresent(raw.tel, raw.member_tel, member.tel, member.phone, item.member_tel), ''),
    photo_url: photo,
    photo,
    lesson_title: lessonTitle,
    payment_type: paymentType,
    sortKeys: {
      name: memberName,
      lesson: lessonTitle,
      amount: numberKey(raw.total_amount),
      actual_payment_date: dayKey(raw.actual_payment_date),
      applied_start_date: dayKey(raw.applied_start_date),
      next_payment_date: dayKey(raw.next_payment_date),
      count_validity_date: dayKey(raw.count_validity_date),
      initial_count: numberKey(raw.initial_count),
      remaining_count: numberKey(raw.remaining_count),
    },
  }
}

/** The rows of a list answer: an array, or an object whose `results` is one. */
export function rowsOfAnswer(data: unknown): RawPaymentRow[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { results?: unknown }).results) ? (data as { results: unknown[] }).results : []
  return list.filter((row): row is RawPaymentRow => !!row && typeof row === 'object' && !Array.isArray(row))
}

/** The member record id and lesson id a row's alert needs, or null when either is missing. */
export function alertTarget(row: LatestPaymentRow): { member_id: string | number; lesson_id: string | number } | null {
  const member = firstPresent(row.member_pk, objectOf(row.member).id)
  const lesson = firstPresent(row.lesson_id, objectOf(row.lesson).id)
  return member === undefined || lesson === undefined ? null : { member_id: member as string | number, lesson_id: lesson as string | number }
}

/** The id of the item a row shows, or null: only such a row can be corrected or deleted. */
export function rowDetailId(row: RawPaymentRow): string | number | null {
  return idOf(firstPresent(row.payment_detail_id, row.latest_detail_id, row.detail_id))
}
