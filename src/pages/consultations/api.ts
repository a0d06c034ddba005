// The consultation endpoints, one function each; every call names the route's centre.
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import type { Consultation, ConsultationBody, ConsultationStatsAnswer, ConsultationTargets } from './types'

const centerHeader = (centerCode: string): RequestOptions => (centerCode ? { headers: { 'X-Center-Code': centerCode } } : {})
const path = (id: number | string) => `/consultation/${encodeURIComponent(String(id))}/`
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The list answer as sent; the rows are built from it (anything but an array counts as none). */
export async function listConsultations(centerCode: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/consultation/', { ...centerHeader(centerCode), signal })
  return data
}

export async function getConsultation(id: number | string, centerCode: string, signal?: AbortSignal): Promise<Consultation> {
  const { data } = await apiClient.get<unknown>(path(id), { ...centerHeader(centerCode), signal })
  return isRecord(data) ? (data as Consultation) : {}
}

// Writes take no abort signal: a change already sent is left to finish.
export async function createConsultation(body: ConsultationBody, centerCode: string): Promise<void> {
  await apiClient.post('/consultation/', body, centerHeader(centerCode))
}

export async function updateConsultation(id: number | string, body: ConsultationBody, centerCode: string): Promise<void> {
  await apiClient.put(path(id), body, centerHeader(centerCode))
}

export async function deleteConsultation(id: number | string, centerCode: string): Promise<void> {
  await apiClient.delete(path(id), centerHeader(centerCode))
}

/** Members and prospects by name or number; `q` only when there is text. */
export async function searchConsultationTargets(q: string, centerCode: string, signal?: AbortSignal): Promise<Partial<ConsultationTargets>> {
  const { data } = await apiClient.get<unknown>('/consultation/targets/', { ...centerHeader(centerCode), params: { q: q || undefined }, signal })
  return isRecord(data) ? (data as Partial<ConsultationTargets>) : {}
}

export async function getConsultationStats(centerCode: string, signal?: AbortSignal): Promise<Partial<ConsultationStatsAnswer>> {
  const { data } = await apiClient.get<unknown>('/consultation/stats/', { ...centerHeader(centerCode), signal })
  return isRecord(data) ? (data as Partial<ConsultationStatsAnswer>) : {}
}

/** A member's name and number by the older path, tried when `/member/{id}/` failed. */
export async function getMemberByOtherPath(id: number | string, centerCode: string, signal?: AbortSignal): Promise<{ name?: string | null; member_id?: string | null }> {
  const { data } = await apiClient.get<unknown>(`/members/${encodeURIComponent(String(id))}/`, { ...centerHeader(centerCode), signal })
  if (isRecord(data) && isRecord(data.member)) return data.member
  return isRecord(data) ? data : {}
}
