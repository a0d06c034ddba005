/*
 * Runs `runSubmission` against an in-memory API and checks which requests are made, in which order
 * and with what bodies. `fakeApi` keeps a log of the calls and `input` gives a complete set of
 * values, so a test names only what differs. The cases follow the branches of the run: with or
 * without a file, new or edited, and a stop at the preparation or at the upload.
 */
import { describe, expect, test, vi } from 'vitest'
import { httpFailure } from '@/core/testing/httpFailure'
import type { SubmissionApi } from './submissionApi'
import { runSubmission, type SubmissionInput } from './submissionPipeline'

/**
 * `calls` is one log for the recording functions, so comparing it whole checks order and arguments
 * together. A function passed in `over` replaces the recording one and leaves no entry unless it
 * writes one itself.
 */
function fakeApi(over: Partial<SubmissionApi> = {}) {
  const calls: Array<[string, ...unknown[]]> = []
  const api = {
    prepare: vi.fn(async (...args: unknown[]) => (calls.push(['prepare', ...args]), 41)),
    upload: vi.fn(async (_code: string, form: FormData, onPercent: (l: number, t?: number) => void) => {
      // The form is flattened to a plain object, with the file reduced to its name, so that it can
      // be compared by value.
      calls.push(['upload', Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]))])
      // The first report has no total and must be skipped; the second, 1 of 3, gives 33.
      onPercent(10, undefined)
      onPercent(1, 3)
      return { url: 'https://drive/x', file_id: 'fid', original_name: '원본.pdf' }
    }),
    submit: vi.fn(async (...args: unknown[]) => void calls.push(['submit', ...args])),
    submitText: vi.fn(async (...args: unknown[]) => void calls.push(['submitText', ...args])),
    remove: vi.fn(),
    lessonMembers: vi.fn(),
    ...over,
  } as unknown as SubmissionApi
  return { api, calls }
}

/**
 * The defaults describe a new submission for member 5 with neither text nor file.
 */
const input = (over: Partial<SubmissionInput> = {}): SubmissionInput => ({
  centerCode: 'c1', editMode: false, lessonId: 3, assignmentId: 9, submissionId: null, assignmentTitle: '', memberId: 5, text: '', file: null, ...over,
})
const file = new File(['abc'], 'report.pdf')

describe('submission pipeline', () => {
  test('a new file: prepare for the member, upload with progress, then submit with the file and the member', async () => {
    const { api, calls } = fakeApi()
    const phases: string[] = []
    const percents: number[] = []
    await runSubmission(input({ file, text: '설명', assignmentTitle: '과제 1' }), api, { phase: (p) => phases.push(p), percent: (v) => percents.push(v) })
    // The id 41 answered by `prepare` is a text in the form but stays a number in the call to
    // `submit`.
    expect(calls).toEqual([
      ['prepare', 'c1', 3, 9, { member_id: '5' }],
      ['upload', { submission_id: '41', lesson_id: '3', assignment_id: '9', assignment_title: '과제 1', file: 'report.pdf' }],
      ['submit', 'c1', 41, { comment: '설명', file_url: 'https://drive/x', file_id: 'fid', file_name: '원본.pdf', member_id: '5' }],
    ])
    expect(phases).toEqual(['preparing', 'upload', 'processing'])
    // A report without a total leaves the bar where it was.
    expect(percents).toEqual([0, 0, 33])
  })

  // No `prepare` entry may appear, since 77 is already known. The upload is missing from the log
  // only because its replacement does not record. `member_id` is left out of the body although the
  // input names member 5, because an edit does not send it.
  test('editing with a new file uses the submission as it is, and an answer without a name sends the file\'s own', async () => {
    const { api, calls } = fakeApi({ upload: vi.fn(async () => ({ url: null, file_id: 'fid' })) as unknown as SubmissionApi['upload'] })
    await runSubmission(input({ editMode: true, submissionId: 77, file }), api, { phase: () => {}, percent: () => {} })
    expect(calls).toEqual([['submit', 'c1', 77, { comment: null, file_url: null, file_id: 'fid', file_name: 'report.pdf' }]])
  })

  test('editing without a file sends the text alone, null when blank', async () => {
    const { api, calls } = fakeApi()
    await runSubmission(input({ editMode: true, submissionId: 77 }), api, { phase: () => {}, percent: () => {} })
    expect(calls).toEqual([['submit', 'c1', 77, { comment: null }]])
  })

  // Without a file the run returns before the first phase is announced, so no preparation or
  // progress is involved.
  test('a new text goes in one request, the member as an empty text when none is known', async () => {
    const { api, calls } = fakeApi()
    await runSubmission(input({ text: '답', memberId: null }), api, { phase: () => {}, percent: () => {} })
    expect(calls).toEqual([['submitText', 'c1', 3, 9, { comment: '답', member_id: '' }]])
  })

  test('a preparation that names no submission stops before the upload', async () => {
    const { api, calls } = fakeApi({ prepare: vi.fn(async () => null) as unknown as SubmissionApi['prepare'] })
    const phases: string[] = []
    // `kind: 'other'` marks a stop raised by the run itself, not a failed request.
    await expect(runSubmission(input({ file }), api, { phase: (p) => phases.push(p), percent: () => {} })).rejects.toMatchObject({ kind: 'other' })
    expect(phases).toEqual(['preparing'])
    // Empty because the replaced `prepare` does not record; an upload or a submit would have shown
    // up here.
    expect(calls).toEqual([])
  })

  test('a failed upload ends the run in its phase, with nothing submitted', async () => {
    const { api, calls } = fakeApi({ upload: vi.fn(async () => Promise.reject(httpFailure(413))) as unknown as SubmissionApi['upload'] })
    const phases: string[] = []
    // The API's failure arrives unchanged, so its status is still there for choosing the text.
    await expect(runSubmission(input({ file }), api, { phase: (p) => phases.push(p), percent: () => {} })).rejects.toMatchObject({ status: 413 })
    expect(phases.at(-1)).toBe('upload')
    expect(calls.map((c) => c[0])).toEqual(['prepare'])
  })
})
