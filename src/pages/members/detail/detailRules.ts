// What the member detail's tabs derive from the service's answers.
import { htmlToPlainText } from '@/components/htmlToPlainText'
import { chipColors } from '@/components/inputs/chipColor'
import type { Tag } from '@/components/tags/tagRules'

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export interface ConsultationRow {
  id: number | string
  scheduled_at: string
  /** The note as written, markup and all. */
  content: string
  content_preview: string
  status_display: string
  tags_detail: Tag[]
}

const PREVIEW_LENGTH = 30

/** The note's text alone, blanks collapsed, cut to 30 characters with "...". */
export function contentPreview(html: string): string {
  const plain = htmlToPlainText(html).replace(/\s+/g, ' ').trim()
  if (plain.length <= PREVIEW_LENGTH) return plain
  return `${plain.slice(0, PREVIEW_LENGTH).trimEnd()}...`
}

const CONTENT_FIELDS = ['content', 'description', 'body', 'memo'] as const

export function consultationRows(answer: unknown): ConsultationRow[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.results) ? answer.results : []
  return list.filter(isRecord).map((row) => {
    const field = CONTENT_FIELDS.find((key) => row[key] !== undefined && row[key] !== null)
    const content = field ? text(row[field]) : ''
    return {
      id: (row.id as number | string) ?? '',
      scheduled_at: text(row.scheduled_at),
      content,
      content_preview: contentPreview(content),
      status_display: text(row.status_display) || '-',
      tags_detail: Array.isArray(row.tags_detail) ? (row.tags_detail.filter(isRecord) as unknown as Tag[]) : [],
    }
  })
}

export const consultationTime = (row: ConsultationRow) => {
  const time = row.scheduled_at ? Date.parse(row.scheduled_at) : Number.NaN
  return Number.isNaN(time) ? 0 : time
}

export function consultationWhen(value: string): string {
  const time = value ? Date.parse(value) : Number.NaN
  if (Number.isNaN(time)) return '-'
  return new Date(time).toLocaleString('ko-KR', { dateStyle: 'short', timeStyle: 'short' })
}

export interface TransportPlanRow {
  id: number | string
  day: string
  vehicleName: string
  boardingTime: string
  getOnPlace: string
  getOffPlace: string
}

const WEEK = ['월', '화', '수', '목', '금', '토', '일']

/** The member's plans in week order, Monday first; a day that is no weekday comes first; one day's plans keep their order. */
export function transportPlanRows(answer: unknown): TransportPlanRow[] {
  if (!Array.isArray(answer)) return []
  const rows = answer.filter(isRecord).map((plan) => ({
    id: (plan.id as number | string) ?? '',
    day: text(plan.day),
    vehicleName: text(plan.vehicle_name) || (isRecord(plan.vehicle) ? text(plan.vehicle.name) : ''),
    boardingTime: text(plan.boarding_time),
    getOnPlace: text(plan.get_on_place),
    getOffPlace: text(plan.get_off_place),
  }))
  return rows.map((row, index) => ({ row, index, at: WEEK.indexOf(row.day) })).sort((a, b) => a.at - b.at || a.index - b.index).map(({ row }) => row)
}

/** A chip's colours: the tag's own, grey without one, always with white text. */
export const consultationChipStyle = (tag: Tag) => chipColors(tag.color, '#64748b')
