/*
 * Drives the prospect pages of a freshly made centre in a browser and checks the results both on
 * screen and through the API. The long test is one chain: the two prospects seeded over the API
 * are joined by a third registered in the form, and each later count, selection and deletion
 * builds on the steps before it. The other tests make centres of their own, one to see a member
 * account refused and one to capture the list, form and detail in several looks.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCenter, signIn, type CenterFixture } from './support/api'
import { apiOf, everyLook, toast, type Api } from './support/memberLooks'

const SHOTS = 'test-results/prospects'

interface Made {
  id: number
}

async function seedProspects(api: Api): Promise<Record<string, number>> {
  const ids: Record<string, number> = {}
  // The rows differ where the tests need it: the first has a mobile number, a birth date and a
  // two-line memo, the second a landline number and empty or null optional fields. Texting later
  // depends on that landline.
  const rows = [
    { name: '윤서아', gender: '여자', birth: '2014-04-11', tel: '01048217730', school: '한빛초등학교', status: '진행중', path: '블로그', note: '주 2회 상담', memo: '첫 상담\n토요일 오전 선호' },
    { name: '송지안', gender: '남자', birth: null, tel: '0215778899', school: '', status: '신규', path: '지인 소개', note: '', memo: '' },
  ]
  // The rows are posted one after another, so they are created in this order. The spread comes
  // after the empty email, so a row that had its own email would override it. The ids are keyed by
  // name, which requires the names to be distinct.
  for (const row of rows) ids[row.name] = (await api.post<Made>('/member/prospect/', { email: '', ...row })).id
  return ids
}

const list = (center: CenterFixture) => `/center/${center.center_code}/prospect`
const rowOf = (page: Page, name: string) => page.locator('tbody tr').filter({ hasText: name })

test.describe('prospects', () => {
  test('are registered, edited, shown, filtered, texted, turned into members and deleted', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'staff')
    const api = await apiOf(page, center)
    const ids = await seedProspects(api)
    await page.goto(list(center))
    await expect(page.getByText('총 2명')).toBeVisible()

    await page.getByRole('button', { name: '예비 회원 등록' }).click()
    const form = page.getByRole('dialog', { name: '예비 회원 등록' })
    // Saving the untouched form must stop at the name message and leave the dialog open, because
    // the fields below are filled in that same dialog.
    await form.getByRole('button', { name: '저장' }).click()
    await expect(form.getByText('이름을 입력해주세요')).toBeVisible()
    await form.getByRole('textbox', { name: '이름' }).fill('백하린')
    await form.getByRole('radio', { name: '여자' }).click()
    // Thirteen digits are typed, but the stored value checked below has eleven and no dashes, so
    // the surplus must be cut and the separators removed.
    await form.getByRole('textbox', { name: '전화번호' }).fill('010-5521-339012')
    await form.getByRole('combobox', { name: '상태' }).selectOption('보류')
    await form.getByRole('textbox', { name: '유입 경로' }).fill('인스타그램')
    await form.getByRole('textbox', { name: '상담 메모' }).fill('체험 수업 문의')
    await form.getByRole('button', { name: '저장' }).click()
    await expect(toast(page, '예비 회원 등록 완료')).toBeVisible()
    await expect(form).toHaveCount(0)
    await expect(page.getByText('총 3명')).toBeVisible()
    // The list is read back from the API to see what was stored, including the birth date that was
    // left blank and must be null.
    const made = (await api.get<Array<Record<string, unknown>>>('/member/prospect/')).find((p) => p.name === '백하린')!
    expect(made).toMatchObject({ tel: '01055213390', birth: null, status: '보류', gender: '여자', path: '인스타그램', memo: '체험 수업 문의' })

    await rowOf(page, '윤서아').getByRole('button', { name: '수정' }).click()
    const edit = page.getByRole('dialog', { name: '예비 회원 수정' })
    await expect(edit.getByRole('textbox', { name: '이름' })).toHaveValue('윤서아')
    await edit.getByRole('combobox', { name: '상태' }).selectOption('종료')
    await edit.getByRole('button', { name: '수정' }).click()
    await expect(toast(page, '예비 회원 수정 완료')).toBeVisible()
    await expect(edit).toHaveCount(0)
    // Only the status was changed, so the note and birth date prove that saving the edit form does
    // not wipe the other fields.
    expect(await api.get(`/member/prospect/${ids.윤서아}/`)).toMatchObject({ status: '종료', note: '주 2회 상담', birth: '2014-04-11' })

    await rowOf(page, '윤서아').getByRole('button', { name: '윤서아' }).click()
    const detail = page.getByRole('dialog', { name: /윤서아/ })
    await expect(detail).toContainText('상태: 종료')
    await expect(detail).toContainText('생년월일:2014.04.11')
    await expect(detail).toContainText('전화번호:010-4821-7730')
    await expect(detail).toContainText('비고:주 2회 상담')
    await expect(detail.getByText('첫 상담')).toBeVisible()
    await detail.getByRole('button', { name: '닫기' }).last().click()
    await expect(detail).toHaveCount(0)

    await page.getByRole('button', { name: '필터' }).click()
    await page.getByRole('radio', { name: '보류' }).click()
    await expect(page.getByText('총 1명')).toBeVisible()
    // The reset has to bring all three rows back, because the loop below ticks a checkbox in each
    // of them.
    await page.getByRole('button', { name: '초기화' }).click()
    await expect(page.getByText('총 3명')).toBeVisible()
    await page.keyboard.press('Escape')

    for (const name of ['송지안', '윤서아', '백하린']) await page.getByRole('checkbox', { name: `${name} 선택` }).check()
    await expect(page.getByText('| 3명 선택')).toBeVisible()
    await page.getByRole('button', { name: '일괄 처리' }).click()
    await page.getByRole('menuitem', { name: '문자 보내기' }).click()
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/notification/send\\?`))
    // The wait above is needed first: page.url() is read once and does not retry, so reading it
    // earlier could return the list's address.
    const texting = new URL(page.url())
    expect(texting.pathname).toBe(`/center/${center.center_code}/notification/send`)
    // Three prospects are selected but two numbers arrive: the landline is left out of the texting
    // link.
    expect(texting.searchParams.get('phone_number')).toBe('01048217730,01055213390')
    await page.goBack()
    await expect(page.getByText('총 3명')).toBeVisible()

    await rowOf(page, '송지안').getByRole('button', { name: '회원 전환' }).click()
    await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/member/create\\?`))
    const converting = new URL(page.url())
    expect(converting.pathname).toBe(`/center/${center.center_code}/member/create`)
    expect(converting.searchParams.get('prospect')).toBe(String(ids.송지안))
    // Going back without saving leaves the prospect unconverted, so its row is still there to be
    // deleted.
    await page.goBack()
    await expect(page.getByText('총 3명')).toBeVisible()

    await rowOf(page, '송지안').getByRole('button', { name: '삭제' }).click()
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
    await expect(toast(page, '예비 회원 삭제 완료')).toBeVisible()
    await expect(page.getByText('총 2명')).toBeVisible()
    await expect(rowOf(page, '송지안')).toHaveCount(0)
  })

  test('a member account is refused the list', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'member')
    await page.goto(list(center))
    await expect(toast(page, '예비 회원 목록을 불러오지 못했습니다.')).toBeVisible()
  })

  test('the list, the form and the detail look right in both themes and widths', async ({ page, request }) => {
    // Three views are each shown and captured repeatedly, which takes longer than a normal test.
    test.setTimeout(150_000)
    const center = await newCenter(request)
    await signIn(page, center, 'admin')
    await seedProspects(await apiOf(page, center))
    await everyLook(page, SHOTS, 'list', async () => {
      await page.goto(list(center))
      await expect(page.getByText('총 2명')).toBeVisible()
    })
    await everyLook(page, SHOTS, 'form', async () => {
      // Each callback navigates afresh, so it can run again without depending on a dialog that the
      // previous run left open.
      await page.goto(list(center))
      await page.getByRole('button', { name: '예비 회원 등록' }).click()
      await page.getByRole('dialog', { name: '예비 회원 등록' }).getByRole('button', { name: '저장' }).click()
      await expect(page.getByText('이름을 입력해주세요')).toBeVisible()
    })
    await everyLook(page, SHOTS, 'detail', async () => {
      await page.goto(list(center))
      await page.getByRole('button', { name: '윤서아', exact: true }).click()
      await expect(page.getByRole('dialog', { name: /윤서아/ }).getByText('첫 상담')).toBeVisible()
    })
  })
})
