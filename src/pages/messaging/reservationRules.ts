import { contactDigits } from '@/components/contactNumber'

// How the scheduled-sends list and the send history read their records: which
// reservations are still due, the shown times, receivers, numbers and labels.

type Row = Record<string, unknown>

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/

/** An ISO 8601 date-time as its moment (local time when it has no zone), or null. */
export function readMoment(value: unknown): Date | null {
  const match = typeof value === 'string' ? ISO_TIME.exec(value.trim()) : null
  if (!match) return null
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match
  const ms = Math.round(Number(`0.${fraction}`) * 1000)
  let date: Date
  if (zone) {
    const offset = zone === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
    date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms) - offset * 60_000)
  } else {
    date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms)
  }
  // 2025-02-30 and 25:00 are not times.
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59 || +s > 59 || Number.isNaN(date.getTime())) return null
  if (!zone && (date.getDate() !== +d || date.getMonth() !== +mo - 1)) return null
  return date
}

const two = (n: number) => String(n).padStart(2, '0')
const localDate = (date: Date, sep: string) => `${date.getFullYear()}${sep}${two(date.getMonth() + 1)}${sep}${two(date.getDate())}`
const localClock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const firstText = (...values: unknown[]): string => {
  for (const value of values) if (present(value) && (typeof value === 'string' || typeof value === 'number')) return String(value)
  return ''
}
const asRow = (value: unknown): Row | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null)

/** A list answer's rows: an array, or an object whose `results` is one. */
export function rowsOf(answer: unknown): Row[] {
  const list = Array.isArray(answer) ? answer : Array.isArray(asRow(answer)?.results) ? (asRow(answer)?.results as unknown[]) : []
  return list.map(asRow).filter((row): row is Row => row !== null)
}

/** Digits hyphenated 3-4-4 (11) or 3-3-4 (10), other lengths as bare digits; "-" without digits. */
export function shownDigits(value: unknown): string {
  const d = contactDigits(typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  if (!d) return '-'
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`
  return d
}

// --- Scheduled sends

export const reservationTimeOf = (row: Row): unknown => [row.reserved_at, row.scheduled_time, row.reserveDT].find(present)

export function reservationNumberOf(row: Row): string {
  return firstText(row.phone_number, row.member_tel, asRow(row.member)?.tel)
}

export function reservationReceiverOf(row: Row): string {
  const member = asRow(row.member)
  const name = firstText(row.receiver_name, row.member_name, member?.name, row.receiver)
  if (name) return name
  const number = reservationNumberOf(row)
  return number ? shownDigits(number) : '-'
}

/** The member record's id of the receiver, or null. */
export function reservationMemberOf(row: Row): string | null {
  const member = row.member
  const nested = asRow(member)
  const id = nested ? nested.id : [member, row.member_id, row.memberId].find(present)
  return present(id) && (typeof id === 'string' || typeof id === 'number') ? String(id) : null
}

/** Whether a record is still to go: unsent, and due later than now or at a time that cannot be read. */
export function isDueReservation(row: Row, now: Date): boolean {
  if (present(row.sent_at) || row.is_sent === true) return false
  const time = reservationTimeOf(row)
  if (!present(time)) return false
  const moment = readMoment(time)
  return moment === null || moment.getTime() > now.getTime()
}

/** "-" without a time; the text as sent when unreadable; else "YYYY-MM-DD HH:mm", after "오늘 " for today. */
export function reservationTimeText(row: Row, now: Date): string {
  const time = reservationTimeOf(row)
  if (!present(time)) return '-'
  const moment = readMoment(time)
  if (!moment) return String(time)
  const day = localDate(moment, '-')
  return `${day === localDate(now, '-') ? '오늘 ' : ''}${day} ${localClock(moment)}`
}

/** The row's key: its id, else its time (or "reservation") and position. */
export function reservationKey(row: Row, index: number): string {
  if (present(row.id)) return String(row.id)
  const time = reservationTimeOf(row)
  return `${present(time) ? String(time) : 'reservation'}-${index}`
}

const RESERVATION_LABELS: Readonly<Record<string, string>> = {
  sms: '문자', kakao: '알림톡', manual: '수동', attendance: '출석', leave: '하원', payment: '납부',
  payment_complete: '납부 완료', consult: '상담', transport: '차량',
}

const HISTORY_LABELS: Readonly<Record<string, string>> = {
  sms: '문자', kakao: '알림톡', manual: '수동', attendance: '출석', leave: '하원', payment: '납부', boarding: '탑승', off: '하차',
}

/** The label of a channel or category on the scheduled-sends list (values compared exactly). */
export function reservationLabel(value: unknown, display?: unknown): string {
  if (present(display)) return String(display)
  if (!present(value)) return '-'
  const key = String(value)
  return Object.hasOwn(RESERVATION_LABELS, key) ? RESERVATION_LABELS[key] : key
}

/** The label of a channel or category in the send history (values compared without case). */
export function historyLabel(value: unknown, display?: unknown): string {
  if (present(display)) return String(display)
  if (!present(value)) return '-'
  const key = String(value).toLowerCase()
  return Object.hasOwn(HISTORY_LABELS, key) ? HISTORY_LABELS[key] : String(value)
}

export const reservationChannelOf = (row: Row) => reservationLabel(present(row.send_type) ? row.send_type : row.alert_type, row.send_type_display)
export const reservationCategoryOf = (row: Row) => reservationLabel(row.alert_type, row.alert_type_display)

/** A time's moment for sorting; missing or unreadable ones count as the earliest. */
export const sortMoment = (value: unknown) => readMoment(value)?.getTime() ?? Number.NEGATIVE_INFINITY

// --- Send history

export function historyReceiverOf(row: Row): string {
  return firstText(row.member_name, row.receiver, row.receiver_name, row.phone_number, row.tel, row.to) || '-'
}

export function historyKey(row: Row, index: number): string {
  if (present(row.id)) return String(row.id)
  return `${present(row.sent_at) ? String(row.sent_at) : 'history'}-${index}`
}

/** "YYYY.MM.DD HH:mm"; an unreadable time its first 16 characters with "T" as a blank; none "-". */
export function historyTimeText(value: unknown): string {
  if (!present(value)) return '-'
  const moment = readMoment(value)
  if (moment) return `${localDate(moment, '.')} ${localClock(moment)}`
  return String(value).slice(0, 16).replace('T', ' ')
}

/** A listed reservation as the table shows it; `id` is null when the record has none (its actions stay off). */
export interface ReservationView {
  key: string
  id: string | null
  /** The receiver as shown; named `name` so that phone cards take it as their title. */
  name: string
  channel: string
  category: string
  time: string
  timeSort: number
  number: string
  numberRaw: string
  memberId: string | null
  message: string
}

const collator = new Intl.Collator('ko-KR')
export const koCompare = (a: string, b: string) => collator.compare(a, b)

/** The still-due reservations of a list answer, as rows of the table. */
export function reservationViews(answer: unknown, now: Date): ReservationView[] {
  return rowsOf(answer)
    .map((row, index) => ({ row, index }))
    .filter(({ row }) => isDueReservation(row, now))
    .map(({ row, index }) => {
      const numberRaw = reservationNumberOf(row)
      return {
        key: reservationKey(row, index),
        id: present(row.id) ? String(row.id) : null,
        name: reservationReceiverOf(row),
        channel: reservationChannelOf(row),
        category: reservationCategoryOf(row),
        time: reservationTimeText(row, now),
        timeSort: sortMoment(reservationTimeOf(row)),
        number: shownDigits(numberRaw),
        numberRaw,
        memberId: reservationMemberOf(row),
        message: typeof row.message === 'string' ? row.message : '',
      }
    })
}

export interface HistoryView {
  key: string
  channel: string
  category: string
  /** The receiver as shown (the phone cards' title). */
  name: string
  success: boolean
  sentAt: string
  sentSort: number
  message: string
  reason: string
  createdAt: string
  createdSort: number
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '-')

export function historyViews(answer: unknown): HistoryView[] {
  return rowsOf(answer).map((row, index) => ({
    key: historyKey(row, index),
    channel: historyLabel(row.send_type, row.send_type_display),
    category: historyLabel(row.alert_type, row.alert_type_display),
    name: historyReceiverOf(row),
    success: row.is_success === true,
    sentAt: historyTimeText(row.sent_at),
    sentSort: sortMoment(row.sent_at),
    message: textOf(row.message),
    reason: textOf(row.result_message),
    createdAt: historyTimeText(row.created_at),
    createdSort: sortMoment(row.created_at),
  }))
}
