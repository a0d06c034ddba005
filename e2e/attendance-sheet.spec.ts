/*
 * Checks the monthly attendance sheet, its day editor and a separate calendar component in a
 * browser. The sheet tests fill a fresh centre over HTTP with known records, then compare what the
 * page shows, what it asks of the service and what it exports. Listeners for requests, responses
 * and downloads are set up before the action that triggers them, so that a fast answer is not
 * missed. The calendar test needs no centre: it opens a harness page with its own sample month.
 */
import { expect, test, type Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import { newCenter, pageApi, signIn, type CenterFixture } from './support/api'
import { expectNoSeriousViolations } from './support/axe'

const SHOTS = 'test-results/attendance-sheet'

/** This month in Seoul, "YYYY-MM". */
const seoulMonth = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit' }).format(new Date()).slice(0, 7)

/**
 * What a test needs to know of its prepared centre. The month is taken once and carried along, so
 * addresses, labels and file names agree even if the month turns while the test runs.
 */
interface Fixture {
  center: CenterFixture
  lesson: number
  month: string
  /** Member ids by name. */
  ids: Record<string, number>
}

/**
 * A fresh centre with a lesson of 25 members: 김도윤 came on the 1st with both
 * times and a reason, 이서준 was late on the 1st and the 2nd, 최유나 absent on the
 * 1st; 학생01 to 학생22 have no records.
 */
async function prepare(page: Page): Promise<Fixture> {
  const center = await newCenter(page.request)
  // `headers` is taken beside `post` because members are created with a multipart form, which is
  // sent without that helper.
  const { headers, post } = await pageApi(page, center, await signIn(page, center, 'admin'))
  const lesson = (await post<{ id: number }>('/lesson/create/', { title: '초등 사고력 수학', lesson_days: '월,수', time_slots: ['15:00'] })).id
  // 3 named members and 22 numbered ones make 25, enough to spill over the sheet's first page of
  // 20. The padding keeps 학생02 ahead of 학생10 when sorted as text.
  const names = ['김도윤', '이서준', '최유나', ...Array.from({ length: 22 }, (_v, i) => `학생${String(i + 1).padStart(2, '0')}`)]
  const ids: Record<string, number> = {}
  for (const name of names) {
    const schedule = { lesson_id: lesson, lesson_days: ['월', '수'], lesson_times: ['15:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '15:00', 수: '15:00' } }
    const answer = await page.request.post('/api/member/', { headers, multipart: { name, tel: '010-1111-2222', status: '이용중', tags: '[]', lesson_schedules: JSON.stringify([schedule]) } })
    expect(answer.ok(), await answer.text()).toBe(true)
    ids[name] = ((await answer.json()) as { id: number }).id
  }
  const month = seoulMonth()
  // Fits single-digit days only, since the zero is fixed: day(2) ends in "-02". Inside this
  // function it hides the module's own `day` locator helper.
  const day = (n: number) => `${month}-0${n}`
  await post(`/lesson/${lesson}/attendance/`, {
    date: day(1),
    records: [
      { member_id: ids.김도윤, status: '출석', reason: '보강', time: `${day(1)}T15:02`, leave_time: `${day(1)}T17:00` },
      { member_id: ids.이서준, status: '지각', reason: '', time: `${day(1)}T15:20` },
      { member_id: ids.최유나, status: '결석', reason: '감기' },
    ],
  })
  // The second late day gives 이서준 two against none for the others, so sorting by late days has one
  // clear leader.
  await post(`/lesson/${lesson}/attendance/`, { date: day(2), records: [{ member_id: ids.이서준, status: '지각', reason: '버스' }] })
  return { center, lesson, month, ids }
}

const url = (f: Fixture) => `/center/${f.center.center_code}/lesson/${f.lesson}/attendance`
const sheet = (page: Page) => page.locator('.acs')
const names = (page: Page) => sheet(page).locator('tbody .acs-name')
const toast = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first()
/**
 * Matches the start of the button's label, name and date, because what follows depends on the
 * day's record. The trailing space marks the end of the date.
 */
const day = (page: Page, name: string, date: string) => sheet(page).locator(`button[aria-label^="${name} ${date} "]`)

/** The query of the next month call. */
const nextSheetQuery = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'GET' && /\/attendance\/calendar\/$/.test(new URL(r.url()).pathname)).then((r) => new URL(r.url()).searchParams)

async function readWorkbook(path: string) {
  const wb = new ExcelJS.Workbook()
  await wb.xlsx.load((await readFile(path)).buffer as ArrayBuffer)
  return wb
}

test.describe('the attendance sheet at 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('filters, sorts, pages and exports the month; a name opens the quick view', async ({ page }) => {
    const f = await prepare(page)
    // Listening starts before the page is opened; the sheet asks for its month while loading.
    const first = nextSheetQuery(page)
    await page.goto(url(f))
    // Comparing the whole query shows that the first call carries the month and nothing else: no
    // filter, search or sort is preset.
    expect(Object.fromEntries(await first)).toEqual({ month: f.month })
    await expect(sheet(page).getByText('총 25명')).toBeVisible()
    await expect(names(page)).toHaveCount(20)
    await expect(names(page).first()).toHaveText('김도윤')
    // The texts of the two parts of the cell run together without a space. The reason 보강 is not
    // part of it, although it was saved.
    await expect(day(page, '김도윤', `${f.month}-01`)).toHaveText('출석 15:02하원 17:00')

    // Search: every keystroke asks the service, which narrows the month too.
    const searched = nextSheetQuery(page)
    await sheet(page).getByRole('searchbox').fill('도윤')
    expect((await searched).get('member_name')).toBe('도윤')
    // An array here fixes both the number of rows and their order, so the other 24 members must be
    // gone.
    await expect(names(page)).toHaveText(['김도윤'])
    await sheet(page).getByRole('searchbox').fill('')
    await expect(names(page)).toHaveCount(20)

    // Status filter "결석", then the reset.
    await sheet(page).getByRole('button', { name: '필터' }).click()
    const filtered = nextSheetQuery(page)
    await sheet(page).getByRole('radio', { name: '결석' }).click()
    // The filter sends the English code, whereas records are posted with the Korean word.
    expect((await filtered).get('status')).toBe('absent')
    await expect(names(page)).toHaveText(['최유나'])
    await sheet(page).getByRole('button', { name: '초기화' }).click()
    await expect(sheet(page).getByText('총 25명')).toBeVisible()

    // Sort by late days, most first; then the second page and all lines on one.
    await sheet(page).getByRole('button', { name: '이름 ↑' }).click()
    // Menu items are sought on the whole page, so it does not matter whether the menu is drawn
    // inside the sheet.
    await page.getByRole('menuitemradio', { name: '지각 ↓' }).click()
    await expect(names(page).first()).toHaveText('이서준')
    await sheet(page).getByRole('button', { name: '다음 페이지' }).click()
    // 25 members less the 20 of the first page.
    await expect(names(page)).toHaveCount(5)
    await sheet(page).getByRole('button', { name: '20개 표시' }).click()
    await page.getByRole('menuitemradio', { name: '50개 표시' }).click()
    await expect(names(page)).toHaveCount(25)
    // With 50 lines allowed, all 25 fit on one page and the pager disappears.
    await expect(sheet(page).getByRole('navigation', { name: '페이지' })).toHaveCount(0)

    // The export: every line in the sheet's order, the name left out and ticked again goes last.
    await sheet(page).locator('.tt').getByRole('button', { name: '엑셀 다운로드' }).click()
    const dialog = page.getByRole('dialog', { name: '다운로드할 항목 선택' })
    await dialog.getByRole('checkbox', { name: '이름' }).uncheck()
    await dialog.getByRole('checkbox', { name: '이름' }).check()
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '다운로드' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`출석기록_${f.month}.xlsx`)
    await expect(dialog).toHaveCount(0)
    const rows = (await readWorkbook(await file.path())).getWorksheet('출석기록')!
    // ExcelJS counts cells from 1 and leaves index 0 empty. That is why the first four columns are
    // slice(1, 5), and why indexOf on this array yields a column number that getCell takes
    // unchanged.
    const header = rows.getRow(1).values as unknown[]
    expect(header.slice(1, 5)).toEqual(['출석', '지각', '조퇴', '결석'])
    expect(header.at(-1)).toBe('이름')
    expect(header).toContain(`${f.month}-01`)
    // One header row plus 25 members.
    expect(rows.rowCount).toBe(26)
    const column = header.indexOf(`${f.month}-01`)
    // Data starts in row 2, so i from 0 to 24 covers rows 2 to 26. The name is compared with the
    // last cell because that column was moved to the end.
    const lineOf = (name: string) => [...Array(25).keys()].map((i) => rows.getRow(i + 2)).find((r) => (r.values as unknown[]).at(-1) === name)!
    // The first data row is the member with the most late days, which shows that the export
    // follows the chosen sort.
    expect((rows.getRow(2).values as unknown[]).at(-1)).toBe('이서준')
    // Status, leaving time and reason are joined with " / ", the reason in brackets. Parts without
    // a value drop out, as in 최유나's cell, and a day with no record becomes "-".
    expect(lineOf('김도윤').getCell(column).value).toBe('출석 15:02 / 하원 17:00 / (보강)')
    expect(lineOf('최유나').getCell(column).value).toBe('결석 / (감기)')
    expect(lineOf('학생01').getCell(column).value).toBe('-')

    // A name opens the member quick view.
    await names(page).filter({ hasText: '최유나' }).click()
    const quick = page.getByRole('dialog').filter({ hasText: '최유나' })
    await expect(quick).toBeVisible()
    await quick.getByRole('button', { name: '닫기' }).first().click()
    await expect(quick).toHaveCount(0)
  })

  test('the day editor saves one day at once; a refused save keeps the input with the message beside its field', async ({ page }) => {
    const f = await prepare(page)
    await page.goto(url(f))
    await expect(sheet(page).getByText('총 25명')).toBeVisible()

    await day(page, '학생01', `${f.month}-02`).click()
    // Looked up afresh at each use, so the same constant serves both openings of the editor in
    // this test.
    const editor = page.getByRole('dialog', { name: '출결 기록 수정' })
    await expect(editor.getByLabel('회원', { exact: true })).toHaveValue('학생01')
    await expect(editor.getByLabel('날짜')).toHaveValue(`${f.month}-02`)
    await editor.getByLabel('출결 상태').selectOption('조퇴')
    // One character over the 500 that the message allows.
    const tooLong = '가'.repeat(501)
    await editor.getByLabel('사유').fill(tooLong)
    // The pattern wants the path to end in /attendance/, which leaves out the calendar call the
    // sheet makes to read its month.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && /\/attendance\/$/.test(new URL(r.url()).pathname))
    await editor.getByRole('button', { name: '저장' }).click()
    // The form does send the overlong text; it is the service that refuses it, and the editor has
    // to place the answer beside the field.
    expect((await refused).status()).toBe(400)
    await expect(toast(page, '수정 실패')).toBeVisible()
    await expect(editor.getByText('사유는 500자 이하로 입력해 주세요.')).toBeVisible()
    await expect(editor.getByLabel('사유')).toHaveValue(tooLong)
    await expect(editor.getByLabel('출결 상태')).toHaveValue('조퇴')

    // Corrected, the same record goes again and the month is read anew.
    await editor.getByLabel('사유').fill('병원')
    const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/attendance\/$/.test(new URL(r.url()).pathname))
    await editor.getByRole('button', { name: '저장' }).click()
    // The body holds one record for one member, so saving a day touches nobody else. Times left
    // blank travel as null, not as empty strings.
    expect((await saved).postDataJSON()).toEqual({ date: `${f.month}-02`, records: [{ member_id: f.ids.학생01, status: '조퇴', reason: '병원', time: null, leave_time: null }] })
    await expect(toast(page, '수정 완료')).toBeVisible()
    await expect(editor).toHaveCount(0)
    // The cell must read exactly 조퇴: no times were entered, and the reason does not appear there.
    await expect(day(page, '학생01', `${f.month}-02`)).toHaveText('조퇴')

    // Choosing "-" clears the day's status.
    await day(page, '학생01', `${f.month}-02`).click()
    // The option shown as "-" has an empty value, so it is chosen by that value.
    await editor.getByLabel('출결 상태').selectOption('')
    await editor.getByRole('button', { name: '저장' }).click()
    await expect(editor).toHaveCount(0)
    await expect(day(page, '학생01', `${f.month}-02`)).toHaveText('미선택')
  })
})

test('the sheet and the day editor pass the accessibility check, light and dark, wide and narrow', async ({ page }) => {
  // Four rounds, two themes by two widths, each with a page load, two axe runs and two pictures,
  // need more than the usual time.
  test.setTimeout(120_000)
  const f = await prepare(page)
  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true, animations: 'disabled' })
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme })
    // Storage belongs to an origin, so the page must already be on the app when this runs; a blank
    // page would throw. The goto below then loads the app with the stored theme.
    await page.evaluate((value) => localStorage.setItem('ks-theme', value), theme)
    for (const width of [1440, 390]) {
      const at = `${width}-${theme}`
      await page.setViewportSize({ width, height: width > 800 ? 900 : 844 })
      await page.goto(url(f))
      // Makes sure the theme has really been applied, as otherwise a dark picture could silently
      // be a light one.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      await expect(sheet(page).getByText('총 25명')).toBeVisible()
      await expectNoSeriousViolations(page)
      await shot(`sheet-${at}`)
      await day(page, '김도윤', `${f.month}-01`).click()
      const editor = page.getByRole('dialog', { name: '출결 기록 수정' })
      // Waiting for the stored reason shows the editor has been filled from the record before axe
      // and the screenshot look at it.
      await expect(editor.getByLabel('사유')).toHaveValue('보강')
      await expectNoSeriousViolations(page)
      await shot(`editor-${at}`)
      await editor.getByRole('button', { name: '취소' }).click()
      await expect(editor).toHaveCount(0)
    }
  }
})

test('the attendance calendar draws the month and exports it', async ({ page }) => {
  test.setTimeout(60_000)
  // Taken from the browser's clock in its own time zone, not from Seoul time as above. getMonth
  // counts from 0, so the first month gives 0 + 1, padded to "01".
  const month = await page.evaluate(() => `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`)
  const calendar = page.getByRole('region', { name: '기본' })
  for (const theme of ['light', 'dark'] as const) {
    for (const width of [1440, 390]) {
      await page.setViewportSize({ width, height: 900 })
      await page.goto(`/e2e/harness/index.html?theme=${theme}#AttendanceCalendar`)
      // The pill on the 4th serves as the sign that the month has been drawn.
      await expect(calendar.locator(`[data-date="${month}-04"] .ac-pill`)).toHaveText('결석')
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: `${SHOTS}/calendar-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  // The read-only variant on the same harness page must not offer the export at all.
  await expect(page.getByRole('region', { name: '읽기 전용' }).getByRole('button', { name: '엑셀 다운로드' })).toHaveCount(0)
  const download = page.waitForEvent('download')
  await calendar.getByRole('button', { name: '엑셀 다운로드' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe(`출결_${month}.xlsx`)
  const rows = (await readWorkbook(await file.path())).getWorksheet('출결기록')!
  // Exported dates use dots. The month holds a single hyphen, so replacing the first one is
  // enough.
  const dotted = month.replace('-', '.')
  // getSheetValues leaves index 0 empty for the rows and again within each row, hence the two
  // slices. Missing times and reasons come out as empty strings. The 6th has two records, and each
  // gets its own line instead of being merged.
  expect(rows.getSheetValues().slice(1).map((r) => (r as unknown[]).slice(1))).toEqual([
    ['날짜', '상태', '출석시각', '하원시각', '사유'],
    [`${dotted}.02`, '출석', '15:02', '17:00', ''],
    [`${dotted}.03`, '지각', '15:20', '17:05', '버스 지연'],
    [`${dotted}.04`, '결석', '', '', '감기'],
    [`${dotted}.05`, '조퇴', '15:00', '15:40', '병원 진료'],
    [`${dotted}.06`, '출석', '', '17:00', ''],
    [`${dotted}.06`, '출석', '14:58', '17:10', ''],
  ])
})
