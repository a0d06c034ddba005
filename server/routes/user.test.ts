// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { SignJWT, UnsecuredJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs, TEST_PASSWORD } from '../testing'

/**
 * Drives sign-in, refresh, logout and the bearer check through in-process requests to one app
 * shared by the tests below. A sign-in yields an access token in the JSON body and a refresh token
 * in a cookie. The tests carry the cookie on to /user/refresh/ and /user/logout/, and the token to
 * /user/me/. A test that needs a session signs in for itself, so none depends on a session left by
 * another. The expiry test needs another token lifetime and builds its own app.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp()
})
afterAll(() => app.close())

/**
 * An object payload is sent as JSON with the matching content type; leaving it undefined sends no
 * body, as the cookie-only calls do.
 */
const post = (url: string, payload?: object, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url, payload, headers })

describe('login', () => {
  test('answers an access token whose payload carries the user id and expiry', async () => {
    const answer = await post('/api/user/login/', { username: 'admin', password: TEST_PASSWORD, remember: false })
    expect(answer.statusCode).toBe(200)
    const { access } = answer.json<{ access: string }>()
    // A signed JWT is header.payload.signature, so index 1 is the payload. It is decoded without
    // checking the signature, since only the claims matter here.
    const payload = JSON.parse(Buffer.from(access.split('.')[1], 'base64url').toString())
    expect(payload.sub).toEqual(expect.any(String))
    // `exp` counts seconds while Date.now() counts milliseconds, hence the division. The token
    // must have more than 800 seconds left.
    expect(payload.exp - Math.floor(Date.now() / 1000)).toBeGreaterThan(800)
  })

  // The last case holds because LoginBody trims the user name but not the password, so a leading
  // blank makes a different password.
  test.each([
    ['a wrong password', { username: 'admin', password: 'wrong-password' }],
    ['an unknown user', { username: 'nobody', password: TEST_PASSWORD }],
    ['the password with blanks added', { username: 'admin', password: ` ${TEST_PASSWORD}` }],
  ])('refuses %s with 401 and the same detail, and sets no cookie', async (_case, body) => {
    const answer = await post('/api/user/login/', body)
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual({ detail: '아이디 또는 비밀번호가 올바르지 않습니다.' })
    expect(answer.headers['set-cookie']).toBeUndefined()
  })

  test('names the missing fields', async () => {
    // The two blanks are trimmed to an empty text before minLength runs, and an empty text reads
    // as "required". The absent password fails `required` itself, so both fields get the same
    // message.
    const answer = await post('/api/user/login/', { username: '  ' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ username: ['이 필드는 필수 항목입니다.'], password: ['이 필드는 필수 항목입니다.'] })
  })
})

describe('refresh cookie', () => {
  // 2592000 seconds is 30 × 24 × 60 × 60, thirty days. The second pattern matches only when
  // neither Max-Age nor Expires appears, which makes it a cookie for the browser session.
  test.each([
    [true, /Max-Age=2592000/],
    [false, /^(?!.*Max-Age)(?!.*Expires)/i],
  ])('remember=%s sets an HttpOnly, SameSite=Lax cookie on the account path with the right lifetime', async (remember, lifetime) => {
    const { setCookie } = await login(app, 'staff', TEST_PASSWORD, remember)
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Lax/)
    // The browser sends the cookie only under this path, which covers both refresh and logout.
    expect(setCookie).toMatch(/Path=\/api\/user\//)
    expect(setCookie).toMatch(lifetime)
  })

  test('refresh answers a token that /user/me/ accepts, from the cookie alone', async () => {
    const session = await loginAs(app, 'admin')
    // An expired or garbage bearer header travels with the refresh call and must not matter.
    const answer = await post('/api/user/refresh/', undefined, { cookie: session.cookie, authorization: 'Bearer not-a-token', 'content-type': 'text/plain' })
    expect(answer.statusCode).toBe(200)
    // /user/me/ is an account route, so its scope authenticates the bearer token before the
    // handler runs; a 200 from refresh alone would not show that the token works.
    const me = await app.inject({ url: '/api/user/me/', headers: { authorization: `Bearer ${answer.json().access}` } })
    expect(me.json()).toMatchObject({ username: 'admin', is_operator: true })
  })

  test('two refreshes with the same cookie both succeed (the token is not rotated)', async () => {
    const { cookie } = await loginAs(app, 'member')
    // Both calls leave before either is answered, as two open tabs might do. If refresh replaced
    // the token, the slower call would arrive with a used one and get 401.
    const [a, b] = await Promise.all([post('/api/user/refresh/', undefined, { cookie }), post('/api/user/refresh/', undefined, { cookie })])
    expect([a.statusCode, b.statusCode]).toEqual([200, 200])
  })

  test.each([
    ['no cookie', {}],
    ['an unknown cookie', { cookie: 'kestrin_refresh=forged' }],
  ])('refresh with %s answers 401 with detail', async (_case, headers) => {
    const answer = await post('/api/user/refresh/', undefined, headers)
    expect(answer.statusCode).toBe(401)
    expect(answer.json().detail).toEqual(expect.any(String))
  })

  test('logout revokes the cookie', async () => {
    const { cookie } = await loginAs(app, 'driver')
    const out = await post('/api/user/logout/', undefined, { cookie })
    expect(out.statusCode).toBe(204)
    // Set-Cookie may be one string or a list, so String() flattens it. The name followed by `=;`
    // is the cookie emptied in the browser.
    expect(String(out.headers['set-cookie'])).toMatch(/kestrin_refresh=;/)
    // Sending the old cookie again shows that the server itself dropped the token; emptying the
    // browser's copy would not prove that.
    expect((await post('/api/user/refresh/', undefined, { cookie })).statusCode).toBe(401)
  })
})

describe('bearer token', () => {
  test('/user/me/ answers the account', async () => {
    const session = await loginAs(app, 'instructor')
    const me = await session.request({ url: '/api/user/me/', center: null })
    // toEqual also fails on extra fields, so a column that slips into the answer breaks this test.
    expect(me.json()).toEqual({
      id: expect.any(Number),
      username: 'instructor',
      user_name: '박지민',
      email: 'jimin.park@example.com',
      phone_number: '010-5127-8840',
      marketing_agree: false,
      push_notification_enabled: true,
      is_operator: false,
      primary_role: 'standard',
    })
  })

  // The two text entries are markers: signing is asynchronous and the table is built before any
  // test runs, so their headers are made inside the test.
  test.each([
    ['no header', {}],
    ['a malformed token', { authorization: 'Bearer abc.def.ghi' }],
    ['a token signed with another secret', 'forged'],
    ['an unsigned token', 'unsigned'],
  ])('%s answers 401 with detail', async (_case, headers) => {
    if (headers === 'forged') headers = { authorization: `Bearer ${await tokenFor('1', new TextEncoder().encode('another-secret'))}` }
    // An unsecured JWT names the algorithm "none" and has an empty signature; the check must not
    // accept it on the word of its own header.
    if (headers === 'unsigned') headers = { authorization: `Bearer ${new UnsecuredJWT({ sub: '1' }).setExpirationTime('1h').encode()}` }
    const answer = await app.inject({ url: '/api/user/me/', headers: headers as Record<string, string> })
    expect(answer.statusCode).toBe(401)
    expect(answer.json().detail).toEqual(expect.any(String))
  })

  test('an expired token answers 401, and the refresh cookie still gives a fresh session', async () => {
    // With a negative lifetime a token is already expired when it is signed, so the test needs
    // neither waiting nor a fake clock.
    const shortLived = await createTestApp({ accessTtl: -5 })
    try {
      const session = await loginAs(shortLived, 'admin')
      const me = await shortLived.inject({ url: '/api/user/me/', headers: session.headers(null) })
      expect(me.statusCode).toBe(401)
      // Only the status is checked, because the new access token from this app is expired as well.
      const refreshed = await shortLived.inject({ method: 'POST', url: '/api/user/refresh/', headers: { cookie: session.cookie } })
      expect(refreshed.statusCode).toBe(200)
    } finally {
      await shortLived.close()
    }
  })
})

/**
 * Makes a well-formed HS256 token that is valid for an hour, so a test can vary the key alone. The
 * key is bytes because jose takes no plain string for HMAC.
 */
function tokenFor(sub: string, key: Uint8Array): Promise<string> {
  return new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(sub).setExpirationTime('1h').sign(key)
}
