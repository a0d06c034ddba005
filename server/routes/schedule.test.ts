// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_CENTER, SECOND_DEMO_CENTER } from '../seed'
import { seoulToday } from '../seoulTime'
import { createTestApp, loginAs, type Session } from '../testing'

interface Answer {
  id: number
  title: string
  start: string
  end: string | null
  all_day: boolean
  visibility: string
  group: number | null
  repeat_days: string[]
  repeat_until: string | null
}

let app: FastifyInstance
/**
 * One session per role, shared by the whole file. The cast lets the empty object stand in until
 * `beforeAll` has filled it, so it must not be read while the tests are still being declared.
 */
const as: Record<'admin' | 'staff' | 'instructor' | 'driver' | 'member', Session> = {} as never

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
  for (const role of ['admin', 'staff', 'instructor', 'driver', 'member'] as const) as[role] = await loginAs(app, role)
})
afterAll(() => app.close())

/**
 * Passing the body as the assertion message shows the server's reason when a list is refused.
 * Without a query the whole calendar the caller may see is returned.
 */
const list = async (who: Session, query = '') => {
  const answer = await who.request({ url: `/api/schedule/${query}` })
  expect(answer.statusCode, answer.body).toBe(200)
  return answer.json() as Answer[]
}
const create = (who: Session, payload: Record<string, unknown>) => who.request({ method: 'POST', url: '/api/schedule/', payload })
/**
 * 3 March 2031 is a Monday, and the weekday numbers in the repeat rules below depend on that.
 */
const event = { title: '보강 수업', description: '', start: '2031-03-03T10:00', end: '2031-03-03T11:30', all_day: false, color: '#3B82F6' }

describe('weekly series', () => {
  test('one event per chosen weekday through the end, same time and length, sharing a group; an edit changes one occurrence', async () => {
    // Weekdays count from Monday as 0, so [2, 0] means Wednesday and Monday, given out of order on
    // purpose for the check of `repeat_days` below. The last day counts too: the 12th is a
    // Wednesday and gets an event.
    const made = await create(as.staff, { ...event, repeat: { freq: 'weekly', interval: 1, until: '2031-03-12', byweekday: [2, 0] } })
    expect(made.statusCode, made.body).toBe(201)
    const series = (await list(as.admin, '?from=2031-03-01&to=2031-03-31')).filter((e) => e.title === '보강 수업')
    expect(series.map((e) => [e.start, e.end])).toEqual([
      ['2031-03-03T10:00', '2031-03-03T11:30'], ['2031-03-05T10:00', '2031-03-05T11:30'],
      ['2031-03-10T10:00', '2031-03-10T11:30'], ['2031-03-12T10:00', '2031-03-12T11:30'],
    ])
    expect(new Set(series.map((e) => e.group)).size).toBe(1)
    // The group is the id of the event that the POST answered, and the weekdays come back in
    // calendar order.
    expect(series[0]).toMatchObject({ group: made.json().id, repeat_days: ['MO', 'WE'], repeat_until: '2031-03-12', visibility: 'internal' })

    // Changes the second occurrence only, under another role than the one that created the series.
    const edited = await as.instructor.request({ method: 'PATCH', url: `/api/schedule/${series[1]!.id}/`, payload: { ...event, title: '보강 수업 (교실 변경)', start: '2031-03-05T14:00', end: '2031-03-05T15:00' } })
    expect(edited.statusCode, edited.body).toBe(200)
    // Uses the other pair of names for the range bounds, so both spellings are covered by this
    // test.
    const after = await list(as.admin, '?start_after=2031-03-01&end_before=2031-03-31')
    expect(after.filter((e) => e.group === series[0]!.group).map((e) => e.title)).toEqual(['보강 수업', '보강 수업 (교실 변경)', '보강 수업', '보강 수업'])
  })

  test('an all-day series keeps each occurrence\'s length in days', async () => {
    // 5 May 2031 is a Monday. The second occurrence ends on the 13th, one day after `until`,
    // because only the start of an occurrence has to fall within the rule.
    await create(as.admin, { ...event, title: '시험 기간', all_day: true, start: '2031-05-05', end: '2031-05-06', repeat: { freq: 'weekly', interval: 1, until: '2031-05-12', byweekday: [0] } })
    const found = (await list(as.admin, '?from=2031-05-01&to=2031-05-31')).filter((e) => e.title === '시험 기간')
    expect(found.map((e) => [e.start, e.end, e.all_day])).toEqual([['2031-05-05', '2031-05-06', true], ['2031-05-12', '2031-05-13', true]])
  })
})

describe('refused writes', () => {
  // Each case spoils one thing in an otherwise valid event. Monday the 3rd to Tuesday the 4th
  // holds no Friday (4), and a daily rule through the end of 2033 covers 1,035 days, far over the
  // limit of 500.
  test.each([
    ['an empty title', { title: '   ' }, 'title'],
    ['no start', { start: '' }, 'start'],
    ['an unreadable end', { end: '2031-02-30T10:00' }, 'end'],
    ['an end before the start', { end: '2031-03-03T09:59' }, 'end'],
    ['a repeat without occurrences', { repeat: { freq: 'weekly', interval: 1, until: '2031-03-04', byweekday: [4] } }, 'repeat'],
    ['a repeat ending before the start', { repeat: { freq: 'weekly', interval: 1, until: '2031-03-01', byweekday: [0] } }, 'repeat'],
    ['a repeat of over 500 events', { repeat: { freq: 'weekly', interval: 1, until: '2033-12-31', byweekday: [0, 1, 2, 3, 4, 5, 6] } }, 'repeat'],
  ])('%s answers 400 on that field and stores nothing', async (_case, over, field) => {
    const answer = await create(as.admin, { ...event, title: `거절 ${_case}`, ...over })
    expect(answer.statusCode).toBe(400)
    // The exact key list matters: one bad value must not bring a second error on another field,
    // for example a missing start on the end.
    expect(Object.keys(answer.json())).toEqual([field])
    // Searches without a range, so an event stored under any date would be found by its title.
    expect((await list(as.admin)).some((e) => e.title.startsWith('거절'))).toBe(false)
  })
})

describe('who sees and writes what', () => {
  test('a private event is answered to its author only', async () => {
    const mine = (await create(as.instructor, { ...event, title: '개인 메모', visibility: 'private' })).json() as Answer
    expect((await list(as.instructor)).map((e) => e.title)).toContain('개인 메모')
    // Not even the centre's admin sees it, and fetching it by id answers 404 rather than 403,
    // which would reveal that it exists.
    expect((await list(as.admin)).map((e) => e.title)).not.toContain('개인 메모')
    expect((await as.admin.request({ url: `/api/schedule/${mine.id}/` })).statusCode).toBe(404)
    // The seed's staff meeting belongs to the demo staff account.
    expect((await list(as.staff)).map((e) => e.title)).toContain('강사 회의')
    expect((await list(as.driver)).map((e) => e.title)).not.toContain('강사 회의')
  })

  // A driver may read the calendar but not write it, while a member may not even read this one.
  // The payload is valid, so the refusal is about the role.
  test.each([
    ['a driver writes', 'driver', 'POST', '/api/schedule/'],
    ['a member reads the staff calendar', 'member', 'GET', '/api/schedule/'],
  ] as const)('%s: 403 with detail', async (_case, role, method, url) => {
    const answer = await as[role].request({ method, url, payload: method === 'POST' ? event : undefined })
    expect(answer.statusCode).toBe(403)
    expect(answer.json().detail).toBeTruthy()
  })
})

describe('public calendar events', () => {
  // The query and the centre of the session are passed separately, so that a case can make them
  // agree, differ or be absent.
  const events = (query: string, center: string | null) => as.member.request({ url: `/api/schedule/public/${query}`, center })

  test("lists the centre's public events only, today's several-day event among them, and keeps those touching a range", async () => {
    const answer = await events(`?center=${DEMO_CENTER.code}`, DEMO_CENTER.code)
    expect(answer.statusCode).toBe(200)
    const all = answer.json() as Answer[]
    expect(all.every((e) => e.visibility === 'public')).toBe(true)
    const today = seoulToday()
    // `every` above also passes on an empty list; the assertion on `spanning` fails if no all-day
    // event came back.
    const spanning = all.find((e) => e.all_day)!
    // Dates written YYYY-MM-DD sort as text in calendar order. The strict comparisons demand an
    // event that began before today and ends after it.
    expect(spanning.start < today && (spanning.end ?? '') > today).toBe(true)
    const todays = (await events(`?from=${today}&to=${today}`, DEMO_CENTER.code)).json() as Answer[]
    expect(todays.map((e) => e.title)).toContain(spanning.title)
    // Touching the range is enough, and an event without an end counts by its start.
    expect(todays.every((e) => e.start.slice(0, 10) <= today && (e.end ?? e.start).slice(0, 10) >= today)).toBe(true)
  })

  // All four cases must get the same status and text, so the answer does not tell an unknown
  // centre from a foreign one.
  test.each([
    ['no centre named at all', '', null],
    ['a centre the caller is not part of', `?center=${SECOND_DEMO_CENTER.code}`, SECOND_DEMO_CENTER.code],
    ['an unknown centre', '?center=nowhere', null],
    ['a query and a header that differ', `?center=${DEMO_CENTER.code}`, SECOND_DEMO_CENTER.code],
  ])('%s answers 400 naming the missing centre context', async (_case, query, center) => {
    const answer = await events(query, center)
    expect(answer.statusCode).toBe(400)
    expect((answer.json() as { detail: string }).detail).toBe('교육 기관 컨텍스트를 확인할 수 없습니다.')
  })
})
