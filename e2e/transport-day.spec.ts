/*
 * Drives two transport screens in a real browser: today's run board as staff and the boarding
 * panel as a driver. Each test first creates its own centre through the test endpoint, then signs
 * in and opens the page, so marks made in one test do not reach another's centre. Within a test
 * the steps build on each other: later names and counts hold only after the marks and chip choices
 * before them. The chip expected after a load follows Seoul's real time, so it is worked out at
 * each check.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { pageApi, signIn, type CenterFixture, type PageApi } from './support/api'
import { everyLook, toast } from './support/memberLooks'

const SHOTS = 'test-results/transport-day'

/**
 * Only the dashboard fields these tests read. The type is not checked at run time, and the order
 * of vehicles matters: the first is the one the board is expected to load.
 */
interface DayAnswer {
  vehicles: Array<{ id: number; name: string }>
  today_plans: Array<{ id: number; member: { name: string } }>
  sessions: Array<{ id: number; name: string }>
}

async function runDayCentre(request: APIRequestContext): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { transport_day: true, provider_linked: true, credit: 10000 } })
  // The answer's text is the assertion message, so a failed setup shows what the service said
  // instead of a bare false.
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/** Seoul's date today, as the stand-in records marks for it. */
const seoulToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date())
/**
 * Parsing and formatting both use UTC, where every day has 86,400,000 ms, so the machine's time
 * zone cannot shift the result: 2024-03-01 gives 2024-02-29.
 */
const dayBefore = (date: string) => new Date(Date.parse(`${date}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)

/**
 * The boarding run the clock chooses now: the first run with riders (08:00, 14:30)
 * that starts now or later, else the first. The page's clock is left alone, as
 * the sign-in token is checked against it.
 */
function clockRun(): string {
  // The h23 cycle writes midnight as 00, not 24, so the minutes of the day run from 0 to 1439.
  const [hours, minutes] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Seoul', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date()).split(':').map(Number)
  const now = hours * 60 + minutes
  // In minutes the runs start at 480 and 870. 480 itself still gives 08:00, 481 to 870 give 14:30,
  // and from 871 on it falls back to 08:00.
  return now > 8 * 60 && now <= 14 * 60 + 30 ? '탑승 14:30' : '탑승 08:00'
}

/**
 * Returns a live array that keeps growing as the page sends requests, so call it before the
 * navigation to be counted. The query is not part of the match, which lets a test inspect
 * vehicle_id afterwards.
 */
const dayLoads = (page: Page) => {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/transport/dashboard/') seen.push(r)
  })
  return seen
}
/**
 * Start this wait before the click that sends the mark; a request sent earlier would be missed.
 */
const marks = (page: Page, path: string) => page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith(`/api/transport/${path}/`))
const rider = (page: Page, name: string) => page.locator('.today__rider').filter({ hasText: name })
/**
 * A name given as a string matches part of the label, so '탑승 14:30' also finds '탑승 14:30 (3)'.
 */
const chip = (page: Page, name: string) => page.locator('.today__chips').first().getByRole('button', { name })

async function staffApi(page: Page, centre: CenterFixture): Promise<{ api: PageApi; day: DayAnswer }> {
  const api = await pageApi(page, centre)
  return { api, day: await api.get<DayAnswer>('/transport/dashboard/') }
}

test.describe('today\'s run board', () => {
  test('loads twice, counts, groups, marks with the chip\'s session, runs a group until it fails, switches to drop-off', async ({ page, request }) => {
    const centre = await runDayCentre(request)
    await signIn(page, centre, 'staff')
    const { api, day } = await staffApi(page, centre)
    // Ids differ from centre to centre, so they are looked up by name; a name missing from the
    // answer throws here.
    const session = (name: string) => day.sessions.find((s) => s.name === name)!.id
    const planOf = (name: string) => day.today_plans.find((p) => p.member.name === name)!.id
    // One drop-off already made today, on the 17:30 run.
    await api.post(`/transport/off/${planOf('강하준')}/`, { session_id: session('하차 17:30') })
    // Listening starts after the setup calls and before the navigation, so the count covers the
    // page's own loads.
    const loads = dayLoads(page)
    await page.goto(`/center/${centre.center_code}/transport/today`)

    await expect(chip(page, clockRun())).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => loads.length).toBe(2)
    expect(new URL(loads[0].url()).searchParams.has('vehicle_id')).toBe(false)
    expect(new URL(loads[1].url()).searchParams.get('vehicle_id')).toBe(String(day.vehicles[0].id))
    const counters = page.getByRole('list', { name: '운행 현황' })
    // The figures include the drop-off posted above: 2 done and 6 open make the 8 in total.
    for (const [label, value] of [['총 대상', '8'], ['완료', '2'], ['미처리', '6'], ['미전송', '7']]) {
      await expect(counters.getByRole('listitem').filter({ hasText: label })).toContainText(value)
    }

    await chip(page, '전체 (8)').click()
    // An array demands exactly these titles in this order, so an extra group would fail too.
    await expect(page.locator('.today__group-title')).toHaveText(['탑승 14:30', '시간 미정', '기타 회차'])
    await expect(rider(page, '임다온').getByRole('button', { name: '탑승' })).toBeEnabled()

    // The 14:30 group of three: the second request fails, so one is marked and the third never sent.
    await chip(page, '탑승 14:30 (3)').click()
    let sent = 0
    // Only the second request is answered here with a 500; the first goes on to the service and is
    // really recorded.
    await page.route('**/api/transport/boarding/*/', (route) => (++sent === 2 ? route.fulfill({ status: 500, json: { detail: '실패' } }) : route.continue()))
    const before = loads.length
    await page.getByRole('button', { name: '일괄 처리' }).click()
    const confirm = page.getByRole('alertdialog', { name: '그룹 처리' })
    await expect(confirm).toContainText('탑승 14:30 3명 처리할까요?')
    await confirm.getByRole('button', { name: '확인' }).click()
    await expect(toast(page, '처리 중 오류가 발생했습니다')).toBeVisible()
    expect(sent).toBe(2)
    // A failed group run must not reload the day, so the count of loads is unchanged.
    expect(loads.length).toBe(before)
    await page.unroute('**/api/transport/boarding/*/')

    const single = marks(page, 'boarding')
    await rider(page, '문시우').getByRole('button', { name: '탑승' }).click()
    expect((await single).postDataJSON()).toEqual({ session_id: session('탑승 14:30') })
    await expect(toast(page, '처리 완료')).toBeVisible()
    // The reload chooses the clock's chip again.
    await expect(chip(page, clockRun())).toHaveAttribute('aria-pressed', 'true')
    // The chip's count includes riders already marked, so it still reads 8 after the marks above.
    await chip(page, '전체 (8)').click()
    await expect(rider(page, '서예린')).toBeVisible()
    await expect(rider(page, '문시우')).toHaveCount(0)
    // 윤지호 is the rider the group run marked before it failed, 문시우 the single mark; both leave the
    // list while 서예린 stays.
    await expect(rider(page, '윤지호')).toHaveCount(0)

    // A cancel asks first.
    await page.getByRole('button', { name: '미처리만' }).click()
    await rider(page, '윤지호').getByRole('button', { name: '취소' }).click()
    const ask = page.getByRole('alertdialog', { name: '탑승 취소' })
    await expect(ask).toContainText('탑승 기록을 취소할까요?')
    await ask.getByRole('button', { name: '확인' }).click()
    await expect(toast(page, '취소 완료')).toBeVisible()
    await chip(page, '전체 (8)').click()
    await expect(rider(page, '윤지호').getByRole('button', { name: '탑승' })).toBeVisible()

    await page.getByRole('tab', { name: '하차' }).click()
    await expect(chip(page, '하차 17:30 (1)')).toHaveAttribute('aria-pressed', 'true')

    await everyLook(page, SHOTS, 'today', async () => {
      await page.goto(`/center/${centre.center_code}/transport/today`)
      await chip(page, '전체 (8)').click()
      await expect(page.locator('.today__group-title').first()).toBeVisible()
    })
  })

  test('another date is read-only', async ({ page, request }) => {
    const centre = await runDayCentre(request)
    await signIn(page, centre, 'staff')
    await page.goto(`/center/${centre.center_code}/transport/today`)
    await chip(page, '전체 (8)').click()
    await expect(page.locator('.today__group-title').first()).toBeVisible()
    const date = page.getByRole('textbox', { name: '날짜' })
    // Counting back from Seoul's date matters: from 00:00 to 09:00 there, the UTC date is still
    // the previous day, and the result would be two days back.
    await date.fill(dayBefore(seoulToday()))
    await date.press('Enter')
    await expect(page.getByRole('note')).toHaveText('오늘 날짜에서만 처리할 수 있어요.')
    // Waiting for a rider first keeps the two zero counts below from passing on a list that has
    // not loaded.
    await expect(page.locator('.today__rider').first()).toBeVisible()
    await expect(page.locator('.today__rider').getByRole('button', { name: '탑승' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '일괄 처리' })).toHaveCount(0)
  })
})

test.describe('the driver\'s boarding panel', () => {
  // Reads the names in row order, which is how the sorting checks work. The table is for wide
  // screens; below 800 pixels the test looks at cards.
  const names = (page: Page) => page.locator('.panel__table tbody tr td:nth-child(2)')
  const stat = (page: Page, label: string) => page.getByRole('list', { name: '운행 현황' }).getByRole('listitem').filter({ hasText: label })
  const panelChip = (page: Page, name: string) => page.locator('.panel__chip', { hasText: name })

  test('the driver\'s own vehicle: search, sorting, switches, the clock\'s chip and the bulk run with the guardians\' texts', async ({ page, request }) => {
    const centre = await runDayCentre(request)
    await signIn(page, centre, 'driver')
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${centre.center_code}/transport/boarding`)

    await expect(page.getByRole('combobox', { name: '차량' }).locator('option')).toHaveText(['1호차'])
    await expect(panelChip(page, clockRun())).toHaveAttribute('aria-pressed', 'true')
    await panelChip(page, '탑승 14:30 (3/3)').click()
    await expect(stat(page, '총 예정')).toContainText('3')

    await panelChip(page, '전체').click()
    // The word is not part of the rider's name, so the search must cover more than names. The
    // totals follow the filtered list.
    await page.getByRole('searchbox', { name: '검색' }).fill('도서관')
    await expect(names(page)).toHaveText(['서예린'])
    await expect(stat(page, '총 예정')).toContainText('1')
    await page.getByRole('button', { name: '하차', exact: true }).click()
    await expect(page.getByText('표시할 대상이 없어요')).toBeVisible()
    await page.getByRole('button', { name: '탑승', exact: true }).first().click()
    await page.getByRole('searchbox', { name: '검색' }).fill('')

    // The switch starts on. It is turned off before choosing a run by hand, and turning it on
    // again below brings back the clock's chip.
    await page.getByRole('switch', { name: '다음 회차 자동선택' }).click()
    await panelChip(page, '시간 미정').click()
    await expect(names(page)).toHaveText(['조은호', '노하람', '배수아'])
    // The button is labelled with the current direction, so clicking it reverses the list and its
    // next label is 내림차순.
    await page.getByRole('button', { name: '오름차순' }).click()
    await expect(names(page)).toHaveText(['배수아', '노하람', '조은호'])
    await page.getByRole('button', { name: '이름' }).click()
    await expect(names(page)).toHaveText(['조은호', '배수아', '노하람'])
    await page.getByRole('button', { name: '내림차순' }).click()
    await expect(names(page)).toHaveText(['노하람', '배수아', '조은호'])
    // This filter stays on until the bulk run, which is why the list is empty once all three are
    // boarded.
    await page.getByRole('switch', { name: '미탑승만' }).click()
    await expect(names(page)).toHaveText(['노하람', '조은호'])
    await expect(stat(page, '탑승 완료')).toContainText('0')

    await page.getByRole('switch', { name: '다음 회차 자동선택' }).click()
    await expect(panelChip(page, clockRun())).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('switch', { name: '다음 회차 자동선택' }).click()
    await panelChip(page, '탑승 14:30 (3/3)').click()

    await page.getByRole('button', { name: '일괄 처리' }).click()
    const confirm = page.getByRole('alertdialog', { name: '일괄 처리' })
    await expect(confirm).toContainText('현재 화면에서 미탑승 3명을 모두 탑승 처리할까요?')
    await confirm.getByRole('button', { name: '확인' }).click()
    await expect(toast(page, '일괄 처리 완료')).toBeVisible()
    await expect(page.getByText('표시할 대상이 없어요')).toBeVisible()

    const outbox = (await (await page.request.get(`/api/__test__/texts/?center_code=${centre.center_code}`)).json()) as { texts: Array<{ text: string; category: string }> }
    // Asks for at least one boarding text naming 윤지호; other texts may be there too.
    expect(outbox.texts.filter((t) => t.category === 'boarding').map((t) => t.text)).toEqual(expect.arrayContaining([expect.stringContaining('윤지호')]))

    await everyLook(page, SHOTS, 'boarding', async (width) => {
      await page.goto(`/center/${centre.center_code}/transport/boarding`)
      await panelChip(page, '전체').click()
      if (width < 800) {
        await expect(page.locator('.panel__card').filter({ hasText: '조은호' }).getByRole('button', { name: '취소 불가' })).toBeDisabled()
        await expect(page.locator('.panel__card').filter({ hasText: '윤지호' }).getByRole('button', { name: '탑승 취소' })).toBeEnabled()
      } else {
        await expect(names(page).first()).toBeVisible()
      }
    })
  })
})
