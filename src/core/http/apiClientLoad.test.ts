/*
 * Plays one ordered scenario on a dynamically imported `./apiClient`: the address and default
 * headers are set first, then GETs go out. `made` collects a record for each call of the mocked
 * `createApiClient`, and the assertions read the defaults from there.
 */
import { describe, expect, test, vi } from 'vitest'

// The client's own module stands in as a recorder: what the facade hands it as it loads.
const made: Array<{ base: string | undefined; defaults: { baseURL?: string; headers: { common: Record<string, unknown> } } }> = []
vi.mock('./axiosClient', () => ({
  createApiClient: (base: string | undefined) => {
    const http = { defaults: { baseURL: base, headers: { common: {} as Record<string, unknown> } } }
    // The record shares the `defaults` object with the returned client instead of copying it, so a
    // change made on one side is seen on the other.
    made.push({ base, defaults: http.defaults })
    return http
  },
  asApiClient: (http: { defaults: { headers: { common: Record<string, unknown> } } }) => ({
    get: async (path: string) => ({ status: 200, data: { path, center: http.defaults.headers.common['X-Center-Code'] }, headers: {} }),
    requestEarly: () => undefined,
    forgetEarly: () => undefined,
  }),
}))

describe('the client loads with the first request', () => {
  test('the address and default headers set before reach it; afterwards the client holds them', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const http = await import('./apiClient')
    // The agent `test` matches neither phone pattern, so `resolveBaseUrl` returns the address
    // unchanged. Passing both arguments also keeps the fallbacks to `appConfig` and `navigator`
    // out of the test.
    http.setupApiClient('http://api.test/api', 'test')
    http.setDefaultHeader('X-Center-Code', 'A')
    http.setAuthToken('t1')
    http.removeDefaultHeader('Authorization')
    expect(made).toHaveLength(0)
    expect(http.getDefaultHeader('X-Center-Code')).toBe('A')

    const answer = await http.apiClient.get('/member/')
    expect(answer.data).toEqual({ path: '/member/', center: 'A' })
    expect(made).toHaveLength(1)
    expect(made[0].base).toBe('http://api.test/api')
    expect(made[0].defaults.headers.common).toEqual({ 'X-Center-Code': 'A' })

    // A refresh inside the client replaces the bearer there: that is the one read back.
    made[0].defaults.headers.common.Authorization = 'Bearer t2'
    expect(http.getDefaultHeader('Authorization')).toBe('Bearer t2')
    http.setDefaultHeader('X-Center-Code', 'B')
    expect(made[0].defaults.headers.common['X-Center-Code']).toBe('B')
    await http.apiClient.get('/lesson/')
    expect(made).toHaveLength(1)
  })
})
