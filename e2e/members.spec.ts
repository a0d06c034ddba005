/*
 * Exercises the staff side of member records in a browser: the registration and edit form, the
 * list with its filters and quick view, the bulk actions, and the look of all these in two themes
 * and two widths. Each test makes a centre and signs in. Most then build an `Api` from the
 * signed-in page, so sign-in has to come first, and use it to seed records and to read back what
 * the interface has stored. `seedMembers` supplies five members whose names, statuses and numbers
 * the expected counts rest on. `everyLook` repeats a test's steps for each theme and width, then
 * runs axe and takes a screenshot.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'
import { PNG, driveCentre, recordOverlay } from './support/photoForms'

const SHOTS = 'test-results/members'


/**
 * The calls act with the rights of the account signed in on the page. `T` is the caller's claim
 * about the answer: nothing checks the shape at run time.
 */
interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
  /**
   * All fields are strings because they are sent as form parts; a list such as `tags` has to be
   * passed as JSON text.
   */
  member(fields: Record<string, string>, photo?: boolean): Promise<{ id: number; member_id: string; photo_url: string }>
}

async function apiOf(page: Page, center: CenterFixture): Promise<Api> {
  // Read once, so the returned calls keep using the account that was signed in at this moment.
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  const headers = { authorization: `Bearer ${token}`, 'x-center-code': center.center_code }
  const ok = async <T>(answer: Awaited<ReturnType<APIRequestContext['get']>>, path: string) => {
    // The message is built even when the call succeeds, so the body is read as text here and again
    // as JSON below. Playwright keeps the body, so both reads work.
    expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true)
    return (await answer.json()) as T
  }
  return {
    get: async <T>(path: string) => ok<T>(await page.request.get(`/api${path}`, { headers }), path),
    post: async <T>(path: string, data: unknown) => ok<T>(await page.request.post(`/api${path}`, { headers, data }), path),
    member: async (fields, photo = false) => {
      // The defaults stand before the spread, so a given field wins: `{ status: '일시중지' }` replaces
      // '이용중', while the two lists stay empty unless named.
      const multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = { tags: '[]', lesson_schedules: '[]', status: '이용중', ...fields }
      if (photo) multipart.photo_file = { name: 'photo.png', mimeType: 'image/png', buffer: PNG }
      return ok(await page.request.post('/api/member/', { headers, multipart }), '/member/')
    },
  }
}

/**
 * The text is matched as a substring, so a test may name only the telling part of a longer
 * message.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * Finds the whole field box by its label, so that an error text beside the input can be checked
 * too. The anchors keep '전화번호' from matching '추가 전화번호'. The label goes into the pattern unescaped
 * and so must hold no special characters.
 */
const field = (page: Page, label: string) => page.locator('.ks-field').filter({ has: page.locator('.ks-field__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Matches the text anywhere in the row, not just in the name column, so the name must not occur in
 * another row.
 */
const rowOf = (page: Page, name: string) => page.locator('tbody tr').filter({ hasText: name })
/**
 * Reads the rows as they are at this instant, without waiting. Callers first await something that
 * shows the list is there, or wrap the call in `expect.poll`.
 */
const listNames = (page: Page) => page.locator('tbody tr .tc-link').allTextContents()

async function noSeriousViolations(page: Page): Promise<void> {
  // The progress bar has to be gone first, or axe would judge a page that is still loading.
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}


/** Chooses options of a multi-select, which closes its list after each choice. */
async function pickOption(page: Page, combobox: Locator, ...options: string[]): Promise<void> {
  for (const option of options) {
    // The list opens below the field, only as tall as the room there: room for it first,
    // wherever the page stands after the fields above.
    await combobox.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await combobox.click()
    // Proves that the option is in sight before the click. The click alone would scroll to it and
    // hide the fact that it was not.
    await expect(page.getByRole('option', { name: option })).toBeInViewport()
    await page.getByRole('option', { name: option }).click()
  }
}

test.describe('the member form', () => {
  test('registers a member with two phones, a searched address, tags, channels, two lessons and a photo, then edits the same member', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'staff')
    const api = await apiOf(page, center)
    // The tags and lessons are created before the form is opened, so that it can offer them.
    for (const name of ['수학', '영어']) await api.post('/common/tag/member/', { name })
    // The days are given as 수 before 월, while the form's summary and the stored schedule are both
    // expected to list 월 first.
    await api.post('/lesson/create/', { title: '중등 수학', lesson_days: '수,월', time_slots: ['18:00', '19:00'] })
    await api.post('/lesson/create/', { title: '초등 영어', lesson_days: '화,목', time_slots: ['16:00'] })

    await page.goto(`/center/${center.center_code}/member/create`)
    await expect(page.getByRole('textbox', { name: '이름' })).toBeVisible()
    await page.getByRole('textbox', { name: '이름' }).fill('김도윤')
    // Typed as bare digits; the stored number is expected with hyphens, as 010-1234-5678.
    await page.getByRole('textbox', { name: '전화번호', exact: true }).fill('01012345678')
    await page.getByRole('textbox', { name: '추가 전화번호' }).fill('01098765432')
    // Both phone numbers have a combobox of this name. The first belongs to the main number and
    // the second to the additional one, as `tel_relation` and `sub_tel_relation` confirm below.
    const relations = page.getByRole('combobox', { name: '관계' })
    await relations.nth(0).fill('어머니')
    await relations.nth(1).fill('아버지')
    await page.getByRole('textbox', { name: '이메일' }).fill('doyun@example.com')

    await page.getByRole('button', { name: '주소 검색' }).click()
    await page.getByRole('dialog', { name: '주소 검색' }).getByRole('button', { name: /테헤란로 152/ }).click()
    await expect(page.getByRole('textbox', { name: '주소', exact: true })).toHaveValue('서울 강남구 테헤란로 152')
    // The window hands the focus back to its button once it has faded out, which may scroll
    // the page: the fields below are used only after that.
    await expect(page.getByRole('dialog', { name: '주소 검색' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '주소 검색' })).toBeFocused()
    await page.getByRole('textbox', { name: '상세 주소' }).fill('5층')

    await pickOption(page, page.getByRole('combobox', { name: '태그' }), '수학', '영어')
    await page.getByRole('button', { name: '알림 설정' }).click()
    // The option is chosen by its visible label; what gets stored for it is 'kakao'.
    await page.getByRole('combobox', { name: '출석 알림 방식' }).selectOption({ label: '알림톡' })

    await page.getByRole('button', { name: '수업 설정' }).click()
    const picker = page.getByRole('dialog', { name: '수강 수업 설정' })
    await picker.getByRole('button', { name: /중등 수학/ }).click()
    // Only Wednesday's time is changed. Monday keeps the lesson's first slot, which gives '월 18:00
    // · 수 19:00' in the summary.
    await picker.getByRole('combobox', { name: '중등 수학 수요일 시간' }).selectOption('19:00')
    // The search hides the lesson already chosen, and that choice must survive: the form shows two
    // lessons after applying.
    await picker.getByRole('searchbox').fill('영어')
    await picker.getByRole('button', { name: /초등 영어/ }).click()
    // Picking the lesson has switched on both of its days, so this click switches 목 off. The
    // stored schedule then has 화 alone in `attendance_days`, while 목 remains in `time_slot_map`
    // with an empty time.
    await picker.getByRole('button', { name: '목', exact: true }).click()
    await picker.getByRole('button', { name: '적용' }).click()
    await expect(picker).toHaveCount(0)
    await expect(page.getByText('총 2개')).toBeVisible()
    await expect(page.getByText('월 18:00 · 수 19:00')).toBeVisible()
    // The exact match would fail if 목 were still listed after 화.
    await expect(page.getByText('화 16:00', { exact: true })).toBeVisible()

    await page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The answer is slowed down on the network, as a drive that takes its time, so the drive's phase shows.
    const network = await page.context().newCDPSession(page)
    // These are Chrome DevTools Protocol commands, which Playwright offers for Chromium only.
    // Latency is in milliseconds, and a throughput of -1 means no limit.
    await network.send('Network.enable')
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 1500, downloadThroughput: -1, uploadThroughput: -1 })
    // Recording has to begin before the click on '저장', because the overlay's titles replace one
    // another while the save runs.
    const titles = await recordOverlay(page)
    await page.getByRole('button', { name: '저장' }).click()
    const registered = page.getByRole('dialog', { name: '회원 등록 완료' })
    await expect(registered).toBeVisible()
    // The delay is lifted as soon as the window is up, so the remaining steps run at normal speed.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    // Compares the whole sequence, so a missing, repeated or reordered phase fails.
    expect(await titles()).toEqual(['이미지 최적화 중', '구글 드라이브에 업로드 중', '마무리 중'])

    // The centre is new, so the first entry of the list is the member just registered.
    const [member] = await api.get<Array<Record<string, unknown>>>('/member/')
    // Fields not named here are ignored, but the arrays must match in length and order.
    expect(member).toMatchObject({
      name: '김도윤', tel: '010-1234-5678', tel_relation: '어머니', sub_tel: '010-9876-5432', sub_tel_relation: '아버지', email: 'doyun@example.com',
      address: '서울 강남구 테헤란로 152', address_detail: '5층', status: '이용중', attendance_alert_type: 'kakao', member_id: '1',
      tags_detail: [{ name: '수학' }, { name: '영어' }],
      lesson_schedules: [
        { lesson_title: '중등 수학', attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '19:00' } },
        { lesson_title: '초등 영어', attendance_days: ['화'], time_slot_map: { 화: '16:00', 목: '' } },
      ],
    })
    expect(member.photo_url).toMatch(/\/api\/__sim__\/drive\/file\/d\/[A-Za-z0-9_-]{25,}\/view$/)
    // The address has turned into the new member's edit page. That is why a second save changes
    // this record, and why the list still holds one member afterwards.
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/member/${member.id}/edit$`))

    // Closed without a button, the form stays; saving again changes this member.
    await registered.getByRole('button', { name: '닫기' }).click()
    await expect(registered).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('김도윤')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '회원 수정 완료')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/member$`))
    expect(await api.get<unknown[]>('/member/')).toHaveLength(1)

    // An e-mail emptied on edit stays empty.
    await page.goto(`/center/${center.center_code}/member/${member.id}/edit`)
    // The stored value is awaited before it is cleared; a record arriving later could otherwise
    // fill the field again.
    await expect(page.getByRole('textbox', { name: '이메일' })).toHaveValue('doyun@example.com')
    await page.getByRole('textbox', { name: '이메일' }).fill('')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '회원 수정 완료')).toBeVisible()
    await page.goto(`/center/${center.center_code}/member/${member.id}/edit`)
    // The name is awaited first, because an empty e-mail field would also be true of a form whose
    // record has not arrived yet.
    await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('김도윤')
    await expect(page.getByRole('textbox', { name: '이메일' })).toHaveValue('')
    // The stored value is an empty string, not null; `toBe` tells the two apart.
    expect((await api.get<Record<string, unknown>>(`/member/${member.id}/`)).email).toBe('')
  })

  test('moving from an edit page to "회원 등록" opens an empty form that creates, leaving the edited member as it was', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const kept = await api.member({ name: '이서준', member_id: '7' })

    await page.goto(`/center/${center.center_code}/member/${kept.id}/edit`)
    await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('이서준')
    // The move is made through the help window's search and not with `page.goto`, which would load
    // the app anew and so could not show whether the form drops the member it was editing.
    await page.keyboard.press('F1')
    const help = page.getByRole('dialog', { name: '도움말' })
    await help.getByRole('textbox', { name: '빠른 이동 검색' }).fill('회원 등록')
    await help.locator('.app-help__command').filter({ hasText: '회원 등록' }).first().click()
    await expect(page).toHaveURL(`/center/${center.center_code}/member/create`)
    await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('')
    await page.getByRole('textbox', { name: '이름' }).fill('최유나')
    await page.getByRole('button', { name: '저장' }).click()
    // Polled because the save is still under way after the click. Two names prove both points: a
    // record was added, and 이서준 was not renamed.
    await expect.poll(async () => (await api.get<Array<{ name: string }>>('/member/')).map((m) => m.name).sort()).toEqual(['이서준', '최유나'])
  })

  test('"납부 등록" opens the payment for the new member; a taken number shows beside its field', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    await api.member({ name: '이서준', member_id: '7' })

    await page.goto(`/center/${center.center_code}/member/create`)
    await page.getByRole('textbox', { name: '이름' }).fill('최유나')
    // Number 7 belongs to 이서준. The refusal has to appear at this field, move the focus there and
    // leave the typed name alone.
    await page.getByRole('textbox', { name: '회원번호' }).fill('7')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(field(page, '회원번호')).toContainText('이미 사용 중인 회원번호입니다.')
    await expect(page.getByRole('textbox', { name: '회원번호' })).toBeFocused()
    await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('최유나')

    await page.getByRole('textbox', { name: '회원번호' }).fill('8')
    await page.getByRole('button', { name: '저장' }).click()
    const registered = page.getByRole('dialog', { name: '회원 등록 완료' })
    await expect(registered.getByRole('button', { name: '납부 등록' })).toBeFocused()
    // The window appears once the member is registered, so the lookup by name finds the record and
    // the `!` holds.
    const created = (await api.get<Array<{ id: number; name: string }>>('/member/')).find((m) => m.name === '최유나')!
    await registered.getByRole('button', { name: '납부 등록' }).click()
    await expect(page).toHaveURL(`/center/${center.center_code}/payment/create?member_id=${created.id}`)
  })
})

/**
 * Gives "YYYY-MM-DD" in Seoul's zone, the form in which the date field and `end_day` are compared
 * below.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date())
/**
 * Keeps month and day and swaps the year: "2025-03-05" becomes "2015-03-05". 2015 has no 29
 * February, so on that day the leap year 2016 is used.
 */
const bornToday = () => (today().slice(5) === '02-29' ? '2016-02-29' : `2015-${today().slice(5)}`)

/**
 * Both maps are keyed by the Korean name, so a test can write `ids.김도윤` or `tags.영어`.
 */
interface Seeded {
  ids: Record<string, number>
  tags: Record<string, number>
}

/** Five members of every status, one with a photo, one born today, one without a mobile number. */
async function seedMembers(api: Api): Promise<Seeded> {
  const tags: Record<string, number> = {}
  // Tags come before the members, whose `tags` field refers to them by id.
  for (const [name, color] of [['수학', '#3B5BDB'], ['영어', '#2B8A3E']]) tags[name] = (await api.post<{ id: number }>('/common/tag/member/', { name, color })).id
  const ids: Record<string, number> = {}
  // The third element asks for a photo. Three members keep the default status, so the list opens
  // with three and shows five under '전체'. 이서준 has a landline number, which the texting step must
  // leave out. `tags` is JSON text of ids as strings, such as ["3"].
  const rows: Array<[string, Record<string, string>, boolean?]> = [
    ['김도윤', { tel: '010-1111-2222', tel_relation: '어머니', tags: JSON.stringify([String(tags.수학)]) }, true],
    ['이서준', { tel: '02-555-0101', tags: JSON.stringify([String(tags.영어)]) }],
    ['박하윤', { tel: '010-3333-4444', status: '일시중지' }],
    ['최유나', { tel: '010-5555-6666', status: '이용종료', end_day: '2025-05-31', end_reason: '이사' }],
    ['정하은', { tel: '010-7777-8888', birth: bornToday(), gender: '여자' }],
  ]
  // Created one after another. Where a row has no third element, `photo` is undefined and the
  // parameter's default of false applies.
  for (const [name, fields, photo] of rows) ids[name] = (await api.member({ name, ...fields }, photo)).id
  return { ids, tags }
}

test.describe('the member list', () => {
  test('opens on "이용중", searches, sorts, keeps its columns, and opens the quick view with the drive thumbnail', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'staff')
    const api = await apiOf(page, center)
    const { ids } = await seedMembers(api)
    const list = `/center/${center.center_code}/member`

    // The message contains markup, which must be shown as plain characters with its angle
    // brackets. The parameter is then gone from the address.
    await page.goto(`${list}?toast=${encodeURIComponent('<b>등록 완료</b>')}`)
    await expect(toast(page, '회원 <b>등록 완료</b>')).toBeVisible()
    await expect(page).toHaveURL(list)
    await expect(page.getByText('총 3명')).toBeVisible()
    // The list starts sorted by name, ascending, and without the paused and the ended member.
    expect(await listNames(page)).toEqual(['김도윤', '이서준', '정하은'])

    await page.getByRole('searchbox', { name: '검색' }).fill('하은')
    await expect(page.locator('tbody tr')).toHaveCount(1)
    await page.getByRole('button', { name: '검색 초기화' }).click()

    // The button may be named after the current order or start with '정렬'; the pattern accepts
    // both.
    await page.getByRole('button', { name: /^이름 ↑|^정렬/ }).click()
    await page.getByRole('menuitemradio', { name: '이름 ↓' }).click()
    await expect.poll(() => listNames(page)).toEqual(['정하은', '이서준', '김도윤'])

    await page.getByRole('button', { name: '필터' }).click()
    // '전체' brings in the paused and the ended member, three plus two; the reset returns to the
    // three in use.
    await page.getByRole('radio', { name: '전체' }).click()
    await expect(page.getByText('총 5명')).toBeVisible()
    await page.getByRole('button', { name: '초기화' }).click()
    await expect(page.getByText('총 3명')).toBeVisible()

    await page.getByRole('button', { name: '표시 설정' }).click()
    const settings = page.getByRole('dialog', { name: '표시 설정' })
    await settings.getByRole('checkbox', { name: '회원번호' }).check()
    await settings.getByRole('button', { name: '닫기' }).last().click()
    // The reload separates what is remembered from what is not: the added column must still be
    // there, while the names are back in ascending order.
    await page.reload()
    await expect(page.getByRole('columnheader', { name: /회원번호/ })).toBeVisible()
    expect(await listNames(page)).toEqual(['김도윤', '이서준', '정하은'])

    await rowOf(page, '김도윤').getByRole('button', { name: '김도윤', exact: true }).click()
    const view = page.getByRole('dialog', { name: /김도윤/ })
    const photo = view.getByRole('img', { name: '회원 사진' })
    await expect(photo).toHaveAttribute('src', /\/api\/__sim__\/drive-thumbnails\/thumbnail\?id=[A-Za-z0-9_-]{25,}&sz=w200-h200$/)
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0.
    // A width above 0 shows that the thumbnail really arrived.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expect(view).toContainText('010-1111-2222 (어머니)')
    await view.getByRole('button', { name: '연락 옵션' }).click()
    await expect(page.getByRole('menuitem', { name: '전화 걸기' })).toHaveAttribute('href', 'tel:01011112222')
    // Escape may close the menu only, since the next click is on a button inside the quick view.
    await page.keyboard.press('Escape')
    await view.getByRole('button', { name: '자세히 보기' }).click()
    await expect(page).toHaveURL(`/center/${center.center_code}/member/${ids.김도윤}`)
  })

  test('bulk tags, school, pause, end and delete; texting the valid mobiles; statistics and birthdays', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const { ids, tags } = await seedMembers(api)
    await page.goto(`/center/${center.center_code}/member`)
    await expect(page.getByText('총 3명')).toBeVisible()
    const select = async (...names: string[]) => {
      for (const name of names) await page.getByRole('checkbox', { name: `${name} 선택` }).check()
    }
    const bulk = async (entry: string) => {
      await page.getByRole('button', { name: '일괄 처리' }).click()
      await page.getByRole('menuitem', { name: entry }).click()
    }
    // Reads the record from the server, so the checks look at what was stored and not at what the
    // list displays.
    const member = (name: string) => api.get<Record<string, unknown>>(`/member/${ids[name]}/`)
    // A member the status filter hides stays selected: it is let go with every status shown.
    const letGo = async (name: string) => {
      await page.getByRole('button', { name: '필터' }).click()
      await page.getByRole('radio', { name: '전체' }).click()
      await page.getByRole('checkbox', { name: `${name} 선택` }).uncheck()
      // Puts the filter back to '이용중', on which the later selections and the final count of zero
      // depend.
      await page.getByRole('button', { name: '초기화' }).click()
    }

    await page.getByRole('button', { name: '통계' }).click()
    const stats = page.getByRole('dialog', { name: '회원 통계' })
    // The statistics cover every status, hence five, while the list behind the window shows three.
    await expect(stats.locator('.mst-card').first()).toContainText('5명')
    await expect(stats.locator('canvas')).toHaveCount(4)
    await stats.getByRole('button', { name: '닫기' }).last().click()

    await page.getByRole('button', { name: '생일자' }).click()
    const birthdays = page.getByRole('dialog', { name: '생일자 보기' })
    await expect(birthdays.locator('section').first()).toContainText('오늘 생일 1명')
    // The quick view opens while the birthday window is still there, so the two are closed one
    // after the other before the list is used again.
    await birthdays.locator('section').first().getByRole('button', { name: /정하은/ }).click()
    const view = page.getByRole('dialog', { name: /정하은/ })
    await expect(view).toBeVisible()
    await view.getByRole('button', { name: '닫기' }).last().click()
    await birthdays.getByRole('button', { name: '닫기' }).last().click()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // Nobody is selected yet, so the entry must answer with a request to choose someone. `force`
    // skips Playwright's own checks before the click.
    await page.getByRole('button', { name: '일괄 처리' }).click({ force: true })
    await page.getByRole('menuitem', { name: '태그 변경' }).press('Enter')
    await expect(toast(page, '변경할 인원을 선택해주세요.')).toBeVisible()
    await page.keyboard.press('Escape')

    await select('김도윤', '이서준', '정하은')
    await expect(page.getByText('| 3명 선택')).toBeVisible()
    await bulk('문자 보내기')
    // Three are selected but two numbers arrive: 02-555-0101 is a landline and drops out. The
    // hyphens are removed as well.
    await expect(page).toHaveURL(`/center/${center.center_code}/notification/send?phone_number=01011112222,01077778888`)
    expect(new URL(page.url()).searchParams.get('phone_number')).toBe('01011112222,01077778888')
    await page.goBack()
    await expect(page.getByText('총 3명')).toBeVisible()

    await select('김도윤', '이서준')
    await bulk('태그 변경')
    const tagWindow = page.getByRole('dialog', { name: '태그 변경' })
    // The window counts two, not three: 정하은, ticked before leaving for the text page, is no longer
    // selected after coming back.
    await expect(tagWindow).toContainText('선택한 회원 2명에게 적용합니다.')
    await pickOption(page, tagWindow.getByRole('combobox', { name: '추가 태그' }), '영어')
    await pickOption(page, tagWindow.getByRole('combobox', { name: '제거 태그' }), '수학')
    await tagWindow.getByRole('button', { name: '적용' }).click()
    await expect(toast(page, '태그 변경 완료')).toBeVisible()
    // 김도윤 began with 수학 alone, so adding 영어 and removing 수학 leaves exactly one tag. The ids come
    // back as numbers, although they were sent as strings when seeding.
    expect((await member('김도윤')).tags).toEqual([tags.영어])

    // Nothing is ticked again here: the selection outlasts the tag change, so the school goes to
    // the same two members.
    await bulk('학교/직장 변경')
    const schoolWindow = page.getByRole('dialog', { name: '학교/직장 변경' })
    await schoolWindow.getByRole('textbox', { name: '학교/직장' }).fill('푸른중학교')
    await schoolWindow.getByRole('button', { name: '적용' }).click()
    await expect(toast(page, '학교/직장 변경 완료')).toBeVisible()
    expect((await member('이서준')).school).toBe('푸른중학교')

    // Leaves 이서준 as the only one to pause. The list then falls from three to two, yet the counter
    // still says one selected, because the hidden member stays chosen.
    await page.getByRole('checkbox', { name: '김도윤 선택' }).uncheck()
    await bulk('이용정지 처리')
    await expect(page.getByRole('dialog', { name: '이용정지 처리' }).getByRole('textbox', { name: '처리일' })).toHaveValue(today())
    await page.getByRole('dialog', { name: '이용정지 처리' }).getByRole('button', { name: '적용' }).click()
    await expect(toast(page, '이용정지 처리 완료')).toBeVisible()
    await expect(page.getByText('총 2명')).toBeVisible()
    await expect(page.getByText('| 1명 선택')).toBeVisible()
    expect((await member('이서준')).status).toBe('일시중지')
    await letGo('이서준')

    await select('정하은')
    await bulk('이용종료 처리')
    await page.getByRole('dialog', { name: '이용종료 처리' }).getByRole('button', { name: '적용' }).click()
    await expect(toast(page, '이용종료 처리 완료')).toBeVisible()
    // No date was typed in the window, so `end_day` must come out as today in Seoul.
    expect(await member('정하은')).toMatchObject({ status: '이용종료', end_day: today() })
    await letGo('정하은')

    // With one member paused and another ended, 김도윤 is the last one in use. Deleting this record
    // empties the filtered list, while the server still holds four of the five.
    await select('김도윤')
    await bulk('삭제')
    const deletion = page.getByRole('dialog', { name: '회원 삭제' })
    await expect(deletion).toContainText('삭제한 회원 정보는 복구할 수 없습니다.')
    await deletion.getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(page.getByText('총 0명')).toBeVisible()
    expect((await api.get<unknown[]>('/member/')).length).toBe(4)

  })

  test('a member account sees the list refused', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'member')
    await page.goto(`/center/${center.center_code}/member`)
    // The refusal reaches this account as a failed list request, reported in a message on the
    // page.
    await expect(toast(page, '목록 조회 실패')).toBeVisible()
  })
})

/**
 * `as const` keeps the themes as the literals 'light' and 'dark', which `emulateMedia` requires;
 * plain strings would not type-check.
 */
const LOOKS = [
  ['light', 1440],
  ['dark', 1440],
  ['light', 390],
  ['dark', 390],
] as const

/** Runs `show` in both themes at both widths; each look is checked by axe and photographed. */
async function everyLook(page: Page, name: string, show: (width: number) => Promise<void>): Promise<void> {
  for (const [theme, width] of LOOKS) {
    await page.emulateMedia({ colorScheme: theme })
    // Theme and size are set before `show`, which loads the page with them. Storage belongs to the
    // origin, so a page of the app must already be open, which signing in provides.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    // `show` must leave the page in the state to be judged and wait until it is there, because axe
    // and the screenshot follow directly.
    await show(width)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await noSeriousViolations(page)
    // The look is part of the file name, as in "list-1440-light.png", so the four pictures do not
    // overwrite one another.
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
  }
}

test.describe('accessibility and looks', () => {
  test('the list, the quick view and the bulk window', async ({ page, request }) => {
    // Three subjects in four looks make twelve rounds of loading, axe and screenshot.
    test.setTimeout(120_000)
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    await seedMembers(await apiOf(page, center))
    const list = `/center/${center.center_code}/member`
    await everyLook(page, 'list', async () => {
      // Loading the list anew clears away whatever window or selection the previous look left
      // open.
      await page.goto(list)
      await expect(page.getByText('총 3명')).toBeVisible()
    })
    await everyLook(page, 'quick-view', async () => {
      await page.goto(list)
      await page.getByRole('button', { name: '김도윤', exact: true }).click()
      await expect(page.getByRole('dialog', { name: /김도윤/ }).getByRole('img', { name: '회원 사진' })).toBeVisible()
    })
    await everyLook(page, 'bulk', async (width) => {
      await page.goto(list)
      await page.getByRole('checkbox', { name: '김도윤 선택' }).check()
      await page.getByRole('button', { name: '일괄 처리' }).click()
      await page.getByRole('menuitem', { name: '태그 변경' }).click()
      await expect(page.getByRole('dialog', { name: '태그 변경' })).toBeVisible()
      // On the wide screen the option list is opened too, so axe and the picture cover it.
      if (width > 800) await page.getByRole('dialog', { name: '태그 변경' }).getByRole('combobox', { name: '추가 태그' }).click()
    })
  })

  test('the statistics and birthday windows', async ({ page, request }) => {
    test.setTimeout(120_000)
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    await seedMembers(await apiOf(page, center))
    const list = `/center/${center.center_code}/member`
    await everyLook(page, 'stats', async () => {
      await page.goto(list)
      await page.getByRole('button', { name: '일괄 처리' }).waitFor()
      // At 390 px the statistics entry is reached through the '더보기' menu; at 1440 px it has a
      // button of its own. `everyLook` has just set the size, so `viewportSize()` is not null.
      const narrow = page.viewportSize()!.width < 640
      if (narrow) {
        await page.getByRole('button', { name: '더보기', exact: true }).click()
        await page.getByRole('menuitem', { name: '통계 보기' }).click()
      } else await page.getByRole('button', { name: '통계' }).click()
      await expect(page.getByRole('dialog', { name: '회원 통계' }).locator('canvas')).toHaveCount(4)
    })
    await everyLook(page, 'birthdays', async () => {
      await page.goto(list)
      await page.getByRole('button', { name: '일괄 처리' }).waitFor()
      const narrow = page.viewportSize()!.width < 640
      if (narrow) {
        await page.getByRole('button', { name: '더보기', exact: true }).click()
        await page.getByRole('menuitem', { name: '생일자 보기' }).click()
      } else await page.getByRole('button', { name: '생일자' }).click()
      // The text depends on the loaded birthdays, so waiting for it keeps an unfilled window from
      // being judged.
      await expect(page.getByRole('dialog', { name: '생일자 보기' })).toContainText('오늘 생일 1명')
    })
  })

  test('the form, the lesson picker and the registration window', async ({ page, request }) => {
    test.setTimeout(120_000)
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const { ids } = await seedMembers(api)
    await api.post('/lesson/create/', { title: '중등 수학', lesson_days: '월,수', time_slots: ['18:00', '19:00'] })
    await everyLook(page, 'form-edit', async () => {
      // 최유나 is the seeded member with an end date and reason, so this form also shows the section
      // on the ended membership.
      await page.goto(`/center/${center.center_code}/member/${ids.최유나}/edit`)
      await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('최유나')
      await expect(page.getByText('이용종료 정보')).toBeVisible()
    })
    await everyLook(page, 'picker', async () => {
      await page.goto(`/center/${center.center_code}/member/create`)
      await page.getByRole('button', { name: '수업 설정' }).click()
      await page.getByRole('dialog', { name: '수강 수업 설정' }).getByRole('button', { name: /중등 수학/ }).click()
      // Without a choice of time both days take the lesson's first slot, 18:00.
      await expect(page.getByRole('dialog', { name: '수강 수업 설정' }).getByText('월 18:00 · 수 18:00')).toBeVisible()
    })
    // Counts on through all four looks. Each of them really registers a member, and the number
    // gives each a name of its own, from '새 회원 1' to '새 회원 4'.
    let serial = 0
    await everyLook(page, 'registered', async () => {
      await page.goto(`/center/${center.center_code}/member/create`)
      await page.getByRole('textbox', { name: '이름' }).fill(`새 회원 ${++serial}`)
      await page.getByRole('button', { name: '저장' }).click()
      await expect(page.getByRole('dialog', { name: '회원 등록 완료' })).toBeVisible()
    })
  })
})
