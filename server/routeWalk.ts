// Walks every route an app registered and reports each one that is not guarded
// as its scope promises: used by the tests, on any app `buildApp` made.
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify'
import { CAPABILITIES, areaOf } from './roles'
import type { Session } from './testing'

export interface RouteWalkOptions {
  /** "METHOD /path" of every route meant to be reached without a session. */
  publicRoutes: readonly string[]
  /** A signed-in user who is not a member of `foreignCenter`. */
  outsider: Session
  /** A centre code of the app the outsider does not belong to. */
  foreignCenter: string
  /** Members of `center` by role: each centre route must let in exactly the roles it names. */
  members: Record<string, Session>
  center: string
}

// HEAD routes mirror their GET route; the CORS plugin answers every preflight itself.
const skipped = (method: string, url: string) => method === 'HEAD' || (method === 'OPTIONS' && url === '*')

/** A path to request for a route's pattern: every parameter filled with a plain value. */
const samplePath = (url: string) => url.replace(/:\w+/g, '1').replace(/\*/g, 'x')

/** Whether an answer carries nothing but a refusal. */
function onlyDetail(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && Object.keys(parsed).every((key) => key === 'detail')
  } catch {
    return false
  }
}

/**
 * A centre route's roles come from one capability, and that capability admits no role
 * that the capability of the route's area lacks (under /staff/, nobody who may not read staff).
 */
function capabilityProblems(name: string, url: string, route: RouteOptions): string[] {
  const { capability, roles } = route.config ?? {}
  if (!capability) return [`${name}: takes its roles from no capability`]
  const own: readonly string[] = CAPABILITIES[capability]
  if (!roles || roles.length !== own.length || roles.some((role) => !own.includes(role))) return [`${name}: its roles are not those of ${capability}`]
  const area = areaOf(url.replace(/^\/api(?=\/)/, ''))
  if (!area) return [`${name}: lies in no area of the capabilities`]
  const allowed: readonly string[] = CAPABILITIES[area.capability]
  const beyond = own.filter((role) => !allowed.includes(role))
  return beyond.length ? [`${name}: admits ${beyond.join(', ')}, beyond its area's ${area.capability}`] : []
}

/** The problems found, one line per route and check; none when every route holds. */
export async function walkRoutes(app: FastifyInstance, options: RouteWalkOptions): Promise<string[]> {
  await app.ready()
  const problems: string[] = []
  const listedPublic = new Set(options.publicRoutes)
  const seenPublic = new Set<string>()

  for (const { method, url, options: route } of app.registeredRoutes) {
    if (skipped(method, url)) continue
    const name = `${method} ${url}`
    const { scope, answers } = route.config ?? {}
    const send = (extra: Partial<InjectOptions>) =>
      app.inject({ method: method as InjectOptions['method'], url: samplePath(url), ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }), ...extra })

    if (scope !== 'test' && !answers && !Object.keys(route.schema?.response ?? {}).some((status) => /^2/.test(status))) {
      problems.push(`${name}: answers JSON without an answer schema`)
    }

    if (scope === undefined) {
      problems.push(`${name}: registered outside the public, account, centre and test scopes`)
    } else if (scope === 'public') {
      seenPublic.add(name)
      if (!listedPublic.has(name)) problems.push(`${name}: public, but not on the list of public routes`)
    } else if (scope === 'test') {
      if (!app.ctx.settings.testMode) problems.push(`${name}: a test route in an app without test mode`)
      if (!url.startsWith('/api/__test__/')) problems.push(`${name}: a test route outside /api/__test__/`)
    } else {
      for (const [label, headers] of [
        ['no token', {}],
        ['a forged token', { authorization: 'Bearer forged.token.value' }],
      ] as const) {
        const answer = await send({ headers })
        if (answer.statusCode !== 401 || !onlyDetail(answer.body)) problems.push(`${name}: with ${label} answered ${answer.statusCode} ${answer.body.slice(0, 80)}`)
      }
      if (scope === 'center') {
        const answer = await send({ headers: options.outsider.headers(options.foreignCenter) })
        if (![403, 404].includes(answer.statusCode) || !onlyDetail(answer.body)) {
          problems.push(`${name}: in another centre answered ${answer.statusCode} ${answer.body.slice(0, 80)}`)
        }
        problems.push(...capabilityProblems(name, url, route))
        const roles = route.config?.roles
        for (const [role, session] of Object.entries(options.members)) {
          const allowed = !roles || roles.includes(role)
          const { statusCode, body } = await send({ headers: session.headers(options.center) })
          if (allowed && (statusCode === 401 || statusCode === 403)) problems.push(`${name}: refused ${role}, a role it allows (${statusCode})`)
          if (!allowed && (statusCode !== 403 || !onlyDetail(body))) problems.push(`${name}: let ${role} in, a role it does not allow (${statusCode})`)
        }
      }
    }
  }
  for (const name of listedPublic) if (!seenPublic.has(name)) problems.push(`${name}: on the list of public routes, but not registered as one`)
  return problems
}
