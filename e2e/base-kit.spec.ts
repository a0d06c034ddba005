/*
 * Exercises the shared interface parts on a harness page, then the legal and error pages of the
 * app itself. The kit tests all enter through openKit, which loads the harness in a given theme
 * and waits for its heading. They cover appearance, accessibility, focus and typing, while the
 * page tests cover access with and without a stored session.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectNoSeriousViolations } from './support/axe'

const HARNESS = '/e2e/harness/index.html'

async function openKit(page: Page, theme: 'light' | 'dark') {
  // The theme travels in the query string and the part to show in the hash, so the harness gets
  // both with its first load.
  await page.goto(`${HARNESS}?theme=${theme}#BaseKit`)
  await expect(page.getByRole('heading', { name: '기본 구성 요소' })).toBeVisible()
}

// The loops run when the file is loaded and register four separate tests. Theme and width are part
// of each title because Playwright requires titles to be unique within a file.
for (const theme of ['light', 'dark'] as const) {
  for (const width of [1440, 390]) {
    test(`base kit in ${theme} at ${width} px: accessible, and captured with its floating parts`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 900 })
      await openKit(page, theme)
      await expectNoSeriousViolations(page)
      // outputPath places the picture in the running test's own folder, so parallel tests can't
      // overwrite each other's captures.
      await page.screenshot({ path: info.outputPath(`kit-${theme}-${width}.png`), fullPage: true, animations: 'disabled' })

      await page.getByRole('button', { name: '더보기' }).click()
      await expect(page.getByRole('button', { name: '수정' })).toBeFocused()
      await page.getByRole('button', { name: '자세히 보기' }).click()
      await expect(page.getByRole('dialog', { name: '출석 기준' })).toBeVisible()
      await page.screenshot({ path: info.outputPath(`kit-${theme}-${width}-popover.png`), animations: 'disabled' })
      await page.keyboard.press('Escape')

      await page.getByTestId('open-modal').click()
      const modal = page.getByRole('dialog', { name: '수업 정보 수정' })
      await expect(modal).toBeVisible()
      await modal.getByRole('button', { name: '요일 선택' }).click()
      await expect(page.getByRole('button', { name: '화 · 목' })).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: info.outputPath(`kit-${theme}-${width}-modal.png`), animations: 'disabled' })
      // Escape closes one layer at a time: the first press is meant for the day picker and must
      // leave the dialog open, the second closes the dialog.
      await page.keyboard.press('Escape')
      await expect(modal).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(modal).toBeHidden()

      await page.getByTestId('ask-delete').click()
      const confirm = page.getByRole('alertdialog', { name: '삭제 확인' })
      await expect(confirm).toBeVisible()
      // Focus starts on the cancel button, so pressing Enter straight away does not delete
      // anything.
      await expect(confirm.getByRole('button', { name: '취소' })).toBeFocused()
      await page.screenshot({ path: info.outputPath(`kit-${theme}-${width}-delete.png`), animations: 'disabled' })
      await confirm.getByRole('button', { name: '삭제' }).click()
      await expect(page.getByTestId('answer')).toHaveText('삭제함')

      await page.getByTestId('run-busy').click()
      await expect(page.getByRole('status')).toContainText('사진 올리는 중')
      await page.screenshot({ path: info.outputPath(`kit-${theme}-${width}-busy.png`), animations: 'disabled' })
      // The busy message goes away by itself; 5000 ms is the longest wait allowed, not a fixed
      // pause.
      await expect(page.getByRole('status')).toBeHidden({ timeout: 5000 })
    })
  }
}

test('keyboard: focus stays in a dialog and returns to its opener; tabs follow the arrow keys', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await openKit(page, 'light')
  const opener = page.getByTestId('open-modal')
  // The dialog is opened from the keyboard with focus on its opener, which is where focus must
  // return after Escape.
  await opener.focus()
  await page.keyboard.press('Enter')
  const modal = page.getByRole('dialog', { name: '수업 정보 수정' })
  await expect(modal).toBeVisible()
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    // Polling allows for focus being moved back by script shortly after the key press. Checking
    // after each of the eight presses would reveal a single step outside the dialog.
    await expect.poll(() => modal.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(opener).toBeFocused()

  await page.getByRole('tab', { name: '기본 정보' }).focus()
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: /출결/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('선택한 탭: attendance')).toBeVisible()
})

test('phone field formats as typed and the segment tabs move to a bottom bar on phones', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 })
  await openKit(page, 'light')
  const phone = page.getByLabel('연락처')
  // The field is cleared first, then typed key by key so the formatting runs as it would for a
  // person. The nine digits 021234567 are grouped 2-3-4 into 02-123-4567.
  await phone.fill('')
  await phone.pressSequentially('021234567')
  await expect(phone).toHaveValue('02-123-4567')
  await expect(page.getByRole('navigation', { name: '보기 전환' })).toBeVisible()
  await page.getByRole('navigation', { name: '보기 전환' }).getByRole('button', { name: '주' }).click()
  await expect(page.getByText('보기: week')).toBeVisible()
})

test.describe('legal and error pages', () => {
  test('the terms and the privacy policy open without login', async ({ page }) => {
    await page.goto('/terms')
    await expect(page.getByRole('heading', { name: '이용약관', level: 1 })).toBeVisible()
    await expect(page).toHaveTitle('이용약관 - Kestrin')
    await page.goto('/privacy')
    await expect(page.getByRole('heading', { name: '개인정보 처리방침', level: 1 })).toBeVisible()
  })

  test('signed in, the error addresses show their frame and an unknown address lands on /404', async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the session is
    // already in storage when the app starts.
    await page.addInitScript(() => {
      // The middle part of the token is base64 JSON whose exp is in seconds, one hour ahead.
      // Trailing equals signs are removed because a JWT carries no padding.
      const payload = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).replace(/=+$/, '')
      localStorage.setItem('access_token', `h.${payload}.s`)
      localStorage.setItem('active_center', 'C1')
      localStorage.setItem('active_role', 'admin')
    })
    // The unknown address must stay last, since the URL check after the loop looks at the page it
    // ended on.
    for (const [path, code] of [['/401', '401'], ['/403', '403'], ['/500', '500'], ['/no/such/page', '404']]) {
      await page.goto(path)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(code)
      await expect(page.getByRole('link', { name: '🏠 홈으로 가기' })).toBeVisible()
    }
    await expect(page).toHaveURL(/\/404$/)
    await page.getByRole('link', { name: '🏠 홈으로 가기' }).click()
    // C1 comes from the active_center value stored above, so the home link follows the stored
    // centre.
    await expect(page).toHaveURL(/\/center\/C1\/dashboard$/)
  })
})
