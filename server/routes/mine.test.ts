// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_CENTER, SECOND_DEMO_CENTER } from '../seed'
import { createTestApp, loginAs, type Session } from '../testing'
import { seoulToday } from '../seoulTime'

let app: FastifyInstance
let member: Session
let admin: Session

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
  member = await loginAs(app, 'member')
  admin = await loginAs(app, 'admin')
})
afterAll(() => app.close())

describe("a member account's own records", () => {
  test('the demo member account is the guardian of two records of the demo centre, and reads each of them', async () => {
    const list = (await member.request({ url: '/api/member/my/' })).json() as Array<{ id: number; name: string; center_code: string; center: { name: string } }>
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
    const foreign = others.find((m) => !mine.has(m.id))!
    for (const id of [foreign.id, 'abc', '99999999']) {
      const answer = await member.request({ url: `/api/member/my/${id}/` })
      expect(answer.statusCode).toBe(404)
      expect(answer.json()).toEqual({ detail: '연결된 회원 정보를 찾을 수 없습니다.' })
    }
    expect((await admin.request({ url: '/api/member/my/' })).json()).toEqual([])
  })

  test('the drive status tells whether the centre is linked', async () => {
    expect((await member.request({ url: '/api/integrations/google-drive/status/' })).json()).toEqual({ connected: true })
    expect((await admin.request({ url: '/api/integrations/google-drive/status/', center: SECOND_DEMO_CENTER.code })).json()).toEqual({ connected: false })
  })
})

describe('public calendar events', () => {
  const events = (query: string, center: string | null) => member.request({ url: `/api/schedule/public/${query}`, center })

  test("lists the centre's public events only, today's several-day event among them", async () => {
    const answer = await events(`?center=${DEMO_CENTER.code}`, DEMO_CENTER.code)
    expect(answer.statusCode).toBe(200)
    const list = answer.json() as Array<{ title: string; visibility: string; start: string; end: string | null; all_day: boolean }>
    expect(list.every((e) => e.visibility === 'public')).toBe(true)
    expect(list.map((e) => e.title)).not.toContain('강사 회의')
    const today = seoulToday()
    const spanning = list.find((e) => e.all_day)!
    expect(spanning.start < today && (spanning.end ?? '') > today).toBe(true)
  })

  test.each([
    ['no centre named at all', '', null],
    ['a centre the caller is not part of', `?center=${SECOND_DEMO_CENTER.code}`, SECOND_DEMO_CENTER.code],
    ['an unknown centre', '?center=nowhere', null],
    ['a query and a header that differ', `?center=${DEMO_CENTER.code}`, SECOND_DEMO_CENTER.code],
  ])('%s answers 400 naming the missing centre context', async (_case, query, center) => {
    const answer = await events(query, center)
    expect(answer.statusCode).toBe(400)
    expect((answer.json() as { detail: string }).detail).toContain('교육 기관 컨텍스트')
  })

  test('the header alone names the centre too', async () => {
    expect((await events('', DEMO_CENTER.code)).statusCode).toBe(200)
  })
})
