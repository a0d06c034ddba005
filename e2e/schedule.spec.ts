/*
 * Takes the event form through creating a weekly series and editing one of its occurrences, then
 * checks that a member is sent elsewhere. The series is made in the browser and read back through
 * the API, and the stored ids from that reading open the edit page for the second occurrence. A
 * fixed month far from the present keeps the expected days constant.
 */
import { expect, test, type Page } from '@playwright/test'
import { newCenter, pageApi, signIn } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/schedule'

interface Stored {
  id: number
  title: string
  start: string
  color: string
  group: number | null
  repeat_days: string[]
}

/**
 * Captures the current page in two themes and two widths without reloading, so an open dialog or
 * unsaved input survives. It ends in the light theme at desktop width for the steps that follow.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme)
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${width}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
  await page.setViewportSize({ width: 1440, height: 900 })
}

test('staff create a coloured weekly series on the chosen day, then edit one occurrence without being stopped', async ({ page }) => {
  const center = await newCenter(page.request)
  const token = await signIn(page, center, 'staff')
  const api = await pageApi(page, center, token)
  const code = center.center_code

  // The date in the address is a Monday, the first of the two weekdays chosen below, so the series
  // begins on that very day.
  await page.goto(`/center/${code}/schedule/new?date=2031-03-03`)
  await page.getByLabel('제목').fill('보강 수업')
  await page.getByRole('button', { name: '일정 색상 선택' }).click()
  await page.getByRole('button', { name: '색상 선택 #3B82F6' }).click()
  await expect(page.getByRole('button', { name: '색상 선택 #3B82F6' })).toHaveCount(0)

  await page.getByRole('button', { name: '설정' }).click()
  const window = page.getByRole('dialog', { name: '반복 설정' })
  // Applying with no weekday chosen must keep the dialog open and show the message.
  await window.getByRole('button', { name: '적용' }).click()
  await expect(window.getByText('반복 요일을 선택해 주세요.')).toBeVisible()
  await window.getByRole('button', { name: '월', exact: true }).click()
  await window.getByRole('button', { name: '수', exact: true }).click()
  const until = window.getByPlaceholder('반복 종료일')
  await until.fill('2031-03-12')
  await until.press('Enter')
  await expect(window.getByText(/^월, 수요일마다 \d{2}:\d{2}~\d{2}:\d{2}, 2031-03-12까지$/)).toBeVisible()
  await shots(page, 'repeat-window')
  // Closing without applying drops the choices, so the weekdays and the end date are entered again
  // after reopening.
  await window.getByRole('button', { name: '반복 설정 닫기' }).click()
  await expect(window).toBeHidden()
  await page.getByRole('button', { name: '설정' }).click()
  await window.getByRole('button', { name: '월', exact: true }).click()
  await window.getByRole('button', { name: '수', exact: true }).click()
  await until.fill('2031-03-12')
  await until.press('Enter')
  await window.getByRole('button', { name: '적용' }).click()
  await expect(page.getByText('매주 월, 수 / 2031-03-12까지')).toBeVisible()
  await shots(page, 'create')

  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`/center/${code}/schedule$`))
  const series = (await api.get<Stored[]>('/schedule/?from=2031-03-01&to=2031-03-31')).filter((e) => e.title === '보강 수업')
  // Monday and Wednesday from the 3rd to the 12th give the 3rd, 5th, 10th and 12th; the end date
  // itself is included.
  expect(series.map((e) => e.start.slice(0, 10))).toEqual(['2031-03-03', '2031-03-05', '2031-03-10', '2031-03-12'])
  expect(series.every((e) => e.color === '#3B82F6' && e.group === series[0]!.group)).toBe(true)

  // The stored series' end is not part of an edit: the occurrence saves as it is.
  await page.goto(`/center/${code}/schedule/${series[1]!.id}/edit`)
  await expect(page.getByLabel('제목')).toHaveValue('보강 수업')
  await expect(page.getByText('현재는 반복 전체 수정 API가 없어서 이 일정만 수정됩니다.')).toBeVisible()
  await page.getByLabel('제목').fill('보강 수업 (교실 변경)')
  await shots(page, 'edit')
  // Saving must succeed although the form holds no end date for the repetition.
  await page.getByRole('button', { name: '저장', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`/center/${code}/schedule$`))
  // The occurrences are found by group rather than title, since one title has just changed. The
  // changed one is second because series[1] was edited, and the other three keep their old title.
  const after = (await api.get<Stored[]>('/schedule/?from=2031-03-01&to=2031-03-31')).filter((e) => e.group === series[0]!.group)
  expect(after.map((e) => e.title)).toEqual(['보강 수업', '보강 수업 (교실 변경)', '보강 수업', '보강 수업'])
})

test('a member asking for the event form is led to the member home', async ({ page }) => {
  const center = await newCenter(page.request)
  await signIn(page, center, 'member')
  await page.goto(`/center/${center.center_code}/schedule/new`)
  await expect(page).toHaveURL(new RegExp(`/center/${center.center_code}/mine$`))
})
