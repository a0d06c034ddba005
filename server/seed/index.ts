import type { AppContext } from '../context'
import { seedAssignments } from './assignments'
import { seedAttendance } from './attendance'
import { seedAttendanceMonths } from './attendanceMonths'
import { seedCenters } from './centers'
import { seedConsultations, seedConsultationTags } from './consultations'
import { seedLessons } from './lessons'
import { seedMemberDetail } from './memberDetail'
import { seedMembers } from './members'
import { seedMessaging } from './messaging'
import { seedGuardianLinks } from './mine'
import { seedKnowledge } from './knowledge'
import { seedNotices } from './notices'
import { seedNotifications } from './notifications'
import { seedPayments } from './payments'
import { seedProspects } from './prospects'
import { seedRecords } from './records'
import { seedScheduleEvents } from './schedule'
import { seedStaff } from './staff'
import { seedTransport } from './transport'

// The demo data of a brand-new database, one module per area, so that later
// areas (members, lessons, payments, ...) add theirs beside these.

export { DEMO_ACCOUNTS, SEED_ROLES, type AccountSpec, type SeedRole } from './accounts'
export { DEMO_CENTER, SECOND_DEMO_CENTER, createCenterWithAccounts, type SeededCenter } from './centers'

/** Fills a brand-new database with the demo centres, accounts and data; `hash` hashes the demo password. */
export async function seedDemo(ctx: AppContext, hash?: (password: string) => Promise<string>): Promise<void> {
  const demo = await seedCenters(ctx, hash)
  seedNotifications(ctx, demo)
  seedRecords(ctx, demo)
  seedStaff(ctx, demo)
  seedGuardianLinks(ctx, demo)
  seedLessons(ctx, demo)
  seedMembers(ctx, demo)
  seedProspects(ctx, demo)
  seedAttendanceMonths(ctx, demo)
  seedAttendance(ctx, demo)
  seedScheduleEvents(ctx, demo)
  seedConsultationTags(ctx, demo)
  seedMemberDetail(ctx, demo)
  seedTransport(ctx, demo, { ownRiders: false })
  seedAssignments(ctx, demo)
  seedPayments(ctx, demo)
  seedMessaging(ctx, demo)
  seedNotices(ctx, demo)
  seedKnowledge(ctx, demo)
  seedConsultations(ctx, demo)
}
