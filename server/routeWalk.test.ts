// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { ROUTE_MODULES } from './app'
import { allow } from './roles'
import { memoRoutes } from './routes/memo'
import { walkRoutes, type RouteWalkOptions } from './routeWalk'
import type { RouteModule } from './scopes'
import { DEMO_CENTER, SECOND_DEMO_CENTER, SEED_ROLES } from './seed'
import { createTestApp, loginAs } from './testing'

// Everything reached without a session. A route added anywhere else is walked
// without being named here: no token must get 401, another centre 403 or 404.
const PUBLIC_ROUTES = [
  'GET /api/',
  'GET /api/health/',
  'POST /api/user/login/',
  'POST /api/user/refresh/',
  'POST /api/user/logout/',
  'POST /api/user/signup/',
  'POST /api/user/password-reset/',
  'POST /api/user/password-reset/confirm/',
  // The simulated outside services' own pages; each checks its own token.
  'GET /api/__sim__/drive/sign-in/',
  'POST /api/__sim__/drive/sign-in/',
  'GET /api/__sim__/drive/folders/',
  // The simulated drive's file links, image server and thumbnails: a file's long random id is the key.
  'GET /api/__sim__/drive/file/d/:fileId/view',
  'GET /api/__sim__/drive/file/d/:fileId/download',
  'GET /api/__sim__/drive-images/d/:image',
  'GET /api/__sim__/drive-thumbnails/thumbnail',
  'GET /api/__sim__/popbill/signup/',
  'GET /api/__sim__/popbill/charge/',
  'GET /api/__sim__/popbill/use/',
  'GET /api/__sim__/popbill/sent/',
  'GET /api/__sim__/popbill/template/',
]

// A walk sends some ten requests for every route: on a loaded machine that takes a while.
const WALK_TIME = 60_000

async function walkOptions(app: FastifyInstance): Promise<RouteWalkOptions> {
  const members = Object.fromEntries(await Promise.all(SEED_ROLES.map(async (role) => [role, await loginAs(app, role)] as const)))
  // The demo staff account belongs to the demo centre only.
  return { publicRoutes: PUBLIC_ROUTES, outsider: members.staff, foreignCenter: SECOND_DEMO_CENTER.code, members, center: DEMO_CENTER.code }
}

describe('every route', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createTestApp({ testMode: true })
  })
  afterAll(() => app.close())

  test('is guarded as its scope says, lets in exactly its roles, and describes its answer', async () => {
    const walked = app.registeredRoutes.filter((route) => route.method !== 'HEAD')
    expect(walked.length).toBeGreaterThan(PUBLIC_ROUTES.length)
    expect(await walkRoutes(app, await walkOptions(app))).toEqual([])
  }, WALK_TIME)
})

describe('the walk', () => {
  test('reports a route registered outside the scopes, and a public list that does not fit', async () => {
    const app = await createTestApp()
    try {
      // A stray route, registered beside the scopes as a careless module might.
      app.get('/api/reports/export/', async () => ({ rows: [] }))
      const options = await walkOptions(app)
      const publicRoutes = [...PUBLIC_ROUTES.filter((route) => route !== 'POST /api/user/signup/'), 'GET /api/user/me/']
      expect(await walkRoutes(app, { ...options, publicRoutes })).toEqual([
        'POST /api/user/signup/: public, but not on the list of public routes',
        'GET /api/reports/export/: answers JSON without an answer schema',
        'GET /api/reports/export/: registered outside the public, account, centre and test scopes',
        'GET /api/user/me/: on the list of public routes, but not registered as one',
      ])
    } finally {
      await app.close()
    }
  }, WALK_TIME)

  test('reports a centre route that admits a role its area does not, as the staff memos once took the member memos’ roles', async () => {
    const staffMemosBefore: RouteModule = {
      center(api) {
        api.get('/staff/memo/', { config: allow('readMemberMemos'), schema: { response: { 200: Type.Array(Type.Object({})) } } }, async () => [])
        api.get('/staff/memo/:memoId/', { config: { roles: ['admin'] }, schema: { response: { 200: Type.Object({}) } } }, async () => ({}))
        api.get('/reports/', { config: allow('readMembers'), schema: { response: { 200: Type.Object({}) } } }, async () => ({}))
      },
    }
    const app = await createTestApp({}, { routes: [...ROUTE_MODULES.filter((module) => module !== memoRoutes), staffMemosBefore] })
    try {
      expect(await walkRoutes(app, await walkOptions(app))).toEqual([
        'GET /api/staff/memo/: admits driver, beyond its area\'s readStaffMemos',
        'GET /api/staff/memo/:memoId/: takes its roles from no capability',
        'GET /api/reports/: lies in no area of the capabilities',
      ])
    } finally {
      await app.close()
    }
  }, WALK_TIME)
})
