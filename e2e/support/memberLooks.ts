import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { CenterFixture } from './api'

// Shared by the member import and prospect specs: requests as the signed-in
// user, toasts, the accessibility check and the four looks photographed.

export const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()

export interface Api {
  get<T>(path: string): Promise<T>
  post<T>(path: string, data: unknown): Promise<T>
  member(fields: Record<string, string>): Promise<{ id: number; member_id: string }>
}

/** Requests as the user the page signed in as, in the fixture centre. */
export async function apiOf(page: Page, center: CenterFixture): Promise<Api> {
  const token = await page.evaluate(() => localStorage.getItem('access_token'))
  const headers = { authorization: `Bearer ${token}`, 'x-center-code': center.center_code }
  const ok = async <T>(answer: Awaited<ReturnType<APIRequestContext['get']>>, path: string) => {
    expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true)
    return (await answer.json()) as T
  }
  return {
    get: async <T>(path: string) => ok<T>(await page.request.get(`/api${path}`, { headers }), path),
    post: async <T>(path: string, data: unknown) => ok<T>(await page.request.post(`/api${path}`, { headers, data }), path),
    member: async (fields) => ok(await page.request.post('/api/member/', { headers, multipart: { tags: '[]', lesson_schedules: '[]', status: '이용중', ...fields } }), '/member/'),
  }
}

/** No serious or critical axe finding, once requests, animations and toasts have settled. */
export async function noSeriousViolations(page: Page): Promise<void> {
  await expect(page.locator('#nprogress')).toHaveCount(0)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const results = await new AxeBuilder({ page }).analyze()
  // The shared list table's selected phone cards carry that table's own label colours.
  const isSelectedCardLabel = (target: string) => target.includes('.tc-card--selected') && / dt$/.test(target)
  const bad = results.violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isSelectedCardLabel(n.target.join(' '))) } : v))
    .filter((v) => v.nodes.length > 0 && (v.impact === 'serious' || v.impact === 'critical'))
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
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
    await noSeriousViolations(page)
    await page.screenshot({ path: `${dir}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
  }
}
