/*
 * Drives the number-entry kiosk from opening to exit with the lesson, arrival and leave calls, the
 * sounds and the toasts mocked. Digits come from pad clicks or window key events and fill five
 * boxes, and a submit sends them to the arrival or leave call, whose answer becomes a timed
 * message and a sound. The address query picks the mode, sound and full screen. Closing depends on
 * localStorage, where the lock record names a lesson and a PIN hash is kept per lesson. The setup
 * clears that storage and restores successful default answers, which single tests override before
 * they open the screen or submit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { FAILURE_MESSAGES } from '@/core/http/apiFailure'
import { createMemoryHistory, createRouter } from 'vue-router'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hashKioskPin } from '@/core/session/kioskPin'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { toast } from '@/core/toast'
import UserAttendance from './UserAttendance.vue'
import * as api from '../kiosk/kioskApi'
import { loadKioskSounds } from '../kiosk/kioskSounds'

/**
 * Mock factories are lifted above the imports, so play must be created through vi.hoisted to exist
 * when they run. One shared spy then records sounds from whichever kiosk is mounted.
 */
const { play } = vi.hoisted(() => ({ play: vi.fn() }))
vi.mock('../kiosk/kioskApi', () => ({ readKioskLesson: vi.fn(), quickAttendance: vi.fn(), quickLeave: vi.fn() }))
vi.mock('../kiosk/kioskSounds', () => ({ loadKioskSounds: vi.fn(() => ({ play })) }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const LOCK = 'ua_admin_lock:C1'
const page = { render: () => null }
let hashOf1234 = ''

beforeAll(async () => {
  hashOf1234 = await hashKioskPin('1234')
})

/**
 * The address is set before mounting, since mode, sound and full screen come from its query.
 * Attaching to the document lets real window and body events and the dialog lookups work. The
 * final flush lets the lesson read settle, so callers start with the title already decided.
 */
async function openKiosk(query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson/:id/attendance/user', name: 'LessonUserAttendance', component: UserAttendance },
      { path: '/center/:code/dashboard', name: 'Dashboard', component: page },
    ],
  })
  await router.push(`/center/C1/lesson/7/attendance/user${query}`)
  const wrapper = mount(UserAttendance, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = VueWrapper
/**
 * Dialog queries start from the document body and not from the component wrapper, so they find the
 * dialog wherever it is rendered.
 */
const body = () => new DOMWrapper(document.body)
/**
 * Joins the boxes into one string in which an empty box reads as a dot, so two typed digits give
 * 12•••.
 */
const boxes = (wrapper: Wrapper) => wrapper.findAll('.kdb__box').map((box) => box.text()).join('')
/**
 * Gives the zero-based index of the box marked as current, or -1 when none is marked.
 */
const cursor = (wrapper: Wrapper) => wrapper.findAll('.kdb__box').findIndex((box) => box.attributes('aria-current') === 'true')
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const message = (wrapper: Wrapper) => wrapper.find('.ua-message__body')
/**
 * Returns an empty string when no message is shown, so a missing message fails a text comparison
 * with a readable difference.
 */
const messageText = (wrapper: Wrapper) => (message(wrapper).exists() ? message(wrapper).text() : '')
/**
 * Clicks one pad button per character, in order, waiting for the render after each. Labels are
 * matched exactly, so the single-character arrow for deleting works here too.
 */
async function pad(wrapper: Wrapper, keys: string) {
  for (const key of keys) await wrapper.find('.kpad').findAll('button').find((b) => b.text() === key)!.trigger('click')
}
async function key(name: string, init: KeyboardEventInit = {}): Promise<KeyboardEvent> {
  // The event must be cancelable, otherwise preventDefault would have no effect and
  // defaultPrevented would stay false for handled keys as well. Returning the event lets a test
  // tell whether the kiosk claimed the key.
  const event = new KeyboardEvent('keydown', { key: name, cancelable: true, bubbles: true, ...init })
  window.dispatchEvent(event)
  // The flush is built in, so a request started by Enter has already been answered by its mock
  // when the helper returns.
  await flushPromises()
  return event
}
const locked = () => JSON.parse(localStorage.getItem(LOCK) ?? '{}').locked === true

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // These defaults describe a working lesson and accepted submissions. Clearing mocks does not
  // remove an implementation set by an earlier test, so they are set again each time.
  vi.mocked(api.readKioskLesson).mockResolvedValue({ id: 7, title: '초등 수학', quick_leave_min_minutes: 0 })
  vi.mocked(api.quickAttendance).mockResolvedValue({ message: '김하늘 출석 완료' })
  vi.mocked(api.quickLeave).mockResolvedValue({ message: '김하늘 하원 완료' })
})
afterEach(() => vi.useRealTimers())

describe('UserAttendance lesson and notes', () => {
  test('shows the loading title, then the lesson and its leave limit', async () => {
    let answer!: (lesson: object) => void
    vi.mocked(api.readKioskLesson).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/center/:code/lesson/:id/attendance/user', component: UserAttendance }] })
    await router.push('/center/C1/lesson/7/attendance/user')
    const wrapper = mount(UserAttendance, { global: { plugins: [router] } })
    // Read straight after mounting, while the lesson promise is still open, so the loading title
    // is what shows.
    expect(wrapper.find('.ua-card__title').text()).toBe('수업 정보 불러오는 중...')
    expect(api.readKioskLesson).toHaveBeenCalledWith('C1', '7', expect.any(AbortSignal))
    answer({ title: '중등 영어', quick_leave_min_minutes: 40 })
    await flushPromises()
    expect(wrapper.find('.ua-card__title').text()).toBe('중등 영어')
    expect(wrapper.find('.ua-topbar__title').text()).toBe('중등 영어')
    // The limit text takes its number from the lesson answer: 40 here gives a wait of 40 minutes
    // after arrival.
    expect(wrapper.text()).toContain('하원은 출석 후 40분부터 가능합니다.')
  })

  // An empty title and a failed read have different texts, and the server's detail is not used as
  // the title. Neither case may block entry: the pad still has to accept 12.
  test.each([
    ['an empty title', '수업명 없음', () => vi.mocked(api.readKioskLesson).mockResolvedValue({ title: '', quick_leave_min_minutes: null })],
    ['a failed read', '수업명 불러오기 실패', () => vi.mocked(api.readKioskLesson).mockRejectedValue(httpFailure(404, { detail: '없음' }))],
  ])('%s shows "%s", hides the limit line and the pad keeps working', async (_label, title, arrange) => {
    arrange()
    const { wrapper } = await openKiosk()
    expect(wrapper.find('.ua-card__title').text()).toBe(title)
    expect(wrapper.text()).not.toContain('하원은 출석 후')
    await pad(wrapper, '12')
    expect(boxes(wrapper)).toBe('12•••')
  })
})

describe('UserAttendance digit entry', () => {
  test('pad and keys type, delete and clear; a box pressed with all five full takes the next digit', async () => {
    const { wrapper } = await openKiosk()
    expect(cursor(wrapper)).toBe(0)
    await pad(wrapper, '12')
    // A digit the kiosk uses is claimed through preventDefault; the next test shows the opposite
    // for keys it ignores.
    expect((await key('3')).defaultPrevented).toBe(true)
    await key('4')
    await pad(wrapper, '5')
    // With five digits in place the cursor rests on the last box, index 4, as there is no sixth to
    // move to.
    expect([boxes(wrapper), cursor(wrapper)]).toEqual(['12345', 4])
    // Pressing the second box moves the cursor to index 1, so 7 replaces the 2 and gives 17345.
    // The cursor then returns to 4 and not to 2, because there is no empty box left to fill.
    await wrapper.findAll('.kdb__box')[1].trigger('click')
    await pad(wrapper, '7')
    expect([boxes(wrapper), cursor(wrapper)]).toEqual(['17345', 4])
    // Two steps left from index 4 reach index 2, where 9 replaces the 3: 17345 becomes 17945.
    await key('ArrowLeft')
    await key('ArrowLeft')
    await key('9')
    expect(boxes(wrapper)).toBe('17945')
    // The pad arrow and Backspace share one effect. They remove 5 and then 4 from the right, which
    // leaves 179 and puts the cursor on index 3, the first empty box.
    await pad(wrapper, '←')
    await key('Backspace')
    expect([boxes(wrapper), cursor(wrapper)]).toEqual(['179••', 3])
    // Unlike Backspace, Delete empties the whole entry and puts the cursor back on the first box,
    // as the clear button does.
    await key('Delete')
    expect([boxes(wrapper), cursor(wrapper)]).toEqual(['•••••', 0])
    await pad(wrapper, '88')
    await button(wrapper, '지우기').trigger('click')
    expect(boxes(wrapper)).toBe('•••••')
  })

  // Numbers may have four or five digits, so a full row is no signal to submit; sending takes a
  // button or Enter.
  test('typing the fifth digit sends nothing; other keys are left alone', async () => {
    const { wrapper } = await openKiosk()
    await pad(wrapper, '12345')
    expect((await key('a')).defaultPrevented).toBe(false)
    // With Ctrl held, even a digit belongs to the browser's own shortcuts and must pass through
    // unclaimed.
    expect((await key('1', { ctrlKey: true })).defaultPrevented).toBe(false)
    expect(api.quickAttendance).not.toHaveBeenCalled()
    expect(boxes(wrapper)).toBe('12345')
  })

  test('three digits: no request, the error, the error sound, the digits kept', async () => {
    const { wrapper } = await openKiosk()
    await pad(wrapper, '123')
    await button(wrapper, '출석하기').trigger('click')
    expect(api.quickAttendance).not.toHaveBeenCalled()
    expect(messageText(wrapper)).toBe('회원 번호를 4자리 이상 입력해주세요.')
    expect(message(wrapper).classes()).toContain('ua-message--error')
    expect(play).toHaveBeenCalledWith('error')
    // The digits stay after a refusal, so the person can add the missing one without starting
    // over.
    expect(boxes(wrapper)).toBe('123••')
  })
})

describe('UserAttendance answers', () => {
  test('an arrival sends the digits with their zeros, shows the answer, plays success and empties the boxes', async () => {
    const { wrapper } = await openKiosk()
    await pad(wrapper, '0042')
    await button(wrapper, '출석하기').trigger('click')
    await flushPromises()
    // The number travels as text. Turned into a numeric value, 0042 would become 42 and lose its
    // leading zeros.
    expect(api.quickAttendance).toHaveBeenCalledWith('C1', '7', '0042')
    expect(messageText(wrapper)).toBe('김하늘 출석 완료')
    expect(message(wrapper).classes()).toContain('ua-message--success')
    expect(play).toHaveBeenCalledWith('success')
    // Boxes are emptied only after a success, which makes the kiosk ready for the next person.
    expect(boxes(wrapper)).toBe('•••••')
  })

  test('a success without a message shows the fixed text', async () => {
    vi.mocked(api.quickLeave).mockResolvedValue({})
    const { wrapper } = await openKiosk('?mode=leave')
    await pad(wrapper, '1234')
    await key('Enter')
    expect(messageText(wrapper)).toBe('하원 처리되었습니다.')
  })

  // Shows the order in which an error text is chosen. Detail wins over message, as the first row
  // carries both and the m is not shown. Message comes next, then the offline text when no
  // response arrived, and a general server error when the body is empty.
  test.each([
    ['a detail', httpFailure(400, { detail: '등록되지 않은 번호입니다.', message: 'm' }), '등록되지 않은 번호입니다.'],
    ['a rate-limit refusal', httpFailure(429, { detail: '등록되지 않은 번호가 너무 많이 입력되었습니다. 10분 후에 다시 시도해 주세요.' }), '등록되지 않은 번호가 너무 많이 입력되었습니다. 10분 후에 다시 시도해 주세요.'],
    ['a message', httpFailure(400, { message: '이미 출석했습니다.' }), '이미 출석했습니다.'],
    ['no answer', noAnswer(), FAILURE_MESSAGES.offline],
    ['nothing at all', httpFailure(500, {}), '서버 오류가 발생했습니다.'],
  ])('a refused arrival with %s shows it as an error and keeps the digits', async (_label, failure, text) => {
    vi.mocked(api.quickAttendance).mockRejectedValue(failure)
    const { wrapper } = await openKiosk()
    await pad(wrapper, '1234')
    await key('Enter')
    expect(messageText(wrapper)).toBe(text)
    expect(message(wrapper).classes()).toContain('ua-message--error')
    expect(play).toHaveBeenCalledWith('error')
    expect(boxes(wrapper)).toBe('1234•')
  })

  test('an unexpected error shows a Korean text of its own, never the error’s', async () => {
    // This is a plain Error and not an HTTP failure, so its English text must not reach the person
    // at the kiosk.
    vi.mocked(api.quickAttendance).mockRejectedValue(new Error('Unexpected token < in JSON'))
    const { wrapper } = await openKiosk()
    await pad(wrapper, '1234')
    await key('Enter')
    expect(messageText(wrapper)).toBe(FAILURE_MESSAGES.other)
  })

  // The remaining time alone sets the kind: 12 minutes gives a warning, while 0 or a missing value
  // gives an error. The time label is independent of it, so the row with 0 still shows 17:30, and
  // only the row without a label shows no such line.
  test.each([
    ['a non-zero remaining time', 'warning', { remaining_minutes: 12, available_at_label: '17:30' }, '가능 시간 17:30'],
    ['remaining 0', 'error', { remaining_minutes: 0, available_at_label: '17:30' }, '가능 시간 17:30'],
    ['no remaining time nor label', 'error', {}, null],
  ])('a leave refused with %s shows a %s', async (_label, kind, extra, line) => {
    vi.mocked(api.quickLeave).mockRejectedValue(httpFailure(400, { detail: '아직 하원할 수 없습니다.', ...extra }))
    const { wrapper } = await openKiosk('?mode=leave')
    await pad(wrapper, '1234')
    await button(wrapper, '하원하기').trigger('click')
    await flushPromises()
    expect(message(wrapper).classes()).toContain(`ua-message--${kind}`)
    expect(wrapper.find('.ua-message__text').text()).toBe('아직 하원할 수 없습니다.')
    expect(wrapper.find('.ua-message__label').exists() ? wrapper.find('.ua-message__label').text() : null).toBe(line)
    expect(boxes(wrapper)).toBe('1234•')
  })

  test('every message clears 3000 ms after the latest one', async () => {
    // Only the timeout functions are faked, so the mocked requests still resolve by themselves
    // while the message clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openKiosk()
    await pad(wrapper, '123')
    await key('Enter')
    vi.advanceTimersByTime(2000)
    // The first three digits were kept after the error, so adding 4 makes 1234, and the submit
    // succeeds with a new message at 2000 ms.
    await pad(wrapper, '4')
    await key('Enter')
    expect(messageText(wrapper)).toBe('김하늘 출석 완료')
    // This reaches 4999 ms, well past 3000, when the first message's timer would have fired. The
    // second message still showing proves that the old timer was replaced; one more millisecond
    // completes its own 3000.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(messageText(wrapper)).toBe('김하늘 출석 완료')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(message(wrapper).exists()).toBe(false)
  })

  test('answers arriving after the screen closed show nothing', async () => {
    let answer!: (value: object) => void
    vi.mocked(api.quickAttendance).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openKiosk()
    await pad(wrapper, '1234')
    await key('Enter')
    // Closing comes before the answer, so the late success has no screen to report to and must not
    // play its sound either.
    wrapper.unmount()
    answer({ message: 'late' })
    await flushPromises()
    expect(play).not.toHaveBeenCalled()
    await key('5')
  })
})

describe('UserAttendance modes', () => {
  // A missing mode behaves like att, while an unknown value opens both actions with arrival as the
  // one Enter sends. Remembering belongs to the exact value both, so the unknown mode neither
  // shows the note nor writes the last action.
  test.each([
    ['', '출석 전용 모드', ['출석하기'], 'att'],
    ['?mode=att', '출석 전용 모드', ['출석하기'], 'att'],
    ['?mode=leave', '하원 전용 모드', ['하원하기'], 'leave'],
    ['?mode=other', '출석 + 하원 모드', ['출석', '하원'], 'att'],
  ])('the address %j shows "%s" with %j, Enter submits %s and nothing is remembered', async (query, pill, actions, enter) => {
    const { wrapper } = await openKiosk(query)
    expect(wrapper.find('.ua-pill').text()).toBe(pill)
    expect(wrapper.findAll('.ua-action').map((b) => b.text())).toEqual(actions)
    expect(wrapper.text()).not.toContain('마지막 선택 기억됨')
    expect(wrapper.findAll('.ua-badge').map((b) => b.text())).toEqual(['종료 잠금'])
    await pad(wrapper, '1234')
    await key('Enter')
    expect(enter === 'att' ? api.quickAttendance : api.quickLeave).toHaveBeenCalledWith('C1', '7', '1234')
    // Where two actions exist, the leave button is pressed as well before the storage check, as
    // that press is what would be remembered in mode both.
    if (actions.length === 2) await button(wrapper, '하원').trigger('click')
    expect(localStorage.getItem('ua_last_action:C1:7')).toBeNull()
  })

  test('mode "both" highlights and remembers the last action for the next opening', async () => {
    const first = await openKiosk('?mode=both')
    expect(first.wrapper.text()).toContain('마지막 선택 기억됨')
    expect(button(first.wrapper, '출석').attributes('aria-pressed')).toBe('true')
    await pad(first.wrapper, '1234')
    await button(first.wrapper, '하원').trigger('click')
    // The choice is stored per centre and lesson, so one lesson's habit does not carry over to
    // another.
    expect(localStorage.getItem('ua_last_action:C1:7')).toBe('leave')
    expect(button(first.wrapper, '하원').attributes('aria-pressed')).toBe('true')
    first.wrapper.unmount()

    const again = await openKiosk('?mode=both')
    expect(button(again.wrapper, '하원').attributes('aria-pressed')).toBe('true')
    await pad(again.wrapper, '5678')
    await key('Enter')
    // The first opening already sent 1234 through quickLeave, so the latest call is the one that
    // shows what Enter chose here. Without the remembered action it would have sent an arrival.
    expect(api.quickLeave).toHaveBeenLastCalledWith('C1', '7', '5678')
  })

  test('sound "0" mutes the kiosk and shows "음소거"', async () => {
    const { wrapper } = await openKiosk('?sound=0')
    // The argument is the muted flag, so sound=0 in the address turns into true.
    expect(loadKioskSounds).toHaveBeenCalledWith(true)
    expect(wrapper.findAll('.ua-badge').map((b) => b.text())).toEqual(['음소거', '종료 잠금'])
  })
})

describe('UserAttendance full screen', () => {
  const root = document.documentElement as HTMLElement & { requestFullscreen: () => Promise<void> }
  afterEach(() => {
    // The stub sits directly on the shared root element, so clearing mocks would not remove it;
    // deleting it keeps it out of later tests.
    delete (root as Partial<typeof root>).requestFullscreen
  })

  test('a refused request shows the notices and retries once on the next press; the button asks again', async () => {
    root.requestFullscreen = vi.fn().mockRejectedValue(new TypeError('Permissions check failed'))
    const { wrapper } = await openKiosk('?fullscreen=1')
    expect(root.requestFullscreen).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('전체화면 전환이 자동으로 되지 않았습니다. 우측 상단의 전체화면 시작 버튼을 눌러주세요.')
    expect(wrapper.text()).toContain('전체화면 전환은 기기·브라우저 정책상 사용자 동작이 필요할 수 있습니다.')
    // Opening made the first request, and these two presses together add just one, for a total of
    // two. The retry is used up even though it was refused as well.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(root.requestFullscreen).toHaveBeenCalledTimes(2)
    // From here requests are granted. The corner button is not bound by the single retry: it makes
    // the third call, and then disappears because full screen was accepted.
    vi.mocked(root.requestFullscreen).mockResolvedValue(undefined)
    await wrapper.find('.ua-corner').findAll('button').find((b) => b.text() === '전체화면 시작')!.trigger('click')
    await flushPromises()
    expect(root.requestFullscreen).toHaveBeenCalledTimes(3)
    expect(wrapper.text()).not.toContain('전체화면 시작')
  })

  // Only the exact value 1 asks for full screen; 0, true and a missing value do not. The stub
  // would grant a request, so the start button's absence is not the result of a missing browser
  // function.
  test.each([['?fullscreen=0'], ['?fullscreen=true'], ['']])('the address %j does not ask for full screen', async (query) => {
    root.requestFullscreen = vi.fn().mockResolvedValue(undefined)
    const { wrapper } = await openKiosk(query)
    expect(root.requestFullscreen).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('전체화면 시작')
  })
})

describe('UserAttendance exit', () => {
  const lockFor = (lessonId: number) => localStorage.setItem(LOCK, JSON.stringify({ locked: true, lessonId, url: '/k', at: 1, nonce: 'n' }))
  const dialog = () => document.querySelector('[role="dialog"]')
  const pinField = () => body().find<HTMLInputElement>('[role="dialog"] input')

  // Without a stored PIN there is nothing to compare, so closing skips the dialog, lifts this
  // lesson's own lock and navigates.
  test('without a PIN "닫기" unlocks and leaves at once for the dashboard', async () => {
    lockFor(7)
    const { wrapper, router } = await openKiosk()
    await button(wrapper, '닫기').trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(locked()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/center/C1/dashboard')
  })

  test('a wrong PIN keeps the lock with the error and its sound; keys do not reach the pad; the right PIN unlocks and goes back', async () => {
    lockFor(7)
    localStorage.setItem('ua_pin:C1:7', hashOf1234)
    const { wrapper, router } = await openKiosk()
    // With a history length of 3 the kiosk goes back instead of to the dashboard. The spy replaces
    // the real navigation, so the test can look at the call alone.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(3)
    await wrapper.find('.ua-topbar').find('[aria-label="닫기"]').trigger('click')
    expect(body().find('[role="dialog"]').text()).toContain('관리자 PIN을 입력해야 화면을 닫을 수 있습니다.')
    // While the dialog is open a digit must reach the PIN field, so the kiosk neither claims the
    // key nor writes it into the boxes behind.
    expect(await key('5')).toHaveProperty('defaultPrevented', false)
    expect(boxes(wrapper)).toBe('•••••')

    await pinField().setValue('9999')
    await body().findAll('[role="dialog"] button').find((b) => b.text() === '확인')!.trigger('click')
    // Hash comparison is asynchronous, so the outcome is polled for; the lock is checked only once
    // the mismatch text is there.
    await vi.waitFor(() => expect(body().find('[role="dialog"]').text()).toContain('PIN이 일치하지 않습니다.'))
    expect(play).toHaveBeenCalledWith('error')
    expect(locked()).toBe(true)

    await pinField().setValue(' 1234 ')
    await pinField().trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(locked()).toBe(false))
    expect(dialog()).toBeNull()
    expect(back).toHaveBeenCalled()
  })

  test('another lesson’s kiosk cannot lift the lock: it asks for the locked lesson’s PIN, or only leaves', async () => {
    // The lock names lesson 9 while the open kiosk is lesson 7. The PIN stored for 7 must not
    // count: with none stored for 9 there is no dialog, and the lock stays on.
    lockFor(9)
    localStorage.setItem('ua_pin:C1:7', await hashKioskPin('7777'))
    const { wrapper } = await openKiosk()
    await button(wrapper, '닫기').trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(locked()).toBe(true)

    // Now lesson 9 has a PIN, 1234, so the dialog appears. Entering 7777, which is right for
    // lesson 7, is a mismatch because the hash is taken from the locked lesson.
    localStorage.setItem('ua_pin:C1:9', hashOf1234)
    const again = await openKiosk()
    await button(again.wrapper, '닫기').trigger('click')
    await pinField().setValue('7777')
    await pinField().trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(body().find('[role="dialog"]').text()).toContain('PIN이 일치하지 않습니다.'))
    expect(locked()).toBe(true)
  })

  test('"취소" closes the dialog and the pad works again', async () => {
    // There is no lock record here, yet closing still asks: a PIN stored for the open lesson is
    // enough to bring up the dialog.
    localStorage.setItem('ua_pin:C1:7', hashOf1234)
    const { wrapper } = await openKiosk()
    await button(wrapper, '닫기').trigger('click')
    await body().findAll('[role="dialog"] button').find((b) => b.text() === '취소')!.trigger('click')
    expect(dialog()).toBeNull()
    await key('5')
    expect(boxes(wrapper)).toBe('5••••')
  })

  test('a window opened by the launcher closes itself; still visible 250 ms later, it toasts and turns to the dashboard', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A non-null opener marks the window as one started by the launcher. The close stub does
    // nothing, which imitates a browser that ignores the request and leaves the tab visible.
    vi.spyOn(window, 'opener', 'get').mockReturnValue({})
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    const { wrapper, router } = await openKiosk()
    await button(wrapper, '닫기').trigger('click')
    expect(close).toHaveBeenCalled()
    // Up to 249 ms the kiosk waits to see whether closing worked; the next millisecond completes
    // the 250 and triggers both the hint and the move to the dashboard.
    vi.advanceTimersByTime(249)
    await flushPromises()
    expect(toast.info).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(toast.info).toHaveBeenCalledWith('이 창은 자동으로 닫을 수 없어요. 탭을 직접 닫아주세요.', { timeout: 3000 })
    expect(router.currentRoute.value.name).toBe('Dashboard')
  })
})
