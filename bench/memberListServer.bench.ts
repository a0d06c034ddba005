// The stand-in's member list, over real HTTP against a started stand-in on a free
// loopback port: requests a second and p99 at concurrency 50 for the demo centre
// (about 320 members), brotli-encoded as a browser asks for it; and the answer time
// for a centre of 5,000 members.
import autocannon from 'autocannon'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import { DEMO_ACCOUNTS, DEMO_CENTER, createCenterWithAccounts } from '../server/seed'
import { seedLessons } from '../server/seed/lessons'
import { seedMembers } from '../server/seed/members'
import { seedRecords } from '../server/seed/records'
import { seedStaff } from '../server/seed/staff'
import type { BenchResult } from './run'

const RATE_BUDGET = 500
const BIG_BUDGET_MS = 50
const BIG_MEMBERS = 5000
const CONCURRENCY = 50
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd'

async function started(): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildApp({ db: ':memory:', settings: { quiet: true, port: 0 } })
  // Port 0 lets the system choose. listen resolves with the full address, port included, which
  // serves as the base of the requests.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base: address }
}

async function tokenOf(base: string, username: string): Promise<string> {
  const answer = await fetch(`${base}/api/user/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'kestrin1234' }),
  })
  // A refused login stops the run here, before requests without a valid token could be measured.
  if (!answer.ok) throw new Error(`login as ${username} failed: ${answer.status}`)
  return ((await answer.json()) as { access: string }).access
}

/** A second centre of the same app with 5,000 members, written by the demo's own seed. */
async function bigCentre(app: FastifyInstance): Promise<{ code: string; admin: string }> {
  const code = 'big'
  // A login sends a username and no centre, so these names must differ from the demo's: a username
  // such as admin becomes admin_big.
  const accounts = DEMO_ACCOUNTS.map((account) => ({ ...account, username: `${account.username}_${code}` }))
  const centre = await createCenterWithAccounts(app.ctx, { code, name: '큰 학원' }, accounts, 'kestrin1234')
  seedRecords(app.ctx, centre)
  seedStaff(app.ctx, centre)
  seedLessons(app.ctx, centre)
  seedMembers(app.ctx, centre, BIG_MEMBERS)
  return { code, admin: centre.accounts.admin.username }
}

/**
 * Sorts a copy; of 15 values it takes index 7, which has seven values on each side.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

export async function run(): Promise<BenchResult[]> {
  const { app, base } = await started()
  try {
    const results: BenchResult[] = []
    const headers = { authorization: `Bearer ${await tokenOf(base, 'admin')}`, 'x-center-code': DEMO_CENTER.code, 'accept-encoding': BROWSER_ENCODINGS }

    // fetch unpacks the body itself but leaves the content-encoding header readable, so one
    // request gives both the member count and the encoding.
    const probe = await fetch(`${base}/api/member/`, { headers })
    const members = ((await probe.json()) as unknown[]).length
    const encoding = probe.headers.get('content-encoding') ?? 'none'
    results.push({ name: `member list answers ${members} members, ${encoding}-encoded (br expected)`, ok: encoding === 'br' })

    // This two-second run only warms the server up: its result is dropped, and the ten-second run
    // after it counts.
    await autocannon({ url: `${base}/api/member/`, headers, connections: CONCURRENCY, duration: 2 })
    const load = await autocannon({ url: `${base}/api/member/`, headers, connections: CONCURRENCY, duration: 10 })
    const rate = Math.round(load.requests.average)
    // Failures have to be zero for a pass, since requests refused quickly would otherwise lift the
    // rate.
    const failed = load.non2xx + load.errors + load.timeouts
    results.push({
      name: `member list (${members} members), concurrency ${CONCURRENCY}: ${rate} requests/s (budget ≥ ${RATE_BUDGET}), p99 ${load.latency.p99} ms, ${failed} failed`,
      ok: rate >= RATE_BUDGET && failed === 0,
    })

    // The large centre is added only after the load run, so the rate above is measured without its
    // rows in the database.
    const big = await bigCentre(app)
    // No accept-encoding here: timed sets it for each request.
    const bigHeaders = { authorization: `Bearer ${await tokenOf(base, big.admin)}`, 'x-center-code': big.code }
    const tag = (await (await fetch(`${base}/api/common/tag/member/`, {
      method: 'POST',
      headers: { ...bigHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({ name: '측정', color: '#2563EB' }),
    })).json()) as { id: number }
    /** Renames a tag: a write that every member list answer must show. */
    const change = (i: number) =>
      fetch(`${base}/api/common/tag/member/${tag.id}/`, {
        method: 'PUT',
        headers: { ...bigHeaders, 'content-type': 'application/json' },
        body: JSON.stringify({ name: `측정${i % 10}`, color: '#2563EB' }),
      })
    const timed = async (encoding: string) => {
      // The time runs until the whole body has been read. For a compressed answer that includes
      // the unpacking by fetch; identity asks for no compression.
      const started = performance.now()
      const answer = await fetch(`${base}/api/member/`, { headers: { ...bigHeaders, 'accept-encoding': encoding } })
      const body = Buffer.from(await answer.arrayBuffer())
      return { ms: performance.now() - started, body }
    }
    // Read before the rounds start, to have ids for the edits and to keep the centre's first full
    // answer out of the medians.
    const listed = JSON.parse((await timed('identity')).body.toString('utf8')) as Array<{ id: number }>
    const count = listed.length
    /** Changes one member's school: a write that one record of the answer must show. */
    const edit = (i: number) =>
      fetch(`${base}/api/member/bulk-update/`, {
        method: 'POST',
        headers: { ...bigHeaders, 'content-type': 'application/json' },
        body: JSON.stringify({ member_ids: [listed[(i * 331) % count].id], school: `측정학교${i}` }),
      })
    const afterChange: number[] = []
    const unchanged: number[] = []
    const afterChangeBr: number[] = []
    const afterEdit: number[] = []
    // In each round the first, second and fourth reads follow a write, while the third repeats a
    // read with nothing written in between. The edits hit different members: with 5,000 listed,
    // rounds 0, 1 and 14 write to positions 0, 331 and 4634.
    for (let i = 0; i < 15; i++) {
      await edit(i)
      afterEdit.push((await timed('identity')).ms)
      await change(i)
      afterChange.push((await timed('identity')).ms)
      unchanged.push((await timed('identity')).ms)
      await change(i + 100)
      afterChangeBr.push((await timed(BROWSER_ENCODINGS)).ms)
    }
    const built = median(afterChange)
    const edited = median(afterEdit)
    // The unchanged and brotli times are reported without deciding the result. The count has to be
    // exactly 5,000, so a shorter list cannot pass by being quick.
    results.push({
      name: `member list of ${count} members, built anew after a change: ${built.toFixed(1)} ms, after one member's edit: ${edited.toFixed(1)} ms ` +
        `(budget ≤ ${BIG_BUDGET_MS} ms); unchanged: ${median(unchanged).toFixed(1)} ms; brotli-encoded after a change: ${median(afterChangeBr).toFixed(1)} ms (medians of 15)`,
      ok: count === BIG_MEMBERS && built <= BIG_BUDGET_MS && edited <= BIG_BUDGET_MS,
    })
    return results
  } finally {
    await app.close()
  }
}
