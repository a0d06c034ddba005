// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { findCenterByCode } from '../stores/centers'
import { OUTBOX_MESSAGES } from '../messaging/outbox'
import { DEMO_CENTER } from '../seed'
import { seoulToday } from '../seoulTime'
import { createTestApp, login, loginAs, type Session } from '../testing'
import { ATTENDANCE_MESSAGES } from '../stores/attendance'

/**
 * One app and one database serve the tests of this file. A test that needs its own data calls
 * `centre()`, so records, credit and settings of one test do not show up in another.
 */
let app: FastifyInstance

/**
 * What a test needs to act in a centre: the code goes with each request, while the numeric id is
 * for reaching the stores directly, as when a test changes the centre's settings.
 */
interface Centre {
  code: string
  id: number
  admin: Session
  member: Session
  lesson: number
  otherLesson: number
  /** Member ids by name. */
  ids: Record<string, number>
}

/** A multipart body as the member form sends it. */
async function multipart(fields: Record<string, string>): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  // Request encodes the form itself, so the body and the boundary named in its content type belong
  // together. Both must come from this same object, or the server could not split the fields.
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const request = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

/**
 * The lesson's own days and times are fixed here and repeat those `centre()` creates its lessons
 * with. Only the member's days and the time for each day vary.
 */
const schedule = (lesson: number, days: string[], map: Record<string, string>) => ({ lesson_id: lesson, lesson_days: ['월', '수'], lesson_times: ['15:00', '16:30'], attendance_days: days, time_slot_map: map })

/**
 * A centre linked to the provider with 1,000 won of credit, a lesson on 월 and 수
 * and five members: 김도윤 and 박하린 (a mobile, their own or the centre's channel),
 * 이서준 (a landline), 최유나 (no notices), and 정하은 only in another lesson.
 */
async function centre(payload: Record<string, unknown> = { provider_linked: true, credit: 1000 }): Promise<Centre> {
  // The test-mode endpoint answers the centre's code, an admin and a member account, and one
  // password that fits both. The payload decides whether the centre can send texts and how much
  // credit it holds.
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })).json()
  const admin = await login(app, made.accounts.admin.username, made.password)
  // The days go in as "수,월" on purpose unsorted against the schedules, which name them as 월, 수.
  const lessonOf = async (title: string) =>
    (await admin.request({ method: 'POST', url: '/api/lesson/create/', center: made.center_code, payload: { title, lesson_days: '수,월', time_slots: ['15:00', '16:30'] } })).json().id as number
  const lesson = await lessonOf('초등 수학')
  const otherLesson = await lessonOf('중등 영어')
  // The order counts. The member list is expected in this order, and the notifiable test pairs its
  // records with `Object.values(ids)` by position, so a new person belongs at the end.
  const people: Array<[string, string, string, unknown]> = [
    ['김도윤', '010-1111-2222', 'sms', schedule(lesson, ['월', '수'], { 월: '15:00', 수: '15:00' })],
    ['이서준', '02-555-0101', 'sms', schedule(lesson, ['수'], { 수: '16:30' })],
    ['최유나', '010-3333-4444', 'none', schedule(lesson, ['월'], { 월: '16:30' })],
    ['박하린', '01055556666', '', schedule(lesson, ['수'], { 수: '15:00' })],
    ['정하은', '010-7777-8888', 'sms', schedule(otherLesson, ['수'], { 수: '15:00' })],
  ]
  const ids: Record<string, number> = {}
  // Members are created one after another, not in parallel, so that their ids follow the order of
  // the list.
  for (const [name, tel, channel, lessonSchedule] of people) {
    const body = await multipart({ name, tel, attendance_alert_type: channel, additional_info: `${name} 메모`, status: '이용중', tags: '[]', lesson_schedules: JSON.stringify([lessonSchedule]) })
    const answer = await admin.request({ method: 'POST', url: '/api/member/', center: made.center_code, ...body })
    // The body is passed as the assertion's message, so a refused member shows the server's reason
    // and not just a wrong status code.
    expect(answer.statusCode, answer.body).toBe(201)
    ids[name] = answer.json().id
  }
  return {
    code: made.center_code,
    id: findCenterByCode(app.ctx.db, made.center_code)!.id,
    admin,
    member: await login(app, made.accounts.member.username, made.password),
    lesson,
    otherLesson,
    ids,
  }
}

/**
 * Binds a centre and a session, the admin's unless another is given, so that tests write only the
 * path after `/api`.
 */
const as = (c: Centre, session: Session = c.admin) => ({
  get: (url: string) => session.request({ url: `/api${url}`, center: c.code }),
  send: (method: 'POST' | 'PUT', url: string, payload: unknown) => session.request({ method, url: `/api${url}`, center: c.code, payload: payload as Record<string, unknown> }),
})
/**
 * Reads the centre's remaining credit and the texts recorded for it, which is how the notice tests
 * see what was sent and what it cost.
 */
const texts = async (c: Centre) => (await app.inject({ url: `/api/__test__/texts/?center_code=${c.code}` })).json() as { credit: number; texts: Array<{ text: string; receiver: string; price: number; category: string }> }

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())
// Some tests freeze the date. Restoring the clock here rather than in the test body also covers a
// test that fails halfway, since the app lives on for the next one.
afterEach(() => vi.useRealTimers())

describe('lesson members', () => {
  test('are the lesson\'s members with their days, times and note; nobody of another lesson', async () => {
    const c = await centre()
    const rows = (await as(c).get(`/lesson/${c.lesson}/members/`)).json() as Array<Record<string, unknown>>
    // Members come in the order they were created here, unlike the attendance of a date, which is
    // expected by name. 정하은 is missing because her only schedule is in the other lesson.
    expect(rows.map((r) => r.name)).toEqual(['김도윤', '이서준', '최유나', '박하린'])
    expect(rows[0]).toMatchObject({ id: c.ids.김도윤, tel: '010-1111-2222', memo: '김도윤 메모', attendance_days: ['월', '수'], time_slot_map: { 월: '15:00', 수: '15:00' }, tags_detail: [] })
    // The rows carry contact data and notes, but must not carry the accounts linked to a member.
    expect(rows[0]).not.toHaveProperty('linked_users')
  })

  test('the schedule write changes the listed members only; an empty time and a day the lesson lost pass', async () => {
    const c = await centre()
    // The id is sent as a string, which must work like a number. 금 is not one of the lesson's days
    // and 월 has an empty time, yet both are stored as sent.
    const put = await as(c).send('PUT', `/lesson/${c.lesson}/members/schedule/`, [
      { member_id: String(c.ids.김도윤), attendance_days: ['수', '금'], time_slot_map: { 월: '', 수: '16:30' } },
    ])
    expect(put.statusCode).toBe(204)
    const rows = (await as(c).get(`/lesson/${c.lesson}/members/`)).json() as Array<{ name: string; attendance_days: string[]; time_slot_map: object }>
    expect(rows.find((r) => r.name === '김도윤')).toMatchObject({ attendance_days: ['수', '금'], time_slot_map: { 월: '', 수: '16:30' } })
    // 이서준 was not in the payload, so his schedule must be the one he was created with.
    expect(rows.find((r) => r.name === '이서준')).toMatchObject({ attendance_days: ['수'], time_slot_map: { 수: '16:30' } })
  })

  // Each case builds its entry from the centre, because member ids exist only once the test runs.
  // "월요일" fails since a day is the single letter, and "9:00" since the hour lacks its leading
  // zero.
  test.each([
    ['a member of another lesson', (c: Centre) => ({ member_id: c.ids.정하은, attendance_days: [], time_slot_map: {} }), ATTENDANCE_MESSAGES.notInLesson],
    ['a day that is no weekday', (c: Centre) => ({ member_id: c.ids.김도윤, attendance_days: ['월요일'], time_slot_map: {} }), ATTENDANCE_MESSAGES.badDay],
    ['a time map of another day', (c: Centre) => ({ member_id: c.ids.김도윤, attendance_days: [], time_slot_map: { mon: '15:00' } }), ATTENDANCE_MESSAGES.badDay],
    ['a malformed time', (c: Centre) => ({ member_id: c.ids.김도윤, attendance_days: ['월'], time_slot_map: { 월: '9:00' } }), ATTENDANCE_MESSAGES.badTime],
  ])('the schedule write refuses %s with its detail and writes nothing', async (_case, entry, detail) => {
    const c = await centre()
    // A valid entry that would empty 이서준's days goes before the bad one. If entries were written
    // while being checked, his 수 would be gone by the time the request is refused.
    const answer = await as(c).send('PUT', `/lesson/${c.lesson}/members/schedule/`, [{ member_id: c.ids.이서준, attendance_days: [], time_slot_map: {} }, entry(c)])
    expect([answer.statusCode, answer.json()]).toEqual([400, { detail }])
    const rows = (await as(c).get(`/lesson/${c.lesson}/members/`)).json() as Array<{ name: string; attendance_days: string[] }>
    expect(rows.find((r) => r.name === '이서준')!.attendance_days).toEqual(['수'])
  })
})

describe('attendance of a date', () => {
  test('lists every member of the lesson with schedule and "미선택" until marked; without a date, today\'s as a plain list', async () => {
    // Only Date is faked. Real timers keep running, so the requests the test awaits can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-04T16:00:00Z')) // already Wednesday 5 March in Seoul
    const c = await centre()
    const day = (await as(c).get(`/lesson/${c.lesson}/attendance/?attendance_date=2025-03-05`)).json()
    // Four of the five members: 정하은 is not in this lesson.
    expect(day.records).toHaveLength(4)
    // The comparison is exact, so an extra field would fail it too. Without a record the reason is
    // null, whereas a saved record without a reason gives an empty string.
    expect(day.records[0]).toEqual({
      member_id: c.ids.김도윤, member_name: '김도윤', member_photo: '', date: '2025-03-05', status: '미선택', reason: null, time: null, leave_time: null,
      attendance_days: ['월', '수'], time_slot_map: { 월: '15:00', 수: '15:00' },
    })
    // The record is saved for 5 March, the day the frozen clock gives in Seoul. In UTC it is still
    // 4 March, so a "today" taken from UTC would miss it below.
    await as(c).send('POST', `/lesson/${c.lesson}/attendance/`, { date: '2025-03-05', records: [{ member_id: c.ids.이서준, status: '지각', reason: '버스' }] })
    const today = (await as(c).get(`/lesson/${c.lesson}/attendance/`)).json() as Array<{ member_name: string; status: string; reason: string | null }>
    expect(Array.isArray(today)).toBe(true)
    expect(today.find((r) => r.member_name === '이서준')).toMatchObject({ status: '지각', reason: '버스' })
  })

  test('a save sets each status and memo as sent, empty as "미선택"; times only where sent, null clearing them', async () => {
    const c = await centre()
    const save = (records: unknown[]) => as(c).send('POST', `/lesson/${c.lesson}/attendance/`, { date: '2025-03-05', records })
    // Reads the day back through the route, so the checks below see what was stored and not what
    // the save answered.
    const day = async () => ((await as(c).get(`/lesson/${c.lesson}/attendance/?attendance_date=2025-03-05`)).json().records as Array<Record<string, unknown>>).find((r) => r.member_id === c.ids.김도윤)
    // The first time comes without seconds and the second with them. Both are read back in the
    // long form, so 15:02 becomes 15:02:00.
    expect((await save([{ member_id: c.ids.김도윤, status: '출석', reason: '', time: '2025-03-05T15:02', leave_time: '2025-03-05T16:40:00' }])).statusCode).toBe(200)
    expect(await day()).toMatchObject({ status: '출석', time: '2025-03-05T15:02:00', leave_time: '2025-03-05T16:40:00' })
    // No time fields are sent, so both stored times must survive while status and reason change.
    // The id goes as a string this time.
    await save([{ member_id: String(c.ids.김도윤), status: '조퇴', reason: '병원' }])
    expect(await day()).toMatchObject({ status: '조퇴', reason: '병원', time: '2025-03-05T15:02:00', leave_time: '2025-03-05T16:40:00' })
    // Three rules in one save: the empty status turns into "미선택", the null reason into an empty
    // string, and the null leave time clears the stored one. The arrival time is absent and
    // therefore stays.
    await save([{ member_id: c.ids.김도윤, status: '', reason: null, leave_time: null }])
    expect(await day()).toMatchObject({ status: '미선택', reason: '', time: '2025-03-05T15:02:00', leave_time: null })
  })

  // 30 February has the right form but is no day of the calendar. OTHER stands for the id of a
  // member who belongs to the other lesson.
  test.each([
    [{ date: '2025-02-30', records: [] }, ATTENDANCE_MESSAGES.badDate],
    [{ date: '2025-03-05', records: [{ member_id: 'OTHER', status: '출석', reason: '' }] }, ATTENDANCE_MESSAGES.notInLesson],
  ])('a save of %j is refused with its detail', async (body, detail) => {
    const c = await centre()
    // The table is built before a centre exists, so the id is filled in here. The quotes are
    // replaced along with the word, which turns the placeholder string into a plain number.
    const fixed = JSON.parse(JSON.stringify(body).replace('"ME"', String(c.ids.김도윤)).replace('"OTHER"', String(c.ids.정하은)))
    const answer = await as(c).send('POST', `/lesson/${c.lesson}/attendance/`, fixed)
    expect([answer.statusCode, answer.json()]).toEqual([400, { detail }])
  })

  // Each case breaks one field: a time without its date, an hour of 25, and a reason of 501
  // characters, one over the limit of 500 but still short enough to pass the body schema.
  test.each([
    [{ status: 'present' }, 'status', ATTENDANCE_MESSAGES.badStatus],
    [{ time: '15:00' }, 'time', ATTENDANCE_MESSAGES.badDateTime],
    [{ leave_time: '2025-03-05T25:00' }, 'leave_time', ATTENDANCE_MESSAGES.badDateTime],
    [{ reason: '가'.repeat(501) }, 'reason', ATTENDANCE_MESSAGES.longReason],
  ])('a record with %j is refused with its detail, also under the field\'s name, and nothing is written', async (change, field, detail) => {
    const c = await centre()
    const url = `/lesson/${c.lesson}/attendance/`
    // The broken field is spread last, so it replaces the valid value and the rest of the record
    // stays acceptable.
    const answer = await as(c).send('POST', url, { date: '2025-03-05', records: [{ member_id: c.ids.김도윤, status: '출석', reason: '', ...change }] })
    expect([answer.statusCode, answer.json()]).toEqual([400, { detail, [field]: [detail] }])
    const day = (await as(c).get(`${url}?attendance_date=2025-03-05`)).json().records.find((r: { member_id: number }) => r.member_id === c.ids.김도윤)
    expect(day.status).toBe('미선택')
  })

  test('notifiable after a save: marked members with a mobile and a channel, theirs or else the centre\'s; none while the centre cannot send', async () => {
    const c = await centre()
    // 박하린 starts unmarked, so the first save leaves her out for her status alone. Her missing
    // channel matters only later.
    const records = ['김도윤', '이서준', '최유나', '박하린'].map((name) => ({ member_id: c.ids[name], status: name === '박하린' ? '미선택' : '출석', reason: '' }))
    // The parameter is a centre, not a login. Ids are taken by position from that centre, so the
    // same four records can be saved in a second centre, whose members have other ids.
    const save = async (session: Centre) => (await as(session).send('POST', `/lesson/${session.lesson}/attendance/`, { date: '2025-03-05', records: records.map((r, i) => ({ ...r, member_id: Object.values(session.ids)[i] })) })).json()
    // Only 김도윤 passes: 이서준 has a landline, 최유나 wants no notices and 박하린 is not marked.
    expect(await save(c)).toEqual({ notifiable_ids: [c.ids.김도윤] })
    // 박하린 has no channel of her own, so once the centre has one and she is marked, she joins the
    // list. 최유나 stays out, because her "none" is a choice that the centre's channel does not
    // override.
    app.ctx.centerSettings.update(c.id, { data: { attendance_alert_type: 'kakao' } })
    records[3].status = '지각'
    expect((await save(c)).notifiable_ids.sort()).toEqual([c.ids.김도윤, c.ids.박하린].sort())
    // This centre has credit but no link to the provider, so it cannot send and the same marks
    // give an empty list.
    const unlinked = await centre({ credit: 1000 })
    expect(await save(unlinked)).toEqual({ notifiable_ids: [] })
  })
})

describe('leave', () => {
  test('stamps Seoul\'s now on members who came; answers the notifiable among them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 08:12:40 UTC is 17:12:40 in Seoul. The stamp is expected as 17:12:00, so seconds are
    // dropped.
    vi.setSystemTime(new Date('2025-03-05T08:12:40Z'))
    const c = await centre()
    await as(c).send('POST', `/lesson/${c.lesson}/attendance/`, {
      date: '2025-03-05',
      records: [{ member_id: c.ids.김도윤, status: '지각', reason: '' }, { member_id: c.ids.이서준, status: '조퇴', reason: '' }, { member_id: c.ids.최유나, status: '결석', reason: '' }],
    })
    const left = await as(c).send('POST', `/lesson/${c.lesson}/attendance/leave/`, { date: '2025-03-05', records: [{ member_id: String(c.ids.김도윤) }, { member_id: c.ids.이서준 }] })
    // Both are stamped, but only 김도윤 is answered, because 이서준 has a landline.
    expect(left.json()).toEqual({ notifiable_ids: [c.ids.김도윤] })
    const day = (await as(c).get(`/lesson/${c.lesson}/attendance/?attendance_date=2025-03-05`)).json().records as Array<{ member_name: string; leave_time: string | null }>
    // The rows are in order of name. 박하린 was never marked and 최유나 was absent. Neither was in the
    // leave request, and neither gets a time.
    expect(day.map((r) => [r.member_name, r.leave_time])).toEqual([['김도윤', '2025-03-05T17:12:00'], ['박하린', null], ['이서준', '2025-03-05T17:12:00'], ['최유나', null]])
  })

  // The null case saves no record for 최유나, so it covers a member without a row for the day as well
  // as one stored as "미선택".
  test.each([['결석'], ['미선택'], [null]])('refuses a member marked %j and stamps nobody', async (status) => {
    const c = await centre()
    await as(c).send('POST', `/lesson/${c.lesson}/attendance/`, { date: '2025-03-05', records: [{ member_id: c.ids.김도윤, status: '출석', reason: '' }, ...(status ? [{ member_id: c.ids.최유나, status, reason: '' }] : [])] })
    // 김도윤 came and stands first in the request, so the check on leave times below would catch a
    // stamp made before 최유나 is refused.
    const answer = await as(c).send('POST', `/lesson/${c.lesson}/attendance/leave/`, { date: '2025-03-05', records: [{ member_id: c.ids.김도윤 }, { member_id: c.ids.최유나 }] })
    expect([answer.statusCode, answer.json()]).toEqual([400, { detail: ATTENDANCE_MESSAGES.notCame }])
    const day = (await as(c).get(`/lesson/${c.lesson}/attendance/?attendance_date=2025-03-05`)).json().records as Array<{ leave_time: string | null }>
    expect(day.every((r) => r.leave_time === null)).toBe(true)
  })
})

describe('notices', () => {
  test('one text of our wording per member\'s phone, paid from the credit; "LEAVE" gives the leave notice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 17:30 in Seoul, the time the leave notice must show further down.
    vi.setSystemTime(new Date('2025-03-05T08:30:00Z'))
    const c = await centre()
    await as(c).send('POST', `/lesson/${c.lesson}/attendance/`, { date: '2025-03-05', records: [{ member_id: c.ids.김도윤, status: '지각', reason: '' }, { member_id: c.ids.이서준, status: '출석', reason: '' }] })
    const notify = (body: Record<string, unknown>) => as(c).send('POST', `/lesson/${c.lesson}/attendance/notify`, { date: '2025-03-05', ...body })
    // A member without a mobile number is skipped.
    expect((await notify({ member_ids: [String(c.ids.김도윤), c.ids.이서준] })).json()).toEqual({ sent: 1 })
    // The leave must be stamped before its notice: the leave notice goes only to members with a
    // recorded leave time, so in the other order nothing would be sent.
    await as(c).send('POST', `/lesson/${c.lesson}/attendance/leave/`, { date: '2025-03-05', records: [{ member_id: c.ids.김도윤 }] })
    expect((await notify({ member_ids: [c.ids.김도윤], alert_type: 'LEAVE' })).json()).toEqual({ sent: 1 })
    const outbox = await texts(c)
    // The number was entered with dashes and is expected as digits only. The landline of 이서준
    // appears nowhere.
    expect(outbox.texts.map((t) => [t.category, t.receiver])).toEqual([['attendance', '01011112222'], ['leave', '01011112222']])
    expect(outbox.texts[0].text).toContain('김도윤 회원 · 초등 수학\n2025-03-05 지각')
    expect(outbox.texts[1].text).toContain('2025-03-05 17:30 하원')
    // The prices are read from the outbox, so the check holds whatever a text costs: credit left
    // plus prices must give the 1000 the centre began with.
    expect(outbox.credit).toBe(1000 - outbox.texts.reduce((sum, t) => sum + t.price, 0))
  })

  // The first centre has money but no provider link, the second the link but no money. The amount
  // needed is left open in the pattern, and only the balance of 0원 is fixed.
  test.each([
    ['the centre cannot send', { credit: 1000 }, OUTBOX_MESSAGES.cannotSend],
    ['the credit cannot cover it', { provider_linked: true, credit: 0 }, expect.stringMatching(/^문자 잔액이 부족합니다\. .* 잔액 0원입니다\.$/)],
  ])('is refused with its detail when %s', async (_case, setup, detail) => {
    const c = await centre(setup)
    await as(c).send('POST', `/lesson/${c.lesson}/attendance/`, { date: '2025-03-05', records: [{ member_id: c.ids.김도윤, status: '출석', reason: '' }] })
    const answer = await as(c).send('POST', `/lesson/${c.lesson}/attendance/notify`, { date: '2025-03-05', member_ids: [c.ids.김도윤] })
    expect([answer.statusCode, answer.json()]).toEqual([400, { detail }])
    // A refused request must leave no text behind in the outbox.
    expect((await texts(c)).texts).toEqual([])
  })

  test('only the path without the trailing slash exists; unknown notice kinds and members are refused', async () => {
    const c = await centre()
    const url = `/lesson/${c.lesson}/attendance/notify`
    expect((await as(c).send('POST', `${url}/`, { date: '2025-03-05', member_ids: [] })).statusCode).toBe(404)
    // The member list is empty here, so the refusal can come only from the notice kind.
    expect((await as(c).send('POST', url, { date: '2025-03-05', member_ids: [], alert_type: 'SMS' })).json()).toEqual({ detail: ATTENDANCE_MESSAGES.badAlertType })
    expect((await as(c).send('POST', url, { date: '2025-03-05', member_ids: [c.ids.정하은] })).json()).toEqual({ detail: ATTENDANCE_MESSAGES.notInLesson })
  })
})

test('a member account is refused with a detail, a lesson of another centre is not found', async () => {
  const c = await centre()
  const other = await centre()
  const refused = await as(c, c.member).get(`/lesson/${c.lesson}/attendance/?attendance_date=2025-03-05`)
  // The body must hold nothing but `detail`, the form the attendance routes ask for when an
  // account lacks the right.
  expect([refused.statusCode, Object.keys(refused.json())]).toEqual([403, ['detail']])
  // The other lesson does exist, but an admin gets the same 404 as for an unknown one, so the
  // answer does not tell the two apart.
  expect((await as(c).get(`/lesson/${other.lesson}/attendance/?attendance_date=2025-03-05`)).statusCode).toBe(404)
  expect((await as(c).get(`/lesson/${other.lesson}/members/`)).statusCode).toBe(404)
})

test('the demo centre has its credit, a partly marked today and past days with leave times', async () => {
  const admin = await loginAs(app, 'admin')
  expect((await app.inject({ url: `/api/__test__/texts/?center_code=${DEMO_CENTER.code}` })).json().credit).toBe(50_000)
  const today = seoulToday()
  const lessons = (await admin.request({ url: '/api/lesson/' })).json() as Array<{ id: number }>
  // One request per lesson gives today's rows of the whole demo centre. A member in two lessons
  // counts twice, once for each.
  const days = await Promise.all(lessons.map(async (l) => (await admin.request({ url: `/api/lesson/${l.id}/attendance/?attendance_date=${today}` })).json().records as Array<{ status: string; attendance_days: string[] }>))
  const marked = days.flat().filter((r) => r.status !== '미선택').length
  expect(marked).toBeGreaterThan(0)
  // "Partly marked" means more than none and fewer than all: if every row were marked, both counts
  // would be equal and this would fail.
  expect(days.flat().length).toBeGreaterThan(marked)
  const centerId = findCenterByCode(app.ctx.db, DEMO_CENTER.code)!.id
  // Counted in the database directly, across lessons and days. Dates are stored as YYYY-MM-DD
  // text, so `<` puts them in calendar order, and `pluck` returns the bare count instead of a row
  // object.
  const left = app.ctx.db
    .prepare('SELECT COUNT(*) FROM attendance_records a JOIN lessons l ON l.id = a.lesson_id WHERE l.center_id = ? AND a.date < ? AND a.leave_time IS NOT NULL')
    .pluck()
    .get(centerId, today) as number
  expect(left).toBeGreaterThan(10)
})
