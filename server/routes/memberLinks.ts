import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NoContent } from '../schema'
import type { RouteModule } from '../scopes'
import { MEMBER_MESSAGES } from '../memberRules'
import { memberStore } from '../stores/members'

// Removing the accounts linked to a member record: the links its `linked_users`
// show. The accounts themselves and their other memberships stay.

export const memberLinkRoutes: RouteModule = {
  center(api, { db }) {
    const members = memberStore(db)
    api.post(
      '/member/:id/unlink/',
      { config: allow('writeMembers'), schema: { params: Type.Object({ id: Type.String() }), response: { 204: NoContent } } },
      async (request, reply) => {
        const id = /^[1-9]\d{0,11}$/.test(request.params.id) ? Number(request.params.id) : null
        if (id === null || !members.exists(currentCenter(request).id, id)) throw fail(404, MEMBER_MESSAGES.notFound)
        members.unlinkAccounts(id)
        return reply.code(204).send(null)
      },
    )
  },
}
