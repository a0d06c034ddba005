// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs, type Session } from '../testing'

/**
 * One app instance is shared by the whole file. Tests that check exact counts or credit make their
 * own centre first, so that earlier tests cannot change their numbers.
 */
let app: FastifyInstance

interface Centre {
  code: string
  admin: Session
  instructor: Session
  member: Session
}

/**
 * Makes a new centre through the test route and logs in its three accounts, which share one
 * password. The payload is passed on as it is; without one, the centre's messaging account reads
 * as unlinked, which the balance test relies on.
 */
async function centre(payload: Record<string, unknown> = {}): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })).json()
  return {
    code: made.center_code,
    admin: await login(app, made.accounts.admin.username, made.password),
    instructor: await login(app, made.accounts.instructor.username, made.password),
    member: await login(app, made.accounts.member.username, made.password),
  }
}

/**
 * Adds a bare member or staff record to the centre and answers its id, which the memo routes take
 * as `member_id` or `staff_id`.
 */
async function record(c: Centre, kind: 'member' | 'staff', name: string): Promise<number> {
  return (await app.inject({ method: 'POST', url: '/api/__test__/records/', payload: { center_code: c.code, kind, name } })).json().id
}

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('memos', () => {
  test.each(['member', 'staff'] as const)('a %s record keeps memos: written with author and time, edited, deleted, newest first', async (kind) => {
    const c = await centre()
    const id = await record(c, kind, '김도윤')
    // For a staff record 5, `url('8/')` gives `/api/staff/memo/8/?staff_id=5`, while `url()`
    // addresses the record's whole list.
    const url = (rest = '') => `/api/${kind}/memo/${rest}?${kind}_id=${id}`
    // The outer spaces must go and the inner line break must stay, so the content carries both.
    const first = await c.admin.request({ method: 'POST', url: url(), center: c.code, payload: { content: '  첫 메모\n둘째 줄  ' } })
    expect(first.statusCode, first.body).toBe(201)
    expect(first.json()).toMatchObject({ content: '첫 메모\n둘째 줄', author_name: expect.any(String), created_at: expect.any(String) })
    // `expect.any(String)` also accepts an empty string, so the author's name needs this second
    // check.
    expect(first.json().author_name).not.toBe('')
    // A second memo, by the instructor this time, gives the list an order to prove.
    await c.instructor.request({ method: 'POST', url: url(), center: c.code, payload: { content: '두 번째' } })
    const edited = await c.admin.request({ method: 'PUT', url: url(`${first.json().id}/`), center: c.code, payload: { content: '고친 메모' } })
    expect(edited.json().content).toBe('고친 메모')
    const listed = (await c.admin.request({ url: url(), center: c.code })).json() as Array<{ content: string }>
    // The edited memo stays second: the order follows when memos were written, not when they were
    // last changed.
    expect(listed.map((m) => m.content)).toEqual(['두 번째', '고친 메모'])
    expect((await c.admin.request({ method: 'DELETE', url: url(`${first.json().id}/`), center: c.code })).statusCode).toBe(204)
    expect((await c.admin.request({ url: url(), center: c.code })).json()).toHaveLength(1)
  })

  test('blank content is refused on its field; a member account, another centre and an unknown memo are refused', async () => {
    const c = await centre()
    const other = await centre()
    const id = await record(c, 'member', '이서준')
    const url = `/api/member/memo/?member_id=${id}`
    // Three spaces are trimmed to nothing, and the answer must be a list of messages under
    // `content`, the shape a form shows beside its field.
    const blank = await c.admin.request({ method: 'POST', url, center: c.code, payload: { content: '   ' } })
    expect(blank.statusCode).toBe(400)
    expect(blank.json().content).toEqual([expect.any(String)])
    // This account belongs to the right centre, so the 403 is about its role and not about where
    // the record lives.
    const asMember = await c.member.request({ url, center: c.code })
    expect(asMember.statusCode).toBe(403)
    expect(asMember.json().detail).toEqual(expect.any(String))
    // The other admin asks under their own centre's code, so the record reads as not found rather
    // than forbidden.
    expect((await other.admin.request({ url, center: other.code })).statusCode).toBe(404)
    expect((await c.admin.request({ method: 'PUT', url: `/api/member/memo/999999/?member_id=${id}`, center: c.code, payload: { content: 'x' } })).statusCode).toBe(404)
    // A memo is reached only through its own record.
    const made = (await c.admin.request({ method: 'POST', url, center: c.code, payload: { content: '메모' } })).json()
    // The second record is in the same centre and the same admin asks, so the 404 can come only
    // from the memo not belonging to that record.
    const second = await record(c, 'member', '최유나')
    expect((await c.admin.request({ method: 'DELETE', url: `/api/member/memo/${made.id}/?member_id=${second}`, center: c.code })).statusCode).toBe(404)
    expect((await c.admin.request({ url: `/api/staff/memo/?staff_id=${id + 100000}`, center: c.code })).statusCode).toBe(404)
  })
})

describe('messaging account and manual texts', () => {
  test('an unlinked centre reads as unable to send; a linked one shows its sender and credit', async () => {
    const unlinked = await centre()
    expect((await unlinked.admin.request({ url: '/api/notification/balance/', center: unlinked.code })).json()).toMatchObject({ can_send: false, is_popbill_linked: false, sender_number: '' })
    const linked = await centre({ provider_linked: true, credit: 100 })
    // The next test shows one text taking 14 credits (20 down to 6), so a credit of 100 covers 7
    // texts: 7 × 14 = 98.
    expect((await linked.admin.request({ url: '/api/notification/balance/', center: linked.code })).json()).toMatchObject({ can_send: true, is_popbill_linked: true, balance: 100, sms_count: 7 })
    expect((await linked.member.request({ url: '/api/notification/balance/', center: linked.code })).statusCode).toBe(403)
  })

  test('a manual text goes out through the outbox with the number as stored; refusals answer a detail', async () => {
    const c = await centre({ provider_linked: true, credit: 20 })
    // The payload is spread last, so a caller could override the default send and alert types.
    const send = (payload: Record<string, unknown>) => c.admin.request({ method: 'POST', url: '/api/notification/send/', center: c.code, payload: { send_type: 'sms', alert_type: 'manual', ...payload } })
    expect((await send({ phone_number: ['010-1234-5678'], message: '안내 문자' })).statusCode).toBe(200)
    const outbox = (await app.inject({ url: `/api/__test__/texts/?center_code=${c.code}` })).json()
    // The number was sent with dashes and must arrive as digits. `toMatchObject` compares array
    // lengths, so exactly one text may be in the outbox.
    expect(outbox).toMatchObject({ credit: 6, texts: [{ receiver: '01012345678', text: '안내 문자', category: 'manual' }] })
    // A landline number, an empty list of receivers and a text of 40 syllables are each refused.
    // The centre has 6 credits left by now, fewer than the first text took.
    for (const refused of [{ phone_number: ['02-555-0101'], message: 'x' }, { phone_number: [], message: 'x' }, { phone_number: ['01012345678'], message: '가'.repeat(40) }]) {
      const answer = await send(refused)
      expect(answer.statusCode).toBe(400)
      expect(answer.json().detail).toEqual(expect.any(String))
    }
    // The large credit rules out a shortage as the reason for this refusal; what is absent is the
    // link.
    const unlinked = await centre({ credit: 1000 })
    expect((await unlinked.admin.request({ method: 'POST', url: '/api/notification/send/', center: unlinked.code, payload: { phone_number: ['01012345678'], message: 'x' } })).json().detail).toEqual(expect.any(String))
  })
})

describe('member page reads', () => {
  test('the demo centre: consultations with tags and status, plans out of weekday order, unlinking a linked member', async () => {
    const admin = await loginAs(app, 'admin')
    const members = (await admin.request({ url: '/api/member/' })).json() as Array<{ id: number; linked_users: unknown[] }>
    // The demo data must hold a member with a linked account. Without one, `linked` is undefined
    // and the next request fails on `linked.id`.
    const linked = members.find((m) => m.linked_users.length > 0)!
    const consultations = (await admin.request({ url: `/api/consultation/by-member/${linked.id}/` })).json() as Array<Record<string, unknown>>
    expect(consultations.length).toBeGreaterThan(1)
    expect(consultations[0]).toMatchObject({ status_display: expect.any(String), tags_detail: expect.any(Array), content: expect.any(String) })
    const plans = (await admin.request({ url: `/api/transport/plan/?member=${linked.id}` })).json() as Array<{ day: string; vehicle_name: string }>
    // Wednesday, Monday, Friday: the plans must come back in this order, so a sort by weekday on
    // the server would break the test.
    expect(plans.map((p) => p.day)).toEqual(['수', '월', '금'])
    expect(plans[0].vehicle_name).not.toBe('')
    expect((await admin.request({ url: `/api/member/memo/?member_id=${linked.id}` })).json().length).toBeGreaterThan(5)

    // The refused attempt comes before the admin's, while the link still exists, so the 403 is
    // checked against a member that really could be unlinked.
    expect((await (await loginAs(app, 'member')).request({ method: 'POST', url: `/api/member/${linked.id}/unlink/`, payload: {} })).statusCode).toBe(403)
    expect((await admin.request({ method: 'POST', url: `/api/member/${linked.id}/unlink/`, payload: {} })).statusCode).toBe(204)
    // Reading the member again proves that the link is gone, beyond the 204. The demo member stays
    // unlinked for whatever runs later against this app.
    expect((await admin.request({ url: `/api/member/${linked.id}/` })).json().linked_users).toEqual([])
  })

  test('another centre reaches neither consultations nor unlinking of a member it does not hold', async () => {
    const c = await centre()
    const id = await record(c, 'member', '박하린')
    const other = await centre()
    expect((await other.admin.request({ url: `/api/consultation/by-member/${id}/`, center: other.code })).statusCode).toBe(404)
    expect((await other.admin.request({ method: 'POST', url: `/api/member/${id}/unlink/`, center: other.code, payload: {} })).statusCode).toBe(404)
    // Plans are filtered by member rather than looked up under one, so a foreign member gives an
    // empty list here and not a 404.
    expect((await other.admin.request({ url: `/api/transport/plan/?member=${id}`, center: other.code })).json()).toEqual([])
    // The owning centre gets an empty list, which shows that the 404 above is about the centre and
    // not about having no consultations.
    expect((await c.admin.request({ url: `/api/consultation/by-member/${id}/`, center: c.code })).json()).toEqual([])
  })
})
