// Correcting one payment item in place: the form filled from the item, the
// alert channel's effect on the alert fields, the checks before saving and the
// body sent. The item's type decides the fields and never changes here.
import type { AlertChannel } from '@/core/session/centerSetting'
import { ALERT_DAYS_MAX, ALERT_DAYS_MIN, DEFAULT_ALERT_DAYS, dayText, toPaymentAmount } from './paymentRules'
import type { PaymentDetail } from './types'

/** What the correction form holds; numbers are empty while nothing is entered. */
export interface CorrectionForm {
  amount: number | ''
  memo: string
  initial_count: number | string | ''
  count_validity_date: string
  applied_start_date: string
  next_payment_date: string
  alert_before_days: number | string | ''
  alert_when_remaining_count: number | string | ''
  alert_type: AlertChannel
}

/** The body of PATCH `/payment/details/{id}/`. */
export interface PaymentDetailCorrection {
  amount: number
  memo: string
  initial_count: number | null
  count_validity_date: string | null
  applied_start_date: string | null
  next_payment_date: string | null
  alert_before_days: number | null
  alert_when_remaining_count: number | null
  alert_type: AlertChannel
}

export const CORRECTION_MESSAGES = {
  amount: '금액을 확인해 주세요.',
  startDay: '적용 시작일이 필요합니다.',
  nextDay: '다음 납부일이 필요합니다.',
  count: '등록 횟수를 확인해 주세요.',
  alertDays: `알림 기준(일)은 ${ALERT_DAYS_MIN}~${ALERT_DAYS_MAX}일만 설정할 수 있습니다.`,
} as const

const CHANNELS: readonly AlertChannel[] = ['none', 'sms', 'kakao', 'push']
const storedOrEmpty = (value: number | null | undefined): number | '' => (value === null || value === undefined ? '' : value)
const isEmpty = (value: unknown) => value === '' || value === null || value === undefined || (typeof value === 'string' && value.trim() === '')

/** The field as a number; empty or not a number gives null. */
function numberOrNull(value: unknown): number | null {
  if (isEmpty(value)) return null
  const read = Number(value)
  return Number.isFinite(read) ? read : null
}

/** The channel's effect: "none" empties the alert fields; any other channel gives empty days the default. */
export function withCorrectionChannel(form: CorrectionForm, channel: AlertChannel): CorrectionForm {
  if (channel === 'none') return { ...form, alert_type: channel, alert_before_days: '', alert_when_remaining_count: '' }
  return { ...form, alert_type: channel, alert_before_days: isEmpty(form.alert_before_days) ? DEFAULT_ALERT_DAYS : form.alert_before_days }
}

/** The form filled from the loaded item; a stored channel counts as a change of channel. */
export function correctionFormFrom(detail: PaymentDetail): CorrectionForm {
  const channel = CHANNELS.includes(detail.alert_type as AlertChannel) ? (detail.alert_type as AlertChannel) : 'none'
  const form: CorrectionForm = {
    amount: toPaymentAmount(detail.amount),
    memo: detail.memo ?? '',
    initial_count: storedOrEmpty(detail.initial_count),
    count_validity_date: dayText(detail.count_validity_date),
    applied_start_date: dayText(detail.applied_start_date),
    next_payment_date: dayText(detail.next_payment_date),
    alert_before_days: storedOrEmpty(detail.alert_before_days),
    alert_when_remaining_count: storedOrEmpty(detail.alert_when_remaining_count),
    alert_type: channel,
  }
  return channel === 'none' ? form : withCorrectionChannel(form, channel)
}

/** The first failing check, in the order the screen reports them, or null. */
export function correctionProblem(form: CorrectionForm, type: unknown): string | null {
  if (toPaymentAmount(form.amount) < 0) return CORRECTION_MESSAGES.amount
  if (type === 'period') {
    if (isEmpty(form.applied_start_date)) return CORRECTION_MESSAGES.startDay
    if (isEmpty(form.next_payment_date)) return CORRECTION_MESSAGES.nextDay
  }
  if (type === 'count') {
    const count = numberOrNull(form.initial_count)
    if (count === null || count < 0) return CORRECTION_MESSAGES.count
  }
  if (!isEmpty(form.alert_before_days)) {
    const days = numberOrNull(form.alert_before_days)
    if (days === null || days < ALERT_DAYS_MIN || days > ALERT_DAYS_MAX) return CORRECTION_MESSAGES.alertDays
  }
  return null
}

/** The correction body: each type sends its own fields, the others go as null. */
export function correctionBody(form: CorrectionForm, type: unknown): PaymentDetailCorrection {
  const channel = form.alert_type || 'none'
  const day = (value: string) => (isEmpty(value) ? null : value)
  const alerting = channel !== 'none'
  return {
    amount: toPaymentAmount(form.amount),
    memo: form.memo ?? '',
    initial_count: type === 'count' ? numberOrNull(form.initial_count) : null,
    count_validity_date: type === 'count' ? day(form.count_validity_date) : null,
    applied_start_date: type === 'period' ? day(form.applied_start_date) : null,
    next_payment_date: type === 'period' ? day(form.next_payment_date) : null,
    alert_before_days: alerting ? numberOrNull(form.alert_before_days) : null,
    alert_when_remaining_count: type === 'count' && alerting ? numberOrNull(form.alert_when_remaining_count) : null,
    alert_type: channel,
  }
}

/** Only an explicit false blocks the correction. */
export const correctionBlocked = (detail: PaymentDetail | null) => detail?.can_edit_latest === false
