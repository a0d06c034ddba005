import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { getDefaultHeader, setAuthToken } from '@/core/http/apiClient'
import { logoutUser } from './logoutUser'
import { useUserStore } from './userStore'

// What the client holds at the moment the logout request leaves.
const http = vi.hoisted(() => ({ post: vi.fn(), seen: [] as Array<{ bearer: string | undefined; stored: string | null }> }))
vi.mock('@/core/http/apiClient', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http/apiClient')>()
  return {
    ...real,
    apiClient: {
      ...real.apiClient,
      post: (...args: unknown[]) => {
        http.seen.push({ bearer: real.getDefaultHeader('Authorization'), stored: localStorage.getItem('access_token') })
        return http.post(...args)
      },
    },
  }
})

const page = { render: () => null }
const makeRouter = () =>
  createRouter({ history: createMemoryHistory(), routes: [{ path: '/center/:code/dashboard', component: page }, { path: '/login', component: page }] })

beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  http.post.mockReset()
  http.seen.length = 0
  const store = useUserStore()
  store.setAccessToken('first-user-token')
  store.setCenterAndRole('abc', 'admin')
  setAuthToken('first-user-token')
})

describe('logoutUser', () => {
  test('forgets the session and the bearer, asks the service to end the refresh session without either, and opens the login page', async () => {
    http.post.mockResolvedValue({ status: 204, data: null, headers: {} })
    const router = makeRouter()
    await router.push('/center/abc/dashboard')
    await logoutUser(router)

    const store = useUserStore()
    expect([store.accessToken, store.activeCenter, store.activeRole]).toEqual([null, null, null])

    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith('/user/logout/', undefined, { skipRefresh: true })
    expect(http.seen).toEqual([{ bearer: undefined, stored: null }])
    expect(getDefaultHeader('Authorization')).toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  test.each([
    ['never answers', () => new Promise(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('opens the login page with the session cleared when the service %s', async (_case, answer) => {
    http.post.mockImplementation(answer)
    const router = makeRouter()
    await router.push('/center/abc/dashboard')
    await logoutUser(router)

    expect(router.currentRoute.value.path).toBe('/login')
    expect([useUserStore().accessToken, useUserStore().activeCenter]).toEqual([null, null])
  })
})
