/*
 * Follows a kiosk launch from the lesson list through the settings window to its results in
 * storage, window and route. The lesson API and the toasts are mocked, while the router runs on
 * in-memory history and the PIN is checked with the real verifier. One group mounts the settings
 * window alone and reads its emitted events; the other mounts the whole list and clicks through
 * it. The launch cases pin an order: the limit is saved first, then the PIN is stored, then the
 * lock is written, and after that the screens change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { verifyKioskPin } from '@/core/session/kioskPin'
import { httpFailure } from '@/core/testing/httpFailure'
import { MemoryStorage } from '@/core/testing/memoryStorage'
import { toast } from '@/core/toast'
import LessonList from '../LessonList.vue'
import UserAttendanceSettingsModal from '../attendance/UserAttendanceSettingsModal.vue'
import * as api from '../api'
import type { Lesson } from '../types'

// Vitest hoists these mocks above the imports, so the list and the launcher receive them as well.
// The API functions answer undefined until beforeEach gives them results.
vi.mock('../api', () => ({ listLessons: vi.fn(), listLessonTags: vi.fn(), deleteLesson: vi.fn(), updateLesson: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * Lesson 1 carries a limit of 10 and lesson 2 has none, which gives the settings window both a
 * value to show and a fallback to 0.
 */
const LESSONS: Lesson[] = [
  { id: 1, title: '가 수학', lesson_days: '월', lesson_times: ['16:00'], instructors: [], tags: [], quick_leave_min_minutes: 10 },
  { id: 2, title: '나 영어', lesson_days: '화', lesson_times: [], instructors: [], tags: [] },
]
/**
 * A blank screen for the other routes: these tests look at where the router ends up, not at what
 * is drawn there.
 */
const page = { render: () => null }
const body = () => new DOMWrapper(document.body)
/**
 * Searched from document.body rather than the wrapper, so the dialog is found wherever in the
 * document it is rendered.
 */
const modal = () => body().find('[role="dialog"]')
const inModal = (text: string) => modal().findAll('button').find((b) => b.text() === text)!
/**
 * Finds an input through its label's `for` attribute, so a case also fails when the label no
 * longer points at its field. The label text must match exactly.
 */
const field = (label: string) => {
  const id = modal().findAll('label').find((l) => l.text() === label)!.attributes('for')
  return body().find<HTMLInputElement>(`#${id}`)
}

/**
 * The width is faked before mounting, so code that reads it at any later point sees the chosen
 * value. The route is also in place before the mount, because the list needs the centre code from
 * it; the flush then lets the mocked lessons arrive.
 */
async function openList(width = 1440) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson', name: 'LessonList', component: LessonList },
      { path: '/center/:code/lesson/create', name: 'LessonCreate', component: page },
      { path: '/center/:code/lesson/:id/attendance/user', name: 'LessonUserAttendance', component: page },
      { path: '/center/:code/attendance/lock', name: 'AttendanceLock', component: page },
    ],
  })
  await router.push('/center/c1/lesson')
  const wrapper = mount(LessonList, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Takes the user's path: the card's "출결" button opens a popover, whose "번호입력 출결" entry opens the
 * settings. The popover is looked up from the body, not inside the card.
 */
async function openSettings(wrapper: Awaited<ReturnType<typeof openList>>['wrapper'], title: string) {
  const card = wrapper.findAll('li.bct-card').find((c) => c.find('.lct-title').text() === title)!
  await card.findAll('button').find((b) => b.text() === '출결')!.trigger('click')
  await body().findAll('[data-lesson-popover] button').find((b) => b.text() === '번호입력 출결')!.trigger('click')
  // The settings window's code is fetched on its first opening.
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Set again for each test, because clearing mocks is not relied on to undo a rejection that an
  // earlier test gave updateLesson.
  vi.mocked(api.listLessons).mockResolvedValue(LESSONS)
  vi.mocked(api.listLessonTags).mockResolvedValue([])
  vi.mocked(api.updateLesson).mockResolvedValue({ id: 1 })
})
// Puts back the real `open` and `localStorage` after the cases that stub them.
afterEach(() => vi.unstubAllGlobals())

describe('UserAttendanceSettingsModal', () => {
  function openModal(quickLeaveMinMinutes?: number) {
    return mount(UserAttendanceSettingsModal, { props: { modelValue: true, quickLeaveMinMinutes }, attachTo: document.body })
  }

  // Letters are removed before the length is cut: '12a34567890' becomes 1234567890 and then
  // 12345678, while '1x23456' becomes 123456 and then 1234.
  test('starts from the defaults and the lesson’s limit; letters never appear, a ninth PIN or fifth limit digit is dropped', async () => {
    const wrapper = openModal(25)
    expect(modal().find('h2').text()).toBe('번호입력 출석/하원 설정')
    expect(modal().findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['출석', 'true'], ['하원', 'false'], ['출석+하원', 'false'],
    ])
    expect(modal().findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true'])
    expect(field('관리자 PIN').attributes('type')).toBe('password')
    expect(field('하원 제한 시간').element.value).toBe('25')
    await field('관리자 PIN').setValue('12a34567890')
    await field('하원 제한 시간').setValue('1x23456')
    expect(field('관리자 PIN').element.value).toBe('12345678')
    expect(field('하원 제한 시간').element.value).toBe('1234')
    expect(modal().text()).toContain('분')
    wrapper.unmount()
  })

  test('a short PIN is refused beside its field and nothing is applied', async () => {
    const wrapper = openModal()
    await field('관리자 PIN').setValue('123')
    await inModal('적용').trigger('click')
    expect(modal().text()).toContain('PIN은 숫자 4~8자리로 입력해주세요.')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  test('"적용" (or Enter) hands over the settings and closes; an empty limit is 0', async () => {
    const wrapper = openModal(30)
    await inModal('출석+하원').trigger('click')
    // The second switch is the sound; the first, full screen, stays on, as the emitted settings
    // show.
    await modal().findAll('[role="switch"]')[1].trigger('click')
    await field('관리자 PIN').setValue('2580')
    await field('하원 제한 시간').setValue('')
    await field('하원 제한 시간').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('confirm')).toEqual([[{ mode: 'both', fullscreen: true, soundEnabled: false, pin: '2580', quick_leave_min_minutes: 0 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  test('every opening starts afresh', async () => {
    const wrapper = openModal(5)
    await field('관리자 PIN').setValue('12')
    await inModal('적용').trigger('click')
    await inModal('하원').trigger('click')
    // The emitted update is not wired back to the prop here, so the test closes and reopens the
    // window itself. Before that it leaves a short PIN, an error message and another mode behind,
    // so the checks below would catch leftovers of each.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true, quickLeaveMinMinutes: 8 })
    expect(field('관리자 PIN').element.value).toBe('')
    expect(field('하원 제한 시간').element.value).toBe('8')
    expect(modal().text()).not.toContain('PIN은 숫자 4~8자리로 입력해주세요.')
    expect(inModal('출석').attributes('aria-checked')).toBe('true')
  })
})

describe('launchNumberInputAttendance', () => {
  // Fits successful launches only: it waits for the lock entry of centre c1, which is never
  // written when a step before it fails, so the failure cases below repeat the clicks themselves.
  // Leaving out `limit` keeps the value the window opened with.
  async function launch(wrapper: Awaited<ReturnType<typeof openList>>['wrapper'], title = '가 수학', pin = '1357', limit?: string) {
    await openSettings(wrapper, title)
    await field('관리자 PIN').setValue(pin)
    if (limit !== undefined) await field('하원 제한 시간').setValue(limit)
    await inModal('적용').trigger('click')
    await vi.waitFor(() => expect(localStorage.getItem('ua_admin_lock:c1')).not.toBeNull())
    await flushPromises()
  }

  test('"번호입력 출결" opens the settings with the lesson’s limit, 0 when it has none', async () => {
    const { wrapper } = await openList()
    await openSettings(wrapper, '가 수학')
    expect(field('하원 제한 시간').element.value).toBe('10')
    expect(body().find('[data-lesson-popover]').exists()).toBe(false)
    await inModal('취소').trigger('click')
    await openSettings(wrapper, '나 영어')
    expect(field('하원 제한 시간').element.value).toBe('0')
  })

  // 768 is the smallest width that still gets a separate window; the next case takes 767. The
  // address follows from the untouched defaults: arrivals only, full screen on, sound on.
  test('from 768 px: saves the limit, stores the PIN hash, locks the centre, opens a 1024 × 768 window and turns to the lock screen', async () => {
    const opened = vi.fn()
    vi.stubGlobal('open', opened)
    const { wrapper, router } = await openList(768)
    await launch(wrapper, '가 수학', '1357', '20')
    expect(api.updateLesson).toHaveBeenCalledWith(1, { quick_leave_min_minutes: 20 })
    const kiosk = '/center/c1/lesson/1/attendance/user?mode=att&fullscreen=1&sound=1'
    // The time and the nonce differ on each launch, so just their types are compared.
    expect(JSON.parse(localStorage.getItem('ua_admin_lock:c1')!)).toEqual({ locked: true, lessonId: 1, url: kiosk, at: expect.any(Number), nonce: expect.any(String) })
    expect(localStorage.getItem('ua_lock_last_url:c1')).toBe(kiosk)
    expect(localStorage.getItem('ua_pin:c1:1')).not.toContain('1357')
    expect(await verifyKioskPin('c1', 1, '1357')).toBe('match')
    expect(opened).toHaveBeenCalledWith(kiosk, '_blank', expect.stringMatching(/width=1024,height=768/))
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/attendance/lock')
  })

  test('under 768 px the kiosk opens in this window, as a new history entry', async () => {
    const opened = vi.fn()
    vi.stubGlobal('open', opened)
    const { wrapper, router } = await openList(767)
    await launch(wrapper, '나 영어', '2468', '45')
    expect(api.updateLesson).toHaveBeenCalledWith(2, { quick_leave_min_minutes: 45 })
    expect(opened).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/center/c1/lesson/2/attendance/user?mode=att&fullscreen=1&sound=1')
    // Going back reaches the list only if the kiosk was pushed; a replaced entry would have left
    // nothing to return to.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LessonList'))
  })

  test('the launched row keeps the new limit for the next opening', async () => {
    vi.stubGlobal('open', vi.fn())
    const { wrapper, router } = await openList(1024)
    // Holding back the move to the lock screen keeps the list mounted, so its row can be opened a
    // second time. The mocked save answers just { id: 1 }, so the 55 cannot come from that answer.
    vi.spyOn(router, 'replace').mockResolvedValue(undefined)
    await launch(wrapper, '가 수학', '1357', '55')
    await openSettings(wrapper, '가 수학')
    expect(field('하원 제한 시간').element.value).toBe('55')
  })

  test('a host that refuses the new window still leaves this one on the lock screen', async () => {
    vi.stubGlobal('open', vi.fn(() => null))
    const { wrapper, router } = await openList(1440)
    await launch(wrapper)
    expect(router.currentRoute.value.name).toBe('AttendanceLock')
  })

  // The save comes first, so its failure leaves storage entirely empty, the PIN included. The
  // toast shows the launcher's own text, not the field message from the 400 answer, and the
  // settings window is closed all the same.
  test('a failed save toasts, stores nothing and opens nothing', async () => {
    const opened = vi.fn()
    vi.stubGlobal('open', opened)
    vi.mocked(api.updateLesson).mockRejectedValue(httpFailure(400, { quick_leave_min_minutes: ['0부터 1440까지의 정수(분)로 입력해 주세요.'] }))
    const { wrapper, router } = await openList()
    await openSettings(wrapper, '가 수학')
    await field('관리자 PIN').setValue('1357')
    await inModal('적용').trigger('click')
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('번호입력 출결 설정 저장 중 오류가 발생했습니다.'))
    expect(localStorage.length).toBe(0)
    expect(opened).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('LessonList')
    expect(modal().exists()).toBe(false)
  })

  test('a storage that refuses the lock after the save toasts; the saved limit and the PIN stay', async () => {
    vi.stubGlobal('open', vi.fn())
    // Refuses just the two lock keys: 'ua_admin_lock:c1' throws, while 'ua_pin:c1:1' is stored as
    // usual. The launch therefore gets past the save and the PIN and breaks exactly at the lock.
    class RefusingStorage extends MemoryStorage {
      override setItem(key: string, value: string) {
        if (/^ua_(admin_lock|lock_last_url):/.test(key)) throw new Error('quota')
        super.setItem(key, value)
      }
    }
    const storage = new RefusingStorage()
    vi.stubGlobal('localStorage', storage)
    const { wrapper, router } = await openList()
    await openSettings(wrapper, '가 수학')
    await field('관리자 PIN').setValue('1357')
    await inModal('적용').trigger('click')
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('번호입력 출결 설정 저장 중 오류가 발생했습니다.'))
    expect(api.updateLesson).toHaveBeenCalled()
    // Nothing is rolled back: the steps finished before the failure keep their results, and
    // without a lock the screen stays on the list.
    expect(storage.getItem('ua_pin:c1:1')).not.toBeNull()
    expect(storage.getItem('ua_admin_lock:c1')).toBeNull()
    expect(router.currentRoute.value.name).toBe('LessonList')
  })
})
