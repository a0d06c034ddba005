// On a cold start at a screen whose first load is known from its address alone,
// the page's HTML sends that GET itself, while the start-up code is still on its
// way (the inline script written by the build); the client takes it over when
// the screen asks for the very same request. This module holds what both sides
// must agree on, and imports nothing the build could not read.
import { SESSION_KEYS } from '../session/storageKeys'

/** The answer types the client accepts, as it sends them on every request. */
export const ACCEPT = 'application/json, text/plain, */*'
/** The client's time-out, which a request sent ahead carries alike. */
export const REQUEST_TIMEOUT_MS = 15000
/** Where the page keeps the requests it sent ahead, by API path (a path sent twice has a second key). */
export const START_REQUESTS_KEY = '__kestrinStartRequests'
/** The stored session the page reads for them, as the client does. */
export const START_SESSION_KEYS = { token: SESSION_KEYS.accessToken, center: SESSION_KEYS.activeCenter } as const

/** How a request sent ahead ended: the events of its XMLHttpRequest. */
export type StartEnd = 'loadend' | 'error' | 'timeout' | 'abort'

export interface StartRequest {
  request: XMLHttpRequest
  ended: Promise<StartEnd>
  /** The full address it went to. */
  url: string
  /** Its headers, in the order they were set. */
  headers: Array<[string, string]>
}

type StartTable = Record<string, StartRequest | undefined>

function table(): StartTable | null {
  if (typeof window === 'undefined') return null
  const found = (window as unknown as Record<string, unknown>)[START_REQUESTS_KEY]
  return found && typeof found === 'object' ? (found as StartTable) : null
}

/**
 * The GET the page sent ahead to `url`, taken once, if it went out exactly as the
 * client would send it now (`headers` in order). One that differs (a session that
 * changed meanwhile) is stopped and left to the client.
 */
export function takeStartRequest(url: string, headers: ReadonlyArray<readonly [string, string]>): StartRequest | null {
  const sent = table()
  const key = sent && Object.keys(sent).find((name) => sent[name]?.url === url)
  const entry = key ? sent[key] : undefined
  if (!key || !entry) return null
  delete sent[key]
  const same = entry.headers.length === headers.length && entry.headers.every(([name, value], i) => headers[i][0] === name && headers[i][1] === value)
  if (same) return entry
  entry.request.abort()
  return null
}

/** How long requests sent ahead wait for the parts of the first screen that ask for them. */
export const START_REQUESTS_KEPT_MS = 10_000

/** Stops and drops every request sent ahead that nothing took (the start went elsewhere). */
export function dropStartRequests(): void {
  const sent = table()
  if (!sent) return
  for (const path of Object.keys(sent)) {
    sent[path]?.request.abort()
    delete sent[path]
  }
}
