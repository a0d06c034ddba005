// The member endpoints that the shared member windows call themselves.
import { apiClient } from '@/core/http/apiClient'

/** The centre's member figures; without a centre code the client's default centre header applies. */
export async function fetchMemberStat(centerCode = '', signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/member/stat/', { signal, ...(centerCode ? { headers: { 'X-Center-Code': centerCode } } : {}) })
  return data
}
