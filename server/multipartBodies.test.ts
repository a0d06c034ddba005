// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, loginAs, type Session } from './testing'

// Every route that takes a multipart body answers a broken one with 400 and a
// detail, the way it answers any other bad request, never as a server failure.

let app: FastifyInstance
let admin: Session
const BOUNDARY = 'kestrin-test-boundary'

/** A well-formed body of one text part and one file part. */
const whole = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\n김도윤\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n${'x'.repeat(200)}\r\n` +
    `--${BOUNDARY}--\r\n`,
)

/**
 * Label, content type, payload. The first two send the intact body, so only the header is wrong.
 * The closing delimiter with its line breaks takes 29 bytes, so cutting 60 also removes 31 of the
 * 200 file characters. The first 30 bytes hold the 25-byte opening boundary line and just "Conte"
 * of the header.
 */
const BODIES: Array<[string, string, Buffer]> = [
  ['no boundary', 'multipart/form-data', whole],
  ['an empty boundary', 'multipart/form-data; boundary=', whole],
  ['a body cut short inside a file', `multipart/form-data; boundary=${BOUNDARY}`, whole.subarray(0, whole.length - 60)],
  ['a body cut short inside a part header', `multipart/form-data; boundary=${BOUNDARY}`, whole.subarray(0, 30)],
]

let ids: { member: number; staff: number; submission: number }

beforeAll(async () => {
  app = await createTestApp()
  admin = await loginAs(app, 'admin')
  // `pluck` makes `get` return the bare first column instead of a row object. Each table needs at
  // least one seeded row, or the address would contain "undefined".
  const one = (sql: string) => app.ctx.db.prepare(sql).pluck().get() as number
  ids = {
    member: one('SELECT id FROM members ORDER BY id LIMIT 1'),
    staff: one('SELECT id FROM staff ORDER BY id LIMIT 1'),
    submission: one('SELECT id FROM assignment_submissions ORDER BY id LIMIT 1'),
  }
})
afterAll(() => app.close())

/**
 * The addresses are functions because this table is read while tests are being collected, before
 * `beforeAll` has filled `ids`.
 */
const ROUTES = [
  ['member create', () => '/api/member/'],
  ['member update', () => `/api/member/${ids.member}/update-with-photo/`],
  ['staff create', () => '/api/staff/'],
  ['staff update', () => `/api/staff/${ids.staff}/update-with-photo/`],
  ['member import', () => '/api/member/bulk-upload/'],
  ['submission file', () => '/api/lesson/assignment/submission/file-upload/'],
] as const

describe.each(ROUTES)('%s', (_route, url) => {
  test.each(BODIES)('answers %s with 400 and a detail', async (_body, contentType, payload) => {
    const answer = await admin.request({ method: 'POST', url: url(), payload, headers: { 'content-type': contentType } })
    expect(answer.statusCode).toBe(400)
    // The body must hold `detail` and nothing else; its wording is left to each route.
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })
})
