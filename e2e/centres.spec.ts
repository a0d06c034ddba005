/*
 * Drives the centre selection page, invitations, the deletion of centres and the account windows
 * in a browser. Starting states are mostly built through the API: record makes a person in a
 * centre, invitation makes a link for that record, signUp makes an account without a centre, and
 * authed turns a token into the headers such calls need. The browser then performs the steps under
 * test, and the outcome is read from the page, its storage or the service. shots photographs and
 * checks whatever state is on screen, so tests call it between steps while a dialog or list is
 * open.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiLogin, newCenter, signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/centres'
const WIDTHS = [1440, 390] as const

/** Screenshots in both themes at both widths, each state checked by axe as it is drawn. */
async function shots(page: Page, name: string): Promise<void> {
  // A width above 800 gets a height of 900 and the narrow one 844, so each call yields four
  // pictures: two widths in two themes.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    for (const theme of ['light', 'dark'] as const) {
      // The theme is switched in place, without a reload, because open dialogs and typed text have
      // to survive from one picture to the next.
      await page.evaluate((value) => {
        document.documentElement.setAttribute('data-theme', value)
        window.dispatchEvent(new CustomEvent('theme-changed', { detail: { theme: value } }))
      }, theme)
      // The picture is taken before the check, so a failing check still leaves an image of the
      // state that failed.
      await page.screenshot({ animations: 'disabled', path: `${SHOTS}/${name}-${width}-${theme}.png` })
      await expectAccessible(page)
    }
  }
  // Later steps run at the wide size again, whatever size the test had before. The theme is not
  // put back: dark is the last one set, and the page stays in it until something changes it or
  // reloads.
  await page.setViewportSize({ width: 1440, height: 900 })
}

/**
 * Declared below shots, which uses it. That works because shots is first called when a test runs,
 * after the whole module has been evaluated.
 */
const expectAccessible = (page: Page) => expectNoSeriousViolations(page)

/**
 * Without a code the centre header is left out altogether, as for calls about the account itself.
 * With one, the request speaks for that centre.
 */
const authed = (token: string, code?: string) => ({ Authorization: `Bearer ${token}`, ...(code ? { 'X-Center-Code': code } : {}) })

/** A record of the centre to invite someone to; the member and staff screens create them in the app. */
async function record(request: APIRequestContext, center: CenterFixture, kind: 'member' | 'staff', name: string): Promise<number> {
  // The id returned here is what an invitation refers to, as member_id or target_id, so a record
  // has to be made before its invitation.
  const answer = await request.post('/api/__test__/records/', { data: { center_code: center.center_code, kind, name } })
  return ((await answer.json()) as { id: number }).id
}

/**
 * Acts as the centre's admin through a login of its own, so it works whoever is signed in on the
 * page. The body names either a member_id or a target_type with its target_id and role. The answer
 * gives three handles on one invitation: the slug to accept it by API, the path to open and the
 * full url to paste. A status other than 201 stops the test here rather than in a confusing later
 * step.
 */
async function invitation(request: APIRequestContext, center: CenterFixture, body: object): Promise<{ slug: string; path: string; url: string }> {
  const token = await apiLogin(request, center.accounts.admin.username, center.password)
  const answer = await request.post('/api/invites/create/', { data: body, headers: authed(token, center.center_code) })
  expect(answer.status()).toBe(201)
  return (await answer.json()) as { slug: string; path: string; url: string }
}

async function signUp(request: APIRequestContext, tag: string): Promise<{ username: string; password: string }> {
  // Tests run in parallel against one service, so the name joins the time in base 36, the worker's
  // index and a random number; two accounts made in the same millisecond are then very unlikely to
  // clash.
  const username = `${tag}${Date.now().toString(36)}${test.info().workerIndex}${Math.floor(Math.random() * 1000)}`
  const password = 'first-pass-1'
  // The account is no operator and belongs to no centre, which the tests of the empty state and of
  // the untouched invitation rely on.
  const answer = await request.post('/api/user/signup/', {
    data: { primary_role: 'standard', is_operator: false, username, email: `${username}@example.com`, password, user_name: '홍길동', phone_number: '01055556666', marketing_agree: false },
  })
  expect(answer.status()).toBe(201)
  return { username, password }
}

/**
 * Lists the centres of the token's account as the service knows them, apart from anything the page
 * has cached.
 */
async function centresOf(request: APIRequestContext, token: string): Promise<unknown[]> {
  return (await (await request.get('/api/center/my/', { headers: authed(token) })).json()) as unknown[]
}

const cards = (page: Page) => page.locator('.center-card')
/**
 * exact compares an element's whole text, so "삭제 완료" is not found inside a longer sentence.
 * first() covers a message that appears more than once.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first()

test.describe('centre selection', () => {
  test('two centres: the snapshot first, then the fresh list; search, sorts, the account menu and the choice', async ({ page, request }) => {
    const home = await newCenter(request)
    const other = await newCenter(request)
    // The admin of one centre joins another as a member, so the list holds two roles.
    const { slug } = await invitation(request, other, { member_id: await record(request, other, 'member', '김하늘'), ttl_hours: 72 })
    const token = await signIn(page, home, 'admin', { center: false })
    await request.post('/api/invites/accept/', { data: { slug }, headers: authed(token) })
    // The planted snapshot names a centre the account does not have, so seeing it on screen proves
    // that the page drew it from localStorage. It has to be written before the page is opened.
    await page.evaluate(() => localStorage.setItem('last_centers_snapshot_v1', JSON.stringify([{ center_code: 'old', center_name: '지난번 학원', role: 'admin' }])))

    let release!: () => void
    // Holds back the fresh list. Without the gate the real answer could replace the snapshot
    // before it was ever seen.
    const gate = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/center/my/', async (route) => {
      await gate
      await route.continue()
    })
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto('/select-center')
    // Given a list, toHaveText also checks the count: exactly one card with this name.
    await expect(cards(page)).toHaveText([/지난번 학원/])
    release()
    await expect(cards(page)).toHaveCount(2)
    // The fresh list has to replace the snapshot, not be added to it.
    await expect(page.getByText('지난번 학원')).toHaveCount(0)

    const names = cards(page).locator('.center-card__name')
    // Returns once the button shows the chosen label, so the assertions that follow look at the
    // new order.
    const sortBy = async (label: string) => {
      await page.locator('.center-list__sort').click()
      await page.getByRole('menuitemradio', { name: label }).click()
      await expect(page.locator('.center-list__sort')).toContainText(label)
    }
    await sortBy('이름 ↓')
    // The expected order is worked out from the two generated names with Korean collation, the
    // second call swapping the operands. Both directions are checked, so a list that ignores the
    // choice cannot pass twice.
    await expect(names).toHaveText([other.center_name, home.center_name].sort((a, b) => b.localeCompare(a, 'ko')))
    await sortBy('이름 ↑')
    await expect(names).toHaveText([other.center_name, home.center_name].sort((a, b) => a.localeCompare(b, 'ko')))
    await sortBy('권한순')
    await expect(cards(page).locator('.center-card__role')).toHaveText(['관리자', '회원'])
    // Only admin and staff cards carry the centre menu.
    await expect(cards(page).nth(0).getByRole('button', { name: '기관 메뉴' })).toHaveCount(1)
    await expect(cards(page).nth(1).getByRole('button', { name: '기관 메뉴' })).toHaveCount(0)

    const searchBox = page.getByRole('searchbox', { name: '검색' })
    // The search covers the role's code in either letter case: "MEMBER" finds the card where this
    // account is a member.
    await searchBox.fill('MEMBER')
    await expect(cards(page)).toHaveText([new RegExp(other.center_name)])
    // The visible label is not searched. "관리자" stands on the first card and still finds nothing,
    // which also brings up the state for no results.
    await searchBox.fill('관리자')
    await expect(page.getByRole('heading', { name: '검색 결과가 없습니다' })).toBeVisible()
    await page.getByRole('button', { name: '검색 초기화' }).last().click()
    await expect(cards(page)).toHaveCount(2)

    await expectAccessible(page)
    await shots(page, 'list')

    // On this page the account menu names the user only.
    await page.getByRole('button', { name: '내 정보' }).click()
    const menu = page.getByRole('menu', { name: '내 정보' })
    await expect(menu.locator('.user-dropdown__name')).toHaveText('김서연')
    await expect(menu.locator('.user-dropdown__center')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)

    // The card is picked by name, because the sort by role decides its position.
    await cards(page).filter({ hasText: home.center_name }).locator('.center-card__main').click()
    await expect(page).toHaveURL(new RegExp(`/center/${home.center_code}/dashboard$`))
    // Choosing a centre must store the centre, the role and the name. The stores read here are the
    // counterparts of those in center-settings.spec.ts: the centre from sessionStorage and the
    // role from localStorage.
    await expect
      .poll(() => page.evaluate(() => [sessionStorage.getItem('active_center'), localStorage.getItem('active_role'), localStorage.getItem('active_center_name')]))
      .toEqual([home.center_code, 'admin', home.center_name])
  })

  test('with auto=true and one centre the choice is made at once, to the role\'s home', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'member', { center: false })
    await page.goto('/select-center?auto=true')
    // A member's home is the "mine" page, while the admin in the test above lands on the
    // dashboard. The pattern has no end mark, so a longer path or a query is accepted.
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/mine`))
  })

  test('an invitation link opened while logged out survives the login and links the account only after "적용"', async ({ page, request }) => {
    const center = await newCenter(request)
    // The invitation is for a member record, while the account comes from signUp and has no tie to
    // it yet. The test is about when that tie is made.
    const link = await invitation(request, center, { member_id: await record(request, center, 'member', '정다은'), ttl_hours: 72 })
    const who = await signUp(request, 'inv')

    await page.goto(link.path)
    // The link sends a visitor without a session to the login, and next carries the destination
    // across it.
    await expect(page).toHaveURL(/\/login\?next=/)
    await page.getByPlaceholder('아이디').fill(who.username)
    await page.getByPlaceholder('비밀번호').fill(who.password)
    await page.getByRole('button', { name: '로그인', exact: true }).click()

    const dialog = page.getByRole('dialog', { name: '계정과 대상 정보를 연결할까요?' })
    await expect(dialog).toContainText(center.center_name)
    await expect(dialog).toContainText('정다은')
    // The slug has to be in the address again after the login; it is what the confirmation works
    // from.
    await expect(page).toHaveURL(new RegExp(`/select-center\\?invite=${link.slug}`))
    // Nothing is linked before the user agrees.
    const token = await apiLogin(request, who.username, who.password)
    // The service is asked with a separate API login, which leaves the page and its open dialog as
    // they are.
    expect(await centresOf(request, token)).toEqual([])
    await expectAccessible(page)
    await shots(page, 'invite-confirm')

    await dialog.getByRole('button', { name: '적용' }).click()
    await expect(toast(page, '연결 완료')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/mine`))
    // The list must hold exactly one centre; objectContaining lets that entry carry further
    // fields.
    await expect.poll(() => centresOf(request, token)).toEqual([expect.objectContaining({ center_code: center.center_code, role: 'member' })])
  })

  test('a user without centres sees the empty state and joins by a typed code', async ({ page, request }) => {
    const center = await newCenter(request)
    // A staff invitation names its target by type and id and adds the role, which later decides
    // the home page.
    const link = await invitation(request, center, { target_type: 'staff', target_id: await record(request, center, 'staff', '오세훈'), ttl_hours: 72, membership_role: 'instructor' })
    const who = await signUp(request, 'code')
    const token = await apiLogin(request, who.username, who.password)
    // localStorage belongs to an origin, so the browser must be on the app's address before the
    // token can be stored. The icon gives that origin without opening a page of the app first.
    await page.goto('/favicon.ico')
    await page.evaluate((value) => localStorage.setItem('access_token', value), token)

    await page.goto('/select-center')
    await expect(page.getByRole('heading', { name: '시작할 교육기관을 연결해 주세요' })).toBeVisible()
    // Registering a centre is not offered to this account, which signed up with is_operator false.
    await expect(page.getByRole('button', { name: /교육기관 등록/ })).toHaveCount(0)
    await expectAccessible(page)
    await shots(page, 'empty')

    await page.getByRole('button', { name: /초대코드 연결/ }).click()
    const register = page.getByRole('dialog', { name: '초대코드 등록' })
    const field = register.getByLabel('초대코드')
    // Two bad inputs, two different messages: "ab-12" is answered with a request to check the
    // code, the twelve characters below with a notice that the code is not valid. The field stays
    // open for another try after each.
    await field.fill('ab-12')
    await register.getByRole('button', { name: '등록' }).click()
    await expect(toast(page, '초대 코드를 확인해 주세요.')).toBeVisible()
    await field.fill('Zz9Zz9Zz9Zz9')
    await register.getByRole('button', { name: '등록' }).click()
    await expect(toast(page, '초대 코드가 유효하지 않습니다.')).toBeVisible()
    await expectAccessible(page)
    await shots(page, 'invite-code')

    // The field takes a whole pasted message: the code has to be found inside the link that
    // follows the words. Enter submits it this time, in place of the button.
    await field.fill(`초대 링크: ${link.url}`)
    await field.press('Enter')
    const confirm = page.getByRole('dialog', { name: '계정과 대상 정보를 연결할까요?' })
    await expect(confirm).toContainText('오세훈')
    await confirm.getByRole('button', { name: '적용' }).click()
    // An instructor's home is the dashboard.
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/dashboard`))
  })

  test('a list that cannot be loaded shows its own state, never the first-run offer; "다시 시도" loads it', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'admin', { center: false })
    // Every load of the list fails until the route is taken off again, so a repeated request
    // cannot slip through to the real list.
    await page.route('**/api/center/my/', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"일시적인 오류"}' }))
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto('/select-center')
    const failed = page.getByRole('heading', { name: '교육기관 목록을 불러오지 못했습니다' })
    await expect(failed).toBeVisible()
    // An empty list and a failed one look alike in the data. Offering the first steps here would
    // tell a user who has centres that there are none.
    await expect(page.getByRole('heading', { name: '시작할 교육기관을 연결해 주세요' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /초대코드 연결/ })).toHaveCount(0)
    await expectAccessible(page)
    await shots(page, 'list-failed')

    // Taken off before the click, so the retry reaches the real service.
    await page.unroute('**/api/center/my/')
    await page.getByRole('button', { name: '다시 시도' }).click()
    await expect(cards(page)).toHaveText([new RegExp(center.center_name)])
    await expect(failed).toHaveCount(0)
  })

  test('a long name wraps on two lines at 390 px, never starting a line with "·", and shows whole in the card\'s menu', async ({ page, request }) => {
    const center = await newCenter(request)
    const name = '서울특별시 강남구 대치동 한빛수학·영어·과학·논술·코딩·미술 종합전문학원 대치2관 본점'
    const token = await signIn(page, center, 'admin', { center: false })
    // The long name is set through the API before the page opens, and the answer is checked,
    // because the layout checks below mean nothing with the short name.
    expect((await request.patch('/api/center/setting/', { data: { center_name: name }, headers: authed(token, center.center_code) })).ok()).toBe(true)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/select-center')
    const shown = cards(page).locator('.center-card__name')
    await expect(shown).toHaveText(name)
    // The lines as drawn: every character's box, grouped by its top edge.
    const lines = await shown.evaluate((el) => {
      // Each character is wrapped in a range and measured, and characters with the same rounded
      // top are joined into one row. Tops of 100.2 and 100.4 both fall under 100, while 122 starts
      // the next row. The Map keeps the order of insertion, so rows come out in reading order.
      const range = document.createRange()
      const rows = new Map<number, string>()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let at = 0; at < node.length; at += 1) {
          range.setStart(node, at)
          range.setEnd(node, at + 1)
          const box = range.getClientRects()[0]
          // A character that draws no box has no rectangle and is skipped.
          if (box) rows.set(Math.round(box.top), (rows.get(Math.round(box.top)) ?? '') + node.data[at])
        }
      }
      return [...rows.values()]
    })
    // The text has to need more than two lines, or the check of the clamp below would pass without
    // anything being cut. Clipped lines still have boxes, so they are counted here.
    expect(lines.length).toBeGreaterThan(2)
    // Leading spaces are dropped first, so a dot that follows a space at the start of a line is
    // caught too.
    expect(lines.filter((line) => line.trimStart().startsWith('·'))).toEqual([])
    const clamp = await shown.evaluate((el) => ({ drawn: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }))
    // The drawn height divided by the line height gives the visible lines: 44 over 22 is 2, and
    // rounding absorbs fractions. The line height has to be a length in pixels; the keyword
    // "normal" would parse to NaN and fail.
    expect(Math.round(clamp.drawn / clamp.line)).toBe(2)

    await cards(page).getByRole('button', { name: '기관 메뉴' }).click()
    await expect(page.locator('.center-card__menu-name')).toHaveText(name)
    await expectAccessible(page)
    await shots(page, 'long-name')
  })

  test('by keyboard alone: the card menu opens on Enter, its deletion window closes on Esc and gives the focus back to it', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'admin', { center: false })
    await page.goto('/select-center')
    const menuButton = cards(page).getByRole('button', { name: '기관 메뉴' })
    // Focus is placed once from the script; from here to the next comment keys alone do the work.
    await menuButton.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('menuitem', { name: '기관 삭제' })).toBeFocused()
    // The focus asserted above is what makes this Enter open the deletion window: the key acts on
    // the focused menu item.
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '교육 기관 삭제' })
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // The window was opened from an item inside the menu, yet the focus has to return to the
    // button that opened the menu, or a keyboard user would lose their place.
    await expect(menuButton).toBeFocused()

    // The sort menu by keys: into its choices, along them, and a choice closes it.
    await page.locator('.center-list__sort').focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('menuitemradio', { name: '이름 ↑' })).toBeFocused()
    await expect(page.getByRole('menuitemradio', { name: '이름 ↑' })).toHaveAttribute('aria-checked', 'true')
    // Two steps down lead from "이름 ↑" to "권한순", so the order of the choices is part of what is
    // checked.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect(page.getByRole('menuitemradio', { name: '권한순' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('menu', { name: '정렬' })).toHaveCount(0)
    await expect(page.locator('.center-list__sort')).toContainText('권한순')

    // The header's account menu by keys, and its settings window back to the button on Esc.
    const account = page.getByRole('button', { name: '내 정보' })
    await account.focus()
    await page.keyboard.press('Enter')
    // The button, the menu and its item all share the name "내 정보"; the roles tell them apart.
    const info = page.getByRole('menu', { name: '내 정보' }).getByRole('menuitem', { name: '내 정보' })
    await expect(info).toBeFocused()
    // Up from the item that gets the focus on opening wraps round to "로그아웃", and down from there
    // comes back.
    await page.keyboard.press('ArrowUp')
    await expect(page.getByRole('menuitem', { name: '로그아웃' })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(info).toBeFocused()
    await page.keyboard.press('Enter')
    const settings = page.getByRole('dialog', { name: '계정 설정' })
    await expect(settings).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(settings).toHaveCount(0)
    await expect(account).toBeFocused()
  })

  test('an admin deletes a centre with the password; staff are refused with the service\'s reason', async ({ page, request }) => {
    const center = await newCenter(request)
    // Staff see the deletion in the card's menu too, and the password filled in below is the right
    // one. The refusal therefore rests on the role, and the window stays open after it.
    await signIn(page, center, 'staff', { center: false })
    await page.goto('/select-center')
    await cards(page).getByRole('button', { name: '기관 메뉴' }).click()
    await page.getByRole('menuitem', { name: '기관 삭제' }).click()
    const staffDialog = page.getByRole('dialog', { name: '교육 기관 삭제' })
    await staffDialog.getByLabel('비밀번호').fill(center.password)
    await staffDialog.getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '교육기관은 해당 기관의 관리자만 삭제할 수 있습니다.')).toBeVisible()
    await expect(staffDialog).toBeVisible()

    // The admin deletes the centre that is active in the session.
    await signIn(page, center, 'admin')
    await page.goto('/select-center')
    await cards(page).getByRole('button', { name: '기관 메뉴' }).click()
    await page.getByRole('menuitem', { name: '기관 삭제' }).click()
    const dialog = page.getByRole('dialog', { name: '교육 기관 삭제' })
    await expect(dialog).toContainText(`${center.center_name} 삭제를 진행합니다.`)
    const confirm = dialog.getByRole('button', { name: '삭제' })
    // The button cannot be pressed until something is typed; whether the password is right is
    // decided by the service.
    await expect(confirm).toBeDisabled()
    await dialog.getByLabel('비밀번호').fill('not-the-password')
    await confirm.click()
    await expect(toast(page, '비밀번호가 일치하지 않습니다.')).toBeVisible()
    // A refused password stays in the field, and the window stays open for a correction.
    await expect(dialog.getByLabel('비밀번호')).toHaveValue('not-the-password')
    await expectAccessible(page)
    await shots(page, 'delete')

    await dialog.getByLabel('비밀번호').fill(center.password)
    await confirm.click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(dialog).toHaveCount(0)
    // This was the account's one centre, so the page must change to the empty state without a
    // reload.
    await expect(page.getByRole('heading', { name: '시작할 교육기관을 연결해 주세요' })).toBeVisible()
    const session = () =>
      page.evaluate(() => ['active_center', 'active_role', 'active_center_name'].flatMap((key) => [localStorage.getItem(key), sessionStorage.getItem(key)]))
    await expect.poll(session).toEqual([null, null, null, null, null, null])
  })
})

test.describe('account windows', () => {
  test('the account menu in a centre: profile, password change and the two-step deletion back to an empty login', async ({ page, request }) => {
    const center = await newCenter(request)
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page, center, 'admin')
    await page.goto(`/center/${center.center_code}/dashboard`)

    // The menu has to be opened afresh each time, because choosing an item leads away to the
    // settings window.
    const openMenu = async () => {
      await page.getByRole('button', { name: '내 정보' }).click()
      return page.getByRole('menu', { name: '내 정보' })
    }
    let menu = await openMenu()
    await expect(menu.locator('.user-dropdown__name')).toHaveText('김서연')
    // Inside a centre the menu adds the centre and the role. It words the admin role as "운영자",
    // while the cards on the selection page say "관리자".
    await expect(menu.locator('.user-dropdown__center')).toHaveText(`${center.center_name} · 운영자`)
    await menu.getByRole('menuitem', { name: '내 정보' }).click()

    const settings = page.getByRole('dialog', { name: '계정 설정' })
    await expect(settings.getByLabel('이름')).toHaveValue('김서연')
    await settings.getByLabel('이름').fill('김서윤')
    // Typed as plain digits; the field has to group them as 010-9999-8888.
    await settings.getByLabel('전화번호').fill('01099998888')
    await expect(settings.getByLabel('전화번호')).toHaveValue('010-9999-8888')
    await expectAccessible(page)
    await shots(page, 'account-info')
    await settings.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '저장 완료')).toBeVisible()
    await expect(settings).toHaveCount(0)
    menu = await openMenu()
    // The new name must appear in the menu without the page being loaded again.
    await expect(menu.locator('.user-dropdown__name')).toHaveText('김서윤')
    await menu.getByRole('menuitem', { name: '내 정보' }).click()

    await settings.getByRole('tab', { name: '보안' }).click()
    await settings.getByRole('button', { name: '비밀번호 변경' }).click()
    const password = page.getByRole('dialog', { name: '비밀번호 변경' })
    // The first try is wrong on purpose. After the refusal the old password alone is filled in
    // again, so the second try succeeds only if the new password is still in its field.
    await password.getByLabel('기존 비밀번호').fill('wrong-pass-1')
    await password.getByLabel('새 비밀번호').fill('second-pass-2')
    await password.getByRole('button', { name: '변경' }).click()
    await expect(toast(page, '기존 비밀번호가 일치하지 않습니다.')).toBeVisible()
    await password.getByLabel('기존 비밀번호').fill(center.password)
    await password.getByRole('button', { name: '변경' }).click()
    await expect(toast(page, '변경 완료')).toBeVisible()
    await expect(password).toHaveCount(0)

    // The account runs the centre alone: the centre goes first, else the deletion is refused.
    const owner = await apiLogin(request, center.accounts.admin.username, 'second-pass-2')
    const centreGone = await request.post(`/api/center/delete-center/${center.center_code}/`, { data: { password: 'second-pass-2' }, headers: authed(owner) })
    expect(centreGone.status()).toBe(204)
    await settings.getByRole('button', { name: '계정 삭제' }).click()
    // exact matters: "계정 삭제 확인", the second step's title, contains the first step's title.
    await page.getByRole('dialog', { name: '계정 삭제', exact: true }).getByRole('button', { name: '계속' }).click()
    const confirm = page.getByRole('dialog', { name: '계정 삭제 확인' })
    const remove = confirm.getByRole('button', { name: '계정 삭제' })
    // The trailing space is deliberate. With the password already filled in, the button must stay
    // disabled until the phrase matches to the character.
    await confirm.getByLabel('확인 문구').fill('탈퇴합니다 ')
    await confirm.getByLabel('비밀번호').fill('second-pass-2')
    await expect(remove).toBeDisabled()
    await confirm.getByLabel('확인 문구').fill('탈퇴합니다')
    await expect(remove).toBeEnabled()
    await expectAccessible(page)
    await shots(page, 'account-delete')
    await remove.click()

    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByPlaceholder('아이디')).toBeVisible()
    // The whole of localStorage has to be empty, not just the token, so nothing of the deleted
    // account is left for the next login on this browser.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0)
    // The page being back at the login proves only that the session ended; the refused login
    // proves that the account is gone.
    const login = await request.post('/api/user/login/', { data: { username: center.accounts.admin.username, password: 'second-pass-2' } })
    expect(login.ok()).toBe(false)
  })

  test('app settings on a phone: the push switch and the device list with deactivation', async ({ page, request }) => {
    const center = await newCenter(request)
    const token = await signIn(page, center, 'staff')
    // Two devices are registered through the API. The centre's code in each push token keeps the
    // tokens distinct from those of other runs.
    for (const [fcm, type, name] of [['tok-one', 'android', 'Samsung SM-S918N'], ['tok-two', 'ios', 'Apple iPhone15,2']]) {
      await request.post('/api/user/devices/', { data: { fcm_token: `${fcm}-${center.center_code}`, device_type: type, device_name: name }, headers: authed(token) })
    }
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(`/center/${center.center_code}/dashboard`)
    await page.getByRole('button', { name: '전체' }).click()
    await page.getByRole('button', { name: '앱 설정' }).click()

    const dialog = page.getByRole('dialog', { name: '앱 설정' })
    await expect(dialog).toContainText('총 2대 · 활성 2대')
    await expect(dialog.locator('.app-setting__card')).toHaveCount(2)
    await expect(dialog.locator('.app-setting__card').first()).toContainText('방금')
    const push = dialog.getByRole('switch', { name: '앱 알림 수신' })
    // The switch is asserted on before it is clicked, so the off state afterwards is a real
    // change.
    await expect(push).toHaveAttribute('aria-checked', 'true')
    await push.click()
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(push).toHaveAttribute('aria-checked', 'false')
    await expectAccessible(page)
    // shots would also resize to 1440, where the devices are laid out as a table, as the next test
    // shows. This loop changes the theme alone and keeps the phone layout.
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme)
      await page.screenshot({ animations: 'disabled', path: `${SHOTS}/app-settings-390-${theme}.png` })
    }

    await dialog.locator('.app-setting__card').first().getByRole('button', { name: '이 기기 비활성화' }).click()
    const confirm = page.getByRole('dialog', { name: '기기 비활성화' })
    await confirm.getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    // A deactivated device leaves the list altogether: the total drops to one along with the
    // active count, instead of two with one active.
    await expect(dialog).toContainText('총 1대 · 활성 1대')
    // The switch was flipped on the page, so the account is read from the service to see that the
    // setting was stored. The type marks the field as optional, and a missing value would not pass
    // as false.
    const pushSetting = async () => ((await (await request.get('/api/user/me/', { headers: authed(token) })).json()) as { push_notification_enabled?: boolean }).push_notification_enabled
    await expect.poll(pushSetting).toBe(false)
  })

  test('the account menu and the app settings window on their own: role labels, events and the wide device table', async ({ page, request }) => {
    const center = await newCenter(request)
    const token = await signIn(page, center, 'member')
    // The device has no name, which the table has to show as a dash.
    await request.post('/api/user/devices/', { data: { fcm_token: `web-${center.center_code}`, device_type: 'web', device_name: null }, headers: authed(token) })
    await page.setViewportSize({ width: 1440, height: 900 })

    // The harness page shows the windows outside the app's own pages. Its query passes "owner", a
    // role without a label, so the menu has to fall back to "알 수 없음" though the account is a
    // member.
    await page.goto('/e2e/harness/index.html?role=owner#AccountWindows')
    const menu = page.getByRole('menu', { name: '내 정보' })
    await expect(menu.locator('.user-dropdown__center')).toHaveText(`${center.center_name} · 알 수 없음`)
    await expect(menu.locator('.user-dropdown__name')).toHaveText('정하은')
    await menu.getByRole('menuitem', { name: '내 정보' }).click()
    // The order counts: the request to open the settings on their info tab is sent first, then the
    // one to close the menu.
    await expect(page.getByTestId('events')).toHaveText('open-settings:info,close')

    await page.getByRole('button', { name: '앱 설정 열기' }).click()
    const dialog = page.getByRole('dialog', { name: '앱 설정' })
    const table = dialog.locator('table')
    await expect(table.locator('tbody tr')).toHaveCount(1)
    await expect(table.locator('thead th')).toHaveText(['플랫폼', '기기명', '상태', '최근 사용', '관리'])
    // The cells' texts run together without spaces: the platform, the dash for the missing name,
    // the status and the time of last use.
    await expect(table.locator('tbody tr')).toContainText('web—활성방금')
    await expectAccessible(page)
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme)
      await page.screenshot({ animations: 'disabled', path: `${SHOTS}/app-settings-1440-${theme}.png` })
    }
  })
})
