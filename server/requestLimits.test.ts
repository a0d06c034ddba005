// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { SettingPatchBody } from './centerSetting'
import { createTestApp, loginAs, type Session } from './testing'

// What a caller may send at most: every stored text has a limit, a JSON body at
// most 1 MiB, and a path the router cannot read is refused in Korean.

let app: FastifyInstance
let admin: Session
// One app and database serve the whole file, so the tests compare state before and after a call
// instead of expecting fixed values.
beforeAll(async () => {
  app = await createTestApp()
  admin = await loginAs(app, 'admin')
})
afterAll(() => app.close())

/** A value of a million characters: it fits in a body under the limit, and no stored text may take it. */
const HUGE = 'a'.repeat(1_000_000)
const count = (sql: string) => app.ctx.db.prepare(sql).pluck().get() as number

describe('a 1 MB value is refused with a field error and nothing is stored', () => {
  // The fields come from the schema itself, so a property added to the setting record is tested
  // without a change here, and must refuse the huge value too.
  test.each(Object.keys(SettingPatchBody.properties))('the setting record’s %s', async (field) => {
    const before = (await admin.request({ url: '/api/center/setting/' })).body
    // A valid change travels with the oversized one, in a different field even when `address` is
    // under test. The unchanged record afterwards proves that the patch is refused as a whole, not
    // applied in part.
    const beside = field === 'address' ? 'address_detail' : 'address'
    const answer = await admin.request({ method: 'PATCH', url: '/api/center/setting/', payload: { [field]: HUGE, [beside]: '바뀌면 안 되는 주소' } })
    expect(answer.statusCode).toBe(400)
    expect(Object.keys(answer.json())).toEqual([field])
    expect((await admin.request({ url: '/api/center/setting/' })).body).toBe(before)
  })

  test.each(['username', 'email', 'password', 'user_name', 'phone_number'])('the sign-up’s %s', async (field) => {
    const users = count('SELECT COUNT(*) FROM users')
    const body = { primary_role: 'standard', is_operator: false, username: `huge_${field}`, email: 'huge@example.com', password: 'secret-pass-1', user_name: '홍길동', phone_number: '01012345678' }
    // The tested field is spread last to replace its valid value, so it is the one thing wrong
    // with the body and the one key expected in the answer.
    const answer = await app.inject({ method: 'POST', url: '/api/user/signup/', payload: { ...body, [field]: HUGE } })
    expect(answer.statusCode).toBe(400)
    expect(Object.keys(answer.json())).toEqual([field])
    expect(count('SELECT COUNT(*) FROM users')).toBe(users)
  })

  test.each(['fcm_token', 'device_type', 'device_name', 'device_id', 'app_version'])('the device’s %s', async (field) => {
    const devices = count('SELECT COUNT(*) FROM user_devices')
    const answer = await admin.request({ method: 'POST', url: '/api/user/devices/', center: null, payload: { fcm_token: `huge-${field}`, [field]: HUGE } })
    expect(answer.statusCode).toBe(400)
    expect(Object.keys(answer.json())).toEqual([field])
    expect(count('SELECT COUNT(*) FROM user_devices')).toBe(devices)
  })
})

describe('the limits in their units', () => {
  test('a message text is measured in UTF-8 bytes: 666 Hangul syllables fit in 2000 bytes, 667 do not', async () => {
    const patch = (text: string) => admin.request({ method: 'PATCH', url: '/api/center/setting/', payload: { attendance_message: text } })
    // A Hangul syllable takes 3 bytes in UTF-8: 666 × 3 + 2 = 2000 is exactly the limit, while 667
    // × 3 = 2001 is one byte over.
    expect((await patch('가'.repeat(666) + 'ab')).statusCode).toBe(200)
    const over = await patch('가'.repeat(667))
    expect(over.statusCode).toBe(400)
    expect(over.json()).toEqual({ attendance_message: ['최대 2000바이트까지 입력할 수 있습니다.'] })
  })

  test('a JSON body over 1 MiB is refused as too large', async () => {
    // The text alone fills 1,048,576 bytes and the JSON around it tips the body over. `HUGE`, at
    // 1,000,000 characters, stays below that, so it reaches the field checks and gets 400 instead
    // of 413.
    const answer = await admin.request({ method: 'PATCH', url: '/api/center/setting/', payload: { attendance_message: 'a'.repeat(1024 * 1024) } })
    expect(answer.statusCode).toBe(413)
    expect(answer.json()).toEqual({ detail: '요청 본문이 너무 큽니다.' })
  })
})

// Each path has a percent sign without two hex digits after it: "%A/", "%zz" and a bare "%" at the
// end. The requests carry no session, so the refusal does not depend on signing in.
test.each(['/api/user/%E0%A4%A/', '/%zz', '/api/center/setting/%'])('a path with a broken percent escape (%s) answers 400 with a Korean detail', async (url) => {
  const answer = await app.inject({ url })
  expect(answer.statusCode).toBe(400)
  expect(answer.json()).toEqual({ detail: '요청 주소의 형식이 올바르지 않습니다.' })
})
