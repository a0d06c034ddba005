/*
 * These tests check where keyboard focus goes, in a member's lesson window and in the marking and
 * leave lists of a lesson. Each one makes its own centre, signs in as staff and adds its data
 * through the API, so that the browser part starts from known rows. From there the page is driven
 * by key presses, and the checks read which element has focus.
 */
import { expect, test } from '@playwright/test'
import { newCenter, pageApi, signIn } from './support/api'

test('by keyboard, "추가" in the member’s lesson window moves focus to the added lesson’s row', async ({ page, request }) => {
  const center = await newCenter(request)
  await signIn(page, center, 'staff')
  const api = await pageApi(page, center)
  await api.post('/lesson/create/', { title: '초등 과학 실험', lesson_days: '월,수', time_slots: ['16:00'], center_code: center.center_code })
  await page.goto(`/center/${center.center_code}/member/create`)
  await page.getByRole('button', { name: '수업 설정' }).click()
  const dialog = page.getByRole('dialog', { name: '수강 수업 설정' })
  const found = dialog.getByRole('list', { name: '추가할 수업' }).getByRole('button', { name: /초등 과학 실험/ })
  // Focus is set directly and the button is pressed with Enter, because a mouse click would not
  // show that the keyboard path works.
  await found.focus()
  await page.keyboard.press('Enter')
  const row = dialog.locator('.mls-chosen > li', { hasText: '초등 과학 실험' })
  await expect(row).toBeFocused()
  // One Tab from the row must land on its own remove button, so the row itself holds focus and its
  // controls follow it.
  await page.keyboard.press('Tab')
  await expect(row.getByRole('button', { name: '수업 제외' })).toBeFocused()
})

test('on the attendance marking and leave screens "저장" is as many Tab presses away for 3 members as for 33, and the arrows move through the rows', async ({ page, request }) => {
  // Adding 3 + 33 = 36 members takes one request after another, followed by several page loads,
  // which may outlast Playwright's default of 30 seconds.
  test.setTimeout(90_000)
  const center = await newCenter(request)
  await signIn(page, center, 'staff')
  const api = await pageApi(page, center)
  const days = ['월', '화', '수', '목', '금', '토', '일']
  // Makes a lesson, its members and today's attendance, and returns the lesson's id. The first
  // member gets no record, so size 3 sends 2 arrivals and size 33 sends 32.
  const lessonWith = async (title: string, size: number) => {
    const { id } = await api.post<{ id: number }>('/lesson/create/', { title, lesson_days: days.join(','), time_slots: [], center_code: center.center_code })
    // The lesson meets on all seven days, so the test does not depend on the weekday it runs on. A
    // multipart field carries text, hence the JSON string.
    const schedule = JSON.stringify([{ lesson_id: id, lesson_days: days, lesson_times: [], attendance_days: days, time_slot_map: {} }])
    const records = []
    for (let i = 0; i < size; i++) {
      const made = await page.request.post('/api/member/', { headers: api.headers, multipart: { name: `${title} 회원${i + 1}`, tags: '[]', status: '이용중', lesson_schedules: schedule } })
      expect(made.ok()).toBe(true)
      // Arrived today, all but the first: the leave screen lists those who came.
      if (i > 0) records.push({ member_id: ((await made.json()) as { id: number }).id, status: '출석', reason: '' })
    }
    // The en-CA locale writes dates as YYYY-MM-DD. The Seoul zone matters near midnight: 16:00 UTC
    // on 1 March is already 2 March there.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
    await api.post(`/lesson/${id}/attendance/`, { date: today, records })
    return id
  }
  const small = await lessonWith('소수반', 3)
  const large = await lessonWith('대형반', 33)

  /** Tab presses from the screen's heading to "저장". */
  const pressesToSave = async (lesson: number, screen: 'admin' | 'leave') => {
    await page.goto(`/center/${center.center_code}/lesson/${lesson}/${screen === 'admin' ? 'attendance/admin' : 'leave'}`)
    // Without this wait the presses could be counted before the rows are drawn, and a long list
    // would look as short as an empty one.
    await expect(page.locator('.aal-row').first()).toBeVisible()
    await page.locator('h1').first().focus()
    // The cap ends the search if "저장" is never reached. The -1 that follows then fails the check
    // that the small lesson's count is above zero.
    for (let presses = 1; presses <= 60; presses++) {
      await page.keyboard.press('Tab')
      if (await page.evaluate(() => document.activeElement?.textContent?.trim() === '저장')) return presses
    }
    return -1
  }
  for (const screen of ['admin', 'leave'] as const) {
    const few = await pressesToSave(small, screen)
    expect(few).toBeGreaterThan(0)
    // The counts are compared with each other and not with a fixed number, so a new control above
    // the list does not break the test as long as it adds the same stops for both sizes.
    expect(await pressesToSave(large, screen)).toBe(few)
  }

  // Into the list with one Tab stop, then down the rows and across a row by the arrows.
  await page.goto(`/center/${center.center_code}/lesson/${large}/attendance/admin`)
  // The index starts at zero, so row(32) is the last of the 33 members.
  const row = (n: number) => page.locator('.aal-row').nth(n)
  await row(0).locator('.aal-name').focus()
  await page.keyboard.press('ArrowDown')
  await expect(row(1).locator('.aal-name')).toBeFocused()
  await page.keyboard.press('End')
  await expect(row(32).locator('.aal-name')).toBeFocused()
  await page.keyboard.press('Home')
  await page.keyboard.press('ArrowRight')
  await expect(row(0).locator('.asc-status')).toBeFocused()
  // The status is read before Enter, since the check only asks that the text changes, whatever it
  // was.
  const before = await row(0).locator('.asc-status').textContent()
  await page.keyboard.press('Enter')
  await expect(row(0).locator('.asc-status')).not.toHaveText(before!)
  // Changing the status must not drop focus, or the next arrow press would have no cell to start
  // from.
  await expect(row(0).locator('.asc-status')).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(row(1).locator('.asc-status')).toBeFocused()
  // Tab from inside a row leaves the list.
  await page.keyboard.press('Tab')
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('tbody'))).toBe(false)
})
