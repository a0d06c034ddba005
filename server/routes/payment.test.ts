// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { MESSAGES } from '../errors'
import { OUTBOX_MESSAGES } from '../messaging/outbox'
import { seoulToday } from '../seoulTime'
import { PAYMENT_MESSAGES } from '../stores/payment'
import { createTestApp, login, loginAs, type Session } from '../testing'
import { PAYMENT_TEXT_MESSAGES } from './payment'

/**
 * One app serves all the tests below, so they share its database. Tests that write records make a
 * centre of their own through centre() or share the one of their describe block, and the
 * demo-centre tests only read.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

/**
 * What centre() hands to a test: the code sent with each request, two signed-in sessions, and the
 * ids needed to build payment bodies. lessons is a fixed pair, so lessons[0] and lessons[1] are
 * known to exist without a check.
 */
interface Centre {
  code: string
  admin: Session
  member: Session
  lessons: [number, number]
  /** Member record ids by name. */
  ids: Record<string, number>
}

/**
 * Lets the platform's own Request encode the form, then takes both the bytes and the content-type
 * from it. The two belong together: the header carries the boundary string that separates the
 * parts, so bytes sent with another header could not be split into fields.
 */
async function multipart(fields: Record<string, string>): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const request = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

/** A centre linked to the provider, two lessons, and 김도윤 (texts), 이서준 (a landline), 최유나 (no payment texts). */
async function centre(payload: Record<string, unknown> = { provider_linked: true, credit: 1000 }): Promise<Centre> {
  // The test route answers with the centre's code, its account names and one password that fits
  // both accounts, which is why made.password serves the admin login here and the member login at
  // the end.
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })).json()
  const admin = await login(app, made.accounts.admin.username, made.password)
  // Each call is awaited inside the array literal on the next line, so the first lesson exists
  // before the second is requested and lessons[0] stays 초등 수학.
  const lesson = async (title: string) => (await admin.request({ method: 'POST', url: '/api/lesson/create/', center: made.center_code, payload: { title, lesson_days: '월' } })).json().id as number
  const lessons: [number, number] = [await lesson('초등 수학'), await lesson('중등 영어')]
  const ids: Record<string, number> = {}
  for (const [name, tel, channel] of [['김도윤', '010-1111-2222', 'sms'], ['이서준', '02-555-0101', 'sms'], ['최유나', '010-3333-4444', 'none']]) {
    // This route is sent multipart fields, not JSON, so every value is a string and the empty tag
    // list travels as the text '[]'. Spreading multipart() fills in payload and headers together.
    const answer = await admin.request({ method: 'POST', url: '/api/member/', center: made.center_code, ...(await multipart({ name, tel, payment_alert_type: channel, status: '이용중', tags: '[]' })) })
    // The second argument is the message shown when the check fails, so a broken setup prints the
    // server's answer instead of a bare status mismatch.
    expect(answer.statusCode, answer.body).toBe(201)
    ids[name] = answer.json().id
  }
  return { code: made.center_code, admin, member: await login(app, made.accounts.member.username, made.password), lessons, ids }
}

/**
 * A complete, valid period item with the unused fields set to null. The overrides are spread last
 * and win, so a case such as period(id, { amount: -1 }) differs from a valid item in one field and
 * its refusal can be traced to that field.
 */
const period = (lesson: number, over: Record<string, unknown> = {}) => ({
  lesson_id: lesson, payment_type: 'period', amount: 200000, applied_start_date: '2026-03-01', next_payment_date: '2026-05-01', initial_count: null,
  count_validity_date: null, alert_when_remaining_count: null, final_remaining_count: null, adjust_reason: null, alert_before_days: 3, alert_type: 'sms', ...over,
})
/**
 * Starts from period(), so the sms channel and the 3 alert days carry over. The two period days
 * must be cleared here and a count with its validity day set, or the item would mix both types.
 */
const count = (lesson: number, over: Record<string, unknown> = {}) => ({
  ...period(lesson), payment_type: 'count', amount: 90000, applied_start_date: null, next_payment_date: null, initial_count: 10, count_validity_date: '2026-12-31', ...over,
})
/**
 * The member id goes as a string, which the body accepts beside a number. The default payment day,
 * 2026-03-02, matters in the tests about the latest item: they override it to place a record
 * before or after another.
 */
const record = (member: number, items: unknown[], over: Record<string, unknown> = {}) => ({ member: String(member), payment_method: 'card', actual_payment_date: '2026-03-02', memo: null, lesson_items: items, ...over })
/**
 * Gives back the raw answer without checking it, because some callers want the new id and others
 * the refusal.
 */
const create = (c: Centre, payload: object) => c.admin.request({ method: 'POST', url: '/api/payment/records/create/', center: c.code, payload })
const latest = async (c: Centre) => (await c.admin.request({ url: '/api/payment/records/?latest=member_lesson_split', center: c.code })).json() as Array<Record<string, unknown>>
/**
 * Reads what was put out for sending, narrowed by centre code so that texts of other tests'
 * centres do not count.
 */
const texts = async (c: Centre) => (await app.inject({ url: `/api/__test__/texts/?center_code=${c.code}` })).json().texts as Array<{ text: string; receiver: string }>

describe('the demo centre', () => {
  test('latest rows in every due state of both types, one-time rows, two-lesson records and a log reaching back past 90 days', async () => {
    const admin = await loginAs(app, 'admin')
    const rows = (await admin.request({ url: '/api/payment/records/?latest=member_lesson_split' })).json() as Array<Record<string, unknown> & { payment_type: string }>
    expect(rows.length).toBeGreaterThan(200)
    const today = seoulToday()
    // Whole days from today to the given day, both ends of the range included. Both dates are read
    // as UTC midnight, so the difference is an exact multiple of 86,400,000 ms: a day one week
    // ahead gives 7. A null day parses to NaN, which fails both comparisons, so such a row falls
    // in no range.
    const within = (day: unknown, from: number, to: number) => {
      const days = (Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000
      return days >= from && days <= to
    }
    const periods = rows.filter((r) => r.payment_type === 'period')
    // The three ranges do not overlap: past days, today up to 7 days ahead, and 8 days or more.
    // Comparing one array shows in a failure which state has no row.
    expect([periods.some((r) => within(r.next_payment_date, -999, -1)), periods.some((r) => within(r.next_payment_date, 0, 7)), periods.some((r) => within(r.next_payment_date, 8, 999))]).toEqual([true, true, true])
    const counts = rows.filter((r) => r.payment_type === 'count')
    // The cast hides that a count may be null. The checks below still hold, since null is neither
    // equal to 0 nor greater than 0 or 3 and so matches none of the three states.
    const left = (r: Record<string, unknown>) => r.remaining_count as number
    expect([counts.some((r) => left(r) === 0), counts.some((r) => left(r) > 0 && left(r) <= 3), counts.some((r) => left(r) > 3)]).toEqual([true, true, true])
    expect(counts.some((r) => within(r.count_validity_date, -999, -1))).toBe(true)
    expect(rows.some((r) => r.payment_type === 'one_time')).toBe(true)
    // The inner query gives one row per record that has more than one item, and the outer one
    // counts those rows. It reads the database directly, so it covers the records of every centre
    // in it, not the demo centre alone.
    const twoLesson = app.ctx.db.prepare('SELECT COUNT(*) FROM (SELECT record_id FROM payment_details GROUP BY record_id HAVING COUNT(*) > 1)').pluck().get() as number
    expect(twoLesson).toBeGreaterThan(10)
    const log = (await admin.request({ url: '/api/payment/audit-logs/' })).json() as Array<{ changed_at: string; note: string }>
    const ninetyDaysAgo = Date.now() - 90 * 86_400_000
    // Needs an entry on each side of the 90-day line; a log with only old or only recent entries
    // fails.
    expect(log.some((e) => Date.parse(e.changed_at) < ninetyDaysAgo) && log.some((e) => Date.parse(e.changed_at) >= ninetyDaysAgo)).toBe(true)
    expect(log.some((e) => e.note.includes('잔여 보정'))).toBe(true)
  })

  test('the dashboard answers eight parallel arrays with this month last', async () => {
    const admin = await loginAs(app, 'admin')
    const board = (await admin.request({ url: '/api/payment/dashboard/' })).json()
    // The label arrays and value arrays are matched by position, so equal lengths are what keeps
    // each figure beside its label.
    expect(board.month_labels).toHaveLength(6)
    expect(board.month_totals).toHaveLength(6)
    expect(board.daily_labels).toHaveLength(board.daily_counts.length)
    expect(board.type_labels).toEqual(['기간제', '횟수제', '일회성'])
    expect(board.lesson_labels).toHaveLength(board.lesson_values.length)
    // Months run from oldest to newest, so the last total is the current month's, and it must hold
    // at least one paid amount.
    expect(board.month_totals.at(-1)).toBeGreaterThan(0)
    // Turning the kinds into a set drops repeats and order: any number of targets passes as long
    // as exactly these three kinds occur among them.
    expect(new Set(board.payment_targets.map((t: { overdue_kind: string }) => t.overdue_kind))).toEqual(new Set(['period_overdue', 'count_expired', 'count_exhausted']))
  })
})

describe('records', () => {
  // Shared by the tests of this block, which run in the order written. The first one expects
  // exactly two latest rows, so a test that stores a record cannot be put before it.
  let c: Centre
  beforeAll(async () => {
    c = await centre()
  })

  test('created, read in the read shape, listed as the latest rows and replaced, a stored next payment day kept', async () => {
    // The second item asks for 5 alert days but has the channel none. The read below expects null
    // for those days, so the number is not kept when no text would go.
    const made = await create(c, record(c.ids['김도윤'], [period(c.lessons[0], { amount: 250000 }), count(c.lessons[1], { alert_type: 'none', alert_before_days: 5 })]))
    expect(made.statusCode, made.body).toBe(201)
    const id = made.json().id
    const read = (await c.admin.request({ url: `/api/payment/records/${id}/`, center: c.code })).json()
    expect(read).toMatchObject({ id, member: c.ids['김도윤'], payment_method: 'card', actual_payment_date: '2026-03-02', memo: null })
    expect(read.payment_details).toEqual([
      expect.objectContaining({ lesson_id: c.lessons[0], lesson_title: '초등 수학', payment_type: 'period', amount: 250000, next_payment_date: '2026-05-01', alert_before_days: 3, initial_count: null }),
      expect.objectContaining({ lesson_id: c.lessons[1], payment_type: 'count', initial_count: 10, remaining_count: 10, alert_type: 'none', alert_before_days: null, applied_start_date: null }),
    ])
    // One record with two lessons gives two rows, since the listing goes by member and lesson and
    // not by record.
    const rows = await latest(c)
    expect(rows).toHaveLength(2)
    expect(rows.find((r) => r.lesson_id === c.lessons[0])).toMatchObject({ member_pk: c.ids['김도윤'], member_name: '김도윤', payment_detail_id: read.payment_details[0].id, total_amount: 250000, tel: '010-1111-2222' })

    // The new body holds only the first lesson. Replacing therefore changes that item in place and
    // drops the count item of the second lesson, while the payment method changes on the record
    // itself.
    const put = await c.admin.request({ method: 'PUT', url: `/api/payment/records/${id}/`, center: c.code, payload: record(c.ids['김도윤'], [period(c.lessons[0], { amount: 230000, next_payment_date: '2026-06-01' })], { payment_method: '지역화폐' }) })
    expect(put.statusCode, put.body).toBe(200)
    // The id has to be the one read before: an item is matched to the stored one and updated, not
    // deleted and added again, so ids that a client holds stay valid.
    expect(put.json().payment_details).toEqual([expect.objectContaining({ id: read.payment_details[0].id, amount: 230000, next_payment_date: '2026-06-01' })])
    const log = (await c.admin.request({ url: '/api/payment/audit-logs/', center: c.code })).json() as Array<{ changed_field: string; old_value: unknown; new_value: unknown }>
    // The four entries must be present in any order and further ones may stand beside them; the
    // moved next payment day, for example, is not listed here.
    expect(log).toEqual(expect.arrayContaining([
      expect.objectContaining({ changed_field: 'amount', old_value: 250000, new_value: 230000 }),
      expect.objectContaining({ changed_field: 'payment_method', old_value: 'card', new_value: '지역화폐' }),
      expect.objectContaining({ changed_field: 'deleted', new_value: 'deleted' }),
      expect.objectContaining({ changed_field: 'created', new_value: 'created' }),
    ]))
  })

  // Each body is a function because the table is built while tests are collected, before beforeAll
  // has filled c. Errors are keyed by the path of the field with a zero-based index, so
  // lesson_items.1.lesson_id is the lesson of the second item. Some messages come from the body
  // schema and others from the store's checks, and both must arrive in this same shape.
  test.each<[string, (c: Centre, foreign: { member: number; lesson: number }) => object, Record<string, string[]>]>([
    ['a foreign member', (c, f) => record(f.member, [period(c.lessons[0])]), { member: [PAYMENT_MESSAGES.memberNotFound] }],
    ['a foreign lesson', (c, f) => record(c.ids['김도윤'], [period(c.lessons[0]), period(f.lesson)]), { 'lesson_items.1.lesson_id': [PAYMENT_MESSAGES.lessonNotFound] }],
    ['a lesson twice', (c) => record(c.ids['김도윤'], [period(c.lessons[0]), count(c.lessons[0])]), { 'lesson_items.1.lesson_id': [PAYMENT_MESSAGES.duplicateLesson] }],
    ['a negative amount', (c) => record(c.ids['김도윤'], [period(c.lessons[0], { amount: -1 })]), { 'lesson_items.0.amount': ['금액은 0원 이상이어야 합니다.'] }],
    ['alert days of 31', (c) => record(c.ids['김도윤'], [period(c.lessons[0], { alert_before_days: 31 })]), { 'lesson_items.0.alert_before_days': ['알림 기준일은 1일부터 30일까지 입력해 주세요.'] }],
    ['alert days of 0', (c) => record(c.ids['김도윤'], [count(c.lessons[0], { alert_before_days: 0 })]), { 'lesson_items.0.alert_before_days': ['알림 기준일은 1일부터 30일까지 입력해 주세요.'] }],
    ['a period without its days', (c) => record(c.ids['김도윤'], [period(c.lessons[0], { applied_start_date: null, next_payment_date: '2026-02-30' })]), {
      'lesson_items.0.applied_start_date': [PAYMENT_MESSAGES.startRequired], 'lesson_items.0.next_payment_date': [PAYMENT_MESSAGES.badDate],
    }],
    ['a correction without its reason', (c) => record(c.ids['김도윤'], [count(c.lessons[0], { final_remaining_count: 3, adjust_reason: ' ' })]), { 'lesson_items.0.adjust_reason': [PAYMENT_MESSAGES.reasonRequired] }],
    ['no item', (c) => record(c.ids['김도윤'], []), { lesson_items: [PAYMENT_MESSAGES.itemsRequired] }],
  ])('%s is refused beside its field', async (_case, body, errors) => {
    const other = await loginAs(app, 'admin')
    // Real ids that belong to the demo centre. The refusal must come from the centre not matching,
    // which an id that exists nowhere would not show.
    const foreign = { member: (await other.request({ url: '/api/member/' })).json()[0].id, lesson: (await other.request({ url: '/api/lesson/' })).json()[0].id }
    const answer = await create(c, body(c, foreign))
    expect(answer.statusCode).toBe(400)
    // Compares the whole body, so an additional field error fails the case as well as a missing
    // one.
    expect(answer.json()).toEqual(errors)
  })

  test('another centre\'s record is not found, to read or to change', async () => {
    const id = (await create(c, record(c.ids['이서준'], [period(c.lessons[0])]))).json().id
    const other = await loginAs(app, 'admin')
    expect((await other.request({ url: `/api/payment/records/${id}/` })).statusCode).toBe(404)
    // The body's ids are arbitrary. The answer must still be 404, because the record is looked up
    // before the body is checked; in the other order the made-up member or lesson could turn it
    // into a 400.
    expect((await other.request({ method: 'PUT', url: `/api/payment/records/${id}/`, payload: record(1, [period(1)]) })).statusCode).toBe(404)
  })
})

describe('deleting an item', () => {
  test('only the latest of its member and lesson goes; the one before it then is the latest', async () => {
    const c = await centre()
    const member = c.ids['김도윤']
    // The first lesson gets three payments: this one on 2026-02-02 and two on 2026-03-02. Deleting
    // from the top must uncover them one at a time, in reverse order.
    const older = (await create(c, record(member, [period(c.lessons[0])], { actual_payment_date: '2026-02-02' }))).json().id
    // The same payment day: the later record is the latest.
    const newer = (await create(c, record(member, [period(c.lessons[0]), { ...period(c.lessons[1]), payment_type: 'one_time', applied_start_date: null, next_payment_date: null }], { actual_payment_date: '2026-03-02' }))).json().id
    const later = (await create(c, record(member, [count(c.lessons[0])], { actual_payment_date: '2026-03-02' }))).json().id
    // Finds an item's id through its record, since creating answers only the record id. at is the
    // item's position in the record; 1 is the one-time item of newer.
    const detailOf = async (id: number, at = 0) => (await c.admin.request({ url: `/api/payment/records/${id}/`, center: c.code })).json().payment_details[at].id as number
    const remove = (id: number) => c.admin.request({ method: 'DELETE', url: `/api/payment/details/${id}/`, center: c.code })

    // The second lesson is held by the second item of newer, the first lesson by later. Both lists
    // are sorted the same way, so the order of the listing does not matter.
    expect((await latest(c)).map((r) => r.payment_detail_id).sort()).toEqual([await detailOf(newer, 1), await detailOf(later)].sort())
    // This is the first-lesson item of newer, covered by later, so it may not go yet. The same
    // call succeeds further down once later is gone.
    const refused = await remove(await detailOf(newer))
    expect([refused.statusCode, refused.json()]).toEqual([400, { detail: PAYMENT_MESSAGES.notLatest }])
    expect((await remove(await detailOf(later))).statusCode).toBe(204)
    // The record whose only item went is gone with it.
    expect((await c.admin.request({ url: `/api/payment/records/${later}/`, center: c.code })).statusCode).toBe(404)
    // Now that later is gone this item is the latest. Its record survives, because the one-time
    // item of the second lesson is still in it.
    expect((await remove(await detailOf(newer))).statusCode).toBe(204)
    expect((await latest(c)).find((r) => r.lesson_id === c.lessons[0])?.payment_detail_id).toBe(await detailOf(older))
    // A well-formed id that no item has, so it passes the digit check and the 404 comes from the
    // lookup.
    expect((await remove(999_999)).statusCode).toBe(404)
  })
})

describe('payment texts', () => {
  test('the completion text goes per item in the centre\'s words, tokens filled; a member without a channel or a mobile gets a refusal', async () => {
    const c = await centre()
    // The wording is set for the completion text of period payments only. It contains one token
    // that does not exist, and the sent text must keep it as written instead of blanking it or
    // failing.
    await c.admin.request({ method: 'PATCH', url: '/api/center/setting/', center: c.code, payload: { payment_complete_message: '{{ 이름 }}님 {{ 금액 }} 완료 ({{ 수업명 }}) {{ 없는토큰 }}' } })
    const id = (await create(c, record(c.ids['김도윤'], [period(c.lessons[0]), count(c.lessons[1])]))).json().id
    const sent = await c.admin.request({ method: 'POST', url: '/api/notification/send-payment-complete/', center: c.code, payload: { payment_record_id: id } })
    // One result per item of the record, so two items give two entries and two texts.
    expect(sent.json()).toEqual({ results: [{ success: true, message: PAYMENT_TEXT_MESSAGES.sent }, { success: true, message: PAYMENT_TEXT_MESSAGES.sent }] })
    const outbox = await texts(c)
    // The period item uses the centre's wording, with 200000 written as 200,000원. The count item
    // has no wording of its own in this centre and falls back to the standard text, which shows
    // the 10 remaining lessons.
    expect(outbox.map((t) => t.text)).toEqual([
      '김도윤님 200,000원 완료 (초등 수학) {{ 없는토큰 }}',
      expect.stringMatching(/^\[납부 완료\]\n\n이름 : 김도윤\n납부금액 : 90,000원\n남은횟수 : 10\n/),
    ])
    // The member was stored as 010-1111-2222; the receiver has the hyphens taken out.
    expect(outbox[0].receiver).toBe('01011112222')

    // 최유나 has a mobile number but the channel none, 이서준 a channel but a landline, so each reaches
    // a different check. Here the whole request is refused with 400, unlike a payment request,
    // which answers 200 with a result per item.
    for (const [name, detail] of [['최유나', PAYMENT_TEXT_MESSAGES.channelNone], ['이서준', PAYMENT_TEXT_MESSAGES.noMobile]]) {
      const other = (await create(c, record(c.ids[name], [period(c.lessons[0])]))).json().id
      const refused = await c.admin.request({ method: 'POST', url: '/api/notification/send-payment-complete/', center: c.code, payload: { payment_record_id: other } })
      expect([refused.statusCode, refused.json()]).toEqual([400, { detail }])
    }
  })

  test('short credit refuses the completion text and fails a payment request with the reason', async () => {
    // The centre can send but has only 10 credit, too little for one text; the same 10 appears in
    // the expected refusal.
    const c = await centre({ provider_linked: true, credit: 10 })
    const id = (await create(c, record(c.ids['김도윤'], [period(c.lessons[0])]))).json().id
    const refused = await c.admin.request({ method: 'POST', url: '/api/notification/send-payment-complete/', center: c.code, payload: { payment_record_id: id } })
    expect([refused.statusCode, refused.json()]).toEqual([400, { detail: OUTBOX_MESSAGES.noCredit(34, 10) }])
    // The same shortage looks different on this route: the request itself succeeds and the reason
    // stands in the item's result.
    const warned = await c.admin.request({ method: 'POST', url: '/api/notification/send-warning/', center: c.code, payload: { items: [{ member_id: c.ids['김도윤'], lesson_id: c.lessons[0] }] } })
    expect(warned.json()).toEqual({ results: [{ success: false, message: expect.stringContaining('문자 잔액이 부족합니다.') }] })
  })

  test('a payment request goes by its item\'s channel; each item is answered on its own', async () => {
    const c = await centre()
    // The member's own channel is sms in both cases. Only the second item says none, so the mixed
    // result shows that the item's channel decides, not the member's.
    await create(c, record(c.ids['김도윤'], [period(c.lessons[0]), period(c.lessons[1], { alert_type: 'none', alert_before_days: null })]))
    const answer = await c.admin.request({
      method: 'POST', url: '/api/notification/send-warning/', center: c.code,
      payload: { items: [{ member_id: c.ids['김도윤'], lesson_id: c.lessons[0] }, { member_id: c.ids['김도윤'], lesson_id: c.lessons[1] }, { member_id: c.ids['이서준'], lesson_id: c.lessons[0] }] },
    })
    // Results keep the order of the requested items. The third pair names a member of the centre
    // who has not paid for that lesson, which gives a failed result and does not stop the others.
    expect(answer.json().results).toEqual([
      { success: true, message: PAYMENT_TEXT_MESSAGES.sent },
      { success: false, message: PAYMENT_TEXT_MESSAGES.channelNone },
      { success: false, message: PAYMENT_TEXT_MESSAGES.noDetail },
    ])
    // In a request the payment day token is the next payment day, not the day of the last payment.
    expect((await texts(c))[0].text).toContain('납부일 : 2026-05-01')
  })
})

test('the demo arrears list has due items of active, paused, on-hold and ended members, one without a mobile, and a lesson paid three ways', async () => {
  const admin = await loginAs(app, 'admin')
  const rows = (await admin.request({ url: '/api/payment/delinquent/' })).json() as Array<Record<string, unknown>>
  const today = seoulToday()
  // A period item counts as due when its next day is missing or before today; both are YYYY-MM-DD
  // text, so comparing strings compares dates. Other rows count as due with 3 or fewer left, and a
  // null count becomes 0 and is due too. The route has already left out one-time items.
  const due = rows.filter((r) => (r.payment_type === 'period' ? !r.next_payment_date || String(r.next_payment_date) < today : Number(r.remaining_count) <= 3))
  expect(['이용중', '일시중지', 'hold', '이용종료'].map((status) => due.some((r) => r.member_status === status))).toEqual([true, true, true, true])
  // Looks for an active member whose number does not begin with 010, such as a landline or an
  // empty field.
  expect(due.some((r) => r.member_status === '이용중' && !/^010/.test(String(r.member_tel)))).toBe(true)
  // Counts the different payment types within each pair of member and lesson and takes the
  // highest. A result of 3 means at least one pair was paid as period, count and one-time.
  const kinds = app.ctx.db
    .prepare(`SELECT COUNT(DISTINCT d.payment_type) FROM payment_details d JOIN payment_records r ON r.id = d.record_id GROUP BY r.member_id, d.lesson_id ORDER BY 1 DESC LIMIT 1`)
    .pluck()
    .get()
  expect(kinds).toBe(3)
})

describe('correcting one item', () => {
  // A full valid correction for a period item. It names neither lesson nor payment type, since
  // those stay as stored, and sent to a count item it lacks the count, which the refusal test
  // makes use of.
  const correction = (over: Record<string, unknown> = {}) => ({
    amount: 150000, memo: '할인', initial_count: null, count_validity_date: null, applied_start_date: '2026-04-01', next_payment_date: '2026-05-01',
    alert_before_days: 5, alert_when_remaining_count: null, alert_type: 'sms', ...over,
  })
  const detailOf = async (c: Centre, id: number) => (await c.admin.request({ url: `/api/payment/details/${id}/`, center: c.code })).json()
  const patch = (c: Centre, id: number, payload: object) => c.admin.request({ method: 'PATCH', url: `/api/payment/details/${id}/`, center: c.code, payload })

  test('only the latest item of a lesson may be corrected or deleted; an older one says why', async () => {
    const c = await centre()
    const older = (await create(c, record(c.ids['김도윤'], [period(c.lessons[0]), period(c.lessons[1])]))).json().id
    // Paid later and for the first lesson only. This makes item a of the older record outdated
    // while b, the second lesson of that same record, remains the latest: being the latest is
    // decided per lesson, not per record.
    await create(c, record(c.ids['김도윤'], [count(c.lessons[0])], { actual_payment_date: '2026-04-02' }))
    const [a, b] = (await c.admin.request({ url: `/api/payment/records/${older}/`, center: c.code })).json().payment_details.map((d: { id: number }) => d.id)

    expect(await detailOf(c, a)).toMatchObject({ member_name: '김도윤', payment_method: 'card', actual_payment_date: '2026-03-02', can_edit_latest: false, can_delete_latest: false, latest_block_reason: PAYMENT_MESSAGES.notLatestEdit })
    expect(await detailOf(c, b)).toMatchObject({ can_edit_latest: true, can_delete_latest: true, latest_block_reason: null })
    // Both calls are finished before the loop begins. Changing and deleting have different
    // messages, so only the status and the presence of a text are compared.
    for (const refused of [await patch(c, a, correction()), await c.admin.request({ method: 'DELETE', url: `/api/payment/details/${a}/`, center: c.code })]) {
      expect(refused.statusCode).toBe(400)
      expect(typeof refused.json().detail).toBe('string')
    }

    expect((await patch(c, b, correction())).statusCode).toBe(204)
    // Reads the item again because the correction answers 204 without a body.
    expect(await detailOf(c, b)).toMatchObject({ amount: 150000, memo: '할인', applied_start_date: '2026-04-01', alert_before_days: 5 })
    expect((await c.admin.request({ url: '/api/payment/audit-logs/', center: c.code })).json().some((e: { changed_field: string }) => e.changed_field === 'amount')).toBe(true)

    const mine = (await c.admin.request({ url: `/api/payment/details/by-member/${c.ids['김도윤']}/`, center: c.code })).json()
    // The member's history comes newest first: the count item paid in April, then the two period
    // items paid in March. The deletion below relies on this by taking mine[0] as the newest.
    expect(mine.map((d: { payment_type: string; payment_record_created_at: string }) => [d.payment_type, typeof d.payment_record_created_at])).toEqual([['count', 'string'], ['period', 'string'], ['period', 'string']])
    // Deleting the older record's last item takes the record with it.
    expect((await c.admin.request({ method: 'DELETE', url: `/api/payment/details/${b}/`, center: c.code })).statusCode).toBe(204)
    // mine[0] is the count item that covers a. It has to go first, because only then is a the
    // latest of its lesson and may be deleted in the next step.
    expect((await c.admin.request({ method: 'DELETE', url: `/api/payment/details/${mine[0].id}/`, center: c.code })).statusCode).toBe(204)
    expect((await c.admin.request({ method: 'DELETE', url: `/api/payment/details/${a}/`, center: c.code })).statusCode).toBe(204)
    expect((await c.admin.request({ url: `/api/payment/records/${older}/`, center: c.code })).statusCode).toBe(404)
  })

  test('a refused correction names its fields', async () => {
    const c = await centre()
    await create(c, record(c.ids['김도윤'], [period(c.lessons[0]), count(c.lessons[1])]))
    // Sorting by id puts the items in the order they were stored, so p is the period item and k
    // the count item whatever order the route uses.
    const [p, k] = (await c.admin.request({ url: `/api/payment/details/by-member/${c.ids['김도윤']}/`, center: c.code })).json().sort((x: { id: number }, y: { id: number }) => x.id - y.id)
    // An empty string and a null are both treated as a missing day, and both fields are reported
    // at once.
    const noDays = await patch(c, p.id, correction({ applied_start_date: '', next_payment_date: null }))
    expect([noDays.statusCode, Object.keys(noDays.json())]).toEqual([400, ['applied_start_date', 'next_payment_date']])
    // Two things are wrong but only the alert days are named. The body schema refuses 31 first,
    // and the rule that a count item needs its count runs after the schema passes, as the next
    // request shows with valid days.
    const badCount = await patch(c, k.id, correction({ initial_count: null, alert_before_days: 31 }))
    expect([badCount.statusCode, Object.keys(badCount.json())]).toEqual([400, ['alert_before_days']])
    const noCount = await patch(c, k.id, correction({ initial_count: null }))
    expect([noCount.statusCode, noCount.json()]).toEqual([400, { initial_count: [PAYMENT_MESSAGES.countInvalid] }])
  })

  test('the arrears list holds the latest period and count items with the member\'s fields', async () => {
    const c = await centre()
    await create(c, record(c.ids['김도윤'], [period(c.lessons[0]), count(c.lessons[1], { amount: 80000 })]))
    // A later one-time payment for the first lesson. It must neither appear in the arrears list
    // nor push the period item of that lesson out of it.
    await create(c, record(c.ids['김도윤'], [{ ...period(c.lessons[0]), payment_type: 'one_time', applied_start_date: null, next_payment_date: null }], { actual_payment_date: '2026-04-01' }))
    const rows = (await c.admin.request({ url: '/api/payment/delinquent/', center: c.code })).json()
    // Reduces each row to four values and sorts them as text, so count comes before period
    // regardless of the listing's order.
    const shown = rows.map((r: Record<string, unknown>) => [r.payment_type, r.amount, r.member_tel, r.member_pk]).sort()
    expect(shown).toEqual([['count', 80000, '010-1111-2222', c.ids['김도윤']], ['period', 200000, '010-1111-2222', c.ids['김도윤']]])
  })

  test('an alert for one item answers whether it went', async () => {
    const c = await centre()
    await create(c, record(c.ids['김도윤'], [period(c.lessons[0])]))
    await create(c, record(c.ids['이서준'], [period(c.lessons[0])]))
    // Relies on the order of the list: the first row must be 김도윤's, with a mobile number, and the
    // second 이서준's, with the landline.
    const [sent, landline] = (await c.admin.request({ url: '/api/payment/delinquent/', center: c.code })).json() as Array<{ id: number }>
    // Uses the other form of the body, a single item id in place of a list of member and lesson
    // pairs.
    const warn = (id: unknown) => c.admin.request({ method: 'POST', url: '/api/notification/send-warning/', center: c.code, payload: { payment_detail_id: id } })
    expect((await warn(sent.id)).json()).toEqual({ results: [{ success: true, message: PAYMENT_TEXT_MESSAGES.sent }] })
    expect((await warn(landline.id)).json()).toEqual({ results: [{ success: false, message: PAYMENT_TEXT_MESSAGES.noMobile }] })
    // An unknown item still answers 200 with a failed result here, where the item routes answer
    // 404.
    expect((await warn(999999)).json()).toEqual({ results: [{ success: false, message: PAYMENT_TEXT_MESSAGES.noDetail }] })
    // Of the three calls only the first put out a text; the refused ones leave nothing behind.
    expect((await texts(c)).length).toBe(1)
  })
})

describe('access', () => {
  // The ids of 1 need not exist, because the role is refused before any lookup. A new payment
  // route should get a line here. The const assertion keeps each method a literal type, as the
  // request call needs.
  test.each([
    ['GET', '/api/payment/records/?latest=member_lesson_split'],
    ['POST', '/api/payment/records/create/'],
    ['GET', '/api/payment/records/1/'],
    ['PUT', '/api/payment/records/1/'],
    ['DELETE', '/api/payment/details/1/'],
    ['GET', '/api/payment/dashboard/'],
    ['GET', '/api/payment/audit-logs/'],
    ['POST', '/api/notification/send-payment-complete/'],
    ['POST', '/api/notification/send-warning/'],
    ['GET', '/api/payment/details/1/'],
    ['PATCH', '/api/payment/details/1/'],
    ['GET', '/api/payment/details/by-member/1/'],
    ['GET', '/api/payment/delinquent/'],
  ] as const)('a member account is refused %s %s with a detail', async (method, url) => {
    const member = await loginAs(app, 'member')
    // An empty object does not satisfy the body schemas, so a 403 instead of a 400 also shows that
    // the role is checked before the body.
    const answer = await member.request({ method, url, payload: method === 'POST' || method === 'PUT' || method === 'PATCH' ? {} : undefined })
    expect([answer.statusCode, answer.json()]).toEqual([403, { detail: MESSAGES.roleNotAllowed }])
  })
})
