/*
 * Checks and stores lesson assignments and what members hand in for them. Written due dates are
 * brought into one text form by storedDueDate, and dueInstant and submissionStatus read that form
 * back to tell on time from late. The store prepares its SQL once for a database and returns
 * functions sharing those statements. Handing in takes two steps: prepare finds or makes the row,
 * then handIn fills it by its id. Lookups given a centre id stay inside that centre, while writes
 * go by bare id, so the centre check has to come first. The two insert functions at the end take
 * their times from the caller instead of the clock.
 */
import type { Db } from '../db'
import { nowIso } from '../db'
import { statement } from './statements'

// The assignments of a centre's lessons and the members' submissions, as stored.
// A due date is Seoul's local date-time "YYYY-MM-DDTHH:mm:ss"; a submission is
// handed in once it carries `submitted_at`, and is late when that is after the due date.

export const ASSIGNMENT_MESSAGES = {
  titleRequired: '과제명을 입력해 주세요.',
  badDueDate: '마감일 형식이 올바르지 않습니다.',
  notFound: '과제를 찾을 수 없습니다.',
  lessonNotFound: '수업을 찾을 수 없습니다.',
  submissionNotFound: '제출 내역을 찾을 수 없습니다.',
  memberNotFound: '수업에 등록된 회원을 찾을 수 없습니다.',
  memberRequired: '제출할 회원을 지정해 주세요.',
  notYours: '본인과 연동된 회원의 과제만 제출할 수 있습니다.',
  driveNotLinked: '구글 드라이브가 연동되어 있지 않아 파일을 올릴 수 없습니다.',
  fileMissing: '업로드할 파일이 없습니다.',
  fileUnknown: '업로드된 파일을 찾을 수 없습니다.',
  tooManyPending: '제출하지 않은 파일이 너무 많습니다. 올린 파일을 먼저 제출하거나 하루 뒤에 다시 올려 주세요.',
  notMultipart: '파일은 multipart/form-data 형식으로 보내 주세요.',
  badBody: '요청 본문을 읽을 수 없습니다.',
}

/**
 * 52,428,800 bytes. The megabyte figure below is a separate constant, so the two have to change
 * together.
 */
export const SUBMISSION_MAX_BYTES = 50 * 1024 * 1024
export const SUBMISSION_LIMIT_MB = 50

export const ALLOWED_EXTENSIONS = [
  '.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.pdf', '.doc', '.docx', '.hwp', '.hwpx', '.txt', '.xls', '.xlsx', '.csv',
  '.ppt', '.pptx', '.mp4', '.mov', '.avi', '.mkv', '.webm', '.mp3', '.wav', '.m4a', '.zip', '.rar', '.7z', '.alz', '.egg',
]
/**
 * A type in neither list is refused too; this list only decides which message the sender gets.
 */
export const BLOCKED_EXTENSIONS = ['.exe', '.bat', '.cmd', '.com', '.msi', '.ps1', '.sh', '.apk', '.app', '.jar', '.js', '.html', '.php', '.jsp', '.py']

/** The extension of a file name, dot included and lower-cased; empty when there is none. */
export function extensionOf(name: string): string {
  const trimmed = name.trim()
  const dot = trimmed.lastIndexOf('.')
  // A dot in first place does not count, so ".profile" has no extension, while "a.tar.gz" gives
  // ".gz" and "report." gives ".".
  return dot > 0 ? trimmed.slice(dot).toLowerCase() : ''
}

/** The same rule the submission window applies, re-checked here: the window is not the only client. */
export function fileRuleProblem(name: string): string | null {
  const ext = extensionOf(name)
  if (ext && BLOCKED_EXTENSIONS.includes(ext)) return `보안 정책에 따라 ${ext} 형식은 업로드할 수 없습니다.`
  // A name without an extension ends here as well, since the empty text is not in the allowed
  // list.
  if (!ALLOWED_EXTENSIONS.includes(ext)) return `지원하지 않는 형식입니다. (현재: ${ext || '확장자 없음'})`
  return null
}

/**
 * Anchored at both ends with no room for a zone: a text ending in "Z" or an offset does not match
 * and is read as an instant instead.
 */
const DUE_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/

/** A written due date as stored: local texts as they are (seconds added), instants turned into Seoul time; undefined when unreadable. */
export function storedDueDate(value: string | null | undefined): string | null | undefined {
  // Null means no due date and undefined means unreadable, so callers must tell the two apart; a
  // plain falsy test would turn a typing error into "no deadline".
  if (value === null || value === undefined) return null
  const text = value.trim()
  if (!text) return null
  const local = DUE_TEXT.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s] = local
    // Read as UTC only to test the date, which keeps the server's own time zone out of it.
    // Comparing the day catches values that roll over: "2024-05-01T24:00" becomes 2 May and is
    // refused.
    const probe = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}Z`)
    if (Number.isNaN(probe.getTime()) || probe.toISOString().slice(0, 10) !== `${y}-${mo}-${d}`) return undefined
    return `${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}`
  }
  const instant = new Date(text)
  // Date also parses looser texts, so the shape is checked too: "May 1 2024" and a bare
  // "2024-05-01" are both refused.
  if (Number.isNaN(instant.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined
  // toISOString prints UTC, so moving the instant nine hours ahead makes it print Seoul's clock:
  // "2024-05-01T15:30:00Z" is stored as "2024-05-02T00:30:00". The slice drops the milliseconds
  // and the "Z".
  return new Date(instant.getTime() + 9 * 3600_000).toISOString().slice(0, 19)
}

/** The instant of a stored due date (Seoul local time). */
export function dueInstant(due: string | null): number | null {
  if (!due) return null
  // The stored text carries no zone; without the offset it would be read in the server's own.
  const time = new Date(`${due}+09:00`).getTime()
  return Number.isNaN(time) ? null : time
}

export type SubmissionStatus = 'submitted' | 'late' | 'missing'

export function submissionStatus(submittedAt: string | null, due: string | null): SubmissionStatus {
  if (!submittedAt) return 'missing'
  const limit = dueInstant(due)
  // Handing in exactly at the due moment is still on time, and without a readable due date nothing
  // is late. For a due date of 18:00:00 in Seoul the limit is 09:00:00 UTC, so 09:00:01 UTC is
  // late.
  return limit !== null && new Date(submittedAt).getTime() > limit ? 'late' : 'submitted'
}

export interface AssignmentRow {
  id: number
  lesson_id: number
  title: string
  due_date: string | null
  description: string
  created_at: string
  updated_at: string
}

export interface SubmissionRow {
  id: number
  assignment_id: number
  member_id: number
  /**
   * Null from prepare until handIn, so a row may exist while its status is still "missing".
   */
  submitted_at: string | null
  comment: string | null
  file_name: string
  file_id: string
}

export interface EnrolledMember {
  /**
   * The key that the schedule rows point to; `member_id` below is a separate column of the members
   * table and must not be used in its place.
   */
  id: number
  name: string
  member_id: string | null
  photo_file_id: string | null
}

export type AssignmentStore = ReturnType<typeof assignmentStore>

export function assignmentStore(db: Db) {
  const lessonOf = db.prepare('SELECT id, title FROM lessons WHERE center_id = ? AND id = ?')
  const listOf = db.prepare('SELECT * FROM assignments WHERE lesson_id = ? ORDER BY id')
  const byId = db.prepare('SELECT * FROM assignments WHERE id = ?')
  // Joined through the lesson, so an assignment id from another lesson or centre finds nothing.
  const one = db.prepare('SELECT a.* FROM assignments a JOIN lessons l ON l.id = a.lesson_id WHERE l.center_id = ? AND a.lesson_id = ? AND a.id = ?')
  const insert = db.prepare('INSERT INTO assignments (lesson_id, title, due_date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
  const update = db.prepare('UPDATE assignments SET title = ?, due_date = ?, description = ?, updated_at = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM assignments WHERE id = ?')
  const membersOf = db.prepare(
    `SELECT m.id, m.name, m.member_id, m.photo_file_id FROM member_lesson_schedules s JOIN members m ON m.id = s.member_id
     WHERE s.lesson_id = ? ORDER BY m.name, m.id`,
  )
  const submissionsOf = db.prepare('SELECT * FROM assignment_submissions WHERE assignment_id = ?')
  const submissionFor = db.prepare('SELECT * FROM assignment_submissions WHERE assignment_id = ? AND member_id = ?')
  const submissionById = db.prepare(
    `SELECT s.* FROM assignment_submissions s JOIN assignments a ON a.id = s.assignment_id JOIN lessons l ON l.id = a.lesson_id
     WHERE l.center_id = ? AND s.id = ?`,
  )
  const insertSubmission = db.prepare('INSERT INTO assignment_submissions (assignment_id, member_id, created_at) VALUES (?, ?, ?)')
  const handIn = db.prepare('UPDATE assignment_submissions SET submitted_at = ?, comment = ?, file_name = ?, file_id = ? WHERE id = ?')
  const removeSubmission = db.prepare('DELETE FROM assignment_submissions WHERE id = ?')
  const enrolled = db.prepare('SELECT 1 FROM member_lesson_schedules WHERE lesson_id = ? AND member_id = ?').pluck()
  const memberIn = db.prepare('SELECT id, name FROM members WHERE center_id = ? AND id = ?')
  const lessonsOfMember = db.prepare(
    `SELECT l.id, l.title, l.lesson_days, l.lesson_times FROM member_lesson_schedules s JOIN lessons l ON l.id = s.lesson_id
     WHERE s.member_id = ? AND l.center_id = ? ORDER BY s.position, l.id`,
  )
  const instructorNames = db.prepare('SELECT s.name FROM lesson_instructors li JOIN staff s ON s.id = li.staff_id WHERE li.lesson_id = ? ORDER BY li.position').pluck()
  const filesOfAssignment = db.prepare("SELECT file_id FROM assignment_submissions WHERE assignment_id = ? AND file_id <> ''").pluck()

  return {
    lesson: (centerId: number, lessonId: number) => lessonOf.get(centerId, lessonId) as { id: number; title: string } | undefined,
    list: (lessonId: number) => listOf.all(lessonId) as AssignmentRow[],
    /** An assignment by its id alone: for a submission already found in the centre. */
    byId: (id: number) => byId.get(id) as AssignmentRow | undefined,
    find: (centerId: number, lessonId: number, id: number) => one.get(centerId, lessonId, id) as AssignmentRow | undefined,
    create(lessonId: number, write: { title: string; due_date: string | null; description: string }): number {
      const now = nowIso()
      return Number(insert.run(lessonId, write.title, write.due_date, write.description, now, now).lastInsertRowid)
    },
    update(id: number, write: { title: string; due_date: string | null; description: string }): void {
      update.run(write.title, write.due_date, write.description, nowIso(), id)
    },
    /** Removes the assignment with its submissions; answers the drive files they held. */
    destroy(id: number): string[] {
      // The file ids are read before the delete, because the rows holding them go with the
      // assignment. The drive files themselves are not touched here; the caller gets their ids.
      return db.transaction(() => {
        const files = filesOfAssignment.all(id) as string[]
        remove.run(id)
        return files
      })()
    },
    members: (lessonId: number) => membersOf.all(lessonId) as EnrolledMember[],
    submissions: (assignmentId: number) => submissionsOf.all(assignmentId) as SubmissionRow[],
    submissionFor: (assignmentId: number, memberId: number) => submissionFor.get(assignmentId, memberId) as SubmissionRow | undefined,
    submission: (centerId: number, id: number) => submissionById.get(centerId, id) as SubmissionRow | undefined,
    /** The member's one submission of the assignment, made when there is none yet. */
    prepare(assignmentId: number, memberId: number): number {
      // These database calls are synchronous, so no other request in this process runs between the
      // lookup and the insert; an await placed between them would open that gap.
      const found = submissionFor.get(assignmentId, memberId) as SubmissionRow | undefined
      if (found) return found.id
      return Number(insertSubmission.run(assignmentId, memberId, nowIso()).lastInsertRowid)
    },
    handIn(id: number, write: { comment: string | null; file_name: string; file_id: string }): void {
      // Handing in again overwrites the time, comment and file of the same row, so a caller that
      // needs the earlier file id must read it beforehand.
      handIn.run(nowIso(), write.comment, write.file_name, write.file_id, id)
    },
    removeSubmission: (id: number) => removeSubmission.run(id).changes > 0,
    isEnrolled: (lessonId: number, memberId: number) => enrolled.get(lessonId, memberId) !== undefined,
    member: (centerId: number, id: number) => memberIn.get(centerId, id) as { id: number; name: string } | undefined,
    lessonsOfMember: (centerId: number, memberId: number) =>
      lessonsOfMember.all(memberId, centerId) as Array<{ id: number; title: string; lesson_days: string; lesson_times: string }>,
    instructorNames: (lessonId: number) => instructorNames.all(lessonId) as string[],
  }
}

/** An assignment written at a given moment; its id. */
export function insertAssignment(db: Db, lessonId: number, plan: { title: string; due: string | null; description: string }, createdAt: string): number {
  // `plan.due` is written as given, so it must already be in the form storedDueDate returns.
  const insert = statement(db, 'INSERT INTO assignments (lesson_id, title, due_date, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
  return Number(insert.run(lessonId, plan.title, plan.due, plan.description, createdAt, createdAt).lastInsertRowid)
}

/** A hand-in as it was made: its time, text and file (empty name and id without one). */
export interface HandIn {
  assignmentId: number
  memberId: number
  submittedAt: string
  comment: string | null
  fileName: string
  fileId: string
  createdAt: string
}

/** Writes a hand-in that was made. */
export function insertHandIn(db: Db, handIn: HandIn): void {
  const { assignmentId, memberId, submittedAt, comment, fileName, fileId, createdAt } = handIn
  // Inserts without looking for an earlier row of the same member and assignment, unlike prepare.
  statement(db, 'INSERT INTO assignment_submissions (assignment_id, member_id, submitted_at, comment, file_name, file_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    assignmentId, memberId, submittedAt, comment, fileName, fileId, createdAt,
  )
}
