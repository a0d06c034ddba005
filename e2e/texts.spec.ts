/*
 * Drives the text-message screens in a real browser against a running test service, plus one check
 * made without a page. Every browser test creates its own centre through a test-only endpoint and
 * signs in before opening a page, so credit, reservations and history start from a known state.
 * Steps inside a test build on each other: later counts and balances hold only if the earlier
 * sends and deletions happened. What was really sent is read back from the service through
 * `outbox`, while toasts and row counts mark the moment when that reading makes sense. The last
 * test only prepares states for screenshots through `everyLook`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { TEXT_PRICES as CLIENT_PRICES, SMS_MAX_BYTES as CLIENT_SMS_MAX } from '../src/components/messaging/messageRules'
import { SMS_MAX_BYTES, TEXT_PRICES } from '../server/messaging/outbox'
import { signIn, type CenterFixture } from './support/api'
import { apiOf, everyLook, toast, type Api } from './support/memberLooks'

const SHOTS = 'test-results/texts'

/**
 * The shape the outbox answer is cast to; nothing verifies it at run time. `credit` is the balance
 * left after the sends, not the amount spent.
 */
interface Texts {
  credit: number
  texts: Array<{ receiver: string; text: string; kind: string }>
}

/**
 * The default credit is also written out in the send test, as the 50,000원 on the page and as the
 * start of the balance sum, so change them together. The answer's body is passed as the assertion
 * message, which puts the service's own error in the report when creation fails.
 */
async function linkedCenter(request: APIRequestContext, credit = 50_000): Promise<CenterFixture> {
  const answer = await request.post('/api/__test__/centers/', { data: { provider_linked: true, credit } })
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as CenterFixture
}

/**
 * Takes one snapshot without polling and without checking the status. Call it only after the page
 * has confirmed a send, or it may read the state before the texts were recorded.
 */
const outbox = async (page: Page, center: CenterFixture) => (await (await page.request.get(`/api/__test__/texts/?center_code=${center.center_code}`)).json()) as Texts
const sendPage = (center: CenterFixture, query = '') => `/center/${center.center_code}/notification/send${query}`
const listPage = (center: CenterFixture) => `/center/${center.center_code}/notification/reservations`

/** Seoul's wall clock `minutes` from now: the 14 digits a reservation is sent with, and its date. */
function seoulAhead(minutes: number): { digits: string; day: string } {
  // The offset is added to the absolute instant and the zone is applied only when formatting, so
  // the test machine's own time zone has no effect. At 15:30 UTC, `seoulAhead(0)` gives 00:30 of
  // the next day.
  const at = new Date(Date.now() + minutes * 60_000)
  // `formatToParts` also returns the separators; they all land under the one key `literal`, which
  // is never read. The `h23` cycle writes midnight as 00, so the digits stay a valid time.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  )
  // Seconds are fixed at 00, which rounds down to the minute: 14:05:40 becomes 140500. The result
  // can therefore lie up to a minute earlier than asked, which matters for very short offsets.
  return { digits: `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}00`, day: `${parts.year}-${parts.month}-${parts.day}` }
}

/**
 * Seeds two members and one prospect, so both tabs of the picker have someone to choose. It
 * returns the API helper so a caller can go on posting for the same centre.
 */
async function seedRecipients(page: Page, center: CenterFixture): Promise<Api> {
  const api = await apiOf(page, center)
  await api.member({ name: '김하늘', tel: '01055556666' })
  // The one landline among the three. The picker step needs it: three people are picked, yet only
  // two numbers may reach the recipient list.
  await api.member({ name: '이도윤', tel: '0215551234' })
  await api.post('/member/prospect/', { name: '최유나', gender: '여자', birth: null, tel: '01077778888', email: '', school: '', status: '신규', path: '', note: '', memo: '' })
  return api
}

// Client and server each keep their own copy of these values. Comparing the imports directly makes
// a change to only one of them fail here, before the page could show a wrong price or limit.
test('the client counts bytes and prices as the service does', () => {
  expect(CLIENT_PRICES).toEqual(TEXT_PRICES)
  expect(CLIENT_SMS_MAX).toBe(SMS_MAX_BYTES)
})

test('an unlinked centre sees what to do on both screens, led to the settings’ integration tab', async ({ page, request }) => {
  // Creates the centre without `provider_linked`, the flag `linkedCenter` sets; that difference is
  // what brings up the prompts below.
  const answer = await request.post('/api/__test__/centers/', { data: {} })
  const center = (await answer.json()) as CenterFixture
  await signIn(page, center, 'admin')
  await page.goto(sendPage(center))
  await expect(page.getByText('아직 문자/알림톡이 연동되지 않았습니다.')).toBeVisible()
  await expect(page.getByRole('link', { name: '연동하기' })).toHaveAttribute('href', `/center/${center.center_code}/center/setting?tab=integration#popbill`)
  await page.goto(listPage(center))
  await expect(page.getByText('문자/알림톡 서비스가 아직 연동되지 않았어요.')).toBeVisible()
  // The callback reloads and waits for the notice, so each picture starts from a freshly loaded
  // page and not from what the previous look left behind.
  await everyLook(page, SHOTS, 'not-ready', async () => {
    await page.reload()
    await expect(page.getByText('문자/알림톡 서비스가 아직 연동되지 않았어요.')).toBeVisible()
  })
})

test('the send page takes numbers from the address, the picker and typing, counts bytes, and sends now or later', async ({ page, request }) => {
  const center = await linkedCenter(request)
  await signIn(page, center, 'admin')
  await seedRecipients(page, center)

  // Three entries leave one recipient: the 02 number is dropped, and the two spellings of the
  // mobile number are merged. That is why the counter reads 1/1000.
  await page.goto(sendPage(center, '?phone_number=0212345678,010-1234-5678,01012345678'))
  await expect(page.getByText('50,000원')).toBeVisible()
  await expect(page.getByText('1/1000')).toBeVisible()
  await expect(page.getByRole('listitem').filter({ hasText: '010-1234-5678' })).toHaveCount(1)

  await page.getByRole('button', { name: '전화번호 선택' }).click()
  const picker = page.getByRole('dialog', { name: '전화번호 선택' })
  await picker.getByRole('button', { name: /김하늘/ }).click()
  await picker.getByRole('button', { name: /이도윤/ }).click()
  // Switching tabs must keep the earlier picks: the add button counts 3, two members from the
  // first tab and one prospect from this one.
  await picker.getByRole('tab', { name: '예비 회원' }).click()
  await picker.getByRole('button', { name: /최유나/ }).click()
  await expect(picker.getByText('총 1명 | 1명 선택 (전체 3명)')).toBeVisible()
  // The landline is counted as picked but never added.
  await picker.getByRole('button', { name: '추가 (3)' }).click()
  await expect(picker).toHaveCount(0)
  await expect(page.getByText('김하늘 (010-5555-6666)')).toBeVisible()
  await expect(page.getByText('최유나 (010-7777-8888)')).toBeVisible()
  // One number from the address plus the two mobiles just picked makes 3.
  await expect(page.getByText('3/1000')).toBeVisible()

  const typed = page.getByRole('textbox', { name: '직접 입력' })
  // Typing key by key runs the field's input handling on every character, so the hyphen and the
  // space are seen to vanish as they are entered.
  await typed.pressSequentially('010-9999 0000')
  await expect(typed).toHaveValue('01099990000')
  await typed.press('Enter')
  await expect(page.getByText('4/1000')).toBeVisible()
  // Enter in this field adds the number; the address is checked to show that it did not also send
  // the form and leave the page.
  await expect(page).toHaveURL(new RegExp('/notification/send'))

  const message = page.getByRole('textbox', { name: '메시지' })
  // 90 one-byte letters sit exactly on the SMS limit. The next key makes 91, which turns the type
  // to LMS and the limit to 2000.
  await message.fill('a'.repeat(90))
  await expect(page.getByText('90 / 90')).toBeVisible()
  await expect(page.getByText('SMS', { exact: true })).toBeVisible()
  await message.press('b')
  await expect(page.getByText('91 / 2000')).toBeVisible()
  await expect(page.getByText('LMS', { exact: true })).toBeVisible()
  // Each Hangul syllable counts as 3 bytes, so this is 2 + 700 × 3 = 2102. The field keeps 666
  // syllables, since 2 + 666 × 3 = 2000. The two leading letters make the cut land exactly on the
  // limit; without them 666 syllables would stop at 1998.
  await message.fill(`ab${'가'.repeat(700)}`)
  await expect(page.getByText('메시지 길이는 최대 2000Byte까지 입력할 수 있습니다.')).toBeVisible()
  await expect(page.getByText('2000 / 2000')).toBeVisible()
  await expect(message).toHaveValue(`ab${'가'.repeat(666)}`)

  // A short text replaces the long one, so the four sends are charged at the SMS price that the
  // balance check below multiplies.
  await message.fill('안내 문자입니다.')
  await page.getByRole('button', { name: '전송' }).click()
  await expect(toast(page, '전송 완료')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`${listPage(center)}$`))
  const sent = await outbox(page, center)
  // Sorted because the order of sending is not part of what is promised.
  expect(sent.texts.map((t) => t.receiver).sort()).toEqual(['01012345678', '01055556666', '01077778888', '01099990000'])
  expect(sent.credit).toBe(50_000 - 4 * TEXT_PRICES.SMS)

  await page.getByRole('link', { name: '문자 발송' }).click()
  await page.getByRole('textbox', { name: '직접 입력' }).fill('01012345678')
  await page.getByRole('button', { name: '추가', exact: true }).click()
  await page.getByRole('textbox', { name: '메시지' }).fill('내일 오전 설명회 안내')
  // Choosing a scheduled send without a time must stop the form, with a message at the field and a
  // general one.
  await page.getByRole('radio', { name: '예약' }).click()
  await page.getByRole('button', { name: '전송' }).click()
  await expect(page.getByText('예약 날짜/시간을 선택해 주세요.')).toBeVisible()
  await expect(page.getByText('필수 항목을 확인해 주세요.')).toBeVisible()
  // Taking tomorrow's date in Seoul keeps 10:00 in the future whatever the hour of the run.
  const tomorrow = seoulAhead(24 * 60).day
  const when = page.getByRole('textbox', { name: '예약 날짜/시간' })
  await when.fill(`${tomorrow} 10:00`)
  await when.press('Enter')
  await page.getByRole('button', { name: '전송' }).click()
  await expect(toast(page, '예약 발송 등록 완료')).toBeVisible()
  await expect(page.getByRole('row').filter({ hasText: `${tomorrow} 10:00` })).toBeVisible()
  // Still the four texts of the first send: a reservation is listed but does not enter the outbox
  // before its time.
  expect((await outbox(page, center)).texts).toHaveLength(4)
})

test('scheduled sends: today’s label, send now after an edit, delete, the history, the settings, the provider pages', async ({ page, request }) => {
  const center = await linkedCenter(request)
  await signIn(page, center, 'admin')
  const api = await apiOf(page, center)
  const soon = seoulAhead(10)
  const later = seoulAhead(24 * 60 + 5)
  // Only this reservation carries a recipient name. Its row is found by that name, the other one's
  // by its formatted number.
  await api.post('/notification/send/', { phone_number: ['01011112222'], recipients: [{ name: '박서준', phone_number: '01011112222', source: 'manual' }], message: '곧 갑니다', send_type: 'sms', alert_type: 'manual', reserveDT: soon.digits })
  await api.post('/notification/send/', { phone_number: ['01033334444'], message: '내일 봬요', send_type: 'sms', alert_type: 'manual', reserveDT: later.digits })

  // A failed list load says so and offers another try; it never reads as no reservations.
  await page.route('**/api/notification/reservations/', (route) => route.fulfill({ status: 500, json: { detail: '잠시 후 다시 시도해 주세요.' } }))
  await page.goto(listPage(center))
  await expect(page.getByRole('heading', { name: '예약 목록을 불러오지 못했어요' })).toBeVisible()
  await expect(toast(page, '예약 목록을 불러오지 못했어요.')).toBeVisible()
  // The stub has to go before the retry is clicked, otherwise the second load would fail as well.
  await page.unroute('**/api/notification/reservations/')
  await page.getByRole('button', { name: '다시 시도' }).click()
  await expect(page.getByText('총 2건')).toBeVisible()
  const first = page.getByRole('row').filter({ hasText: '박서준' })
  // Late in the evening ten minutes ahead is tomorrow already.
  if (soon.day === seoulAhead(0).day) await expect(first).toContainText('오늘 ')

  await first.getByRole('button', { name: '지금 보내기' }).click()
  const dialog = page.getByRole('dialog', { name: '지금 발송할까요?' })
  await expect(dialog).toContainText('박서준 에게 예약된 메시지예요.')
  await dialog.getByRole('textbox', { name: '메시지' }).fill('  바뀐 문구  ')
  await dialog.getByRole('button', { name: '지금 보내기' }).click()
  await expect(toast(page, '전송 요청 완료')).toBeVisible()
  await expect(page.getByText('총 1건')).toBeVisible()
  // The edited text went out without its surrounding spaces, and the old wording was not sent
  // beside it.
  expect((await outbox(page, center)).texts.map((t) => t.text)).toEqual(['바뀐 문구'])

  await page.getByRole('row').filter({ hasText: '010-3333-4444' }).getByRole('button', { name: '삭제' }).click()
  await page.getByRole('alertdialog', { name: '삭제 확인' }).getByRole('button', { name: '삭제', exact: true }).click()
  await expect(toast(page, '삭제 완료')).toBeVisible()
  await expect(page.getByText('총 0건')).toBeVisible()

  await page.getByRole('button', { name: '발송 내역' }).click()
  const history = page.getByRole('dialog', { name: '발송 내역' })
  await expect(history.getByRole('row').filter({ hasText: '바뀐 문구' })).toContainText('성공')
  await history.getByRole('button', { name: '닫기' }).last().click()

  await page.getByRole('button', { name: '알림 설정' }).click()
  const settings = page.getByRole('dialog', { name: '알림 메시지 설정' })
  const text = settings.getByRole('textbox', { name: '출석 메시지 (기간제)' })
  await expect(text).toHaveValue('{{ 이름 }} {{ 호칭 }}이 출석했습니다.\n\n{{ 상호명 }}')
  await text.fill('출석했습니다.')
  // The button puts its placeholder behind the text just typed; the saved body below shows the
  // joined result.
  await settings.getByRole('button', { name: '{{ 출석시간 }}' }).first().click()
  await settings.getByRole('tab', { name: '카카오 알림톡' }).click()
  await settings.getByRole('combobox', { name: '출석 알림 템플릿 코드 (기간제)' }).selectOption('KS_ATTEND_01')
  await expect(settings.getByText('#{이름} #{호칭}이 #{출석시간}에 출석했습니다.')).toBeVisible()
  // Start waiting before the click; a request sent before the wait began would be missed.
  const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/center/setting/'))
  await settings.getByRole('button', { name: '저장' }).click()
  const body = (await patch).postDataJSON() as Record<string, string>
  // The whole form is sent, not just the two changed settings.
  expect(Object.keys(body)).toHaveLength(22)
  expect(body).toMatchObject({ attendance_message: '출석했습니다.{{ 출석시간 }}', kakao_attendance_template_code: 'KS_ATTEND_01', kakao_leave_template_code: '' })
  await expect(toast(page, '저장 완료')).toBeVisible()

  // The popup wait is listed first so that it is already listening when the click opens the
  // window.
  const [usage] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '사용내역' }).click()])
  await usage.waitForLoadState()
  expect(await usage.evaluate(() => window.opener)).toBeNull()
  await expect(usage.getByRole('heading', { name: '팝빌 사용내역' })).toBeVisible()
  await usage.close()

  // An address the service sends that is not https nor its own opens nothing.
  await page.route('**/api/notification/sent-url/', (route) => route.fulfill({ json: { url: 'javascript:alert(document.domain)' } }))
  let opened = false
  // Registered before the click, and the flag is read only after the error toast, when the page
  // has already decided not to open anything.
  page.on('popup', () => (opened = true))
  await page.getByRole('button', { name: '전송내역' }).click()
  await expect(toast(page, '팝업을 불러오지 못했어요.')).toBeVisible()
  expect(opened).toBe(false)

  // At this width the button asks first, and cancelling only closes the question.
  await page.setViewportSize({ width: 600, height: 900 })
  await page.getByRole('button', { name: '충전하기' }).click()
  const ask = page.getByRole('dialog', { name: '알림' })
  await expect(ask).toContainText('PC 화면에 최적화되어 있어요.')
  await ask.getByRole('button', { name: '취소' }).click()
  await expect(ask).toHaveCount(0)
})

test('staff may send texts but not change the automatic messages: their save is refused and says so', async ({ page, request }) => {
  const center = await linkedCenter(request)
  await signIn(page, center, 'staff')
  await page.goto(listPage(center))
  await page.getByRole('button', { name: '알림 설정' }).click()
  const settings = page.getByRole('dialog', { name: '알림 메시지 설정' })
  await expect(settings.getByRole('textbox', { name: '하원 메시지' })).toBeVisible()
  await settings.getByRole('button', { name: '저장' }).click()
  await expect(toast(page, '저장 실패')).toBeVisible()
  // After the refusal the dialog stays open, so the user's input is not lost with it.
  await expect(settings).toBeVisible()
})

test('looks of the send page, the picker, the scheduled sends, the history and the settings', async ({ page, request }) => {
  test.setTimeout(180_000)
  const center = await linkedCenter(request)
  await signIn(page, center, 'admin')
  const api = await seedRecipients(page, center)
  // Reserved two hours ahead so that it stays the single row of the reservations picture; the next
  // send supplies the successful entry for the history picture.
  await api.post('/notification/send/', { phone_number: ['01055556666'], message: '보강 수업 안내드립니다.', send_type: 'sms', alert_type: 'manual', reserveDT: seoulAhead(120).digits })
  await api.post('/notification/send/', { phone_number: ['01077778888'], message: '상담 안내', send_type: 'sms', alert_type: 'manual', reserveDT: '' })

  await everyLook(page, SHOTS, 'send', async () => {
    await page.goto(sendPage(center, '?phone_number=01012345678,01055556666'))
    await page.getByRole('textbox', { name: '메시지' }).fill('안녕하세요. 이번 주 토요일 보강 수업 안내드립니다.')
  })
  await everyLook(page, SHOTS, 'picker', async () => {
    await page.goto(sendPage(center))
    await page.getByRole('button', { name: '전화번호 선택' }).click()
    await page.getByRole('dialog', { name: '전화번호 선택' }).getByRole('button', { name: /김하늘/ }).click()
  })
  await everyLook(page, SHOTS, 'reservations', async () => {
    await page.goto(listPage(center))
    await expect(page.getByText('총 1건')).toBeVisible()
  })
  await everyLook(page, SHOTS, 'history', async () => {
    await page.goto(listPage(center))
    // Below 640 pixels the history button sits inside a menu. An unknown viewport counts as 0 and
    // so takes the narrow path.
    const narrow = (page.viewportSize()?.width ?? 0) < 640
    if (narrow) {
      await page.getByRole('button', { name: '내역' }).click()
      await page.getByRole('menuitem', { name: '발송내역' }).click()
    } else await page.getByRole('button', { name: '발송 내역' }).click()
    await expect(page.getByRole('dialog', { name: '발송 내역' }).getByText('성공')).toBeVisible()
  })
  await everyLook(page, SHOTS, 'settings', async () => {
    await page.goto(listPage(center))
    await page.getByRole('button', { name: '알림 설정' }).click()
    await expect(page.getByRole('dialog', { name: '알림 메시지 설정' }).getByRole('textbox', { name: '출석 메시지 (기간제)' })).toBeVisible()
  })
})
