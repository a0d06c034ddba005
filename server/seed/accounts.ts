/*
 * Declares the demo logins as plain data, which createCenterWithAccounts turns into users and
 * memberships, using `role` for the membership and the other fields for the user.
 */
import type { NewUser } from '../stores/users'

// The demo accounts: one per centre role, named after it.

export type SeedRole = 'admin' | 'staff' | 'instructor' | 'driver' | 'member'
export const SEED_ROLES: readonly SeedRole[] = ['admin', 'staff', 'instructor', 'driver', 'member']

export interface AccountSpec extends Omit<NewUser, 'password'> {
  role: SeedRole
}

/**
 * Keep one entry per role: later seeding steps find account ids by role, and a repeated role would
 * replace the earlier entry in that lookup.
 */
export const DEMO_ACCOUNTS: readonly AccountSpec[] = [
  { role: 'admin', username: 'admin', user_name: '김서연', phone_number: '010-2481-3357', email: 'seoyeon.kim@example.com', primary_role: 'admin', marketing_agree: true },
  { role: 'staff', username: 'staff', user_name: '이준호', phone_number: '010-3392-7715', email: 'junho.lee@example.com' },
  { role: 'instructor', username: 'instructor', user_name: '박지민', phone_number: '010-5127-8840', email: 'jimin.park@example.com' },
  { role: 'driver', username: 'driver', user_name: '최동현', phone_number: '010-6634-2019', email: 'donghyun.choi@example.com' },
  { role: 'member', username: 'member', user_name: '정하은', phone_number: '010-7719-4462', email: 'haeun.jung@example.com' },
]
