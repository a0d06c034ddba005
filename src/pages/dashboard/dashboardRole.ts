// Which home screen a role gets. Roles are compared trimmed and lower-cased, as
// the route guard and the layout compare them, so a stored "Admin" that the guard
// let in gets the admin's home, not the member's.
import { normalizeRole } from '@/core/router/roles'
import { readKey, SESSION_KEYS } from '@/core/session/storageKeys'

export type DashboardScreen = 'admin' | 'staff' | 'instructor' | 'driver' | 'member'

export interface RoleSources {
  activeRole?: unknown
  role?: unknown
}

/** The active role: the store's active role, its role, then the window's session and local storage; "admin" when none is set. */
export function readDashboardRole(store: RoleSources, storages: { session?: Storage; local?: Storage } = safeStorages()): string {
  const candidates = [store.activeRole, store.role, readKey(storages.session, SESSION_KEYS.activeRole), readKey(storages.local, SESSION_KEYS.activeRole)]
  for (const value of candidates) {
    const role = normalizeRole(value)
    if (role) return role
  }
  return 'admin'
}

const SCREENS: Readonly<Record<string, DashboardScreen>> = {
  admin: 'admin',
  owner: 'admin',
  superuser: 'admin',
  platform_admin: 'admin',
  staff: 'staff',
  instructor: 'instructor',
  driver: 'driver',
}

/** The screen of a role; any other role, "member" among them, gets the member's own home. */
export function dashboardScreenFor(role: string): DashboardScreen {
  return Object.hasOwn(SCREENS, role) ? SCREENS[role] : 'member'
}

function safeStorages(): { session?: Storage; local?: Storage } {
  const get = (name: 'sessionStorage' | 'localStorage') => {
    try {
      return globalThis[name]
    } catch {
      return undefined
    }
  }
  return { session: get('sessionStorage'), local: get('localStorage') }
}
