// The member list with 5,000 members: time from the list answer's arrival to
// its first page drawn and painted, in headless Chromium, on the production
// build served by the stand-in; and the chart library kept out of the chunks
// the list needs before its statistics window opens.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { buildApp } from '../server/app'
import { findChromium } from '../scripts/chromium'
import type { BenchResult } from './run'

const BUDGET_MS = 300
const MEMBERS = 5000
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Listening on port 0 lets the system choose a port that is free. The probe is closed before the
 * promise resolves, because the server started later has to bind the same port itself.
 */
export function freePort(): Promise<number> {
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

/**
 * The strings in imports are file names, the same as the keys of the recorder's map, so a chunk's
 * imports can be looked up in turn. Dynamic imports are not recorded; that is what keeps lazily
 * loaded code out of staticClosure.
 */
export interface ChunkInfo {
  imports: string[]
  modules: string[]
  facade: string | null
}

/** Records each output chunk's static imports and modules. */
export function chunkRecorder(chunks: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'bench-chunk-recorder',
    // By the time this hook runs, the chunks have their imports and module lists. Assets are
    // skipped, since they carry no modules.
    generateBundle(_options, bundle) {
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') chunks.set(file, { imports: output.imports, modules: output.moduleIds, facade: output.facadeModuleId })
      }
    },
  }
}

/** The modules of a chunk and of every chunk it imports statically. */
export function staticClosure(chunks: Map<string, ChunkInfo>, start: string): string[] {
  // A file is marked before its imports are walked, so chunks that import each other end the
  // recursion, and a chunk reached by two ways gives its modules once.
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of chunks.get(file)?.imports ?? []) walk(next)
  }
  walk(start)
  return [...seen].flatMap((file) => chunks.get(file)?.modules ?? [])
}

export interface FirstPageRun {
  base: string
  token: string
  code: string
  centerName: string
  /** The screen's path below /center/<code>/. */
  path: string
  /** The list answer's path, from whose arrival the time counts. */
  answerPath: string
}

/**
 * Five fresh visits of a list screen as the centre's admin: each time from the
 * list answer's arrival to its first page (twenty rows) drawn and painted.
 */
export async function firstPageTimes(browser: Browser, run: FirstPageRun): Promise<number[]> {
  const times: number[] = []
  for (let round = 0; round < 5; round++) {
    // Each new page gets a browser context of its own, so no round finds storage or cached files
    // of the round before.
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } })
    // Storage belongs to an origin, so a page of the served origin has to be open before the
    // session can be written.
    await page.goto(`${run.base}/favicon.ico`)
    await page.evaluate(
      ({ token, code, name }) => {
        localStorage.setItem('access_token', token)
        for (const storage of [localStorage, sessionStorage]) {
          storage.setItem('active_center', code)
          storage.setItem('active_role', 'admin')
          storage.setItem('active_center_name', name)
        }
      },
      { token: run.token, code: run.code, name: run.centerName },
    )
    // The first page is drawn once twenty rows stand in the table; painted after the next frame.
    await page.addInitScript(() => {
      // Runs in the next document before the page's own scripts, so the observer is in place ahead
      // of the first row. The object hangs on window for the later evaluate calls to read.
      const bench: { drawn?: number } = {}
      ;(window as unknown as { listBench: { drawn?: number } }).listBench = bench
      const observer = new MutationObserver(() => {
        if (bench.drawn !== undefined || document.querySelectorAll('tbody tr').length < 20) return
        observer.disconnect()
        // The frame callback still runs before the paint; the timeout queued from it runs after,
        // so the clock is read once the rows are painted. Disconnecting first keeps later changes
        // of the table from moving the time.
        requestAnimationFrame(() => setTimeout(() => (bench.drawn = performance.now()), 0))
      })
      observer.observe(document, { subtree: true, childList: true })
    })
    await page.goto(`${run.base}/center/${run.code}/${run.path}`)
    // A table that stays below twenty rows never sets the time, so the wait throws after 30
    // seconds and ends the benchmark.
    await page.waitForFunction(() => (window as unknown as { listBench: { drawn?: number } }).listBench.drawn !== undefined, undefined, { timeout: 30_000 })
    times.push(
      await page.evaluate((answerPath) => {
        // Comparing the path alone ignores a query string. responseEnd and performance.now() count
        // from the same time origin, so they can be subtracted: an answer complete at 400 ms and a
        // page drawn at 520 ms give 120.
        const arrival = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === answerPath) as PerformanceResourceTiming
        return (window as unknown as { listBench: { drawn: number } }).listBench.drawn - arrival.responseEnd
      }, run.answerPath),
    )
    await page.close()
  }
  return times
}

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]

export async function run(): Promise<BenchResult[]> {
  const executablePath = findChromium()
  if (!executablePath) return [{ name: 'member list: Chromium not found', ok: false }]
  // The port is needed before the build, which writes the service's address into the bundle; the
  // server must later listen on this same port.
  const port = await freePort()
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-member-bench-'))
  const chunks = new Map<string, ChunkInfo>()
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}/api`
  try {
    await build({ root, logLevel: 'error', plugins: [chunkRecorder(chunks)], build: { outDir, emptyOutDir: true } })
  } finally {
    // The benchmarks run in one process, so the variable is removed even when the build fails,
    // lest a later build pick up this port.
    delete process.env.VITE_API_BASE_URL
  }

  const results: BenchResult[] = []
  const listChunk = [...chunks].find(([, info]) => info.facade?.endsWith('/src/pages/members/MemberList.vue'))?.[0]
  // Without a chunk for the list, the placeholder gives a length of 1, so the check fails rather
  // than passing on an empty search.
  const chartModules = listChunk ? staticClosure(chunks, listChunk).filter((id) => /node_modules\/(chart\.js|vue-chartjs)\//.test(id)) : ['(no member list chunk)']
  // The library must be in the build at all, else its absence from the list's chunks proves nothing.
  const built = [...chunks.values()].some((info) => info.modules.some((id) => /node_modules\/chart\.js\//.test(id)))
  results.push({ name: `chart library built on its own, outside the member list's first chunks (${chartModules.length} chart modules found there)`, ok: built && chartModules.length === 0 })

  const app = await buildApp({ settings: { port, host: '127.0.0.1', db: ':memory:', testMode: true, quiet: true }, staticDir: outDir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await app.listen({ port, host: '127.0.0.1' })
    const centre = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json() as { center_code: string; center_name: string; password: string; accounts: { admin: { username: string } } }
    const db = app.ctx.db
    const centerId = db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(centre.center_code) as number
    const now = new Date().toISOString()
    const insertTag = db.prepare("INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, 'member', ?, ?, ?, ?)")
    const insert = db.prepare(
      `INSERT INTO members (center_id, member_id, name, tel, tel_relation, sub_tel, school, address, start_day, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addTag = db.prepare('INSERT INTO member_tags (member_id, tag_id, position) VALUES (?, ?, ?)')
    db.transaction(() => {
      const tags = ['수학', '영어', '국어', '과학'].map((name, i) => Number(insertTag.run(centerId, name, name, pick(['#3B5BDB', '#2B8A3E', '#C92A2A', '#7048E8'], i), now).lastInsertRowid))
      for (let i = 0; i < MEMBERS; i++) {
        const name = `${pick(['김', '이', '박', '최', '정', '강'], i)}${pick(['민준', '서연', '도윤', '하은', '시우', '지유', '예준'], i * 7 + 3)}`
        // Both blocks stay between 1000 and 9999: i = 2 gives 010-1002-1014. With 5,000 members
        // the first block alone already differs from member to member.
        const phone = `010-${String(1000 + (i % 9000)).padStart(4, '0')}-${String(1000 + ((i * 7) % 9000)).padStart(4, '0')}`
        const id = Number(insert.run(centerId, String(i + 1), name, phone, pick(['어머니', '아버지', '본인'], i), phone, pick(['한빛초', '푸른중', '해오름고'], i), '서울 강남구 테헤란로 152', '2024-03-02', pick(['이용중', '이용중', '일시중지', '이용종료'], i), now).lastInsertRowid)
        addTag.run(id, tags[i % tags.length], 0)
      }
    })()
    const login = (await app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: centre.accounts.admin.username, password: centre.password, remember: false } })).json() as { access: string }
    const base = `http://127.0.0.1:${port}`

    const times = await firstPageTimes(browser, { base, token: login.access, code: centre.center_code, centerName: centre.center_name, path: 'member', answerPath: '/api/member/' })
    // Sorts a copy, so the log can still print the visits in their order. Index 2 is the median
    // only because there are five visits.
    const sorted = [...times].sort((a, b) => a - b)
    const worst = sorted[sorted.length - 1]
    console.log(`  ${MEMBERS.toLocaleString('en-US')} members, first page drawn after the answer: ${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${sorted[2].toFixed(0)}, worst ${worst.toFixed(0)})`)
    results.push({ name: `member list: first page of 5,000 members drawn within ${BUDGET_MS} ms of the answer (worst ${worst.toFixed(0)} ms)`, ok: worst <= BUDGET_MS })
    return results
  } finally {
    // The browser goes first, then the server it talks to, and last the directory that server
    // hands files out from.
    await browser.close()
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
