import type { FastifyRequest } from 'fastify'
import { currentCenter, currentUser } from './auth'
import type { Db } from './db'
import { may } from './roles'

/** Which member records of the request's centre its account may see. */
export interface MemberReach {
  /** Staff see every record of the centre; a member account only those linked to it. */
  whole: boolean
  /** The records linked to the account in this centre, in the order they were linked. */
  linked(): number[]
  /** Whether the account may see this record (that it lies in the centre is the caller's check). */
  sees(memberId: number): boolean
}

/** The one answer to "which member records may this account see", for every route that asks. */
export function memberReach(db: Db): (request: FastifyRequest) => MemberReach {
  const linkedIds = db
    .prepare('SELECT mu.member_id FROM member_users mu JOIN members m ON m.id = mu.member_id WHERE m.center_id = ? AND mu.user_id = ? ORDER BY mu.created_at, m.id')
    .pluck()
  return (request) => {
    const center = currentCenter(request)
    const whole = may(center.role, 'readMembers')
    let linked: number[] | null = null
    const linkedOnce = () => (linked ??= linkedIds.all(center.id, currentUser(request).id) as number[])
    return { whole, linked: linkedOnce, sees: (memberId) => whole || linkedOnce().includes(memberId) }
  }
}
