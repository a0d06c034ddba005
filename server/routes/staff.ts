import type { FastifyInstance } from 'fastify'
import { currentCenter } from '../auth'
import { findCenterByCode } from '../centers'
import type { AppContext } from '../context'
import { nowIso } from '../db'
import { fail } from '../errors'
import { LESSON_ROLES } from './lesson'

// The centre's staff records as the lesson form offers them as instructors.

export interface StaffListItem {
  id: number
  name: string
  /** The user name of the linked account, or null when none is linked. */
  username: string | null
}

export function registerStaffRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = ctx.db.prepare(
    `SELECT s.id, s.name,
       (SELECT u.username FROM staff_users su JOIN users u ON u.id = su.user_id WHERE su.staff_id = s.id ORDER BY su.created_at, u.id LIMIT 1) AS username
     FROM staff s WHERE s.center_id = ? ORDER BY s.id`,
  )
  app.get('/staff/', { preHandler: ctx.auth.requireCenter(LESSON_ROLES) }, async (request) => list.all(currentCenter(request).id) as StaffListItem[])
}

/** Only with KESTRIN_TEST_MODE=1: staff records for a browser test's fresh centre, until staff have a screen of their own. */
export function registerStaffTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const insert = ctx.db.prepare('INSERT INTO staff (center_id, name, created_at) VALUES (?, ?, ?)')
  app.post('/__test__/staff/', async (request, reply) => {
    const body = (request.body ?? {}) as { center_code?: unknown; names?: unknown }
    const center = typeof body.center_code === 'string' ? findCenterByCode(ctx.db, body.center_code) : undefined
    const names = Array.isArray(body.names) ? body.names.filter((n): n is string => typeof n === 'string' && n.trim() !== '').slice(0, 50) : []
    if (!center || names.length === 0) throw fail(400, 'center_code와 names가 필요합니다.')
    const now = nowIso()
    const created = ctx.db.transaction(() => names.map((name) => ({ id: Number(insert.run(center.id, name.trim(), now).lastInsertRowid), name: name.trim() })))()
    return reply.code(201).send(created)
  })
}
