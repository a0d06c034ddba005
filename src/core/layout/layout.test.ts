/*
 * Covers the layout's pure functions without mounting anything: which menu entries a role gets in
 * the sidebar, the bottom bar and its sheet, which entry counts as active for a path, how
 * breadcrumbs resolve, and how unread answers become a badge. Menus are reduced to their labels,
 * so the tables fix both the content and the order of the entries.
 */
import { describe, expect, test } from 'vitest'
import { bottomMore, bottomPrimary, isBottomEntryActive, isSidebarEntryActive, sidebarMenu, sidebarRoleLabel } from './menus'
import { breadcrumbForRoute, resolveCrumbLink } from './breadcrumb'
import { badgeText, unreadCountOf } from './unreadCount'

const labels = (entries: { label: string }[]) => entries.map((e) => e.label)
/**
 * Turns each section into a pair of caption and labels; the member menu has no caption and shows
 * as an empty string.
 */
const sidebar = (role: string, word = '회원') => sidebarMenu(role, 'abc', word).map((s) => [s.caption ?? '', labels(s.entries)])

describe('menus by role', () => {
  // "owner" gets the admin's menus through menuRole. Roles are compared case-sensitively, so
  // "Admin" matches no row, and sections left without entries are dropped.
  test.each([
    ['admin', [['관리', ['회원', '수업', '상담', '차량']], ['경영', ['수납', '알림', '일정', '직원']]]],
    ['staff', [['관리', ['회원', '수업', '상담', '차량']], ['경영', ['수납', '알림', '일정']]]],
    ['instructor', [['관리', ['수업']], ['경영', ['일정']]]],
    ['driver', [['관리', ['운행']], ['경영', ['일정']]]],
    ['member', [['', ['출석', '과제', '일정']]]],
    ['owner', [['관리', ['회원', '수업', '상담', '차량']], ['경영', ['수납', '알림', '일정', '직원']]]],
    ['Admin', []],
  ])('the sidebar of %s', (role, expected) => {
    expect(sidebar(role)).toEqual(expected)
  })

  // The sheet repeats the bar without "홈" and adds the role's extras, each key once. For an
  // instructor the extra "일정" has the same key as the bar's, so three entries remain.
  test.each([
    ['admin', ['홈', '원생', '수업', '수납'], ['원생', '수업', '수납', '상담', '차량', '알림', '일정', '직원']],
    ['staff', ['홈', '원생', '수업', '수납'], ['원생', '수업', '수납', '상담', '차량', '알림', '일정']],
    ['instructor', ['홈', '수업', '일정', '상담'], ['수업', '일정', '상담']],
    ['driver', ['홈', '일정', '운행', '차량'], ['일정', '운행', '차량']],
    ['member', ['홈', '출석', '과제', '일정'], []],
    ['platform_admin', ['홈', '원생', '수업', '수납'], ['원생', '수업', '수납', '상담', '차량', '알림', '일정', '직원']],
    ['guest', ['홈'], []],
  ])('the bottom bar of %s and its sheet', (role, bar, sheet) => {
    expect(labels(bottomPrimary(role, 'abc', '원생'))).toEqual(bar)
    expect(labels(bottomMore(role, 'abc', '원생'))).toEqual(sheet)
  })

  test('the member word labels the menus; an empty word falls back to "회원"', () => {
    expect(sidebar('admin', '원생')[0][1][0]).toBe('원생')
    expect(sidebar('admin', '')[0][1][0]).toBe('회원')
  })

  test('role labels; the admin-like roles read "사용자"', () => {
    expect(['admin', 'staff', 'instructor', 'driver', 'member', 'owner', ''].map(sidebarRoleLabel)).toEqual(['관리자', '직원', '강사', '기사', '회원', '사용자', '사용자'])
  })
})

describe('active entries', () => {
  const entry = (role: string, key: string) => sidebarMenu(role, 'abc', '회원').flatMap((s) => s.entries).find((e) => e.key === key)!

  // The vehicle entry links to the plans page but is active across the transport pages other than
  // boarding and dashboard. Other entries match their address or a path below it, so "/membership"
  // does not light up "/member".
  test.each([
    ['/center/abc/transport/boarding', 'driver', 'driver-boarding', true],
    ['/center/abc/transport/boarding', 'admin', 'transport-plans', false],
    ['/center/abc/transport/dashboard', 'admin', 'transport-plans', false],
    ['/center/abc/transport/vehicles/3', 'admin', 'transport-plans', true],
    ['/center/abc/transport/plans', 'admin', 'transport-plans', true],
    ['/center/abc/member/12/edit', 'admin', 'member', true],
    ['/center/abc/membership', 'admin', 'member', false],
  ])('on %s the %s sidebar entry %s is active: %s', (path, role, key, active) => {
    expect(isSidebarEntryActive(entry(role, key), path, 'abc')).toBe(active)
  })

  test('"홈" is active only on its exact address', () => {
    const [home] = bottomPrimary('admin', 'abc', '회원')
    expect(isBottomEntryActive(home, '/center/abc/dashboard')).toBe(true)
    expect(isBottomEntryActive(home, '/center/abc/dashboard/x')).toBe(false)
    expect(bottomPrimary('member', 'abc', '회원')[0].to).toBe('/center/abc/mine')
  })
})

describe('breadcrumb', () => {
  // A placeholder without a parameter stays in the path, and values are encoded, so the slash in
  // "a b/c" becomes %2F instead of adding a path segment.
  test.each([
    ['/center/:code/notices', { code: 'abc' }, '/center/abc/notices'],
    ['/center/:code/lesson/:id/assignment', { code: 'abc', id: '7' }, '/center/abc/lesson/7/assignment'],
    ['/center/:code/lesson/:id', { code: 'abc' }, '/center/abc/lesson/:id'],
    ['/center/:code/x', { code: 'a b/c' }, '/center/a%20b%2Fc/x'],
  ])('%s with %o leads to %s', (link, params, expected) => {
    expect(resolveCrumbLink(link, params)).toBe(expected)
  })

  test('an address object gets the route parameters over its own', () => {
    // The route's code replaces "old", while x, which the route lacks, survives.
    expect(resolveCrumbLink({ name: 'NoticeList', params: { code: 'old', x: '1' } }, { code: 'abc' })).toEqual({ name: 'NoticeList', params: { code: 'abc', x: '1' } })
  })

  test('a route without a breadcrumb shows its title, else "페이지"', () => {
    // These routes carry no matched records, so the answer comes from the route's own meta.
    expect(breadcrumbForRoute({ params: {}, meta: { breadcrumb: [{ label: 'A' }] } })).toEqual([{ label: 'A' }])
    expect(breadcrumbForRoute({ params: {}, meta: { title: '현황' } })).toEqual([{ label: '현황' }])
    expect(breadcrumbForRoute({ params: {}, meta: {} })).toEqual([{ label: '페이지' }])
  })
})

describe('unread count', () => {
  // A count is used only beside a results list; on its own, as in the fourth row, it gives 0.
  test.each([
    [[1, 2, 3], 3],
    [{ count: 120, results: [] }, 120],
    [{ results: [1, 2] }, 2],
    [{ count: 5 }, 0],
    [null, 0],
    ['text', 0],
  ])('%o counts %d', (answer, count) => expect(unreadCountOf(answer)).toBe(count))

  // 99 is the last number shown as it is.
  test.each([[99, '99'], [100, '99+'], [120, '99+'], [1, '1']])('%d shows as %s', (n, shown) => expect(badgeText(n)).toBe(shown))
})
