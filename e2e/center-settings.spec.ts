/*
 * Drives the page that registers a centre and the centre's settings page in a browser: loading,
 * saving, the drive and messaging integrations, layout and accessibility. Each test makes its own
 * centre with newCenter and signs in as its admin, several of them through openSettings, which
 * returns once the form can be saved. What the user sees is asserted on the page, while what was
 * stored is read back from the API with readSetting, so a change counts when both agree.
 * Screenshots are written as records and compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCenter, signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/center-settings'

/**
 * The message may sit in a status or an alert region, so both roles are searched. hasText matches
 * part of the text: "연동 완료" would also match a longer sentence containing it, but not "연동 해제 완료".
 * first() keeps strict mode from failing when several messages match.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
const sidebarLinks = (page: Page) => page.getByRole('navigation', { name: '주 메뉴' }).getByRole('link')
/**
 * Both integration cards have buttons with the same names, such as "연동 시작" and "연동 해제". Finding
 * each card by the id of its title lets a test scope the button to the right one.
 */
const driveCard = (page: Page) => page.locator('[aria-labelledby="drive-card-title"]')
const popbillCard = (page: Page) => page.locator('[aria-labelledby="popbill-card-title"]')

/**
 * Asks the API directly with the token the page holds, so the answer is the stored record and not
 * the state of the form. The page must already be signed in and on the app's origin, because
 * localStorage is read there.
 */
async function readSetting(page: Page, code: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  const answer = await page.request.get('/api/center/setting/', { headers: { authorization: `Bearer ${token}`, 'x-center-code': code } })
  return (await answer.json()) as Record<string, unknown>
}

/**
 * The query is appended as it stands, so callers pass it with its question mark, as in
 * "?tab=integration". The save button is absent while the record loads, so waiting for it to be
 * enabled keeps later steps from typing into a form that is not ready.
 */
async function openSettings(page: Page, center: CenterFixture, query = ''): Promise<void> {
  await signIn(page, center, 'admin')
  await page.goto(`/center/${center.center_code}/center/setting${query}`)
  await expect(page.getByRole('button', { name: '저장' })).toBeEnabled()
}

async function noSeriousViolations(page: Page): Promise<void> {
  // The request progress bar is checked where it belongs, not while a load happens to be running here.
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}

async function pickFolder(page: Page, name: string): Promise<void> {
  // exact is needed because names otherwise match by substring, and "저장 폴더 선택", the dialog that
  // follows, contains "폴더 선택". Waiting for the picker to go keeps the caller's next click off a
  // window that is closing.
  const picker = page.getByRole('dialog', { name: '폴더 선택', exact: true })
  await picker.getByRole('button', { name }).click()
  await expect(picker).toHaveCount(0)
}

test('a fresh start on the settings page sends its loads and the frame\'s from the page\'s HTML, each once, and the client takes them all', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  // Listening starts after the sign-in and before the navigation: requests sent straight from the
  // page's HTML leave very early, and a listener added after goto would miss them.
  const loads: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // The path is compared without its query, and other methods and paths are ignored, so
    // unrelated traffic cannot disturb the count.
    if (r.method() === 'GET' && ['/api/center/setting/', '/api/notification/inbox/'].includes(path)) loads.push(path)
  })
  await page.goto(`/center/${center.center_code}/center/setting`)
  await expect(page.getByRole('button', { name: '저장' })).toBeEnabled()
  // The page and the frame (its word for members) each read the settings.
  await expect.poll(() => loads.length).toBe(3)
  // The order of arrival is not fixed, so the paths are sorted first. The poll above settles the
  // number; this settles the split, two reads of the settings and one of the inbox.
  expect(loads.sort()).toEqual(['/api/center/setting/', '/api/center/setting/', '/api/notification/inbox/'])
  // An empty list must mean that requests were sent ahead and all were taken. If the global is
  // missing altogether, the fallback object yields one key and the check fails instead of passing
  // on nothing.
  expect(await page.evaluate(() => Object.keys((window as unknown as Record<string, object | undefined>).__kestrinStartRequests ?? { 'nothing sent ahead': 1 }))).toEqual([])
})

test('an operator registers a centre and lands on its settings page as its admin', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  await page.goto('/select-center/create')
  // The spaces around the name are deliberate: the settings page must later show it without them.
  await page.getByPlaceholder('교육 기관명').fill('  새빛 수학 학원 ')
  const phone = page.getByPlaceholder('전화번호')
  await phone.fill('15880000')
  // The field is left before its value is read; the eight digits typed must then stand as
  // 1588-0000.
  await phone.blur()
  await expect(phone).toHaveValue('1588-0000')
  // Two features are switched on and "과제" is left alone, so the settings page can be checked for a
  // pressed and an unpressed button.
  await page.getByRole('button', { name: '출결', exact: true }).click()
  await page.getByRole('button', { name: '수납', exact: true }).click()
  await page.getByLabel('회원 호칭').selectOption('원생')
  await page.getByRole('button', { name: '등록', exact: true }).click()

  await expect(page).toHaveURL(/\/center\/c[0-9a-f]+\/center\/setting$/)
  // Splitting "/center/c1f/center/setting" at the slashes gives an empty string, "center" and then
  // "c1f", so index 2 is the new centre's code.
  const code = new URL(page.url()).pathname.split('/')[2]
  await expect(page.getByPlaceholder('교육 기관명')).toHaveValue('새빛 수학 학원')
  await expect(page.getByPlaceholder('전화번호')).toHaveValue('1588-0000')
  await expect(page.getByRole('button', { name: '출결', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('button', { name: '과제', exact: true })).toHaveAttribute('aria-pressed', 'false')
  // Polled, since the storage may be written a moment after the address changes. The centre and
  // its name are read from localStorage and the role from sessionStorage; centres.spec.ts reads
  // centre and role from the opposite stores.
  await expect
    .poll(() => page.evaluate(() => [localStorage.getItem('active_center'), sessionStorage.getItem('active_role'), localStorage.getItem('active_center_name')]))
    .toEqual([code, 'admin', '새빛 수학 학원'])
  await expect(sidebarLinks(page).first()).toHaveText('원생')
})

test('a refused name is marked on its field, which gets the caret, beside the toast', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/select-center/create')
  const name = page.getByPlaceholder('교육 기관명')
  // Filling another field first takes the caret away from the name, so the focus found there
  // afterwards has to come from the refusal.
  await page.getByLabel('계좌번호').fill('123-456')
  await page.getByRole('button', { name: '등록', exact: true }).click()
  await expect(toast(page, '교육 기관명을 입력해 주세요.')).toBeVisible()
  await expect(name).toBeFocused()
  await expect(name).toHaveAttribute('aria-invalid', 'true')
  await expect(name).toHaveAccessibleDescription(/교육 기관명을 입력해 주세요/)
  // At 390 by 844 a focused field could still lie outside the visible part of the form, so its
  // position is checked apart from its focus.
  await expect(name).toBeInViewport()
  // Typing a name has to clear the mark by itself; the form is not submitted a second time.
  await name.fill('새 학원')
  await expect(name).not.toHaveAttribute('aria-invalid', 'true')
})

test('while the record loads a placeholder stands in for the form; a failed load shows its own state and "다시 시도" brings the form', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  // The executor of a Promise runs at once, so release is set before anything calls it. The
  // exclamation mark tells TypeScript so, as it cannot follow the assignment into the callback.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let failing = true
  await page.route('**/api/center/setting/', async (route) => {
    // Saving uses the same path, so requests other than GET pass through untouched.
    if (route.request().method() !== 'GET') return route.continue()
    // Holds the load until release is called, which gives the placeholder time to be asserted.
    // Once resolved the gate stays open, so the retry is not held up. failing is read after the
    // wait, when the answer is chosen, and so one handler serves both the failure and the
    // recovery.
    await gate
    return failing ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }) : route.continue()
  })
  await page.setViewportSize({ width: 1440, height: 900 })
  await page.goto(`/center/${center.center_code}/center/setting`)
  await expect(page.getByRole('status').filter({ hasText: '불러오는 중' })).toBeVisible()
  await expect(page.getByPlaceholder('교육 기관명')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '저장' })).toHaveCount(0)

  release()
  await expect(page.getByRole('heading', { name: '교육 기관 설정을 불러오지 못했습니다' })).toBeVisible()
  await expect(toast(page, '교육 기관 설정을 불러오지 못했습니다.')).toBeVisible()
  await expect(page.getByPlaceholder('교육 기관명')).toHaveCount(0)
  for (const theme of ['light', 'dark'] as const) {
    // The theme is changed on the page as drawn, by attribute and event together, so the failed
    // state stays on screen for both passes.
    await page.evaluate((value) => {
      document.documentElement.setAttribute('data-theme', value)
      window.dispatchEvent(new CustomEvent('theme-changed', { detail: { theme: value } }))
    }, theme)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/load-failed-1440-${theme}.png`, animations: 'disabled' })
  }

  // Must come before the click, because the handler looks at the flag when the retry's request
  // reaches it.
  failing = false
  await page.getByRole('button', { name: '다시 시도' }).click()
  await expect(page.getByPlaceholder('교육 기관명')).toHaveValue(center.center_name)
  await expect(page.getByRole('button', { name: '저장' })).toBeEnabled()
})

test('the two tabs fill the card\'s width, wide and narrow', async ({ page, request }) => {
  const center = await newCenter(request)
  for (const width of [1440, 390]) {
    // The size is set before the page is opened, so each round loads the layout at its own width.
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    await openSettings(page, center)
    const strip = await page.getByRole('tablist').evaluate((list) => ({
      list: list.getBoundingClientRect().width,
      tabs: [...list.querySelectorAll('[role="tab"]')].reduce((sum, tab) => sum + tab.getBoundingClientRect().width, 0),
    }))
    // The tabs' widths must add up to the list's, with less than 2 px allowed for fractions. Two
    // tabs of 300 in a list of 600 differ by 0; two of 90 would leave 420 and fail.
    expect(Math.abs(strip.list - strip.tabs)).toBeLessThan(2)
  }
})

test('saving the settings relabels the menus with the new member word at once', async ({ page, request }) => {
  const center = await newCenter(request)
  await openSettings(page, center)
  await expect(sidebarLinks(page).first()).toHaveText('회원')
  await page.getByPlaceholder('상세 주소').fill('3층 301호')
  await page.getByLabel('은행').fill('국민은행')
  await page.getByLabel('회원 호칭').selectOption('수강생')
  await page.getByLabel('출결 알림 방식').selectOption('push')
  await page.getByRole('button', { name: '저장' }).click()
  await expect(toast(page, '저장 완료')).toBeVisible()
  // Checked with no reload in between, so the new word has to reach the menu from the save itself.
  await expect(sidebarLinks(page).first()).toHaveText('수강생')
  // toMatchObject compares just the fields named here, so the rest of the record may hold
  // anything.
  await expect.poll(() => readSetting(page, center.center_code)).toMatchObject({ address_detail: '3층 301호', bank_name: '국민은행', member_title: '수강생', attendance_alert_type: 'push' })
})

test('the drive is linked through the sign-in, a folder is chosen, changed with the files moved, and unlinked', async ({ page, request }) => {
  const center = await newCenter(request)
  await page.setViewportSize({ width: 1440, height: 900 })
  await openSettings(page, center, '?tab=integration')
  await expect(driveCard(page)).toContainText('미연동')
  await driveCard(page).getByRole('button', { name: '연동 시작' }).click()
  const confirm = page.getByRole('dialog', { name: '구글 드라이브 연동' })
  await expect(confirm).toContainText('연동을 시작할까요?')
  // The card's button and the dialog's share one name, so each click is scoped to its own
  // container.
  await confirm.getByRole('button', { name: '연동 시작' }).click()

  // The sign-in takes over the same tab and comes back to the address the user left, tab query
  // included. The messaging provider below opens a separate window instead.
  await expect(page.getByRole('heading', { name: 'Google 계정으로 로그인' })).toBeVisible()
  await page.getByRole('button', { name: '허용' }).click()
  await expect(page).toHaveURL(`/center/${center.center_code}/center/setting?tab=integration`)
  await expect(toast(page, '연동 완료')).toBeVisible()
  await expect(driveCard(page)).toContainText('연동 완료')
  // Linking alone chooses no folder; the path stays unset until the next step.
  await expect(page.getByTestId('drive-storage-path')).toHaveText('(미설정)')

  await driveCard(page).getByRole('button', { name: '저장 폴더 선택' }).click()
  await pickFolder(page, '회원 사진')
  const choose = page.getByRole('dialog', { name: '저장 폴더 선택' })
  // The label and its value are separate pieces of text, and the text content joins them without a
  // space.
  await expect(choose).toContainText('선택한 폴더회원 사진')
  await choose.getByRole('button', { name: '선택', exact: true }).click()
  await expect(toast(page, '저장 폴더 선택 완료')).toBeVisible()
  await expect(page.getByTestId('drive-storage-path')).toHaveText('회원 사진')

  await driveCard(page).getByRole('button', { name: '저장 폴더 변경' }).click()
  await pickFolder(page, '과제 제출')
  const change = page.getByRole('dialog', { name: '저장 폴더 변경' })
  await expect(change).toContainText('현재 저장 폴더회원 사진')
  await page.screenshot({ path: `${SHOTS}/folder-change-1440-light.png`, animations: 'disabled' })
  await change.getByRole('button', { name: '변경', exact: true }).click()
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // quick answer and run into the timeout.
  const moved = page.waitForResponse((r) => r.url().endsWith('/center/drive/set-folder/'))
  await page.getByRole('dialog', { name: '기존 파일 이동' }).getByRole('button', { name: '이동', exact: true }).click()
  expect((await (await moved).json()).move_result).toMatchObject({ attempted: true, moved: true, moved_count: 3 })
  await expect(toast(page, '저장 폴더 변경 완료')).toBeVisible()
  await expect(page.getByTestId('drive-storage-path')).toHaveText('과제 제출')
  await noSeriousViolations(page)
  await page.screenshot({ path: `${SHOTS}/drive-linked-1440-light.png`, animations: 'disabled' })

  await driveCard(page).getByRole('button', { name: '연동 해제' }).click()
  await expect(toast(page, '연동 해제 완료')).toBeVisible()
  await expect(driveCard(page)).toContainText('미연동')
  // Unlinking also has to clear the stored folder, or a later link would begin with the old one.
  await expect.poll(() => readSetting(page, center.center_code)).toMatchObject({ is_drive_linked: false, gdrive_folder_id: '' })
})

test('the messaging provider is signed up for, linked with the first sender number adopted, and unlinked', async ({ page, request }) => {
  const center = await newCenter(request)
  await openSettings(page, center, '?tab=integration')
  // The popup is awaited together with the click that opens it, since waiting only after the click
  // could miss the event.
  const [signup] = await Promise.all([page.waitForEvent('popup'), popbillCard(page).getByRole('button', { name: '팝빌 가입하기' }).click()])
  await signup.getByLabel('팝빌 아이디').fill('saebit_math')
  await signup.getByLabel('사업자등록번호').fill('214-86-11111')
  await signup.getByRole('button', { name: '가입하기' }).click()
  await expect(signup.getByText('가입이 완료되었습니다.', { exact: false })).toBeVisible()
  await signup.close()

  // The sign-up happened in another window, so the page is loaded again before linking.
  await page.reload()
  await popbillCard(page).getByRole('button', { name: '연동 시작' }).click()
  await expect(toast(page, '연동 완료')).toBeVisible()
  await expect(popbillCard(page)).toContainText('연동 완료')
  await page.getByRole('button', { name: '저장' }).click()
  await expect(toast(page, '저장 완료')).toBeVisible()
  // The test types no sender number on this page, so the one found here was adopted while linking.
  await expect.poll(() => readSetting(page, center.center_code)).toMatchObject({ is_popbill_linked: true, popbill_id: 'saebit_math', sender_number: '1588-0000' })

  await popbillCard(page).getByRole('button', { name: '연동 해제' }).click()
  await expect(toast(page, '연동 해제 완료')).toBeVisible()
  await expect(popbillCard(page)).toContainText('미연동')
  // The save button is not pressed after unlinking: the four fields must be cleared by the
  // unlinking itself.
  await expect.poll(() => readSetting(page, center.center_code)).toMatchObject({ is_popbill_linked: false, popbill_id: '', popbill_corp_num: '', sender_number: '' })
})

test('creation and settings pass the accessibility check, light and dark, wide and narrow', async ({ page, request }) => {
  // Two themes at two widths make four rounds, each with two page loads, four accessibility checks
  // and four screenshots. The sixteen checks need more than Playwright's default of 30 seconds.
  test.setTimeout(120_000)
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  for (const theme of ['light', 'dark'] as const) {
    // The system preference and the stored choice are both set before the page loads, so it starts
    // in the wanted theme. The data-theme check below confirms that before anything is measured.
    await page.emulateMedia({ colorScheme: theme })
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.goto('/select-center/create')
      await expect(page.getByPlaceholder('교육 기관명')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/create-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })

      await page.goto(`/center/${center.center_code}/center/setting`)
      await expect(page.getByRole('button', { name: '저장' })).toBeEnabled()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/basic-${width}-${theme}.png`, animations: 'disabled' })
      await page.getByRole('tab', { name: '연동 정보' }).click()
      await expect(page).toHaveURL(/tab=integration/)
      await expect(popbillCard(page)).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/integration-${width}-${theme}.png`, animations: 'disabled' })
      // The dialog is opened but not confirmed, so the drive stays unlinked and the next round
      // finds the same button.
      await driveCard(page).getByRole('button', { name: '연동 시작' }).click()
      await expect(page.getByRole('dialog', { name: '구글 드라이브 연동' })).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/link-confirm-${width}-${theme}.png`, animations: 'disabled' })
      await page.keyboard.press('Escape')
    }
  }
})
