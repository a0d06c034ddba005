// The member record as every area reads it: the member screens keep it, the
// quick view and the lists of other areas show it.
import type { AlertChannel } from '@/core/session/centerSetting'
import type { LinkedUser } from '@/components/accountLink/accountLinkRules'
import type { Tag } from '@/components/tags/tagRules'
import type { MemberLessonSchedule } from './lessonSchedule'

export type MemberStatus = '이용중' | '일시중지' | '이용종료'
/** In the order the status choices and filters offer them. */
export const MEMBER_STATUSES: readonly MemberStatus[] = ['이용중', '일시중지', '이용종료']

export type MemberGender = '남자' | '여자'
export const MEMBER_GENDERS: readonly MemberGender[] = ['남자', '여자']

/** A phone number with its owner's relation to the member: `tel` with `tel_relation`, `sub_tel` with `sub_tel_relation`. */
export interface ContactPhone {
  phone: string
  relation: string
}

/** The relation suggestions of the main phone; the second phone's lack "본인". */
export const TEL_RELATIONS: readonly string[] = ['본인', '배우자', '어머니', '아버지', '자녀', '형제/자매', '조부모', '친척', '친구', '기타']
export const SUB_TEL_RELATIONS: readonly string[] = TEL_RELATIONS.filter((relation) => relation !== '본인')

/** One member of a centre as the service sends it; a reader takes a missing field as empty. */
export interface Member {
  id?: number
  /** The member number, 1 to 5 digits, assigned by the service when left empty. */
  member_id?: string | null
  name?: string | null
  gender?: MemberGender | '' | null
  birth?: string | null
  tel?: string | null
  tel_relation?: string | null
  sub_tel?: string | null
  sub_tel_relation?: string | null
  email?: string | null
  school?: string | null
  address?: string | null
  address_detail?: string | null
  /** Tag ids on writing; on reading as the service sends them. */
  tags?: Array<number | string | Tag> | null
  tags_detail?: Tag[] | null
  start_day?: string | null
  end_day?: string | null
  end_reason?: string | null
  status?: MemberStatus | string | null
  /** Empty means the centre's default channel of the same kind. */
  attendance_alert_type?: AlertChannel | '' | null
  payment_alert_type?: AlertChannel | '' | null
  transport_alert_type?: AlertChannel | '' | null
  photo_url?: string | null
  /** Some records carry the photo under this name. */
  photo?: string | null
  additional_info?: string | null
  lesson_schedules?: MemberLessonSchedule[] | null
  linked_users?: LinkedUser[] | null
  age?: number | string | null
  created_at?: string | null
  updated_at?: string | null
}
