// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { createTestApp, loginAs, type Session } from '../testing'

// Submission files: one is attached only by the account that uploaded it for
// that submission; uploads never handed in leave after a day, and an account
// holds only a few at once; deleting a record takes its files off the drive.

let app: FastifyInstance
let admin: Session
let staff: Session
/**
 * The first two members of the demo centre by id. Each assignment gives them one submission
 * apiece, usually called first and second below.
 */
let members: [number, number]

/**
 * Passed to the app as its limit and used by the tests for counting. The limit test prepares four
 * submissions and uses the one at index LIMIT, so a value above 3 needs more of them.
 */
const LIMIT = 3

beforeAll(async () => {
  // Sign-ins outlast the day the expiry test moves the clock by.
  app = await createTestApp({ testMode: true, pendingUploads: LIMIT, accessTtl: 3 * 24 * 3600 })
  admin = await loginAs(app, 'admin')
  staff = await loginAs(app, 'staff')
  const ids = app.ctx.db.prepare("SELECT m.id FROM members m JOIN centers c ON c.id = m.center_id WHERE c.code = 'demo' ORDER BY m.id LIMIT 2").pluck().all() as number[]
  members = [ids[0], ids[1]]
})
afterAll(() => app.close())
// Runs even when a test fails, so the stopped clock of the expiry test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

/** A lesson with both members in it and one assignment. */
async function assignment(): Promise<{ lesson: number; id: number }> {
  const lesson = (await admin.request({ method: 'POST', url: '/api/lesson/create/', payload: { title: '파일 수업', lesson_days: '월' } })).json().id as number
  // Enrolment is written straight to the table. Both members must be in the lesson, since the
  // tests prepare a submission for each.
  const enrol = app.ctx.db.prepare("INSERT INTO member_lesson_schedules (member_id, lesson_id, updated_at) VALUES (?, ?, '2026-01-01')")
  for (const member of members) enrol.run(member, lesson)
  const id = (await admin.request({ method: 'POST', url: `/api/lesson/${lesson}/assignment/`, payload: { title: '과제', due_date: null, description: '' } })).json().id as number
  return { lesson, id }
}

/**
 * Gives the id of a member's submission before anything is handed in; an upload has to name that
 * id.
 */
const prepare = async (a: { lesson: number; id: number }, member: number) =>
  (await admin.request({ method: 'POST', url: `/api/lesson/${a.lesson}/assignment/${a.id}/submission/prepare/`, payload: { member_id: String(member) } })).json().submission_id as number

/**
 * Returns the raw answer so that refusals can be tested. The file's content is simply its own
 * name. Body and content-type come from one Request, as the header carries that body's boundary.
 */
async function upload(session: Session, submission: number, name = 'report.pdf') {
  const form = new FormData()
  form.append('submission_id', String(submission))
  form.append('file', new Blob([name]), name)
  const request = new Request('http://local/', { method: 'POST', body: form })
  return session.request({ method: 'POST', url: '/api/lesson/assignment/submission/file-upload/', payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } })
}

/**
 * For uploads that must succeed: it stops the test at once, showing the body, and returns the file
 * id.
 */
const uploaded = async (session: Session, submission: number, name?: string) => {
  const answer = await upload(session, submission, name)
  expect(answer.statusCode, answer.body).toBe(200)
  return answer.json().file_id as string
}

const submit = (session: Session, submission: number, fileId: string) =>
  session.request({ method: 'POST', url: `/api/lesson/assignment/submission/${submission}/submit/`, payload: { comment: null, file_id: fileId, file_name: 'report.pdf' } })

/**
 * Asks the simulated drive itself and not the submission, so it tells whether the file is really
 * there. An answer other than 200 counts as gone.
 */
const stored = async (fileId: string) => (await app.inject({ url: `/api/__sim__/drive/file/d/${fileId}/download` })).statusCode === 200

describe('submission files', () => {
  test('a submission takes only a file its caller uploaded for it', async () => {
    const a = await assignment()
    const [first, second] = [await prepare(a, members[0]), await prepare(a, members[1])]
    const file = await uploaded(admin, first)
    // The three ways to be wrong: another account, another submission, and both. They get the same
    // answer, which does not tell which part failed.
    for (const [session, submission] of [[staff, first], [admin, second], [staff, second]] as const) {
      const refused = await submit(session, submission, file)
      expect([refused.statusCode, refused.json().detail]).toEqual([400, '업로드된 파일을 찾을 수 없습니다.'])
    }
    // The refusals must leave the file in place, so its uploader can still hand it in for the
    // right submission.
    expect(await stored(file)).toBe(true)
    expect((await submit(admin, first, file)).statusCode).toBe(200)
    // Handed in, it is the submission's own: sent again with the text, it stays.
    expect((await submit(admin, first, file)).statusCode).toBe(200)
    expect(await stored(file)).toBe(true)
  })

  test('an upload not handed in within a day leaves the drive; one handed in stays', async () => {
    const start = Date.now()
    // Only Date is replaced. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
    const a = await assignment()
    const [first, second] = [await prepare(a, members[0]), await prepare(a, members[1])]
    const kept = await uploaded(admin, first)
    expect((await submit(admin, first, kept)).statusCode).toBe(200)
    const forgotten = await uploaded(admin, second)
    // One day is 86,400,000 ms; the extra second puts the upload clearly past it.
    vi.setSystemTime(start + 24 * 3600_000 + 1000)
    // Made by a different account, so the forgotten file is not gone merely because its uploader
    // replaced it.
    await uploaded(staff, second)
    expect([await stored(kept), await stored(forgotten)]).toEqual([true, false])
    expect((await submit(admin, second, forgotten)).statusCode).toBe(400)
  })

  test(`an account holds at most ${LIMIT} uploads not handed in; a new one for the same submission replaces the old`, async () => {
    // An account of its own: the other tests leave files pending.
    const instructor = await loginAs(app, 'instructor')
    const a = await assignment()
    const b = await assignment()
    // Two assignments with two members each give four submissions, one more than the limit.
    const submissions = [await prepare(a, members[0]), await prepare(a, members[1]), await prepare(b, members[0]), await prepare(b, members[1])]
    const held = []
    for (const submission of submissions.slice(0, LIMIT)) held.push(await uploaded(instructor, submission))
    // Accepted although three files are already held: it takes the place of held[0], so the count
    // stays at three.
    const replacement = await uploaded(instructor, submissions[0], 'second.pdf')
    expect(await stored(held[0])).toBe(false)
    const refused = await upload(instructor, submissions[LIMIT])
    expect([refused.statusCode, refused.json().detail]).toEqual([400, '제출하지 않은 파일이 너무 많습니다. 올린 파일을 먼저 제출하거나 하루 뒤에 다시 올려 주세요.'])
    // Another account is not held to this one's files.
    await uploaded(admin, submissions[LIMIT])
    // Handing one in brings the count from three to two, so the upload refused above is accepted
    // on the next line.
    expect((await submit(instructor, submissions[0], replacement)).statusCode).toBe(200)
    await uploaded(instructor, submissions[LIMIT])
  })

  // The last item of a row says whether the handed-in file and the pending one are still stored
  // afterwards. Deleting a lesson or an assignment takes both; deleting one submission or its
  // member leaves the other member's file.
  test.each([
    ['the lesson', (a: { lesson: number; id: number }) => `/api/lesson/${a.lesson}/delete/`, [false, false]],
    ['the assignment', (a: { lesson: number; id: number }) => `/api/lesson/${a.lesson}/assignment/${a.id}/delete/`, [false, false]],
    ['the submission handed in', (_a: unknown, submission: number) => `/api/lesson/assignment/submission/${submission}/`, [false, true]],
    // Last: the member does not come back.
    ['the member who handed in', () => `/api/member/${members[0]}/`, [false, true]],
  ])('deleting %s takes its files off the drive', async (_what, url, after) => {
    const a = await assignment()
    const [first, second] = [await prepare(a, members[0]), await prepare(a, members[1])]
    const handedIn = await uploaded(admin, first)
    expect((await submit(admin, first, handedIn)).statusCode).toBe(200)
    // This counts towards admin's limit. In the last row admin already holds one file from the
    // limit test and one from the row before, so this is the third; another row that leaves its
    // file pending would be refused.
    const pending = await uploaded(admin, second)
    const answer = await admin.request({ method: 'DELETE', url: url(a, first) })
    expect(answer.statusCode, answer.body).toBe(204)
    expect([await stored(handedIn), await stored(pending)]).toEqual(after)
  })
})
