import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/memoryRouter'
import { loadDashboardNotices, loadTodayEvents } from '@/components/dashboard/dashboardFeeds'
import * as api from './api'
import InstructorDashboard from './InstructorDashboard.vue'

vi.mock('./api', () => ({ listMyLessons: vi.fn(), listLessonMembers: vi.fn(), listTodayAttendance: vi.fn(), listAssignmentStats: vi.fn(), getMember: vi.fn() }))
vi.mock('@/components/dashboard/dashboardFeeds', async (original) => ({
  ...(await original<typeof import('@/components/dashboard/dashboardFeeds')>()),
  loadDashboardNotices: vi.fn(),
  loadTodayEvents: vi.fn(),
}))

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

const lessons = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `수업 ${i + 1}`, lesson_days: '월', lesson_times: [] }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listMyLessons).mockResolvedValue(lessons(3))
  vi.mocked(api.listLessonMembers).mockResolvedValue([])
  vi.mocked(api.listTodayAttendance).mockResolvedValue([])
  vi.mocked(api.listAssignmentStats).mockResolvedValue([])
  vi.mocked(loadDashboardNotices).mockResolvedValue([])
  vi.mocked(loadTodayEvents).mockResolvedValue([])
})

async function open() {
  const router = await memoryRouter([{ path: '/center/:code/:rest(.*)*', component: { template: '<p />' } }], '/center/c1/dashboard')
  const wrapper = mount(InstructorDashboard, { global: { plugins: [createPinia(), router], stubs: { BaseTable: { props: ['items'], template: '<ul><li v-for="r in items" :key="r.id">{{ r.name }}</li></ul>' }, MemberQuickViewModal: true } } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

describe('InstructorDashboard', () => {
  test('a remembered lesson that is gone gives the first; a pick is remembered for the centre', async () => {
    localStorage.setItem('InstructorDashboard:selectedLessonId:c1', '99')
    const wrapper = await open()
    const select = wrapper.find('select')
    expect((select.element as HTMLSelectElement).value).toBe('1')
    await select.setValue('3')
    await flushPromises()
    expect(localStorage.getItem('InstructorDashboard:selectedLessonId:c1')).toBe('3')
    expect(api.listLessonMembers).toHaveBeenLastCalledWith('c1', '3', expect.anything())
  })

  test('picking another lesson while the first one\'s members load shows only the second\'s', async () => {
    let first!: (rows: unknown[]) => void
    vi.mocked(api.listLessonMembers).mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    vi.mocked(api.listLessonMembers).mockResolvedValueOnce([{ id: 20, name: '두번째 회원' }])
    const wrapper = await open()
    await wrapper.find('select').setValue('2')
    await flushPromises()
    first([{ id: 10, name: '첫번째 회원' }])
    await flushPromises()
    expect(wrapper.text()).toContain('두번째 회원')
    expect(wrapper.text()).not.toContain('첫번째 회원')
  })

  test.each([
    [7, false],
    [8, true],
  ])('%s lessons: a search field %s', async (n, field) => {
    vi.mocked(api.listMyLessons).mockResolvedValue(lessons(n))
    const wrapper = await open()
    expect(wrapper.find('input[type="search"]').exists()).toBe(field)
  })

  test('no lessons: the empty card and no lesson request', async () => {
    vi.mocked(api.listMyLessons).mockResolvedValue([])
    const wrapper = await open()
    expect(wrapper.text()).toContain('담당 수업이 없습니다')
    expect(api.listLessonMembers).not.toHaveBeenCalled()
  })

  test('coming back to an empty assignments tab loads it again; with rows it does not', async () => {
    const wrapper = await open()
    expect(api.listAssignmentStats).toHaveBeenCalledTimes(1)
    const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text().includes(name))!
    await tab('과제').trigger('click')
    await flushPromises()
    expect(api.listAssignmentStats).toHaveBeenCalledTimes(2)
    vi.mocked(api.listAssignmentStats).mockResolvedValue([{ id: 1, title: '과제1' }])
    await tab('오늘 출석').trigger('click')
    await tab('과제').trigger('click')
    await flushPromises()
    expect(api.listAssignmentStats).toHaveBeenCalledTimes(3)
    await tab('회원').trigger('click')
    await tab('과제').trigger('click')
    await flushPromises()
    expect(api.listAssignmentStats).toHaveBeenCalledTimes(3)
  })
})
