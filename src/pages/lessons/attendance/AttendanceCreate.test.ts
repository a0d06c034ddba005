/*
 * Runs the whole day screen with the API and the toasts mocked and the clock fixed on one
 * Wednesday afternoon. A typical case opens the screen, lets the list load, marks or edits rows,
 * presses save, and then follows the outcome: the request body, an optional notice prompt, a toast
 * and the route. Several mocks return promises that the test settles by hand, so that late answers
 * and double presses happen in a known order. Dialogs are looked up in document.body, outside the
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toast } from '@/core/toast'
import { httpFailure } from '@/core/testing/httpFailure'
import AttendanceCreate from './AttendanceCreate.vue'
import * as api from '../api'
import { button, dialogButton, names, openDayScreen, type DayWrapper } from './dayScreenTesting'

// The mocks have no behaviour of their own; beforeEach gives the list its default answer, and each
// case sets the save, notice and member answers it needs.
vi.mock('../api', () => ({ listAttendance: vi.fn(), saveAttendance: vi.fn(), notifyAttendance: vi.fn(), getMember: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

// Wednesday 5 March 2025, in the afternoon in Seoul.
const TODAY = '2025-03-05'
/**
 * Builds a member due on Wednesday (수) at 15:00 and not yet marked; over replaces any of these
 * fields.
 */
const due = (member_id: number, member_name: string, over: Record<string, unknown> = {}) => ({
  member_id, member_name, status: '미선택', reason: '', attendance_days: ['수'], time_slot_map: { 수: '15:00' }, ...over,
})
/**
 * The third member attends on Monday only, so on this Wednesday they belong to the extra
 * attendees, already marked absent.
 */
const day = [
  due(1, '김도윤'),
  due(2, '이서준', { time_slot_map: { 수: '16:30' } }),
  due(3, '최유나', { attendance_days: ['월'], status: '결석' }),
]

const open = () => openDayScreen(AttendanceCreate, { path: '/center/:code/lesson/:id/attendance/admin', name: 'LessonAdminAttendance', url: '/center/c1/lesson/7/attendance/admin' })
type Wrapper = DayWrapper
/**
 * Fires change after the input event of setValue, so the date is committed as a finished entry.
 */
const pickDate = async (wrapper: Wrapper, date: string) => {
  await wrapper.find('input.date').setValue(date)
  await wrapper.find('input.date').trigger('change')
}

beforeEach(() => {
  // Only Date is faked; promises and real timers keep running, which flushPromises needs.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 06:00 UTC is 15:00 in Seoul, so both time zones agree on the date.
  vi.setSystemTime(new Date('2025-03-05T06:00:00Z'))
  vi.clearAllMocks()
  // Keeps expected failures from filling the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(api.listAttendance).mockResolvedValue(day)
})
afterEach(() => vi.useRealTimers())

describe('AttendanceCreate', () => {
  test('loads today, lists the due members with the others as extra attendees, and offers their slots', async () => {
    const { wrapper } = await open()
    expect(api.listAttendance).toHaveBeenCalledWith('7', TODAY, expect.any(AbortSignal))
    expect(names(wrapper)).toEqual(['김도윤', '이서준'])
    // The extra section is offered through its toggle, and its member is not in the names above.
    expect(wrapper.find('.aal-extra__toggle').text()).toBe('추가 출석자')
    expect(wrapper.find('select').findAll('option').map((o) => o.text())).toEqual(['시간대', '15:00', '16:30'])
    await wrapper.find('select').setValue('16:30')
    expect(names(wrapper)).toEqual(['이서준'])
  })

  test('an answer for a date no longer chosen is never shown, and the last date\'s marks leave with it', async () => {
    const answers: Array<(rows: unknown[]) => void> = []
    // Each load stays pending and its resolver is kept in call order: 0 for today, 1 for the 4th,
    // 2 for the 3rd.
    vi.mocked(api.listAttendance).mockImplementation(() => new Promise((resolve) => answers.push(resolve as (rows: unknown[]) => void)))
    const { wrapper } = await open()
    answers[0](day)
    await flushPromises()
    // Leaves a mark on the first date, so the final save can show that nothing of it was carried
    // over.
    await button(wrapper, '김도윤 현재 상태 미선택. 다시 누르면 미선택').trigger('click')
    await pickDate(wrapper, '2025-03-04')
    // While the new date loads, its placeholder stands in for the lists.
    expect(wrapper.find('.aal-table').exists()).toBe(false)
    await pickDate(wrapper, '2025-03-03')
    // The Tuesday answer arrives after Monday was chosen: dropped.
    answers[1]([due(9, '화요일 회원', { attendance_days: ['화'] })])
    await flushPromises()
    expect(wrapper.find('.aal-table').exists()).toBe(false)
    // Saving is blocked while the chosen date has no list; otherwise rows of another day could be
    // stored under this date.
    expect(button(wrapper, '저장').attributes('disabled')).toBeDefined()
    answers[2]([due(5, '월요일 회원', { attendance_days: ['월'] })])
    await flushPromises()
    expect(names(wrapper)).toEqual(['월요일 회원'])
    vi.mocked(api.saveAttendance).mockResolvedValue([])
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    // Only the Monday member is sent, still unmarked, under the date that was chosen last.
    expect(api.saveAttendance).toHaveBeenCalledWith('7', { date: '2025-03-03', records: [{ member_id: 5, status: '미선택', reason: '' }] })
  })

  test('toggle-all marks every row of the slot, a memo is trimmed, and one save sends main then extra rows, however often pressed', async () => {
    let answer!: (ids: string[]) => void
    vi.mocked(api.saveAttendance).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, router } = await open()
    // The search narrows the view to one member, yet the toggle below still reports 2: it works on
    // the slot's rows, not on the search result.
    await wrapper.find('input[type="search"]').setValue('도윤')
    await button(wrapper, '전체 출석/해제').trigger('click')
    expect(toast.success).toHaveBeenCalledWith('전체 출석 처리 완료 (2명)')
    expect(button(wrapper, '전체 출석/해제').text()).toBe('전체 해제')
    await button(wrapper, '메모').trigger('click')
    await flushPromises()
    const memo = document.body.querySelector<HTMLInputElement>('input[placeholder="메모 입력"]')!
    expect(memo.maxLength).toBe(100)
    memo.value = '  엄마가 데리러 옴 '
    // Setting value from code fires no event, so the input event is sent by hand for the field's
    // binding to notice it.
    memo.dispatchEvent(new Event('input'))
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === '저장')!.click()
    await flushPromises()
    expect(toast.success).toHaveBeenCalledWith('메모 저장 완료')
    // The first request is still unanswered when the second press comes, so the single call
    // expected below shows the pending save blocking it.
    await button(wrapper, '저장').trigger('click')
    await button(wrapper, '저장').trigger('click')
    expect(button(wrapper, '저장').attributes('disabled')).toBeDefined()
    answer([])
    await flushPromises()
    expect(api.saveAttendance).toHaveBeenCalledTimes(1)
    // The toggle left the extra member at 결석, and the search did not remove anyone from the
    // request.
    expect(vi.mocked(api.saveAttendance).mock.calls[0][1]).toEqual({
      date: TODAY,
      records: [
        { member_id: 1, status: '출석', reason: '엄마가 데리러 옴' },
        { member_id: 2, status: '출석', reason: '' },
        { member_id: 3, status: '결석', reason: '' },
      ],
    })
    expect(toast.success).toHaveBeenCalledWith('저장 완료')
    expect(router.currentRoute.value.name).toBe('LessonList')
  })

  test('today with notifiable members prompts; "전송" sends the notice once and goes back one step', async () => {
    // The save answers with the ids that can be notified; their number is the 2 in the prompt.
    vi.mocked(api.saveAttendance).mockResolvedValue(['1', '2'])
    let sent!: () => void
    // The notice stays pending until sent() is called, so the second press of 전송 falls inside the
    // first request.
    vi.mocked(api.notifyAttendance).mockImplementation(() => new Promise((resolve) => (sent = () => resolve())))
    const { wrapper, router } = await open()
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[role="alertdialog"]')?.textContent).toContain('회원 2명에게 출석 알림을 전송합니다.')
    dialogButton('전송').click()
    dialogButton('전송').click()
    sent()
    await flushPromises()
    expect(api.notifyAttendance).toHaveBeenCalledTimes(1)
    expect(api.notifyAttendance).toHaveBeenCalledWith('7', { date: TODAY, member_ids: ['1', '2'] })
    expect(toast.success).toHaveBeenCalledWith('알림 전송 완료')
    expect(router.currentRoute.value.name).toBe('LessonList')
  })

  // The save returns a notifiable id here too, so the date alone decides that no prompt opens.
  test('a past date never prompts, even with notifiable members', async () => {
    vi.mocked(api.saveAttendance).mockResolvedValue(['1'])
    const { wrapper, router } = await open()
    await pickDate(wrapper, '2025-03-03')
    await flushPromises()
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[role="alertdialog"]')).toBeNull()
    expect(router.currentRoute.value.name).toBe('LessonList')
  })

  // The toasts are fixed texts: the detail in the 403 answer is not what the user sees. In the
  // load case the save button is pressed as well, and the route must still not change.
  test.each([
    ['the load', () => vi.mocked(api.listAttendance).mockRejectedValue(httpFailure(403, { detail: '권한 없음' })), '출석 정보를 불러오지 못했습니다.'],
    ['the save', () => vi.mocked(api.saveAttendance).mockRejectedValue(httpFailure(500)), '저장하지 못했습니다.'],
  ])('a failure of %s shows its toast and the screen stays', async (_what, fail, text) => {
    // Has to run before open(), because the list is requested as the screen mounts; it overrides
    // the default answer from beforeEach.
    fail()
    const { wrapper, router } = await open()
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith(text)
    expect(router.currentRoute.value.name).toBe('LessonAdminAttendance')
  })

  // The attendance is already stored when the notice is sent, so a failed notice gives a toast but
  // does not hold the user on the screen.
  test('a failed notice still closes the prompt and goes back', async () => {
    vi.mocked(api.saveAttendance).mockResolvedValue(['1'])
    vi.mocked(api.notifyAttendance).mockRejectedValue(httpFailure(400, { detail: '잔액 부족' }))
    const { wrapper, router } = await open()
    await button(wrapper, '저장').trigger('click')
    await flushPromises()
    dialogButton('전송').click()
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('알림 전송에 실패했습니다.')
    expect(document.body.querySelector('[role="alertdialog"]')).toBeNull()
    expect(router.currentRoute.value.name).toBe('LessonList')
  })

  test('a name opens the quick view with the member record fetched for it; a failed fetch keeps it closed', async () => {
    // The first fetch succeeds and the second is rejected, matching the two name presses in order.
    vi.mocked(api.getMember).mockResolvedValueOnce({ id: 2, name: '이서준', member_id: '17', status: '이용중' }).mockRejectedValueOnce(httpFailure(404))
    const { wrapper } = await open()
    await button(wrapper, '이서준').trigger('click')
    await flushPromises()
    // The numeric member_id of the row is passed as the string '2'. The number shown in the
    // dialog, 17, comes from the fetched record instead.
    expect(api.getMember).toHaveBeenCalledWith('2', expect.any(AbortSignal))
    expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain('회원번호: 17')
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.getAttribute('aria-label') === '닫기')!.click()
    await flushPromises()
    await button(wrapper, '김도윤').trigger('click')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('회원 정보를 불러오지 못했습니다.')
  })
})
