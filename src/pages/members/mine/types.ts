// Records of a member account's own pages as the service sends them.

/** A member record linked to the signed-in account, as its own pages read it. */
export interface LinkedMember {
  id: number | string
  name?: string | null
  center_code?: string | null
  /** A record with the centre's codes and name, or the centre code itself. */
  center?: { center_code?: string | null; code?: string | null; name?: string | null } | string | null
  center_name?: string | null
  [field: string]: unknown
}

export type { AssignmentWithSubmission, EnrolledLessonAssignments } from '@/components/assignments/assignmentTypes'

/**
 * One lesson's block of a member's attendance as the answer sends it, before its
 * `attendance` is read: the home accepts it in several forms (a list, a wrapped list,
 * one record, or a map of dates).
 */
export interface AttendanceLessonAnswer {
  id?: number | string | null
  title?: string | null
  attendance?: unknown
  [field: string]: unknown
}

/** A public calendar event of the centre as the members' home keeps it. */
export interface CenterEvent {
  id?: number | string | null
  title?: string | null
  content: string
  /** The start read as a point in time; null when it could not be read. */
  start: Date | null
  end: Date | null
  all_day: boolean
  color: string
  location?: string | null
  visibility: 'public'
  [field: string]: unknown
}
