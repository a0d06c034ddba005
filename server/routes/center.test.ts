// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { addMembership, findCenterByCode } from '../stores/centers'
import { SECOND_DEMO_CENTER } from '../seed'
import { createTestApp, loginAs, type Session } from '../testing'
import { findUserByUsername } from '../stores/users'

/**
 * One app and both sessions serve the whole file, so a setting changed by one test is still
 * changed in the next. Tests that compare therefore read the record just before they write, or use
 * the second demo centre.
 */
let app: FastifyInstance
let admin: Session
let member: Session
beforeAll(async () => {
  app = await createTestApp()
  admin = await loginAs(app, 'admin')
  member = await loginAs(app, 'member')
})
afterAll(() => app.close())

/**
 * Omitting center and passing null are different requests: without the argument the tests below
 * reach the demo centre, while null leaves the centre header out altogether.
 */
const getSetting = (session: Session, center?: string | null) => session.request({ url: '/api/center/setting/', center })
const patchSetting = (session: Session, payload: object, center?: string) =>
  session.request({ method: 'PATCH', url: '/api/center/setting/', payload, center })

describe('GET /center/my/', () => {
  test('lists every centre of the user with the role, ignoring the centre header', async () => {
    // A centre route answers 403 to an unknown centre code, so getting the full list back shows
    // that the header plays no part here. The exact array also pins the order, demo first, which a
    // later test relies on when it reads centres[0].
    const answer = await admin.request({ url: '/api/center/my/', center: 'no-such-centre' })
    expect(answer.json()).toEqual([
      { center_code: 'demo', center_name: '케스트린 데모 학원', role: 'admin' },
      { center_code: SECOND_DEMO_CENTER.code, center_name: SECOND_DEMO_CENTER.name, role: 'admin' },
    ])
    expect((await member.request({ url: '/api/center/my/', center: null })).json()).toHaveLength(1)
  })
})

describe('centre access', () => {
  // A foreign centre and a nonexistent one get the same 403, so the status does not tell a caller
  // whether a code is in use. Only a request that names no centre gets 400.
  test.each([
    ['without the centre header', null, 400],
    ['in a centre the user does not belong to', SECOND_DEMO_CENTER.code, 403],
    ['in a centre that does not exist', 'nowhere', 403],
  ])('a member reading the setting %s gets %i with detail', async (_case, center, status) => {
    const answer = await getSetting(member, center)
    expect(answer.statusCode).toBe(status)
    expect(answer.json().detail).toEqual(expect.any(String))
  })

  // The read comes first on the same session, so the 403 that follows is due to the role and not
  // to a failed login or an absent membership.
  test.each(['staff', 'instructor', 'driver', 'member'] as const)('%s may read the setting but not change it', async (role) => {
    const session = await loginAs(app, role)
    expect((await getSetting(session)).statusCode).toBe(200)
    const answer = await patchSetting(session, { member_title: '학생' })
    expect(answer.statusCode).toBe(403)
    expect(answer.json().detail).toEqual(expect.any(String))
  })

  test('roles are compared trimmed and in lower case', async () => {
    const db = app.ctx.db
    const center = findCenterByCode(db, SECOND_DEMO_CENTER.code)!
    // The membership goes straight into the store because the odd spelling is the point: ' Owner '
    // has to count as owner. The staff account is refused this PATCH in the demo centre, so the
    // 200 below can only come from the membership added here.
    addMembership(db, center.id, findUserByUsername(db, 'staff')!.id, ' Owner ')
    const staff = await loginAs(app, 'staff')
    // The language is set to 'ko', the value the defaults test expects of this same centre, so the
    // write does not disturb that test.
    expect((await patchSetting(staff, { language: 'ko' }, SECOND_DEMO_CENTER.code)).statusCode).toBe(200)
  })
})

describe('centre setting record', () => {
  test('answers the whole record with its defaults', async () => {
    // The second demo centre is read because other tests here rewrite the demo centre's record.
    const record = (await getSetting(admin, SECOND_DEMO_CENTER.code)).json()
    expect(record).toMatchObject({
      center_name: SECOND_DEMO_CENTER.name,
      member_title: '원생',
      attendance_enabled: true,
      staff_enabled: true,
      attendance_alert_type: 'none',
      is_popbill_linked: false,
      is_drive_linked: false,
      language: 'ko',
      attendance_message: null,
      kakao_off_template_code: null,
    })
  })

  test('a PATCH changes exactly the fields it carries', async () => {
    const before = (await getSetting(admin)).json()
    // The provider id is one character away from the seeded 'kestrin-demo', yet that already makes
    // it another account. That is why the expected record below differs from the earlier one in a
    // fourth field, which the body never named.
    const answer = await patchSetting(admin, { popbill_id: 'kestrin_demo', popbill_corp_num: '123-45-67890', sender_number: '02-3471-2580' })
    expect(answer.statusCode).toBe(200)
    const after = (await getSetting(admin)).json()
    // Another provider account than the one checked: the demo centre's link no longer holds.
    expect(after).toEqual({ ...before, popbill_id: 'kestrin_demo', popbill_corp_num: '123-45-67890', sender_number: '02-3471-2580', is_popbill_linked: false })
  })

  test('null on an optional text empties it; null on a message text restores the default', async () => {
    // Both fields are filled first; without that the nulls would have nothing to undo, and the
    // expected values could simply be the ones the record started with.
    await patchSetting(admin, { leave_message: '하원했습니다.', bank_name: '신한은행' })
    await patchSetting(admin, { leave_message: null, bank_name: null })
    expect((await getSetting(admin)).json()).toMatchObject({ leave_message: null, bank_name: '' })
  })

  test('a new centre name is trimmed and shows in the centre list', async () => {
    await patchSetting(admin, { center_name: '  케스트린 영어 학원 ' })
    expect((await getSetting(admin)).json().center_name).toBe('케스트린 영어 학원')
    const centres = (await admin.request({ url: '/api/center/my/' })).json()
    // The demo centre is the first entry of the admin's list. Looking it up there shows that the
    // new name reaches the centre itself and not just the setting record.
    expect(centres[0].center_name).toBe('케스트린 영어 학원')
    // Puts the seeded name back, since the app is shared with the tests that follow.
    await patchSetting(admin, { center_name: '케스트린 데모 학원' })
  })

  // Each payload breaks one rule. Some sit close to accepted input: a name of blanks is empty once
  // trimmed, 51 characters are already too many, and the business number is refused with spaces
  // although the PATCH test above stores it with hyphens.
  test.each([
    [{ member_title: '손님' }, 'member_title'],
    [{ attendance_enabled: 'yes' }, 'attendance_enabled'],
    [{ payment_alert_type: 'email' }, 'payment_alert_type'],
    [{ center_name: '   ' }, 'center_name'],
    [{ center_name: '가'.repeat(51) }, 'center_name'],
    [{ contact: '010-1234-56789' }, 'contact'],
    [{ contact: '02)123-4567' }, 'contact'],
    [{ popbill_corp_num: '123 45 67890' }, 'popbill_corp_num'],
    [{ attendance_message: 42 }, 'attendance_message'],
  ])('rejects %j with a message on %s and changes nothing', async (payload, field) => {
    const before = (await getSetting(admin)).json()
    // A valid address travels with each bad field. If valid fields were stored before the whole
    // body had been checked, the final comparison with the earlier record would catch the changed
    // address.
    const answer = await patchSetting(admin, { ...payload, address: '바뀌면 안 되는 주소' })
    expect(answer.statusCode).toBe(400)
    // Comparing the full key list shows that the valid address is not reported along with the
    // faulty field.
    expect(Object.keys(answer.json())).toEqual([field])
    expect(answer.json()[field]).toEqual([expect.any(String)])
    expect((await getSetting(admin)).json()).toEqual(before)
  })

  test('a body that is not an object is rejected as a whole', async () => {
    // An array is valid JSON but has no field to hang a message on, hence the general
    // non_field_errors key.
    const answer = await patchSetting(admin, ['member_title'])
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] })
  })

  test('drive credentials are stored sealed, only reported as linked, and a caller may only empty them', async () => {
    const centerId = findCenterByCode(app.ctx.db, 'demo')!.id
    // The drive's sign-in writes them (the stand-in's own code, not a request).
    app.ctx.centerSettings.update(centerId, { data: {}, credentials: { gdrive_access_token: 'ya29.secret-access-token', gdrive_refresh_token: '1//refresh-secret' } })
    // The record tells the client that a link exists through is_drive_linked, while both token
    // fields read as empty strings even though values are stored.
    const record = (await getSetting(admin)).json()
    expect(record).toMatchObject({ is_drive_linked: true, gdrive_access_token: '', gdrive_refresh_token: '' })
    // Joins both columns of every row into one string. Both tokens written above contain the word
    // 'secret', so a single search finds either of them if it was stored readable.
    const stored = app.ctx.db.prepare('SELECT data || drive_credentials FROM center_settings').pluck().all().join()
    expect(stored).not.toContain('secret')

    for (const field of ['gdrive_access_token', 'gdrive_refresh_token']) {
      // Each token is tried alone, so each must be refused by itself and under its own name.
      const refused = await patchSetting(admin, { [field]: 'ya29.forged-by-the-caller' })
      expect(refused.statusCode).toBe(400)
      expect(Object.keys(refused.json())).toEqual([field])
    }
    // The refused writes must leave the existing link as it was.
    expect((await getSetting(admin)).json().is_drive_linked).toBe(true)

    // Removing the link sends them empty.
    expect((await patchSetting(admin, { gdrive_access_token: '', gdrive_refresh_token: '' })).statusCode).toBe(200)
    // Empty strings are accepted where other text was refused, and with both tokens emptied the
    // link is gone.
    expect((await getSetting(admin)).json().is_drive_linked).toBe(false)
  })
})
