// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium } from 'playwright-core'
import { expect, onTestFinished, test } from 'vitest'
import { createTestApp, TEST_PASSWORD } from '../server/testing'
import { buildPhonePages, phoneBuildDir, PHONE_WEB_DIR } from './build-phone'
import { CHROMIUM_MISSING, findChromium } from './chromium'

const root = path.resolve(__dirname, '..')
const config = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf-8')) as {
  appId: string
  appName: string
  webDir: string
  plugins: { StatusBar: Record<string, unknown> }
}

test('the phone project takes its pages from where npm run build:phone writes them', () => {
  const scripts = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf-8')) as { scripts: Record<string, string> }).scripts
  expect(scripts['build:phone']).toBe('tsx scripts/build-phone.ts')
  // Resolving `webDir` against the root turns the configured folder name into an absolute path,
  // the form phoneBuildDir returns here; the next check then pins the spelling in the
  // configuration itself.
  expect(path.resolve(root, config.webDir)).toBe(phoneBuildDir(root))
  expect(config.webDir).toBe(PHONE_WEB_DIR)
  expect(config).toMatchObject({ appName: 'Kestrin', appId: expect.stringMatching(/^[a-z]+(\.[a-z]+)+$/) })
  // the light theme's bar until the page paints its own, never drawn over the page
  expect(config.plugins.StatusBar).toEqual({ overlaysWebView: false, style: 'LIGHT', backgroundColor: '#FFFFFF' })
})

test('the phone build refuses a service address a user program may not call', async () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestrin-phone-refused-'))
  onTestFinished(() => rmSync(outDir, { recursive: true, force: true }))
  // The address is checked before Vite is loaded, so the rejection comes without a build having
  // run.
  await expect(buildPhonePages(root, outDir, { VITE_API_BASE_URL: 'http://api.example.kr/api' })).rejects.toThrow(/https/)
})

test('the phone build loads in Chromium and signs in against the stand-in from its own origin', async (context) => {
  const executablePath = findChromium()
  // `skip` ends the test here by throwing, which is why the launch below may assert that the path
  // is not null.
  if (!executablePath) context.skip(CHROMIUM_MISSING)

  // The web view shows the pages from an origin of its own and calls the service across
  // origins: here a plain file server on one loopback port and the stand-in on another.
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestrin-phone-'))
  onTestFinished(() => rmSync(outDir, { recursive: true, force: true }))
  const files = Fastify({ logger: false })
  // The folder is still empty at this point. The service needs the pages' origin for its CORS list
  // and the build needs the service's address, and both ports are known only after listening. So
  // the file server starts first, the service second, and the build fills the folder last.
  await files.register(fastifyStatic, { root: outDir })
  onTestFinished(() => files.close())
  const pagesOrigin = (await files.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
  const service = await createTestApp({ corsOrigins: [pagesOrigin] })
  onTestFinished(() => service.close())
  const apiBaseUrl = `${await service.listen({ port: 0, host: '127.0.0.1' })}/api`

  await buildPhonePages(root, outDir, { VITE_API_BASE_URL: apiBaseUrl })

  const browser = await chromium.launch({ executablePath: executablePath!, args: ['--disable-gpu', '--no-first-run'] })
  onTestFinished(() => browser.close())
  const page = await browser.newPage({ locale: 'ko-KR' })
  const errors: string[] = []
  // An uncaught exception in the page does not fail the test by itself; the messages are gathered
  // here and compared with an empty list at the end.
  page.on('pageerror', (error) => errors.push(error.message))

  await page.goto(`${pagesOrigin}/index.html`)
  await page.getByPlaceholder('아이디').fill('admin')
  await page.getByPlaceholder('비밀번호').fill(TEST_PASSWORD)
  // The wait is set up before the click so that a quick answer is not missed. Asking for POST
  // passes over an OPTIONS preflight, which a cross-origin call may send to the same address
  // first.
  const signedIn = page.waitForResponse((answer) => answer.url() === `${apiBaseUrl}/user/login/` && answer.request().method() === 'POST')
  await page.getByRole('button', { name: '로그인', exact: true }).click()
  expect((await signedIn).status()).toBe(200)
  // the signed-in page reads the admin's centres from the service
  await page.getByText('케스트린 데모 학원').first().waitFor()
  expect(errors).toEqual([])
}, 90000)
