/*
 * These tests run the kiosk at phone width, where it opens in the same window and locks the
 * centre. One follows the lock across two centres and through the wait after wrong PINs; the other
 * checks a member in by a padded number and then opens the exit window by keyboard. Both sign in
 * first and then go through a shared launch helper, which leaves the page on the kiosk.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCenter, pageApi, signIn, type CenterFixture } from './support/api'

const ALL_DAYS = ['월', '화', '수', '목', '금', '토', '일']

/** Launches the lesson's kiosk with the PIN at 390 px, so that it opens in this window and locks the centre. */
async function launchKiosk(page: Page, center: CenterFixture, pin: string): Promise<void> {
  const api = await pageApi(page, center)
  await api.post('/lesson/create/', {
    title: '잠금 확인반', lesson_days: ALL_DAYS.join(','), time_slots: [], instructor_ids: [], tag_ids: [], start_day: null, end_day: null, center_code: center.center_code,
  })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto(`/center/${center.center_code}/lesson`)
  // The card is found by the title inside it, so the button pressed next belongs to this lesson.
  const card = page.locator('li.bct-card').filter({ has: page.locator('.lct-title', { hasText: '잠금 확인반' }) })
  await card.getByRole('button', { name: '출결' }).click()
  await page.getByRole('button', { name: '번호입력 출결' }).click()
  const settings = page.getByRole('dialog', { name: '번호입력 출석/하원 설정' })
  await settings.getByLabel('관리자 PIN').fill(pin)
  await settings.getByRole('button', { name: '적용' }).click()
  // Waiting for the pill means the kiosk has opened by the time the helper returns; a caller reads
  // the lesson id from the address right after.
  await expect(page.locator('.ua-pill')).toHaveText('출석 전용 모드')
}

test('while one centre is locked, another centre’s pages lead to its lock screen, and wrong PINs start a growing wait', async ({ page }) => {
  const center = await newCenter(page.request)
  const other = await newCenter(page.request)
  // The clock is installed before the first page is opened, so the app's timers and dates follow
  // it and the 30-second wait can be skipped through.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00+09:00') })
  await signIn(page, center, 'admin')
  await launchKiosk(page, center, '2580')

  const asked = `/center/${other.center_code}/member`
  await page.goto(asked)
  // The path and the decoded `next` are polled together, because the redirect may come after the
  // page has loaded.
  await expect.poll(() => {
    const url = new URL(page.url())
    return [url.pathname, url.searchParams.get('next')]
  }).toEqual([`/center/${center.center_code}/attendance/lock`, asked])
  await expect(page.getByRole('heading', { name: '관리 화면이 잠겨 있어요' })).toBeVisible()

  const field = page.getByLabel('관리자 PIN')
  // The PINs 0001 to 0004 get the plain mismatch message; the fifth wrong one, below, is the first
  // to start a wait.
  for (let i = 1; i <= 4; i++) {
    await field.fill(`000${i}`)
    await field.press('Enter')
    await expect(page.getByText('PIN이 일치하지 않아요.')).toBeVisible()
    await field.fill('')
  }
  await field.fill('0005')
  await field.press('Enter')
  await expect(page.getByText('PIN을 5번 이상 틀렸어요. 30초 후에 다시 입력해 주세요.')).toBeVisible()

  // A reload keeps the count; the sixth try, even the right PIN, is refused with what is left of the wait.
  await page.reload()
  // Ten of the 30 seconds pass here, so the message must name 30 - 10 = 20.
  await page.clock.fastForward(10_000)
  await field.fill('2580')
  await field.press('Enter')
  await expect(page.getByText('PIN을 5번 이상 틀렸어요. 20초 후에 다시 입력해 주세요.')).toBeVisible()

  // These 20 seconds complete the 30, and the PIN refused a moment ago is now accepted. The page
  // then goes on to the address first asked for, in the other centre.
  await page.clock.fastForward(20_000)
  await field.fill('2580')
  await field.press('Enter')
  await expect(page).toHaveURL(asked)
})

test('a member numbered by the service checks in typing the number with zeros in front, and Enter on a focused "닫기" opens the exit window', async ({ page }) => {
  const center = await newCenter(page.request)
  await signIn(page, center, 'staff')
  await launchKiosk(page, center, '2580')
  // Splitting "/center/C/lesson/7/attendance/user" at the slashes gives an empty first part, which
  // puts the lesson id at index 4.
  const lessonId = Number(new URL(page.url()).pathname.split('/')[4])
  const api = await pageApi(page, center)
  const schedule = [{ lesson_id: lessonId, lesson_days: ALL_DAYS, lesson_times: [], attendance_days: ALL_DAYS, time_slot_map: {} }]
  // No member_id is sent, so the service picks the number and the test reads it from the answer.
  const made = await page.request.post('/api/member/', {
    headers: api.headers,
    multipart: { name: '윤하람', tel: '010-2345-6789', attendance_alert_type: 'sms', lesson_schedules: JSON.stringify(schedule) },
  })
  expect(made.ok()).toBe(true)
  const number = ((await made.json()) as { member_id: string }).member_id
  // At most three digits guarantees that padding to four adds at least one zero: "7" is typed as
  // "0007".
  expect(number).toMatch(/^\d{1,3}$/)

  const pad = page.locator('.kpad')
  for (const digit of number.padStart(4, '0')) await pad.getByRole('button', { name: digit, exact: true }).click()
  // Focus stays on the pad key just pressed: its Enter submits.
  await page.keyboard.press('Enter')
  const message = page.locator('.ua-message__body:not(.ua-fade-leave-active)')
  await expect(message).toHaveClass(/ua-message--success/)
  await expect(message).toContainText('윤하람')

  // The visible filter leaves out hidden buttons of the same name, as focus() needs exactly one
  // match.
  await page.getByRole('button', { name: '닫기', exact: true }).filter({ visible: true }).focus()
  // On the pad Enter submitted the number; with "닫기" focused the same key has to press that button
  // instead.
  await page.keyboard.press('Enter')
  const exit = page.getByRole('dialog', { name: '종료 잠금' })
  await expect(exit).toBeVisible()
})
