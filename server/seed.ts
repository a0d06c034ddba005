/*
 * Fills a database with two demo centres, login accounts, notifications, and member and staff
 * records. seedDemo first awaits the centres, whose result carries the new centre id and the
 * account ids by role, and hands it to two synchronous seeders that attach their rows to those
 * ids. The seeders don't use each other's rows, so their relative order is free. Each runs its own
 * transaction, so a failure in a later step leaves the earlier ones committed.
 */
import { addMembership, insertCenter } from './centers'
import type { SettingData } from './centerSetting'
import type { AppContext } from './context'
import { addNotification, type NewNotification } from './notifications'
import { hashPassword } from './passwords'
import { insertUser, type NewUser } from './users'

// The demo data of a brand-new database: one small function per area, so that
// later areas (members, lessons, payments, ...) add theirs beside these.

export const DEMO_CENTER = { code: 'demo', name: '케스트린 데모 학원' }
export const SECOND_DEMO_CENTER = { code: 'demo-math', name: '케스트린 수학 교습소' }

export type SeedRole = 'admin' | 'staff' | 'instructor' | 'driver' | 'member'
/**
 * The annotation rejects a word outside SeedRole but does not notice a missing one, so a new role
 * has to be added here by hand as well.
 */
export const SEED_ROLES: readonly SeedRole[] = ['admin', 'staff', 'instructor', 'driver', 'member']

/**
 * The password is left out because createCenterWithAccounts takes one for the whole list and
 * passes its hash to insertUser separately.
 */
export interface AccountSpec extends Omit<NewUser, 'password'> {
  role: SeedRole
}

/**
 * The seeding below looks up these roles in the result, so dropping an entry still compiles but
 * fails at run time when its id is read.
 */
export const DEMO_ACCOUNTS: readonly AccountSpec[] = [
  { role: 'admin', username: 'admin', user_name: '김서연', phone_number: '010-2481-3357', email: 'seoyeon.kim@example.com', primary_role: 'admin', marketing_agree: true },
  { role: 'staff', username: 'staff', user_name: '이준호', phone_number: '010-3392-7715', email: 'junho.lee@example.com' },
  { role: 'instructor', username: 'instructor', user_name: '박지민', phone_number: '010-5127-8840', email: 'jimin.park@example.com' },
  { role: 'driver', username: 'driver', user_name: '최동현', phone_number: '010-6634-2019', email: 'donghyun.choi@example.com' },
  { role: 'member', username: 'member', user_name: '정하은', phone_number: '010-7719-4462', email: 'haeun.jung@example.com' },
]

export interface SeededCenter {
  centerId: number
  /** Account ids by role. */
  accounts: Record<SeedRole, { id: number; username: string }>
}

/**
 * Creates a centre with its settings record and one account per role, all with
 * the same password, in one transaction (the hashing runs before it, in parallel).
 */
export async function createCenterWithAccounts(
  ctx: AppContext,
  center: { code: string; name: string; setting?: SettingData },
  accounts: readonly AccountSpec[],
  password: string,
): Promise<SeededCenter> {
  // The transaction body is synchronous, so hashing has to finish first. Promise.all keeps the
  // input order, which makes hashes[i] belong to accounts[i]; a failed hash rejects before
  // anything is written.
  const hashes = await Promise.all(accounts.map(() => hashPassword(password)))
  return ctx.db.transaction(() => {
    const centerId = insertCenter(ctx.db, center.code, center.name)
    ctx.centerSettings.create(centerId, center.setting)
    // Starts empty behind a cast: a role absent from `accounts` stays undefined although the type
    // promises it, and of two specs with the same role the later one's id is kept.
    const ids = {} as SeededCenter['accounts']
    // `role` is split off because it belongs to the membership in this centre; the remaining
    // fields make up the user row.
    accounts.forEach(({ role, ...user }, i) => {
      const id = insertUser(ctx.db, user, hashes[i])
      addMembership(ctx.db, centerId, id, role)
      ids[role] = { id, username: user.username }
    })
    return { centerId, accounts: ids }
  })()
}

async function seedCenters(ctx: AppContext): Promise<SeededCenter> {
  const demo = await createCenterWithAccounts(
    ctx,
    {
      ...DEMO_CENTER,
      setting: {
        contact: '02-3471-2580',
        address: '서울특별시 강남구 테헤란로 152',
        address_detail: '케스트린빌딩 5층',
        bank_name: '국민은행',
        account_holder: '김서연',
        account_number: '123456-01-987654',
        attendance_alert_type: 'kakao',
        payment_alert_type: 'sms',
      },
    },
    DEMO_ACCOUNTS,
    ctx.settings.demoPassword,
  )
  // The demo admin runs a second centre too, so centre selection has a choice to show.
  const secondId = insertCenter(ctx.db, SECOND_DEMO_CENTER.code, SECOND_DEMO_CENTER.name)
  ctx.centerSettings.create(secondId, { member_title: '원생', contact: '031-712-4408' })
  addMembership(ctx.db, secondId, demo.accounts.admin.id, 'admin')
  return demo
}

/**
 * Times count back from the moment of seeding, so the rows look recent whenever it runs:
 * minutesAgo(60 * 26) is 1,560 minutes, giving the UTC instant 26 hours earlier.
 */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString()
}

function seedNotifications(ctx: AppContext, demo: SeededCenter): void {
  const { admin, staff, member } = demo.accounts
  // centerId is left out of the row type and added at the insert, which ties each row to the demo
  // centre.
  const rows: Omit<NewNotification, 'centerId'>[] = [
    { userId: admin.id, alertType: 'attendance', sendType: 'kakao', title: '출석 알림', body: '정하은 회원이 14:02에 출석했습니다.', createdAt: minutesAgo(12) },
    { userId: admin.id, alertType: 'payment', sendType: 'sms', title: '수납 안내', body: '6월 수강료 납부 기한이 3일 남은 회원이 4명 있습니다.', createdAt: minutesAgo(95) },
    { userId: admin.id, alertType: 'consult', sendType: 'push', title: '상담 예약', body: '내일 오후 5시 학부모 상담이 예약되었습니다.\n담당: 박지민 강사', createdAt: minutesAgo(60 * 5), data: { 상담자: '정하은 보호자', 시간: '17:00' } },
    { userId: admin.id, alertType: 'payment_complete', sendType: 'kakao', title: '납부 완료', body: '정하은 회원의 6월 수강료 280,000원이 납부되었습니다.', isRead: true, createdAt: minutesAgo(60 * 26) },
    { userId: admin.id, alertType: 'manual', sendType: 'push', title: '시스템 점검 안내', body: '토요일 새벽 2시부터 30분간 서비스 점검이 있습니다.', isRead: true, createdAt: minutesAgo(60 * 24 * 3) },
    { userId: staff.id, alertType: 'transport', sendType: 'push', title: '차량 운행', body: '2호차 오후 운행이 시작되었습니다.', createdAt: minutesAgo(30) },
    { userId: staff.id, alertType: 'leave', sendType: 'kakao', title: '하원 알림', body: '정하은 회원이 18:10에 하원했습니다.', isRead: true, createdAt: minutesAgo(60 * 20) },
    { userId: member.id, alertType: 'boarding', sendType: 'push', title: '탑승 알림', body: '1호차에 탑승했습니다.', createdAt: minutesAgo(45) },
    { userId: member.id, alertType: 'manual', sendType: 'push', title: '', body: '다음 주 월요일은 휴원입니다.', createdAt: minutesAgo(60 * 48) },
  ]
  ctx.db.transaction(() => {
    for (const row of rows) addNotification(ctx.db, { centerId: demo.centerId, ...row })
  })()
}

/** A few member and staff records, the demo accounts linked to theirs, and some left to invite. */
function seedRecords(ctx: AppContext, demo: SeededCenter): void {
  const { db } = ctx
  const now = new Date().toISOString()
  const member = db.prepare('INSERT INTO members (center_id, name, created_at) VALUES (?, ?, ?)')
  const staff = db.prepare('INSERT INTO staff (center_id, name, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    // The member goes in first because the link row needs its id; Number() turns a possible bigint
    // row id into a plain number.
    const linked = Number(member.run(demo.centerId, '정하은', now).lastInsertRowid)
    db.prepare('INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, ?, ?)').run(linked, demo.accounts.member.id, now)
    for (const name of ['김도윤', '이서준', '최유나']) member.run(demo.centerId, name, now)
    // `as const` keeps the roles as literal types, so they can index demo.accounts. For 'driver',
    // the staff record is inserted and its new id is then linked to accounts.driver.id.
    for (const [role, name] of [['staff', '이준호'], ['instructor', '박지민'], ['driver', '최동현']] as const) {
      const id = Number(staff.run(demo.centerId, name, now).lastInsertRowid)
      db.prepare('INSERT INTO staff_users (staff_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(id, demo.accounts[role].id, role, now)
    }
    staff.run(demo.centerId, '한지우', now)
  })()
}

/** Fills a brand-new database with the demo centres, accounts and data. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const demo = await seedCenters(ctx)
  seedNotifications(ctx, demo)
  seedRecords(ctx, demo)
}
