/*
 * Drives the transport administration screens through a browser: vehicle cards, the riders' week
 * and its editor, a vehicle's time slots, and its plan for one weekday. Every test creates its own
 * centre with a ready-made set of vehicles and riders, which is why totals can be checked as plain
 * numbers. After signing in as staff, a test works on a wide viewport in steps that rely on the
 * ones before, and then hands `everyLook` callbacks that open each view afresh. Where the page
 * alone cannot prove the result, the tests call the API with the signed-in user's token, to look
 * up vehicle ids or to read the plans as stored.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, type CenterFixture } from './support/api'
import { everyLook, toast } from './support/memberLooks'

const SHOTS = 'test-results/transport-admin'

/**
 * `transport_day` fills the centre with the vehicles, slots, riders and rides that the tests name.
 * The starting totals of 4 vehicles and 13 riders depend on that data, so changing it means
 * revisiting the numbers below.
 */
async function rideCentre(request: APIRequestContext): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { transport_day: true } })
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as CenterFixture
}

interface Vehicle { id: number; name: string }

/**
 * Call this after signing in, since the token is read from the page's local storage and put into
 * the header by hand. The map is keyed by name; if two vehicles shared one, the later entry would
 * win.
 */
async function vehicleIds(page: Page, centre: CenterFixture): Promise<Record<string, number>> {
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  const answer = await page.request.get('/api/transport/vehicle/', { headers: { authorization: `Bearer ${token}`, 'x-center-code': centre.center_code } })
  return Object.fromEntries(((await answer.json()) as Vehicle[]).map((v) => [v.name, v.id]))
}

/**
 * Finds a card through its title button. The exact match matters once a vehicle has been renamed:
 * 5호차 must not also match 5호차 (소형).
 */
const card = (page: Page, name: string) => page.locator('.bct-card').filter({ has: page.getByRole('button', { name, exact: true }) })
/** The rider view: a tab on wide screens, a button of the bottom bar on phones. */
const riderView = (page: Page, width: number) =>
  (width < 800 ? page.getByRole('navigation', { name: '보기 전환' }).getByRole('button', { name: '탑승자' }) : page.getByRole('tab', { name: '탑승자' })).click()
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Finds a weekday's card by the switch inside it. The inner locator is built from the editor's
 * page and then matched within each card, so the same helper serves every editor window.
 */
const dayCard = (editor: ReturnType<typeof dialog>, label: string) => editor.locator('.pdc').filter({ has: editor.page().getByRole('switch', { name: label, exact: true }) })
const switchDay = (editor: ReturnType<typeof dialog>, label: string) => dayCard(editor, label).locator('.pdc__switch').click()

/**
 * Answers a confirmation that the caller has already opened. It does not wait for the deletion
 * itself, so each caller follows it with a check of the toast.
 */
async function confirmDelete(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: '삭제' }).click()
}

test.describe('vehicles and riders', () => {
  test('vehicle cards: create with a driver, edit, delete; the riders\' week; the ride log sorts', async ({ page, request }) => {
    // Besides its edits it shoots every view light and dark, wide and narrow: about 35 s
    // alone, past the usual limit on a busy machine.
    test.slow()
    const centre = await rideCentre(request)
    await signIn(page, centre, 'staff')
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${centre.center_code}/transport/plans`)

    await expect(page.getByText('총 4대')).toBeVisible()
    await expect(card(page, '4호차')).toContainText('미지정')
    await expect(card(page, '1호차')).toContainText('최동현')
    await expect(page.getByRole('button', { name: '차량 등록' }).first()).toBeVisible()

    // Create with a driver.
    await page.locator('.bct-create').click()
    const form = dialog(page, '차량 등록')
    // A name of spaces only counts as missing. The same form is then filled in correctly, which
    // also shows that the refused attempt left it open.
    await form.getByLabel('차량명').fill('   ')
    await form.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '차량명을 입력해 주세요.')).toBeVisible()
    await form.getByLabel('차량명').fill('5호차')
    await form.getByLabel('담당 기사').selectOption({ label: '오세훈' })
    await form.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '등록 완료')).toBeVisible()
    await expect(form).toBeHidden()
    await expect(card(page, '5호차')).toContainText('오세훈')

    // Edit from the card's title: the stored values are filled in.
    await card(page, '5호차').getByRole('button', { name: '5호차', exact: true }).click()
    const edit = dialog(page, '차량 수정')
    await expect(edit.getByLabel('차량명')).toHaveValue('5호차')
    // The option's value is the driver's id, which differs from run to run, so any digits are
    // accepted here.
    await expect(edit.getByLabel('담당 기사')).toHaveValue(/\d+/)
    await edit.getByLabel('차량명').fill('5호차 (소형)')
    // Picking the placeholder option takes the driver away again, and the card falls back to 미지정.
    await edit.getByLabel('담당 기사').selectOption({ label: '기사 선택' })
    await edit.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(card(page, '5호차 (소형)')).toContainText('미지정')

    // Delete through the card menu, asked first.
    await card(page, '5호차 (소형)').getByRole('button', { name: '더보기' }).click()
    // The entry's accessible name contains the vehicle's name, so it can be looked up on the whole
    // page without hitting another card's menu.
    await page.getByRole('button', { name: '5호차 (소형) 삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(card(page, '5호차 (소형)')).toHaveCount(0)
    // Back at the starting total: one vehicle was added and the same one removed.
    await expect(page.getByText('총 4대')).toBeVisible()

    // The riders' week.
    await page.getByRole('tab', { name: '탑승자' }).click()
    await expect(page.getByText('총 13명')).toBeVisible()
    // Cells are counted from 0. Index 2 is Monday and index 6 is Friday, which the rider editor
    // test uses as well.
    const row = (name: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) })
    await expect(row('강하준').getByRole('cell').nth(2)).toHaveText(/1호차\s*정문 앞 \(07:50\)\s*아파트 후문/)
    await expect(row('노하람').getByRole('cell').nth(2)).toHaveText(/1호차\s*상가 2층 앞/)
    // A dash means that the rider has no plan on that day.
    await expect(row('이서아').getByRole('cell').nth(2)).toHaveText('-')
    await expect(row('박지안').getByRole('cell').nth(2)).toHaveText(/3호차\s*학원 앞 \(12:55\)\s*주민센터 앞/)

    // The ride log: a week of rides, sorted by the alert column.
    await page.getByRole('button', { name: '운행 기록' }).first().click()
    const log = dialog(page, '운행 기록')
    // The number of rides is not fixed here; the check only waits until the log holds at least
    // one.
    await expect(log.getByText(/총 \d+건/)).not.toHaveText('총 0건')
    await log.locator('thead').getByRole('button', { name: '알림' }).click()
    // Row 0 is the header, so index 1 is the first ride after sorting.
    await expect(log.getByRole('row').nth(1)).toContainText('없음')
    await expect(log.getByRole('row').filter({ hasText: '이서아' }).first().getByRole('cell').nth(4)).toHaveText('-')
    await log.getByRole('button', { name: '닫기' }).last().click()
    await expect(log).toBeHidden()

    await everyLook(page, SHOTS, 'vehicles', async () => {
      await page.goto(`/center/${centre.center_code}/transport/plans`)
      await expect(card(page, '1호차')).toBeVisible()
    })
    await everyLook(page, SHOTS, 'vehicle-form', async () => {
      await page.goto(`/center/${centre.center_code}/transport/plans`)
      await card(page, '1호차').getByRole('button', { name: '1호차', exact: true }).click()
      await expect(dialog(page, '차량 수정').getByLabel('차량명')).toHaveValue('1호차')
    })
    await everyLook(page, SHOTS, 'riders', async (width) => {
      // Each look loads the page again, and the rider view is then opened by tab or by bottom bar
      // according to the width passed in.
      await page.goto(`/center/${centre.center_code}/transport/plans`)
      await riderView(page, width)
      await expect(page.getByText('총 13명')).toBeVisible()
    })
    await everyLook(page, SHOTS, 'ride-log', async (width) => {
      await page.goto(`/center/${centre.center_code}/transport/plans`)
      await riderView(page, width)
      // On phones the ride log is an entry of the overflow menu and not a button of its own.
      if (width < 800) {
        await page.getByRole('button', { name: '더보기', exact: true }).click()
        await page.getByRole('menuitem', { name: '운행 기록' }).click()
      } else {
        await page.getByRole('button', { name: '운행 기록' }).click()
      }
      await expect(dialog(page, '운행 기록').getByText('김도윤').first()).toBeVisible()
    })
  })

  test('the rider editor saves a whole week and keeps a day whose post fails', async ({ page, request }) => {
    const centre = await rideCentre(request)
    await signIn(page, centre, 'staff')
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${centre.center_code}/transport/plans`)
    await page.getByRole('tab', { name: '탑승자' }).click()
    const row = (name: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) })

    await row('김도윤').getByRole('button', { name: '김도윤 수정' }).click()
    const editor = dialog(page, '탑승자 수정')
    await expect(editor.locator('.pmf__badge')).toContainText('김도윤')
    const mon = dayCard(editor, '월요일')
    // Vehicle and slot are selects holding ids, so only their form is checked; the place is plain
    // text and can be compared exactly.
    await expect(mon.getByLabel('월요일 탑승 차량')).toHaveValue(/\d+/)
    await expect(mon.getByLabel('월요일 탑승 시간대')).toHaveValue(/\d+/)
    await expect(mon.getByLabel('월요일 탑승 위치')).toHaveValue('아파트 정문')
    // A weekday without a plan keeps its fields disabled until its switch is turned on.
    await expect(dayCard(editor, '토요일').getByLabel('토요일 탑승 위치')).toBeDisabled()

    // Monday: a new place; Friday off; Saturday drop-off only on 4호차; Monday copied onto Sunday.
    await mon.getByLabel('월요일 탑승 위치').fill('놀이터 앞')
    // Turning a day off clears its fields at once, but the stored plan goes only when the editor
    // is saved.
    await switchDay(editor, '금요일')
    await expect(dayCard(editor, '금요일').getByLabel('금요일 탑승 위치')).toHaveValue('')
    const sat = dayCard(editor, '토요일')
    await switchDay(editor, '토요일')
    // The slot list depends on the vehicle, so the vehicle has to be chosen first. The array
    // compares all options in order: the empty choice and this vehicle's single drop-off slot.
    await sat.getByLabel('토요일 하차 차량').selectOption({ label: '4호차' })
    await expect(sat.getByLabel('토요일 하차 시간대').locator('option')).toHaveText(['미지정', '하차 18:00 (18:00)'])
    await sat.getByLabel('토요일 하차 시간대').selectOption({ label: '하차 18:00 (18:00)' })
    // The copy takes Monday as it stands in the form, including the place typed a moment ago and
    // not yet saved.
    await editor.getByRole('button', { name: '일', exact: true }).click()
    await editor.getByRole('button', { name: '적용' }).click()
    await expect(toast(page, '복사 완료')).toBeVisible()
    await expect(dayCard(editor, '일요일').getByLabel('일요일 탑승 위치')).toHaveValue('놀이터 앞')

    // Thursday's post fails: the toast names the day, the window stays, Thursday is posted back as it was.
    let refused = false
    // Only the first Thursday POST is refused. The flag lets the next one through, because the
    // editor posts the old Thursday plan back after the failure; refusing that too would leave the
    // day without a plan. Requests without a body give null here, hence the optional access.
    await page.route('**/api/transport/plan/', async (route) => {
      const body = route.request().postDataJSON() as { day?: string } | null
      if (route.request().method() === 'POST' && body?.day === '목' && !refused) {
        refused = true
        return route.fulfill({ status: 400, json: { non_field_errors: ['이미 등록된 요일입니다.'] } })
      }
      return route.continue()
    })
    await editor.getByRole('button', { name: '수정', exact: true }).click()
    await expect(toast(page, '목요일 중복')).toBeVisible()
    await expect(editor).toBeVisible()
    await page.unroute('**/api/transport/plan/')

    const token = await page.evaluate(() => localStorage.getItem('access_token'))
    const headers = { authorization: `Bearer ${token}`, 'x-center-code': centre.center_code }
    // Reads what the service holds, independent of the open form, and arranges one rider's plans
    // by weekday.
    const plans = async () => {
      const all = (await (await page.request.get('/api/transport/plan/', { headers })).json()) as Array<{ day: string; member_name: string; get_on_place: string; vehicle_name: string; off_vehicle: number | null; boarding_time: string | null }>
      return Object.fromEntries(all.filter((p) => p.member_name === '김도윤').map((p) => [p.day, p]))
    }
    const stored = await plans()
    // Six days remain: Friday was switched off, Saturday and Sunday are new, and one failed day
    // did not hold back the others. Both sides are sorted, so the order of the answer does not
    // matter.
    expect(Object.keys(stored).sort()).toEqual(['목', '수', '월', '일', '토', '화'].sort())
    expect(stored['월'].get_on_place).toBe('놀이터 앞')
    // Still the place from before the edit session, which shows that the refused post did not cost
    // the rider this day.
    expect(stored['목'].get_on_place).toBe('아파트 정문')
    // A day with only a drop-off keeps its vehicle in the main vehicle field, with no separate
    // drop-off vehicle and no boarding time.
    expect(stored['토']).toMatchObject({ vehicle_name: '4호차', off_vehicle: null, boarding_time: null })

    // Saving again now succeeds and closes the window.
    await editor.getByRole('button', { name: '수정', exact: true }).click()
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(editor).toBeHidden()
    // Index 6 is Friday, now empty in the table too.
    await expect(row('김도윤').getByRole('cell').nth(6)).toHaveText('-')

    // Another rider's editor starts from that rider's week, with nothing of the first.
    await row('이서아').getByRole('button', { name: '이서아 수정' }).click()
    const second = dialog(page, '탑승자 수정')
    await expect(second.locator('.pmf__badge')).toContainText('이서아')
    await expect(second.getByRole('switch', { name: '화요일', exact: true })).toBeChecked()
    await expect(second.getByRole('switch', { name: '월요일', exact: true })).not.toBeChecked()
    await expect(dayCard(second, '월요일').getByLabel('월요일 탑승 위치')).toHaveValue('')
    await second.getByRole('button', { name: '취소' }).click()

    await everyLook(page, SHOTS, 'rider-editor', async () => {
      await page.goto(`/center/${centre.center_code}/transport/plans`)
      await page.getByRole('button', { name: '탑승자 등록' }).click()
      await expect(dialog(page, '탑승자 등록').getByLabel('월요일 탑승 차량')).toBeVisible()
    })
  })
})

test.describe('run time slots', () => {
  test('adds, edits, deletes and pairs slots; both runs of one start are listed', async ({ page, request }) => {
    const centre = await rideCentre(request)
    await signIn(page, centre, 'staff')
    await page.setViewportSize({ width: 1440, height: 900 })
    // The ids are needed twice: to check the address that the card leads to, and to open the slots
    // page directly for the pictures.
    const ids = await vehicleIds(page, centre)
    await page.goto(`/center/${centre.center_code}/transport/plans`)
    await card(page, '3호차').getByRole('button', { name: '운행 시간' }).click()
    await expect(page).toHaveURL(new RegExp(`/transport/vehicles/${ids['3호차']}/sessions$`))
    await expect(page.getByRole('heading', { name: /3호차/ })).toBeVisible()

    // The locator is evaluated anew on each use, so after a tab change or a save the same name
    // refers to the rows then on screen.
    const rows = page.locator('.sm__table tbody tr')
    await expect(rows).toHaveCount(3)
    // The range is the start minus the minutes before and plus the minutes after: 09:00 with 20
    // and 10 gives 08:40 ~ 09:10. Two slots may share a start, and both stay listed.
    await expect(rows.nth(0)).toHaveText(/09:00\s*20분\s*10분\s*08:40 ~ 09:10\s*-/)
    await expect(rows.nth(1)).toHaveText(/09:00\s*10분\s*5분\s*08:50 ~ 09:05/)
    // The last column names the slot of the opposite direction with the same start; here the
    // boarding slot at 13:00 meets a drop-off slot at 13:00.
    await expect(rows.nth(2)).toContainText('하차 · 13:00')

    await page.getByRole('tab', { name: '하차' }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('탑승 · 13:00')
    // A missing window shows as the run rule reads it.
    await expect(rows.nth(1)).toHaveText(/19:00\s*30분\s*15분\s*18:30 ~ 19:15\s*-/)

    // Add a drop-off run at 09:00: it pairs with the boarding runs of that start.
    await page.getByRole('button', { name: '하차 추가' }).click()
    const add = dialog(page, '하차 시간대 추가')
    await expect(add.getByRole('status')).toHaveText(/시간을 입력하세요\./)
    await add.getByLabel('기준 시각').fill('09:00')
    // Enter commits the typed time, and the later steps rely on it being taken over.
    await add.getByLabel('기준 시각').press('Enter')
    // Negative minutes block the button, so nothing is posted for them.
    await add.getByLabel('전(분)').fill('-5')
    await expect(add.getByRole('button', { name: '추가' })).toBeDisabled()
    await add.getByLabel('전(분)').fill('')
    await add.getByLabel('후(분)').fill('20')
    // The range is previewed before saving: 20 minutes after 09:00 ends at 09:20, and the saved
    // row must show the same.
    await expect(add.getByRole('status')).toContainText('09:00 ~ 09:20')
    await add.getByRole('button', { name: '추가' }).click()
    await expect(toast(page, '추가 완료')).toBeVisible()
    await expect(rows).toHaveCount(3)
    // The new slot comes first because rows are ordered by start time, ahead of 13:00 and 19:00.
    await expect(rows.nth(0)).toHaveText(/09:00\s*0분\s*20분\s*09:00 ~ 09:20\s*탑승 · 09:00/)

    // Edit it to 23:50 with 30 after: the range stops at the day's end.
    await rows.nth(0).getByRole('button', { name: '09:00 수정' }).click()
    const edit = dialog(page, '하차 시간대 수정')
    await expect(edit.getByLabel('기준 시각')).toHaveValue('09:00')
    await edit.getByLabel('기준 시각').fill('23:50')
    await edit.getByLabel('기준 시각').press('Enter')
    await edit.getByLabel('후(분)').fill('30')
    await expect(edit.getByRole('status')).toContainText('23:50 ~ 23:59')
    await edit.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '수정 완료')).toBeVisible()
    // The new start moves the row from first to last. Only the displayed range is cut at 23:59;
    // the 30 minutes stay as entered. No boarding slot starts at 23:50, so the pairing is gone.
    await expect(rows.nth(2)).toHaveText(/23:50\s*0분\s*30분\s*23:50 ~ 23:59\s*-/)

    await rows.nth(2).getByRole('button', { name: '23:50 삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(rows).toHaveCount(2)

    await page.getByRole('tab', { name: '탑승' }).click()
    // Pairing follows the current slots: with the 09:00 drop-off slot gone, the boarding slot
    // shows a dash again.
    await expect(rows.nth(0)).toHaveText(/09:00.*-/)

    await everyLook(page, SHOTS, 'sessions', async (width) => {
      await page.goto(`/center/${centre.center_code}/transport/vehicles/${ids['3호차']}/sessions`)
      // Phones show the slots as cards and wide screens as table rows, so the wait has to follow
      // the width.
      await expect(width < 800 ? page.locator('.sm__card').first() : rows.first()).toBeVisible()
    })
  })
})

test.describe('the vehicle day plan', () => {
  test('lists a weekday\'s riders, adds one with the vehicle and weekday preset, deletes a plan and the vehicle', async ({ page, request }) => {
    const centre = await rideCentre(request)
    await signIn(page, centre, 'staff')
    await page.setViewportSize({ width: 1440, height: 900 })
    const ids = await vehicleIds(page, centre)
    await page.goto(`/center/${centre.center_code}/transport/plans`)
    // The vehicle's own list fails once: every plan is read instead, and only this vehicle's are listed.
    let failed = false
    // The pattern matches only the list filtered by vehicle. The fallback request for every plan
    // is not touched, and later filtered requests go through because of the flag.
    await page.route(/\/api\/transport\/plan\/\?vehicle=/, (route) => {
      if (failed) return route.continue()
      failed = true
      return route.fulfill({ status: 500, json: { detail: '실패' } })
    })
    await card(page, '4호차').getByRole('button', { name: '차량 스케줄' }).click()
    await expect(page).toHaveURL(new RegExp(`/transport/vehicles/${ids['4호차']}$`))
    await expect(page.getByRole('heading', { name: '4호차' })).toBeVisible()

    // Monday: 박지안 boards 3호차 and is dropped off by this vehicle.
    const body = page.locator('.vpd table tbody tr')
    await expect(page.getByText('총 1명')).toBeVisible()
    // Checked after the list has appeared, so the row is known to come from the fallback and not
    // from a first request that succeeded.
    expect(failed).toBe(true)
    await expect(body.first()).toHaveText(/박지안\s*3호차\s*학원 앞\s*12:55\s*4호차\s*주민센터 앞/)
    // The weekday chosen here is the one that the editor opened below takes over as its preset.
    await page.getByRole('tab', { name: '화요일' }).click()
    await expect(page.getByText('등록된 탑승 계획이 없습니다.')).toBeVisible()

    // A new rider from the menu on Tuesday: the vehicle and the weekday come preset.
    await page.locator('.vpd__head').getByRole('button', { name: '더보기' }).click()
    await page.getByRole('menuitem', { name: '탑승자 등록' }).click()
    const editor = dialog(page, '탑승자 등록')
    await expect(editor.getByRole('switch', { name: '화요일' })).toBeChecked()
    await expect(editor.getByRole('switch', { name: '월요일' })).not.toBeChecked()
    // A select's value is a string, so the numeric id is converted before comparing.
    await expect(dayCard(editor, '화요일').getByLabel('화요일 탑승 차량')).toHaveValue(String(ids['4호차']))
    // Saving without a chosen member is refused, and the editor stays open for the choice that
    // follows.
    await editor.getByRole('button', { name: '등록', exact: true }).click()
    await expect(toast(page, '회원 선택 필요')).toBeVisible()
    const choice = editor.getByLabel('회원 선택')
    await choice.fill('홍태윤')
    await page.getByRole('option', { name: '홍태윤' }).click()
    // The chosen rider's stored week replaces the presets.
    await expect(editor.getByRole('switch', { name: '월요일' })).toBeChecked()
    await expect(dayCard(editor, '화요일').getByLabel('화요일 탑승 차량')).toHaveValue(String(ids['2호차']))
    // The stored week has this rider on 2호차 on Tuesday. Unless the vehicle is set again, the saved
    // plan would belong to that vehicle and the list on this page would stay empty.
    await dayCard(editor, '화요일').getByLabel('화요일 탑승 차량').selectOption({ label: '4호차' })
    await dayCard(editor, '화요일').getByLabel('화요일 탑승 위치').fill('체육관 앞')
    await editor.getByRole('button', { name: '등록', exact: true }).click()
    await expect(toast(page, '등록 완료')).toBeVisible()
    await expect(editor).toBeHidden()
    await expect(body.first()).toHaveText(/홍태윤\s*4호차\s*체육관 앞\s*08:25\s*-/)

    // Delete that one weekday's plan.
    await body.first().getByRole('button', { name: '홍태윤 삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(page.getByText('등록된 탑승 계획이 없습니다.')).toBeVisible()

    // By now the added plan has been deleted again, so the one rider seen in the pictures comes
    // from the centre's original data.
    await everyLook(page, SHOTS, 'day-plan', async (width) => {
      await page.goto(`/center/${centre.center_code}/transport/vehicles/${ids['4호차']}`)
      await expect(page.getByText('총 1명')).toBeVisible()
      if (width < 800) {
        // On a phone the row's actions are entries of its card's menu.
        await page.getByRole('button', { name: '작업 더보기' }).click()
        await expect(page.getByRole('menuitem', { name: '삭제' })).toBeVisible()
      }
    })

    // Deleting the vehicle leads back to the vehicles.
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.locator('.vpd__head').getByRole('button', { name: '더보기' }).click()
    await page.getByRole('menuitem', { name: '삭제' }).click()
    // The vehicle still has a rider's plan at this point; that does not prevent its deletion.
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(page).toHaveURL(/\/transport\/plans$/)
    // One fewer than the 4 vehicles that the centre starts with.
    await expect(page.getByText('총 3대')).toBeVisible()
  })
})
