import fastifyCookie from '@fastify/cookie'
import fastifyCors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createAuth } from './auth'
import { centerSettingStore } from './centerSetting'
import type { AppContext } from './context'
import { openDatabase } from './db'
import { ApiError, MESSAGES } from './errors'
import { runMigrations } from './migrations'
import { registerAccountRoutes } from './routes/accounts'
import { registerOwnAccountRoutes } from './routes/ownAccount'
import { registerCenterRoutes } from './routes/center'
import { registerCenterCreateRoutes } from './routes/centerCreate'
import { registerCenterDeletionRoutes } from './routes/centerDeletion'
import { registerInviteRoutes } from './routes/invites'
import { registerDriveRoutes } from './routes/drive'
import { registerHealthRoutes } from './routes/health'
import { registerLessonRoutes } from './routes/lesson'
import { registerNotificationRoutes } from './routes/notification'
import { registerPopbillRoutes } from './routes/popbill'
import { registerStaffRoutes, registerStaffTestRoutes } from './routes/staff'
import { registerTagRoutes } from './routes/tag'
import { registerTestGoogleWidgets } from './routes/testGoogleWidgets'
import { registerTestPostcodeWidget } from './routes/testPostcodeWidget'
import { registerTestSupportRoutes } from './routes/testSupport'
import { registerUserRoutes } from './routes/user'
import { seedDemo } from './seed'
import { defaultSettings, type Settings } from './settings'

export const API_PREFIX = '/api'

// Fastify's own refusals, in the users' language.
const CLIENT_ERRORS: Record<number, string> = {
  413: '요청 본문이 너무 큽니다.',
  415: '지원하지 않는 요청 형식입니다.',
}

export interface BuildOptions {
  /** Database file or ":memory:"; defaults to the settings' `db`. */
  db?: string
  /** Settings over the defaults (the environment is not read here; see `loadSettings`). */
  settings?: Partial<Settings>
  /** Serve the built page application from this folder, with history-route fallback to index.html. */
  staticDir?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

/** Every area's endpoints, all under /api. */
function registerApi(api: FastifyInstance, ctx: AppContext): void {
  registerHealthRoutes(api)
  registerUserRoutes(api, ctx)
  registerAccountRoutes(api, ctx)
  registerCenterRoutes(api, ctx)
  registerCenterCreateRoutes(api, ctx)
  registerDriveRoutes(api, ctx)
  registerCenterDeletionRoutes(api, ctx)
  registerInviteRoutes(api, ctx)
  registerOwnAccountRoutes(api, ctx)
  registerNotificationRoutes(api, ctx)
  registerPopbillRoutes(api, ctx)
  registerTagRoutes(api, ctx)
  registerLessonRoutes(api, ctx)
  registerStaffRoutes(api, ctx)
  if (ctx.settings.testMode) {
    registerTestSupportRoutes(api, ctx)
    registerStaffTestRoutes(api, ctx)
    registerTestPostcodeWidget(api)
    registerTestGoogleWidgets(api)
  }
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings(), ...options.settings }
  if (options.db) settings.db = options.db

  const db = openDatabase(settings.db)
  let ctx: AppContext
  try {
    const { fresh } = runMigrations(db)
    ctx = { db, settings, auth: createAuth(db, settings), centerSettings: centerSettingStore(db, settings.jwtSecret) }
    if (fresh) await seedDemo(ctx)
  } catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => db.close())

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
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(status).send({ detail: CLIENT_ERRORS[status] ?? error.message })
    console.error(`${request.method} ${request.url} failed:`, error)
    return reply.code(500).send({ detail: MESSAGES.serverError })
  })

  await app.register(async (api) => registerApi(api, ctx), { prefix: API_PREFIX })

  const root = options.staticDir ? resolve(options.staticDir) : null
  const hasApp = root !== null && existsSync(join(root, 'index.html'))
  if (hasApp) await app.register(fastifyStatic, { root, wildcard: true })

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
