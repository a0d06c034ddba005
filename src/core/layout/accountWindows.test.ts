/*
 * Mounts the account menu and the two settings windows against a mocked account API and mocked
 * toasts, then drives them through the DOM as a user would. The windows are searched for in the
 * whole document rather than in the wrapper, so helpers look up buttons and inputs by their
 * visible text. Each test starts from a new Pinia store and default API answers, overrides the one
 * call it is about, and flushes promises after each step so that pending requests and renders
 * settle before it asserts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchUserInfo: vi.fn(),
  fetchActiveCenterName: vi.fn(),
  saveProfile: vi.fn(),
  savePushEnabled: vi.fn(),
  changePassword: vi.fn(),
  deleteAccount: vi.fn(),
  listDevices: vi.fn(),
  removeDevice: vi.fn(),
}))
vi.mock('./accountApi', () => api)
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import { useUserStore } from '@/core/session/userStore'
import { httpFailure } from '@/core/testing/httpFailure'
import UserDropdown from './UserDropdown.vue'
import UserSettingsModal from './UserSettingsModal.vue'
import AppSettingModal from './AppSettingModal.vue'

const page = { render: () => null }
/**
 * Waits for the first navigation, so a component mounted with this router sees its route at once.
 */
async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/select-center', name: 'SelectCenter', component: page },
      { path: '/center/:code/dashboard', name: 'Dashboard', component: page },
      { path: '/login', component: page },
    ],
  })
  await router.push(path)
  return router
}

/**
 * Matches the whole trimmed text. Despite the cast the result is undefined when no button matches,
 * which one test below relies on.
 */
const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * Finds the label by the start of its text and follows its "for" id to the input. Setting the
 * value from code fires nothing, so the input event is dispatched by hand for the component to
 * notice the change.
 */
function type(label: string, value: string): void {
  const field = Array.from(document.querySelectorAll('label')).find((l) => l.textContent?.trim().startsWith(label))
  const input = document.getElementById(field!.htmlFor) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // mockReset also drops implementations and unused one-time answers, so the defaults below must
  // be set after it.
  for (const fn of [...Object.values(api), ...Object.values(toast)]) fn.mockReset()
  api.fetchUserInfo.mockResolvedValue({ user_name: '김서연', email: 'a@example.com', phone_number: '010-1234-5678', marketing_agree: true, push_notification_enabled: true })
  api.fetchActiveCenterName.mockResolvedValue('케스트린 학원')
  api.listDevices.mockResolvedValue([])
})
afterEach(() => {
  // Most tests leave their window mounted, so the body is emptied to keep the next document-wide
  // lookup from finding old buttons and labels.
  document.body.innerHTML = ''
})

describe('UserDropdown', () => {
  test('in a centre: the name, then the centre and the role label', async () => {
    useUserStore().activeRole = 'admin'
    const wrapper = mount(UserDropdown, { global: { plugins: [await routerAt('/center/c1/dashboard')] } })
    await flushPromises()
    expect(wrapper.get('.user-dropdown__name').text()).toBe('김서연')
    expect(wrapper.get('.user-dropdown__center').text()).toBe('케스트린 학원 · 운영자')
  })

  test('on centre selection: the name only, without asking for the centre setting, and no reload of a known name', async () => {
    // The name is in the store before mounting; that is what makes the user request unnecessary.
    useUserStore().setUserInfo({ user_name: '이준호' })
    const wrapper = mount(UserDropdown, { global: { plugins: [await routerAt('/select-center')] } })
    await flushPromises()
    expect(wrapper.get('.user-dropdown__name').text()).toBe('이준호')
    expect(wrapper.find('.user-dropdown__center').exists()).toBe(false)
    expect(api.fetchUserInfo).not.toHaveBeenCalled()
    expect(api.fetchActiveCenterName).not.toHaveBeenCalled()
  })
})

describe('UserSettingsModal', () => {
  test('a first tab of "password" opens the security tab', async () => {
    mount(UserSettingsModal, { props: { modelValue: true, initialTab: 'password' }, global: { plugins: [await routerAt('/select-center')] }, attachTo: document.body })
    await flushPromises()
    expect(button('비밀번호 변경')).toBeTruthy()
    expect(button('저장')).toBeUndefined()
  })

  test('deletion needs the exact phrase and a password; an empty reason is sent as empty text', async () => {
    api.deleteAccount.mockRejectedValue(new Error('no answer'))
    mount(UserSettingsModal, { props: { modelValue: true, initialTab: 'security' }, global: { plugins: [await routerAt('/select-center')] }, attachTo: document.body })
    await flushPromises()
    button('계정 삭제').click()
    await flushPromises()
    button('계속').click()
    await flushPromises()
    // Looked up afresh on each call, and by the error style as well as the text, because the
    // button that opened this step also reads "계정 삭제".
    const remove = () => Array.from(document.querySelectorAll('button.ks-btn--error')).find((b) => b.textContent?.includes('계정 삭제')) as HTMLButtonElement
    // The trailing space is deliberate: the phrase is compared without trimming, so the button
    // must stay disabled even with a password given.
    type('확인 문구', '탈퇴합니다 ')
    type('비밀번호', 'pw-123456')
    await flushPromises()
    expect(remove().disabled).toBe(true)
    // Now the reverse case, the right phrase with an empty password, so each condition is shown to
    // block on its own.
    type('확인 문구', '탈퇴합니다')
    type('비밀번호', '')
    await flushPromises()
    expect(remove().disabled).toBe(true)
    type('비밀번호', 'pw-123456')
    await flushPromises()
    remove().click()
    await flushPromises()
    // No reason was typed, and the second argument is still an empty string rather than undefined.
    expect(api.deleteAccount).toHaveBeenCalledWith('pw-123456', '')
    expect(toast.error).toHaveBeenCalledWith('삭제 실패')
    expect(document.querySelector('.account-settings__error')?.textContent).toBe('삭제 실패')
  })
})

describe('UserSettingsModal field errors', () => {
  const fieldOf = (label: string) => {
    const field = Array.from(document.querySelectorAll('label')).find((l) => l.textContent?.trim().startsWith(label))
    return document.getElementById(field!.htmlFor) as HTMLInputElement
  }
  // aria-describedby may hold several ids separated by spaces; the texts of those that exist are
  // joined, and an input without the attribute gives an empty string.
  const errorBeside = (input: HTMLInputElement) => (input.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join('')

  test('a refused save puts each field message beside its input, keeps what was typed and clears them on the next try', async () => {
    // The phone number has two messages, expected below as one text joined by a space. The name
    // has none, so its input must not be marked invalid.
    api.saveProfile.mockRejectedValueOnce(httpFailure(400, { email: ['올바른 이메일 주소를 입력해 주세요.'], phone_number: ['필수 항목입니다.', '숫자만 입력해 주세요.'], unknown_field: ['x'] }))
    const wrapper = mount(UserSettingsModal, { props: { modelValue: true }, global: { plugins: [await routerAt('/select-center')] }, attachTo: document.body })
    await flushPromises()
    type('이메일', 'not-an-address')
    await flushPromises()
    button('저장').click()
    await flushPromises()
    expect(errorBeside(fieldOf('이메일'))).toBe('올바른 이메일 주소를 입력해 주세요.')
    expect(errorBeside(fieldOf('전화번호'))).toBe('필수 항목입니다. 숫자만 입력해 주세요.')
    expect(fieldOf('이름').getAttribute('aria-invalid')).toBeNull()
    expect(fieldOf('이메일').value).toBe('not-an-address')
    expect(toast.error).toHaveBeenCalledWith('저장 실패')

    api.saveProfile.mockResolvedValueOnce(undefined)
    button('저장').click()
    await flushPromises()
    expect(api.saveProfile).toHaveBeenLastCalledWith(expect.objectContaining({ email: 'not-an-address' }))
    expect(toast.success).toHaveBeenCalledWith('저장 완료')
    expect(errorBeside(fieldOf('이메일'))).toBe('')
    // Exactly one close event over both attempts: the refused save left the window open and only
    // the second one closed it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    wrapper.unmount()
  })
})

describe('AppSettingModal', () => {
  test('a push setting that fails to save flips back without a second request', async () => {
    api.savePushEnabled.mockRejectedValue(new Error('down'))
    const wrapper = mount(AppSettingModal, { props: { modelValue: true }, attachTo: document.body })
    await flushPromises()
    const toggle = document.querySelector('[role="switch"]') as HTMLButtonElement
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    toggle.click()
    await flushPromises()
    // Flipping the switch back changes its value again; the count of one shows that this does not
    // send another save.
    expect(api.savePushEnabled).toHaveBeenCalledTimes(1)
    expect(api.savePushEnabled).toHaveBeenCalledWith(false)
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect(toast.error).toHaveBeenCalledWith('수정 실패')
    expect(wrapper.emitted('saved')).toBeUndefined()
  })

  test('a failed deactivation forgets the device, so "삭제" stays off until one is chosen again', async () => {
    api.listDevices.mockResolvedValue([{ id: 7, device_type: 'android', device_name: null, is_active: true, last_seen_at: null, created_at: '2026-01-01T00:00:00Z' }])
    api.removeDevice.mockRejectedValue(new Error('down'))
    mount(AppSettingModal, { props: { modelValue: true }, attachTo: document.body })
    await flushPromises()
    ;(document.querySelector('[aria-label="이 기기 비활성화"]') as HTMLButtonElement).click()
    await flushPromises()
    button('삭제').click()
    await flushPromises()
    expect(api.removeDevice).toHaveBeenCalledWith(7)
    expect(toast.error).toHaveBeenCalledWith('삭제 실패')
    // The disabled button is the visible sign that the chosen device was forgotten after the
    // failure.
    expect(button('삭제').disabled).toBe(true)
  })
})
