/*
 * Tests the bulk import of members by building small workbooks in memory and feeding them to the
 * upload window. The window previews and judges the cells, rewrites the file and sends it, and the
 * tests compare that preview with what was really sent and what the service stored. To see the
 * sent file, a hook on FormData has to be installed before the page loads. One test also posts the
 * same bytes straight to the service, to show that both sides judge a date alike.
 */
import ExcelJS from 'exceljs'
import { expect, test, type Page } from '@playwright/test'
import { newCenter, signIn, type CenterFixture } from './support/api'
import { apiOf, everyLook, toast } from './support/memberLooks'

const SHOTS = 'test-results/member-import'

/**
 * The type of a value decides how its cell is stored, and the tests depend on that: a phone given
 * as a number is a fault, while the same digits as a string can pass.
 */
type Value = string | number | Date | null

/**
 * Rows land in the order given and an empty array still takes up a row, so a title, an empty row
 * and a header put the header on row 3. A null leaves its cell empty.
 */
async function workbook(rows: Value[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('명단')
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await book.xlsx.writeBuffer())
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Opens the member list afresh, which also discards a window left open earlier, and returns the
 * dialog for further lookups. The viewport must be set beforehand, because its width decides the
 * way in.
 */
async function openUpload(page: Page, center: CenterFixture) {
  await page.goto(`/center/${center.center_code}/member`)
  await expect(page.getByText(/총 \d+명/)).toBeVisible()
  if (page.viewportSize()!.width < 640) {
    // Below 640 pixels the upload sits in a menu. The exact match keeps the lookup from also
    // accepting buttons whose name merely contains this word.
    await page.getByRole('button', { name: '더보기', exact: true }).click()
    await page.getByRole('menuitem', { name: '엑셀 업로드' }).click()
  } else await page.getByRole('button', { name: '엑셀 업로드' }).click()
  const dialog = page.getByRole('dialog', { name: '회원 일괄 업로드' })
  await expect(dialog).toBeVisible()
  return dialog
}

/** Keeps every file the page puts into a form, so the test can read what was sent. */
async function recordSentFiles(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts. It
  // must therefore be registered before the page is opened, and the list starts empty again after
  // every full page load.
  await page.addInitScript(() => {
    const sent: File[] = []
    ;(window as unknown as { sentFiles: File[] }).sentFiles = sent
    const append = FormData.prototype.append
    FormData.prototype.append = function (this: FormData, ...args: Parameters<FormData['append']>) {
      if (args[1] instanceof File) sent.push(args[1])
      // The original append is still called with the same form and arguments, so the upload
      // proceeds as usual and recording changes nothing that is sent.
      return append.apply(this, args as never)
    } as FormData['append']
  })
}

/** The name and first-sheet rows of the last file the page sent. */
async function lastSentFile(page: Page): Promise<{ name: string; rows: unknown[][] }> {
  // A File cannot be returned from the browser to the test, so its bytes travel as base64 text.
  // btoa accepts only characters up to 255, hence one character per byte. If nothing was sent, the
  // call fails inside the page.
  const { name, base64 } = await page.evaluate(async () => {
    const file = (window as unknown as { sentFiles: File[] }).sentFiles.at(-1)!
    const bytes = new Uint8Array(await file.arrayBuffer())
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    return { name: file.name, base64: btoa(binary) }
  })
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(Buffer.from(base64, 'base64') as unknown as ArrayBuffer)
  const rows: unknown[][] = []
  // eachRow skips empty rows, so positions in the result are not sheet row numbers. The values
  // start at index 1, which slice(1) corrects.
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)))
  return { name, rows }
}

async function choose(page: Page, name: string, bytes: Buffer) {
  await page.getByLabel('엑셀 파일 선택').setInputFiles({ name, mimeType: XLSX, buffer: bytes })
}

test.describe('the member import', () => {
  test('a workbook with its header on row 3 is rewritten and imported; faulty cells and refused rows are shown', async ({ page, request }) => {
    const center = await newCenter(request)
    await recordSentFiles(page)
    await signIn(page, center, 'staff')
    const api = await apiOf(page, center)
    // Number 5 exists before the import, with another phone number, so its row must count as a
    // change and not as a new member.
    await api.member({ name: '김도윤', member_id: '5', tel: '010-1111-2222' })

    const dialog = await openUpload(page, center)
    const template = page.waitForEvent('download')
    await dialog.getByRole('link', { name: '회원 샘플 엑셀 파일 다운로드' }).click()
    expect((await template).suggestedFilename()).toBe('member-upload-template.xlsx')

    // Cells the window can judge: a date that is no date and a phone typed as a number.
    await choose(page, 'faulty.xlsx', await workbook([['회원번호', '이름', '전화번호', '생년월일'], ['9', '오지안', 1012345678, '2014-13-40']]))
    await expect(dialog.getByText('총 1건')).toBeVisible()
    await expect(dialog.locator('td[aria-invalid="true"]')).toHaveCount(2)
    // Cells are found in document order, so the phone in the third column comes before the birth
    // date in the fourth.
    await expect(dialog.locator('td[aria-invalid="true"]').first()).toHaveAttribute('title', '전화번호 형식이 올바르지 않습니다.')
    await expect(dialog.getByText('오류가 있는 셀은 빨간색으로 표시됩니다. 수정 후 다시 업로드해 주세요.')).toBeVisible()
    await expect(dialog.getByRole('button', { name: '업로드' })).toBeDisabled()

    await dialog.getByRole('button', { name: '초기화' }).click()
    await expect(toast(page, '파일 선택이 초기화되었습니다.')).toBeVisible()
    await expect(dialog.getByText('업로드 미리보기')).toHaveCount(0)

    // The title, the spaced header '회원 번호' and the empty row between members have to be coped
    // with; three people remain. Months count from 0 in Date.UTC, so 4 means May and the preview
    // shows 2014-05-06. ExcelJS stores dates by their UTC value, so the day does not shift with
    // the machine's time zone.
    await choose(page, 'members.xlsx', await workbook([
      ['3월 명단'],
      [],
      ['회원 번호', '이름', '전화번호', '생년월일', '가입일'],
      ['5', '김도윤', '010-1234-5678', new Date(Date.UTC(2014, 4, 6)), '2025-03-02'],
      ['6', '이서준', '01098765432', null, null],
      [],
      ['7', '정하은', null, null, null],
    ]))
    await expect(dialog.getByText('총 3건')).toBeVisible()
    await expect(dialog.getByRole('cell', { name: '2014-05-06' })).toBeVisible()
    await dialog.getByRole('button', { name: '업로드' }).click()
    await expect(toast(page, '회원 업로드 완료: 신규 2명, 수정 1명')).toBeVisible()
    const sent = await lastSentFile(page)
    expect(sent.name).toBe('members_normalized.xlsx')
    // The first row sent is the header, with the title gone and '회원 번호' written without its space.
    expect(sent.rows[0]).toEqual(['회원번호', '이름', '전화번호', '생년월일', '가입일'])
    await expect(dialog).toHaveCount(0)
    await expect(page.getByText('총 3명')).toBeVisible()
    const members = await api.get<Array<Record<string, unknown>>>('/member/')
    expect(members.find((m) => m.member_id === '5')).toMatchObject({ name: '김도윤', tel: '010-1234-5678', birth: '2014-05-06', start_day: '2025-03-02' })

    // A row the service refuses: listed, saved as its own workbook, and the window stays.
    const again = await openUpload(page, center)
    // The window lets 'A1' through and the service refuses it. It is reported as row 2 because the
    // header takes row 1.
    await choose(page, 'more.xlsx', await workbook([['회원번호', '이름'], ['A1', '박하윤'], ['8', '최유나']]))
    await expect(again.getByText('총 2건')).toBeVisible()
    // The list of failures is downloaded without a click of its own, so the wait has to be in
    // place before the upload starts.
    const saved = page.waitForEvent('download')
    await again.getByRole('button', { name: '업로드' }).click()
    expect((await saved).suggestedFilename()).toMatch(/^회원_업로드_실패목록_\d{8}_\d{6}\.xlsx$/)
    await expect(toast(page, '회원 업로드 완료: 신규 1명, 실패 1건')).toBeVisible()
    await expect(toast(page, '2행 오류: 회원번호는 1~5자리 숫자여야 합니다.')).toBeVisible()
    const failures = again.getByRole('region', { name: '실패 목록 표' })
    // One header row and one refused row. The other person was still imported, which raises the
    // centre's total from 3 to 4.
    await expect(failures.getByRole('row')).toHaveCount(2)
    await expect(failures).toContainText('회원번호는 1~5자리 숫자여야 합니다.')
    await expect(again.getByText('총 2건')).toBeVisible()
    await expect(page.getByText('총 4명')).toBeVisible()
  })

  test('the upload window looks right in both themes and widths', async ({ page, request }) => {
    test.setTimeout(120_000)
    const center = await newCenter(request)
    await signIn(page, center, 'admin')
    const faulty = await workbook([['회원번호', '이름', '전화번호', '생년월일', '학교/직장'], ['1', '김도윤', '010-1234-5678', '2014-05-06', '한빛초등학교'], ['123456', '', 1012345678, '어제', '']])
    await everyLook(page, SHOTS, 'upload', async () => {
      const dialog = await openUpload(page, center)
      await choose(page, 'members.xlsx', faulty)
      // Waiting for all four marks ensures that the preview has been fully judged before the look
      // is recorded.
      await expect(dialog.locator('td[aria-invalid="true"]')).toHaveCount(4)
    })
  })

  test('a number in a date column that names no day of 1900 to 2100 is a cell error, and the service refuses the same row', async ({ page, request }) => {
    const center = await newCenter(request)
    await signIn(page, center, 'staff')
    // Written as a spreadsheet program stores a typed 20150909: a plain number cell, no date style.
    const bytes = await workbook([['회원번호', '이름', '생년월일'], ['31', '한별', 20150909], ['32', '한솔', 42256]])

    const dialog = await openUpload(page, center)
    await choose(page, 'dates.xlsx', bytes)
    await expect(dialog.getByText('총 2건')).toBeVisible()
    await expect(dialog.locator('td[aria-invalid="true"]')).toHaveCount(1)
    await expect(dialog.locator('td[aria-invalid="true"]')).toHaveAttribute('title', '날짜 형식이 올바르지 않습니다.')
    await expect(dialog.getByRole('cell', { name: '2015-09-09' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '업로드' })).toBeDisabled()

    const api = await apiOf(page, center)
    // The window keeps its upload button disabled for this file, so the bytes are posted directly
    // to learn the service's own verdict.
    const answer = await page.request.post('/api/member/bulk-upload/', {
      headers: api.headers,
      multipart: { file: { name: 'dates.xlsx', mimeType: XLSX, buffer: bytes } },
    })
    expect(answer.ok()).toBe(true)
    const result = (await answer.json()) as { created: Array<{ member_id: string }>; errors: Array<{ row: number; reason: string }> }
    expect(result.created.map((entry) => entry.member_id)).toEqual(['32'])
    // The request as a whole succeeds although one row is refused. Row 2 is the sheet row of
    // member 31, and member 32 below it is created all the same.
    expect(result.errors).toEqual([{ row: 2, reason: expect.stringContaining('날짜 형식이 올바르지 않습니다.') }])
  })
})
