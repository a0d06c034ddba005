/*
 * Checks the frame around the centre pages: menus per role, header, keyboard use, help window,
 * shortcuts and the contact window. Nearly everything goes through openAs, which signs a fresh
 * centre's account in and waits for the main area, so the tests share no data. The MENUS table is
 * the expected result for the menu tests and also supplies the landing page and the number of
 * links used elsewhere. Themes are switched either by the header's toggle or, while something
 * covers the header, directly on the html element. The long navigation test wraps window's
 * listener and interval functions before the app loads and compares counts early and late in the
 * run.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiLogin, newCenter, signIn, type CenterFixture, type Role } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/layout'

/**
 * Expected labels by role, compared as whole lists, so order counts and an extra entry fails. The
 * keys also decide which role tests exist, and home is where openAs goes without a path. The bar
 * and the sheet have their own order: for admin "수납" comes third in the sheet but fifth in the
 * sidebar. An empty sheet, as for member, means that no tile at all may be shown.
 */
const MENUS: Record<Role, { home: string; label: string; sidebar: string[]; bar: string[]; sheet: string[] }> = {
  admin: {
    home: 'dashboard',
    label: '관리자',
    sidebar: ['회원', '수업', '상담', '차량', '수납', '알림', '일정', '직원'],
    bar: ['홈', '회원', '수업', '수납', '전체'],
    sheet: ['회원', '수업', '수납', '상담', '차량', '알림', '일정', '직원'],
  },
  staff: {
    home: 'dashboard',
    label: '직원',
    sidebar: ['회원', '수업', '상담', '차량', '수납', '알림', '일정'],
    bar: ['홈', '회원', '수업', '수납', '전체'],
    sheet: ['회원', '수업', '수납', '상담', '차량', '알림', '일정'],
  },
  instructor: { home: 'dashboard', label: '강사', sidebar: ['수업', '일정'], bar: ['홈', '수업', '일정', '상담', '전체'], sheet: ['수업', '일정', '상담'] },
  driver: { home: 'dashboard', label: '기사', sidebar: ['운행', '일정'], bar: ['홈', '일정', '운행', '차량', '전체'], sheet: ['일정', '운행', '차량'] },
  member: { home: 'mine', label: '회원', sidebar: ['출석', '과제', '일정'], bar: ['홈', '출석', '과제', '일정', '전체'], sheet: [] },
}

const sidebarLinks = (page: Page) => page.getByRole('navigation', { name: '주 메뉴' }).getByRole('link')
/**
 * Found by class rather than by the link role, because the last item, "전체", is a button that opens
 * the sheet.
 */
const barItems = (page: Page) => page.getByRole('navigation', { name: '하단 메뉴' }).locator('.mobile-nav__item')
const sheetTiles = (page: Page) => page.locator('#mobile-nav-sheet .mobile-nav__tile')

/**
 * Leaves the page in the given theme whatever it was before. In a dark page, asking for dark finds
 * no "다크모드로 전환" button, so nothing is pressed and the attribute already matches. The header must
 * be reachable, so the sheet has to be closed first.
 */
async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // The header shows one of the two toggles, named for the theme it switches to.
  await expect(page.getByRole('button', { name: /^(다크|라이트)모드로 전환$/ })).toBeVisible()
  // count() answers at once without retrying. Without the wait above, a header not yet drawn would
  // look like a theme already set.
  const toggle = page.getByRole('button', { name: theme === 'dark' ? '다크모드로 전환' : '라이트모드로 전환' })
  if ((await toggle.count()) > 0) await toggle.click()
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
}

const expectAccessible = (page: Page) => expectNoSeriousViolations(page)

/**
 * An empty path falls back to the role's home, so a member lands on "mine" and the others on
 * "dashboard". Signing in has to come before the page is opened. Callers set the window size
 * beforehand when the first drawing matters.
 */
async function openAs(page: Page, center: CenterFixture, role: Role, path = ''): Promise<void> {
  await signIn(page, center, role)
  await page.goto(`/center/${center.center_code}/${path || MENUS[role].home}`)
  await expect(page.locator('.ks-main')).toBeVisible()
}

test.describe('menus by role', () => {
  // Object.keys gives plain strings, hence the cast. Each role becomes a test of its own with its
  // own centre, so one failing role does not hide the others.
  for (const role of Object.keys(MENUS) as Role[]) {
    test(`${role}: sidebar, bottom bar and sheet, light and dark, wide and narrow`, async ({ page, request }) => {
      const center = await newCenter(request)
      const menu = MENUS[role]
      await page.setViewportSize({ width: 1440, height: 900 })
      await openAs(page, center, role)

      await expect(sidebarLinks(page)).toHaveText(menu.sidebar)
      await expect(page.locator('.sidebar__role')).toHaveText(menu.label)
      await expect(page.locator('.sidebar__center-name')).toHaveText(center.center_name)
      await expect(page.getByRole('navigation', { name: '하단 메뉴' })).toHaveCount(0)
      // The order of the themes carries over: this loop ends in dark, the sheet's loop starts from
      // dark and ends in light, and the last loop ends in dark again. The panel picture taken
      // after it is named "dark" for that reason.
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme)
        await page.screenshot({ animations: 'disabled', path: `${SHOTS}/${role}-1440-${theme}.png` })
        await expectAccessible(page)
      }

      await page.setViewportSize({ width: 390, height: 844 })
      await expect(barItems(page)).toHaveText(menu.bar)
      // When narrow, the sidebar remains in the document but lies outside the window, so its
      // position is tested and not its absence.
      await expect(page.locator('aside.sidebar')).not.toBeInViewport()
      await page.getByRole('button', { name: '전체', exact: true }).click()
      await expect(page.locator('body')).toHaveAttribute('data-mobile-nav-expanded', 'true')
      await expect(sheetTiles(page)).toHaveText(menu.sheet)
      await expect(page.locator('#mobile-nav-sheet')).toContainText('교육기관 변경')
      // "환경 설정" is not among the tiles listed in MENUS, so it is checked apart: once for admin,
      // not at all for the other roles.
      await expect(page.locator('#mobile-nav-sheet').getByText('환경 설정')).toHaveCount(role === 'admin' ? 1 : 0)
      for (const theme of ['dark', 'light'] as const) {
        // The sheet's backdrop covers the header; switch the theme underneath it.
        await page.evaluate((value) => {
          // This function runs in the browser and can't see the test's variables, so the theme is
          // passed in as value. The event is for page code that listens for a theme change, which
          // setting the attribute alone would not tell.
          document.documentElement.setAttribute('data-theme', value)
          window.dispatchEvent(new CustomEvent('theme-changed', { detail: { theme: value } }))
        }, theme)
        await page.screenshot({ animations: 'disabled', path: `${SHOTS}/${role}-390-sheet-${theme}.png` })
        await expectAccessible(page)
      }
      // The sheet has to go before the next loop, because setTheme presses a button in the header
      // that the backdrop covers.
      await page.keyboard.press('Escape')
      await expect(page.locator('body')).not.toHaveAttribute('data-mobile-nav-expanded', 'true')
      await expect(page.locator('#mobile-nav-sheet')).toHaveCount(0)
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme)
        await page.screenshot({ animations: 'disabled', path: `${SHOTS}/${role}-390-${theme}.png` })
        await expectAccessible(page)
      }

      // The panel slides in over the page and closes with the next navigation.
      await page.getByRole('button', { name: '사이드바' }).click()
      // Ratio 1 waits until the whole panel is in view, so the picture does not catch it half way
      // in.
      await expect(page.locator('aside.sidebar')).toBeInViewport({ ratio: 1 })
      await page.screenshot({ animations: 'disabled', path: `${SHOTS}/${role}-390-panel-dark.png` })
      await expectAccessible(page)
      await sidebarLinks(page).last().click()
      await expect(page.locator('aside.sidebar')).not.toBeInViewport()
    })
  }

  test('the centre\'s word for members labels every menu once the centre sets it', async ({ page, request }) => {
    const center = await newCenter(request)
    const token = await apiLogin(request, center.accounts.admin.username, center.password)
    // Set through the API with the admin's token before the page is opened, so the very first load
    // already has the new word. The centre is named in a header because the address does not
    // contain it.
    const answer = await request.patch('/api/center/setting/', {
      data: { member_title: '원생' },
      headers: { Authorization: `Bearer ${token}`, 'X-Center-Code': center.center_code },
    })
    expect(answer.ok()).toBe(true)

    await page.setViewportSize({ width: 1440, height: 900 })
    await openAs(page, center, 'admin', 'member')
    // In the admin's sidebar the renamed entry is the first, where "회원" stood. In the bottom bar,
    // checked at the end, it is the second, after "홈".
    await expect(sidebarLinks(page).first()).toHaveText('원생')
    await expect(page.getByRole('navigation', { name: '현재 위치' })).toHaveText('원생')
    await page.keyboard.press('F1')
    await expect(page.getByRole('dialog', { name: '도움말' }).getByRole('button', { name: /원생 목록/ })).toBeVisible()
    await page.keyboard.press('Escape')
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(barItems(page).nth(1)).toHaveText('원생')
  })
})

test.describe('header', () => {
  test('the breadcrumb fills the route\'s :code and :id', async ({ page, request }) => {
    const center = await newCenter(request)
    // An address two ids deep: the trail has to put 5 back into the link to the assignment list,
    // while the link to the lessons carries no id.
    await openAs(page, center, 'admin', 'lesson/5/assignment/9')
    const trail = page.getByRole('navigation', { name: '현재 위치' })
    await expect(trail).toHaveText(/수업.*과제.*과제 상세/)
    await expect(trail.getByRole('link', { name: '수업' })).toHaveAttribute('href', `/center/${center.center_code}/lesson`)
    // Without exact, "과제" would match any link whose name merely contains it, such as one named
    // "과제 상세".
    await expect(trail.getByRole('link', { name: '과제', exact: true })).toHaveAttribute('href', `/center/${center.center_code}/lesson/5/assignment`)
    await trail.getByRole('link', { name: '과제', exact: true }).click()
    await expect(page).toHaveURL(`/center/${center.center_code}/lesson/5/assignment`)
  })

  test('the theme toggle switches and survives a reload', async ({ page, request }) => {
    const center = await newCenter(request)
    // Fixes the system's preference to light, so that dark after the reload can only come from the
    // remembered choice.
    await page.emulateMedia({ colorScheme: 'light' })
    await openAs(page, center, 'staff')
    await page.getByRole('button', { name: '다크모드로 전환' }).click()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await expect(page.getByRole('button', { name: '라이트모드로 전환' })).toBeVisible()
  })

  test('the bell shows the unread count, "99+" above 99, and opens the inbox', async ({ page, request }) => {
    const center = await newCenter(request)
    await openAs(page, center, 'instructor')
    const bell = page.locator('.header-bar__bell')
    // With nothing unread there is no badge at all, not one showing 0.
    await expect(bell.locator('.header-bar__badge')).toHaveCount(0)
    await expect(bell).toHaveAccessibleName('알림')

    const add = (count: number) => request.post('/api/__test__/inbox/', { data: { username: center.accounts.instructor.username, center_code: center.center_code, count } })
    expect((await add(3)).ok()).toBe(true)
    // The count is fetched again when the window becomes visible.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(bell.locator('.header-bar__badge')).toHaveText('3')
    // What the badge shows is part of the bell's name.
    await expect(bell).toHaveAccessibleName('알림 3건 읽지 않음')
    // 117 is above 99 by itself, so the badge has to read "99+" whether or not the three earlier
    // messages are counted in.
    expect((await add(117)).ok()).toBe(true)
    await page.reload()
    await expect(bell.locator('.header-bar__badge')).toHaveText('99+')
    await bell.click()
    await expect(page).toHaveURL(`/center/${center.center_code}/notification/inbox`)
  })
})

test.describe('by keyboard alone', () => {
  test('the skip link comes first and lands in the page, past the sidebar and the header', async ({ page, request }) => {
    const center = await newCenter(request)
    await page.setViewportSize({ width: 1440, height: 900 })
    await openAs(page, center, 'admin')
    // The home page's cards, whose buttons are the first stops inside it.
    await expect(page.getByRole('heading', { name: '회원 현황' })).toBeVisible()
    // The first Tab after loading starts from the top of the document. A click or a focus before
    // this line would move the starting point and the skip link would no longer come first.
    await page.keyboard.press('Tab')
    const skip = page.getByRole('link', { name: '본문 바로가기' })
    await expect(skip).toBeFocused()
    await expect(skip).toBeInViewport()
    await page.keyboard.press('Enter')
    await expect(page.locator('main.ks-main')).toBeFocused()
    // The address is compared in full, so the skip link must not leave a fragment behind.
    await expect(page).toHaveURL(`/center/${center.center_code}/dashboard`)
    // From the page on, the next stop lies inside it, not back in the sidebar.
    await page.keyboard.press('Tab')
    // Reading the active element is a single look, so it is polled until the focus has moved. A
    // missing main area counts as false instead of throwing.
    await expect.poll(() => page.evaluate(() => document.querySelector('main.ks-main')?.contains(document.activeElement) ?? false)).toBe(true)
  })

  test('the account menu: focus on opening, arrows, Home and End, Tab after its button, Esc and its window back to the button', async ({ page, request }) => {
    const center = await newCenter(request)
    await page.setViewportSize({ width: 1440, height: 900 })
    await openAs(page, center, 'admin')
    const button = page.getByRole('button', { name: '내 정보' })
    const menu = page.getByRole('menu', { name: '내 정보' })
    // The button, the menu and this entry are all named "내 정보"; only the role and the search
    // inside the menu tell them apart.
    const info = menu.getByRole('menuitem', { name: '내 정보' })
    const logout = menu.getByRole('menuitem', { name: '로그아웃' })

    await button.focus()
    await page.keyboard.press('Enter')
    await expect(info).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(logout).toBeFocused()
    // The menu has two entries, so a second ArrowDown from the last one must wrap round to the
    // first.
    await page.keyboard.press('ArrowDown')
    await expect(info).toBeFocused()
    await page.keyboard.press('End')
    await expect(logout).toBeFocused()
    await page.keyboard.press('Home')
    await expect(info).toBeFocused()
    // One Tab stop in the menu: the entry reached by the keys.
    await expect(info).toHaveAttribute('tabindex', '0')
    await expect(logout).toHaveAttribute('tabindex', '-1')
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(button).toBeFocused()

    // The button's ArrowUp opens the menu on its last entry; Shift+Tab goes back to the button and closes it.
    await page.keyboard.press('ArrowUp')
    await expect(logout).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(menu).toHaveCount(0)
    await expect(button).toBeFocused()
    // With the menu open, Tab from the button enters it; Tab in it goes on past the button.
    await button.click()
    await expect(info).toBeFocused()
    // Moving the focus to the button by hand must not close the menu, or the following Tab would
    // have nothing to enter.
    await button.focus()
    await page.keyboard.press('Tab')
    await expect(info).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(menu).toHaveCount(0)
    await expect(button).not.toBeFocused()
    await expect.poll(() => page.evaluate(() => document.querySelector('main.ks-main')?.contains(document.activeElement) ?? false)).toBe(true)

    // The settings window opened from the menu closes on Esc back to the button, not to a menu that is gone.
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(info).toBeFocused()
    await page.keyboard.press('Enter')
    // Its opener, the menu entry, disappears with the menu, so on closing the focus has to go to
    // the account button instead.
    const settings = page.getByRole('dialog', { name: '계정 설정' })
    await expect(settings).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(settings).toHaveCount(0)
    await expect(button).toBeFocused()
  })

  test('the centre switcher closes on Esc and gives the focus back to its button', async ({ page, request }) => {
    const center = await newCenter(request)
    await page.setViewportSize({ width: 1440, height: 900 })
    await openAs(page, center, 'admin')
    const switcher = page.locator('.sidebar__switcher-button')
    await switcher.focus()
    await page.keyboard.press('Enter')
    await expect(switcher).toHaveAttribute('aria-expanded', 'true')
    // The opened switcher's link must be the very next stop after its button.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: '교육기관 변경' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('link', { name: '교육기관 변경' })).toHaveCount(0)
    await expect(switcher).toHaveAttribute('aria-expanded', 'false')
    await expect(switcher).toBeFocused()
  })

  test('at 390 px the drawer takes the focus, keeps it while open and closes on Esc, back to its toggle', async ({ page, request }) => {
    const center = await newCenter(request)
    await page.setViewportSize({ width: 390, height: 844 })
    await openAs(page, center, 'admin')
    const toggle = page.getByRole('button', { name: '사이드바' })
    const drawer = page.locator('aside.sidebar')
    // Looks once and does not wait. It is polled after opening, when the focus may arrive late,
    // and read directly after each key press below, where a single step outside has to fail.
    const focusInDrawer = () => page.evaluate(() => document.querySelector('aside.sidebar')?.contains(document.activeElement) ?? false)
    await toggle.focus()
    await page.keyboard.press('Enter')
    await expect(drawer).toBeInViewport()
    await expect.poll(focusInDrawer).toBe(true)
    // Sixteen presses, of which steps 2, 5, 8, 11 and 14 go backwards: eleven forward and five
    // back. The focus is checked after every one, so leaving the drawer and returning later would
    // still fail.
    for (let step = 0; step < 16; step += 1) {
      await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await focusInDrawer()).toBe(true)
    }
    await page.screenshot({ animations: 'disabled', path: `${SHOTS}/drawer-390-light.png` })
    await page.keyboard.press('Escape')
    await expect(drawer).not.toBeInViewport()
    await expect(toggle).toBeFocused()
  })
})

test.describe('help and shortcuts', () => {
  test('F1 and "도움말" open help; its search finds "출결"; the shortcut tab lists the keys', async ({ page, request }) => {
    const center = await newCenter(request)
    await page.setViewportSize({ width: 1440, height: 900 })
    await openAs(page, center, 'admin')
    const help = page.getByRole('dialog', { name: '도움말' })

    await page.keyboard.press('F1')
    await expect(help).toBeVisible()
    await expect(help.getByRole('textbox', { name: '빠른 이동 검색' })).toBeFocused()
    await page.screenshot({ animations: 'disabled', path: `${SHOTS}/help-1440-light.png` })
    await help.getByRole('textbox', { name: '빠른 이동 검색' }).fill('출결')
    // Neither command found contains "출결" in its label; the word stands in the title of their
    // group.
    await expect(help.locator('.app-help__group-title')).toHaveText(['수업·출결'])
    await expect(help.locator('.app-help__command-label')).toHaveText(['수업 목록', '수업 등록'])
    await help.getByRole('textbox', { name: '빠른 이동 검색' }).fill('없는 기능')
    await expect(help.getByText('일치하는 기능이 없어요')).toBeVisible()
    // The last search matches nothing, so it is cleared before the group button is tried.
    await help.getByRole('button', { name: '검색 초기화' }).click()
    // Exact, since the commands are buttons too and "수납 목록" contains the same word.
    await help.getByRole('button', { name: '수납', exact: true }).click()
    await expect(help.locator('.app-help__command-label')).toHaveText(['수납 목록', '납부 등록', '미납 목록'])

    await help.getByRole('tab', { name: '단축키' }).click()
    await expect(help.getByRole('tabpanel')).toContainText('Ctrl + Shift + R')
    // The list scrolls and holds nothing to press: Tab reaches it so the keys can scroll it.
    await page.keyboard.press('Tab')
    await expect(help.getByRole('tabpanel')).toBeFocused()
    // Limited to the window, so that the page behind it does not enter into this result.
    await expectNoSeriousViolations(page, { include: '[role="dialog"]' })
    await page.screenshot({ animations: 'disabled', path: `${SHOTS}/help-keys-1440-light.png` })
    await expect(help.getByRole('tabpanel')).toContainText('Ctrl + Alt + E')
    await page.keyboard.press('Escape')
    await expect(help).toBeHidden()

    await page.getByRole('button', { name: /도움말/ }).click()
    await expect(help).toBeVisible()
    // Sets the attribute directly, because setTheme would have to press a button in the header
    // while the window is open.
    await page.locator('html').evaluate((html) => html.setAttribute('data-theme', 'dark'))
    await page.screenshot({ animations: 'disabled', path: `${SHOTS}/help-1440-dark.png` })
    await help.getByRole('button', { name: /수업 목록/ }).click()
    await expect(help).toBeHidden()
    await expect(page).toHaveURL(`/center/${center.center_code}/lesson`)

    await page.setViewportSize({ width: 390, height: 844 })
    await page.keyboard.press('F1')
    await page.screenshot({ animations: 'disabled', path: `${SHOTS}/help-390-dark.png` })
    await page.locator('html').evaluate((html) => html.setAttribute('data-theme', 'light'))
    await page.screenshot({ animations: 'disabled', path: `${SHOTS}/help-390-light.png` })
  })

  // Role, letter and the path expected below the centre; null means that the page must stay where
  // it is. The same letter can lead elsewhere by role: "t" opens transport/plans for admin and
  // transport/boarding for driver, and "m" opens the member list for admin but does nothing for
  // member.
  const JUMPS: Array<[Role, string, string | null]> = [
    ['admin', 'm', 'member'],
    ['admin', 't', 'transport/plans'],
    ['staff', 'h', 'staff-mine'],
    ['instructor', 'l', 'lesson'],
    ['driver', 't', 'transport/boarding'],
    ['member', 'a', 'mine/attendance'],
    ['member', 'm', null],
  ]
  for (const [role, letter, target] of JUMPS) {
    test(`${role}: Ctrl+Alt+${letter.toUpperCase()} ${target ? `opens ${target}` : 'does nothing'}`, async ({ page, request }) => {
      const center = await newCenter(request)
      await openAs(page, center, role)
      const home = page.url()
      await page.keyboard.press(`Control+Alt+${letter}`)
      if (target) await expect(page).toHaveURL(`/center/${center.center_code}/${target}`)
      else await expect(page).toHaveURL(home)
    })
  }

  test('under a Korean input source Ctrl+Alt+M (key "ㅡ", code KeyM) still opens the member list', async ({ page, request }) => {
    const center = await newCenter(request)
    await openAs(page, center, 'admin')
    // Built by hand because key and code have to disagree, as they do when the layout produces a
    // Korean letter. A shortcut that looked only at key would never see an "m". The event bubbles,
    // so a handler on document or window receives it as well.
    await page.evaluate(() => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ㅡ', code: 'KeyM', ctrlKey: true, altKey: true, bubbles: true, cancelable: true })))
    await expect(page).toHaveURL(`/center/${center.center_code}/member`)
  })

  test('letters typed in a field stay there; Alt+← and Alt+→ go back and forward', async ({ page, request }) => {
    const center = await newCenter(request)
    await openAs(page, center, 'admin')
    const dashboard = `/center/${center.center_code}/dashboard`

    await page.keyboard.press('F1')
    const search = page.getByRole('textbox', { name: '빠른 이동 검색' })
    await search.focus()
    // The same keys open the member list elsewhere. With the focus in a field they must neither
    // change the page nor close the window.
    await page.keyboard.press('Control+Alt+m')
    await expect(page).toHaveURL(dashboard)
    await expect(search).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(search).toBeHidden()

    // Works again once the window and its field are gone, and puts a second page in the history
    // for the two arrow shortcuts to move between.
    await page.keyboard.press('Control+Alt+p')
    await expect(page).toHaveURL(`/center/${center.center_code}/payment`)
    await page.keyboard.press('Alt+ArrowLeft')
    await expect(page).toHaveURL(dashboard)
    await page.keyboard.press('Alt+ArrowRight')
    await expect(page).toHaveURL(`/center/${center.center_code}/payment`)
  })
})

test('moving between 50 in-centre pages leaves no growing count of window listeners or timers', async ({ page, request }) => {
  // Runs in each new document before the page's own scripts, so listeners added while the app
  // starts are counted too. A full page load would start the counts from zero, which is why the
  // steps below move by the app's own links and shortcuts.
  await page.addInitScript(() => {
    // A set, because the browser also keeps only one listener for the same type, function and
    // capture flag.
    const listeners = new Set<string>()
    // Builds the identity the browser uses for a listener. The first function seen gets number 0,
    // so adding it for "resize" gives "resize|false|0", and with capture set, either as true or in
    // an options object, "resize|true|0". Other options are left out since they don't tell
    // listeners apart. probe is declared on the next line, which is fine because nothing calls
    // this before then.
    const keyOf = (type: string, fn: unknown, capture: unknown) => `${type}|${String(capture === true || (capture as { capture?: boolean })?.capture === true)}|${probe.ids.get(fn) ?? probe.ids.set(fn, probe.ids.size).get(fn)}`
    const probe = { ids: new Map<unknown, number>(), listeners, intervals: new Set<number>() }
    ;(window as unknown as { __probe: typeof probe }).__probe = probe
    // The originals are taken before they are replaced, or the wrappers would call themselves.
    // They are bound so that they still run on window when called as plain functions.
    const add = window.addEventListener.bind(window)
    const remove = window.removeEventListener.bind(window)
    window.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      listeners.add(keyOf(type, fn, options))
      add(type, fn, options)
    }) as typeof window.addEventListener
    window.removeEventListener = ((type: string, fn: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
      listeners.delete(keyOf(type, fn, options))
      remove(type, fn, options)
    }) as typeof window.removeEventListener
    const setI = window.setInterval.bind(window)
    const clearI = window.clearInterval.bind(window)
    // Passes everything on and returns the real id, so the page can clear its intervals as usual.
    // Only intervals are tracked, not timeouts.
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest)
      probe.intervals.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      // Clearing without an id is allowed and does nothing, so only real ids are removed.
      if (id !== undefined) probe.intervals.delete(id)
      clearI(id)
    }) as typeof window.clearInterval
  })

  const center = await newCenter(request)
  await page.setViewportSize({ width: 1440, height: 900 })
  await openAs(page, center, 'admin')
  // Runs in the page, where the probe lives, and brings back only the two sizes.
  const counts = () => page.evaluate(() => {
    const probe = (window as unknown as { __probe: { listeners: Set<string>; intervals: Set<number> } }).__probe
    return { listeners: probe.listeners.size, intervals: probe.intervals.size }
  })

  const links = sidebarLinks(page)
  // Eight for admin. visit takes its number modulo this, so visits 0 to 7 open each entry once and
  // visit 8 starts over.
  const total = MENUS.admin.sidebar.length
  await expect(links).toHaveCount(total)
  const visit = async (n: number) => {
    const link = links.nth(n % total)
    await link.click()
    // Waits until the entry is marked as current, so that the next click does not overtake a
    // navigation still under way.
    await expect(link).toHaveAttribute('aria-current', 'page')
  }
  // The help window loads with its first use and stays for the next: its listeners belong in the baseline.
  await page.keyboard.press('F1')
  await expect(page.getByRole('dialog', { name: '도움말' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '도움말' })).toBeHidden()
  // Counted only once a page has its data: a list adds its listeners when its rows
  // arrive, so a count taken while it still loads would read low.
  const settled = async () => {
    await expect(page.locator('#nprogress')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
  }
  // Ten visits open every entry at least once before the baseline, so whatever a page sets up on
  // first use is already counted. The last is number 9, the entry at index 1. The whole run ends
  // with number 49, which is index 1 as well (49 = 6 × 8 + 1), so both counts are taken on the
  // same page. Changing either limit or the menu's length can break that match.
  for (let i = 0; i < 10; i++) await visit(i)
  await settled()
  const early = await counts()
  for (let i = 10; i < 50; i++) {
    await visit(i)
    // True for 14, 21, 28, 35, 42 and 49, so the help window is opened and closed six more times,
    // the last time just before the final count.
    if (i % 7 === 0) {
      // Closed only once open: an Escape that beats the window would leave it open, listeners and all.
      await page.keyboard.press('F1')
      await expect(page.getByRole('dialog', { name: '도움말' })).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog', { name: '도움말' })).toBeHidden()
    }
    // True for 15, 25, 35 and 45, so the frame is left and rebuilt four times; at 35 this follows
    // directly on the help window.
    if (i % 10 === 5) {
      // Leave the centre pages and come back, so the whole frame is built again.
      await page.locator('.sidebar__switcher-button').click()
      await page.getByRole('link', { name: '교육기관 변경' }).click()
      await expect(page).toHaveURL('/select-center')
      // Goes back in the history instead of loading the address, which would reset the probe.
      await page.keyboard.press('Alt+ArrowLeft')
      await expect(page.locator('.ks-main')).toBeVisible()
    }
  }
  await settled()
  // A frame still leaving may release its listeners a moment later.
  await expect.poll(async () => (await counts()).listeners).toBeLessThanOrEqual(early.listeners)
  // Must not exceed the baseline, nor 2 in any case: a baseline of 1 allows 1, while a baseline of
  // 5 would still allow only 2. An early count that is already high therefore can't excuse a high
  // one at the end.
  await expect.poll(async () => (await counts()).intervals).toBeLessThanOrEqual(Math.min(early.intervals, 2))
})

test('"문의하기" shows the support address, copies it and closes', async ({ page, request, context }) => {
  // The test reads the clipboard back itself, so it needs the read permission as well as the one
  // for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const center = await newCenter(request)
  await page.setViewportSize({ width: 1440, height: 900 })
  await openAs(page, center, 'member')
  await page.getByRole('button', { name: '문의하기' }).click()
  const contact = page.getByRole('dialog', { name: '문의하기' })
  await expect(contact).toContainText('이메일로 문의해 주세요')
  await page.screenshot({ animations: 'disabled', path: `${SHOTS}/contact-1440-light.png` })
  await contact.getByRole('button', { name: '이메일 복사' }).click()
  await expect(page.getByText('이메일 주소를 복사했어요.')).toBeVisible()
  // Polled, as copying is asynchronous. Only the @ is required, so the address can change without
  // breaking the test.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/)
  // last() picks one button should several carry the name "닫기"; a click on a locator matching more
  // than one element fails.
  await contact.getByRole('button', { name: '닫기' }).last().click()
  await expect(contact).toBeHidden()
})
