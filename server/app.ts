import fastifyCookie from '@fastify/cookie'
import fastifyCors from '@fastify/cors'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createAuth } from './auth'
import { SCHEMA_CONTROLLER } from './compilers'
import { centerSettingStore } from './centerSetting'
import type { AppContext } from './context'
import { openDatabase } from './db'
import { PENDING_UPLOAD_TTL_MS, createDriveFiles, driveFileFolder } from './drive'
import { ApiError, MESSAGES } from './errors'
import { loadMigrations, runMigrations } from './migrate'
import { accountRoutes } from './routes/accounts'
import { centerRoutes } from './routes/center'
import { centerCreateRoutes } from './routes/centerCreate'
import { centerDeletionRoutes } from './routes/centerDeletion'
import { driveRoutes } from './routes/drive'
import { driveFileRoutes } from './routes/driveFiles'
import { healthRoutes } from './routes/health'
import { inviteRoutes } from './routes/invites'
import { assignmentRoutes } from './routes/assignment'
import { attendanceRoutes } from './routes/attendance'
import { attendanceHistoryRoutes } from './routes/attendanceHistory'
import { attendanceQuickRoutes } from './routes/attendanceQuick'
import { lessonRoutes } from './routes/lesson'
import { lessonMemberRoutes } from './routes/lessonMembers'
import { memberRoutes } from './routes/member'
import { mineRoutes } from './routes/mine'
import { scheduleRoutes } from './routes/schedule'
import { memberUploadRoutes } from './routes/memberUpload'
import { memberLinkRoutes } from './routes/memberLinks'
import { memoRoutes } from './routes/memo'
import { paymentRoutes } from './routes/payment'
import { consultationRoutes } from './routes/consultation'
import { notificationReservationRoutes } from './routes/notificationReservations'
import { notificationSendRoutes } from './routes/notificationSend'
import { transportRoutes } from './routes/transport'
import { notificationRoutes } from './routes/notification'
import { noticeRoutes } from './routes/notices'
import { knowledgeRoutes } from './routes/knowledge'
import { ownAccountRoutes } from './routes/ownAccount'
import { popbillRoutes } from './routes/popbill'
import { prospectRoutes } from './routes/prospect'
import { staffRoutes } from './routes/staff'
import { tagRoutes } from './routes/tag'
import { testGoogleWidgetRoutes } from './routes/testGoogleWidgets'
import { testPostcodeWidgetRoutes } from './routes/testPostcodeWidget'
import { testSupportRoutes } from './routes/testSupport'
import { userRoutes } from './routes/user'
import { VALIDATOR_OPTIONS, fieldErrorsOf, schemaKeywords, type SchemaProblem } from './schema'
import { accountScope, centerScope, publicScope, testScope, type RouteModule } from './scopes'
import { registerRateLimits } from './rateLimits'
import { resolveSealKey } from './sealKey'
import { seedDemo } from './seed'
import { defaultSettings, type Settings } from './settings'
import { compressAnswers, loopbackRedirect, servePageFiles } from './static'

export const API_PREFIX = '/api'

// Fastify's own refusals, in the users' language.
const CLIENT_ERRORS: Record<number, string> = {
  413: '요청 본문이 너무 큽니다.',
  415: '지원하지 않는 요청 형식입니다.',
}

export interface BuildOptions {
  /** Database file, ":memory:", or a database image to start a throw-away copy from; defaults to the settings' `db`. */
  db?: string | Buffer
  /** Settings over the defaults (the environment is not read here; see `loadSettings`). */
  settings?: Partial<Settings>
  /** Serve the built page application from this folder, with history-route fallback to index.html. */
  staticDir?: string
  /** The route modules to serve; every area's by default (a test may swap one). */
  routes?: readonly RouteModule[]
}

/** One registered route as the route walk sees it. */
export interface RegisteredRoute {
  method: string
  url: string
  options: RouteOptions
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
    /** Every route registered on the app (filled as routes are added), for the route walk. */
    registeredRoutes: RegisteredRoute[]
  }
}

/** Every area's endpoints, all under /api; each module puts its routes in their scopes. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  healthRoutes,
  userRoutes,
  accountRoutes,
  centerRoutes,
  centerCreateRoutes,
  driveRoutes,
  driveFileRoutes,
  centerDeletionRoutes,
  inviteRoutes,
  ownAccountRoutes,
  notificationRoutes,
  popbillRoutes,
  tagRoutes,
  lessonRoutes,
  memberRoutes,
  mineRoutes,
  scheduleRoutes,
  memberUploadRoutes,
  prospectRoutes,
  memberLinkRoutes,
  memoRoutes,
  notificationSendRoutes,
  notificationReservationRoutes,
  consultationRoutes,
  transportRoutes,
  lessonMemberRoutes,
  attendanceRoutes,
  assignmentRoutes,
  attendanceQuickRoutes,
  attendanceHistoryRoutes,
  paymentRoutes,
  noticeRoutes,
  knowledgeRoutes,
  staffRoutes,
  testSupportRoutes,
  testPostcodeWidgetRoutes,
  testGoogleWidgetRoutes,
]

async function registerApi(api: FastifyInstance, ctx: AppContext, modules: readonly RouteModule[]): Promise<void> {
  // A request without a body is checked as an empty form, so each missing field is named.
  api.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.routeOptions.schema?.body) request.body = {}
  })
  await api.register(publicScope(ctx, modules))
  await api.register(accountScope(ctx, modules))
  await api.register(centerScope(ctx, modules))
  if (ctx.settings.testMode) await api.register(testScope(ctx, modules))
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings(), ...options.settings }
  if (typeof options.db === 'string') settings.db = options.db
  else if (options.db) settings.db = ':memory:'

  const migrations = await loadMigrations()
  const db = openDatabase(options.db instanceof Buffer ? options.db : settings.db)
  let ctx: AppContext
  try {
    const sealKey = resolveSealKey(settings)
    const { fresh } = runMigrations(db, migrations, { jwtSecret: settings.jwtSecret, sealKey })
    ctx = { db, settings, auth: createAuth(db, settings), sealKey, centerSettings: centerSettingStore(db, sealKey) }
    if (fresh) await seedDemo(ctx)
  } catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({
    logger: false,
    // JSON bodies; an upload route sets its own limit.
    bodyLimit: 1024 * 1024,
    // A path the router cannot decode (a broken percent escape) is refused like any other bad request.
    frameworkErrors: (error, _request, reply) => {
      const bad = error.code === 'FST_ERR_BAD_URL'
      void (reply as FastifyReply).code(bad ? 400 : 500).send({ detail: bad ? MESSAGES.badUrl : MESSAGES.serverError })
    },
    ajv: { customOptions: VALIDATOR_OPTIONS, plugins: [schemaKeywords] },
    schemaController: SCHEMA_CONTROLLER,
  })
  app.decorate('ctx', ctx)
  app.decorate('registeredRoutes', [] as RegisteredRoute[])
  app.addHook('onRoute', (route) => {
    // Kept by reference: the route's scope marks these options after this hook has run.
    for (const method of [route.method].flat()) app.registeredRoutes.push({ method, url: route.url, options: route })
  })
  // Files that deletions put in the drive's trash leave it once the write is done; uploads never
  // handed in go after a day (checked at start, hourly, and at each upload).
  const driveFiles = createDriveFiles(db, driveFileFolder(settings.db))
  const sweepUploads = () => driveFiles.dropPendingSince(new Date(Date.now() - PENDING_UPLOAD_TTL_MS))
  sweepUploads()
  const sweeper = setInterval(sweepUploads, 60 * 60_000)
  sweeper.unref()
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') driveFiles.emptyTrash()
    return payload
  })
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    db.close()
  })

  // JSON bodies may be empty (a POST without a body still often says application/json).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, { detail: MESSAGES.badJson }), undefined)
    }
  })

  app.addHook('onRequest', loopbackRedirect(settings.host, API_PREFIX))
  await compressAnswers(app)
  await registerRateLimits(app)
  await app.register(fastifyCookie)
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Center-Code', 'Content-Type'],
  })

  if (!settings.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body)
    if (error.validation) {
      const part = error.validationContext
      const schema = part ? (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part] : undefined
      const fields = fieldErrorsOf(error.validation as unknown as SchemaProblem[], part, schema)
      if (request.routeOptions.config.failure === 'detail') return reply.code(400).send({ detail: Object.values(fields)[0][0] })
      return reply.code(400).send(fields)
    }
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(status).send({ detail: CLIENT_ERRORS[status] ?? error.message })
    console.error(`${request.method} ${request.url} failed:`, error)
    return reply.code(500).send({ detail: MESSAGES.serverError })
  })

  await app.register(async (api) => registerApi(api, ctx, options.routes ?? ROUTE_MODULES), { prefix: API_PREFIX })

  const root = options.staticDir ? resolve(options.staticDir) : null
  const hasApp = root !== null && existsSync(join(root, 'index.html'))
  if (hasApp && root) await servePageFiles(app, root)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const isApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) return reply.code(404).send({ detail: MESSAGES.notFound })
    // Any other address is a history route of the page application.
    if (hasApp) return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send('The page application is not built: run npm run build (or npm start).')
  })

  return app
}
