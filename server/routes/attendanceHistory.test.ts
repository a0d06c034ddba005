// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, type Session } from '../testing'
import { HISTORY_MESSAGES } from './attendanceHistory'

/**
 * Shared by the tests below. Each of them makes its own centre, so months and histories start out
 * empty.
 */
let app: FastifyInstance

/**
 * `memberUser` is the member account's username. The test of linked records needs it to find the
 * account in the database.
 */
interface Centre {
  code: string
  admin: Session
  member: Session
  memberUser: string
  lesson: number
  otherLesson: number
  ids: Record<string, number>
}

/**
 * The content type is read from the same Request that encoded the body, because it names the
 * boundary between the fields.
 */
async function multipart(fields: Record<string, string>): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const request = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

/**
 * Each member attends on both lesson days, so the schedules give no reason for members to differ
 * on the sheet.
 */
const schedule = (lesson: number) => ({ lesson_id: lesson, lesson_days: ['월', '수'], lesson_times: ['15:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '15:00', 수: '15:00' } })

/** A centre with a lesson on 월 and 수 (김도윤, 이서준) and another lesson (김도윤 too). */
async function centre(): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: {} })).json()
  const admin = await login(app, made.accounts.admin.username, made.password)
  const lessonOf = async (title: string) =>
    (await admin.request({ method: 'POST', url: '/api/lesson/create/', center: made.center_code, payload: { title, lesson_days: '수,월', time_slots: ['15:00'] } })).json().id as number
  const lesson = await lessonOf('초등 수학')
  const otherLesson = await lessonOf('중등 영어')
  const ids: Record<string, number> = {}
  // 김도윤 is in both lessons. That lets the tests check that a month shows one lesson only and that
  // a history leaves out a lesson without records.
  for (const [name, lessons] of [['김도윤', [lesson, otherLesson]], ['이서준', [lesson]]] as const) {
    const body = await multipart({ name, status: '이용중', tags: '[]', lesson_schedules: JSON.stringify(lessons.map(schedule)) })
    const answer = await admin.request({ method: 'POST', url: '/api/member/', center: made.center_code, ...body })
    expect(answer.statusCode, answer.body).toBe(201)
    ids[name] = answer.json().id
  }
  return { code: made.center_code, admin, member: await login(app, made.accounts.member.username, made.password), memberUser: made.accounts.member.username, lesson, otherLesson, ids }
}

const get = (c: Centre, url: string, session = c.admin) => session.request({ url: `/api${url}`, center: c.code })
/**
 * Saves one record through the real attendance route, as the day editor does, so the history is
 * read from rows written the usual way.
 */
const save = (c: Centre, lesson: number, date: string, record: Record<string, unknown>) =>
  c.admin.request({ method: 'POST', url: `/api/lesson/${lesson}/attendance/`, center: c.code, payload: { date, records: [record] } })

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('the month sheet', () => {
  test('has the meeting days and any recorded day as columns, every member as a line, and the day editor\'s one-record save', async () => {
    const c = await centre()
    // 2025-03-08 is a Saturday: not a meeting day, but it holds a record.
    expect((await save(c, c.lesson, '2025-03-03', { member_id: c.ids.김도윤, status: '출석', reason: '', time: '2025-03-03T15:01', leave_time: '2025-03-03T17:00' })).statusCode).toBe(200)
    // Null times are what the day editor sends for empty fields. They must be accepted and must
    // leave no entry among the sheet's times.
    expect((await save(c, c.lesson, '2025-03-08', { member_id: c.ids.김도윤, status: '지각', reason: '보강', time: null, leave_time: null })).statusCode).toBe(200)
    // An empty status with null times is a cleared day.
    expect((await save(c, c.lesson, '2025-03-05', { member_id: c.ids.이서준, status: '', reason: '', time: null, leave_time: null })).statusCode).toBe(200)
    // Read after the three saves: two for 김도윤 and one, the cleared day, for 이서준.
    const sheet = (await get(c, `/lesson/${c.lesson}/attendance/calendar/?month=2025-03`)).json()
    // The Mondays are 3, 10, 17, 24 and 31 March, the Wednesdays 5, 12, 19 and 26. Saturday the
    // 8th is added for its record and sorted into place, which makes ten columns.
    expect(sheet.dates).toEqual(['2025-03-03', '2025-03-05', '2025-03-08', '2025-03-10', '2025-03-12', '2025-03-17', '2025-03-19', '2025-03-24', '2025-03-26', '2025-03-31'])
    // The maps are sparse. The 8th has no times and the 3rd no reason, so those dates are missing
    // from the maps instead of holding null or an empty string. Meeting days without a record are
    // not in `records` either.
    expect(sheet.attendance[c.ids.김도윤]).toEqual({
      id: c.ids.김도윤, member_id: c.ids.김도윤, member_name: '김도윤',
      records: { '2025-03-03': '출석', '2025-03-08': '지각' },
      attendance_times: { '2025-03-03': '2025-03-03T15:01:00' },
      leave_times: { '2025-03-03': '2025-03-03T17:00:00' },
      reasons: { '2025-03-08': '보강' },
    })
    // A cleared day keeps its record and shows as "미선택", unlike a day that was never saved, which
    // has no entry.
    expect(sheet.attendance[c.ids.이서준].records).toEqual({ '2025-03-05': '미선택' })
    // Another lesson's month is its own.
    expect(Object.keys((await get(c, `/lesson/${c.otherLesson}/attendance/calendar/?month=2025-03`)).json().attendance)).toEqual([String(c.ids.김도윤)])
  })

  // A part of the name is enough: 서준 finds 이서준. With 지각 as the month's only record, `late` leaves
  // 김도윤 and `absent` leaves no line at all.
  test.each([
    ['the name', 'member_name=서준', ['이서준']],
    ['late days', 'status=late', ['김도윤']],
    ['absent days', 'status=absent', []],
  ])('narrows the lines by %s', async (_case, query, names) => {
    const c = await centre()
    await save(c, c.lesson, '2025-03-03', { member_id: c.ids.김도윤, status: '지각', reason: '' })
    const sheet = (await get(c, `/lesson/${c.lesson}/attendance/calendar/?month=2025-03&${query}`)).json()
    expect(Object.values(sheet.attendance).map((e) => (e as { member_name: string }).member_name)).toEqual(names)
  })

  // Month 13 has the right form but does not exist. "미선택" is a status a record can hold, yet the
  // sheet does not take it as a filter.
  test.each([
    ['a month that is no month', 'month=2025-13', HISTORY_MESSAGES.badMonth],
    ['an unknown status', 'month=2025-03&status=미선택', HISTORY_MESSAGES.badStatus],
  ])('refuses %s with its detail', async (_case, query, detail) => {
    const c = await centre()
    const answer = await get(c, `/lesson/${c.lesson}/attendance/calendar/?${query}`)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ detail })
  })
})

describe('one member\'s history', () => {
  test('is one block per lesson with records, in date order; a lesson without records is left out', async () => {
    const c = await centre()
    // The 5th is saved before the 3rd, so the date order expected below cannot come from the order
    // of saving.
    await save(c, c.lesson, '2025-03-05', { member_id: c.ids.김도윤, status: '결석', reason: '감기' })
    await save(c, c.lesson, '2025-03-03', { member_id: c.ids.김도윤, status: '출석', reason: '', time: '2025-03-03T15:00' })
    // A record of somebody else in the same lesson and on the same day, which must not slip into
    // 김도윤's history.
    await save(c, c.lesson, '2025-03-03', { member_id: c.ids.이서준, status: '출석', reason: '' })
    const blocks = (await get(c, `/lesson/attendance/member/${c.ids.김도윤}/?range=all`)).json()
    // One block only: 김도윤 is in the other lesson too, but has no record there. The exact
    // comparison also fixes the fields of each entry, with null for a time that was not given.
    expect(blocks).toEqual([{
      id: c.lesson,
      title: '초등 수학',
      attendance: [
        { date: '2025-03-03', status: '출석', time: '2025-03-03T15:00:00', leave_time: null, reason: '', member_id: c.ids.김도윤, member_name: '김도윤' },
        { date: '2025-03-05', status: '결석', time: null, leave_time: null, reason: '감기', member_id: c.ids.김도윤, member_name: '김도윤' },
      ],
    }])
  })

  test('a member account reads its linked record only; another centre\'s or an unknown member is not found', async () => {
    const c = await centre()
    await save(c, c.lesson, '2025-03-03', { member_id: c.ids.이서준, status: '출석', reason: '' })
    // Links the member account to 이서준 directly in the table. The account is known by its username
    // here, so its id is looked up inside the insert. The link must exist before the reads below.
    app.ctx.db
      .prepare("INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, (SELECT id FROM users WHERE username = ?), '2025-01-01')")
      .run(c.ids.이서준, c.memberUser)
    // The session is the member account's, not the admin's that `get` uses by default.
    const own = await get(c, `/lesson/attendance/member/${c.ids.이서준}/?range=all`, c.member)
    expect(own.statusCode).toBe(200)
    expect(own.json()[0].attendance).toHaveLength(1)
    // 김도윤 is in the same centre but not linked to this account. The answer is 404 and not 403, so
    // it does not reveal that the member exists.
    const other = await get(c, `/lesson/attendance/member/${c.ids.김도윤}/?range=all`, c.member)
    expect(other.statusCode).toBe(404)
    const elsewhere = await centre()
    // Here an admin asks, but one of another centre: the right to read histories ends at the
    // centre's own members.
    expect((await get(elsewhere, `/lesson/attendance/member/${c.ids.이서준}/?range=all`)).statusCode).toBe(404)
    // An id that is not a number is answered as not found, like an unknown member.
    expect((await get(c, '/lesson/attendance/member/x1/?range=all')).statusCode).toBe(404)
  })
})
