import type { AppContext } from '../context'
import type { SeededCenter } from './centers'

/** A few member and staff records, the demo accounts linked to theirs, and some left to invite. */
export function seedRecords(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const now = new Date().toISOString()
  const member = db.prepare('INSERT INTO members (center_id, name, created_at) VALUES (?, ?, ?)')
  const staff = db.prepare('INSERT INTO staff (center_id, name, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    const linked = Number(member.run(demo.centerId, '정하은', now).lastInsertRowid)
    db.prepare('INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, ?, ?)').run(linked, demo.accounts.member.id, now)
    for (const name of ['김도윤', '이서준', '최유나']) member.run(demo.centerId, name, now)
    for (const [role, name] of [['staff', '이준호'], ['instructor', '박지민'], ['driver', '최동현']] as const) {
      const id = Number(staff.run(demo.centerId, name, now).lastInsertRowid)
      db.prepare('INSERT INTO staff_users (staff_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(id, demo.accounts[role].id, role, now)
    }
    staff.run(demo.centerId, '한지우', now)
  })()
}
