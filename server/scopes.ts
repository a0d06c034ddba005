import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { AppContext } from './context'

// Every endpoint lives in one of four scopes, and the scope decides who may call it:
// - `publicScope`: anyone (sign-in, sign-up, password recovery, the simulated outside pages);
// - `accountScope`: a signed-in user, whatever the centre (the X-Center-Code header is not read);
// - `centerScope`: a signed-in member of the X-Center-Code centre holding one of the route's
//   `config.roles` (every member when a route names none);
// - `testScope`: the browser tests' own endpoints, present only with KESTRIN_TEST_MODE=1.
// A route module says which of its routes go where; it never checks access itself.

export type ScopeName = 'public' | 'account' | 'center' | 'test'

/** What a route's answer is when it is not JSON described by a schema. */
export type RawAnswer = 'page' | 'script' | 'redirect' | 'file'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by the scope the route was registered in. */
    scope?: ScopeName
    /** Centre scope: the roles that may call the route; every member's when absent. */
    roles?: readonly string[]
    /** "detail": a failed check is answered `{ detail }` with its first message, for screens that toast it. */
    failure?: 'detail'
    /** The route answers HTML, a script, a redirect or a file's bytes instead of JSON with a schema. */
    answers?: RawAnswer
  }
}

/** A scope's Fastify instance, typed from the routes' TypeBox schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

type Register = (api: Api, ctx: AppContext) => void

/** One area's endpoints, by scope. */
export interface RouteModule {
  public?: Register
  account?: Register
  center?: Register
  test?: Register
}

function scope(name: ScopeName, modules: readonly RouteModule[], ctx: AppContext, guard?: (api: Api) => void) {
  return async function (instance: FastifyInstance) {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>()
    api.addHook('onRoute', (route) => {
      route.config = { ...route.config, scope: name }
    })
    guard?.(api)
    for (const module of modules) module[name]?.(api, ctx)
  }
}

export function publicScope(ctx: AppContext, modules: readonly RouteModule[]) {
  return scope('public', modules, ctx)
}

export function accountScope(ctx: AppContext, modules: readonly RouteModule[]) {
  return scope('account', modules, ctx, (api) => {
    api.addHook('onRequest', async (request) => {
      await ctx.auth.authenticate(request)
    })
  })
}

export function centerScope(ctx: AppContext, modules: readonly RouteModule[]) {
  return scope('center', modules, ctx, (api) => {
    // Before the body is read or checked: a caller without access learns nothing about the route.
    api.addHook('onRequest', async (request) => {
      await ctx.auth.authenticate(request)
      ctx.auth.enterCenter(request, request.routeOptions.config.roles)
    })
  })
}

export function testScope(ctx: AppContext, modules: readonly RouteModule[]) {
  return scope('test', modules, ctx)
}
