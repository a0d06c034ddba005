// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs, type Session } from '../testing'

let app: FastifyInstance

interface Centre {
  code: string
  admin: Session
  member: Session
}

/**
 * Each call makes a new centre through the test-only endpoint and signs in two of its accounts
 * with the one password in the answer. Tests can therefore expect exact lists, without rows left
 * by other tests.
 */
async function centre(): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json()
  return { code: made.center_code, admin: await login(app, made.accounts.admin.username, made.password), member: await login(app, made.accounts.member.username, made.password) }
}

/**
 * A complete, valid form. `over` is spread last, so a test names only the fields it wants to
 * differ.
 */
const body = (over: Record<string, unknown> = {}) => ({
  name: '윤서아', gender: '여자', birth: '2014-04-11', tel: '01048217730', email: '', school: '한빛초등학교', status: '신규', path: '블로그', note: '주 2회', memo: '첫 상담\n토요일 선호', ...over,
})

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('prospects', () => {
  test('the demo centre has prospects of every status', async () => {
    const admin = await loginAs(app, 'admin')
    const list = (await admin.request({ url: '/api/member/prospect/' })).json() as Array<{ status: string }>
    // Compared as sets, so neither the order nor the number of demo prospects matters, only that
    // the four statuses all occur and no other does.
    expect(new Set(list.map((p) => p.status))).toEqual(new Set(['신규', '진행중', '보류', '종료']))
  })

  test('are created, listed, replaced and deleted within their centre', async () => {
    const c = await centre()
    const other = await centre()
    const made = await c.admin.request({ method: 'POST', url: '/api/member/prospect/', payload: body(), center: c.code })
    expect(made.statusCode).toBe(201)
    const { id } = made.json()
    expect(made.json()).toMatchObject(body())

    // A PUT replaces the whole record. The note survives because `body()` sends it again, not
    // because the server keeps what is left out.
    const replaced = await c.admin.request({ method: 'PUT', url: `/api/member/prospect/${id}/`, payload: body({ status: '보류', birth: null, tel: '', memo: '' }), center: c.code })
    expect(replaced.json()).toMatchObject({ id, status: '보류', birth: null, tel: '', note: '주 2회' })
    // The exact list also shows that the PUT changed the row in place and added no second one.
    expect((await c.admin.request({ url: '/api/member/prospect/', center: c.code })).json()).toEqual([replaced.json()])

    // Another centre's admin has the right role but gets 404. The owner's DELETE further down
    // still answers 204, which shows that the foreign DELETE removed nothing.
    expect((await other.admin.request({ method: 'PUT', url: `/api/member/prospect/${id}/`, payload: body(), center: other.code })).statusCode).toBe(404)
    expect((await other.admin.request({ url: '/api/member/prospect/', center: other.code })).json()).toEqual([])
    expect((await other.admin.request({ method: 'DELETE', url: `/api/member/prospect/${id}/`, center: other.code })).statusCode).toBe(404)
    expect((await c.admin.request({ method: 'DELETE', url: `/api/member/prospect/${id}/`, center: c.code })).statusCode).toBe(204)
    expect((await c.admin.request({ url: `/api/member/prospect/${id}/`, center: c.code })).statusCode).toBe(404)
  })

  test('refuses a form beside its fields', async () => {
    const c = await centre()
    // The name is blank once trimmed and the phone number has 12 digits, one too many. Both
    // problems have to come back in one answer.
    const answer = await c.admin.request({ method: 'POST', url: '/api/member/prospect/', payload: body({ name: '  ', tel: '010123456789' }), center: c.code })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ name: ['이름을 입력해 주세요.'], tel: ['전화번호는 숫자만 11자리까지 입력할 수 있습니다.'] })
    // These three values pass the schema and are refused by `checked`, which runs after it: 30
    // February has the right form but is no real day.
    const checked = await c.admin.request({ method: 'POST', url: '/api/member/prospect/', payload: body({ birth: '2014-02-30', status: '대기', gender: '기타' }), center: c.code })
    expect(Object.keys(checked.json()).sort()).toEqual(['birth', 'gender', 'status'])
  })

  test('a member account is refused with a detail', async () => {
    const c = await centre()
    // The POST carries a valid form, so the 403 can only come from the role.
    for (const request of [{ url: '/api/member/prospect/' }, { method: 'POST' as const, url: '/api/member/prospect/', payload: body() }]) {
      const answer = await c.member.request({ ...request, center: c.code })
      expect(answer.statusCode).toBe(403)
      expect(answer.json().detail).toEqual(expect.any(String))
    }
  })
})
