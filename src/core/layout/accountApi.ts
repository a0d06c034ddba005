import { apiClient } from '@/core/http/apiClient'
import { fetchCenterSetting, readCenterName } from '@/core/session/centerSetting'
import type { UserInfo } from '@/core/session/userStore'

// The signed-in user's own account, as the account menu and the settings windows use it.

export interface ProfileForm {
  user_name: string
  email: string
  phone_number: string
  marketing_agree: boolean
}

export interface UserDevice {
  id: number | string
  device_type: string
  device_name: string | null
  is_active: boolean
  last_seen_at: string | null
  created_at: string
}

export async function fetchUserInfo(signal?: AbortSignal): Promise<UserInfo> {
  const { data } = await apiClient.get<UserInfo | null>('/user/me/', { signal })
  return data && typeof data === 'object' ? data : {}
}

/** The active centre's name for the account menu; "" when the record has none. */
export async function fetchActiveCenterName(): Promise<string> {
  return readCenterName(await fetchCenterSetting())
}

export async function saveProfile(form: ProfileForm): Promise<void> {
  await apiClient.patch('/user/me/edit/', { ...form })
}

export async function savePushEnabled(enabled: boolean): Promise<void> {
  await apiClient.patch('/user/me/edit/', { push_notification_enabled: enabled })
}

export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  await apiClient.post('/user/password-change/', { old_password: oldPassword, new_password: newPassword })
}

export async function deleteAccount(password: string, reason: string): Promise<void> {
  await apiClient.delete('/user/delete/', { data: { password, reason: reason.trim() } })
}

/** The user's registered devices; any answer but a list counts as none. */
export async function listDevices(signal?: AbortSignal): Promise<UserDevice[]> {
  const { data } = await apiClient.get<unknown>('/user/devices/', { signal })
  return Array.isArray(data) ? (data.filter((row) => row && typeof row === 'object') as UserDevice[]) : []
}

export async function removeDevice(id: UserDevice['id']): Promise<void> {
  await apiClient.delete(`/user/devices/${encodeURIComponent(String(id))}/`)
}
