import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/arrears'

interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
}

const day = (offset: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date(Date.now() + offset * 86_400_000))
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
const rowOf = (page: Page, text: string) => page.locator('tbody tr').filter({ hasText: text })
const confirmDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name }).or(page.getByRole('dialog', { name }))

/** A centre linked to the provider with credit, two lessons, and members of the given names, phones and statuses. */
async function setup(page: Page, request: APIRequestContext, people: ReadonlyArray<readonly [string, string, string]>) {
  const answer = await request.post('/api/__test__/centers/', { data: { provider_linked: true, credit: 5000 } })
  expect(answer.ok(), await answer.text()).toBe(true)
  const center = (await answer.json()) as CenterFixture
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
  }
  const lessons: number[] = []
  for (const title of ['초등 수학', '중등 영어']) lessons.push((await api.post<{ id: number }>('/lesson/create/', { title, lesson_days: '월,수' })).id)
  const members: Record<string, number> = {}
  for (const [name, tel, status] of people) {
    const made = await request.post('/api/member/', { headers, multipart: { name, tel, payment_alert_type: 'sms', status, tags: '[]' } })
    expect(made.ok(), await made.text()).toBe(true)
    members[name] = ((await made.json()) as { id: number }).id
  }
  const pay = (member: string, items: unknown[], paid = day(-35)) =>
    api.post<{ id: number }>('/payment/records/create/', { member: String(members[member]), payment_method: 'card', actual_payment_date: paid, memo: null, lesson_items: items })
  return { center, api, lessons, members, pay }
}

const base = { initial_count: null, count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: 3, alert_type: 'sms' }
const period = (lesson: number, next: string, amount = 200000) => ({ ...base, lesson_id: lesson, payment_type: 'period', amount, applied_start_date: day(-35), next_payment_date: next })
const count = (lesson: number, left: number, validity: string | null = day(30)) => ({
  ...base, lesson_id: lesson, payment_type: 'count', amount: 240000, applied_start_date: null, next_payment_date: null, initial_count: 8, count_validity_date: validity,
  final_remaining_count: left, adjust_reason: '보강', alert_when_remaining_count: 2,
})

async function shots(page: Page, name: string): Promise<void> {
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await expect(page.locator('[role="status"]')).toHaveCount(0)
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${width}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  await page.setViewportSize({ width: 1440, height: 900 })
}

async function texts(request: APIRequestContext, code: string): Promise<string[]> {
  const outbox = (await (await request.get(`/api/__test__/texts/?center_code=${code}`)).json()) as { texts: Array<{ receiver: string }> }
  return outbox.texts.map((t) => t.receiver.replace(/\D/g, ''))
}

test.describe('arrears', () => {
  test('the arrears list: tabs and status filter, alerts sent and refused, texting the selected, stale rows refused, a correction saved', async ({ page, request }) => {
    const { center, api, lessons, members, pay } = await setup(page, request, [
      ['김도윤', '010-1111-2222', '이용중'],
      ['이서준', '010-3333-4444', '이용중'],
      ['박하은', '02-555-0101', '이용중'],
      ['정민호', '010-7777-8888', '일시중지'],
      ['오지민', '010-9999-0000', '이용종료'],
    ])
    const code = center.center_code
    await pay('김도윤', [period(lessons[0], day(-3)), count(lessons[1], 2)])
    await pay('이서준', [period(lessons[0], day(-1), 180000), count(lessons[1], 0)])
    await pay('박하은', [period(lessons[0], day(-10)), count(lessons[1], 3)])
    await pay('정민호', [period(lessons[0], day(-5)), count(lessons[1], 4)])
    await pay('오지민', [period(lessons[0], day(-20))])
    // Due today is not yet overdue.
    await pay('정민호', [period(lessons[1], day(0))])

    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${code}/payment/delinquent`)
    await expect(page.getByRole('tab', { name: '기간제' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('총 3건')).toBeVisible()
    await expect(rowOf(page, '정민호')).toHaveCount(0)
    await expect(rowOf(page, '오지민')).toHaveCount(0)
    await expect(rowOf(page, '김도윤')).toContainText(`다음 납부일 ${day(-3)}`)
    await expect(rowOf(page, '김도윤')).toContainText('만료')
    await expectNoSeriousViolations(page)
    await shots(page, 'list')

    // Visits: running out and used up, the count of those running out in the header.
    await page.getByRole('tab', { name: '횟수제' }).click()
    await expect(page.getByText('| 잔여 부족 2건')).toBeVisible()
    await expect(rowOf(page, '김도윤').locator('.dl-badge')).toHaveText('잔여 부족')
    await expect(rowOf(page, '이서준').locator('.dl-badge')).toHaveText('만료')
    await expectNoSeriousViolations(page)
    await page.reload()
    await expect(page.getByRole('tab', { name: '횟수제' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '기간제' }).click()

    // The status filter shows another group of members and empties the selection.
    await page.getByRole('checkbox', { name: '김도윤 선택' }).check()
    await expect(page.getByText('| 1건 선택')).toBeVisible()
    await page.getByRole('button', { name: '필터' }).click()
    await page.getByRole('radio', { name: '일시중지' }).click()
    await expect(rowOf(page, '정민호')).toHaveCount(1)
    await expect(rowOf(page, '김도윤')).toHaveCount(0)
    await expect(page.getByText('건 선택')).toHaveCount(0)
    // The table is built afresh for the new filter, its menu closed with it.
    await page.getByRole('button', { name: '필터' }).click()
    await page.getByRole('radio', { name: '이용중' }).click()
    await expect(page.getByText('총 3건')).toBeVisible()

    // One alert goes; one to a landline is refused with the service's reason.
    await rowOf(page, '김도윤').getByRole('button', { name: '알림 전송' }).click()
    await expect(confirmDialog(page, '알림 전송')).toContainText('김도윤에게 미납 알림을 전송할까요?')
    await confirmDialog(page, '알림 전송').getByRole('button', { name: '전송' }).click()
    await expect(toast(page, '전송 완료')).toBeVisible()
    await rowOf(page, '박하은').getByRole('button', { name: '알림 전송' }).click()
    await confirmDialog(page, '알림 전송').getByRole('button', { name: '전송' }).click()
    await expect(toast(page, '문자를 받을 휴대폰 번호가 없습니다.')).toBeVisible()
    expect(await texts(request, code)).toEqual(['01011112222'])

    // Three at once, one of them refused.
    for (const name of ['김도윤', '이서준', '박하은']) await page.getByRole('checkbox', { name: `${name} 선택` }).check()
    await page.getByRole('button', { name: '알림 전송', exact: true }).first().click()
    await expect(confirmDialog(page, '알림 전송')).toContainText('선택한 3건에 대해 미납 알림을 전송할까요?')
    await confirmDialog(page, '알림 전송').getByRole('button', { name: '전송' }).click()
    await expect(toast(page, '일부 전송 실패 (2/3)')).toBeVisible()
    expect(await texts(request, code)).toEqual(['01011112222', '01011112222', '01033334444'])
    await expect(page.getByText('| 3건 선택')).toBeVisible()

    // Texting the selected: the mobiles alone, as digits.
    await page.getByRole('button', { name: '일괄 처리' }).click()
    await page.getByRole('menuitem', { name: '문자 보내기' }).click()
    await expect(page).toHaveURL((url) => url.pathname === `/center/${code}/notification/send` && url.searchParams.get('phone_number') === '01011112222,01033334444')
    await page.goBack()
    await expect(page.getByText('총 3건')).toBeVisible()

    // A newer payment makes the shown rows of 김도윤 and 이서준 stale: edit and delete are refused, a bulk delete takes only the latest.
    await pay('김도윤', [period(lessons[0], day(25))], day(0))
    await pay('이서준', [period(lessons[0], day(25))], day(0))
    await rowOf(page, '김도윤').getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '최신 납부 내역만 수정하거나 삭제할 수 있습니다.')).toBeVisible()
    await expect(page).toHaveURL(`/center/${code}/payment/delinquent`)
    await rowOf(page, '이서준').getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '최신 납부 내역만 수정하거나 삭제할 수 있습니다.').last()).toBeVisible()
    await expect(page.getByRole('alertdialog', { name: '삭제 확인' })).toHaveCount(0)

    await page.getByRole('tab', { name: '횟수제' }).click()
    await pay('김도윤', [count(lessons[1], 8)], day(0))
    for (const name of ['김도윤', '이서준', '박하은']) await page.getByRole('checkbox', { name: `${name} 선택` }).check()
    await page.getByRole('button', { name: '일괄 처리' }).click()
    await page.getByRole('menuitem', { name: '삭제' }).click()
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제', exact: true }).click()
    await expect(toast(page, '일부 삭제 실패 (2/3)')).toBeVisible()
    await expect(rowOf(page, '김도윤')).toHaveCount(1)
    await expect(rowOf(page, '이서준')).toHaveCount(0)
    await expect(rowOf(page, '박하은')).toHaveCount(0)
    await expect(page.getByText('건 선택')).toHaveCount(0)

    // The latest row's correction: saved, back on "수납", and going back does not return to it.
    await page.getByRole('tab', { name: '기간제' }).click()
    const target = (await api.get<Array<{ payment_detail_id: number; member_pk: number; payment_type: string }>>('/payment/delinquent/'))
      .filter((row) => row.member_pk === members['박하은'] && row.payment_type === 'period')
      .map((row) => ({ id: row.payment_detail_id }))[0]
    await rowOf(page, '박하은').getByRole('button', { name: '수정' }).click()
    await expect(page).toHaveURL(`/center/${code}/payment/details/${target.id}/edit`)
    await expect(page.getByText('정정은 현재 납부 항목의 값만 수정합니다.')).toBeVisible()
    await expect(page.getByRole('textbox', { name: '금액' })).toHaveValue('200,000')
    await expect(page.getByRole('spinbutton', { name: '알림 기준(일)' })).toHaveValue('3')
    await expect(page.getByRole('heading', { name: '기간제 설정' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '횟수제 설정' })).toHaveCount(0)
    await expectNoSeriousViolations(page)
    await shots(page, 'correction')

    // A refusal of the service stands beside its field; what was typed stays.
    await page.getByRole('textbox', { name: '금액' }).fill('210000')
    await page.route(`**/api/payment/details/${target.id}/`, (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 400, json: { memo: ['메모가 너무 깁니다.'] } }) : route.fallback(),
    )
    await page.getByRole('textbox', { name: '메모' }).fill('정정 메모')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '저장 실패')).toBeVisible()
    await expect(page.getByText('메모가 너무 깁니다.')).toBeVisible()
    await expect(page.getByRole('textbox', { name: '금액' })).toHaveValue('210,000')
    await page.unroute(`**/api/payment/details/${target.id}/`)

    const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes(`/payment/details/${target.id}/`))
    await page.getByRole('combobox', { name: '알림 방식' }).selectOption({ label: '미전송' })
    await expect(page.getByRole('spinbutton', { name: '알림 기준(일)' })).toBeDisabled()
    await page.getByRole('button', { name: '저장' }).click()
    expect((await sent).postDataJSON()).toMatchObject({ amount: 210000, memo: '정정 메모', alert_type: 'none', alert_before_days: null, initial_count: null })
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(page).toHaveURL(`/center/${code}/payment`)
    await page.goBack()
    await expect(page).toHaveURL(`/center/${code}/payment/delinquent`)
    expect((await api.get<{ amount: number }>(`/payment/details/${target.id}/`)).amount).toBe(210000)

    // An older item opens blocked, with the service's reason.
    const older = (await api.get<Array<{ id: number; lesson_id: number; actual_payment_date: string }>>(`/payment/details/by-member/${members['김도윤']}/`)).find(
      (row) => row.lesson_id === lessons[0] && row.actual_payment_date.startsWith(day(-35)),
    )!
    await page.goto(`/center/${code}/payment/details/${older.id}/edit`)
    await expect(page.getByText('이 항목은 수정할 수 없습니다.')).toBeVisible()
    await expect(page.getByRole('button', { name: '저장' })).toBeDisabled()
    await expect(page.getByRole('textbox', { name: '금액' })).toBeDisabled()
  })

  test("the member's payment tab: items by type, older items closed, one item deleted while the record's other lesson stays", async ({ page, request }) => {
    const { center, api, lessons, members, pay } = await setup(page, request, [['김도윤', '010-1111-2222', '이용중']])
    const code = center.center_code
    const id = members['김도윤']
    // One record of two lessons, then a newer payment of the first lesson, visits of the second and a one-time charge.
    await pay('김도윤', [period(lessons[0], day(-3)), period(lessons[1], day(-3), 150000)], day(-40))
    await pay('김도윤', [period(lessons[0], day(27))], day(-5))
    await pay('김도윤', [{ ...period(lessons[1], day(0), 30000), payment_type: 'one_time', applied_start_date: null, next_payment_date: null, alert_type: 'none', alert_before_days: null }], day(-2))

    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto(`/center/${code}/member/${id}`)
    await page.getByRole('tablist', { name: '회원 상세 탭' }).getByRole('tab', { name: '납부' }).click()
    const tab = page.locator('.mpt')
    await expect(tab.getByText('총 3건')).toBeVisible()
    const older = tab.locator('tbody tr').filter({ hasText: day(-40) }).filter({ hasText: '초등 수학' })
    await expect(older.getByRole('button', { name: '수정 불가' })).toBeDisabled()
    await expect(older.getByRole('button', { name: '삭제 불가' })).toHaveAttribute('title', '최신 내역만 가능')
    await expect(tab.locator('tbody tr').filter({ hasText: day(-5) }).getByRole('button', { name: '수정', exact: true })).toBeEnabled()
    await expectNoSeriousViolations(page)
    await shots(page, 'member-tab')

    await page.getByRole('tab', { name: '일회성' }).click()
    await expect(tab.getByText('총 1건')).toBeVisible()
    await expect(tab.locator('tbody tr')).toContainText('30,000원')
    await page.getByRole('tab', { name: '기간제' }).click()

    // The record's second lesson goes alone; its first lesson stays.
    await tab.locator('tbody tr').filter({ hasText: '중등 영어' }).getByRole('button', { name: '삭제', exact: true }).click()
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제', exact: true }).click()
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(tab.getByText('총 2건')).toBeVisible()
    await expect(tab.locator('tbody tr').filter({ hasText: '중등 영어' })).toHaveCount(0)
    const left = await api.get<Array<{ lesson_id: number; payment_type: string }>>(`/payment/details/by-member/${id}/`)
    expect(left.filter((row) => row.lesson_id === lessons[0])).toHaveLength(2)

    await tab.getByRole('link', { name: '납부 등록' }).click()
    await expect(page).toHaveURL((url) => url.pathname === `/center/${code}/payment/create` && url.searchParams.get('member_id') === String(id))
  })
})
