// The staff screens' rules: the resident number's boxes, check and mask, the
// form's working copy and its multipart body, the list's filters, and the texts
// the quick view and the detail show.
import { plainFieldParts, type BodyPart } from '@/components/members/entryFormRules'
import { recordTags } from '@/components/members/displayRules'
import { SUB_TEL_RELATION_FIELDS, TEL_RELATION_FIELDS, factLines, leavingFacts, type QuickView, type QuickViewFact } from '@/components/members/quickView'
import type { RecordListSpec } from '@/components/table/recordListRules'
import type { TableColumn } from '@/components/table/types'
import { localToday, normalizeMemberTags } from '../memberFormRules'
import type { Staff } from './types'

// --- resident registration number

/** Front box: digits only, at most six. */
export const frontBox = (text: string) => text.replace(/\D/g, '').slice(0, 6)
/** Back box: digits only, at most seven. */
export const backBox = (text: string) => text.replace(/\D/g, '').slice(0, 7)

/** The record's number from the boxes: empty, the front alone, or front, hyphen and back. */
export function composeResidentNumber(front: string, back: string): string {
  if (!front) return ''
  return back ? `${front}-${back}` : front
}

/** The boxes of a stored number: its first six digits and the seventh to thirteenth. */
export function splitResidentNumber(stored: unknown): { front: string; back: string } {
  const digits = typeof stored === 'string' ? stored.replace(/\D/g, '') : ''
  return { front: digits.slice(0, 6), back: digits.slice(6, 13) }
}

/**
 * Whether the boxes may be saved: both empty, or six and seven digits with a
 * month of 1–12, a day of 1–31 and a first back digit of 1–8. No check digit
 * and no calendar test.
 */
export function checkResidentNumber(front: string, back: string): boolean {
  if (!front && !back) return true
  if (!/^\d{6}$/.test(front) || !/^\d{7}$/.test(back)) return false
  const month = Number(front.slice(2, 4))
  const day = Number(front.slice(4, 6))
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && /^[1-8]/.test(back)
}

/** The number as every screen but the form shows it: six digits, a hyphen, the seventh and six asterisks. */
export function maskResidentNumber(stored: unknown): string {
  const digits = typeof stored === 'string' || typeof stored === 'number' ? String(stored).replace(/\D/g, '') : ''
  if (digits.length < 7) return digits.slice(0, 6)
  return `${digits.slice(0, 6)}-${digits[6]}******`
}

// --- the form

export type StaffFormRecord = Record<string, unknown> & {
  name: string
  staff_id: string
  gender: string
  birth: string | null
  resident_number: string
  tel: string
  tel_relation: string
  sub_tel: string
  sub_tel_relation: string
  email: string
  address: string
  address_detail: string
  additional_info: string
  tags: string[]
  start_day: string | null
  end_day: string | null
  end_reason: string
  status: string
  bank: string
  bank_name: string
  bank_number: string
  salary_form: string
  salary: number | null
  insurances: string
  photo_url: string
}

/** The fields whose 400 messages stand beside their inputs. */
export const STAFF_FORM_ERROR_FIELDS = [
  'status', 'end_day', 'end_reason', 'photo_file', 'name', 'gender', 'birth', 'staff_id', 'start_day', 'resident_number', 'email', 'tel', 'tel_relation',
  'sub_tel', 'sub_tel_relation', 'address', 'address_detail', 'additional_info', 'position_tags', 'bank', 'bank_name', 'bank_number', 'insurances',
  'salary_form', 'salary',
] as const

export function emptyStaffFormErrors(): Record<(typeof STAFF_FORM_ERROR_FIELDS)[number], string> {
  return Object.fromEntries(STAFF_FORM_ERROR_FIELDS.map((field) => [field, ''])) as Record<(typeof STAFF_FORM_ERROR_FIELDS)[number], string>
}

/** A new record: every text empty, no tags, no pay, joined today, "재직". */
export function newStaffForm(now: Date = new Date()): StaffFormRecord {
  return {
    name: '', staff_id: '', gender: '', birth: null, resident_number: '', tel: '', tel_relation: '', sub_tel: '', sub_tel_relation: '', email: '',
    address: '', address_detail: '', additional_info: '', tags: [], start_day: localToday(now), end_day: null, end_reason: '', status: '재직',
    bank: '', bank_name: '', bank_number: '', salary_form: '', salary: null, insurances: '', photo_url: '',
  }
}

const TEXTS_EMPTY_WHEN_MISSING = [
  'tel', 'tel_relation', 'sub_tel', 'sub_tel_relation', 'resident_number', 'additional_info', 'photo_url', 'bank', 'bank_name', 'bank_number', 'salary_form',
  'insurances',
] as const

/** A loaded record laid over a new form: missing texts empty, a missing salary null, tags as id texts. */
export function loadStaffIntoForm(record: Staff, now: Date = new Date()): StaffFormRecord {
  const form = Object.assign(newStaffForm(now), record) as StaffFormRecord
  for (const field of TEXTS_EMPTY_WHEN_MISSING) {
    const value = form[field] as unknown
    form[field] = value === null || value === undefined ? '' : typeof value === 'boolean' ? (value ? '가입' : '미가입') : String(value)
  }
  for (const field of ['name', 'staff_id', 'gender', 'email', 'address', 'address_detail', 'end_reason', 'status'] as const) {
    const value = form[field] as unknown
    form[field] = value === null || value === undefined ? '' : String(value)
  }
  if (form.salary === undefined || (form.salary as unknown) === '') form.salary = null
  form.tags = normalizeMemberTags(record.tags)
  return form
}

/**
 * The parts of a save: one text part per plain field (empty and absent ones, the
 * photo's address and the tags left out; a list of plain values as one part per
 * entry; records and lists of records not at all), one `position_tags` per
 * chosen tag, `delete_photo` when the stored photo is to go, and the photo.
 */
export function staffBodyParts(record: Record<string, unknown>, extras: { deletePhoto?: boolean; photo?: File | null } = {}): BodyPart[] {
  const parts = plainFieldParts(record, { skip: ['photo_url', 'tags'] })
  for (const id of normalizeMemberTags(record.tags)) parts.push(['position_tags', id])
  if (extras.deletePhoto) parts.push(['delete_photo', '1'])
  if (extras.photo) parts.push(['photo_file', extras.photo])
  return parts
}

// --- the list

export type StaffStatusFilter = '재직' | '전체' | '휴직' | '퇴사'
export const STAFF_STATUS_FILTERS: readonly StaffStatusFilter[] = ['재직', '전체', '휴직', '퇴사']
export const DEFAULT_STAFF_STATUS_FILTER: StaffStatusFilter = '재직'
export const STAFF_LIST_COLUMNS_KEY = 'staffListColumns'

export const STAFF_LIST_COLUMNS: TableColumn<Staff>[] = [
  { header: '사진', accessorKey: 'photo_url', cellType: 'photo' },
  { header: '직원번호', accessorKey: 'staff_id', sortable: true },
  { header: '이름', accessorKey: 'name', sortable: true, cellType: 'name' },
  { header: '직급/직책', accessorKey: 'tags_detail', cellType: 'tags' },
  { header: '상태', accessorKey: 'status', sortable: true, cellType: 'status' },
  { header: '전화번호', accessorKey: 'tel', cellType: 'phone' },
  { header: '입사일', accessorKey: 'start_day', sortable: true, defaultVisible: false },
  { header: '퇴사일', accessorKey: 'end_day', defaultVisible: false },
  { header: '관리', accessorKey: 'actions', cellType: 'actions' },
]

/** The staff list: its columns, status and position-tag filters, and the bulk menu's texting and deletion. */
export const STAFF_LIST: RecordListSpec<Staff> = {
  columns: STAFF_LIST_COLUMNS, columnsKey: STAFF_LIST_COLUMNS_KEY, photos: true,
  bulkEntries: [{ key: 'text', label: '문자 보내기' }, { key: 'delete', label: '삭제', danger: true }],
  panel: { statuses: STAFF_STATUS_FILTERS, statusCols: 4, tagsTitle: '직급/직책' },
}

/** Rows as the list keeps them: `tags_detail` always a list. */
export function readStaffRows(data: unknown): Staff[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((row): row is Staff => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((row) => ({ ...row, tags_detail: Array.isArray(row.tags_detail) ? row.tags_detail : [] }))
}

/** The count of a bulk delete's answer and of its failures; anything unreadable counts as none. */
export function readBulkDeleteAnswer(data: unknown): { deleted: number; failed: number } {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const deleted = typeof record.deleted === 'number' && Number.isFinite(record.deleted) ? record.deleted : 0
  return { deleted, failed: Array.isArray(record.errors) ? record.errors.length : 0 }
}

// --- statuses and texts

export type StaffStatusTone = 'success' | 'warning' | 'neutral'

/** The list's colours: the three statuses exactly. */
export function staffListTone(status: unknown): StaffStatusTone {
  if (status === '재직') return 'success'
  if (status === '휴직') return 'warning'
  return 'neutral'
}

/** The quick view's and the detail's colours: "근무중" counts as employed. */
export function staffStatusTone(status: unknown): StaffStatusTone {
  if (status === '재직' || status === '근무중') return 'success'
  if (status === '휴직') return 'warning'
  return 'neutral'
}

/** Whether a record has left: its status, trimmed, is "퇴사", "퇴사처리" or "근무종료". */
export function isLeftStatus(status: unknown): boolean {
  return typeof status === 'string' && ['퇴사', '퇴사처리', '근무종료'].includes(status.trim())
}

/** "가입" for true, "미가입" for false, "-" when missing or empty, else the stored text. */
export function insuranceText(value: unknown): string {
  if (value === true) return '가입'
  if (value === false) return '미가입'
  if (value === null || value === undefined || value === '') return '-'
  return String(value)
}

/** Pay with thousands separators and "원"; "-" when missing; a text that is no number stays as stored. */
export function salaryText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-'
  const stored = String(value)
  const kept = stored.replace(/[^\d.-]/g, '')
  if (!/\d/.test(kept)) return stored
  const number = Number(kept)
  if (!Number.isFinite(number)) return stored
  return `${number.toLocaleString('ko-KR')}원`
}

// --- the quick view

/** The quick view's lines in order, each only when its value is present; the resident number masked. */
export function staffQuickViewFacts(staff: Staff): QuickViewFact[] {
  const { facts, line, phone } = factLines(staff as Record<string, unknown>)
  line('성별:', 'gender')
  line('생년월일:', 'birth', { date: true })
  line('입사일:', 'start_day', { date: true })
  line('주민등록번호:', 'resident_number', { value: maskResidentNumber(staff.resident_number) })
  line('이메일:', 'email', { wide: true })
  phone('전화번호:', 'tel', TEL_RELATION_FIELDS)
  phone('추가 전화번호:', 'sub_tel', SUB_TEL_RELATION_FIELDS)
  line('주소:', 'address', { value: joinAddress(staff), wide: true })
  line('추가 정보:', 'additional_info', { wide: true })
  return facts
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The staff quick view: the leaving block only for the status "퇴사" exactly. */
export function staffQuickView(staff: Staff): QuickView {
  return {
    name: trimmed(staff.name) || '이름 없음',
    subject: '직원',
    picture: trimmed(staff.photo_url) || trimmed(staff.photo),
    number: trimmed(staff.staff_id),
    facts: staffQuickViewFacts(staff),
    contactName: trimmed(staff.name),
    tagsHeading: '직급/직책/부서',
    tags: recordTags(staff),
    endFacts: leavingFacts(staff as Record<string, unknown>, staff.status === '퇴사', { day: '퇴사일:', reason: '퇴사 사유:' }),
    detailRoute: 'StaffDetail',
    recordId: staff.id,
  }
}

/** Street address and detail, each when present, joined by one space. */
export function joinAddress(staff: Staff): string {
  return [staff.address, staff.address_detail]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter(Boolean)
    .join(' ')
}
