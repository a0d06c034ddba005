/*
 * Drives a browser from an address to the page the program lets it reach, and reads the outcome
 * from the URL, the title and attributes of the html element. Signed-out visits need no data,
 * while the role tests first create a centre over the API and then sign the page in to it. The
 * theme test keeps its state in the page's localStorage, so it has to load a page before it can
 * store a choice.
 */
import { expect, test } from '@playwright/test'
import { newCenter, signIn } from './support/api'

test.describe('start and guard', () => {
  test('a first visit shows the program in Korean at the login address', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page).toHaveTitle('로그인 - Kestrin')
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('로그인')
  })

  test('a signed-out visit to a centre page keeps the address as next', async ({ page }) => {
    await page.goto('/center/demo/payment?tab=1')
    await expect(page).toHaveURL(/\/login\?next=/)
    // searchParams.get decodes the value, so the comparison also proves that the inner ?tab=1
    // stayed part of next.
    expect(new URL(page.url()).searchParams.get('next')).toBe('/center/demo/payment?tab=1')
  })

  test('each role lands on its home, and a member cannot open the centre settings', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'member')
    await page.goto('/')
    await expect(page).toHaveURL(`/center/${center.center_code}/mine`)
    await expect(page).toHaveTitle('내 정보 - Kestrin')
    await page.goto(`/center/${center.center_code}/center/setting`)
    await expect(page).toHaveURL(`/center/${center.center_code}/mine`)

    // The same page signs in a second time, so the settings address that sent the member back to
    // /mine now has to open.
    await signIn(page, center, 'admin')
    await page.goto('/')
    await expect(page).toHaveURL(`/center/${center.center_code}/dashboard`)
    await expect(page).toHaveTitle('현황 - Kestrin')
    await page.goto(`/center/${center.center_code}/center/setting`)
    await expect(page).toHaveTitle('환경 설정 - Kestrin')
  })

  test('a signed-in user without a centre is sent to centre selection', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'staff', { center: false })
    // The address names a centre that exists, so an unknown code cannot be the cause of the
    // redirect.
    await page.goto(`/center/${center.center_code}/lesson`)
    await expect(page).toHaveURL('/select-center')
    await expect(page).toHaveTitle('교육 기관 선택 - Kestrin')
  })

  test('an unknown address ends at the not-found page', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'admin')
    await page.goto('/no/such/page')
    await expect(page).toHaveURL('/404')
  })
})

test.describe('theme', () => {
  test('follows the stored choice, else the system preference', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto('/login')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')

    // The emulated system preference stays dark, so light after the reload can come only from the
    // stored value.
    await page.evaluate(() => localStorage.setItem('ks-theme', 'light'))
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
  })
})
