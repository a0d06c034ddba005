/*
 * Signs in to the shared demo centre in four roles and walks through the home page each one gets,
 * opening its windows and following its links without saving anything. Since no data is made here,
 * the checks lean on the seeded rows, by fixed counts or by patterns that demand a number above
 * zero. `hold` delays a service answer so that the loading state can be seen, and `shots` checks
 * and photographs whatever is open at that moment, then puts the desktop view back for the next
 * steps.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEFAULT_DEMO_PASSWORD } from '../server/settings'
import { signIn, type CenterFixture, type Role } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/dashboards'

// The home pages only read: they run on the demo centre, whose seed holds every
// kind of row they show (birthdays from today on, events today, notices, members
// due for re-registration, the demo instructor's lessons).
const names: Role[] = ['admin', 'staff', 'instructor', 'driver', 'member']
/**
 * Built by hand in the shape that `signIn` takes, with each role's name serving as its username.
 * The cast is needed because `Object.fromEntries` returns a type that no longer knows the role
 * keys.
 */
const demo: CenterFixture = {
  center_code: 'demo',
  center_name: '케스트린 데모 학원',
  password: DEFAULT_DEMO_PASSWORD,
  accounts: Object.fromEntries(names.map((role) => [role, { username: role, id: 0 }])) as CenterFixture['accounts'],
}

/**
 * Changes the theme attribute and the window size in place, without a reload, so an open dialog or
 * a chosen lesson stays on screen through the four pictures.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${width}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  // The steps after a call go on with the same page, so it is returned to the light desktop view.
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  await page.setViewportSize({ width: 1440, height: 900 })
}

/** Holds the first answer of a path until `release` is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so by the
  // time `release` is returned it is the real resolver.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  let held = false
  await page.route(pattern, async (route) => {
    if (!held) {
      // Set before the wait, so a second request arriving in the meantime goes straight through.
      // The first one stays pending until the caller releases it.
      held = true
      await gate
    }
    await route.continue()
  })
  return release
}

test('the admin home shows placeholders, then every card with its windows and links', async ({ page }) => {
  await signIn(page, demo, 'admin')
  // The route has to be in place before the page loads, or the answer could arrive before the
  // placeholder is looked for.
  const release = await hold(page, '**/api/member/stat/')
  await page.goto('/center/demo/dashboard')
  await expect(page.getByRole('status').filter({ hasText: '불러오는 중' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '회원 현황' })).toHaveCount(0)
  release()

  // Cards are found by their heading and later searches stay inside them, since button names such
  // as 닫기 recur on the page.
  const stat = page.locator('section', { has: page.getByRole('heading', { name: '회원 현황' }) })
  // The first digit must be 1 to 9, so a card that shows a total of 0 fails.
  await expect(stat.getByText(/^전체 [1-9][0-9,]*명$/)).toBeVisible()
  await expect(stat.getByText('이번 달 신규')).toBeVisible()
  await stat.getByRole('button', { name: '회원 현황 상세 보기' }).click()
  const statWindow = page.getByRole('dialog', { name: '회원 통계' })
  await expect(statWindow).toBeVisible()
  await statWindow.getByRole('button', { name: '닫기' }).first().click()
  await expect(statWindow).toBeHidden()

  const today = page.locator('section', { has: page.getByRole('heading', { name: '오늘 일정' }) })
  await expect(today.getByRole('button', { name: '오늘 일정 전체 보기' })).toContainText(/[1-9]\d*건/)

  const point = page.locator('section', { has: page.getByRole('heading', { name: '보유 포인트' }) })
  await expect(point.getByText('50,000')).toBeVisible()
  // Waiting starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup')
  await point.getByRole('button', { name: '포인트 충전' }).click()
  const charge = await popup
  // Polled, because a new window may still report a blank address just after it opens.
  await expect.poll(() => charge.url()).toContain('/api/__sim__/popbill/charge/')
  await charge.close()

  const notices = page.locator('section', { has: page.getByRole('heading', { name: '공지사항' }) })
  await expect(notices.getByRole('listitem')).toHaveCount(2)
  await notices.getByRole('button', { name: '공지사항 전체 보기' }).click()
  await expect(page).toHaveURL(/\/center\/demo\/notices$/)
  await page.goBack()
  await page.locator('section', { has: page.getByRole('heading', { name: '공지사항' }) }).getByRole('button', { name: /겨울방학 특강 신청/ }).click()
  await expect(page).toHaveURL(/\/center\/demo\/notices\/2$/)
  await page.goBack()

  const targets = page.locator('section', { has: page.getByRole('heading', { name: '재등록 확인 필요' }) })
  await expect(targets.getByRole('listitem')).toHaveCount(3)
  await expect(targets.getByText(/^\d+ \/ \d+$/)).toBeVisible()
  await targets.getByRole('button', { name: '재등록 확인 대상 표시 기준' }).click()
  const rules = page.getByRole('dialog', { name: '표시 기준' })
  await expect(rules.getByText('· 기간제는 다음 납부일 경과 후 14일 이내입니다')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(rules).toBeHidden()
  const first = targets.getByRole('listitem').first().getByRole('button').first()
  // The name is read from the row before it is clicked, so the quick view is matched to that row
  // whichever member the seed puts first.
  const name = (await first.locator('.ks-dash-row__title').textContent())?.trim() ?? ''
  await first.click()
  const quick = page.getByRole('dialog').filter({ hasText: name })
  await expect(quick.getByRole('button', { name: '자세히 보기' })).toBeVisible()
  await quick.getByRole('button', { name: '닫기' }).first().click()
  await expect(quick).toBeHidden()

  const birthdays = page.locator('section', { has: page.getByRole('heading', { name: '이번 달 생일자' }) })
  await expect(birthdays.getByText('오늘', { exact: true }).first()).toBeVisible()
  await expect(birthdays.getByText(/^D-[1-7]$/).first()).toBeVisible()
  await shots(page, 'admin')
  await birthdays.getByRole('button', { name: '이번 달 생일자 전체 보기' }).click()
  const list = page.getByRole('dialog', { name: '생일자 보기' })
  await expect(list.getByRole('heading', { name: '오늘 생일' })).toBeVisible()
  await shots(page, 'admin-birthdays')
})

test('staff get the same home on the dashboard and on their own page', async ({ page }) => {
  await signIn(page, demo, 'staff')
  for (const path of ['dashboard', 'staff-mine']) {
    await page.goto(`/center/demo/${path}`)
    await expect(page.getByRole('heading', { name: '재등록 확인 필요' })).toBeVisible()
    await expect(page.getByText(/^전체 [1-9][0-9,]*명$/)).toBeVisible()
  }
})

test('the instructor picks a lesson, remembered over a reload, and reads its three tabs, a quick view and an assignment', async ({ page }) => {
  await signIn(page, demo, 'instructor')
  await page.goto('/center/demo/dashboard')
  const picker = page.getByRole('combobox', { name: '담당 수업 선택' })
  await expect(picker).toBeEnabled()
  // Disabled and hidden options, such as a prompt to choose, are left out, so index 0 and 1 are
  // lessons that can be picked.
  const options = await picker.locator('option:not([disabled]):not([hidden])').allTextContents()
  expect(options.length).toBeGreaterThanOrEqual(3)
  // The second lesson is picked so that a page falling back to the first one after the reload
  // would be noticed.
  await picker.selectOption({ label: options[1] })
  await expect(page.getByRole('heading', { name: options[1], level: 2 })).toBeVisible()
  // Read before the reload: read after it, the value could be the empty picker's, still loading.
  const chosen = await picker.inputValue()
  // An empty value would also match a picker that remembered nothing, which would make the check
  // after the reload worthless.
  expect(chosen).not.toBe('')
  await page.reload()
  await expect(picker).toHaveValue(chosen)
  await expect(page.getByRole('heading', { name: options[1], level: 2 })).toBeVisible()
  await picker.selectOption({ label: options[0] })

  const tabs = page.getByRole('tablist', { name: '수업 상세' })
  await expect(tabs.getByRole('tab', { name: /회원/ })).toHaveAttribute('aria-selected', 'true')
  const firstMember = page.locator('main table tbody tr').first().getByRole('button').first()
  await expect(firstMember).toBeVisible()
  await shots(page, 'instructor')
  await firstMember.click()
  // Found by its detail button, as the member's name is not read here.
  const quick = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '자세히 보기' }) })
  await expect(quick).toBeVisible()
  await quick.getByRole('button', { name: '닫기' }).first().click()
  await expect(quick).toBeHidden()

  await tabs.getByRole('tab', { name: /오늘 출석/ }).click()
  await expect(tabs.getByRole('tab', { name: /오늘 출석/ })).toHaveAttribute('aria-selected', 'true')
  await tabs.getByRole('tab', { name: /과제/ }).click()
  const assignment = page.locator('main table tbody tr').first().getByRole('link')
  await expect(assignment).toBeVisible()
  await assignment.click()
  await expect(page).toHaveURL(/\/center\/demo\/lesson\/\d+\/assignment\/\d+$/)
})

test('the driver sees the vehicle\'s day: counters, next session, progress, riders left and the way to the boarding panel', async ({ page }) => {
  await signIn(page, demo, 'driver')
  // Filled by a listener set before the page opens, so the first request is caught too. Each entry
  // is the query part of the address, in the order the requests were sent.
  const days: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/transport/dashboard/')) days.push(new URL(request.url()).search)
  })
  await page.goto('/center/demo/dashboard')
  await expect(page.getByRole('heading', { level: 1, name: /^\d{4}\. \d{2}\. \d{2}\. 운행$/ })).toBeVisible()
  await expect(page.getByRole('combobox', { name: '차량 선택' })).not.toHaveValue('')
  // Either outcome is accepted, since a day may have no riders. Waiting for one of them lets the
  // vehicle's own request go out before the list is read.
  await expect(page.getByRole('heading', { name: '회차 진행' }).or(page.getByText('운행 대상이 없습니다'))).toBeVisible()
  // The first request names no vehicle; the second one carries the id of a vehicle, without the
  // test having chosen one.
  expect(days[0]).not.toContain('vehicle_id')
  expect(days[1]).toContain('vehicle_id=')
  await expect(page.getByText('총 예정')).toBeVisible()
  await expect(page.getByRole('heading', { name: '미처리 대상' })).toBeVisible()
  await expect(page.getByText(/^(다음 회차|확인할 회차)$/)).toBeVisible()
  await shots(page, 'driver')
  await page.getByRole('link', { name: '승하차 처리' }).click()
  await expect(page).toHaveURL(/\/center\/demo\/transport\/boarding$/)
})
