// A list table with 5,000 rows: time from the rows' arrival to its first page
// drawn and painted, in headless Chromium, on the production build.
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium'
import type { BenchResult } from './run'

const BUDGET_MS = 300
const ROWS = 5000
const root = fileURLToPath(new URL('..', import.meta.url))
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path)
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error('not found')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address()
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
  }))
}

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'first page of 5,000 rows: Chromium not found', ok: false }]
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-table-bench-'))
  process.env.KESTRIN_E2E = '1'
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.KESTRIN_E2E
  }
  const { server, url } = await serve(outDir)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const times: number[] = []
    // Each arrival on a fresh page, as when a list screen opens.
    for (let i = 0; i < 5; i++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
      await page.goto(`${url}/e2e/harness/index.html#TablesBench`)
      await page.waitForFunction(() => typeof window.loadTableRows === 'function')
      times.push(await page.evaluate((n) => window.loadTableRows!(n), ROWS))
      await page.close()
    }
    const sorted = [...times].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    const worst = sorted[sorted.length - 1]
    console.log(`  ${ROWS.toLocaleString('en-US')} rows, first page drawn: ${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${median.toFixed(0)}, worst ${worst.toFixed(0)})`)
    return [{ name: `first page of 5,000 rows drawn within ${BUDGET_MS} ms of their arrival (worst ${worst.toFixed(0)} ms)`, ok: worst <= BUDGET_MS }]
  } finally {
    await browser.close()
    server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
