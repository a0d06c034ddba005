import { findCenterByCode, freshCenterCode, roleInCenter } from '../centers'
import { createDrive } from '../drive'
import { FieldErrorCollector, MESSAGES, fail } from '../errors'
import { isPlainObject } from '../json'
import { addNotification } from '../notifications'
import { DEMO_ACCOUNTS, createCenterWithAccounts } from '../seed'
import type { RouteModule } from '../scopes'
import { findUserByUsername } from '../users'

// Only with KESTRIN_TEST_MODE=1: fresh, private data for each browser test, so
// that tests running in parallel never share records they change.

const MAX_INBOX_BATCH = 1000

export const testSupportRoutes: RouteModule = {
  test(app, ctx) {
    const { db, settings } = ctx
    let serial = 0

    const drive = createDrive(db, ctx.centerSettings)

    // `drive_linked: true` links the new centre's cloud drive; without it the drive is not linked.
    app.post('/__test__/centers/', async (request, reply) => {
      const body = isPlainObject(request.body) ? request.body : {}
      if (body.drive_linked !== undefined && typeof body.drive_linked !== 'boolean') throw fail(400, 'drive_linked는 true 또는 false여야 합니다.')
      serial += 1
      const code = freshCenterCode(db, 't')
      const centerName = `테스트 학원 ${serial}`
      const accounts = DEMO_ACCOUNTS.map((account) => ({ ...account, username: `${account.username}_${code}` }))
      const created = await createCenterWithAccounts(ctx, { code, name: centerName }, accounts, settings.demoPassword)
      if (body.drive_linked === true) drive.link(created.centerId)
      return reply.code(201).send({ center_code: code, center_name: centerName, password: settings.demoPassword, accounts: created.accounts })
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
