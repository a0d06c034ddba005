// The HTTP client itself, on axios: loaded with the first request, so that
// the first screen's paint never waits for it (see apiClient.ts, which every
// other module imports).
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type NProgressModule from 'nprogress'
import { SESSION_KEYS } from '@/core/session/storageKeys'
import { ApiFailure, toApiFailure } from './apiFailure'
import { REQUEST_TIMEOUT_MS, type ApiClient, type ApiResponse, type DefaultHeader, type EarlyRequests, type RequestOptions, type SentEarly } from './apiClient'

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A 401 of this request is its answer, never a reason to refresh: a refused
     * login must stay refused instead of signing in whoever holds the refresh cookie.
     */
    skipRefresh?: boolean
  }
}


const LOG = '[api]'

const REFRESH_PATH = '/user/refresh/'
export const OFFLINE_WARNING = '오프라인 또는 네트워크 끊김 — 자동 로그아웃 방지'
export const REFRESH_FAILED_WARNING = '[auth] refresh 실패 — 하지만 로그아웃하지 않음'
export const NO_ACCESS_TOKEN = 'No access token returned'

type RetryableConfig = InternalAxiosRequestConfig & { _retry?: boolean }

interface Waiting {
  config: RetryableConfig
  resolve: (value: AxiosResponse) => void
  reject: (reason: unknown) => void
}

export interface ApiClientEnvironment {
  /** The user-agent text, for the phone-emulator address rewrite. */
  userAgent?: () => string
  /** The platform's online flag. */
  isOnline?: () => boolean
  /** The progress bar at the top of the page. */
  progress?: { start: () => void; done: () => void }
  storage?: { local: Storage; session: Storage }
}

function isRefreshCall(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.url ?? '').toLowerCase().includes('/user/refresh')
}

function readStored(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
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

function isNetworkFailure(error: AxiosError, online: boolean): boolean {
  if (!online) return true
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || error.code === 'ERR_CANCELED') return true
  return !error.response
}

/**
 * The one HTTP client of the program: JSON, cookies, the bearer and centre
 * headers where a call has none, a progress bar over the requests in flight,
 * and one shared token refresh for every request that meets a 401.
 * It never ends a session; screens decide what a failure means.
 */
export function createApiClient(baseURL: string | undefined, env: ApiClientEnvironment = {}): AxiosInstance {
  const storage = env.storage ?? { local: globalThis.localStorage, session: globalThis.sessionStorage }
  const isOnline = env.isOnline ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine !== false))
  const progress = env.progress ?? pageProgress

  const client = axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    withCredentials: true,
    headers: { 'Content-Type': 'application/json' },
  })

  let outstanding = 0
  let refreshing = false
  let waiting: Waiting[] = []

  function finishOne(config: InternalAxiosRequestConfig | undefined): void {
    if (isRefreshCall(config)) return
    outstanding = Math.max(0, outstanding - 1)
    if (outstanding === 0) progress.done()
  }

  function resend(config: RetryableConfig, token: string): Promise<AxiosResponse> {
    config.headers.set('Authorization', `Bearer ${token}`)
    return client.request(config)
  }

  /** The bearer a request sent now would carry, unless it names its own: the default header, else the stored token. */
  function currentBearer(): string | undefined {
    const preset = client.defaults.headers.common.Authorization
    if (typeof preset === 'string' && preset) return preset
    const token = readStored(storage.local, SESSION_KEYS.accessToken)
    return token ? `Bearer ${token}` : undefined
  }

  client.interceptors.request.use((config) => {
    const refresh = isRefreshCall(config)
    if (!refresh) {
      outstanding += 1
      if (outstanding === 1) progress.start()
    }
    const headers = AxiosHeaders.from(config.headers)
    const token = readStored(storage.local, SESSION_KEYS.accessToken)
    const center = readStored(storage.local, SESSION_KEYS.activeCenter) || readStored(storage.session, SESSION_KEYS.activeCenter)
    if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`)
    if (center && !headers.has('X-Center-Code')) headers.set('X-Center-Code', center)
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('Content-Type')
    if (refresh) {
      config.data = undefined
      headers.set('Content-Type', 'text/plain')
      config.withCredentials = true
    }
    config.headers = headers
    return config
  })

  client.interceptors.response.use(
    (response) => {
      finishOne(response.config)
      return response
    },
    async (error: AxiosError) => {
      const config = error.config as RetryableConfig | undefined
      finishOne(config)

      if (isNetworkFailure(error, isOnline())) {
        console.warn(`${LOG} ${OFFLINE_WARNING}`)
        throw error
      }
      if (isRefreshCall(config)) {
        console.warn(`%c${REFRESH_FAILED_WARNING}`, 'color: orange')
        throw error
      }
      if (error.response?.status !== 401 || !config || config._retry || config.skipRefresh) throw error

      config._retry = true
      // Only the current token is refreshed. A request that left with an older one (a refresh
      // ended while it was on its way) is sent again with the current token; when the session
      // has ended meanwhile there is none, and the 401 is the answer.
      const sentWith = config.headers.get('Authorization') ?? undefined
      const current = currentBearer()
      if (sentWith !== current) {
        if (!current) throw error
        config.headers.set('Authorization', current)
        return client.request(config)
      }
      if (refreshing) {
        return new Promise<AxiosResponse>((resolve, reject) => waiting.push({ config, resolve, reject }))
      }

      refreshing = true
      let token: string
      try {
        const answer = await client.post<{ access?: unknown }>(REFRESH_PATH)
        if (typeof answer.data?.access !== 'string' || !answer.data.access) throw new Error(NO_ACCESS_TOKEN)
        token = answer.data.access
      } catch (refreshError) {
        refreshing = false
        const queued = waiting
        waiting = []
        for (const entry of queued) entry.reject(refreshError)
        console.warn(`%c${REFRESH_FAILED_WARNING}`, 'color: orange')
        throw refreshError
      }

      // Written here, not through the "user" store: the client is set up before the store registry.
      try {
        storage.local.setItem(SESSION_KEYS.accessToken, token)
      } catch {
        // storage full or blocked: the default header below still carries the token
      }
      client.defaults.headers.common.Authorization = `Bearer ${token}`
      refreshing = false
      const queued = waiting
      waiting = []
      for (const entry of queued) resend(entry.config, token).then(entry.resolve, entry.reject)
      return resend(config, token)
    },
  )

  return client
}

const EARLY_ANSWER_KEPT_MS = 10_000

/**
 * An adapter that answers with a request sent before the client was there, as
 * the browser adapter would have answered it; a second use (a replay after a
 * refresh) sends anew through the browser adapter.
 */
export function adoptedRequest(sent: SentEarly): AxiosAdapter {
  let used = false
  return (config) => {
    if (used) return axios.getAdapter(axios.defaults.adapter)(config)
    used = true
    const { request } = sent
    return sent.ended.then((end) => {
      if (end === 'error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request)
      if (end === 'timeout') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request)
      if (end === 'abort' || request.status === 0) throw new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, request)
      const response: AxiosResponse = {
        data: request.responseText,
        status: request.status,
        statusText: request.statusText,
        headers: AxiosHeaders.from(request.getAllResponseHeaders()),
        config,
        request,
      }
      const valid = config.validateStatus
      if (!valid || valid(response.status)) return response
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        request,
        response,
      )
    })
  }
}

/** A GET that left before the screen that needs it was ready to ask. */
interface EarlyGet {
  center: string | undefined
  bearer: string | undefined
  sent: Promise<ApiResponse<unknown>>
}

/** Wraps a client so that its failures become failure values, built in this one place. */
export function asApiClient(instance: AxiosInstance): ApiClient & EarlyRequests {
  async function settle<T>(sent: Promise<AxiosResponse<T>>): Promise<ApiResponse<T>> {
    try {
      const { status, data, headers } = await sent
      return { status, data, headers }
    } catch (error) {
      throw toApiFailure(error)
    }
  }

  // A screen's first load may leave together with the screen's code: its own
  // call, the same request, then takes that answer instead of sending it again.
  const early = new Map<string, EarlyGet>()
  const defaultHeader = (name: DefaultHeader) => {
    const value = instance.defaults.headers.common[name]
    return typeof value === 'string' ? value : undefined
  }
  function requestEarly(path: string, before?: SentEarly): void {
    if (early.has(path)) return
    // A GET already on its way comes in through its own adapter, so that the
    // client treats its answer as any other (a 401 refreshes and sends it again).
    const sent = settle(before ? instance.get<unknown>(path, { adapter: adoptedRequest(before) }) : instance.get<unknown>(path))
    const entry = before ? { center: before.center, bearer: before.bearer, sent } : { center: defaultHeader('X-Center-Code'), bearer: defaultHeader('Authorization'), sent }
    early.set(path, entry)
    // An answer nobody took soon is stale; its failure goes unheard.
    const expire = () => setTimeout(() => early.get(path) === entry && early.delete(path), EARLY_ANSWER_KEPT_MS)
    sent.then(expire, expire)
  }
  function takeEarly<T>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> | null {
    const entry = early.get(path)
    if (!entry) return null
    early.delete(path)
    const { signal, headers, ...rest } = options ?? {}
    const named = headers ? Object.entries(headers as Record<string, unknown>) : []
    // Only the very request that left early: no other options, the same centre and bearer.
    const same =
      Object.values(rest).every((v) => v === undefined) &&
      named.every(([name, value]) => name === 'X-Center-Code' && value === entry.center) &&
      entry.center === defaultHeader('X-Center-Code') &&
      entry.bearer === defaultHeader('Authorization')
    if (!same) return null
    if (!signal) return entry.sent as Promise<ApiResponse<T>>
    const abort = signal as AbortSignal
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      const aborted = () => reject(new ApiFailure({ kind: 'aborted' }))
      if (abort.aborted) return aborted()
      abort.addEventListener('abort', aborted, { once: true })
      entry.sent.then((answer) => resolve(answer as ApiResponse<T>), reject).finally(() => abort.removeEventListener('abort', aborted))
    })
  }
  return {
    requestEarly,
    forgetEarly: () => early.clear(),
    get: <T>(path: string, options?: RequestOptions) => takeEarly<T>(path, options) ?? settle(instance.get<T>(path, options)),
    delete: <T>(path: string, options?: RequestOptions) => settle(instance.delete<T>(path, options)),
    post: <T>(path: string, body?: unknown, options?: RequestOptions) => settle(instance.post<T>(path, body, options)),
    put: <T>(path: string, body?: unknown, options?: RequestOptions) => settle(instance.put<T>(path, body, options)),
    patch: <T>(path: string, body?: unknown, options?: RequestOptions) => settle(instance.patch<T>(path, body, options)),
  }
}

