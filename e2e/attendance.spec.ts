/*
 * Drives a lesson's schedule, member list, attendance and leave screens in a browser and checks
 * the results on the page and through the API. Each test starts with prepare, which builds its own
 * centre, lesson and four members, so the tests share no records. The screen is then usually
 * reached through openFromList, because several tests expect a finished save to land back on the
 * lesson list. Request counters and held answers must be installed before the click they observe.
 * Saved marks are read back through the signed-in API, and sent texts through a test-only outbox
 * endpoint.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { pageApi, signIn, type CenterFixture, type PageApi } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/attendance'
const LETTERS = ['일', '월', '화', '수', '목', '금', '토'] as const

/** A date in Seoul, "YYYY-MM-DD", `offset` days from today. */
function seoulDate(offset = 0): string {
  // The en-CA locale formats a date as YYYY-MM-DD, so the result can be put straight into an ISO
  // string. The time zone is named because the machine running the tests may already be on another
  // day than Seoul.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  const date = new Date(`${today}T00:00:00Z`)
  // The Seoul day is treated as midnight UTC, so the shift has no daylight saving or local offset
  // to disturb it. setUTCDate rolls over month ends: 2024-03-01 with offset -1 becomes 2024-02-29.
  date.setUTCDate(date.getUTCDate() + offset)
  return date.toISOString().slice(0, 10)
}
/**
 * LETTERS starts with Sunday because getUTCDay returns 0 for it. Parsing and reading both use UTC,
 * so the letter doesn't depend on the machine's time zone; 2024-03-01 gives 5 and therefore 금.
 */
const letterOf = (date: string) => LETTERS[new Date(`${date}T00:00:00Z`).getUTCDay()]

interface Fixture {
  center: CenterFixture
  api: PageApi
  lesson: number
  /** Member ids by name. */
  ids: Record<string, number>
}

/**
 * A fresh centre (linked to the messaging provider with 1,000 won unless told
 * otherwise) with one lesson meeting today and tomorrow at 15:00 and 16:30:
 * 김도윤 and 최유나 today at 15:00, 이서준 today at 16:30, 박하린 only tomorrow.
 */
async function prepare(page: Page, options: { linked?: boolean; role?: 'staff' | 'admin' } = {}): Promise<Fixture> {
  // The centre has to exist before signIn, and signIn has to supply the token before pageApi can
  // make the calls that create the lesson.
  const made = await page.request.post('/api/__test__/centers/', { data: { provider_linked: options.linked ?? true, credit: 1000 } })
  expect(made.ok()).toBe(true)
  const center = (await made.json()) as CenterFixture
  const token = await signIn(page, center, options.role ?? 'staff')
  const api = await pageApi(page, center, token)
  const { headers } = api
  // Weekdays are derived from the current date, so the lesson meets today and tomorrow whichever
  // day the suite runs. Tests that need these letters compute them again in the same way.
  const today = letterOf(seoulDate())
  const tomorrow = letterOf(seoulDate(1))
  const lesson = (await api.post<{ id: number }>('/lesson/create/', { title: '초등 사고력 수학', lesson_days: `${today},${tomorrow}`, time_slots: ['15:00', '16:30'], center_code: center.center_code })).id
  const people: Array<[string, string, string[], Record<string, string>]> = [
    ['김도윤', '010-1111-2222', [today], { [today]: '15:00' }],
    ['이서준', '010-2222-3333', [today], { [today]: '16:30' }],
    ['최유나', '010-3333-4444', [today, tomorrow], { [today]: '15:00', [tomorrow]: '15:00' }],
    ['박하린', '010-4444-5555', [tomorrow], { [tomorrow]: '16:30' }],
  ]
  const ids: Record<string, number> = {}
  // Members are created one after another, and each returned id is stored under the name. Names
  // must therefore stay unique, or a later member would replace an earlier id.
  for (const [name, tel, days, map] of people) {
    // The days and times of the lesson are the same for everyone; attendance_days and
    // time_slot_map carry what differs for each member. The schedule is sent as JSON text because
    // a multipart field holds a string, not a nested object.
    const schedule = { lesson_id: lesson, lesson_days: [today, tomorrow], lesson_times: ['15:00', '16:30'], attendance_days: days, time_slot_map: map }
    const answer = await page.request.post('/api/member/', {
      headers,
      multipart: { name, tel, tel_relation: '어머니', status: '이용중', attendance_alert_type: 'sms', tags: '[]', lesson_schedules: JSON.stringify([schedule]) },
    })
    // The response body is passed as the assertion message, so a refused member shows the server's
    // explanation instead of only a false value.
    expect(answer.ok(), await answer.text()).toBe(true)
    ids[name] = ((await answer.json()) as { id: number }).id
  }
  return { center, api, lesson, ids }
}

/**
 * Matches both polite and urgent announcements. Taking the first match keeps the assertion from
 * failing in strict mode when several messages contain the same text.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * The row is found by its member button with an exact name, since other buttons in the row contain
 * the name as part of a longer label.
 */
const row = (page: Page, name: string) => page.locator('tr').filter({ has: page.getByRole('button', { name, exact: true }) })
/**
 * Reads the first table only. The second one holds the extra attendees on the marking screen and
 * the absentees on the leave screen, and the tests address it with nth(1).
 */
const mainNames = (page: Page) => page.locator('.aal-table').first().locator('tbody .aal-name')
const outbox = async (page: Page, f: Fixture) =>
  (await (await page.request.get(`/api/__test__/texts/?center_code=${f.center.center_code}`)).json()) as { credit: number; texts: Array<{ category: string; text: string; price: number; receiver: string }> }

/**
 * The key is the last part of the screen's address under the lesson; the value is the button on
 * the lesson card, then the entry in the popover it opens. A key must match the route, because
 * openFromList builds the expected URL from it.
 */
const ENTRIES: Record<string, [string, string]> = {
  'attendance/admin': ['출결', '출석 처리'],
  leave: ['출결', '하원 처리'],
  members: ['회원', '수강 회원 목록'],
  schedule: ['회원', '개별 스케줄 설정'],
}

/** Opens a lesson screen from the lesson list's card, so that going back one step lands on the list. */
async function openFromList(page: Page, f: Fixture, screen: keyof typeof ENTRIES): Promise<string> {
  const list = `/center/${f.center.center_code}/lesson`
  await page.goto(list)
  const [button, entry] = ENTRIES[screen]
  // The card locator has no lesson name in it and relies on the centre having exactly one lesson.
  // With a second card the click would match two buttons and fail.
  await page.locator('li.bct-card').getByRole('button', { name: button, exact: true }).click()
  await page.locator('[data-lesson-popover]').getByRole('button', { name: entry }).click()
  await expect(page).toHaveURL(`${list}/${f.lesson}/${screen}`)
  return list
}

/** Counts the requests of one method to one path from now on. */
function watch(page: Page, method: string, path: string): () => number {
  let count = 0
  page.on('request', (request: Request) => {
    // Counts a request when it is issued, not when it is answered, so one that is being held
    // counts too. Only the pathname is compared, so a query string makes no difference.
    if (request.method() === method && new URL(request.url()).pathname === path) count += 1
  })
  return () => count
}

/** Holds the answer of one method and path until released: the screen stays busy meanwhile. */
async function hold(page: Page, method: string, path: string): Promise<() => void> {
  let release!: () => void
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Other methods on the same path, such as the GET that loads the screen, pass straight
      // through. Once released, the promise stays resolved and later requests no longer wait.
      if (route.request().method() === method) await held
      await route.continue()
    },
  )
  return release
}

/** Picks a day in the attendance date picker, moving back a month when the day lies in the last one. */
async function pickDate(page: Page, date: string): Promise<void> {
  // Converting to numbers drops leading zeros to match the cell labels: 2024-03-05 is looked up as
  // "3월 5일, 2024".
  const [year, month, day] = date.split('-').map(Number)
  await page.getByRole('textbox', { name: '날짜' }).click()
  // isVisible answers at once without waiting, so the calendar must be open before the cell is
  // checked. Otherwise a day of the current month could look absent and the picker would move back
  // needlessly. It moves back once at most, so dates further away than the previous month are out
  // of reach.
  await expect(page.getByRole('button', { name: '이전 달' })).toBeVisible()
  const cell = page.getByRole('gridcell', { name: `${month}월 ${day}일, ${year}` })
  if (!(await cell.isVisible())) await page.getByRole('button', { name: '이전 달' }).click()
  await cell.click()
  await expect(page.getByRole('textbox', { name: '날짜' })).toHaveValue(date)
}

async function noSeriousViolations(page: Page): Promise<void> {
  // The scan waits until the progress bar has left the page, so that a loading state is not what
  // gets checked.
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}

test('schedules: days and a time applied to the selected, a cell changed, saved for the lesson list; the member list shows them', async ({ page }) => {
  const f = await prepare(page)
  const today = letterOf(seoulDate())
  const tomorrow = letterOf(seoulDate(1))
  // Registered before the screen opens, so the final count of one covers the bulk step and the
  // cell edits as well: neither sends a PUT of its own to this path.
  const writes = watch(page, 'PUT', `/api/lesson/${f.lesson}/members/schedule/`)
  const list = await openFromList(page, f, 'schedule')
  await expect(page.getByRole('heading', { name: '수강 회원 설정' })).toBeVisible()
  await expect(page.getByText('총 4명')).toBeVisible()

  await page.getByRole('checkbox', { name: '김도윤 선택' }).check()
  await page.getByRole('checkbox', { name: '박하린 선택' }).check()
  await expect(page.getByText('총 4명 | 2명 선택')).toBeVisible()
  await page.getByRole('combobox', { name: '시간', exact: true }).selectOption('16:30')
  const bulk = page.locator('.lm-bulk')
  // Tomorrow is chosen before today on purpose: the saved attendance_days are expected in that
  // same order further down.
  await bulk.getByRole('button', { name: tomorrow, exact: true }).click()
  await bulk.getByRole('button', { name: today, exact: true }).click()
  await page.getByRole('button', { name: '적용' }).click()
  await expect(toast(page, '적용 완료')).toBeVisible()
  await expect(page.getByRole('combobox', { name: `김도윤 ${today}요일 시간` })).toHaveValue('16:30')

  // 이서준 moves from today to tomorrow at 15:00.
  await page.getByRole('button', { name: `이서준 ${today}요일` }).click()
  await expect(page.getByRole('combobox', { name: `이서준 ${today}요일 시간` })).toBeDisabled()
  await page.getByRole('button', { name: `이서준 ${tomorrow}요일` }).click()
  await page.getByRole('combobox', { name: `이서준 ${tomorrow}요일 시간` }).selectOption('15:00')

  // Holding the PUT keeps the screen in its saving state long enough to see the disabled button.
  // The double click checks that a second press doesn't produce a second request.
  const release = await hold(page, 'PUT', `/api/lesson/${f.lesson}/members/schedule/`)
  await page.getByRole('button', { name: '저장', exact: true }).dblclick()
  await expect(page.getByRole('button', { name: '저장 중…' })).toBeDisabled()
  release()
  await expect(toast(page, '저장 완료')).toBeVisible()
  await expect(page).toHaveURL(list)
  expect(writes()).toBe(1)

  const saved = await f.api.get<Array<{ name: string; attendance_days: string[]; time_slot_map: Record<string, string> }>>(`/lesson/${f.lesson}/members/`)
  const byName = Object.fromEntries(saved.map((m) => [m.name, m]))
  // toMatchObject compares arrays in order and by length. 김도윤 began with today only and 박하린 with
  // tomorrow only, so equal results show that the bulk step gave both members the same two days
  // and the 16:30 slot.
  expect(byName.김도윤).toMatchObject({ attendance_days: [tomorrow, today], time_slot_map: { [today]: '16:30', [tomorrow]: '16:30' } })
  expect(byName.박하린).toMatchObject({ attendance_days: [tomorrow, today], time_slot_map: { [today]: '16:30', [tomorrow]: '16:30' } })
  // Switching a day off removes it from attendance_days but leaves its key in time_slot_map with
  // an empty time.
  expect(byName.이서준).toMatchObject({ attendance_days: [tomorrow], time_slot_map: { [today]: '', [tomorrow]: '15:00' } })

  await page.goto(`${list}/${f.lesson}/members`)
  await expect(page.getByRole('heading', { name: '수강 회원 목록' })).toBeVisible()
  await expect(page.getByText('총 4명')).toBeVisible()
  // The expected order is by name, not by creation, in which 이서준 and 최유나 came before 박하린. An array
  // given to toHaveText checks both the order and the number of rows.
  await expect(page.locator('tbody .tc-link')).toHaveText(['김도윤', '박하린', '이서준', '최유나'])
  await page.getByRole('button', { name: '최유나', exact: true }).click()
  await expect(page.getByRole('dialog', { name: /최유나/ })).toBeVisible()
})

test('marking today: due members by slot, extra attendees apart, all present, a late one with a memo, one save, the notice sent and paid for', async ({ page }) => {
  const f = await prepare(page)
  const path = `/api/lesson/${f.lesson}/attendance/`
  const saves = watch(page, 'POST', path)
  const list = await openFromList(page, f, 'attendance/admin')
  await expect(page.getByRole('heading', { name: '관리자 출석' })).toBeVisible()
  await expect(mainNames(page)).toHaveText(['김도윤', '이서준', '최유나'])
  await page.getByRole('combobox', { name: '시간대' }).selectOption('15:00')
  await expect(mainNames(page)).toHaveText(['김도윤', '최유나'])
  await page.getByRole('combobox', { name: '시간대' }).selectOption('')
  await page.getByRole('button', { name: '추가 출석자' }).click()
  await expect(page.locator('.aal-table').nth(1).locator('.aal-name')).toHaveText(['박하린'])

  await page.getByRole('button', { name: '전체 출석/해제' }).click()
  // The count is 3 because only the due members are marked. 박하린 is in the extra table and stays
  // 미선택, as the saved records confirm below.
  await expect(toast(page, '전체 출석 처리 완료 (3명)')).toBeVisible()
  await expect(page.getByRole('button', { name: '전체 출석/해제' })).toHaveText('전체 해제')
  await page.getByRole('button', { name: '이서준 상태 선택' }).click()
  await expect(page.locator('.ks-asc-menu').getByRole('button')).toHaveText(['지각', '조퇴', '결석', '미선택'])
  await page.locator('.ks-asc-menu').getByRole('button', { name: '지각' }).click()
  await expect(page.getByRole('button', { name: '이서준 현재 상태 지각. 다시 누르면 미선택' })).toBeVisible()

  await row(page, '이서준').getByRole('button', { name: '메모' }).click()
  const memo = page.getByRole('dialog', { name: '메모' })
  // The spaces around the memo are deliberate; the saved reason is expected to be "버스 지연" without
  // them.
  await memo.getByRole('textbox', { name: '이서준 회원 메모' }).fill('  버스 지연 ')
  await noSeriousViolations(page)
  await memo.getByRole('button', { name: '저장', exact: true }).click()
  await expect(toast(page, '메모 저장 완료')).toBeVisible()
  await expect(memo).toHaveCount(0)
  // The search finds a member by memo text, even though the attendance itself has not been posted
  // yet. It is reset afterwards so that the full list is back before saving.
  await page.getByRole('searchbox', { name: '검색' }).fill('버스')
  await expect(mainNames(page)).toHaveText(['이서준'])
  await page.getByRole('button', { name: '검색 초기화' }).click()

  const release = await hold(page, 'POST', path)
  await page.getByRole('button', { name: '저장', exact: true }).dblclick()
  await expect(page.getByRole('button', { name: '저장', exact: true })).toBeDisabled()
  release()
  await expect(toast(page, '저장 완료')).toBeVisible()
  const prompt = page.getByRole('alertdialog', { name: '알림을 전송할까요?' })
  // Two present members and one late member make 3; the unmarked 박하린 is not counted.
  await expect(prompt).toContainText('회원 3명에게 출석 알림을 전송합니다.')
  // The counter has been running since before the screen opened, so saving the memo in its dialog
  // posted nothing to the attendance path either.
  expect(saves()).toBe(1)
  await noSeriousViolations(page)
  await prompt.getByRole('button', { name: '전송', exact: true }).click()
  await expect(toast(page, '알림 전송 완료')).toBeVisible()
  await expect(page).toHaveURL(list)

  const day = await f.api.get<{ records: Array<{ member_name: string; status: string; reason: string }> }>(`/lesson/${f.lesson}/attendance/?attendance_date=${seoulDate()}`)
  expect(day.records.map((r) => [r.member_name, r.status, r.reason])).toEqual([
    ['김도윤', '출석', ''], ['박하린', '미선택', ''], ['이서준', '지각', '버스 지연'], ['최유나', '출석', ''],
  ])
  const sent = await outbox(page, f)
  // Sorting makes the check independent of the sending order. Receivers are stored as digits only,
  // so 010-1111-2222 appears as 01011112222.
  expect(sent.texts.map((t) => [t.category, t.receiver]).sort()).toEqual([['attendance', '01011112222'], ['attendance', '01022223333'], ['attendance', '01033334444']])
  expect(sent.texts.find((t) => t.receiver === '01022223333')!.text).toContain('이서준 회원 · 초등 사고력 수학')
  // The expected balance is worked out from the prices in the outbox, so the test needs no fixed
  // price per text. It starts from the 1000 that prepare grants.
  expect(sent.credit).toBe(1000 - sent.texts.reduce((sum, t) => sum + t.price, 0))
})

test('marking a past date never prompts, and its marks are saved under that date', async ({ page }) => {
  const f = await prepare(page)
  // Tomorrow is offset 1, and one week before that is 1 - 7 = -6, which always falls on the
  // lesson's other weekday.
  const past = seoulDate(-6)
  const list = await openFromList(page, f, 'attendance/admin')
  await expect(mainNames(page)).toHaveText(['김도윤', '이서준', '최유나'])
  await pickDate(page, past)
  // Six days back is tomorrow's weekday last week: 최유나 and 박하린 were due.
  await expect(mainNames(page)).toHaveText(['박하린', '최유나'])
  await page.getByRole('button', { name: '전체 출석/해제' }).click()
  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(toast(page, '저장 완료')).toBeVisible()
  await expect(page).toHaveURL(list)
  // Checked after the return to the list, when the save has run its course; before that, a missing
  // dialog would prove little. The centre is linked and has credit, so the date is what keeps the
  // prompt away.
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  const day = await f.api.get<{ records: Array<{ member_name: string; status: string }> }>(`/lesson/${f.lesson}/attendance/?attendance_date=${past}`)
  expect(day.records.filter((r) => r.status === '출석').map((r) => r.member_name)).toEqual(['박하린', '최유나'])
  expect((await outbox(page, f)).texts).toEqual([])
})

test('leave: ticked members get their leave times and "하원 완료" behind the prompt, and the leave notice goes out', async ({ page }) => {
  const f = await prepare(page)
  // Attendance is set up through the API with one member of each kind: present and late members
  // can leave, while an absent one is listed apart without a leave button.
  await f.api.post(`/lesson/${f.lesson}/attendance/`, {
    date: seoulDate(),
    records: [{ member_id: f.ids.김도윤, status: '출석', reason: '' }, { member_id: f.ids.이서준, status: '지각', reason: '' }, { member_id: f.ids.최유나, status: '결석', reason: '' }],
  })
  const list = await openFromList(page, f, 'leave')
  await expect(page.getByRole('heading', { name: '하원 처리' })).toBeVisible()
  await expect(mainNames(page)).toHaveText(['김도윤', '이서준'])
  await page.getByRole('button', { name: '결석자' }).click()
  await expect(page.locator('.aal-table').nth(1).locator('.aal-name')).toHaveText(['최유나'])
  await expect(page.getByRole('button', { name: '최유나 하원 선택' })).toHaveCount(0)

  // Saving with nobody ticked is answered by a message, and the screen stays open for the
  // selection that follows.
  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(toast(page, '하원 처리할 회원을 선택해주세요.')).toBeVisible()
  await page.getByRole('button', { name: '김도윤 하원 선택' }).click()
  await page.getByRole('button', { name: '이서준 하원 선택' }).click()
  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(toast(page, '하원 처리 완료')).toBeVisible()
  const prompt = page.getByRole('alertdialog', { name: '알림을 전송할까요?' })
  await expect(prompt).toContainText('해당 회원에게 하원 알림을 전송합니다.')
  await expect(row(page, '김도윤')).toContainText('하원 완료')
  // The leave time comes from the clock during the run, so only its shape is checked.
  await expect(row(page, '김도윤')).toContainText(/\d{2}:\d{2}/)
  await expect(page.getByRole('button', { name: '김도윤 하원 선택' })).toBeDisabled()
  await noSeriousViolations(page)
  await prompt.getByRole('button', { name: '전송', exact: true }).click()
  await expect(toast(page, '하원 알림 전송 완료')).toBeVisible()
  await expect(page).toHaveURL(list)

  const sent = await outbox(page, f)
  expect(sent.texts.map((t) => [t.category, t.receiver]).sort()).toEqual([['leave', '01011112222'], ['leave', '01022223333']])
  expect(sent.texts[0].text).toMatch(/\d{2}:\d{2} 하원$/)
})

test('leave with nobody to notify goes straight back, without a prompt', async ({ page }) => {
  // An unlinked centre is the condition under test: the leave is still saved, but no prompt
  // appears. Only 김도윤 has been marked present, hence the count of 1 in the toast.
  const f = await prepare(page, { linked: false })
  await f.api.post(`/lesson/${f.lesson}/attendance/`, { date: seoulDate(), records: [{ member_id: f.ids.김도윤, status: '출석', reason: '' }] })
  const list = await openFromList(page, f, 'leave')
  await page.getByRole('button', { name: '전체 하원/해제' }).click()
  await expect(toast(page, '전체 하원 선택 완료 (1명)')).toBeVisible()
  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(toast(page, '하원 처리 완료')).toBeVisible()
  await expect(page).toHaveURL(list)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('a member account sees that the attendance was refused, never an empty list', async ({ page }) => {
  const f = await prepare(page)
  // The staff session is needed first to create the lesson; signing in again then switches the
  // page to a member account.
  await signIn(page, f.center, 'member')
  await page.goto(`/center/${f.center.center_code}/lesson/${f.lesson}/attendance/admin`)
  await expect(toast(page, '출석 정보를 불러오지 못했습니다.')).toBeVisible()
  await expect(page.getByRole('heading', { name: '접근이 제한되었습니다' })).toBeVisible()
  // The refusal heading is awaited before this check, so the empty-list text is looked for on a
  // page that has already settled.
  await expect(page.getByText('출석 대상이 없습니다.')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '저장' })).toBeDisabled()
})

test('the four screens pass the accessibility check, light and dark, wide and narrow', async ({ page }) => {
  // Two themes and two widths make four rounds of eight screenshots, each with its own
  // accessibility scan, which takes far longer than an ordinary test.
  test.setTimeout(120_000)
  const f = await prepare(page, { role: 'admin' })
  await f.api.post(`/lesson/${f.lesson}/attendance/`, {
    date: seoulDate(),
    records: [{ member_id: f.ids.김도윤, status: '출석', reason: '' }, { member_id: f.ids.이서준, status: '지각', reason: '버스 지연' }, { member_id: f.ids.최유나, status: '결석', reason: '감기' }],
  })
  const base = `/center/${f.center.center_code}/lesson/${f.lesson}`
  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true, animations: 'disabled' })
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme })
    // Local storage belongs to an origin, so the page must already be on the app here. The stored
    // choice and the emulated colour scheme are set to the same theme, and the next goto loads
    // with both in place.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      const at = `${width}-${theme}`
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })

      await page.goto(`${base}/schedule`)
      await expect(page.getByText('총 4명')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      await noSeriousViolations(page)
      await shot(`schedule-${at}`)

      await page.goto(`${base}/members`)
      await expect(page.getByText('총 4명')).toBeVisible()
      await noSeriousViolations(page)
      await shot(`members-${at}`)

      await page.goto(`${base}/attendance/admin`)
      await expect(mainNames(page)).toHaveText(['김도윤', '이서준', '최유나'])
      await page.getByRole('button', { name: '추가 출석자' }).click()
      await noSeriousViolations(page)
      await shot(`marking-${at}`)
      await page.getByRole('button', { name: '이서준 상태 선택' }).click()
      await noSeriousViolations(page)
      await shot(`marking-menu-${at}`)
      // The status menu has to close before the memo button in the same row is used.
      await page.keyboard.press('Escape')
      await row(page, '이서준').getByRole('button', { name: '메모' }).click()
      await expect(page.getByRole('dialog', { name: '메모' })).toBeVisible()
      await noSeriousViolations(page)
      await shot(`memo-${at}`)
      // Cancelling leaves the memo as it was, so each round starts from the same text.
      await page.getByRole('dialog', { name: '메모' }).getByRole('button', { name: '취소' }).click()
      await expect(page.getByRole('dialog', { name: '메모' })).toHaveCount(0)
      await page.getByRole('button', { name: '저장', exact: true }).click()
      await expect(page.getByRole('alertdialog', { name: '알림을 전송할까요?' })).toBeVisible()
      await noSeriousViolations(page)
      await shot(`marking-prompt-${at}`)
      // Declining closes the prompt without asking for the notice to be sent. The marks are
      // already saved by then, so the leave screen can build on them.
      await page.getByRole('button', { name: '전송 안함' }).click()
      await expect(page.getByRole('alertdialog')).toHaveCount(0)

      // The leave of the last round is undone, so there is someone to tick.
      await f.api.post(`/lesson/${f.lesson}/attendance/`, { date: seoulDate(), records: [{ member_id: f.ids.김도윤, status: '출석', reason: '', leave_time: null }] })
      await page.goto(`${base}/leave`)
      await expect(mainNames(page)).toHaveText(['김도윤', '이서준'])
      await page.getByRole('button', { name: '결석자' }).click()
      await page.getByRole('button', { name: '김도윤 하원 선택' }).click()
      await noSeriousViolations(page)
      await shot(`leave-${at}`)
      await page.getByRole('button', { name: '저장', exact: true }).click()
      await expect(page.getByRole('alertdialog', { name: '알림을 전송할까요?' })).toBeVisible()
      await noSeriousViolations(page)
      await shot(`leave-prompt-${at}`)
      await page.getByRole('button', { name: '전송 안함' }).click()
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
    }
  }
})
