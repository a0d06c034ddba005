/*
 * Creates one member tag and one lesson tag per palette colour through the API, spreads them over
 * members and lessons, then opens five screens that draw them. `everyLook` takes a screen's `show`
 * callback and runs it once per theme and width, so the callback has to load the page itself. The
 * tags, members and lessons are made once, ahead of the first screen, and the later steps only
 * read them.
 */
import { expect, test, type Page } from '@playwright/test'
import { TAG_PALETTE } from '../src/components/tags/tagRules'
import { newCenter, signIn } from './support/api'
import { expectNoSeriousViolations } from './support/axe'
import { apiOf } from './support/memberLooks'

// Tags in every colour the tag manager offers, shown where chips are drawn: list cells,
// lesson cards, both filter panels and a member's quick view, each judged by axe in four looks.

const SHOTS = 'test-results/chips'
const LOOKS = [['light', 1440], ['dark', 1440], ['light', 390], ['dark', 390]] as const
const PER_RECORD = 6

async function everyLook(page: Page, name: string, show: () => Promise<void>): Promise<void> {
  // The theme is stored before `show` navigates, so the load that follows finds it. Local storage
  // belongs to the open page's origin, which means a page of the app must be open already when the
  // first look starts.
  for (const [theme, width] of LOOKS) {
    await page.emulateMedia({ colorScheme: theme })
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    await show()
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await expect(page.locator('#nprogress')).toHaveCount(0)
    await expectNoSeriousViolations(page)
    await page.screenshot({ path: `${SHOTS}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
  }
}

test('tag chips of every palette colour are readable wherever they are drawn', async ({ page, request }) => {
  test.setTimeout(240_000)
  const center = await newCenter(request)
  await signIn(page, center, 'admin')
  const api = await apiOf(page, center)
  // Padding keeps one name from being part of another: index 0 gives 색01 and index 9 gives 색10,
  // while an unpadded 색1 would also match 색10.
  const name = (i: number) => `색${String(i + 1).padStart(2, '0')}`
  const memberTags: string[] = []
  const lessonTags: string[] = []
  for (const [i, color] of TAG_PALETTE.entries()) {
    memberTags.push(String((await api.post<{ id: number }>('/common/tag/member/', { name: name(i), color })).id))
    lessonTags.push(String((await api.post<{ id: number }>('/common/tag/lesson/', { name: name(i), color })).id))
  }
  const groups = Math.ceil(TAG_PALETTE.length / PER_RECORD)
  for (let g = 0; g < groups; g++) {
    // The second member, g = 1, gets the ids at 6 to 11; the last one gets what is left.
    await api.member({ name: `회원${g + 1}`, tags: JSON.stringify(memberTags.slice(g * PER_RECORD, (g + 1) * PER_RECORD)) })
  }
  // A lesson card shows its first three tags.
  for (let g = 0; g < TAG_PALETTE.length / 3; g++) {
    await api.post('/lesson/create/', { title: `수업${g + 1}`, lesson_days: '월', time_slots: [], instructor_ids: [], tag_ids: lessonTags.slice(g * 3, (g + 1) * 3), center_code: center.center_code })
  }
  const code = center.center_code

  await everyLook(page, 'member-list', async () => {
    await page.goto(`/center/${code}/member`)
    await expect(page.getByText(`총 ${groups}명`)).toBeVisible()
  })
  await everyLook(page, 'member-filter', async () => {
    await page.goto(`/center/${code}/member`)
    await page.getByRole('button', { name: '필터' }).first().click()
    await expect(page.getByRole('button', { name: name(TAG_PALETTE.length - 1) })).toBeVisible()
  })
  await everyLook(page, 'member-quick-view', async () => {
    await page.goto(`/center/${code}/member`)
    // Exact, because 회원1 is also the start of a name such as 회원10.
    await page.getByRole('button', { name: '회원1', exact: true }).click()
    await expect(page.getByRole('dialog').getByText(name(PER_RECORD - 1))).toBeVisible()
  })
  await everyLook(page, 'lesson-list', async () => {
    await page.goto(`/center/${code}/lesson`)
    // The quotient is not rounded, so the palette length has to be a multiple of three for this
    // text to name a whole count.
    await expect(page.getByText(`총 ${TAG_PALETTE.length / 3}개`)).toBeVisible()
  })
  await everyLook(page, 'lesson-filter', async () => {
    await page.goto(`/center/${code}/lesson`)
    await page.getByRole('button', { name: '필터' }).first().click()
    await expect(page.getByRole('button', { name: name(TAG_PALETTE.length - 1) })).toBeVisible()
  })
})
