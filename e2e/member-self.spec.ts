/*
 * Walks a browser through a member account's own pages: the home with its cards, the attendance
 * calendars, the lessons with their assignments, and the assignment table. Each test first calls
 * `guardian`, which builds a new centre over the API and hands back the ids and the admin's calls.
 * Attendance records and assignments are then written as the admin, and only after that does the
 * browser sign in as the member, so the pages load data that is already in place. Lesson days,
 * events and due dates are all derived from Seoul's date, so they agree on what today is whatever
 * the clock of the machine.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { apiLogin, pageApi, signIn, type CenterFixture, type PageApi } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/member-self'
/**
 * Indexed by `getUTCDay()`, which counts from Sunday as 0 to Saturday as 6, so the order must stay
 * as it is.
 */
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토']

/** Seoul's date `offset` days from today, "YYYY-MM-DD". */
function seoulDate(offset = 0): string {
  // Days are added as fixed spans of 24 hours. Seoul has no daylight saving time, so each step
  // moves the date there by exactly one.
  const at = new Date(Date.now() + offset * 86_400_000)
  // The en-CA format puts the year first and joins the parts with hyphens, so a time can be
  // appended as in `${today}T19:00`. The zone matters: at 20:00 UTC on 4 March it is already 05:00
  // on 5 March in Seoul, and the 5th is returned.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)
}
/**
 * The date is read as midnight UTC and its weekday asked in UTC, so the machine's own zone cannot
 * shift it. "2025-03-05" gives 3, hence '수'.
 */
const letterOf = (day: string) => WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()]

interface Guardian {
  center: CenterFixture
  /**
   * Id of the centre's only lesson. All three members are created with the same schedule for it.
   */
  lesson: number
  /** The two children linked to the member account, and a record linked to no one. */
  ids: { first: number; second: number; other: number }
  /** Calls as the centre's admin. */
  staff: PageApi
}

/**
 * A fresh centre with a linked drive, one lesson meeting today, and the member
 * account linked by invitation to two children (정하은 first, then 정하준);
 * 김도윤 is linked to no one. The centre's calendar holds today's events.
 */
async function guardian(page: Page): Promise<Guardian> {
  const made = await page.request.post('/api/__test__/centers/', { data: { drive_linked: true } })
  expect(made.ok()).toBe(true)
  const center = (await made.json()) as CenterFixture
  // The admin's token comes first, because the lesson, the members and the invitations below are
  // all created with its headers.
  const token = await apiLogin(page.request, center.accounts.admin.username, center.password)
  const staff = await pageApi(page, center, token)
  const headers = staff.headers
  const today = seoulDate()
  // The weekday is taken from today, so the lesson meets today on whichever day the suite runs. On
  // a Wednesday the schedule below maps '수' to 15:00.
  const day = letterOf(today)
  const lesson = (await staff.post<{ id: number }>('/lesson/create/', { title: '초등 사고력 수학', lesson_days: day, time_slots: ['15:00'], center_code: center.center_code })).id
  // A multipart form carries text and files only, so the schedule travels as a JSON string. The
  // same day letter must stand in `attendance_days` and as the key of `time_slot_map`.
  const schedule = JSON.stringify([{ lesson_id: lesson, lesson_days: [day], lesson_times: ['15:00'], attendance_days: [day], time_slot_map: { [day]: '15:00' } }])
  const member = async (name: string) => {
    const answer = await page.request.post('/api/member/', { headers, multipart: { name, status: '이용중', tags: '[]', lesson_schedules: schedule } })
    // The server's answer is passed as the message, so a failed set-up shows the reason and not
    // just "false".
    expect(answer.ok(), await answer.text()).toBe(true)
    return ((await answer.json()) as { id: number }).id
  }
  // The awaits run from left to right, so the three records are created one after another in this
  // order.
  const ids = { first: await member('정하은'), second: await member('정하준'), other: await member('김도윤') }
  const memberToken = await apiLogin(page.request, center.accounts.member.username, center.password)
  // Linking takes two accounts: the admin creates a slug for the child, and the member accepts it
  // with a token of their own. `other` is left out of the loop, which is what makes it the foreign
  // record of the first test.
  for (const id of [ids.first, ids.second]) {
    const { slug } = await staff.post<{ slug: string }>('/invites/create/', { member_id: id })
    const accepted = await page.request.post('/api/invites/accept/', { headers: { authorization: `Bearer ${memberToken}` }, data: { slug } })
    expect(accepted.ok(), await accepted.text()).toBe(true)
  }
  // Three of these five belong on today's card: the span from yesterday to two days ahead, the
  // evening event, and the one without an end. The private meeting and tomorrow's contest must
  // stay off it. The tests that count three items depend on this list.
  const events = await page.request.post('/api/__test__/events/', {
    data: {
      center_code: center.center_code,
      events: [
        { title: '겨울방학 특강 주간', start: seoulDate(-1), end: seoulDate(2), all_day: true, color: '#7048E8' },
        { title: '학부모 설명회', start: `${today}T19:00`, end: `${today}T20:30`, location: '3층 세미나실', color: '#0B7285' },
        { title: '수학 경시대회 접수 마감', start: `${today}T18:00` },
        { title: '강사 회의', start: `${today}T09:00`, end: `${today}T10:00`, visibility: 'private' },
        { title: '영어 말하기 대회', start: `${seoulDate(1)}T15:00` },
      ],
    },
  })
  expect(events.ok(), await events.text()).toBe(true)
  return { center, lesson, ids, staff }
}

/** A write as the centre's admin whose answer carries nothing the test reads. */
async function write(page: Page, g: Guardian, path: string, data: unknown): Promise<void> {
  const answer = await page.request.post(`/api${path}`, { headers: g.staff.headers, data })
  expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true)
}

/**
 * Accepts either live-region role. `first()` keeps the locator to one element, since Playwright's
 * strict mode rejects an assertion on several matches.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * The name is matched exactly, so a region whose longer name merely contains the title is not
 * taken for the card.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true })

/** The paths of the API requests the page sends from now on. */
function watchPaths(page: Page): () => string[] {
  // The listener keeps adding to this one array and the returned function hands out the same
  // array, so a later call also sees the requests sent in between.
  const paths: string[] = []
  const onRequest = (request: Request) => {
    const url = new URL(request.url())
    // Cutting four characters drops "/api" and keeps the slash: "/api/schedule/public/" becomes
    // "/schedule/public/". The query string is not part of `pathname` and is lost.
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname.slice(4))
  }
  page.on('request', onRequest)
  return () => paths
}

test("the guardian's home: two children to choose, today's public events, and a switch reloads every card for the other child", async ({ page }) => {
  const g = await guardian(page)
  await signIn(page, g.center, 'member')
  await page.goto(`/center/${g.center.center_code}/mine`)
  await expect(page.getByRole('heading', { level: 1, name: '정하은' })).toBeVisible()
  const choice = page.getByRole('combobox', { name: '회원 선택' })
  // An array makes `toHaveText` check number and order as well, so the unlinked 김도윤 appearing as a
  // third option would fail here.
  await expect(choice.locator('option')).toHaveText(['정하은', '정하준'])

  const events = card(page, '오늘 일정')
  await expect(events.getByRole('listitem')).toHaveCount(3)
  await expect(events).toContainText('3건')
  // The event began yesterday and still has to appear today, marked as all-day and ahead of the
  // timed ones.
  await expect(events.getByRole('listitem').nth(0)).toContainText(/종일\s*겨울방학 특강 주간/)
  await expect(events.getByRole('listitem').filter({ hasText: '학부모 설명회' })).toContainText('19:00–20:30')
  await expect(events.getByRole('listitem').filter({ hasText: '학부모 설명회' })).toContainText('3층 세미나실')
  await expect(events).not.toContainText('강사 회의')
  await expect(events).not.toContainText('영어 말하기 대회')
  await expect(events.getByRole('link', { name: '전체 보기' })).toHaveAttribute('href', `/center/${g.center.center_code}/calendar`)

  // Recording starts once the first child's home is up, so the requests that built it are not in
  // the list. The check below that no path names the first child relies on this.
  const sent = watchPaths(page)
  await expect(choice).toBeEnabled()
  await choice.selectOption({ label: '정하준' })
  await expect(page.getByRole('heading', { level: 1, name: '정하준' })).toBeVisible()
  // Polled because the cards send their requests in their own time after the switch.
  // `arrayContaining` ignores their order and any further requests.
  await expect
    .poll(() => sent())
    .toEqual(
      expect.arrayContaining([
        `/member/my/${g.ids.second}/`,
        '/integrations/google-drive/status/',
        '/schedule/public/',
        `/lesson/attendance/member/${g.ids.second}/`,
        `/lesson/enrolled/with-assignments/${g.ids.second}/`,
      ]),
    )
  // The slashes on both sides keep ids apart: "/1/" does not occur in "/member/my/12/".
  expect(sent().some((path) => path.includes(`/${g.ids.first}/`))).toBe(false)

  // Only the account's own children answer; any other record is as good as missing.
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  // The token comes from the browser's own storage, so these direct calls are made as the
  // signed-in member and in this centre.
  const headers = { authorization: `Bearer ${token}`, 'x-center-code': g.center.center_code }
  expect((await page.request.get(`/api/member/my/${g.ids.second}/`, { headers })).status()).toBe(200)
  const other = await page.request.get(`/api/member/my/${g.ids.other}/`, { headers })
  expect(other.status()).toBe(404)
  // `toEqual` allows no further key, so the refusal may carry a message but none of the record's
  // fields.
  expect(await other.json()).toEqual({ detail: expect.any(String) })
})

test("the home counts the chosen child's attendance of today and the assignments still to submit", async ({ page }) => {
  const g = await guardian(page)
  const today = seoulDate()
  // Attendance is recorded for the first child only, which leaves the second child's card to show
  // its empty text.
  await write(page, g, `/lesson/${g.lesson}/attendance/`, { date: today, records: [{ member_id: g.ids.first, status: '지각', reason: '버스 지연' }] })
  // An assignment hangs on the lesson, not on a member, so it counts for both children. Being due
  // at 23:50 today is what makes the item read '오늘 마감'.
  await write(page, g, `/lesson/${g.lesson}/assignment/`, { title: '분수 익힘책 12쪽', due_date: `${today}T23:50`, description: '' })
  await signIn(page, g.center, 'member')
  await page.goto(`/center/${g.center.center_code}/mine`)

  const attendance = card(page, '오늘 출석')
  await expect(attendance.getByRole('listitem')).toHaveCount(1)
  await expect(attendance.getByRole('listitem')).toContainText('초등 사고력 수학')
  await expect(attendance.getByRole('listitem')).toContainText('지각')
  await expect(attendance.getByRole('link', { name: '전체 보기' })).toHaveAttribute('href', `/center/${g.center.center_code}/mine/attendance`)
  const assignments = card(page, '제출할 과제')
  await expect(assignments.getByRole('listitem')).toHaveCount(1)
  await expect(assignments.getByRole('listitem')).toContainText('분수 익힘책 12쪽')
  await expect(assignments.getByRole('listitem')).toContainText('오늘 마감')
  // A `dt` has the role "term". The sibling selector then takes the `dd` right after it, which
  // holds the figure for that label.
  await expect(page.getByRole('term').filter({ hasText: '오늘 출석' }).locator('+ dd')).toHaveText('1건')

  // The second child has no record today.
  await page.getByRole('combobox', { name: '회원 선택' }).selectOption({ label: '정하준' })
  await expect(page.getByRole('heading', { level: 1, name: '정하준' })).toBeVisible()
  await expect(attendance).toContainText('오늘 출석 기록이 없습니다.')
  await expect(assignments.getByRole('listitem')).toHaveCount(1)
})

test("'내 출석' shows one calendar per lesson, without reasons or export", async ({ page }) => {
  const g = await guardian(page)
  // A reason is stored on purpose of the check below: its absence from the page says something
  // only if the record has one.
  await write(page, g, `/lesson/${g.lesson}/attendance/`, { date: seoulDate(), records: [{ member_id: g.ids.first, status: '결석', reason: '가족 여행' }] })
  await signIn(page, g.center, 'member')
  await page.goto(`/center/${g.center.center_code}/mine/attendance`)
  await expect(page.getByRole('heading', { level: 1, name: '내 출석' })).toBeVisible()
  const lesson = page.getByRole('region', { name: '초등 사고력 수학' })
  await expect(lesson).toBeVisible()
  await expect(lesson).toContainText('결석')
  // A count of zero is also met by a page that is still empty, so the lesson and its '결석' are
  // awaited first.
  await expect(page.getByText('가족 여행')).toHaveCount(0)
  await expect(page.getByRole('button', { name: /엑셀|다운로드/ })).toHaveCount(0)
  await expect(page.getByRole('combobox', { name: '출결 확인 대상 선택' })).toBeVisible()
})

test("'내 수업' submits a text, then a file, and a resubmission replaces the earlier one", async ({ page }) => {
  const g = await guardian(page)
  await write(page, g, `/lesson/${g.lesson}/assignment/`, { title: '독서 감상문', due_date: `${seoulDate(3)}T18:00`, description: '<p>한 쪽 이상</p>' })
  await write(page, g, `/lesson/${g.lesson}/assignment/`, { title: '연산 학습지', due_date: `${seoulDate(4)}T18:00`, description: '' })
  await signIn(page, g.center, 'member')
  await page.goto(`/center/${g.center.center_code}/mine/lessons`)
  // The locator is resolved anew on every use, so it still finds the item after a submission has
  // changed the list.
  const item = (title: string) => page.locator('li').filter({ hasText: title })

  await expect(page.getByRole('button', { name: '초등 사고력 수학 과제 펼치기' })).toHaveAttribute('aria-expanded', 'true')
  await expect(item('독서 감상문')).toContainText('미제출')

  await item('독서 감상문').getByRole('button', { name: '제출' }).click()
  const dialog = page.getByRole('dialog', { name: '과제 제출' })
  await dialog.getByRole('textbox', { name: '내용' }).fill('주인공의 용기가 인상 깊었다.')
  // An exact name keeps a button whose longer name merely contains '제출' from matching.
  await dialog.getByRole('button', { name: '제출', exact: true }).click()
  await expect(toast(page, '제출이 반영되었어요.')).toBeVisible()
  await expect(item('독서 감상문')).toContainText('제출 완료')

  await item('연산 학습지').getByRole('button', { name: '제출' }).click()
  const fileDialog = page.getByRole('dialog', { name: '과제 제출' })
  // The file is made in memory, so no fixture on disk is needed. Its name is what the link in the
  // item must show afterwards.
  await fileDialog.locator('input[type="file"]').setInputFiles({ name: '연산.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 practice') })
  await fileDialog.getByRole('button', { name: '제출', exact: true }).click()
  await expect(item('연산 학습지')).toContainText('제출 완료')
  await expect(item('연산 학습지').getByRole('link', { name: '연산.pdf' })).toHaveAttribute('target', '_blank')

  // Once something is submitted, the item's button and the window carry other names, and the
  // window opens with the earlier text filled in.
  await item('독서 감상문').getByRole('button', { name: '수정 제출' }).click()
  const edit = page.getByRole('dialog', { name: '과제 수정' })
  await expect(edit.getByRole('textbox', { name: '내용' })).toHaveValue('주인공의 용기가 인상 깊었다.')
  await edit.locator('input[type="file"]').setInputFiles({ name: '감상문.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 essay') })
  await edit.getByRole('button', { name: '수정', exact: true }).click()
  await expect(item('독서 감상문').getByRole('link', { name: '감상문.pdf' })).toBeVisible()
  // Submitting must not fold the lesson up again, or the member would lose sight of the item just
  // changed.
  await expect(page.getByRole('button', { name: '초등 사고력 수학 과제 펼치기' })).toHaveAttribute('aria-expanded', 'true')
})

test("the member's pages pass the accessibility check, light and dark, wide and narrow", async ({ page }) => {
  // Two themes, two widths and three pages make twelve page loads, each with an axe run and a
  // full-page screenshot.
  test.setTimeout(120_000)
  const g = await guardian(page)
  await write(page, g, `/lesson/${g.lesson}/attendance/`, { date: seoulDate(), records: [{ member_id: g.ids.first, status: '출석', reason: '' }] })
  await write(page, g, `/lesson/${g.lesson}/assignment/`, { title: '분수 익힘책 12쪽', due_date: `${seoulDate(2)}T18:00`, description: '' })
  await signIn(page, g.center, 'member')
  const base = `/center/${g.center.center_code}/mine`
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme })
    // `localStorage` belongs to the origin, so this needs a page of the app to be open, as it is
    // after signing in. The `goto` below then loads the app with the stored theme.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.goto(base)
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      await expect(page.getByRole('heading', { level: 1, name: '정하은' })).toBeVisible()
      // Waiting for the cards' items makes axe and the screenshot work on the filled page rather
      // than on a loading state.
      await expect(card(page, '오늘 일정').getByRole('listitem')).toHaveCount(3)
      await expect(page.getByRole('combobox', { name: '회원 선택' })).toBeEnabled()
      await expect(card(page, '제출할 과제').getByRole('listitem')).toHaveCount(1)
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/home-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })

      await page.goto(`${base}/attendance`)
      await expect(page.getByRole('combobox', { name: '출결 확인 대상 선택' })).toBeEnabled()
      await expect(page.getByRole('region', { name: '초등 사고력 수학' })).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/attendance-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })

      await page.goto(`${base}/lessons`)
      await expect(page.getByRole('combobox', { name: '수업과 과제 확인 대상 선택' })).toBeEnabled()
      await expect(page.getByText('분수 익힘책 12쪽')).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/lessons-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
    }
  }
})

test("'내 과제 목록' at 390 px shows each assignment as a card, every column reachable without sideways scrolling", async ({ page }) => {
  const g = await guardian(page)
  // Posted here and not through `write`, because the new assignment's id is needed for the path of
  // the submission.
  const made = await page.request.post(`/api/lesson/${g.lesson}/assignment/`, { headers: g.staff.headers, data: { title: '분수 익힘책 12쪽부터 15쪽까지 풀기', due_date: `${seoulDate(2)}T18:00`, description: '' } })
  expect(made.ok()).toBe(true)
  const assignment = ((await made.json()) as { id: number }).id
  // The admin submits for the first child, so the member finds a row that is already '제출 완료' and
  // has a '수정' button.
  await write(page, g, `/lesson/${g.lesson}/assignment/${assignment}/submit/`, { comment: '다 풀었어요', member_id: String(g.ids.first) })
  await signIn(page, g.center, 'member')
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.goto(`/center/${g.center.center_code}/lesson/my/assignments`)
      const change = page.getByRole('button', { name: '수정', exact: true })
      await expect(change).toBeVisible()
      await expect(page.getByText('제출 완료').first()).toBeVisible()
      const scroll = page.locator('.bst-scroll')
      // The difference is the width hidden behind sideways scrolling. At 390 px it must be 0; at
      // 1440 px the limit is Infinity, so any value passes.
      expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(width > 800 ? Infinity : 0)
      // `boundingBox()` gives null for an element that is not visible. The button was awaited as
      // visible above, so the assertion holds.
      const box = (await change.boundingBox())!
      // The button's right edge must lie inside the window: at 390 px, x 300 with width 60 ends at
      // 360 and passes.
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/my-assignments-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
    }
  }
})
