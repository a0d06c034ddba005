import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { Tag } from '../shapes'
import { consultationStore } from '../stores/consultations'
import { MEMBER_MESSAGES } from '../memberRules'

// A member's consultations, newest first, as the member's page lists them.

export const CONSULTATION_STATUS: Record<string, string> = { scheduled: '예정', completed: '완료', cancelled: '취소' }

const Consultation = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  scheduled_at: NullableText(),
  /** HTML as the editor wrote it. */
  content: Type.String(),
  status: Type.String(),
  status_display: Type.String(),
  tags_detail: Type.Array(Tag),
})


export const consultationRoutes: RouteModule = {
  center(api, { db }) {
    const store = consultationStore(db)

    api.get(
      '/consultation/by-member/:id/',
      { config: allow('readConsultations'), schema: { params: Type.Object({ id: Type.String() }), response: { 200: Type.Array(Consultation) } } },
      async (request) => {
        const centerId = currentCenter(request).id
        const id = /^[1-9]\d{0,11}$/.test(request.params.id) ? Number(request.params.id) : null
        if (id === null || !store.memberExists(centerId, id)) throw fail(404, MEMBER_MESSAGES.notFound)
        return store.byMember(centerId, id).map((row) => ({ ...row, status_display: CONSULTATION_STATUS[row.status] ?? row.status }))
      },
    )
  },
}
