// Settings of the stand-in service, read once from the environment at start.
// Every value has a default so that `npm start` works on a fresh checkout.

export const DEFAULT_JWT_SECRET = 'kestrin-dev-only-signing-secret'
export const DEFAULT_DEMO_PASSWORD = 'kestrin1234'

export interface RateLimits {
  /** Sign-ins per address per minute. */
  login: number
  /** Sign-ups per address per 10 minutes. */
  signup: number
  /** Password-reset requests and confirmations together, per address per 10 minutes. */
  passwordReset: number
  /** Kiosk arrivals and leaves together, per account per minute. */
  kiosk: number
  /** Numbers the kiosk does not know, per account per 10 minutes. */
  kioskUnknown: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = { login: 10, signup: 5, passwordReset: 5, kiosk: 120, kioskUnknown: 10 }

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ":memory:" for a throw-away database. */
  db: string
  staticDir: string
  jwtSecret: string
  /** The key that seals resident and bank account numbers and drive credentials; empty: a key file beside the database. */
  sealKey: string
  /** Access-token lifetime in seconds (tests may pass 0 or less for an already expired token). */
  accessTtl: number
  /** Server-side lifetime of a refresh token, and the cookie's Max-Age with "자동 로그인". */
  refreshDays: number
  demoPassword: string
  /**
   * Page origins allowed to call from another origin: the development server by default;
   * a packaged desktop program calls from `app://kestrin`, the phone app from
   * `https://localhost` (Android) or `capacitor://localhost` (iOS).
   */
  corsOrigins: string[]
  /**
   * The page application's address in links the service mails or hands on (password
   * reset, invitations); empty: the address it listens on, as the start banner prints it.
   */
  publicOrigin: string
  /** Enables the endpoints under /api/__test__/ that browser tests use. */
  testMode: boolean
  /** Silences the per-request log lines. */
  quiet: boolean
  rateLimits: RateLimits
  /** Submission files one account may hold uploaded but not handed in. */
  pendingUploads: number
}

export function defaultSettings(): Settings {
  return {
    port: 8787,
    host: '127.0.0.1',
    db: '.data/kestrin.sqlite',
    staticDir: 'dist',
    jwtSecret: DEFAULT_JWT_SECRET,
    sealKey: '',
    accessTtl: 900,
    refreshDays: 30,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    corsOrigins: ['http://127.0.0.1:5175', 'http://localhost:5175'],
    publicOrigin: '',
    testMode: false,
    quiet: false,
    rateLimits: { ...DEFAULT_RATE_LIMITS },
    pendingUploads: 5,
  }
}

type Env = Record<string, string | undefined>

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`)
  }
  return value
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined || raw.trim() === '' ? fallback : raw
}

/** An origin (scheme, host and port) of http or https, as links are built on; anything else stops the start. */
function origin(env: Env, name: string): string {
  const raw = env[name]?.trim()
  if (!raw) return ''
  let url: URL | null = null
  try {
    url = new URL(raw)
  } catch {
    // reported below
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !raw.endsWith('#') && !raw.endsWith('?')
  if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an http:// or https:// origin without a path (got "${raw}")`)
  }
  return url.origin
}

/** The seal key as set, or empty; a key too short to be one stops the start. */
function sealKeyOf(env: Env): string {
  const raw = env.KESTRIN_SEAL_KEY?.trim() ?? ''
  if (raw && raw.length < 32) throw new Error('KESTRIN_SEAL_KEY must have at least 32 characters (for example: openssl rand -base64 32)')
  return raw
}

/** Where links into the page application point: the setting, else the address the service listens on. */
export function publicOriginOf(settings: Pick<Settings, 'publicOrigin' | 'host' | 'port'>): string {
  if (settings.publicOrigin) return settings.publicOrigin
  // Listening on every interface: this machine's own loopback name (set the origin for other machines).
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`
}

/** Reads the settings from environment variables; a malformed number stops the start with its name. */
export function loadSettings(env: Env = process.env): Settings {
  const base = defaultSettings()
  return {
    port: integer(env, 'PORT', base.port, 0, 65535),
    host: text(env, 'HOST', base.host).trim(),
    db: text(env, 'KESTRIN_DB', base.db).trim(),
    staticDir: text(env, 'KESTRIN_STATIC_DIR', base.staticDir).trim(),
    jwtSecret: text(env, 'KESTRIN_JWT_SECRET', base.jwtSecret),
    sealKey: sealKeyOf(env),
    accessTtl: integer(env, 'KESTRIN_ACCESS_TTL', base.accessTtl, 1, 7 * 24 * 3600),
    refreshDays: integer(env, 'KESTRIN_REFRESH_DAYS', base.refreshDays, 1, 3650),
    demoPassword: text(env, 'KESTRIN_DEMO_PASSWORD', base.demoPassword),
    corsOrigins: text(env, 'KESTRIN_CORS_ORIGINS', base.corsOrigins.join(','))
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    publicOrigin: origin(env, 'KESTRIN_PUBLIC_ORIGIN'),
    testMode: env.KESTRIN_TEST_MODE === '1',
    quiet: env.KESTRIN_QUIET === '1',
    rateLimits: {
      login: integer(env, 'KESTRIN_LOGIN_LIMIT', base.rateLimits.login, 1, 1_000_000_000),
      signup: integer(env, 'KESTRIN_SIGNUP_LIMIT', base.rateLimits.signup, 1, 1_000_000_000),
      passwordReset: integer(env, 'KESTRIN_PASSWORD_RESET_LIMIT', base.rateLimits.passwordReset, 1, 1_000_000_000),
      kiosk: integer(env, 'KESTRIN_KIOSK_LIMIT', base.rateLimits.kiosk, 1, 1_000_000_000),
      kioskUnknown: integer(env, 'KESTRIN_KIOSK_UNKNOWN_LIMIT', base.rateLimits.kioskUnknown, 1, 1_000_000_000),
    },
    pendingUploads: integer(env, 'KESTRIN_PENDING_UPLOAD_LIMIT', base.pendingUploads, 1, 1_000_000_000),
  }
}

/** The demo password as it may be printed: the well-known default in full, a chosen one never. */
export function printableDemoPassword(settings: Settings): string {
  return settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(KESTRIN_DEMO_PASSWORD 설정값)'
}

/** One line per setting for the start-up banner. Secrets show only whether they were set. */
export function describeSettings(settings: Settings): string[] {
  const secret = (isDefault: boolean) => (isDefault ? 'default (development only — set your own)' : 'set')
  return [
    `PORT=${settings.port}`,
    `HOST=${settings.host}`,
    `KESTRIN_DB=${settings.db}`,
    `KESTRIN_STATIC_DIR=${settings.staticDir}`,
    `KESTRIN_JWT_SECRET: ${secret(settings.jwtSecret === DEFAULT_JWT_SECRET)}`,
    `KESTRIN_SEAL_KEY: ${settings.sealKey ? 'set' : settings.db === ':memory:' ? 'a new key for this run' : 'the key file beside the database'}`,
    `KESTRIN_ACCESS_TTL=${settings.accessTtl}`,
    `KESTRIN_REFRESH_DAYS=${settings.refreshDays}`,
    `KESTRIN_DEMO_PASSWORD: ${settings.demoPassword === DEFAULT_DEMO_PASSWORD ? 'default' : 'set'}`,
    `KESTRIN_CORS_ORIGINS=${settings.corsOrigins.join(',')}`,
    `KESTRIN_PUBLIC_ORIGIN=${publicOriginOf(settings)}`,
    `KESTRIN_TEST_MODE=${settings.testMode ? '1' : '0'}`,
    `KESTRIN_QUIET=${settings.quiet ? '1' : '0'}`,
    `KESTRIN_LOGIN_LIMIT=${settings.rateLimits.login}`,
    `KESTRIN_SIGNUP_LIMIT=${settings.rateLimits.signup}`,
    `KESTRIN_PASSWORD_RESET_LIMIT=${settings.rateLimits.passwordReset}`,
    `KESTRIN_KIOSK_LIMIT=${settings.rateLimits.kiosk}`,
    `KESTRIN_KIOSK_UNKNOWN_LIMIT=${settings.rateLimits.kioskUnknown}`,
    `KESTRIN_PENDING_UPLOAD_LIMIT=${settings.pendingUploads}`,
  ]
}
