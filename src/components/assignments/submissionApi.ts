// The submission endpoints, one function each, with the window's centre header.
import { apiClient, type RequestOptions } from '@/core/http/apiClient'
import type { Id } from './assignmentTypes'

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * path.
 */
const enc = (id: Id) => encodeURIComponent(String(id))
/**
 * An empty code adds no header, rather than sending a blank one.
 */
const center = (code: string): RequestOptions => (code ? { headers: { 'X-Center-Code': code } } : {})

/**
 * Each field may be absent or null, since the answer's fields are not checked; `runSubmission`
 * fills the gaps with null or the file's own name.
 */
export interface UploadAnswer {
  url?: string | null
  file_id?: string | null
  original_name?: string | null
}

/**
 * Only `comment` is required. An edit without a new file leaves the file fields out, while a run
 * with a file sends null for an address or id the upload did not name.
 */
export interface SubmitBody {
  comment: string | null
  file_url?: string | null
  file_id?: string | null
  file_name?: string
  member_id?: string
}

export const submissionApi = {
  /** Answers the prepared submission's id (`submission_id`, else `id`), or null when the answer names none. */
  async prepare(code: string, lessonId: Id, assignmentId: Id, body: { member_id?: string }): Promise<Id | null> {
    const { data } = await apiClient.post<unknown>(`/lesson/${enc(lessonId)}/assignment/${enc(assignmentId)}/submission/prepare/`, body, center(code))
    const answer = data && typeof data === 'object' ? (data as { submission_id?: Id | null; id?: Id | null }) : {}
    // `??` passes over null and undefined only, so an empty `submission_id` hides a filled `id`
    // and the result is null, while an id of 0 is kept.
    const id = answer.submission_id ?? answer.id
    return id === undefined || id === null || id === '' ? null : id
  },

  async upload(code: string, form: FormData, onPercent: (loaded: number, total: number | undefined) => void, timeout: number): Promise<UploadAnswer> {
    const { data } = await apiClient.post<unknown>('/lesson/assignment/submission/file-upload/', form, {
      ...center(code),
      timeout,
      // `total` can be undefined, and the callback has to cope with that.
      onUploadProgress: (event) => onPercent(event.loaded, event.total),
    })
    return data && typeof data === 'object' ? (data as UploadAnswer) : {}
  },

  // Completes a prepared submission and also changes an existing one; both are addressed by the
  // submission's id alone.
  async submit(code: string, submissionId: Id, body: SubmitBody): Promise<void> {
    await apiClient.post(`/lesson/assignment/submission/${enc(submissionId)}/submit/`, body, center(code))
  },

  // Needs no earlier `prepare`: the lesson and the assignment in the path take the place of a
  // submission id.
  async submitText(code: string, lessonId: Id, assignmentId: Id, body: { comment: string | null; member_id: string }): Promise<void> {
    await apiClient.post(`/lesson/${enc(lessonId)}/assignment/${enc(assignmentId)}/submit/`, body, center(code))
  },

  async remove(code: string, submissionId: Id): Promise<void> {
    await apiClient.delete(`/lesson/assignment/submission/${enc(submissionId)}/`, center(code))
  },

  /** A lesson's members, whom staff may submit for: the answer itself when a list, else `members`, else `data.members`. */
  async lessonMembers(code: string, lessonId: Id, signal?: AbortSignal): Promise<unknown[]> {
    const { data } = await apiClient.get<unknown>(`/lesson/${enc(lessonId)}/`, { ...center(code), signal })
    if (Array.isArray(data)) return data
    const record = data && typeof data === 'object' ? (data as { members?: unknown; data?: { members?: unknown } }) : {}
    if (Array.isArray(record.members)) return record.members
    if (Array.isArray(record.data?.members)) return record.data.members
    return []
  },
}

export type SubmissionApi = typeof submissionApi
