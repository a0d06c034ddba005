/*
 * Drives a harness page in a real browser and checks its list table (`.bt`) and card grid
 * (`.bct`): searching, sorting, paging, selection, saved settings, Excel export, menus and
 * accessibility. Expected values come from `memberRows(n)`, which must yield the same records in
 * the same order as the page shows, so each test works out its answer from that array and compares
 * it with the screen or the downloaded workbook. The tests are grouped by viewport because the
 * table turns into cards at 390 px. The last group shows 2,000 rows on a single page and checks
 * that only those near the view are in the DOM, first at the top and then after scrolling to the
 * end.
 */
import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import { memberRows } from './fixtures/memberRows'

/**
 * The query has to stand before the hash, or it would become part of the fragment: `rows=10000`
 * gives `index.html?rows=10000#Tables`.
 */
const harness = (query = '') => `/e2e/harness/index.html${query ? `?${query}` : ''}#Tables`
const listTable = (page: Page) => page.locator('.bt').first()
const bodyRows = (page: Page) => listTable(page).locator('tbody tr.tc-row')
/**
 * Reads the second cell, which holds the name, of the rows drawn at that moment. It does not wait
 * for a new order, so comparisons after a sort go through `expect.poll`.
 */
const firstNames = async (page: Page, n = 3) => (await bodyRows(page).locator('td:nth-child(2)').allInnerTexts()).slice(0, n)

async function readWorkbook(path: string) {
  const wb = new ExcelJS.Workbook()
  await wb.xlsx.load((await readFile(path)).buffer as ArrayBuffer)
  return wb
}

test.describe('list table at 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('search applies 250 ms after typing stops, over hidden columns too, and starts again on page 1', async ({ page }) => {
    // The clock must be installed before the page loads, so that the timers the page sets are the
    // controlled ones. Time still flows by itself until `pauseAt` stops it.
    await page.clock.install()
    await page.goto(harness())
    // Without a `rows` parameter there are 45 members, 20 to a page, so page 3 holds the last 5.
    // That count of 5 later shows that the search has not been applied yet.
    await expect(bodyRows(page)).toHaveCount(20)
    await listTable(page).getByRole('button', { name: '3 페이지' }).click()
    await expect(bodyRows(page)).toHaveCount(5)
    // From here the page's clock moves only when the test moves it, so a slow
    // machine cannot let the search delay run out between two steps.
    await page.clock.pauseAt(new Date(Date.now() + 3_600_000))

    // A member number: a column the table does not show.
    const member = memberRows(45)[30]
    const query = String(member.member_id)
    // Repeats the search over the fields that can contain digits, shown or hidden. The `?? ''`
    // keeps a missing value from being searched as the text "null" or "undefined".
    const matches = memberRows(45).filter((r) => [r.member_id, r.tel, r.sub_tel, r.address, r.address_detail, r.fee, r.start_day].some((v) => String(v ?? '').includes(query)))
    const search = listTable(page).getByRole('searchbox', { name: '검색' })
    await search.fill(query)
    // 240 ms is just short of the 250 ms delay, so the old page of 5 rows must still stand; the
    // next 20 ms bring the total to 260 and the search applies.
    await page.clock.runFor(240)
    await expect(bodyRows(page)).toHaveCount(5)
    await page.clock.runFor(20)
    await expect(bodyRows(page)).toHaveCount(matches.length)
    await expect(bodyRows(page).filter({ hasText: member.name }).first()).toBeVisible()
    // The matches fit on one page, and the pager is then left out altogether.
    await expect(listTable(page).locator('.tc-pages')).toHaveCount(0)

    await search.fill('없는 이름')
    await page.clock.runFor(260)
    await expect(listTable(page).getByText('검색 결과가 없습니다.')).toBeVisible()
    await listTable(page).getByRole('button', { name: '검색 초기화' }).click()
    // The clock is still paused, so a delay after the reset passes only when the test runs it.
    await page.clock.runFor(260)
    await expect(bodyRows(page)).toHaveCount(20)
    // The search began on page 3; clearing it leads to page 1 and not back to where the user was.
    await expect(listTable(page).getByRole('button', { name: '1 페이지' })).toHaveAttribute('aria-current', 'page')
  })

  test('a header click cycles ascending, descending and the screen order', async ({ page }) => {
    await page.goto(harness())
    await expect(bodyRows(page)).toHaveCount(20)
    // Taken before the first click, because the third click must bring back exactly this order.
    const original = await firstNames(page)
    const header = listTable(page).getByRole('columnheader', { name: /이름/ })
    await header.getByRole('button').click()
    await expect(header).toHaveAttribute('aria-sort', 'ascending')
    // Names are compared with plain `<`, by code unit, as the table sorts them. The card grid's
    // export further down is checked against a Korean collator instead.
    const sorted = memberRows(45).map((r) => r.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    await expect.poll(() => firstNames(page)).toEqual(sorted.slice(0, 3))
    // A press on the heading's edge, away from its text, sorts as well.
    const box = await header.boundingBox()
    if (!box) throw new Error('the name heading has no box')
    // Two pixels in from the bottom right corner is still inside the heading but clear of its
    // button text.
    await header.click({ position: { x: box.width - 2, y: box.height - 2 } })
    await expect(header).toHaveAttribute('aria-sort', 'descending')
    // `reverse()` turns `sorted` around in place, so from here on the array is descending. Equal
    // names do no harm, since only their texts are compared.
    await expect.poll(() => firstNames(page)).toEqual(sorted.reverse().slice(0, 3))
    await header.getByRole('button').click()
    await expect(header).toHaveAttribute('aria-sort', 'none')
    await expect.poll(() => firstNames(page)).toEqual(original)
  })

  test('rows per page, page windows and select-all per page on 10,000 rows', async ({ page }) => {
    await page.goto(harness('rows=10000'))
    const table = listTable(page)
    // The first two and last two pager buttons are the first, previous, next and last controls;
    // cutting them off leaves the page numbers.
    const pageButtons = async () => (await table.locator('.tc-pages .tc-page').allInnerTexts()).slice(2, -2)
    await expect.poll(pageButtons).toEqual(['1', '2', '3', '4', '5'])
    await table.getByRole('button', { name: '4 페이지' }).click()
    // The window of five keeps the current page in the middle where it can: page 4 gives 2 to 6.
    // At the ends it stops at the edge, so the last of 10,000 / 20 = 500 pages gives 496 to 500.
    await expect.poll(pageButtons).toEqual(['2', '3', '4', '5', '6'])
    await table.getByRole('button', { name: '마지막 페이지' }).click()
    await expect.poll(pageButtons).toEqual(['496', '497', '498', '499', '500'])
    await expect(table.getByRole('button', { name: '다음 페이지' })).toBeDisabled()
    await table.getByRole('button', { name: '첫 페이지' }).click()
    await expect(table.getByRole('button', { name: '이전 페이지' })).toBeDisabled()

    // Select-all takes the page shown, and a second press removes just that page.
    const selectAll = table.getByRole('checkbox', { name: '이 페이지 전체 선택' })
    await table.getByRole('button', { name: '2 페이지' }).click()
    await selectAll.check()
    await expect(page.getByTestId('selection')).toHaveText('선택 20명')
    await table.getByRole('button', { name: '3 페이지' }).click()
    // 20 members are selected by now, but none on this page, so the box must be clear: it reflects
    // the page shown and not the whole selection.
    await expect(selectAll).not.toBeChecked()
    await selectAll.check()
    await expect(page.getByTestId('selection')).toHaveText('선택 40명')
    await table.getByRole('button', { name: '2 페이지' }).click()
    // 20 from page 2 and 20 from page 3 make 40; clearing page 2 must leave the 20 of page 3.
    await selectAll.uncheck()
    await expect(page.getByTestId('selection')).toHaveText('선택 20명')

    // The size is 20 at the start, so 20 comes last; as the first choice it would pass without
    // changing anything.
    for (const [label, count] of [['50개 표시', 50], ['100개 표시', 100], ['20개 표시', 20]] as const) {
      await table.getByRole('button', { name: /개 표시/ }).click()
      await table.getByRole('menuitemradio', { name: label }).click()
      await expect(bodyRows(page)).toHaveCount(count)
    }
    await table.getByRole('button', { name: /개 표시/ }).click()
    await table.getByRole('menuitemradio', { name: '전체 표시' }).click()
    await expect(table.locator('.tc-pages')).toHaveCount(0)
    // All 10,000 rows are one scrollable list, drawn around the visible part only.
    await expect(bodyRows(page).first()).toContainText(memberRows(10000)[0].name)
    // The rows in the DOM are counted, not the rows in the list. Polling allows the drawn range to
    // settle.
    await expect.poll(() => bodyRows(page).count()).toBeLessThan(500)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(bodyRows(page).last()).toContainText(memberRows(10000)[9999].name)
  })

  test('the chosen columns and default sort are kept on this device', async ({ page }) => {
    await page.goto(harness())
    const table = listTable(page)
    await expect(table.getByRole('columnheader', { name: '회원번호' })).toHaveCount(0)
    await table.getByRole('button', { name: '표시 설정' }).click()
    const dialog = page.getByRole('dialog', { name: '표시 설정' })
    await expect(dialog.getByRole('checkbox', { name: '이름' })).toBeDisabled()
    await dialog.getByRole('checkbox', { name: '회원번호' }).check()
    await dialog.getByRole('checkbox', { name: '학교' }).uncheck()
    await dialog.getByRole('button', { name: '기본 순서' }).click()
    await page.getByRole('menuitemradio', { name: '회원번호 내림차순' }).click()
    await expect(dialog.getByRole('button', { name: '회원번호 ↓' })).toBeVisible()
    await dialog.getByRole('button', { name: '닫기' }).last().click()

    // After a reload the settings can only come from storage. The `table` and `dialog` locators
    // stay usable because they look up their elements anew at each use.
    await page.reload()
    await expect(table.getByRole('columnheader', { name: /회원번호/ })).toHaveAttribute('aria-sort', 'descending')
    await expect(table.getByRole('columnheader', { name: '학교' })).toHaveCount(0)
    // `nth` counts from 0, so this is the third cell, right after the name. 1044 is the highest
    // number among the 45 members and therefore leads a descending sort.
    await expect(bodyRows(page).first().locator('td').nth(2)).toHaveText('1044')

    // Hiding the sorted column drops the saved default.
    await table.getByRole('button', { name: '표시 설정' }).click()
    await dialog.getByRole('checkbox', { name: '회원번호' }).uncheck()
    await expect(dialog.getByRole('button', { name: '기본 순서' })).toBeVisible()
    await dialog.getByRole('button', { name: '초기화' }).click()
    await expect(dialog.getByRole('checkbox', { name: '학교' })).toBeChecked()
    // A reset must remove the stored key, not save an empty sort under it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('BaseTable_sort:harness_members'))).toBeNull()
  })

  test('the export holds every row in the screen order with the chosen columns in column order', async ({ page }) => {
    await page.goto(harness())
    const table = listTable(page)
    // The search text must not narrow the file: the sheet is still expected to hold all 45
    // members.
    await table.getByRole('searchbox', { name: '검색' }).fill('정')
    await table.getByRole('button', { name: '엑셀 다운로드' }).click()
    const dialog = page.getByRole('dialog', { name: '다운로드할 항목 선택' })
    for (const name of ['사진', '상태', '추가 연락처', '주소', '학교', '학년', '시작일', '관리']) await dialog.getByRole('checkbox', { name }).uncheck()
    // Ticked again: it goes to the end of the choice, but the sheet keeps the column order.
    await dialog.getByRole('checkbox', { name: '상태' }).check()
    // Listening starts before the click and is awaited after it; a download that began earlier
    // than the listener would be missed.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '다운로드' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('table-export.xlsx')
    await expect(dialog).toHaveCount(0)

    const sheet = (await readWorkbook(await file.path())).getWorksheet('Sheet1')!
    const rows = memberRows(45)
    // ExcelJS numbers cells from 1, so slot 0 of `values` is empty and the expected list begins
    // with `undefined`.
    expect(sheet.getRow(1).values).toEqual([undefined, '이름', '회원번호', '상태', '연락처', '태그', '수강료'])
    // One heading row and 45 members. Sheet row 1 is the heading and row 2 is `rows[0]`, which
    // makes row 3 `rows[1]`.
    expect(sheet.rowCount).toBe(46)
    const second = rows[1]
    expect(sheet.getRow(3).values).toEqual([
      undefined, second.name, second.member_id, second.status, second.tel,
      second.tags_detail.length ? second.tags_detail.map((t) => t.name).join(', ') : undefined,
      second.fee,
    ])
  })

  test('the card grid exports its searched, sorted records under "data"', async ({ page }) => {
    await page.goto(harness())
    const grid = page.locator('.bct')
    await grid.getByRole('searchbox', { name: '검색' }).fill('중학교')
    // Unlike the table, the grid exports only what the search leaves, so the search must have
    // taken effect before the export starts.
    await expect(page.getByTestId('card-search')).toHaveText('중학교')
    await grid.getByRole('button', { name: '엑셀 다운로드' }).click()
    const dialog = page.getByRole('dialog', { name: '다운로드할 항목 선택' })
    await expect(dialog.getByRole('checkbox', { name: '관리' })).toHaveCount(0)
    await expect(dialog.getByRole('checkbox', { name: '회원번호' })).toBeChecked()
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '다운로드' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('card_table_export.xlsx')
    const sheet = (await readWorkbook(await file.path())).getWorksheet('data')!
    const expected = memberRows(45).filter((r) => r.school.includes('중학교'))
      .map((r) => r.name).sort(new Intl.Collator('ko', { numeric: true, sensitivity: 'base' }).compare)
    // Slot 0 is empty and slot 1 is the heading, so the names start at index 2.
    expect(sheet.getColumn(1).values.slice(2)).toEqual(expected)
  })

  test('a card menu press does not open the card; a press elsewhere does', async ({ page }) => {
    await page.goto(harness())
    const card = page.locator('.bct .bct-card').first()
    const name = await card.locator('.harness-card-title').innerText()
    await card.getByRole('button', { name: `${name} 메뉴` }).click()
    // Had the press also reached the card, the last action would name the card instead of the
    // menu.
    await expect(page.getByTestId('last-action')).toHaveText(`메뉴: ${name}`)
    await card.locator('.bct-field').first().click()
    await expect(page.getByTestId('last-action')).toHaveText(`카드: ${name}`)
  })

  test('the contact menu opens from a phone cell without touching the row and closes on Escape', async ({ page }) => {
    await page.goto(harness())
    const row = bodyRows(page).first()
    await row.getByRole('button', { name: '연락 옵션' }).click()
    const menu = page.getByRole('menu', { name: '연락 옵션' })
    // The link carries the number as stored. Asking for one member is enough, since the first
    // record is the same whatever the count.
    await expect(menu.getByRole('menuitem', { name: '전화 걸기' })).toHaveAttribute('href', `tel:${memberRows(1)[0].tel}`)
    await expect(menu).toContainText('010-')
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    // An empty last action shows that neither opening the menu nor closing it counted as a press
    // on the row.
    await expect(page.getByTestId('last-action')).toHaveText('')
  })

  for (const theme of ['light', 'dark']) {
    test(`axe finds no serious or critical violation (${theme})`, async ({ page }) => {
      await page.goto(harness(`theme=${theme}`))
      await expect(bodyRows(page)).toHaveCount(20)
      const results = await new AxeBuilder({ page }).analyze()
      // Tag badges are drawn in white on the colour each centre picks for its
      // tags; a centre's choice may fail contrast, which no code of ours can fix.
      // Only those badges are taken out, and only from the contrast rule.
      const isTagBadge = (html: string) => /class="[^"]*\b(tc-tag|harness-tag)\b/.test(html)
      // Badge nodes are removed one by one, not the whole finding: a contrast violation with two
      // badges and one other element still fails for that element. A finding left without nodes is
      // dropped.
      const bad = results.violations
        .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isTagBadge(n.html)) } : v))
        .filter((v) => v.nodes.length > 0 && (v.impact === 'serious' || v.impact === 'critical'))
      // Comparing short strings with an empty list makes a failure print the rule and the elements
      // concerned.
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    })
  }
})

test.describe('list table at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('rows become cards with their tag strip, and the more menu holds export and columns', async ({ page }) => {
    await page.goto(harness())
    const table = listTable(page)
    // No `table` element exists at this width, so `bodyRows` would match nothing; the cards are
    // counted instead.
    await expect(table.locator('table')).toHaveCount(0)
    const cards = table.locator('.tc-card')
    await expect(cards).toHaveCount(20)
    const first = memberRows(1)[0]
    await expect(cards.first().locator('.tc-card-title')).toHaveText(first.name)
    // The first member has 8 tags: six show until the strip is expanded.
    await expect(cards.first().locator('.tc-strip .tc-tag')).toHaveCount(6)
    await cards.first().getByRole('button', { name: '태그 모두 보기' }).click()
    await expect(cards.first().locator('.tc-strip .tc-tag')).toHaveCount(8)
    await expect(table.getByRole('button', { name: '20개 표시' })).toHaveCount(0)

    // Names match by substring unless `exact` is set, so a longer label containing this word would
    // match as well.
    await table.getByRole('button', { name: '더보기', exact: true }).click()
    await expect(page.getByRole('menuitem', { name: '엑셀 다운로드' })).toBeVisible()
    await page.getByRole('menuitem', { name: '표시 설정' }).click()
    await expect(page.getByRole('dialog', { name: '표시 설정' })).toBeVisible()
  })

  test('the phone sort window sorts by a column and the card grid lays out one card per row', async ({ page }) => {
    await page.goto(harness())
    const table = listTable(page)
    await table.getByRole('button', { name: '정렬' }).click()
    const dialog = page.getByRole('dialog', { name: '정렬' })
    await dialog.getByRole('option', { name: '학년순 ↓' }).click()
    await expect(dialog).toHaveCount(0)
    const grade = table.locator('.tc-card').first().locator('.tc-field').filter({ hasText: '학년' }).locator('dd')
    // Grades sort as text, so the largest string is expected on the first card.
    await expect(grade).toHaveText([...memberRows(45).map((r) => r.grade)].sort().reverse()[0])

    const grid = page.locator('.bct')
    await expect(grid.locator('.bct-list .bct-card--narrow').first()).toBeVisible()
    // In a 390 px window a card wider than 340 px leaves no room for a second beside it. A card
    // without a box counts as 0, which lets the poll try again.
    await expect.poll(async () => (await grid.locator('.bct-card--narrow').first().boundingBox())?.width ?? 0).toBeGreaterThan(340)
  })
})

test.describe('"전체 표시" on a long list', () => {
  // `query` is appended to existing parameters and must bring its own `&`, as in `&scroller=1`.
  const showAll = (page: Page, list: 'table' | 'cards', query = '') => page.goto(`/e2e/harness/index.html?rows=2000&list=${list}${query}#TablesShowAll`)
  const rows = memberRows(2000)
  const area = (page: Page) => page.getByTestId('list-area')
  // Works only while the page size is still 20, because the button is found by the size it
  // currently shows. A missing pager confirms that the choice took effect.
  const chooseAll = async (page: Page, root: string) => {
    await page.locator(root).getByRole('button', { name: '20개 표시' }).click()
    await page.locator(root).getByRole('menuitemradio', { name: '전체 표시' }).click()
    await expect(page.locator(`${root} .tc-pages`)).toHaveCount(0)
  }

  test.describe('at 1440 px', () => {
    test.use({ viewport: { width: 1440, height: 900 } })

    test('the table in a scrolling area draws the rows around the view, also after a search', async ({ page }) => {
      await showAll(page, 'table', '&scroller=1')
      await chooseAll(page, '.bt')
      const names = page.locator('.bt tbody tr.tc-row td:nth-child(2)')
      await expect(names.first()).toHaveText(rows[0].name)
      await expect.poll(() => names.count()).toBeLessThan(150)
      // With `scroller=1` the list scrolls inside its own area, so that element is scrolled and
      // not the window.
      await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(names.last()).toHaveText(rows[1999].name)
      await expect(names.last()).toBeInViewport()

      // About one row in sixteen has this surname: more than the view holds twice, fewer than all.
      const matches = rows.filter((r) => r.name.startsWith('김'))
      await page.locator('.bt').getByRole('searchbox', { name: '검색' }).fill('김')
      // The search starts with the area scrolled to its end. Waiting for a matching first name
      // gets past the search delay, so the count below is not taken from the old rows.
      await expect(names.first()).toHaveText(/^김/)
      await expect.poll(() => names.count()).toBeLessThan(matches.length)
      await area(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(names.last()).toHaveText(matches[matches.length - 1].name)
      // Checks each row drawn at the end of the list, so that no row from before the search is
      // left among them.
      for (const name of await names.allInnerTexts()) expect(name.startsWith('김')).toBe(true)
    })

    test('the card grid draws the cards around the view, and its create card only at the end', async ({ page }) => {
      await showAll(page, 'cards')
      await chooseAll(page, '.bct')
      const cards = page.locator('.bct .bct-card strong')
      await expect.poll(() => cards.count()).toBeLessThan(200)
      // The end of the list is still far below the view, so the create card must not be in the DOM
      // yet.
      await expect(page.getByRole('button', { name: '수업 추가' })).toHaveCount(0)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect(cards.last()).toHaveText(rows[1999].name)
      await expect(page.getByRole('button', { name: '수업 추가' })).toBeInViewport()
    })
  })

  test('on a phone the table\'s cards are drawn around the view', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await showAll(page, 'table')
    await page.locator('.bt').getByRole('button', { name: '더보기', exact: true }).waitFor()
    // Phones have no rows-per-page menu; the choice is kept from a wide window.
    await page.setViewportSize({ width: 1440, height: 900 })
    await chooseAll(page, '.bt')
    // Only the window changes and the page is not reloaded, so the choice to show all rows has to
    // survive the switch from table to cards.
    await page.setViewportSize({ width: 390, height: 844 })
    const titles = page.locator('.bt .tc-card .tc-card-title')
    await expect(titles.first()).toHaveText(rows[0].name)
    await expect.poll(() => titles.count()).toBeLessThan(100)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(titles.last()).toHaveText(rows[1999].name)
  })
})
