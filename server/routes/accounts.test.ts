// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs } from '../testing'
import { findUserByUsername } from '../stores/users'
import { ACCOUNT_MESSAGES, encodeUid } from './accounts'
import { ACCOUNT_EDIT_MESSAGES } from './ownAccount'

/**
 * Drives sign-up, password recovery, mailed links and push devices over HTTP against one app that
 * the whole file shares, with a second app only for the last test. Requests go in through `post`
 * or a signed-in session, and effects are read from the answer, from the test outbox or straight
 * from the database. Accounts, mails and devices pile up in the shared app, so tests that create
 * them use fresh names from `newAccount` or push tokens of their own.
 */
const PUBLIC_ORIGIN = 'https://app.kestrin.test'
let app: FastifyInstance
beforeAll(async () => {
  // `testMode` is what makes the outbox route answer, and `publicOrigin` is the origin the link
  // tests expect in mails.
  app = await createTestApp({ testMode: true, publicOrigin: PUBLIC_ORIGIN })
})
afterAll(() => app.close())

let serial = 0
const post = (url: string, payload?: object, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url, payload, headers })

/**
 * A body that passes every check as it stands, so a refusal in a test comes from the override
 * alone. The overrides are spread last and therefore win over the defaults.
 */
function newAccount(overrides: Record<string, unknown> = {}) {
  serial += 1
  return {
    primary_role: 'standard',
    is_operator: false,
    username: `newbie${serial}`,
    email: `newbie${serial}@example.com`,
    password: 'secret-pass-1',
    user_name: '홍길동',
    phone_number: '01012345678',
    marketing_agree: false,
    ...overrides,
  }
}

async function outbox(to: string) {
  // The address is encoded because a plus sign left bare in a query string would be read as a
  // blank.
  const answer = await app.inject({ url: `/api/__test__/outbox/?to=${encodeURIComponent(to)}` })
  return answer.json<Array<{ to: string; link: string; body: string }>>()
}

describe('sign-up', () => {
  test('creates an operator account that can sign in at once, keeping the invitation it came with', async () => {
    const body = newAccount({ primary_role: 'admin', is_operator: true, marketing_agree: true })
    // The `%20` arrives decoded as a blank, and the route trims only the ends, so the row read
    // below must hold "abc 123" with its inner blank intact.
    const answer = await post('/api/user/signup/?invite=abc%20123', body)
    expect(answer.statusCode).toBe(201)
    expect(answer.json()).toMatchObject({ username: body.username, is_operator: true, primary_role: 'admin', phone_number: '01012345678', marketing_agree: true })
    expect(answer.json()).not.toHaveProperty('password_hash')
    const row = app.ctx.db.prepare('SELECT signup_invite FROM users WHERE username = ?').get(body.username) as { signup_invite: string }
    expect(row.signup_invite).toBe('abc 123')
    const session = await login(app, body.username, body.password)
    const me = await session.request({ url: '/api/user/me/', center: null })
    expect(me.json()).toMatchObject({ user_name: '홍길동', is_operator: true })
  })

  // The mismatch case works by comparison: the flag must equal whether `primary_role` is admin, so
  // true beside standard is refused under `is_operator`. The name of two blanks is trimmed to
  // nothing first and then falls short of the minimum length.
  test.each([
    ['a taken user name', { username: 'admin' }, 'username'],
    ['a user name with blanks inside', { username: 'a b' }, 'username'],
    ['an e-mail address without a domain', { email: 'me@' }, 'email'],
    ['a password under 8 characters', { password: 'short' }, 'password'],
    ['a phone number with hyphens', { phone_number: '010-1234-5678' }, 'phone_number'],
    ['a missing name', { user_name: '  ' }, 'user_name'],
    ['an account type that does not match the operator flag', { primary_role: 'standard', is_operator: true }, 'is_operator'],
    ['an unknown account type', { primary_role: 'owner' }, 'primary_role'],
    ['an operator flag that is not a boolean', { is_operator: 'false' }, 'is_operator'],
    ['a marketing consent that is not a boolean', { marketing_agree: 1 }, 'marketing_agree'],
    ['a name over 50 characters', { user_name: '가'.repeat(51) }, 'user_name'],
  ])('refuses %s, naming the field', async (_case, overrides, field) => {
    const answer = await post('/api/user/signup/', newAccount(overrides))
    expect(answer.statusCode).toBe(400)
    // Comparing the whole key list also shows that no other field was complained about.
    expect(Object.keys(answer.json())).toEqual([field])
    expect(answer.json()[field]).toEqual([expect.any(String)])
  })
})

describe('password recovery', () => {
  test('mails a one-time link whose token and uid set the new password and end the old sessions', async () => {
    const body = newAccount()
    await post('/api/user/signup/', body)
    const old = await login(app, body.username, body.password, true)

    // The address is asked for in capitals but the outbox is read with the original spelling: the
    // lookup must ignore case, and the mail goes to the stored address, not to the one typed.
    const asked = await post('/api/user/password-reset/', { email: body.email.toUpperCase() })
    expect(asked.statusCode).toBe(200)
    const [mail] = await outbox(body.email)
    const link = new URL(mail.link)
    expect(link.origin).toBe(PUBLIC_ORIGIN)
    // The token is 32 random bytes in base64url, which makes 43 characters without padding, well
    // over the 20 asked for here.
    expect(link.pathname).toMatch(/^\/reset-password\/[\w-]{20,}$/)
    const token = link.pathname.split('/').pop() as string
    const uid = link.searchParams.get('uid') as string

    // A valid token paired with the uid of account 1 must fail. The route refuses before it
    // changes anything, so the link is still unused when the next request sends the right uid.
    const wrongUid = await post('/api/user/password-reset/confirm/', { token, uid: Buffer.from('1').toString('base64url'), new_password: 'brand-new-pass' })
    expect(wrongUid.statusCode).toBe(400)
    // The blanks around the password belong to it, since the schema does not trim passwords; the
    // sign-in below has to send them too.
    const confirmed = await post('/api/user/password-reset/confirm/', { token, uid, new_password: ' brand-new-pass ' })
    expect(confirmed.statusCode).toBe(200)

    await expect(login(app, body.username, body.password)).rejects.toThrow(/401/)
    await expect(login(app, body.username, ' brand-new-pass ')).resolves.toBeTruthy()
    // The cookie comes from the sign-in made before the reset, so a 401 here shows that the reset
    // ended that session.
    expect((await post('/api/user/refresh/', undefined, { cookie: old.cookie })).statusCode).toBe(401)
    const again = await post('/api/user/password-reset/confirm/', { token, uid, new_password: 'another-pass-2' })
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ detail: '링크가 유효하지 않거나 만료되었습니다.' })
  })

  test.each([
    ['an unknown address', { email: 'nobody@example.com' }],
    ['an address of the wrong form', { email: 'nobody' }],
    ['no address', {}],
  ])('refuses %s with a message under email, and sends nothing', async (_case, body) => {
    const answer = await post('/api/user/password-reset/', body)
    expect(answer.statusCode).toBe(400)
    expect(answer.json().email).toEqual([expect.any(String)])
    expect(await outbox('nobody@example.com')).toEqual([])
  })

  test('refuses a short new password under its field name', async () => {
    // The body's schema is checked before the handler runs, so the made-up token is never looked
    // up and the length of the password decides the answer.
    const answer = await post('/api/user/password-reset/confirm/', { token: 'x', uid: 'MQ', new_password: 'short' })
    expect(answer.statusCode).toBe(400)
    expect(Object.keys(answer.json())).toEqual(['new_password'])
  })
})

describe('e-mail addresses', () => {
  // Each "." could end the domain's first label, and a trailing "@" makes every try fail: the shape that slowed the old pattern.
  const crafted = `a@${'a.'.repeat(50_000)}@`

  // Each row holds a function, not a finished request: the table is built while tests are
  // collected, before `beforeAll` has set `app`. The expected bodies differ because the profile
  // edit answers with `detail` instead of a field name.
  test.each([
    ['sign-up', () => post('/api/user/signup/', newAccount({ email: crafted })), { email: [ACCOUNT_MESSAGES.emailForm] }],
    ['password reset', () => post('/api/user/password-reset/', { email: crafted }), { email: [ACCOUNT_MESSAGES.emailForm] }],
    [
      'profile edit',
      async () => (await loginAs(app, 'staff')).request({ method: 'PATCH', url: '/api/user/me/edit/', center: null, payload: { email: crafted } }),
      { detail: ACCOUNT_EDIT_MESSAGES.emailForm },
    ],
  ])('a crafted address of 100,000 characters is refused by %s', async (_case, send, expected) => {
    // Two characters for "a@", 50,000 times two for the labels and one for the last "@" make
    // 100,003.
    expect(crafted).toHaveLength(100_003)
    const answer = await send()
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual(expected)
  })

  test('an address of 254 characters is taken, one of 255 is not', async () => {
    const at = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`
    expect((await post('/api/user/signup/', newAccount({ email: at(254) }))).statusCode).toBe(201)
    expect((await post('/api/user/signup/', newAccount({ email: at(255) }))).json()).toEqual({ email: [ACCOUNT_MESSAGES.emailForm] })
  })
})

describe('links in mails', () => {
  test.each([
    ['a forged Host', { host: 'evil.example' }],
    ['a forged Host and Origin', { host: 'evil.example', origin: 'https://evil.example' }],
  ])('a reset link is built on the configured origin whatever %s says', async (_case, headers) => {
    const body = newAccount()
    await post('/api/user/signup/', body)
    expect((await post('/api/user/password-reset/', { email: body.email }, headers)).statusCode).toBe(200)
    const [mail] = await outbox(body.email)
    expect(new URL(mail.link).origin).toBe(PUBLIC_ORIGIN)
    // The link is repeated inside the mail's text, so the text is checked as well as the link
    // field.
    expect(mail.body).not.toContain('evil.example')
  })

  test('accounts that share an address each get their own link', async () => {
    const first = newAccount()
    // Only the user name has to be unique at sign-up, so a second account may take the same
    // address.
    const second = newAccount({ email: first.email })
    for (const account of [first, second]) await post('/api/user/signup/', account)
    await post('/api/user/password-reset/', { email: first.email })
    const mails = await outbox(first.email)
    expect(mails).toHaveLength(2)
    const uids = mails.map((mail) => new URL(mail.link).searchParams.get('uid'))
    const ids = [first, second].map((account) => encodeUid(findUserByUsername(app.ctx.db, account.username)!.id))
    // Compared by position, so the mails must come back in the order in which the accounts were
    // created.
    expect(uids).toEqual(ids)
    expect(mails[0].body).toContain(`아이디 ${first.username}의`)
    expect(mails[1].body).toContain(`아이디 ${second.username}의`)
  })
})

describe('push devices', () => {
  test('registers a token once, answers a repeat with 400 naming fcm_token, and keeps three active devices', async () => {
    const session = await loginAs(app, 'staff')
    const send = (fcm_token: string, extra: object = {}) => session.request({ method: 'POST', url: '/api/user/devices/', center: null, payload: { fcm_token, ...extra } })

    const first = await send('token-a', { device_type: 'Android', device_name: 'Samsung SM-S918N', app_version: '2.0.0' })
    expect(first.statusCode).toBe(201)
    expect(first.json()).toMatchObject({ device_type: 'android', device_name: 'Samsung SM-S918N', is_active: true })
    expect(first.json()).not.toHaveProperty('fcm_token')

    // The answer is 400, yet the route has already written the device's new details by then; the
    // refusal only tells the caller that the token was known.
    const repeat = await send('token-a', { device_type: 'android', app_version: '1.0.0' })
    expect(repeat.statusCode).toBe(400)
    expect(repeat.json()).toHaveProperty('fcm_token')

    // With token-a these make four devices against a limit of three. The least recently used gives
    // way, which is token-a, last seen in the repeat above.
    for (const token of ['token-b', 'token-c', 'token-d']) expect((await send(token)).statusCode).toBe(201)
    const active = app.ctx.db.prepare('SELECT fcm_token FROM user_devices WHERE user_id = (SELECT id FROM users WHERE username = ?) AND is_active = 1 ORDER BY fcm_token').pluck().all('staff')
    expect(active).toEqual(['token-b', 'token-c', 'token-d'])
  })

  test('moves a phone to the account that now signs in on it', async () => {
    const instructor = await loginAs(app, 'instructor')
    const driver = await loginAs(app, 'driver')
    const payload = { fcm_token: 'shared-phone', device_type: 'ios' }
    expect((await instructor.request({ method: 'POST', url: '/api/user/devices/', center: null, payload })).statusCode).toBe(201)
    // The token is known here too, but under another account, so the route moves it and answers
    // 201 where a repeat by the same owner gets 400.
    expect((await driver.request({ method: 'POST', url: '/api/user/devices/', center: null, payload })).statusCode).toBe(201)
    const owner = app.ctx.db.prepare('SELECT u.username FROM user_devices d JOIN users u ON u.id = d.user_id WHERE fcm_token = ?').pluck().get('shared-phone')
    expect(owner).toBe('driver')
  })

  test.each([
    ['without a token', {}, 401],
    ['with a forged token', { authorization: 'Bearer forged' }, 401],
  ])('answers a request %s with %i', async (_case, headers, status) => {
    const answer = await post('/api/user/devices/', { fcm_token: 'x' }, headers)
    expect(answer.statusCode).toBe(status)
  })
})

test('the outbox is readable only in test mode', async () => {
  // Needs an app of its own, because the shared one runs in test mode; `finally` closes it even
  // when the expectation fails.
  const plain = await createTestApp()
  try {
    expect((await plain.inject({ url: '/api/__test__/outbox/?to=a@b.c' })).statusCode).toBe(404)
  } finally {
    await plain.close()
  }
})
