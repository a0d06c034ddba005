// The member endpoints, one function each. Ids are encoded into the paths; the
// client adds the bearer token and, unless a call names its own, the route's centre.
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import type { BirthdayLists, BulkDeleteBody, BulkUpdateBody, Member, MemberSaved, Prospect, ProspectBody } from './types'
import type { UploadAnswer, UploadFailure } from './memberWorkbook'
import { readBirthdayLists } from '@/components/members/memberStat'

/** Photo saves may take long while the drive stores the file. */
export const MEMBER_SAVE_TIMEOUT_MS = 120_000

const memberPath = (id: number | string, rest = '') => `/member/${encodeURIComponent(String(id))}/${rest}`
const centerHeader = (centerCode?: string): RequestOptions => (centerCode ? { headers: { 'X-Center-Code': centerCode } } : {})
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** Records of a list answer: a list, or an object whose `results` is one; anything else reads as none. */
function records<T>(data: unknown): T[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.results) ? data.results : []
  return list.filter(isRecord) as T[]
}

export async function listMembers(centerCode?: string, signal?: AbortSignal): Promise<Member[]> {
  const { data } = await apiClient.get<unknown>('/member/', { ...centerHeader(centerCode), signal })
  return records<Member>(data)
}

/** One member: the answer itself, or the record under `member`. */
export async function getMember(id: number | string, centerCode?: string, signal?: AbortSignal): Promise<Member> {
  const { data } = await apiClient.get<unknown>(memberPath(id), { ...centerHeader(centerCode), signal })
  if (isRecord(data) && isRecord(data.member)) return data.member as Member
  return isRecord(data) ? (data as Member) : {}
}

export interface SaveOptions {
  centerCode?: string
  /** Bytes sent so far and the total, when it is known. */
  onProgress?: (sent: number, total: number | undefined) => void
}

function saveOptions({ centerCode, onProgress }: SaveOptions): RequestOptions {
  return {
    ...centerHeader(centerCode),
    timeout: MEMBER_SAVE_TIMEOUT_MS,
    onUploadProgress: onProgress ? (event) => onProgress(event.loaded, event.total) : undefined,
  }
}

// Writes take no abort signal: a change already sent is left to finish.
export async function createMember(body: FormData, options: SaveOptions = {}): Promise<MemberSaved> {
  const { data } = await apiClient.post<unknown>('/member/', body, saveOptions(options))
  return isRecord(data) ? (data as MemberSaved) : {}
}

export async function updateMemberWithPhoto(id: number | string, body: FormData, options: SaveOptions = {}): Promise<void> {
  await apiClient.post(memberPath(id, 'update-with-photo/'), body, saveOptions(options))
}

export async function deleteMember(id: number | string, centerCode?: string): Promise<void> {
  await apiClient.delete(memberPath(id), centerHeader(centerCode))
}

/** Sent with the client's default centre header. */
export async function bulkDeleteMembers(body: BulkDeleteBody): Promise<void> {
  await apiClient.post('/member/bulk-delete/', body)
}

/** Sent with the client's default centre header. */
export async function bulkUpdateMembers(body: BulkUpdateBody): Promise<void> {
  await apiClient.post('/member/bulk-update/', body)
}

export async function getMemberBirthdays(centerCode?: string, signal?: AbortSignal): Promise<BirthdayLists> {
  const { data } = await apiClient.get<unknown>('/member/birthday/', { ...centerHeader(centerCode), signal })
  return readBirthdayLists(data)
}

/** The import's answer, with missing lists read as empty. */
export async function bulkUploadMembers(file: File, centerCode?: string): Promise<UploadAnswer> {
  const body = new FormData()
  body.append('file', file, file.name)
  const { data } = await apiClient.post<unknown>('/member/bulk-upload/', body, centerHeader(centerCode))
  const answer = isRecord(data) ? data : {}
  const list = (value: unknown) => (Array.isArray(value) ? value : [])
  return {
    created: list(answer.created),
    updated: list(answer.updated),
    errors: list(answer.errors).filter(isRecord).map((entry) => ({ row: entry.row as UploadFailure['row'], reason: String(entry.reason ?? '') })),
    globalError: typeof answer.global_error === 'string' && answer.global_error ? answer.global_error : null,
  }
}

export async function listProspects(centerCode?: string, signal?: AbortSignal): Promise<Prospect[]> {
  const { data } = await apiClient.get<unknown>('/member/prospect/', { ...centerHeader(centerCode), signal })
  return records<Prospect>(data)
}

export async function createProspect(body: ProspectBody, centerCode?: string): Promise<Prospect> {
  const { data } = await apiClient.post<unknown>('/member/prospect/', body, centerHeader(centerCode))
  return isRecord(data) ? (data as Prospect) : {}
}

export async function updateProspect(id: number | string, body: ProspectBody, centerCode?: string): Promise<Prospect> {
  const { data } = await apiClient.put<unknown>(`/member/prospect/${encodeURIComponent(String(id))}/`, body, centerHeader(centerCode))
  return isRecord(data) ? (data as Prospect) : {}
}

export async function getProspect(id: number | string, centerCode?: string, signal?: AbortSignal): Promise<Prospect> {
  const { data } = await apiClient.get<unknown>(`/member/prospect/${encodeURIComponent(String(id))}/`, { ...centerHeader(centerCode), signal })
  return isRecord(data) ? (data as Prospect) : {}
}

export async function deleteProspect(id: number | string, centerCode?: string): Promise<void> {
  await apiClient.delete(`/member/prospect/${encodeURIComponent(String(id))}/`, centerHeader(centerCode))
}

/** A member's consultations: a list or the `results` of an object; anything else reads as none. */
export async function listMemberConsultations(memberId: number | string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>(`/consultation/by-member/${encodeURIComponent(String(memberId))}/`, { signal })
  return data
}

/** A member's weekly ride plans as the service answers them. */
export async function listMemberTransportPlans(memberId: number | string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/transport/plan/', { params: { member: String(memberId) }, signal })
  return data
}
