/*
 * Seeds notifications through a test endpoint, then reads the inbox as its owner sees it. The
 * first test follows one set of 25 through paging, search, reading and deletion, so each count
 * depends on the steps before it. The second needs just three cards and hands the opening of the
 * page to a helper as a callback.
 */
import { expect, test } from '@playwright/test'
import { newCenter, signIn } from './support/api'
import { everyLook } from './support/memberLooks'

const SHOTS = 'test-results/inbox'

test('the inbox pages on scrolling, searches what is loaded, opens one and deletes it', async ({ page, request }) => {
  const center = await newCenter(request)
  const add = await request.post('/api/__test__/inbox/', { data: { username: center.accounts.staff.username, center_code: center.center_code, count: 25 } })
  expect(add.ok()).toBe(true)
  await signIn(page, center, 'staff')
  await page.goto(`/center/${center.center_code}/notification/inbox`)

  const cards = page.locator('.nin-card')
  // The first page holds 20 of the 25, and the total counts what is loaded, so it reads 20 until
  // the marker below the cards scrolls into view.
  await expect(cards).toHaveCount(20)
  await expect(page.getByText('총 20건')).toBeVisible()
  await cards.last().scrollIntoViewIfNeeded()
  await page.locator('.nin-marker').scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(25)
  await expect(page.getByText('총 25건')).toBeVisible()

  const search = page.getByPlaceholder('검색 (제목/내용)')
  await search.fill('MANUAL')
  await expect(page.getByText('25건 표시됨')).toBeVisible()
  await search.fill('알림 17번')
  await expect(cards).toHaveCount(1)
  await search.fill('없는 말')
  await expect(page.getByText('검색 결과가 없어요.')).toBeVisible()
  await page.getByRole('button', { name: '검색어 지우기' }).click()
  await expect(cards).toHaveCount(25)

  // With numbers up to 25 this text fits one card: 13 and 23 do not have the 3 directly after the
  // space.
  await cards.filter({ hasText: '테스트 알림 3' }).first().getByRole('button').first().click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByRole('heading', { name: '테스트 알림 3' })).toBeVisible()
  await expect(dialog.getByText('테스트로 만든 알림 3번입니다.')).toBeVisible()
  await dialog.getByRole('button', { name: '삭제', exact: true }).click()
  await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제', exact: true }).click()
  await expect(page.getByText('삭제 완료')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByText('총 24건')).toBeVisible()
  // The reload drops the page's own state, so 20 and then 24 show that the deletion was stored.
  await page.reload()
  await expect(page.getByText('총 20건')).toBeVisible()
  await page.locator('.nin-marker').scrollIntoViewIfNeeded()
  await expect(page.getByText('총 24건')).toBeVisible()
  // The absence counts only after the remaining page is loaded; before that the card could merely
  // be waiting further down.
  await expect(page.locator('.nin-title').filter({ hasText: /^테스트 알림 3$/ })).toHaveCount(0)
})

test('the inbox in every look passes axe', async ({ page, request }) => {
  const center = await newCenter(request)
  await request.post('/api/__test__/inbox/', { data: { username: center.accounts.admin.username, center_code: center.center_code, count: 3 } })
  await signIn(page, center, 'admin')
  await everyLook(page, SHOTS, 'inbox', async () => {
    await page.goto(`/center/${center.center_code}/notification/inbox`)
    // Waiting for the three cards keeps the look from being judged on a list that is still
    // loading.
    await expect(page.locator('.nin-card')).toHaveCount(3)
  })
})
