// The one HTTP client of the page application, as every module sees it. It is
// part of the start-up code: a screen's first load leaves as soon as the route
// is known, without waiting for any other code.
import { appConfig } from '@/config'
import { ApiFailure } from './apiFailure'
import { createApiClient, type ApiClient, type ApiResponse, type RequestOptions } from './httpClient'
import { takeStartRequest } from './startRequests'

export type { ApiClient, ApiResponse, RequestOptions, UploadProgress } from './httpClient'

const LOG = '[api]'

/**
 * Checks the build's service address and applies the phone-emulator rewrite:
 * on an Android emulator the host machine is 10.0.2.2, on an iOS simulator 127.0.0.1.
 */
export function resolveBaseUrl(raw: string, userAgent: string): string {
  if (!raw) {
    console.error(`${LOG} apiBaseUrl is empty`)
    throw new Error('apiBaseUrl 설정이 필요합니다.')
  }
  if (!raw.startsWith('http://') && !raw.startsWith('https://')) {
    console.error(`${LOG} apiBaseUrl must be absolute:`, raw)
    throw new Error(`apiBaseUrl은 http:// 또는 https://로 시작하는 절대 주소여야 합니다: ${raw}`)
  }
  let base = raw
  const lanAddress = /192\.168\.\d{1,3}\.\d{1,3}/
  if (/android/i.test(userAgent) && base.includes('192.168.')) base = base.replace(lanAddress, '10.0.2.2')
  if (/iphone|ipad|ipod/i.test(userAgent) && base.includes('192.168.')) base = base.replace(lanAddress, '127.0.0.1')
  return base
}

export type DefaultHeader = 'Authorization' | 'X-Center-Code'

// A cold start's first loads may be on their way already, sent by the page's HTML: the first identical GET takes each over.
const http = createApiClient(undefined, { takeOver: takeStartRequest })

/** A GET that left before the screen that needs it was ready to ask. */
interface EarlyGet {
  center: string | undefined
  bearer: string | undefined
  sent: Promise<ApiResponse<unknown>>
}

const EARLY_ANSWER_KEPT_MS = 10_000
// A screen's first load may leave together with the screen's code: its own
// call, the same request, then takes that answer instead of sending it again.
const early = new Map<string, EarlyGet>()

function takeEarly<T>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> | null {
  const entry = early.get(path)
  if (!entry) return null
  early.delete(path)
  const { signal, headers, ...rest } = options ?? {}
  const named = headers ? Object.entries(headers) : []
  // Only the very request that left early: no other options, the same centre and bearer.
  const same =
    Object.values(rest).every((v) => v === undefined) &&
    named.every(([name, value]) => name === 'X-Center-Code' && value === entry.center) &&
    entry.center === http.defaults['X-Center-Code'] &&
    entry.bearer === http.defaults.Authorization
  if (!same) return null
  if (!signal) return entry.sent as Promise<ApiResponse<T>>
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    const aborted = () => reject(new ApiFailure({ kind: 'aborted' }))
    if (signal.aborted) return aborted()
    signal.addEventListener('abort', aborted, { once: true })
    entry.sent.then((answer) => resolve(answer as ApiResponse<T>), reject).finally(() => signal.removeEventListener('abort', aborted))
  })
}

export const apiClient: ApiClient = {
  get: <T>(path: string, options?: RequestOptions) => takeEarly<T>(path, options) ?? http.get<T>(path, options),
  delete: (path, options) => http.delete(path, options),
  post: (path, body, options) => http.post(path, body, options),
  put: (path, body, options) => http.put(path, body, options),
  patch: (path, body, options) => http.patch(path, body, options),
}

/**
 * Starts a screen's first load together with its code (the route table names
 * it): the next identical GET of `path` takes its answer. On a cold start the
 * page's HTML may have sent it already: the client takes that request over.
 */
export function requestEarly(path: string): void {
  if (early.has(path)) return
  const sent = http.get<unknown>(path)
  const entry: EarlyGet = { center: http.defaults['X-Center-Code'], bearer: http.defaults.Authorization, sent }
  early.set(path, entry)
  // An answer nobody took soon is stale; its failure goes unheard.
  const expire = () => setTimeout(() => early.get(path) === entry && early.delete(path), EARLY_ANSWER_KEPT_MS)
  entry.sent.then(expire, expire)
}

/** Drops early answers nobody took. */
export function forgetEarlyRequests(): void {
  early.clear()
}

export function setupApiClient(raw: string = appConfig.apiBaseUrl, userAgent: string = navigator.userAgent): string {
  const base = resolveBaseUrl(raw, userAgent)
  http.baseURL = base
  console.info(`${LOG} base address:`, base)
  return base
}

/** The service's base address as the client uses it (the build's setting until the client is set up). */
export function currentApiBaseUrl(): string {
  return http.baseURL ?? appConfig.apiBaseUrl
}

export function setDefaultHeader(name: DefaultHeader, value: string): void {
  http.defaults[name] = value
}

export function removeDefaultHeader(name: DefaultHeader): void {
  delete http.defaults[name]
}

/** The default as the client holds it: a refresh replaces the bearer inside the client. */
export function getDefaultHeader(name: DefaultHeader): string | undefined {
  return http.defaults[name]
}

/** Makes `token` the bearer of every later request (login, sign-up). */
export function setAuthToken(token: string): void {
  setDefaultHeader('Authorization', `Bearer ${token}`)
}
