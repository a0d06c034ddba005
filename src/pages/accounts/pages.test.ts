/*
 * Mounts the account pages behind the application's own routes and navigation guard, with a memory
 * history in place of the browser's. Tests that need a session call signIn before show, so storage
 * is filled before the new store is first used. show then navigates, mounts the view and returns
 * both wrapper and router for checking content and address.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { routes } from '@/core/router/routes'
import { guardNavigation } from '@/core/router/guard'
import { useUserStore } from '@/core/session/userStore'

function signIn(role: string, center: string) {
  // The expiry is in seconds, one hour ahead of now, and the padding is removed because token
  // segments carry none.
  const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).replace(/=+$/, '')
  localStorage.setItem('access_token', `h.${payload}.s`)
  localStorage.setItem('active_role', role)
  localStorage.setItem('active_center', center)
}

async function show(path: string) {
  const pinia = createPinia()
  // The guard asks for the store outside any component, so this pinia must be active before the
  // first navigation.
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.beforeEach((to) => guardNavigation(to, useUserStore()))
  // Waiting for the navigation means the view mounts on the final route, after any redirect by the
  // guard.
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [pinia, router] } })
  await flushPromises()
  return { wrapper, router }
}

// A session left by an earlier test would make the check that legal pages open without login
// meaningless.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('error pages', () => {
  test.each([
    ['/401', '401', '로그인이 필요합니다'],
    ['/403', '403', '접근이 제한되었습니다'],
    ['/500', '500', '서버 오류가 발생했습니다'],
    ['/no/such/page', '404', '요청하신 페이지가 존재하지 않거나 이동되었어요.'],
  ])('%s shows %s with its texts and a way home to the role\'s page', async (path, code, text) => {
    signIn('member', 'C1')
    const { wrapper } = await show(path)
    expect(wrapper.find('h1').text()).toBe(code)
    expect(wrapper.text()).toContain(text)
    const home = wrapper.find('a.error-page__home')
    expect(home.text()).toBe('🏠 홈으로 가기')
    // The address is built from the session: role member and centre C1 lead to /center/C1/mine.
    expect(home.attributes('href')).toBe('/center/C1/mine')
  })
})

describe('legal pages', () => {
  test.each([
    ['/terms', '이용약관', '제10조 (관할 법원)', '2023년 3월 2일'],
    ['/privacy', '개인정보 처리방침', '8. 개인정보 보호책임자', '2025년 3월 2일'],
  ])('%s opens without login', async (path, title, section, since) => {
    const { wrapper, router } = await show(path)
    // An unchanged address shows that the guard did not send the visitor elsewhere.
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(wrapper.find('h1').text()).toBe(title)
    expect(wrapper.text()).toContain(section)
    expect(wrapper.text()).toContain(since)
  })

  test('the agencies\' sites open in a new window without handing over the page', async () => {
    const { wrapper } = await show('/privacy')
    const outside = wrapper.findAll('a[href^="https://"]')
    // The count comes first because the loop below would pass on an empty list.
    expect(outside).toHaveLength(3)
    for (const link of outside) {
      expect(link.attributes('target')).toBe('_blank')
      expect(link.attributes('rel')).toBe('noopener noreferrer')
    }
  })
})
