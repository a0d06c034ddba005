// Consultations as the service sends and receives them.
import type { Tag } from '@/components/tags/tagRules'

export type ConsultationStatus = 'reserved' | 'done' | 'cancelled'

/** A list row's member as some answers nest it, or its bare id. */
export interface ConsultationMemberRef {
  id?: number | string | null
  name?: string | null
  /** The member's number. */
  member_id?: string | null
  photo_url?: string | null
  photo?: string | null
  tel?: string | null
}

/** One consultation, as the list and the single answer carry it. */
export interface Consultation {
  id?: number | string | null
  member?: ConsultationMemberRef | number | string | null
  /** The prospect a consultation is with, when it is not with a member. */
  prospect?: { id: number | string; name?: string | null } | null
  member_id?: number | string | null
  member_name?: string | null
  member_photo?: string | null
  member_tel?: string | null
  tel?: string | null
  status?: ConsultationStatus | string | null
  status_display?: string | null
  scheduled_at?: string | null
  content?: string | null
  description?: string | null
  body?: string | null
  memo?: string | null
  tags_detail?: Tag[] | null
  [field: string]: unknown
}

/** A row of the consultation list, built from one `Consultation`. */
export interface ConsultationRow extends Omit<Consultation, 'id' | 'member_id' | 'tags_detail' | 'status_display'> {
  id: number | string
  member_id: number | string | null
  name: string
  photo_url: string
  member_tel: string
  tags_detail: Tag[]
  content_raw: string
  content_preview: string
  status_display: string
}

export type ConsultationTargetType = 'member' | 'prospect'

/** One entry of the target search answer. */
export interface ConsultationTarget {
  id: number | string
  name?: string | null
  member_id?: string | null
  type: ConsultationTargetType
}

export interface ConsultationTargets {
  members: ConsultationTarget[]
  prospects: ConsultationTarget[]
}

/** The person a consultation being written is with. */
export interface ChosenTarget {
  type: ConsultationTargetType
  id: number | string
  name: string
}

export interface TargetChoice {
  label: string
  /** The type, a colon and the id. */
  value: string
}

/** What the form holds while it is open. */
export interface ConsultationFormState {
  status: ConsultationStatus
  /** Local "YYYY-MM-DDTHH:mm", or the picker's date. */
  scheduledAt: string | Date
  content: string
  /** Chosen tag ids as text. */
  tagIds: string[]
  target: ChosenTarget | null
}

/** The body of a create or an edit, sent whole. */
export interface ConsultationBody {
  member: number | string | null
  prospect: number | string | null
  status: ConsultationStatus
  scheduled_at: string
  content: string
  tag_ids: number[]
}

export interface ConsultationStatsAnswer {
  total: number
  today: number
  type_counts: Record<string, number>
  monthly: Record<string, number | null>
}
