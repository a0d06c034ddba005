import type { AppContext } from '../context'
import { insertNamedMember, linkMemberUser } from '../stores/members'
import type { SeededCenter } from './centers'

// The demo member account as a guardian of two children.

/** Runs before the member records are filled in, so the second child gets a full record like the first. */
export function seedGuardianLinks(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const now = new Date().toISOString()
  db.transaction(() => {
    const sibling = insertNamedMember(db, demo.centerId, '정하준', now)
    linkMemberUser(db, sibling, demo.accounts.member.id, now)
  })()
}
