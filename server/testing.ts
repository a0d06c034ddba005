// Shared by the service's endpoint tests: a fresh app on an in-memory database
// (seeded with the demo centre) and signed-in requests as any demo role.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { deflateRawSync } from 'node:zlib'
import { buildApp, type BuildOptions } from './app'
import { DEMO_CENTER, type SeedRole } from './seed'
import { hashPassword } from './passwords'
import { TEST_HASH_COST, seededImage, testSettings } from './seed/template'
import { DEFAULT_DEMO_PASSWORD, type Settings } from './settings'
import { insertUser, type NewUser } from './stores/users'
import { crc32, zipOf } from './zipLimits'

export const TEST_PASSWORD = DEFAULT_DEMO_PASSWORD

// Made once per test process (each test file runs in its own), then copied for every app.
let image: Promise<Buffer> | null = null
const seededDatabase = () => (image ??= seededImage(testSettings()))

/** A fresh app on its own copy of the seeded database (seeded anew when the settings change what the seed writes). */
export async function createTestApp(overrides: Partial<Settings> = {}, build: Pick<BuildOptions, 'routes'> = {}): Promise<FastifyInstance> {
  const settings = testSettings(overrides)
  const base = testSettings()
  const copies = settings.db === ':memory:' && settings.demoPassword === base.demoPassword && settings.jwtSecret === base.jwtSecret
  return buildApp({ ...build, settings, db: copies ? await seededDatabase() : settings.db })
}

/** Adds an account for a test, its password hashed at the tests' lower cost. */
export async function createTestUser(app: FastifyInstance, user: NewUser): Promise<number> {
  return insertUser(app.ctx.db, user, await hashPassword(user.password, TEST_HASH_COST))
}

export interface Session {
  access: string
  /** The refresh cookie as a `cookie` request header value. */
  cookie: string
  /** The raw Set-Cookie header of the login answer. */
  setCookie: string
  /** Headers of a request as this user in `center` (the demo centre unless told). */
  headers(center?: string | null): Record<string, string>
  /** Sends a request as this user; `center` null leaves out the centre header. */
  request(options: InjectOptions & { center?: string | null }): Promise<LightMyRequestResponse>
}

export async function login(app: FastifyInstance, username: string, password = TEST_PASSWORD, remember = false): Promise<Session> {
  const answer = await app.inject({ method: 'POST', url: '/api/user/login/', payload: { username, password, remember } })
  if (answer.statusCode !== 200) throw new Error(`login as ${username} failed: ${answer.statusCode} ${answer.body}`)
  const setCookie = String(answer.headers['set-cookie'])
  const access = answer.json<{ access: string }>().access
  const headers = (center: string | null = DEMO_CENTER.code): Record<string, string> => ({
    authorization: `Bearer ${access}`,
    ...(center ? { 'x-center-code': center } : {}),
  })
  return {
    access,
    cookie: setCookie.split(';')[0],
    setCookie,
    headers,
    request: ({ center, headers: extra, ...options }) =>
      app.inject({ ...options, headers: { ...headers(center), ...(extra as Record<string, string> | undefined) } }),
  }
}

/** Signs in as the demo account of a role (the demo accounts are named after their roles). */
export function loginAs(app: FastifyInstance, role: SeedRole, remember = false): Promise<Session> {
  return login(app, role, TEST_PASSWORD, remember)
}

/**
 * A zip archive of deflated entries for tests of archive limits; `declaredSize`
 * makes the directory claim another size than the entry unpacks to.
 */
export function zipArchive(entries: Array<{ name: string; content: Buffer; declaredSize?: number }>): Buffer {
  return zipOf(entries.map(({ name, content, declaredSize = content.length }) => ({ name, data: deflateRawSync(content), method: 8, size: declaredSize, crc: crc32(content) })))
}
