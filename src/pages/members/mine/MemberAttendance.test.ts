/*
 * Mounts the attendance page with its api module replaced by mocks and checks the lessons,
 * messages and requests that result. Loading starts on mounting, so a test changes the mocked
 * answers first and then calls open, which returns once the pending promises have settled. The
 * shared setup gives two linked children and two lessons before each test. A stub replaces the
 * calendar and prints its props as text, which is how the tests see what the page passed down.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { httpFailure } from '@/core/testing/httpFailure'
import MemberAttendance from './MemberAttendance.vue'
import * as api from './api'

// Vitest hoists this call above the imports, so the page and the api import here share the same
// mock functions.
vi.mock('./api', () => ({ listMyMembers: vi.fn(), getMyMember: vi.fn(), getDriveStatus: vi.fn(), listPublicEvents: vi.fn(), listMemberAttendance: vi.fn() }))

const CHILDREN = [
  { id: 1, name: '정하은', center_code: 'c1' },
  { id: 2, name: '정하준', center_code: 'c1' },
]

// The calendar stands in as a record of what it was handed.
const CalendarStub = defineComponent({
  name: 'AttendanceCalendar',
  props: { attendance: { type: Array, default: () => [] }, showReason: Boolean, allowDownload: Boolean },
  // Prints record count, showReason and allowDownload, as in "1|false|false". Vue sets a Boolean
  // prop that was not passed to false.
  setup: (props) => () => h('p', { class: 'calendar' }, `${props.attendance.length}|${props.showReason}|${props.allowDownload}`),
})

/**
 * A promise settled by hand, to fix the order in which answers arrive. The executor runs at once,
 * so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<p />' } }] })
  // The route must be in place before mounting; the centre code c1 that the requests are expected
  // to carry stands in this path.
  await router.push('/center/c1/mine/attendance')
  const wrapper = mount(MemberAttendance, { global: { plugins: [createPinia(), router], stubs: { AttendanceCalendar: CalendarStub } } })
  await flushPromises()
  return wrapper
}

// Clearing the mocks drops recorded calls but keeps implementations, so each default is set again
// here; otherwise an answer set by one test would carry over into the next.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listMyMembers).mockResolvedValue(CHILDREN)
  vi.mocked(api.getMyMember).mockImplementation(async (id) => CHILDREN.find((c) => c.id === id) ?? null)
  vi.mocked(api.getDriveStatus).mockResolvedValue({ connected: true })
  vi.mocked(api.listPublicEvents).mockResolvedValue([])
  vi.mocked(api.listMemberAttendance).mockResolvedValue([
    { id: 7, title: '수학', attendance: [{ date: '2025-03-05', status: '출석' }] },
    { id: 8, title: '영어' },
  ])
})

describe('MemberAttendance', () => {
  test('one calendar per lesson, without reasons or export; a lesson without records gets an empty list', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.member-attendance__lesson-title').map((t) => t.text())).toEqual(['수학', '영어'])
    expect(wrapper.findAll('.calendar').map((c) => c.text())).toEqual(['1|false|false', '0|false|false'])
    expect(api.listMemberAttendance).toHaveBeenCalledWith(1, 'c1', expect.anything())
  })

  test('a failed load offers a reload; no linked member loads nothing', async () => {
    // Only the first request fails; the reload gets the default answer with its two lessons.
    vi.mocked(api.listMemberAttendance).mockRejectedValueOnce(httpFailure(500))
    const wrapper = await open()
    expect(wrapper.text()).toContain('출결 내역을 불러오지 못했어요.')
    await wrapper.findAll('button').find((b) => b.text() === '다시 불러오기')!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.calendar')).toHaveLength(2)

    vi.mocked(api.listMyMembers).mockResolvedValue([])
    // The first half of the test has already made requests, so the record is emptied before
    // checking that none follow.
    vi.mocked(api.listMemberAttendance).mockClear()
    const none = await open()
    expect(none.text()).toContain('출결 내역이 아직 없어요.')
    expect(api.listMemberAttendance).not.toHaveBeenCalled()
  })

  test("after a quick switch the earlier child's attendance never fills the page", async () => {
    const first = deferred<unknown[]>()
    vi.mocked(api.listMemberAttendance).mockImplementation((id) => (id === 1 ? first.promise : Promise.resolve([{ id: 9, title: '둘째 수업', attendance: [] }])))
    const wrapper = await open()
    const choice = wrapper.findComponent({ name: 'MemberChoice' })
    choice.vm.$emit('update:modelValue', 2)
    choice.vm.$emit('change', 2)
    await flushPromises()
    // The first child's answer arrives after the second child's lesson has loaded; a page that
    // accepted late answers would now show "첫째 수업".
    first.resolve([{ id: 7, title: '첫째 수업', attendance: [] }])
    await flushPromises()
    expect(wrapper.findAll('.member-attendance__lesson-title').map((t) => t.text())).toEqual(['둘째 수업'])
  })
})
