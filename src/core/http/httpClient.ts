// The HTTP client itself: a thin layer over XMLHttpRequest (upload progress,
// time-outs and abort come with it), small enough to sit in the start-up code.
// Its requests go out as the service has always received them: headers in the
// same order, JSON bodies, the query serialised as before.
import type NProgressModule from 'nprogress'
import { SESSION_KEYS } from '@/core/session/storageKeys'
import { ApiFailure, toApiFailure } from './apiFailure'
import { ACCEPT, REQUEST_TIMEOUT_MS, type StartEnd } from './startRequests'

const LOG = '[api]'
const REFRESH_PATH = '/user/refresh/'
export const OFFLINE_WARNING = '오프라인 또는 네트워크 끊김 — 자동 로그아웃 방지'
export const REFRESH_FAILED_WARNING = '[auth] refresh 실패 — 하지만 로그아웃하지 않음'
const NO_ACCESS_TOKEN = 'No access token returned'

const JSON_TYPE = 'application/json'

export interface UploadProgress {
  loaded: number
  /** The body's size, when the browser knows it. */
  total?: number
}

/** What a call may pass besides its path and body. */
export interface RequestOptions {
  headers?: Record<string, string | undefined>
  /** The query: `undefined` and `null` values are left out, a list repeats its name with `[]`. */
  params?: Record<string, unknown> | URLSearchParams
  data?: unknown
  timeout?: number
  signal?: AbortSignal
  onUploadProgress?: (event: UploadProgress) => void
  withCredentials?: boolean
  /**
   * A 401 of this request is its answer, never a reason to refresh: a refused
   * login must stay refused instead of signing in whoever holds the refresh cookie.
   */
  skipRefresh?: boolean
}

/** A successful answer: its status, parsed body and headers (names in lower case). */
export interface ApiResponse<T> {
  status: number
  data: T
  headers: Record<string, string>
}

/** The client as screens and area api modules use it: every failure arrives as an `ApiFailure`. */
export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>
}

/** A request that left before the client asked for it, and how it ended. */
export interface SentAhead {
  request: XMLHttpRequest
  ended: Promise<StartEnd>
}

/** Hands over a request already on its way, if it went to `url` with exactly `headers`; else null. */
export type TakeOver = (url: string, headers: Array<[string, string]>) => SentAhead | null

export interface HttpClient extends ApiClient {
  /** The service address that paths are joined to. */
  baseURL: string | undefined
  /** Headers every request carries, in the order they were first set; a refresh replaces the bearer here. */
  readonly defaults: Record<string, string>
}

export interface ApiClientEnvironment {
  /** The platform's online flag. */
  isOnline?: () => boolean
  /** The progress bar at the top of the page. */
  progress?: { start: () => void; done: () => void }
  storage?: { local: Storage; session: Storage }
  /** For a plain GET (no body, time-out or credentials of its own): a request already on its way that its first sending may take over. */
  takeOver?: TakeOver
}

/** Header names are matched without regard to case; a header keeps the place and spelling it was first set with. */
class HeaderList {
  private readonly entries = new Map<string, [string, string | undefined]>()
  set(name: string, value: string | undefined): void {
    const key = name.toLowerCase()
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, value])
  }
  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1]
  }
  has(name: string): boolean {
    return this.get(name) !== undefined
  }
  delete(name: string): void {
    this.entries.delete(name.toLowerCase())
  }
  copy(): HeaderList {
    const copy = new HeaderList()
    for (const [name, value] of this.list(true)) copy.set(name, value)
    return copy
  }
  /** The headers in order; those without a value only with `all`. */
  list(all = false): Array<[string, string | undefined]> {
    return [...this.entries.values()].filter(([, value]) => all || (value !== undefined && value !== null))
  }
}

/** One request as the client handles it; a resend after a refresh sends the same one again. */
interface Call {
  method: string
  path: string
  data: unknown
  headers: HeaderList
  options: RequestOptions
  retried?: boolean
  /** For the first sending only. */
  takeOver?: TakeOver
}

function isRefreshCall(call: Call): boolean {
  return call.path.toLowerCase().includes('/user/refresh')
}

function readStored(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

/** A query value as the service has always read it: `:`, `$` and `,` stay as they are, a space is `+`. */
function encode(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')
}

function plainValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
}

/** `name=value` pairs: a list as `name[]` for each of its items, an object's keys as `name[key]`. */
function queryPairs(params: Record<string, unknown>, prefix = '', into: string[] = []): string[] {
  for (const [rawKey, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const key = prefix ? `${prefix}[${rawKey.trim()}]` : rawKey.trim()
    if (Array.isArray(value) && !value.some((item) => isPlain(item) || Array.isArray(item))) {
      for (const item of value) if (item !== undefined && item !== null) into.push(`${encode(`${key}[]`)}=${encode(plainValue(item))}`)
    } else if (isPlain(value) || Array.isArray(value)) {
      queryPairs(value as Record<string, unknown>, key, into)
    } else {
      into.push(`${encode(key)}=${encode(plainValue(value))}`)
    }
  }
  return into
}

/** The full address of a call: the base joined to a relative path, then the query. */
function requestUrl(baseURL: string | undefined, path: string, params?: RequestOptions['params']): string {
  let url = path
  if (baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) {
    const base = baseURL.replace(/\/+$/, '')
    url = path ? (base ? `${base}/${path.replace(/^\/+/, '')}` : `/${path.replace(/^[/\\\t\n\r]+/, '')}`) : baseURL
  }
  if (!params) return url
  const query = params instanceof URLSearchParams ? params.toString() : queryPairs(params).join('&')
  if (!query) return url
  const hash = url.indexOf('#')
  if (hash !== -1) url = url.slice(0, hash)
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function sameOrigin(url: string): boolean {
  if (typeof document === 'undefined' || typeof location === 'undefined') return false
  try {
    const target = new URL(url, document.baseURI || location.href)
    const here = new URL(location.href)
    return here.protocol === target.protocol && here.host === target.host
  } catch {
    return false
  }
}

function readCookie(name: string): string | null {
  if (typeof document === 'undefined' || !document.cookie) return null
  for (const part of document.cookie.split(';')) {
    const cookie = part.replace(/^\s+/, '')
    const eq = cookie.indexOf('=')
    if (eq !== -1 && cookie.slice(0, eq) === name) {
      const value = cookie.slice(eq + 1)
      try {
        return decodeURIComponent(value)
      } catch {
        return value
      }
    }
  }
  return null
}

const isForm = (data: unknown): data is FormData => typeof FormData !== 'undefined' && data instanceof FormData
const isRaw = (data: unknown) =>
  isForm(data) ||
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data) ||
  data instanceof URLSearchParams

/** The body as it leaves: JSON for data and for anything sent as JSON, files and forms as they are. */
function requestBody(data: unknown, headers: HeaderList): XMLHttpRequestBodyInit | null {
  if (data === undefined) return null
  if (isRaw(data)) return data as XMLHttpRequestBodyInit
  const asJson = (data !== null && typeof data === 'object') || (headers.get('Content-Type') ?? '').includes(JSON_TYPE)
  if (!asJson) return data as XMLHttpRequestBodyInit
  if (typeof data === 'string') {
    try {
      JSON.parse(data)
      return data.trim()
    } catch {
      // not JSON yet: sent as a JSON string
    }
  }
  return JSON.stringify(data)
}

function responseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon <= 0) continue
    const name = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value
  }
  return headers
}

/** A text answer is JSON when it parses as JSON; anything else stays the text it is (an empty answer is ''). */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends one request as it is and settles with its answer, or with a failure value. */
function send(baseURL: string | undefined, call: Call): Promise<ApiResponse<unknown>> {
  const { options } = call
  const url = requestUrl(baseURL, call.path, options.params)
  const headers = call.headers.copy()
  if (sameOrigin(url)) {
    const xsrf = readCookie('XSRF-TOKEN')
    if (xsrf) headers.set('X-XSRF-TOKEN', xsrf)
  }
  const body = requestBody(call.data, headers)
  if (call.data === undefined || isForm(call.data)) headers.delete('Content-Type')

  const takeOver = call.takeOver
  call.takeOver = undefined
  const ahead = takeOver?.(url, headers.list() as Array<[string, string]>)

  return new Promise((resolve, reject) => {
    const { signal } = options
    const request = ahead?.request ?? new XMLHttpRequest()
    let settled = false
    const settle = (end: () => void) => {
      if (settled) return
      settled = true
      signal?.removeEventListener('abort', aborted)
      end()
    }
    const fail = (init: ConstructorParameters<typeof ApiFailure>[0]) => settle(() => reject(new ApiFailure(init)))
    function aborted() {
      fail({ kind: 'aborted' })
      request.abort()
    }
    function ended(end: StartEnd) {
      if (end === 'error') return fail({ kind: 'offline' })
      // Cut off without an answer, and not by the caller: the time-out, or the browser gave up on it.
      if (end !== 'loadend' || request.status === 0) return fail({ kind: 'timeout' })
      const data = parseBody(request.responseText)
      const { status } = request
      if (status >= 200 && status < 300) settle(() => resolve({ status, data, headers: responseHeaders(request.getAllResponseHeaders()) }))
      else fail({ kind: 'http', status, body: data })
    }

    if (ahead) {
      void ahead.ended.then(ended)
    } else {
      request.open(call.method, url, true)
      request.timeout = options.timeout ?? REQUEST_TIMEOUT_MS
      request.withCredentials = options.withCredentials ?? true
      request.onerror = () => ended('error')
      request.ontimeout = () => ended('timeout')
      request.onabort = () => ended('abort')
      request.onloadend = () => ended('loadend')
      const { onUploadProgress } = options
      if (onUploadProgress && request.upload) {
        request.upload.addEventListener('progress', (event) => onUploadProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined }))
      }
    }
    if (signal) {
      if (signal.aborted) return aborted()
      signal.addEventListener('abort', aborted)
    }
    if (ahead) return
    for (const [name, value] of headers.list()) request.setRequestHeader(name, String(value))
    request.send(body || null)
  })
}

// The bar's stock markup carries made-up ARIA roles ("bar", "spinner"); it is decoration, hidden from
// assistive technology. The bar alone says that requests are running: a corner spinner would sit over
// the header's bell.
// Its code and style load with the first request, not with the start-up code. Starts and ends
// queue on the one load, so they keep their order.
let progressBar: Promise<typeof NProgressModule | null> | null = null
function loadProgressBar(): Promise<typeof NProgressModule | null> {
  progressBar ??= Promise.all([import('nprogress'), import('nprogress/nprogress.css')])
    .then(([{ default: bar }]) => {
      bar.configure({
        template: '<div class="bar" aria-hidden="true"><div class="peg"></div></div>',
        barSelector: '.bar',
        showSpinner: false,
      })
      return bar
    })
    // Without its code the requests run as well; only the bar is missing.
    .catch(() => null)
  return progressBar
}
// The bar measures itself as it moves, which lays the page out at once: it moves
// just before the next frame, when the page is laid out anyway, not in the
// middle of a screen's drawing.
const beforeFrame = (work: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => work()) : work())
const pageProgress = {
  start: () => void loadProgressBar().then((bar) => beforeFrame(() => bar?.start())),
  done: () => void loadProgressBar().then((bar) => beforeFrame(() => bar?.done())),
}

interface Waiting {
  call: Call
  resolve: (value: ApiResponse<unknown>) => void
  reject: (reason: unknown) => void
}

/**
 * The one HTTP client of the program: JSON, cookies, the bearer and centre
 * headers where a call has none, a progress bar over the requests in flight,
 * and one shared token refresh for every request that meets a 401.
 * It never ends a session; screens decide what a failure means.
 */
export function createApiClient(base: string | undefined, env: ApiClientEnvironment = {}): HttpClient {
  const storage = env.storage ?? { local: globalThis.localStorage, session: globalThis.sessionStorage }
  const isOnline = env.isOnline ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine !== false))
  const progress = env.progress ?? pageProgress
  const defaults: Record<string, string> = {}

  let outstanding = 0
  let refreshing = false
  let waiting: Waiting[] = []

  /** The call's headers: the accepted types, the defaults, the JSON type, then the call's own. */
  function merged(own: HeaderList | RequestOptions['headers']): HeaderList {
    const headers = new HeaderList()
    headers.set('Accept', ACCEPT)
    headers.set('Content-Type', undefined)
    for (const [name, value] of Object.entries(defaults)) headers.set(name, value)
    headers.set('Content-Type', JSON_TYPE)
    const entries = own instanceof HeaderList ? own.list(true) : Object.entries(own ?? {})
    for (const [name, value] of entries) headers.set(name, value)
    return headers
  }

  function finishOne(call: Call): void {
    if (isRefreshCall(call)) return
    outstanding = Math.max(0, outstanding - 1)
    if (outstanding === 0) progress.done()
  }

  /** The bearer a request sent now would carry, unless it names its own: the default header, else the stored token. */
  function currentBearer(): string | undefined {
    if (defaults.Authorization) return defaults.Authorization
    const token = readStored(storage.local, SESSION_KEYS.accessToken)
    return token ? `Bearer ${token}` : undefined
  }

  function resend(call: Call, bearer: string): Promise<ApiResponse<unknown>> {
    call.headers.set('Authorization', bearer)
    return request({ ...call, headers: merged(call.headers) })
  }

  async function request(call: Call): Promise<ApiResponse<unknown>> {
    const refresh = isRefreshCall(call)
    if (!refresh) {
      outstanding += 1
      if (outstanding === 1) progress.start()
    }
    const { headers } = call
    const token = readStored(storage.local, SESSION_KEYS.accessToken)
    const center = readStored(storage.local, SESSION_KEYS.activeCenter) || readStored(storage.session, SESSION_KEYS.activeCenter)
    if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`)
    if (center && !headers.has('X-Center-Code')) headers.set('X-Center-Code', center)
    if (isForm(call.data)) headers.delete('Content-Type')
    if (refresh) {
      call.data = undefined
      headers.set('Content-Type', 'text/plain')
      call.options = { ...call.options, withCredentials: true }
    }

    let failure: ApiFailure
    try {
      const answer = await send(client.baseURL, call)
      finishOne(call)
      return answer
    } catch (error) {
      failure = toApiFailure(error)
      finishOne(call)
    }

    if (failure.kind !== 'http' || !isOnline()) {
      console.warn(`${LOG} ${OFFLINE_WARNING}`)
      throw failure
    }
    if (refresh) {
      console.warn(`%c${REFRESH_FAILED_WARNING}`, 'color: orange')
      throw failure
    }
    if (failure.status !== 401 || call.retried || call.options.skipRefresh) throw failure

    call.retried = true
    // Only the current token is refreshed. A request that left with an older one (a refresh
    // ended while it was on its way) is sent again with the current token; when the session
    // has ended meanwhile there is none, and the 401 is the answer.
    const sentWith = headers.get('Authorization')
    const current = currentBearer()
    if (sentWith !== current) {
      if (!current) throw failure
      return resend(call, current)
    }
    if (refreshing) {
      return new Promise<ApiResponse<unknown>>((resolve, reject) => waiting.push({ call, resolve, reject }))
    }

    refreshing = true
    let token2: string
    try {
      const answer = await client.post<{ access?: unknown } | null>(REFRESH_PATH)
      if (typeof answer.data?.access !== 'string' || !answer.data.access) throw new Error(NO_ACCESS_TOKEN)
      token2 = answer.data.access
    } catch (refreshError) {
      refreshing = false
      const queued = waiting
      waiting = []
      const refused = toApiFailure(refreshError)
      for (const entry of queued) entry.reject(refused)
      console.warn(`%c${REFRESH_FAILED_WARNING}`, 'color: orange')
      throw refused
    }

    // Written here, not through the "user" store: the client is set up before the store registry.
    try {
      storage.local.setItem(SESSION_KEYS.accessToken, token2)
    } catch {
      // storage full or blocked: the default header below still carries the token
    }
    defaults.Authorization = `Bearer ${token2}`
    refreshing = false
    const queued = waiting
    waiting = []
    for (const entry of queued) resend(entry.call, defaults.Authorization).then(entry.resolve, entry.reject)
    return resend(call, defaults.Authorization)
  }

  function call<T>(method: string, path: string, data: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    // A plain GET's first sending may be a request already on its way; its answer is then handled
    // as any other (a 401 refreshes and sends anew).
    const plain = method === 'GET' && data === undefined && options.timeout === undefined && options.withCredentials === undefined && !options.onUploadProgress
    return request({ method, path, data, headers: merged(options.headers), options, takeOver: plain ? env.takeOver : undefined }) as Promise<ApiResponse<T>>
  }

  const client: HttpClient = {
    baseURL: base,
    defaults,
    get: (path, options) => call('GET', path, options?.data, options),
    delete: (path, options) => call('DELETE', path, options?.data, options),
    post: (path, body, options) => call('POST', path, body, options),
    put: (path, body, options) => call('PUT', path, body, options),
    patch: (path, body, options) => call('PATCH', path, body, options),
  }
  return client
}
