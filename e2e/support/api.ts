import type { APIRequestContext, APIResponse, Page } from '@playwright/test'

export type Role = 'admin' | 'staff' | 'instructor' | 'driver' | 'member'

export interface CenterFixture {
  center_code: string
  center_name: string
  password: string
  accounts: Record<Role, { username: string; id: number }>
}

/** A fresh centre with one account per role, so that tests never share data they change. */
export async function newCenter(request: APIRequestContext): Promise<CenterFixture> {
  const response = await request.post('/api/__test__/centers/')
  if (!response.ok()) throw new Error(`fixture centre: ${response.status()} ${await response.text()}`)
  return (await response.json()) as CenterFixture
}

export async function apiLogin(request: APIRequestContext, username: string, password: string): Promise<string> {
  const response = await request.post('/api/user/login/', { data: { username, password, remember: false } })
  if (!response.ok()) throw new Error(`login ${username}: ${response.status()} ${await response.text()}`)
  return ((await response.json()) as { access: string }).access
}

/**
 * Signs the page in as `role` of the fixture centre the way the login and
 * centre pages leave the session: the token, centre, its name and the role in storage.
 */
export async function signIn(page: Page, fixture: CenterFixture, role: Role, options: { center?: boolean } = {}): Promise<string> {
  const token = await apiLogin(page.request, fixture.accounts[role].username, fixture.password)
  await page.goto('/favicon.ico')
  await page.evaluate(
    ({ token, code, name, role, center }) => {
      localStorage.setItem('access_token', token)
      if (center) {
        for (const storage of [localStorage, sessionStorage]) {
          storage.setItem('active_center', code)
          storage.setItem('active_role', role)
          storage.setItem('active_center_name', name)
        }
      }
    },
    { token, code: fixture.center_code, name: fixture.center_name, role, center: options.center !== false },
  )
  return token
}

export interface PageApi {
  /** The token and centre header the calls carry, for requests of other shapes (multipart). */
  headers: Record<string, string>
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
}

/** Calls to the service as the page's signed-in user in the centre; a refused call fails the test with its answer. */
export async function pageApi(page: Page, center: CenterFixture, token?: string): Promise<PageApi> {
  const access = token ?? (await page.evaluate(() => localStorage.getItem('access_token')))
  const headers = { authorization: `Bearer ${access}`, 'x-center-code': center.center_code }
  const check = async (path: string, answer: APIResponse) => {
    if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`)
    return answer.json()
  }
  return {
    headers,
    get: async <T>(path: string) => (await check(path, await page.request.get(`/api${path}`, { headers }))) as T,
    post: async <T>(path: string, data: unknown) => (await check(path, await page.request.post(`/api${path}`, { headers, data }))) as T,
  }
}
