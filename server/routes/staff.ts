import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { findCenterByCode } from '../centers'
import { nowIso } from '../db'
import { fail } from '../errors'
import type { RouteModule } from '../scopes'
import { LESSON_ROLES } from './lesson'

// The centre's staff records as the lesson form offers them as instructors.

const StaffListItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The user name of the linked account; null when none is linked. */
  username: Type.Union([Type.String(), Type.Null()]),
})

const TestStaffBody = Type.Object({
  center_code: Type.String({ minLength: 1, maxLength: 64 }),
  names: Type.Array(Type.String({ trim: true, minLength: 1, maxLength: 50 }), { minItems: 1, maxItems: 50 }),
})

interface StaffRow {
  id: number
  name: string
  username: string | null
}

export const staffRoutes: RouteModule = {
  center(api, { db }) {
    const list = db.prepare(
      `SELECT s.id, s.name,
         (SELECT u.username FROM staff_users su JOIN users u ON u.id = su.user_id WHERE su.staff_id = s.id ORDER BY su.created_at, u.id LIMIT 1) AS username
       FROM staff s WHERE s.center_id = ? ORDER BY s.id`,
    )
    api.get('/staff/', { config: { roles: LESSON_ROLES }, schema: { response: { 200: Type.Array(StaffListItem) } } }, async (request) =>
      list.all(currentCenter(request).id) as StaffRow[],
    )
  },

  // Staff records for a browser test's fresh centre, until staff have a screen of their own.
  test(api, { db }) {
    const insert = db.prepare('INSERT INTO staff (center_id, name, created_at) VALUES (?, ?, ?)')
    api.post('/__test__/staff/', { schema: { body: TestStaffBody, response: { 201: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) } } }, async (request, reply) => {
      const center = findCenterByCode(db, request.body.center_code)
      if (!center) throw fail(404, '그 교육기관이 없습니다.')
      const now = nowIso()
      const created = db.transaction(() => request.body.names.map((name) => ({ id: Number(insert.run(center.id, name, now).lastInsertRowid), name })))()
      return reply.code(201).send(created)
    })
  },
}
