/*
 * Drives the navigation guard through a real router on memory history, with the app's own paths
 * and meta, and checks where each attempt ends. A test first puts a session into localStorage or
 * the user store, then land() pushes an address and reports the final one. Storage, Pinia and the
 * clock are renewed before each test, but several landings inside one test share them, so the
 * order of its lines matters. The window title and safeInAppPath have tables of their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { routes as appRoutes } from './routes'
import { guardNavigation, windowTitle } from './guard'
import { useUserStore } from '@/core/session/userStore'
import { useCenterSettingStore } from '@/core/session/centerSettingStore'
import { getDefaultHeader, removeDefaultHeader } from '@/core/http/apiClient'
import { safeInAppPath } from './safeRedirect'

// The routes as the app has them, each screen (and the layout) a blank one: the guard
// and the titles read only paths and meta, and loading the real screens made a first
// visit compile a whole screen, many seconds on a busy machine.
const Blank = defineComponent({ render: () => null })
/**
 * Walks nested children and copies each record before changing it, so the imported table keeps its
 * real loaders. Records without a component, such as redirects, get none. The copy is shallow:
 * meta is still the object of the app's table.
 */
function blankScreens(list: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return list.map((record) => {
    const copy = { ...record } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] }
    if (copy.component) copy.component = Blank
    if (copy.children) copy.children = blankScreens(copy.children)
    return copy as RouteRecordRaw
  })
}
const routes = blankScreens(appRoutes)

/**
 * Builds a three-part token whose middle part alone carries data: base64 of the JSON holding exp,
 * without the trailing "=" padding, as in a JWT. Date.now() is in milliseconds, hence the division
 * by 1000; an argument of 20 gives an exp 20 s after the frozen clock.
 */
function tokenExpiringIn(seconds: number): string {
  const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + seconds })).replace(/=+$/, '')
  return `h.${payload}.s`
}

function signIn({ role, center, expiresIn = 3600 }: { role?: string; center?: string; expiresIn?: number }) {
  localStorage.setItem('access_token', tokenExpiringIn(expiresIn))
  if (role) localStorage.setItem('active_role', role)
  if (center) localStorage.setItem('active_center', center)
}

/**
 * A redirect from the guard makes the router run the guard again on the new target, so the result
 * is the end of the whole chain, with query and hash. A new router for each call means no current
 * route is carried over from an earlier landing.
 */
async function land(path: string): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.beforeEach((to) => guardNavigation(to, useUserStore()))
  await router.push(path)
  return router.currentRoute.value.fullPath
}

beforeEach(() => {
  // Token lifetimes are measured from a fixed moment, never from the wall clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked, so timers that asynchronous work may wait on still run by themselves.
  vi.setSystemTime(new Date('2025-03-15T08:00:00+09:00'))
  localStorage.clear()
  sessionStorage.clear()
  removeDefaultHeader('X-Center-Code')
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('guard', () => {
  // Columns: label, stored session (null for none), address pushed, address reached. The row
  // without a role shows a chain: "/" asks homeRouteForRole with a null role, gets /select-center,
  // and the second guard run lets that pass because C1 is active.
  test.each([
    ['/ without a token', null, '/', '/login'],
    ['/ as a member', { role: 'member', center: 'C1' }, '/', '/center/C1/mine'],
    ['/ as a driver', { role: 'driver', center: 'C1' }, '/', '/center/C1/dashboard'],
    ['/ without a role', { center: 'C1' }, '/', '/select-center'],
    ['/login with next', { role: 'admin', center: 'C1' }, '/login?next=/center/C1/payment', '/center/C1/payment'],
    ['/login without next', { role: 'admin', center: 'C1' }, '/login', '/select-center'],
    ['/login with a next on another site', { role: 'admin', center: 'C1' }, '/login?next=https://evil.example/x', '/select-center'],
    ['/login with next "//evil"', { role: 'admin', center: 'C1' }, '/login?next=//evil.example', '/select-center'],
    ['no centre: select-center stays', { role: 'admin' }, '/select-center', '/select-center'],
    ['no centre: centre creation stays', { role: 'admin' }, '/select-center/create', '/select-center/create'],
    ['no centre: a centre page goes to selection', { role: 'admin' }, '/center/C1/lesson', '/select-center'],
    ['centre root goes home', { role: 'staff', center: 'C1' }, '/center/C1', '/center/C1/dashboard'],
    ['/center/create is centre creation', { role: 'admin', center: 'C1' }, '/center/create', '/select-center/create'],
    ['member opening the settings', { role: 'member', center: 'C1' }, '/center/C1/center/setting', '/center/C1/mine'],
    ['member opening the dashboard', { role: 'member', center: 'C1' }, '/center/C1/dashboard', '/center/C1/mine'],
    ['staff opening the settings', { role: 'staff', center: 'C1' }, '/center/C1/center/setting', '/center/C1/dashboard'],
    ['admin opening the member home', { role: 'admin', center: 'C1' }, '/center/C1/mine', '/center/C1/dashboard'],
    ['an admin-like role passes the settings', { role: ' Owner ', center: 'C1' }, '/center/C1/center/setting', '/center/C1/center/setting'],
    ['a role with no home', { role: 'guest', center: 'C1' }, '/center/C1/dashboard', '/select-center'],
    ['an unknown address', { role: 'admin', center: 'C1' }, '/no/such/page', '/404'],
  ])('%s', async (_label, session, from, to) => {
    if (session) signIn(session)
    expect(await land(from)).toBe(to)
  })

  test('a token that expires within 30 s counts as signed out', async () => {
    // 20 s are still left, so the redirect shows that the expiry check keeps a margin.
    signIn({ role: 'admin', center: 'C1', expiresIn: 20 })
    expect(await land('/center/C1/lesson')).toBe('/login?next=/center/C1/lesson')
  })

  test('an unknown address without a login ends at the login page for /404', async () => {
    // The catch-all record redirects before the guard runs, so the guard sees /404, not /nope, and
    // next holds that.
    expect(await land('/nope')).toBe('/login?next=/404')
  })

  test('the kiosk lock catches every signed-in page but the kiosk and the lock screen', async () => {
    signIn({ role: 'admin', center: 'C1' })
    localStorage.setItem('ua_admin_lock:C1', JSON.stringify({ locked: true }))
    expect(await land('/center/C1/payment')).toBe('/center/C1/attendance/lock?next=/center/C1/payment')
    // This path has no code in it, so the active centre C1 is the one whose lock counts.
    expect(await land('/select-center')).toBe('/center/C1/attendance/lock?next=/select-center')
    expect(await land('/center/C1/lesson/5/attendance/user')).toBe('/center/C1/lesson/5/attendance/user')
    // Without its exemption the lock screen would redirect to itself without end.
    expect(await land('/center/C1/attendance/lock')).toBe('/center/C1/attendance/lock')
  })

  test('a locked centre closes every other centre’s pages and centre selection, not outside pages', async () => {
    signIn({ role: 'admin', center: 'C1' })
    localStorage.setItem('ua_admin_lock:C2', JSON.stringify({ locked: true }))
    // A record with locked false must not count; otherwise C3's own page below would go to C3's
    // lock screen instead of C2's.
    localStorage.setItem('ua_admin_lock:C3', JSON.stringify({ locked: false }))
    expect(await land('/center/C1/payment')).toBe('/center/C2/attendance/lock?next=/center/C1/payment')
    expect(await land('/center/C3/center/setting')).toBe('/center/C2/attendance/lock?next=/center/C3/center/setting')
    expect(await land('/select-center')).toBe('/center/C2/attendance/lock?next=/select-center')
    expect(await land('/terms')).toBe('/terms')
    expect(await land('/center/C1/lesson/5/attendance/user')).toBe('/center/C1/lesson/5/attendance/user')
  })

  test('an unreadable lock record counts as unlocked, and a signed-out user is never locked', async () => {
    localStorage.setItem('ua_admin_lock:C1', JSON.stringify({ locked: true }))
    // The login check comes before the lock check, so C1's lock record changes nothing while no
    // token is stored.
    expect(await land('/center/C1/payment')).toBe('/login?next=/center/C1/payment')
    signIn({ role: 'admin', center: 'C1' })
    localStorage.setItem('ua_admin_lock:C1', '{not json')
    expect(await land('/center/C1/payment')).toBe('/center/C1/payment')
  })

  test('the public kiosk opens without a login and still sets the centre header', async () => {
    expect(await land('/center/K9/lesson/3/attendance/user')).toBe('/center/K9/lesson/3/attendance/user')
    expect(getDefaultHeader('X-Center-Code')).toBe('K9')
  })

  test('a centre code of digits stays that code', async () => {
    // Text that does not start with "{" is never parsed, so the leading zeros survive.
    signIn({ role: 'member', center: '00123' })
    expect(await land('/')).toBe('/center/00123/mine')
  })

  test('the store’s centre and role come before storage', async () => {
    signIn({ role: 'member', center: 'OLD' })
    // The stored pair alone would lead to /center/OLD/mine.
    useUserStore().setCenterAndRole('NEW', 'staff')
    expect(await land('/')).toBe('/center/NEW/dashboard')
  })
})

describe('window title', () => {
  test('reads the centre’s word for members', async () => {
    signIn({ role: 'admin', center: 'C1' })
    useCenterSettingStore().setMemberTitle('원생')
    const router = createRouter({ history: createMemoryHistory(), routes })
    // The guard is needed here: it turns the title and breadcrumb functions into values before
    // they are read.
    router.beforeEach((to) => guardNavigation(to, useUserStore()))
    await router.push('/center/C1/member/7/edit')
    expect(windowTitle(router.currentRoute.value.meta.title)).toBe('원생 수정 - Kestrin')
    // Crumb links keep the :code placeholder; the guard does not fill it.
    expect(router.currentRoute.value.meta.breadcrumb).toEqual([{ label: '원생', link: '/center/C1/member'.replace('C1', ':code') }, { label: '원생 수정' }])
  })

  test.each([
    [undefined, 'Kestrin'],
    ['', 'Kestrin'],
    ['수업', '수업 - Kestrin'],
    [() => () => '중첩', '중첩 - Kestrin'],
  ])('title %s gives %s', (title, expected) => expect(windowTitle(title)).toBe(expected))

  test('StaffDashboard has no title', async () => {
    signIn({ role: 'staff', center: 'C1' })
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push('/center/C1/staff-mine')
    expect(windowTitle(router.currentRoute.value.meta.title)).toBe('Kestrin')
  })
})

// Accepted paths come back whole, query and hash included; the other values give the fallback. The
// tab and backslash rows look like local paths, but URL parsing drops the tab and reads the
// backslash as a slash, which turns both into "//evil.example", another host.
describe('safeInAppPath', () => {
  test.each([
    ['/center/C1/payment?tab=2#x', '/center/C1/payment?tab=2#x'],
    ['/select-center?invite=abc', '/select-center?invite=abc'],
    ['https://evil.example/', 'DEFAULT'],
    ['//evil.example', 'DEFAULT'],
    ['/\t/evil.example', 'DEFAULT'],
    ['/\\evil.example', 'DEFAULT'],
    ['javascript:alert(1)', 'DEFAULT'],
    ['relative/path', 'DEFAULT'],
    ['', 'DEFAULT'],
    [42, 'DEFAULT'],
  ])('%j → %s', (value, expected) => expect(safeInAppPath(value, 'DEFAULT')).toBe(expected))
})
