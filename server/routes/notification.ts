import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { inbox } from '../stores/notifications'
import { paginate } from '../pagination'
import { allow } from '../roles'
import { NullableText } from '../schema'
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
        const list = inbox(db, {
          centerId: currentCenter(request).id,
          userId: currentUser(request).id,
          unreadOnly: unread === '1' || unread === 'true',
        })
        return paginate(request, list.count, list.load)
      },
    )
  },
}
