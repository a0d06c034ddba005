// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { serializerFactory, validatorFactory } from './compilers'
import { VALIDATOR_OPTIONS, schemaKeywords } from './schema'
import { createTestApp, loginAs, type Session } from './testing'

/**
 * Checks the schemas in both directions: what a bad request is answered, and what an answer may
 * carry. The first group sends broken bodies through real routes and compares the whole error
 * answer. The second plants secrets in the database and looks for them in the raw answers, which
 * changes the tables of the shared app for anything that runs after it. The last test builds its
 * own app and compiles the schemas of its registered routes directly, without sending requests.
 */
let app: FastifyInstance
let admin: Session
beforeAll(async () => {
  app = await createTestApp()
  admin = await loginAs(app, 'admin')
})
afterAll(() => app.close())

/**
 * Takes unknown and casts, so that a test can send a body that is not an object, such as the array
 * below.
 */
const patchSetting = (payload: unknown) => admin.request({ method: 'PATCH', url: '/api/center/setting/', payload: payload as object })

describe('a failed check answers 400 with Korean messages per field', () => {
  // Each request is wrapped in a function because the table is built before beforeAll has set
  // `app` and `admin`. The address case sends 121 characters against a limit of 120; the limit
  // counts characters, as the same text is 363 bytes in UTF-8.
  test.each([
    ['a missing field', () => app.inject({ method: 'POST', url: '/api/user/login/', payload: { password: 'x' } }), { username: ['이 필드는 필수 항목입니다.'] }],
    ['a text that is blank once trimmed', () => app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: '   ', password: 'x' } }), { username: ['이 필드는 필수 항목입니다.'] }],
    ['a value of the wrong type', () => app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: 5, password: 'x' } }), { username: ['문자열이어야 합니다.'] }],
    ['a text over its limit, naming the limit', () => patchSetting({ address: '가'.repeat(121) }), { address: ['최대 120자까지 입력할 수 있습니다.'] }],
    ['a value outside its choices, listing them', () => patchSetting({ payment_alert_type: 'email' }), { payment_alert_type: ['다음 중 하나여야 합니다: none, sms, kakao, push'] }],
    ['a switch that is not a boolean', () => patchSetting({ staff_enabled: 'yes' }), { staff_enabled: ['true 또는 false여야 합니다.'] }],
    ['a field with its own pattern text', () => patchSetting({ contact: '02)123-4567' }), { contact: ['숫자와 하이픈만, 숫자는 최대 11자리까지 입력할 수 있습니다.'] }],
    ['a body that is not an object', () => patchSetting(['member_title']), { non_field_errors: ['요청 본문은 JSON 객체여야 합니다.'] }],
  ])('%s', async (_case, send, expected) => {
    const answer = await send()
    expect(answer.statusCode).toBe(400)
    // The whole body is compared, so a valid field beside the broken one must not be mentioned.
    expect(answer.json()).toEqual(expected)
  })

  test('every field at once, in the order of the form, never in the framework’s English', async () => {
    // No body is sent at all, and the answer must still name each missing field instead of saying
    // that the body is not an object.
    const answer = await app.inject({ method: 'POST', url: '/api/user/signup/' })
    expect(answer.statusCode).toBe(400)
    const errors = answer.json<Record<string, string[]>>()
    // Compared as a list because toEqual ignores the order of an object's keys. fieldErrorsOf
    // sorts the problems by the place of their field in the schema.
    expect(Object.keys(errors)).toEqual(['username', 'email', 'password', 'user_name', 'phone_number', 'primary_role'])
    // This text comes from the field's own `messages`, which win over the generic "required" text.
    expect(errors.primary_role).toEqual(['가입 유형을 선택해 주세요.'])
    expect(Object.values(errors).flat().join(' ')).not.toMatch(/must|should|property/i)
  })

  test('a screen that toasts `detail` gets the first message as detail', async () => {
    const driver = await loginAs(app, 'driver')
    // Two fields are wrong, a name that is blank once trimmed and a switch of the wrong type, but
    // only the first message in schema order is answered.
    const answer = await driver.request({ method: 'PATCH', url: '/api/user/me/edit/', center: null, payload: { user_name: '  ', marketing_agree: 'yes' } })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ detail: '이름을 입력해 주세요.' })
  })
})

describe('an answer carries only the fields its schema lists', () => {
  test('secrets added to rows, nested records and list items never leave', async () => {
    const { db } = app.ctx
    // SQLite gives the default to existing rows too, so any query that selects all columns now
    // brings the secret along.
    db.exec("ALTER TABLE users ADD COLUMN api_secret TEXT DEFAULT 'secret-in-users'")
    db.exec("ALTER TABLE user_devices ADD COLUMN push_secret TEXT DEFAULT 'secret-in-devices'")
    db.exec("UPDATE center_settings SET data = json_set(data, '$.gdrive_client_secret', 'secret-in-setting')")
    // Credentials are passed apart from `data`. Storing some is what makes `is_drive_linked` true
    // in the last check.
    app.ctx.centerSettings.update(db.prepare("SELECT id FROM centers WHERE code = 'demo'").pluck().get() as number, {
      data: {},
      credentials: { gdrive_access_token: 'ya29.sealed-token' },
    })
    const staff = await loginAs(app, 'staff')
    await staff.request({ method: 'POST', url: '/api/user/devices/', center: null, payload: { fcm_token: 'push-token-of-staff', device_type: 'android' } })

    // Promise.all keeps the order of the list whichever call ends first, so answers[1] is the
    // device list and answers[3] the answer to the PATCH.
    const answers = await Promise.all([
      staff.request({ url: '/api/user/me/', center: null }),
      staff.request({ url: '/api/user/devices/', center: null }),
      staff.request({ url: '/api/center/setting/' }),
      admin.request({ method: 'PATCH', url: '/api/center/setting/', payload: { language: 'ko' } }),
    ])
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200)
      // Searches the raw text instead of the parsed JSON, so a leak is found at any depth, as a
      // field name or as a value.
      expect(answer.body).not.toMatch(/secret|password_hash|push-token-of-staff|ya29/)
    }
    expect(answers[1].json()[0]).toEqual(expect.objectContaining({ device_type: 'android', is_active: true }))
    // The token field stays in the answer but is empty; the screen learns of the link from the
    // boolean.
    expect(answers[3].json()).toMatchObject({ is_drive_linked: true, gdrive_access_token: '' })
  })
})

test('every schema of every route compiles (they compile at a route’s first request)', async () => {
  // Test mode registers the browser tests' own endpoints as well, so their schemas are compiled
  // too.
  const testApp = await createTestApp({ testMode: true })
  try {
    // Uses the app's validator options and keyword plugin, since Ajv does not know keywords such
    // as `trim` or `maxBytes` by itself.
    const check = validatorFactory({}, { customOptions: VALIDATOR_OPTIONS, plugins: [schemaKeywords] })
    const write = serializerFactory({}, {})
    let compiled = 0
    for (const { method, url, options } of testApp.registeredRoutes) {
      const schema = (options.schema ?? {}) as Record<string, unknown>
      for (const httpPart of ['body', 'querystring', 'params'] as const) {
        if (!schema[httpPart]) continue
        expect(check({ schema: schema[httpPart] as object, method, url, httpPart })).toBeTypeOf('function')
        compiled += 1
      }
      // Answers are listed by status, such as 200 and 204, and each status has a serializer of its
      // own.
      for (const [httpStatus, answer] of Object.entries((schema.response ?? {}) as Record<string, unknown>)) {
        expect(write({ schema: answer, method, url, httpStatus })).toBeTypeOf('function')
        compiled += 1
      }
    }
    // Keeps the loop from passing without doing anything: with no routes, 0 > 0 fails, and with 40
    // routes at least 21 schemas must have compiled.
    expect(compiled).toBeGreaterThan(testApp.registeredRoutes.length / 2)
  } finally {
    await testApp.close()
  }
})
