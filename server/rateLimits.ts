import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser } from './auth'
import { ApiError } from './errors'
import type { RateLimits } from './settings'

// Calls that someone could repeat to guess (passwords, reset links, member
// numbers at the kiosk) or to cost the centre (texts to guardians, mails) are
// counted and refused past their limit with 429 and a Korean detail. The
// public calls count per address; the kiosk's per signed-in account, whatever
// address or renewed token it comes with. The counts are the settings'.

const MINUTE = 60_000
export const RATE_WINDOWS: Record<keyof RateLimits, number> = {
  login: MINUTE,
  signup: 10 * MINUTE,
  passwordReset: 10 * MINUTE,
  kiosk: MINUTE,
  kioskUnknown: 10 * MINUTE,
}

/** "N초" or "N분", rounded up: when to try again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 90 ? `${seconds}초` : `${Math.ceil(seconds / 60)}분`
}

export const RATE_MESSAGES = {
  tooMany: (ms: number) => `요청이 너무 많습니다. ${waitText(ms)} 후에 다시 시도해 주세요.`,
  kioskUnknown: (ms: number) => `등록되지 않은 번호가 너무 많이 입력되었습니다. ${waitText(ms)} 후에 다시 시도해 주세요.`,
}

/** Puts the counter on the app; each limit is made with `rateLimiter` where its routes are registered. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false })
}

const KEYS = {
  address: (request: FastifyRequest) => request.ip,
  // In the centre or account scope, after the sign-in check.
  account: (request: FastifyRequest) => `account:${currentUser(request).id}`,
}

export interface RateLimiter {
  /** Counts one call and refuses it (429) past the limit; as a route hook, every call of the route counts. */
  (request: FastifyRequest): Promise<void>
  /** Undoes one count, for a call that turned out not to be what the limit counts. */
  giveBack(request: FastifyRequest): Promise<void>
}

/**
 * One limit, shared by every route that uses it. Counted per address, or per
 * signed-in account for a limit used after the sign-in check.
 */
export function rateLimiter(api: FastifyInstance, limits: RateLimits, name: keyof RateLimits, by: keyof typeof KEYS, message = RATE_MESSAGES.tooMany): RateLimiter {
  const check = api.createRateLimit({ max: limits[name], timeWindow: RATE_WINDOWS[name], keyGenerator: KEYS[by] })
  const limiter = async (request: FastifyRequest) => {
    const state = await check(request)
    if (!state.isAllowed && state.isExceeded) throw new ApiError(429, { detail: message(state.ttl) })
  }
  return Object.assign(limiter, {
    async giveBack(request: FastifyRequest) {
      await check(request, { refund: true })
    },
  })
}
