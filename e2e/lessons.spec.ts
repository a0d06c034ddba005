/*
 * Drives the lesson screens in a browser: creating, editing, filtering and deleting lessons, the
 * card's popover and info window, keyboard use and accessibility. Each test makes its own centre,
 * signs in, and then seeds records through an API client tied to the page, so tests share no
 * records. One helper seeds staff and tags, and a second builds on it with three lessons whose
 * titles and days the tests then name literally. Saves go through the form and are read back
 * through the API, because a toast alone does not prove what was stored. Request listeners and
 * route handlers are attached just before the actions they observe, since seeding would otherwise
 * be counted too.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { newCenter, pageApi, signIn, type CenterFixture, type PageApi } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

/**
 * Folder for the accessibility test's screenshots. File names carry view, width and theme, such as
 * form-390-dark.png, so one pass does not overwrite another.
 */
const SHOTS = 'test-results/lessons'

/**
 * The tests call this after signIn. No token is passed here, so the page and the centre are all
 * the client has to work with.
 */
const apiOf = (page: Page, center: CenterFixture) => pageApi(page, center)

/**
 * Holds just the fields the tests read. The type argument given to the API client is not checked
 * at run time, so a renamed field would show up as undefined.
 */
interface Staff {
  id: number
  name: string
}
interface Tag {
  id: number
  name: string
}

/** Four staff records and five lesson tags in their colours for the fixture centre. */
async function prepare(page: Page, center: CenterFixture, api: PageApi): Promise<{ staff: Staff[]; tags: Tag[] }> {
  // This endpoint takes names only, so the ids have to be read back from the staff list at the end
  // of this function.
  const made = await page.request.post('/api/__test__/staff/', { data: { center_code: center.center_code, names: ['박지민', '이준호', '한지우', '최유진'] } })
  expect(made.ok()).toBe(true)
  const colours = ['#3B82F6', '#22C55E', '#F59E0B', '#EF4444', '#8B5CF6']
  const tags: Tag[] = []
  // Tags are posted one after another, so tags[i] keeps the order of the names: tags[0] is 심화 in
  // the first colour. Tests address tags by that index.
  for (const [i, name] of ['심화', '내신', '주말', '특강', '소수정예'].entries()) tags.push(await api.post<Tag>('/common/tag/lesson/', { name, color: colours[i] }))
  // Nothing sorts the staff here. The list test expects lessons built from staff[0] to staff[2] to
  // read 박지민, 이준호, 한지우, so it depends on the order in which this address answers.
  return { staff: await api.get<Staff[]>('/staff/'), tags }
}

/**
 * Accepts both live-region roles, so callers need not know whether a message is a status or an
 * alert. Taking the first match avoids the strict-mode error when the same text is shown twice.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * Matches on the title element inside the card, so the same words elsewhere in a card do not
 * count. The match is by substring: "가 중등 수학" still finds the card after its title grows to "가 중등
 * 수학 심화".
 */
const card = (page: Page, title: string) => page.locator('li.bct-card').filter({ has: page.locator('.lct-title', { hasText: title }) })

/** Counts the lesson writes the page sends from now on. */
function watchWrites(page: Page): () => number {
  // The count lives in this closure and the caller gets a function, because a plain number would
  // be frozen at zero. The listener is not removed, so it counts for as long as the page lives.
  let writes = 0
  const onRequest = (request: Request) => {
    // Only creating and updating count: /api/lesson/12/update/ matches, while /api/lesson/12/ and
    // the list do not. The event fires on sending, so a write that the service refuses is counted
    // as well.
    if (/\/api\/lesson\/(create|\d+\/update)\/$/.test(new URL(request.url()).pathname) && request.method() !== 'GET') writes += 1
  }
  page.on('request', onRequest)
  return () => writes
}

/** Types into a picker's field the way a user does: digits, masked as typed, taken on Enter. */
async function typeInto(page: Page, name: string, digits: string, shown: string): Promise<void> {
  // An exact name is needed because names otherwise match by substring, and "수업 시간 1" would also
  // match a name that merely contains it.
  const field = page.getByRole('textbox', { name, exact: true })
  await field.fill('')
  // Sends one key event per character, which lets the field's mask run as it does for a user; fill
  // would set the whole value at once.
  await field.pressSequentially(digits)
  // Waiting for the masked text, such as 16:00 after typing 1600, makes sure that Enter takes a
  // complete value.
  await expect(field).toHaveValue(shown)
  await field.press('Enter')
}

async function noSeriousViolations(page: Page): Promise<void> {
  // The check waits until the progress bar has left the page, so the bar is not part of what is
  // scanned.
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}

test('staff create a lesson with days 금 then 월, two slots, instructors, tags and a period, and land on its schedule page', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'staff')
  const api = await apiOf(page, center)
  const { staff, tags } = await prepare(page, center, api)
  await page.goto(`/center/${center.center_code}/lesson/create`)
  await expect(page.getByRole('heading', { name: '수업 등록' })).toBeVisible()

  await page.getByRole('textbox', { name: '수업명' }).fill('중등 수학 심화')
  // Each click adds one row, and the rows are numbered from 1 in their accessible names, which is
  // how the next steps address them.
  await page.getByRole('button', { name: '+ 시간 추가' }).click()
  await page.getByRole('button', { name: '+ 시간 추가' }).click()
  await typeInto(page, '수업 시간 1', '1600', '16:00')
  await typeInto(page, '수업 시간 2', '1830', '18:30')
  // Friday is pressed before Monday on purpose: the stored value is expected to be "금,월", the
  // order of pressing and not the order of the week.
  await page.getByRole('button', { name: '금', exact: true }).click()
  await page.getByRole('button', { name: '월', exact: true }).click()

  // Both fields take several values, and the combobox is clicked again for every choice. The order
  // of choosing matters, since the read-back below compares the instructors and tags in sequence.
  for (const [field, choice] of [['담당자', staff[0].name], ['담당자', staff[1].name], ['태그', tags[0].name], ['태그', tags[1].name]]) {
    await page.getByRole('combobox', { name: field }).click()
    await page.getByRole('option', { name: choice }).click()
  }

  await typeInto(page, '시작일', '20250302', '2025-03-02')
  await typeInto(page, '종료일', '20251220', '2025-12-20')

  await page.getByRole('button', { name: '저장' }).click()
  await expect(toast(page, '수업 요일 설정')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/lesson/\\d+/schedule$`))
  // The path starts with a slash, so the first piece is empty: /center/C/lesson/7/schedule splits
  // into "", center, C, lesson, 7, schedule, and index 4 is the id.
  const id = new URL(page.url()).pathname.split('/')[4]
  // toMatchObject ignores extra fields in the answer, but arrays must agree in length and order,
  // so a third instructor or a swapped pair would fail.
  expect(await api.get(`/lesson/${id}/`)).toMatchObject({
    title: '중등 수학 심화',
    lesson_days: '금,월',
    lesson_times: ['16:00', '18:30'],
    instructors: [{ id: staff[0].id }, { id: staff[1].id }],
    tags: [{ id: tags[0].id }, { id: tags[1].id }],
    start_day: '2025-03-02',
    end_day: '2025-12-20',
  })
})

test('each form rule stops the save with nothing sent; a field the stand-in refuses shows beside it with the input kept', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  const api = await apiOf(page, center)
  // Gives the edit step further down a lesson to open. It is created before the write counter
  // starts, so it cannot disturb the count of zero.
  const saved = await api.post<{ id: number }>('/lesson/create/', { title: '기초 영어', lesson_days: '화', time_slots: ['17:00'], center_code: center.center_code })
  const writes = watchWrites(page)
  const save = () => page.getByRole('button', { name: '저장' }).click()
  const line = (text: string) => page.locator('.ks-field__error', { hasText: text })

  await page.goto(`/center/${center.center_code}/lesson/create`)
  // Saving the untouched form must report title and days together, which shows that the check does
  // not stop at the first broken rule.
  await save()
  await expect(line('수업명을 입력해주세요')).toBeVisible()
  await expect(line('수업 요일을 선택해주세요')).toBeVisible()

  await page.getByRole('textbox', { name: '수업명' }).fill('토요 특강')
  await page.getByRole('button', { name: '토', exact: true }).click()
  // The end picker offers no day before the start: a start moved past the end meets the rule.
  await typeInto(page, '종료일', '20250501', '2025-05-01')
  // The start now lies nine days after the end, 2025-05-10 against 2025-05-01. Entering the dates
  // in this order is what makes such a period possible.
  await typeInto(page, '시작일', '20250510', '2025-05-10')
  await save()
  await expect(line('시작일 이후로 설정')).toBeVisible()
  // Clearing one of the dates removes the period conflict, so the next save meets the time slot
  // rule on its own.
  await page.getByRole('button', { name: '날짜 초기화' }).last().click()

  // Two rows are added and left as they come, so they hold the same time and count as duplicates.
  // This rule answers with a toast, not with a line beside a field.
  await page.getByRole('button', { name: '+ 시간 추가' }).click()
  await page.getByRole('button', { name: '+ 시간 추가' }).click()
  await save()
  await expect(toast(page, '운영 시간대에 중복된 시간이 있어요!')).toBeVisible()

  // A stored slot the pickers cannot show (an answer changed on its way) meets the format rule.
  await page.route(`**/api/lesson/${saved.id}/`, async (route) => {
    // Fetches the real answer and replaces only the times, so the title and days stay as stored.
    // "9:00" lacks the leading zero that HH:MM asks for. The pattern ends at the id, so the update
    // address is not intercepted.
    const answer = await route.fetch()
    await route.fulfill({ response: answer, json: { ...(await answer.json()), lesson_times: ['9:00'] } })
  })
  await page.goto(`/center/${center.center_code}/lesson/${saved.id}/edit`)
  // The stored title must have arrived before saving; on a form still empty, the title rule would
  // answer and the format rule would go untested.
  await expect(page.getByRole('textbox', { name: '수업명' })).toHaveValue('기초 영어')
  await save()
  await expect(line('HH:MM 형식으로 입력해주세요')).toBeVisible()
  // Four saves have been pressed by now, and none of them may have produced a request.
  expect(writes()).toBe(0)

  // Spaces pass the form's rule; the stand-in refuses them on the title.
  await page.goto(`/center/${center.center_code}/lesson/create`)
  await page.getByRole('textbox', { name: '수업명' }).fill('   ')
  await page.getByRole('button', { name: '수', exact: true }).click()
  await save()
  await expect(line('수업명을 입력해주세요')).toBeVisible()
  await expect(toast(page, '수업명을 입력해주세요')).toBeVisible()
  // The refusal has to put the focus on the field at fault and leave both the spaces and the
  // pressed day as they were, so the user can correct the entry without starting over.
  await expect(page.getByRole('textbox', { name: '수업명' })).toBeFocused()
  await expect(page.getByRole('textbox', { name: '수업명' })).toHaveValue('   ')
  await expect(page.getByRole('button', { name: '수', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // The count moves from 0 to 1, which proves that this message came back from the service: the
  // form's own rule would have sent nothing.
  expect(writes()).toBe(1)
})

interface Made {
  id: number
  title: string
}

/** Three lessons: days stored out of week order, one with three instructors and five tags. */
async function lessonsFor(page: Page, center: CenterFixture): Promise<{ api: PageApi; staff: Staff[]; tags: Tag[]; lessons: Made[] }> {
  const api = await apiOf(page, center)
  const { staff, tags } = await prepare(page, center, api)
  // The given body is spread last and so overrides the defaults. The third lesson names no
  // instructors or tags and is sent with empty lists.
  const make = (body: Record<string, unknown>) => api.post<Made>('/lesson/create/', { time_slots: [], instructor_ids: [], tag_ids: [], center_code: center.center_code, ...body })
  // Every create is awaited before the next one starts, so the array keeps this order and tests
  // can take lessons[0] as "가 중등 수학". The first has only a start day, the second only an end day
  // and the third neither, which covers the three period texts a card can show here.
  const lessons = [
    await make({
      title: '가 중등 수학', lesson_days: '수,월', time_slots: ['16:00', '18:30'], start_day: '2025-03-01',
      instructor_ids: staff.slice(0, 3).map((s) => String(s.id)), tag_ids: tags.map((t) => String(t.id)),
    }),
    await make({ title: '나 초등 영어', lesson_days: '토', time_slots: ['10:00'], end_day: '2025-12-31', instructor_ids: [String(staff[1].id)], tag_ids: [String(tags[1].id)] }),
    await make({ title: '다 코딩 교실', lesson_days: '화,목', time_slots: ['17:00'] }),
  ]
  return { api, staff, tags, lessons }
}

test('the list shows the count and the cards, and the filters combine', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'staff')
  await lessonsFor(page, center)
  // A fresh start on the list sends each of its loads once: the page's HTML sends them ahead and the client takes them over.
  const loads: string[] = []
  // Attached after sign-in and seeding but before the navigation, so only the loads of this page
  // start are recorded.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'GET' && ['/api/lesson/', '/api/common/tag/lesson/', '/api/center/setting/', '/api/notification/inbox/'].includes(path)) loads.push(path)
  })
  await page.goto(`/center/${center.center_code}/lesson`)
  await expect(page.getByText('총 3개')).toBeVisible()
  // The frame's loads too: the centre's settings (its word for members) and the unread count.
  await expect.poll(() => loads.length).toBe(4)
  // Sorted because the order of arrival is not fixed. A load sent twice would appear as a repeated
  // path and fail the comparison.
  expect(loads.sort()).toEqual(['/api/center/setting/', '/api/common/tag/lesson/', '/api/lesson/', '/api/notification/inbox/'])
  // An empty object means that every request sent ahead was taken over. If the global is absent,
  // the fallback supplies one key, so a page that sent nothing ahead fails here instead of passing
  // as empty.
  expect(await page.evaluate(() => Object.keys((window as unknown as Record<string, object | undefined>).__kestrinStartRequests ?? { 'nothing sent ahead': 1 }))).toEqual([])

  const first = card(page, '가 중등 수학')
  await expect(first.locator('.lct-period')).toHaveText('2025-03-01 ~')
  // Three instructors shorten to the first name plus a count of 2. The tooltip checked next still
  // has to list all three names.
  await expect(first.getByRole('group', { name: '수업 요약 정보' })).toContainText('박지민 외 2명')
  await expect(first.locator('.lct-item[title="담당자: 박지민, 이준호, 한지우"]')).toBeVisible()
  await expect(first.getByRole('group', { name: '수업 요약 정보' })).toContainText('수·월')
  // Five tags show as the first three and "+2". Passing an array also checks the number and order
  // of the elements, so a fourth visible tag would fail.
  await expect(first.locator('.lesson-tag')).toHaveText(['심화', '내신', '주말', '+2'])
  await expect(card(page, '나 초등 영어').locator('.lct-period')).toHaveText('~ 2025-12-31')
  await expect(card(page, '다 코딩 교실').locator('.lct-period')).toHaveText('기간 없음')

  await page.getByRole('button', { name: '필터', exact: true }).click()
  const days = page.getByRole('group', { name: '수업 요일' })
  // Only days that some lesson meets on are offered, in week order although the first lesson
  // stores "수,월". No lesson meets on Friday, so 금 is missing.
  await expect(days.getByRole('button')).toHaveText(['월', '화', '수', '목', '토'])
  await days.getByRole('button', { name: '월' }).click()
  await days.getByRole('button', { name: '토' }).click()
  // Days within the group widen the result: 월 matches the first lesson and 토 the second, which
  // gives 2 of 3.
  await expect(page.getByText('총 2개')).toBeVisible()
  await page.getByRole('group', { name: '담당자' }).getByRole('button', { name: '박지민' }).click()
  // Different groups narrow each other. 박지민 teaches only the first lesson, so the two matches
  // shrink to one.
  await expect(page.getByText('총 1개')).toBeVisible()
  await expect(page.locator('li.bct-card')).toHaveCount(1)
  await page.getByRole('button', { name: '초기화' }).click()
  await expect(page.getByText('총 3개')).toBeVisible()
})

test('the info window leads to editing, an edit saves, and every card way leads to its address', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  const { lessons } = await lessonsFor(page, center)
  const id = lessons[0].id
  const list = `/center/${center.center_code}/lesson`
  await page.goto(list)

  await card(page, '가 중등 수학').locator('.lct-button').click()
  const info = page.getByRole('dialog', { name: '수업 정보' })
  await expect(info).toContainText('진행 기간')
  await expect(info).toContainText('2025-03-01 ~')
  await info.getByRole('button', { name: '수정' }).click()
  await expect(page).toHaveURL(`${list}/${id}/edit`)
  // Waiting for the loaded title keeps the record's late arrival from overwriting the text typed
  // next.
  await expect(page.getByRole('textbox', { name: '수업명' })).toHaveValue('가 중등 수학')
  await page.getByRole('textbox', { name: '수업명' }).fill('가 중등 수학 심화')
  // Adds a day to a lesson that already has two. The new one goes to the end, so "수,월" is expected
  // to become "수,월,화".
  await page.getByRole('button', { name: '화', exact: true }).click()
  await page.getByRole('button', { name: '저장' }).click()
  await expect(toast(page, '수정 완료')).toBeVisible()
  await expect(page).toHaveURL(`${list}/${id}/schedule`)
  expect(await (await apiOf(page, center)).get(`/lesson/${id}/`)).toMatchObject({ title: '가 중등 수학 심화', lesson_days: '수,월,화' })

  // Each entry holds the card button, the popover entry to press and the end of the expected
  // address. A null entry means that the button navigates directly, without a popover.
  const ways: Array<[string, string | null, string]> = [
    ['과제', null, 'assignment'],
    ['출결', '출석 처리', 'attendance/admin'],
    ['출결', '하원 처리', 'leave'],
    ['출결', '출결 내역', 'attendance'],
    ['회원', '수강 회원 목록', 'members'],
    ['회원', '개별 스케줄 설정', 'schedule'],
  ]
  for (const [button, entry, rest] of ways) {
    await page.goto(list)
    await card(page, '가 중등 수학 심화').getByRole('button', { name: button, exact: true }).click()
    if (entry) {
      const popover = page.locator('[data-lesson-popover]')
      const entries = button === '출결' ? ['출석 처리', '하원 처리', '번호입력 출결', '출결 내역'] : ['수강 회원 목록', '개별 스케줄 설정']
      // The whole list of entries is compared, so an added, missing or reordered entry fails even
      // where no row of the table follows it, as with 번호입력 출결.
      await expect(popover.getByRole('button')).toHaveText(entries)
      await popover.getByRole('button', { name: entry }).click()
    }
    await expect(page).toHaveURL(`${list}/${id}/${rest}`)
    // The new screen starts at its heading, also once its list has arrived.
    await expect(page.locator('main h1').first()).toBeFocused()
    // Waits for the screen's content between the two focus checks, so the second one catches a
    // heading that loses focus when the list is drawn.
    await expect(page.locator('.bt, .aal, .acs, table').first()).toBeVisible()
    await expect(page.locator('main h1').first()).toBeFocused()
  }
})

test('from an edit page the command list opens "수업 등록" on an empty form, whose save makes a new lesson and leaves the edited one', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  const { api, lessons } = await lessonsFor(page, center)
  const edited = lessons[0]
  await page.goto(`/center/${center.center_code}/lesson/${edited.id}/edit`)
  // The edit form must be filled before leaving it; only then would values carried over to the new
  // form be visible in the checks below.
  await expect(page.getByRole('textbox', { name: '수업명' })).toHaveValue('가 중등 수학')

  await page.keyboard.press('F1')
  const help = page.getByRole('dialog', { name: '도움말' })
  await help.getByRole('textbox', { name: '빠른 이동 검색' }).fill('수업 등록')
  await help.locator('.app-help__command').filter({ hasText: '수업 등록' }).first().click()
  await expect(page).toHaveURL(`/center/${center.center_code}/lesson/create`)
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused()
  await expect(page.getByRole('textbox', { name: '수업명' })).toHaveValue('')
  await expect(page.getByRole('button', { name: '월', exact: true })).toHaveAttribute('aria-pressed', 'false')

  await page.getByRole('textbox', { name: '수업명' }).fill('라 과학 탐구')
  await page.getByRole('button', { name: '금', exact: true }).click()
  await page.getByRole('button', { name: '저장' }).click()
  await expect(toast(page, '수업 요일 설정')).toBeVisible()
  const titles = async () => (await api.get<Array<{ title: string }>>('/lesson/')).map((lesson) => lesson.title).sort()
  // The titles are sorted because the list's own order is not under test, and polled so that the
  // list may catch up with the save. Four titles show that a lesson was added and none replaced.
  await expect.poll(titles).toEqual(['가 중등 수학', '나 초등 영어', '다 코딩 교실', '라 과학 탐구'])
  // Had the form kept the edited lesson's id, this record would now carry the new title and day.
  expect(await api.get(`/lesson/${edited.id}/`)).toMatchObject({ title: '가 중등 수학', lesson_days: '수,월' })
})

test('a delete after the confirmation removes the card without reloading; a member account sees the refusal, never an empty list', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  await lessonsFor(page, center)
  await page.goto(`/center/${center.center_code}/lesson`)
  await expect(page.getByText('총 3개')).toBeVisible()
  // Counting begins once the list has loaded, so any hit from here on is a reload.
  let listLoads = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/lesson/' && r.method() === 'GET') listLoads += 1
  })

  const target = card(page, '나 초등 영어')
  await target.getByRole('button', { name: '더보기' }).click()
  await target.getByRole('button', { name: '수업 삭제' }).click()
  // The confirmation may carry either dialog role. The locator is looked up anew on each use, so
  // the same constant serves the cancelled round and the confirmed one.
  const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: '삭제 확인' }))
  await confirm.getByRole('button', { name: '취소' }).click()
  await expect(confirm).toHaveCount(0)
  await expect(page.getByText('총 3개')).toBeVisible()
  await target.getByRole('button', { name: '더보기' }).click()
  await target.getByRole('button', { name: '수업 삭제' }).click()
  await confirm.getByRole('button', { name: '삭제', exact: true }).click()
  await expect(toast(page, '삭제 완료')).toBeVisible()
  await expect(page.getByText('총 2개')).toBeVisible()
  await expect(card(page, '나 초등 영어')).toHaveCount(0)
  // The count fell from 3 to 2 without a further list request, so the page must have dropped the
  // card itself.
  expect(listLoads).toBe(0)

  await signIn(page, center, 'member')
  await page.goto(`/center/${center.center_code}/lesson`)
  await expect(toast(page, '수업 목록을 불러오는 데 실패했습니다.')).toBeVisible()
  await expect(page.getByRole('heading', { name: '접근이 제한되었습니다' })).toBeVisible()
  // A count of zero passes at once on a page still loading, so this check has to follow the
  // forbidden heading.
  await expect(page.getByText('데이터가 없습니다')).toHaveCount(0)
})

test('the action popover stands below its button, above it when the window ends close below, and is a centred dialog on a phone', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  await lessonsFor(page, center)
  const popover = page.locator('[data-lesson-popover]')
  const open = async () => {
    const button = card(page, '가 중등 수학').getByRole('button', { name: '출결', exact: true })
    await button.click()
    // Waiting for the focus on the first entry ensures the popover is open before it is measured;
    // boundingBox returns null for an element that is not visible.
    await expect(popover.getByRole('button', { name: '출석 처리' })).toBeFocused()
    return { button: (await button.boundingBox())!, panel: (await popover.boundingBox())! }
  }

  await page.setViewportSize({ width: 1440, height: 900 })
  await page.goto(`/center/${center.center_code}/lesson`)
  const below = await open()
  // The gap to the button is 10 pixels. A precision of 0 accepts differences under half a pixel,
  // which absorbs fractional layout.
  expect(below.panel.y).toBeCloseTo(below.button.y + below.button.height + 10, 0)
  expect(below.panel.x + below.panel.width / 2).toBeCloseTo(below.button.x + below.button.width / 2, 0)

  // Leaves 60 pixels under the button: one ending at 400 gets a window 460 high. The panel with
  // its gap must not fit there, or it would still open below.
  await page.setViewportSize({ width: 1440, height: Math.round(below.button.y + below.button.height + 60) })
  // Resizing is expected to close the popover, so it has to be opened again to be placed for the
  // new window.
  await expect(popover).toHaveCount(0)
  const above = await open()
  expect(above.panel.y + above.panel.height).toBeCloseTo(above.button.y - 10, 0)

  await page.setViewportSize({ width: 390, height: 844 })
  await expect(popover).toHaveCount(0)
  const dialog = await open()
  // Half of the 390 by 844 window is 195 and 422, so the panel is centred in the window and not on
  // its button.
  expect(dialog.panel.x + dialog.panel.width / 2).toBeCloseTo(195, 0)
  expect(dialog.panel.y + dialog.panel.height / 2).toBeCloseTo(422, 0)
})

test('the form and the list pass the accessibility check, light and dark, wide and narrow', async ({ page, request }) => {
  // Two themes, two widths and four views make 16 scans with as many screenshots, hence the longer
  // limit.
  test.setTimeout(120_000)
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  const { lessons } = await lessonsFor(page, center)
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme })
    // The colour scheme and the stored choice are set alike so that they cannot disagree. The
    // theme is passed as an argument because the function runs in the browser and cannot see this
    // scope.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.goto(`/center/${center.center_code}/lesson/${lessons[0].id}/edit`)
      await expect(page.getByRole('textbox', { name: '수업명' })).toHaveValue('가 중등 수학')
      // Confirms that the theme has been applied; otherwise a dark pass could scan light colours
      // unnoticed.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/form-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })

      await page.goto(`/center/${center.center_code}/lesson`)
      await expect(page.getByText('총 3개')).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/list-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })

      await card(page, '가 중등 수학').getByRole('button', { name: '출결', exact: true }).click()
      await expect(page.locator('[data-lesson-popover]')).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/popover-${width}-${theme}.png`, animations: 'disabled' })
      await page.keyboard.press('Escape')
      // The popover has to be gone before the card is clicked for the next view.
      await expect(page.locator('[data-lesson-popover]')).toHaveCount(0)

      await card(page, '가 중등 수학').locator('.lct-button').click()
      await expect(page.getByRole('dialog', { name: '수업 정보' })).toBeVisible()
      await noSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/info-${width}-${theme}.png`, animations: 'disabled' })
      await page.keyboard.press('Escape')
    }
  }
})

test('by keyboard, Enter on "+ 시간 추가" gives a time row that takes the typed digits, and the comboboxes carry their labels', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'staff')
  const api = await apiOf(page, center)
  await prepare(page, center, api)
  await page.goto(`/center/${center.center_code}/lesson/create`)
  await page.getByRole('textbox', { name: '수업명' }).fill('키보드 수학')
  await page.getByRole('button', { name: '+ 시간 추가' }).focus()
  await page.keyboard.press('Enter')
  const time = page.getByRole('textbox', { name: '수업 시간 1', exact: true })
  // The new row must take the focus by itself, because the digits below go to whatever element is
  // focused.
  await expect(time).toBeFocused()
  await page.keyboard.type('1530')
  await expect(time).toHaveValue('15:30')
  await page.keyboard.press('Enter')
  await page.getByRole('button', { name: '수', exact: true }).click()
  await expect(page.getByRole('combobox', { name: '담당자', exact: true })).toHaveAccessibleName('담당자')
  await expect(page.getByRole('combobox', { name: '태그', exact: true })).toHaveAccessibleName('태그')
  await page.getByRole('button', { name: '저장' }).click()
  await expect(page).toHaveURL(/\/lesson\/\d+\/schedule$/)
  const id = new URL(page.url()).pathname.split('/')[4]
  expect(await api.get(`/lesson/${id}/`)).toMatchObject({ title: '키보드 수학', lesson_times: ['15:30'] })
})
