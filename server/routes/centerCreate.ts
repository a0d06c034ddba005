import { Type } from 'typebox'
import { currentUser } from '../auth'
import { addMembership, freshCenterCode, insertCenter } from '../stores/centers'
import { SettingCreateBody, settingPatchOf } from '../centerSetting'
import { fail } from '../errors'
import type { RouteModule } from '../scopes'

// A new centre together with its settings record; its creator becomes its admin.

const Created = Type.Object({ center: Type.Object({ center_code: Type.String(), center_name: Type.String() }) })

export const centerCreateRoutes: RouteModule = {
  // Not about an existing centre: the X-Center-Code header is not read.
  account(api, { db, centerSettings }) {
    api.post(
      '/center/create-with-setting/',
      {
        schema: { body: SettingCreateBody, response: { 201: Created } },
        // Whether the caller may create centres at all comes before the form.
        preValidation: async (request) => {
          if (currentUser(request).primary_role !== 'admin') throw fail(403, '교육기관 등록 권한이 없습니다.')
        },
      },
      async (request, reply) => {
        const user = currentUser(request)
        const patch = settingPatchOf(request.body)
        const name = request.body.center_name
        const code = db.transaction(() => {
          const fresh = freshCenterCode(db, 'c')
          const centerId = insertCenter(db, fresh, name)
          centerSettings.create(centerId, patch.data)
          addMembership(db, centerId, user.id, 'admin')
          return fresh
        })()
        return reply.code(201).send({ center: { center_code: code, center_name: name } })
      },
    )
  },
}
