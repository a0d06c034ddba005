import { apiClient } from '@/core/http/apiClient'
import { fetchCenterSetting, readMemberTitle } from '@/core/session/centerSetting'
import { unreadCountOf } from './unreadCount'

/** The signed-in user's number of unread notifications; any failure counts as none. */
export async function fetchUnreadCount(): Promise<number> {
  try {
    const { data } = await apiClient.get<unknown>('/notification/inbox/', { params: { unread: 1 } })
    return unreadCountOf(data)
  } catch {
    return 0
  }
}

/** The active centre's word for members, "회원" when the record has none. */
export async function fetchMemberTitle(signal?: AbortSignal): Promise<string> {
  return readMemberTitle(await fetchCenterSetting(undefined, signal))
}
