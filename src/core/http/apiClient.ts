// The one HTTP client of the page application, as every module sees it. The
// client's code (axios, the token refresh) loads with the first request, not
// with the start-up code: the sign-in page's first paint never waits for it.
// Default headers and the service address set before that are kept here and
// handed over as it loads.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios'
import { appConfig } from '@/config'
import { SESSION_KEYS } from '@/core/session/storageKeys'
import { ApiFailure } from './apiFailure'
import { ACCEPT, REQUEST_TIMEOUT_MS, takeStartRequest, type StartEnd } from './startRequests'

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

/** What a call may pass besides its path and body. */
export type RequestOptions = Pick<AxiosRequestConfig, 'headers' | 'params' | 'data' | 'timeout' | 'signal' | 'onUploadProgress' | 'withCredentials' | 'skipRefresh'>

/** A successful answer: its status, parsed body and headers (the request itself stays inside the client). */
export type ApiResponse<T> = Pick<AxiosResponse<T>, 'status' | 'data' | 'headers'>

/** The client as screens and area api modules use it: every failure arrives as an `ApiFailure`. */
export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>
}

/** Requests that leave before the screen that needs them is ready to ask. */
export interface EarlyRequests {
  /**
   * Sends a GET of `path` now, or takes over `sent`, the same GET sent before
   * the client's code had arrived; the next identical call of it takes its answer.
   */
  requestEarly(path: string, sent?: SentEarly): void
  /** Drops early answers nobody took. */
  forgetEarly(): void
}

/** How an early request sent without the client ended: the events of its XMLHttpRequest. */
export type EarlyEnd = StartEnd

/** A GET that left before the client's code had arrived, sent just as the client sends it. */
export interface SentEarly {
  request: XMLHttpRequest
  ended: Promise<EarlyEnd>
  /** The default headers it was sent under. */
  center: string | undefined
  bearer: string | undefined
}

// The client's time-out and the answer types it accepts, which every request sent ahead carries alike.
export { REQUEST_TIMEOUT_MS }

export type DefaultHeader = 'Authorization' | 'X-Center-Code'

interface Loaded {
  http: AxiosInstance
  client: ApiClient & EarlyRequests
}

let baseURL: string | undefined
const defaults: Partial<Record<DefaultHeader, string>> = {}
let loaded: Loaded | null = null
let loading: Promise<Loaded> | null = null
// Early requests sent before the client arrived, until it takes them over.
const waitingEarly = new Map<string, SentEarly>()

function load(): Promise<Loaded> {
  loading ??= import('./axiosClient').then(
    ({ asApiClient, createApiClient }) => {
      const http = createApiClient(baseURL)
      for (const [name, value] of Object.entries(defaults)) http.defaults.headers.common[name] = value
      loaded = { http, client: asApiClient(http) }
      return loaded
    },
    () => {
      // The client's code did not arrive (no network): the next request tries again.
      loading = null
      throw new ApiFailure({ kind: 'offline' })
    },
  )
  return loading
}

export const apiClient: ApiClient = {
  get: (path, options) => load().then(({ client }) => client.get(path, options)),
  delete: (path, options) => load().then(({ client }) => client.delete(path, options)),
  post: (path, body, options) => load().then(({ client }) => client.post(path, body, options)),
  put: (path, body, options) => load().then(({ client }) => client.put(path, body, options)),
  patch: (path, body, options) => load().then(({ client }) => client.patch(path, body, options)),
}

/** Fetches the client's code now, ahead of the first request: for a start that will ask the service at once. */
export function preloadApiClient(): void {
  void load().catch(() => undefined)
}

/**
 * Starts a screen's first load together with its code (the route table names
 * it). Before the client's code is there the GET leaves at once, as the client
 * would send it, and the client takes it over when it arrives: the request
 * waits for no code.
 */
export function requestEarly(path: string): void {
  if (!loaded && !waitingEarly.has(path)) {
    const sent = sendEarly(path)
    if (sent) {
      waitingEarly.set(path, sent)
      void load().then(({ client }) => {
        if (waitingEarly.get(path) !== sent) return
        waitingEarly.delete(path)
        client.requestEarly(path, sent)
      }, () => undefined)
      return
    }
  }
  void load().then(({ client }) => client.requestEarly(path), () => undefined)
}

export function forgetEarlyRequests(): void {
  waitingEarly.clear()
  loaded?.client.forgetEarly()
}

function readStored(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key)
  } catch {
    return null
  }
}

/**
 * The client's GET of `path`, byte for byte: its address, its headers in its
 * order (the defaults, then the stored bearer and centre where no default
 * names them), credentials and time-out. Where the client would add a
 * cross-site token from a cookie, the request is left to the client.
 */
export function sendEarly(path: string): SentEarly | null {
  if (typeof XMLHttpRequest === 'undefined' || !baseURL) return null
  if (typeof document !== 'undefined' && /(?:^|;\s*)XSRF-TOKEN=/.test(document.cookie)) return null
  const headers: Record<string, string> = { Accept: ACCEPT, ...defaults }
  const token = readStored(() => localStorage, SESSION_KEYS.accessToken)
  const center = readStored(() => localStorage, SESSION_KEYS.activeCenter) || readStored(() => sessionStorage, SESSION_KEYS.activeCenter)
  if (token && !('Authorization' in headers)) headers.Authorization = `Bearer ${token}`
  if (center && !('X-Center-Code' in headers)) headers['X-Center-Code'] = center
  const url = `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  // The page may have sent this very request already, from its HTML.
  const ahead = takeStartRequest(path, url, Object.entries(headers))
  if (ahead) return { request: ahead.request, ended: ahead.ended, center: defaults['X-Center-Code'], bearer: defaults.Authorization }
  const request = new XMLHttpRequest()
  const ended = new Promise<EarlyEnd>((resolve) => {
    request.onerror = () => resolve('error')
    request.ontimeout = () => resolve('timeout')
    request.onabort = () => resolve('abort')
    request.onloadend = () => resolve('loadend')
  })
  request.open('GET', url, true)
  request.timeout = REQUEST_TIMEOUT_MS
  request.withCredentials = true
  for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value)
  request.send(null)
  return { request, ended, center: defaults['X-Center-Code'], bearer: defaults.Authorization }
}

export function setupApiClient(raw: string = appConfig.apiBaseUrl, userAgent: string = navigator.userAgent): string {
  const base = resolveBaseUrl(raw, userAgent)
  baseURL = base
  if (loaded) loaded.http.defaults.baseURL = base
  console.info(`${LOG} base address:`, base)
  return base
}

/** The service's base address as the client uses it (the build's setting until the client is set up). */
export function currentApiBaseUrl(): string {
  return baseURL ?? appConfig.apiBaseUrl
}

export function setDefaultHeader(name: DefaultHeader, value: string): void {
  defaults[name] = value
  if (loaded) loaded.http.defaults.headers.common[name] = value
}

export function removeDefaultHeader(name: DefaultHeader): void {
  delete defaults[name]
  if (loaded) delete loaded.http.defaults.headers.common[name]
}

/** The default as the client holds it: a refresh replaces the bearer inside the client. */
export function getDefaultHeader(name: DefaultHeader): string | undefined {
  if (!loaded) return defaults[name]
  const value = loaded.http.defaults.headers.common[name]
  return typeof value === 'string' ? value : undefined
}

/** Makes `token` the bearer of every later request (login, sign-up). */
export function setAuthToken(token: string): void {
  setDefaultHeader('Authorization', `Bearer ${token}`)
}
