import { apiClient } from '@/core/http/apiClient'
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

/** The active centre's word for members: the stored one, "회원" when the record has none (an empty word stays empty). */
export async function fetchMemberTitle(): Promise<string> {
  const { data } = await apiClient.get<{ member_title?: unknown } | null>('/center/setting/')
  const title = data?.member_title
  return title === undefined || title === null ? '회원' : String(title)
}
