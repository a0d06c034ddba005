/*
 * Drives the consultation pages in a browser against a new centre per test, so counts such as 총 4건
 * can be exact. `seedConsultations` writes the starting records through the API and returns their
 * ids; the tests then act on the pages and, where the page alone proves too little, read the
 * stored record back through the same API. The first test is one long chain in which selections
 * and deletions carry over from step to step, so its steps can't be reordered freely. Two tests
 * replace chosen service answers with errors to see what the page keeps.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCenter, signIn, type CenterFixture } from './support/api'
import { apiOf, everyLook, toast, type Api } from './support/memberLooks'

const SHOTS = 'test-results/consultations'

interface Made {
  id: number
}

/**
 * Ids by lookup key: members and tags go by their displayed names, consultations by the `key`
 * given to each row in the seed.
 */
interface Seeded {
  members: Record<string, number>
  prospect: number
  tags: Record<string, number>
  consultations: Record<string, number>
}

/** A day in Seoul, `days` from today, as "YYYY-MM-DD". */
const seoulDay = (days: number) => new Date(Date.now() + 9 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10)

const LONG_NOTE = '가나다라마바사아자차카타파하거너더러머버서어저처커터퍼허고노도' // 31 characters

/** A fresh centre's consultations: a mobile, a landline and no phone among the members, and a prospect. */
async function seedConsultations(api: Api): Promise<Seeded> {
  const members: Record<string, number> = {}
  // The three numbers differ in kind on purpose: the texting step expects the first to be used and
  // the other two to be left out.
  for (const [name, tel] of [['한서윤', '010-4821-5530'], ['송민준', '02-1577-8899'], ['이도윤', '']]) members[name] = (await api.member({ name, tel })).id
  const prospect = (await api.post<Made>('/member/prospect/', { name: '예비생', email: '' })).id
  const tags: Record<string, number> = {}
  for (const [name, color] of [['학습', '#2563EB'], ['진로', '#FDE047'], ['기타', '#6B7280']]) tags[name] = (await api.post<Made>('/common/tag/consultation/', { name, color })).id
  // Four rows, each with its own job: `long` is one character over the preview length, `script`
  // carries markup that would run code, `blank` holds only a space, and `prospect` has no member
  // and no tags. Only `script` falls on today, which the count of today's consultations relies on.
  // Two rows are done, one is reserved and one cancelled, and the filter counts below follow from
  // that.
  const rows = [
    { key: 'long', member: members.한서윤, status: 'done', scheduled_at: '2025-03-09 14:05', content: `<p>${LONG_NOTE}</p>`, tag_ids: [tags.학습] },
    { key: 'script', member: members.송민준, status: 'reserved', scheduled_at: `${seoulDay(0)} 16:30`, content: '<p>진로 <strong>상담</strong> 메모<img src="x" onerror="window.__ran = true"></p>', tag_ids: [tags.진로] },
    { key: 'blank', member: members.이도윤, status: 'done', scheduled_at: `${seoulDay(-35)} 10:00`, content: '<p> </p>', tag_ids: [tags.진로, tags.기타] },
    { key: 'prospect', prospect, status: 'cancelled', scheduled_at: `${seoulDay(-70)} 11:00`, content: '<p>입학 문의</p>', tag_ids: [] },
  ]
  const consultations: Record<string, number> = {}
  // `key` is split off so that it is not sent. The spread comes last, so a row's own member or
  // prospect replaces the null default and the other one stays null.
  for (const { key, ...body } of rows) consultations[key] = (await api.post<Made>('/consultation/', { member: null, prospect: null, ...body })).id
  return { members, prospect, tags, consultations }
}

const listOf = (center: CenterFixture) => `/center/${center.center_code}/consultation`
/**
 * Matches on text anywhere in the row, so a row can be found by its name or by its note preview.
 * The text must be unique in the list, as an action on several matches fails.
 */
const rowOf = (page: Page, text: string) => page.locator('tbody tr').filter({ hasText: text })
/**
 * `check` leaves a box that is already ticked as it is, so it can be repeated without clearing a
 * selection.
 */
const check = (page: Page, name: string) => page.getByRole('checkbox', { name: `${name} 선택` }).check()

async function confirmDelete(page: Page): Promise<void> {
  // Scoped to the dialog because the list rows have delete buttons of the same name.
  await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
}

async function bulk(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '일괄 처리' }).click()
  await page.getByRole('menuitem', { name: entry }).click()
}

test.describe('consultations', () => {
  test('are listed with previews and tags, read safely, filtered, texted and deleted', async ({ page, request }) => {
    test.setTimeout(90_000)
    const center = await newCenter(request)
    await signIn(page, center, 'staff')
    const seeded = await seedConsultations(await apiOf(page, center))
    await page.goto(listOf(center))
    await expect(page.getByText('총 4건')).toBeVisible()

    // The note has 31 characters, so the preview loses just the last one and gains three dots.
    await expect(rowOf(page, '한서윤')).toContainText(`${LONG_NOTE.slice(0, 30)}...`)
    await expect(rowOf(page, '한서윤')).toContainText('2025-03-09 14:05')
    await expect(rowOf(page, '한서윤')).toContainText('상담 완료')
    // A paragraph holding only a space counts as unwritten, and such a row offers no button to
    // open the notes.
    await expect(rowOf(page, '이도윤')).toContainText('미작성')
    await expect(rowOf(page, '이도윤').getByRole('button', { name: /상담 내용 보기/ })).toHaveCount(0)
    await expect(rowOf(page, '송민준')).toContainText('진로')

    // The notes are shown sanitised: the stored handler never runs.
    await rowOf(page, '송민준').getByRole('button', { name: /상담 내용 보기/ }).click()
    const reading = page.getByRole('dialog', { name: '상담 내용' })
    await expect(reading).toContainText('이름 송민준')
    await expect(reading).toContainText('상태 상담 예정')
    // The bold text survives while the image is gone, which shows that the notes are filtered by
    // element and not simply flattened to plain text.
    await expect(reading.locator('strong')).toHaveText('상담')
    await expect(reading.locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
    await reading.getByRole('button', { name: '닫기' }).last().click()
    await expect(reading).toHaveCount(0)

    // A prospect's row has a dash where a member's name would be, and pressing it gives a message
    // instead of the quick view.
    await rowOf(page, '입학 문의').getByRole('button', { name: '-', exact: true }).click()
    await expect(toast(page, '회원 정보를 확인할 수 없습니다.')).toBeVisible()
    await rowOf(page, '한서윤').getByRole('button', { name: '한서윤', exact: true }).click()
    const quick = page.getByRole('dialog', { name: /한서윤/ })
    await expect(quick).toBeVisible()
    await quick.getByRole('button', { name: '닫기' }).last().click()
    await expect(quick).toHaveCount(0)

    // Only the mobile number goes to the send page.
    for (const name of ['한서윤', '송민준', '이도윤']) await check(page, name)
    await expect(page.getByText('| 3건 선택')).toBeVisible()
    await bulk(page, '문자 보내기')
    await expect(page).toHaveURL(/\/notification\/send\?/)
    const texting = new URL(page.url())
    expect(texting.pathname).toBe(`/center/${center.center_code}/notification/send`)
    // One number without its hyphens: the landline and the empty number of the other two selected
    // rows add nothing to the parameter.
    expect(texting.searchParams.get('phone_number')).toBe('01048215530')
    await page.goBack()
    await expect(page.getByText('총 4건')).toBeVisible()

    // Tags widen among themselves, the state narrows; hidden rows leave the selection.
    await check(page, '한서윤')
    await check(page, '송민준')
    await page.getByRole('button', { name: '필터' }).click()
    await page.getByRole('button', { name: '학습' }).click()
    await page.getByRole('button', { name: '진로' }).click()
    // `long` has the first tag, `script` and `blank` the second, which makes three; `prospect` has
    // no tag and drops out.
    await expect(page.getByText('총 3건')).toBeVisible()
    await page.getByRole('radio', { name: '상담 완료' }).click()
    // Of those three only `long` and `blank` are done. The selection held `long` and `script`, so
    // hiding `script` brings it down to one.
    await expect(page.getByText('총 2건')).toBeVisible()
    await expect(page.getByText('| 1건 선택')).toBeVisible()
    await page.getByRole('button', { name: '초기화' }).click()
    await expect(page.getByText('총 4건')).toBeVisible()
    await page.keyboard.press('Escape')

    // Deleted through the row's own button, which leaves the selection alone: `long` is still
    // ticked from the filter steps, and the batch below counts on it.
    await rowOf(page, '입학 문의').getByRole('button', { name: '삭제' }).click()
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(page.getByText('총 3건')).toBeVisible()

    // One delete of a batch fails: the others are gone, and the list shows it.
    await page.route(`**/api/consultation/${seeded.consultations.script}/`, (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ status: 500, json: { detail: '서버 오류' } }) : route.fallback(),
    )
    // This makes a batch of two, as `long` is still selected. The delete of `script` gets the 500
    // while that of `long` reaches the service, so three rows become two.
    await check(page, '송민준')
    await bulk(page, '삭제')
    await confirmDelete(page)
    await expect(toast(page, '일괄 삭제 중 오류가 발생했습니다.')).toBeVisible()
    await expect(page.getByText('총 2건')).toBeVisible()
    await expect(rowOf(page, '한서윤')).toHaveCount(0)
    // The row whose delete failed stays selected, so it can be tried again without ticking it
    // anew.
    await expect(page.getByText('| 1건 선택')).toBeVisible()
    // Has to come before the next batch, which includes `script` again; with the route still in
    // place its delete would fail once more.
    await page.unrouteAll()

    // Joins `script`, still selected from the failed attempt, so one batch empties the list.
    await check(page, '이도윤')
    await bulk(page, '삭제')
    await confirmDelete(page)
    await expect(toast(page, '삭제 완료')).toBeVisible()
    await expect(page.getByText('총 0건')).toBeVisible()
  })

  test('the statistics show both counts, the pie of types and the months', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    await seedConsultations(api)
    // The expected total comes from the service, so this test checks that the page agrees with it,
    // not that the total itself is right.
    const stats = await api.get<{ total: number; monthly: Record<string, number> }>('/consultation/stats/')
    await page.goto(`${listOf(center)}/0/stats`)
    await expect(page.getByRole('heading', { level: 1, name: '상담 통계' })).toBeVisible()
    await expect(page.locator('section').filter({ hasText: '전체 상담 수' })).toContainText(`${stats.total}건`)
    await expect(page.locator('section').filter({ hasText: '오늘 상담 수' })).toContainText('1건')
    // The seed sends no type, and all four consultations are counted under 기타.
    await expect(page.getByRole('img', { name: '상담 유형별 비율: 기타 4건' })).toBeVisible()
    await expect(page.getByRole('img', { name: '최근 6개월 상담 추이 차트' })).toBeVisible()
    expect(Object.keys(stats.monthly)).toHaveLength(6)
  })

  test('a member account is refused the list', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'member')
    await page.goto(listOf(center))
    await expect(page.getByRole('heading', { name: '접근이 제한되었습니다' })).toBeVisible()
    // Meaningful only after the heading above has appeared; on a page still loading, the absence
    // of a count would pass at once.
    await expect(page.getByText(/총 \d+건/)).toHaveCount(0)
  })

  test('are registered from a member page and for a prospect, and edited with their targets kept', async ({ page, request }) => {
    test.setTimeout(90_000)
    const center = await newCenter(request)
    await signIn(page, center, 'staff')
    const api = await apiOf(page, center)
    const seeded = await seedConsultations(api)

    // From the member's consultation tab: the member is chosen already.
    await page.goto(`${listOf(center)}/create?member=${seeded.members.한서윤}`)
    const picker = page.getByRole('combobox', { name: '회원 선택' })
    // Anchored at the start only, so text after the name is allowed. Waiting for it also makes
    // sure the member has been filled in before the form is saved.
    await expect(picker).toHaveValue(/^한서윤/)
    await page.getByRole('radio', { name: '상담 완료' }).click()
    await page.getByRole('combobox', { name: '태그' }).click()
    await page.getByRole('option', { name: '진로' }).click()
    await page.keyboard.press('Escape')
    await page.getByRole('textbox', { name: '상담 내용' }).fill('진학 상담 수학 심화반 추천')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '상담 등록 완료')).toBeVisible()
    // The closing `$` matters: the address of the form begins with the list's address and would
    // match without it.
    await expect(page).toHaveURL(new RegExp(`${listOf(center)}$`))
    await expect(page.getByText('총 5건')).toBeVisible()
    const rows = await api.get<Array<{ id: number; member_id: number | null; prospect: { id: number } | null; status: string; content: string; tags_detail: Array<{ id: number }> }>>('/consultation/')
    // No seeded note contains this phrase, so it finds the new row without relying on the order of
    // the list.
    const made = rows.find((row) => row.content.includes('진학 상담'))!
    expect(made).toMatchObject({ member_id: seeded.members.한서윤, prospect: null, status: 'done', tags_detail: [{ id: seeded.tags.진로 }] })

    // For a prospect, found by the service's search.
    await page.getByRole('link', { name: '상담 등록' }).click()
    // Saving with no target is refused with a message and the form stays open, so the following
    // steps go on in the same form.
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '상담 대상자를 선택해 주세요.')).toBeVisible()
    await page.getByRole('combobox', { name: '회원 선택' }).fill('예비')
    await page.getByRole('option', { name: '예비생' }).click()
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '상담 등록 완료')).toBeVisible()
    await expect(page.getByText('총 6건')).toBeVisible()
    // The seed already holds a cancelled consultation for this prospect, so the state is needed to
    // single out the new one. It also shows that a form saved without choosing a state stores
    // `reserved`.
    const forProspect = (await api.get<typeof rows>('/consultation/')).filter((row) => row.prospect?.id === seeded.prospect && row.status === 'reserved')
    expect(forProspect).toHaveLength(1)

    // Edited, the prospect stays the target.
    await page.goto(`${listOf(center)}/${forProspect[0].id}/edit`)
    await expect(page.getByRole('combobox', { name: '회원 선택' })).toHaveValue('예비생')
    await page.getByRole('radio', { name: '취소' }).click()
    await page.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '상담 수정 완료')).toBeVisible()
    // Read back from the service, since the toast tells only that the save went through. The
    // explicit null shows that the edit did not attach a member.
    expect(await api.get(`/consultation/${forProspect[0].id}/`)).toMatchObject({ prospect: { id: seeded.prospect }, member: null, status: 'cancelled' })

    // Edited from the list, the member and the notes stay.
    await rowOf(page, '진학 상담').getByRole('button', { name: '수정' }).click()
    await expect(page.getByRole('combobox', { name: '회원 선택' })).toHaveValue(/^한서윤/)
    await expect(page.getByRole('textbox', { name: '상담 내용' })).toHaveText('진학 상담 수학 심화반 추천')
    // Saved without a change, so a field that the form failed to load would be missing from the
    // record read back next.
    await page.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '상담 수정 완료')).toBeVisible()
    expect(await api.get(`/consultation/${made.id}/`)).toMatchObject({ member: { id: seeded.members.한서윤 }, status: 'done', tags_detail: [{ id: seeded.tags.진로 }] })
  })

  test('the form refuses a seventh tag, opens the tag manager and keeps its input when a save is refused', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'admin')
    const api = await apiOf(page, center)
    const seeded = await seedConsultations(api)
    // With the three seeded tags this makes seven, one more than a consultation may have.
    for (const name of ['하나', '둘', '셋', '넷']) await api.post('/common/tag/consultation/', { name })
    await page.goto(`${listOf(center)}/create?member=${seeded.members.송민준}`)
    await expect(page.getByRole('combobox', { name: '회원 선택' })).toHaveValue(/^송민준/)
    const field = page.getByRole('combobox', { name: '태그' })
    for (const name of ['하나', '둘', '셋', '넷', '학습', '진로']) {
      await field.click()
      await page.getByRole('option', { name }).click()
    }
    // Six tags are chosen by now, so this pick is the seventh and brings up the limit message.
    await field.click()
    await page.getByRole('option', { name: '기타' }).click()
    await expect(toast(page, '최대 6개까지 선택할 수 있어요.')).toBeVisible()
    await page.keyboard.press('Escape')

    await page.getByRole('button', { name: '+ 태그 관리' }).click()
    const manager = page.getByRole('dialog', { name: '상담 태그 관리' })
    await expect(manager).toBeVisible()
    await manager.getByRole('button', { name: '닫기' }).first().click()
    await expect(manager).toHaveCount(0)

    // Only the POST is answered with an error; other methods fall through, so the page's own reads
    // keep working.
    await page.route('**/api/consultation/', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 400, json: { scheduled_at: ['상담일을 입력해 주세요.'] } }) : route.fallback(),
    )
    await page.getByRole('textbox', { name: '상담 내용' }).fill('보호자 통화')
    await page.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '저장 중 오류가 발생했어요.')).toBeVisible()
    // The text comes from the field error in the 400 body, shown in addition to the general toast.
    // The two checks after it make sure that neither the typed note nor the form itself is lost.
    await expect(page.getByText('상담일을 입력해 주세요.')).toBeVisible()
    await expect(page.getByRole('textbox', { name: '상담 내용' })).toHaveText('보호자 통화')
    await expect(page).toHaveURL(/\/consultation\/create/)
  })

  test('the list, the notes, the form and the statistics look right in both themes and widths', async ({ page, request }) => {
    test.setTimeout(150_000)
    const center = await newCenter(request)
    await signIn(page, center, 'admin')
    await seedConsultations(await apiOf(page, center))
    await everyLook(page, SHOTS, 'list', async () => {
      await page.goto(listOf(center))
      await expect(page.getByText('총 4건')).toBeVisible()
    })
    await everyLook(page, SHOTS, 'notes', async () => {
      await page.goto(listOf(center))
      // The button's name carries the note's preview after the colon, which picks out the `script`
      // row.
      await page.getByRole('button', { name: /상담 내용 보기: 진로/ }).click()
      await expect(page.getByRole('dialog', { name: '상담 내용' })).toBeVisible()
    })
    await everyLook(page, SHOTS, 'form', async () => {
      await page.goto(`${listOf(center)}/create`)
      // Waits for the tag field to be enabled, not merely visible, so the picture isn't taken
      // while it is still disabled.
      await expect(page.getByRole('combobox', { name: '태그' })).toBeEnabled()
    })
    await everyLook(page, SHOTS, 'stats', async () => {
      await page.goto(`${listOf(center)}/0/stats`)
      await expect(page.getByRole('img', { name: '최근 6개월 상담 추이 차트' })).toBeVisible()
    })
  })
})
