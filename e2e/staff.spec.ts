/*
 * Exercises the staff form, list and detail pages, comparing what the browser shows with what the
 * API stores. Most tests make a centre, sign in, build a small API client from the session's token
 * and seed staff before opening a page. The client must come after the sign-in because it reads
 * the token from the page's storage. The last group runs each view through every combination in
 * LOOKS, checking accessibility and taking a picture each time. Several expectations rest on the
 * particular statuses, tags and phone numbers that seedStaff gives its four people.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { apiLogin, signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'
import { PNG, driveCentre, recordOverlay } from './support/photoForms'

const SHOTS = 'test-results/staff'


/**
 * Only the fields the tests read directly are typed; the others stay unknown and are compared
 * through toMatchObject.
 */
type StaffAnswer = Record<string, unknown> & { id: number; staff_id: string; photo_url: string }

interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
  del(path: string): Promise<void>
  staff(fields: Record<string, string | string[]>, photo?: boolean): Promise<StaffAnswer>
}

/**
 * Builds a client that acts as the account signed in on the page. The token is read once, so the
 * client keeps that identity even if the page later signs in as someone else.
 */
async function apiOf(page: Page, center: CenterFixture): Promise<Api> {
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  const headers = { authorization: `Bearer ${token}`, 'x-center-code': center.center_code }
  // Every answer passes through here, so a refused call fails the test at once with its path,
  // status and body. A 204 has no body to parse and becomes null.
  const ok = async <T>(answer: Awaited<ReturnType<APIRequestContext['get']>>, path: string) => {
    expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true)
    return (answer.status() === 204 ? null : await answer.json()) as T
  }
  return {
    get: async <T>(path: string) => ok<T>(await page.request.get(`/api${path}`, { headers }), path),
    post: async <T>(path: string, data: unknown) => ok<T>(await page.request.post(`/api${path}`, { headers, data }), path),
    del: async (path: string) => void (await ok(await page.request.delete(`/api${path}`, { headers }), path)),
    // Staff are sent as a multipart form, unlike the JSON of post, because a photo file may come
    // along.
    staff: async (fields, photo = false) => {
      const form = new FormData()
      // An array becomes several entries under the same name: two position tags give two
      // position_tags fields, not one joined string.
      for (const [name, value] of Object.entries(fields)) for (const entry of Array.isArray(value) ? value : [value]) form.append(name, entry)
      if (photo) form.append('photo_file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png')
      return ok(await page.request.post('/api/staff/', { headers, multipart: form }), '/staff/')
    },
  }
}

/**
 * A message may match in more than one status or alert element; taking the first avoids the
 * strict-mode error that several matches would cause.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
const rowOf = (page: Page, name: string) => page.locator('tbody tr').filter({ hasText: name })
/**
 * This reads the names at once and does not retry, so callers first wait for the total to show the
 * expected number.
 */
const listNames = (page: Page) => page.locator('tbody tr .tc-link').allTextContents()

async function noSeriousViolations(page: Page): Promise<void> {
  // The progress bar has to be gone before the scan, or it would be examined as part of the page.
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page)
}


/**
 * Opens the list anew for each option, so it also works when choosing one closes the list. The
 * options are picked in the order given.
 */
async function pickOption(page: Page, combobox: Locator, ...options: string[]): Promise<void> {
  for (const option of options) {
    // The list opens below the field: room for it first.
    await combobox.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await combobox.click()
    await page.getByRole('option', { name: option }).click()
  }
}

/** Position tags of the fixture centre, by name. */
async function staffTags(api: Api, names: string[]): Promise<Record<string, number>> {
  const tags: Record<string, number> = {}
  const colors = ['#3B5BDB', '#2B8A3E', '#C92A2A']
  // The colours repeat after three names. The tags are created one at a time, and their ids are
  // returned by name because seeded staff refer to tags by id.
  for (const [i, name] of names.entries()) tags[name] = (await api.post<{ id: number }>('/common/tag/staff/', { name, color: colors[i % 3] })).id
  return tags
}

/** Four staff: two employed (one with a photo, bank and pay), one on leave, one who left. */
async function seedStaff(api: Api): Promise<{ ids: Record<string, number>; tags: Record<string, number> }> {
  const tags = await staffTags(api, ['강사', '기사'])
  const ids: Record<string, number> = {}
  // The values are chosen for the filters and the texting: two share the first tag, one of those
  // is on leave, one has a landline number, and the one who left has no tag at all.
  const rows: Array<[string, Record<string, string | string[]>, boolean?]> = [
    ['김하늘', { tel: '010-1111-2222', resident_number: '900101-2345678', position_tags: [String(tags.강사)], bank: '국민은행', bank_name: '김하늘', bank_number: '123-45', salary_form: '월급', salary: '3200000', insurances: '가입' }, true],
    ['이도현', { tel: '02-555-0101', position_tags: [String(tags.기사)] }],
    ['박서연', { tel: '010-3333-4444', status: '휴직', position_tags: [String(tags.강사)] }],
    ['최민준', { tel: '010-5555-6666', status: '퇴사', end_day: '2025-05-31', end_reason: '이사' }],
  ]
  // The rows are created in sequence. A row without a third element passes undefined, which the
  // client's default turns into no photo.
  for (const [name, fields, photo] of rows) ids[name] = (await api.staff({ name, ...fields }, photo)).id
  return { ids, tags }
}

test.describe('the staff form', () => {
  test('registers staff with a photo, tags and a checked resident number, then edits it keeping the number', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    // The tags must exist before the form is opened, since the combobox offers them as options.
    await staffTags(api, ['원장', '강사', '기사'])

    await page.goto(`/center/${center.center_code}/staff/create`)
    await expect(page.getByRole('textbox', { name: '이름' })).toBeVisible()
    // Waiting for the combobox to be enabled keeps the test from working on the form before this
    // field is ready.
    await expect(page.getByRole('combobox', { name: '직급/직책/부서' })).toBeEnabled()
    await page.getByRole('textbox', { name: '이름' }).fill('김하늘')
    const front = page.getByRole('textbox', { name: '주민등록번호 앞 6자리' })
    const back = page.getByLabel('주민등록번호 뒤 7자리')
    // Typing key by key lets the field react to each character. The letter is dropped, and the
    // sixth digit completes the front part and moves the focus to the back part.
    await front.pressSequentially('90a0101')
    await expect(front).toHaveValue('900101')
    await expect(back).toBeFocused()
    await expect(back).toHaveAttribute('type', 'password')

    // A number that fails the check goes nowhere.
    let sent = 0
    // The listener goes in before the save and counts only POST requests to the staff endpoint.
    // The count is read after the toast has appeared, when the form has already given its answer.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/staff/')) sent += 1
    })
    await back.fill('9234567')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '주민등록번호를 확인해주세요.')).toBeVisible()
    expect(sent).toBe(0)
    // Only the back part is replaced; the front part has stayed as typed.
    await back.fill('2345678')

    await page.getByRole('textbox', { name: '전화번호', exact: true }).fill('01012345678')
    await pickOption(page, page.getByRole('combobox', { name: '직급/직책/부서' }), '원장', '강사', '기사')
    await page.getByRole('textbox', { name: '은행' }).fill('국민은행')
    await page.getByRole('radio', { name: '월급' }).click()
    // The amount is typed as plain digits and shown with thousands separators, yet the stored
    // record holds the number 2500000.
    await page.getByRole('textbox', { name: '급여' }).fill('2500000')
    await expect(page.getByRole('textbox', { name: '급여' })).toHaveValue(/2,500,000/)

    await page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const network = await page.context().newCDPSession(page)
    await network.send('Network.enable')
    // Each request is held back by 1.5 seconds so that the short upload stages last long enough to
    // be seen. A throughput of -1 leaves the transfer speed unlimited.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 1500, downloadThroughput: -1, uploadThroughput: -1 })
    // Recording has to begin before the save is pressed, or the first overlay title could be gone
    // already.
    const titles = await recordOverlay(page)
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '직원 등록 완료')).toBeVisible()
    // The delay is lifted once the save is done, so the rest of the test runs at normal speed.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    // The whole sequence is compared, so a missing, repeated or reordered stage fails.
    expect(await titles()).toEqual(['이미지 최적화 중', '구글 드라이브에 업로드 중', '마무리 중'])
    await expect(page).toHaveURL(`/center/${center.center_code}/staff`)

    const [made] = await api.get<StaffAnswer[]>('/staff/')
    // The staff number was left blank and comes back as 1, the first in this centre. The phone
    // number, typed without dashes, is stored with them. The tag array must match in length and
    // order, not just contain these names.
    expect(made).toMatchObject({
      name: '김하늘', staff_id: '1', status: '재직', resident_number: '900101-2345678', tel: '010-1234-5678', bank: '국민은행', salary_form: '월급', salary: 2500000,
      tags_detail: [{ name: '원장' }, { name: '강사' }, { name: '기사' }],
    })
    expect(made.photo_url).toMatch(/\/api\/__sim__\/drive\/file\/d\/[A-Za-z0-9_-]{25,}\/view$/)

    await page.goto(`/center/${center.center_code}/staff/${made.id}/edit`)
    // The edit form is filled with both parts of the number, which is what allows a save that does
    // not touch them to keep it.
    await expect(page.getByRole('textbox', { name: '주민등록번호 앞 6자리' })).toHaveValue('900101')
    await expect(page.getByLabel('주민등록번호 뒤 7자리')).toHaveValue('2345678')
    // The staff number can be chosen at registration but is locked in the edit form.
    await expect(page.getByRole('textbox', { name: '직원번호' })).toBeDisabled()
    await page.getByRole('radio', { name: '퇴사' }).click()
    await page.getByRole('textbox', { name: '퇴사 사유' }).fill('이사')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '직원 수정 완료')).toBeVisible()
    await expect(page).toHaveURL(`/center/${center.center_code}/staff`)
    // Only the status and the reason were edited, so the number, the staff number and the salary
    // show that a save carries the untouched fields along.
    expect(await api.get<StaffAnswer>(`/staff/${made.id}/`)).toMatchObject({ resident_number: '900101-2345678', staff_id: '1', status: '퇴사', end_reason: '이사', salary: 2500000 })
  })

  test('a taken staff number shows beside its field and everything typed stays', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    // The number 7 is taken through the API first, so the form's own attempt meets a real conflict
    // on the server.
    await api.staff({ name: '이도현', staff_id: '7' })
    await page.goto(`/center/${center.center_code}/staff/create`)
    await page.getByRole('textbox', { name: '이름' }).fill('최민준')
    await page.getByRole('textbox', { name: '직원번호' }).fill('7')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(page.getByText('이미 사용 중인 직원번호입니다.').first()).toBeVisible()
    // The name typed earlier must still be there, so a refused save does not clear the form.
    await expect(page.getByRole('textbox', { name: '이름' })).toHaveValue('최민준')
  })
})

test.describe('the staff list', () => {
  test('opens on "재직", filters by status and tags, and shows the masked number in the quick view', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const { ids } = await seedStaff(api)
    await page.goto(`/center/${center.center_code}/staff`)
    // Four people are seeded, but the list opens on the employed ones, which leaves two.
    await expect(page.getByText('총 2명')).toBeVisible()
    expect(await listNames(page)).toEqual(['김하늘', '이도현'])

    await page.getByRole('button', { name: '필터' }).click()
    await page.getByRole('radio', { name: '전체' }).click()
    await expect(page.getByText('총 4명')).toBeVisible()
    // The tag is combined with the status chosen above: among all four, two carry it, one employed
    // and one on leave.
    await page.getByRole('button', { name: '강사' }).click()
    await expect(page.getByText('총 2명')).toBeVisible()
    expect(await listNames(page)).toEqual(['김하늘', '박서연'])
    // The tag filter is still on. The only person who left has no tag, so both conditions together
    // leave nobody.
    await page.getByRole('radio', { name: '퇴사' }).click()
    await expect(page.getByText('총 0명')).toBeVisible()
    // Resetting returns to the opening state with two employed people, not to all four.
    await page.getByRole('button', { name: '초기화' }).click()
    await expect(page.getByText('총 2명')).toBeVisible()
    await page.keyboard.press('Escape')

    await rowOf(page, '김하늘').getByRole('button', { name: '김하늘', exact: true }).click()
    const view = page.getByRole('dialog', { name: /김하늘/ })
    // Of the back part only the first digit is shown, followed by six asterisks.
    await expect(view).toContainText('900101-2******')
    await expect(view).not.toContainText('2345678')
    await expect(view.getByRole('img', { name: '직원 사진' })).toBeVisible()
    await view.getByRole('button', { name: '자세히 보기' }).click()
    await expect(page).toHaveURL(`/center/${center.center_code}/staff/${ids.김하늘}`)
  })

  test('deletes a row, bulk-deletes with a partial answer, and texts the selection the filter hides', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const { ids } = await seedStaff(api)
    await page.goto(`/center/${center.center_code}/staff`)
    await expect(page.getByText('총 2명')).toBeVisible()
    // Opens the bulk menu and picks one entry. It works on whatever is selected at that moment and
    // does not wait for the outcome, which the caller checks.
    const bulk = async (entry: string) => {
      await page.getByRole('button', { name: '일괄 처리' }).click()
      await page.getByRole('menuitem', { name: entry }).click()
    }

    // Selected with every status shown, then hidden by the default filter: still texted.
    await page.getByRole('checkbox', { name: '김하늘 선택' }).check()
    await page.getByRole('checkbox', { name: '이도현 선택' }).check()
    await page.getByRole('button', { name: '필터' }).click()
    await page.getByRole('radio', { name: '전체' }).click()
    // This person is on leave, so the checkbox can be reached only while all statuses are shown.
    // Switching back to employed then hides the row but must not drop it from the selection.
    await page.getByRole('checkbox', { name: '박서연 선택' }).check()
    await page.getByRole('radio', { name: '재직' }).click()
    await page.keyboard.press('Escape')
    await expect(page.getByText('| 3명 선택')).toBeVisible()
    await bulk('문자 보내기')
    // Three people are selected and two numbers arrive: the landline is left out, the hidden row
    // is kept, and the dashes are removed.
    await expect(page).toHaveURL(`/center/${center.center_code}/notification/send?phone_number=01011112222,01033334444`)
    expect(new URL(page.url()).pathname).toBe(`/center/${center.center_code}/notification/send`)
    expect(new URL(page.url()).searchParams.get('phone_number')).toBe('01011112222,01033334444')
    await page.goBack()
    await expect(page.getByText('총 2명')).toBeVisible()

    await rowOf(page, '이도현').getByRole('button', { name: '삭제' }).click()
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '직원 삭제 완료')).toBeVisible()
    await expect(page.getByText('총 1명')).toBeVisible()

    await page.getByRole('button', { name: '필터' }).click()
    // All statuses are shown again so that the person on leave can be ticked for the bulk
    // deletion.
    await page.getByRole('radio', { name: '전체' }).click()
    await page.keyboard.press('Escape')
    await page.getByRole('checkbox', { name: '김하늘 선택' }).check()
    await page.getByRole('checkbox', { name: '박서연 선택' }).check()
    // Gone elsewhere meanwhile: the answer names it among its failures.
    await api.del(`/staff/${ids.박서연}/`)
    // The order matters: both rows are ticked while they exist, one is then deleted through the
    // API, and only now does the page send its outdated selection.
    await bulk('삭제')
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
    // The partial answer yields two messages, one counting the deletion that worked and one
    // counting the failure.
    await expect(toast(page, '선택한 직원 1명 삭제 완료')).toBeVisible()
    await expect(toast(page, '일부 삭제 실패 (1명)')).toBeVisible()
    // Of the four people one was deleted by its row button, one through the API and one in bulk,
    // so a single row is left under all statuses.
    await expect(page.getByText('총 1명')).toBeVisible()
    expect(await listNames(page)).toEqual(['최민준'])
    // The selection must be empty afterwards, including the entry whose deletion failed.
    await expect(page.getByText('명 선택')).toHaveCount(0)
  })

  test('a member sees the failure toast', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'member')
    await page.goto(`/center/${center.center_code}/staff`)
    await expect(toast(page, '직원 목록을 불러오지 못했습니다.')).toBeVisible()
  })
})

test.describe('the staff detail', () => {
  test('shows the cards of a record; staff read bank and pay as "-"; deleting ends on the list', async ({ page, request }) => {
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const { ids } = await seedStaff(api)
    // The address is kept because the same record is opened twice, first as admin and later as
    // staff.
    const detail = `/center/${center.center_code}/staff/${ids.김하늘}`
    await page.goto(detail)
    await expect(page.getByRole('heading', { name: '김하늘', level: 1 })).toBeVisible()
    // The card is found by the heading it contains, so the amounts are looked for in that section
    // and not elsewhere on the page.
    const pay = page.locator('section').filter({ has: page.getByRole('heading', { name: '급여/정산 정보' }) })
    await expect(pay).toContainText('국민은행')
    await expect(pay).toContainText('3,200,000원')
    await expect(page.locator('section').filter({ has: page.getByRole('heading', { name: '근무 정보' }) })).toContainText('가입')
    // Not even the front part of the resident number may appear on the detail page, although the
    // record has one.
    await expect(page.getByText('900101')).toHaveCount(0)

    // A different person is deleted here, since the first record is still needed for the staff
    // view below.
    await page.goto(`/center/${center.center_code}/staff/${ids.최민준}`)
    await expect(page.getByText('퇴사 상태')).toBeVisible()
    await expect(page.getByRole('heading', { name: '퇴사 정보' })).toBeVisible()
    await page.getByRole('button', { name: '더보기' }).click()
    await page.getByRole('menuitem', { name: '삭제' }).click()
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(page).toHaveURL(`/center/${center.center_code}/staff`)

    // Signing in again replaces the session in the same page, so the next visit shows what a staff
    // account may read of the same record.
    await signIn(page, center, 'staff')
    await page.goto(detail)
    await expect(page.getByRole('heading', { name: '김하늘', level: 1 })).toBeVisible()
    const hidden = page.locator('section').filter({ has: page.getByRole('heading', { name: '급여/정산 정보' }) })
    // The array requires exactly five values, each reduced to a dash, although this person was
    // seeded with bank and pay data.
    await expect(hidden.locator('dd')).toHaveText(['-', '-', '-', '-', '-'])
  })

  test('memos, an invitation whose link follows the chosen role, and unlinking', async ({ page, request }) => {
    test.setTimeout(60_000)
    // This centre is made directly instead of through driveCentre because it also needs a linked
    // provider and credit.
    const answer = await request.post('/api/__test__/centers/', { data: { drive_linked: true, provider_linked: true, credit: 5000 } })
    const center = (await answer.json()) as CenterFixture
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const { id } = await api.staff({ name: '오세훈', tel: '010-2276-5513' })
    await page.goto(`/center/${center.center_code}/staff/${id}`)
    await expect(page.getByRole('heading', { name: '오세훈', level: 1 })).toBeVisible()

    // The tab is looked up inside its tab list, which keeps it apart from other elements with the
    // same label.
    await page.getByRole('tablist', { name: '직원 상세 탭' }).getByRole('tab', { name: '메모' }).click()
    const memo = page.getByRole('region', { name: '메모' })
    await memo.getByRole('button', { name: '메모 등록' }).click()
    const editor = page.getByRole('dialog', { name: '새 메모 작성' })
    await editor.getByRole('textbox').fill('차량 점검 일정 확인')
    await editor.getByRole('button', { name: '저장' }).click()
    await expect(memo.locator('.memo-panel__content').first()).toHaveText('차량 점검 일정 확인')
    await page.getByRole('tablist', { name: '직원 상세 탭' }).getByRole('tab', { name: '직원 정보' }).click()

    await page.getByRole('button', { name: '연동 초대 링크' }).click()
    const invite = page.getByRole('dialog', { name: '연동 초대 링크' })
    const field = invite.getByLabel('초대 링크')
    await expect(invite.getByRole('radio', { name: '직원' })).toHaveAttribute('aria-checked', 'true')
    // The link has to be present before it is read, because inputValue takes the current value
    // without waiting for it to be filled.
    await expect(field).toHaveValue(/invite=/)
    const first = await field.inputValue()
    await invite.getByRole('radio', { name: '기사' }).click()
    // Waiting for the value to differ from the first link ensures that the one read next belongs
    // to the newly chosen role.
    await expect(field).not.toHaveValue(first)
    const link = await field.inputValue()
    await invite.getByRole('button', { name: '취소' }).click()

    // The invitation is accepted by an account from a second centre, so the link is used by
    // someone who is not already part of this one.
    const elsewhere = (await (await request.post('/api/__test__/centers/')).json()) as CenterFixture
    const token = await apiLogin(request, elsewhere.accounts.staff.username, elsewhere.password)
    // The base address serves only to parse the link if it is relative; an absolute link ignores
    // it. Only the invite parameter is used.
    const slug = new URL(link, 'http://local').searchParams.get('invite')
    const accepted = await request.post('/api/invites/accept/', { headers: { authorization: `Bearer ${token}` }, data: { slug } })
    expect(accepted.ok(), await accepted.text()).toBe(true)
    // The stored role matches the second choice in the dialog, not the one preselected when it
    // opened.
    expect(await api.get<StaffAnswer>(`/staff/${id}/`)).toMatchObject({ role: 'driver' })

    // The link was accepted outside the page, so a reload is needed before the linked account can
    // show.
    await page.reload()
    const linked = page.locator('.account-link__linked')
    await expect(linked).toContainText(`${elsewhere.accounts.staff.username} · 기사`)
    await linked.click()
    await page.getByRole('menuitem', { name: '연동 끊기' }).click()
    await page.getByRole('dialog', { name: '연동 해제' }).getByRole('button', { name: '연동 해제' }).click()
    await expect(toast(page, '연동 해제 완료')).toBeVisible()
    // The linked element must vanish without another reload, so the page has to refresh the record
    // itself after unlinking.
    await expect(linked).toHaveCount(0)
    // The reloaded record's job presets the next invitation.
    await page.getByRole('button', { name: '연동 초대 링크' }).click()
    await expect(page.getByRole('dialog', { name: '연동 초대 링크' }).getByRole('radio', { name: '기사' })).toHaveAttribute('aria-checked', 'true')
  })
})

/**
 * Each entry pairs a theme with a width. The const assertion keeps the themes as literal types,
 * which emulateMedia requires.
 */
const LOOKS = [
  ['light', 1440],
  ['dark', 1440],
  ['light', 390],
  ['dark', 390],
] as const

/**
 * Shows a view anew for each look instead of restyling an open page. The theme is written to the
 * media setting and to storage before show runs, so the navigation inside show loads the page with
 * it.
 */
async function everyLook(page: Page, name: string, show: (width: number) => Promise<void>): Promise<void> {
  for (const [theme, width] of LOOKS) {
    await page.emulateMedia({ colorScheme: theme })
    // Storage belongs to the current origin, so the page must already be on the application, which
    // signing in takes care of.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    await show(width)
    // This confirms that the stored theme took effect before the scan and the picture, which would
    // otherwise be filed under the wrong theme.
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await noSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
  }
}

test.describe('accessibility and looks', () => {
  test('the list, the quick view, the form and the detail', async ({ page, request }) => {
    // Five views in four looks make twenty page loads, each with an accessibility scan and a
    // full-page picture.
    test.setTimeout(180_000)
    const center = await driveCentre(request)
    await signIn(page, center, 'admin')
    const { ids } = await seedStaff(await apiOf(page, center))
    const list = `/center/${center.center_code}/staff`
    await everyLook(page, 'list', async () => {
      await page.goto(list)
      await expect(page.getByText('총 2명')).toBeVisible()
    })
    await everyLook(page, 'quick-view', async () => {
      await page.goto(list)
      // The exact name keeps out other buttons whose label merely contains this one.
      await page.getByRole('button', { name: '김하늘', exact: true }).click()
      await expect(page.getByRole('dialog', { name: /김하늘/ }).getByRole('img', { name: '직원 사진' })).toBeVisible()
    })
    await everyLook(page, 'form', async () => {
      // The person who left is used because the form then has a leaving reason filled in, and that
      // value also shows that the record has loaded.
      await page.goto(`${list}/${ids.최민준}/edit`)
      await expect(page.getByRole('textbox', { name: '퇴사 사유' })).toHaveValue('이사')
      // The lower part: the resident number and the pay section.
      await page.getByRole('heading', { name: '급여/정산 정보' }).scrollIntoViewIfNeeded()
    })
    await everyLook(page, 'detail', async () => {
      await page.goto(`${list}/${ids.김하늘}`)
      await expect(page.getByRole('heading', { name: '급여/정산 정보' })).toBeVisible()
    })
    await everyLook(page, 'detail-memo', async () => {
      await page.goto(`${list}/${ids.김하늘}`)
      // The tab has to be opened again in each look, because the navigation above starts the page
      // afresh.
      await page.getByRole('tablist', { name: '직원 상세 탭' }).getByRole('tab', { name: '메모' }).click()
      await expect(page.getByRole('button', { name: '메모 등록' })).toBeVisible()
    })
  })
})
