import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { MEMBER_MESSAGES } from '../memberRules'

// A member's consultations, newest first, as the member's page lists them.

export const CONSULTATION_STATUS: Record<string, string> = { scheduled: '예정', completed: '완료', cancelled: '취소' }

const Tag = Type.Object({ id: Type.Integer(), name: Type.String(), color: Type.String() })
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

interface Row {
  id: number
  member_id: number
  scheduled_at: string | null
  content: string
  status: string
}

export const consultationRoutes: RouteModule = {
  center(api, { db }) {
    const memberExists = db.prepare('SELECT 1 FROM members WHERE center_id = ? AND id = ?').pluck()
    const byMember = db.prepare(
      'SELECT id, member_id, scheduled_at, content, status FROM consultations WHERE center_id = ? AND member_id = ? ORDER BY scheduled_at DESC, id DESC',
    )
    const tagsOf = db.prepare('SELECT t.id, t.name, t.color FROM consultation_tags ct JOIN tags t ON t.id = ct.tag_id WHERE ct.consultation_id = ? ORDER BY ct.position')

    api.get(
      '/consultation/by-member/:id/',
      { config: allow('readConsultations'), schema: { params: Type.Object({ id: Type.String() }), response: { 200: Type.Array(Consultation) } } },
      async (request) => {
        const centerId = currentCenter(request).id
        const id = /^[1-9]\d{0,11}$/.test(request.params.id) ? Number(request.params.id) : null
        if (id === null || !memberExists.get(centerId, id)) throw fail(404, MEMBER_MESSAGES.notFound)
        return (byMember.all(centerId, id) as Row[]).map((row) => ({
          ...row,
          status_display: CONSULTATION_STATUS[row.status] ?? row.status,
          tags_detail: tagsOf.all(row.id) as Array<{ id: number; name: string; color: string }>,
        }))
      },
    )
  },
}
