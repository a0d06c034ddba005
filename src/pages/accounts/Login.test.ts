/*
 * Runs the login page against mocked service calls but with the real default-header functions, so
 * a test can see both the stored token and the header requests would carry. Opening the page may
 * check a stored token or try automatic login; typing and submitting takes the other path. Both
 * successes end in a navigation, which is awaited with settle because the page pauses first. Local
 * storage and the Authorization header outlive a mounted page, so they are cleared before each
 * test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { getDefaultHeader, removeDefaultHeader } from '@/core/http/apiClient'
import Login from './Login.vue'
import * as api from './api'
import { toast } from '@/core/toast'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'

vi.mock('./api', () => ({ login: vi.fn(), refreshAccess: vi.fn(), checkSession: vi.fn(), registerLoginDevice: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn() } }))

const refused = (status: number) => httpFailure(status)

/**
 * The catch-all route accepts whatever address the login leads to, so the tests can read it from
 * the router. The flush lets the work the page starts on opening finish before the caller acts.
 */
async function open(address = '/login') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: Login },
      { path: '/:any(.*)*', component: { template: '<p>next page</p>' } },
    ],
  })
  await router.push(address)
  const wrapper = mount(Login, { global: { plugins: [createPinia(), router] } })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Returns without waiting for the login to finish. A caller flushes or settles by itself, and the
 * double-press test relies on this gap to submit again.
 */
async function typeAndSubmit(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], username: string, password: string, remember = false) {
  await wrapper.find('#login-username').setValue(username)
  await wrapper.find('#login-password').setValue(password)
  await wrapper.find('input[type="checkbox"]').setValue(remember)
  await wrapper.find('form').trigger('submit')
}

/** Waits until the completion (its 300 ms pause, the push code it loads) has led off the login page. */
const settle = (router: Awaited<ReturnType<typeof open>>['router']) =>
  vi.waitFor(() => expect(router.currentRoute.value.path).not.toBe('/login'), { timeout: 5000, interval: 20 })

beforeEach(() => {
  localStorage.clear()
  // The header belongs to the HTTP client, not to the page, so a token set by one test would
  // otherwise still be there in the next.
  removeDefaultHeader('Authorization')
  vi.mocked(api.login).mockReset()
  vi.mocked(api.refreshAccess).mockReset()
  vi.mocked(api.checkSession).mockReset()
  vi.mocked(toast.error).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('opening the page', () => {
  test('a stored token the service refuses is dropped, without a refresh of its own even with automatic login on', async () => {
    localStorage.setItem('access_token', 'stale')
    // With the flag set a refresh would be possible, which gives the later check that none was
    // requested its meaning.
    localStorage.setItem('has_refresh_cookie', '1')
    vi.mocked(api.checkSession).mockRejectedValue(refused(401))
    const { router } = await open()
    expect(localStorage.getItem('access_token')).toBeNull()
    expect(getDefaultHeader('Authorization')).toBeUndefined()
    expect(api.refreshAccess).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  test('an outage keeps the stored token for when the network returns', async () => {
    localStorage.setItem('access_token', 'kept')
    // No answer says nothing about the token, unlike the 401 above, so it has to stay in storage.
    vi.mocked(api.checkSession).mockRejectedValue(noAnswer())
    const { router } = await open()
    expect(localStorage.getItem('access_token')).toBe('kept')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  test('automatic login signs in from the refresh cookie and leads to centre selection', async () => {
    // The flag alone, with no stored access token, is enough to make the page ask for a refresh.
    // The new token then goes to storage and into the header as "Bearer fresh".
    localStorage.setItem('has_refresh_cookie', '1')
    vi.mocked(api.refreshAccess).mockResolvedValue('fresh')
    const { router } = await open()
    await settle(router)
    expect(router.currentRoute.value.fullPath).toBe('/select-center?auto=true')
    expect(localStorage.getItem('access_token')).toBe('fresh')
    expect(getDefaultHeader('Authorization')).toBe('Bearer fresh')
    expect(localStorage.getItem('has_refresh_cookie')).toBe('1')
  })

  // Each case passes a function, because an answer set while the table is built would be wiped by
  // the reset in beforeEach.
  test.each([
    ['an answer without a token', () => vi.mocked(api.refreshAccess).mockResolvedValue(null)],
    ['a refused refresh', () => vi.mocked(api.refreshAccess).mockRejectedValue(refused(401))],
  ])('%s removes the automatic-login flag and leaves the form, silently', async (_case, arrange) => {
    localStorage.setItem('has_refresh_cookie', '1')
    arrange()
    const { router } = await open()
    expect(localStorage.getItem('has_refresh_cookie')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
    // The user did not ask for this attempt, so its failure must not raise a message.
    expect(toast.error).not.toHaveBeenCalled()
  })
})

describe('typed login', () => {
  test('a user name of blanks is refused before anything is sent', async () => {
    const { wrapper } = await open()
    await typeAndSubmit(wrapper, '   ', 'secret')
    expect(toast.error).toHaveBeenCalledWith('아이디와 비밀번호를 입력해 주세요.', { timeout: 2500 })
    expect(api.login).not.toHaveBeenCalled()
  })

  // The name loses its blanks but the password keeps them, since a blank can be part of a
  // password. The second submit comes before the first has led off the page, and still one request
  // is counted.
  test('sends the trimmed name and the password as typed, and leads to an in-app next; a second press meanwhile does nothing', async () => {
    localStorage.setItem('has_refresh_cookie', '1')
    vi.mocked(api.login).mockResolvedValue('typed')
    const { wrapper, router } = await open('/login?next=/select-center/create')
    await typeAndSubmit(wrapper, '  kim  ', ' pass ')
    await wrapper.find('form').trigger('submit')
    await settle(router)
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(api.login).toHaveBeenCalledWith({ username: 'kim', password: ' pass ', remember: false })
    expect(router.currentRoute.value.fullPath).toBe('/select-center/create')
    expect(localStorage.getItem('has_refresh_cookie')).toBeNull()
  })

  // None of these is a plain path inside the app. Two slashes start another host, and browsers
  // read a slash with a backslash the same way, so checking for a leading slash alone would let
  // both through. Encoding keeps each value whole inside the query.
  test.each(['https://evil.example/', '//evil.example', '/\\evil.example', 'javascript:alert(1)', ''])('a next of %j leads to centre selection', async (next) => {
    vi.mocked(api.login).mockResolvedValue('typed')
    const { wrapper, router } = await open(`/login?next=${encodeURIComponent(next)}`)
    await typeAndSubmit(wrapper, 'kim', 'pass', true)
    await settle(router)
    expect(router.currentRoute.value.fullPath).toBe('/select-center?auto=true')
    // Here the box is ticked, so the automatic-login flag is stored after the sign-in.
    expect(localStorage.getItem('has_refresh_cookie')).toBe('1')
  })

  test('a success answer without a token shows the network message and stores nothing', async () => {
    // The call resolves, yet without a token there is nothing to sign in with, so the page treats
    // it like a lost connection.
    vi.mocked(api.login).mockResolvedValue(null)
    const { wrapper, router } = await open()
    await typeAndSubmit(wrapper, 'kim', 'pass')
    await flushPromises()
    expect(toast.error).toHaveBeenCalledWith('서버와 통신하지 못했어요. 네트워크 상태를 확인해 주세요.', { timeout: 3000 })
    expect(localStorage.getItem('access_token')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  test('the links carry next only when it is not empty', async () => {
    const withNext = await open('/login?next=/select-center?invite=A')
    // The links are relative, and URL needs a base to parse them. Comparing the decoded next keeps
    // the test independent of how the link escapes the inner question mark.
    const targets = withNext.wrapper.findAll('a').map((a) => new URL(a.attributes('href') ?? '', 'http://app.invalid'))
    expect(targets.map((url) => [url.pathname, url.searchParams.get('next')])).toEqual([['/signup', '/select-center?invite=A'], ['/forgot-password', '/select-center?invite=A']])
    // An empty next counts as none, so the links come out without a query.
    const without = await open('/login?next=')
    expect(without.wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['/signup', '/forgot-password'])
  })
})
