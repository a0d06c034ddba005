/*
 * Flattens an assignment record and its nested assignment into one row of plain strings, plus two
 * ids that stay null when absent. The mapping is pure and uses the row's position only to build a
 * fallback id, such as row-4. The status map is a separate lookup from status code to label and
 * tone.
 */
import { safeFileUrl, type Id } from '@/components/assignments/assignmentTypes'

// The signed-in user's own assignments, one flat row each, so that the simple
// table searches, sorts and exports what the columns show.

export interface MyAssignmentRow {
  id: Id
  assignment?: { id?: Id; title?: string; lesson?: unknown; lesson_id?: Id; due_date?: string | null }
  status?: string | null
  submitted_at?: string | null
  file_url?: string | null
}

export interface MyAssignmentListRow {
  id: string
  title: string
  lesson: string
  due_date: string
  submitted_at: string
  status: string
  file_url: string
  lesson_id: Id | null
  assignment_id: Id | null
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function myAssignmentRow(raw: MyAssignmentRow, index: number): MyAssignmentListRow {
  // A missing or non-object assignment becomes {}, so its texts end as '' and its ids as null
  // instead of throwing.
  const assignment = raw.assignment && typeof raw.assignment === 'object' ? raw.assignment : {}
  return {
    id: raw.id === undefined || raw.id === null ? `row-${index}` : String(raw.id),
    title: text(assignment.title),
    lesson: text(assignment.lesson),
    due_date: text(assignment.due_date),
    submitted_at: text(raw.submitted_at),
    status: text(raw.status),
    file_url: safeFileUrl(raw.file_url),
    lesson_id: assignment.lesson_id ?? null,
    assignment_id: assignment.id ?? null,
  }
}

export const MY_STATUS: Record<string, { text: string; tone: string }> = {
  submitted: { text: '제출 완료', tone: 'success' },
  late: { text: '지각 제출', tone: 'warning' },
}
