// The JavaScript a first visit to /login needs, gzip-compressed, against its
// 80 KB budget: builds the app, serves it with Vite's preview server and
// sums every script Chromium fetches until the page has settled.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { preview } from 'vite'
import { findChromium } from '../scripts/chromium'
import type { BenchResult } from './run'

const BUDGET_KB = 80

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'login bundle: Chromium not found', ok: false }]
  // A build of its own, so that the one `npm start` serves is left as it is.
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-'))
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], { stdio: 'inherit' })
  if (build.status !== 0) return [{ name: 'login bundle: build failed', ok: false }]

  const server = await preview({ build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' }, logLevel: 'error' })
  const address = server.resolvedUrls?.local[0] ?? ''
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    const scripts = new Map<string, number>()
    page.on('response', async (response) => {
      const type = response.headers()['content-type'] ?? ''
      if (!type.includes('javascript')) return
      try {
        scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length)
      } catch {
        // a response without a body (redirect) carries no code
      }
    })
    await page.goto(new URL('login', address).href, { waitUntil: 'networkidle' })
    await page.waitForTimeout(300)
    const total = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024
    for (const [url, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`)
    }
    return [{ name: `JavaScript for /login: ${total.toFixed(1)} KB gzip in ${scripts.size} files (budget ${BUDGET_KB} KB)`, ok: total <= BUDGET_KB }]
  } finally {
    await browser.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    rmSync(outDir, { recursive: true, force: true })
  }
}
