import { apiClient } from '@/core/http/apiClient'

// The centre's one settings record (GET and PATCH /center/setting/), its field
// lists and the readers every screen uses, so that the defaults for missing
// fields are decided once.

export const MEMBER_TITLES = ['회원', '원생', '관원', '수강생', '이용자', '학생', '수련생', '단원', '교육생', '고객', '팀원', '크루', '멤버'] as const
export type MemberTitle = (typeof MEMBER_TITLES)[number]
export const DEFAULT_MEMBER_TITLE: MemberTitle = '회원'

export type AlertChannel = 'none' | 'sms' | 'kakao' | 'push'
/** In the order the selects list them. */
export const ALERT_CHANNELS: ReadonlyArray<{ value: AlertChannel; label: string }> = [
  { value: 'none', label: '미전송' },
  { value: 'sms', label: '문자' },
  { value: 'kakao', label: '알림톡' },
  { value: 'push', label: '앱푸시' },
]

export const FEATURE_SWITCHES = [
  { field: 'attendance_enabled', label: '출결' },
  { field: 'assignment_enabled', label: '과제' },
  { field: 'payment_enabled', label: '수납' },
  { field: 'transport_enabled', label: '차량' },
  { field: 'consultation_enabled', label: '상담' },
  { field: 'staff_enabled', label: '직원' },
] as const
export type FeatureSwitch = (typeof FEATURE_SWITCHES)[number]['field']

export type AlertTypeField = 'attendance_alert_type' | 'payment_alert_type' | 'transport_alert_type'

/** The automatic messages: the text field and the AlimTalk template code field of each trigger. */
export const AUTO_MESSAGES = [
  { trigger: 'attendance', text: 'attendance_message', template: 'kakao_attendance_template_code' },
  { trigger: 'count_attendance', text: 'count_attendance_message', template: 'kakao_count_attendance_template_code' },
  { trigger: 'leave', text: 'leave_message', template: 'kakao_leave_template_code' },
  { trigger: 'payment', text: 'payment_message', template: 'kakao_payment_template_code' },
  { trigger: 'count_payment', text: 'count_payment_message', template: 'kakao_count_payment_template_code' },
  { trigger: 'one_time_payment', text: 'one_time_payment_message', template: 'kakao_one_time_payment_template_code' },
  { trigger: 'payment_complete', text: 'payment_complete_message', template: 'kakao_payment_complete_template_code' },
  { trigger: 'count_payment_complete', text: 'count_payment_complete_message', template: 'kakao_count_payment_complete_template_code' },
  { trigger: 'one_time_payment_complete', text: 'one_time_payment_complete_message', template: 'kakao_one_time_payment_complete_template_code' },
  { trigger: 'boarding', text: 'boarding_message', template: 'kakao_boarding_template_code' },
  { trigger: 'off', text: 'off_message', template: 'kakao_off_template_code' },
] as const
export type AutoMessageField = (typeof AUTO_MESSAGES)[number]['text'] | (typeof AUTO_MESSAGES)[number]['template']

export interface CenterSettingRecord {
  center_name: string
  contact: string
  address: string
  address_detail: string
  attendance_enabled: boolean
  assignment_enabled: boolean
  payment_enabled: boolean
  transport_enabled: boolean
  consultation_enabled: boolean
  staff_enabled: boolean
  member_title: string
  bank_name: string
  account_holder: string
  account_number: string
  attendance_alert_type: AlertChannel
  payment_alert_type: AlertChannel
  transport_alert_type: AlertChannel
  popbill_id: string
  popbill_corp_num: string
  sender_number: string
  /** In answers only. */
  is_popbill_linked: boolean
  gdrive_folder_id: string
  gdrive_folder_name: string
  /** Belong to the service: never sent with a value, only emptied when the link is removed. */
  gdrive_access_token: string
  gdrive_refresh_token: string
  /** In answers only. */
  is_drive_linked: boolean
  gcal_calendar_id: string
  language: string
  /** Message texts and template codes; null means the trigger's default text. */
  messages: Partial<Record<AutoMessageField, string | null>>
}

/** A PATCH carries only the fields its writer owns; the drive credentials only as empty texts. */
export type CenterSettingPatch = Partial<
  Omit<CenterSettingRecord, 'messages' | 'is_popbill_linked' | 'is_drive_linked' | 'gdrive_access_token' | 'gdrive_refresh_token'>
> &
  Partial<Record<AutoMessageField, string | null>> & { gdrive_access_token?: ''; gdrive_refresh_token?: '' }

type Raw = Record<string, unknown> | null | undefined

const TEXT_FIELDS = [
  'contact',
  'address',
  'address_detail',
  'bank_name',
  'account_holder',
  'account_number',
  'popbill_id',
  'popbill_corp_num',
  'sender_number',
  'gdrive_folder_id',
  'gdrive_folder_name',
  'gcal_calendar_id',
] as const
type TextField = (typeof TEXT_FIELDS)[number]

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** A text field as text; missing, null or not text gives "". */
export function readText(record: Raw, field: TextField | 'center_name'): string {
  const value = record?.[field]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The centre's name: the top-level `center_name`, else the one inside a nested `center` record. */
export function readCenterName(record: Raw): string {
  const top = readText(record, 'center_name')
  if (top) return top
  const nested = isRecord(record?.center) ? record.center.center_name : undefined
  return typeof nested === 'string' ? nested : ''
}

/** A missing switch reads as on; only an explicit false turns it off. */
export function readFeatureSwitch(record: Raw, field: FeatureSwitch): boolean {
  const value = record?.[field]
  return value !== false && value !== 'false'
}

export function readMemberTitle(record: Raw): string {
  const value = record?.member_title
  return typeof value === 'string' && value.trim() ? value : DEFAULT_MEMBER_TITLE
}

export function readAlertChannel(record: Raw, field: AlertTypeField): AlertChannel {
  const value = record?.[field]
  return ALERT_CHANNELS.some((channel) => channel.value === value) ? (value as AlertChannel) : 'none'
}

export function readLanguage(record: Raw): string {
  const value = record?.language
  return typeof value === 'string' && value ? value : 'ko'
}

const readFlag = (record: Raw, field: string) => record?.[field] === true || record?.[field] === 'true'

/** A message text or template code; absent or null reads as the given default. */
export function readAutoMessage(record: Raw, field: AutoMessageField, fallback: string): string {
  const value = record?.[field]
  return typeof value === 'string' ? value : fallback
}

/** The whole record with every default filled in; the drive credentials are never kept. */
export function normalizeCenterSetting(record: Raw): CenterSettingRecord {
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, readText(record, field)])) as Record<TextField, string>
  const switches = Object.fromEntries(FEATURE_SWITCHES.map(({ field }) => [field, readFeatureSwitch(record, field)])) as Record<FeatureSwitch, boolean>
  const messages: CenterSettingRecord['messages'] = {}
  for (const { text, template } of AUTO_MESSAGES) {
    for (const field of [text, template]) {
      const value = record?.[field]
      messages[field] = typeof value === 'string' ? value : null
    }
  }
  return {
    center_name: readCenterName(record),
    ...texts,
    ...switches,
    member_title: readMemberTitle(record),
    attendance_alert_type: readAlertChannel(record, 'attendance_alert_type'),
    payment_alert_type: readAlertChannel(record, 'payment_alert_type'),
    transport_alert_type: readAlertChannel(record, 'transport_alert_type'),
    is_popbill_linked: readFlag(record, 'is_popbill_linked'),
    gdrive_access_token: '',
    gdrive_refresh_token: '',
    is_drive_linked: readFlag(record, 'is_drive_linked'),
    language: readLanguage(record),
    messages,
  }
}

/** The active centre's record as the service answers it (the centre is the request's X-Center-Code). */
export async function fetchCenterSetting(headers?: Record<string, string>, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const { data } = await apiClient.get<unknown>('/center/setting/', headers || signal ? { ...(headers ? { headers } : {}), ...(signal ? { signal } : {}) } : undefined)
  return isRecord(data) ? data : {}
}

/** Changes exactly the fields given; the answer is not read. */
export async function patchCenterSetting(patch: CenterSettingPatch): Promise<void> {
  const body: Record<string, unknown> = { ...patch }
  // Credentials travel only as empty texts, to remove the link.
  for (const field of ['gdrive_access_token', 'gdrive_refresh_token']) {
    if (field in body && body[field] !== '') delete body[field]
  }
  await apiClient.patch('/center/setting/', body)
}
