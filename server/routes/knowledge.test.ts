// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, loginAs, type Session } from '../testing'
import { KNOWLEDGE_MESSAGES } from './knowledge'

/**
 * The tests share one app and its seeded articles. The lists below are compared in full, so a test
 * that adds an article has to delete it again.
 */
let app: FastifyInstance
let staff: Session
let member: Session
let instructor: Session
// The app must exist first; the three logins do not depend on each other and run together.
beforeAll(async () => {
  app = await createTestApp()
  ;[staff, member, instructor] = await Promise.all([loginAs(app, 'staff'), loginAs(app, 'member'), loginAs(app, 'instructor')])
})
afterAll(() => app.close())

/**
 * `query` carries its own question mark, and leaving it out lists everything the session may see.
 */
const list = (session: Session, query = '') => session.request({ url: `/api/knowledge/articles/${query}` })
/**
 * Titles keep the server's order; tests that care only about which articles appear sort both
 * sides.
 */
const titles = async (session: Session, query = '') => (await list(session, query)).json().map((a: { title: string }) => a.title)

/**
 * A complete, valid article with `extra` spread last, so a test overrides just the fields it is
 * about and a refusal can be pinned on them.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  title: '새 도움말',
  summary: '',
  content: '<p>본문</p>',
  category: null,
  status: 'published',
  visible_roles: [],
  thumbnail: '',
  is_featured: false,
  is_recommended: false,
  search_keywords: '',
  attachments: [],
  ...extra,
})

describe('help articles', () => {
  test('writers list every article; others only published ones open to all or to their role', async () => {
    expect(await titles(staff)).toEqual(expect.arrayContaining(['출석 체크 방법', '수강료 납부 등록', '알림 받는 방법 (회원용)', '문자 발송 계정 연결 (작성 중)', '지난 출결 화면 안내 (보관)']))
    // The seeds separate the rules: the member sees an article for members besides the open one,
    // and the instructor sees only the open one. Staff also get the draft and the archived
    // article.
    expect((await titles(member)).sort()).toEqual(['알림 받는 방법 (회원용)', '출석 체크 방법'].sort())
    expect(await titles(instructor)).toEqual(['출석 체크 방법'])
    const staffOnly = (await list(staff)).json().find((a: { title: string }) => a.title === '수강료 납부 등록')
    // Fetching a hidden article by its id answers 404, so a reader is not told that it exists.
    expect((await member.request({ url: `/api/knowledge/articles/${staffOnly.id}/` })).statusCode).toBe(404)
  })

  // Terms work raw or percent-encoded, and spaces around one are ignored. `STRONG`, also the name
  // of an HTML tag, must find nothing.
  test.each([
    ['?search=키오스크', ['출석 체크 방법']],
    ['?search=%EB%AF%B8%EB%82%A9', ['수강료 납부 등록']],
    ['?search=STRONG', []],
    ['?search=  납부를  ', ['수강료 납부 등록']],
  ])('searching %s finds %j', async (query, expected) => {
    expect(await titles(staff, query)).toEqual(expected)
  })

  test('filters by category', async () => {
    const categories = (await staff.request({ url: '/api/knowledge/categories/' })).json() as Array<{ id: number; name: string }>
    // Ids are assigned by the database, so the category is found by its seeded name.
    const settings = categories.find((c) => c.name === '설정')!
    expect((await titles(staff, `?category=${settings.id}`)).sort()).toEqual(['문자 발송 계정 연결 (작성 중)', '알림 받는 방법 (회원용)'].sort())
  })

  test('an article is written with roles and attachments, changed and deleted; readers may not write', async () => {
    const made = await staff.request({
      method: 'POST',
      url: '/api/knowledge/articles/',
      payload: article({ title: ' 차량 안내 ', visible_roles: ['driver', 'staff'], attachments: [{ file_name: '노선표', file_url: 'https://files.example.com/r.pdf' }, { file_name: '', file_url: '' }] }),
    })
    expect(made.statusCode).toBe(201)
    const saved = made.json()
    expect(saved).toMatchObject({ title: '차량 안내', visible_roles: ['driver', 'staff'], attachments: [{ file_name: '노선표', file_url: 'https://files.example.com/r.pdf' }], view_count: 0 })

    const url = `/api/knowledge/articles/${saved.id}/`
    // The article is open to drivers and staff only, yet the member gets 403 and not the 404 of a
    // read: the right to write is refused whatever the article's visibility.
    expect((await member.request({ method: 'PATCH', url, payload: article() })).statusCode).toBe(403)
    expect((await member.request({ method: 'POST', url: '/api/knowledge/articles/', payload: article() })).statusCode).toBe(403)
    // Emptying `visible_roles` opens the article to everyone, which is why the member finds it in
    // the list straight afterwards.
    const changed = await staff.request({ method: 'PATCH', url, payload: article({ title: '차량 안내 (변경)', visible_roles: [] }) })
    expect(changed.json()).toMatchObject({ title: '차량 안내 (변경)', visible_roles: [] })
    expect(await titles(member)).toContain('차량 안내 (변경)')

    expect((await staff.request({ method: 'DELETE', url })).statusCode).toBe(204)
    expect((await staff.request({ url })).statusCode).toBe(404)
  })

  // Each case spoils one field of a valid article. Text made only of spaces counts as missing, and
  // an unknown role or category is reported on its own field.
  test.each([
    [{ title: ' ' }, 'title', '이 필드는 필수 항목입니다.'],
    [{ content: '   ' }, 'content', '이 필드는 필수 항목입니다.'],
    [{ visible_roles: ['owner'] }, 'visible_roles', KNOWLEDGE_MESSAGES.badRole],
    [{ category: '999999' }, 'category', KNOWLEDGE_MESSAGES.badCategory],
  ])('refuses %j with a message on %s', async (extra, field, message) => {
    const answer = await staff.request({ method: 'POST', url: '/api/knowledge/articles/', payload: article(extra) })
    expect(answer.statusCode).toBe(400)
    // Exact equality also proves that the field carries a single message, not several for the same
    // mistake.
    expect(answer.json()[field]).toEqual([message])
  })
})
