import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import type { Db } from '../db'
import { createDrive } from '../drive'
import { fail } from '../errors'
import { memberReach } from '../reach'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { IdParams } from '../shapes'
import { memberStore } from '../stores/members'

// What a member account reads of its own: the member records linked to it, whether
// the centre's cloud drive is linked.

export const MINE_MESSAGES = {
  notFound: '연결된 회원 정보를 찾을 수 없습니다.',
}


const CenterRef = Type.Object({ code: Type.String(), center_code: Type.String(), name: Type.String() })
const LinkedMember = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  name: Type.String(),
  status: Type.String(),
  center_code: Type.String(),
  center: CenterRef,
  center_name: Type.String(),
})
interface LinkedRow {
  id: number
  member_id: string | null
  name: string
  status: string
  code: string
  center_name: string
}

/** The member records an account reaches through its links, as its own pages show them. */
function linkedMembers(db: Db) {
  const reach = memberReach(db)
  const members = memberStore(db)
  const answer = (row: LinkedRow) => ({
    id: row.id,
    member_id: row.member_id ?? '',
    name: row.name,
    status: row.status,
    center_code: row.code,
    center: { code: row.code, center_code: row.code, name: row.center_name },
    center_name: row.center_name,
  })
  const cardOf = (centerId: number, id: number) => {
    const row = members.card(centerId, id) as LinkedRow | undefined
    return row ? answer(row) : null
  }
  return {
    list: (request: FastifyRequest) =>
      reach(request)
        .linked()
        .flatMap((id) => cardOf(currentCenter(request).id, id) ?? []),
    find: (request: FastifyRequest, id: number) => (reach(request).linked().includes(id) ? cardOf(currentCenter(request).id, id) : null),
  }
}

export const mineRoutes: RouteModule = {
  center(api, { db, centerSettings }) {
    const linked = linkedMembers(db)
    const drive = createDrive(db, centerSettings)

    // Any role may ask: an account answers with the records linked to it, often none.
    api.get('/member/my/', { config: allow('seeOwnRecords'), schema: { response: { 200: Type.Array(LinkedMember) } } }, async (request) => linked.list(request))

    api.get('/member/my/:id/', { config: allow('seeOwnRecords'), schema: { params: IdParams, response: { 200: LinkedMember } } }, async (request) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN
      const member = Number.isSafeInteger(id) ? linked.find(request, id) : null
      // Another account's record answers as a missing one: nothing tells the two apart.
      if (!member) throw fail(404, MINE_MESSAGES.notFound)
      return member
    })

    api.get('/integrations/google-drive/status/', { config: allow('enterCenter'), schema: { response: { 200: Type.Object({ connected: Type.Boolean() }) } } }, async (request) => ({
      connected: drive.isLinked(currentCenter(request).id),
    }))
  },
}
