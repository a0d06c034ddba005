import { isAxiosError, type AxiosRequestConfig } from 'axios'
import { apiClient } from '@/core/http/apiClient'
import type {
  CenterMembership,
  InviteAcceptAnswer,
  InvitePreview,
  LoginAnswer,
  LoginDeviceRecord,
  LoginRequest,
  PasswordResetConfirmRequest,
  SignupRequest,
} from './types'

/** The access token of a login or refresh answer, or null when it carries none. */
function accessOf(data: LoginAnswer | null | undefined): string | null {
  const access = data?.access
  return typeof access === 'string' && access ? access : null
}

// A refused login must stay refused: without this mark the client would answer
// its 401 with a cookie refresh and sign in whoever last chose automatic login.
const NO_REFRESH = { _retry: true } as AxiosRequestConfig

export async function login(body: LoginRequest): Promise<string | null> {
  const { data } = await apiClient.post<LoginAnswer>('/user/login/', body, NO_REFRESH)
  return accessOf(data)
}

/** A fresh access token from the refresh cookie alone. */
export async function refreshAccess(): Promise<string | null> {
  const { data } = await apiClient.post<LoginAnswer>('/user/refresh/', undefined, {
    headers: { 'Content-Type': 'text/plain' },
    withCredentials: true,
  })
  return accessOf(data)
}

/** Checks the current token against the service; the answer itself is not needed here. */
export async function checkSession(): Promise<void> {
  await apiClient.get('/user/me/')
}

export async function signup(body: SignupRequest, invite: string | null): Promise<void> {
  await apiClient.post('/user/signup/', body, invite ? { params: { invite } } : undefined)
}

export async function requestPasswordReset(email: string): Promise<void> {
  await apiClient.post('/user/password-reset/', { email })
}

export async function confirmPasswordReset(body: PasswordResetConfirmRequest): Promise<void> {
  await apiClient.post('/user/password-reset/confirm/', body)
}

export async function registerLoginDevice(body: LoginDeviceRecord): Promise<void> {
  await apiClient.post('/user/devices/', body)
}

/** A failed request for the console: status, answer and message, never the request's headers. */
export function describeFailure(error: unknown): Record<string, unknown> {
  if (isAxiosError(error)) return { status: error.response?.status ?? 0, data: error.response?.data, message: error.message }
  return { message: error instanceof Error ? error.message : String(error) }
}

/** The signed-in user's centres; any answer but a list counts as none. */
export async function listCenterMemberships(): Promise<CenterMembership[]> {
  const { data } = await apiClient.get<unknown>('/center/my/')
  return Array.isArray(data) ? (data.filter((row) => row && typeof row === 'object') as CenterMembership[]) : []
}

/** Whether the signed-in user may create centres: `is_operator` exactly true; a failure counts as not. */
export async function fetchMayCreateCenter(): Promise<boolean> {
  try {
    const { data } = await apiClient.get<{ is_operator?: unknown } | null>('/user/me/')
    return data?.is_operator === true
  } catch {
    return false
  }
}

export async function fetchInvitePreview(slug: string): Promise<InvitePreview> {
  const { data } = await apiClient.get<Partial<InvitePreview> | null>('/invites/preview/', { params: { slug } })
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { center_label: text(data?.center_label), member_label: text(data?.member_label) }
}

/** Accepts an invitation; the joined centre's code, or "" when the answer names none. */
export async function acceptInviteCode(slug: string): Promise<string> {
  const { data } = await apiClient.post<InviteAcceptAnswer | null>('/invites/accept/', { slug })
  return typeof data?.center_code === 'string' ? data.center_code : ''
}

/** Deletes a centre, confirmed by the account password; the HTTP status of the answer. */
export async function deleteCenterWithPassword(code: string, password: string): Promise<number> {
  const { status } = await apiClient.post(`/center/delete-center/${encodeURIComponent(code)}/`, { password }, { headers: { 'X-Center-Code': code } })
  return status
}
