/*
 * Inserts bare, name-only member and staff records and ties the demo accounts to some of them.
 * Each insert returns the new record's id, which the link call needs, so the insert comes first.
 */
import type { AppContext } from '../context'
import { insertNamedMember, linkMemberUser } from '../stores/members'
import { insertNamedStaff, linkStaffUser } from '../stores/staff'
import type { SeededCenter } from './centers'

/** A few member and staff records, the demo accounts linked to theirs, and some left to invite. */
export function seedRecords(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const now = new Date().toISOString()
  db.transaction(() => {
    const linked = insertNamedMember(db, demo.centerId, '정하은', now)
    linkMemberUser(db, linked, demo.accounts.member.id, now)
    for (const name of ['김도윤', '이서준', '최유나']) insertNamedMember(db, demo.centerId, name, now)
    // Each role is both the key into `demo.accounts` and the role passed to the link; `as const`
    // keeps it a literal type so that the lookup compiles.
    for (const [role, name] of [['staff', '이준호'], ['instructor', '박지민'], ['driver', '최동현']] as const) {
      linkStaffUser(db, insertNamedStaff(db, demo.centerId, name, now), demo.accounts[role].id, role, now)
    }
    // `seedStaff` looks staff up by name, so a name changed here but not there leads to a second
    // record.
    insertNamedStaff(db, demo.centerId, '한지우', now)
  })()
}
