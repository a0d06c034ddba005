// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login } from '../testing'

/**
 * The app is shared, but the tests that change data do so in centres they create themselves, so
 * they do not depend on each other's order.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

/**
 * No body is sent, which the route treats as an empty object, so every optional extra stays off.
 */
const createCenter = () => app.inject({ method: 'POST', url: '/api/__test__/centers/' })

describe('test-only endpoints', () => {
  test('are absent without test mode', async () => {
    const plain = await createTestApp()
    try {
      expect((await plain.inject({ method: 'POST', url: '/api/__test__/centers/' })).statusCode).toBe(404)
      // With the route present, an empty body would be answered with 400 for its missing fields,
      // so a 404 shows that the route itself is absent.
      expect((await plain.inject({ method: 'POST', url: '/api/__test__/inbox/', payload: {} })).statusCode).toBe(404)
    } finally {
      // Closing in `finally` releases this app even when an expectation fails.
      await plain.close()
    }
  })

  test('each call creates a private centre with one working account per role', async () => {
    // The two calls overlap on purpose: the codes must differ even for centres requested at the
    // same time.
    const [a, b] = (await Promise.all([createCenter(), createCenter()])).map((r) => r.json())
    expect(a.center_code).not.toBe(b.center_code)
    expect(Object.keys(a.accounts)).toEqual(['admin', 'staff', 'instructor', 'driver', 'member'])

    const instructor = await login(app, a.accounts.instructor.username, a.password)
    const centres = (await instructor.request({ url: '/api/center/my/', center: null })).json()
    expect(centres).toEqual([{ center_code: a.center_code, center_name: a.center_name, role: 'instructor' }])
    // The same login is refused in the other new centre, which shows that the accounts are not
    // shared.
    expect((await instructor.request({ url: '/api/center/setting/', center: b.center_code })).statusCode).toBe(403)
  })

  test('adds unread notifications to one user inbox', async () => {
    const centre = (await createCenter()).json()
    const username = centre.accounts.staff.username
    const added = await app.inject({ method: 'POST', url: '/api/__test__/inbox/', payload: { username, center_code: centre.center_code, count: 120 } })
    expect(added.statusCode).toBe(201)
    const staff = await login(app, username, centre.password)
    const page = (await staff.request({ url: '/api/notification/inbox/?unread=1', center: centre.center_code })).json()
    // The exact figure holds because the account is new and starts with an empty inbox.
    expect(page.count).toBe(120)
  })

  test('gives a centre the demo notices and help articles only when asked', async () => {
    const [plain, seeded] = (await Promise.all([createCenter(), app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: { notices: true } })])).map((r) => r.json())
    const count = async (centre: typeof plain, url: string) => {
      const staff = await login(app, centre.accounts.staff.username, centre.password)
      return (await staff.request({ url, center: centre.center_code })).json().length
    }
    // The zero matters as much as the counts below: it shows that the articles and notices come
    // from the option and not from every new centre.
    expect(await count(plain, '/api/notices/manage/')).toBe(0)
    expect(await count(seeded, '/api/notices/manage/')).toBeGreaterThan(0)
    expect(await count(seeded, '/api/knowledge/articles/')).toBeGreaterThan(0)
    // A string is refused rather than read as true, and the check runs before any centre is
    // created.
    expect((await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: { notices: 'yes' } })).statusCode).toBe(400)
  })

  // The first three fail the field checks, which run before any lookup: a count below 1, a count
  // that is no integer, and a missing username. The last passes them but names a user without a
  // role in that centre, which gets the same 404 as an unknown user or centre.
  test.each([
    [{ username: 'admin', center_code: 'demo', count: 0 }, 400],
    [{ username: 'admin', center_code: 'demo', count: 'many' }, 400],
    [{ center_code: 'demo', count: 1 }, 400],
    [{ username: 'member', center_code: 'demo-math', count: 1 }, 404],
  ])('refuses %j with %i', async (payload, status) => {
    expect((await app.inject({ method: 'POST', url: '/api/__test__/inbox/', payload })).statusCode).toBe(status)
  })
})
