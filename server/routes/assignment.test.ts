// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, loginAs, type Session } from '../testing'
import { SUBMISSION_MAX_BYTES, storedDueDate } from '../stores/assignments'

/**
 * These are filled once in beforeAll and shared by the tests below. Most tests make their own
 * assignment, so a submission prepared in one does not turn up in another, though all of them sit
 * in the same lesson.
 */
let app: FastifyInstance
let admin: Session
let member: Session
let lessonId: number
let ownRecord: number
let otherRecord: number

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
  admin = await loginAs(app, 'admin')
  member = await loginAs(app, 'member')
  const db = app.ctx.db
  const centerId = db.prepare("SELECT id FROM centers WHERE code = 'demo'").pluck().get() as number
  // pluck() makes get() answer the bare first column instead of a row object. The tests need this
  // user to be the account behind the member session, since ownRecord is derived from it.
  const userId = db.prepare("SELECT user_id FROM center_memberships WHERE center_id = ? AND role = 'member'").pluck().get(centerId) as number
  ownRecord = db.prepare('SELECT member_id FROM member_users WHERE user_id = ?').pluck().get(userId) as number
  lessonId = db.prepare('SELECT id FROM lessons WHERE center_id = ? ORDER BY id DESC LIMIT 1').pluck().get(centerId) as number
  // The other record comes from the same centre, so a refusal on it is about ownership and not
  // about a record the centre does not know. It must not be linked to the member account, or the
  // 403 tests lose their meaning.
  otherRecord = db.prepare('SELECT id FROM members WHERE center_id = ? AND id <> ? ORDER BY id LIMIT 1').pluck().get(centerId, ownRecord) as number
  // Both records must be enrolled, because even staff get a 404 when they prepare a submission for
  // someone outside the lesson. OR IGNORE lets an enrolment that is already there stand.
  const enrol = db.prepare("INSERT OR IGNORE INTO member_lesson_schedules (member_id, lesson_id, updated_at) VALUES (?, ?, '2026-01-01')")
  enrol.run(ownRecord, lessonId)
  enrol.run(otherRecord, lessonId)
})
afterAll(() => app.close())

type Parts = Array<[string, string] | [string, Buffer, string]>

/**
 * Sends the parts in the order given, which matters: the route checks its target with only the
 * fields that came before the file.
 */
async function upload(session: Session, parts: Parts): Promise<LightMyRequestResponse> {
  const form = new FormData()
  for (const [name, value, filename] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([new Uint8Array(value)]), filename)
  }
  // Nothing is fetched from this address. The Request only encodes the form as multipart bytes,
  // which are then handed to the session.
  const request = new Request('http://local/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  // The content type must come from the same Request, because it carries the boundary that
  // separates the parts in the payload.
  return session.request({ method: 'POST', url: '/api/lesson/assignment/submission/file-upload/', payload, headers: { 'content-type': request.headers.get('content-type') ?? '' } })
}

/**
 * A function and not a constant, since lessonId has no value until beforeAll has run.
 */
const base = () => `/api/lesson/${lessonId}/assignment/`

/**
 * The default due date lies far ahead, so a hand-in counts as on time unless a test overrides it.
 * The 201 check makes a failed set-up show here and not in a later expectation.
 */
async function newAssignment(over: Record<string, unknown> = {}): Promise<number> {
  const made = await admin.request({ method: 'POST', url: base(), payload: { title: '과제', due_date: '2099-05-01T18:30:00', description: '', ...over } })
  expect(made.statusCode).toBe(201)
  return made.json().id
}

const prepare = (session: Session, id: number, memberId: number) =>
  session.request({ method: 'POST', url: `${base()}${id}/submission/prepare/`, payload: { member_id: String(memberId) } })

describe('assignments', () => {
  test('an empty title is refused beside the title, and the dashboard counts and rates the hand-ins', async () => {
    // Spaces alone count as empty once trimmed. The null due date is allowed, so the answer must
    // hold the title error and no other key.
    const refused = await admin.request({ method: 'POST', url: base(), payload: { title: '  ', due_date: null, description: '' } })
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ title: [expect.any(String)] })

    // A due date in the past does two things: it closes the assignment on the dashboard and makes
    // the hand-in below late.
    const closed = await newAssignment({ title: '지난 과제', due_date: '2020-01-01T09:00:00' })
    await admin.request({ method: 'POST', url: `${base()}${closed}/submit/`, payload: { comment: '늦었어요', member_id: String(ownRecord) } })
    const board = (await admin.request({ url: `${base()}dashboard/` })).json().dashboard
    const row = board.find((r: { id: number }) => r.id === closed)
    const total = (await admin.request({ url: `${base()}${closed}/` })).json().total_members
    // A late hand-in is counted under submitted as well as under late, so one late member gives 1
    // and 1, and missing drops by one only.
    expect(row).toMatchObject({ title: '지난 과제', submitted: 1, late: 1, missing: total - 1, status: '마감', due_date: '2020-01-01T09:00:00' })
    // The rate is a percentage with one decimal. With 3 members and one hand-in, Math.round(1000 /
    // 3) is 333, which gives 33.3.
    expect(row.submit_rate).toBeCloseTo(Math.round(1000 / total) / 10)
  })

  // null stands for no due date and undefined for one that is refused; toBe keeps the two apart.
  // The value ending in Z moves nine hours ahead, so 15:00 on 30 April becomes midnight on 1 May.
  // 30 February is refused and does not roll over into March.
  test.each([
    ['2027-05-01T18:30:00', '2027-05-01T18:30:00'],
    ['2027-05-01T18:30', '2027-05-01T18:30:00'],
    ['2027-04-30T15:00:00.000Z', '2027-05-01T00:00:00'],
    [null, null],
    ['', null],
    ['내일', undefined],
    ['2027-02-30T10:00:00', undefined],
  ])('a due date written as %j is stored as %j', (written, stored) => expect(storedDueDate(written)).toBe(stored))

  test('a member account is refused the staff side, with a detail', async () => {
    // The assignment really exists, so the 403 cannot be mistaken for a failed lookup. Submission
    // 1 is not guaranteed to exist, and 403 is expected either way.
    const id = await newAssignment()
    for (const options of [
      { url: `${base()}dashboard/` },
      { url: `${base()}${id}/` },
      { method: 'POST' as const, url: base(), payload: { title: 'x' } },
      { method: 'PUT' as const, url: `${base()}${id}/update/`, payload: { title: 'x' } },
      { method: 'DELETE' as const, url: `${base()}${id}/delete/` },
      { method: 'DELETE' as const, url: '/api/lesson/assignment/submission/1/' },
    ]) {
      const answer = await member.request(options)
      // The address is passed as the message, so a failure tells which of the options was let
      // through.
      expect(answer.statusCode, options.url).toBe(403)
      expect(typeof answer.json().detail).toBe('string')
    }
  })

  test('one submission per member: a second prepare answers the same one, still missing until handed in', async () => {
    const id = await newAssignment()
    const first = (await prepare(admin, id, ownRecord)).json().submission_id
    expect((await prepare(admin, id, ownRecord)).json().submission_id).toBe(first)
    // The detail answer lists the lesson's members, not its submissions, so this row is there even
    // though nothing was handed in.
    const row = (await admin.request({ url: `${base()}${id}/` })).json().submissions.find((s: { member_id: number }) => s.member_id === ownRecord)
    expect(row.status).toBe('missing')
    expect(row).not.toHaveProperty('submission_id')
  })

  test('a member account may submit only for its own linked record', async () => {
    const id = await newAssignment()
    const refused = await prepare(member, id, otherRecord)
    expect(refused.statusCode).toBe(403)
    expect(refused.json().detail).toBeTruthy()
    expect((await member.request({ method: 'POST', url: `${base()}${id}/submit/`, payload: { comment: 'x', member_id: String(otherRecord) } })).statusCode).toBe(403)
    // Staff prepare a real submission for the other record, so the two calls below reach the
    // ownership check and do not stop at a 404.
    const staffMade = (await prepare(admin, id, otherRecord)).json().submission_id
    expect((await upload(member, [['submission_id', String(staffMade)], ['file', Buffer.from('x'), 'a.pdf']])).statusCode).toBe(403)
    expect((await member.request({ method: 'POST', url: `/api/lesson/assignment/submission/${staffMade}/submit/`, payload: { comment: 'x' } })).statusCode).toBe(403)

    const own = (await prepare(member, id, ownRecord)).json().submission_id
    // Here the file comes before the submission id, so the owner can be checked only after the
    // whole body is read. The upper-case extension must pass the file rules too.
    const sent = await upload(member, [['file', Buffer.from('hello'), '보고서.PDF'], ['submission_id', String(own)]])
    expect(sent.statusCode).toBe(200)
    expect(sent.json()).toMatchObject({ original_name: '보고서.PDF', file_id: expect.any(String) })
    // The upload's answer is spread into the body, and its file_id is what attaches the file. This
    // works because the same account uploaded it for this same submission.
    expect((await member.request({ method: 'POST', url: `/api/lesson/assignment/submission/${own}/submit/`, payload: { comment: null, ...(sent.json() as Record<string, unknown>), file_name: '보고서.PDF' } })).statusCode).toBe(200)
    const mine = (await member.request({ url: '/api/lesson/assignment/user/' })).json()
    expect(mine.find((r: { assignment: { id: number } }) => r.assignment.id === id)).toMatchObject({ status: 'submitted', file_url: expect.stringContaining('/download') })
    // Reading answers 404 for a record that is not linked, where the writing routes above answer
    // 403.
    expect((await member.request({ url: `/api/lesson/enrolled/with-assignments/${otherRecord}/` })).statusCode).toBe(404)
    expect((await member.request({ url: `/api/lesson/enrolled/with-assignments/${ownRecord}/` })).statusCode).toBe(200)
  })

  test('the file rules are checked again here, with the window\'s messages', async () => {
    const id = await newAssignment()
    const sid = (await prepare(admin, id, ownRecord)).json().submission_id
    // The id goes first, so the target is already accepted and the refusal comes from the file
    // name. A blocked type has its own message; for backup.tar.gz only the last extension, .gz, is
    // judged and named.
    const blocked = await upload(admin, [['submission_id', String(sid)], ['file', Buffer.from('MZ'), 'setup.exe']])
    expect([blocked.statusCode, blocked.json().detail]).toEqual([400, '보안 정책에 따라 .exe 형식은 업로드할 수 없습니다.'])
    const odd = await upload(admin, [['submission_id', String(sid)], ['file', Buffer.from('x'), 'backup.tar.gz']])
    expect([odd.statusCode, odd.json().detail]).toEqual([400, '지원하지 않는 형식입니다. (현재: .gz)'])
  })

  // The limit is inclusive. The minute allowed at the end leaves room for two bodies of this size
  // to be encoded, sent and read.
  test('exactly 50 MB pass and one byte more answers 413', async () => {
    const id = await newAssignment()
    const sid = (await prepare(admin, id, ownRecord)).json().submission_id
    const exact = await upload(admin, [['submission_id', String(sid)], ['file', Buffer.alloc(SUBMISSION_MAX_BYTES, 1), 'video.mp4']])
    expect(exact.statusCode).toBe(200)
    const over = await upload(admin, [['submission_id', String(sid)], ['file', Buffer.alloc(SUBMISSION_MAX_BYTES + 1, 1), 'video.mp4']])
    expect(over.statusCode).toBe(413)
    expect(over.json().detail).toBeTruthy()
  }, 60_000)

  test('a new file replaces the old one, which leaves the drive; a deleted submission takes its file along', async () => {
    const id = await newAssignment()
    const sid = (await prepare(admin, id, ownRecord)).json().submission_id
    // Uploads and then hands in, since an upload alone does not attach the file. The content
    // equals the name, so a downloaded body tells which file it came from.
    const send = async (name: string) => {
      const file = (await upload(admin, [['submission_id', String(sid)], ['file', Buffer.from(name), name]])).json()
      await admin.request({ method: 'POST', url: `/api/lesson/assignment/submission/${sid}/submit/`, payload: { comment: '본문', file_url: file.url, file_id: file.file_id, file_name: name } })
      return file as { url: string; file_id: string }
    }
    const download = (file: { file_id: string }) => app.inject({ url: `/api/__sim__/drive/file/d/${file.file_id}/download` })
    const old = await send('first.pdf')
    const first = await download(old)
    expect(first.headers['content-disposition']).toMatch(/^attachment;.*first\.pdf/)
    expect(first.headers['x-content-type-options']).toBe('nosniff')
    const fresh = await send('second.pdf')
    // The first file goes when the second is handed in.
    expect((await download(old)).statusCode).toBe(404)
    expect((await download(fresh)).body).toBe('second.pdf')
    // A change of the text alone keeps the file.
    await admin.request({ method: 'POST', url: `/api/lesson/assignment/submission/${sid}/submit/`, payload: { comment: null } })
    // The null comment replaces the earlier text, while the file fields stay because that body
    // named no file.
    const row = (await admin.request({ url: `${base()}${id}/` })).json().submissions.find((s: { member_id: number }) => s.member_id === ownRecord)
    expect(row).toMatchObject({ submission_id: sid, file_name: 'second.pdf', comment: null, status: 'submitted' })

    expect((await admin.request({ method: 'DELETE', url: `/api/lesson/assignment/submission/${sid}/` })).statusCode).toBe(204)
    expect((await download(fresh)).statusCode).toBe(404)
  })

  test('the lesson answer lists its members; the enrolled lessons carry the member\'s state', async () => {
    const lesson = (await admin.request({ url: `/api/lesson/${lessonId}/` })).json()
    // toContainEqual compares whole objects, so an extra field on a member would fail here. The id
    // is the numeric key, while member_id is text.
    expect(lesson.members).toContainEqual({ id: ownRecord, name: expect.any(String), member_id: expect.any(String) })
    const enrolled = (await admin.request({ url: `/api/lesson/enrolled/with-assignments/${ownRecord}/` })).json()
    const block = enrolled.find((l: { id: number }) => l.id === lessonId)
    expect(block).toMatchObject({ title: expect.any(String), time_label: expect.any(String), instructor_names: expect.any(Array) })
    // This test makes no assignment itself, so it needs some already in the lesson, such as those
    // the tests above leave behind.
    expect(block.assignments.length).toBeGreaterThan(0)
  })
})
