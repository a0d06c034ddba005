/*
 * Drives the homework screens in a browser: staff on a lesson's dashboard and detail, a member on
 * their own list, and staff on a member's page. Each test first builds its own centre, lesson and
 * three members over HTTP, then signs the page in. The sign-in token also feeds an HTTP client,
 * which plants data for the screen to show and checks results the screen cannot prove. Steps
 * inside a test build on one another, so moving one changes the counts and titles expected later.
 * Accessibility checks and screenshots are woven in at points where the screen is at rest.
 */
import { writeFile } from 'node:fs/promises'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiLogin, signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/assignments'
/**
 * Binary megabyte, 1,048,576 bytes. The size texts expected below rest on it: 6 * MB must read as
 * "6.0 MB".
 */
const MB = 1024 * 1024

/** A fresh centre whose cloud drive is linked. */
async function driveCentre(request: APIRequestContext): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { drive_linked: true } })
  // The body is passed as the assertion message, so a failed setup shows the server's answer.
  // Playwright keeps the body, so reading it as text here does not stop the JSON read that
  // follows.
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/**
 * HTTP client bound to one account and one centre. The type arguments are plain casts: nothing
 * checks at run time that an answer has the shape the caller names.
 */
interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
  raw(path: string): Promise<number>
}

async function apiAs(request: APIRequestContext, center: CenterFixture, token: string): Promise<Api> {
  // Built once and shared by get and post, so a second account needs a second client, as the
  // member test does with `api` for the admin and `own` for the member.
  const headers = { authorization: `Bearer ${token}`, 'x-center-code': center.center_code }
  return {
    async get<T>(path: string) {
      const answer = await request.get(`/api${path}`, { headers })
      expect(answer.ok(), `${path}: ${answer.status()}`).toBe(true)
      return (await answer.json()) as T
    },
    async post<T>(path: string, data: unknown) {
      const answer = await request.post(`/api${path}`, { headers, data })
      expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true)
      return (await answer.json()) as T
    },
    // Unlike get and post, this takes the URL as it stands, adds no /api prefix and no headers,
    // and asserts nothing. That lets a caller expect a failure status such as 404.
    raw: async (url: string) => (await request.get(url)).status(),
  }
}

/** A lesson with three members enrolled; answers their ids by name. */
async function lessonWithMembers(request: APIRequestContext, center: CenterFixture, api: Api, token: string): Promise<{ lessonId: number; members: Record<string, number> }> {
  const lesson = await api.post<{ id: number }>('/lesson/create/', { title: '중등 수학', lesson_days: '월,수', time_slots: ['18:00'] })
  // Multipart fields carry text, so the schedule list is serialised by hand. The lesson runs on 월
  // and 수, but these members attend only on 월 at 18:00.
  const schedule = JSON.stringify([{ lesson_id: lesson.id, attendance_days: ['월'], time_slot_map: { 월: '18:00' } }])
  const members: Record<string, number> = {}
  for (const name of ['김도윤', '이서준', '최유나']) {
    // Sent with `request` directly because api.post passes its payload as JSON, while this call
    // sends a multipart form. The same two headers therefore have to be repeated here.
    const answer = await request.post('/api/member/', {
      headers: { authorization: `Bearer ${token}`, 'x-center-code': center.center_code },
      multipart: { name, status: '이용중', tags: '[]', lesson_schedules: schedule },
    })
    expect(answer.ok(), await answer.text()).toBe(true)
    // Keyed by name, so the names in the list must differ; a repeated one would overwrite the
    // earlier id.
    members[name] = ((await answer.json()) as { id: number }).id
  }
  return { lessonId: lesson.id, members }
}

/**
 * Matches part of the text and takes the first hit, since Playwright's strict mode fails when
 * several toasts fit. A toast left from an earlier step with the same text satisfies it too.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * Finds a dialog by the heading inside it. The locator is resolved anew at each use, so a constant
 * such as `form` still works after the dialog has been closed and opened again.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) })
const rowOf = (page: Page, text: string) => page.locator('tbody tr').filter({ hasText: text })

async function settled(page: Page): Promise<void> {
  // Waits until the progress bar has left the page, so that axe judges the loaded screen and not
  // one still being filled.
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}

/** Each look of the screen, light and dark, wide and narrow: checked by axe and photographed. */
async function shots(page: Page, name: string): Promise<void> {
  // Toasts of the steps before would cover the screen.
  await expect(page.locator('[role="status"], [role="alert"]')).toHaveCount(0)
  for (const theme of ['light', 'dark'] as const) {
    // Sets the attribute on the root element directly. No reload is needed, so an open dialog and
    // its typed values survive the change of look.
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme)
    for (const width of [1440, 390]) {
      // 1440 gives a height of 900 and 390 gives 844. One call thus writes four pictures, for
      // example submit-light-1440.png to submit-dark-390.png.
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${width}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  // Puts back the look the tests work in. Without this the next step would run in the dark theme
  // at 390 pixels, where the layout may differ.
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  await page.setViewportSize({ width: 1440, height: 900 })
}

/** The overlay titles a submission shows, in order, recorded in the page. */
async function recordOverlay(page: Page): Promise<() => Promise<string[]>> {
  // The observer has to be installed before the click that starts the submission, or the first
  // titles are missed. It lives in the current document and is lost on a full page load.
  await page.evaluate(() => {
    // The same array is kept here and on `window`: the observer pushes into it, and a later
    // evaluate call, which cannot reach this closure, reads it from there.
    const seen: string[] = []
    ;(window as unknown as { overlayTitles: string[] }).overlayTitles = seen
    new MutationObserver(() => {
      const title = document.querySelector('.base-loading__title')?.textContent?.trim()
      const bar = document.querySelector('[role="progressbar"]')
      const entry = bar ? `${title} +bar` : title
      // Records an entry only when it differs from the last one. Many attribute changes of the
      // progress bar under one title therefore leave a single "파일 업로드 중 +bar", and moments with
      // neither title nor bar leave nothing.
      if (entry && seen[seen.length - 1] !== entry) seen.push(entry)
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { overlayTitles: string[] }).overlayTitles)
}

async function confirmDelete(page: Page): Promise<void> {
  // Accepts an alertdialog or a dialog named 삭제 확인, whichever role the confirmation has. The exact
  // name keeps the click off buttons that merely contain 삭제.
  await page.getByRole('alertdialog').or(page.getByRole('dialog', { name: '삭제 확인' })).getByRole('button', { name: '삭제', exact: true }).click()
}

async function chooseFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Hands the bytes over from memory with one fixed MIME type, so between calls only the file name
  // and the size vary. Exactly one file input may be present in the open dialog.
  await page.getByRole('dialog').locator('input[type="file"]').setInputFiles({ name, mimeType: 'application/octet-stream', buffer })
}

test.describe('assignments', () => {
  // One continuous story about a single assignment: created, renamed, handed in by all three
  // members, corrected, then one submission removed. The row texts and totals at each point depend
  // on everything done before it.
  test('staff set, change and delete homework, hand it in for members and read the detail with its statistics', async ({ page, request }, info) => {
    // Every window is judged and photographed in four looks.
    test.setTimeout(180_000)
    const center = await driveCentre(request)
    const token = await signIn(page, center, 'staff')
    const api = await apiAs(request, center, token)
    const { lessonId, members } = await lessonWithMembers(request, center, api, token)
    const code = center.center_code
    await page.setViewportSize({ width: 1440, height: 900 })

    await page.goto(`/center/${code}/lesson/${lessonId}/assignment`)
    // Confirms the new lesson starts empty and that the list has loaded before the first click.
    await expect(page.getByText('총 0건')).toBeVisible()

    // Create with a deadline.
    await page.getByRole('button', { name: '과제 등록' }).click()
    const form = dialog(page, '과제 등록')
    await form.getByRole('textbox', { name: '과제명' }).fill('1단원 문제 풀이')
    const due = form.locator('.ks-datepicker input').first()
    await due.click()
    await due.fill('2099-05-01 18:30')
    await due.press('Enter')
    await form.getByRole('textbox', { name: '설명' }).fill('<p>교재 12쪽</p>\n풀이 과정을 올려 주세요.')
    await form.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '등록 완료')).toBeVisible()
    // The typed 2099-05-01 comes back with dots. The year lies far ahead, so the status stays 진행중
    // whenever the test runs.
    await expect(rowOf(page, '1단원 문제 풀이')).toContainText('2099.05.01 18:30')
    await expect(rowOf(page, '1단원 문제 풀이')).toContainText('진행중')

    // An empty title is refused beside the field, with the typed values kept.
    await page.getByRole('button', { name: '과제 등록' }).click()
    // Only the description is filled; the title is left empty to provoke the refusal.
    await form.getByRole('textbox', { name: '설명' }).fill('제목 없이')
    await form.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '과제 저장 실패')).toBeVisible()
    await expect(form.getByText('과제명을 입력해 주세요.')).toBeVisible()
    await expect(form.getByRole('textbox', { name: '설명' })).toHaveValue('제목 없이')
    await form.getByRole('button', { name: '취소' }).click()

    // Edit: the form shows the saved deadline.
    await rowOf(page, '1단원 문제 풀이').getByRole('button', { name: '수정' }).click()
    const edit = dialog(page, '과제 수정')
    await expect(edit.locator('.ks-datepicker input').first()).toHaveValue('2099-05-01 18:30')
    await edit.getByRole('textbox', { name: '과제명' }).fill('1단원 복습 문제')
    await edit.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(rowOf(page, '1단원 복습 문제')).toBeVisible()

    // A second assignment to delete.
    await api.post(`/lesson/${lessonId}/assignment/`, { title: '지울 과제', due_date: '2020-01-01T09:00:00', description: '' })
    await page.reload()
    await expect(rowOf(page, '지울 과제')).toContainText('마감')
    await rowOf(page, '지울 과제').getByRole('button', { name: '삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(rowOf(page, '지울 과제')).toHaveCount(0)

    // Hand in a file of several megabytes for a member from the dashboard.
    await rowOf(page, '1단원 복습 문제').getByRole('button', { name: '제출' }).click()
    const submit = dialog(page, '과제 제출')
    await submit.getByRole('combobox').click()
    // A pattern, because the option may show more than the bare name.
    await page.getByRole('option', { name: /김도윤/ }).click()
    // Two bytes only, so the size limit cannot be what stops it; the file is turned away for its
    // extension.
    await chooseFile(page, 'setup.exe', Buffer.from('MZ'))
    await expect(toast(page, '보안 정책에 따라 .exe 형식은 업로드할 수 없습니다.')).toBeVisible()
    // Playwright refuses in-memory buffers above 50 MB, so this file is written to the test's own
    // output folder and passed by path.
    const huge = info.outputPath('huge.mp4')
    // 50 * 1,048,576 + 1 = 52,428,801 bytes, one byte over the limit. Rounded to one decimal the
    // size still reads 50.0MB, which is what the toast shows.
    await writeFile(huge, Buffer.alloc(50 * MB + 1, 1))
    await page.getByRole('dialog').locator('input[type="file"]').setInputFiles(huge)
    await expect(toast(page, '최대 50MB까지 업로드할 수 있습니다. (현재 50.0MB)')).toBeVisible()
    await chooseFile(page, '풀이_김도윤.pdf', Buffer.alloc(6 * MB, 7))
    await expect(submit.getByText('6.0 MB')).toBeVisible()
    await shots(page, 'submit')
    // shots ends by restoring the light theme and the wide window after its last check, so the
    // restored screen is checked once more before the story goes on.
    await settled(page)
    const overlay = await recordOverlay(page)
    await submit.getByRole('button', { name: '제출', exact: true }).click()
    await expect(toast(page, '제출 완료')).toBeVisible()
    // arrayContaining ignores order and extra entries: each of the four stages must have been seen
    // at some moment, the upload one together with its progress bar.
    expect(await overlay()).toEqual(expect.arrayContaining(['제출 준비 중', '파일 업로드 중 +bar', '과제 제출 중', '완료 중']))
    // One of three members has handed in: 1 / 3 = 33.3%.
    await expect(rowOf(page, '1단원 복습 문제')).toContainText('33.3%')
    await shots(page, 'dashboard')
    await settled(page)

    // The detail: a text for one member, both for another.
    await page.getByRole('link', { name: '1단원 복습 문제' }).click()
    await expect(page.getByRole('heading', { name: '1단원 복습 문제' })).toBeVisible()
    await rowOf(page, '이서준').getByRole('button', { name: '제출' }).click()
    const forMember = dialog(page, '과제 제출')
    // Opened from a member's row, the form already has that member chosen, so no option is picked
    // here, unlike on the dashboard.
    await expect(forMember.getByRole('combobox')).toHaveValue(/이서준/)
    await forMember.getByRole('textbox', { name: '내용' }).fill('문제를 모두 풀었습니다.\n둘째 줄')
    await forMember.getByRole('button', { name: '제출', exact: true }).click()
    await expect(toast(page, '제출 완료')).toBeVisible()
    await rowOf(page, '최유나').getByRole('button', { name: '제출' }).click()
    await dialog(page, '과제 제출').getByRole('textbox', { name: '내용' }).fill('파일과 함께 냅니다.')
    await chooseFile(page, '최유나.hwp', Buffer.alloc(2 * MB, 3))
    await dialog(page, '과제 제출').getByRole('button', { name: '제출', exact: true }).click()
    // Waits for the file name in the row instead of a toast: the 제출 완료 toast of 이서준's submission
    // may still be showing, while this name can only come from the new one.
    await expect(rowOf(page, '최유나')).toContainText('최유나.hwp')
    await expect(rowOf(page, '김도윤')).toContainText('제출')

    // Correct one with a new file: the old one leaves the drive.
    const oldUrl = await rowOf(page, '김도윤').getByRole('link', { name: '풀이_김도윤.pdf' }).getAttribute('href')
    await rowOf(page, '김도윤').getByRole('button', { name: '수정' }).click()
    const fix = dialog(page, '과제 수정')
    await expect(fix.getByText('기존 파일', { exact: true })).toBeVisible()
    await chooseFile(page, '다시_김도윤.pdf', Buffer.alloc(MB, 9))
    await fix.getByRole('button', { name: '수정', exact: true }).click()
    await expect(toast(page, '수정 제출 완료')).toBeVisible()
    await expect(rowOf(page, '김도윤').getByRole('link', { name: '다시_김도윤.pdf' })).toBeVisible()
    // Asked for without credentials headers and as the link gave it; 404 shows that replacing the
    // file also removed the old one.
    expect(await api.raw(oldUrl ?? '')).toBe(404)

    // The member's quick view, the text window, the popover and the statistics.
    await rowOf(page, '최유나').getByRole('button', { name: '최유나', exact: true }).click()
    await expect(page.getByRole('dialog')).toContainText('최유나')
    await page.keyboard.press('Escape')
    // The quick view must be gone before the next dialog is opened, so that later dialog lookups
    // meet just one.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await rowOf(page, '이서준').getByRole('button', { name: '내용 보기' }).click()
    await expect(dialog(page, '제출 내용')).toContainText('문제를 모두 풀었습니다.')
    await dialog(page, '제출 내용').getByRole('button', { name: '닫기' }).last().click()
    await page.getByRole('button', { name: '과제 안내' }).click()
    await expect(page.getByText('마감 이후 제출')).toBeVisible()
    // By now 김도윤 gave a file, 이서준 a text and 최유나 both, which makes 3 of 3 and also supplies the
    // 파일+텍스트 kind the statistics must name.
    await expect(page.getByText('제출 3명 / 전체 3명')).toBeVisible()
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: '통계' }).click()
    const stats = dialog(page, '통계')
    await expect(stats.locator('canvas')).toHaveCount(4)
    await expect(stats).toContainText('파일+텍스트')
    await shots(page, 'statistics')
    await settled(page)
    await stats.getByRole('button', { name: '닫기' }).last().click()
    await expect(stats).toHaveCount(0)
    await shots(page, 'detail')
    await settled(page)

    // Delete one submission.
    await rowOf(page, '이서준').getByRole('button', { name: '삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(rowOf(page, '이서준')).toContainText('미제출')
    // Waits for the toast to go, allowing ten seconds where Playwright's default is five, so that
    // it does not linger over the statistics opened next.
    await expect(toast(page, '삭제 완료')).toHaveCount(0, { timeout: 10_000 })

    // The statistics name who has not handed in, in a list that takes the keyboard's focus to scroll.
    await page.getByRole('button', { name: '통계' }).click()
    const missing = dialog(page, '통계').getByRole('list', { name: '미제출 회원 목록' })
    await expect(missing).toContainText('이서준')
    // An element that cannot take focus ignores this call, so the assertion after it proves the
    // list can be reached for scrolling by keyboard.
    await missing.focus()
    await expect(missing).toBeFocused()
    await shots(page, 'statistics-missing')
    await dialog(page, '통계').getByRole('button', { name: '닫기' }).last().click()

    // The member's own tab lists the same homework.
    const enrolled = await api.get<Array<{ assignments: Array<{ title: string; status: string }> }>>(`/lesson/enrolled/with-assignments/${members['김도윤']}/`)
    // toEqual on a one-element array also demands that nothing else is listed: the deleted 지울 과제
    // must be absent, and the title must be the edited one.
    expect(enrolled[0].assignments).toEqual([expect.objectContaining({ title: '1단원 복습 문제', status: 'submitted' })])
  })

  test('a member lists, searches, sorts, pages and exports their own assignments', async ({ page, request }) => {
    const center = await driveCentre(request)
    // The admin only gets a token here; the page itself is signed in later as the member. Setup
    // and screen thus run under two accounts.
    const adminToken = await apiLogin(request, center.accounts.admin.username, center.password)
    const api = await apiAs(request, center, adminToken)
    const { lessonId, members } = await lessonWithMembers(request, center, api, adminToken)
    for (let i = 1; i <= 12; i += 1) {
      // Twelve rows make two pages, 10 + 2. The zero padding matters for the search below: "과제 0"
      // fits 01 to 09 but not 10 to 12.
      await api.post(`/lesson/${lessonId}/assignment/`, { title: `과제 ${String(i).padStart(2, '0')}`, due_date: `2099-06-${String(i).padStart(2, '0')}T18:00:00`, description: '' })
    }
    // The admin issues an invite for 이서준's record and the member account accepts it, which ties
    // the account to that record. Both happen before the member submits or opens the list.
    const invite = await api.post<{ slug: string }>('/invites/create/', { member_id: members['이서준'], ttl_hours: 72 })
    const token = await signIn(page, center, 'member')
    const accepted = await request.post('/api/invites/accept/', { data: { slug: invite.slug }, headers: { authorization: `Bearer ${token}` } })
    expect(accepted.ok(), await accepted.text()).toBe(true)
    const own = await apiAs(request, center, token)
    const dashboard = await api.get<{ dashboard: Array<{ id: number; title: string }> }>(`/lesson/${lessonId}/assignment/dashboard/`)
    // The ids of the twelve were not kept when they were made, so the one needed is looked up by
    // its title.
    const first = dashboard.dashboard.find((row) => row.title === '과제 03')!
    await own.post(`/lesson/${lessonId}/assignment/${first.id}/submit/`, { comment: '냈어요', member_id: String(members['이서준']) })

    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${center.center_code}/lesson/my/assignments`)
    await expect(page.locator('tbody tr')).toHaveCount(10)
    // No third page button together with ten rows here and two on the next page accounts for all
    // twelve assignments.
    await expect(page.getByRole('button', { name: '3', exact: true })).toHaveCount(0)
    await page.getByRole('button', { name: '2', exact: true }).click()
    await expect(page.locator('tbody tr')).toHaveCount(2)
    await page.getByRole('searchbox', { name: '검색' }).fill('과제 0')
    // The search is typed while page two is open, yet all nine hits must show, so filtering has to
    // lead back to the first page. Nine fit on one page, which removes the pager.
    await expect(page.locator('tbody tr')).toHaveCount(9)
    await expect(page.getByRole('navigation', { name: '페이지' })).toHaveCount(0)
    await page.getByRole('searchbox', { name: '검색' }).fill('')
    await page.getByRole('button', { name: /^상태/ }).click()
    // The second click reverses the order given by the first, bringing the only submitted
    // assignment, 과제 03, to the top.
    await page.getByRole('button', { name: /^상태/ }).click()
    await expect(page.locator('tbody tr').first()).toContainText('과제 03')
    await expect(page.locator('tbody tr').first()).toContainText('제출 완료')
    await expect(page.locator('tbody tr').first().getByRole('button', { name: '수정' })).toBeVisible()
    // The wait starts before the click, as a download that began earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '엑셀 내보내기' }).click()
    expect((await download).suggestedFilename()).toBe('export.xlsx')
    await shots(page, 'mine')
    await settled(page)
  })

  test('the member page\'s assignment tab lists the member\'s homework, hands it in and deletes it', async ({ page, request }) => {
    const center = await driveCentre(request)
    const token = await signIn(page, center, 'staff')
    const api = await apiAs(request, center, token)
    const { lessonId, members } = await lessonWithMembers(request, center, api, token)
    const doyun = members['김도윤']
    await api.post(`/lesson/${lessonId}/assignment/`, { title: '독서 감상문', due_date: '2099-06-01T18:00:00', description: '<p>책 한 권을 골라 <b>감상문</b>을 써 주세요.</p>' })
    // Covers an assignment with neither a deadline nor a description.
    await api.post(`/lesson/${lessonId}/assignment/`, { title: '받아쓰기', due_date: null, description: '' })

    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${center.center_code}/member/${doyun}`)
    await page.getByRole('tablist', { name: '회원 상세 탭' }).getByRole('tab', { name: '과제' }).click()
    await expect(page.getByText('총 2건')).toBeVisible()
    await expect(rowOf(page, '독서 감상문')).toContainText('2099.06.01')
    await rowOf(page, '독서 감상문').getByRole('button', { name: '과제 설명' }).click()
    // The description was saved with p and b tags; the window must show the sentence unbroken,
    // without the tags as literal text.
    await expect(dialog(page, '과제 설명')).toContainText('책 한 권을 골라 감상문을 써 주세요.')
    await dialog(page, '과제 설명').getByRole('button', { name: '닫기' }).last().click()

    await rowOf(page, '받아쓰기').getByRole('button', { name: '제출' }).click()
    const submit = dialog(page, '과제 제출')
    await submit.getByRole('textbox', { name: '내용' }).fill('<p>받아쓰기 100점 맞았어요! 다음에도 열심히 할게요</p>')
    await submit.getByRole('button', { name: '제출', exact: true }).click()
    await expect(toast(page, '제출 완료')).toBeVisible()
    // The row shows a preview: the p tag is gone and the text stops after 19 characters, at 다음에,
    // followed by an ellipsis. The window opened next must hold the whole sentence.
    await expect(rowOf(page, '받아쓰기')).toContainText('받아쓰기 100점 맞았어요! 다음에…')
    await rowOf(page, '받아쓰기').getByRole('button', { name: '제출 내용 보기' }).click()
    await expect(dialog(page, '제출 내용')).toContainText('받아쓰기 100점 맞았어요! 다음에도 열심히 할게요')
    await dialog(page, '제출 내용').getByRole('button', { name: '닫기' }).last().click()
    await shots(page, 'member-tab')
    await settled(page)

    await rowOf(page, '받아쓰기').getByRole('button', { name: '삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    // Deleting removes the submission, not the homework: the row stays and offers 제출 again.
    await expect(rowOf(page, '받아쓰기').getByRole('button', { name: '제출' })).toBeVisible()
  })
})
