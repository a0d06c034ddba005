// The lesson endpoints, one function each. Ids are encoded into the paths; the
// client adds the bearer token and the route's centre header.
import type { Member } from '@/components/members/memberTypes'
import { apiClient } from '@/core/http/apiClient'
import { getMember as getMemberRecord } from '@/pages/members/api'
import type { AttendanceNotifyBody, AttendanceRecord, AttendanceWriteBody, LeaveWriteBody } from '@/components/attendance/attendanceRecord'
import { normalizeSheetData, type AttendanceSheetData } from './attendance/attendanceSheet'
import type { LessonMemberRow, MemberScheduleWrite } from './lessonMemberRules'
import type { Tag } from '@/components/tags/tagRules'
import type { Lesson, LessonQuickLeaveBody, LessonSaved, LessonWriteBody, StaffSummary } from './types'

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

export async function listLessonTags(signal?: AbortSignal): Promise<Tag[]> {
  const { data } = await apiClient.get<unknown>('/common/tag/lesson/', { signal })
  return records<Tag>(data)
}

export async function listStaff(signal?: AbortSignal): Promise<StaffSummary[]> {
  const { data } = await apiClient.get<unknown>('/staff/', { signal })
  return records<StaffSummary>(data)
}

// A lesson's members and their weekly schedules.

export async function listLessonMembers(id: number | string, signal?: AbortSignal): Promise<LessonMemberRow[]> {
  const { data } = await apiClient.get<unknown>(lessonPath(id, 'members/'), { signal })
  return records<LessonMemberRow>(data)
}

/** Every member's schedule in the lesson at once; the answer is not read. */
export async function writeMemberSchedules(id: number | string, body: MemberScheduleWrite[]): Promise<void> {
  await apiClient.put(lessonPath(id, 'members/schedule/'), body)
}

// A lesson's attendance on one date.

/** Every member of the lesson with the day's status beside the member's schedule; anything but a list is none. */
export async function listAttendance(id: number | string, date: string, signal?: AbortSignal): Promise<AttendanceRecord[]> {
  const { data } = await apiClient.get<{ records?: unknown } | null>(lessonPath(id, 'attendance/'), { params: { attendance_date: date }, signal })
  return records<AttendanceRecord>(data && typeof data === 'object' ? data.records : null)
}

/** The members a notice may go to, or null when the answer does not say. */
function notifiableIds(data: unknown): unknown[] | null {
  const ids = data && typeof data === 'object' ? (data as { notifiable_ids?: unknown }).notifiable_ids : undefined
  return Array.isArray(ids) ? ids : null
}

/** Saves the day's statuses and memos; answers whom a notice may go to (none when the answer does not say). */
export async function saveAttendance(id: number | string, body: AttendanceWriteBody): Promise<string[]> {
  const { data } = await apiClient.post<unknown>(lessonPath(id, 'attendance/'), body)
  return (notifiableIds(data) ?? []).map(String)
}

/** Stamps the leave time of the members sent; answers whom a notice may go to, or null when the answer does not say. */
export async function recordLeave(id: number | string, body: LeaveWriteBody): Promise<unknown[] | null> {
  const { data } = await apiClient.post<unknown>(lessonPath(id, 'attendance/leave/'), body)
  return notifiableIds(data)
}

/** The attendance notice, or with "LEAVE" the leave notice; the one path without a trailing "/". */
export async function notifyAttendance(id: number | string, body: AttendanceNotifyBody): Promise<void> {
  await apiClient.post(`/lesson/${encodeURIComponent(String(id))}/attendance/notify`, body)
}

/** One member record, for the quick view a name opens; read as the member screens read it, under the active centre. */
export function getMember(id: number | string, signal?: AbortSignal): Promise<Member> {
  return getMemberRecord(id, undefined, signal)
}

// A lesson's month of attendance as a sheet.

/** The month's sheet; the search text and status code go along only when set. */
export async function getAttendanceSheet(id: number | string, query: { month: string; memberName: string; status: string }, signal?: AbortSignal): Promise<AttendanceSheetData> {
  const params: Record<string, string> = { month: query.month }
  if (query.memberName) params.member_name = query.memberName
  if (query.status) params.status = query.status
  const { data } = await apiClient.get<unknown>(lessonPath(id, 'attendance/calendar/'), { params, signal })
  return normalizeSheetData(data)
}
