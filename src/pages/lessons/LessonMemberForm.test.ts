/*
 * Mounts the lesson schedule form and the member list on a memory router, with the endpoints and
 * the toasts mocked, and drives them through their buttons and selects. What a test checks is the
 * requests sent, the messages raised, the elements shown and the route reached. Each test starts
 * from the answers set in `beforeEach`; a test that needs a failing load replaces the answer
 * before it calls `open`, because the screens load on mount.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import LessonMemberForm from './LessonMemberForm.vue'
import LessonMemberList from './LessonMemberList.vue'
import * as api from './api'

// Vitest lifts these calls above the imports, so the screens receive the mocks too. A screen that
// starts using another endpoint needs it added to this list.
vi.mock('./api', () => ({ getLesson: vi.fn(), listLessonMembers: vi.fn(), writeMemberSchedules: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * The second member attends on 화, which is not among the lesson's days, so the bulk apply can be
 * seen to replace a day that has no column.
 */
const members = [
  { id: 11, name: '김도윤', attendance_days: ['수'], time_slot_map: { 수: '16:00' } },
  { id: 12, name: '이서준', attendance_days: ['화'], time_slot_map: { 화: '17:00' } },
]

/**
 * The screen is mounted directly rather than through a router view, so it stays mounted when the
 * route changes and the tests read the route from the router.
 */
async function open(screen: typeof LessonMemberForm | typeof LessonMemberList = LessonMemberForm) {
  const page = { template: '<p />' }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson', name: 'LessonList', component: page },
      { path: '/center/:code/lesson/:id/schedule', name: 'LessonMemberSchedule', component: screen },
    ],
  })
  // Visiting the lesson list first puts an entry in the history behind the schedule page.
  await router.push('/center/c1/lesson')
  await router.push('/center/c1/lesson/7/schedule')
  // The icons are global components, as the program registers them at start.
  const wrapper = mount(screen, { global: { plugins: [createPinia(), router, { install: registerIcons }] }, attachTo: document.body })
  // Lets the mocked loads settle, so callers get the screen in its loaded or failed state.
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Matches the whole text or the whole aria-label, so "저장" does not find the button while it reads
 * "저장 중…". A name that matches nothing gives undefined, and the test fails where the result is
 * used.
 */
const button = (wrapper: Wrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!
const press = async (wrapper: Wrapper, name: string) => {
  await button(wrapper, name).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Days out of week order and times out of clock order: the column test could not tell sorting
  // from copying if these came sorted.
  vi.mocked(api.getLesson).mockResolvedValue({ id: 7, lesson_days: '수,월', lesson_times: ['16:00', '10:00'] })
  vi.mocked(api.listLessonMembers).mockResolvedValue(members)
})

describe('LessonMemberForm', () => {
  test('day columns in week order, the bulk apply to the selected, a cell change, and one write of every member before the lesson list', async () => {
    // The write stays pending until `answer` is called, which gives the test time to look at the
    // form while it is saving.
    let answer!: () => void
    vi.mocked(api.writeMemberSchedules).mockImplementation(() => new Promise((resolve) => (answer = () => resolve())))
    const { wrapper, router } = await open()
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(expect.arrayContaining(['월', '수']))
    // The filter keeps the header order, so this proves 월 comes before 수 although the lesson says
    // "수,월".
    expect(wrapper.findAll('th').map((th) => th.text()).filter((t) => t === '월' || t === '수')).toEqual(['월', '수'])
    expect(button(wrapper, '적용').attributes('disabled')).toBeDefined()

    await wrapper.find('input[aria-label="이서준 선택"]').setValue(true)
    expect(wrapper.find('.lm-count').text()).toBe('총 2명 | 1명 선택')
    // The cell selects carry an aria-label, so the one without it is the bulk time.
    await wrapper.find('select:not([aria-label])').setValue('10:00')
    await press(wrapper, '수')
    await press(wrapper, '월')
    await press(wrapper, '적용')
    expect(toast.success).toHaveBeenCalledWith('적용 완료')

    // 김도윤 gives up Wednesday: its time goes with it.
    await press(wrapper, '김도윤 수요일')
    expect(wrapper.find('select[aria-label="김도윤 수요일 시간"]').attributes('disabled')).toBeDefined()
    await press(wrapper, '김도윤 월요일')
    await wrapper.find('select[aria-label="김도윤 월요일 시간"]').setValue('16:00')

    await press(wrapper, '저장')
    // Trigger does nothing on a disabled element, so this second press must not lead to a second
    // write.
    await press(wrapper, '저장 중…')
    expect(button(wrapper, '저장 중…').attributes('disabled')).toBeDefined()
    answer()
    await flushPromises()
    expect(api.writeMemberSchedules).toHaveBeenCalledTimes(1)
    // Member 11 lost 수 and gained 월 at 16:00, and the lesson day given up stays in the map as an
    // empty time. Member 12 took 10:00 on both days and 화 is gone. Arrays are compared by
    // position, so the days must come as 수, 월. The lesson id is text because it comes from the
    // route.
    expect(api.writeMemberSchedules).toHaveBeenCalledWith('7', [
      { member_id: 11, attendance_days: ['월'], time_slot_map: { 월: '16:00', 수: '' } },
      { member_id: 12, attendance_days: ['수', '월'], time_slot_map: { 월: '10:00', 수: '10:00' } },
    ])
    expect(toast.success).toHaveBeenCalledWith('저장 완료')
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/lesson')
  })

  test('after the members failed to load, "저장" stays disabled and sends nothing', async () => {
    vi.mocked(api.listLessonMembers).mockRejectedValue(httpFailure(500))
    const { wrapper } = await open()
    expect(toast.error).toHaveBeenCalledWith('데이터를 불러오지 못했습니다.')
    expect(button(wrapper, '저장').attributes('disabled')).toBeDefined()
    await press(wrapper, '저장')
    expect(api.writeMemberSchedules).not.toHaveBeenCalled()
  })

  test('a failed lesson load asks for no members', async () => {
    vi.mocked(api.getLesson).mockRejectedValue(httpFailure(404, { detail: '수업을 찾을 수 없습니다.' }))
    await open()
    expect(toast.error).toHaveBeenCalledWith('데이터를 불러오지 못했습니다.')
    // The members are requested only after the lesson has loaded, so one failure ends the load.
    expect(api.listLessonMembers).not.toHaveBeenCalled()
  })

  test('a failed write keeps every edit and lets the user save again', async () => {
    // The first save fails and the second succeeds, in that order.
    vi.mocked(api.writeMemberSchedules).mockRejectedValueOnce(httpFailure(400, { detail: '잘못된 요일' })).mockResolvedValueOnce()
    const { wrapper, router } = await open()
    await press(wrapper, '김도윤 월요일')
    await press(wrapper, '저장')
    expect(toast.error).toHaveBeenCalledWith('저장 실패')
    expect(button(wrapper, '김도윤 월요일').attributes('aria-pressed')).toBe('true')
    await press(wrapper, '저장')
    expect(api.writeMemberSchedules).toHaveBeenCalledTimes(2)
    // Reads the first member in the body of the second call. The 월 pressed before the failure is
    // still there, with an empty time since none was chosen, and 수 keeps 16:00.
    expect(vi.mocked(api.writeMemberSchedules).mock.calls[1][1][0]).toEqual({ member_id: 11, attendance_days: ['수', '월'], time_slot_map: { 월: '', 수: '16:00' } })
    expect(router.currentRoute.value.name).toBe('LessonList')
  })
})

describe('LessonMemberList', () => {
  test('lists the members by name with the count, or says the load failed', async () => {
    const { wrapper } = await open(LessonMemberList)
    expect(api.listLessonMembers).toHaveBeenCalledWith('7', expect.any(AbortSignal))
    expect(wrapper.find('.lml-count').text()).toBe('총 2명')
    expect(wrapper.findAll('tbody .tc-link').map((b) => b.text())).toEqual(['김도윤', '이서준'])

    // Affects only the second mount below; the first list has already loaded.
    vi.mocked(api.listLessonMembers).mockRejectedValue(httpFailure(403, { detail: '권한 없음' }))
    const failed = await open(LessonMemberList)
    expect(toast.error).toHaveBeenCalledWith('수강생 목록 조회 실패')
    // No count is shown after a failure, so a failed load cannot be mistaken for a lesson with no
    // members.
    expect(failed.wrapper.find('.lml-count').exists()).toBe(false)
    expect(failed.wrapper.text()).toContain('접근이 제한되었습니다')
  })
})
