import { normalizeCenterSetting, type CenterSettingPatch, type CenterSettingRecord } from '@/core/session/centerSetting'
import { formatCenterContact } from './centerContact'
import { FIELD_LIMITS, cut } from './centerSettingForm'

// The settings page's own rules: its defaults and how a loaded record lays
// over them, what a save sends, the sender number and the picker's answers.

/** The record the settings page edits. It holds no drive credentials and no link states. */
export type SettingPageRecord = Omit<CenterSettingRecord, 'messages' | 'is_popbill_linked' | 'is_drive_linked' | 'gdrive_access_token' | 'gdrive_refresh_token'>

export const PROVIDER_LIMITS = { popbill_id: 40, popbill_corp_num: 12, sender_number: 20 } as const

function pageRecordOf(record: CenterSettingRecord): SettingPageRecord {
  const { messages: _messages, is_popbill_linked: _p, is_drive_linked: _d, gdrive_access_token: _a, gdrive_refresh_token: _r, ...rest } = record
  return rest
}

/** Empty texts, every switch on, "회원", no alerts, "ko". */
export function pageDefaults(): SettingPageRecord {
  return pageRecordOf(normalizeCenterSetting({}))
}

export interface LoadedSetting {
  record: SettingPageRecord
  driveLinked: boolean
  providerLinked: boolean
}

/** The page defaults overlaid with a loaded record: missing or null fields keep their default; texts are cut to their limits. */
export function overlaySetting(answer: Record<string, unknown>): LoadedSetting {
  const full = normalizeCenterSetting(answer)
  const record = pageRecordOf(full)
  record.center_name = cut(record.center_name, FIELD_LIMITS.center_name)
  record.contact = formatCenterContact(record.contact)
  for (const field of ['address', 'address_detail', 'bank_name', 'account_holder', 'account_number'] as const) record[field] = cut(record[field], FIELD_LIMITS[field])
  for (const field of ['popbill_id', 'popbill_corp_num', 'sender_number'] as const) record[field] = cut(record[field], PROVIDER_LIMITS[field])
  return { record, driveLinked: full.is_drive_linked, providerLinked: full.is_popbill_linked }
}

/** What "저장" sends: the page's record within its limits, never a credential or link state. */
export function settingSaveBody(record: SettingPageRecord): CenterSettingPatch {
  return {
    ...record,
    center_name: cut(record.center_name, FIELD_LIMITS.center_name),
    contact: formatCenterContact(record.contact),
    address: cut(record.address, FIELD_LIMITS.address),
    address_detail: cut(record.address_detail, FIELD_LIMITS.address_detail),
    bank_name: cut(record.bank_name, FIELD_LIMITS.bank_name),
    account_holder: cut(record.account_holder, FIELD_LIMITS.account_holder),
    account_number: cut(record.account_number, FIELD_LIMITS.account_number),
    popbill_id: cut(record.popbill_id, PROVIDER_LIMITS.popbill_id),
    popbill_corp_num: cut(String(record.popbill_corp_num ?? '').replace(/[^\d-]/g, ''), PROVIDER_LIMITS.popbill_corp_num),
  }
}

export interface SenderNumber {
  number: string
}

/** While linked, an empty sender number takes the first approved one; while not linked there is none. */
export function senderNumberFor(current: string, linked: boolean, numbers: readonly SenderNumber[]): string {
  if (!linked) return ''
  if (!current && numbers.length > 0) return numbers[0].number
  return current
}

export interface PickerSettings {
  developerKey: string
  appId: string
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export interface MoveResult {
  attempted?: unknown
  moved?: unknown
  error?: unknown
}

/** The note after a folder save about the existing files, or null when there is nothing to say. */
export function moveResultNote(result: MoveResult | null | undefined): string | null {
  if (!result || result.attempted !== true || result.moved === true) return null
  const error = trimmed(result.error)
  return error ? `기존 파일 이동 일부 실패: ${error}` : '기존 파일 이동은 진행하지 않았습니다.'
}

/** "기본 정보" unless the address asks for the links. */
export const tabFromQuery = (value: unknown): 'basic' | 'integration' => ((Array.isArray(value) ? value[0] : value) === 'integration' ? 'integration' : 'basic')
