// The member detail's profile facts: every line shown, "-" where the record is empty.
import { formatDisplayDate, formatPhoneDisplay } from '@/components/members/displayRules'

export type InfoRecord = Record<string, unknown>

/**
 * One line of the profile. `phone` is there only when a number is, and carries it as recorded
 * beside the formatted `value`.
 */
export interface InfoFact {
  label: string
  value: string
  phone?: { number: string; relation: string }
  wide?: boolean
}

/**
 * Blank texts count as empty, but other texts come back untrimmed. Numbers become text, so 0 gives
 * "0" and is not taken for empty.
 */
export function infoText(value: unknown): string {
  if (typeof value === 'string') return value.trim() ? value : ''
  return typeof value === 'number' ? String(value) : ''
}

/**
 * The order of `fields` is the order of preference; a blank entry is passed over for the next one.
 */
const firstText = (record: InfoRecord, fields: readonly string[]) => fields.map((field) => infoText(record[field])).find(Boolean) ?? ''
const dash = (value: string) => value || '-'

export const TEL_RELATIONS = ['tel_relation', 'phone_relation', 'relation'] as const
export const SUB_TEL_RELATIONS = ['sub_tel_relation', 'sub_phone_relation', 'emergency_relation'] as const

function phoneFact(label: string, record: InfoRecord, field: string, relations: readonly string[]): InfoFact {
  const number = infoText(record[field])
  // Without a number the relation is dropped too, so no line reads as a relation alone.
  if (!number) return { label, value: '-' }
  const relation = firstText(record, relations)
  // "01012345678" with "어머니" shows as "010-1234-5678 (어머니)", while `phone.number` stays
  // "01012345678".
  return { label, value: `${formatPhoneDisplay(number)}${relation ? ` (${relation})` : ''}`, phone: { number, relation } }
}

export function infoFacts(record: InfoRecord): InfoFact[] {
  // Empty halves are removed before joining, so one half alone gets no stray blank and two empty
  // ones give "", which `dash` turns into "-".
  const address = [infoText(record.address), infoText(record.address_detail)].filter(Boolean).join(' ')
  return [
    { label: '성별', value: dash(infoText(record.gender)) },
    { label: '생년월일', value: dash(formatDisplayDate(record.birth)) },
    phoneFact('전화번호', record, 'tel', TEL_RELATIONS),
    phoneFact('추가 전화번호', record, 'sub_tel', SUB_TEL_RELATIONS),
    { label: '이메일', value: dash(infoText(record.email)) },
    { label: '학교/직장', value: dash(infoText(record.school)) },
    { label: '상태', value: dash(infoText(record.status)) },
    { label: '가입일', value: dash(formatDisplayDate(record.start_day)) },
    { label: '주소', value: dash(address), wide: true },
    { label: '추가 정보', value: dash(infoText(record.additional_info)), wide: true },
  ]
}

/** "{word}번호: …" takes the member number, else the record's id; "" when both are empty. */
export function memberNumberOf(record: InfoRecord): string {
  return infoText(record.member_id) || infoText(record.id)
}
