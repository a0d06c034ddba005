/*
 * Checks the leave screen by mounting the real component on a routed page and replacing the
 * attendance calls and toasts with mocks. Shared setup serves five members whose status and leave
 * time differ, and fixes the clock on the same day. The tests then follow one flow: load the list,
 * tick members, save through recordLeave, reload, and either prompt for a notice or go straight
 * back to the lesson list. What recordLeave answers decides that last branch, so the tests set it
 * before pressing save.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import AttendanceLeave from './AttendanceLeave.vue'
import * as api from '../api'
import { button, dialog, dialogButton, names, openDayScreen } from './dayScreenTesting'

vi.mock('../api', () => ({ listAttendance: vi.fn(), recordLeave: vi.fn(), notifyAttendance: vi.fn(), getMember: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const TODAY = '2025-03-05'
/**
 * Builds one list row with no leave time. The fields in over are spread last, so they replace
 * these defaults.
 */
const record = (member_id: number, member_name: string, status: string, over: Record<string, unknown> = {}) => ({
  member_id, member_name, status, time_slot_map: { 수: '15:00' }, leave_time: null, ...over,
})
/**
 * Ids 1 and 2 can still be ticked, 3 is already done, and 4 and 5 stay out of the main list. The
 * all-zero timestamp on 2 counts as no leave time, so a plain null check would wrongly treat that
 * member as gone.
 */
const day = [
  record(1, '김도윤', '출석'),
  record(2, '이서준', '지각', { leave_time: '0000-00-00 00:00:00' }),
  record(3, '최유나', '조퇴', { leave_time: '2025-03-05T16:05:00' }),
  record(4, '박하린', '결석'),
  record(5, '정하은', '미선택'),
]

const open = () => openDayScreen(AttendanceLeave, { path: '/center/:code/lesson/:id/leave', name: 'LessonLeaveProcess', url: '/center/c1/lesson/7/leave' })

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so flushPromises still works, while
  // the screen's default day stays 2025-03-05.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-05T08:00:00Z'))
  // Clearing drops recorded calls but keeps the implementations given in the mock factories, and
  // the default list is set again afterwards.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listAttendance).mockResolvedValue(day)
})
afterEach(() => vi.useRealTimers())

describe('AttendanceLeave', () => {
  test('lists who came, the absent apart, done rows faded with "하원 완료" and their time; only the others can be ticked', async () => {
    const { wrapper } = await open()
    expect(names(wrapper)).toEqual(['김도윤', '이서준', '최유나'])
    const done = wrapper.findAll('tbody tr')[2]
    expect(done.classes()).toContain('aal-row--done')
    expect(done.text()).toContain('하원 완료')
    expect(done.text()).toContain('16:05')
    expect(button(wrapper, '최유나 하원 선택').attributes('disabled')).toBeDefined()
    await button(wrapper, '전체 하원/해제').trigger('click')
    expect(toast.success).toHaveBeenCalledWith('전체 하원 선택 완료 (2명)')
    expect(wrapper.findAll('.leave-tick--on')).toHaveLength(2)
    // 김도윤 still matches this search, so finding no ticks shows that the selection itself was
    // dropped, not just hidden by the filter.
    await wrapper.find('input[type="search"]').setValue('김')
    expect(wrapper.findAll('.leave-tick--on')).toHaveLength(0)
  })

  test('a save stamps the ticked members, reloads, then prompts; "전송" sends the leave notice and goes back', async () => {
    vi.mocked(api.recordLeave).mockResolvedValue(['1'])
    vi.mocked(api.notifyAttendance).mockResolvedValue()
    const { wrapper, router } = await open()
    await button(wrapper, '김도윤 하원 선택').trigger('click')
    // Swapped in after the first load, so only the reload that follows the save sees 17:10. A
    // screen that skipped the reload would fail both the call count and the row check.
    vi.mocked(api.listAttendance).mockResolvedValue([{ ...day[0], leave_time: '2025-03-05T17:10:00' }, ...day.slice(1)])
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    // Row ids are numbers, but the request carries them as strings: 1 becomes '1'.
    expect(api.recordLeave).toHaveBeenCalledWith('7', { date: TODAY, records: [{ member_id: '1' }] })
    expect(api.listAttendance).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('tbody tr')[0].text()).toContain('17:10')
    expect(toast.success).toHaveBeenCalledWith('하원 처리 완료')
    expect(dialog()?.textContent).toContain('해당 회원에게 하원 알림을 전송합니다.')
    dialogButton('전송').click()
    await flushPromises()
    expect(api.notifyAttendance).toHaveBeenCalledWith('7', { date: TODAY, member_ids: ['1'], alert_type: 'LEAVE' })
    expect(toast.success).toHaveBeenCalledWith('하원 알림 전송 완료')
    expect(router.currentRoute.value.name).toBe('LessonList')
  })

  test('with nobody to notify there is no prompt: the screen goes back after "하원 처리 완료"', async () => {
    // An empty array means nobody can be notified, so the prompt is skipped. A null answer is
    // treated differently, as the next test shows.
    vi.mocked(api.recordLeave).mockResolvedValue([])
    const { wrapper, router } = await open()
    await button(wrapper, '이서준 하원 선택').trigger('click')
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('하원 처리 완료')
    expect(dialog()).toBeNull()
    expect(router.currentRoute.value.name).toBe('LessonList')
  })

  test('an answer without notifiable ids notifies the members just processed; a past date prompts too', async () => {
    vi.mocked(api.recordLeave).mockResolvedValue(null)
    vi.mocked(api.notifyAttendance).mockResolvedValue()
    const { wrapper } = await open()
    // The list mock returns the same rows for 2025-03-04, so ticking everyone again picks 1 and 2.
    // With null as the answer, those two ids become the notice's recipients, and the chosen date
    // goes with them instead of today.
    await wrapper.find('input.date').setValue('2025-03-04')
    await wrapper.find('input.date').trigger('change')
    await flushPromises()
    await button(wrapper, '전체 하원/해제').trigger('click')
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    dialogButton('전송').click()
    await flushPromises()
    expect(api.notifyAttendance).toHaveBeenCalledWith('7', { date: '2025-03-04', member_ids: ['1', '2'], alert_type: 'LEAVE' })
  })

  test('nothing ticked sends nothing; a double press sends once; a failure keeps the selection', async () => {
    let answer!: (error: unknown) => void
    // The promise stays pending until answer is called, so the second press below lands while the
    // first request is still running.
    vi.mocked(api.recordLeave).mockImplementation(() => new Promise((_resolve, reject) => (answer = reject)))
    const { wrapper, router } = await open()
    await button(wrapper, '저장').trigger('click')
    expect(toast.error).toHaveBeenCalledWith('하원 처리할 회원을 선택해주세요.')
    expect(api.recordLeave).not.toHaveBeenCalled()
    await button(wrapper, '김도윤 하원 선택').trigger('click')
    await button(wrapper, '저장').trigger('click')
    await button(wrapper, '저장').trigger('click')
    answer(httpFailure(400, { detail: '출석한 회원만 하원 처리할 수 있습니다.' }))
    await flushPromises()
    expect(api.recordLeave).toHaveBeenCalledTimes(1)
    // The toast is the screen's own text; the detail from the refused response is not what is
    // expected here.
    expect(toast.error).toHaveBeenCalledWith('하원 처리 중 오류가 발생했습니다.')
    expect(wrapper.findAll('.leave-tick--on')).toHaveLength(1)
    expect(dialog()).toBeNull()
    expect(router.currentRoute.value.name).toBe('LessonLeaveProcess')
  })

  test('the leave-time header sorts by time with rows without one last; the name header turns it off', async () => {
    vi.mocked(api.listAttendance).mockResolvedValue([
      record(1, '가', '출석', { leave_time: '2025-03-05T18:00:00' }),
      record(2, '나', '출석'),
      record(3, '다', '출석', { leave_time: '2025-03-05T17:00:00' }),
    ])
    const { wrapper } = await open()
    // Ascending gives 17:00, 18:00, then the row without a time. The second press reverses the two
    // times, yet the empty one stays last. The button is then looked up with its arrow, which also
    // checks the direction mark.
    await button(wrapper, '하원 시각').trigger('click')
    expect(names(wrapper)).toEqual(['다', '가', '나'])
    await button(wrapper, '하원 시각 ↑').trigger('click')
    expect(names(wrapper)).toEqual(['가', '다', '나'])
    await button(wrapper, '이름').trigger('click')
    expect(names(wrapper)).toEqual(['가', '나', '다'])
  })
})
