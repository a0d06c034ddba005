import { findCenterByCode, freshCenterCode, roleInCenter } from '../stores/centers'
import type { SettingData } from '../centerSetting'
import { createDrive } from '../drive'
import { FieldErrorCollector, MESSAGES, fail, formError } from '../errors'
import { isPlainObject } from '../json'
import { creditOf, outboxOf, setCredit } from '../messaging/outbox'
import { approvedSenderNumbers, saveProviderAccount } from '../stores/messagingProvider'
import { addNotification } from '../stores/notifications'
import { DEMO_ACCOUNTS, createCenterWithAccounts } from '../seed'
import { seedKnowledge } from '../seed/knowledge'
import { seedMemberPages } from '../seed/memberDetail'
import { seedNotices } from '../seed/notices'
import { DEMO_TEMPLATES } from '../seed/messaging'
import { seedTransport } from '../seed/transport'
import { messagingStore } from '../stores/messaging'
import type { RouteModule } from '../scopes'
import { findUserByUsername } from '../stores/users'

// Only with KESTRIN_TEST_MODE=1: fresh, private data for each browser test, so
// that tests running in parallel never share records they change.

const MAX_INBOX_BATCH = 1000
const TEST_CORP_NUM = '123-45-67890'
const TEST_SENDER = '02-555-0100'

/** The settings of a centre linked to the messaging provider, its sender number chosen. */
function providerLink(code: string): SettingData {
  return { contact: TEST_SENDER, popbill_id: code, popbill_corp_num: TEST_CORP_NUM, sender_number: TEST_SENDER, is_popbill_linked: true }
}

export const testSupportRoutes: RouteModule = {
  test(app, ctx) {
    const { db, settings } = ctx
    let serial = 0

    const drive = createDrive(db, ctx.centerSettings)

    // `drive_linked: true` links the new centre's cloud drive; without it the drive is not linked.
    // `provider_linked: true` links it to the messaging provider, with a sender number, and `credit`
    // is its prepaid message credit in won, and it has the demo's AlimTalk templates; without them it
    // starts unlinked, with no credit.
    // `member_pages: true` gives it one member with memos, consultations and rides to read.
    // `transport_day: true` gives it both vehicles with drivers, run sessions and riders of its own.
    // `notices: true` gives it the demo's notices and help articles with their categories.
    app.post('/__test__/centers/', async (request, reply) => {
      const body = isPlainObject(request.body) ? request.body : {}
      if (body.drive_linked !== undefined && typeof body.drive_linked !== 'boolean') throw fail(400, 'drive_linked는 true 또는 false여야 합니다.')
      const errors = new FieldErrorCollector()
      if (body.provider_linked !== undefined && typeof body.provider_linked !== 'boolean') errors.add('provider_linked', 'true 또는 false여야 합니다.')
      if (body.credit !== undefined && (!Number.isInteger(body.credit) || (body.credit as number) < 0)) errors.add('credit', '0 이상의 정수(원)여야 합니다.')
      if (body.member_pages !== undefined && typeof body.member_pages !== 'boolean') errors.add('member_pages', 'true 또는 false여야 합니다.')
      if (body.transport_day !== undefined && typeof body.transport_day !== 'boolean') errors.add('transport_day', 'true 또는 false여야 합니다.')
      if (body.notices !== undefined && typeof body.notices !== 'boolean') errors.add('notices', 'true 또는 false여야 합니다.')
      errors.throwIfAny()

      serial += 1
      const code = freshCenterCode(db, 't')
      const centerName = `테스트 학원 ${serial}`
      const accounts = DEMO_ACCOUNTS.map((account) => ({ ...account, username: `${account.username}_${code}` }))
      const linked = body.provider_linked === true
      const setting = linked ? providerLink(code) : undefined
      const created = await createCenterWithAccounts(ctx, { code, name: centerName, setting }, accounts, settings.demoPassword)
      if (body.drive_linked === true) drive.link(created.centerId)
      if (linked) {
        saveProviderAccount(db, created.centerId, { popbill_id: code, corp_num: TEST_CORP_NUM, sender_numbers: approvedSenderNumbers(TEST_SENDER) })
        messagingStore(db).saveTemplates(created.centerId, DEMO_TEMPLATES)
      }
      if (body.credit !== undefined) setCredit(db, created.centerId, body.credit as number)
      if (body.member_pages === true) seedMemberPages(ctx, created)
      if (body.transport_day === true) seedTransport(ctx, created, { ownRiders: true })
      if (body.notices === true) {
        seedNotices(ctx, created)
        seedKnowledge(ctx, created)
      }
      return reply.code(201).send({ center_code: code, center_name: centerName, password: settings.demoPassword, accounts: created.accounts })
    })

    // A centre's outbox of sent texts, oldest first, and the credit it has left.
    app.get('/__test__/texts/', async (request) => {
      const { center_code: code } = request.query as Record<string, unknown>
      if (typeof code !== 'string' || !code) throw formError({ center_code: [MESSAGES.required] })
      const center = findCenterByCode(db, code)
      if (!center) throw fail(404, '그 교육기관이 없습니다.')
      return { credit: creditOf(db, center.id), texts: outboxOf(db, center.id) }
    })

    app.post('/__test__/inbox/', async (request, reply) => {
      const body = isPlainObject(request.body) ? request.body : {}
      const errors = new FieldErrorCollector()
      if (typeof body.username !== 'string' || !body.username) errors.add('username', MESSAGES.required)
      if (typeof body.center_code !== 'string' || !body.center_code) errors.add('center_code', MESSAGES.required)
      const count = body.count ?? 1
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_INBOX_BATCH) {
        errors.add('count', `1부터 ${MAX_INBOX_BATCH}까지의 정수여야 합니다.`)
      }
      errors.throwIfAny()

      const user = findUserByUsername(db, body.username as string)
      const center = findCenterByCode(db, body.center_code as string)
      if (!user || !center || roleInCenter(db, user.id, center.id) === undefined) throw fail(404, '그 교육기관의 사용자가 없습니다.')
      db.transaction(() => {
        for (let i = 1; i <= (count as number); i += 1) {
          addNotification(db, { centerId: center.id, userId: user.id, alertType: 'manual', title: `테스트 알림 ${i}`, body: `테스트로 만든 알림 ${i}번입니다.` })
        }
      })()
      return reply.code(201).send({ created: count })
    })
  },
}
