import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NoContent } from '../schema'
import type { RouteModule } from '../scopes'
import { MEMBER_MESSAGES } from '../memberRules'

// Removing the accounts linked to a member record: the links its `linked_users`
// show. The accounts themselves and their other memberships stay.

export const memberLinkRoutes: RouteModule = {
  center(api, { db }) {
    const exists = db.prepare('SELECT 1 FROM members WHERE center_id = ? AND id = ?').pluck()
    const unlink = db.prepare('DELETE FROM member_users WHERE member_id = ?')
    api.post(
      '/member/:id/unlink/',
      { config: allow('writeMembers'), schema: { params: Type.Object({ id: Type.String() }), response: { 204: NoContent } } },
      async (request, reply) => {
        const id = /^[1-9]\d{0,11}$/.test(request.params.id) ? Number(request.params.id) : null
        if (id === null || !exists.get(currentCenter(request).id, id)) throw fail(404, MEMBER_MESSAGES.notFound)
        unlink.run(id)
        return reply.code(204).send(null)
      },
    )
  },
}
