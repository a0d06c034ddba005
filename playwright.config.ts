import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium'

// Browser tests run against Debian's Chromium and the stand-in service, which
// serves the e2e build (the app plus the test-only harness) and the API from
// one loopback address with a fresh in-memory database.
const port = Number(process.env.KESTRIN_E2E_PORT ?? 8799)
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
