import { answerBody, type ApiFailure } from '@/core/http/apiFailure'
import { DEFAULT_MEMBER_TITLE, FEATURE_SWITCHES, type CenterSettingRecord, type FeatureSwitch } from '@/core/session/centerSetting'
import { formatCenterContact } from './centerContact'

// The fields the centre settings form edits, its limits, and what centre
// creation starts from and sends.

export type CenterSettingFormModel = Pick<
  CenterSettingRecord,
  | 'center_name'
  | 'contact'
  | 'address'
  | 'address_detail'
  | FeatureSwitch
  | 'member_title'
  | 'bank_name'
  | 'account_holder'
  | 'account_number'
  | 'attendance_alert_type'
  | 'payment_alert_type'
  | 'transport_alert_type'
>

export type LimitedField = 'center_name' | 'address' | 'address_detail' | 'bank_name' | 'account_holder' | 'account_number'

/** Characters each text may hold; longer input is cut to it. */
export const FIELD_LIMITS: Record<LimitedField, number> = {
  center_name: 50,
  address: 120,
  address_detail: 80,
  bank_name: 30,
  account_holder: 30,
  account_number: 40,
}
/** The telephone as shown, hyphens included. */
export const CONTACT_MAX_LENGTH = 13

/** The first `max` characters (whole characters, never half of one). */
export function cut(text: unknown, max: number): string {
  const value = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const chars = Array.from(value)
  return chars.length > max ? chars.slice(0, max).join('') : value
}

const switchesOff = () => Object.fromEntries(FEATURE_SWITCHES.map(({ field }) => [field, false])) as Record<FeatureSwitch, boolean>

/** What the creation page starts from: everything empty, every switch off, no alerts. */
export function creationDefaults(): CenterSettingFormModel {
  return {
    center_name: '',
    contact: '',
    address: '',
    address_detail: '',
    ...switchesOff(),
    member_title: DEFAULT_MEMBER_TITLE,
    bank_name: '',
    account_holder: '',
    account_number: '',
    attendance_alert_type: 'none',
    payment_alert_type: 'none',
    transport_alert_type: 'none',
  }
}

export interface CenterCreateBody {
  center_name: string
  contact: string | null
  address: string | null
  address_detail: string | null
  member_title: string
  attendance_enabled: boolean
  assignment_enabled: boolean
  payment_enabled: boolean
  transport_enabled: boolean
  consultation_enabled: boolean
  staff_enabled: boolean
  attendance_alert_type: string
  payment_alert_type: string
  transport_alert_type: string
  bank_name: string | null
  account_holder: string | null
  account_number: string | null
}

const orNull = (value: string) => (value ? value : null)

/** The body of the creation request: the name trimmed, empty optional texts as null. */
export function centerCreateBody(model: CenterSettingFormModel): CenterCreateBody {
  const switches = Object.fromEntries(FEATURE_SWITCHES.map(({ field }) => [field, model[field] === true])) as Record<FeatureSwitch, boolean>
  return {
    center_name: model.center_name.trim(),
    contact: orNull(formatCenterContact(model.contact)),
    address: orNull(model.address),
    address_detail: orNull(model.address_detail),
    member_title: model.member_title,
    ...switches,
    attendance_alert_type: model.attendance_alert_type,
    payment_alert_type: model.payment_alert_type,
    transport_alert_type: model.transport_alert_type,
    bank_name: orNull(model.bank_name),
    account_holder: orNull(model.account_holder),
    account_number: orNull(model.account_number),
  }
}

export const CREATION_FAILED = '교육 기관 등록에 실패했습니다.'

/** The text for a failed creation: the answer's text, detail or error, else its field messages, else the failure's own message. */
export function creationFailureText(failure: ApiFailure): string {
  const data = answerBody(failure)
  if (data === undefined || data === null || data === '') return failure.message || CREATION_FAILED
  if (typeof data === 'string') return data
  if (typeof data !== 'object' || Array.isArray(data)) return CREATION_FAILED
  const body = data as Record<string, unknown>
  for (const key of ['detail', 'error']) if (typeof body[key] === 'string') return body[key] as string
  const pieces: string[] = []
  for (const [field, value] of Object.entries(body)) {
    if (Array.isArray(value)) pieces.push(`${field}: ${value.map(String).join(', ')}`)
    else if (typeof value === 'string') pieces.push(`${field}: ${value}`)
  }
  return pieces.length ? pieces.join(' / ') : CREATION_FAILED
}
