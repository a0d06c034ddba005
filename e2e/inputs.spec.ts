/*
 * Exercises the input components on the harness page, where values are printed as text beside the
 * fields, so a test acts on a field and then reads what it reported. The opening tests scan for
 * accessibility and take screenshots in two themes and two widths. The middle ones cover masks,
 * lists, the address window and the tag manager, which needs a signed-in centre because it talks
 * to the API. The last ones deal with keyboard use, Korean composition and where floating lists
 * are placed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { newCenter, signIn } from './support/api'

const HARNESS = '/e2e/harness/index.html'

/**
 * The theme has to stand before the hash, because the harness reads it from location.search and
 * takes everything after # as the page name. The page component is loaded asynchronously, so the
 * heading is awaited before a test touches a field.
 */
async function openInputs(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`${HARNESS}?theme=${theme}#Inputs`)
  await expect(page.getByRole('heading', { name: '입력 구성 요소' })).toBeVisible()
}

/**
 * Lesser findings are dropped. The rest become strings of rule id and element selectors, so
 * comparing with an empty list prints what failed and where.
 */
async function expectNoSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/**
 * The harness prints values as JSON, which keeps cases apart that would look alike: "" is an empty
 * text, null is no value, and 104 without quotes is a number.
 */
const out = (page: Page, id: string) => page.getByTestId(id)

// Two themes times two widths give four tests, and both values go into the title and the file
// names to keep them distinct.
for (const theme of ['light', 'dark'] as const) {
  for (const width of [1440, 390]) {
    test(`inputs in ${theme} at ${width} px: accessible, and captured with their popups and in a dialog`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 900 })
      await openInputs(page, theme)
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: info.outputPath(`inputs-${theme}-${width}.png`), fullPage: true, animations: 'disabled' })

      await page.getByLabel('예약 발송').click()
      // The 선택 button belongs to the popup, so its visibility tells that the calendar is open
      // before the capture.
      await expect(page.getByRole('button', { name: '선택', exact: true })).toBeVisible()
      await page.screenshot({ path: info.outputPath(`inputs-${theme}-${width}-datetime.png`), animations: 'disabled' })
      await page.keyboard.press('Escape')
      // The calendar fades out; a check made while it is half-transparent would judge its faded colours.
      await expect(page.getByRole('button', { name: '선택', exact: true })).toBeHidden()

      await page.getByRole('combobox', { name: '태그' }).click()
      await expect(page.getByRole('listbox')).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: info.outputPath(`inputs-${theme}-${width}-multi.png`), animations: 'disabled' })
      await page.keyboard.press('Escape')

      await page.getByTestId('open-dialog').click()
      const dialog = page.getByRole('dialog', { name: '수업 등록' })
      await expect(dialog).toBeVisible()
      await dialog.getByRole('combobox', { name: '관계' }).click()
      // The option is looked up on the page rather than in the dialog, so the test holds wherever
      // the list is mounted.
      await expect(page.getByRole('option', { name: '어머니' })).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: info.outputPath(`inputs-${theme}-${width}-dialog.png`), animations: 'disabled' })
    })
  }
}

for (const theme of ['light', 'dark'] as const) {
  for (const width of [1440, 390]) {
    test(`tag manager and address window in ${theme} at ${width} px`, async ({ page }, info) => {
      const fixture = await newCenter(page.request)
      // Signing in comes before the harness page opens, so the tag manager finds a session when it
      // starts. The token is kept for the direct API calls below, which do not go through the
      // app's client.
      const token = await signIn(page, fixture, 'admin')
      for (const [name, color] of [['초등부', '#F59E0B'], ['중등부', '#3B82F6'], ['장학생', '#F3F4F6']]) {
        await page.request.post('/api/common/tag/member/', { headers: { Authorization: `Bearer ${token}`, 'X-Center-Code': fixture.center_code }, data: { name, color } })
      }
      await page.setViewportSize({ width, height: 900 })
      await openInputs(page, theme)
      await page.getByTestId('open-tags').click()
      const window = page.getByRole('dialog', { name: '회원 태그 관리' })
      await expect(window.getByTestId('tag-count')).toHaveText('3/100')
      // One row is put into editing and the colour chooser for a new tag is opened as well, so a
      // single scan covers both states.
      await window.getByRole('listitem').filter({ hasText: '중등부' }).getByRole('button', { name: '수정' }).click()
      await window.getByRole('button', { name: '새 태그 색상 선택' }).click()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: info.outputPath(`tags-${theme}-${width}.png`), animations: 'disabled' })
      await window.getByRole('button', { name: '닫기', exact: true }).last().click()
      await expect(window).toBeHidden()

      await page.getByRole('button', { name: '주소 검색' }).click()
      // The search box sits inside the address widget, so seeing it means the widget has loaded
      // and not just the dialog frame.
      await expect(page.getByRole('dialog', { name: '주소 검색' }).getByRole('searchbox')).toBeVisible()
      await expectNoSeriousViolations(page)
      await page.screenshot({ path: info.outputPath(`address-${theme}-${width}.png`), animations: 'disabled' })
    })
  }
}

test.describe('date and time picker', () => {
  test('typed dates, times and date-times are masked and taken on Enter', async ({ page }) => {
    await openInputs(page)
    const day = page.getByLabel('시작일')
    // The mask drops the letter and cuts the ninth digit: 2025a03159 leaves 202503159, of which
    // 2025-03-15 is kept.
    await day.pressSequentially('2025a03159')
    await expect(day).toHaveValue('2025-03-15')
    await day.press('Enter')
    await expect(out(page, 'day')).toHaveText('"2025-03-15"')

    const time = page.getByLabel('등원 시간')
    await time.pressSequentially('09301')
    await expect(time).toHaveValue('09:30')
    await time.press('Enter')
    await expect(out(page, 'time')).toHaveText('"09:30"')

    const moment = page.getByLabel('예약 발송')
    // Thirteen digits are typed and twelve fit, so the last 1 is lost. The field shows a space
    // between day and time, while the reported value has a T there.
    await moment.pressSequentially('2025031518051')
    await expect(moment).toHaveValue('2025-03-15 18:05')
    await moment.press('Enter')
    await expect(out(page, 'moment')).toHaveText('"2025-03-15T18:05"')

    await page.getByRole('button', { name: '날짜 초기화' }).first().click()
    await expect(out(page, 'day')).toHaveText('null')
  })

  test('a picked day is taken at once; the time popup cancels back and selects forward', async ({ page }) => {
    await openInputs(page)
    await page.getByLabel('시작일').click()
    await page.getByRole('gridcell').filter({ hasText: /^15$/ }).first().click()
    // The field starts empty and the test does not fix the month the calendar opens on, so only
    // the day is checked exactly.
    await expect(out(page, 'day')).toHaveText(/"\d{4}-\d{2}-15"/)
    // A date without a time needs no confirmation, so the popup with its 선택 button must be gone
    // after the pick.
    await expect(page.getByRole('button', { name: '선택', exact: true })).toHaveCount(0)

    const time = page.getByLabel('등원 시간')
    await time.fill('')
    await time.pressSequentially('0930')
    await time.press('Enter')
    await expect(out(page, 'time')).toHaveText('"09:30"')
    await time.click()
    // Raising the hour changes a draft inside the popup. Cancelling leaves 09:30, and the second
    // round ends at 10:30 rather than 11:30, which shows that the cancelled step was thrown away.
    await page.getByRole('button', { name: '시 올리기' }).click()
    await page.getByRole('button', { name: '취소' }).click()
    await expect(out(page, 'time')).toHaveText('"09:30"')
    await time.click()
    await page.getByRole('button', { name: '시 올리기' }).click()
    await page.getByRole('button', { name: '선택', exact: true }).click()
    await expect(out(page, 'time')).toHaveText('"10:30"')
  })

  test.describe('on a touch phone', () => {
    // These options hold for the whole describe block. tap() fails without hasTouch, so the test
    // depends on them.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    test('the field cannot be typed into and the day is picked by tapping', async ({ page }) => {
      await openInputs(page)
      const day = page.getByLabel('시작일')
      // Readonly together with inputmode none keeps the on-screen keyboard from covering the
      // calendar.
      await expect(day).toHaveAttribute('readonly', '')
      await expect(day).toHaveAttribute('inputmode', 'none')
      await day.tap()
      await page.getByRole('gridcell').filter({ hasText: /^20$/ }).first().tap()
      await expect(out(page, 'day')).toHaveText(/"\d{4}-\d{2}-20"/)
    })
  })
})

test('a relation is chosen from the list by keyboard and the phone is hyphenated as typed', async ({ page }) => {
  await openInputs(page)
  const phone = page.getByLabel('보호자 연락처')
  // The typed hyphens do not count towards the length: twelve digits arrive, eleven are kept, and
  // the final 9 is dropped.
  await phone.pressSequentially('010-1234-56789')
  await expect(phone).toHaveValue('010-1234-5678')
  await expect(out(page, 'phone')).toHaveText('"010-1234-5678"')

  const relation = page.getByRole('combobox', { name: '관계' })
  await relation.click()
  await expect(page.getByRole('listbox').getByRole('option')).toHaveCount(11)
  await relation.pressSequentially('어')
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['어머니'])
  await relation.press('Enter')
  await expect(out(page, 'relation')).toHaveText('"어머니"')
  await expect(page.getByRole('listbox')).toBeHidden()

  // The direct-entry word empties the relation for typing one's own.
  await relation.press('ArrowDown')
  await page.getByRole('option', { name: '직접입력' }).click()
  // The entry 직접입력 is an instruction and not a value, so it must not end up in the field. Focus
  // has to stay there for the typing that follows.
  await expect(relation).toHaveValue('')
  await expect(relation).toBeFocused()
  await relation.pressSequentially('이모')
  await expect(out(page, 'relation')).toHaveText('"이모"')
})

test('the multi-select takes six and refuses a seventh with a toast', async ({ page }) => {
  await openInputs(page)
  const field = page.getByRole('combobox', { name: '태그' })
  // Two tags, 1 and 4, are chosen at the start, so these four fill the limit of six.
  for (const name of ['중등', '고등', '형제할인', '셔틀']) {
    await field.click()
    await page.getByRole('option', { name }).click()
  }
  // Chosen values keep the order of choosing; the chips follow the options.
  await expect(out(page, 'tags')).toHaveText('[1,4,2,3,5,6]')
  await field.click()
  await page.getByRole('option', { name: '신규' }).click()
  await expect(page.getByText('최대 6개까지 선택할 수 있어요.')).toBeVisible()
  await expect(out(page, 'tags')).toHaveText('[1,4,2,3,5,6]')
  // The refusal leaves the list open, and a chosen option can still be taken out at the limit:
  // pressing 초등 removes 1.
  await expect(page.getByRole('listbox')).toBeVisible()
  await page.getByRole('option', { name: '초등' }).click()
  await expect(out(page, 'tags')).toHaveText('[4,2,3,5,6]')
  // The value starts with 4, but the first chip is the one for option 2, because chips stand in
  // option order. Removing it turns [4,2,3,5,6] into [4,3,5,6].
  await page.getByRole('button', { name: '삭제' }).first().click()
  await expect(out(page, 'tags')).toHaveText('[4,3,5,6]')
})

test('the searchable select filters as typed, ignoring case, and a press outside restores the choice', async ({ page }) => {
  await openInputs(page)
  const search = page.getByRole('combobox', { name: /회원/ })
  await search.pressSequentially('KIM')
  // A row's text is the name and the school year run together, while the field shows just the name
  // after the choice.
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['Kim Sora초4'])
  await search.press('Enter')
  await expect(out(page, 'member')).toHaveText('104')
  await expect(search).toHaveValue('Kim Sora')

  // Emptying the text also clears the choice, so the member becomes null without a separate reset.
  await search.fill('')
  await expect(out(page, 'member')).toHaveText('null')
  await search.pressSequentially('바다')
  await search.press('ArrowDown')
  await search.press('Enter')
  await expect(out(page, 'member')).toHaveText('102')
  // A text without a match does not touch the chosen 102. Pressing outside puts its name back, and
  // the last reported search text stays as it was typed, so the restored name is not reported as a
  // new search.
  await search.fill('없는 이름')
  await expect(page.getByText('검색 결과 없음')).toBeVisible()
  await page.getByRole('heading', { name: '입력 구성 요소' }).click()
  await expect(search).toHaveValue('이바다')
  await expect(out(page, 'member-search')).toHaveText('"없는 이름"')
})

test('the address window fills the address from the widget, the lot-number address when there is no road name', async ({ page }) => {
  await openInputs(page)
  // The detail is filled beforehand so that its being empty afterwards proves the pick cleared it;
  // a detail such as 3층 belongs to the former address.
  await page.getByLabel('상세 주소').fill('3층')
  await page.getByRole('button', { name: '주소 검색' }).click()
  const window = page.getByRole('dialog', { name: '주소 검색' })
  await window.getByRole('button', { name: /테헤란로 152/ }).click()
  await expect(window).toBeHidden()
  // Labels match by substring, so without exact this would find 상세 주소 as well.
  await expect(page.getByLabel('주소', { exact: true })).toHaveValue('서울 강남구 테헤란로 152')
  await expect(page.getByLabel('상세 주소')).toHaveValue('')

  await page.getByRole('button', { name: '주소 검색' }).click()
  // The locator is resolved anew on each use, so it also serves for the dialog opened a second
  // time.
  await window.getByRole('searchbox').fill('해운대')
  await window.getByRole('button', { name: /우동/ }).click()
  await expect(page.getByLabel('주소', { exact: true })).toHaveValue('부산 해운대구 우동 1411')
})

test.describe('tag manager against the stand-in', () => {
  test('creates, refuses duplicates, renames, recolours and deletes', async ({ page }) => {
    const fixture = await newCenter(page.request)
    await signIn(page, fixture, 'admin')
    await openInputs(page)
    await page.getByTestId('open-tags').click()
    const window = page.getByRole('dialog', { name: '회원 태그 관리' })
    await expect(window.getByText('등록된 태그가 없습니다.')).toBeVisible()

    const name = window.getByRole('textbox', { name: '태그 이름', exact: true })
    // Ten characters are typed, counting the space, and the field keeps the first eight.
    await name.pressSequentially('초등부 심화반입니다')
    await expect(name).toHaveValue('초등부 심화반입')
    await name.fill('초등부')
    await window.getByRole('button', { name: '새 태그 색상 선택' }).click()
    await window.getByRole('button', { name: '색상 선택', exact: true }).nth(10).click()
    await window.getByRole('button', { name: '추가' }).click()
    await expect(page.getByText('등록 완료')).toBeVisible()
    await expect(window.getByTestId('tag-count')).toHaveText('1/100')
    // The counter rises by one for each stored change: 1 after creating, and 3 at the end after
    // renaming and deleting. The refused duplicate adds nothing.
    await expect(out(page, 'refreshes')).toHaveText('1')
    await expect(name).toBeFocused()

    // The surrounding spaces are ignored in the comparison, so this counts as the existing name.
    // The button is disabled, but Enter still reaches the form, which has to refuse on its own and
    // say why.
    await name.fill('  초등부 ')
    await expect(window.getByRole('button', { name: '추가' })).toBeDisabled()
    await name.press('Enter')
    await expect(page.getByText('중복 태그')).toBeVisible()

    await window.getByRole('button', { name: '수정' }).click()
    const edit = window.getByRole('textbox', { name: '태그 이름 수정' })
    await expect(edit).toBeFocused()
    await edit.fill('초등 심화')
    await window.getByRole('button', { name: '수정 태그 색상 선택' }).click()
    await window.getByRole('button', { name: '색상 선택', exact: true }).first().click()
    // Here exact matters, because the colour button 수정 태그 색상 선택 also contains the word.
    await window.getByRole('button', { name: '수정', exact: true }).click()
    await expect(page.getByText('수정 완료')).toBeVisible()
    await expect(window.getByText('초등 심화')).toBeVisible()

    // The list is fetched from the API with the page's own token and centre, so the check sees
    // what was stored and not what the window displays. A single entry proves that the edit
    // changed the tag and did not add another.
    const stored = await page.evaluate(async () => {
      const res = await fetch('/api/common/tag/member/', {
        headers: { Authorization: `Bearer ${localStorage.getItem('access_token')}`, 'X-Center-Code': localStorage.getItem('active_center') ?? '' },
      })
      return res.json()
    })
    expect(stored).toEqual([{ id: expect.any(Number), name: '초등 심화', color: '#F3F4F6' }])

    await window.getByRole('button', { name: '삭제' }).click()
    await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제' }).click()
    await expect(page.getByText('삭제 완료')).toBeVisible()
    await expect(window.getByText('등록된 태그가 없습니다.')).toBeVisible()
    await expect(out(page, 'refreshes')).toHaveText('3')
  })

  test('with a hundred tags the limit shows and nothing more can be created', async ({ page }) => {
    const fixture = await newCenter(page.request)
    const token = await signIn(page, fixture, 'admin')
    // The index keeps the names distinct, since duplicates are refused. Each reply is checked so
    // that a failed creation shows up here and not as a wrong count later.
    for (let i = 0; i < 100; i += 1) {
      const made = await page.request.post('/api/common/tag/member/', {
        headers: { Authorization: `Bearer ${token}`, 'X-Center-Code': fixture.center_code },
        data: { name: `태그${i}`, color: '#3B82F6' },
      })
      expect(made.status()).toBe(201)
    }
    await openInputs(page)
    await page.getByTestId('open-tags').click()
    const window = page.getByRole('dialog', { name: '회원 태그 관리' })
    await expect(window.getByTestId('tag-count')).toHaveText('100/100')
    await expect(window.getByText('태그 한도 도달')).toBeVisible()
    await expect(window.getByRole('textbox', { name: '태그 이름', exact: true })).toBeDisabled()
    await expect(window.getByRole('button', { name: '추가' })).toBeDisabled()
  })
})

test('keyboard alone: multi-select, autocomplete and radio group', async ({ page }) => {
  await openInputs(page)
  const tags = page.getByRole('combobox', { name: '태그' })
  await tags.focus()
  // Focus alone leaves this list closed. The first ArrowDown opens it and the second moves on to
  // option 2, which Enter adds after the 1 and 4 already chosen.
  await page.keyboard.press('ArrowDown')
  await expect(page.getByRole('listbox')).toBeVisible()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(out(page, 'tags')).toHaveText('[1,4,2]')
  await expect(tags).toBeFocused()

  const method = page.getByRole('combobox', { name: '결제 수단' })
  await method.focus()
  // Unlike the multi-select, this field opens its list on focus.
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['현금', '카드', '계좌이체', '직접입력'])
  // Going up from the start wraps round to 직접입력, and once more reaches 계좌이체. The reported value is
  // 이체, so a label and its value may differ.
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('Enter')
  await expect(out(page, 'pay-method')).toHaveText('"이체"')
  await method.press('ArrowDown')
  await method.press('ArrowUp')
  await method.press('Enter')
  // ArrowUp again ends on 직접입력, which reports an empty text in place of its label.
  await expect(out(page, 'pay-method')).toHaveText('""')

  const female = page.getByRole('radio', { name: '여' })
  await female.focus()
  await page.keyboard.press('ArrowRight')
  // In a radio group the arrow moves the choice along with the focus, so no further key is needed.
  await expect(out(page, 'gender')).toHaveText('"남"')
  await expect(page.getByRole('radio', { name: '남' })).toBeFocused()
})

test('inside a dialog the lists and the calendar open above it, and Esc closes a list before the dialog', async ({ page }) => {
  await openInputs(page)
  await page.getByTestId('open-dialog').click()
  const dialog = page.getByRole('dialog', { name: '수업 등록' })
  await dialog.getByRole('combobox', { name: '수업 태그' }).click()
  await page.getByRole('option', { name: '셔틀' }).click()
  await dialog.getByLabel('수업일').click()
  await page.getByRole('gridcell').filter({ hasText: /^12$/ }).first().click()
  await dialog.getByRole('combobox', { name: '담당 회원' }).pressSequentially('박')
  await page.getByRole('option', { name: /박가람/ }).click()
  // The expected text shows each pick in its place: the day, tag 6 for 셔틀, and member 103 for 박가람.
  // The untouched fields stay empty texts.
  await expect(dialog.getByTestId('dialog-values')).toHaveText(/^\["\d{4}-\d{2}-12",\[6\],"","",103,""\]$/)
  await dialog.getByRole('combobox', { name: '관계' }).click()
  // The first Escape must be used up by the list. If it reached the dialog too, the form would
  // close and its entries would be lost.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('listbox')).toBeHidden()
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
})

// Korean typing as an input method delivers it: the syllable arrives inside a
// composition, and only its end says the text is settled.
async function composeInto(page: Page, field: Locator, syllable: string) {
  // insertText sends an input event without key presses, as an input method does. The composition
  // is left open on purpose, so a test can look at the field before it is settled.
  await field.focus()
  await field.dispatchEvent('compositionstart', { data: '' })
  await page.keyboard.insertText(syllable)
}
const endComposition = (field: Locator, syllable: string) => field.dispatchEvent('compositionend', { data: syllable })

test.describe('pickers by keyboard and by Korean composition', () => {
  test('autocomplete: the text is reported while composing, the list narrows when the syllable is settled', async ({ page }) => {
    await openInputs(page)
    const method = page.getByRole('combobox', { name: '결제 수단' })
    const rows = page.getByRole('listbox').getByRole('option')
    await composeInto(page, method, '카')
    await expect(out(page, 'pay-method')).toHaveText('"카"')
    // The text is already reported while the four suggestions stay, because a half-built syllable
    // could filter out the row being typed.
    await expect(rows).toHaveCount(4)
    await endComposition(method, '카')
    await expect(rows).toHaveText(['카드'])
    await method.press('Enter')
    await expect(out(page, 'pay-method')).toHaveText('"카드"')
    await expect(page.getByRole('listbox')).toBeHidden()
    // Closed, the arrows open every suggestion again; Escape closes without a choice.
    await method.press('ArrowUp')
    await expect(rows).toHaveCount(4)
    await method.press('Escape')
    await expect(page.getByRole('listbox')).toBeHidden()
    await expect(out(page, 'pay-method')).toHaveText('"카드"')
  })

  test('contact relation: nothing is reported until the syllable is settled', async ({ page }) => {
    await openInputs(page)
    const relation = page.getByRole('combobox', { name: '관계' })
    const rows = page.getByRole('listbox').getByRole('option')
    await composeInto(page, relation, '어')
    await expect(rows).toHaveCount(11)
    // This field differs from the autocomplete: it holds back the value itself, not just the
    // narrowing, until the composition ends.
    await expect(out(page, 'relation')).toHaveText('""')
    await endComposition(relation, '어')
    await expect(out(page, 'relation')).toHaveText('"어"')
    await expect(rows).toHaveText(['어머니'])
    await relation.press('ArrowUp')
    await relation.press('Enter')
    await expect(out(page, 'relation')).toHaveText('"어머니"')
  })

  test('searchable select: an Enter that ends a composition chooses nothing; the next one chooses', async ({ page }) => {
    await openInputs(page)
    const search = page.getByRole('combobox', { name: /회원/ })
    await composeInto(page, search, '이')
    await expect(out(page, 'member-search')).toHaveText('"이"')
    // The searchable select filters during the composition, so a matching row is ready when the
    // Enter arrives. That makes the null below meaningful.
    await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['이바다중1'])
    // The event is built by hand because isComposing has to be true, which marks an Enter that
    // confirms the syllable and not a row.
    await search.dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true })
    await endComposition(search, '이')
    await expect(out(page, 'member')).toHaveText('null')
    await search.press('End')
    await search.press('Enter')
    await expect(out(page, 'member')).toHaveText('102')
  })

  test('multi-select: Home and End jump, Space chooses, Tab closes', async ({ page }) => {
    await openInputs(page)
    const tags = page.getByRole('combobox', { name: '태그' })
    await tags.focus()
    await page.keyboard.press('Enter')
    await expect(tags).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('End')
    // Focus stays on the combobox while the keys move through the list, so the active row is
    // recognised by its class.
    await expect(page.getByRole('option', { name: '대기' })).toHaveClass(/ks-listbox__option--active/)
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press(' ')
    await expect(out(page, 'tags')).toHaveText('[1,4,2]')
    // The list has to be still open after Space has chosen, so that several tags can be picked in
    // one go.
    await page.keyboard.press('ArrowDown')
    await expect(tags).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Tab')
    await expect(tags).toHaveAttribute('aria-expanded', 'false')
  })
})

/**
 * Each field is a function because a page exists only inside a running test. turns decides which
 * side of the field the last test expects the list on.
 */
const PICKERS = [
  { kind: 'autocomplete', field: (page: Page) => page.getByRole('combobox', { name: '결제 수단' }), turns: true },
  { kind: 'contact relation', field: (page: Page) => page.getByRole('combobox', { name: '관계' }), turns: true },
  { kind: 'searchable select', field: (page: Page) => page.getByRole('combobox', { name: /회원/ }), turns: true },
  // Its list opens on the side the caller chose and is cut short there rather than turned.
  { kind: 'multi-select', field: (page: Page) => page.getByRole('combobox', { name: '태그' }), turns: false },
]

/** Scrolls, or shortens the window, until the field's bottom edge is 40 px above the window's. */
async function bringNearBottom(page: Page, field: Locator) {
  // Measuring starts from the top of the page. With a window of 900 px and a field ending at 1000,
  // it scrolls by 140 and the edge lands at 860. A field ending at 500 gives a negative distance,
  // so the window is shortened to 540 instead.
  await page.evaluate(() => window.scrollTo(0, 0))
  const viewport = page.viewportSize()!
  const top = await field.evaluate((el) => el.getBoundingClientRect().bottom + window.scrollY)
  const scroll = top - (viewport.height - 40)
  if (scroll > 0) await page.evaluate((y) => window.scrollTo(0, y), scroll)
  else await page.setViewportSize({ width: viewport.width, height: Math.ceil(top + 40) })
  // A precision of -1 accepts a difference of less than 5 px from 40. The poll allows the layout
  // to settle, and it fails if the page was too short to scroll that far.
  await expect.poll(async () => page.viewportSize()!.height - (await field.evaluate((el) => el.getBoundingClientRect().bottom))).toBeCloseTo(40, -1)
}

/**
 * Reads the window size at each call, since bringing a field near the bottom may have shortened
 * it. The settled box is returned so that a caller can compare it with the field.
 */
async function expectListInsideWindow(page: Page) {
  const list = page.getByRole('listbox')
  await expect(list).toBeVisible()
  const { width, height } = page.viewportSize()!
  // A floating list may be moved after it appears, so its box is measured until it fits. The half
  // pixel allows for fractional positions.
  await expect.poll(async () => {
    const box = (await list.boundingBox())!
    return box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5
  }).toBe(true)
  return (await list.boundingBox())!
}

for (const picker of PICKERS) {
  test.describe(`the ${picker.kind}'s floating list`, () => {
    test('stays inside the window at 390 px, also under a field at the bottom edge', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 })
      await openInputs(page)
      const field = picker.field(page)
      await field.click()
      // The list is checked first with the field in its normal place, then closed and checked
      // again with little room below.
      await expectListInsideWindow(page)
      await page.keyboard.press('Escape')
      // The searchable select opens on focus, not on a click into a field that has it.
      await field.blur()
      await bringNearBottom(page, field)
      await field.click()
      await expectListInsideWindow(page)
    })

    test('near the bottom edge at 1440 px it stays inside the window, turned above the field where it may turn', async ({ page }) => {
      await page.setViewportSize({ width: 1440, height: 900 })
      await openInputs(page)
      const field = picker.field(page)
      await bringNearBottom(page, field)
      await field.click()
      const list = await expectListInsideWindow(page)
      // The field is measured while the list is open, so both boxes refer to the same scroll
      // position.
      const fieldBox = (await field.boundingBox())!
      // A list that may turn has to end at the field's top edge, give or take 1 px. The
      // multi-select has to start below the field, although just 40 px remain there.
      if (picker.turns) expect(list.y + list.height).toBeLessThanOrEqual(fieldBox.y + 1)
      else expect(list.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height)
    })
  })
}
