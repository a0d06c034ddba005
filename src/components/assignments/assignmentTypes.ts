// The records of lesson assignments and their submissions, shared by every
// screen that shows or hands in homework.

export type Id = number | string

/** One assignment of one lesson. `due_date` reads as "YYYY-MM-DDTHH:mm…". */
export interface Assignment {
  id?: Id
  title?: string
  due_date?: string | null
  description?: string
  [field: string]: unknown
}

/** "submitted" and "late" count as handed in; "missing" (or no status) does not. */
export type SubmissionStatus = 'submitted' | 'late' | 'missing'

/** One member's submission for one assignment; a missing member has no `submission_id`. */
export interface AssignmentSubmission {
  submission_id?: Id
  id?: Id
  member_id?: Id
  member_name?: string
  photo_url?: string
  status?: SubmissionStatus | string | null
  submitted_at?: string | null
  comment?: string | null
  file_name?: string
  file_url?: string
  file_id?: string
  [field: string]: unknown
}

/** One assignment of an enrolled lesson with this member's submission state. */
export interface AssignmentWithSubmission extends Assignment {
  due_date_label?: string
  status?: SubmissionStatus | string | null
  submitted?: boolean
  submission_id?: Id | null
  submitted_at?: string | null
  submitted_file_url?: string | null
  submitted_file_name?: string | null
  submitted_file_id?: string | null
  comment?: string | null
}

/** One lesson the member is enrolled in, with its assignments. */
export interface EnrolledLessonAssignments {
  id: Id
  title?: string
  time_label?: string
  instructor_names?: string[]
  assignments?: AssignmentWithSubmission[] | unknown
}

const COMMENT_FIELDS = ['comment', 'submission_comment', 'submitted_comment', 'text', 'content'] as const

/** A submission's text: the first of its text fields that is present (an empty text counts), else "". */
export function normalizeSubmissionComment(row: Record<string, unknown> | null | undefined): string {
  if (!row) return ''
  for (const field of COMMENT_FIELDS) {
    const value = row[field]
    if (value !== undefined && value !== null) return String(value)
  }
  return ''
}

/** An explanation: the first present of `description`, `content`, `body`, `detail`, else "". */
export function assignmentExplanation(row: Record<string, unknown> | null | undefined): string {
  if (!row) return ''
  for (const field of ['description', 'content', 'body', 'detail']) {
    const value = row[field]
    if (value !== undefined && value !== null) return String(value)
  }
  return ''
}

/** The drive-link state as the assignment screens read the centre settings: the first present flag, else not linked. */
export function assignmentDriveLinked(setting: Record<string, unknown> | null | undefined): boolean {
  if (!setting) return false
  for (const field of ['is_google_drive_linked', 'is_drive_linked', 'google_drive_linked', 'isLinked']) {
    const value = setting[field]
    if (value !== undefined && value !== null) return value === true || value === 'true' || value === 1
  }
  return false
}

/** A file address the service sent, kept only when it is a web address (http or https); else "". */
export function safeFileUrl(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  try {
    const url = new URL(value.trim(), typeof location === 'undefined' ? 'http://localhost/' : location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.trim() : ''
  } catch {
    return ''
  }
}
