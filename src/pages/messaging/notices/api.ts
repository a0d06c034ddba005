// The notice endpoints. Lists and categories that come back as anything but an
// array count as empty, here, so no screen has to ask.
import { apiClient } from '@/core/http/apiClient'
import type { Notice, NoticeBody, NoticeCategory, NoticeMode } from './noticeRules'

const asArray = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
const path = (id: number | string) => encodeURIComponent(String(id))

/** The mode probe and the form's categories: succeeds only for those who may manage notices. */
export async function listManageCategories(signal?: AbortSignal): Promise<NoticeCategory[]> {
  const { data } = await apiClient.get<unknown>('/notices/manage/categories/', { signal })
  return asArray<NoticeCategory>(data)
}

export async function listNoticeCategories(mode: NoticeMode, signal?: AbortSignal): Promise<NoticeCategory[]> {
  if (mode === 'manage') return listManageCategories(signal)
  const { data } = await apiClient.get<unknown>('/notices/categories/', { signal })
  return asArray<NoticeCategory>(data)
}

export async function listNotices(mode: NoticeMode, params: Record<string, string | number>, signal?: AbortSignal): Promise<Notice[]> {
  const { data } = await apiClient.get<unknown>(mode === 'manage' ? '/notices/manage/' : '/notices/published/', { params, signal })
  return asArray<Notice>(data)
}

export async function getNotice(mode: NoticeMode, id: number | string, signal?: AbortSignal): Promise<Notice | null> {
  const { data } = await apiClient.get<unknown>(`/notices/${mode === 'manage' ? 'manage' : 'published'}/${path(id)}/`, { signal })
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Notice) : null
}

/** The new notice's id, or null when the answer names none. */
export async function createNotice(body: NoticeBody): Promise<number | null> {
  const { data } = await apiClient.post<unknown>('/notices/manage/', body)
  const id = (data as { id?: unknown } | null)?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? Number(id) : null
}

export async function updateNotice(id: number | string, body: NoticeBody): Promise<void> {
  await apiClient.patch(`/notices/manage/${path(id)}/`, body)
}

export async function deleteNotice(id: number | string): Promise<void> {
  await apiClient.delete(`/notices/manage/${path(id)}/`)
}
