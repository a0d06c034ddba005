import { ADMIN_LIKE_ROLES } from '@/core/router/roles'

/** One menu link of the sidebar or the phone bottom bar; `to` is a full in-app path. */
export interface MenuEntry {
  key: string
  label: string
  to: string
}

export interface MenuSection {
  caption?: string
  entries: MenuEntry[]
}

interface Row {
  key: string
  label: string
  path: string
  roles: readonly string[]
}

export const DEFAULT_MEMBER_WORD = '회원'

const SIDEBAR_ROLE_LABELS: Record<string, string> = {
  admin: '관리자',
  staff: '직원',
  instructor: '강사',
  driver: '기사',
  member: '회원',
}

/** The sidebar header's word for a role; the admin-like roles read "사용자". */
export const sidebarRoleLabel = (role: string) => SIDEBAR_ROLE_LABELS[role] ?? '사용자'

/**
 * The role whose menus a user sees, compared as stored. The admin-like roles
 * are let into every admin screen by the guard and the command list, so they
 * see the admin's menus too rather than an empty sidebar.
 */
export function menuRole(role: string | null | undefined): string {
  const value = role ?? ''
  return (ADMIN_LIKE_ROLES as readonly string[]).includes(value) ? 'admin' : value
}

const base = (code: string) => `/center/${encodeURIComponent(code)}`

function sidebarRows(word: string): Array<{ caption: string; rows: Row[] }> {
  return [
    {
      caption: '관리',
      rows: [
        { key: 'member', label: word, path: '/member', roles: ['admin', 'staff'] },
        { key: 'lesson', label: '수업', path: '/lesson', roles: ['admin', 'staff', 'instructor'] },
        { key: 'consultation', label: '상담', path: '/consultation', roles: ['admin', 'staff'] },
        { key: 'transport-plans', label: '차량', path: '/transport/plans', roles: ['admin', 'staff'] },
        { key: 'driver-boarding', label: '운행', path: '/transport/boarding', roles: ['driver'] },
      ],
    },
    {
      caption: '경영',
      rows: [
        { key: 'payment', label: '수납', path: '/payment', roles: ['admin', 'staff'] },
        { key: 'notification', label: '알림', path: '/notification/reservations', roles: ['admin', 'staff'] },
        { key: 'schedule-manage', label: '일정', path: '/schedule', roles: ['admin', 'staff', 'instructor', 'driver'] },
        { key: 'staff', label: '직원', path: '/staff', roles: ['admin'] },
      ],
    },
  ]
}

const wordOr = (word: string | null | undefined, fallback = DEFAULT_MEMBER_WORD) => (word && word.trim()) || fallback

/** The sidebar's menu of a role: captioned sections, or one list for members. */
export function sidebarMenu(role: string, code: string, memberWord: string): MenuSection[] {
  const r = menuRole(role)
  const at = base(code)
  if (r === 'member') {
    return [{ entries: [
      { key: 'mine-attendance', label: '출석', to: `${at}/mine/attendance` },
      { key: 'mine-lessons', label: '과제', to: `${at}/mine/lessons` },
      { key: 'calendar-public', label: '일정', to: `${at}/schedule` },
    ] }]
  }
  return sidebarRows(wordOr(memberWord))
    .map(({ caption, rows }) => ({
      caption,
      entries: rows.filter((row) => row.roles.includes(r)).map((row) => ({ key: row.key, label: row.label, to: at + row.path })),
    }))
    .filter((section) => section.entries.length > 0)
}

/** The role's home address: the member's own page, the dashboard for everyone else. */
export function homePath(role: string, code: string): string {
  if (!code) return '/select-center'
  return `${base(code)}${menuRole(role) === 'member' ? '/mine' : '/dashboard'}`
}

/** The bottom bar's entries: "홈" first, at most four. */
export function bottomPrimary(role: string, code: string, memberWord: string): MenuEntry[] {
  const r = menuRole(role)
  const at = base(code)
  const word = wordOr(memberWord)
  const home: MenuEntry = { key: 'home', label: '홈', to: homePath(r, code) }
  const after: Record<string, MenuEntry[]> = {
    driver: [
      { key: 'driver-schedule', label: '일정', to: `${at}/schedule` },
      { key: 'driver-boarding', label: '운행', to: `${at}/transport/boarding` },
      { key: 'transport', label: '차량', to: `${at}/transport/plans` },
    ],
    member: [
      { key: 'mine-attendance', label: '출석', to: `${at}/mine/attendance` },
      { key: 'mine-lessons', label: '과제', to: `${at}/mine/lessons` },
      { key: 'calendar-public', label: '일정', to: `${at}/schedule` },
    ],
    admin: [
      { key: 'member', label: word, to: `${at}/member` },
      { key: 'lesson', label: '수업', to: `${at}/lesson` },
      { key: 'payment', label: '수납', to: `${at}/payment` },
    ],
    instructor: [
      { key: 'lesson', label: '수업', to: `${at}/lesson` },
      { key: 'calendar-manage', label: '일정', to: `${at}/schedule` },
      { key: 'consultation', label: '상담', to: `${at}/consultation` },
    ],
  }
  after.staff = after.admin
  return [home, ...(Object.prototype.hasOwnProperty.call(after, r) ? after[r] : [])].slice(0, 4)
}

const SHEET_EXTRAS: Row[] = [
  { key: 'consultation', label: '상담', path: '/consultation', roles: ['admin', 'staff'] },
  { key: 'transport', label: '차량', path: '/transport/plans', roles: ['admin', 'staff'] },
  { key: 'notification', label: '알림', path: '/notification/reservations', roles: ['admin', 'staff'] },
  { key: 'calendar-manage', label: '일정', path: '/schedule', roles: ['admin', 'staff', 'instructor'] },
  { key: 'staff', label: '직원', path: '/staff', roles: ['admin'] },
]

/** The entries of the bottom bar's sheet: the bar's own without "홈", then the role's extras, each key once. */
export function bottomMore(role: string, code: string, memberWord: string): MenuEntry[] {
  const r = menuRole(role)
  if (r === 'member') return []
  const entries = bottomPrimary(r, code, memberWord).filter((entry) => entry.key !== 'home')
  if (r !== 'driver') {
    for (const row of SHEET_EXTRAS) {
      if (row.roles.includes(r)) entries.push({ key: row.key, label: row.label, to: base(code) + row.path })
    }
  }
  const seen = new Set<string>()
  return entries.filter((entry) => !seen.has(entry.key) && !!seen.add(entry.key))
}

const isAtOrBelow = (path: string, address: string) => path === address || path.startsWith(`${address}/`)

/** Whether a sidebar entry belongs to the current page. */
export function isSidebarEntryActive(entry: MenuEntry, path: string, code: string): boolean {
  if (entry.key === 'transport-plans') {
    const transport = `${base(code)}/transport`
    return path.startsWith(`${transport}/`) && !isAtOrBelow(path, `${transport}/boarding`) && !isAtOrBelow(path, `${transport}/dashboard`)
  }
  return isAtOrBelow(path, entry.to)
}

/** Whether a bottom-bar entry belongs to the current page; "홈" only on its exact address. */
export function isBottomEntryActive(entry: MenuEntry, path: string): boolean {
  return entry.key === 'home' ? path === entry.to : isAtOrBelow(path, entry.to)
}
