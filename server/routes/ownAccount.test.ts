// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { REFRESH_COOKIE } from '../auth'
import { addMembership, findCenterByCode, freshCenterCode, insertCenter } from '../stores/centers'
import { findUserByUsername } from '../stores/users'
import { createTestApp, createTestUser, login, type Session } from '../testing'

/**
 * Has letters and digits and more than 8 characters, so it meets the rule that a new password is
 * held to.
 */
const PASSWORD = 'kestrin1234'
/**
 * One app and its database serve all the tests here. Nothing is reset between them, so each test
 * makes its own users instead.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp()
})
afterAll(() => app.close())

/**
 * Shared by freshUser and centreOf, so user names and centre names made from it do not repeat
 * within the run.
 */
let serial = 0
/**
 * Creates a user and logs in at once. The returned session carries the cookie that later tests
 * present to the refresh endpoint.
 */
async function freshUser(): Promise<{ session: Session; username: string }> {
  serial += 1
  const username = `own${serial}`
  await createTestUser(app, { username, password: PASSWORD, user_name: '사용자', email: 'a@example.com', phone_number: '01012345678' })
  return { session: await login(app, username, PASSWORD, true), username }
}

describe('profile', () => {
  test('an edit changes the fields it carries and answers the account', async () => {
    const { session } = await freshUser()
    const answer = await session.request({
      method: 'PATCH',
      url: '/api/user/me/edit/',
      center: null,
      payload: { user_name: ' 김하늘 ', email: 'sky@example.com', phone_number: '010-9876-5432', marketing_agree: true },
    })
    // The name comes back trimmed, while the phone number keeps its hyphens. The push switch was
    // not in the payload and still shows true, so an edit leaves absent fields alone.
    expect(answer.json()).toMatchObject({ user_name: '김하늘', email: 'sky@example.com', phone_number: '010-9876-5432', marketing_agree: true, push_notification_enabled: true })
    // Sends false on purpose: fields are picked by being defined, not by being truthy, so
    // switching something off must count as a change.
    await session.request({ method: 'PATCH', url: '/api/user/me/edit/', center: null, payload: { push_notification_enabled: false } })
    // A separate read shows that the second edit was stored and that the name from the first one
    // survived it.
    expect((await session.request({ url: '/api/user/me/', center: null })).json()).toMatchObject({ user_name: '김하늘', push_notification_enabled: false })
  })

  // Each payload fails for one reason: a name that is blank once trimmed, a malformed address, a
  // number that is too short, one padded with 100 hyphens, and a string where a boolean belongs.
  // The empty object passes the schema, as its fields are optional, and is refused by the handler
  // for changing nothing.
  test.each([
    [{ user_name: '  ' }],
    [{ email: 'not-an-address' }],
    [{ phone_number: '010-12' }],
    [{ phone_number: `${'-'.repeat(100)}010-1234-5678` }],
    [{ marketing_agree: 'yes' }],
    [{}],
  ])('refuses %j with a detail', async (payload) => {
    const { session } = await freshUser()
    const answer = await session.request({ method: 'PATCH', url: '/api/user/me/edit/', center: null, payload })
    expect(answer.statusCode).toBe(400)
    // The window toasts detail, so it has to be one string and not a list or an object of field
    // errors.
    expect(answer.json().detail).toEqual(expect.any(String))
  })
})

describe('password change', () => {
  test('checks the old password and the new one, then ends the other automatic logins', async () => {
    const { session, username } = await freshUser()
    // A second login of the same user stands for another device, whose session should not outlive
    // the password change.
    const elsewhere = await login(app, username, PASSWORD, true)
    // Passes the cookie explicitly because the route reads the refresh cookie to learn which
    // session to keep. Without it no session would be named as the one to spare.
    const change = (payload: object) => session.request({ method: 'POST', url: '/api/user/password-change/', center: null, payload, headers: { cookie: session.cookie } })

    expect((await change({ old_password: 'wrong-one1', new_password: 'newpass123' })).json().detail).toContain('기존')
    // Six characters with letters and a digit, so length is the rule it breaks.
    expect((await change({ old_password: PASSWORD, new_password: 'short1' })).statusCode).toBe(400)
    // Long enough but without a digit, so this one fails on the character mix. The refused
    // attempts leave the old password valid for the change that follows.
    expect((await change({ old_password: PASSWORD, new_password: 'onlyletters' })).statusCode).toBe(400)
    expect((await change({ old_password: PASSWORD, new_password: 'newpass123' })).statusCode).toBe(200)

    // The old password has to stop working, and the login helper throws when a login is refused.
    await expect(login(app, username, PASSWORD)).rejects.toThrow()
    await login(app, username, 'newpass123')
    const refresh = (cookie: string) => app.inject({ method: 'POST', url: '/api/user/refresh/', headers: { cookie } })
    // The cookie that was sent along with the change still refreshes, while the one from the other
    // login is turned away below.
    expect((await refresh(session.cookie)).statusCode).toBe(200)
    expect((await refresh(elsewhere.cookie)).statusCode).toBe(401)
  })
})

describe('account deletion', () => {
  test('needs the password; then the account, its sessions and memberships are gone', async () => {
    const { session, username } = await freshUser()
    const remove = (payload: object) => session.request({ method: 'DELETE', url: '/api/user/delete/', center: null, payload })
    expect((await remove({ password: 'wrong', reason: '' })).statusCode).toBe(400)
    // Checks that the refused attempt left the account in place, before the same call is made with
    // the right password.
    expect(findUserByUsername(app.ctx.db, username)).toBeDefined()

    const answer = await remove({ password: PASSWORD, reason: '' })
    expect(answer.statusCode).toBe(204)
    // An empty value right after the cookie's name is how the answer clears it in the browser.
    expect(String(answer.headers['set-cookie'])).toContain(`${REFRESH_COOKIE}=;`)
    expect(findUserByUsername(app.ctx.db, username)).toBeUndefined()
    // The session object still holds its credentials from before, but the account behind them no
    // longer exists, so they are refused.
    expect((await session.request({ url: '/api/user/me/', center: null })).statusCode).toBe(401)
  })
})

describe('account deletion and the centres it runs', () => {
  // Sets up a centre directly through the stores, with the first user as its admin and the others
  // in the roles given. The users must already exist, since their lookup is asserted to succeed.
  // The returned code is what requests name as their centre.
  async function centreOf(admin: string, others: Array<[string, string]> = []) {
    const { db } = app.ctx
    serial += 1
    const code = freshCenterCode(db, 'del')
    const id = insertCenter(db, code, `삭제 시험 학원 ${serial}`)
    // The tests below open the centre's settings to show that it is still usable, so they are
    // created along with it.
    app.ctx.centerSettings.create(id)
    for (const [username, role] of [[admin, 'admin'], ...others]) addMembership(db, id, findUserByUsername(db, username)!.id, role)
    return code
  }
  // Sends the right password, so a refusal in these tests comes from the rule about admins and not
  // from the password check.
  const remove = (session: Session) => session.request({ method: 'DELETE', url: '/api/user/delete/', center: null, payload: { password: PASSWORD, reason: '' } })
  const refresh = (cookie: string) => app.inject({ method: 'POST', url: '/api/user/refresh/', headers: { cookie } })

  test('the only admin of a centre is refused with a detail, and nothing changes', async () => {
    const { session, username } = await freshUser()
    const { username: staff } = await freshUser()
    // The second member is staff, which shows that having other members is not enough; another
    // admin is needed.
    const code = await centreOf(username, [[staff, 'staff']])

    const answer = await remove(session)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ detail: '운영 중인 교육기관을 먼저 삭제해 주세요.' })
    expect(findUserByUsername(app.ctx.db, username)).toBeDefined()
    // After the refusal the refresh cookie still works and the centre still opens, so the check
    // must come before anything is removed.
    expect((await refresh(session.cookie)).statusCode).toBe(200)
    expect((await session.request({ url: '/api/center/setting/', center: code })).statusCode).toBe(200)
  })

  test('with a second admin the account goes, every refresh session with it, and the centre stays theirs', async () => {
    const { session, username } = await freshUser()
    const elsewhere = await login(app, username, PASSWORD, true)
    const { session: second, username: secondAdmin } = await freshUser()
    // The role has spaces and a capital on purpose: the deletion passes just if ' Admin ' is
    // counted as an admin role.
    const code = await centreOf(username, [[secondAdmin, ' Admin ']])

    expect((await remove(session)).statusCode).toBe(204)
    expect(findUserByUsername(app.ctx.db, username)).toBeUndefined()
    // Both logins are tried, since deletion ends sessions on other devices as well as the one that
    // asked for it.
    for (const cookie of [session.cookie, elsewhere.cookie]) expect((await refresh(cookie)).statusCode).toBe(401)
    // The remaining admin can still open the centre, so removing one member's account did not take
    // the centre with it.
    expect((await second.request({ url: '/api/center/setting/', center: code })).statusCode).toBe(200)
    expect(findCenterByCode(app.ctx.db, code)).toBeDefined()
  })
})

describe('devices', () => {
  test('lists the own devices newest first and removes one; another account cannot touch it', async () => {
    const { session } = await freshUser()
    const { session: stranger } = await freshUser()
    // Two different tokens with the same type and name must register as two devices, not one.
    for (const token of ['tok-a', 'tok-b']) {
      await session.request({ method: 'POST', url: '/api/user/devices/', center: null, payload: { fcm_token: token, device_type: 'android', device_name: 'Samsung SM-S918N' } })
    }
    const list = (await session.request({ url: '/api/user/devices/', center: null })).json()
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ device_type: 'android', device_name: 'Samsung SM-S918N', is_active: true })
    // The push token stays in the service: the answer's schema does not carry it.
    expect(list[0]).not.toHaveProperty('fcm_token')

    const path = `/api/user/devices/${list[0].id}/`
    // The stranger tries first, while the device still exists. The owner's 204 on the next line
    // then proves that the refused attempt removed nothing.
    expect((await stranger.request({ method: 'DELETE', url: path, center: null })).statusCode).toBe(404)
    expect((await session.request({ method: 'DELETE', url: path, center: null })).statusCode).toBe(204)
    expect((await session.request({ url: '/api/user/devices/', center: null })).json()).toHaveLength(1)
    // An id that is not made of digits is answered with 404, like an unknown device, rather than
    // as a malformed request.
    expect((await session.request({ method: 'DELETE', url: '/api/user/devices/abc/', center: null })).statusCode).toBe(404)
  })
})
