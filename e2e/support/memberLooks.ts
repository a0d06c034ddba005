import { expect, type Page } from '@playwright/test'
import { pageApi, type CenterFixture, type PageApi } from './api'
import { expectNoSeriousViolations } from './axe'

// Shared by the member import and prospect specs: requests as the signed-in
// user (with a member registration), toasts, and the four looks photographed.

export const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()

export interface Api extends PageApi {
  member(fields: Record<string, string>): Promise<{ id: number; member_id: string }>
}

/** Requests as the user the page signed in as, in the fixture centre. */
export async function apiOf(page: Page, center: CenterFixture): Promise<Api> {
  const api = await pageApi(page, center)
  return {
    ...api,
    member: async (fields) => {
      const answer = await page.request.post('/api/member/', { headers: api.headers, multipart: { tags: '[]', lesson_schedules: '[]', status: '이용중', ...fields } })
      expect(answer.ok(), `/member/: ${answer.status()} ${await answer.text()}`).toBe(true)
      return (await answer.json()) as { id: number; member_id: string }
    },
  }
}

const LOOKS = [
  ['light', 1440],
  ['dark', 1440],
  ['light', 390],
  ['dark', 390],
] as const

/** Runs `show` in both themes at both widths; each look is checked by axe and photographed under `dir`. */
export async function everyLook(page: Page, dir: string, name: string, show: (width: number) => Promise<void>): Promise<void> {
  for (const [theme, width] of LOOKS) {
    await page.emulateMedia({ colorScheme: theme })
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
    await show(width)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await expect(page.locator('#nprogress')).toHaveCount(0)
    await expectNoSeriousViolations(page)
    await page.screenshot({ path: `${dir}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
  }
}
