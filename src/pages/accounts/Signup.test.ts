/*
 * Mounts the sign-up page on an in-memory router with the api and toast modules replaced by mocks,
 * and drives it through its DOM. Each test opens the page, picks a type, fills the form and
 * submits, then looks at the mocked calls, the toasts, `localStorage` and the current route. The
 * mocks and `localStorage` are shared by the tests, so both are emptied before each one. A test
 * primes the answers of `signup` and `login` before it submits.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Signup from './Signup.vue'
import * as api from './api'
import { toast } from '@/core/toast'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'

// Vitest hoists these calls above the imports, so the page and this file get the same mocked
// functions. A further export of `./api` that the page comes to use must be added here, since
// Vitest throws when a factory lacks it.
vi.mock('./api', () => ({ login: vi.fn(), signup: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

/**
 * The catch-all route gives every address the page may lead to, such as /login or /select-center,
 * something to match, so a test can read the path and query it ended on.
 */
async function open(address = '/signup') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/signup', component: Signup },
      { path: '/:any(.*)*', component: { template: '<p>elsewhere</p>' } },
    ],
  })
  // Awaited before mounting, so that the page already finds the query, with `next` in it, on its
  // first render.
  await router.push(address)
  // Only elements attached to the document can take focus, which the tests that read
  // `document.activeElement` depend on.
  const wrapper = mount(Signup, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  return { wrapper, router }
}

/**
 * Takes a freshly opened page through to a settled submit. `overrides` replaces default values by
 * selector; with `consents` false no checkbox is ticked.
 */
async function chooseAndFill(wrapper: VueWrapper, type: RegExp, overrides: Record<string, string> = {}, consents = true) {
  await wrapper.findAll('button').find((b) => type.test(b.text()))!.trigger('click')
  const values: Record<string, string> = {
    '#signup-username': 'newbie', '#signup-email': 'new@example.com', '#signup-password': 'password-1',
    '#signup-password-confirm': 'password-1', '#signup-name': '홍길동', ...overrides,
  }
  // The phone is in `values` only when overridden, so it is skipped here and set once below, with
  // a default.
  for (const [selector, value] of Object.entries(values)) if (selector !== '#signup-phone') await wrapper.find(selector).setValue(value)
  await wrapper.find('#signup-phone').setValue(overrides['#signup-phone'] ?? '010-1234-5678')
  // Boxes after the second stay unticked; the operator test expects `marketing_agree` to be false.
  if (consents) for (const box of wrapper.findAll('input[type="checkbox"]').slice(0, 2)) await box.setValue(true)
  await wrapper.find('form').trigger('submit')
  // Lets the mocked requests and the navigation that follows them finish before the caller
  // asserts.
  await flushPromises()
}

// Resetting drops recorded calls as well as primed answers. Without it, `not.toHaveBeenCalled` and
// `mock.calls[1]` would see calls of earlier tests.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(api.login).mockReset()
  vi.mocked(api.signup).mockReset()
  for (const fn of Object.values(toast)) vi.mocked(fn).mockReset()
})

describe('sign-up', () => {
  test('choosing a type puts the caret in the next step’s first field; changing the type goes back to the chosen card', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('button').find((b) => /일반 사용자/.test(b.text()))!.trigger('click')
    await flushPromises()
    expect(document.activeElement?.id).toBe('signup-username')
    await wrapper.find('button[aria-label="가입 유형 변경"]').trigger('click')
    await flushPromises()
    expect(document.activeElement?.textContent).toContain('일반 사용자')
  })

  test('an operator is sent with its type, the phone as digits and the invitation of next, then signed in and led on', async () => {
    vi.mocked(api.signup).mockResolvedValue(undefined)
    vi.mocked(api.login).mockResolvedValue('tok')
    // The value is encoded twice on purpose. The router's decoding of the outer query gives back
    // `ROOM%207` inside `next`, and reading the invitation out of that gives `ROOM 7`.
    const next = '/select-center?invite=ROOM%207'
    const { wrapper, router } = await open(`/signup?next=${encodeURIComponent(next)}`)
    await chooseAndFill(wrapper, /교육 기관 운영자/)
    expect(api.signup).toHaveBeenCalledWith(expect.objectContaining({ primary_role: 'admin', is_operator: true, phone_number: '01012345678', marketing_agree: false }), 'ROOM 7')
    expect(api.login).toHaveBeenCalledWith({ username: 'newbie', password: 'password-1' })
    expect(localStorage.getItem('access_token')).toBe('tok')
    expect(router.currentRoute.value.path).toBe('/select-center')
    expect(router.currentRoute.value.query).toEqual({ invite: 'ROOM 7' })
    expect(toast.success).toHaveBeenCalledWith('회원가입이 완료됐어요. 계속 진행해볼까요?')
  })

  test('choosing again after going back replaces the type and keeps the form', async () => {
    // A failed request leaves the form on screen, so the same page can be submitted a second time.
    vi.mocked(api.signup).mockRejectedValue(noAnswer())
    const { wrapper } = await open()
    await chooseAndFill(wrapper, /교육 기관 운영자/)
    await wrapper.find('button[aria-label="가입 유형 변경"]').trigger('click')
    await wrapper.findAll('button').find((b) => /일반 사용자/.test(b.text()))!.trigger('click')
    expect((wrapper.find('#signup-email').element as HTMLInputElement).value).toBe('new@example.com')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Index 1 is the second submit; index 0 was the operator's. The invitation is null because the
    // address has no `next`.
    expect(vi.mocked(api.signup).mock.calls[1][0]).toMatchObject({ primary_role: 'standard', is_operator: false })
    expect(vi.mocked(api.signup).mock.calls[1][1]).toBeNull()
    expect(toast.error).toHaveBeenLastCalledWith('회원가입에 실패했습니다.')
  })

  test.each([
    ['passwords that differ', { '#signup-password-confirm': 'password-2' }, true, '비밀번호와 비밀번호 확인이 일치하지 않습니다.'],
    ['a missing consent', {}, false, '이용약관 및 개인정보 처리방침에 동의해주세요.'],
    ['a phone of hyphens only', { '#signup-phone': '---' }, true, '전화번호를 올바르게 입력해주세요.'],
  ])('%s is refused before anything is sent', async (_case, overrides, consents, message) => {
    const { wrapper } = await open()
    await chooseAndFill(wrapper, /일반 사용자/, overrides, consents)
    expect(toast.error).toHaveBeenCalledWith(message)
    expect(api.signup).not.toHaveBeenCalled()
  })

  test('letters vanish from the phone while typing, hyphens stay until the field is left', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('button').find((b) => /일반 사용자/.test(b.text()))!.trigger('click')
    const phone = wrapper.find('#signup-phone')
    await phone.setValue('010-12ab34')
    expect((phone.element as HTMLInputElement).value).toBe('010-1234')
    // Eleven digits go in and ten come out: leaving the field drops the final 9.
    // `formatCenterContact` would keep it, so the two rules are not interchangeable.
    await phone.setValue('02-1234-56789')
    await phone.trigger('blur')
    expect((phone.element as HTMLInputElement).value).toBe('02-1234-5678')
  })

  test('when the account is made but the login after it fails, it says so and leads to login with next', async () => {
    vi.mocked(api.signup).mockResolvedValue(undefined)
    vi.mocked(api.login).mockRejectedValue(httpFailure(401))
    // Unencoded, `next` still arrives whole, because the query starts at the first question mark
    // and a value at its first equals sign. An ampersand would cut it short.
    const { wrapper, router } = await open('/signup?next=/select-center?slug=abc')
    await chooseAndFill(wrapper, /일반 사용자/)
    expect(toast.error).not.toHaveBeenCalled()
    expect(toast.info).toHaveBeenCalledWith('회원가입이 완료됐어요. 로그인해 주세요.')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(router.currentRoute.value.query.next).toBe('/select-center?slug=abc')
    expect(localStorage.getItem('access_token')).toBeNull()
  })
})
