// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { MESSAGES } from '../errors'
import { SECOND_DEMO_CENTER } from '../seed'
import { createTestApp, loginAs, type Session } from '../testing'
import { LESSON_MESSAGES } from '../stores/lessons'

/**
 * One app and its data serve the whole file, so lessons and tags made in one test are still there
 * in the next. Tests therefore look for their own records instead of counting totals, apart from
 * the seeded snapshot.
 */
let app: FastifyInstance
let admin: Session
let staffIds: number[]
let tagIds: number[]
let foreignStaffId: number
let foreignTagId: number
let seeded: Array<{ lesson_days: string; lesson_times: string[]; instructors: unknown[]; tags: unknown[]; start_day: string | null; end_day: string | null }>

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
  admin = await loginAs(app, 'admin')
  // Taken before any test creates a lesson, so the count of twelve holds however many are added
  // later.
  seeded = (await admin.request({ url: '/api/lesson/' })).json()
  // Listed before the other centre's staff record is inserted below, so these ids are the ones the
  // admin's own centre answers with.
  staffIds = (await admin.request({ url: '/api/staff/' })).json().map((s: { id: number }) => s.id)
  tagIds = []
  // Created one after another, so tagIds[0] is '시험대비' and tagIds[1] is '방학특강'; a later test relies
  // on that order.
  for (const name of ['시험대비', '방학특강']) tagIds.push((await admin.request({ method: 'POST', url: '/api/common/tag/lesson/', payload: { name } })).json().id)
  // A staff record of the other centre and a tag of another kind: neither may be linked.
  const db = app.ctx.db
  const otherCenter = db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(SECOND_DEMO_CENTER.code) as number
  // Inserted straight into the table, since the admin session here works in its own centre. The
  // name is looked for again in the staff list test, which expects it to be absent.
  foreignStaffId = Number(db.prepare("INSERT INTO staff (center_id, name, created_at) VALUES (?, '남의 직원', '2025-01-01')").run(otherCenter).lastInsertRowid)
  foreignTagId = (await admin.request({ method: 'POST', url: '/api/common/tag/member/', payload: { name: '회원태그' } })).json().id
})
afterAll(() => app.close())

/**
 * A valid write whose days and slots are deliberately out of order, so any sorting on the way to
 * the answer would show. Overrides are spread last and win; an override of undefined vanishes when
 * the payload becomes JSON, which is how the missing title case is made.
 */
const body = (over: Record<string, unknown> = {}) => ({
  title: '중등 수학', lesson_days: '금,월', time_slots: ['18:00', '16:00'], instructor_ids: [], tag_ids: [], start_day: null, end_day: null, center_code: 'demo', ...over,
})
const create = (session: Session, payload: Record<string, unknown>, center?: string) => session.request({ method: 'POST', url: '/api/lesson/create/', payload, center })

describe('lessons', () => {
  test('the demo centre starts with a dozen lessons: days out of week order, one to three slots, instructors, tags and every kind of period', () => {
    expect(seeded).toHaveLength(12)
    const weekOrder = '월화수목금토일'
    // Compares each day with the one before it by position in the week: '금,월' gives 4 then 0, and
    // 0 < 4 marks the list as out of order.
    expect(seeded.some((l) => l.lesson_days.split(',').some((d, i, all) => i > 0 && weekOrder.indexOf(d) < weekOrder.indexOf(all[i - 1])))).toBe(true)
    expect(new Set(seeded.map((l) => l.lesson_times.length))).toEqual(new Set([1, 2, 3]))
    expect(seeded.some((l) => l.instructors.length >= 3) && seeded.some((l) => l.tags.length > 3)).toBe(true)
    // Each lesson is reduced to which ends of its period are set: a start alone gives 'start-',
    // neither gives '-'. The set must contain all four combinations.
    const periods = new Set(seeded.map((l) => `${l.start_day ? 'start' : ''}-${l.end_day ? 'end' : ''}`))
    expect(periods).toEqual(new Set(['start-end', 'start-', '-end', '-']))
  })

  test('created, read, replaced and deleted in the read shape, days and slots in the order sent', async () => {
    // Staff ids are sent as text and in reverse, so the answer proves both that text ids are
    // accepted and that the sent order is kept.
    const made = await create(admin, body({ instructor_ids: [String(staffIds[1]), String(staffIds[0])], tag_ids: [String(tagIds[1])], start_day: '2025-03-01' }))
    expect(made.statusCode).toBe(201)
    const lesson = made.json()
    // An exact match, so an extra or missing property in the read shape fails here. A lesson
    // created without a leave delay starts at 0.
    expect(lesson).toEqual({
      id: expect.any(Number), title: '중등 수학', lesson_days: '금,월', lesson_times: ['18:00', '16:00'],
      instructors: [{ id: staffIds[1], name: expect.any(String) }, { id: staffIds[0], name: expect.any(String) }],
      tags: [{ id: tagIds[1], name: '방학특강', color: expect.any(String) }],
      start_day: '2025-03-01', end_day: null, quick_leave_min_minutes: 0,
    })
    // Reading one lesson adds its members to the list shape; a new lesson has none.
    expect((await admin.request({ url: `/api/lesson/${lesson.id}/` })).json()).toEqual({ ...lesson, members: [] })
    expect((await admin.request({ url: '/api/lesson/' })).json()).toContainEqual(lesson)

    // A replacement clears what it sends empty: the instructor and the tag set above are gone
    // afterwards. An empty slot list reads back as '00:00' and '23:59'.
    const replaced = await admin.request({ method: 'PUT', url: `/api/lesson/${lesson.id}/update/`, payload: body({ title: '고등 수학', lesson_days: '월,수,화', time_slots: [], end_day: '2025-12-31' }) })
    expect(replaced.statusCode).toBe(200)
    expect(replaced.json()).toMatchObject({ id: lesson.id, title: '고등 수학', lesson_days: '월,수,화', lesson_times: ['00:00', '23:59'], instructors: [], tags: [], end_day: '2025-12-31' })

    expect((await admin.request({ method: 'DELETE', url: `/api/lesson/${lesson.id}/delete/` })).statusCode).toBe(204)
    expect((await admin.request({ url: `/api/lesson/${lesson.id}/` })).statusCode).toBe(404)
    // Asks the database directly, because the deleted lesson now answers 404 and the API could no
    // longer show leftover instructor links.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM lesson_instructors WHERE lesson_id = ?').pluck().get(lesson.id)).toBe(0)
  })

  test('instructors and tags that are not the centre\'s are dropped, not refused; repeats and non-ids too', async () => {
    // Of the four instructor entries, the foreign one and 'x' are dropped and the repeat
    // collapses, which leaves staffIds[0] once. Of the tags, the member tag and the unknown 999999
    // go, leaving tagIds[0].
    const made = await create(admin, body({ instructor_ids: [String(foreignStaffId), String(staffIds[0]), 'x', String(staffIds[0])], tag_ids: [String(foreignTagId), tagIds[0], '999999'] }))
    expect(made.statusCode).toBe(201)
    expect(made.json().instructors.map((i: { id: number }) => i.id)).toEqual([staffIds[0]])
    expect(made.json().tags.map((t: { id: number }) => t.id)).toEqual([tagIds[0]])
  })

  test('a body of the leave delay alone changes only that', async () => {
    const lesson = (await create(admin, body({ tag_ids: [tagIds[0]] }))).json()
    const changed = await admin.request({ method: 'PUT', url: `/api/lesson/${lesson.id}/update/`, payload: { quick_leave_min_minutes: 15 } })
    // Compared with the whole created lesson, tag included, so a leave delay write that also reset
    // other fields would fail.
    expect(changed.json()).toEqual({ ...lesson, quick_leave_min_minutes: 15 })
    // Below the minimum, not a whole number, and text: '10' is refused rather than converted to a
    // number.
    for (const minutes of [-1, 1.5, '10']) {
      const refused = await admin.request({ method: 'PUT', url: `/api/lesson/${lesson.id}/update/`, payload: { quick_leave_min_minutes: minutes } })
      // Checking the keys shows that the delay is the only field blamed; the missing title and
      // days are not reported.
      expect([refused.statusCode, Object.keys(refused.json())]).toEqual([400, ['quick_leave_min_minutes']])
    }
  })

  test('deleting a tag takes it off its lessons', async () => {
    const tag = (await admin.request({ method: 'POST', url: '/api/common/tag/lesson/', payload: { name: '임시' } })).json()
    const lesson = (await create(admin, body({ tag_ids: [tag.id] }))).json()
    await admin.request({ method: 'DELETE', url: `/api/common/tag/lesson/${tag.id}/` })
    expect((await admin.request({ url: `/api/lesson/${lesson.id}/` })).json().tags).toEqual([])
  })

  // Each row is a label, the override that spoils a valid body, and the exact error object.
  // '24:00' has the right form but no such hour, and '2025-02-30' has the right form but no such
  // day. The last row shows that errors of several fields arrive together instead of stopping at
  // the first.
  test.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['a blank title', { title: '   ' }, { title: [LESSON_MESSAGES.titleRequired] }],
    ['no day', { lesson_days: '' }, { lesson_days: [LESSON_MESSAGES.daysRequired] }],
    ['a piece that is no weekday', { lesson_days: '월,Mon' }, { lesson_days: [LESSON_MESSAGES.badDay] }],
    ['a repeated day', { lesson_days: '월,월' }, { lesson_days: [LESSON_MESSAGES.repeatedDay] }],
    ['a slot not in HH:MM', { time_slots: ['9:00'] }, { time_slots: [LESSON_MESSAGES.badTime] }],
    ['a slot past the day', { time_slots: ['24:00'] }, { time_slots: [LESSON_MESSAGES.badTime] }],
    ['a repeated slot', { time_slots: ['10:00', '10:00'] }, { time_slots: [LESSON_MESSAGES.repeatedTime] }],
    ['an end before the start', { start_day: '2025-03-02', end_day: '2025-03-01' }, { end_day: [LESSON_MESSAGES.endBeforeStart] }],
    ['a date that does not exist', { start_day: '2025-02-30' }, { start_day: [LESSON_MESSAGES.badDate] }],
    ['a title that is no text', { title: 7 }, { title: ['문자열이어야 합니다.'] }],
    ['a missing title', { title: undefined }, { title: [LESSON_MESSAGES.titleRequired] }],
    ['everything at once', { title: '', lesson_days: '', time_slots: ['x'] }, { title: [LESSON_MESSAGES.titleRequired], lesson_days: [LESSON_MESSAGES.daysRequired], time_slots: [LESSON_MESSAGES.badTime] }],
  ])('refuses %s with its field', async (_case, over, errors) => {
    const answer = await create(admin, body(over))
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual(errors)
  })

  test('a full update names the title and the days like a create', async () => {
    const lesson = (await create(admin, body())).json()
    // Without quick_leave_min_minutes this counts as a full write, so both missing fields are
    // reported even though the slots are valid.
    const answer = await admin.request({ method: 'PUT', url: `/api/lesson/${lesson.id}/update/`, payload: { time_slots: ['10:00'] } })
    expect([answer.statusCode, answer.json()]).toEqual([400, { title: [LESSON_MESSAGES.titleRequired], lesson_days: [LESSON_MESSAGES.daysRequired] }])
  })

  test('an end on the start day passes', async () => {
    // The boundary of the end-before-start rule: equal dates are a one-day period, not an error.
    expect((await create(admin, body({ start_day: '2025-03-02', end_day: '2025-03-02' }))).statusCode).toBe(201)
  })
})

describe('who reaches the lessons', () => {
  // Method and path builder for each endpoint; builders that need no id ignore the argument.
  const endpoints: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', (id: number) => string]> = [
    ['the list', 'GET', () => '/api/lesson/'],
    ['one lesson', 'GET', (id) => `/api/lesson/${id}/`],
    ['a create', 'POST', () => '/api/lesson/create/'],
    ['an update', 'PUT', (id) => `/api/lesson/${id}/update/`],
    ['a delete', 'DELETE', (id) => `/api/lesson/${id}/delete/`],
    ['the staff list', 'GET', () => '/api/staff/'],
  ]

  test.each(endpoints)('members are refused %s', async (_case, method, url) => {
    const member = await loginAs(app, 'member')
    // The admin creates a real lesson and the request below carries a valid body, so the 403 can
    // come only from the role, not from a missing lesson or a bad write.
    const lesson = (await create(admin, body())).json()
    const answer = await member.request({ method, url: url(lesson.id), payload: method === 'POST' || method === 'PUT' ? body() : undefined })
    expect([answer.statusCode, answer.json()]).toEqual([403, { detail: MESSAGES.roleNotAllowed }])
  })

  test.each(['staff', 'instructor'] as const)('%s keeps lessons', async (role) => {
    const session = await loginAs(app, role)
    const made = await create(session, body())
    expect(made.statusCode).toBe(201)
    expect((await session.request({ method: 'DELETE', url: `/api/lesson/${made.json().id}/delete/` })).statusCode).toBe(204)
  })

  test('another centre neither lists a lesson nor reaches it by its id', async () => {
    const lesson = (await create(admin, body())).json()
    // The same admin account speaks for the second centre here, so the 404s below come from the
    // centre and not from lacking a role.
    const other = (path: string, method: 'GET' | 'PUT' | 'DELETE' = 'GET') =>
      admin.request({ method, url: path, center: SECOND_DEMO_CENTER.code, payload: method === 'PUT' ? body() : undefined })
    expect((await other('/api/lesson/')).json().map((l: { id: number }) => l.id)).not.toContain(lesson.id)
    for (const [path, method] of [[`/api/lesson/${lesson.id}/`, 'GET'], [`/api/lesson/${lesson.id}/update/`, 'PUT'], [`/api/lesson/${lesson.id}/delete/`, 'DELETE']] as const) {
      expect((await other(path, method)).statusCode).toBe(404)
    }
    // Read again from the owning centre, to show that the refused update and delete left the
    // lesson untouched.
    expect((await admin.request({ url: `/api/lesson/${lesson.id}/` })).json()).toEqual({ ...lesson, members: [] })
  })
})

describe('staff list', () => {
  test('every staff record of the centre with its linked account\'s user name, or null', async () => {
    const list = (await admin.request({ url: '/api/staff/' })).json()
    // One record with a linked account and one without; other staff may be in the list as well.
    expect(list).toEqual(expect.arrayContaining([
      expect.objectContaining({ id: expect.any(Number), name: '박지민', username: 'instructor' }),
      expect.objectContaining({ id: expect.any(Number), name: '한지우', username: null }),
    ]))
    expect(list.map((s: { name: string }) => s.name)).not.toContain('남의 직원')
  })
})

describe('own lessons', () => {
  const mine = async (session: Session, center?: string) => (await session.request({ url: '/api/lesson/mine/', center })).json() as Array<{ title: string; instructors: Array<{ name: string }> }>

  test('an instructor gets the lessons whose instructors include the staff record linked to the account', async () => {
    const instructor = await loginAs(app, 'instructor')
    const own = await mine(instructor)
    // Guards the next check, since every() is true for an empty list.
    expect(own.length).toBeGreaterThanOrEqual(3)
    expect(own.every((lesson) => lesson.instructors.some((i) => i.name === '박지민'))).toBe(true)
    const all = (await admin.request({ url: '/api/lesson/' })).json() as Array<{ instructors: Array<{ name: string }> }>
    // Together with the check above this works in both directions: no lesson of someone else is
    // included, and none of the instructor's own is left out.
    expect(own).toHaveLength(all.filter((lesson) => lesson.instructors.some((i) => i.name === '박지민')).length)
  })

  test('an account linked to no staff record gets an empty list', async () => {
    // Having no staff record is an ordinary empty answer, not an error, even for an admin.
    expect(await mine(admin)).toEqual([])
  })

  test('members are refused with a detail', async () => {
    const answer = await (await loginAs(app, 'member')).request({ url: '/api/lesson/mine/' })
    expect([answer.statusCode, answer.json()]).toEqual([403, { detail: MESSAGES.roleNotAllowed }])
  })
})
