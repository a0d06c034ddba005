/*
 * Exercises the screen that blocks a centre's admin pages while a number-entry kiosk is running.
 * State lives in localStorage: a lock record per centre, a PIN hash per centre and lesson, and the
 * last kiosk address. Tests write those entries first, then openLock navigates and mounts, since
 * the screen reads the lock on arrival and leaves at once if none is held. From there they enter a
 * PIN or press a button and check the message, the stored lock and the address reached.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { hashKioskPin } from '@/core/session/kioskPin'
import { toast } from '@/core/toast'
import AttendanceLock from './AttendanceLock.vue'

vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const LOCK = 'ua_admin_lock:C1'
const page = { render: () => null }
let hashOf1234 = ''

// Hashing is asynchronous, so it runs once before the tests. Table rows below read the result
// inside functions, because the variable is still empty while the tables are being built.
beforeAll(async () => {
  hashOf1234 = await hashKioskPin('1234')
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

/**
 * Without a lesson id the record holds only the locked flag, which leaves the screen no lesson
 * whose PIN it could look up.
 */
const lockFor = (lessonId?: number) =>
  localStorage.setItem(LOCK, JSON.stringify(lessonId === undefined ? { locked: true } : { locked: true, lessonId, url: '/k', at: 1, nonce: 'n' }))
/**
 * A missing record parses as an empty object and so counts as unlocked.
 */
const locked = () => JSON.parse(localStorage.getItem(LOCK) ?? '{}').locked === true

/**
 * The address is pushed before mounting so that the component sees its centre code and query from
 * the start. The catch-all route gives unexpected targets a place to land, so a wrong redirect
 * shows up in at() as a different path.
 */
async function openLock(query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/attendance/lock', name: 'AttendanceLock', component: AttendanceLock },
      { path: '/center/:code/dashboard', name: 'Dashboard', component: page },
      { path: '/center/:code/lesson/:id/attendance/user', name: 'LessonUserAttendance', component: page },
      { path: '/center/:code/payment', component: page },
      { path: '/:rest(.*)*', component: page },
    ],
  })
  await router.push(`/center/C1/attendance/lock${query}`)
  const wrapper = mount(AttendanceLock, { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router, at: () => router.currentRoute.value.fullPath }
}

type Opened = Awaited<ReturnType<typeof openLock>>
const button = ({ wrapper }: Opened, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
async function unlockWith(opened: Opened, pin: string) {
  await opened.wrapper.find('input').setValue(pin)
  await button(opened, '잠금 해제').trigger('click')
  // PIN checking is asynchronous, so this polls until there is a visible error, a lifted lock or
  // the dashboard. The caller then asserts which outcome it was.
  await vi.waitFor(() => expect(opened.wrapper.find('.ks-field__error').exists() || !locked() || opened.at().includes('dashboard')).toBe(true))
}
const errorText = ({ wrapper }: Opened) => wrapper.find('.ks-field__error').text()

describe('AttendanceLock', () => {
  test('an unlocked centre goes straight to the dashboard without a word', async () => {
    const opened = await openLock()
    expect(opened.at()).toBe('/center/C1/dashboard')
    expect(toast.info).not.toHaveBeenCalled()
  })

  test('shows the heading, the text, the masked field with its hint and the two buttons', async () => {
    lockFor(7)
    const { wrapper } = await openLock()
    expect(wrapper.find('h1').text()).toBe('관리 화면이 잠겨 있어요')
    expect(wrapper.text()).toContain('번호입력 출석/하원 화면이 실행 중이라 관리자 화면 접근이 제한돼요.')
    expect(wrapper.text()).toContain('잠금 해제를 하려면 PIN을 입력해 주세요.')
    const input = wrapper.find('input')
    expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('maxlength'), input.attributes('placeholder')]).toEqual([
      'password', 'numeric', '8', 'PIN (숫자 4~8자리)',
    ])
    expect(wrapper.text()).toContain('PIN은 이 기기 브라우저에 저장된 값으로 확인해요.')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['출결 화면으로 이동', '잠금 해제'])
  })

  // A PIN counts only under the locked lesson's own key. In the last row the hash sits under
  // lesson 3 while the lock names lesson 7, so 1234 is reported as not stored, not as wrong.
  // Length and digits are judged separately: 123 is too short and 12ab has letters, and both get
  // the format message although a hash exists.
  test.each([
    ['a record without a lesson', () => lockFor(), '1234', '이 기기에 저장된 PIN이 없어요. 수업 목록에서 다시 설정해 주세요.'],
    ['no PIN for the locked lesson', () => lockFor(7), '1234', '이 기기에 저장된 PIN이 없어요. 수업 목록에서 다시 설정해 주세요.'],
    ['three digits', () => (lockFor(7), localStorage.setItem('ua_pin:C1:7', hashOf1234)), '123', 'PIN은 숫자 4~8자리로 입력해 주세요.'],
    ['letters', () => (lockFor(7), localStorage.setItem('ua_pin:C1:7', hashOf1234)), '12ab', 'PIN은 숫자 4~8자리로 입력해 주세요.'],
    ['a wrong PIN', () => (lockFor(7), localStorage.setItem('ua_pin:C1:7', hashOf1234)), '4321', 'PIN이 일치하지 않아요.'],
    ['the PIN of another lesson’s earlier launch', () => (lockFor(7), localStorage.setItem('ua_pin:C1:3', hashOf1234)), '1234', '이 기기에 저장된 PIN이 없어요. 수업 목록에서 다시 설정해 주세요.'],
  ])('%s keeps the lock with its message in place of the hint', async (_label, arrange, pin, message) => {
    arrange()
    const opened = await openLock()
    await unlockWith(opened, pin)
    expect(errorText(opened)).toBe(message)
    expect(opened.wrapper.text()).not.toContain('PIN은 이 기기 브라우저에 저장된 값으로 확인해요.')
    expect(locked()).toBe(true)
  })

  // The next value is followed only when it is a path inside the app. A leading double slash, a
  // full address, and a slash with a backslash (%2F%5C decoded, which URL parsers read like a
  // double slash) all fall back to the dashboard. The encoded payment row shows that a target's
  // own query survives: tab=2 is still there.
  test.each([
    ['?next=/center/C1/payment', '/center/C1/payment'],
    ['?next=%2Fcenter%2FC1%2Fpayment%3Ftab%3D2', '/center/C1/payment?tab=2'],
    ['', '/center/C1/dashboard'],
    ['?next=//evil.example', '/center/C1/dashboard'],
    ['?next=https://evil.example', '/center/C1/dashboard'],
    ['?next=%2F%5Cevil.example', '/center/C1/dashboard'],
  ])('the right PIN (Enter) unlocks, toasts and with %j goes to %s', async (query, target) => {
    lockFor(7)
    localStorage.setItem('ua_pin:C1:7', hashOf1234)
    const opened = await openLock(query)
    // The spaces must be trimmed before the digit check and the hashing, or this PIN would be
    // refused.
    await opened.wrapper.find('input').setValue(' 1234 ')
    await opened.wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(opened.at()).toBe(target))
    expect(locked()).toBe(false)
    // Unlocking rewrites the record and does not delete it: the lesson and address stay, and a
    // numeric unlock time is added.
    expect(JSON.parse(localStorage.getItem(LOCK)!)).toMatchObject({ lessonId: 7, url: '/k', unlockedAt: expect.any(Number) })
    expect(toast.success).toHaveBeenCalledWith('잠금이 해제됐어요.')
  })

  test('unlocking after the kiosk released the lock: even an empty field reports it and goes to the dashboard', async () => {
    lockFor(7)
    const opened = await openLock()
    // Written after mounting, as another tab would do. The screen has to read the record again on
    // the press, and before judging the field, or the empty input would give the PIN format
    // message.
    localStorage.setItem(LOCK, JSON.stringify({ locked: false, unlockedAt: 5 }))
    await button(opened, '잠금 해제').trigger('click')
    await flushPromises()
    expect(toast.info).toHaveBeenCalledWith('이미 잠금이 해제되어 있어요.')
    expect(opened.at()).toBe('/center/C1/dashboard')
  })

  test('"출결 화면으로 이동" opens the last kiosk address, or says there is none and goes to the dashboard', async () => {
    lockFor(7)
    localStorage.setItem('ua_lock_last_url:C1', '/center/C1/lesson/7/attendance/user?mode=both&fullscreen=0&sound=1')
    const first = await openLock()
    await button(first, '출결 화면으로 이동').trigger('click')
    await flushPromises()
    expect(first.at()).toBe('/center/C1/lesson/7/attendance/user?mode=both&fullscreen=0&sound=1')

    localStorage.removeItem('ua_lock_last_url:C1')
    // The lock from the top of the test still holds, so this second screen stays open and shows
    // its buttons instead of redirecting.
    const second = await openLock()
    await button(second, '출결 화면으로 이동').trigger('click')
    await flushPromises()
    expect(toast.info).toHaveBeenCalledWith('이동할 출결 화면이 없어요. 수업 목록에서 다시 열어주세요.')
    expect(second.at()).toBe('/center/C1/dashboard')
  })
})
