// The endpoints of a member account's own pages, one function each. Ids are encoded
// into the paths; a call that names a centre sends it as its own header.
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import type { LinkedMember } from './types'

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const centerHeader = (centerCode?: string | null): RequestOptions => (centerCode ? { headers: { 'X-Center-Code': centerCode } } : {})
const idPath = (id: number | string) => encodeURIComponent(String(id))

/** The member records linked to the signed-in account, with the client's default centre header. */
export async function listMyMembers(signal?: AbortSignal): Promise<LinkedMember[]> {
  const { data } = await apiClient.get<unknown>('/member/my/', { signal })
  return Array.isArray(data) ? (data.filter(isRecord) as LinkedMember[]) : []
}

export async function getMyMember(id: number | string, centerCode: string | null, signal?: AbortSignal): Promise<LinkedMember | null> {
  const { data } = await apiClient.get<unknown>(`/member/my/${idPath(id)}/`, { ...centerHeader(centerCode), signal })
  return isRecord(data) ? (data as LinkedMember) : null
}

/** The status answer as sent; the reader decides what counts as linked. */
export async function getDriveStatus(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/integrations/google-drive/status/', { ...centerHeader(centerCode), signal })
  return data
}

/** The centre's public events as sent: a list, null, or anything else the reader refuses. */
export async function listPublicEvents(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/schedule/public/', { ...centerHeader(centerCode), params: { center: centerCode }, signal })
  return data
}

/** One member's attendance, one block per lesson; anything but a list reads as none. */
export async function listMemberAttendance(memberId: number | string, centerCode: string | null, signal?: AbortSignal): Promise<unknown[]> {
  const { data } = await apiClient.get<unknown>(`/lesson/attendance/member/${idPath(memberId)}/`, { ...centerHeader(centerCode), params: { range: 'all' }, signal })
  return Array.isArray(data) ? data : []
}

/** The lessons a member is enrolled in with their assignments; anything but a list reads as none. */
export async function listEnrolledWithAssignments(memberId: number | string, centerCode: string | null, signal?: AbortSignal): Promise<unknown[]> {
  const { data } = await apiClient.get<unknown>(`/lesson/enrolled/with-assignments/${idPath(memberId)}/`, { ...centerHeader(centerCode), signal })
  return Array.isArray(data) ? data : []
}
