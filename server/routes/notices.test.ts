// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { seoulStamp } from '../seoulTime'
import { createTestApp, loginAs, type Session } from '../testing'
import { NOTICE_MESSAGES } from './notices'

let app: FastifyInstance
let staff: Session
let member: Session
beforeAll(async () => {
  // The app has to exist before anyone can log in, while the two logins do not depend on each
  // other and run together. The leading semicolon on the next line keeps its bracket from being
  // read as an index into this expression.
  app = await createTestApp()
  ;[staff, member] = await Promise.all([loginAs(app, 'staff'), loginAs(app, 'member')])
})
afterAll(() => app.close())

const get = (session: Session, url: string) => session.request({ url: `/api${url}` })
const save = (session: Session, method: 'POST' | 'PATCH', url: string, payload: Record<string, unknown>) =>
  session.request({ method, url: `/api${url}`, payload })
const titles = (rows: Array<{ title: string }>) => rows.map((row) => row.title)
/**
 * A Seoul wall-clock time offsetDays from now, cut to 16 characters: 2027-03-02T10:00:30 becomes
 * 2027-03-02T10:00, the form the route stores. Negative offsets give the past.
 */
const minute = (offsetDays: number) => seoulStamp(new Date(Date.now() + offsetDays * 86_400_000)).slice(0, 16)

/**
 * A payload that passes validation, with extra spread last so that a test can override single
 * fields. Refusals can then be traced to the field the test changed.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  category: null,
  title: '새 공지',
  summary: '',
  content: '<p>본문</p>',
  status: 'published',
  is_pinned: false,
  is_important: false,
  start_at: null,
  end_at: null,
  ...extra,
})

describe('notices', () => {
  test('the office manages every notice; others are refused there and read only published ones in their window', async () => {
    expect((await get(staff, '/notices/manage/categories/')).statusCode).toBe(200)
    const refused = await get(member, '/notices/manage/categories/')
    expect(refused.statusCode).toBe(403)
    expect(refused.json().detail).toEqual(expect.any(String))

    const all = (await get(staff, '/notices/manage/')).json()
    // Comparing sets ignores how many notices there are and in what order. It checks that the
    // manage list shows each of the three statuses.
    expect(new Set(all.map((n: { status: string }) => n.status))).toEqual(new Set(['draft', 'published', 'archived']))
    const read = (await get(member, '/notices/published/')).json()
    // every() also passes on an empty list, so the toContain check that follows is what proves
    // readers get something.
    expect(read.every((n: { status: string; is_currently_published: boolean }) => n.status === 'published' && n.is_currently_published)).toBe(true)
    expect(titles(read)).toContain('설 연휴 휴원 안내')
    expect(titles(read)).not.toContain('학부모 설명회 (예정)')
    expect(titles(read)).not.toContain('가을 학기 시간표 (지난 공지)')

    const future = all.find((n: { title: string }) => n.title === '학부모 설명회 (예정)')
    // This one has the status published but its window has not opened, so the reader's path
    // answers 404 just as it does for the draft below.
    expect(future.is_currently_published).toBe(false)
    expect((await get(member, `/notices/published/${future.id}/`)).statusCode).toBe(404)
    const draft = all.find((n: { status: string }) => n.status === 'draft')
    expect((await get(member, `/notices/published/${draft.id}/`)).statusCode).toBe(404)
    // On the manage path the role is refused first: 403, although the draft exists.
    expect((await get(member, `/notices/manage/${draft.id}/`)).statusCode).toBe(403)
  })

  test.each([
    ['important_only=1', (n: { is_important: boolean }) => n.is_important],
    ['pinned_only=1', (n: { is_pinned: boolean }) => n.is_pinned],
    ['status=draft', (n: { status: string }) => n.status === 'draft'],
  ])('the manage list filters by %s', async (query, keep) => {
    const all = (await get(staff, '/notices/manage/')).json()
    const filtered = (await get(staff, `/notices/manage/?${query}`)).json()
    // Without at least one match, the comparison below could pass with two empty lists.
    expect(filtered.length).toBeGreaterThan(0)
    // The expected titles come from filtering the full list here, so the server's filter has to
    // keep the same notices in the same order.
    expect(titles(filtered)).toEqual(titles(all.filter(keep)))
  })

  test('a notice is written, read back with its category, changed and deleted', async () => {
    const category = (await get(staff, '/notices/manage/categories/')).json()[0]
    // The category goes in as a string and comes back as an integer, the padded title comes back
    // trimmed, and a window from yesterday to tomorrow contains the present whenever the test
    // runs.
    const made = await save(staff, 'POST', '/notices/manage/', body({ category: String(category.id), title: '  시험 안내  ', is_pinned: true, start_at: minute(-1), end_at: minute(1) }))
    expect(made.statusCode).toBe(201)
    const notice = made.json()
    expect(notice).toMatchObject({ title: '시험 안내', category: category.id, category_name: category.name, is_pinned: true, is_currently_published: true, attachments: [] })
    expect(notice.published_at).toEqual(expect.any(String))
    expect(titles((await get(member, `/notices/published/?category=${category.id}`)).json())).toContain('시험 안내')

    // PATCH takes a whole body, not a difference: body() sends category null, so the category set
    // above is cleared. The published_at of the first publication survives the move to archived.
    const changed = await save(staff, 'PATCH', `/notices/manage/${notice.id}/`, body({ title: '시험 안내 (변경)', status: 'archived' }))
    expect(changed.json()).toMatchObject({ title: '시험 안내 (변경)', status: 'archived', category: null, published_at: notice.published_at })
    // This body has no start or end, so it is the archived status alone that hides the notice from
    // readers.
    expect((await get(member, `/notices/published/${notice.id}/`)).statusCode).toBe(404)

    expect((await staff.request({ method: 'DELETE', url: `/api/notices/manage/${notice.id}/` })).statusCode).toBe(204)
    expect((await get(staff, `/notices/manage/${notice.id}/`)).statusCode).toBe(404)
    // Deleting twice is not treated as success: the second call finds no row and answers 404. It
    // also leaves the shared app without this test's notice.
    expect((await staff.request({ method: 'DELETE', url: `/api/notices/manage/${notice.id}/` })).statusCode).toBe(404)
  })

  // Each row breaks one rule. The blank title is empty once trimmed, 256 and 501 characters are
  // one over the limits of 255 and 500, 999999 is a well-formed id with no category behind it, and
  // a reversed window is reported on its end.
  test.each([
    [{ title: '   ' }, 'title', '이 필드는 필수 항목입니다.'],
    [{ title: '가'.repeat(256) }, 'title', NOTICE_MESSAGES.titleTooLong],
    [{ summary: '가'.repeat(501) }, 'summary', NOTICE_MESSAGES.summaryTooLong],
    [{ category: '999999' }, 'category', NOTICE_MESSAGES.badCategory],
    [{ start_at: '2027-03-02T10:00', end_at: '2027-03-01T10:00' }, 'end_at', NOTICE_MESSAGES.endBeforeStart],
    [{ start_at: '내일' }, 'start_at', NOTICE_MESSAGES.badTime],
  ])('refuses %j with a message on %s', async (extra, field, message) => {
    const answer = await save(staff, 'POST', '/notices/manage/', body(extra))
    expect(answer.statusCode).toBe(400)
    expect(answer.json()[field]).toEqual([message])
  })

  test('a reader cannot write', async () => {
    expect((await save(member, 'POST', '/notices/manage/', body())).statusCode).toBe(403)
  })

  test.each(['/notices/featured/', '/notices/recent/', '/notice/public/recent/'])('the feed %s lists published notices newest first, each opening for readers', async (path) => {
    const feed = (await get(member, path)).json() as Array<{ id: number; published_at: string }>
    expect(feed.length).toBeGreaterThan(0)
    // Feed entries are a short form: the exact key set shows that content and status are not sent.
    expect(Object.keys(feed[0]).sort()).toEqual(['id', 'is_important', 'published_at', 'title'])
    const times = feed.map((n) => n.published_at)
    // The timestamps are compared as text, which follows time as long as they share one format.
    // Equal times do not disturb the check, because equal strings can swap places unnoticed.
    expect([...times].sort().reverse()).toEqual(times)
    // A feed must not list a notice its reader cannot open, so each id is fetched through the
    // reader's path.
    for (const { id } of feed) expect((await get(member, `/notices/published/${id}/`)).statusCode).toBe(200)
  })

  test('the featured feed holds only pinned or important notices', async () => {
    const published = (await get(member, '/notices/published/')).json() as Array<{ id: number; is_pinned: boolean; is_important: boolean }>
    const featured = (await get(member, '/notices/featured/')).json() as Array<{ id: number }>
    const wanted = published.filter((n) => n.is_pinned || n.is_important).map((n) => n.id)
    // sort() without a comparator orders numbers as text, which is harmless here because both
    // sides are sorted the same way. The feed stops at 10 entries, so the equality needs a seed
    // with no more than 10 pinned or important published notices.
    expect(featured.map((n) => n.id).sort()).toEqual(wanted.sort())
  })
})
