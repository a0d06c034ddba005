/*
 * Serves an account's notification inbox in the current centre, as a paged list and a delete by
 * id. Both handlers take the centre and the user from the request's session context, not from
 * parameters, so a caller cannot name someone else's inbox. The store does the selecting and
 * deleting; the list passes through the shared pagination, which builds the page and its next and
 * previous addresses.
 */
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { fail } from '../errors'
import { inbox, removeNotification } from '../stores/notifications'
import { paginate } from '../pagination'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'

const InboxNotification = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  alert_type: Type.String(),
  send_type: Type.String(),
  // Free-form details of the notification, sent as they were stored.
  data: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  is_read: Type.Boolean(),
  created_at: Type.String(),
})

const InboxPage = Type.Object({ count: Type.Integer(), next: NullableText(), previous: NullableText(), results: Type.Array(InboxNotification) })

export const notificationRoutes: RouteModule = {
  center(api, { db }) {
    api.get(
      '/notification/inbox/',
      {
        config: allow('enterCenter'),
        schema: {
          querystring: Type.Object({ unread: Type.Optional(Type.String()), page: Type.Optional(Type.String()), page_size: Type.Optional(Type.String()) }),
          response: { 200: InboxPage },
        },
      },
      async (request) => {
        const { unread } = request.query
        // The store gives back a count and a load function. load is passed on uncalled, so
        // paginate can check the page against the count before rows are read. Values of unread
        // other than 1 and true leave the list unfiltered.
        const list = inbox(db, {
          centerId: currentCenter(request).id,
          userId: currentUser(request).id,
          unreadOnly: unread === '1' || unread === 'true',
        })
        return paginate(request, list.count, list.load)
      },
    )

    // Only the caller's own: another's notification, or one of another centre, is not found.
    api.delete(
      '/notification/inbox/:id/',
      { config: allow('enterCenter'), schema: { params: Type.Object({ id: Type.String() }), response: { 204: NoContent } } },
      async (request, reply) => {
        const text = request.params.id
        // The pattern short-circuits: text such as "abc" gives false without touching the store
        // and ends in the same 404 as an unknown id. At most 12 digits keeps Number exact.
        const removed =
          /^\d{1,12}$/.test(text) &&
          removeNotification(db, { centerId: currentCenter(request).id, userId: currentUser(request).id, id: Number(text) })
        if (!removed) throw fail(404, '알림을 찾을 수 없습니다.')
        return reply.code(204).send(null)
      },
    )
  },
}
