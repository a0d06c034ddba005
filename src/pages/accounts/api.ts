import { apiClient } from '@/core/http/apiClient'
import { failureForLog, type ApiFailure } from '@/core/http/apiFailure'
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
import type { CenterCreateBody } from './centerSettingForm'
// Types only: the settings page's rules stay out of the chunk that the sign-in page loads with this module.
import type { MoveResult, PickerSettings, SenderNumber } from './settingPage'

/** The access token of a login or refresh answer, or null when it carries none. */
function accessOf(data: LoginAnswer | null | undefined): string | null {
  const access = data?.access
  return typeof access === 'string' && access ? access : null
}

// A refused login must stay refused: a refresh on its 401 would sign in whoever last chose automatic login.
export async function login(body: LoginRequest): Promise<string | null> {
  const { data } = await apiClient.post<LoginAnswer>('/user/login/', body, { skipRefresh: true })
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
export async function checkSession(signal?: AbortSignal): Promise<void> {
  await apiClient.get('/user/me/', { signal })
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

/** A failed request for the console: status, answer and message (the failure holds no request headers). */
export function describeFailure(failure: ApiFailure): Record<string, unknown> {
  return failureForLog(failure)
}

/** The signed-in user's centres; any answer but a list counts as none. */
export async function listCenterMemberships(signal?: AbortSignal): Promise<CenterMembership[]> {
  const { data } = await apiClient.get<unknown>('/center/my/', { signal })
  return Array.isArray(data) ? (data.filter((row) => row && typeof row === 'object') as CenterMembership[]) : []
}

/** Whether the signed-in user may create centres: `is_operator` exactly true; a failure counts as not. */
export async function fetchMayCreateCenter(signal?: AbortSignal): Promise<boolean> {
  try {
    const { data } = await apiClient.get<{ is_operator?: unknown } | null>('/user/me/', { signal })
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

/** Creates a centre with its settings; the new centre's code, or "" when the answer names none. */
export async function createCenterWithSetting(body: CenterCreateBody): Promise<string> {
  const { data } = await apiClient.post<{ center?: { center_code?: unknown } } | null>('/center/create-with-setting/', body)
  const code = data?.center?.center_code
  return typeof code === 'string' ? code : ''
}

/** The drive's sign-in address for the active centre, trimmed ("" when the answer has none). */
export async function fetchDriveAuthUrl(signal?: AbortSignal): Promise<string> {
  const { data } = await apiClient.get<{ auth_url?: unknown } | null>('/center/drive/auth-url/', { signal })
  return typeof data?.auth_url === 'string' ? data.auth_url.trim() : ''
}

export async function fetchPickerConfig(signal?: AbortSignal): Promise<PickerSettings> {
  const { data } = await apiClient.get<unknown>('/center/drive/picker-config/', { signal })
  return pickerSettingsOf(data)
}

/** A token for the picker, used at once and never kept; "" when the answer has none. */
export async function fetchPickerToken(signal?: AbortSignal): Promise<string> {
  const { data } = await apiClient.get<{ access_token?: unknown } | null>('/center/drive/picker-token/', { signal })
  return typeof data?.access_token === 'string' ? data.access_token : ''
}

export interface SetFolderAnswer {
  gdrive_folder_id: string
  gdrive_folder_name: string
  move_result: MoveResult | null
}

export async function setDriveFolder(folderId: string, moveExisting: boolean): Promise<SetFolderAnswer> {
  const { data } = await apiClient.post<Record<string, unknown> | null>('/center/drive/set-folder/', { folder_id: folderId, move_existing: moveExisting })
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const move = data?.move_result
  return {
    gdrive_folder_id: text(data?.gdrive_folder_id),
    gdrive_folder_name: text(data?.gdrive_folder_name),
    move_result: move && typeof move === 'object' ? (move as MoveResult) : null,
  }
}

/** Whether the provider account is linked: only the boolean true counts. */
export async function checkPopbillLink(popbillId: string, corpNum: string): Promise<boolean> {
  const { data } = await apiClient.post<{ is_linked?: unknown } | null>('/notification/check-popbill/', { popbill_id: popbillId, popbill_corp_num: corpNum })
  return data?.is_linked === true
}

/** The provider account's approved sender numbers; an absent list counts as none. */
export async function listSenderNumbers(signal?: AbortSignal): Promise<SenderNumber[]> {
  const { data } = await apiClient.get<{ items?: unknown } | null>('/notification/sender-numbers/', { signal })
  const items = Array.isArray(data?.items) ? data.items : []
  return items
    .filter((item): item is { number: unknown } => !!item && typeof item === 'object')
    .map((item) => ({ number: typeof item.number === 'string' ? item.number : String(item.number ?? '') }))
    .filter((item) => item.number)
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The picker's key (`api_key`, else `dev_key`) and application id, trimmed. */
export function pickerSettingsOf(answer: unknown): PickerSettings {
  const data = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  return { developerKey: trimmed(data.api_key) || trimmed(data.dev_key), appId: trimmed(data.app_id) }
}
