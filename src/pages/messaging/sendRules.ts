import { answerBody, type ApiFailure } from '@/core/http/apiFailure'
import { ANSWER, answerTextOf } from '@/core/http/failureText'
import { contactDigits } from '@/components/contactNumber'

// The send page's rules: its recipient list (each number once, at most 1000),
// the checks before sending, the reservation time and the request body.

export const MAX_RECIPIENTS = 1000
export const EXAMPLE_NUMBER = '01012345678'

export type RecipientSource = 'member' | 'prospect' | 'manual'

export interface Recipient {
  /** Empty for typed numbers and numbers from the address. */
  name: string
  /** 11 digits, 010 and eight more. */
  tel: string
  source: RecipientSource
}

export const RECIPIENT_MESSAGES = {
  empty: '휴대폰 번호를 입력해 주세요.',
  format: '휴대폰 번호 형식이 올바르지 않습니다. (010XXXXXXXX)',
  duplicate: '이미 추가된 번호입니다.',
  full: `받는 사람은 최대 ${MAX_RECIPIENTS}개까지 추가할 수 있습니다.`,
  none: '받는 사람을 추가해 주세요.',
} as const

export const SEND_MESSAGES = {
  noMessage: '메시지 내용을 입력해 주세요.',
  noTime: '예약 날짜/시간을 선택해 주세요.',
  pastTime: '예약 시간은 현재보다 이후여야 합니다.',
  check: '필수 항목을 확인해 주세요.',
  tooLong: '메시지 길이는 최대 2000Byte까지 입력할 수 있습니다.',
} as const

export const isMobileDigits = (digits: string) => /^010\d{8}$/.test(digits)

/**
 * `incoming` appended to `list` in order, each number once (skipping numbers
 * already in the list or earlier in `incoming`), up to 1000 entries; the rest
 * is dropped. Entries whose number cannot receive texts are left out.
 */
export function appendRecipients(list: readonly Recipient[], incoming: Iterable<Recipient>): Recipient[] {
  const next = list.slice()
  const seen = new Set(list.map((entry) => entry.tel))
  for (const entry of incoming) {
    if (next.length >= MAX_RECIPIENTS) break
    if (!isMobileDigits(entry.tel) || seen.has(entry.tel)) continue
    seen.add(entry.tel)
    next.push(entry)
  }
  return next
}

/** The address's `phone_number` list: pieces split at ",", digits only, mobile numbers only. */
export function recipientsFromQuery(value: unknown): Recipient[] {
  if (typeof value !== 'string') return []
  const pieces = value.split(',').map((piece) => ({ name: '', tel: contactDigits(piece.trim()), source: 'manual' as const }))
  return appendRecipients([], pieces)
}

/** A typed number added to the list, or the recipients message that says why not. */
export function addTypedNumber(list: readonly Recipient[], typed: string): { list: Recipient[] } | { error: string } {
  const digits = contactDigits(typed)
  if (!digits) return { error: RECIPIENT_MESSAGES.empty }
  if (!isMobileDigits(digits)) return { error: RECIPIENT_MESSAGES.format }
  if (list.some((entry) => entry.tel === digits)) return { error: RECIPIENT_MESSAGES.duplicate }
  if (list.length >= MAX_RECIPIENTS) return { error: RECIPIENT_MESSAGES.full }
  return { list: [...list, { name: '', tel: digits, source: 'manual' }] }
}

export interface PickedRecipient {
  name?: unknown
  tel?: unknown
  source?: unknown
}

/** The picker's result taken into the list; `full` when the list had no room at all. */
export function addPicked(list: readonly Recipient[], picked: readonly PickedRecipient[]): { list: Recipient[]; full: boolean } {
  if (list.length >= MAX_RECIPIENTS) return { list: list.slice(), full: true }
  const entries = picked.map((entry) => ({
    name: typeof entry.name === 'string' ? entry.name : '',
    tel: contactDigits(typeof entry.tel === 'string' ? entry.tel : ''),
    source: (entry.source === 'prospect' || entry.source === 'manual' ? entry.source : 'member') as RecipientSource,
  }))
  return { list: appendRecipients(list, entries), full: false }
}

/** A chip's text: "{name} ({number})", or the number alone. */
export function chipText(entry: Recipient, shownNumber: (tel: string) => string): string {
  const number = shownNumber(entry.tel)
  return entry.name ? `${entry.name} (${number})` : number
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/

/** A picked local time "YYYY-MM-DDTHH:mm" as a Date, or null when it has another form. */
export function readLocalTime(value: unknown): Date | null {
  const match = typeof value === 'string' ? LOCAL_TIME.exec(value) : null
  if (!match) return null
  const [, y, mo, d, h, mi] = match.map(Number)
  const date = new Date(y, mo - 1, d, h, mi, 0, 0)
  return date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date : null
}

/** The 14 digits YYYYMMDDHHmmss of a picked time, seconds 00. */
export function reserveDTOf(value: string): string {
  const date = readLocalTime(value)
  if (!date) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}00`
}

/** The earliest reservation: `now` rounded up to the next multiple of five minutes (one on a multiple stays). */
export function earliestReservation(now: Date): Date {
  const step = 5 * 60 * 1000
  const exact = new Date(now)
  exact.setSeconds(0, 0)
  const onMinute = exact.getTime() === now.getTime()
  const minutes = exact.getMinutes()
  if (onMinute && minutes % 5 === 0) return exact
  const base = new Date(exact)
  base.setMinutes(minutes - (minutes % 5))
  return new Date(base.getTime() + step)
}

export type SendMode = 'now' | 'reserved'

export interface SendErrors {
  recipients: string
  message: string
  reserveDT: string
}

/** The field messages before sending; all empty when the send may go. */
export function checkSend(input: { recipients: number; message: string; mode: SendMode; reserveAt: string | null }, now: Date): SendErrors {
  const errors: SendErrors = { recipients: '', message: '', reserveDT: '' }
  if (input.recipients === 0) errors.recipients = RECIPIENT_MESSAGES.none
  if (!input.message.trim()) errors.message = SEND_MESSAGES.noMessage
  if (input.mode === 'reserved') {
    const time = readLocalTime(input.reserveAt)
    if (!time) errors.reserveDT = SEND_MESSAGES.noTime
    else if (time.getTime() <= now.getTime()) errors.reserveDT = SEND_MESSAGES.pastTime
  }
  return errors
}

export const hasErrors = (errors: SendErrors) => Boolean(errors.recipients || errors.message || errors.reserveDT)

export interface NotificationSendRequest {
  phone_number: string[]
  recipients: Array<{ name: string; phone_number: string; source: RecipientSource }>
  message: string
  send_type: 'sms'
  alert_type: 'manual'
  reserveDT: string
}

export function sendRequestOf(recipients: readonly Recipient[], message: string, mode: SendMode, reserveAt: string | null): NotificationSendRequest {
  return {
    phone_number: recipients.map((entry) => entry.tel),
    recipients: recipients.map((entry) => ({ name: entry.name, phone_number: entry.tel, source: entry.source })),
    message,
    send_type: 'sms',
    alert_type: 'manual',
    reserveDT: mode === 'reserved' && reserveAt ? reserveDTOf(reserveAt) : '',
  }
}

/** "전송에 실패했습니다: " and the reason the answer gives, else its body, else "서버 오류" in quotes. */
export function sendFailureText(failure: ApiFailure): string {
  const reason = answerTextOf(failure, ['detail', 'message', 'error', ANSWER.text]) ?? bodyText(answerBody(failure))
  return `전송에 실패했습니다: ${reason}`
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return JSON.stringify('서버 오류')
  return JSON.stringify(body)
}

const HELP_WIDTH = 288
const HELP_HEIGHT = 320
const HELP_GAP = 10
const HELP_MARGIN = 12

/** Where the credit help stands: under its button, inside the window, above the button when there is no room below. */
export function creditHelpPosition(button: { left: number; top: number; bottom: number }, viewport: { width: number; height: number }): { left: number; top: number } {
  const left = Math.max(HELP_MARGIN, Math.min(button.left, viewport.width - HELP_WIDTH - HELP_MARGIN))
  let top = button.bottom + HELP_GAP
  if (top + HELP_HEIGHT > viewport.height - HELP_MARGIN) top = Math.max(HELP_MARGIN, button.top - HELP_GAP - HELP_HEIGHT)
  return { left, top }
}
