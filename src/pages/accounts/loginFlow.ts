import type { LocationQuery, RouteLocationRaw, Router } from 'vue-router'
import { removeDefaultHeader, setAuthToken } from '@/core/http/apiClient'
import { safeInAppPath } from '@/core/router/safeRedirect'
import { SESSION_KEYS, removeKey, writeKey } from '@/core/session/storageKeys'
import { useUserStore } from '@/core/session/userStore'
import type { PushHost } from '@/core/push/push'
import { registerLoginDevice } from './api'
import { answerBody, toApiFailure, type ApiFailure } from '@/core/http/apiFailure'

export const AFTER_LOGIN: RouteLocationRaw = { path: '/select-center', query: { auto: 'true' } }
const PUSH_PAUSE_MS = 300
const APP_VERSION = '1.0.0'

function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The raw `next` of the address, to hand on to the other account pages. */
export function nextOf(query: LocationQuery): string {
  return queryText(query, 'next')
}

/** The query the account pages' links carry: `next` when there is one, else nothing. */
export function nextQuery(query: LocationQuery): Record<string, string> {
  const next = nextOf(query)
  return next ? { next } : {}
}

/** Where a finished sign-in leads: an in-app `next`, else centre selection. */
export function targetAfterLogin(query: LocationQuery): RouteLocationRaw {
  return safeInAppPath(nextOf(query), AFTER_LOGIN)
}

/** Replaces the address, so the account page leaves no history entry behind. */
export function redirectAfterLogin(router: Router, query: LocationQuery): Promise<unknown> {
  return router.replace(targetAfterLogin(query))
}

/** The token becomes the session's: the store with local storage, and the client's default header. */
export function storeAccessToken(token: string): void {
  useUserStore().setAccessToken(token)
  setAuthToken(token)
}

export function dropStoredToken(): void {
  removeDefaultHeader('Authorization')
  useUserStore().clearAccessToken()
}

export function setRememberFlag(remember: boolean): void {
  if (remember) writeKey(localStorage, SESSION_KEYS.hasRefreshCookie, '1')
  else removeKey(localStorage, SESSION_KEYS.hasRefreshCookie)
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
// The push registration loads when a login completes: the login page shows without it.
const pushCode = () => import('@/core/push/push')

/**
 * The one ending of every login, typed or automatic, step after step: the token
 * stored, the automatic-login choice kept, push registration, then the next page.
 */
export async function completeLogin(token: string, options: { typed: boolean; remember: boolean }, router: Router, query: LocationQuery): Promise<void> {
  storeAccessToken(token)
  if (options.typed) setRememberFlag(options.remember)
  const push = await pushCode()
  await push.saveAccessToken(token)
  await pause(PUSH_PAUSE_MS)
  await push.initPush()
  await registerDevice()
  await redirectAfterLogin(router, query)
}

function deviceTypeFromAgent(userAgent: string): 'ios' | 'android' {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}

/** What the console shows of a failure: the answer's body, else the failure's message. */
export function bodyOrMessage(failure: ApiFailure): unknown {
  return answerBody(failure) ?? failure.message
}

let deviceListenerAdded = false

/**
 * The login page's own push registration on phones: it sends the smaller
 * device record through the HTTP client for each push token. One listener per
 * page life; every later login only asks and registers again.
 */
export async function registerDevice(given?: PushHost, userAgent: string = navigator.userAgent): Promise<void> {
  const { capacitorPushHost, describePushError } = await pushCode()
  const host = given ?? capacitorPushHost
  if (!host.isNative()) return
  try {
    const permission = await host.push.requestPermissions()
    if (permission?.receive !== 'granted') return
    if (!deviceListenerAdded) {
      deviceListenerAdded = true
      await host.push.addListener('registration', (value) => void sendLoginDevice(value, userAgent))
    }
    await host.push.register()
  } catch (error) {
    console.error('registerDevice 오류:', describePushError(error))
  }
}

async function sendLoginDevice(value: unknown, userAgent: string): Promise<void> {
  const token = value && typeof value === 'object' ? (value as { value?: unknown }).value : value
  if (typeof token !== 'string' || !token) return
  try {
    await registerLoginDevice({ fcm_token: token, device_type: deviceTypeFromAgent(userAgent), app_version: APP_VERSION })
  } catch (error) {
    const failure = toApiFailure(error)
    const duplicate = failure.status === 400 && 'fcm_token' in failure.fields
    if (!duplicate) console.error('FCM 토큰 등록 실패:', bodyOrMessage(failure))
  }
}
