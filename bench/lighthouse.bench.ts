// Lighthouse's performance score (mobile preset: a mid-range phone on a slow
// connection, simulated) for a cold visit to the sign-in page, centre selection,
// the centre settings page, the member list, the lesson list and a member's
// detail page, against a budget of 95 each and a largest paint within 2.5 s. The production
// build, served by the stand-in as `npm start` serves it (compressed, hashed
// files cached), on Debian's Chromium. A signed-in page keeps the session in
// local storage and starts with an empty HTTP cache.
import { createServer } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { buildApp } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/seed'
import { defaultSettings } from '../server/settings'
import { findChromium } from '../scripts/chromium'
import type { BenchResult } from './run'

const BUDGET = 95
const LCP_BUDGET_MS = 2500
// Scores move with the machine's load: each page is measured a few times and judged by the median run.
const RUNS = Math.max(1, Number(process.env.KESTRIN_LIGHTHOUSE_RUNS ?? 3))
const root = fileURLToPath(new URL('..', import.meta.url))
// KESTRIN_LIGHTHOUSE_REPORTS=<folder> keeps every run's full report there (the largest paint's
// element, the request chains, the long tasks) for reading afterwards.
const REPORTS = process.env.KESTRIN_LIGHTHOUSE_REPORTS

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export async function run(): Promise<BenchResult[]> {
  const chromePath = findChromium()
  if (!chromePath) return [{ name: 'Lighthouse: Chromium not found', ok: false }]
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-lighthouse-'))
  const saved = process.env.VITE_API_BASE_URL
  process.env.VITE_API_BASE_URL = `${origin}/api`
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    if (saved === undefined) delete process.env.VITE_API_BASE_URL
    else process.env.VITE_API_BASE_URL = saved
  }

  const app = await buildApp({ db: ':memory:', staticDir: outDir, settings: { quiet: true, host: '127.0.0.1', port } })
  await app.listen({ port, host: '127.0.0.1' })
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const admin = DEMO_ACCOUNTS.find((account) => account.role === 'admin') ?? DEMO_ACCOUNTS[0]
    const login = await app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: admin.username, password: defaultSettings().demoPassword, remember: false } })
    const token = (login.json() as { access: string }).access
    const centres = (await app.inject({ url: '/api/center/my/', headers: { authorization: `Bearer ${token}` } })).json() as Array<{ center_code: string; center_name: string; role: string }>
    const centre = centres.find((row) => row.role === 'admin') ?? centres[0]
    const members = (await app.inject({ url: '/api/member/', headers: { authorization: `Bearer ${token}`, 'x-center-code': centre.center_code } })).json() as Array<{ id: number }> | { results: Array<{ id: number }> }
    const member = (Array.isArray(members) ? members : members.results)[0]
    const at = (path: string) => `/center/${encodeURIComponent(centre.center_code)}/${path}`

    const page = await browser.newPage()
    const session = async (signedIn: boolean) => {
      await page.goto(`${origin}/favicon.ico`)
      await page.evaluate(
        (values) => {
          localStorage.clear()
          sessionStorage.clear()
          if (!values) return
          localStorage.setItem('access_token', values.token)
          for (const storage of [localStorage, sessionStorage]) {
            storage.setItem('active_center', values.code)
            storage.setItem('active_role', 'admin')
            storage.setItem('active_center_name', values.name)
          }
        },
        signedIn ? { token, code: centre.center_code, name: centre.center_name } : null,
      )
      // Cold: nothing of the app in the HTTP cache, only the session in storage.
      const cdp = await page.createCDPSession()
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
    }

    const targets: Array<[string, string, boolean]> = [
      ['/login', '/login', false],
      ['/select-center', '/select-center', true],
      ['the settings page', at('center/setting'), true],
      ['the member list', at('member'), true],
      ['the lesson list', at('lesson'), true],
      ['a member\'s detail', at(`member/${member.id}`), true],
    ]
    const results: BenchResult[] = []
    for (const [name, path, signedIn] of targets) {
      const runs: Array<{ score: number; lcp: number; line: string }> = []
      for (let run = 0; run < RUNS; run += 1) {
        await session(signedIn)
        const answer = await lighthouse(`${origin}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
        const lhr = answer?.lhr
        if (REPORTS && lhr) {
          mkdirSync(REPORTS, { recursive: true })
          writeFileSync(join(REPORTS, `${path.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}-${run + 1}.json`), JSON.stringify(lhr))
        }
        const score = Math.round((lhr?.categories.performance.score ?? 0) * 100)
        const metric = (id: string) => lhr?.audits[id]?.displayValue ?? '?'
        const lcp = lhr?.audits['largest-contentful-paint']?.numericValue ?? Infinity
        runs.push({ score, lcp, line: `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}` })
      }
      const median = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]
      console.log(`  ${name}: ${median.score}  (${median.line}; runs ${runs.map((r) => r.score).join(', ')})`)
      results.push({ name: `Lighthouse performance, ${name}, cold: ${median.score} (median of ${RUNS}; budget ${BUDGET})`, ok: median.score >= BUDGET })
      results.push({ name: `Lighthouse largest paint, ${name}, cold: ${(median.lcp / 1000).toFixed(2)} s (budget ${LCP_BUDGET_MS / 1000} s)`, ok: median.lcp <= LCP_BUDGET_MS })
    }
    return results
  } finally {
    await browser.disconnect()
    chrome.kill()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
