// The staff record as the service sends it and the staff screens read it.
import type { LinkedUser } from '@/components/accountLink/accountLinkRules'
import type { Tag } from '@/components/tags/tagRules'

/** The three statuses the form writes; readers also meet other texts ("근무중", "퇴사처리", "근무종료"). */
export type StaffStatus = '재직' | '휴직' | '퇴사'
export const STAFF_STATUSES: readonly StaffStatus[] = ['재직', '휴직', '퇴사']

export const STAFF_GENDERS = ['남자', '여자'] as const
export const SALARY_FORMS = ['월급', '주급', '일급', '시급'] as const
export const INSURANCE_CHOICES = ['미가입', '가입'] as const

/** One staff record; a reader takes a missing field as empty. */
export interface Staff {
  id?: number
  /** The staff number, 1 to 5 digits, assigned by the service when left empty; fixed once created. */
  staff_id?: string | null
  name?: string | null
  gender?: string | null
  birth?: string | null
  /** Shown whole only inside the staff form; everywhere else through `maskResidentNumber`. */
  resident_number?: string | null
  tel?: string | null
  tel_relation?: string | null
  sub_tel?: string | null
  sub_tel_relation?: string | null
  email?: string | null
  address?: string | null
  address_detail?: string | null
  additional_info?: string | null
  tags?: Array<number | string | Tag> | null
  tags_detail?: Tag[] | null
  start_day?: string | null
  end_day?: string | null
  end_reason?: string | null
  status?: StaffStatus | string | null
  bank?: string | null
  bank_name?: string | null
  bank_number?: string | null
  salary_form?: string | null
  salary?: number | string | null
  insurances?: string | boolean | null
  photo_url?: string | null
  photo?: string | null
  /** The job ("직무"); "instructor", "staff" and "driver" preset the role of an account invitation. */
  role?: string | null
  /** The title ("직책"). */
  position?: string | null
  linked_users?: LinkedUser[] | null
  username?: string | null
}

/** What the bulk delete answers: how many went, and the ones that could not. */
export interface StaffBulkDeleteResult {
  deleted: number
  errors: unknown[]
}
