/*
 * Drives the help-article pages in a browser as staff, member and admin, each test against a
 * centre it has just created through the test API. The flow is the same throughout: make the
 * centre, sign in to it, open its knowledge page, then find articles by their heading. The staff
 * test is one long chain in which the article it writes is later edited and deleted, so its steps
 * can't be reordered. The member test covers what is hidden and what is refused, and the admin
 * test hands page-opening callbacks to a shared helper.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, type CenterFixture } from './support/api'
import { everyLook, toast } from './support/memberLooks'

const SHOTS = 'test-results/knowledge'

/**
 * A refused request fails here rather than later at sign-in. The JSON is only cast to
 * CenterFixture, so a changed answer would not be noticed at this point.
 */
async function helpCenter(request: APIRequestContext): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { notices: true } })
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/**
 * The exact heading keeps "상담 기록 남기기" from also matching "상담 기록 남기기 (개정)", which the edit and
 * delete steps depend on.
 */
const card = (page: Page, title: string) => page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title, exact: true }) })

test('staff search help articles, write one with roles and attachments, edit and delete it', async ({ page, request }) => {
  const center = await helpCenter(request)
  await signIn(page, center, 'staff')
  await page.goto(`/center/${center.center_code}/knowledge`)
  await expect(card(page, '출석 체크 방법')).toBeVisible()
  await expect(card(page, '문자 발송 계정 연결 (작성 중)')).toBeVisible()

  // The search reaches the keywords, not only the titles; the category narrows it.
  await page.getByRole('searchbox', { name: '도움말 검색' }).fill('키오스크')
  await page.getByRole('searchbox', { name: '도움말 검색' }).press('Enter')
  // An array compares the whole list in order, so this also proves that no other card is left. The
  // title found does not contain the word searched for.
  await expect(page.locator('.knowledge-list__card-title')).toHaveText(['출석 체크 방법'])
  await expect(page.getByText('총 1건')).toBeVisible()
  // Drops the search first, so that the category is tried on its own.
  await page.getByRole('button', { name: '검색 초기화' }).click()
  await page.getByRole('combobox', { name: '카테고리' }).selectOption({ label: '수납' })
  await expect(page.locator('.knowledge-list__card-title')).toHaveText(['수강료 납부 등록'])
  await page.getByRole('combobox', { name: '카테고리' }).selectOption({ label: '전체 카테고리' })
  await expect(card(page, '출석 체크 방법')).toBeVisible()

  await page.getByRole('button', { name: '도움말 등록' }).click()
  const dialog = page.getByRole('dialog', { name: '도움말 등록' })
  await dialog.getByRole('textbox', { name: '제목' }).fill('상담 기록 남기기')
  // A body of blanks is refused before anything is sent.
  await dialog.getByRole('textbox', { name: '본문' }).click()
  // These keys go to whatever has the focus, here the body clicked just before. The real text
  // further down is typed without another click, so the refused save must leave the focus in the
  // body.
  await page.keyboard.type('   ')
  await dialog.getByRole('button', { name: '등록', exact: true }).click()
  await expect(toast(page, '본문 입력 필요')).toBeVisible()
  await page.keyboard.type('상담 화면에서 기록을 남깁니다.')
  await dialog.getByRole('combobox', { name: '카테고리' }).selectOption({ label: '설정' })
  await dialog.getByRole('textbox', { name: '검색 키워드' }).fill('상담, 메모')
  await dialog.getByRole('combobox', { name: '상태' }).selectOption({ label: '게시' })
  await dialog.getByRole('button', { name: '직원' }).click()
  await dialog.getByRole('button', { name: '강사' }).click()
  await dialog.getByRole('button', { name: '첨부 추가' }).click()
  await dialog.getByRole('textbox', { name: '파일명 1' }).fill('상담 양식.pdf')
  await dialog.getByRole('textbox', { name: 'URL 1' }).fill('https://files.example.com/consult.pdf')
  // Adds a second attachment row and leaves it blank; the edit window must later show no "파일명 2".
  await dialog.getByRole('button', { name: '첨부 추가' }).click()
  await dialog.getByRole('group', { name: '추천' }).getByRole('button').click()
  await expect(dialog.getByRole('group', { name: '추천' }).getByRole('button')).toHaveText('사용')
  // Enter in a text field saves as the footer's button does.
  await dialog.getByRole('textbox', { name: '제목' }).press('Enter')
  await expect(toast(page, '등록 완료')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  const created = card(page, '상담 기록 남기기')
  for (const mark of ['설정', '게시', '추천']) await expect(created.getByText(mark, { exact: true })).toBeVisible()
  await expect(created).toContainText('조회수 0')

  await created.getByRole('button', { name: '상담 기록 남기기 수정' }).click()
  const editing = page.getByRole('dialog', { name: '도움말 수정' })
  await expect(editing.getByRole('textbox', { name: '제목' })).toHaveValue('상담 기록 남기기')
  // A string here is compared with white space trimmed and collapsed, so the three blanks typed
  // earlier don't matter.
  await expect(editing.getByRole('textbox', { name: '본문' })).toHaveText('상담 화면에서 기록을 남깁니다.')
  await expect(editing.getByRole('button', { name: '직원' })).toHaveAttribute('aria-pressed', 'true')
  await expect(editing.getByRole('button', { name: '회원' })).toHaveAttribute('aria-pressed', 'false')
  await expect(editing.getByRole('textbox', { name: 'URL 1' })).toHaveValue('https://files.example.com/consult.pdf')
  // The blank row was dropped on saving, while the filled one came back.
  await expect(editing.getByRole('textbox', { name: '파일명 2' })).toHaveCount(0)
  await editing.getByRole('textbox', { name: '제목' }).fill('상담 기록 남기기 (개정)')
  await editing.getByRole('button', { name: '수정', exact: true }).click()
  await expect(toast(page, '수정 완료')).toBeVisible()
  await expect(card(page, '상담 기록 남기기 (개정)')).toBeVisible()

  // Opened right after an edit, the form for a new article must start empty and carry nothing
  // over.
  await page.getByRole('button', { name: '도움말 등록' }).click()
  await expect(page.getByRole('dialog', { name: '도움말 등록' }).getByRole('textbox', { name: '제목' })).toHaveValue('')
  await page.getByRole('dialog').getByRole('button', { name: '취소' }).click()

  await card(page, '상담 기록 남기기 (개정)').getByRole('button', { name: '상담 기록 남기기 (개정) 삭제' }).click()
  const confirm = page.getByRole('dialog', { name: '삭제 확인' })
  await expect(confirm).toContainText('상담 기록 남기기 (개정)')
  await confirm.getByRole('button', { name: '삭제', exact: true }).click()
  await expect(toast(page, '삭제 완료')).toBeVisible()
  await expect(card(page, '상담 기록 남기기 (개정)')).toHaveCount(0)
})

test('a member lists only what is meant for members, and a save is refused with "저장 실패"', async ({ page, request }) => {
  const center = await helpCenter(request)
  await signIn(page, center, 'member')
  await page.goto(`/center/${center.center_code}/knowledge`)
  // The visible cards are awaited first: a count of zero would also hold on a list that has not
  // loaded yet.
  await expect(card(page, '알림 받는 방법 (회원용)')).toBeVisible()
  await expect(card(page, '출석 체크 방법')).toBeVisible()
  await expect(card(page, '수강료 납부 등록')).toHaveCount(0)
  await expect(card(page, '문자 발송 계정 연결 (작성 중)')).toHaveCount(0)

  // The member does get the button and the form; the refusal comes only on saving.
  await page.getByRole('button', { name: '도움말 등록' }).click()
  const dialog = page.getByRole('dialog', { name: '도움말 등록' })
  await dialog.getByRole('textbox', { name: '제목' }).fill('회원이 쓴 글')
  await dialog.getByRole('textbox', { name: '본문' }).click()
  await page.keyboard.type('본문')
  await dialog.getByRole('button', { name: '등록', exact: true }).click()
  await expect(toast(page, '저장 실패')).toBeVisible()
  // The window stays open with the draft, so a refused save loses nothing that was typed.
  await expect(dialog.getByRole('textbox', { name: '제목' })).toHaveValue('회원이 쓴 글')
})

test('the help articles and their window in every look pass axe', async ({ page, request }) => {
  const center = await helpCenter(request)
  await signIn(page, center, 'admin')
  await everyLook(page, SHOTS, 'list', async () => {
    await page.goto(`/center/${center.center_code}/knowledge`)
    await expect(card(page, '출석 체크 방법')).toBeVisible()
  })
  // The callback loads the page anew and reopens the window itself, so it needs nothing from an
  // earlier run. Waiting for the title's value means the form is filled, not merely open.
  await everyLook(page, SHOTS, 'form', async () => {
    await page.goto(`/center/${center.center_code}/knowledge`)
    await card(page, '출석 체크 방법').getByRole('button', { name: '출석 체크 방법 수정' }).click()
    await expect(page.getByRole('dialog', { name: '도움말 수정' }).getByRole('textbox', { name: '제목' })).toHaveValue('출석 체크 방법')
  })
})
