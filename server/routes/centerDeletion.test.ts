// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { findCenterByCode } from '../stores/centers'
import { createTestApp, login, loginAs, TEST_PASSWORD, type Session } from '../testing'

/**
 * Test mode is switched on because the fixture below is created through a route under
 * /api/__test__/.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

/**
 * Makes a new centre on each call, so a test can delete its own without touching another test's.
 */
async function fixture(): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json().center_code as string
}

/** The fixture centre's own account of a role is named `<role>_<code>`. */
const own = (role: 'admin' | 'staff', code: string) => login(app, `${role}_${code}`)
/**
 * The code is sent both in the path and as the centre header; the route acts on the one in the
 * path.
 */
const remove = (session: Session, code: string, password: string) =>
  session.request({ method: 'POST', url: `/api/center/delete-center/${encodeURIComponent(code)}/`, center: code, payload: { password } })

describe('centre deletion', () => {
  test('an admin deletes the centre with the password; with everything that belongs to it', async () => {
    const code = await fixture()
    const admin = await own('admin', code)
    // The wrong password is tried while the centre still exists, and the successful deletion
    // afterwards shows that the failed attempt removed nothing.
    const wrong = await remove(admin, code, 'not-the-password')
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().detail).toContain('비밀번호')
    expect((await remove(admin, code, TEST_PASSWORD)).statusCode).toBe(204)
    expect(findCenterByCode(app.ctx.db, code)).toBeUndefined()
    // Counts memberships whose centre no longer exists. The LEFT JOIN leaves c.id NULL for those,
    // so zero means that none was left behind.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM center_memberships m LEFT JOIN centers c ON c.id = m.center_id WHERE c.id IS NULL').pluck().get()).toBe(0)
  })

  test('staff get 403 with a detail, and so does a user of another centre', async () => {
    const code = await fixture()
    const staff = await remove(await own('staff', code), code, TEST_PASSWORD)
    expect(staff.statusCode).toBe(403)
    expect(staff.json().detail).toContain('관리자')
    // An admin of another centre is still refused, because the role is looked up in the centre
    // named in the path.
    expect((await remove(await loginAs(app, 'admin'), code, TEST_PASSWORD)).statusCode).toBe(403)
    expect(findCenterByCode(app.ctx.db, code)).toBeDefined()
  })
})
