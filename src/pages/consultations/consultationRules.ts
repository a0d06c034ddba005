// Rules of the consultation screens that need no screen: list rows, previews,
// filters, phone numbers for texts, target choices, the write body and the
// statistics series.
import { htmlToPlainText } from '@/components/htmlToPlainText'
import type { RecordListSpec } from '@/components/table/recordListRules'
import type { TableColumn } from '@/components/table/types'
import type { Tag } from '@/components/tags/tagRules'
import type {
  ChosenTarget, Consultation, ConsultationBody, ConsultationFormState, ConsultationMemberRef, ConsultationRow,
  ConsultationStatus, ConsultationTarget, ConsultationTargets, TargetChoice,
} from './types'

export const CONSULTATION_STATUS_LABELS: Record<ConsultationStatus, string> = {
  reserved: '상담 예정',
  done: '상담 완료',
  cancelled: '취소',
}

export const CONSULTATION_TAG_LIMIT = 6
export const PREVIEW_LENGTH = 30
export const BLANK_CONTENT_LABEL = '미작성'

export type StatusTone = 'warning' | 'success' | 'error' | 'neutral'

/** The colour of a state follows its label, so a service's own label of a known state keeps its tone. */
export function consultationStatusTone(label: string): StatusTone {
  if (label === '상담 예정') return 'warning'
  if (label === '상담 완료') return 'success'
  if (label === '취소') return 'error'
  return 'neutral'
}

/** The notes as a short line of plain text; the parse is inert, so nothing in the notes runs or loads. */
export function consultationContentPreview(html: unknown): string {
  const text = htmlToPlainText(html).replace(/\s+/g, ' ').trim()
  if (text.length <= PREVIEW_LENGTH) return text
  return `${text.slice(0, PREVIEW_LENGTH).trim()}...`
}

/** Notes that are blank, even as markup around nothing, open no window. */
export const hasConsultationContent = (row: Pick<ConsultationRow, 'content_raw' | 'content_preview'>): boolean =>
  row.content_raw.trim() !== '' && row.content_preview !== ''

/** What the "내용" cell shows: the preview, or "미작성" for blank notes. */
export function contentCellText(row: Pick<ConsultationRow, 'content_raw' | 'content_preview'>): string {
  return hasConsultationContent(row) ? row.content_preview : BLANK_CONTENT_LABEL
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function memberObject(member: Consultation['member']): ConsultationMemberRef | null {
  return member && typeof member === 'object' ? member : null
}

/** The member's id of a row or record: flat field, then the nested object, then a bare id. */
export function consultationMemberId(item: Pick<Consultation, 'member_id' | 'member'>): number | string | null {
  if (present(item.member_id)) return item.member_id as number | string
  const nested = memberObject(item.member)
  if (nested) return present(nested.id) ? (nested.id as number | string) : null
  return present(item.member) ? (item.member as number | string) : null
}

export function buildConsultationRow(item: Consultation, index: number): ConsultationRow {
  const nested = memberObject(item.member)
  const contentRaw = [item.content, item.description, item.body, item.memo].find((value) => present(value))
  const raw = text(contentRaw)
  const status = text(item.status)
  return {
    ...item,
    id: present(item.id) ? (item.id as number | string) : `consultation-${index}`,
    member_id: consultationMemberId(item),
    name: text(item.member_name) || text(nested?.name) || '-',
    photo_url: text(item.member_photo) || text(nested?.photo_url) || text(nested?.photo),
    member_tel: text(item.member_tel) || text(item.tel) || text(nested?.tel),
    tags_detail: Array.isArray(item.tags_detail) ? item.tags_detail : [],
    content_raw: raw,
    content_preview: consultationContentPreview(raw),
    status_display: text(item.status_display) || CONSULTATION_STATUS_LABELS[status as ConsultationStatus] || status || '-',
  }
}

/** The list answer as rows, in answer order; anything but an array counts as none. */
export function buildConsultationRows(answer: unknown): ConsultationRow[] {
  return Array.isArray(answer) ? answer.map((item, index) => buildConsultationRow((item ?? {}) as Consultation, index)) : []
}

export interface ConsultationFilter {
  /** "" for every state. */
  status: '' | ConsultationStatus
  tagIds: string[]
}

export const emptyConsultationFilter = (): ConsultationFilter => ({ status: '', tagIds: [] })

export const consultationFilterActive = (filter: ConsultationFilter): boolean => filter.status !== '' || filter.tagIds.length > 0

/** The state narrows (AND); chosen tags widen among themselves (OR). */
export function filterConsultationRows(rows: readonly ConsultationRow[], filter: ConsultationFilter): ConsultationRow[] {
  const tags = new Set(filter.tagIds.map(String))
  return rows.filter((row) =>
    (filter.status === '' || row.status === filter.status)
    && (tags.size === 0 || row.tags_detail.some((tag: Tag) => tags.has(String(tag.id)))))
}

/** The selection keeps only ids still among the rows. */
export function keepSelection(selected: readonly (number | string)[], rows: readonly ConsultationRow[]): (number | string)[] {
  const ids = new Set(rows.map((row) => String(row.id)))
  return selected.filter((id) => ids.has(String(id)))
}

/** Mobile numbers of the chosen rows, in the list's order, joined for the send page; not de-duplicated. */
export function selectedMobileNumbers(rows: readonly ConsultationRow[], selected: readonly (number | string)[]): string {
  const chosen = new Set(selected.map(String))
  return rows
    .filter((row) => chosen.has(String(row.id)))
    .map((row) => row.member_tel.replace(/\D/g, ''))
    .filter((digits) => /^010\d{8}$/.test(digits))
    .join(',')
}

export function consultationTargetOption(target: Pick<ConsultationTarget, 'id' | 'name' | 'member_id' | 'type'>): TargetChoice {
  const number = text(target.member_id).trim()
  const name = text(target.name) || '-'
  return { label: number ? `${name} (${number})` : name, value: `${target.type}:${target.id}` }
}

/** The picker's value of a target, once both its type and id are known. */
export const targetValue = (target: ChosenTarget | null): string =>
  target && present(target.id) ? `${target.type}:${target.id}` : ''

const idFromText = (value: string): number | string => (/^\d+$/.test(value) ? Number(value) : value)

/** A chosen value ("type:id") and its label back to a target; an empty value clears it. */
export function targetFromChoice(value: string, label: string): ChosenTarget | null {
  if (!value) return null
  const colon = value.indexOf(':')
  const kind = colon < 0 ? value : value.slice(0, colon)
  const id = colon < 0 ? '' : value.slice(colon + 1)
  const cut = label.indexOf(' (')
  return { type: kind === 'prospect' ? 'prospect' : 'member', id: idFromText(id), name: cut < 0 ? label : label.slice(0, cut) }
}

/**
 * The picker's choices from one search answer: members, then prospects, with the
 * chosen target put first unless the answer already holds it. The form applies
 * only the latest search's answer, so an older, slower one never replaces them.
 */
export function targetChoices(answer: Partial<ConsultationTargets> | null | undefined, target: ChosenTarget | null): TargetChoice[] {
  const list = (entries: unknown) => (Array.isArray(entries) ? (entries as ConsultationTarget[]) : [])
  const choices = [...list(answer?.members), ...list(answer?.prospects)].map(consultationTargetOption)
  const value = targetValue(target)
  if (value && !choices.some((choice) => choice.value === value)) choices.unshift({ label: target?.name || '-', value })
  return choices
}

/** The choice put first for a member handed in by address: its name, else "선택된 대상" with its number when known. */
export function presetMemberChoice(id: number | string, member: { name?: string | null; member_id?: string | null } | null): TargetChoice {
  const number = text(member?.member_id).trim()
  const label = text(member?.name) || (number ? `선택된 대상 (${number})` : '선택된 대상')
  return { label, value: `member:${id}` }
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Local date and time "YYYY-MM-DD HH:mm", with a blank between date and time. */
export function consultationScheduledAt(value: string | Date): string {
  if (value instanceof Date) {
    return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ${pad(value.getHours())}:${pad(value.getMinutes())}`
  }
  return value.replace('T', ' ').slice(0, 16)
}

/** The form's default date: now with seconds dropped, as the picker holds it. */
export function nowForPicker(now: Date = new Date()): string {
  return consultationScheduledAt(now).replace(' ', 'T')
}

/** A stored date-time as the picker's local "YYYY-MM-DDTHH:mm". */
export function pickerValueOf(stored: string | null | undefined, now: Date = new Date()): string {
  if (!stored) return nowForPicker(now)
  const local = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})$/.exec(stored.trim())
  if (local) return `${local[1]}T${local[2]}`
  const date = new Date(stored)
  return Number.isNaN(date.getTime()) ? nowForPicker(now) : nowForPicker(date)
}

export function consultationBody(form: ConsultationFormState): ConsultationBody {
  const target = form.target
  return {
    member: target?.type === 'member' ? target.id : null,
    prospect: target?.type === 'prospect' ? target.id : null,
    status: form.status,
    scheduled_at: consultationScheduledAt(form.scheduledAt),
    content: form.content,
    tag_ids: form.tagIds.filter((id) => String(id).trim() !== '').map(Number).filter(Number.isFinite).slice(0, CONSULTATION_TAG_LIMIT),
  }
}

/** The form filled from a stored consultation; a member or prospect object becomes the target. */
export function formFromConsultation(record: Consultation, now: Date = new Date()): ConsultationFormState {
  const status = (['reserved', 'done', 'cancelled'] as const).find((value) => value === record.status) ?? 'reserved'
  const member = memberObject(record.member)
  let target: ChosenTarget | null = null
  if (member && present(member.id)) target = { type: 'member', id: member.id as number | string, name: text(member.name) }
  else if (record.prospect && present(record.prospect.id)) target = { type: 'prospect', id: record.prospect.id, name: text(record.prospect.name) }
  return {
    status,
    scheduledAt: pickerValueOf(record.scheduled_at, now),
    content: text(record.content),
    tagIds: (Array.isArray(record.tags_detail) ? record.tags_detail : []).map((tag) => String(tag.id)),
    target,
  }
}

/** The choice of a loaded record's target, with its number when the answer has it. */
export function recordTargetChoice(record: Consultation, target: ChosenTarget): TargetChoice {
  const member = memberObject(record.member)
  return consultationTargetOption({ id: target.id, name: target.name, member_id: target.type === 'member' ? member?.member_id : null, type: target.type })
}

export const CONSULTATION_TYPE_LABELS: Record<string, string> = {
  psychology: '심리 상담',
  career: '진로 상담',
  behavior: '행동 문제',
  custom: '기타',
}

/** One slice per type, in the answer's order. */
export function typeSeries(counts: Record<string, number> | null | undefined): { name: string; value: number }[] {
  return Object.entries(counts ?? {}).map(([key, value]) => ({ name: CONSULTATION_TYPE_LABELS[key] ?? key, value: Number(value) || 0 }))
}

export function monthlySeries(monthly: Record<string, number | null> | null | undefined): { labels: string[]; values: (number | null)[] } {
  const entries = Object.entries(monthly ?? {})
  return { labels: entries.map(([label]) => label), values: entries.map(([, value]) => value) }
}

/** The bar chart pairs labels and values by position; a missing or non-numeric value is a bar of 0. */
export function barRows(labels: readonly string[], values: readonly unknown[]): { label: string; value: number }[] {
  return labels.map((label, index) => {
    const value = values[index]
    return { label, value: typeof value === 'number' && Number.isFinite(value) ? value : 0 }
  })
}

/** The state filter's choices as the panel names them; "전체" keeps every state. */
export const CONSULTATION_STATUS_FILTERS = ['전체', '상담 예정', '상담 완료', '취소'] as const
export type ConsultationStatusFilter = (typeof CONSULTATION_STATUS_FILTERS)[number]

/** The state a filter label stands for; "" for "전체". */
export function statusOfFilter(label: string): '' | ConsultationStatus {
  const entry = Object.entries(CONSULTATION_STATUS_LABELS).find(([, shown]) => shown === label)
  return entry ? (entry[0] as ConsultationStatus) : ''
}

/** "YYYY-MM-DD HH:mm" in local time, "-" when missing or unreadable. */
export function consultationWhenText(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '-'
  const local = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})$/.exec(value.trim())
  if (local) return `${local[1]} ${local[2]}`
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? '-' : consultationScheduledAt(date)
}

/** The class that colours a state's bar in the list table. */
export const consultationStatusClass = (label: unknown): string => `ks-consultation-status--${consultationStatusTone(typeof label === 'string' ? label : '')}`

const korean = new Intl.Collator('ko-KR')
const timeOf = (row: ConsultationRow) => {
  const time = row.scheduled_at ? Date.parse(String(row.scheduled_at)) : Number.NaN
  return Number.isNaN(time) ? 0 : time
}

export const CONSULTATION_LIST_COLUMNS: TableColumn<ConsultationRow>[] = [
  { header: '사진', accessorKey: 'photo_url', cellType: 'photo' },
  { header: '이름', accessorKey: 'name', sortable: true, cellType: 'name' },
  { header: '내용', accessorKey: 'content_preview', sortable: true, fullSpan: true, sortFunction: (a, b) => korean.compare(a.content_preview, b.content_preview) },
  { header: '상태', accessorKey: 'status_display', sortable: true, cellType: 'status' },
  { header: '상담일', accessorKey: 'scheduled_at', sortable: true, sortFunction: (a, b) => timeOf(a) - timeOf(b) },
  { header: '태그', accessorKey: 'tags_detail', cellType: 'tags' },
  { header: '관리', accessorKey: 'actions', cellType: 'actions' },
]

/** The consultation list: its columns, its state and tag filters and the bulk menu. */
export const CONSULTATION_LIST: RecordListSpec<ConsultationRow> = {
  columns: CONSULTATION_LIST_COLUMNS,
  columnsKey: 'consultationListColumns',
  photos: true,
  placeholderRows: 3,
  countUnit: '건',
  panel: { statuses: CONSULTATION_STATUS_FILTERS, statusCols: 4, tagsTitle: '태그' },
  bulkEntries: [
    { key: 'text', label: '문자 보내기' },
    { key: 'delete', label: '삭제', danger: true },
  ],
}
