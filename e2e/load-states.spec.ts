/*
 * Runs one scenario for every row of a table of screens, so covering another screen means adding a
 * row. A seeded centre supplies the ids from which a row builds its page address and the address
 * of its main load. An interceptor fails just that load and hands back a switch; the scenario
 * opens the page, checks the failure, turns the switch and presses retry. A closing test scans the
 * lesson list's failure and forbidden looks for accessibility. Interception must be in place
 * before the page opens, and texts may be checked for absence only after the failure is visible.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { apiLogin, newCenter, pageApi, signIn, type CenterFixture, type Role } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

// Every screen's main load, answered by a failing service: its failure state with a
// way to try again (500, and no connection at all), the data once the service is back,
// and the forbidden state for a refusal. A failed load never looks like "no data".

interface Fixture {
  /**
   * The centre and the ids of its seeded records, from which the rows below build their addresses.
   */
  center: CenterFixture
  lesson: number
  member: number
  staff: number
  assignment: number
}

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form the next function needs for parsing. The
 * fixed time zone keeps the result independent of the machine's own.
 */
const seoulDate = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date())
/**
 * Starts with Sunday to line up with getUTCDay, which returns 0 for Sunday.
 */
const LETTERS = ['일', '월', '화', '수', '목', '금', '토']
/**
 * Noon in Seoul is 03:00 UTC on the same date, so the UTC weekday is also Seoul's: 2025-03-02
 * gives 0, or 일. Midnight in Seoul would still be the previous day in UTC.
 */
const todayLetter = () => LETTERS[new Date(`${seoulDate()}T12:00:00+09:00`).getUTCDay()]

/** A centre with a lesson meeting today, one enrolled member linked to the member account, an assignment and a staff record. */
async function prepare(page: Page): Promise<Fixture> {
  const center = await newCenter(page.request)
  // This runs before the browser signs in, so the admin's token is fetched and passed explicitly.
  const admin = await pageApi(page, center, await apiLogin(page.request, center.accounts.admin.username, center.password))
  // Read once, so the lesson and the member's schedule name the same day even if midnight passes
  // between the two requests.
  const day = todayLetter()
  const lesson = (await admin.post<{ id: number }>('/lesson/create/', { title: '초등 사고력 수학', lesson_days: day, time_slots: ['15:00'], center_code: center.center_code })).id
  // Encoded as text because a multipart form carries strings, not nested objects; the empty tag
  // list is sent as "[]" for the same reason.
  const schedule = JSON.stringify([{ lesson_id: lesson, lesson_days: [day], lesson_times: ['15:00'], attendance_days: [day], time_slot_map: { [day]: '15:00' } }])
  const made = await page.request.post('/api/member/', { headers: admin.headers, multipart: { name: '정하은', status: '이용중', tags: '[]', lesson_schedules: schedule } })
  // The second argument is the message shown on failure, so a refused request reports the
  // service's answer and not just "false".
  expect(made.ok(), await made.text()).toBe(true)
  const member = ((await made.json()) as { id: number }).id
  // The invite is created by the admin but accepted with the member account's own token below.
  // That ties the new record to the account, which the rows with the member role sign in with.
  const { slug } = await admin.post<{ slug: string }>('/invites/create/', { member_id: member })
  const memberToken = await apiLogin(page.request, center.accounts.member.username, center.password)
  const accepted = await page.request.post('/api/invites/accept/', { headers: { authorization: `Bearer ${memberToken}` }, data: { slug } })
  expect(accepted.ok(), await accepted.text()).toBe(true)
  // The due date lies far ahead, so the assignment does not turn overdue as time passes.
  const assignment = (await admin.post<{ id: number }>(`/lesson/${lesson}/assignment/`, { title: '독서 감상문', due_date: '2099-06-01T18:00:00', description: '' })).id
  const staffMade = await page.request.post('/api/__test__/staff/', { data: { center_code: center.center_code, names: ['박지민'] } })
  expect(staffMade.ok()).toBe(true)
  const staff = (await admin.get<Array<{ id: number }>>('/staff/'))[0].id
  return { center, lesson, member, staff, assignment }
}

/**
 * Addresses and locators are functions because the table is built when the tests are declared,
 * before prepare has produced any ids or a page exists.
 */
interface Row {
  screen: string
  role: Role
  path: (f: Fixture) => string
  /** The main load's path under /api, as the page asks for it (without its query). */
  load: (f: Fixture) => string
  /** What shows once the data is there. */
  loaded: (page: Page) => ReturnType<Page['getByText']>
  /** The retry control of the failure state. */
  retry?: string
  /** What the user does on the page before the load shows (the tab that holds it). */
  open?: (page: Page) => Promise<void>
}

/**
 * Without a second argument this is the lesson list itself; otherwise the rest is appended and
 * must bring its own leading slash.
 */
const lessonPath = (f: Fixture, rest = '') => `/center/${f.center.center_code}/lesson${rest}`
const minePath = (f: Fixture, rest = '') => `/center/${f.center.center_code}/mine${rest}`
const memberPath = (f: Fixture) => `/center/${f.center.center_code}/member/${f.member}`

/**
 * The loaded locator must match something that stays hidden while the load fails, or the retry
 * step would prove nothing. Some rows accept an empty result as loaded, such as "총 0건" for
 * payments: that text is right after an answer and wrong after a failure. Where a text can occur
 * more than once, first() avoids the strict-mode error. Rows with a tab click it through open, and
 * void turns the click's result into the promised type.
 */
const ROWS: Row[] = [
  { screen: 'LessonList', role: 'admin', path: (f) => lessonPath(f), load: () => '/lesson/', loaded: (page) => page.getByText('초등 사고력 수학').first() },
  { screen: 'LessonEdit', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/edit`), load: (f) => `/lesson/${f.lesson}/`, loaded: (page) => page.getByRole('button', { name: '저장' }) },
  { screen: 'LessonMemberList', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/members`), load: (f) => `/lesson/${f.lesson}/members/`, loaded: (page) => page.getByRole('button', { name: '정하은' }) },
  { screen: 'LessonMemberSchedule', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/schedule`), load: (f) => `/lesson/${f.lesson}/members/`, loaded: (page) => page.getByRole('button', { name: '정하은', exact: true }) },
  { screen: 'LessonAttendanceList', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/attendance`), load: (f) => `/lesson/${f.lesson}/attendance/calendar/`, loaded: (page) => page.getByRole('button', { name: '정하은' }).first() },
  { screen: 'LessonAdminAttendance', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/attendance/admin`), load: (f) => `/lesson/${f.lesson}/attendance/`, loaded: (page) => page.getByRole('button', { name: '정하은', exact: true }) },
  // Nobody has arrived yet: the day's table is there, with its own empty line.
  { screen: 'LessonLeaveProcess', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/leave`), load: (f) => `/lesson/${f.lesson}/attendance/`, loaded: (page) => page.locator('.aal-table').first() },
  { screen: 'AssignmentDashboard', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/assignment`), load: (f) => `/lesson/${f.lesson}/assignment/dashboard/`, loaded: (page) => page.getByRole('link', { name: '독서 감상문' }) },
  { screen: 'AssignmentDetail', role: 'admin', path: (f) => lessonPath(f, `/${f.lesson}/assignment/${f.assignment}`), load: (f) => `/lesson/${f.lesson}/assignment/${f.assignment}/`, loaded: (page) => page.getByRole('heading', { name: '독서 감상문' }) },
  { screen: 'MyAssignmentList', role: 'member', path: (f) => lessonPath(f, '/my/assignments'), load: () => '/lesson/assignment/user/', loaded: (page) => page.getByText('독서 감상문') },
  { screen: 'CenterSetting', role: 'admin', path: (f) => `/center/${f.center.center_code}/center/setting`, load: () => '/center/setting/', loaded: (page) => page.getByRole('button', { name: '저장' }) },
  { screen: 'PaymentList', role: 'admin', path: (f) => `/center/${f.center.center_code}/payment`, load: () => '/payment/records/', loaded: (page) => page.getByText('총 0건') },
  { screen: 'PaymentCreate', role: 'admin', path: (f) => `/center/${f.center.center_code}/payment/create`, load: () => '/member/', loaded: (page) => page.getByRole('button', { name: '저장' }) },
  { screen: 'NotificationInbox', role: 'admin', path: (f) => `/center/${f.center.center_code}/notification/inbox`, load: () => '/notification/inbox/', loaded: (page) => page.getByText('알림은 30일간 보관됩니다.') },
  { screen: 'MemberDashboard', role: 'member', path: (f) => minePath(f), load: () => '/member/my/', loaded: (page) => page.getByRole('heading', { name: '정하은' }) },
  // The member's own lists keep their own "다시 불러오기".
  { screen: 'MemberMineAttendance', role: 'member', path: (f) => minePath(f, '/attendance'), load: (f) => `/lesson/attendance/member/${f.member}/`, loaded: (page) => page.getByText('출결 내역이 아직 없어요.').or(page.getByRole('region', { name: '초등 사고력 수학' })), retry: '다시 불러오기' },
  { screen: 'MemberMineLessons', role: 'member', path: (f) => minePath(f, '/lessons'), load: (f) => `/lesson/enrolled/with-assignments/${f.member}/`, loaded: (page) => page.getByText('독서 감상문'), retry: '다시 불러오기' },
  { screen: 'MemberList', role: 'admin', path: (f) => `/center/${f.center.center_code}/member`, load: () => '/member/', loaded: (page) => page.getByText('정하은').first() },
  { screen: 'MemberDetail', role: 'admin', path: (f) => `/center/${f.center.center_code}/member/${f.member}`, load: (f) => `/member/${f.member}/`, loaded: (page) => page.getByRole('heading', { name: '정하은' }) },
  { screen: 'MemberEdit', role: 'admin', path: (f) => `/center/${f.center.center_code}/member/${f.member}/edit`, load: (f) => `/member/${f.member}/`, loaded: (page) => page.getByRole('button', { name: '저장' }) },
  { screen: 'ProspectList', role: 'admin', path: (f) => `/center/${f.center.center_code}/prospect`, load: () => '/member/prospect/', loaded: (page) => page.getByText('총 0명') },
  { screen: 'StaffList', role: 'admin', path: (f) => `/center/${f.center.center_code}/staff`, load: () => '/staff/', loaded: (page) => page.getByText('박지민').first() },
  { screen: 'StaffDetail', role: 'admin', path: (f) => `/center/${f.center.center_code}/staff/${f.staff}`, load: (f) => `/staff/${f.staff}/`, loaded: (page) => page.getByRole('heading', { name: '박지민' }) },
  { screen: 'StaffEdit', role: 'admin', path: (f) => `/center/${f.center.center_code}/staff/${f.staff}/edit`, load: (f) => `/staff/${f.staff}/`, loaded: (page) => page.getByRole('button', { name: '저장' }) },
  // The record pages' tabs, each with its own load.
  { screen: 'MemberAttendanceTab', role: 'admin', path: (f) => memberPath(f), open: async (page) => void (await page.getByRole('tab', { name: '출결' }).click()), load: (f) => `/lesson/attendance/member/${f.member}/`, loaded: (page) => page.getByText('출결 내역이 없습니다.') },
  { screen: 'MemberConsultationTab', role: 'admin', path: (f) => memberPath(f), open: async (page) => void (await page.getByRole('tab', { name: '상담' }).click()), load: (f) => `/consultation/by-member/${f.member}/`, loaded: (page) => page.getByText('등록된 상담 내역이 없습니다.') },
  { screen: 'MemberMemoTab', role: 'admin', path: (f) => memberPath(f), open: async (page) => void (await page.getByRole('tab', { name: '메모' }).click()), load: () => '/member/memo/', loaded: (page) => page.getByText('작성된 메모가 없습니다.') },
  { screen: 'MemberAssignmentTab', role: 'admin', path: (f) => memberPath(f), open: async (page) => void (await page.getByRole('tab', { name: '과제' }).click()), load: (f) => `/lesson/enrolled/with-assignments/${f.member}/`, loaded: (page) => page.getByText('독서 감상문') },
  { screen: 'MemberTransportTab', role: 'admin', path: (f) => memberPath(f), open: async (page) => void (await page.getByRole('tab', { name: '차량' }).click()), load: () => '/transport/plan/', loaded: (page) => page.getByText('차량 스케줄이 없습니다.') },
  { screen: 'StaffMemoTab', role: 'admin', path: (f) => `/center/${f.center.center_code}/staff/${f.staff}`, open: async (page) => void (await page.getByRole('tab', { name: '메모' }).click()), load: () => '/staff/memo/', loaded: (page) => page.getByText('작성된 메모가 없습니다.') },
]

/** What an empty screen says: none of it may show for a load that failed. */
const EMPTY_TEXTS = [
  '데이터가 없습니다',
  '표시할 데이터가 없습니다',
  '검색 결과가 없습니다',
  '출석 대상이 없습니다',
  '등록된 수업이 없어요',
  '출결 내역이 아직 없어요',
  '초대코드로 회원 정보를 연결해 주세요',
  '이름 없음',
  '총 0',
]

/**
 * The three outcomes under test: an answer of 500, no answer at all, and an answer of 403.
 */
type Failure = 'server' | 'offline' | 'refused'

/** Answers the main load as `failure` says until `recover()` is called; every other request goes through. */
async function failMainLoad(page: Page, path: string, failure: Failure): Promise<() => void> {
  // The handler reads this flag on every request, so recovery takes effect without removing the
  // route.
  let failing = true
  // Compares the whole path without its query: /api/lesson/?page=2 is caught for "/lesson/", but
  // /api/lesson/5/ is not.
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route: Route) => {
      // Only reads fail. Anything else, and every request after recovery, is handed on to other
      // handlers or to the network.
      if (!failing || route.request().method() !== 'GET') return route.fallback()
      // Aborting gives the page a network error with no status, which it has to handle apart from
      // an error answer.
      if (failure === 'offline') return route.abort('internetdisconnected')
      const status = failure === 'server' ? 500 : 403
      // The body is JSON with a detail text, so the page receives a well-formed error and not an
      // unreadable answer.
      return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ detail: failure === 'server' ? '서버 오류가 발생했습니다.' : '권한이 없습니다.' }) })
    },
  )
  return () => (failing = false)
}

async function expectNoEmptyLook(page: Page): Promise<void> {
  // Texts match by substring, so "총 0" covers both "총 0건" and "총 0명". Zero matches also hold on a
  // blank page, which is why callers first wait for the failure state.
  const main = page.locator('main').first()
  // What is shown: a record page keeps its other tabs, loaded or empty, out of sight.
  for (const text of EMPTY_TEXTS) await expect(main.getByText(text).filter({ visible: true })).toHaveCount(0)
}

// The tests are registered while the file loads, one group per row. The screen name keeps their
// titles apart, as the inner title is the same for all, so it must be unique in the table.
for (const row of ROWS) {
  test.describe(row.screen, () => {
    test('a failing or unreachable service shows the failure with a retry that brings the data; a refusal shows the forbidden state', async ({ page }) => {
      // One run seeds a centre and opens the screen three times, so it gets 90 seconds.
      test.setTimeout(90_000)
      const f = await prepare(page)
      await signIn(page, f.center, row.role)
      // Rows without their own label use the common retry text. The locator is resolved at each
      // use, so it can be defined before any page is open.
      const retry = page.getByRole('button', { name: row.retry ?? '다시 시도' })

      for (const failure of ['server', 'offline'] as const) {
        const recover = await failMainLoad(page, row.load(f), failure)
        await page.goto(row.path(f))
        // Does nothing for rows without a tab. For the others the failing load appears only after
        // this click.
        await row.open?.(page)
        await expect(retry).toBeVisible()
        await expectNoEmptyLook(page)
        // The service must be back before the click, or the retried request would fail like the
        // first.
        recover()
        await retry.click()
        await expect(row.loaded(page)).toBeVisible()
        // Removes this round's route and waits for handlers still running, so the next failure
        // starts with no earlier interception in place.
        await page.unrouteAll({ behavior: 'wait' })
      }

      // The returned switch is ignored, since a refusal is not expected to recover and no retry is
      // pressed.
      await failMainLoad(page, row.load(f), 'refused')
      await page.goto(row.path(f))
      await row.open?.(page)
      await expect(page.getByRole('heading', { name: '접근이 제한되었습니다' })).toBeVisible()
      await expectNoEmptyLook(page)
    })
  })
}

test('the failure and forbidden states pass the accessibility check, light and dark, wide and narrow', async ({ page }) => {
  // Two themes, two widths and two failures make eight page loads with a scan and a screenshot
  // each.
  test.setTimeout(120_000)
  const f = await prepare(page)
  await signIn(page, f.center, 'admin')
  const shot = (name: string) => page.screenshot({ path: `test-results/load-states/${name}.png`, fullPage: true, animations: 'disabled' })
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme })
    // Storage belongs to the origin of the open page, so this has to come after the sign-in, not
    // at the start of the test.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: 900 })
      for (const failure of ['offline', 'refused'] as const) {
        // Clearing at the start of a round drops the previous failure, which was not recovered; on
        // the first round there is nothing to remove.
        await page.unrouteAll({ behavior: 'wait' })
        await failMainLoad(page, '/lesson/', failure)
        await page.goto(lessonPath(f))
        // The two outcomes look different: a lost connection offers a retry, a refusal shows the
        // forbidden heading. Waiting for the right one keeps the scan from running on a loading
        // page.
        const shown = failure === 'offline' ? page.getByRole('button', { name: '다시 시도' }) : page.getByRole('heading', { name: '접근이 제한되었습니다' })
        await expect(shown).toBeVisible()
        await expect(page.locator('#nprogress')).toHaveCount(0)
        await expectNoSeriousViolations(page)
        // Gives names such as offline-390-dark, one for each combination.
        await shot(`${failure}-${width}-${theme}`)
      }
    }
  }
})
