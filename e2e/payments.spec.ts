/*
 * Takes the payment form, the payment list and their windows through the browser against the
 * running service. For each test, setup makes a fresh centre over the API, signs staff in and
 * hands back an api object with the same token and centre code, plus the ids of lessons and
 * members by name. The tests use that object to put records in place behind the screen, or to ask
 * what the screen has stored. The looks helper sits between steps and leaves the page light and
 * 1440 wide, so the steps after it find the layout they expect.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/payments'

/**
 * Each call checks its own answer and fails the test with path and status, so callers need no
 * check. T is only a cast of the parsed body. Nothing is returned by send, whose answer body
 * serves just for the failure message.
 */
interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
  send(method: 'PUT' | 'PATCH' | 'DELETE', path: string, data?: unknown): Promise<void>
}

/**
 * The two maps go from the lesson title or member name used on screen to the id the service gave
 * it.
 */
interface Setup {
  center: CenterFixture
  api: Api
  lessons: Record<string, number>
  members: Record<string, number>
}

/**
 * A centre linked to the provider with credit, two lessons, and three members:
 * 김도윤 (a mobile, payment texts by SMS), 이서준 (a mobile, no payment texts) and 최유나.
 */
async function setup(page: Page, request: APIRequestContext): Promise<Setup> {
  const answer = await request.post('/api/__test__/centers/', { data: { provider_linked: true, credit: 5000 } })
  expect(answer.ok(), await answer.text()).toBe(true)
  const center = (await answer.json()) as CenterFixture
  // One token serves both the browser session and the direct calls, so both act as the same staff
  // account in the same centre.
  const token = await signIn(page, center, 'staff')
  const headers = { authorization: `Bearer ${token}`, 'x-center-code': center.center_code }
  const api: Api = {
    async get<T>(path: string) {
      const got = await request.get(`/api${path}`, { headers })
      expect(got.ok(), `${path}: ${got.status()}`).toBe(true)
      return (await got.json()) as T
    },
    async post<T>(path: string, data: unknown) {
      const sent = await request.post(`/api${path}`, { headers, data })
      expect(sent.ok(), `${path}: ${sent.status()} ${await sent.text()}`).toBe(true)
      return (await sent.json()) as T
    },
    async send(method, path, data) {
      const sent = await request.fetch(`/api${path}`, { method, headers, data })
      expect(sent.ok(), `${path}: ${sent.status()} ${await sent.text()}`).toBe(true)
    },
  }
  const lessons: Record<string, number> = {}
  // Created one after the other, each id stored under the title by which chooseLesson later picks
  // the lesson.
  for (const title of ['초등 수학', '중등 영어']) lessons[title] = (await api.post<{ id: number }>('/lesson/create/', { title, lesson_days: '월,수' })).id
  const members: Record<string, number> = {}
  for (const [name, tel, channel] of [['김도윤', '010-1111-2222', 'sms'], ['이서준', '010-3333-4444', 'none'], ['최유나', '010-5555-6666', '']]) {
    // Sent as multipart and therefore not through api.post, which sends JSON. Form fields carry
    // text, so the empty list of tags travels as '[]'.
    const made = await request.post('/api/member/', { headers, multipart: { name, tel, payment_alert_type: channel, status: '이용중', tags: '[]' } })
    expect(made.ok(), await made.text()).toBe(true)
    members[name] = ((await made.json()) as { id: number }).id
  }
  return { center, api, lessons, members }
}

/**
 * Matches part of the text in either role and takes the first hit, because the same words may also
 * stand in an alert beside a field and two hits would fail the strict locator.
 */
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * Counts from zero: the item a new form starts with is 0, the first one added is 1.
 */
const item = (page: Page, index: number) => page.locator(`section[data-item="${index}"]`)
/**
 * The text may stand anywhere in the row, and a member with several items on one tab would match
 * several rows.
 */
const rowOf = (page: Page, text: string) => page.locator('tbody tr').filter({ hasText: text })
/**
 * Calendar day in Seoul as YYYY-MM-DD, the form en-CA gives. At 20:00 UTC on 1 March it is already
 * 05:00 on 2 March there, so day(0) gives the 2nd and day(3) the 5th, whatever the time zone of
 * the machine running the test.
 */
const day = (offset: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date(Date.now() + offset * 86_400_000))

/**
 * Waits until the status messages have gone, so none is caught in a picture. Two themes by two
 * widths make four files a name, such as form-dark-390.png.
 */
async function shots(page: Page, name: string): Promise<void> {
  await expect(page.locator('[role="status"]')).toHaveCount(0)
  for (const theme of ['light', 'dark'] as const) {
    // The callback runs inside the page and cannot see variables of the test, so the theme is
    // handed over as an argument.
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${width}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  // Puts theme and size back; the steps that follow would otherwise go on in the dark, narrow
  // layout the loop ended with.
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  await page.setViewportSize({ width: 1440, height: 900 })
}

/**
 * The progress bar has to be gone first, or it would be checked and pictured as part of the
 * screen. The include selector narrows only the axe check; the pictures still show the full page.
 */
async function looks(page: Page, name: string, include?: string): Promise<void> {
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expectNoSeriousViolations(page, include ? { include } : {})
  await shots(page, name)
}

/**
 * Looks inside the given card, as each item has a 수업 box of its own.
 */
async function chooseLesson(card: Locator, title: string): Promise<void> {
  await card.getByRole('combobox', { name: '수업' }).selectOption({ label: title })
}

/**
 * The part of the sent body that the edit test reads. Items stay loosely typed because only some
 * of their fields are compared.
 */
interface RecordBody {
  member: string
  payment_method: string | null
  actual_payment_date: string | null
  memo: string | null
  lesson_items: Array<Record<string, unknown>>
}

/**
 * A period item started 30 days ago and due tomorrow. The overrides are spread last and win, so
 * passing next_payment_date: day(3) moves the due day and keeps the rest, and an explicit null
 * clears a default.
 */
const period = (lesson: number, over: Record<string, unknown> = {}) => ({
  lesson_id: lesson, payment_type: 'period', amount: 200000, applied_start_date: day(-30), next_payment_date: day(1), initial_count: null, count_validity_date: null,
  alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: 3, alert_type: 'sms', ...over,
})

test.describe('payments', () => {
  test('a payment of two lessons registered for a new member, its completion text sent; the window closed otherwise still leads to the list; an edit keeps a stored day', async ({ page, request }) => {
    const { center, api, lessons, members } = await setup(page, request)
    const code = center.center_code
    await page.setViewportSize({ width: 1440, height: 900 })

    // As the member registration window opens it: the member chosen from the query.
    await page.goto(`/center/${code}/payment/create?member_id=${members['김도윤']}`)
    await expect(page.getByRole('combobox', { name: '회원 선택' })).toHaveValue(/^김도윤/)
    await expect(page.getByText('(1개)')).toBeVisible()
    // The only item of a payment cannot be removed, so a payment keeps at least one.
    await expect(item(page, 0).getByRole('button', { name: /삭제/ })).toHaveCount(0)

    await chooseLesson(item(page, 0), '초등 수학')
    await item(page, 0).getByRole('textbox', { name: '금액' }).fill('200000')
    await item(page, 0).getByRole('combobox', { name: '알림 방식' }).selectOption({ label: '문자' })
    // Nobody typed this 3: choosing a way to alert is enough to fill it in.
    await expect(item(page, 0).getByRole('spinbutton', { name: '알림 기준(일)' })).toHaveValue('3')

    await page.getByRole('button', { name: '항목 추가' }).click()
    await chooseLesson(item(page, 1), '초등 수학')
    await expect(page.getByText('중복', { exact: true })).toBeVisible()
    // Both items of the pair carry the message, the earlier one as well as the one just added;
    // saving is then refused with a toast.
    await expect(page.getByText('같은 수업은 중복으로 추가할 수 없습니다.')).toHaveCount(2)
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '수업 중복')).toBeVisible()

    await chooseLesson(item(page, 1), '중등 영어')
    await item(page, 1).getByRole('radio', { name: '횟수제' }).click()
    await item(page, 1).getByRole('spinbutton', { name: '등록 횟수' }).fill('10')
    await item(page, 1).getByRole('textbox', { name: '금액' }).fill('90000')
    await expect(page.getByText('중복', { exact: true })).toHaveCount(0)
    // The total follows the amounts as typed: 200,000 + 90,000 = 290,000.
    await expect(page.locator('.pf-total')).toContainText('290,000원')
    await looks(page, 'form')

    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '등록 완료')).toBeVisible()
    const done = page.getByRole('dialog', { name: '납부 완료 알림' })
    await expect(done).toContainText('김도윤')
    await expect(done).toContainText('290,000원')
    await looks(page, 'complete', '[role="dialog"]')
    await done.getByRole('button', { name: '알림 전송' }).click()
    await expect(toast(page, '알림 전송 완료')).toBeVisible()
    await expect(page).toHaveURL(`/center/${code}/payment`)
    const outbox = (await (await request.get(`/api/__test__/texts/?center_code=${code}`)).json()) as { texts: Array<{ text: string }> }
    // One text per item, in the order of the form: the period item names its amount, the count
    // item its 10 remaining. Comparing whole arrays also rules out a third text. The outbox is
    // read only after the toast has confirmed the sending.
    expect(outbox.texts.map((t) => t.text)).toEqual([expect.stringContaining('납부금액 : 200,000원'), expect.stringContaining('남은횟수 : 10')])

    // From the list's "납부 등록": closing the completion window by Escape also lands on the list, so nothing is registered twice.
    await page.getByRole('link', { name: '납부 등록' }).click()
    await page.getByRole('combobox', { name: '회원 선택' }).fill('이서')
    await page.getByRole('option', { name: /이서준/ }).click()
    await chooseLesson(item(page, 0), '중등 영어')
    await item(page, 0).getByRole('textbox', { name: '금액' }).fill('150000')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(page.getByRole('dialog', { name: '납부 완료 알림' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(`/center/${code}/payment`)
    const latest = await api.get<Array<{ member_pk: number }>>('/payment/records/?latest=member_lesson_split')
    // This member had no record before and the form held one item, so exactly one row may come
    // back; a second would mean the payment was saved twice.
    expect(latest.filter((row) => row.member_pk === members['이서준'])).toHaveLength(1)

    // An edit shows and sends a stored next payment day two months after the start.
    const stored = await api.post<{ id: number }>('/payment/records/create/', {
      member: String(members['최유나']), payment_method: 'transfer', actual_payment_date: '2026-03-02', memo: '3월분',
      lesson_items: [period(lessons['초등 수학'], { applied_start_date: '2026-03-01', next_payment_date: '2026-05-01' })],
    })
    await page.goto(`/center/${code}/payment/${stored.id}/edit`)
    await expect(page.getByRole('combobox', { name: '회원 선택' })).toHaveValue(/^최유나/)
    await expect(page.getByRole('combobox', { name: '납부 방법' })).toHaveValue('계좌이체')
    // The second date input of the item holds the next payment day. It has to show the stored 1
    // May, not a day worked out anew from the start on 1 March.
    await expect(item(page, 0).locator('.ks-datepicker input').nth(1)).toHaveValue('2026-05-01')
    // Starts listening before the save is pressed and is awaited only afterwards; set up after the
    // click, it could miss the request.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`/payment/records/${stored.id}/`))
    await item(page, 0).getByRole('textbox', { name: '금액' }).fill('210000')
    await page.getByRole('button', { name: '저장' }).click()
    // Only the amount was changed, so both dates have to leave the form as they were stored.
    expect(((await sent).postDataJSON() as RecordBody).lesson_items[0]).toMatchObject({ amount: 210000, applied_start_date: '2026-03-01', next_payment_date: '2026-05-01' })
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(page).toHaveURL(`/center/${code}/payment`)

    // A refusal of the service stands beside its item's field; what was typed stays.
    await page.goto(`/center/${code}/payment/create`)
    await page.getByRole('combobox', { name: '회원 선택' }).fill('최유')
    await page.getByRole('option', { name: /최유나/ }).click()
    await chooseLesson(item(page, 0), '초등 수학')
    await item(page, 0).getByRole('textbox', { name: '금액' }).fill('120000')
    // Deleted behind the open form, after the lesson has been chosen: the screen still holds it
    // while the service no longer knows it, which brings about the refusal.
    await api.send('DELETE', `/lesson/${lessons['초등 수학']}/delete/`)
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '저장 실패')).toBeVisible()
    await expect(item(page, 0)).toContainText('수업을 찾을 수 없습니다.')
    // The typed 120000 is still there, shown with its thousands separator.
    await expect(item(page, 0).getByRole('textbox', { name: '금액' })).toHaveValue('120,000')
  })

  test('the list: tabs, due colours, the tab kept over a reload, alerts sent and refused, a deletion, the quick view, statistics and the change log', async ({ page, request }) => {
    const { center, api, lessons, members } = await setup(page, request)
    const code = center.center_code
    // Stores a payment directly, made 20 days ago unless told otherwise. The four calls below
    // store five items: three by period, one single payment and one by count.
    const record = (member: string, items: unknown[], paid = day(-20)) =>
      api.post<{ id: number }>('/payment/records/create/', { member: String(members[member]), payment_method: 'card', actual_payment_date: paid, memo: null, lesson_items: items })
    await record('김도윤', [period(lessons['초등 수학'], { next_payment_date: day(3) }), { ...period(lessons['중등 영어']), payment_type: 'one_time', applied_start_date: null, next_payment_date: null, alert_before_days: null }])
    await record('이서준', [period(lessons['초등 수학'], { next_payment_date: day(-2), alert_type: 'none', alert_before_days: null })])
    await record('최유나', [period(lessons['초등 수학'], { next_payment_date: day(20) })])
    // Ten lessons registered and two left, with a reason given for the adjusted number; the count
    // tab shows that 2 as a warning below.
    await record('최유나', [{ ...period(lessons['중등 영어']), payment_type: 'count', applied_start_date: null, next_payment_date: null, initial_count: 10, final_remaining_count: 2, adjust_reason: '보강' }])

    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${code}/payment`)
    // The first tab counts only the three period items; the single payment and the count item are
    // left out.
    await expect(page.getByText('총 3건')).toBeVisible()
    // Due in 3 days warns, 2 days overdue is marked as danger, and 20 days ahead stays normal.
    await expect(rowOf(page, '김도윤').locator('.pl-due--warn')).toHaveText(day(3))
    await expect(rowOf(page, '이서준').locator('.pl-due--danger')).toHaveText(day(-2))
    await expect(rowOf(page, '최유나').locator('.pl-due--normal')).toHaveText(day(20))
    await looks(page, 'list')

    await page.getByRole('tab', { name: '횟수제' }).click()
    await expect(page.getByText('총 1건')).toBeVisible()
    await expect(page.getByRole('columnheader', { name: '잔여 횟수' })).toBeVisible()
    await expect(rowOf(page, '최유나').locator('.pl-due--warn').first()).toHaveText('2')
    await page.reload()
    // The column belongs to the count tab, so seeing it after the reload shows that the tab was
    // kept.
    await expect(page.getByRole('columnheader', { name: '등록 횟수' })).toBeVisible()
    await expect(page.getByText('총 1건')).toBeVisible()
    await page.getByRole('tab', { name: '기간제' }).click()

    // One alert goes, one is refused with the service's reason.
    await rowOf(page, '김도윤').getByRole('button', { name: '납부 요청 알림' }).click()
    // Accepts the window under either role. Being looked up at each use, the same locator also
    // serves the second alert below.
    const ask = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: '납부 요청 알림' }))
    await expect(ask).toContainText('김도윤에게 납부 요청 알림을 전송할까요?')
    await expect(ask).toContainText('수업: 초등 수학')
    await expectNoSeriousViolations(page, { include: '[role="dialog"], [role="alertdialog"]' })
    await ask.getByRole('button', { name: '전송' }).click()
    await expect(toast(page, '납부 요청 알림 전송 완료')).toBeVisible()
    await rowOf(page, '이서준').getByRole('button', { name: '납부 요청 알림' }).click()
    await ask.getByRole('button', { name: '전송' }).click()
    await expect(toast(page, "납부 알림 방식이 '미전송'으로 설정되어 있어 보낼 수 없습니다.")).toBeVisible()

    // The quick view shows the member at once and then the record.
    await rowOf(page, '최유나').getByRole('button', { name: '최유나' }).click()
    const quick = page.getByRole('dialog').filter({ hasText: '자세히 보기' })
    await expect(quick).toContainText('최유나')
    await expect(quick).toContainText('010-5555-6666')
    // Several buttons of the window may be named 닫기; the last one in the document is pressed.
    await quick.getByRole('button', { name: '닫기' }).last().click()
    await expect(quick).toHaveCount(0)

    // The latest item goes; the list loads again.
    await rowOf(page, '이서준').getByRole('button', { name: '삭제' }).click()
    const remove = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: '납부 내역 삭제' }))
    await expect(remove).toContainText('이서준 · 초등 수학 납부 내역을 삭제할까요?')
    await remove.getByRole('button', { name: '삭제', exact: true }).click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(rowOf(page, '이서준')).toHaveCount(0)
    // Three period items less the one deleted.
    await expect(page.getByText('총 2건')).toBeVisible()

    // Statistics with their charts.
    await page.getByRole('button', { name: '납부 통계' }).click()
    const stats = page.getByRole('dialog', { name: '납부 통계' })
    await expect(stats.locator('canvas')).toHaveCount(4)
    await expect(stats).toContainText('최근 월 납부 총액')
    await expect(stats).toContainText('월별 납부 금액')
    await looks(page, 'stats', '[role="dialog"]')
    await stats.getByRole('button', { name: '닫기' }).last().click()

    // The change log leaves out what is older than 90 days.
    await page.route('**/api/payment/audit-logs/', async (route) => {
      const real = (await (await route.fetch()).json()) as unknown[]
      const old = { id: 999999, member_name: '오래된 기록', changed_field: 'amount', old_value: 1, new_value: 2, note: '', changed_by_name: '관리자', changed_at: new Date(Date.now() - 91 * 86_400_000).toISOString() }
      await route.fulfill({ json: [...real, old] })
    })
    await page.getByRole('button', { name: '변경 기록' }).click()
    const log = page.getByRole('dialog', { name: '변경 기록' })
    await expect(log).toContainText('최근 90일 이내 변경 기록만 표시됩니다.')
    // An entry that is visible proves the log has loaded, which gives the check for the missing
    // old entry its meaning.
    await expect(log.locator('tbody tr').filter({ hasText: '생성' }).first()).toBeVisible()
    await expect(log).not.toContainText('오래된 기록')
    // Exactly one, from the item of 이서준 removed earlier in this test.
    await expect(log.locator('tbody tr').filter({ hasText: '삭제' })).toHaveCount(1)
    await looks(page, 'audit-log', '[role="dialog"]')
  })
})
