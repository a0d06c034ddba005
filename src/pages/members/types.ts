// Records of the member screens as the service sends and receives them.
import { ALERT_CHANNELS, type AlertChannel } from '@/core/session/centerSetting'

export type { ContactPhone, LinkedUser, Member, MemberGender, MemberStatus, MemberTag } from '@/components/members/memberTypes'
export { MEMBER_GENDERS, MEMBER_STATUSES, SUB_TEL_RELATIONS, TEL_RELATIONS } from '@/components/members/memberTypes'
export type { MemberLessonSchedule } from '@/components/members/lessonSchedule'
export type { BirthdayLists, MemberStat } from '@/components/members/memberStat'

/** Where a photo save stands: sending the image, the drive storing it, finishing, or no save with a photo. */
export type PhotoUploadPhase = 'idle' | 'upload' | 'processing' | 'done'

/** A member's own alert channel; empty means the centre's default of the same kind. */
export type MemberAlertChannel = AlertChannel | ''

/** The alert choices of the member form, in their order. */
export const MEMBER_ALERT_CHOICES: ReadonlyArray<{ label: string; value: MemberAlertChannel }> = [{ label: '기본 설정값 사용', value: '' }, ...ALERT_CHANNELS]

/** What the member form reads of a prospect. */
export interface Prospect {
  id?: number
  name?: string | null
  gender?: string | null
  birth?: string | null
  tel?: string | null
  email?: string | null
  school?: string | null
  note?: string | null
  memo?: string | null
}

/** What is read of a create answer. */
export interface MemberSaved {
  id?: number | null
}

/** The bulk window's actions. */
export type BulkField = 'tags' | 'school' | 'paused' | 'withdrawn' | 'delete'

export interface BulkUpdateBody {
  member_ids: Array<number | string>
  add_tag_ids: Array<number | string>
  remove_tag_ids: Array<number | string>
  school: string | null
  is_withdrawn?: true
  end_day?: string | null
  is_paused?: true
  paused_day?: string | null
}

export interface BulkDeleteBody {
  member_ids: Array<number | string>
}
