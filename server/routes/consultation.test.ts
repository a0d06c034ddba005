// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs, type Session } from '../testing'

let app: FastifyInstance

/**
 * A fixture centre with a session for each of the two roles the tests compare: the admin who may
 * write and the member who is refused everything.
 */
interface Centre {
  code: string
  admin: Session
  member: Session
}

/**
 * Each call makes an independent centre, which lets one test check that two centres do not see
 * each other's data. Its accounts share the one password the fixture route returns.
 */
async function centre(): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: {} })).json()
  return { code: made.center_code, admin: await login(app, made.accounts.admin.username, made.password), member: await login(app, made.accounts.member.username, made.password) }
}

/**
 * The member comes from the test-only route, while prospects and tags below are made through the
 * ordinary routes with the admin's session.
 */
const record = async (c: Centre, name: string): Promise<number> =>
  (await app.inject({ method: 'POST', url: '/api/__test__/records/', payload: { center_code: c.code, kind: 'member', name } })).json().id
const prospect = async (c: Centre, name: string): Promise<number> =>
  (await c.admin.request({ method: 'POST', url: '/api/member/prospect/', payload: { name }, center: c.code })).json().id
const tag = async (c: Centre, kind: string, name: string): Promise<number> =>
  (await c.admin.request({ method: 'POST', url: `/api/common/tag/${kind}/`, payload: { name }, center: c.code })).json().id

/**
 * One centre, one member and one prospect serve the whole file. Consultations written by one test
 * stay for the next unless it deletes them.
 */
let c: Centre
let memberId: number
let prospectId: number

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
  c = await centre()
  memberId = await record(c, '김하늘')
  prospectId = await prospect(c, '예비생')
})

afterAll(async () => {
  await app.close()
})

/**
 * The request goes to the shared centre as its admin unless another session is given. The cast is
 * there for the compiler only: the method string is passed on unchanged, whatever it is.
 */
const send = (method: string, url: string, payload?: Record<string, unknown>, session: Session = c.admin) =>
  session.request({ method: method as 'GET', url: `/api/consultation/${url}`, payload, center: c.code })

describe('consultations', () => {
  test('a member’s and a prospect’s consultation are written, read, listed, edited and deleted with their targets', async () => {
    const [a, b] = [await tag(c, 'consultation', '진로'), await tag(c, 'consultation', '학습')]
    // The tags are given as b then a, the reverse of the order they were made in, so that the
    // answer can show that the caller's order is kept.
    const made = await send('POST', '', { member: memberId, prospect: null, status: 'done', scheduled_at: '2025-03-09 14:05', content: '<p>첫 상담</p>', tag_ids: [b, a] })
    expect(made.statusCode).toBe(201)
    const id = made.json().id as number
    // The time sent as '2025-03-09 14:05' comes back with seconds and the Seoul offset, its hour
    // unchanged.
    expect((await send('GET', `${id}/`)).json()).toMatchObject({
      member: { id: memberId, name: '김하늘' }, prospect: null, scheduled_at: '2025-03-09T14:05:00+09:00', status: 'done', status_display: '상담 완료',
      tags_detail: [{ id: b }, { id: a }],
    })
    // The prospect's id is sent as a string and the status is left out: the string must be read as
    // the number, and the status must become 'reserved'.
    const forProspect = (await send('POST', '', { member: null, prospect: String(prospectId), scheduled_at: '2025-03-10 09:00', content: '', tag_ids: [] })).json().id as number
    expect((await send('GET', `${forProspect}/`)).json()).toMatchObject({ member: null, member_id: null, member_name: '', prospect: { id: prospectId, name: '예비생' }, status: 'reserved' })

    // Replaces the whole record and moves it to 11 March.
    expect((await send('PUT', `${forProspect}/`, { member: null, prospect: prospectId, status: 'cancelled', scheduled_at: '2025-03-11 10:30', content: '<p>취소</p>', tag_ids: [a] })).statusCode).toBe(200)
    const list = (await send('GET', '')).json() as Array<Record<string, unknown>>
    // The prospect's consultation of 11 March comes ahead of the member's of 9 March. A row
    // without a member has an empty name, not null.
    expect(list.map((row) => [row.id, row.member_name, row.status])).toEqual([[forProspect, '', 'cancelled'], [id, '김하늘', 'done']])
    const byMember = (await send('GET', `by-member/${memberId}/`)).json()
    // The list of one member holds the same row, field for field, as the full list.
    expect(byMember).toEqual([list[1]])

    expect((await send('DELETE', `${forProspect}/`)).statusCode).toBe(204)
    expect((await send('GET', `${forProspect}/`)).statusCode).toBe(404)
    // The plural and the singular address of a member record must give the same answer.
    expect((await c.admin.request({ url: `/api/members/${memberId}/`, center: c.code })).json()).toEqual((await c.admin.request({ url: `/api/member/${memberId}/`, center: c.code })).json())
  })

  test.each([
    ['no target', { member: null, prospect: null }, ['member']],
    ['both targets', { prospect: 'P' }, ['member']],
    ['a member of no record', { member: 999999 }, ['member']],
    ['no date', { scheduled_at: null }, ['scheduled_at']],
    ['a date that is not one', { scheduled_at: '2025-02-30 10:00' }, ['scheduled_at']],
    ['an unknown state', { status: 'completed' }, ['status']],
    ['seven tags', { tag_ids: [1, 2, 3, 4, 5, 6, 7] }, ['tag_ids']],
  ])('%s is refused beside its field', async (_, change, fields) => {
    // Each case is laid over a body that is otherwise valid, so the reported field comes from that
    // one change. For 'both targets' the base already names the member, and the 'P' counts as
    // given although it is no id.
    const answer = await send('POST', '', { member: memberId, scheduled_at: '2025-03-09 14:05', content: '', tag_ids: [], ...change })
    expect(answer.statusCode).toBe(400)
    expect(Object.keys(answer.json())).toEqual(fields)
  })

  test('a tag of another kind or centre is foreign', async () => {
    const memberTag = await tag(c, 'member', '우수')
    const other = await centre()
    const elsewhere = await tag(other, 'consultation', '남의')
    // One tag has the wrong kind and the other the wrong centre; both get the same message, so the
    // answer does not tell which of the two it was.
    for (const id of [memberTag, elsewhere]) {
      const answer = await send('POST', '', { member: memberId, scheduled_at: '2025-03-09 14:05', tag_ids: [id] })
      expect(answer.json()).toEqual({ tag_ids: ['사용할 수 없는 태그입니다.'] })
    }
    // The name search in the other centre finds nobody, although the shared centre has a member
    // whose name begins that way.
    expect((await other.admin.request({ url: `/api/consultation/targets/?q=김하`, center: other.code })).json()).toEqual({ members: [], prospects: [] })
  })

  test('targets are found by name or number; the statistics count six months, oldest first', async () => {
    // Part of a name is enough, even from its middle.
    expect((await send('GET', 'targets/?q=하늘')).json()).toEqual({ members: [{ id: memberId, name: '김하늘', member_id: expect.any(String), type: 'member' }], prospects: [] })
    expect((await send('GET', 'targets/?q=예비')).json()).toEqual({ members: [], prospects: [{ id: prospectId, name: '예비생', member_id: '', type: 'prospect' }] })
    const stats = (await send('GET', 'stats/')).json()
    // The consultations written above are dated March 2025, so none of them counts for today.
    expect(stats).toMatchObject({ total: expect.any(Number), today: 0, type_counts: expect.any(Object) })
    const months = Object.keys(stats.monthly)
    expect(months).toHaveLength(6)
    // In the form YYYY-MM the alphabetical order is also the order in time, so a sorted copy equal
    // to the keys proves that the oldest month comes first.
    expect([...months].sort()).toEqual(months)
    expect(months.every((m) => /^\d{4}-\d{2}$/.test(m))).toBe(true)
  })

  test.each([
    ['GET', ''], ['POST', ''], ['GET', 'targets/'], ['GET', 'stats/'], ['GET', '1/'], ['PUT', '1/'], ['DELETE', '1/'],
  ])('a member account is refused %s %s', async (method, url) => {
    // The empty body passes the schema, in which each field is optional, so the refusal comes from
    // the role and not from the input.
    const answer = await send(method, url, method === 'POST' || method === 'PUT' ? {} : undefined, c.member)
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })
})

// Reads the seeded demo centre instead of the fixture, to check that the sample data covers the
// cases a screen has to show.
test('the demo centre lists consultations of members and prospects in every state and type, tagged only with consultation tags', async () => {
  const admin = await loginAs(app, 'admin')
  const rows = (await admin.request({ url: '/api/consultation/' })).json() as Array<{ member: unknown; prospect: unknown; status: string; content: string; tags_detail: Array<{ id: number }> }>
  // Comparing sets demands that each of the three states occurs and that no other does.
  expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['reserved', 'done', 'cancelled']))
  expect(rows.some((row) => row.prospect !== null && row.member === null)).toBe(true)
  // Strips the markup first, so content that consists of empty tags counts as blank too.
  expect(rows.some((row) => row.content.replace(/<[^>]*>/g, '').trim() === '')).toBe(true)
  const own = new Set((await admin.request({ url: '/api/common/tag/consultation/' })).json().map((t: { id: number }) => t.id))
  const used = rows.flatMap((row) => row.tags_detail.map((t) => t.id))
  // Without at least one tag in use, the check on the next line would pass with nothing to look
  // at.
  expect(used.length).toBeGreaterThan(0)
  expect(used.filter((id) => !own.has(id))).toEqual([])
  const stats = (await admin.request({ url: '/api/consultation/stats/' })).json()
  expect(Object.keys(stats.type_counts).sort()).toEqual(['behavior', 'career', 'custom', 'psychology'])
  expect(stats.today).toBeGreaterThan(0)
})
