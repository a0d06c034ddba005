import type { FastifyInstance } from 'fastify'
import { currentCenter } from '../auth'
import type { AppContext } from '../context'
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
