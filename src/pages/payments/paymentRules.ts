// The rules of a payment record and its items: labels, amounts, the next payment
// day, the defaults that follow an item's type and channel, the checks before a
// send and the body that is sent. The form only binds them.
import dayjs from 'dayjs'
import { moneyDigits } from '@/components/inputs/money'
import { daysInMonth } from '@/components/inputs/birthDate'
import { DEFAULT_MEMBER_TITLE } from '@/core/session/centerSetting'
import type {
  AlertChannel, ChoiceOption, DraftNumber, MemberOption, PaymentDetail, PaymentFormFields, PaymentItemDraft, PaymentItemWrite, PaymentMethod,
  PaymentRecord, PaymentRecordWrite, PaymentType,
} from './types'

export const PAYMENT_TYPE_LABELS: Readonly<Record<string, string>> = { period: '기간제', count: '횟수제', one_time: '일회성', mixed: '혼합' }
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = { cash: '현금', card: '카드', transfer: '계좌이체', etc: '기타' }
export const ALERT_CHANNEL_LABELS: Readonly<Record<AlertChannel, string>> = { none: '미전송', sms: '문자', kakao: '알림톡', push: '앱푸시' }

export const PAYMENT_TYPES: readonly PaymentType[] = ['period', 'count', 'one_time']
export const PAYMENT_TYPE_OPTIONS: ReadonlyArray<{ label: string; value: PaymentType }> = PAYMENT_TYPES.map((value) => ({ label: PAYMENT_TYPE_LABELS[value], value }))
export const ALERT_CHANNEL_OPTIONS: ReadonlyArray<{ label: string; value: AlertChannel }> = (Object.keys(ALERT_CHANNEL_LABELS) as AlertChannel[]).map((value) => ({
  label: ALERT_CHANNEL_LABELS[value],
  value,
}))
/** The method entries of the form's combobox, in order. */
export const PAYMENT_METHOD_CHOICES: readonly string[] = Object.values(PAYMENT_METHOD_LABELS)

/** The alert days a period or count item gets when a channel is chosen and it has none. */
export const DEFAULT_ALERT_DAYS = 3
export const ALERT_DAYS_MIN = 1
export const ALERT_DAYS_MAX = 30
export const AMOUNT_MAX_DIGITS = 10

export const PAYMENT_MESSAGES = {
  memberRequired: (word: string) => `${word || DEFAULT_MEMBER_TITLE} 선택 필요`,
  itemRequired: '수업별 납부 항목 필요',
  duplicateLesson: '수업 중복',
  lessonRequired: '수업 선택 필요',
  amount: '금액 확인',
  startRequired: '적용 시작일 필요',
  nextRequired: '다음 납부일 필요',
  countRequired: '등록 횟수 필요',
  reasonRequired: '보정 사유 필요',
} as const

export function paymentTypeLabel(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_TYPE_LABELS, type) ? PAYMENT_TYPE_LABELS[type] : '-'
}

/** A stored method: its label for the four codes, any other text as it is, "-" for none. */
export function paymentMethodLabel(method: unknown): string {
  if (method === null || method === undefined || method === '') return '-'
  const text = String(method)
  return Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_LABELS, text) ? PAYMENT_METHOD_LABELS[text as PaymentMethod] : text
}

export function alertChannelLabel(channel: unknown): string {
  const key = channel === null || channel === undefined || channel === '' ? 'none' : String(channel)
  return Object.prototype.hasOwnProperty.call(ALERT_CHANNEL_LABELS, key) ? ALERT_CHANNEL_LABELS[key as AlertChannel] : key
}

// An optional minus, digits and an optional fraction: the service's decimal amounts ("50000.00").
const SIGNED_DECIMAL = /^\s*(-?)(\d+(?:\.\d*)?)\s*$/

/**
 * A stored or typed amount in whole won. A number, or a decimal text, gives its
 * whole-won part ("50000.00" is 50,000, not 5,000,000); any other text keeps
 * its digits and minus signs only ("1,200원" → 1200), and what is not a number
 * then ("12-3", "-", "") gives 0.
 */
export function toPaymentAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0
  const text = String(value)
  const decimal = SIGNED_DECIMAL.exec(text)
  if (decimal) {
    const whole = Number(moneyDigits(decimal[2], 0))
    return decimal[1] ? -whole || 0 : whole
  }
  const rest = text.replace(/[^\d-]/g, '')
  if (!rest || rest === '-') return 0
  const read = Number(rest)
  return Number.isFinite(read) ? read : 0
}

/** "1,234,000원"; a missing amount reads "0원". */
export function formatWon(value: unknown): string {
  return `${toPaymentAmount(value).toLocaleString('ko-KR')}원`
}

/** The device's local date as "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The same day of the following month, shortened to that month's end; empty for an unreadable day. */
export function nextPaymentDateFrom(day: unknown): string {
  if (typeof day !== 'string' || !day) return ''
  const [year, month, date] = day.split('-').map((part) => (part === undefined || part.trim() === '' ? NaN : Number(part)))
  if (![year, month, date].every((n) => Number.isFinite(n) && n !== 0) || month < 1 || month > 12) return ''
  const targetYear = month >= 12 ? year + 1 : year
  const targetMonth = month >= 12 ? 1 : month + 1
  const targetDay = Math.min(date, daysInMonth(targetYear, targetMonth))
  return `${targetYear}-${pad2(targetMonth)}-${pad2(targetDay)}`
}

/** The first ten characters of a stored date; missing or null as empty. */
export function dayText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).slice(0, 10)
}

function draftKey(): string {
  const random = Math.floor(Math.random() * 0x100000000).toString(16)
  return `${Date.now()}-${random}`
}

/** A new item: a period item from today to the same day next month, no lesson, no alert. */
export function newPaymentItem(today: string = localToday()): PaymentItemDraft {
  return {
    key: draftKey(),
    lesson_id: '',
    payment_type: 'period',
    amount: 0,
    alert_type: 'none',
    alert_before_days: '',
    alert_when_remaining_count: '',
    applied_start_date: today,
    next_payment_date: nextPaymentDateFrom(today),
    initial_count: '',
    count_validity_date: '',
    final_remaining_count: '',
    adjust_reason: '',
  }
}

const channelOf = (item: Pick<PaymentItemDraft, 'alert_type'>): AlertChannel => item.alert_type || 'none'

/** Whether the item has an alert-days field that can be filled. */
export function alertDaysEnabled(item: Pick<PaymentItemDraft, 'payment_type' | 'alert_type'>): boolean {
  return item.payment_type !== 'one_time' && channelOf(item) !== 'none'
}

/** Days are kept (3 when empty) for an alerting period or count item, emptied otherwise. */
function withDaysRule(item: PaymentItemDraft): PaymentItemDraft {
  if (!alertDaysEnabled(item)) return { ...item, alert_before_days: '' }
  return item.alert_before_days === '' ? { ...item, alert_before_days: DEFAULT_ALERT_DAYS } : item
}

/** The item after its channel was changed. */
export function withChannel(item: PaymentItemDraft, channel: AlertChannel | ''): PaymentItemDraft {
  return withDaysRule({ ...item, alert_type: channel })
}

/** The item after its type was changed: the days rule, then the fields the new type owns. */
export function withType(item: PaymentItemDraft, type: PaymentType, today: string = localToday()): PaymentItemDraft {
  let next = withDaysRule({ ...item, payment_type: type })
  if (type !== 'count') {
    next = { ...next, initial_count: '', count_validity_date: '', alert_when_remaining_count: '', final_remaining_count: '', adjust_reason: '' }
  }
  if (type === 'period') {
    const start = next.applied_start_date || today
    next = { ...next, applied_start_date: start, next_payment_date: nextPaymentDateFrom(start) }
  } else {
    next = { ...next, applied_start_date: '', next_payment_date: '' }
  }
  return next
}

/** The item after its start day was changed: a period item's next payment day follows a non-empty start. */
export function withStartDate(item: PaymentItemDraft, start: string): PaymentItemDraft {
  const next = { ...item, applied_start_date: start }
  return item.payment_type === 'period' && start ? { ...next, next_payment_date: nextPaymentDateFrom(start) } : next
}

const isPresent = (value: unknown) => value !== null && value !== undefined && value !== ''

function storedNumber(value: unknown): DraftNumber {
  if (!isPresent(value)) return ''
  const read = Number(value)
  return Number.isFinite(read) ? read : ''
}

function paymentTypeOf(value: unknown): PaymentType {
  return value === 'count' || value === 'one_time' ? value : 'period'
}

/** An item of a loaded record, shown as it was stored: no default touches it until the user changes it. */
export function draftFromDetail(detail: PaymentDetail): PaymentItemDraft {
  const type = paymentTypeOf(detail.payment_type)
  const channel: AlertChannel | '' = (detail.alert_type as AlertChannel | null | undefined) || 'none'
  const start = dayText(detail.applied_start_date)
  const storedNext = dayText(detail.next_payment_date)
  return {
    key: draftKey(),
    lesson_id: isPresent(detail.lesson_id) ? String(detail.lesson_id) : '',
    payment_type: type,
    amount: toPaymentAmount(detail.amount),
    alert_type: channel,
    alert_before_days: type === 'one_time' || channel === 'none' ? '' : isPresent(detail.alert_before_days) ? storedNumber(detail.alert_before_days) : DEFAULT_ALERT_DAYS,
    alert_when_remaining_count: storedNumber(detail.alert_when_remaining_count),
    applied_start_date: start,
    next_payment_date: type === 'period' ? storedNext || nextPaymentDateFrom(start) : '',
    initial_count: storedNumber(detail.initial_count),
    count_validity_date: dayText(detail.count_validity_date),
    final_remaining_count: storedNumber(detail.final_remaining_count),
    adjust_reason: detail.adjust_reason ?? '',
  }
}

/** The form's fields of a loaded record (its items through `draftFromDetail`). */
export function formFieldsFromRecord(record: PaymentRecord): PaymentFormFields {
  const method = record.payment_method
  return {
    member: isPresent(record.member) ? String(record.member) : '',
    actual_payment_date: dayText(record.actual_payment_date),
    payment_method: isPresent(method) ? paymentMethodLabel(method) : '',
    memo: record.memo ?? '',
  }
}

/** The items of a loaded record; a record without any gets one new item. */
export function draftsFromRecord(record: PaymentRecord, today: string = localToday()): PaymentItemDraft[] {
  const details = Array.isArray(record.payment_details) ? record.payment_details.filter((d) => d && typeof d === 'object') : []
  return details.length ? details.map(draftFromDetail) : [newPaymentItem(today)]
}

/** The sum of the items' amounts in whole won. */
export function paymentTotal(items: readonly Pick<PaymentItemDraft, 'amount'>[]): number {
  return items.reduce((sum, item) => sum + toPaymentAmount(item.amount), 0)
}

/** The lesson ids that two or more items have chosen. */
export function duplicateLessonIds(items: readonly Pick<PaymentItemDraft, 'lesson_id'>[]): Set<string> {
  const seen = new Set<string>()
  const twice = new Set<string>()
  for (const { lesson_id: id } of items) {
    if (!id) continue
    if (seen.has(id)) twice.add(id)
    seen.add(id)
  }
  return twice
}

const blank = (value: unknown) => !isPresent(value) || String(value).trim() === ''

/** The first rule the record breaks, as its message, or null when it may be sent. */
export function paymentRecordProblem(fields: Pick<PaymentFormFields, 'member'>, items: readonly PaymentItemDraft[], memberWord: string): string | null {
  if (!fields.member) return PAYMENT_MESSAGES.memberRequired(memberWord)
  if (!items.length) return PAYMENT_MESSAGES.itemRequired
  if (duplicateLessonIds(items).size) return PAYMENT_MESSAGES.duplicateLesson
  for (const item of items) {
    if (!item.lesson_id) return PAYMENT_MESSAGES.lessonRequired
    if (!isPresent(item.amount) || toPaymentAmount(item.amount) < 0) return PAYMENT_MESSAGES.amount
    if (item.payment_type === 'period') {
      if (!item.applied_start_date) return PAYMENT_MESSAGES.startRequired
      if (!item.next_payment_date) return PAYMENT_MESSAGES.nextRequired
    }
    if (item.payment_type === 'count') {
      if (item.initial_count === '' || Number(item.initial_count) < 0) return PAYMENT_MESSAGES.countRequired
      if (!blank(item.final_remaining_count) && blank(item.adjust_reason)) return PAYMENT_MESSAGES.reasonRequired
    }
  }
  return null
}

/** True when the record may be sent; otherwise its first problem goes to `report` (the screen's error toast). */
export function validatePaymentRecord(
  fields: Pick<PaymentFormFields, 'member'>,
  items: readonly PaymentItemDraft[],
  memberWord: string,
  report: (message: string) => void,
): boolean {
  const problem = paymentRecordProblem(fields, items, memberWord)
  if (problem) report(problem)
  return problem === null
}

/** The method as sent: one of the four labels as its code, any other text trimmed, empty as null. */
export function paymentMethodCode(text: string): string | null {
  const trimmed = text.trim()
  if (!trimmed) return null
  const code = (Object.keys(PAYMENT_METHOD_LABELS) as PaymentMethod[]).find((key) => PAYMENT_METHOD_LABELS[key] === trimmed)
  return code ?? trimmed
}

const orNull = (text: string) => (text ? text : null)
const numberOrNull = (value: unknown) => {
  if (blank(value)) return null
  const read = Number(value)
  return Number.isFinite(read) ? read : null
}

/** One object of `lesson_items`: each type sends its own fields and null for the others. */
export function itemWriteBody(item: PaymentItemDraft): PaymentItemWrite {
  const type = item.payment_type
  const channel = channelOf(item)
  const days = type === 'one_time' || channel === 'none' ? null : numberOrNull(item.alert_before_days)
  const count = type === 'count'
  const period = type === 'period'
  return {
    lesson_id: Number(item.lesson_id),
    payment_type: type,
    amount: toPaymentAmount(item.amount),
    applied_start_date: period ? orNull(item.applied_start_date) : null,
    next_payment_date: period ? orNull(item.next_payment_date) : null,
    initial_count: count ? (numberOrNull(item.initial_count) ?? 0) : null,
    count_validity_date: count ? orNull(item.count_validity_date) : null,
    alert_when_remaining_count: count ? numberOrNull(item.alert_when_remaining_count) : null,
    final_remaining_count: count ? numberOrNull(item.final_remaining_count) : null,
    adjust_reason: count ? orNull(item.adjust_reason) : null,
    alert_before_days: days,
    alert_type: channel,
  }
}

/** The record write body, items in the order of the form. */
export function paymentWriteBody(fields: PaymentFormFields, items: readonly PaymentItemDraft[]): PaymentRecordWrite {
  return {
    member: fields.member,
    payment_method: paymentMethodCode(fields.payment_method),
    actual_payment_date: orNull(fields.actual_payment_date),
    memo: orNull(fields.memo),
    lesson_items: items.map(itemWriteBody),
  }
}

interface MemberLike {
  id?: unknown
  member_id?: unknown
  name?: unknown
}

/** One option per member: "{name} ({number})", the name alone without a number, "-" without a name. */
export function memberOptions(members: readonly MemberLike[]): MemberOption[] {
  return members
    .filter((m) => isPresent(m.id))
    .map((m) => {
      const name = isPresent(m.name) ? String(m.name) : '-'
      const number = isPresent(m.member_id) ? String(m.member_id).trim() : ''
      return { value: String(m.id), label: number ? `${name} (${number})` : name, name }
    })
}

/** One option per lesson in the answer's order, "-" for a missing title. */
export function lessonOptions(lessons: readonly { id?: unknown; title?: unknown }[]): ChoiceOption[] {
  return lessons.filter((l) => isPresent(l.id)).map((l) => ({ value: String(l.id), label: isPresent(l.title) ? String(l.title) : '-' }))
}

/** The member a create screen starts with: `member_id`, else `member`, when an option carries it. */
export function preselectedMember(query: Record<string, unknown>, options: readonly ChoiceOption[]): string {
  const first = (value: unknown) => (Array.isArray(value) ? value[0] : value)
  const wanted = first(query.member_id) ?? first(query.member)
  if (!isPresent(wanted)) return ''
  const text = String(wanted)
  return options.some((option) => option.value === text) ? text : ''
}
