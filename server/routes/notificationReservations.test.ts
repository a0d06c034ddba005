// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { findCenterByCode } from '../stores/centers'
import { seoulStamp } from '../seoulTime'
import { messagingStore } from '../stores/messaging'
import { createTestApp, login, loginAs, type Session } from '../testing'

/**
 * One app serves the file, but nearly all tests make a centre of their own, so credit, texts and
 * reservations do not carry over from one to the next. The last test reads the seeded demo centre
 * instead.
 */
let app: FastifyInstance

interface Centre {
  code: string
  id: number
  admin: Session
  staff: Session
  member: Session
}

/**
 * Creates a fresh centre through the test route and logs in its three accounts. The payload sets
 * the starting state, such as a linked provider and a credit of 1000. The route answers with the
 * centre's code, and the numeric id that the store needs is looked up from it.
 */
async function centre(payload: Record<string, unknown> = {}): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })).json()
  return {
    code: made.center_code,
    id: findCenterByCode(app.ctx.db, made.center_code)!.id,
    admin: await login(app, made.accounts.admin.username, made.password),
    staff: await login(app, made.accounts.staff.username, made.password),
    member: await login(app, made.accounts.member.username, made.password),
  }
}

/**
 * Reads the credit left and the texts that went out for a centre. It needs no session, so it
 * observes the outcome without going through the routes under test.
 */
const texts = async (c: Centre) => (await app.inject({ url: `/api/__test__/texts/?center_code=${c.code}` })).json() as { credit: number; texts: Array<{ receiver: string; text: string; kind: string }> }
/**
 * Sends as staff, with a manual SMS as the default. The payload is spread last, so a test can
 * override either default.
 */
const send = (c: Centre, payload: Record<string, unknown>) =>
  c.staff.request({ method: 'POST', url: '/api/notification/send/', center: c.code, payload: { send_type: 'sms', alert_type: 'manual', ...payload } })
/**
 * Reading this list is not neutral: reservations that have come due are sent by it, as the
 * reservations tests below show.
 */
const list = async (c: Centre) => (await c.staff.request({ url: '/api/notification/reservations/', center: c.code })).json() as Array<Record<string, unknown>>
const history = async (c: Centre) => (await c.staff.request({ url: '/api/notification/history/', center: c.code })).json() as Array<Record<string, unknown>>

/** Seoul's wall clock `minutes` from now, as the 14 digits a reservation is sent with. */
const reserveDT = (minutes: number) => seoulStamp(new Date(Date.now() + minutes * 60_000)).replace(/\D/g, '')

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('POST /notification/send/', () => {
  test('now: one text per number from the credit; later: kept per number with its name, nothing spent', async () => {
    const c = await centre({ provider_linked: true, credit: 1000 })
    // An empty reserveDT means send now. The 31 syllables go out as LMS at 34 each, so two numbers
    // cost 68 and leave 932 of 1000. The dashed number is stored as plain digits.
    const now = await send(c, { phone_number: ['010-1111-2222', '01033334444'], recipients: [{ name: '김하늘', phone_number: '01011112222', source: 'member' }], message: '가'.repeat(31), reserveDT: '' })
    expect(now.json()).toEqual({ sent: 2, cost: 68, balance: 932, mode: 'sent' })
    expect((await texts(c)).texts.map((t) => [t.receiver, t.kind])).toEqual([['01011112222', 'LMS'], ['01033334444', 'LMS']])

    // The name and source are matched to the number through recipients. Reserving costs nothing,
    // so the balance stays at 932 until the text is sent.
    const later = await send(c, { phone_number: ['01011112222'], recipients: [{ name: '김하늘', phone_number: '01011112222', source: 'prospect' }], message: '내일 뵙겠습니다.', reserveDT: reserveDT(120) })
    expect(later.json()).toEqual({ sent: 0, cost: 0, balance: 932, mode: 'reserved' })
    // The single entry shows that the immediate send above left no reservation. The time was sent
    // with the current seconds but comes back ending in :00 with Seoul's offset.
    expect(await list(c)).toEqual([
      expect.objectContaining({ phone_number: '01011112222', receiver_name: '김하늘', source: 'prospect', message: '내일 뵙겠습니다.', is_sent: false, sent_at: null, reserved_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\+09:00$/) }),
    ])
    expect((await texts(c)).credit).toBe(932)
  })

  // Each row breaks one rule and names the field that must carry the message. reserveDT(-1) is
  // computed when the table is built, so by the time the test runs it is still in the past.
  // 20250230100000 has the right 14 digits but names the 30th of February.
  test.each([
    ['a number that is not mobile', { phone_number: ['02-555-0101'], message: 'x' }, 'phone_number'],
    ['no number', { phone_number: [], message: 'x' }, 'phone_number'],
    ['a blank message', { phone_number: ['01012345678'], message: '  ' }, 'message'],
    ['a time that has passed', { phone_number: ['01012345678'], message: 'x', reserveDT: reserveDT(-1) }, 'reserveDT'],
    ['a time that is no date', { phone_number: ['01012345678'], message: 'x', reserveDT: '20250230100000' }, 'reserveDT'],
  ])('%s is refused with a detail and the field’s message', async (_name, payload, field) => {
    const c = await centre({ provider_linked: true, credit: 1000 })
    const answer = await send(c, payload)
    expect(answer.statusCode).toBe(400)
    const body = answer.json()
    expect(body.detail).toEqual(expect.any(String))
    // The same sentence appears twice, as the general detail and under the field, so a form and a
    // plain error notice can both show it.
    expect(body[field]).toEqual([body.detail])
    // A refused request must not leave a reservation behind that would go out later.
    expect(await list(c)).toEqual([])
  })

  test('a batch the credit cannot cover goes out not at all; a malformed time is a field error', async () => {
    // A short text costs 14, so a credit of 20 would cover one of the two numbers but not the 28
    // for both.
    const c = await centre({ provider_linked: true, credit: 20 })
    const answer = await send(c, { phone_number: ['01011112222', '01033334444'], message: 'x' })
    expect([answer.statusCode, typeof answer.json().detail]).toEqual([400, 'string'])
    // All or nothing: the first number is not served either, and the credit is untouched.
    expect(await texts(c)).toEqual({ credit: 20, texts: [] })
    // The time has to come as 14 bare digits; the same moment written with separators is refused
    // on its field.
    const malformed = await send(c, { phone_number: ['01011112222'], message: 'x', reserveDT: '2025-03-02 14:35' })
    expect(malformed.statusCode).toBe(400)
    expect(malformed.json().reserveDT).toEqual([expect.any(String)])
  })
})

describe('reservations', () => {
  test('due ones go out when the list is read; one the credit cannot cover stays in the history as a failure', async () => {
    // 14 pays for exactly one short text, so the second reservation has to fail.
    const c = await centre({ provider_linked: true, credit: 14 })
    const store = messagingStore(app.ctx.db)
    // One minute ago, so both are due. They are put in through the store because the send route
    // refuses a time that has passed.
    const due = seoulStamp(new Date(Date.now() - 60_000))
    store.reserve(c.id, [
      { phoneNumber: '01011112222', receiverName: '', source: 'manual', memberId: null, message: '먼저', reservedAt: due, alertType: 'manual' },
      { phoneNumber: '01033334444', receiverName: '', source: 'manual', memberId: null, message: '나중', reservedAt: due, alertType: 'manual' },
    ])
    // Sending follows the order of the reservations, so 먼저 takes the whole credit. The one that
    // failed is no longer in this list and is found in the history instead.
    expect((await list(c)).map((r) => [r.message, r.is_sent])).toEqual([['먼저', true]])
    expect((await texts(c)).texts.map((t) => t.text)).toEqual(['먼저'])
    const entries = await history(c)
    // arrayContaining leaves the order of the history open and tolerates further entries.
    expect(entries.map((e) => [e.message, e.is_success])).toEqual(expect.arrayContaining([['먼저', true], ['나중', false]]))
    expect(entries.find((e) => e.is_success === false)?.result_message).toMatch(/잔액이 부족합니다/)
    // Read again: nothing goes out twice.
    await history(c)
    // A reservation that went out or failed is settled, so reading again must not send or charge
    // for it a second time.
    expect((await texts(c)).texts).toHaveLength(1)
  })

  test('one is sent at once with its edited text, another deleted; gone ones answer 404', async () => {
    const c = await centre({ provider_linked: true, credit: 1000 })
    await send(c, { phone_number: ['01011112222', '01033334444'], message: '원래 문구', reserveDT: reserveDT(180) })
    // The list keeps the order in which the numbers were sent, so first belongs to 01011112222, as
    // the receiver check below confirms.
    const [first, second] = await list(c)
    // The reservation is three hours ahead, but send-now does not wait for its time. The message
    // sent along replaces the stored one after trimming, and only this text is charged: 1000 less
    // 14 leaves 986.
    const now = await c.staff.request({ method: 'POST', url: `/api/notification/reservations/${first.id}/send-now/`, center: c.code, payload: { message: '  바뀐 문구 ' } })
    expect(now.json()).toEqual({ sent: 1, cost: 14, balance: 986 })
    expect((await texts(c)).texts.map((t) => [t.receiver, t.text])).toEqual([['01011112222', '바뀐 문구']])
    // A sent reservation stays in the list, marked as sent and holding the text that actually went
    // out.
    expect((await list(c)).find((r) => r.id === first.id)).toMatchObject({ is_sent: true, message: '바뀐 문구' })

    expect((await c.staff.request({ method: 'DELETE', url: `/api/notification/reservations/${second.id}/`, center: c.code })).statusCode).toBe(204)
    // In turn a deleted reservation, one already sent, an id that does not exist, and one that is
    // no number. The second case matters most: a repeated send-now must not send and charge twice.
    for (const [method, id] of [['DELETE', second.id], ['POST', first.id], ['POST', 999999], ['DELETE', 'abc']] as const) {
      const url = `/api/notification/reservations/${id}/${method === 'POST' ? 'send-now/' : ''}`
      const answer = await c.staff.request({ method, url, center: c.code, payload: method === 'POST' ? { message: 'x' } : undefined })
      expect(answer.statusCode, url).toBe(404)
    }
    // This reservation is already sent, yet the answer is 400 and not 404, so the message is
    // checked before the reservation is looked up.
    const blank = await c.staff.request({ method: 'POST', url: `/api/notification/reservations/${first.id}/send-now/`, center: c.code, payload: { message: '   ' } })
    expect([blank.statusCode, blank.json().message]).toEqual([400, [expect.any(String)]])
  })

  test('another centre reaches none of them; a member account is refused with a detail', async () => {
    const c = await centre({ provider_linked: true, credit: 1000 })
    await send(c, { phone_number: ['01011112222'], message: 'x', reserveDT: reserveDT(60) })
    const [row] = await list(c)
    const other = await centre({ provider_linked: true, credit: 1000 })
    expect(await list(other)).toEqual([])
    // The other centre's staff use a real id under their own centre, so it is the centre and not
    // the role that hides the row.
    expect((await other.staff.request({ method: 'DELETE', url: `/api/notification/reservations/${row.id}/`, center: other.code })).statusCode).toBe(404)
    // A member account belongs to the centre but may not use these office pages, so the answer is
    // 403 where the other centre got 404.
    for (const url of ['/api/notification/reservations/', '/api/notification/history/', '/api/notification/templates/', '/api/notification/charge-url/']) {
      const answer = await c.member.request({ url, center: c.code })
      expect([answer.statusCode, typeof answer.json().detail], url).toEqual([403, 'string'])
    }
  })
})

describe('provider pages', () => {
  test.each(['charge', 'use', 'sent', 'template'])('%s: an address on the service’s own simulated pages, which it serves', async (page) => {
    const c = await centre({ provider_linked: true })
    // The returned address is built on the host the client used, so the test sets that header and
    // expects it back.
    const { url } = (await c.staff.request({ url: `/api/notification/${page}-url/`, center: c.code, headers: { host: '127.0.0.1:8787' } })).json()
    expect(url).toBe(`http://127.0.0.1:8787/api/__sim__/popbill/${page}/`)
    // Nothing listens on that host here, so only the path is taken from the address and injected
    // into the app. The page opens without a session.
    const shown = await app.inject({ url: new URL(url).pathname })
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
  })

  test('the charge page adds credit for an admin only', async () => {
    const c = await centre({ provider_linked: true, credit: 100 })
    // Posts to the simulated provider's charge page as the given account; the centre stays the
    // same in each call.
    const charge = (who: Session, amount: number) => who.request({ method: 'POST', url: '/api/__sim__/popbill/charge/', center: c.code, payload: { amount } })
    expect((await charge(c.admin, 10000)).json()).toEqual({ balance: 10100 })
    expect((await charge(c.staff, 10000)).statusCode).toBe(403)
    // The admin may charge, so this 400 is about the amount: 10 is not accepted.
    expect((await charge(c.admin, 10)).statusCode).toBe(400)
    // 100 plus 10000 is 10100. Reading it again after the two refusals shows that neither of them
    // added credit.
    expect((await texts(c)).credit).toBe(10100)
  })
})

test('the demo centre has reservations ahead and a sent one, a history with failures, and three templates', async () => {
  const staff = await loginAs(app, 'staff')
  const rows = (await staff.request({ url: '/api/notification/reservations/' })).json() as Array<Record<string, unknown>>
  // The two reservations still ahead are counted exactly, while those sent are given a lower
  // bound, so more of them would not break the test.
  expect(rows.filter((r) => !r.is_sent)).toHaveLength(2)
  expect(rows.filter((r) => r.is_sent).length).toBeGreaterThanOrEqual(2)
  // member_name is a string on every row, so a page can show it without a null check.
  expect(rows.every((r) => typeof r.member_name === 'string')).toBe(true)
  const entries = (await staff.request({ url: '/api/notification/history/' })).json() as Array<Record<string, unknown>>
  expect(entries.filter((e) => !e.is_success).length).toBeGreaterThanOrEqual(2)
  expect((await staff.request({ url: '/api/notification/templates/' })).json()).toHaveLength(3)
  // A 1,000-number LMS is covered.
  expect((await staff.request({ url: '/api/notification/balance/' })).json().balance).toBeGreaterThanOrEqual(34_000)
})
