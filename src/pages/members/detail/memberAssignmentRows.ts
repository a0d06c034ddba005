/*
 * Flattens the service's lessons, each with a list of assignments, into rows for one table.
 * `memberAssignmentRows` walks lessons and assignments in answer order, skips entries that are not
 * objects, and reduces optional fields to a text or null. Dates are kept twice, as the text
 * received and as milliseconds, so that `byInstant` can sort without parsing again. Comments and
 * descriptions keep their markup, and plain text is derived from them for the preview and the
 * emptiness test.
 */
import dayjs from 'dayjs'
import { htmlToPlainText } from '@/components/htmlToPlainText'
import { assignmentExplanation, normalizeSubmissionComment, safeFileUrl, type AssignmentWithSubmission, type EnrolledLessonAssignments, type Id } from '@/components/assignments/assignmentTypes'

// The member detail's assignment tab: one row per assignment of every lesson
// the member is enrolled in, with the member's submission.

export interface MemberAssignmentRow {
  /**
   * Lesson, assignment and submission id joined by "_", as in "3_8_21", or "3_9_missing" without a
   * submission. The lesson id is needed because the same assignment id may occur under two
   * lessons.
   */
  row_key: string
  lesson_id: Id
  assignment_id: Id | undefined
  assignment_title: string
  lesson_title: string
  title: string
  due_date: string | null
  submitted_at: string | null
  file_name: string | null
  file_url: string | null
  file_id: string | null
  submission_id: Id | null
  /**
   * The comment with its markup. It can be filled while `comment_preview` is empty, as with
   * "<p><br></p>".
   */
  comment_raw: string
  comment_preview: string
  assignment_desc_raw: string
  due_at: number | null
  submitted_at_ms: number | null
}

/** Whitespace runs as one blank, ends trimmed; longer than `max` becomes its first `max` − 1 characters and "…". */
export function previewText(text: string, max: number): string {
  const squeezed = text.replace(/\s+/g, ' ').trim()
  if (!squeezed || squeezed.length <= max) return squeezed
  // One character is given up for the "…", so the result is no longer than `max`.
  return `${squeezed.slice(0, max - 1)}…`
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)
/**
 * Compares with the empty values one by one so that an id of 0 still counts as present.
 */
const present = (value: unknown): value is Id => value !== undefined && value !== null && value !== ''

/**
 * Milliseconds since the epoch, or null for a missing or unreadable date. A text without an offset
 * is read in the device's time zone.
 */
function instant(value: string | null): number | null {
  if (!value) return null
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : null
}

/** The tab's rows, lesson by lesson and in answer order; anything but a list is none. */
export function memberAssignmentRows(answer: unknown): MemberAssignmentRow[] {
  if (!Array.isArray(answer)) return []
  const rows: MemberAssignmentRow[] = []
  for (const lesson of answer as EnrolledLessonAssignments[]) {
    // The cast above checks nothing at run time, so null and non-object entries are skipped here
    // before their fields are read.
    if (!lesson || typeof lesson !== 'object') continue
    const assignments = Array.isArray(lesson.assignments) ? (lesson.assignments as AssignmentWithSubmission[]) : []
    for (const item of assignments) {
      if (!item || typeof item !== 'object') continue
      const submissionId = present(item.submission_id) ? item.submission_id : null
      const comment = normalizeSubmissionComment(item).trim()
      const description = assignmentExplanation(item)
      const due = textOrNull(item.due_date)
      const submittedAt = textOrNull(item.submitted_at)
      // `assignment_desc_raw` is emptied when the description holds no visible text, so "<p></p>"
      // does not pass for an explanation; otherwise the markup is kept.
      rows.push({
        row_key: `${lesson.id}_${item.id}_${submissionId ?? 'missing'}`,
        lesson_id: lesson.id,
        assignment_id: item.id,
        assignment_title: typeof item.title === 'string' ? item.title : '',
        lesson_title: typeof lesson.title === 'string' ? lesson.title : '',
        title: typeof item.title === 'string' ? item.title : '',
        due_date: due,
        submitted_at: submittedAt,
        file_name: textOrNull(item.submitted_file_name),
        file_url: textOrNull(safeFileUrl(item.submitted_file_url)),
        file_id: textOrNull(item.submitted_file_id),
        submission_id: submissionId,
        comment_raw: comment,
        comment_preview: previewText(htmlToPlainText(comment), 20),
        assignment_desc_raw: htmlToPlainText(description).trim() ? description : '',
        due_at: instant(due),
        submitted_at_ms: instant(submittedAt),
      })
    }
  }
  return rows
}

/** Ascending by an instant, rows without one last. */
export function byInstant(key: 'due_at' | 'submitted_at_ms') {
  // Nulls are settled before the subtraction, where null would count as 0 and sort ahead of
  // present-day dates. Two rows without an instant compare equal and keep their order. Negating
  // the result for a descending order would move such rows to the front.
  return (a: MemberAssignmentRow, b: MemberAssignmentRow): number => {
    const x = a[key]
    const y = b[key]
    if (x === null && y === null) return 0
    if (x === null) return 1
    if (y === null) return -1
    return x - y
  }
}
