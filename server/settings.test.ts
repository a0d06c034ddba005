// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEFAULT_JWT_SECRET, defaultSettings, describeSettings, loadSettings, printableDemoPassword, publicOriginOf } from './settings'

describe('settings', () => {
  test('an empty environment gives the defaults', () => {
    // Passing an object keeps process.env out of the result. The default origin list is joined and
    // split again on the way, so equality also shows it survives that.
    expect(loadSettings({})).toEqual(defaultSettings())
  })

  test('reads every variable', () => {
    const settings = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      KESTRIN_DB: ':memory:',
      KESTRIN_STATIC_DIR: 'dist-e2e',
      KESTRIN_JWT_SECRET: 'prod-secret-value',
      KESTRIN_SEAL_KEY: 'a-seal-key-of-at-least-32-characters',
      KESTRIN_ACCESS_TTL: '60',
      KESTRIN_REFRESH_DAYS: '7',
      KESTRIN_DEMO_PASSWORD: 'another-pass',
      KESTRIN_CORS_ORIGINS: ' http://a.test , http://b.test ,',
      KESTRIN_PUBLIC_ORIGIN: 'https://App.Kestrin.test/',
      KESTRIN_TEST_MODE: '1',
      KESTRIN_QUIET: '1',
      KESTRIN_LOGIN_LIMIT: '3',
      KESTRIN_SIGNUP_LIMIT: '4',
      KESTRIN_PASSWORD_RESET_LIMIT: '5',
      KESTRIN_KIOSK_LIMIT: '60',
      KESTRIN_KIOSK_UNKNOWN_LIMIT: '6',
      KESTRIN_PENDING_UPLOAD_LIMIT: '3',
    })
    // The origin list loses its blanks and the empty entry after the last comma. The public origin
    // comes back from URL parsing with a lower-case host and no trailing slash.
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      db: ':memory:',
      staticDir: 'dist-e2e',
      jwtSecret: 'prod-secret-value',
      sealKey: 'a-seal-key-of-at-least-32-characters',
      accessTtl: 60,
      refreshDays: 7,
      demoPassword: 'another-pass',
      corsOrigins: ['http://a.test', 'http://b.test'],
      publicOrigin: 'https://app.kestrin.test',
      testMode: true,
      quiet: true,
      rateLimits: { login: 3, signup: 4, passwordReset: 5, kiosk: 60, kioskUnknown: 6 },
      pendingUploads: 3,
    })
  })

  // The cases cover text that is no number, a port above 65535, values below the minimum of 1, a
  // fraction, and a key under 32 characters.
  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['KESTRIN_ACCESS_TTL', '0'],
    ['KESTRIN_REFRESH_DAYS', '1.5'],
    ['KESTRIN_KIOSK_UNKNOWN_LIMIT', '0'],
    ['KESTRIN_SEAL_KEY', 'too-short'],
  ])('a malformed %s (%s) stops the start with its name', (name, value) => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // variable.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  // The first has no scheme and fails to parse. The others parse but are refused for the ftp
  // scheme, a path, a query or credentials.
  test.each(['app.kestrin.test', 'ftp://app.kestrin.test', 'https://app.kestrin.test/path', 'https://app.kestrin.test/?next=x', 'https://user:pw@app.kestrin.test'])(
    'KESTRIN_PUBLIC_ORIGIN %s is not an origin and stops the start',
    (value) => {
      expect(() => loadSettings({ KESTRIN_PUBLIC_ORIGIN: value })).toThrow('KESTRIN_PUBLIC_ORIGIN')
    },
  )

  test.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '8818' }, 'http://127.0.0.1:8818'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '::1' }, 'http://[::1]:8787'],
    [{ PORT: '8818', KESTRIN_PUBLIC_ORIGIN: 'https://app.kestrin.test:8443' }, 'https://app.kestrin.test:8443'],
  ])('links point at the printed address unless an origin is set: %j gives %s', (env, expected) => {
    const settings = loadSettings(env)
    expect(publicOriginOf(settings)).toBe(expected)
    // On an array toContain compares whole elements, so the banner line must match exactly.
    expect(describeSettings(settings)).toContain(`KESTRIN_PUBLIC_ORIGIN=${expected}`)
  })

  test('the banner never shows a chosen secret or password', () => {
    const settings = loadSettings({ KESTRIN_JWT_SECRET: 'prod-secret-value', KESTRIN_DEMO_PASSWORD: 'another-pass' })
    const banner = describeSettings(settings).join('\n') + printableDemoPassword(settings)
    expect(banner).not.toContain('prod-secret-value')
    expect(banner).not.toContain('another-pass')
    expect(banner).toMatch(/KESTRIN_JWT_SECRET: set/)
    // The default signing secret is not printed either; the banner only says that the default is
    // in use.
    expect(describeSettings(defaultSettings()).join('\n')).not.toContain(DEFAULT_JWT_SECRET)
  })
})
