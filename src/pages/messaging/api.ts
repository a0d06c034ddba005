// The messaging screens' endpoints, one function each. Ids are encoded into the
// paths; a call that names a centre sends it as X-Center-Code, else the client
// adds the active centre's.
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import type { NotificationSendRequest } from './sendRules'

const centerHeader = (centerCode?: string): RequestOptions => (centerCode ? { headers: { 'X-Center-Code': centerCode } } : {})
const reservationPath = (id: string, rest = '') => `/notification/reservations/${encodeURIComponent(id)}/${rest}`

/** The picker's members: the answer as sent (the picker reads arrays only). */
export async function fetchPickerMembers(signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/member/', { signal })
  return data
}

export async function fetchPickerProspects(signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/member/prospect/', { signal })
  return data
}

/** Sends or schedules the text; the answer's `mode` says which happened. */
export async function sendNotification(centerCode: string, body: NotificationSendRequest): Promise<unknown> {
  const { data } = await apiClient.post<unknown>('/notification/send/', body, centerHeader(centerCode))
  return data
}

export async function fetchReservations(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/notification/reservations/', { ...centerHeader(centerCode), signal })
  return data
}

export async function sendReservationNow(centerCode: string, id: string, message: string): Promise<void> {
  await apiClient.post(reservationPath(id, 'send-now/'), { message }, centerHeader(centerCode))
}

export async function deleteReservation(centerCode: string, id: string): Promise<void> {
  await apiClient.delete(reservationPath(id), centerHeader(centerCode))
}

export async function fetchHistory(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/notification/history/', { ...centerHeader(centerCode), signal })
  return data
}

export async function fetchTemplates(signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/notification/templates/', { signal })
  return data
}

/** One member record: the answer itself, or the record under `member`. */
export async function fetchMember(centerCode: string, id: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const { data } = await apiClient.get<unknown>(`/member/${encodeURIComponent(id)}/`, { ...centerHeader(centerCode), signal })
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return record.member && typeof record.member === 'object' ? (record.member as Record<string, unknown>) : record
}
