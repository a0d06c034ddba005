// The payment endpoints, and the member and lesson reads the payment screens
// make, one function each. Ids are encoded into the paths; the client adds the
// bearer token, and the route's centre header where a call is given one.
import type { Member } from '@/components/members/memberTypes'
import { apiClient } from '@/core/http/apiClient'
import { auditEntriesOf, type PaymentAuditLogEntry } from './auditLog'
import { rowsOfAnswer, type RawPaymentRow } from './latestRows'
import { alertAnswerRefusal } from './delinquentRules'
import type { PaymentDetailCorrection } from './detailCorrection'
import type { PaymentDetail, PaymentRecord, PaymentRecordWrite } from './types'

const centre = (code?: string) => (code ? { 'X-Center-Code': code } : undefined)
const id = (value: number | string) => encodeURIComponent(String(value))

/** A list answer: an array, or an object whose `results` is one; anything else reads as none. */
function listOf<T>(data: unknown): T[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { results?: unknown }).results) ? (data as { results: unknown[] }).results : []
  return list.filter((item) => !!item && typeof item === 'object') as T[]
}

export async function listMemberChoices(code: string, signal?: AbortSignal): Promise<Array<Pick<Member, 'id' | 'member_id' | 'name'>>> {
  const { data } = await apiClient.get<unknown>('/member/', { signal, headers: centre(code) })
  return listOf(data)
}

export async function listLessonChoices(code: string, signal?: AbortSignal): Promise<Array<{ id?: number; title?: string | null }>> {
  const { data } = await apiClient.get<unknown>('/lesson/', { signal, headers: centre(code) })
  return listOf(data)
}

export async function getPaymentRecord(recordId: number | string, code: string, signal?: AbortSignal): Promise<PaymentRecord> {
  const { data } = await apiClient.get<PaymentRecord>(`/payment/records/${id(recordId)}/`, { signal, headers: centre(code) })
  return data && typeof data === 'object' ? data : {}
}

// Writes take no abort signal: a change already sent is left to finish.
/** The new record's id, or null when the answer names none. */
export async function createPaymentRecord(body: PaymentRecordWrite, code: string): Promise<number | string | null> {
  const { data } = await apiClient.post<{ id?: number | string | null }>('/payment/records/create/', body, { headers: centre(code) })
  const created = data && typeof data === 'object' ? data.id : null
  return created === undefined || created === null || created === '' ? null : created
}

export async function updatePaymentRecord(recordId: number | string, body: PaymentRecordWrite, code: string): Promise<void> {
  await apiClient.put(`/payment/records/${id(recordId)}/`, body, { headers: centre(code) })
}

export async function sendPaymentCompleteAlert(recordId: number | string): Promise<void> {
  await apiClient.post('/notification/send-payment-complete/', { payment_record_id: recordId })
}

export async function listLatestPaymentRows(code: string, signal?: AbortSignal): Promise<RawPaymentRow[]> {
  const { data } = await apiClient.get<unknown>('/payment/records/', { signal, params: { latest: 'member_lesson_split' }, headers: centre(code) })
  return rowsOfAnswer(data)
}

export interface AlertResult {
  success: boolean
  message: string | null
}

/** The payment-request alert for one member and lesson: the first result of the answer, or null when there is none. */
export async function sendPaymentRequestAlert(target: { member_id: number | string; lesson_id: number | string }): Promise<AlertResult | null> {
  const { data } = await apiClient.post<unknown>('/notification/send-warning/', { items: [target] })
  const results = data && typeof data === 'object' ? (data as { results?: unknown }).results : undefined
  const first = Array.isArray(results) ? (results[0] as Record<string, unknown> | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  return { success: first.success === true, message: typeof first.message === 'string' && first.message.trim() ? first.message : null }
}

export async function deletePaymentDetail(detailId: number | string, code: string): Promise<void> {
  await apiClient.delete(`/payment/details/${id(detailId)}/`, { headers: centre(code) })
}

export async function getMemberForQuickView(memberId: number | string, code: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const { data } = await apiClient.get<unknown>(`/member/${id(memberId)}/`, { signal, headers: centre(code) })
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const nested = record.member
  return nested && typeof nested === 'object' && !Array.isArray(nested) ? (nested as Record<string, unknown>) : record
}

/** The statistics; with no centre code the client's default centre header applies. */
export async function getPaymentDashboard(code: string, signal?: AbortSignal): Promise<unknown> {
  const { data } = await apiClient.get<unknown>('/payment/dashboard/', { signal, headers: centre(code) })
  return data
}

export async function listPaymentAuditLogs(signal?: AbortSignal): Promise<PaymentAuditLogEntry[]> {
  const { data } = await apiClient.get<unknown>('/payment/audit-logs/', { signal })
  return auditEntriesOf(data)
}

/** One item with the service's word on whether it is its lesson's latest. */
export async function getPaymentDetail(detailId: number | string, code?: string, signal?: AbortSignal): Promise<PaymentDetail> {
  const { data } = await apiClient.get<PaymentDetail>(`/payment/details/${id(detailId)}/`, { signal, headers: centre(code) })
  return data && typeof data === 'object' ? data : {}
}

export async function correctPaymentDetail(detailId: number | string, body: PaymentDetailCorrection, code?: string): Promise<void> {
  await apiClient.patch(`/payment/details/${id(detailId)}/`, body, { headers: centre(code) })
}

/** The latest period and count item of every member and lesson; the arrears list classifies them. */
export async function listDelinquentRows(signal?: AbortSignal): Promise<RawPaymentRow[]> {
  const { data } = await apiClient.get<unknown>('/payment/delinquent/', { signal })
  return rowsOfAnswer(data)
}

export async function listMemberPaymentDetails(memberId: number | string, signal?: AbortSignal): Promise<RawPaymentRow[]> {
  const { data } = await apiClient.get<unknown>(`/payment/details/by-member/${id(memberId)}/`, { signal })
  return rowsOfAnswer(data)
}

/** The unpaid-payment alert of one item; a refusal in the answer rejects like a failed request. */
export async function sendDetailWarning(detailId: number | string): Promise<void> {
  const { data } = await apiClient.post<unknown>('/notification/send-warning/', { payment_detail_id: detailId })
  const refused = alertAnswerRefusal(data)
  if (refused) throw refused
}
