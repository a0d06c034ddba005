// The inbox's endpoints. A later page is asked at the address the service gave,
// which the screen has already checked to be the service's own.
import { apiClient } from '@/core/http/apiClient'

export async function fetchInbox(signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/notification/inbox/', { signal })
  return data
}

export async function fetchInboxPage(address: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>(address, { signal })
  return data
}

export async function deleteInboxNotification(id: number | string): Promise<void> {
  await apiClient.delete(`/notification/inbox/${encodeURIComponent(String(id))}/`)
}
