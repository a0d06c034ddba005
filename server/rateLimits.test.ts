// @vitest-environment node
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { UNREACHED_RATE_LIMITS } from './seed/template'
import { DEFAULT_RATE_LIMITS, type RateLimits } from './settings'
import { createTestApp, login, type Session } from './testing'

// Each limit refuses the call after it with 429 and a Korean detail; the other
// limits stay out of reach, as in every other test.

let app: FastifyInstance | null = null
// Each test builds its own app, so closing it here keeps one test's counts from reaching the next.
afterEach(async () => {
  await app?.close()
  app = null
})

async function appWith(limits: Partial<RateLimits>): Promise<FastifyInstance> {
  // The given limits are spread last so that they replace the unreached ones; with `{ login: 2 }`
  // only sign-ins can run into a 429.
  app = await createTestApp({ testMode: true, rateLimits: { ...UNREACHED_RATE_LIMITS, ...limits } })
  return app
}

/**
 * The injected remote address becomes `request.ip`, the key of the limits counted per address.
 */
const from = (remoteAddress: string, options: InjectOptions): InjectOptions => ({ ...options, remoteAddress })
/**
 * Accepts both units of the wait: a full one-minute window reads "60초", a full ten-minute one
 * "10분".
 */
const TOO_MANY = /^요청이 너무 많습니다\. \d+(초|분) 후에 다시 시도해 주세요\.$/

/**
 * All seven weekdays, so the lesson takes place on whatever day the tests run.
 */
const DAYS = ['월', '화', '수', '목', '금', '토', '일']

/** A fresh centre with a lesson every day and `count` members in it numbered 1, 2, …; two staff sessions. */
async function kioskCentre(a: FastifyInstance, count: number) {
  const made = (await a.inject({ method: 'POST', url: '/api/__test__/centers/' })).json()
  const staff = await login(a, made.accounts.staff.username, made.password)
  const admin = await login(a, made.accounts.admin.username, made.password)
  const lesson = (await staff.request({ method: 'POST', url: '/api/lesson/create/', center: made.center_code, payload: { title: '초등 수학', lesson_days: DAYS.join(',') } })).json().id as number
  const schedule = JSON.stringify([{ lesson_id: lesson, lesson_days: DAYS, lesson_times: [], attendance_days: DAYS, time_slot_map: {} }])
  for (let i = 1; i <= count; i += 1) {
    const form = new FormData()
    for (const [name, value] of Object.entries({ name: `회원${i}`, member_id: String(i), lesson_schedules: schedule })) form.append(name, value)
    // A `Request` encodes the form, giving the bytes and the content type with the matching
    // boundary; both must come from the same object for the body to be readable.
    const request = new Request('http://local/', { method: 'POST', body: form })
    const answer = await staff.request({ method: 'POST', url: '/api/member/', center: made.center_code, payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } })
    expect(answer.statusCode, answer.body).toBe(201)
  }
  const quick = (session: Session, kind: 'quick' | 'quick-leave', number: string) =>
    session.request({ method: 'POST', url: `/api/lesson/${lesson}/attendance/${kind}/`, center: made.center_code, payload: { number } })
  return { staff, admin, quick }
}

/**
 * The index gives each call its own user name and email, so repeated calls are separate sign-ups
 * and not duplicates.
 */
const signup = (i: number): InjectOptions => ({
  method: 'POST',
  url: '/api/user/signup/',
  payload: { username: `limit_${i}`, email: `limit${i}@example.com`, password: 'secret-pass-1', user_name: '홍길동', phone_number: '01012345678', primary_role: 'standard' },
})

describe('rate limits', () => {
  test.each([
    ['sign-ins that fail', { login: 2 }, () => ({ method: 'POST', url: '/api/user/login/', payload: { username: 'admin', password: 'wrong-password' } }) as InjectOptions],
    ['sign-ups', { signup: 2 }, signup],
    ['password-reset requests and confirmations together', { passwordReset: 2 }, (i: number) =>
      (i === 1
        ? { method: 'POST', url: '/api/user/password-reset/', payload: { email: 'seoyeon.kim@example.com' } }
        : { method: 'POST', url: '/api/user/password-reset/confirm/', payload: { token: 'guess', uid: 'MQ', new_password: 'secret-pass-1' } }) as InjectOptions],
  ])('%s from one address are refused past the limit; another address goes on', async (_what, limits, call) => {
    const a = await appWith(limits)
    // The calls may fail for their own reasons, such as a wrong password; all that matters here is
    // that the limit is not what stops them.
    for (const i of [1, 2]) expect((await a.inject(from('10.0.0.1', call(i)))).statusCode).not.toBe(429)
    const refused = await a.inject(from('10.0.0.1', call(3)))
    expect(refused.statusCode).toBe(429)
    expect(refused.json().detail).toMatch(TOO_MANY)
    expect((await a.inject(from('10.0.0.2', call(4)))).statusCode).not.toBe(429)
  })

  test('a successful sign-in gives its count back: a staff room behind one address signs in', async () => {
    const a = await appWith({ login: 2 })
    // With a limit of 2, the third of these five sign-ins would get 429 if successes kept their
    // count.
    for (let i = 0; i < 5; i += 1) expect((await a.inject(from('10.0.0.1', { method: 'POST', url: '/api/user/login/', payload: { username: 'admin', password: 'kestrin1234' } }))).statusCode).toBe(200)
  })

  test('the kiosk’s calls count per account: past the limit one account is refused, another of the centre goes on', async () => {
    const a = await appWith({ kiosk: 2 })
    const { staff, admin, quick } = await kioskCentre(a, 2)
    expect((await quick(staff, 'quick', '1')).statusCode).toBe(200)
    // Arriving and leaving draw on the same count: these two calls use up the limit of 2, so the
    // next one is refused even for another member's number.
    expect((await quick(staff, 'quick-leave', '1')).statusCode).toBe(200)
    const refused = await quick(staff, 'quick', '2')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().detail).toMatch(TOO_MANY)
    expect((await quick(admin, 'quick', '2')).statusCode).toBe(200)
  })

  test('unknown numbers count per account: past their limit even a known number is refused, and known ones never count', async () => {
    const a = await appWith({ kioskUnknown: 2 })
    const { staff, admin, quick } = await kioskCentre(a, 3)
    // Three known numbers pass under a limit of 2, so they leave the count at zero; the two
    // unknown ones then fill it. The refusal that follows hits a valid number on the leaving
    // route, with the message for unknown numbers instead of the general one.
    for (const number of ['1', '2', '3']) expect((await quick(staff, 'quick', number)).statusCode).toBe(200)
    for (const number of ['901', '902']) expect((await quick(staff, 'quick', number)).statusCode).toBe(404)
    const refused = await quick(staff, 'quick-leave', '1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().detail).toMatch(/^등록되지 않은 번호가 너무 많이 입력되었습니다\. \d+(초|분) 후에 다시 시도해 주세요\.$/)
    expect((await quick(admin, 'quick-leave', '1')).statusCode).toBe(200)
  })

  test('a kiosk at an honest pace passes the default limits: a class of 30 arrives and leaves, with a few numbers mistyped', async () => {
    // The class makes 3 + 30 + 30 = 63 kiosk calls, 3 of them with unknown numbers. When they all
    // fall within one window, defaults below 63 kiosk calls or 3 unknown numbers would fail this
    // test.
    const a = await appWith(DEFAULT_RATE_LIMITS)
    const { staff, quick } = await kioskCentre(a, 30)
    const statuses: number[] = []
    for (const number of ['77', '78', '79']) statuses.push((await quick(staff, 'quick', number)).statusCode)
    for (let i = 1; i <= 30; i += 1) statuses.push((await quick(staff, 'quick', String(i))).statusCode)
    for (let i = 1; i <= 30; i += 1) statuses.push((await quick(staff, 'quick-leave', String(i))).statusCode)
    expect(statuses).not.toContain(429)
  })
})
