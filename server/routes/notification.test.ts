// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { findCenterByCode } from '../stores/centers'
import { addNotification } from '../stores/notifications'
import { SECOND_DEMO_CENTER } from '../seed'
import { createTestApp, loginAs, type Session } from '../testing'

/**
 * The app and its data are shared by the whole file, and order matters: the exact counts of the
 * first tests hold because the deletions come last, and the 45 added notifications go to the
 * member, whose inbox no other test counts.
 */
let app: FastifyInstance
let admin: Session
beforeAll(async () => {
  app = await createTestApp()
  admin = await loginAs(app, 'admin')
})
afterAll(() => app.close())

// The host the client addresses, which the absolute page addresses must keep.
const inbox = (session: Session, query = '', center?: string) =>
  session.request({ url: `/api/notification/inbox/${query}`, center, headers: { host: '127.0.0.1:8787' } })

describe('GET /notification/inbox/', () => {
  test('answers the user own notifications in the centre, newest first, in the inbox shape', async () => {
    // A page holds 20 entries, so 25 notifications leave 5 for a second page: next points to page
    // 2, and the first page has no previous.
    const page = (await inbox(admin)).json()
    // The demo admin's inbox fills more than one page.
    expect(page).toMatchObject({ count: 25, next: 'http://127.0.0.1:8787/api/notification/inbox/?page=2', previous: null })
    // toEqual refuses extra keys, so this fixes the full shape of an entry. created_at is in UTC
    // with a closing Z, with or without fractions of a second.
    expect(page.results[0]).toEqual({
      id: expect.any(Number),
      title: '출석 알림',
      body: expect.any(String),
      alert_type: 'attendance',
      send_type: 'kakao',
      data: null,
      is_read: false,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/),
    })
    // ISO times in one format sort as text in time order, so sorting and reversing must give back
    // the same list.
    const times = page.results.map((n: { created_at: string }) => n.created_at)
    expect([...times].sort().reverse()).toEqual(times)
  })

  test('unread=1 keeps only the unread ones', async () => {
    const page = (await inbox(admin, '?unread=1')).json()
    // Three of the 25 are unread. The count matters because the every() check alone would also
    // pass on an empty page.
    expect(page.count).toBe(3)
    expect(page.results.every((n: { is_read: boolean }) => !n.is_read)).toBe(true)
  })

  test('another user of the same centre and the same user in another centre see none of them', async () => {
    const staff = await loginAs(app, 'staff')
    // The inbox is bound to both user and centre: staff see their own 2 in the same centre, and
    // the admin sees 0 after switching centres.
    expect((await inbox(staff)).json().count).toBe(2)
    expect((await inbox(admin, '', SECOND_DEMO_CENTER.code)).json().count).toBe(0)
  })

  test('pages with absolute next and previous addresses that keep the filter', async () => {
    const member = await loginAs(app, 'member')
    // The rows are written straight to the store, which wants numeric ids, so the centre and the
    // user are looked up first.
    const centerId = findCenterByCode(app.ctx.db, 'demo')!.id
    const userId = (await member.request({ url: '/api/user/me/', center: null })).json().id
    // With the two seeded ones this makes 47 unread, which fills pages of 20, 20 and 7.
    for (let i = 0; i < 45; i += 1) addNotification(app.ctx.db, { centerId, userId, alertType: 'manual', title: `알림 ${i}`, body: '' })
    const first = (await inbox(member, '?unread=1')).json()
    expect(first.count).toBe(47) // the two seeded ones and these
    expect(first.results).toHaveLength(20)
    expect(first.next).toBe('http://127.0.0.1:8787/api/notification/inbox/?unread=1&page=2')

    const third = (await inbox(member, '?unread=1&page=3')).json()
    // Pages 1 and 2 take 40 of the 47, so 7 remain and there is no next page.
    expect(third.results).toHaveLength(7)
    expect(third.next).toBeNull()
    expect(third.previous).toBe('http://127.0.0.1:8787/api/notification/inbox/?unread=1&page=2')

    // 20 ids from page 1 and 7 from page 3 must give 27 different ones; a smaller set would mean
    // that a row appears on both pages.
    const ids = new Set([...first.results, ...third.results].map((n: { id: number }) => n.id))
    expect(ids.size).toBe(27)
  })

  // The admin's 25 notifications end at page 2, so page 9 is past the end, 0 is before the start,
  // and abc is no number. They all answer alike instead of falling back to page 1.
  test.each(['?page=9', '?page=0', '?page=abc'])('a page that does not exist (%s) answers 404 with detail', async (query) => {
    const answer = await inbox(admin, query)
    expect(answer.statusCode).toBe(404)
    expect(answer.json().detail).toEqual(expect.any(String))
  })
})

describe('DELETE /notification/inbox/{id}/', () => {
  test('deletes the caller own notification and finds no one else’s', async () => {
    const staff = await loginAs(app, 'staff')
    const mine = (await inbox(staff)).json().results[0]
    const theirs = (await inbox(admin)).json().results[0]
    const remove = (session: Session, id: unknown) => session.request({ method: 'DELETE', url: `/api/notification/inbox/${id}/` })

    // The staff account tries the admin's notification before the admin does. The admin's 204 two
    // lines below then proves that the refused attempt left the row in place.
    expect((await remove(staff, theirs.id)).statusCode).toBe(404)
    expect((await remove(staff, 'abc')).statusCode).toBe(404)
    expect((await remove(admin, theirs.id)).statusCode).toBe(204)
    expect((await inbox(admin)).json().results.map((n: { id: number }) => n.id)).not.toContain(theirs.id)
    // Its own notification, asked for in another centre, is not found there.
    const elsewhere = await staff.request({ method: 'DELETE', url: `/api/notification/inbox/${mine.id}/`, center: SECOND_DEMO_CENTER.code })
    // Any refusal will do here, whether the centre is closed to the account or the row is not
    // found in it. The 204 that follows in the home centre shows that the row was not touched.
    expect(elsewhere.statusCode).not.toBe(204)
    expect((await remove(staff, mine.id)).statusCode).toBe(204)
  })
})
