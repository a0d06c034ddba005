// Records of the member screens as the service sends and receives them.
import { ALERT_CHANNELS, type AlertChannel } from '@/core/session/centerSetting'

export type { ContactPhone, Member, MemberGender, MemberStatus } from '@/components/members/memberTypes'
export { MEMBER_GENDERS, MEMBER_STATUSES, SUB_TEL_RELATIONS, TEL_RELATIONS } from '@/components/members/memberTypes'
export type { MemberLessonSchedule } from '@/components/members/lessonSchedule'
export type { BirthdayLists, MemberStat } from '@/components/members/memberStat'

export type { PhotoUploadPhase } from '@/components/members/usePhotoUploadPhase'

/** A member's own alert channel; empty means the centre's default of the same kind. */
export type MemberAlertChannel = AlertChannel | ''

/** The alert choices of the member form, in their order. */
export const MEMBER_ALERT_CHOICES: ReadonlyArray<{ label: string; value: MemberAlertChannel }> = [{ label: '기본 설정값 사용', value: '' }, ...ALERT_CHANNELS]

/** The state of a prospect's enquiry; any other text may come from the service and is shown as it is. */
export type ProspectStatus = '신규' | '진행중' | '보류' | '종료'
export const PROSPECT_STATUSES: readonly ProspectStatus[] = ['신규', '진행중', '보류', '종료']

/** Someone who asked about the centre and is not a member yet, as the service answers it. */
export interface Prospect {
  id?: number
  name?: string | null
  gender?: string | null
  birth?: string | null
  tel?: string | null
  email?: string | null
  school?: string | null
  status?: ProspectStatus | string | null
  path?: string | null
  note?: string | null
  memo?: string | null
}

/** What a prospect's create and replace send. */
export interface ProspectBody {
  name: string
  gender: string
  birth: string | null
  tel: string
  email: string
  school: string
  status: string
  path: string
  note: string
  memo: string
}

/** What is read of a create answer: the new record's id, and its number and photo when sent. */
export interface MemberSaved {
  id?: number | null
  member_id?: string | null
  photo_url?: string | null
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
