/*
 * Mounts the header bar with a router in memory and a mocked `api` module, and checks its unread
 * badge, its theme toggle and its breadcrumb. The polling test runs on fake timers and counts the
 * calls to `fetchUnreadCount`. The theme test works through the `data-theme` attribute, the local
 * storage and the `theme-changed` event on the window, which the bar both sends and hears.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import HeaderBar from './HeaderBar.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too,
 * or it would not exist yet.
 */
const api = vi.hoisted(() => ({ fetchUnreadCount: vi.fn(async () => 0), fetchMemberTitle: vi.fn(async () => '회원') }))
vi.mock('./api', () => api)

const page = { render: () => null }
/**
 * The first route supplies `id` and `assignmentId` for the breadcrumb; the second takes other
 * paths under a centre, such as '/center/abc/dashboard'.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson/:id/assignment/:assignmentId', component: page },
      { path: '/center/:code/:rest(.*)*', component: page },
      { path: '/login', component: page },
    ],
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  document.documentElement.setAttribute('data-theme', 'light')
})
afterEach(() => vi.useRealTimers())

describe('HeaderBar', () => {
  test('polls the unread count every minute, on becoming visible and on a centre change, and stops when it goes', async () => {
    // Must come before the mount, so that the bar's timer is set on the fake clock.
    vi.useFakeTimers()
    const router = makeRouter()
    await router.push('/center/abc/dashboard')
    // `mockReset` also forgets earlier calls, so the counts below start at zero. 120 is above what
    // the badge spells out, which gives '99+'.
    api.fetchUnreadCount.mockReset().mockResolvedValue(120)
    const wrapper = mount(HeaderBar, { global: { plugins: [router] } })
    await flushPromises()
    expect(api.fetchUnreadCount).toHaveBeenCalledTimes(1)
    expect(wrapper.get('.header-bar__badge').text()).toBe('99+')
    expect(wrapper.get('.header-bar__bell').attributes('aria-label')).toBe('알림 99+건 읽지 않음')

    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.fetchUnreadCount).toHaveBeenCalledTimes(2)
    document.dispatchEvent(new Event('visibilitychange'))
    // Counted without awaiting: the event handler asks at once.
    expect(api.fetchUnreadCount).toHaveBeenCalledTimes(3)
    await router.push('/center/xyz/dashboard')
    await flushPromises()
    expect(api.fetchUnreadCount).toHaveBeenCalledTimes(4)

    api.fetchUnreadCount.mockResolvedValue(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.find('.header-bar__badge').exists()).toBe(false)
    expect(wrapper.get('.header-bar__bell').attributes('aria-label')).toBe('알림')

    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(180_000)
    // The five calls are the mount, a minute, the visibility event, the new centre and one more
    // minute; the three minutes after the unmount add none.
    expect(api.fetchUnreadCount).toHaveBeenCalledTimes(5)
  })

  test('the theme toggle switches, remembers and tells the page; other senders set its state', async () => {
    const router = makeRouter()
    await router.push('/center/abc/dashboard')
    const heard = vi.fn()
    window.addEventListener('theme-changed', heard)
    const wrapper = mount(HeaderBar, { global: { plugins: [router] } })
    // The label names the theme a click leads to, so this button can be found only while the page
    // is light.
    await wrapper.get('[aria-label="다크모드로 전환"]').trigger('click')
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
    expect(localStorage.getItem('ks-theme')).toBe('dark')
    expect((heard.mock.calls[0][0] as CustomEvent).detail).toEqual({ theme: 'dark' })
    expect(wrapper.find('[aria-label="라이트모드로 전환"]').exists()).toBe(true)

    // Sent by the test, not the bar: the toggle must follow it without a click.
    window.dispatchEvent(new CustomEvent('theme-changed', { detail: { theme: 'light' } }))
    await flushPromises()
    expect(wrapper.find('[aria-label="다크모드로 전환"]').exists()).toBe(true)
    // The window outlives the test, so the listener has to be taken off by hand.
    window.removeEventListener('theme-changed', heard)
    wrapper.unmount()
  })

  test('the breadcrumb links every item but the last, with the route parameters filled in', async () => {
    const router = makeRouter()
    await router.push('/center/abc/lesson/7/assignment/3')
    const wrapper = mount(HeaderBar, {
      props: { breadcrumb: [{ label: '수업', link: '/center/:code/lesson' }, { label: '과제', link: '/center/:code/lesson/:id/assignment' }, { label: '과제 상세', link: '/x' }] },
      global: { plugins: [router] },
    })
    // `code` is filled with 'abc' and `id` with '7' from the current route. The last item has a
    // link of its own, '/x', but is shown as the current page and not as a link.
    expect(wrapper.findAll('nav a').map((a) => a.attributes('href'))).toEqual(['/center/abc/lesson', '/center/abc/lesson/7/assignment'])
    expect(wrapper.get('[aria-current="page"]').text()).toBe('과제 상세')
    wrapper.unmount()
  })
})
