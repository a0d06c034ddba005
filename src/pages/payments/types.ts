// Payment records as the service sends and receives them, and the form's working copy of an item.
import type { AlertChannel } from '@/core/session/centerSetting'

export type { AlertChannel }

/** The kind of a payment item; "mixed" is only ever shown, never written. */
export type PaymentType = 'period' | 'count' | 'one_time'
export type PaymentTypeShown = PaymentType | 'mixed'

/** The four methods offered on the form; staff may also type any other text. */
export type PaymentMethod = 'cash' | 'card' | 'transfer' | 'etc'

/** Amounts come as numbers or as texts of digits (also "50000.00"). */
export type StoredAmount = number | string | null | undefined

/** One item of a payment record, one per lesson. */
export interface PaymentDetail {
  id?: number | null
  payment_record_id?: number | null
  payment_record_created_at?: string | null
  lesson_id?: number | string | null
  lesson_title?: string | null
  member_name?: string | null
  payment_type?: PaymentType | string | null
  amount?: StoredAmount
  memo?: string | null
  actual_payment_date?: string | null
  payment_method?: string | null
  applied_start_date?: string | null
  next_payment_date?: string | null
  initial_count?: number | null
  count_validity_date?: string | null
  remaining_count?: number | null
  alert_type?: AlertChannel | '' | null
  alert_before_days?: number | null
  alert_when_remaining_count?: number | null
  final_remaining_count?: number | null
  adjust_reason?: string | null
  can_edit_latest?: boolean
  can_delete_latest?: boolean
  latest_block_reason?: string | null
}

/** A payment record as GET `/payment/records/{id}/` answers it. */
export interface PaymentRecord {
  id?: number
  /** The member record's id (not the member number). */
  member?: number | string | null
  payment_method?: string | null
  actual_payment_date?: string | null
  memo?: string | null
  payment_details?: PaymentDetail[] | null
}

/** A whole number the form holds, or empty while nothing is entered. */
export type DraftNumber = number | ''

/** The form's working copy of one item while the payment form is open. */
export interface PaymentItemDraft {
  /** Tells items apart on the form; never sent. */
  key: string
  /** The lesson's id as text; empty while none is chosen. */
  lesson_id: string
  payment_type: PaymentType
  amount: number | '' | null
  alert_type: AlertChannel | ''
  alert_before_days: DraftNumber
  alert_when_remaining_count: DraftNumber
  applied_start_date: string
  next_payment_date: string
  initial_count: DraftNumber
  /** Empty for none: the visits never expire. */
  count_validity_date: string
  final_remaining_count: DraftNumber
  adjust_reason: string
}

/** One object of `lesson_items` in the record write body. */
export interface PaymentItemWrite {
  lesson_id: number
  payment_type: PaymentType
  amount: number
  applied_start_date: string | null
  next_payment_date: string | null
  initial_count: number | null
  count_validity_date: string | null
  alert_when_remaining_count: number | null
  final_remaining_count: number | null
  adjust_reason: string | null
  alert_before_days: number | null
  alert_type: AlertChannel
}

/** The body of POST `/payment/records/create/` and PUT `/payment/records/{id}/`. */
export interface PaymentRecordWrite {
  /** The member record's id, as text. */
  member: string
  payment_method: string | null
  actual_payment_date: string | null
  memo: string | null
  lesson_items: PaymentItemWrite[]
}

/** What the form holds apart from its items. */
export interface PaymentFormFields {
  member: string
  actual_payment_date: string
  payment_method: string
  memo: string
}

export interface ChoiceOption {
  label: string
  value: string
}

/** A member option of the form: the plain name is what the completion window shows. */
export interface MemberOption extends ChoiceOption {
  name: string
}
