// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createTestApp, login, loginAs, type Session } from '../testing'
import { QUICK_MESSAGES } from './attendanceQuick'

/**
 * One app and its database serve every test here, so a test builds its own centre with centre()
 * and checks only that centre; records of earlier tests stay behind.
 */
let app: FastifyInstance

/** A multipart body as the member form sends it. */
async function multipart(fields: Record<string, string>): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  // Request encodes the form and picks the boundary. Body and content-type must come from this
  // same object, or the boundary in the header would not match the bytes.
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const request = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

interface Centre {
  code: string
  staff: Session
  member: Session
  lesson: number
  otherLesson: number
}

/**
 * All seven days, so the lesson meets whatever date the clock is set to.
 */
const DAYS = ['월', '화', '수', '목', '금', '토', '일']
const schedule = (lesson: number) => [{ lesson_id: lesson, lesson_days: DAYS, lesson_times: [], attendance_days: DAYS, time_slot_map: {} }]

/**
 * A centre (linked to the provider with credit unless told otherwise) with a lesson whose leave
 * delay is `delay` minutes, and three members: 김도윤 "0042" and 이서준 "123" in it, 정하은 "7001" only in another lesson.
 */
async function centre(delay = 0, payload: Record<string, unknown> = { provider_linked: true, credit: 1000 }): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })).json()
  const staff = await login(app, made.accounts.staff.username, made.password)
  const lessonOf = async (title: string) =>
    (await staff.request({ method: 'POST', url: '/api/lesson/create/', center: made.center_code, payload: { title, lesson_days: DAYS.join(',') } })).json().id as number
  const lesson = await lessonOf('초등 수학')
  const otherLesson = await lessonOf('중등 영어')
  await staff.request({ method: 'PUT', url: `/api/lesson/${lesson}/update/`, center: made.center_code, payload: { quick_leave_min_minutes: delay } })
  // One number is stored with leading zeros and one without, so both sides of the comparison can
  // be tried. 7001 exists in the centre but not in the lesson under test.
  for (const [name, number, inLesson] of [['김도윤', '0042', lesson], ['이서준', '123', lesson], ['정하은', '7001', otherLesson]] as const) {
    // A multipart field carries text only, hence the schedules as a JSON string.
    const body = await multipart({ name, member_id: number, tel: '010-1111-2222', attendance_alert_type: 'sms', lesson_schedules: JSON.stringify(schedule(inLesson)) })
    const answer = await staff.request({ method: 'POST', url: '/api/member/', center: made.center_code, ...body })
    // A failed setup stops here with the server's answer, not later as a puzzling 404 from the
    // kiosk.
    expect(answer.statusCode, answer.body).toBe(201)
  }
  return { code: made.center_code, staff, member: await login(app, made.accounts.member.username, made.password), lesson, otherLesson }
}

/**
 * The number is unknown rather than string so that tests can send a bare 42, or undefined, which
 * JSON drops and so leaves the body without the field.
 */
const quick = (c: Centre, kind: 'quick' | 'quick-leave', number: unknown, session: Session = c.staff, lesson = c.lesson) =>
  session.request({ method: 'POST', url: `/api/lesson/${lesson}/attendance/${kind}/`, center: c.code, payload: { number } as Record<string, unknown> })
/**
 * Today's list as name to [status, arrival, leave], read as staff even when the call under test
 * came from someone else. Names must differ within a lesson, or the later row would replace the
 * earlier.
 */
const today = async (c: Centre) => {
  const rows = (await c.staff.request({ url: `/api/lesson/${c.lesson}/attendance/`, center: c.code })).json() as Array<{ member_name: string; status: string; time: string | null; leave_time: string | null }>
  return Object.fromEntries(rows.map((r) => [r.member_name, [r.status, r.time, r.leave_time]]))
}
const texts = async (c: Centre) => ((await app.inject({ url: `/api/__test__/texts/?center_code=${c.code}` })).json() as { texts: Array<{ text: string; category: string }> }).texts

// 16:05 in Seoul.
const AT = new Date('2025-03-17T07:05:00Z')
/**
 * Counts from AT, not from the last call: later(12) and then later(30) ends at 16:35, not 16:47.
 */
const later = (minutes: number) => vi.setSystemTime(new Date(AT.getTime() + minutes * 60_000))

beforeAll(async () => {
  app = await createTestApp({ testMode: true, accessTtl: 24 * 3600 })
})
afterAll(() => app.close())
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so requests awaited in the tests can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(AT)
})
// Runs after a failed test too, so a fixed clock never outlives its test.
afterEach(() => vi.useRealTimers())

describe('kiosk arrival', () => {
  test('records "출석" at the Seoul time now for the member whose number is the text exactly, and texts the guardian', async () => {
    const c = await centre()
    const answer = await quick(c, 'quick', '0042')
    expect(answer.statusCode, answer.body).toBe(200)
    expect(answer.json()).toEqual({ message: QUICK_MESSAGES.arrived('김도윤', '회원', '16:05') })
    expect(await today(c)).toMatchObject({ 김도윤: ['출석', '2025-03-17T16:05:00', null], 이서준: ['미선택', null, null] })
    // The list must hold exactly this one text, so a second message or one to the other member's
    // guardian would fail too.
    expect(await texts(c)).toEqual([expect.objectContaining({ category: 'attendance', text: expect.stringContaining('김도윤 회원 · 초등 수학\n2025-03-17 16:05 출석') })])
  })

  // The first three rows pass the body schema and end in visit(), where a member of another lesson
  // has no row in the day and gets the same answer as an unknown number. The last four are stopped
  // by the schema before the handler runs.
  test.each([
    ['an unknown number', '9999', 404, QUICK_MESSAGES.unknownNumber],
    ['a number that only shares its digits', '4200', 404, QUICK_MESSAGES.unknownNumber],
    ['a member of another lesson', '7001', 404, QUICK_MESSAGES.unknownNumber],
    ['letters', '12ab', 400, '회원 번호는 숫자 1~5자리로 입력해 주세요.'],
    ['six digits', '123456', 400, '회원 번호는 숫자 1~5자리로 입력해 주세요.'],
    ['a number that is no text', 42, 400, '회원 번호는 숫자 1~5자리로 입력해 주세요.'],
    ['no number', undefined, 400, '회원 번호는 숫자 1~5자리로 입력해 주세요.'],
  ])('%s is refused with a detail', async (_label, number, status, detail) => {
    const c = await centre()
    const answer = await quick(c, 'quick', number)
    expect([answer.statusCode, answer.json()]).toEqual([status, { detail }])
    expect(await texts(c)).toEqual([])
  })

  // 42 finds the stored 0042 and 0123 finds the stored 123. 00042 has five digits, the longest the
  // schema accepts.
  test.each([
    ['0042', '김도윤'],
    ['42', '김도윤'],
    ['00042', '김도윤'],
    ['0123', '이서준'],
  ])('leading zeros count on neither side: %s is %s', async (number, name) => {
    const c = await centre()
    expect((await quick(c, 'quick', number)).statusCode).toBe(200)
    expect((await today(c))[name]).toEqual(['출석', '2025-03-17T16:05:00', null])
  })

  test('two stored members with one number, leading zeros aside: a clear refusal, and nobody is marked', async () => {
    const c = await centre()
    const db = app.ctx.db
    const centerId = db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(c.code)
    // Written straight to the table, because member numbers are otherwise kept unique with zeros
    // aside: 042 and 0042 both count as 42. The centre id matters, as other tests' centres hold a
    // member of the same name.
    db.prepare("UPDATE members SET member_id = '042' WHERE center_id = ? AND name = '이서준'").run(centerId)
    const answer = await quick(c, 'quick', '42')
    expect([answer.statusCode, answer.json()]).toEqual([409, { detail: QUICK_MESSAGES.sharedNumber }])
    expect(await today(c)).toMatchObject({ 김도윤: ['미선택', null, null], 이서준: ['미선택', null, null] })
  })

  test('a second arrival the same day is refused and texts nobody again', async () => {
    const c = await centre()
    await quick(c, 'quick', '123')
    // Ten minutes on, a wrongly repeated arrival would show as 16:15 instead of 16:05.
    later(10)
    const again = await quick(c, 'quick', '123')
    expect([again.statusCode, again.json()]).toEqual([400, { detail: QUICK_MESSAGES.alreadyArrived }])
    expect(await today(c)).toMatchObject({ 이서준: ['출석', '2025-03-17T16:05:00', null] })
    expect(await texts(c)).toHaveLength(1)
  })

  test('a centre that cannot send texts still records the arrival', async () => {
    // The empty payload leaves out the provider link and the credit. The route stores the arrival
    // before it calls notify(), which swallows a failed send.
    const c = await centre(0, {})
    const answer = await quick(c, 'quick', '0042')
    expect(answer.statusCode).toBe(200)
    expect(await today(c)).toMatchObject({ 김도윤: ['출석', '2025-03-17T16:05:00', null] })
    expect(await texts(c)).toEqual([])
  })
})

describe('kiosk leave', () => {
  test('a leave without an arrival today is refused', async () => {
    const c = await centre()
    const answer = await quick(c, 'quick-leave', '0042')
    expect([answer.statusCode, answer.json()]).toEqual([400, { detail: QUICK_MESSAGES.notArrived }])
  })

  test('before the delay has passed: the time from which it is allowed and the minutes left; then the leave is stamped and texted', async () => {
    const c = await centre(30)
    await quick(c, 'quick', '0042')
    later(12)
    const early = await quick(c, 'quick-leave', '0042')
    // Arrival at 16:05 is minute 965, and 30 more gives 995, or 16:35. At 16:17, minute 977, 18
    // are left.
    expect([early.statusCode, early.json()]).toEqual([400, { detail: QUICK_MESSAGES.tooEarly('16:35'), available_at_label: '16:35', remaining_minutes: 18 }])
    // Exactly on the limit: zero minutes remain, and the route refuses only above zero.
    later(30)
    const left = await quick(c, 'quick-leave', '0042')
    expect([left.statusCode, left.json()]).toEqual([200, { message: QUICK_MESSAGES.left('김도윤', '회원', '16:35') }])
    expect(await today(c)).toMatchObject({ 김도윤: ['출석', '2025-03-17T16:05:00', '2025-03-17T16:35:00'] })
    // Two texts in all, so the refused early attempt sent none.
    expect((await texts(c)).map((t) => t.category)).toEqual(['attendance', 'leave'])
    const again = await quick(c, 'quick-leave', '0042')
    expect([again.statusCode, again.json()]).toEqual([400, { detail: QUICK_MESSAGES.alreadyLeft }])
  })

  test('without a delay the leave may follow the arrival at once', async () => {
    const c = await centre(0)
    await quick(c, 'quick', '123')
    expect((await quick(c, 'quick-leave', '123')).statusCode).toBe(200)
  })
})

describe('kiosk access', () => {
  test.each([
    ['nobody signed in', 401],
    ['a member of the centre', 403],
  ])('%s is refused with a detail and nothing is recorded', async (who, status) => {
    const c = await centre()
    const answer =
      who === 'nobody signed in'
        ? await app.inject({ method: 'POST', url: `/api/lesson/${c.lesson}/attendance/quick/`, headers: { 'x-center-code': c.code }, payload: { number: '0042' } })
        : await quick(c, 'quick', '0042', c.member)
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
    expect(await today(c)).toMatchObject({ 김도윤: ['미선택', null, null] })
  })

  test('staff of another centre reach neither its lessons nor its members', async () => {
    const c = await centre()
    const other = await centre()
    const foreign = await other.staff.request({ method: 'POST', url: `/api/lesson/${c.lesson}/attendance/quick/`, center: c.code, payload: { number: '0042' } })
    expect(foreign.statusCode).toBe(403)
    // Both centres have a member 0042, so the 404 comes from the lesson, which is looked up within
    // the caller's own centre.
    const ownCentreOtherLesson = await quick(other, 'quick', '0042', other.staff, c.lesson)
    expect(ownCentreOtherLesson.statusCode).toBe(404)
    expect(await today(c)).toMatchObject({ 김도윤: ['미선택', null, null] })
  })
})

test('in the demo centre, the number the README names for each lesson checks in from the pad', async () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  const line = readme.split('\n').find((l) => l.startsWith('The number-pad kiosk'))!
  // Takes the text after the first colon and space, and reads pairs of a title and a number of
  // four or five digits in backticks.
  const named = new Map([...line.split(': ')[1].matchAll(/([^,`]+?) `(\d{4,5})`/g)].map((m) => [m[1].trim(), m[2]]))
  const staff = await loginAs(app, 'staff')
  const lessons = (await staff.request({ url: '/api/lesson/' })).json() as Array<{ id: number; title: string }>
  // The README must name every demo lesson and no other, so adding or renaming one means editing
  // that line too.
  expect([...named.keys()].sort()).toEqual(lessons.map((l) => l.title).sort())
  for (const lesson of lessons) {
    const answer = await staff.request({ method: 'POST', url: `/api/lesson/${lesson.id}/attendance/quick/`, payload: { number: named.get(lesson.title) } })
    expect(answer.statusCode, `${lesson.title}: ${answer.body}`).toBe(200)
  }
})
