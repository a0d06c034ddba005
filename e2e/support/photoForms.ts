import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { CenterFixture } from './api'

// Shared by the member and staff form specs: a photo to upload, a centre whose
// cloud drive takes it, and the overlay's titles as a save passes through them.

/** A small PNG: the simulated drive looks only at the first bytes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR4nGNgGAWjYBSMglEwCkbBKBgFo2AUjIJRMAoA5BABAb0vgrMAAAAASUVORK5CYII=',
  'base64',
)

/** A fresh centre whose cloud drive is linked. */
export async function driveCentre(request: APIRequestContext): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { drive_linked: true } })
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/** The overlay titles a save shows, in order, recorded in the page. */
export async function recordOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { overlayTitles: string[] }).overlayTitles = seen
    new MutationObserver(() => {
      const title = document.querySelector('.base-loading__title')?.textContent?.trim()
      if (title && seen[seen.length - 1] !== title) seen.push(title)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { overlayTitles: string[] }).overlayTitles)
}
