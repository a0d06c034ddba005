import dayjs from 'dayjs'
import 'dayjs/locale/ko'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)
dayjs.extend(timezone)

export const SEOUL = 'Asia/Seoul'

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

/** Last use as the device list shows it: "방금", minutes, hours, else the date and time. */
export function relativeDeviceTime(value: string | null | undefined, now: number = Date.now()): string {
  if (!value) return '—'
  const at = dayjs(value)
  if (!at.isValid()) return '—'
  const seconds = (now - at.valueOf()) / 1000
  if (seconds < 60) return '방금'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}분 전`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}시간 전`
  return at.tz(SEOUL).locale('ko').format('YYYY. M. D. A h:mm')
}
