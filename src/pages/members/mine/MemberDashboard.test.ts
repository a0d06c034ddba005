/*
 * Mounts the member dashboard on mocked requests and checks which child's data it shows and which
 * requests it repeats. The page first loads the linked children, then the chosen child's detail,
 * drive status, events, attendance and assignments. The tests follow that path through a switch of
 * child, an account without children and failed requests. Answers have to be set before open is
 * called, because mounting starts the loading; those meant for a retry are set or left to the
 * defaults afterwards. Call counts are cleared before each test, so they cover mounting plus the
 * action tested.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { httpFailure } from '@/core/testing/httpFailure'
import MemberDashboard from './MemberDashboard.vue'
import * as api from './api'

vi.mock('./api', () => ({
  listMyMembers: vi.fn(),
  getMyMember: vi.fn(),
  getDriveStatus: vi.fn(),
  listPublicEvents: vi.fn(),
  listMemberAttendance: vi.fn(),
  listEnrolledWithAssignments: vi.fn(),
}))

const CHILDREN = [
  { id: 1, name: '정하은', center_code: 'c1' },
  { id: 2, name: '정하준', center_code: 'c1' },
]

/**
 * Lets a test hold back an answer and release it later, after a switch to the other child.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Attendance is an object keyed by day here, with its one entry under the current date, worked out
 * at each call because the card speaks of today's record.
 */
const attendanceOf = (title: string) => [{ id: 10, title, attendance: { [new Date().toISOString().slice(0, 10)]: 'present' } }]
const lessonsOf = (title: string) => [{ id: 20, title: '수학', assignments: [{ id: 30, title }] }]

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<p />' } }] })
  await router.push('/center/c1/mine')
  // Stored before mounting, and anew on each call, since the setup empties localStorage before
  // each test.
  localStorage.setItem('active_center', 'c1')
  const wrapper = mount(MemberDashboard, { global: { plugins: [createPinia(), router] } })
  await flushPromises()
  return wrapper
}

// Defaults are one successful, mostly empty answer per request; a test overrides just the ones it
// is about. They are set again each time because clearing mocks leaves implementations in place.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listMyMembers).mockResolvedValue(CHILDREN)
  vi.mocked(api.getMyMember).mockImplementation(async (id) => CHILDREN.find((c) => c.id === id) ?? null)
  vi.mocked(api.getDriveStatus).mockResolvedValue({ connected: true })
  vi.mocked(api.listPublicEvents).mockResolvedValue([])
  vi.mocked(api.listMemberAttendance).mockResolvedValue([])
  vi.mocked(api.listEnrolledWithAssignments).mockResolvedValue([])
})

describe('MemberDashboard', () => {
  test('chooses the first child, and a switch reloads the detail, drive status, events and both lists for the other', async () => {
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('정하은')
    expect(api.listMemberAttendance).toHaveBeenLastCalledWith(1, 'c1', expect.anything())
    // The option's value is text, yet the requests below must receive the number 2.
    await wrapper.find('select').setValue('2')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('정하준')
    expect(api.getMyMember).toHaveBeenLastCalledWith(2, 'c1', expect.anything())
    // Two calls: one from mounting and one from the switch.
    expect(api.getDriveStatus).toHaveBeenCalledTimes(2)
    expect(api.listPublicEvents).toHaveBeenCalledTimes(2)
    expect(api.listMemberAttendance).toHaveBeenLastCalledWith(2, 'c1', expect.anything())
    expect(api.listEnrolledWithAssignments).toHaveBeenLastCalledWith(2, 'c1', expect.anything())
  })

  test("a switch made while the first child's lists are on their way never shows that child's lists", async () => {
    // Both lists of the first child are held back, because each could overwrite the page on its
    // own.
    const first = { attendance: deferred<unknown[]>(), lessons: deferred<unknown[]>() }
    vi.mocked(api.listMemberAttendance).mockImplementation((id) => (id === 1 ? first.attendance.promise : Promise.resolve(attendanceOf('둘째 수업'))))
    vi.mocked(api.listEnrolledWithAssignments).mockImplementation((id) => (id === 1 ? first.lessons.promise : Promise.resolve(lessonsOf('둘째 과제'))))
    const wrapper = await open()
    // The drop-down waits while the member data loads: the switch comes through the model.
    const choice = wrapper.findComponent({ name: 'MemberChoice' })
    // Stands in for v-model and its change event, in the order a choice would send them: the new
    // value first, then the notice.
    choice.vm.$emit('update:modelValue', 2)
    choice.vm.$emit('change', 2)
    await flushPromises()
    // Released only after the second child's lists have arrived, which is the order in which a
    // late answer could replace newer data.
    first.attendance.resolve(attendanceOf('첫째 수업'))
    first.lessons.resolve(lessonsOf('첫째 과제'))
    await flushPromises()
    expect(wrapper.text()).toContain('둘째 수업')
    expect(wrapper.text()).toContain('둘째 과제')
    // Both held-back titles begin with "첫째", so this one check covers attendance and assignments.
    expect(wrapper.text()).not.toContain('첫째')
  })

  test('no linked member: the no-member box, no list request, and both cards empty', async () => {
    vi.mocked(api.listMyMembers).mockResolvedValue([])
    const wrapper = await open()
    expect(wrapper.text()).toContain('등록된 회원 정보가 없습니다.')
    // Without a chosen child there is no id to ask for, so the empty texts below must come without
    // any request.
    expect(api.listMemberAttendance).not.toHaveBeenCalled()
    expect(api.listEnrolledWithAssignments).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('오늘 출석 기록이 없습니다.')
    expect(wrapper.text()).toContain('제출할 과제가 없습니다.')
  })

  test('failed lists offer a retry of both; an events failure about the centre context shows no error', async () => {
    // Each list fails once, so the retry receives the default empty lists and the error texts can
    // go away.
    vi.mocked(api.listMemberAttendance).mockRejectedValueOnce(httpFailure(500))
    vi.mocked(api.listEnrolledWithAssignments).mockRejectedValueOnce(httpFailure(500))
    // This failure stays in place for the whole test, and the events card still shows its plain
    // empty text instead of an error.
    vi.mocked(api.listPublicEvents).mockRejectedValue(httpFailure(400, { detail: '교육 기관 컨텍스트를 확인할 수 없습니다.' }))
    const wrapper = await open()
    expect(wrapper.text()).toContain('출석 정보를 불러오지 못했습니다.')
    expect(wrapper.text()).toContain('과제 정보를 불러오지 못했습니다.')
    expect(wrapper.text()).toContain('오늘 일정이 없습니다.')
    await wrapper.findAll('button').find((b) => b.text() === '다시 시도')!.trigger('click')
    await flushPromises()
    // This ending is shared by both list messages, so neither may remain.
    expect(wrapper.text()).not.toContain('불러오지 못했습니다.')
    // Mounting and a single click make two calls for each list, so one button reloads both.
    expect(api.listMemberAttendance).toHaveBeenCalledTimes(2)
    expect(api.listEnrolledWithAssignments).toHaveBeenCalledTimes(2)
  })

  test('another events failure shows its detail, and the retry reloads the events alone', async () => {
    // The body carries no detail, so the text expected below is the general one for events.
    vi.mocked(api.listPublicEvents).mockRejectedValueOnce(httpFailure(503, {}))
    const wrapper = await open()
    expect(wrapper.text()).toContain('교육 기관 일정을 불러오지 못했어요. 잠시 후 다시 시도해 주세요.')
    // Set after the failed load, so only the retry can bring this event in; it starts now to count
    // as one of today's.
    vi.mocked(api.listPublicEvents).mockResolvedValue([{ id: 1, title: '설명회', start: new Date().toISOString() }])
    await wrapper.findAll('button').find((b) => b.text() === '다시 시도')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('설명회')
    // Still the one call from mounting: the events retry leaves the attendance list alone.
    expect(api.listMemberAttendance).toHaveBeenCalledTimes(1)
  })
})
