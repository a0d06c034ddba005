/*
 * Registers a phone for push messages and tells the API which push token belongs to the signed-in
 * account. initPush asks for permission, attaches listeners and registers; the token the host then
 * reports is stored on the device and sent by sendPushToken. Sending waits for a login token,
 * builds the address and the device record, and posts them. saveAccessToken covers the other
 * order, when the login comes after the push token: it stores the login's token and sends the
 * stored push token again. The device store links the two paths, and failures end as console
 * records rather than rejections.
 */
import { Capacitor } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { appConfig } from '@/config'
import { SESSION_KEYS } from '@/core/session/storageKeys'
import { useUserStore } from '@/core/session/userStore'
import { DEVICE_KEYS, devicePreferences, type DevicePreferences } from './devicePreferences'

/** The record POST /user/devices/ receives for one phone. */
export interface UserDevice {
  fcm_token: string
  device_type: string
  device_name: string | null
  device_id: string | null
  app_version: string | null
}

type Listener = (value: unknown) => void

/** What the registration needs of the phone host; tests pass a simulated one. */
export interface PushHost {
  isNative(): boolean
  platform(): string
  push: {
    requestPermissions(): Promise<{ receive: string }>
    removeAllListeners(): Promise<void>
    register(): Promise<void>
    addListener(event: 'registration' | 'registrationError' | 'pushNotificationReceived', listener: Listener): Promise<unknown>
  }
  deviceInfo(): Promise<{ manufacturer?: string | null; model?: string | null }>
  deviceId(): Promise<{ identifier?: string | null }>
  appInfo(): Promise<{ version?: string | null }>
  prefs: DevicePreferences
}

/**
 * Defaults apply only to options that are null or undefined. An explicit false for debug or an
 * empty apiBaseUrl is kept, and the empty address is refused when a token is sent.
 */
export interface PushOptions {
  host?: PushHost
  apiBaseUrl?: string
  debug?: boolean
  fetch?: typeof fetch
  /** Where the login's token is read when the device store has none. */
  storage?: Pick<Storage, 'getItem'>
  /** Keeps the login's token in the session; by default through the "user" store. */
  keepSessionToken?: (token: string) => void
}

/**
 * Ten reads with a 500 ms pause after each give a login about 5 seconds to store its token.
 */
const TOKEN_WAIT_ATTEMPTS = 10
const TOKEN_WAIT_MS = 500
const REQUEST_TIMEOUT_MS = 20000
const DEVICES_PATH = '/user/devices/'

/**
 * Each entry is a function, so importing this module calls no plugin; a plugin is reached only
 * when the registration uses that entry.
 */
export const capacitorPushHost: PushHost = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: () => Capacitor.getPlatform(),
  push: {
    requestPermissions: () => PushNotifications.requestPermissions(),
    removeAllListeners: () => PushNotifications.removeAllListeners(),
    register: () => PushNotifications.register(),
    // The casts only satisfy the plugin's per-event overloads. The event name and the listener are
    // passed on unchanged at run time.
    addListener: (event, listener) => PushNotifications.addListener(event as 'registration', listener as (token: { value: string }) => void),
  },
  deviceInfo: () => Device.getInfo(),
  deviceId: () => Device.getId(),
  appInfo: () => App.getInfo(),
  prefs: devicePreferences,
}

/** "ios", "android" or "web" when the platform name says so, else the name itself in lower case. */
export function normalizeDeviceType(platform: string | null | undefined): string {
  // Matching is by substring after lowercasing, so "iOS" gives "ios", while "Electron" matches
  // nothing and gives "electron". A null, undefined or empty name counts as "web".
  const name = String(platform ?? '').toLowerCase()
  if (!name) return 'web'
  if (name.includes('ios')) return 'ios'
  if (name.includes('android')) return 'android'
  if (name.includes('web')) return 'web'
  return name
}

/** Only the end of a push token, so a log never holds a usable one. */
export function tokenTail(token: string): string {
  // A token of six characters or fewer shows no characters at all, because its last six would be
  // the whole token. A longer one ending in "abcdef" shows as "…abcdef".
  return token.length > 6 ? `…${token.slice(-6)}` : '…'
}

/**
 * A console record of a failed push step. Headers, cookies and the request
 * configuration are left out: they carry the bearer token.
 */
export function describePushError(error: unknown): Record<string, unknown> {
  if (!error || typeof error !== 'object') return { message: String(error) }
  const e = error as Record<string, unknown>
  const response = (e.response && typeof e.response === 'object' ? e.response : null) as Record<string, unknown> | null
  // Fields are picked by name, so anything else attached to an error stays out of the log.
  // Spreading the error or its response here would bring the headers back.
  return {
    name: e.name,
    message: e.message,
    status: e.status,
    data: e.data,
    responseStatus: response?.status,
    responseData: response?.data,
    code: e.code,
    stack: e.stack,
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function deviceName(info: { manufacturer?: string | null; model?: string | null } | null): string | null {
  if (!info) return null
  // Missing and blank parts are dropped before joining: "Samsung" and "SM-S918N" give "Samsung
  // SM-S918N", while an empty manufacturer with "Pixel 8" gives "Pixel 8" without a leading space.
  const joined = [info.manufacturer, info.model].filter((part) => typeof part === 'string' && part.trim()).join(' ').trim()
  if (joined) return joined
  return typeof info.model === 'string' && info.model ? info.model : null
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The push registration of one page life: its run mark and listeners live as long as it does. */
export function createPushRegistration(options: PushOptions = {}) {
  const host = options.host ?? capacitorPushHost
  const debugOn = options.debug ?? appConfig.pushDebug
  const storage = options.storage ?? globalThis.localStorage
  // The store is looked up at each call, not here, because the module creates its own registration
  // on import, when Pinia may not be active yet.
  const keepSessionToken = options.keepSessionToken ?? ((token: string) => useUserStore().setAccessToken(token))
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args))
  // Read again for each send, so the configured address is not fixed at import time.
  const baseUrl = () => options.apiBaseUrl ?? appConfig.apiBaseUrl
  let started = false

  const debug = (...args: unknown[]) => {
    if (debugOn) console.log('[push:debug]', ...args)
  }
  const warn = (...args: unknown[]) => console.warn('[push]', ...args)
  const error = (...args: unknown[]) => console.error('[push]', ...args)

  // The functions below are hoisted declarations, so they can be returned before they appear. The
  // constants they use must stay above this line, or they would never be initialized.
  return { initPush, sendPushToken, saveAccessToken }

  async function initPush(): Promise<void> {
    if (started) {
      debug('이미 초기화됨 → skip')
      return
    }
    // Set before the first await, so a second call made while the permission prompt is open
    // returns at once. It is not reset, so a refusal or a failure also counts as the one run.
    started = true
    if (!host.isNative()) {
      warn('웹 환경 → 푸시 비활성화')
      return
    }
    try {
      const platform = host.platform()
      debug(`초기화 시작. platform=${platform}`)
      const permission = await host.push.requestPermissions()
      debug('권한 응답:', permission)
      if (permission?.receive !== 'granted') {
        warn('알림 권한 거부됨')
        return
      }
      // Clearing has its own try because a failure here is only noted and registration goes on.
      // When it works, old listeners cannot handle the same token a second time.
      try {
        await host.push.removeAllListeners()
        debug('기존 리스너 제거 완료')
      } catch (failure) {
        debug('기존 리스너 제거 중 경고:', describePushError(failure))
      }
      // Listening before registering: a token the host reports at once is not missed.
      await host.push.addListener('registration', (value) => void onRegistration(value, platform))
      await host.push.addListener('registrationError', (failure) => error('등록 실패:', describePushError(failure)))
      await host.push.addListener('pushNotificationReceived', (payload) => debug('수신 알림 payload:', payload))
      await host.push.register()
      debug('FCM register 요청 완료')
    } catch (failure) {
      error('initPush 실패:', describePushError(failure))
    }
  }

  // The listener does not await this, so errors are caught here; otherwise they would become
  // unhandled rejections.
  async function onRegistration(value: unknown, platform: string): Promise<void> {
    try {
      // Accepts both an object with a value field and the bare token.
      const token = value && typeof value === 'object' ? (value as { value?: unknown }).value : value
      if (typeof token !== 'string' || !token) {
        error('FCM 토큰이 비어 있음 (native null)')
        return
      }
      console.log('[push] FCM 토큰 발급됨:', tokenTail(token))
      // Stored before sending, so that if no login token turns up during the wait, saveAccessToken
      // can still find this push token and send it later.
      await host.prefs.set(DEVICE_KEYS.lastFcmToken, token)
      await sendPushToken(token, platform)
    } catch (failure) {
      error('registration 핸들러 처리 실패:', describePushError(failure))
    }
  }

  // The device store wins over web storage. A failed read counts as no token, so the waiting loop
  // simply tries again.
  async function readAccessToken(): Promise<string | null> {
    let fromDevice: string | null = null
    try {
      fromDevice = await host.prefs.get(DEVICE_KEYS.accessToken)
    } catch {
      // fall back to local storage
    }
    if (fromDevice) return fromDevice
    try {
      return storage.getItem(SESSION_KEYS.accessToken)
    } catch {
      return null
    }
  }

  /** The login's token, waited for: a push token may arrive before the login has stored it. */
  async function waitForAccessToken(): Promise<string | null> {
    // The pause follows the tenth read as well, so null is returned after about 5000 ms. A token
    // already present is returned without any pause.
    for (let attempt = 1; attempt <= TOKEN_WAIT_ATTEMPTS; attempt++) {
      const token = await readAccessToken()
      if (token) return token
      console.log(`[push] access_token 대기중... (${attempt}/${TOKEN_WAIT_ATTEMPTS})`)
      await sleep(TOKEN_WAIT_MS)
    }
    return null
  }

  function devicesUrl(): string {
    const raw = String(baseUrl() ?? '').trim()
    if (!raw) throw new Error('[push] apiBaseUrl가 비어있습니다.')
    // fetch would resolve a relative address against the page's own origin, so a base without a
    // scheme is refused instead.
    if (!raw.startsWith('http://') && !raw.startsWith('https://')) throw new Error(`[push] apiBaseUrl가 절대 URL이 아닙니다: ${raw}`)
    return `${raw.replace(/\/+$/, '')}/${DEVICES_PATH.replace(/^\/+/, '')}`
  }

  async function sendPushToken(token: string, platform = ''): Promise<void> {
    try {
      const fcmToken = String(token ?? '')
      if (!fcmToken) {
        warn('전송할 FCM 토큰이 비어있음')
        return
      }
      const accessToken = await waitForAccessToken()
      if (!accessToken) {
        console.warn('[push] access_token 없음 → FCM 등록 건너뜀')
        return
      }
      console.log('[push] access_token 확인 완료 → 서버 전송')

      let url: string
      try {
        url = devicesUrl()
      } catch (failure) {
        error('API URL 생성 실패:', messageOf(failure))
        return
      }
      console.log('[push] 실제 요청 URL:', url)

      // The three facts are read in parallel, and each failure becomes null by itself. One
      // unavailable plugin then leaves its own fields null instead of stopping the registration.
      const [info, id, app] = await Promise.all([
        host.deviceInfo().catch(() => null),
        host.deviceId().catch(() => null),
        host.appInfo().catch(() => null),
      ])
      const body: UserDevice = {
        fcm_token: fcmToken,
        device_type: normalizeDeviceType(platform || host.platform()),
        device_name: deviceName(info),
        device_id: id?.identifier || null,
        app_version: app?.version || null,
      }
      await post(url, accessToken, body)
    } catch (failure) {
      error('FCM 토큰 전송 실패:', describePushError(failure))
    }
  }

  async function post(url: string, accessToken: string, body: UserDevice): Promise<void> {
    // fetch is given no time limit of its own here, so the timer aborts it through the signal,
    // which makes the await below reject.
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
    let response: Response
    try {
      response = await doFetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      })
    } catch (failure) {
      console.groupCollapsed('[push] ❌ FCM 토큰 저장 실패 전체 상세')
      console.error('원본 err:', describePushError(failure))
      console.groupEnd()
      warn(requestFailureHint(messageOf(failure)))
      return
    } finally {
      // Runs after success and failure alike, so no timer stays behind to abort a request that has
      // already settled.
      clearTimeout(timer)
    }

    // An unreadable body is treated like an empty one and leaves data null. Text that is not JSON,
    // such as "busy", is kept as it came.
    const text = await response.text().catch(() => '')
    let data: unknown = null
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    debug('서버 응답(status/data):', response.status, data)
    // fetch resolves for error statuses too, so success has to be decided from the status here.
    if (response.status >= 200 && response.status < 300) {
      console.log('✅ [push] FCM 토큰 등록 성공:', data)
      return
    }
    const record = { status: response.status, data }
    console.groupCollapsed('[push] ❌ FCM 토큰 저장 실패 전체 상세')
    console.error('에러 전체 구조:', record)
    console.error('JSON dump:', JSON.stringify(record, null, 2))
    console.groupEnd()
    reportStatus(response.status, data)
  }

  function reportStatus(status: number, data: unknown): void {
    // The object check must come first, because the in operator throws on a string or null, and
    // data can be either.
    const namesToken = !!data && typeof data === 'object' && 'fcm_token' in data
    // The duplicate case is tested before the general 400, which would otherwise take it. Statuses
    // without a branch, such as 302 or 409, fall to the last line.
    if (status === 400 && namesToken) warn('이미 등록된 FCM 토큰(중복). 서버가 200 대신 400을 주는 케이스일 수 있음. payload:', data)
    else if (status === 400) warn('요청 필드 오류(400) 가능. payload:', data)
    else if (status === 401) error('인증 실패(401). access_token 만료 또는 Authorization 헤더 전달 실패 가능.')
    else if (status === 403) error('권한 거부(403). 서버 권한 정책/가드에서 차단 가능.')
    else if (status === 404) error('엔드포인트 없음(404). 서버 라우팅(/api/user/devices/) 확인 필요.')
    else if (status >= 500) error('서버 오류(5xx). 백엔드 로그 확인 필요.')
    else warn('비정형 오류. payload:', data)
  }

  async function saveAccessToken(accessToken: string): Promise<void> {
    try {
      // Written first because reads prefer the device store, so the send below goes out under the
      // new token and not a previous account's. With the default host in a browser this write does
      // nothing and the later read gives null, so only the session is updated.
      await host.prefs.set(DEVICE_KEYS.accessToken, accessToken)
      keepSessionToken(accessToken)
      debug('access_token 저장 완료')
      const last = await host.prefs.get(DEVICE_KEYS.lastFcmToken)
      if (last) {
        debug('last_fcm_token 감지 → 서버 재전송 시도')
        try {
          await sendPushToken(last, host.platform())
        } catch (failure) {
          warn('last_fcm_token 재전송 중 경고:', messageOf(failure))
        }
      }
    } catch (failure) {
      error('access_token 저장 실패:', describePushError(failure))
    }
  }
}

function requestFailureHint(message: string): string {
  // The hint comes from the error text alone, and the first match wins: "This operation was
  // aborted" gives the time-out hint, "Failed to fetch" the offline one.
  const text = message.toLowerCase()
  if (text.includes('abort')) return '네트워크 타임아웃 가능. 서버/네트워크 상태 확인.'
  if (text.includes('ssl') || text.includes('cleartext')) return 'SSL/cleartext 문제 감지. https/인증서 확인.'
  if (text.includes('network') || text.includes('failed to fetch')) return '네트워크 연결 실패/오프라인 가능.'
  return '비정형 오류. 위 원본 err 참고.'
}

/**
 * The exports below share this one registration and therefore its run mark; a separate
 * createPushRegistration call has its own.
 */
const registration = createPushRegistration()

/** Once per page life, on phones only: permission, registration, and each push token sent. */
export const initPush = registration.initPush
/** Posts one push token with the device's details, under the stored access token. */
export const sendPushToken = registration.sendPushToken
/** Keeps the login's token where the registration reads it, and sends the last push token again. */
export const saveAccessToken = registration.saveAccessToken
