import type { AppContext } from '../context'
import type { SeededCenter } from './centers'

// The demo member account as a guardian of two children.

/** Runs before the member records are filled in, so the second child gets a full record like the first. */
export function seedGuardianLinks(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const now = new Date().toISOString()
  db.transaction(() => {
    const sibling = Number(db.prepare('INSERT INTO members (center_id, name, created_at) VALUES (?, ?, ?)').run(demo.centerId, '정하준', now).lastInsertRowid)
    db.prepare('INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, ?, ?)').run(sibling, demo.accounts.member.id, now)
  })()
}
