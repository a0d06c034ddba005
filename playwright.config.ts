import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { findChromium } from './scripts/chromium'

// Browser tests run against Debian's Chromium and the stand-in service, which
// serves the e2e build (the app plus the test-only harness) and the API from
// one loopback address with a fresh in-memory database.

/** A port the system has free now, asked of a throw-away listener (the configuration must be synchronous). */
function freePort(): number {
  const script = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })"
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
}

// KESTRIN_E2E_PORT wins; else a free port, chosen once: the workers read this
// configuration again and inherit the runner's environment, so they see the same one.
process.env.KESTRIN_E2E_PORT ||= String(freePort())
const port = Number(process.env.KESTRIN_E2E_PORT)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: Number(process.env.KESTRIN_E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  outputDir: 'test-results',
  webServer: {
    command: 'tsx server/main.ts',
    url: `${baseURL}/api/health/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      KESTRIN_DB: ':memory:',
      KESTRIN_STATIC_DIR: 'dist-e2e',
      KESTRIN_TEST_MODE: '1',
      KESTRIN_QUIET: '1',
      // Every test signs in from this one address: the tests run with limits they never reach.
      KESTRIN_LOGIN_LIMIT: '1000000',
      KESTRIN_SIGNUP_LIMIT: '1000000',
      KESTRIN_PASSWORD_RESET_LIMIT: '1000000',
      KESTRIN_KIOSK_LIMIT: '1000000',
      KESTRIN_KIOSK_UNKNOWN_LIMIT: '1000000',
      KESTRIN_PENDING_UPLOAD_LIMIT: '1000000',
    },
  },
  use: {
    baseURL,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
