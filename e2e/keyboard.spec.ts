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
  await found.focus()
  await page.keyboard.press('Enter')
  const row = dialog.locator('.mls-chosen > li', { hasText: '초등 과학 실험' })
  await expect(row).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(row.getByRole('button', { name: '수업 제외' })).toBeFocused()
})
