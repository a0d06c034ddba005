import { ApiFailure } from '@/core/http/apiFailure'

/** The failure a request answered with `status` and `body` reaches a screen as. */
export function httpFailure(status: number, body: unknown = {}): ApiFailure {
  return new ApiFailure({ kind: 'http', status, body })
}

/** A request that got no answer: no network, or the time-out ran out. */
export function noAnswer(kind: 'offline' | 'timeout' = 'offline'): ApiFailure {
  return new ApiFailure({ kind })
}
