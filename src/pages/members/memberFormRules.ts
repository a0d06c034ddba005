// The member form's working copy and the rules by which it is loaded, pruned and sent.
import dayjs from 'dayjs'
import { plainFieldParts, type BodyPart } from '@/components/members/entryFormRules'
import { copySchedules, type MemberLessonSchedule } from '@/components/members/lessonSchedule'
import type { Member, Prospect } from './types'
import type { Tag } from '@/components/tags/tagRules'

/** The form's working copy: the fields it shows, and on edit whatever else the loaded record held. */
export type MemberFormRecord = Record<string, unknown> & {
  member_id: string
  name: string
  gender: string
  birth: string | undefined
  tel: string
  tel_relation: string
  sub_tel: string
  sub_tel_relation: string
  email: string
  school: string
  address: string
  address_detail: string
  tags: string[]
  start_day: string | undefined
  end_day: string | undefined
  end_reason: string
  status: string
  attendance_alert_type: string
  payment_alert_type: string
  transport_alert_type: string
  photo_url: string
  additional_info: string
}

/** The fields whose 400 messages stand beside their inputs. */
export const FORM_ERROR_FIELDS = [
  'name', 'gender', 'birth', 'member_id', 'start_day', 'tel', 'tel_relation', 'sub_tel', 'sub_tel_relation', 'email', 'school', 'address',
  'address_detail', 'additional_info', 'tags', 'status', 'end_day', 'end_reason', 'attendance_alert_type', 'payment_alert_type',
  'transport_alert_type', 'lesson_schedules', 'photo_file',
] as const
export type FormErrorField = (typeof FORM_ERROR_FIELDS)[number]

export function emptyFormErrors(): Record<FormErrorField, string> {
  return Object.fromEntries(FORM_ERROR_FIELDS.map((field) => [field, ''])) as Record<FormErrorField, string>
}

/** Today's date on the device, "YYYY-MM-DD". */
export const localToday = (now: Date = new Date()) => dayjs(now).format('YYYY-MM-DD')

/** A new form: every field empty, the join date today, the status "이용중". */
export function newMemberForm(now: Date = new Date()): MemberFormRecord {
  return {
    member_id: '', name: '', gender: '', birth: undefined, tel: '', tel_relation: '', sub_tel: '', sub_tel_relation: '', email: '', school: '',
    address: '', address_detail: '', tags: [], start_day: localToday(now), end_day: undefined, end_reason: '', status: '이용중',
    attendance_alert_type: '', payment_alert_type: '', transport_alert_type: '', photo_url: '', additional_info: '',
  }
}

/** Tag ids as texts: numbers in decimal, texts trimmed, records by their `id`; anything else dropped. */
export function normalizeMemberTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return []
  return tags.flatMap((tag): string[] => {
    if (typeof tag === 'number' && Number.isFinite(tag)) return [String(tag)]
    if (typeof tag === 'string') return tag.trim() ? [tag.trim()] : []
    if (tag && typeof tag === 'object' && (tag as Tag).id !== undefined && (tag as Tag).id !== null) return [String((tag as Tag).id)]
    return []
  })
}

/**
 * A loaded record laid over a new form: missing channels, notes and photo read
 * as empty, tags as id texts, schedules as a list kept beside the record.
 */
export function loadMemberIntoForm(record: Member, now: Date = new Date()): { form: MemberFormRecord; schedules: MemberLessonSchedule[] } {
  const form = Object.assign(newMemberForm(now), record) as MemberFormRecord
  for (const field of ['attendance_alert_type', 'payment_alert_type', 'transport_alert_type', 'additional_info', 'photo_url'] as const) {
    const value = form[field]
    form[field] = typeof value === 'string' ? value : ''
  }
  for (const field of ['member_id', 'name', 'gender', 'tel', 'tel_relation', 'sub_tel', 'sub_tel_relation', 'email', 'school', 'address', 'address_detail', 'end_reason', 'status'] as const) {
    const value = form[field] as unknown
    form[field] = value === null || value === undefined ? '' : String(value)
  }
  for (const field of ['birth', 'start_day', 'end_day'] as const) {
    const value = form[field] as unknown
    form[field] = typeof value === 'string' && value ? value : undefined
  }
  form.tags = normalizeMemberTags(record.tags)
  const schedules = Array.isArray(record.lesson_schedules) ? copySchedules(record.lesson_schedules) : []
  return { form, schedules }
}

/** The fields a prospect hands a new member; its note (else its memo) becomes the member's notes. */
export function prefillFromProspect(form: MemberFormRecord, prospect: Prospect): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  form.name = text(prospect.name)
  form.gender = text(prospect.gender)
  form.birth = text(prospect.birth) || undefined
  form.tel = text(prospect.tel)
  form.email = text(prospect.email)
  form.school = text(prospect.school)
  form.additional_info = text(prospect.note) || text(prospect.memo) || ''
}

/**
 * The parts of a save, in order: one text part per plain field of the record
 * (empty and absent ones left out, `photo_url` never, `tags` always as JSON,
 * a list of plain values as one part per entry, records not at all); the
 * schedules once as JSON; `delete_photo` when the stored photo is to go; the photo.
 */
export function memberBodyParts(
  record: Record<string, unknown>,
  schedules: readonly MemberLessonSchedule[],
  extras: { deletePhoto?: boolean; photo?: File | null } = {},
): BodyPart[] {
  const parts = plainFieldParts(record, { skip: ['photo_url'], own: { tags: (value) => [['tags', JSON.stringify(normalizeMemberTags(value))]] } })
  if (!('tags' in record)) parts.push(['tags', '[]'])
  parts.push(['lesson_schedules', JSON.stringify(schedules)])
  if (extras.deletePhoto) parts.push(['delete_photo', '1'])
  if (extras.photo) parts.push(['photo_file', extras.photo])
  return parts
}

/** The prospect id of a create address: a whole number, else none. */
export function prospectIdOf(query: unknown): string | null {
  const value = Array.isArray(query) ? query[0] : query
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : null
}
