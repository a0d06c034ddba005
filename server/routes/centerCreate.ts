import type { FastifyInstance } from 'fastify'
import { currentUser } from '../auth'
import { addMembership, freshCenterCode, insertCenter } from '../centers'
import { parseSettingPatch } from '../centerSetting'
import type { AppContext } from '../context'
import { FieldErrorCollector, fail } from '../errors'
import { isPlainObject } from '../json'

// A new centre together with its settings record; its creator becomes its admin.

export function registerCenterCreateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, centerSettings } = ctx

  // Not about an existing centre: the X-Center-Code header is not read.
  app.post('/center/create-with-setting/', { preHandler: auth.requireUser }, async (request, reply) => {
    const user = currentUser(request)
    if (user.primary_role !== 'admin') throw fail(403, '교육기관 등록 권한이 없습니다.')
    if (!isPlainObject(request.body) || !('center_name' in request.body)) {
      const errors = new FieldErrorCollector()
      errors.add('center_name', '기관명을 입력해 주세요.')
      errors.throwIfAny()
    }
    const patch = parseSettingPatch(request.body)
    const name = patch.centerName as string
    const code = db.transaction(() => {
      const fresh = freshCenterCode(db, 'c')
      const centerId = insertCenter(db, fresh, name)
      centerSettings.create(centerId, patch.data)
      addMembership(db, centerId, user.id, 'admin')
      return fresh
    })()
    return reply.code(201).send({ center: { center_code: code, center_name: name } })
  })
}
