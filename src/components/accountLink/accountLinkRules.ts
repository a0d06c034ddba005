// The rules of the account-link controls that member and staff pages share.

export type LinkKind = 'member' | 'staff'
export type StaffInviteRole = 'instructor' | 'staff' | 'driver'

/** An invitation lives this many hours; there is no control to change it. */
export const INVITE_TTL_HOURS = 72

export const STAFF_ROLE_OPTIONS: ReadonlyArray<{ label: string; value: StaffInviteRole }> = [
  { label: '강사', value: 'instructor' },
  { label: '직원', value: 'staff' },
  { label: '기사', value: 'driver' },
]

/**
 * A user account linked to a member or staff record, as the record's
 * `linked_users` carries it; every field may be missing.
 */
export interface LinkedUser {
  id?: number
  username?: string | null
  email?: string | null
  user_name?: string | null
  name?: string | null
  role_label?: string | null
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The record's linked users; anything but a list reads as none. */
export function linkedUsersOf(value: unknown): LinkedUser[] {
  return Array.isArray(value) ? (value.filter(isRecord) as LinkedUser[]) : []
}

/** How one linked user is named on a member or staff page ("" leaves the user out). */
export function linkedUserLabel(kind: LinkKind, user: LinkedUser): string {
  const fields = kind === 'member' ? [user.username, user.email, user.user_name] : [user.username, user.email, user.user_name, user.name]
  const label = fields.map(text).find(Boolean) ?? ''
  if (kind === 'staff' && label && text(user.role_label)) return `${label} · ${text(user.role_label)}`
  return label
}

export function linkedUsersText(kind: LinkKind, users: readonly LinkedUser[]): string {
  return users.map((user) => linkedUserLabel(kind, user)).filter(Boolean).join(', ')
}

/** The link to show from an invitation answer: an absolute `url`, else `path`, else `url`; "" when there is none. */
export function inviteLinkOf(answer: unknown): string {
  const url = isRecord(answer) ? text(answer.url) : ''
  const path = isRecord(answer) ? text(answer.path) : ''
  if (/^https?:\/\//.test(url)) return url
  return path || url
}

export function inviteMessage(name: string, ttlHours: number, link: string): string {
  return `${name}님, 계정 연동을 위해 아래 링크를 확인해 주세요.\n유효시간: ${ttlHours}시간\n${link}`
}

/** The role an invitation starts with on a staff page: the record's own when it is one of the three. */
export function initialStaffRole(role: unknown): StaffInviteRole {
  const value = text(role)
  return STAFF_ROLE_OPTIONS.some((option) => option.value === value) ? (value as StaffInviteRole) : 'staff'
}

/** The role compared for the invitation button: the store's, else this window's copy, else "standard"; compared as stored. */
export function activeRoleOf(storeRole: string | null | undefined, windowRole: string | null | undefined): string {
  return storeRole || windowRole || 'standard'
}

export const missingPhoneText = (kind: LinkKind) => (kind === 'member' ? '전화번호 없음' : '연락처 없음')
