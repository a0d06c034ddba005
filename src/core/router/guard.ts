/*
 * Decides from the token, the active centre, the role and the kiosk locks whether a navigation
 * passes or where it goes instead. The checks run in a fixed order: start and login page, login,
 * active centre, lock, role. A redirect brings the new target back through the same checks, so
 * each target must be one that settles. On the way the guard also resolves the route's title and
 * breadcrumb and sets the centre header for later requests.
 */
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { isTokenExpired } from '@/core/http/token'
import { setDefaultHeader } from '@/core/http/apiClient'
import { SESSION_KEYS, readKey } from '@/core/session/storageKeys'
import { isAttendanceLocked, lockedCenterCodes } from '@/core/session/attendanceLock'
import { homeRouteForRole, normalizeRole, resolveActiveCenterCode, resolveActiveRole, type SessionSource } from './roles'
import { safeInAppPath } from './safeRedirect'

const PUBLIC_PREFIXES = ['/login', '/signup', '/forgot-password', '/reset-password', '/terms', '/privacy']

/**
 * The kiosk's path starts with /center/, which no public prefix covers, so it is recognised by its
 * route name; renaming it in the route table would put it behind the login.
 */
export function isPublicRoute(route: Pick<RouteLocationNormalized, 'path' | 'name' | 'meta'>): boolean {
  if (route.meta?.public) return true
  if (route.name === 'LessonUserAttendance') return true
  return PUBLIC_PREFIXES.some((prefix) => route.path.startsWith(prefix))
}

/**
 * A repeated query key arrives as an array and its first value counts: next=/a&next=/b gives "/a".
 * Null or a missing value gives "".
 */
function firstParam(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : ''
  return typeof value === 'string' ? value : ''
}

function storedToken(): string | null {
  return readKey(globalThis.localStorage, SESSION_KEYS.accessToken) || readKey(globalThis.sessionStorage, SESSION_KEYS.accessToken)
}

/**
 * vue-router merges a new meta object for each resolved location, so writing here leaves the route
 * record's functions in place, and the next navigation evaluates them again with the centre's
 * current word for members.
 */
function resolveMeta(to: RouteLocationNormalized): void {
  if (typeof to.meta.title === 'function') to.meta.title = to.meta.title() as string
  if (typeof to.meta.breadcrumb === 'function') to.meta.breadcrumb = to.meta.breadcrumb()
}

/**
 * Compares only the name and the centre code of a named target. It keeps a refused page from being
 * offered as its own replacement, which would loop.
 */
function isSameRoute(target: RouteLocationRaw, to: RouteLocationNormalized): boolean {
  if (typeof target === 'string') return target === to.path
  if ('name' in target && target.name) {
    const params = (target.params ?? {}) as Record<string, unknown>
    return target.name === to.name && String(params.code ?? '') === firstParam(to.params.code)
  }
  return false
}

/**
 * The centre whose kiosk lock stops this navigation, or null. The target's own centre
 * (else the active one) counts for every page; any other locked centre of this device
 * also closes every in-centre page and centre selection, so that typing another
 * centre's address does not get past a running kiosk.
 */
function lockingCenter(to: RouteLocationNormalized, own: string): string | null {
  if (own && isAttendanceLocked(own)) return own
  const closes = to.path.startsWith('/center/') || to.path === '/select-center' || to.path.startsWith('/select-center/')
  return closes ? (lockedCenterCodes()[0] ?? null) : null
}

/**
 * Decides one navigation: true to let it pass, or where to go instead.
 * Each run reads the token, the store and storage afresh.
 */
export function guardNavigation(to: RouteLocationNormalized, store: SessionSource | null): true | RouteLocationRaw {
  resolveMeta(to)

  const token = storedToken()
  const signedIn = !!token && !isTokenExpired(token)
  const activeCenter = resolveActiveCenterCode(store)
  const code = firstParam(to.params.code)

  if (to.path === '/') {
    return signedIn ? homeRouteForRole(resolveActiveRole(store), activeCenter) : '/login'
  }
  if (signedIn && to.path === '/login') {
    return safeInAppPath(firstParam(to.query.next), '/select-center')
  }
  if (!signedIn && !isPublicRoute(to)) {
    return { path: '/login', query: { next: to.fullPath } }
  }
  if (signedIn && !activeCenter) {
    // A page under /center/ is refused here even when public: without an active centre, a
    // signed-in user opening the kiosk goes to centre selection too.
    const underCenter = to.path.startsWith('/center/')
    const mayStay = isPublicRoute(to) || to.path === '/select-center' || to.path === '/select-center/create'
    if (underCenter || !mayStay) return '/select-center'
  }
  // Set before the role check and before the router's preload hook, whose requests need this
  // centre's header. A path without a code leaves the header as it was.
  if (code) setDefaultHeader('X-Center-Code', code)
  if (signedIn && to.name === 'CenterRoot') {
    return homeRouteForRole(resolveActiveRole(store), code)
  }
  // The lock screen is exempt because it is the redirect's own target, and the kiosk because it
  // must stay usable while locked.
  if (signedIn && to.name !== 'LessonUserAttendance' && to.name !== 'AttendanceLock') {
    const lockCode = lockingCenter(to, code || activeCenter || '')
    if (lockCode) return { name: 'AttendanceLock', params: { code: lockCode }, query: { next: to.fullPath } }
  }
  const allowed = to.meta.requireRoles ?? to.meta.rolesAllowed
  if (allowed) {
    const role = resolveActiveRole(store)
    if (!role || !allowed.map(normalizeRole).includes(role)) {
      if (to.path.startsWith('/center/') && code) {
        const home = homeRouteForRole(role, code)
        return isSameRoute(home, to) ? '/select-center' : home
      }
      return '/select-center'
    }
  }
  return true
}

/** The window title for a route's title: "<title> - Kestrin", or "Kestrin" alone. */
export function windowTitle(title: unknown): string {
  let value = title
  // The limit of 10 calls ends the loop for a function that keeps returning functions; what is
  // left then counts as no title.
  for (let i = 0; i < 10 && typeof value === 'function'; i++) value = (value as () => unknown)()
  const text = value === undefined || value === null || typeof value === 'function' ? '' : String(value)
  return text ? `${text} - Kestrin` : 'Kestrin'
}
