/*
 * Checks the mounted calendar screen against a mocked HTTP client: which path a role asks, what a
 * role change resets, which day the create button carries and when another month is loaded. open()
 * builds a fresh store and a memory router, mounts the screen and waits for the first load; the
 * tests then emit events from the stub parts and read the recorded calls, the route or the
 * attributes handed back to the stubs. The client mock and the list of mounted wrappers are shared
 * between tests, so the hooks reset the one before each test and empty the other after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/memoryRouter'
import { useUserStore } from '@/core/session/userStore'

/**
 * vi.mock factories run ahead of the ordinary imports, so the object they return has to be hoisted
 * too or it would not exist yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/core/http/apiClient', () => ({ apiClient: http }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), info: vi.fn(), success: vi.fn(), warning: vi.fn() } }))

// The grid, agenda and list stand in as plain parts: the test reads what the screen hands them.
const part = vi.hoisted(() => (name: string) => ({ name, inheritAttrs: false, render: () => null }))
vi.mock('./MonthGrid.vue', () => ({ default: part('MonthGrid') }))
vi.mock('./DayAgenda.vue', () => ({ default: part('DayAgenda') }))
vi.mock('./ScheduleListView.vue', () => ({ default: part('ScheduleListView') }))

import ScheduleCalendar from './ScheduleCalendar.vue'

const Blank = { template: '<div />' }
const mounted: VueWrapper[] = []

async function open(role: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Set before mounting, so that the first load already asks as this role.
  useUserStore().activeRole = role
  const router = await memoryRouter(
    [
      { path: '/center/:code/schedule', name: 'ScheduleCalendar', component: Blank },
      { path: '/center/:code/schedule/new', name: 'ScheduleCreate', component: Blank },
    ],
    '/center/c1/schedule',
  )
  const wrapper = mount(ScheduleCalendar, { global: { plugins: [pinia, router] } })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router, user: useUserStore() }
}

const paths = () => http.get.mock.calls.map(([url]) => url as string)

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  http.get.mockReset()
  // One record ends fetchScheduleEvents after its first attempt; an empty answer would send it on
  // to the next parameters and add calls to the count.
  http.get.mockResolvedValue({ data: [{ id: 1, title: '회의', start: '2025-06-02T10:00', visibility: 'internal' }] })
})
afterEach(() => {
  // splice(0) hands out the wrappers and empties the list in one step, so no later test unmounts
  // them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

describe('ScheduleCalendar', () => {
  test.each([
    ['staff', '/schedule/', true],
    ['instructor', '/schedule/', true],
    ['Admin', '/schedule/public/', false],
    ['owner', '/schedule/public/', false],
    ['member', '/schedule/public/', false],
  ])('as %s it asks %s (manager: %s)', async (role, path, manager) => {
    const { wrapper } = await open(role)
    expect(new Set(paths())).toEqual(new Set([path]))
    expect(wrapper.text().includes('일정 등록')).toBe(manager)
  })

  test('a role change empties the selection and the visibility filter and loads as the new role', async () => {
    const { wrapper, user } = await open('staff')
    await wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    const list = () => wrapper.findComponent({ name: 'ScheduleListView' })
    list().vm.$emit('update:selected', [1])
    list().vm.$emit('update:filters', { visibility: 'internal', from: '2025-06-01', to: null, repeatingOnly: true })
    await nextTick()
    expect(wrapper.text()).toContain('1개 선택')
    http.get.mockClear()
    // The new role's load stays on its way: the emptying does not wait for its answer.
    http.get.mockReturnValue(new Promise(() => {}))
    user.activeRole = 'member'
    await flushPromises()
    // The stub declares no props, so whatever the screen binds to it arrives in $attrs.
    expect(list().vm.$attrs.selected).toEqual([])
    expect(list().vm.$attrs.filters).toEqual({ visibility: '', from: '2025-06-01', to: null, repeatingOnly: true })
    // The attempts run one after another, so a first call that stays unanswered leaves exactly one
    // path here.
    expect(paths()).toEqual(['/schedule/public/'])
    expect(wrapper.text()).not.toContain('선택')
  })

  test('"일정 등록" carries the selected day from the calendar view and nothing from the list view', async () => {
    const { wrapper, router } = await open('staff')
    wrapper.findComponent({ name: 'MonthGrid' }).vm.$emit('select', '2025-06-20')
    await nextTick()
    const create = () => wrapper.findAll('button').find((b) => b.text().includes('일정 등록'))!
    await create().trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/schedule/new?date=2025-06-20')
    await router.push('/center/c1/schedule')
    await wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    await create().trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/schedule/new')
  })

  test('a day of the month shown loads nothing; a day of another month loads that month', async () => {
    const { wrapper } = await open('staff')
    const today = new Date()
    // A day of the current month other than today: the 1st, or the 2nd when today is the 1st.
    const sameMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getDate() === 1 ? '02' : '01'}`
    const calls = http.get.mock.calls.length
    wrapper.findComponent({ name: 'MonthGrid' }).vm.$emit('select', sameMonth)
    await flushPromises()
    expect(http.get.mock.calls.length).toBe(calls)
    wrapper.findComponent({ name: 'MonthGrid' }).vm.$emit('select', '2031-03-15')
    await flushPromises()
    // For staff the first attempt carries start_after and end_before, and the mocked record stops
    // the loop there, so the last call holds the range of March 2031.
    expect(http.get.mock.calls.at(-1)![1].params).toEqual({ start_after: '2031-03-01', end_before: '2031-03-31' })
  })
})
