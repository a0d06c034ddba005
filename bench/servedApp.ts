// The production build served by the stand-in on a loopback port, with a fresh
// fixture centre signed in as its administrator: what the browser benchmarks
// of whole screens start from. One build per run, on one port chosen once.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { CDPSession, Page } from '@playwright/test'
import { buildApp } from '../server/app'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface Centre {
  center_code: string
  center_name: string
  password: string
  accounts: { admin: { username: string } }
}

/**
 * One running server with its fixture centre. close() stops this server alone; the build directory
 * is shared with later servers and stays until the process exits.
 */
export interface ServedApp {
  base: string
  app: Awaited<ReturnType<typeof buildApp>>
  centre: Centre
  token: string
  /** Headers of the administrator's calls to the stand-in. */
  headers: Record<string, string>
  /**
   * The centre's row id in the database, for direct inserts; requests name the centre by its code
   * instead.
   */
  centreId: number
  close(): Promise<void>
}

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

/**
 * Holds the promise rather than its result, so calls made during the build wait for the same one.
 * A failed build is kept as well: later calls get the same error.
 */
let built: Promise<{ outDir: string; port: number }> | null = null

/** The build knows its service's address, so the port is chosen with it. */
function buildOnce(): Promise<{ outDir: string; port: number }> {
  built ??= (async () => {
    const port = await freePort()
    const outDir = mkdtempSync(join(tmpdir(), 'kestrin-screen-bench-'))
    // Exit handlers can do only synchronous work, hence rmSync. Removing the directory earlier
    // would take the files from servers started later.
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }))
    process.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}/api`
    try {
      await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
    } finally {
      delete process.env.VITE_API_BASE_URL
    }
    return { outDir, port }
  })()
  return built
}

/**
 * Each call starts a new app with its own in-memory database, but on the one port the build knows.
 * An earlier app has to be closed first, or listen fails because the port is taken.
 */
export async function serveApp(): Promise<ServedApp> {
  const { outDir, port } = await buildOnce()
  const app = await buildApp({ settings: { port, host: '127.0.0.1', db: ':memory:', testMode: true, quiet: true }, staticDir: outDir })
  await app.listen({ port, host: '127.0.0.1' })
  // inject answers inside the process, without a network request. The centre has to come first,
  // since the login uses the username and password from this answer.
  const centre = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json() as Centre
  const login = (await app.inject({ method: 'POST', url: '/api/user/login/', payload: { username: centre.accounts.admin.username, password: centre.password, remember: false } })).json() as { access: string }
  const centreId = app.ctx.db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(centre.center_code) as number
  return {
    base: `http://127.0.0.1:${port}`,
    app,
    centre,
    token: login.access,
    headers: { authorization: `Bearer ${login.access}`, 'x-center-code': centre.center_code },
    centreId,
    close: () => app.close(),
  }
}

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]

/** Members written straight into the fixture centre, each with a tag. */
export function seedMembers(served: ServedApp, count: number): void {
  const db = served.app.ctx.db
  const now = new Date().toISOString()
  const insertTag = db.prepare("INSERT INTO tags (center_id, kind, name, name_key, color, created_at) VALUES (?, 'member', ?, ?, ?, ?)")
  const insert = db.prepare(
    `INSERT INTO members (center_id, member_id, name, tel, tel_relation, sub_tel, school, address, start_day, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addTag = db.prepare('INSERT INTO member_tags (member_id, tag_id, position) VALUES (?, ?, ?)')
  // One transaction: an error in any row undoes the tags and the members together.
  db.transaction(() => {
    const tags = ['수학', '영어', '국어', '과학'].map((name, i) => Number(insertTag.run(served.centreId, name, name, pick(['#3B5BDB', '#2B8A3E', '#C92A2A', '#7048E8'], i), now).lastInsertRowid))
    for (let i = 0; i < count; i++) {
      const name = `${pick(['김', '이', '박', '최', '정', '강'], i)}${pick(['민준', '서연', '도윤', '하은', '시우', '지유', '예준'], i * 7 + 3)}`
      // Both blocks stay between 1000 and 9999: i = 1300 gives 010-2300-1100, as 9100 % 9000 is
      // 100. The numbers differ up to 9,000 members and repeat from there.
      const phone = `010-${String(1000 + (i % 9000)).padStart(4, '0')}-${String(1000 + ((i * 7) % 9000)).padStart(4, '0')}`
      const id = Number(insert.run(served.centreId, String(i + 1), name, phone, pick(['어머니', '아버지', '본인'], i), phone, pick(['한빛초', '푸른중', '해오름고'], i), '서울 강남구 테헤란로 152', '2024-03-02', pick(['이용중', '이용중', '일시중지', '이용종료'], i), now).lastInsertRowid)
      addTag.run(id, tags[i % tags.length], 0)
    }
  })()
}

/** Puts the administrator's session into the page's storage, as a sign-in leaves it. */
export async function signIn(page: Page, served: ServedApp): Promise<void> {
  // Storage can be written only from a page of the served origin, so one is opened before the
  // session is put in.
  await page.goto(`${served.base}/favicon.ico`)
  await page.evaluate(
    ({ token, code, name }) => {
      // The token goes into localStorage alone, the centre and the role into both storages.
      localStorage.setItem('access_token', token)
      for (const storage of [localStorage, sessionStorage]) {
        storage.setItem('active_center', code)
        storage.setItem('active_role', 'admin')
        storage.setItem('active_center_name', name)
      }
    },
    { token: served.token, code: served.centre.center_code, name: served.centre.center_name },
  )
}

/** Slows the page's main thread down as a mid-range phone is, through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  // A rate of 4 makes the processor four times slower, and 1 lifts the limit. The session is
  // returned so that the caller can change the rate or detach it later. Only Chromium browsers
  // offer such a session.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}
