/*
 * Drives the member detail page in a real browser against a running service, from the profile and
 * its tabs through memos, account invitations, load failures and the attendance export. A test
 * first creates its own centre through the test endpoint and signs in, because the returned token
 * and centre code are what the direct API calls need to add members, lessons and attendance. The
 * page is then opened by address and checked by roles and visible text. Since each test has its
 * own centre, exact totals can be asserted. A shared loop repeats chosen views in two themes and
 * two widths, auditing accessibility and saving a screenshot each time.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import { apiLogin, signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/member-detail'

/**
 * The API answer is cast to this shape, not validated at run time. The tests here use the id to
 * build the page address and the name to find the heading.
 */
interface MemberRow {
  id: number
  name: string
  tel: string
  status: string
  linked_users: unknown[]
}

/**
 * The response body is passed as the assertion message, so a refused setup call reports the
 * service's own explanation instead of a bare "expected true". Without options the service gets an
 * empty object, and tests pass flags such as provider_linked only where they depend on them.
 */
async function newCentre(request: APIRequestContext, data: Record<string, unknown> = {}): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data })
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/**
 * Direct API calls name both the user, by bearer token, and the centre, by code. The two must
 * belong together, so pass the token obtained by signing in to that same centre.
 */
function headersOf(token: string, code: string) {
  return { authorization: `Bearer ${token}`, 'x-center-code': code }
}

/**
 * Multipart fields travel as text, which is why the empty lists are written as the string '[]'.
 * The caller's fields are spread last and so replace the defaults: the attendance test passes its
 * own lesson_schedules as a JSON string.
 */
async function addMember(page: Page, center: CenterFixture, token: string, fields: Record<string, string>): Promise<{ id: number }> {
  const answer = await page.request.post('/api/member/', {
    headers: headersOf(token, center.center_code),
    multipart: { tags: '[]', lesson_schedules: '[]', status: '이용중', ...fields },
  })
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as { id: number }
}

/** A fresh centre whose one member has memos to page through, consultations and rides (which no screen writes yet). */
async function memberPages(page: Page, request: APIRequestContext): Promise<{ center: CenterFixture; member: MemberRow; address: string }> {
  const center = await newCentre(request, { member_pages: true, provider_linked: true, credit: 50_000 })
  const token = await signIn(page, center, 'admin')
  const members = (await (await page.request.get('/api/member/', { headers: headersOf(token, center.center_code) })).json()) as MemberRow[]
  // The address and the heading checks rely on members[0], so the setup stops here if the centre
  // was seeded with no member or with several.
  expect(members).toHaveLength(1)
  return { center, member: members[0], address: `/center/${center.center_code}/member/${members[0].id}` }
}

/**
 * A message may be announced as a status or as an alert, so both roles are accepted. The text is
 * matched as a substring, and first() keeps the locator usable when several messages match at
 * once, which a strict Playwright locator would reject.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
const tabOf = (page: Page, name: string) => page.getByRole('tablist', { name: '회원 상세 탭' }).getByRole('tab', { name })

/**
 * Messages leave the screen by themselves after a while, so this waits up to 10 seconds instead of
 * the usual expect timeout. Call it before a screenshot or audit that a leftover message would
 * change.
 */
async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('.ks-toast')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * The audit judges the page as it stands at that moment, so it has to wait until the loading bar
 * has been removed from the document. Otherwise the bar itself or a half-loaded page would be
 * audited.
 */
async function noSeriousViolations(page: Page): Promise<void> {
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}

/**
 * The const assertion keeps the themes as the literals 'light' and 'dark', which emulateMedia
 * requires; plain strings would not type-check.
 */
const LOOKS = [
  ['light', 1440],
  ['dark', 1440],
  ['light', 390],
  ['dark', 390],
] as const

/**
 * Runs show once per theme and width, then audits and photographs the result. The show callback
 * must load the page itself, because the theme is stored before it runs and is expected on the
 * html element afterwards. The page must already be on the application's origin when this is
 * called, since localStorage belongs to an origin. The viewport and theme of the last look, 390
 * wide and dark, remain in force on return.
 */
async function everyLook(page: Page, name: string, show: () => Promise<void>): Promise<void> {
  for (const [theme, width] of LOOKS) {
    await page.emulateMedia({ colorScheme: theme })
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    // Wide looks get a height of 900 and narrow ones 844, so the four runs use 1440x900 and
    // 390x844. The screenshot still covers the full page; the height only affects what the layout
    // sees.
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    await show()
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await noSeriousViolations(page)
    // Name, width and theme together keep the files apart, as in memo-390-dark.png. Animations are
    // disabled so that a transition is not caught halfway.
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
  }
}

test.describe('the member detail page', () => {
  test('shows the profile, consultations, rides in weekday order and keeps memos', async ({ page, request }) => {
    test.setTimeout(90_000)
    const { member, address } = await memberPages(page, request)
    await page.goto(address)

    await expect(page.getByRole('heading', { level: 1, name: member.name })).toBeVisible()
    await expect(page.getByText('기본 정보')).toBeVisible()
    await expect(page.getByText(/번호: \d+/).first()).toBeVisible()

    await tabOf(page, '상담').click()
    await expect(page.getByText('총 3건')).toBeVisible()
    await expect(page.locator('.mct__preview').first()).toBeVisible()
    await expect(page.locator('.mct__chip').first()).toBeVisible()

    await tabOf(page, '차량').click()
    // Given an array, toHaveText checks the number of cards as well as their order, so a missing,
    // extra or misplaced weekday fails here.
    await expect(page.locator('.mtt__title')).toHaveText(['월요일 - 1호차', '수요일 - 2호차', '금요일 - 1호차'])
    await expect(page.locator('.mtt__card').first()).toContainText('탑승: 초등학교 후문')

    await tabOf(page, '메모').click()
    const memo = page.locator('.memo-panel')
    await expect(memo.getByText('총 12건')).toBeVisible()
    // Twelve memos at five to a page make pages of 5, 5 and 2, which is why page 3 below must show
    // two.
    await expect(memo.locator('.memo-panel__item')).toHaveCount(5)
    await memo.getByRole('button', { name: '3 페이지' }).click()
    await expect(memo.locator('.memo-panel__item')).toHaveCount(2)

    await memo.getByRole('button', { name: '메모 등록' }).click()
    const editor = page.getByRole('dialog', { name: '새 메모 작성' })
    const area = editor.getByRole('textbox')
    await expect(area).toBeFocused()
    // Spaces alone count as no text, so saving stays disabled. The next fill puts spaces around
    // real text to exercise trimming.
    await area.fill('   ')
    await expect(editor.getByRole('button', { name: '저장' })).toBeDisabled()
    await area.fill('  브라우저에서 쓴 메모  ')
    await editor.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '등록 완료')).toBeVisible()
    await expect(memo.getByText('총 13건')).toBeVisible()
    // The list was left on page 3 and new memos come first, so the test goes back to page 1 to
    // find the one just written.
    await memo.getByRole('button', { name: '1 페이지' }).click()
    await expect(memo.locator('.memo-panel__content').first()).toHaveText('브라우저에서 쓴 메모')

    await memo.getByRole('searchbox').fill('브라우저')
    // Waiting for the single result matters before the next click: with several memos listed there
    // would be several edit buttons, and a strict locator refuses to choose.
    await expect(memo.getByText('총 1건')).toBeVisible()
    await memo.getByRole('button', { name: '수정' }).click()
    const edit = page.getByRole('dialog', { name: '메모 수정' })
    // This is the check that proves the trimming. toHaveText ignores surrounding whitespace,
    // whereas toHaveValue compares the field's exact content.
    await expect(edit.getByRole('textbox')).toHaveValue('브라우저에서 쓴 메모')
    await edit.getByRole('textbox').fill('브라우저에서 고친 메모')
    await edit.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '수정 완료')).toBeVisible()
    // The search for '브라우저' is still active and the edited text still contains that word, so
    // exactly one memo must remain listed.
    await expect(memo.locator('.memo-panel__content')).toHaveText(['브라우저에서 고친 메모'])

    await memo.getByRole('searchbox').fill('없는 내용')
    await expect(memo.getByText('검색 결과가 없습니다.')).toBeVisible()
    await memo.getByRole('button', { name: '검색 초기화' }).click()
    // Clearing the search brings back the full list: the twelve seeded memos plus the one written
    // above. The deletion that follows takes the total back to 12.
    await expect(memo.getByText('총 13건')).toBeVisible()

    await memo.locator('.memo-panel__item').first().getByRole('button', { name: '삭제' }).click()
    // The button is looked up inside the confirmation window because the memos behind it carry
    // delete buttons with the same name.
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(memo.getByText('총 12건')).toBeVisible()
  })

  test('a refused memo keeps its text with the message beside it', async ({ page, request }) => {
    const center = await newCentre(request)
    const token = await signIn(page, center, 'admin')
    const { id } = await addMember(page, center, token, { name: '김도윤', tel: '010-2345-6789' })
    // Only the POST is answered with a refusal. Other requests fall through to the service, so the
    // memo list itself loads normally and shows its empty state. The error is keyed by the field
    // name content, and the test expects that message inside the editor, next to the text that was
    // kept.
    await page.route('**/api/member/memo/**', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      await route.fulfill({ status: 400, json: { content: ['메모에 쓸 수 없는 내용입니다.'] } })
    })
    await page.goto(`/center/${center.center_code}/member/${id}`)
    await tabOf(page, '메모').click()
    await expect(page.getByText('작성된 메모가 없습니다.')).toBeVisible()
    await page.getByRole('button', { name: '메모 등록' }).click()
    const editor = page.getByRole('dialog', { name: '새 메모 작성' })
    await editor.getByRole('textbox').fill('거절될 메모')
    await editor.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '저장 실패')).toBeVisible()
    await expect(editor.getByText('메모에 쓸 수 없는 내용입니다.')).toBeVisible()
    await expect(editor.getByRole('textbox')).toHaveValue('거절될 메모')
  })

  test('an admin creates, copies and texts an invitation, and unlinks the account that accepted it', async ({ page, context, request }) => {
    test.setTimeout(60_000)
    // Reading the clipboard back from the page needs this permission; without it readText is
    // rejected and the copy could not be verified.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const center = await newCentre(request, { provider_linked: true, credit: 5000 })
    const token = await signIn(page, center, 'admin')
    const { id } = await addMember(page, center, token, { name: '김도윤', tel: '010-2345-6789' })
    await page.goto(`/center/${center.center_code}/member/${id}`)

    await page.getByRole('button', { name: '연동 초대 링크' }).click()
    const invite = page.getByRole('dialog', { name: '연동 초대 링크' })
    await expect(invite.getByText('72시간 후 링크가 만료됩니다.')).toBeVisible()
    const field = invite.getByLabel('초대 링크')
    await expect(field).toHaveValue(/invite=/)
    // The link is read once and then serves as the reference for the clipboard, the text message,
    // the outbox and the slug used to accept the invitation.
    const link = await field.inputValue()
    await invite.getByRole('button', { name: '복사' }).click()
    await expect(toast(page, '복사 완료')).toBeVisible()
    // Reading the clipboard has no built-in waiting as locators do, so it is polled until the
    // copied link arrives.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    await invite.getByRole('button', { name: '문자 보내기' }).click()
    const text = page.getByRole('dialog', { name: '초대 링크 문자 전송' })
    await expect(text.getByText('받는 사람: 010-2345-6789')).toBeVisible()
    await expect(text.getByRole('textbox')).toHaveValue(`김도윤님, 계정 연동을 위해 아래 링크를 확인해 주세요.\n유효시간: 72시간\n${link}`)
    await text.getByRole('button', { name: '보내기' }).click()
    await expect(toast(page, '전송 완료')).toBeVisible()
    await expect(text).toBeHidden()
    await expect(invite).toBeHidden()
    const outbox = (await (await request.get(`/api/__test__/texts/?center_code=${center.center_code}`)).json()) as { texts: Array<{ receiver: string; text: string }> }
    // Comparing with a one-element array proves that exactly one text was sent. The receiver is
    // stored as digits only, so 010-2345-6789 becomes 01023456789.
    expect(outbox.texts).toEqual([expect.objectContaining({ receiver: '01023456789', text: expect.stringContaining(link) })])

    // The centre's member account accepts the invitation.
    const memberToken = await apiLogin(request, center.accounts.member.username, center.password)
    // URL needs an absolute address. The made-up base lets a relative link parse too and is
    // ignored when the link is already absolute; only the query parameter is used.
    const slug = new URL(link, 'http://local').searchParams.get('invite')
    const accepted = await request.post('/api/invites/accept/', { headers: { authorization: `Bearer ${memberToken}` }, data: { slug } })
    expect(accepted.ok(), await accepted.text()).toBe(true)

    // The invitation was accepted through a separate API call that the open page knows nothing
    // about, so it has to be reloaded to show the linked account.
    await page.reload()
    const linked = page.locator('.account-link__linked')
    await expect(linked).toContainText(center.accounts.member.username)
    await expect(page.getByRole('button', { name: '연동 초대 링크' })).toHaveCount(0)
    await linked.click()
    await page.getByRole('menuitem', { name: '연동 끊기' }).click()
    const unlink = page.getByRole('dialog', { name: '연동 해제' })
    await expect(unlink).toContainText('김도윤의 계정 연동을 해제할까요?')
    await unlink.getByRole('button', { name: '연동 해제' }).click()
    await expect(toast(page, '연동 해제 완료')).toBeVisible()
    await expect(linked).toHaveCount(0)
    await expect(page.getByRole('button', { name: '연동 초대 링크' })).toBeVisible()
  })

  test('a centre not linked to the messaging provider sees only the notice and the way to its settings', async ({ page, request }) => {
    const center = await newCentre(request)
    const token = await signIn(page, center, 'admin')
    const { id } = await addMember(page, center, token, { name: '이서준', tel: '010-3456-7890' })
    await page.goto(`/center/${center.center_code}/member/${id}`)
    await page.getByRole('button', { name: '연동 초대 링크' }).click()
    const invite = page.getByRole('dialog', { name: '연동 초대 링크' })
    await expect(invite.getByText('문자 발송을 사용하려면 팝빌 연동이 필요합니다.')).toBeVisible()
    await expect(invite.getByLabel('초대 링크')).toHaveCount(0)
    await expect(invite.getByRole('button', { name: '복사' })).toHaveCount(0)
    await expect(invite.getByRole('button', { name: '문자 보내기' })).toHaveCount(0)
    await invite.getByRole('button', { name: '설정하기' }).click()
    // The question mark is escaped so that it matches literally, and the end anchor rejects any
    // further parameters after the integration tab.
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/center/setting\\?tab=integration$`))
  })

  test('a tab whose data cannot be loaded says so, and shows it after "다시 시도"', async ({ page, request }) => {
    const center = await newCentre(request)
    const token = await signIn(page, center, 'admin')
    const { id } = await addMember(page, center, token, { name: '최유나' })
    // Both failures are installed before the page is opened, so that no early request can reach
    // the service and fill the tab with real data.
    await page.route('**/api/consultation/by-member/**', (route) => route.fulfill({ status: 500, json: { detail: '서버 오류' } }))
    await page.route('**/api/transport/plan/**', (route) => route.fulfill({ status: 500, json: { detail: '서버 오류' } }))
    await page.goto(`/center/${center.center_code}/member/${id}`)
    await tabOf(page, '상담').click()
    await expect(page.getByRole('heading', { name: '상담 내역을 불러오지 못했습니다' })).toBeVisible()
    // A failed load must not pass for an empty result. The absence of the empty-state text is
    // checked along with the error heading, here and for the rides.
    await expect(page.getByText('등록된 상담 내역이 없습니다.')).toHaveCount(0)
    await tabOf(page, '차량').click()
    await expect(page.getByRole('heading', { name: '차량 스케줄을 불러오지 못했습니다' })).toBeVisible()
    await expect(page.getByText('차량 스케줄이 없습니다.')).toHaveCount(0)

    // Only the transport route is released, so the retry reaches the service while consultations
    // keep failing. The member has no rides, hence the empty-state text is the sign of success.
    await page.unroute('**/api/transport/plan/**')
    await page.getByRole('alert').filter({ hasText: '차량 스케줄을 불러오지 못했습니다' }).getByRole('button', { name: '다시 시도' }).click()
    await expect(page.getByText('차량 스케줄이 없습니다.')).toBeVisible()
  })

  test('the attendance tab shows a calendar per lesson, exports its month, and says so when it cannot load', async ({ page, request }) => {
    test.setTimeout(90_000)
    const center = await newCentre(request)
    const token = await signIn(page, center, 'admin')
    const headers = headersOf(token, center.center_code)
    const lessonOf = async (title: string) => {
      const answer = await page.request.post('/api/lesson/create/', { headers, data: { title, lesson_days: '월,수', time_slots: ['15:00'] } })
      expect(answer.ok(), await answer.text()).toBe(true)
      return ((await answer.json()) as { id: number }).id
    }
    const lessons = [await lessonOf('초등 사고력 수학'), await lessonOf('중등 영어 독해')]
    // Both lessons get the same Monday and Wednesday plan. The day names recur as keys of
    // time_slot_map, so a change of days has to be made in all three places.
    const schedules = lessons.map((lesson_id) => ({ lesson_id, lesson_days: ['월', '수'], lesson_times: ['15:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '15:00', 수: '15:00' } }))
    const { id } = await addMember(page, center, token, { name: '김도윤', lesson_schedules: JSON.stringify(schedules) })
    // The month is taken in Seoul time, whatever zone the test machine uses. At 16:00 UTC on 31
    // March it is already 1 April in Seoul, so the result ends in -04. The en-CA format puts the
    // year first, giving the YYYY-MM form that the dates below are built on.
    const month = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit' }).format(new Date()).slice(0, 7)
    const mark = async (lesson: number, record: Record<string, unknown>, day: string) => {
      const answer = await page.request.post(`/api/lesson/${lesson}/attendance/`, { headers, data: { date: `${month}-${day}`, records: [{ member_id: id, ...record }] } })
      expect(answer.ok(), await answer.text()).toBe(true)
    }
    // The two marks for the first lesson differ on purpose: one has arrival and leave times, the
    // other only a reason. The third goes to the second lesson, so the export of the first must
    // leave it out.
    await mark(lessons[0], { status: '출석', reason: '보강', time: `${month}-01T15:02`, leave_time: `${month}-01T17:00` }, '01')
    await mark(lessons[0], { status: '결석', reason: '감기' }, '02')
    await mark(lessons[1], { status: '지각', reason: '', time: `${month}-03T15:20` }, '03')

    await page.goto(`/center/${center.center_code}/member/${id}`)
    await tabOf(page, '출결').click()
    const first = page.getByRole('region', { name: '초등 사고력 수학' })
    await expect(page.getByRole('region', { name: '중등 영어 독해' }).locator(`[data-date="${month}-03"]`)).toContainText('15:20')
    await expect(first.locator(`[data-date="${month}-01"]`)).toContainText('15:02')
    await expect(first.locator(`[data-date="${month}-01"]`)).toContainText('17:00')
    await expect(first.locator(`[data-date="${month}-02"]`)).toContainText('결석')

    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the click that triggers the download.
    const download = page.waitForEvent('download')
    await first.getByRole('button', { name: '엑셀 다운로드' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`출결_${month}.xlsx`)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load((await readFile(await file.path())).buffer as ArrayBuffer)
    // ExcelJS numbers rows and columns from 1, leaving index 0 empty in both. The filter drops the
    // empty row entry and slice(1) the empty first cell.
    const rows = book.worksheets[0].getSheetValues().filter(Boolean).map((row) => (row as unknown[]).slice(1))
    const dotted = month.replace('-', '.')
    // Empty cells read back as holes; only what was written is compared.
    expect(rows.map((row) => Array.from(row, (cell) => cell ?? ''))).toEqual([
      ['날짜', '상태', '출석시각', '하원시각', '사유'],
      [`${dotted}.01`, '출석', '15:02', '17:00', '보강'],
      [`${dotted}.02`, '결석', '', '', '감기'],
    ])

    // The callback can reuse the locator first after each reload because Playwright resolves
    // locators anew on every use.
    await everyLook(page, 'attendance', async () => {
      await page.goto(`/center/${center.center_code}/member/${id}`)
      await tabOf(page, '출결').click()
      await expect(first.locator(`[data-date="${month}-01"]`)).toContainText('15:02')
    })
    // The looks end at a width of 390, so the wide layout is restored for the failure check.
    await page.setViewportSize({ width: 1440, height: 900 })

    // This route is added only now, since the calendars and the export above need real attendance
    // data.
    await page.route('**/api/lesson/attendance/member/**', (route) => route.fulfill({ status: 500, json: { detail: '서버 오류' } }))
    await page.goto(`/center/${center.center_code}/member/${id}`)
    await tabOf(page, '출결').click()
    await expect(page.getByRole('heading', { name: '출결 내역을 불러오지 못했습니다' })).toBeVisible()
    await expect(page.getByText('출결 내역이 없습니다.')).toHaveCount(0)
  })
})

test.describe('accessibility and looks', () => {
  test('the profile, consultations, memos and the invitation window', async ({ page, request }) => {
    test.setTimeout(180_000)
    const { member, address } = await memberPages(page, request)
    // The tab key also becomes the screenshot name. With four looks for each of four tabs and for
    // the invitation, the page is opened twenty times, which explains the long timeout.
    for (const tab of ['info', 'consultation', 'memo', 'transport'] as const) {
      await everyLook(page, tab, async () => {
        await page.goto(address)
        await expect(page.getByRole('heading', { level: 1, name: member.name })).toBeVisible()
        if (tab === 'consultation') {
          await tabOf(page, '상담').click()
          await expect(page.getByText('총 3건')).toBeVisible()
        } else if (tab === 'memo') {
          await tabOf(page, '메모').click()
          await expect(page.locator('.memo-panel__item').first()).toBeVisible()
        } else if (tab === 'transport') {
          await tabOf(page, '차량').click()
          await expect(page.locator('.mtt__card').first()).toBeVisible()
        } else {
          await expect(page.getByText('기본 정보')).toBeVisible()
        }
      })
    }
    await everyLook(page, 'invitation', async () => {
      await page.goto(address)
      await page.getByRole('button', { name: '연동 초대 링크' }).click()
      // Waiting for a value containing invite= makes sure the link has arrived before the window
      // is audited and photographed.
      await expect(page.getByRole('dialog', { name: '연동 초대 링크' }).getByLabel('초대 링크')).toHaveValue(/invite=/)
      await toastsGone(page)
    })
  })
})
