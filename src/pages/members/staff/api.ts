// The staff endpoints, one function each. Ids are encoded into the paths; the
// client adds the bearer token and, unless a call names its own, the route's centre.
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import { MEMBER_SAVE_TIMEOUT_MS, type SaveOptions } from '../api'
import { readBulkDeleteAnswer, readStaffRows } from './staffRules'
import type { Staff } from './types'

const staffPath = (id: number | string, rest = '') => `/staff/${encodeURIComponent(String(id))}/${rest}`
const centerHeader = (centerCode?: string): RequestOptions => (centerCode ? { headers: { 'X-Center-Code': centerCode } } : {})
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The centre's staff; any answer but a list reads as none. */
export async function listStaffRecords(centerCode?: string, signal?: AbortSignal): Promise<Staff[]> {
  const { data } = await apiClient.get<unknown>('/staff/', { ...centerHeader(centerCode), signal })
  return readStaffRows(data)
}

export async function getStaff(id: number | string, centerCode?: string, signal?: AbortSignal): Promise<Staff> {
  const { data } = await apiClient.get<unknown>(staffPath(id), { ...centerHeader(centerCode), signal })
  return isRecord(data) ? (data as Staff) : {}
}

function saveOptions({ centerCode, onProgress }: SaveOptions): RequestOptions {
  return {
    ...centerHeader(centerCode),
    timeout: MEMBER_SAVE_TIMEOUT_MS,
    onUploadProgress: onProgress ? (event) => onProgress(event.loaded, event.total) : undefined,
  }
}

// Writes take no abort signal: a change already sent is left to finish.
export async function createStaff(body: FormData, options: SaveOptions = {}): Promise<void> {
  await apiClient.post('/staff/', body, saveOptions(options))
}

export async function updateStaffWithPhoto(id: number | string, body: FormData, options: SaveOptions = {}): Promise<void> {
  await apiClient.post(staffPath(id, 'update-with-photo/'), body, saveOptions(options))
}

export async function deleteStaff(id: number | string, centerCode?: string): Promise<void> {
  await apiClient.delete(staffPath(id), centerHeader(centerCode))
}

export async function bulkDeleteStaff(ids: ReadonlyArray<number | string>, centerCode?: string): Promise<{ deleted: number; failed: number }> {
  const { data } = await apiClient.post<unknown>('/staff/bulk-delete/', { staff_ids: [...ids] }, centerHeader(centerCode))
  return readBulkDeleteAnswer(data)
}
