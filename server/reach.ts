import type { FastifyRequest } from 'fastify'
import { currentCenter, currentUser } from './auth'
import type { Db } from './db'
import { may } from './roles'
import { memberStore } from './stores/members'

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
  const members = memberStore(db)
  return (request) => {
    const center = currentCenter(request)
    const whole = may(center.role, 'readMembers')
    let linked: number[] | null = null
    const linkedOnce = () => (linked ??= members.linkedTo(center.id, currentUser(request).id))
    return { whole, linked: linkedOnce, sees: (memberId) => whole || linkedOnce().includes(memberId) }
  }
}
