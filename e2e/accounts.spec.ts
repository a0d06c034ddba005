import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { newCenter } from './support/api'

let serial = 0
function person(tag: string) {
  serial += 1
  const id = `${tag}${Date.now().toString(36)}${serial}${test.info().workerIndex}`
  return { username: id, email: `${id}@example.com`, password: 'first-pass-1', name: '김가입' }
}

async function fillSignup(page: Page, who: ReturnType<typeof person>) {
  await page.getByPlaceholder('아이디').fill(who.username)
  await page.getByPlaceholder('이메일').fill(who.email)
  await page.getByPlaceholder('비밀번호 (최소 8자)').fill(who.password)
  await page.getByPlaceholder('비밀번호 확인 (최소 8자)').fill(who.password)
  await page.getByPlaceholder('이름').fill(who.name)
  await page.getByPlaceholder('전화번호').fill('010a1234b5678')
  await page.getByLabel('이용약관에 동의').check()
  await page.getByLabel('개인정보 처리방침에 동의').check()
}

async function login(page: Page, username: string, password: string, remember = false) {
  await page.getByPlaceholder('아이디').fill(username)
  await page.getByPlaceholder('비밀번호').fill(password)
  if (remember) await page.getByLabel('자동 로그인').check()
  await page.getByRole('button', { name: '로그인', exact: true }).click()
}

/** The path of an address and its `next`, read decoded (the router leaves "/" and "?" bare in queries). */
function pathAndNext(address: string) {
  const url = new URL(address, 'http://app.invalid')
  return [url.pathname, url.searchParams.get('next')]
}

/** Where the default landing (centre selection with auto=true) leads a user of one centre: its dashboard. */
const onlyCentreHome = (center: { center_code: string }) => new RegExp(`/center/${center.center_code}/dashboard$`)

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('access_token'))
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
/** The path and `next` of a link's address, read again until they match. */
const linkTarget = (page: Page, name: string) => async () => pathAndNext((await page.getByRole('link', { name }).getAttribute('href')) ?? '')

test.describe('sign-up', () => {
  test('an operator signs up and lands signed in on centre selection', async ({ page }) => {
    const who = person('op')
    await page.goto('/signup')
    await page.getByRole('button', { name: /교육 기관 운영자/ }).click()
    await expect(page.getByText('선택한 유형:')).toContainText('교육 기관 운영자')
    await fillSignup(page, who)
    await page.getByPlaceholder('전화번호').blur()
    await expect(page.getByPlaceholder('전화번호')).toHaveValue('010-1234-5678')
    await page.getByRole('button', { name: '회원가입', exact: true }).click()
    await expect(page).toHaveURL('/select-center?auto=true')
    await expect(page.getByText('회원가입이 완료됐어요. 계속 진행해볼까요?')).toBeVisible()
    const me = await page.request.get('/api/user/me/', { headers: { authorization: `Bearer ${await storedToken(page)}` } })
    expect(await me.json()).toMatchObject({ username: who.username, is_operator: true, phone_number: '01012345678' })
  })

  test('a standard user invited through next keeps next through sign-up, and a refused form names its fields', async ({ page }) => {
    const who = person('std')
    const next = '/select-center?invite=INV-42'
    await page.goto(`/login?next=${encodeURIComponent(next)}`)
    await page.getByRole('link', { name: '회원가입' }).click()
    await expect.poll(() => pathAndNext(page.url())).toEqual(['/signup', next])
    await page.getByRole('button', { name: /일반 사용자/ }).click()

    await fillSignup(page, who)
    await page.getByPlaceholder('아이디').fill('bad name')
    const refused = page.waitForResponse((r) => r.url().includes('/user/signup/'))
    await page.getByRole('button', { name: '회원가입', exact: true }).click()
    expect((await refused).url()).toContain('invite=INV-42')
    await expect(page.getByText(/^아이디: /)).toBeVisible()

    await page.getByRole('button', { name: '가입 유형 변경' }).click()
    await page.getByRole('button', { name: /일반 사용자/ }).click()
    await expect(page.getByPlaceholder('이메일')).toHaveValue(who.email)
    await page.getByPlaceholder('아이디').fill(who.username)
    await page.getByRole('button', { name: '회원가입', exact: true }).click()
    await expect(page).toHaveURL(next)
    await expect.poll(() => storedToken(page)).toBeTruthy()
  })

  test('by keyboard alone: choosing a type goes on in the form\'s first field, changing it comes back to the chosen card', async ({ page }) => {
    await page.goto('/signup')
    await page.getByRole('button', { name: /일반 사용자/ }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByPlaceholder('아이디')).toBeFocused()
    await page.keyboard.type('keyboard-only')
    await page.getByRole('button', { name: '가입 유형 변경' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: /일반 사용자/ })).toBeFocused()
  })

  test('the terms window opens without ticking the consent', async ({ page }) => {
    await page.goto('/signup')
    await page.getByRole('button', { name: /일반 사용자/ }).click()
    await page.getByRole('button', { name: '이용약관 보기' }).click()
    const dialog = page.getByRole('dialog', { name: '이용약관' })
    await expect(dialog.getByText('제1조 (목적)')).toBeVisible()
    await dialog.getByRole('button', { name: '닫기' }).last().click()
    await expect(dialog).toBeHidden()
    await expect(page.getByLabel('이용약관에 동의')).not.toBeChecked()
  })
})

test.describe('login', () => {
  test('wrong and empty entries show their messages; a right one leads to next, a foreign next to the default', async ({ page, request }) => {
    const center = await newCenter(request)
    const staff = center.accounts.staff.username

    await page.goto('/login')
    await login(page, staff, 'not-the-password')
    await expect(page.getByText('아이디 또는 비밀번호가 맞지 않아요.')).toBeVisible()
    await expect.poll(() => storedToken(page)).toBeNull()
    await login(page, '   ', 'whatever')
    await expect(page.getByText('아이디와 비밀번호를 입력해 주세요.')).toBeVisible()

    // Without a chosen centre the guard allows only centre selection and creation, so `next` names one of them.
    const wanted = '/select-center/create'
    await page.goto(`/login?next=${encodeURIComponent(wanted)}`)
    await expect.poll(linkTarget(page, '비밀번호 찾기')).toEqual(['/forgot-password', wanted])
    await login(page, staff, center.password)
    await expect(page).toHaveURL(wanted)

    for (const hostile of ['https://evil.example/steal', '//evil.example/x', '/\\evil.example']) {
      await page.evaluate(() => localStorage.clear())
      await page.goto(`/login?next=${encodeURIComponent(hostile)}`)
      await login(page, staff, center.password)
      await expect(page).toHaveURL(onlyCentreHome(center))
    }
  })

  test('the demo opened on localhost instead of the printed 127.0.0.1 is sent there and signs in', async ({ page, request, baseURL }) => {
    const center = await newCenter(request)
    const printed = new URL(baseURL!)
    const elsewhere = new URL('/login?next=%2Fselect-center', printed)
    elsewhere.hostname = 'localhost'
    await page.goto(elsewhere.href)
    await expect(page).toHaveURL(`${printed.origin}/login?next=%2Fselect-center`)
    await login(page, center.accounts.staff.username, center.password)
    await expect(page).toHaveURL(`${printed.origin}/select-center`)
    await expect(page.locator('.center-card')).toHaveCount(1)
  })

  test('automatic login brings a returning user in from the refresh cookie; without it the form stays', async ({ page, request }) => {
    const center = await newCenter(request)
    const { username } = center.accounts.instructor
    await page.goto('/login')
    await login(page, username, center.password, true)
    await expect(page).toHaveURL(onlyCentreHome(center))
    await expect.poll(() => stored(page, 'has_refresh_cookie')).toBe('1')

    // Reopening later, the short-lived token gone: no input needed.
    await page.evaluate(() => localStorage.removeItem('access_token'))
    await page.goto('/login')
    await expect(page).toHaveURL(onlyCentreHome(center))
    await expect.poll(() => storedToken(page)).toBeTruthy()

    // A typed login without the box clears the choice, and the next visit shows the form.
    await page.evaluate(() => localStorage.clear())
    await page.goto('/login')
    await login(page, username, center.password)
    await expect(page).toHaveURL(onlyCentreHome(center))
    await expect.poll(() => stored(page, 'has_refresh_cookie')).toBeNull()
    await page.evaluate(() => localStorage.removeItem('access_token'))
    const refreshes: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/user/refresh/')) refreshes.push(request.url())
    })
    await page.goto('/login')
    await expect(page.getByRole('button', { name: '로그인', exact: true })).toBeVisible()
    // The page decides on opening; once a task has run after that, any automatic login has been sent.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(refreshes).toEqual([])
    await expect(page).toHaveURL('/login')
  })
})

test.describe('password recovery', () => {
  test('forgot and reset work end to end through the mailed link', async ({ page }) => {
    const who = person('rst')
    await page.request.post('/api/user/signup/', {
      data: { primary_role: 'standard', is_operator: false, username: who.username, email: who.email, password: who.password, user_name: who.name, phone_number: '01055556666', marketing_agree: false },
    })

    await page.goto('/forgot-password?next=%2Fselect-center')
    await page.getByPlaceholder('이메일').fill('nobody@example.com')
    await page.getByRole('button', { name: '전송하기' }).click()
    await expect(page.getByRole('alert')).toHaveText('해당 이메일로 가입된 계정이 없습니다.')
    await page.getByPlaceholder('이메일').fill(`  ${who.email}  `)
    await page.getByRole('button', { name: '전송하기' }).click()
    await expect(page.getByRole('status')).toHaveText('비밀번호 재설정 링크가 이메일로 전송되었습니다.')
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(page.getByPlaceholder('이메일')).toHaveValue('')
    await expect.poll(linkTarget(page, '로그인')).toEqual(['/login', '/select-center'])

    const mails = await (await page.request.get(`/api/__test__/outbox/?to=${encodeURIComponent(who.email)}`)).json()
    const link = new URL(mails.at(-1).link)
    await page.goto(link.pathname + link.search)
    await page.getByPlaceholder('새 비밀번호').fill('second-pass-2')
    await page.getByRole('button', { name: '비밀번호 재설정' }).click()
    await expect(page.getByText('비밀번호가 성공적으로 변경되었습니다. 로그인 페이지로 이동합니다.')).toBeVisible()
    await expect(page).toHaveURL('/login', { timeout: 5000 })

    await login(page, who.username, 'second-pass-2')
    await expect(page).toHaveURL('/select-center?auto=true')

    // The link works once.
    await page.evaluate(() => localStorage.clear())
    await page.goto(link.pathname + link.search)
    await page.getByPlaceholder('새 비밀번호').fill('third-pass-3')
    await page.getByRole('button', { name: '비밀번호 재설정' }).click()
    await expect(page.getByText('링크가 유효하지 않거나 만료되었습니다.')).toBeVisible()
  })

  test('the second reset screen checks that both fields agree before sending', async ({ page }) => {
    await page.goto('/reset-password?token=t&uid=u')
    await page.getByPlaceholder('새 비밀번호', { exact: true }).fill('same-pass-1')
    await page.getByPlaceholder('새 비밀번호 확인').fill('same-pass-1 ')
    await page.getByRole('button', { name: '비밀번호 변경' }).click()
    await expect(page.getByText('❌ 비밀번호가 일치하지 않습니다.')).toBeVisible()
  })
})

test.describe('look and accessibility', () => {
  const screens: Array<[string, string, ((page: Page) => Promise<void>)?]> = [
    ['login', '/login'],
    ['signup-type', '/signup'],
    ['signup-form', '/signup', (page) => page.getByRole('button', { name: /일반 사용자/ }).click()],
    ['signup-terms', '/signup', async (page) => {
      await page.getByRole('button', { name: /일반 사용자/ }).click()
      await page.getByRole('button', { name: '이용약관 보기' }).click()
    }],
    ['forgot-password', '/forgot-password'],
    ['reset-confirm', '/reset-password/some-token?uid=MQ'],
    ['reset-password', '/reset-password?token=t&uid=u'],
    ['terms', '/terms'],
    ['privacy', '/privacy'],
    ['not-found', '/404'],
  ]
  for (const theme of ['light', 'dark'] as const) {
    for (const width of [1440, 390]) {
      test(`no serious violations, ${theme} at ${width} px`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width, height: width > 500 ? 900 : 844 })
        await page.emulateMedia({ colorScheme: theme })
        for (const [name, path, prepare] of screens) {
          await page.goto(path)
          await prepare?.(page)
          // Every screen of its own has its one main landmark.
          await expect(page.locator('main')).toHaveCount(1)
          await expect(page.locator('main').first()).toBeVisible()
          // Colours are judged once the window's opening transition has ended.
          await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
          const { violations } = await new AxeBuilder({ page }).analyze()
          const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
          expect(serious.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([])
          await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}-${width}.png`) })
        }
      })
    }
  }
})
