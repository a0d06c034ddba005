/*
 * Drives a centre's notice screens in the browser as staff, member and admin: writing, filtering,
 * reading, the looks checked with axe, and the size menu. Each test first posts for a centre of
 * its own, signs in against the returned fixture and then opens addresses built from its
 * center_code, so no test relies on what another left behind. Titles that no test types, such as 설
 * 연휴 휴원 안내, come with that centre. Checks that something is absent mostly follow a check that
 * something else is visible, because an empty page that is still loading would pass them too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, type CenterFixture } from './support/api'
import { everyLook, toast } from './support/memberLooks'

const SHOTS = 'test-results/notices'

/**
 * Has to run before signIn, which needs the returned fixture. The status is checked before the
 * body is read, so a refused request fails here and not later as a fixture with missing fields;
 * the cast itself checks nothing at run time.
 */
async function noticeCenter(request: APIRequestContext): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { notices: true } })
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/**
 * Fill replaces what the field holds, so a second call on the same field corrects the first. Tab
 * then moves the focus away, which ends the entry as a person typing would.
 */
async function pickWhen(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label })
  await field.fill(value)
  await field.press('Tab')
}

/**
 * Finds a row by the link inside it. The name matches as a substring, so '봄 학기 개강 안내' would also
 * find '봄 학기 개강 안내 (변경)'. The locator is looked up anew at each use and stays usable after a
 * navigation.
 */
const row = (page: Page, title: string) => page.getByRole('row').filter({ has: page.getByRole('link', { name: title }) })

test('staff write a notice with the bar, a window, pin and importance, then edit and delete it', async ({ page, request }) => {
  const center = await noticeCenter(request)
  await signIn(page, center, 'staff')
  await page.goto(`/center/${center.center_code}/notices`)
  await expect(row(page, '설 연휴 휴원 안내')).toBeVisible()
  await page.getByRole('link', { name: '공지 등록' }).click()

  await expect(page.getByRole('heading', { name: '공지 등록' })).toBeVisible()
  await page.getByRole('radio', { name: '게시중' }).click()
  await page.getByRole('combobox', { name: '카테고리' }).selectOption({ label: '안내' })
  await page.getByRole('textbox', { name: '제목' }).fill('봄 학기 개강 안내')
  await page.getByRole('textbox', { name: '요약' }).fill('3월 2일에 개강합니다.')
  const content = page.getByRole('textbox', { name: '내용' })
  await content.click()
  await page.keyboard.type('개강 첫 주 일정')
  // Bold, size and bullets below act on the selection, so the whole text has to be selected before
  // the first of them is pressed.
  await page.keyboard.press('ControlOrMeta+a')
  await page.getByRole('button', { name: '굵게' }).click()
  await expect(page.getByRole('button', { name: '굵게' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '글씨 크기' }).click()
  await page.getByRole('menuitemradio', { name: '크게' }).click()
  await expect(page.getByRole('menu', { name: '글씨 크기' })).toHaveCount(0)
  await page.getByRole('button', { name: '글머리표' }).click()
  // 크게 has to end up as an inline 18px. The span and the strong are checked by separate locators,
  // so either may wrap the other as long as both sit inside the list item.
  await expect(content.locator('ul li span[style*="font-size: 18px"]')).toHaveText('개강 첫 주 일정')
  await expect(content.locator('ul li strong')).toHaveText('개강 첫 주 일정')
  await page.getByRole('button', { name: '상단 고정' }).click()
  await page.getByRole('button', { name: '중요 공지' }).click()

  // A window that ends before it starts is refused beside its end, and nothing typed is lost.
  await pickWhen(page, '게시 시작', '2026-06-01 09:00')
  await pickWhen(page, '게시 종료', '2026-05-01 09:00')
  await page.getByRole('button', { name: '저장', exact: true }).click()
  // Narrowed to the field of the end time, so an error beside the start would not count. The
  // wording is read from the page and then expected in the toast, which ties the two messages
  // together without fixing their text here.
  const endError = page.locator('.ks-field').filter({ hasText: '게시 종료' }).getByRole('alert')
  await expect(endError).toBeVisible()
  await expect(toast(page, await endError.innerText())).toBeVisible()
  await expect(page.getByRole('textbox', { name: '제목' })).toHaveValue('봄 학기 개강 안내')
  await expect(content.locator('strong')).toHaveText('개강 첫 주 일정')

  // Only the two times are entered again; title, summary and formatted text are still those typed
  // before the refusal, and the article below has to show them.
  await pickWhen(page, '게시 시작', '2026-01-01 09:00')
  await pickWhen(page, '게시 종료', '2030-12-31 18:00')
  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(toast(page, '등록 완료')).toBeVisible()

  await expect(page.getByRole('heading', { level: 1, name: '봄 학기 개강 안내' })).toBeVisible()
  const article = page.locator('article')
  await expect(article.getByText('3월 2일에 개강합니다.')).toBeVisible()
  // Exact matching matters here: 안내 is also part of the title, and a substring match would find
  // several elements and fail the strict locator.
  for (const mark of ['고정', '중요', '안내', '게시중']) await expect(article.getByText(mark, { exact: true })).toBeVisible()
  await expect(article.locator('.rich-text-view ul li span[style*="font-size: 18px"]')).toHaveText('개강 첫 주 일정')
  await expect(article.locator('.rich-text-view ul li strong')).toHaveText('개강 첫 주 일정')
  await expect(article.getByText('첨부파일')).toHaveCount(0)

  await page.getByRole('link', { name: '목록' }).click()
  const created = row(page, '봄 학기 개강 안내')
  for (const mark of ['중요', '안내', '고정']) await expect(created.getByText(mark, { exact: true })).toBeVisible()

  await created.getByRole('link', { name: '봄 학기 개강 안내' }).click()
  await page.getByRole('button', { name: '더보기' }).click()
  await page.getByRole('button', { name: '수정' }).click()
  await expect(page.getByRole('textbox', { name: '제목' })).toHaveValue('봄 학기 개강 안내')
  await expect(page.getByRole('textbox', { name: '내용' }).locator('strong')).toHaveText('개강 첫 주 일정')
  await page.getByRole('textbox', { name: '제목' }).fill('봄 학기 개강 안내 (변경)')
  // Narrowed to the form, since 수정 is also the name of the button just pressed under 더보기.
  await page.locator('form').getByRole('button', { name: '수정', exact: true }).click()
  await expect(toast(page, '수정 완료')).toBeVisible()
  await expect(page.getByRole('heading', { level: 1, name: '봄 학기 개강 안내 (변경)' })).toBeVisible()

  await page.getByRole('button', { name: '더보기' }).click()
  await page.getByRole('button', { name: '삭제' }).click()
  await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제', exact: true }).click()
  await expect(toast(page, '삭제 완료')).toBeVisible()
  // The row of the other notice shows that the list has loaded; without it the count of zero below
  // could pass on a list not yet drawn.
  await expect(row(page, '설 연휴 휴원 안내')).toBeVisible()
  await expect(row(page, '봄 학기 개강 안내 (변경)')).toHaveCount(0)
})

test('staff filter the list and see each status; attachments open in a new window without the opener', async ({ page, request }) => {
  const center = await noticeCenter(request)
  await signIn(page, center, 'staff')
  await page.goto(`/center/${center.center_code}/notices`)
  await expect(row(page, '시설 점검 안내 (작성 중)')).toBeVisible()
  // More than one button may carry this name at different widths; keeping the visible one leaves
  // the click a single target.
  await page.getByRole('button', { name: '필터', exact: true }).filter({ visible: true }).click()
  await page.getByRole('button', { name: '중요만' }).click()
  // Waits until the row without importance has gone, which proves the filter was applied before
  // the important row is looked for.
  await expect(row(page, '학원 차량 노선 변경')).toHaveCount(0)
  await expect(row(page, '설 연휴 휴원 안내')).toBeVisible()
  // A second press releases the importance filter, so that the archive check below depends on the
  // status alone.
  await page.getByRole('button', { name: '중요만' }).click()
  await page.getByRole('radio', { name: '보관' }).click()
  await expect(row(page, '여름 휴원 안내 (보관)')).toBeVisible()
  await expect(row(page, '설 연휴 휴원 안내')).toHaveCount(0)
  // Back to 전체, because the notice opened next is not an archived one and would be missing from
  // the narrowed list.
  await page.getByRole('radio', { name: '전체' }).click()
  await page.getByRole('button', { name: '필터', exact: true }).filter({ visible: true }).click()

  await row(page, '가을 학기 시간표 (지난 공지)').getByRole('link').click()
  await expect(page.locator('article').getByText('예약/종료', { exact: true })).toBeVisible()
  await page.getByRole('link', { name: '목록' }).click()
  await row(page, '설 연휴 휴원 안내').getByRole('link').click()
  const files = page.getByRole('region', { name: '첨부파일' })
  // A pattern, as the link's name holds more than the file name: the text 열기 is expected in it
  // too. The dot is escaped to stand for itself.
  const file = files.getByRole('link', { name: /2월 학사 일정\.pdf/ })
  await expect(file).toHaveAttribute('href', 'https://files.example.com/kestrin/feb-schedule.pdf')
  await expect(file).toHaveAttribute('target', '_blank')
  // With noopener the opened window gets no handle on this page through window.opener; noreferrer
  // also keeps this address out of the request.
  await expect(file).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(file).toContainText('열기')

  // A notice that is not there: the detail says so, and its edit address falls back to the list.
  await page.goto(`/center/${center.center_code}/notices/999999`)
  await expect(page.getByRole('heading', { name: '공지를 찾을 수 없습니다.' })).toBeVisible()
  await expect(toast(page, '공지 상세 불러오기 실패')).toBeVisible()
  await page.goto(`/center/${center.center_code}/notices/999999/edit`)
  await expect(toast(page, '공지 정보 불러오기 실패')).toBeVisible()
  // The closing $ is what proves the fallback: without it the edit address, which contains
  // /notices as well, would match at once.
  await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/notices$`))
  await expect(row(page, '설 연휴 휴원 안내')).toBeVisible()
})

test('a member reads published notices only, and stored script links and handlers run nothing', async ({ page, request }) => {
  const center = await noticeCenter(request)
  const dialogs: string[] = []
  // Registered before the first page is opened, so a dialog raised while loading is recorded too.
  // Once a listener exists it has to close the dialog itself, or the page would stay blocked and
  // the test would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await signIn(page, center, 'member')
  await page.goto(`/center/${center.center_code}/notices`)
  await expect(row(page, '준비물 안내')).toBeVisible()
  await expect(page.getByRole('link', { name: '공지 등록' })).toHaveCount(0)
  await expect(page.getByRole('columnheader', { name: '관리' })).toHaveCount(0)
  await expect(row(page, '시설 점검 안내 (작성 중)')).toHaveCount(0)
  await expect(row(page, '여름 휴원 안내 (보관)')).toHaveCount(0)

  await row(page, '준비물 안내').getByRole('link').click()
  const article = page.locator('article')
  await expect(article.getByText('사진은 데스크에 있습니다.')).toBeVisible()
  await expect(article.getByText('준비물 목록').first()).toBeVisible()
  // Covers three ways stored markup could run something: a link with a javascript address, an
  // image, and an onerror handler on any element. The words of the link are still expected as
  // plain text, so the content is kept and only its link goes.
  await expect(article.locator('a[href^="javascript"], img, [onerror]')).toHaveCount(0)
  await expect(article.getByRole('link', { name: /준비물 목록/ })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '더보기' })).toHaveCount(0)
  await expect(article.getByText('게시중', { exact: true })).toHaveCount(0)
  // Pressing the former link's text would set off a handler left on it; the empty list then shows
  // that neither loading nor the press opened a dialog.
  await article.getByText('준비물 목록').first().click()
  expect(dialogs).toEqual([])
})

test('the notice screens in every look pass axe', async ({ page, request }) => {
  const center = await noticeCenter(request)
  await signIn(page, center, 'admin')
  const base = `/center/${center.center_code}/notices`
  // The callback opens the screen and waits for its content, so it can be run again from whatever
  // state the page was left in.
  await everyLook(page, SHOTS, 'list', async () => {
    await page.goto(base)
    await expect(page.getByRole('link', { name: '설 연휴 휴원 안내' })).toBeVisible()
  })
  await page.goto(base)
  await page.getByRole('link', { name: '설 연휴 휴원 안내' }).click()
  await expect(page.getByRole('heading', { level: 1, name: '설 연휴 휴원 안내' })).toBeVisible()
  // Read only after the heading is visible; taken right after the click, it could still be the
  // address of the list. The edit address below is built from it.
  const detail = page.url()
  await everyLook(page, SHOTS, 'detail', async () => {
    await page.goto(detail)
    await expect(page.getByRole('region', { name: '첨부파일' })).toBeVisible()
  })
  await everyLook(page, SHOTS, 'form', async () => {
    await page.goto(`${detail}/edit`)
    // Waits for a heading of the stored text inside the editor, since the textbox itself may be
    // there before its content.
    await expect(page.getByRole('textbox', { name: '내용' }).locator('h2')).toHaveText('휴원 기간')
  })
})

test('the size menu follows its button through a scroll, works from the keyboard and closes on a press in the text', async ({ page, request }) => {
  const center = await noticeCenter(request)
  await signIn(page, center, 'staff')
  await page.setViewportSize({ width: 1280, height: 640 })
  await page.goto(`/center/${center.center_code}/notices/create`)
  const size = page.getByRole('button', { name: '글씨 크기' })
  // Centring the button leaves it room to move up when the page is scrolled, without leaving the
  // window.
  await size.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await size.click()
  const menu = page.getByRole('menu', { name: '글씨 크기' })
  // Gives the menu's offset from the button's lower left corner. A button at x 300, y 320 and 32
  // high with a menu at x 300, y 360 gives left 0 and below 360 - 320 - 32 = 8. Null means one of
  // them has no box yet, and the poll tries again.
  const placement = async () => {
    const [button, panel] = await Promise.all([size.boundingBox(), menu.boundingBox()])
    return button && panel ? { left: Math.round(panel.x - button.x), below: Math.round(panel.y - button.y - button.height) } : null
  }
  await expect.poll(placement).toEqual({ left: 0, below: 8 })
  const before = (await size.boundingBox())!.y
  // The wheel acts on what lies under the pointer, so the pointer has to be over the page first.
  await page.mouse.move(640, 200)
  await page.mouse.wheel(0, 120)
  // Proves that the button really moved: from y 320 to y 200 the difference is 120. Without this,
  // the placement check below would pass even if nothing had scrolled.
  await expect.poll(async () => Math.round(before - (await size.boundingBox())!.y)).toBeGreaterThan(40)
  await expect.poll(placement).toEqual({ left: 0, below: 8 })

  // A press inside the menu but beside its entries leaves it open; one in the text closes it.
  const panel = (await menu.boundingBox())!
  // Two pixels below the upper edge, halfway across: inside the panel but above its first entry.
  await page.mouse.click(panel.x + panel.width / 2, panel.y + 2)
  await expect(menu).toBeVisible()
  await page.getByRole('textbox', { name: '내용' }).click()
  await expect(menu).toHaveCount(0)

  await page.keyboard.type('작은 글씨')
  await page.keyboard.press('ControlOrMeta+a')
  // From here the menu is worked by keys alone. The focus leaves the text while its selection has
  // to survive, as the size chosen must still apply to the words typed.
  await size.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('menuitemradio', { name: '보통' })).toBeFocused()
  await page.keyboard.press('ArrowUp')
  await expect(page.getByRole('menuitemradio', { name: '작게' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(menu).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: '내용' }).locator('span[style*="font-size: 14px"]')).toHaveText('작은 글씨')
  await size.click()
  // The menu opens with the size of the selected text marked, so it reads its state from the text
  // and not from a default.
  await expect(page.getByRole('menuitemradio', { name: '작게' })).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  // Escape closed only the menu; the form is still open behind it.
  await expect(page.getByRole('heading', { name: '공지 등록' })).toBeVisible()
})
