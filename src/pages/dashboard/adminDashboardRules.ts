// The admin dashboard's rules: how its answers become page state and how its
// cards read the rows they are handed. Pure: the screen and the cards bind them.
import { PAYMENT_TYPE_LABELS } from '@/pages/payments/paymentRules'

export type Row = Record<string, unknown>

export const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)
/** Neither missing nor null. */
const present = (value: unknown) => value !== undefined && value !== null
/** Present and none of "", 0 and false. */
const filled = (value: unknown) => present(value) && value !== '' && value !== 0 && value !== false
const firstPresent = (...values: unknown[]) => values.find(present)
const firstFilled = (...values: unknown[]) => values.find(filled)

export type DashboardMember = Row & { id: unknown; tags: unknown[]; tags_detail: unknown[] }

/** A member row with an id and tag lists; none for a value that is not an object. */
export function normalizeDashboardMember(row: unknown): DashboardMember | null {
  if (!isRow(row)) return null
  return {
    ...row,
    id: firstPresent(row.id, row.member_id, row.user_id, row.pk),
    tags: Array.isArray(row.tags) ? row.tags : [],
    tags_detail: Array.isArray(row.tags_detail) ? row.tags_detail : [],
  }
}

export type PaymentTarget = Row & { id: unknown; member: DashboardMember }

/** A re-registration row with its member and a key: the detail's, else one made from the member and the day. */
export function normalizePaymentTarget(row: unknown): PaymentTarget | null {
  if (!isRow(row)) return null
  const member = normalizeDashboardMember(isRow(row.member) ? row.member : row)!
  const m = firstFilled(row.member_pk, row.member_id, row.name) ?? 'payment-target'
  const d = firstFilled(row.date, row.next_payment_date, row.count_validity_date) ?? ''
  return { ...row, member, id: firstPresent(row.id, row.payment_detail_id) ?? `${String(m)}-${String(d)}` }
}

/** A list's rows through a normaliser, the ones giving none dropped. */
export function rowsOf<T>(value: unknown, normalize: (row: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(normalize).filter((row): row is T => row !== null) : []
}

export const MEMBER_COUNTERS = ['active_members', 'paused_members', 'total_members', 'prospect_members', 'new_members_this_month', 'withdrawn_members_this_month'] as const
export type MemberCounters = Record<(typeof MEMBER_COUNTERS)[number], number>

const toNumber = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

export const emptyCounters = (): MemberCounters => Object.fromEntries(MEMBER_COUNTERS.map((key) => [key, 0])) as MemberCounters

/** The six counters of `/member/stat/`, 0 for any that is missing or not a number. */
export function readMemberCounters(answer: unknown): MemberCounters {
  const source = isRow(answer) ? answer : {}
  return Object.fromEntries(MEMBER_COUNTERS.map((key) => [key, toNumber(source[key])])) as MemberCounters
}

export interface Credit {
  balance: number
  smsCount: number
  kakaoCount: number
}

const CREDIT_FIELDS: Record<keyof Credit, readonly string[]> = {
  balance: ['balance', 'remain_balance', 'point_balance'],
  smsCount: ['sms_count', 'smsCount', 'expected_sms_count', 'expectedSmsCount'],
  kakaoCount: ['kakao_count', 'kakaoCount', 'expected_kakao_count', 'expectedKakaoCount'],
}

/** Each figure from the first of its names holding a value other than "". */
export function readCredit(answer: unknown): Credit {
  const source = isRow(answer) ? answer : {}
  const figure = (names: readonly string[]) => toNumber(names.map((name) => source[name]).find((value) => present(value) && value !== ''))
  return { balance: figure(CREDIT_FIELDS.balance), smsCount: figure(CREDIT_FIELDS.smsCount), kakaoCount: figure(CREDIT_FIELDS.kakaoCount) }
}

// ------------------------------------------------------------ cards

/** A count as a card shows it: not finite gives 0, else its floor, at least 0. */
export const wholeCount = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

export interface MemberCounts {
  total: number
  active: number
  paused: number
  waiting: number
  newThisMonth: number
  endedThisMonth: number
}

/** The member card's counts; the second name is read when the first is missing or null. */
export function memberCounts(stats: Row): MemberCounts {
  const pick = (a: string, b?: string) => wholeCount(present(stats[a]) ? stats[a] : b ? stats[b] : undefined)
  return {
    total: pick('total'),
    active: pick('active', 'using'),
    paused: pick('paused', 'inactive'),
    waiting: pick('waiting', 'reserve'),
    newThisMonth: pick('new_this_month', 'newThisMonth'),
    endedThisMonth: pick('ended_this_month', 'endedThisMonth'),
  }
}

/** The credit card's figures: not finite or negative gives 0, fractions kept. */
export const creditFigure = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

const text = (value: unknown) => (filled(value) ? String(value) : '')

/** A birthday card row's key: `id`, else `member_id`, else name, birth and phone. */
export function birthdayCardKey(row: Row): string {
  const key = firstPresent(row.id, row.member_id)
  return key !== undefined ? String(key) : `${row.name ?? ''}-${row.birth ?? ''}-${row.tel ?? ''}`
}

export type TargetTone = 'warning' | 'error'

export interface TargetView {
  key: string
  name: string
  photo: string
  lesson: string
  phone: string
  relation: string
  typeLabel: string
  state: string
  tone: TargetTone
  detail: string
  member: Row
}

const PAYMENT_TYPES = ['period', 'count', 'one_time']

/** What a re-registration row shows; `position` counts from 0 among the card's rows. */
export function targetView(row: Row, position: number): TargetView {
  const member = isRow(row.member) ? row.member : null
  const lesson = isRow(row.lesson) ? row.lesson : null
  const keyed = firstPresent(row.payment_detail_id, row.id, member?.id, row.member_pk, row.member_id)
  const fallbackKey = `${String(firstFilled(row.name, row.member_name) ?? 'payment-target')}-${String(firstFilled(row.lesson_id, row.payment_type) ?? position)}`
  const type = typeof row.payment_type === 'string' ? row.payment_type : ''
  const reason = text(row.reason_text)
  const remaining = row.remaining_count
  return {
    key: keyed !== undefined ? String(keyed) : fallbackKey,
    name: text(firstFilled(member?.name, row.name, row.member_name)) || '-',
    photo: text(firstFilled(member?.photo_url, row.photo_url)),
    lesson: text(firstFilled(row.lesson_title, lesson?.title)) || '-',
    phone: text(firstFilled(member?.tel, row.tel, row.member_tel, row.phone)),
    relation: text(firstFilled(member?.tel_relation, row.tel_relation, member?.relation, row.relation)),
    typeLabel: text(row.payment_type_label) || (PAYMENT_TYPES.includes(type) ? PAYMENT_TYPE_LABELS[type] : ''),
    state: text(row.badge) || reason || '확인 필요',
    tone: row.overdue_kind === 'count_exhausted' ? 'warning' : 'error',
    detail: reason || (type === 'count' && present(remaining) ? `${String(remaining)}회 남음` : ''),
    member: member ?? row,
  }
}
