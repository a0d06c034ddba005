/*
 * Serves a lesson's assignments, the dashboard over them and the submissions members hand in.
 * Handlers turn path ids into rows through small lookup helpers that search within the caller's
 * centre and answer 404, then read or write through the assignment store. Handing in a file takes
 * three calls in order: prepare finds or makes the submission, file-upload saves the bytes and
 * holds them for it, and submit attaches the held file. A row without submitted_at is only
 * prepared and is reported as missing. The store, the drive and its files are set up once and
 * shared by the handlers.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { PENDING_UPLOAD_TTL_MS, createDrive, createDriveFiles, driveFileFolder } from '../drive'
import { fail, formError } from '../errors'
import { fromJson } from '../json'
import { multipartProblem, useMultipart } from '../multipart'
import { NoContent, NullableText } from '../schema'
import { memberReach } from '../reach'
import { allow } from '../roles'
import type { Api, RouteModule } from '../scopes'
import { LessonIdParams } from '../shapes'
import { DRIVE_FILE_HOST_PATH } from './member'
import {
  ASSIGNMENT_MESSAGES, SUBMISSION_LIMIT_MB, SUBMISSION_MAX_BYTES, assignmentStore, dueInstant, fileRuleProblem, storedDueDate, submissionStatus,
  type AssignmentRow, type SubmissionRow,
} from '../stores/assignments'

// Assignments of a lesson and the members' submissions. Staff keep the
// assignments; a member account hands in, and reads, only for the member
// records linked to it. Files go to the centre's (simulated) drive.

const TITLE_MAX = 200
const TEXT_MAX = 20_000
/**
 * An id may come as text or as an integer, and the length limit applies to text only. The schema
 * does not look for digits, so "abc" gets past it and is answered with a 404 by bodyMemberId.
 */
const Id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20 })

/**
 * The due date is plain text here. Its form is judged in assignmentWrite, so that a bad one is
 * reported beside its field.
 */
const AssignmentBody = Type.Object({
  title: Type.String({ maxLength: TITLE_MAX, trim: true, messages: { required: ASSIGNMENT_MESSAGES.titleRequired } }),
  due_date: Type.Optional(NullableText({ maxLength: 40 })),
  description: Type.Optional(NullableText({ maxLength: TEXT_MAX })),
})
const PrepareBody = Type.Object({ member_id: Type.Optional(Type.Union([Id, Type.Null()])) })
/**
 * Both submit routes take this body. A file is identified by file_id, and the links in the answers
 * are built anew from that key.
 */
const SubmitBody = Type.Object({
  comment: Type.Optional(NullableText({ maxLength: TEXT_MAX })),
  file_url: Type.Optional(NullableText({ maxLength: 2000 })),
  file_id: Type.Optional(NullableText({ maxLength: 100 })),
  file_name: Type.Optional(NullableText({ maxLength: 255 })),
  member_id: Type.Optional(Type.Union([Id, Type.Null()])),
})

const AssignmentParams = Type.Object({ lessonId: Type.String(), assignmentId: Type.String() })
const SubmissionParams = Type.Object({ submissionId: Type.String() })
const MemberParams = Type.Object({ memberId: Type.String() })

const Assignment = Type.Object({ id: Type.Integer(), lesson_id: Type.Integer(), title: Type.String(), due_date: NullableText(), description: Type.String() })
const DashboardRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  submitted: Type.Integer(),
  late: Type.Integer(),
  missing: Type.Integer(),
  submit_rate: Type.Number(),
  status: Type.String(),
  due_date: NullableText(),
})
/**
 * submission_id is left out, not set to null, for a member who has handed in nothing.
 */
const Submission = Type.Object({
  submission_id: Type.Optional(Type.Integer()),
  member_id: Type.Integer(),
  member_number: Type.String(),
  member_name: Type.String(),
  photo_url: Type.String(),
  status: Type.String(),
  submitted_at: NullableText(),
  comment: NullableText(),
  file_name: Type.String(),
  file_url: Type.String(),
  file_id: Type.String(),
})
const AssignmentAnswer = Type.Object({ assignment: Assignment, submissions: Type.Array(Submission), total_members: Type.Integer() })
/**
 * One assignment seen from a single member. Without a hand-in, submission_id is null and the file
 * fields are empty text.
 */
const WithSubmission = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  due_date: NullableText(),
  due_date_label: Type.String(),
  description: Type.String(),
  status: Type.String(),
  submitted: Type.Boolean(),
  submission_id: Type.Union([Type.Integer(), Type.Null()]),
  submitted_at: NullableText(),
  comment: NullableText(),
  submitted_file_url: Type.String(),
  submitted_file_name: Type.String(),
  submitted_file_id: Type.String(),
})
const EnrolledLesson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  time_label: Type.String(),
  instructor_names: Type.Array(Type.String()),
  assignments: Type.Array(WithSubmission),
})
/**
 * The id is text because it joins two keys, the member's and the assignment's. An account with two
 * linked records in one lesson gets the same assignment twice, and this keeps the rows apart.
 */
const MyAssignment = Type.Object({
  id: Type.String(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  assignment: Type.Object({ id: Type.Integer(), title: Type.String(), lesson: Type.String(), lesson_id: Type.Integer(), due_date: NullableText() }),
  status: Type.String(),
  submitted_at: Type.String(),
  file_url: Type.String(),
})
const UploadAnswer = Type.Object({ url: Type.String(), file_id: Type.String(), original_name: Type.String() })

/**
 * A malformed id gets the same 404 as an unknown one, with the caller's message: "", "-1" and
 * "12a" all fail, while " 007 " gives 7. Twelve digits at most keep the number well inside what a
 * JavaScript number holds exactly.
 */
function idOf(raw: unknown, message: string): number {
  const text = String(raw ?? '').trim()
  if (!/^\d{1,12}$/.test(text)) throw fail(404, message)
  return Number(text)
}

/** A member id a body names, or null when it names none. */
function bodyMemberId(raw: unknown): number | null {
  // Nothing named is not an error here, because the caller decides what to fall back on. Text that
  // is there but is not a number is refused instead of being taken as absent.
  if (raw === undefined || raw === null || String(raw).trim() === '') return null
  const text = String(raw).trim()
  if (!/^\d{1,12}$/.test(text)) throw fail(404, ASSIGNMENT_MESSAGES.memberNotFound)
  return Number(text)
}

/** "2027-05-01T18:30:00" as "2027.05.01 18:30". */
function dueLabel(due: string | null): string {
  // Cuts the text by position, so it relies on the stored form with fixed widths. No Date is
  // involved, and so no time zone can shift the hour.
  return due ? `${due.slice(0, 4)}.${due.slice(5, 7)}.${due.slice(8, 10)} ${due.slice(11, 16)}` : ''
}

/**
 * Days are a comma list and times a JSON list. "Mon,Wed" with ["10:00","11:30"] gives "Mon·Wed
 * 10:00, 11:30". Exactly 00:00 and 23:59 stand for the whole day, so only the days are shown. The
 * last filter drops an empty half, so no stray space is left.
 */
function timeLabel(days: string, times: string): string {
  const slots = (fromJson<unknown>(times, []) as unknown[]).filter((t): t is string => typeof t === 'string')
  const whole = slots.length === 2 && slots[0] === '00:00' && slots[1] === '23:59'
  return [days.split(',').filter(Boolean).join('·'), whole ? '' : slots.join(', ')].filter(Boolean).join(' ')
}

export const assignmentRoutes: RouteModule = {
  center(api, ctx) {
    const { db, centerSettings } = ctx
    const store = assignmentStore(db)
    const reach = memberReach(db)
    const drive = createDrive(db, centerSettings)
    const files = createDriveFiles(db, driveFileFolder(ctx.settings.db))
    // Route options for staff work. With this failure setting a refusal is answered with a detail
    // text, which the member account test expects.
    const keepers = { ...allow('keepAssignments'), failure: 'detail' as const }
    // Links are built from the protocol and host of the request itself, so they point to the
    // address the client used.
    const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}${DRIVE_FILE_HOST_PATH}/file/d`
    // A submission of text alone has an empty key and gets no link.
    const fileUrl = (request: FastifyRequest, key: string) => (key ? `${origin(request)}/${key}/download` : '')
    const photoUrl = (request: FastifyRequest, key: string | null) => (key ? `${origin(request)}/${key}/view` : '')

    // The centre comes from the request and never from the path, so a lesson id is looked up only
    // within the caller's own centre.
    const lessonOf = (request: FastifyRequest, raw: unknown) => {
      const lesson = store.lesson(currentCenter(request).id, idOf(raw, ASSIGNMENT_MESSAGES.lessonNotFound))
      if (!lesson) throw fail(404, ASSIGNMENT_MESSAGES.lessonNotFound)
      return lesson
    }
    // The lesson is resolved first and its id goes into the search, so an assignment is not found
    // under another lesson's path. A wrong lesson also gets its own message this way.
    const assignmentOf = (request: FastifyRequest, params: { lessonId: string; assignmentId: string }): AssignmentRow => {
      const lesson = lessonOf(request, params.lessonId)
      const found = store.find(currentCenter(request).id, lesson.id, idOf(params.assignmentId, ASSIGNMENT_MESSAGES.notFound))
      if (!found) throw fail(404, ASSIGNMENT_MESSAGES.notFound)
      return found
    }
    const submissionOf = (request: FastifyRequest, raw: unknown): SubmissionRow => {
      const found = store.submission(currentCenter(request).id, idOf(raw, ASSIGNMENT_MESSAGES.submissionNotFound))
      if (!found) throw fail(404, ASSIGNMENT_MESSAGES.submissionNotFound)
      return found
    }
    /** A member account may act only for a record linked to it. */
    const checkOwnRecord = (request: FastifyRequest, memberId: number, message = ASSIGNMENT_MESSAGES.notYours) => {
      if (!reach(request).sees(memberId)) throw fail(403, message)
    }
    /** The member a submission is for: the one named, else (for a member account) its first linked record in the lesson. */
    const submitterOf = (request: FastifyRequest, assignment: AssignmentRow, raw: unknown): number => {
      let memberId = bodyMemberId(raw)
      const own = reach(request)
      // Only an account with limited reach gets a default. If its linked records are 4 and 9 and
      // only 9 is enrolled, 9 is taken. Staff must name a member, or the next check answers 400.
      if (memberId === null && !own.whole) {
        memberId = own.linked().find((id) => store.isEnrolled(assignment.lesson_id, id)) ?? null
      }
      if (memberId === null) throw fail(400, ASSIGNMENT_MESSAGES.memberRequired)
      // Ownership is checked before enrolment, so a member account gets the same 403 for someone
      // else's record whether or not that record is in the lesson.
      checkOwnRecord(request, memberId)
      if (!store.member(currentCenter(request).id, memberId) || !store.isEnrolled(assignment.lesson_id, memberId)) throw fail(404, ASSIGNMENT_MESSAGES.memberNotFound)
      return memberId
    }
    // The cast relies on a stored submission having its assignment row.
    const assignmentOfSubmission = (submission: SubmissionRow) =>
      store.byId(submission.assignment_id) as AssignmentRow

    // Create and update share these rules. Errors are gathered before throwing, so a bad title and
    // a bad due date are reported together. From storedDueDate, undefined means unreadable and
    // null means no due date, so the two must not be merged before the check. A description that
    // is left out is written as empty text, on an update too.
    const assignmentWrite = (body: { title: string; due_date?: string | null; description?: string | null }) => {
      const title = body.title.trim()
      const due = storedDueDate(body.due_date)
      const errors: Record<string, string[]> = {}
      if (!title) errors.title = [ASSIGNMENT_MESSAGES.titleRequired]
      if (due === undefined) errors.due_date = [ASSIGNMENT_MESSAGES.badDueDate]
      if (Object.keys(errors).length) throw formError(errors)
      return { title, due_date: due ?? null, description: body.description ?? '' }
    }

    // Goes through the lesson's members and looks up each one's submission, so members without one
    // still get a row. A submission whose member is not in that list does not appear and is not
    // counted.
    const answerOf = (request: FastifyRequest, assignment: AssignmentRow) => {
      const members = store.members(assignment.lesson_id)
      const byMember = new Map(store.submissions(assignment.id).map((row) => [row.member_id, row]))
      const submissions = members.map((member) => {
        const row = byMember.get(member.id)
        // From here on a row that was only prepared counts as no row at all, so none of its fields
        // leak into the answer.
        const handed = row?.submitted_at ? row : undefined
        return {
          // A submission prepared but never handed in is still missing.
          ...(handed ? { submission_id: handed.id } : {}),
          member_id: member.id,
          member_number: member.member_id ?? '',
          member_name: member.name,
          photo_url: photoUrl(request, member.photo_file_id),
          status: handed ? submissionStatus(handed.submitted_at, assignment.due_date) : 'missing',
          submitted_at: handed?.submitted_at ?? null,
          comment: handed?.comment ?? null,
          file_name: handed?.file_name ?? '',
          file_url: handed ? fileUrl(request, handed.file_id) : '',
          file_id: handed?.file_id ?? '',
        }
      })
      // Drops the two timestamps, which are not part of the declared answer.
      const { created_at: _c, updated_at: _u, ...record } = assignment
      return { assignment: record, submissions, total_members: members.length }
    }

    api.get('/lesson/:lessonId/assignment/dashboard/', { config: keepers, schema: { params: LessonIdParams, response: { 200: Type.Object({ dashboard: Type.Array(DashboardRow) }) } } }, async (request) => {
      const lesson = lessonOf(request, request.params.lessonId)
      // Read once, so that the assignments are all judged against the same moment.
      const now = Date.now()
      const dashboard = store.list(lesson.id).map((assignment) => {
        // Counting from the same rows as the detail answer keeps the two views in agreement.
        const { submissions, total_members: total } = answerOf(request, assignment)
        const late = submissions.filter((row) => row.status === 'late').length
        // Late hand-ins are hand-ins too. With 8 members, 2 on time and 1 late, submitted is 3,
        // late 1 and missing 5, and the rate is Math.round(3000 / 8) / 10 = 37.5. An empty lesson
        // gives 0 instead of a division by zero.
        const submitted = submissions.filter((row) => row.status === 'submitted').length + late
        // Without a due date an assignment never closes. The status is only a label: the submit
        // routes do not refuse a late hand-in.
        const due = dueInstant(assignment.due_date)
        return {
          id: assignment.id,
          title: assignment.title,
          submitted,
          late,
          missing: Math.max(0, total - submitted),
          submit_rate: total ? Math.round((submitted * 1000) / total) / 10 : 0,
          status: due !== null && due < now ? '마감' : '진행중',
          due_date: assignment.due_date,
        }
      })
      return { dashboard }
    })

    api.post('/lesson/:lessonId/assignment/', { config: keepers, schema: { params: LessonIdParams, body: AssignmentBody, response: { 201: Assignment } } }, async (request, reply) => {
      const lesson = lessonOf(request, request.params.lessonId)
      // The body is checked while the argument is built, so a refused one never reaches the store.
      const id = store.create(lesson.id, assignmentWrite(request.body))
      // Read back from the store, so the answer shows what was saved.
      return reply.code(201).send(answerOf(request, store.find(currentCenter(request).id, lesson.id, id) as AssignmentRow).assignment)
    })

    api.get('/lesson/:lessonId/assignment/:assignmentId/', { config: keepers, schema: { params: AssignmentParams, response: { 200: AssignmentAnswer } } }, async (request) =>
      answerOf(request, assignmentOf(request, request.params)),
    )

    api.put('/lesson/:lessonId/assignment/:assignmentId/update/', { config: keepers, schema: { params: AssignmentParams, body: AssignmentBody, response: { 200: Assignment } } }, async (request) => {
      const assignment = assignmentOf(request, request.params)
      store.update(assignment.id, assignmentWrite(request.body))
      // Looked up again, because the row fetched above still holds the values from before the
      // update.
      return answerOf(request, assignmentOf(request, request.params)).assignment
    })

    api.delete('/lesson/:lessonId/assignment/:assignmentId/delete/', { config: keepers, schema: { params: AssignmentParams, response: { 204: NoContent } } }, async (request, reply) => {
      const assignment = assignmentOf(request, request.params)
      const centerId = currentCenter(request).id
      // destroy hands back the file keys of the submissions it removed. They must be taken from
      // it, since the rows that named them are gone by then.
      for (const key of store.destroy(assignment.id)) files.remove(centerId, key)
      return reply.code(204).send(null)
    })

    // These options settle only which roles may call. Whose record it concerns is settled inside
    // the handlers.
    const submitters = { ...allow('submitAssignments'), failure: 'detail' as const }
    const own = { ...allow('seeOwnRecords'), failure: 'detail' as const }

    api.post('/lesson/:lessonId/assignment/:assignmentId/submission/prepare/', { config: submitters, schema: { params: AssignmentParams, body: PrepareBody, response: { 200: Type.Object({ submission_id: Type.Integer() }) } } }, async (request) => {
      const assignment = assignmentOf(request, request.params)
      // Repeating the call gives the same submission id, so a client may prepare again without
      // making a second row.
      return { submission_id: store.prepare(assignment.id, submitterOf(request, assignment, request.body.member_id)) }
    })

    api.post('/lesson/:lessonId/assignment/:assignmentId/submit/', { config: submitters, schema: { params: AssignmentParams, body: SubmitBody, response: { 200: Type.Object({ submission_id: Type.Integer(), status: Type.String() }) } } }, async (request) => {
      const assignment = assignmentOf(request, request.params)
      const id = store.prepare(assignment.id, submitterOf(request, assignment, request.body.member_id))
      // handIn takes the comment and both file fields together, so the current file has to be read
      // beforehand and passed back in.
      const previous = store.submission(currentCenter(request).id, id) as SubmissionRow
      // A text handed in over an earlier file keeps that file.
      store.handIn(id, { comment: request.body.comment ?? null, file_name: previous.file_name, file_id: previous.file_id })
      // Read again for the new submitted_at, which decides between submitted and late.
      const saved = store.submission(currentCenter(request).id, id) as SubmissionRow
      return { submission_id: id, status: submissionStatus(saved.submitted_at, assignment.due_date) }
    })

    api.post('/lesson/assignment/submission/:submissionId/submit/', { config: submitters, schema: { params: SubmissionParams, body: SubmitBody, response: { 200: Type.Object({ submission_id: Type.Integer(), status: Type.String() }) } } }, async (request) => {
      const centerId = currentCenter(request).id
      const submission = submissionOf(request, request.params.submissionId)
      checkOwnRecord(request, submission.member_id)
      // The member may be left out here, since the submission already has one. If it is named it
      // must agree, which stops a hand-in meant for another member.
      const named = bodyMemberId(request.body.member_id)
      if (named !== null && named !== submission.member_id) throw fail(400, ASSIGNMENT_MESSAGES.submissionNotFound)
      // Empty text means that no file was named, and the submission then keeps the one it has.
      const fileId = (request.body.file_id ?? '').trim()
      // Only a file the caller uploaded for this very submission, or the one it already has.
      if (fileId && fileId !== submission.file_id && !files.heldFor(centerId, fileId, currentUser(request).id, submission.id)) throw fail(400, ASSIGNMENT_MESSAGES.fileUnknown)
      // Set only when a different file takes the place of an existing one. Going from A to B gives
      // A, while sending A again gives empty text, so the file just handed in is not removed as
      // its own predecessor.
      const replaced = fileId && submission.file_id && submission.file_id !== fileId ? submission.file_id : ''
      // The name sent along wins, then the name saved with the file, then empty text. The row is
      // written before the drive is touched, so if this throws the old file is still in place.
      store.handIn(submission.id, {
        comment: request.body.comment ?? null,
        file_name: fileId ? (request.body.file_name ?? '').trim() || (files.read(fileId)?.name ?? '') : submission.file_name,
        file_id: fileId || submission.file_id,
      })
      // Done only once the row names the file, which until now was merely held for this
      // submission.
      if (fileId) files.handedIn(fileId)
      // A new file replaces the old one, in the drive too.
      if (replaced) files.remove(centerId, replaced)
      const saved = submissionOf(request, request.params.submissionId)
      return { submission_id: saved.id, status: submissionStatus(saved.submitted_at, assignmentOfSubmission(saved).due_date) }
    })

    api.delete('/lesson/assignment/submission/:submissionId/', { config: keepers, schema: { params: SubmissionParams, response: { 204: NoContent } } }, async (request, reply) => {
      // The row is read before it is removed, because its file key is needed afterwards.
      const submission = submissionOf(request, request.params.submissionId)
      store.removeSubmission(submission.id)
      files.remove(currentCenter(request).id, submission.file_id)
      return reply.code(204).send(null)
    })

    api.get('/lesson/enrolled/with-assignments/:memberId/', { config: own, schema: { params: MemberParams, response: { 200: Type.Array(EnrolledLesson) } } }, async (request) => {
      const centerId = currentCenter(request).id
      const memberId = idOf(request.params.memberId, ASSIGNMENT_MESSAGES.memberNotFound)
      // A member account learns nothing of a record not linked to it, not even that it exists.
      const hidden = !reach(request).sees(memberId)
      if (hidden || !store.member(centerId, memberId)) throw fail(404, ASSIGNMENT_MESSAGES.memberNotFound)
      return store.lessonsOfMember(centerId, memberId).map((lesson) => ({
        id: lesson.id,
        title: lesson.title,
        time_label: timeLabel(lesson.lesson_days, lesson.lesson_times),
        instructor_names: store.instructorNames(lesson.id),
        assignments: store.list(lesson.id).map((assignment) => {
          const found = store.submissionFor(assignment.id, memberId)
          // A prepared row is treated as none, as in answerOf, so the member and the staff see the
          // same state.
          const row = found?.submitted_at ? found : undefined
          const status = row ? submissionStatus(row.submitted_at, assignment.due_date) : 'missing'
          return {
            id: assignment.id,
            title: assignment.title,
            due_date: assignment.due_date,
            due_date_label: dueLabel(assignment.due_date),
            description: assignment.description,
            status,
            submitted: status !== 'missing',
            submission_id: row?.id ?? null,
            submitted_at: row?.submitted_at ?? null,
            comment: row?.comment ?? null,
            submitted_file_url: row ? fileUrl(request, row.file_id) : '',
            submitted_file_name: row?.file_name ?? '',
            submitted_file_id: row?.file_id ?? '',
          }
        }),
      }))
    })

    api.get('/lesson/assignment/user/', { config: own, schema: { response: { 200: Type.Array(MyAssignment) } } }, async (request) => {
      const centerId = currentCenter(request).id
      const rows = []
      // Only linked records are walked, so an account with none gets an empty list and not an
      // error.
      for (const memberId of reach(request).linked()) {
        const member = store.member(centerId, memberId)
        // A linked record that this centre does not have is skipped, so the other records still
        // get their rows.
        if (!member) continue
        for (const lesson of store.lessonsOfMember(centerId, memberId)) {
          for (const assignment of store.list(lesson.id)) {
            const found = store.submissionFor(assignment.id, memberId)
            const row = found?.submitted_at ? found : undefined
            // One row for each pair of member and assignment: member 7 and assignment 12 give
            // "7-12". Assignments without a hand-in are listed too, as missing.
            rows.push({
              id: `${memberId}-${assignment.id}`,
              member_id: memberId,
              member_name: member.name,
              assignment: { id: assignment.id, title: assignment.title, lesson: lesson.title, lesson_id: lesson.id, due_date: assignment.due_date },
              status: row ? submissionStatus(row.submitted_at, assignment.due_date) : 'missing',
              submitted_at: row?.submitted_at ?? '',
              file_url: row ? fileUrl(request, row.file_id) : '',
            })
          }
        }
      }
      return rows
    })

    // The file upload is a multipart body, read by its own parser with the submission limit.
    void api.register(async (uploads: Api) => {
      // Set up inside its own registered scope, so this parser and its limits stay away from the
      // JSON routes above.
      await useMultipart(uploads, { fileSize: SUBMISSION_MAX_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 4096, fieldNameSize: 100 }, ASSIGNMENT_MESSAGES.badBody)

      uploads.post('/lesson/assignment/submission/file-upload/', { config: submitters, schema: { response: { 200: UploadAnswer } } }, async (request) => {
        const centerId = currentCenter(request).id
        // Checked before the parts are read, so a body of another type gets its own message.
        if (!request.isMultipart()) throw fail(400, ASSIGNMENT_MESSAGES.notMultipart)
        const fields = new Map<string, string>()
        let upload: { name: string; bytes: Buffer } | null = null
        try {
          // Parts arrive in the order the client sent them, so at the file only the fields before
          // it are known.
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              // A file under another field name, or a second one, is passed over. Its stream still
              // has to be drained, or the parser would wait on it and never reach the next part.
              if (part.fieldname !== 'file' || upload) {
                part.file.resume()
                continue
              }
              // A refusal the fields sent so far already show comes before the file is read.
              const problem = checkTarget(fields, !fields.has('submission_id'))
              // The stream is drained before throwing for the same reason. If the submission id
              // has not come yet, only the drive link was checked, and the rest follows after the
              // loop.
              if (problem) {
                part.file.resume()
                throw problem
              }
              const name = part.filename || 'file'
              // Judged by name alone and before reading, so a refused type is never loaded into
              // memory.
              const rule = fileRuleProblem(name)
              if (rule) {
                part.file.resume()
                throw fail(400, rule)
              }
              // The whole file is held in memory. A file of exactly the limit passes, and one byte
              // more makes this throw the size error handled below.
              upload = { name, bytes: await part.toBuffer() }
            } else if (typeof part.value === 'string' && !fields.has(part.fieldname)) {
              // The first value of a field stands. A repeated submission_id therefore cannot point
              // the file at another submission after the check made before reading it.
              fields.set(part.fieldname, part.value)
            }
          }
        } catch (error) {
          // Only the size error gets the 413 with the limit in its message. Everything else thrown
          // in the loop, the refusals above included, goes through multipartProblem.
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw fail(413, `최대 ${SUBMISSION_LIMIT_MB}MB까지 업로드할 수 있습니다.`)
          throw multipartProblem(error, ASSIGNMENT_MESSAGES.badBody)
        }
        // The full check, now that all fields are in. It covers a file sent ahead of its id and a
        // body with no file; a missing id ends as a 404.
        const problem = checkTarget(fields, false)
        if (problem) throw problem
        // Comes after the target check, so a wrong submission is reported before a missing file.
        if (!upload) throw fail(400, ASSIGNMENT_MESSAGES.fileMissing)
        // Looked up again, since checkTarget hands back only the problem and not the row.
        const target = submissionOf(request, fields.get('submission_id'))
        // Saved under a general binary type, whatever type the client declared for the part.
        const key = files.saveFile(centerId, upload.name, upload.bytes, 'application/octet-stream')
        // Ties the file to this user and this submission. The submit route asks for the same pair
        // through heldFor before it attaches a new file.
        files.holdForSubmission(centerId, key, currentUser(request).id, target.id)
        return { url: fileUrl(request, key), file_id: key, original_name: upload.name }

        /** The submission the file is for must exist, be the caller's to fill, and the drive be linked. */
        function checkTarget(sent: Map<string, string>, driveOnly: boolean): Error | null {
          // Problems are returned and not thrown, so that the caller can drain the file stream
          // before it raises them.
          try {
            if (!drive.isLinked(centerId)) return fail(400, ASSIGNMENT_MESSAGES.driveNotLinked)
            // Used while the id is still unknown, when looking up the submission would wrongly end
            // in a 404.
            if (driveOnly) return null
            const submission = submissionOf(request, sent.get('submission_id'))
            checkOwnRecord(request, submission.member_id)
            // Uploads held past their time are dropped before counting, so they do not use up the
            // caller's allowance.
            files.dropPendingSince(new Date(Date.now() - PENDING_UPLOAD_TTL_MS))
            // Reaching the limit is already too many: with a limit of 5, a count of 4 passes and 5
            // is refused.
            if (files.pendingElsewhere(currentUser(request).id, submission.id) >= ctx.settings.pendingUploads) return fail(400, ASSIGNMENT_MESSAGES.tooManyPending)
            return null
          } catch (error) {
            // Turns what submissionOf and checkOwnRecord throw into the returned problem, with its
            // 404 or 403 kept.
            return error as Error
          }
        }
      })
    })
  },
}
