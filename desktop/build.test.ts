// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { DebugLogger } from 'builder-util'
import { getConfig, validateConfiguration } from 'app-builder-lib/out/util/config/config'
import { buildDesktopHost, buildDesktopPages } from './build'
import { buildContentSecurityPolicy } from './security'
import { readDesktopSettings } from './settings'

/**
 * Both builds resolve their entry points and configuration from this folder, the parent of the one
 * holding this test.
 */
const root = path.resolve(__dirname, '..')
/**
 * One temporary folder serves the whole file: the host scripts land directly in it and each page
 * build gets a subfolder, so the project's own output folders stay untouched.
 */
const outDir = mkdtempSync(path.join(tmpdir(), 'kestrin-host-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * Lists the distinct module names a built script requires, in order of first appearance. It
 * matches only a double-quoted literal inside the call, so a require with a computed name would
 * not show up here.
 */
const required = (file: string) => [...new Set([...readFileSync(path.join(outDir, file), 'utf-8').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]))]

test('the host builds into self-contained scripts with the build settings baked in', async () => {
  // HOME is passed along with a real setting on purpose: buildEnvironment copies only the
  // variables named in DESKTOP_SETTING_VARIABLES, so the '/root' value must not reach the bundle.
  await buildDesktopHost(root, outDir, { VITE_API_BASE_URL: 'https://api.example.kr/v1', HOME: '/root' })
  // a sandboxed preload may load nothing but electron itself
  expect(required('preload.cjs')).toEqual(['electron'])
  // Sorting keeps the check independent of the order in which the bundler places the require
  // calls.
  expect(required('main.cjs').sort()).toEqual(['electron', 'node:fs/promises', 'node:path'])
  const main = readFileSync(path.join(outDir, 'main.cjs'), 'utf-8')
  expect(main).toContain('https://api.example.kr/v1')
  expect(main).not.toContain('/root')
}, 30000)

describe('the desktop pages', () => {
  const pagesDir = path.join(outDir, 'pages')
  const env = { VITE_API_BASE_URL: 'https://api.example.kr/v1', VITE_POSTCODE_SCRIPT_URL: 'https://postcode.example.kr/v2.js' }

  test('carry the host policy in a meta element ahead of every script and style', async () => {
    await buildDesktopPages(root, pagesDir, env)
    const html = readFileSync(path.join(pagesDir, 'index.html'), 'utf-8')
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/)
    expect(meta).not.toBeNull()
    // The page holds the policy as an HTML attribute with its apostrophes escaped, so they are
    // turned back before the text is compared with the plain policy string.
    const content = meta![1].replaceAll('&#39;', "'")
    const policy = buildContentSecurityPolicy(readDesktopSettings(env), { packaged: true, pagesRoot: '', devServerUrl: '' })
    expect(content).toBe(policy)
    expect(content).toContain('connect-src \'self\' https://api.example.kr;')
    // A policy in a meta element governs only what follows it in the document, so it has to
    // precede the first script or link.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link/))
    // assets load relative to the page, as the app scheme serves them
    expect(html).toMatch(/src="\.\/assets\//)
    // the pages call the same service and widget addresses the policy lets through
    const scripts = readdirSync(path.join(pagesDir, 'assets')).filter((file) => file.endsWith('.js'))
    // The bundler may split the code over several files, so they are searched as one text.
    const code = scripts.map((file) => readFileSync(path.join(pagesDir, 'assets', file), 'utf-8')).join('\n')
    expect(code).toContain('https://api.example.kr/v1')
    expect(code).toContain('https://postcode.example.kr/v2.js')
  }, 60000)

  // Plain http passes only for the loopback addresses; text that is no address fails with the same
  // named variable.
  test.each([
    ['http://api.example.kr/v1', false],
    ['not an address', false],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
  ])('with the service at %s they build: %s', async (address, builds) => {
    // Encoding turns the colons and slashes into %3A and %2F, so each address makes a single
    // folder name.
    const target = path.join(outDir, `pages-${encodeURIComponent(address)}`)
    const run = buildDesktopPages(root, target, { VITE_API_BASE_URL: address })
    if (builds) {
      await run
      expect(existsSync(path.join(target, 'index.html'))).toBe(true)
    } else {
      await expect(run).rejects.toThrow(/VITE_API_BASE_URL/)
      // The address is checked before vite starts, so a refused build leaves no output folder
      // behind.
      expect(existsSync(target)).toBe(false)
    }
  }, 60000)
})

test('the package flips the fuses electron-builder reads from its configuration', async () => {
  const config = await getConfig(root, 'desktop/electron-builder.yml', null)
  // the builder's own schema check: a misspelt fuse would be refused here
  await validateConfiguration(config, new DebugLogger(false))
  // The whole object is compared, so a fuse that is added, dropped or flipped fails the test.
  expect(config.electronFuses).toEqual({
    runAsNode: false,
    enableNodeOptionsEnvironmentVariable: false,
    enableNodeCliInspectArguments: false,
    enableCookieEncryption: true,
    enableEmbeddedAsarIntegrityValidation: true,
    onlyLoadAppFromAsar: true,
    grantFileProtocolExtraPrivileges: false,
  })
  // onlyLoadAppFromAsar and the integrity fuse both need the program packed as an asar archive.
  expect(config.asar).toBe(true)
})
