// The instructor dashboard's endpoints, one function each, with the page's centre header.
// The admin dashboard reads the member, payment and messaging areas' own functions.
import { apiClient } from '@/core/http/apiClient'

type Row = Record<string, unknown>

const part = (id: unknown) => encodeURIComponent(String(id))
const centre = (code: string, signal?: AbortSignal) => ({ ...(code ? { headers: { 'X-Center-Code': code } } : {}), signal })
const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The answer when it is a list, else the first of the named fields holding one, else none. */
export function listIn(data: unknown, fields: readonly string[]): unknown[] {
  if (Array.isArray(data)) return data
  if (!isRow(data)) return []
  for (const field of fields) if (Array.isArray(data[field])) return data[field] as unknown[]
  return []
}

export async function listMyLessons(code: string, signal?: AbortSignal): Promise<unknown[]> {
  const { data } = await apiClient.get<unknown>('/lesson/mine/', centre(code, signal))
  return listIn(data, ['items', 'lessons'])
}

export async function listLessonMembers(code: string, lessonId: unknown, signal?: AbortSignal): Promise<unknown[]> {
  const { data } = await apiClient.get<unknown>(`/lesson/${part(lessonId)}/members/`, centre(code, signal))
  return listIn(data, ['members', 'items'])
}

/** Without a date the service answers today's records. */
export async function listTodayAttendance(code: string, lessonId: unknown, signal?: AbortSignal): Promise<unknown[]> {
  const { data } = await apiClient.get<unknown>(`/lesson/${part(lessonId)}/attendance/`, centre(code, signal))
  return listIn(data, ['items', 'attendance'])
}

export async function listAssignmentStats(code: string, lessonId: unknown, signal?: AbortSignal): Promise<unknown[]> {
  const { data } = await apiClient.get<unknown>(`/lesson/${part(lessonId)}/assignment/dashboard/`, centre(code, signal))
  return listIn(data, ['dashboard', 'items', 'assignments'])
}

export async function getMember(code: string, pk: unknown, signal?: AbortSignal): Promise<Row> {
  const { data } = await apiClient.get<unknown>(`/member/${part(pk)}/`, centre(code, signal))
  const record = isRow(data) ? data : {}
  return isRow(record.member) ? record.member : record
}
