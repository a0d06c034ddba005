// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, createTestUser, login, loginAs, type Session } from '../testing'

/**
 * One app and its database serve all the tests here, so their order matters: the first makes
 * `outsider` a member of the demo centre, and the second makes `other` an instructor.
 */
let app: FastifyInstance
let admin: Session
let outsider: Session
let other: Session
beforeAll(async () => {
  // This origin differs from both headers that `createInvite` sends, so the link assertion can
  // tell which source was used.
  app = await createTestApp({ publicOrigin: 'https://app.kestrin.test' })
  admin = await loginAs(app, 'admin')
  await createTestUser(app, { username: 'newcomer', password: 'kestrin1234', user_name: '신입' })
  await createTestUser(app, { username: 'another', password: 'kestrin1234', user_name: '다른 사람' })
  outsider = await login(app, 'newcomer', 'kestrin1234')
  other = await login(app, 'another', 'kestrin1234')
})
afterAll(() => app.close())

/**
 * The table name goes straight into the SQL, which the two-value type limits; the name is bound.
 * The lookup ignores centres, so a name used in two centres would be ambiguous.
 */
const recordId = (table: 'members' | 'staff', name: string) =>
  app.ctx.db.prepare(`SELECT id FROM ${table} WHERE name = ?`).pluck().get(name) as number

async function createInvite(payload: object, session = admin) {
  // The link's address comes from the setting, whatever the request says it was sent to or from.
  return session.request({ method: 'POST', url: '/api/invites/create/', payload, headers: { origin: 'http://127.0.0.1:5175', host: 'evil.example' } })
}
/**
 * Preview and accept are called with no centre, because an invited account may not belong to one
 * yet.
 */
const preview = (session: Session, slug: string) => session.request({ url: `/api/invites/preview/?slug=${encodeURIComponent(slug)}`, center: null })
const accept = (session: Session, slug: string) => session.request({ method: 'POST', url: '/api/invites/accept/', payload: { slug }, center: null })
const centres = async (session: Session) => (await session.request({ url: '/api/center/my/', center: null })).json() as Array<{ center_code: string; role: string }>

describe('invitations', () => {
  test('a member invitation composes a link, previews its labels and links one account as a member', async () => {
    const created = await createInvite({ member_id: recordId('members', '김도윤'), ttl_hours: 72 })
    expect(created.statusCode).toBe(201)
    const { slug, url, path } = created.json()
    expect(slug).toMatch(/^[A-Za-z0-9]{12}$/)
    expect(path).toBe(`/select-center?invite=${slug}`)
    expect(url).toBe(`https://app.kestrin.test${path}`)
    // Only the code's hash is kept.
    expect(app.ctx.db.prepare('SELECT slug_hash FROM invites').pluck().all()).not.toContain(slug)

    expect((await preview(outsider, slug)).json()).toMatchObject({ center_label: '케스트린 데모 학원', member_label: '김도윤' })
    const accepted = await accept(outsider, slug)
    expect(accepted.json()).toMatchObject({ center_code: 'demo', role: 'member' })
    expect(await centres(outsider)).toEqual([expect.objectContaining({ center_code: 'demo', role: 'member' })])
    // Counts rows for the member record rather than memberships of the account, showing that
    // accepting tied the record itself to one user.
    const linked = app.ctx.db.prepare('SELECT COUNT(*) FROM member_users WHERE member_id = ?').pluck().get(recordId('members', '김도윤'))
    expect(linked).toBe(1)

    // Opening the same link again is harmless for its owner and refused to anyone else.
    expect((await accept(outsider, slug)).statusCode).toBe(200)
    // The invitation is now taken by `outsider`, so the same code that just answered 200 for its
    // owner answers 410 for a second account.
    const refused = await accept(other, slug)
    expect(refused.statusCode).toBe(410)
    expect(refused.json().detail).toContain('이미')
    expect((await preview(other, slug)).statusCode).toBe(410)
  })

  test('a staff invitation grants its role, but keeps a role the account already holds', async () => {
    const { slug } = (await createInvite({ target_type: 'staff', target_id: recordId('staff', '한지우'), ttl_hours: 72, membership_role: 'instructor' })).json()
    // `other` was refused in the previous test and so still has no role in the centre; the invited
    // role is what it receives.
    expect((await accept(other, slug)).json()).toMatchObject({ center_code: 'demo', role: 'instructor' })

    const staff = await loginAs(app, 'staff')
    const again = (await createInvite({ target_type: 'staff', target_id: recordId('staff', '한지우'), membership_role: 'driver' })).json()
    // This account already holds `staff`, so an invitation for `driver` answers `staff`: the
    // response reports the role actually held, not the one offered.
    expect((await accept(staff, again.slug)).json().role).toBe('staff')
  })

  test('an expired invitation is refused', async () => {
    const { slug } = (await createInvite({ member_id: recordId('members', '이서준'), ttl_hours: 1 })).json()
    // The shortest lifetime the route takes is one hour, so expiry is forced in the table. The
    // update ages every invitation not yet accepted, which spares finding the row by its hash and
    // leaves accepted ones alone.
    app.ctx.db.prepare("UPDATE invites SET expires_at = '2000-01-01T00:00:00.000Z' WHERE accepted_by IS NULL").run()
    expect((await preview(outsider, slug)).statusCode).toBe(410)
    expect((await accept(outsider, slug)).json().detail).toContain('만료')
  })

  test.each([
    ['an unknown code', 'Zz9Zz9Zz9Zz9', 404],
    ['a malformed code', 'ab', 400],
  ])('%s is answered %i with a detail', async (_case, slug, status) => {
    // Both routes check the code's form before looking it up, so `ab` stops at 400, while the
    // twelve-character code is well formed and goes on to a lookup that finds nothing.
    for (const answer of [await preview(outsider, slug), await accept(outsider, slug)]) {
      expect(answer.statusCode).toBe(status)
      expect(answer.json().detail).toEqual(expect.any(String))
    }
  })

  // Only the first case gets as far as the record lookup. `abc` and a lifetime of 0 break the body
  // schema, and `admin` is not a role an invitation may grant, which is decided before the target
  // is looked up, so it is 400 whether or not staff record 1 exists.
  test.each([
    [{ member_id: 99999 }, 404],
    [{ member_id: 'abc' }, 400],
    [{ target_type: 'staff', target_id: 1, membership_role: 'admin' }, 400],
    [{ member_id: 1, ttl_hours: 0 }, 400],
  ])('creation refuses %j with %i', async (payload, status) => {
    expect((await createInvite(payload)).statusCode).toBe(status)
  })

  test('only admins create invitations, and only for records of their own centre', async () => {
    const staff = await loginAs(app, 'staff')
    expect((await createInvite({ member_id: recordId('members', '최유나') }, staff)).statusCode).toBe(403)
    // The same admin asks from another centre for a member of the demo centre. The id exists, but
    // the lookup is bound to the requesting centre, so the answer is 404 and not 403.
    const foreign = await admin.request({
      method: 'POST',
      url: '/api/invites/create/',
      center: 'demo-math',
      payload: { member_id: recordId('members', '최유나') },
    })
    expect(foreign.statusCode).toBe(404)
  })
})
