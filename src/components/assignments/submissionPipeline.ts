import { ApiFailure } from '@/core/http/apiFailure'
import type { Id } from './assignmentTypes'
import type { SubmissionApi, SubmitBody } from './submissionApi'
import { uploadTimeoutMs, type SubmissionPhase } from './submissionRules'

// One submission from the press to the answer: prepare, upload with progress,
// then submit; a text alone goes in one request. The steps run one after the
// other; the first failure ends the run and is thrown to the window.

export interface SubmissionInput {
  centerCode: string
  editMode: boolean
  lessonId: Id | null | undefined
  assignmentId: Id | null | undefined
  submissionId: Id | null | undefined
  assignmentTitle: string
  memberId: Id | null | undefined
  /** The typed text, trimmed. */
  text: string
  file: File | null
}

export interface SubmissionHooks {
  phase: (phase: SubmissionPhase) => void
  percent: (value: number) => void
}

const known = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && String(id) !== ''

/** A stop of the window's own making, before any request: no lesson, assignment or prepared submission to work on. */
function missing(message: string): ApiFailure {
  return new ApiFailure({ kind: 'other', message })
}

export async function runSubmission(input: SubmissionInput, api: SubmissionApi, hooks: SubmissionHooks): Promise<void> {
  const comment = input.text === '' ? null : input.text
  const member = known(input.memberId) ? String(input.memberId) : null
  const code = input.centerCode

  if (!input.file) {
    if (input.editMode && known(input.submissionId)) return api.submit(code, input.submissionId, { comment })
    if (!known(input.lessonId) || !known(input.assignmentId)) throw missing('no lesson or assignment')
    return api.submitText(code, input.lessonId, input.assignmentId, { comment, member_id: member ?? '' })
  }

  hooks.phase('preparing')
  hooks.percent(0)
  let submissionId: Id | null
  if (input.editMode && known(input.submissionId)) submissionId = input.submissionId
  else {
    if (!known(input.lessonId) || !known(input.assignmentId)) throw missing('no lesson or assignment')
    submissionId = await api.prepare(code, input.lessonId, input.assignmentId, member ? { member_id: member } : {})
    if (!known(submissionId)) throw missing('the preparation named no submission')
  }

  hooks.phase('upload')
  hooks.percent(0)
  const form = new FormData()
  form.append('submission_id', String(submissionId))
  if (known(input.lessonId)) form.append('lesson_id', String(input.lessonId))
  if (known(input.assignmentId)) form.append('assignment_id', String(input.assignmentId))
  if (input.assignmentTitle) form.append('assignment_title', input.assignmentTitle)
  form.append('file', input.file, input.file.name)
  const uploaded = await api.upload(
    code,
    form,
    (loaded, total) => {
      if (total) hooks.percent(Math.round((loaded * 100) / total))
    },
    uploadTimeoutMs(input.file.size),
  )

  hooks.phase('processing')
  const body: SubmitBody = {
    comment,
    file_url: uploaded.url ?? null,
    file_id: uploaded.file_id ?? null,
    file_name: uploaded.original_name || input.file.name || '',
  }
  if (!input.editMode && member) body.member_id = member
  await api.submit(code, submissionId, body)
}
