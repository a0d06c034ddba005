// The centre-wide member figures and the birthday lists: their shapes, the
// birthday rule, and how the two windows show numbers. The admin dashboard
// reads the same figures and builds its birthday lists with these rules.
import type { Member } from './memberTypes'

export interface AgeGroupCount {
  label: string
  count: number
}

export interface MonthlyChange {
  month: string
  new_members: number
  withdrawn_members: number
  net_growth: number
}

/** A birthday list's row: a member record, with the age when the service gives one. */
export type BirthdayRow = Member & { relation?: string | null; age?: number | string | null }

/** The answer of GET /member/stat/. */
export interface MemberStat {
  total_members: number
  active_members: number
  paused_members: number
  withdrawn_members: number
  prospect_members: number
  new_members_this_month: number
  withdrawn_members_this_month: number
  net_growth_this_month: number
  churn_rate: number
  retention_rate: number
  avg_retention_months: number
  birthdays_this_month: number
  birthday_members: BirthdayRow[]
  gender_male: number
  gender_female: number
  signup_month_counts: number[]
  age_group_counts: AgeGroupCount[]
  monthly_changes: MonthlyChange[]
}

export interface BirthdayLists {
  today_birthdays: BirthdayRow[]
  weekly_birthdays: BirthdayRow[]
  next_week_birthdays: BirthdayRow[]
  monthly_birthdays: BirthdayRow[]
}

export const BIRTHDAY_LIST_KEYS = ['today_birthdays', 'weekly_birthdays', 'next_week_birthdays', 'monthly_birthdays'] as const

export function emptyMemberStat(): MemberStat {
  return {
    total_members: 0, active_members: 0, paused_members: 0, withdrawn_members: 0, prospect_members: 0, new_members_this_month: 0,
    withdrawn_members_this_month: 0, net_growth_this_month: 0, churn_rate: 0, retention_rate: 0, avg_retention_months: 0,
    birthdays_this_month: 0, birthday_members: [], gender_male: 0, gender_female: 0, signup_month_counts: [], age_group_counts: [], monthly_changes: [],
  }
}

export function emptyBirthdayLists(): BirthdayLists {
  return { today_birthdays: [], weekly_birthdays: [], next_week_birthdays: [], monthly_birthdays: [] }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The four lists of an answer; a missing one, or one that is not a list, is empty. */
export function readBirthdayLists(answer: unknown): BirthdayLists {
  const record = isRecord(answer) ? answer : {}
  const lists = emptyBirthdayLists()
  for (const key of BIRTHDAY_LIST_KEYS) lists[key] = Array.isArray(record[key]) ? (record[key] as BirthdayRow[]) : []
  return lists
}

/** An answer laid over the figures shown: a field the answer lacks keeps its earlier value. */
export function overlayMemberStat(current: MemberStat, answer: unknown): MemberStat {
  if (!isRecord(answer)) return current
  const next = { ...current }
  for (const key of Object.keys(current) as Array<keyof MemberStat>) {
    if (answer[key] !== undefined && answer[key] !== null) (next as Record<string, unknown>)[key] = answer[key]
  }
  return next
}

interface Ymd {
  year: number
  month: number
  day: number
}

function readDate(value: unknown): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof value === 'string' ? value.trim() : '')
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null
}

const localToday = (now: Date): Ymd => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() })
const dayNumber = ({ year, month, day }: Ymd) => Date.UTC(year, month - 1, day) / 86_400_000
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

/**
 * Days from today (the device's date) to the next birthday: this year's when it
 * is today or later, else next year's; 29 February falls on 1 March in other
 * years. A missing or unreadable date gives the largest safe integer, so it sorts last.
 */
export function daysUntilBirthday(birth: unknown, now: Date = new Date()): number {
  const b = readDate(birth)
  if (!b) return Number.MAX_SAFE_INTEGER
  const today = localToday(now)
  const on = (year: number): Ymd => (b.month === 2 && b.day === 29 && !isLeap(year) ? { year, month: 3, day: 1 } : { year, month: b.month, day: b.day })
  let next = on(today.year)
  if (dayNumber(next) < dayNumber(today)) next = on(today.year + 1)
  return dayNumber(next) - dayNumber(today)
}

/** Whether the birth date's month and day are today's. */
export function isBirthdayToday(birth: unknown, now: Date = new Date()): boolean {
  const b = readDate(birth)
  const today = localToday(now)
  return !!b && b.month === today.month && b.day === today.day
}

/** Full years from the birth date to today, or null without a readable date. */
export function fullYears(birth: unknown, now: Date = new Date()): number | null {
  const b = readDate(birth)
  if (!b) return null
  const t = localToday(now)
  const age = t.year - b.year - (t.month < b.month || (t.month === b.month && t.day < b.day) ? 1 : 0)
  return age >= 0 ? age : null
}

/** The dashboard's four lists from this month's birthday members: today, this week (0 to 7 days), next week (8 to 14) and all of them. */
export function buildBirthdayBuckets(rows: readonly BirthdayRow[] | null | undefined, now: Date = new Date()): BirthdayLists {
  const lists = emptyBirthdayLists()
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue
    const days = daysUntilBirthday(row.birth, now)
    if (days === 0) lists.today_birthdays.push(row)
    if (days <= 7) lists.weekly_birthdays.push(row)
    else if (days <= 14) lists.next_week_birthdays.push(row)
    lists.monthly_birthdays.push(row)
  }
  return lists
}

// Made on first use, not when the member list loads this module: a collator is costly to
// build, and only the birthday window sorts with it.
let collator: Intl.Collator | null = null
const koreanCollator = () => (collator ??= new Intl.Collator('ko-KR'))

/** A list as the birthday window shows it: empty entries dropped, by days to the birthday, then by name. */
export function sortBirthdayRows(rows: readonly unknown[] | null | undefined, now: Date = new Date()): BirthdayRow[] {
  const kept = (Array.isArray(rows) ? rows : []).filter(isRecord) as BirthdayRow[]
  return kept
    .map((row) => ({ row, days: daysUntilBirthday(row.birth, now) }))
    .sort((a, b) => a.days - b.days || koreanCollator().compare(String(a.row.name ?? ''), String(b.row.name ?? '')))
    .map(({ row }) => row)
}

/** "오늘", "내일", "D-2" to "D-7", or nothing further away. */
export function birthdayBadge(days: number): string {
  if (days === 0) return '오늘'
  if (days === 1) return '내일'
  if (days >= 2 && days <= 7) return `D-${days}`
  return ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** The birthday as "MM.DD", or "-". */
export function birthdayMonthDay(birth: unknown): string {
  const b = readDate(birth)
  return b ? `${two(b.month)}.${two(b.day)}` : '-'
}

/** The row's second line: "YY.MM.DD · N세", "-" where the date or the age is not known. */
export function birthdayDetailLine(row: BirthdayRow, now: Date = new Date()): string {
  const b = readDate(row.birth)
  const date = b ? `${String(b.year).slice(2)}.${two(b.month)}.${two(b.day)}` : '-'
  const given = row.age !== undefined && row.age !== null && String(row.age).trim() !== '' ? String(row.age) : null
  const age = given ?? (b ? fullYears(row.birth, now) : null)
  return `${date} · ${age === null ? '-' : `${age}세`}`
}

/** The key a row's failed photo is remembered by. */
export function birthdayRowKey(row: BirthdayRow): string {
  if (row.id !== undefined && row.id !== null && String(row.id) !== '') return String(row.id)
  return `${row.name || 'unknown'}-${row.birth || 'unknown'}`
}

/** The phone a birthday row's contact menu is for: the main one, else the second with "추가 연락처". */
export function birthdayContact(row: BirthdayRow): { phone: string; relation: string } | null {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  if (text(row.tel)) return { phone: text(row.tel), relation: text(row.tel_relation) || text(row.relation) }
  if (text(row.sub_tel)) return { phone: text(row.sub_tel), relation: text(row.sub_tel_relation) || '추가 연락처' }
  return null
}

const numberOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A count: the whole number and "명". */
export const formatCount = (value: unknown) => `${Math.round(numberOf(value))}명`
/** A change: "+3명" above zero, "0명" and "-2명" as they are. */
export const formatSigned = (value: unknown) => {
  const n = Math.round(numberOf(value))
  return `${n > 0 ? `+${n}` : n}명`
}
/** A percentage with one decimal place. */
export const formatPercent = (value: unknown) => `${numberOf(value).toFixed(1)}%`
/** Months with one decimal place. */
export const formatMonths = (value: unknown) => `${numberOf(value).toFixed(1)}개월`
/** A figure in a chart tooltip: thousands separators and "명". */
export const formatTooltipCount = (value: unknown) => `${numberOf(value).toLocaleString('ko-KR')}명`

/** Twelve sign-up counts, January first: twelve as sent, else the first twelve of what came, the rest 0. */
export function signupSeries(value: unknown): number[] {
  const sent = Array.isArray(value) ? value : []
  return Array.from({ length: 12 }, (_, i) => numberOf(sent[i]))
}

/** "2025-03" as "25.03"; "-" when empty; a text without "-" as it is. */
export function monthLabel(month: unknown): string {
  const text = typeof month === 'string' ? month : month === null || month === undefined ? '' : String(month)
  if (!text) return '-'
  const at = text.indexOf('-')
  if (at < 0) return text
  return `${text.slice(0, at).slice(2)}.${text.slice(at + 1)}`
}
