import { Type, type Static, type TSchema } from 'typebox'
import { nowIso, type Db } from './db'
import { fromJson, toJson } from './json'
import { NullableText } from './schema'
import { seal, unseal } from './sealed'
import { findSettingRow, insertSettingRow, renameCenter, writeSettingRow } from './stores/centerSettings'
import { phoneTextPattern } from './shapes'

// The centre's one settings record. The name lives on the centre itself, the
// drive credentials sealed in their own column, everything else as one JSON document.

export const MEMBER_TITLES = ['회원', '원생', '관원', '수강생', '이용자', '학생', '수련생', '단원', '교육생', '고객', '팀원', '크루', '멤버'] as const
export const ALERT_CHANNELS = ['none', 'sms', 'kakao', 'push'] as const

export const FEATURE_SWITCHES = [
  'attendance_enabled',
  'assignment_enabled',
  'payment_enabled',
  'transport_enabled',
  'consultation_enabled',
  'staff_enabled',
] as const

export const MESSAGE_FIELDS = [
  'attendance_message',
  'count_attendance_message',
  'leave_message',
  'payment_message',
  'count_payment_message',
  'one_time_payment_message',
  'payment_complete_message',
  'count_payment_complete_message',
  'one_time_payment_complete_message',
  'boarding_message',
  'off_message',
] as const

export const TEMPLATE_CODE_FIELDS = MESSAGE_FIELDS.map((field) => `kakao_${field.replace(/_message$/, '')}_template_code`)

type Rule =
  | { type: 'text'; max?: number; pattern?: string; patternMessage?: string }
  | { type: 'boolean' }
  | { type: 'choice'; options: readonly string[] }
  /** A message text or template code, at most `maxBytes` in UTF-8; null means "use the default text". */
  | { type: 'message'; maxBytes: number }

const digitsAndHyphens = (maxDigits: number) => ({
  pattern: phoneTextPattern(0, maxDigits),
  patternMessage: `숫자와 하이픈만, 숫자는 최대 ${maxDigits}자리까지 입력할 수 있습니다.`,
})

const RULES: Record<string, Rule> = {
  contact: { type: 'text', max: 13, ...digitsAndHyphens(11) },
  address: { type: 'text', max: 120 },
  address_detail: { type: 'text', max: 80 },
  ...Object.fromEntries(FEATURE_SWITCHES.map((field) => [field, { type: 'boolean' }])),
  member_title: { type: 'choice', options: MEMBER_TITLES },
  bank_name: { type: 'text', max: 30 },
  account_holder: { type: 'text', max: 30 },
  account_number: { type: 'text', max: 40 },
  attendance_alert_type: { type: 'choice', options: ALERT_CHANNELS },
  payment_alert_type: { type: 'choice', options: ALERT_CHANNELS },
  transport_alert_type: { type: 'choice', options: ALERT_CHANNELS },
  popbill_id: { type: 'text', max: 40 },
  popbill_corp_num: { type: 'text', max: 12, ...digitsAndHyphens(12) },
  sender_number: { type: 'text', max: 20 },
  // Every in-centre page reads the record, so none of its texts is unbounded.
  gdrive_folder_id: { type: 'text', max: 255 },
  gdrive_folder_name: { type: 'text', max: 255 },
  gcal_calendar_id: { type: 'text', max: 255 },
  language: { type: 'text', max: 10 },
  // No text message may exceed 2000 bytes.
  ...Object.fromEntries(MESSAGE_FIELDS.map((field) => [field, { type: 'message', maxBytes: 2000 }])),
  ...Object.fromEntries(TEMPLATE_CODE_FIELDS.map((field) => [field, { type: 'message', maxBytes: 4000 }])),
}

const CREDENTIAL_FIELDS = ['gdrive_access_token', 'gdrive_refresh_token'] as const
type DriveCredentials = Partial<Record<(typeof CREDENTIAL_FIELDS)[number], string>>
export const DRIVE_PURPOSE = 'drive-credentials'

export type SettingData = Record<string, string | boolean | null>

export function defaultSettingData(): SettingData {
  return {
    contact: '',
    address: '',
    address_detail: '',
    ...Object.fromEntries(FEATURE_SWITCHES.map((field) => [field, true])),
    member_title: '회원',
    bank_name: '',
    account_holder: '',
    account_number: '',
    attendance_alert_type: 'none',
    payment_alert_type: 'none',
    transport_alert_type: 'none',
    popbill_id: '',
    popbill_corp_num: '',
    sender_number: '',
    is_popbill_linked: false,
    gdrive_folder_id: '',
    gdrive_folder_name: '',
    gcal_calendar_id: '',
    language: 'ko',
    ...Object.fromEntries([...MESSAGE_FIELDS, ...TEMPLATE_CODE_FIELDS].map((field) => [field, null])),
  }
}

export interface SettingPatch {
  centerName?: string
  data: SettingData
  credentials?: DriveCredentials
}

const CENTER_NAME = { trim: true, minLength: 1, maxLength: 50, messages: { required: '기관명을 입력해 주세요.' } }

function ruleSchema(rule: Rule): TSchema {
  if (rule.type === 'boolean') return Type.Boolean()
  if (rule.type === 'choice') return Type.Enum([...rule.options])
  if (rule.type === 'message') return NullableText({ maxBytes: rule.maxBytes })
  // Creation sends null for an empty optional text.
  return NullableText({
    ...(rule.max !== undefined ? { maxLength: rule.max } : {}),
    ...(rule.pattern ? { pattern: rule.pattern, messages: { pattern: rule.patternMessage } } : {}),
  })
}

// The drive credentials are the service's own (its sign-in writes them): a caller may
// only empty them, which removes the link.
const CREDENTIALS_EMPTY_ONLY = '드라이브 인증 정보는 연동을 해제할 때의 빈 값만 보낼 수 있습니다.'
const EmptyCredential = NullableText({ maxLength: 0, messages: { type: CREDENTIALS_EMPTY_ONLY, maxLength: CREDENTIALS_EMPTY_ONLY } })

const fieldSchemas = {
  ...Object.fromEntries(Object.entries(RULES).map(([field, rule]) => [field, Type.Optional(ruleSchema(rule))])),
  ...Object.fromEntries(CREDENTIAL_FIELDS.map((field) => [field, Type.Optional(EmptyCredential)])),
}

/**
 * A PATCH body: some of the record's fields. Unknown fields and the answer-only
 * link states are ignored; a field of the wrong type or over its limit rejects the whole form.
 */
export const SettingPatchBody = Type.Object({ center_name: Type.Optional(Type.String(CENTER_NAME)), ...fieldSchemas })

/** A creation body: the same fields, the name required. */
export const SettingCreateBody = Type.Object({ center_name: Type.String(CENTER_NAME), ...fieldSchemas })

const answerSchema = (rule: Rule): TSchema => (rule.type === 'boolean' ? Type.Boolean() : rule.type === 'message' ? NullableText() : Type.String())

/** The record as GET and PATCH answer it, in the order of its fields; the drive credentials only ever as empty texts. */
export const SettingRecord = Type.Object({
  center_name: Type.String(),
  ...Object.fromEntries(Object.keys(defaultSettingData()).map((field) => [field, field in RULES ? answerSchema(RULES[field]) : Type.Boolean()])),
  is_popbill_linked: Type.Boolean(),
  gdrive_access_token: Type.Literal(''),
  gdrive_refresh_token: Type.Literal(''),
  is_drive_linked: Type.Boolean(),
})

/** The change a checked body asks for (see `SettingPatchBody`). */
export function settingPatchOf(input: Record<string, unknown>): SettingPatch {
  const patch: SettingPatch = { data: {} }
  if (typeof input.center_name === 'string') patch.centerName = input.center_name
  for (const [field, rule] of Object.entries(RULES)) {
    if (!(field in input)) continue
    const value = input[field] as string | boolean | null
    patch.data[field] = rule.type === 'text' && value === null ? '' : value
  }
  for (const field of CREDENTIAL_FIELDS) {
    if (field in input) (patch.credentials ??= {})[field] = (input[field] as string | null) ?? ''
  }
  return patch
}

/** The record as answered; the fields beside the named ones are those of `RULES`. */
export type SettingAnswer = Static<typeof SettingRecord> & Record<string, unknown>

export interface CenterSettingStore {
  create(centerId: number, data?: SettingData): void
  read(centerId: number, centerName: string): SettingAnswer
  update(centerId: number, patch: SettingPatch): void
}

export function centerSettingStore(db: Db, secret: string): CenterSettingStore {
  function load(centerId: number): { data: SettingData; credentials: DriveCredentials } {
    const row = findSettingRow(db, centerId)
    return {
      data: { ...defaultSettingData(), ...fromJson<SettingData>(row?.data, {}) },
      credentials: unseal<DriveCredentials>(secret, DRIVE_PURPOSE, row?.drive_credentials) ?? {},
    }
  }

  return {
    create(centerId, data = {}) {
      insertSettingRow(db, centerId, toJson({ ...defaultSettingData(), ...data }), nowIso())
    },

    read(centerId, centerName) {
      const { data, credentials } = load(centerId)
      return {
        center_name: centerName,
        ...data,
        is_popbill_linked: data.is_popbill_linked === true,
        // The drive credentials never leave the service: only whether the link holds some.
        gdrive_access_token: '',
        gdrive_refresh_token: '',
        is_drive_linked: Boolean(credentials.gdrive_access_token || credentials.gdrive_refresh_token),
      }
    },

    update(centerId, patch) {
      db.transaction(() => {
        if (!findSettingRow(db, centerId)) insertSettingRow(db, centerId, toJson(defaultSettingData()), nowIso())
        const current = load(centerId)
        const credentials = { ...current.credentials, ...patch.credentials }
        // A provider link holds only for the account it was checked with.
        const data = { ...current.data, ...patch.data }
        if (data.popbill_id !== current.data.popbill_id || data.popbill_corp_num !== current.data.popbill_corp_num) data.is_popbill_linked = false
        const sealed = credentials.gdrive_access_token || credentials.gdrive_refresh_token ? seal(secret, DRIVE_PURPOSE, credentials) : null
        writeSettingRow(db, centerId, toJson(data), sealed, nowIso())
        if (patch.centerName !== undefined) renameCenter(db, centerId, patch.centerName)
      })()
    },
  }
}
