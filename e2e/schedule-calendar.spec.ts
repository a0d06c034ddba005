/*
 * Checks the schedule page's calendar, day agenda and list against events placed in the current
 * month and the next. The date constants are computed once when the module loads, and seed, the
 * cell lookups and the expected labels and queries share them, so they all speak of the same
 * month. Each test signs in on its own centre and seeds it before opening the page. Staff then go
 * through the whole view, a phone user turns months by swiping, and a member sees public events
 * without controls to change them. Recorded requests show which ranges and endpoints the page asks
 * for.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCenter, pageApi, signIn } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/schedule-calendar'

// The events sit in the month shown at opening (the browser's, in Seoul), so the test reads it once.
const [year, monthNumber] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date()).split('-').map(Number) as [number, number]
/**
 * Two digits are required because the results go into ISO-like strings that are matched against
 * attributes and compared as text.
 */
const pad = (n: number) => String(n).padStart(2, '0')
const month = `${year}-${pad(monthNumber)}`
const day = (d: number) => `${month}-${pad(d)}`
/**
 * monthNumber counts from 1 while Date counts months from 0, so this names the following month,
 * and day 0 steps back to the last day of the wanted one. For February the call is Date(year, 2,
 * 0), day 0 of March, which gives 28 or 29.
 */
const lastDay = new Date(year, monthNumber, 0).getDate()
/**
 * December has to roll over into January of the next year: month 12 gives year + 1 and 1, where a
 * plain increment would give month 13.
 */
const [nextYear, nextNumber] = monthNumber === 12 ? [year + 1, 1] : [year, monthNumber + 1]
const nextMonth = `${nextYear}-${pad(nextNumber)}`
const thisLabel = `${year}년 ${monthNumber}월`
const nextLabel = `${nextYear}년 ${nextNumber}월`

/**
 * Takes four pictures, two themes by two widths, of the page as it stands, without reloading. The
 * theme is therefore set directly on the root element, and open panels and filters stay in place
 * between pictures.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      // The accessibility check runs at each theme and width, since contrast and layout differ
      // between them.
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${width}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  // The light theme and the wide window are restored because the calling test goes on working with
  // the same page.
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  await page.setViewportSize({ width: 1440, height: 900 })
}

async function seed(page: Page, code: string): Promise<void> {
  // Five internal events share the 15th, one per hour: index 0 runs 09:00 to 09:50 and index 4
  // runs 13:00 to 13:50. That is more than a day cell lists, and none of them is meant for a
  // member.
  const busy = ['#EF4444', '#3B82F6', '#22C55E', '#F59E0B', '#8B5CF6'].map((color, i) => ({
    title: `상담 ${i + 1}`, start: `${day(15)}T${pad(9 + i)}:00`, end: `${day(15)}T${pad(9 + i)}:50`, color, visibility: 'internal',
  }))
  // The events go in through the test endpoint with the centre's code in the body. Besides the
  // five, one public event spans the 20th to the 22nd and another public one lies in the next
  // month, where only a change of month reveals it.
  const response = await page.request.post('/api/__test__/events/', {
    data: {
      center_code: code,
      events: [
        ...busy,
        { title: '교사 연수', start: `${day(20)}T10:00`, end: `${day(22)}T12:00`, visibility: 'public', color: '#14B8A6', description: '외부 강사 초청' },
        { title: '다음 달 설명회', start: `${nextMonth}-05T14:00`, end: `${nextMonth}-05T15:00`, visibility: 'public' },
      ],
    },
  })
  // A failed seeding stops the test here instead of surfacing later as a missing event.
  expect(response.ok()).toBe(true)
}

const cell = (page: Page, date: string) => page.locator(`[role="cell"][data-date="${date}"]`)
/**
 * The grid's accessible name starts with a fixed phrase and then states the selected day, so this
 * pattern finds it whatever day is selected.
 */
const grid = (page: Page) => page.getByRole('group', { name: /^날짜 선택/ })
// The grid reports a pressed day a moment after the press (its drag handling ends
// asynchronously), so a key or a button that reads the selection waits for it.
async function pick(page: Page, date: string): Promise<void> {
  await cell(page, date).click()
  // Number drops the leading zero, so a date ending in 05 is looked for as day 5. The space after
  // the day sign ends the match on the whole day part.
  await expect(grid(page)).toHaveAccessibleName(new RegExp(`^날짜 선택: \\d+월 ${Number(date.slice(8))}일 `))
}

test('staff read the month on the grid, its agenda and its list, and move between months', async ({ page }) => {
  const center = await newCenter(page.request)
  const token = await signIn(page, center, 'staff')
  const api = await pageApi(page, center, token)
  const code = center.center_code
  await seed(page, code)
  // The weekly series starts on the 3rd and stops by the 28th, a day every month has. How many
  // occurrences that makes depends on the weekdays of the current month, so the test never assumes
  // a fixed number.
  await api.post('/schedule/', {
    title: '주간 회의', description: '', start: `${day(3)}T08:00`, end: `${day(3)}T08:30`, all_day: false, visibility: 'internal', color: '#1D4ED8',
    repeat: { freq: 'weekly', interval: 1, until: day(28), byweekday: [0, 2] },
  })
  // A private event is its author's: this one is the staff account's own.
  await api.post('/schedule/', { title: '원장 메모', description: '', start: day(25), end: day(25), all_day: true, visibility: 'private', color: '#6B7280' })
  // Only occurrences of a series carry a group, so the filter drops the single events. The length
  // of this array feeds the totals expected in the list view.
  const series = (await api.get<{ group: number | null; start: string }[]>(`/schedule/?from=${day(1)}&to=${day(28)}`)).filter((e) => e.group)
  const asked: string[] = []
  // The listener must be attached before the page opens, or the first load would be missed. It
  // keeps only the query string, which is where the requested range is.
  page.on('request', (request) => {
    if (request.url().includes('/api/schedule/')) asked.push(new URL(request.url()).search)
  })

  await page.goto(`/center/${code}/schedule`)
  await expect(page.getByRole('button', { name: '오늘로 이동' })).toHaveText(thisLabel)
  const heads = page.getByRole('columnheader')
  await expect(heads.first()).toHaveText(/월/)
  await expect(heads.last()).toHaveText(/일/)
  await expect(cell(page, day(15))).toContainText('+2')
  // The first request covers exactly the month shown, from day 1 to its last day.
  expect(asked[0]).toBe(`?start_after=${day(1)}&end_before=${day(lastDay)}`)

  // A multi-day event is on the agenda of each of its days.
  const agenda = page.getByRole('region', { name: /^\d+/ })
  for (const d of [20, 21, 22]) {
    await cell(page, day(d)).click()
    await expect(agenda.getByRole('button', { name: /교사 연수/ })).toBeVisible()
  }
  await cell(page, day(23)).click()
  await expect(agenda.getByText('등록된 일정이 없습니다.')).toBeVisible()
  await cell(page, day(15)).click()
  await expect(agenda.getByRole('listitem')).toHaveText([/09:00~ 09:50상담 1/, /10:00/, /11:00/, /12:00/, /13:00/])
  // Days of the month shown load nothing more.
  expect(asked).toHaveLength(1)
  // The pictures leave the page in the light theme at desktop width, so the month buttons below
  // can be used as before.
  await shots(page, 'calendar')

  await page.getByRole('button', { name: '다음 달' }).click()
  await expect(page.getByRole('button', { name: '오늘로 이동' })).toHaveText(nextLabel)
  // After the month is turned, the agenda heading begins with 1: the selection moves to the first
  // day of the new month.
  await expect(page.getByRole('heading', { name: new RegExp(`^1 .+ ${nextLabel}$`) })).toBeVisible()
  await expect(cell(page, `${nextMonth}-05`).locator('.mg-dot')).toHaveCount(1)
  // The last request recorded must cover the whole next month. Its final day comes from the same
  // day 0 rule as lastDay.
  expect(asked.at(-1)).toBe(`?start_after=${nextMonth}-01&end_before=${nextMonth}-${pad(new Date(nextYear, nextNumber, 0).getDate())}`)
  await page.getByRole('button', { name: '이전 달' }).click()
  await expect(page.getByRole('button', { name: '오늘로 이동' })).toHaveText(thisLabel)
  // The keyboard moves the selected day through the grid.
  await pick(page, day(15))
  // Arrow down moves by a week, from the 15th to the 22nd, and arrow up takes the selection back.
  await grid(page).press('ArrowDown')
  await expect(grid(page)).toHaveAccessibleName(/^날짜 선택: \d+월 22일 .+, 일정 1개/)
  await grid(page).press('ArrowUp')
  await expect(grid(page)).toHaveAccessibleName(/^날짜 선택: \d+월 15일 .+, 일정 5개/)

  // "일정 등록" from the calendar carries the selected day.
  await pick(page, day(21))
  await page.getByRole('button', { name: '일정 등록' }).click()
  await expect(page).toHaveURL(new RegExp(`/schedule/new\\?date=${day(21)}$`))
  await page.goBack()

  // The list view: the loaded month, filtered, sorted, and bulk entries that do nothing yet.
  await page.getByRole('tab', { name: '리스트' }).click()
  // Seven single events lie in this month: the five on the 15th, the three-day one and the private
  // memo. The next month's event is not loaded, so only the series is added to them.
  await expect(page.getByText(`총 ${7 + series.length}개`)).toBeVisible()
  await page.getByRole('button', { name: '필터', exact: true }).first().click()
  await page.getByRole('switch', { name: '반복 일정만 보기' }).check()
  await expect(page.getByText(`총 ${series.length}개`)).toBeVisible()
  await page.getByRole('switch', { name: '반복 일정만 보기' }).uncheck()
  // Of the two public events one belongs to the next month, so a single row remains.
  await page.getByRole('radio', { name: '공개', exact: true }).click()
  await expect(page.getByText('총 1개')).toBeVisible()
  // Visibility is set back to all before the period is entered; otherwise the private memo and the
  // internal series would stay filtered out.
  await page.getByRole('radio', { name: '전체' }).click()
  await page.getByLabel('시작일').fill(day(20))
  await page.getByLabel('시작일').press('Enter')
  await page.getByLabel('종료일').fill(day(25))
  await page.getByLabel('종료일').press('Enter')
  // The dates are compared as text. A start on the 20th with a time sorts after the bare date and
  // is counted, and the upper bound with 23:59 lets in occurrences on the 25th. The 2 added below
  // stands for the three-day event and the memo.
  const inPeriod = series.filter((e) => e.start >= day(20) && e.start < `${day(25)}T23:59`).length
  await expect(page.getByText(`총 ${inPeriod + 2}개`)).toBeVisible()
  await page.getByRole('button', { name: '닫기', exact: true }).click()

  // Sorted by title, Korean order; the bulk deletion is announced as not ready and sends nothing.
  await page.getByRole('columnheader', { name: '일정명' }).getByRole('button').click()
  await expect(page.getByRole('columnheader', { name: /일정명/ })).toHaveAttribute('aria-sort', 'ascending')
  // Header cells are not td elements, so only data rows are compared. The array also fixes the
  // number of rows: two single events followed by one entry for each occurrence in the period.
  await expect(page.getByRole('row').locator('td:nth-child(4)')).toHaveText([/^교사 연수/, '원장 메모', ...Array(inPeriod).fill('주간 회의')])
  await shots(page, 'list')
  await page.getByRole('row').filter({ hasText: '원장 메모' }).getByRole('checkbox').check()
  await expect(page.getByText(`총 ${inPeriod + 2}개 | 1개 선택`)).toBeVisible()
  let deletes = 0
  // Counting starts just before the bulk action, so the zero below speaks of this menu entry
  // alone.
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletes += 1
  })
  await page.getByRole('button', { name: '일괄 처리' }).last().click()
  await page.getByRole('menuitem', { name: '삭제' }).click()
  await expect(page.getByText('준비 중')).toBeVisible()
  expect(deletes).toBe(0)
})

test.describe('on a phone', () => {
  // Touch has to be enabled in the browser context for the touch events sent below to act as they
  // do on a phone.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } })

  test('a horizontal swipe of the grid turns the month; a short or steep one does not', async ({ page }) => {
    const center = await newCenter(page.request)
    await signIn(page, center, 'instructor')
    await seed(page, center.center_code)
    await page.goto(`/center/${center.center_code}/schedule`)
    const chip = page.getByRole('button', { name: '오늘로 이동' })
    await expect(chip).toHaveText(thisLabel)
    // Five events fall on this day and the cell announces two more than it lists. Waiting for that
    // text also means the month's events are loaded before the grid is measured.
    await expect(cell(page, day(15))).toContainText('+2')
    await expect(page.getByRole('button', { name: '다음 달' })).toBeHidden()

    const box = (await grid(page).boundingBox())!
    // The gestures are sent as raw touch events through the DevTools protocol, which ties this
    // test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    // A swipe starts at the centre of the grid as measured once above and makes a single move by
    // the given offsets. The touch end carries no points because the finger has left the screen.
    const swipe = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // Neither of these may turn the month: the first travels only 40 pixels, and the second
    // travels 60 sideways but 80 down. The same 60 with a drop of 4 does turn it below.
    await swipe(-40, 0)
    await swipe(-60, 80)
    await expect(chip).toHaveText(thisLabel)
    await swipe(-60, 4)
    await expect(chip).toHaveText(nextLabel)
    await expect(cell(page, `${nextMonth}-05`).locator('.mg-dot')).toHaveCount(1)
    await expect(page.getByRole('heading', { name: new RegExp(`^1 .+ ${nextLabel}$`) })).toBeVisible()
    // A swipe to the right goes back, so the sign of dx decides the direction.
    await swipe(60, 0)
    await expect(chip).toHaveText(thisLabel)
    await expect(cell(page, day(15))).toContainText('+2')
  })
})

test('a member reads the public events only, without ways to change them', async ({ page }) => {
  const center = await newCenter(page.request)
  await signIn(page, center, 'member')
  await seed(page, center.center_code)
  const asked: string[] = []
  page.on('request', (request) => {
    // This time the path is kept rather than the query, because the endpoint used is what matters
    // for a member.
    if (request.url().includes('/api/schedule/')) asked.push(new URL(request.url()).pathname)
  })
  await page.goto(`/center/${center.center_code}/schedule`)
  // The 21st is the middle day of the public event, so it also shows that a member's agenda covers
  // days between start and end.
  await cell(page, day(21)).click()
  const agenda = page.getByRole('region', { name: /^21 / })
  await expect(agenda.getByText('교사 연수')).toBeVisible()
  await expect(agenda.getByRole('button')).toHaveCount(0)
  await cell(page, day(15)).click()
  // The five internal events of the 15th must not show at all: for a member the day reads as
  // empty.
  await expect(page.getByRole('region', { name: /^15 / }).getByText('등록된 일정이 없습니다.')).toBeVisible()
  await expect(page.getByRole('button', { name: '일정 등록' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '지금 등록' })).toHaveCount(0)

  await page.getByRole('tab', { name: '리스트' }).click()
  await expect(page.getByText('총 1개')).toBeVisible()
  await expect(page.getByRole('checkbox')).toHaveCount(0)
  // The event is listed, as the total of one shows, but its title is not a button, so there is
  // nothing to open.
  await expect(page.getByRole('button', { name: '교사 연수' })).toHaveCount(0)
  await page.getByRole('button', { name: '필터', exact: true }).first().click()
  await expect(page.getByRole('radio', { name: '공개', exact: true })).toHaveCount(0)
  await page.getByRole('button', { name: '닫기', exact: true }).click()
  await shots(page, 'member-list')
  // The length is checked first because every() is true for an empty array, and the next line
  // would then pass without a single request.
  expect(asked.length).toBeGreaterThan(0)
  expect(asked.every((path) => path === '/api/schedule/public/')).toBe(true)
})
