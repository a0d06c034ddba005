import { addMembership, insertCenter } from '../stores/centers'
import type { SettingData } from '../centerSetting'
import type { AppContext } from '../context'
import { approvedSenderNumbers, saveProviderAccount } from '../stores/messagingProvider'
import { hashPassword } from '../passwords'
import { insertUser } from '../stores/users'
import { DEMO_ACCOUNTS, type AccountSpec, type SeedRole } from './accounts'

// The demo centres with their settings records, memberships and provider account.

export const DEMO_CENTER = { code: 'demo', name: '케스트린 데모 학원' }
export const SECOND_DEMO_CENTER = { code: 'demo-math', name: '케스트린 수학 교습소' }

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
  hash: (password: string) => Promise<string> = hashPassword,
): Promise<SeededCenter> {
  const hashes = await Promise.all(accounts.map(() => hash(password)))
  return ctx.db.transaction(() => {
    const centerId = insertCenter(ctx.db, center.code, center.name)
    ctx.centerSettings.create(centerId, center.setting)
    const ids = {} as SeededCenter['accounts']
    accounts.forEach(({ role, ...user }, i) => {
      const id = insertUser(ctx.db, user, hashes[i])
      addMembership(ctx.db, centerId, id, role)
      ids[role] = { id, username: user.username }
    })
    return { centerId, accounts: ids }
  })()
}

export async function seedCenters(ctx: AppContext, hash?: (password: string) => Promise<string>): Promise<SeededCenter> {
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
        // The demo centre is linked to the messaging provider from the start.
        popbill_id: 'kestrin-demo',
        popbill_corp_num: '214-86-39041',
        sender_number: '02-3471-2580',
        is_popbill_linked: true,
      },
    },
    DEMO_ACCOUNTS,
    ctx.settings.demoPassword,
    hash,
  )
  saveProviderAccount(ctx.db, demo.centerId, { popbill_id: 'kestrin-demo', corp_num: '214-86-39041', sender_numbers: approvedSenderNumbers('02-3471-2580') })
  // The demo admin runs a second centre too, so centre selection has a choice to show.
  const secondId = insertCenter(ctx.db, SECOND_DEMO_CENTER.code, SECOND_DEMO_CENTER.name)
  ctx.centerSettings.create(secondId, { member_title: '원생', contact: '031-712-4408' })
  addMembership(ctx.db, secondId, demo.accounts.admin.id, 'admin')
  return demo
}
