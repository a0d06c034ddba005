// The assignment endpoints of the staff screens, one function each, with the route's centre header.
import { safeFileUrl, type Assignment, type Id } from '@/components/assignments/assignmentTypes'
import type { Member } from '@/components/members/memberTypes'
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import { fetchCenterSetting } from '@/core/session/centerSetting'

const enc = (id: Id) => encodeURIComponent(String(id))
/**
 * An empty code gives empty options, so no centre header is set here. Reads spread the result
 * beside their abort signal; writes pass it as it is.
 */
const center = (code: string): RequestOptions => (code ? { headers: { 'X-Center-Code': code } } : {})
/**
 * Ends with a slash, so what follows is joined without one: lesson 7 gives
 * `/lesson/7/assignment/`, and its dashboard `/lesson/7/assignment/dashboard/`.
 */
const base = (lessonId: Id) => `/lesson/${enc(lessonId)}/assignment/`
/**
 * Arrays are objects too, so they are ruled out by name; otherwise a list answer would pass for a
 * record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export interface AssignmentWrite {
  title: string
  due_date: string | null
  description: string
}

/**
 * Submissions and the member total are left as the server sent them. `detailRow` and
 * `assignmentFigures` take them in this raw form, and the latter counts the rows when the total is
 * not a finite number.
 */
export interface AssignmentAnswer {
  assignment: Assignment
  submissions: Record<string, unknown>[]
  total_members: unknown
}

export function readCenterSetting(code: string): Promise<Record<string, unknown>> {
  return fetchCenterSetting(code ? { 'X-Center-Code': code } : undefined)
}

/** The dashboard's rows as sent; a missing list is none. */
export async function listDashboard(code: string, lessonId: Id, signal?: AbortSignal): Promise<Record<string, unknown>[]> {
  const { data } = await apiClient.get<unknown>(`${base(lessonId)}dashboard/`, { ...center(code), signal })
  const list = isRecord(data) ? data.dashboard : null
  // Entries that are not records are dropped, so `normalizeDashboardRow` can read fields from each
  // row.
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** One assignment with every member's submission; the record is `assignment` when present, else the whole answer. */
export async function getAssignment(code: string, lessonId: Id, assignmentId: Id, signal?: AbortSignal): Promise<AssignmentAnswer> {
  const { data } = await apiClient.get<unknown>(`${base(lessonId)}${enc(assignmentId)}/`, { ...center(code), signal })
  // An answer that is not a record becomes an empty one, which yields an empty assignment and no
  // submissions instead of an exception.
  const answer = isRecord(data) ? data : {}
  // With `{ assignment: { id: 3 }, submissions: [] }` the inner record is taken; with `{ id: 3,
  // submissions: [] }` the whole answer is, so the assignment then carries the submissions as
  // well.
  const assignment = isRecord(answer.assignment) ? answer.assignment : answer
  // A file address that is not a web address is no file to offer.
  const submissions = (Array.isArray(answer.submissions) ? answer.submissions.filter(isRecord) : []).map((row) =>
    'file_url' in row ? { ...row, file_url: safeFileUrl(row.file_url) } : row,
  )
  return { assignment: assignment as Assignment, submissions, total_members: answer.total_members }
}

export async function createAssignment(code: string, lessonId: Id, body: AssignmentWrite): Promise<void> {
  await apiClient.post(base(lessonId), body, center(code))
}

export async function updateAssignment(code: string, lessonId: Id, assignmentId: Id, body: AssignmentWrite): Promise<void> {
  await apiClient.put(`${base(lessonId)}${enc(assignmentId)}/update/`, body, center(code))
}

export async function deleteAssignment(code: string, lessonId: Id, assignmentId: Id): Promise<void> {
  await apiClient.delete(`${base(lessonId)}${enc(assignmentId)}/delete/`, center(code))
}

/**
 * The path holds the submission id alone, without the lesson or the assignment.
 */
export async function deleteSubmission(code: string, submissionId: Id): Promise<void> {
  await apiClient.delete(`/lesson/assignment/submission/${enc(submissionId)}/`, center(code))
}

export async function getMemberRecord(code: string, memberId: Id, signal?: AbortSignal): Promise<Member> {
  const { data } = await apiClient.get<unknown>(`/member/${enc(memberId)}/`, { ...center(code), signal })
  // The cast checks no fields; a caller may get an empty member and must allow for missing values.
  return isRecord(data) ? (data as Member) : {}
}
