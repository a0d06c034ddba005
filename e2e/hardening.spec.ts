/*
 * Checks that a remembered login cannot be revived once its session has ended, and that a refused
 * account deletion leaves the user where they were. The first two tests log in through the form,
 * copy the refresh cookie, end the session by logout or deletion, and hand the copy to a shared
 * check that tries to get back in. The copy has to be taken before the session ends. The last test
 * shares the deletion steps but expects an error and a working login.
 */
import { expect, test, type BrowserContext, type Cookie, type Page } from '@playwright/test'
import { newCenter, signIn, type CenterFixture, type Role } from './support/api'

// A shared computer: whoever sits down after a logout or an account deletion
// must not be signed in again as the person before, not even with the old
// refresh cookie put back into the browser.

const REFRESH_COOKIE = 'kestrin_refresh'

async function loginRemembered(page: Page, center: CenterFixture, role: Role): Promise<void> {
  await page.goto('/login')
  await page.getByPlaceholder('아이디').fill(center.accounts[role].username)
  await page.getByPlaceholder('비밀번호').fill(center.password)
  await page.getByLabel('자동 로그인').check()
  await page.getByRole('button', { name: '로그인', exact: true }).click()
  // Waiting for a centre address means the login has finished before a caller reads the cookies.
  await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/`))
}

async function refreshCookie(context: BrowserContext): Promise<Cookie> {
  const cookie = (await context.cookies()).find((c) => c.name === REFRESH_COOKIE)
  // Playwright reports a session cookie with expires -1, so a positive value proves one that
  // outlives the browser. A missing cookie gives undefined and fails here too, which is what the
  // cast below relies on.
  expect(cookie?.expires).toBeGreaterThan(0)
  return cookie as Cookie
}

/** A refresh call as the page sends it: the cookie alone. */
const refreshFromPage = (page: Page) => page.evaluate(async () => (await fetch('/api/user/refresh/', { method: 'POST', credentials: 'include' })).status)

async function openAccountMenu(page: Page) {
  await page.getByRole('button', { name: '내 정보' }).click()
  return page.getByRole('menu', { name: '내 정보' })
}

/** After the session ended: the old cookie is refused, and the login page shows its form instead of signing in. */
async function expectNoWayBack(page: Page, cookie: Cookie): Promise<void> {
  await expect(page).toHaveURL(/\/login$/)
  // The first call uses the cookies as the ended session left them. The second repeats it with the
  // old cookie back, so the server itself has to refuse it.
  expect(await refreshFromPage(page)).toBe(401)

  await page.context().addCookies([cookie])
  expect(await refreshFromPage(page)).toBe(401)

  // Even with the automatic-login choice left behind, the attempt fails and the form stays.
  await page.evaluate(() => localStorage.setItem('has_refresh_cookie', '1'))
  // The wait is set up before the navigation, because the page may send its refresh call while
  // goto is still running.
  const attempt = page.waitForResponse((r) => r.url().includes('/api/user/refresh/'))
  await page.goto('/login')
  expect((await attempt).status()).toBe(401)
  await expect(page.getByRole('button', { name: '로그인', exact: true })).toBeVisible()
  // The page clears the flag some time after the 401 arrives, so the value is polled rather than
  // read once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('has_refresh_cookie'))).toBeNull()
  await expect(page).toHaveURL(/\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull()
}

test('after "로그아웃" the refresh session is over', async ({ page, request }) => {
  const center = await newCenter(request)
  await loginRemembered(page, center, 'staff')
  const cookie = await refreshCookie(page.context())

  const menu = await openAccountMenu(page)
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/user/logout/'))
  await menu.getByRole('menuitem', { name: '로그아웃' }).click()
  expect((await loggedOut).status()).toBe(204)

  await expectNoWayBack(page, cookie)
})

/**
 * Goes as far as the filled confirmation and leaves the last press to the caller, since one test
 * expects success and another a refusal.
 */
async function openDeletion(page: Page, password: string) {
  await (await openAccountMenu(page)).getByRole('menuitem', { name: '내 정보' }).click()
  const settings = page.getByRole('dialog', { name: '계정 설정' })
  await settings.getByRole('tab', { name: '보안' }).click()
  await settings.getByRole('button', { name: '계정 삭제' }).click()
  // Without exact, this name would also match the later dialog 계정 삭제 확인, which contains it.
  await page.getByRole('dialog', { name: '계정 삭제', exact: true }).getByRole('button', { name: '계속' }).click()
  const confirm = page.getByRole('dialog', { name: '계정 삭제 확인' })
  await confirm.getByLabel('확인 문구').fill('탈퇴합니다')
  await confirm.getByLabel('비밀번호').fill(password)
  return confirm
}

test('after the account is deleted its refresh sessions are over', async ({ page, request }) => {
  const center = await newCenter(request)
  await loginRemembered(page, center, 'staff')
  const cookie = await refreshCookie(page.context())

  const confirm = await openDeletion(page, center.password)
  await confirm.getByRole('button', { name: '계정 삭제' }).click()

  await expectNoWayBack(page, cookie)
})

test('the only admin of a centre is told to delete the centre first, and stays', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  await page.goto(`/center/${center.center_code}/dashboard`)

  const confirm = await openDeletion(page, center.password)
  await confirm.getByRole('button', { name: '계정 삭제' }).click()

  await expect(confirm.getByRole('alert')).toHaveText('운영 중인 교육기관을 먼저 삭제해 주세요.')
  await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/dashboard$`))
  // A fresh login with the same password shows that the account still exists, which the unchanged
  // page alone would not prove.
  const login = await request.post('/api/user/login/', { data: { username: center.accounts.admin.username, password: center.password } })
  expect(login.status()).toBe(200)
})
