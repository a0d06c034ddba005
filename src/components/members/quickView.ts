// What the member and staff quick views show of the record they are handed.
import type { Tag } from '@/components/tags/tagRules'
import { recordTags } from './displayRules'
import type { Member } from './memberTypes'

/** A member record, or a list row holding one under `member` (the run-day screens hand a plan's member). */
export type QuickViewInput = Member | { member?: Member | null; [key: string]: unknown } | Record<string, unknown>

export type QuickViewRecord = Member & Record<string, unknown>

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export function quickViewRecord(input: QuickViewInput | null | undefined): QuickViewRecord {
  if (!isRecord(input)) return {}
  const nested = input.member
  return (isRecord(nested) ? nested : input) as QuickViewRecord
}

export interface QuickViewFact {
  label: string
  value: string
  /** A stored date, shown as "YYYY.MM.DD" (nothing when unreadable). */
  date?: boolean
  phone?: { number: string; relation: string }
  /** Takes the whole width on wide screens. */
  wide?: boolean
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim() ? value : ''
  return typeof value === 'number' ? String(value) : ''
}

const firstText = (record: Record<string, unknown>, fields: readonly string[]) => fields.map((field) => text(record[field])).find(Boolean) ?? ''

/** Where a person's record keeps the relation of its main and additional phones, first found first. */
export const TEL_RELATION_FIELDS = ['tel_relation', 'phone_relation', 'relation'] as const
export const SUB_TEL_RELATION_FIELDS = ['sub_tel_relation', 'sub_phone_relation', 'emergency_relation'] as const

/**
 * Collects a quick view's fact lines in order: a line whose value is empty is
 * left out (the quick views show no dashes).
 */
export function factLines(record: Record<string, unknown>) {
  const facts: QuickViewFact[] = []
  return {
    facts,
    /** A line of the record's field, or of a value worked out by the caller. */
    line(label: string, field: string, extra: Partial<QuickViewFact> & { value?: string } = {}) {
      const { value = text(record[field]), ...rest } = extra
      if (value) facts.push({ label, value, ...rest })
    },
    /** A phone line with its relation and contact actions. */
    phone(label: string, field: string, relations: readonly string[]) {
      const number = text(record[field])
      if (number) facts.push({ label, value: number, phone: { number, relation: firstText(record, relations) } })
    },
  }
}

/** The fact lines, in order; a line whose field is empty is left out. */
export function quickViewFacts(record: QuickViewRecord): QuickViewFact[] {
  const { facts, line, phone } = factLines(record)
  line('성별:', 'gender')
  line('생년월일:', 'birth', { date: true })
  line('가입일:', 'start_day', { date: true })
  phone('전화번호:', 'tel', TEL_RELATION_FIELDS)
  phone('추가 전화번호:', 'sub_tel', SUB_TEL_RELATION_FIELDS)
  line('이메일:', 'email', { wide: true })
  line('학교/직장:', 'school', { wide: true })
  line('주소:', 'address', { wide: true })
  line('상세 주소:', 'address_detail', { wide: true })
  line('추가 정보:', 'additional_info', { wide: true })
  return facts
}

/**
 * The leaving block of a record that has left (`left`): its date and reason
 * under the screen's labels, each when present; nothing otherwise.
 */
export function leavingFacts(record: Record<string, unknown>, left: boolean, labels: { day: string; reason: string }): QuickViewFact[] {
  if (!left) return []
  const { facts, line } = factLines(record)
  line(labels.day, 'end_day', { date: true })
  line(labels.reason, 'end_reason', { wide: true })
  return facts
}

/** What a person's quick view shows: built once per record by the member or staff rules. */
export interface QuickView {
  name: string
  /** Who the record is ("직원", the centre's word for a member): names the photo and the number. */
  subject: string
  picture: string
  number: string
  facts: readonly QuickViewFact[]
  /** The name handed to the contact actions. */
  contactName: string
  tagsHeading: string
  tags: readonly Tag[]
  /** The leaving date and reason; the section shows only when there are any. */
  endFacts: readonly QuickViewFact[]
  /** The record's detail page, opened with `recordId`; without an id "자세히 보기" does nothing. */
  detailRoute: string
  recordId: unknown
}

/** The member's quick view: "이름 없음" without a name, the picture from `photo_url` else `photo`, the number without a fallback. */
export function memberQuickView(record: QuickViewRecord, word: string): QuickView {
  const name = typeof record.name === 'string' && record.name.trim() ? record.name : ''
  return {
    name: name || '이름 없음',
    subject: word,
    picture: text(record.photo_url) || text(record.photo),
    number: record.member_id === null || record.member_id === undefined ? '' : String(record.member_id),
    facts: quickViewFacts(record),
    contactName: record.name ? String(record.name) : '',
    tagsHeading: '태그',
    tags: recordTags(record),
    endFacts: leavingFacts(record, record.status === '이용종료', { day: '이용종료일:', reason: '이용종료 사유:' }),
    detailRoute: 'MemberDetail',
    recordId: record.id,
  }
}
