// The lesson endpoints, one function each. Ids are encoded into the paths; the
// client adds the bearer token and the route's centre header.
import { apiClient } from '@/core/http/apiClient'
import type { Lesson, LessonQuickLeaveBody, LessonSaved, LessonTag, LessonWriteBody, StaffSummary } from './types'

const lessonPath = (id: number | string, rest = '') => `/lesson/${encodeURIComponent(String(id))}/${rest}`

/** Records of a list answer; anything but a list reads as none. */
function records<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((row) => row !== null && typeof row === 'object') as T[]) : []
}

export async function listLessons(signal?: AbortSignal): Promise<Lesson[]> {
  const { data } = await apiClient.get<unknown>('/lesson/', { signal })
  return records<Lesson>(data)
}

export async function getLesson(id: number | string, signal?: AbortSignal): Promise<Lesson> {
  const { data } = await apiClient.get<Lesson>(lessonPath(id), { signal })
  return data && typeof data === 'object' ? data : {}
}

// Writes take no abort signal: a change already sent is left to finish.
export async function createLesson(body: LessonWriteBody): Promise<LessonSaved> {
  const { data } = await apiClient.post<LessonSaved>('/lesson/create/', body)
  return data
}

/** The full lesson from the form, or the kiosk's leave delay alone. */
export async function updateLesson(id: number | string, body: LessonWriteBody | LessonQuickLeaveBody): Promise<LessonSaved> {
  const { data } = await apiClient.put<LessonSaved>(lessonPath(id, 'update/'), body)
  return data
}

export async function deleteLesson(id: number | string): Promise<void> {
  await apiClient.delete(lessonPath(id, 'delete/'))
}

export async function listLessonTags(signal?: AbortSignal): Promise<LessonTag[]> {
  const { data } = await apiClient.get<unknown>('/common/tag/lesson/', { signal })
  return records<LessonTag>(data)
}

export async function listStaff(signal?: AbortSignal): Promise<StaffSummary[]> {
  const { data } = await apiClient.get<unknown>('/staff/', { signal })
  return records<StaffSummary>(data)
}
