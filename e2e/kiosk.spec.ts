/*
 * These tests take the number kiosk from its settings window to the lifting of its lock, at
 * desktop width in a window of its own and at phone width in the same one. Helpers add a centre,
 * lessons and members through the API, then open and fill the settings and type on the pad. The
 * tests follow the lock through redirects, wrong PINs and release, check refusals for a device
 * without a sign-in and for a member's account, and take screenshots with accessibility checks in
 * both themes. The order is fixed: sign in, add the lesson, open the settings, apply them.
 */
import { expect, test, type Page } from '@playwright/test'
import { pageApi, signIn, type CenterFixture, type PageApi } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/kiosk'
const ALL_DAYS = ['월', '화', '수', '목', '금', '토', '일']

/** Requests as the page's signed-in user in the fixture centre. */
async function apiOf(page: Page, center: CenterFixture): Promise<PageApi & { member(lessonId: number, name: string, number: string): Promise<void> }> {
  const api = await pageApi(page, center)
  const { headers } = api
  return {
    ...api,
    /** A member with this number who attends the lesson every day. */
    async member(lessonId: number, name: string, number: string) {
      const schedule = [{ lesson_id: lessonId, lesson_days: ALL_DAYS, lesson_times: [], attendance_days: ALL_DAYS, time_slot_map: {} }]
      const answer = await page.request.post('/api/member/', {
        headers,
        multipart: { name, member_id: number, tel: '010-2345-6789', attendance_alert_type: 'sms', lesson_schedules: JSON.stringify(schedule) },
      })
      // The status and body go into the assertion's message, so a refused member shows the
      // service's reason and not just a false value.
      expect(answer.ok(), `member ${name}: ${answer.status()} ${await answer.text()}`).toBe(true)
    },
  }
}

/** A fresh centre that can text guardians: linked to the messaging provider, with credit. */
async function newCenter(request: Page['request']): Promise<CenterFixture> {
  // The first test later reads the text sent to a guardian, so the centre needs the provider link
  // and credit from the start.
  const made = await request.post('/api/__test__/centers/', { data: { provider_linked: true, credit: 1000 } })
  expect(made.ok()).toBe(true)
  return (await made.json()) as CenterFixture
}

/**
 * Adds a lesson that meets on all seven days, with no time slots and no start or end day, so
 * check-ins work on whatever day the tests run. Returns its id, which the kiosk's address and the
 * members' schedules need.
 */
async function lesson(api: PageApi, center: CenterFixture, title: string): Promise<number> {
  const saved = await api.post<{ id: number }>('/lesson/create/', {
    title, lesson_days: ALL_DAYS.join(','), time_slots: [], instructor_ids: [], tag_ids: [], start_day: null, end_day: null, center_code: center.center_code,
  })
  return saved.id
}

/**
 * hasText matches part of a text, so lesson titles within one centre must not contain one another,
 * or two cards would match.
 */
const card = (page: Page, title: string) => page.locator('li.bct-card').filter({ has: page.locator('.lct-title', { hasText: title }) })
const settings = (page: Page) => page.getByRole('dialog', { name: '번호입력 출석/하원 설정' })
/** The kiosk's current message (the one fading out as a new one arrives is left aside). */
const kioskMessage = (page: Page) => page.locator('.ua-message__body:not(.ua-fade-leave-active)')

/** The page shows the lock screen of the centre with `next` = the asked address. */
async function expectLockScreen(page: Page, center: CenterFixture, next: string): Promise<void> {
  // Reads the path and `next` in one poll, so a redirect still under way is simply tried again.
  // searchParams.get decodes the value, which is why `next` is passed as a plain path.
  await expect.poll(() => {
    const url = new URL(page.url())
    return [url.pathname, url.searchParams.get('next')]
  }).toEqual([`/center/${center.center_code}/attendance/lock`, next])
  await expect(page.getByRole('heading', { name: '관리 화면이 잠겨 있어요' })).toBeVisible()
}

async function openSettings(page: Page, center: CenterFixture, title: string): Promise<void> {
  // Starts from the lesson list each time, so a caller may be on any page the signed-in user can
  // leave. It returns once the window is visible, ready for applySettings.
  await page.goto(`/center/${center.center_code}/lesson`)
  await card(page, title).getByRole('button', { name: '출결' }).click()
  await page.getByRole('button', { name: '번호입력 출결' }).click()
  await expect(settings(page)).toBeVisible()
}

/** Fills the settings window: mode, the two switches as wanted, PIN and leave delay, then "적용". */
async function applySettings(page: Page, choice: { mode?: string; fullscreen?: boolean; sound?: boolean; pin: string; limit?: string }): Promise<void> {
  const dialog = settings(page)
  // Without a mode the window keeps the one already selected. The screenshot tests rely on this:
  // they pick the mode themselves and pass only the PIN and the delay.
  if (choice.mode) await dialog.getByRole('radio', { name: choice.mode, exact: true }).click()
  // A switch is clicked only when its state differs from the wanted one. With sound: false and
  // aria-checked "true" there is one click; a second call with the same choice makes none. An
  // undefined choice leaves the switch alone.
  for (const [name, wanted] of [['전체화면으로 보기', choice.fullscreen], ['효과음 사용', choice.sound]] as const) {
    const toggle = dialog.getByRole('switch', { name })
    if (wanted !== undefined && (await toggle.getAttribute('aria-checked')) !== String(wanted)) await toggle.click()
  }
  await dialog.getByLabel('관리자 PIN').fill(choice.pin)
  if (choice.limit !== undefined) await dialog.getByLabel('하원 제한 시간').fill(choice.limit)
  await dialog.getByRole('button', { name: '적용' }).click()
}

async function typeNumber(kiosk: Page, digits: string): Promise<void> {
  const pad = kiosk.locator('.kpad')
  // The digits are pressed one by one, in order, on the pad's own buttons. Afterwards focus is on
  // a pad key, so a following Enter goes to the kiosk.
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click()
}

/** The address of every window.open the page makes, with its features. */
async function watchWindowOpens(page: Page): Promise<() => Promise<Array<[string, string]>>> {
  // The init script runs before the page's own scripts on each load, so it has to be registered
  // before the navigation that leads to the launch. Each load also starts a new list, which
  // therefore holds only the calls made since then.
  await page.addInitScript(() => {
    const opened: Array<[string, string]> = []
    ;(window as unknown as { __opened: typeof opened }).__opened = opened
    const original = window.open.bind(window)
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), String(features)])
      // The real window.open is still called and its result passed back, so the popup opens as
      // usual and the page gets its window handle.
      return original(url, target, features)
    }
  })
  // Returns a reader and not the list itself, because the list lives in the page and grows later;
  // the caller can poll it.
  return () => page.evaluate(() => (window as unknown as { __opened: Array<[string, string]> }).__opened)
}

async function noSeriousViolations(page: Page): Promise<void> {
  await expectNoSeriousViolations(page)
}

test('at 1440 px staff launch the kiosk in its own window, members check in and out, and only the PIN closes it and lifts the lock', async ({ page }) => {
  const center = await newCenter(page.request)
  await signIn(page, center, 'staff')
  const api = await apiOf(page, center)
  const id = await lesson(api, center, '초등 수학')
  await api.member(id, '김하늘', '0042')
  await page.setViewportSize({ width: 1440, height: 900 })
  // Must come before openSettings, whose page load puts the recorder in place.
  const opens = await watchWindowOpens(page)

  await openSettings(page, center, '초등 수학')
  await noSeriousViolations(page)
  // A PIN of three digits is one short of the minimum, so the window stays open with the error and
  // nothing is launched.
  await applySettings(page, { mode: '출석+하원', fullscreen: false, sound: false, pin: '258', limit: '30' })
  await expect(settings(page).getByText('PIN은 숫자 4~8자리로 입력해주세요.')).toBeVisible()
  // The wait for the popup starts before the press that opens it; started afterwards, it could
  // miss the event.
  const popup = page.waitForEvent('popup')
  await applySettings(page, { pin: '2580', limit: '30', mode: '출석+하원', fullscreen: false, sound: false })
  const kiosk = await popup

  const address = `/center/${center.center_code}/lesson/${id}/attendance/user?mode=both&fullscreen=0&sound=0`
  // Exactly one entry is expected, which also shows that the refused PIN above opened no window.
  await expect.poll(opens).toEqual([[address, expect.stringContaining('width=1024,height=768')]])
  await expect(kiosk).toHaveURL(address)
  await expect(page.getByRole('heading', { name: '관리 화면이 잠겨 있어요' })).toBeVisible()
  await expect(page).toHaveURL(`/center/${center.center_code}/attendance/lock`)

  await expect(kiosk.getByRole('heading', { name: '초등 수학' })).toBeVisible()
  await expect(kiosk.locator('.ua-pill')).toHaveText('출석 + 하원 모드')
  await expect(kiosk.locator('.ua-badge')).toHaveText(['마지막 선택 기억됨', '음소거', '종료 잠금'])
  await expect(kiosk.getByText('하원은 출석 후 30분부터 가능합니다.')).toBeVisible()

  // Three digits are refused but stay on the pad, so adding only "2" below completes 0042.
  await typeNumber(kiosk, '004')
  await kiosk.getByRole('button', { name: '출석', exact: true }).click()
  await expect(kioskMessage(kiosk)).toHaveText('회원 번호를 4자리 이상 입력해주세요.')
  await typeNumber(kiosk, '2')
  await kiosk.getByRole('button', { name: '출석', exact: true }).click()
  await expect(kioskMessage(kiosk)).toHaveClass(/ua-message--success/)
  await expect(kioskMessage(kiosk)).toContainText('김하늘')
  // The success message must be gone before the next try, so that the checks below can only match
  // a new one.
  await expect(kioskMessage(kiosk)).toHaveCount(0)

  await typeNumber(kiosk, '0042')
  await kiosk.keyboard.press('Enter')
  // Enter submits the chosen action, still the arrival: a second one the same day is refused.
  await expect(kioskMessage(kiosk)).toHaveClass(/ua-message--error/)
  // The number is not typed again: the refused arrival has left 0042 on the pad for this press.
  await kiosk.getByRole('button', { name: '하원', exact: true }).click()
  // The arrival is only seconds old and the delay is 30 minutes, so leaving is still too early.
  // After an arrival at 09:00 the label would read 09:30.
  await expect(kioskMessage(kiosk)).toHaveClass(/ua-message--warning/)
  await expect(kiosk.locator('.ua-message__label')).toHaveText(/^가능 시간 \d{2}:\d{2}$/)
  // Waits until no animation is running, so the picture shows the message at rest and not halfway
  // through its fade.
  await kiosk.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await kiosk.screenshot({ animations: 'disabled', path: `${SHOTS}/kiosk-early-leave-1440-light.png` })

  // The launching window: every in-centre address leads to the lock screen; a wrong PIN keeps it.
  await page.goto(`/center/${center.center_code}/lesson/${id}/attendance/admin`)
  await expectLockScreen(page, center, `/center/${center.center_code}/lesson/${id}/attendance/admin`)
  await noSeriousViolations(page)
  await page.getByLabel('관리자 PIN').fill('1111')
  await page.getByRole('button', { name: '잠금 해제' }).click()
  await expect(page.getByText('PIN이 일치하지 않아요.')).toBeVisible()

  // The kiosk closes only with the PIN.
  await kiosk.getByRole('button', { name: '닫기', exact: true }).click()
  const exit = kiosk.getByRole('dialog', { name: '종료 잠금' })
  await expect(exit.getByText('관리자 PIN을 입력해야 화면을 닫을 수 있습니다.')).toBeVisible()
  await noSeriousViolations(kiosk)
  await exit.getByLabel('관리자 PIN').fill('1234')
  await exit.getByRole('button', { name: '확인' }).click()
  await expect(exit.getByText('PIN이 일치하지 않습니다.')).toBeVisible()
  // The listener is set up before the right PIN is entered, since the window may close at once.
  const closed = kiosk.waitForEvent('close')
  await exit.getByLabel('관리자 PIN').fill('2580')
  await exit.getByLabel('관리자 PIN').press('Enter')
  await closed

  // The lock went with the kiosk: the lock screen says so and the arrival shows on "관리자 출석".
  await page.getByRole('button', { name: '잠금 해제' }).click()
  await expect(page.getByText('이미 잠금이 해제되어 있어요.')).toBeVisible()
  // With the lock already gone the page goes to the dashboard, even though `next` still names the
  // attendance page asked for earlier.
  await expect(page).toHaveURL(`/center/${center.center_code}/dashboard`)
  await page.goto(`/center/${center.center_code}/lesson/${id}/attendance/admin`)
  await expect(page.getByRole('heading', { name: '관리자 출석' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^김하늘 현재 상태 출석/ })).toBeVisible()
  const outbox = await page.request.get(`/api/__test__/texts/?center_code=${center.center_code}`)
  const sent = ((await outbox.json()) as { texts: Array<{ category: string; text: string }> }).texts
  // The list must hold this single text: neither the refused second arrival nor the early leave
  // may have sent one.
  expect(sent).toEqual([expect.objectContaining({ category: 'attendance', text: expect.stringContaining('김하늘 회원 · 초등 수학') })])
})

test('at 390 px the kiosk opens in the same window; the lock catches every page, another lesson’s kiosk cannot lift it, and the unlock follows only in-app paths', async ({ page }) => {
  const center = await newCenter(page.request)
  await signIn(page, center, 'admin')
  const api = await apiOf(page, center)
  const id = await lesson(api, center, '중등 영어')
  const other = await lesson(api, center, '중등 과학')
  await page.setViewportSize({ width: 390, height: 844 })

  await openSettings(page, center, '중등 영어')
  // No mode or switches are given, so the address checked next shows the window's own starting
  // values: arrival only, full screen on, sound on.
  await applySettings(page, { pin: '13579' })
  await expect(page).toHaveURL(`/center/${center.center_code}/lesson/${id}/attendance/user?mode=att&fullscreen=1&sound=1`)
  await expect(page.locator('.ua-pill')).toHaveText('출석 전용 모드')

  // "/C/" stands for the centre's code. "/select-center" has no such part and stays as it is, so a
  // page outside the centre's own addresses is tried as well.
  for (const path of ['/center/C/payment', '/center/C/lesson', '/select-center']) {
    const asked = path.replace('/C/', `/${center.center_code}/`)
    await page.goto(asked)
    await expectLockScreen(page, center, asked)
  }

  // Another lesson's kiosk (a public address) asks for the locked lesson's PIN and cannot release without it.
  // Opened by address, without a press, full screen is refused: the note and the manual button show.
  await page.goto(`/center/${center.center_code}/lesson/${other}/attendance/user?fullscreen=1`)
  await expect(page.getByText('전체화면 전환은 기기·브라우저 정책상 사용자 동작이 필요할 수 있습니다.')).toBeVisible()
  await expect(page.getByRole('button', { name: '전체화면 시작' }).filter({ visible: true })).toBeVisible()
  await page.getByRole('button', { name: '닫기' }).filter({ visible: true }).click()
  const exit = page.getByRole('dialog', { name: '종료 잠금' })
  // Four digits pass the format rule, so the refusal that follows is about the PIN being wrong and
  // not about its length.
  await exit.getByLabel('관리자 PIN').fill('0000')
  await exit.getByRole('button', { name: '확인' }).click()
  await expect(exit.getByText('PIN이 일치하지 않습니다.')).toBeVisible()
  await exit.getByRole('button', { name: '취소' }).click()
  // After the cancelled exit a management page is opened again, to see that the visit to the other
  // kiosk has left the lock in place.
  await page.goto(`/center/${center.center_code}/member`)
  await expect(page.getByRole('heading', { name: '관리 화면이 잠겨 있어요' })).toBeVisible()

  // An unlock follows `next` inside the program only.
  const relock = () => page.evaluate((code) => {
    // Each pass of the loop below ends unlocked, so the stored entry is switched back to locked
    // with its other fields kept. This needs the unlock to leave the entry in storage; from a
    // missing one only `locked: true` would be written.
    const key = `ua_admin_lock:${code}`
    localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), locked: true }))
  }, center.center_code)
  // Each pair is an asked address and where the unlock must land. "//evil.example" begins with a
  // slash like an in-app path, yet a browser reads it as another host, so it has to end on the
  // dashboard just like the full address.
  for (const [next, landing] of [
    ['//evil.example', `/center/${center.center_code}/dashboard`],
    ['https://evil.example', `/center/${center.center_code}/dashboard`],
    [`/center/${center.center_code}/member`, `/center/${center.center_code}/member`],
  ]) {
    await relock()
    // Encoding keeps the whole address, slashes and colon included, inside the one query value.
    await page.goto(`/center/${center.center_code}/attendance/lock?next=${encodeURIComponent(next)}`)
    await page.getByLabel('관리자 PIN').fill('13579')
    await page.getByLabel('관리자 PIN').press('Enter')
    await expect(page).toHaveURL(landing)
  }
})

test('a kiosk on a device where nobody is signed in shows the service’s refusal, and so does one of a member', async ({ page, browser }) => {
  const center = await newCenter(page.request)
  await signIn(page, center, 'staff')
  const api = await apiOf(page, center)
  const id = await lesson(api, center, '주말 코딩')
  await api.member(id, '이바다', '1234')
  const address = `/center/${center.center_code}/lesson/${id}/attendance/user?mode=leave`

  // A new context has its own cookies and storage, so it acts as a second device that shares
  // nothing with the staff's sign-in.
  const context = await browser.newContext()
  const device = await context.newPage()
  await device.goto(address)
  await expect(device.getByRole('heading', { name: '수업명 불러오기 실패' }).filter({ visible: true })).toBeVisible()
  // The number belongs to a real member of the lesson, so the refusal comes from the missing
  // sign-in and not from an unknown number.
  await typeNumber(device, '1234')
  await device.getByRole('button', { name: '하원하기' }).click()
  await expect(kioskMessage(device)).toHaveText('로그인이 필요합니다.')
  await expect(kioskMessage(device)).toHaveClass(/ua-message--error/)
  await context.close()

  // The same page now signs in as a member. The number and address are unchanged, so the different
  // message is down to the account: signed in, but without the right to do this.
  await signIn(page, center, 'member')
  await page.goto(address)
  await typeNumber(page, '1234')
  await page.keyboard.press('Enter')
  await expect(kioskMessage(page)).toHaveText('이 작업을 할 권한이 없습니다.')
})

// Two widths and two themes make four tests. Both values are part of the title and of the
// screenshot names, so no test overwrites another's pictures.
for (const width of [1440, 390]) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the settings window, the kiosk and the lock screen at ${width} px, ${theme}`, async ({ page }) => {
      const center = await newCenter(page.request)
      await signIn(page, center, 'staff')
      // The theme is stored before openSettings loads the lesson list, so that load can already
      // pick it up.
      await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
      const api = await apiOf(page, center)
      await lesson(api, center, '고등 국어 심화반')
      await page.setViewportSize({ width, height: width > 500 ? 900 : 844 })

      await openSettings(page, center, '고등 국어 심화반')
      // The mode is chosen here for the picture and stays selected, as applySettings is called
      // below without one.
      await settings(page).getByRole('radio', { name: '출석+하원' }).click()
      await page.screenshot({ animations: 'disabled', path: `${SHOTS}/settings-${width}-${theme}.png` })

      // At 1440 px the kiosk becomes the popup and `page` stays the launching window; at 390 px
      // both names mean the same page. The steps after the branch work for either.
      let kiosk = page
      if (width > 500) {
        const popup = page.waitForEvent('popup')
        await applySettings(page, { pin: '2468', limit: '15' })
        kiosk = await popup
        // The viewport is set to the 1024 by 768 that the launch asks for, so the picture has a
        // fixed size.
        await kiosk.setViewportSize({ width: 1024, height: 768 })
      } else {
        await applySettings(page, { pin: '2468', limit: '15' })
      }
      await expect(kiosk.locator('.ua-pill')).toHaveText('출석 + 하원 모드')
      // Two digits leave the number half typed, so the picture shows a pad in use without
      // submitting anything.
      await typeNumber(kiosk, '12')
      await kiosk.screenshot({ animations: 'disabled', path: `${SHOTS}/kiosk-${width}-${theme}.png` })
      await noSeriousViolations(kiosk)
      await kiosk.getByRole('button', { name: '닫기' }).filter({ visible: true }).click()
      await expect(kiosk.getByRole('dialog', { name: '종료 잠금' })).toBeVisible()
      await kiosk.screenshot({ animations: 'disabled', path: `${SHOTS}/kiosk-exit-${width}-${theme}.png` })
      await noSeriousViolations(kiosk)

      // The exit window was opened but no PIN was entered, so the lock still holds here. At 390 px
      // this navigation also leaves the kiosk, which is why its pictures are taken first.
      await page.goto(`/center/${center.center_code}/attendance/lock`)
      await expect(page.getByRole('heading', { name: '관리 화면이 잠겨 있어요' })).toBeVisible()
      // Pressing the button with an empty field brings up the format message, so the picture and
      // the accessibility check cover the error state too.
      await page.getByRole('button', { name: '잠금 해제' }).click()
      await expect(page.getByText('PIN은 숫자 4~8자리로 입력해 주세요.')).toBeVisible()
      await page.screenshot({ animations: 'disabled', path: `${SHOTS}/lock-${width}-${theme}.png` })
      await noSeriousViolations(page)
    })
  }
}
