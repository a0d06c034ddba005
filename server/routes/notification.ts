import type { FastifyInstance } from 'fastify'
import { currentCenter, currentUser } from '../auth'
import type { AppContext } from '../context'
import { inbox } from '../notifications'
import { paginate } from '../pagination'

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx

  app.get('/notification/inbox/', { preHandler: auth.requireCenter() }, async (request) => {
    const { unread } = request.query as Record<string, unknown>
    const list = inbox(db, {
      centerId: currentCenter(request).id,
      userId: currentUser(request).id,
      unreadOnly: unread === '1' || unread === 'true',
    })
    return paginate(request, list.count, list.load)
  })
}
