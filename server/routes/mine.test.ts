// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_CENTER, SECOND_DEMO_CENTER } from '../seed'
import { createTestApp, loginAs, type Session } from '../testing'

let app: FastifyInstance
let member: Session
let admin: Session

// The tests below send only GET requests, so one app and two sessions serve them all, and their
// order does not matter.
beforeAll(async () => {
  app = await createTestApp({ testMode: true })
  member = await loginAs(app, 'member')
  admin = await loginAs(app, 'admin')
})
afterAll(() => app.close())

describe("a member account's own records", () => {
  test('the demo member account is the guardian of two records of the demo centre, and reads each of them', async () => {
    const list = (await member.request({ url: '/api/member/my/' })).json() as Array<{ id: number; name: string; center_code: string; center: { name: string } }>
    // toEqual on an array also fixes the order, so 정하은 has to come before 정하준.
    expect(list.map((m) => m.name)).toEqual(['정하은', '정하준'])
    expect(list[0]).toMatchObject({ center_code: DEMO_CENTER.code, center: { name: DEMO_CENTER.name } })
    for (const { id, name } of list) {
      const one = await member.request({ url: `/api/member/my/${id}/` })
      expect(one.statusCode).toBe(200)
      expect(one.json()).toMatchObject({ id, name, center_name: DEMO_CENTER.name })
    }
  })

  test('a record linked to no one, or to another account, answers 404; an account without links lists none', async () => {
    const others = (await admin.request({ url: '/api/member/' })).json() as Array<{ id: number }>
    const mine = new Set(((await member.request({ url: '/api/member/my/' })).json() as Array<{ id: number }>).map((m) => m.id))
    // Taking a record from the centre-wide list that is not among the member's own gives an id
    // that exists but is not linked to the account. The seed has to hold such a record, or
    // foreign.id would throw.
    const foreign = others.find((m) => !mine.has(m.id))!
    // These are an existing but unlinked id, a text that fails the route's digit pattern, and a
    // well-formed number outside the links. The answers must match exactly, so a caller cannot
    // learn which ids exist.
    for (const id of [foreign.id, 'abc', '99999999']) {
      const answer = await member.request({ url: `/api/member/my/${id}/` })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toEqual({ detail: '연결된 회원 정보를 찾을 수 없습니다.' })
    }
    // An account without links gets an empty array, not a 404.
    expect((await admin.request({ url: '/api/member/my/' })).json()).toEqual([])
  })

  test('the drive status tells whether the centre is linked', async () => {
    expect((await member.request({ url: '/api/integrations/google-drive/status/' })).json()).toEqual({ connected: true })
    expect((await admin.request({ url: '/api/integrations/google-drive/status/', center: SECOND_DEMO_CENTER.code })).json()).toEqual({ connected: false })
  })
})
