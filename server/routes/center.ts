import type { FastifyInstance } from 'fastify'
import { ADMIN_LIKE_ROLES, currentCenter, currentUser } from '../auth'
import { parseSettingPatch } from '../centerSetting'
import { listMemberships } from '../centers'
import type { AppContext } from '../context'

export function registerCenterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, centerSettings } = ctx

  // Not about one centre: the X-Center-Code header is not read.
  app.get('/center/my/', { preHandler: auth.requireUser }, async (request) => listMemberships(db, currentUser(request).id))

  app.get('/center/setting/', { preHandler: auth.requireCenter() }, async (request) => {
    const center = currentCenter(request)
    return centerSettings.read(center.id, center.name)
  })

  // Changes exactly the fields the body carries; each screen sends only its own.
  app.patch('/center/setting/', { preHandler: auth.requireCenter(ADMIN_LIKE_ROLES) }, async (request) => {
    const center = currentCenter(request)
    const patch = parseSettingPatch(request.body)
    centerSettings.update(center.id, patch)
    return centerSettings.read(center.id, patch.centerName ?? center.name)
  })
}
