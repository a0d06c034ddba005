/*
 * Checks how a role is read and turned into a dashboard screen, first through the two plain
 * functions and then through the mounted component. The child screens are replaced by stubs that
 * print a name and add it to a shared list on mounting, so a test can tell which screen shows and
 * how often one was created. Storage, that list and the Pinia store are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, onMounted } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/core/session/userStore'
import Dashboard from './Dashboard.vue'
import { dashboardScreenFor, readDashboardRole } from './dashboardRole'

const opened: string[] = []
const screen = (name: string) => ({
  __esModule: true,
  default: defineComponent({
    setup() {
      onMounted(() => opened.push(name))
      return () => h('p', name)
    },
  }),
})
// Vitest hoists these calls above the constants, so a factory must not run until screen is
// initialised. Importing one of these screens while Dashboard.vue itself loads would break that.
vi.mock('./AdminDashboard.vue', () => screen('admin'))
vi.mock('./StaffDashboard.vue', () => screen('staff'))
vi.mock('./InstructorDashboard.vue', () => screen('instructor'))
vi.mock('@/pages/transport/DriverDashboard.vue', () => screen('driver'))
vi.mock('@/pages/members/mine/MemberDashboard.vue', () => screen('member'))

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Emptied in place, because the stubs push to this same array.
  opened.length = 0
  setActivePinia(createPinia())
})

describe('the active role', () => {
  const storage = (value: string | null) => ({ getItem: () => value }) as unknown as Storage
  test.each([
    ['the store\'s active role', { activeRole: 'Owner ', role: 'staff' }, null, null, 'owner'],
    ['the store\'s role when the active one is blank', { activeRole: ' ', role: 'DRIVER' }, null, null, 'driver'],
    ['session storage before local', {}, 'instructor', 'staff', 'instructor'],
    ['local storage', {}, null, 'staff', 'staff'],
    ['nothing stored', {}, null, null, 'admin'],
  ])('%s', (_case, store, session, local, role) => {
    expect(readDashboardRole(store, { session: storage(session), local: storage(local) })).toBe(role)
  })

  // "constructor" is a property every plain object inherits, so a bare lookup by role would find a
  // function there instead of falling back to member.
  test.each([
    ['admin', 'admin'], ['owner', 'admin'], ['superuser', 'admin'], ['platform_admin', 'admin'],
    ['staff', 'staff'], ['instructor', 'instructor'], ['driver', 'driver'], ['member', 'member'], ['guest', 'member'], ['constructor', 'member'],
  ])('%s gets the %s screen', (role, screenName) => {
    expect(dashboardScreenFor(role)).toBe(screenName)
  })
})

describe('Dashboard', () => {
  test('a stored "Admin" gets the admin home; a role change replaces the screen with a fresh one', async () => {
    localStorage.setItem('active_role', 'Admin')
    const wrapper = mount(Dashboard)
    mounted.push(wrapper)
    await vi.waitFor(() => expect(wrapper.text()).toBe('admin'))
    useUserStore().activeRole = 'driver'
    await vi.waitFor(() => expect(wrapper.text()).toBe('driver'))
    expect(opened).toEqual(['admin', 'driver'])
  })

  test('the window events read the role again', async () => {
    const wrapper = mount(Dashboard)
    mounted.push(wrapper)
    await vi.waitFor(() => expect(wrapper.text()).toBe('admin'))
    sessionStorage.setItem('active_role', 'instructor')
    // Writing to sessionStorage fires no storage event in the window that wrote it, so the test
    // announces the change itself.
    window.dispatchEvent(new Event('active_role_updated'))
    await vi.waitFor(() => expect(wrapper.text()).toBe('instructor'))
  })
})
