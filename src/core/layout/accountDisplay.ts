// The account menu's and windows' labels. The device list's dates live in deviceTime.ts, with the date library.

/** The account menu's own role labels, compared exactly. */
const ROLE_LABELS: Record<string, string> = { admin: '운영자', instructor: '강사', staff: '직원', driver: '기사', member: '회원' }

export function accountRoleLabel(role: unknown): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : '알 수 없음'
}

export type SettingsTab = 'info' | 'security'

/** "security" and "password" open the security tab; anything else the user's own data. */
export function normalizeSettingsTab(tab: unknown): SettingsTab {
  return tab === 'security' || tab === 'password' ? 'security' : 'info'
}

export const DELETE_PHRASE = '탈퇴합니다'
