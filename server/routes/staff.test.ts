// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs, type Session } from '../testing'

/**
 * Seventy-two bytes in all: eight fixed ones and then 64 bytes of value 7. The tests below upload
 * it as the photo_file part.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Set in beforeAll and shared by the helpers below, so they work only from inside a test or a
 * later hook. The tests also share its database, and stay apart by making their own centres.
 */
let app: FastifyInstance

type Role = 'admin' | 'staff' | 'instructor' | 'driver' | 'member'
interface Centre {
  code: string
  as: Record<Role, Session>
}

/**
 * Makes a fresh centre through the test endpoint and signs in one account per role. A new centre
 * starts without staff, which is why tests can expect staff number '1' for a first record or an
 * empty list after a bulk delete.
 */
async function centre(): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: { drive_linked: true } })).json()
  // The cast lets the object start empty, and the loop fills the five roles before it is returned.
  // A role added to the type must be added to the loop's list as well, since the cast hides a
  // missing one from the compiler.
  const as = {} as Record<Role, Session>
  for (const role of ['admin', 'staff', 'instructor', 'driver', 'member'] as const) as[role] = await login(app, made.accounts[role].username, made.password)
  return { code: made.center_code, as }
}

/**
 * Two items make a text field, three make a file with its bytes and file name. It is an array and
 * not an object because a name may repeat, as position_tags does.
 */
type Parts = Array<[string, string] | [string, Buffer, string]>

/**
 * Has the platform's own Request encode the form. The payload and the content-type header must
 * come from the same Request, because the header names the boundary that separates the parts in
 * that body.
 */
async function multipart(parts: Parts): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value, filename] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([new Uint8Array(value)]), filename)
  }
  // The address is never contacted; Request only needs an absolute URL to be constructed.
  const request = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

/**
 * Creates when no id is given and edits that record otherwise. It hands back the raw response
 * without checking it, so the same helper serves the tests that expect a refusal.
 */
async function save(c: Centre, parts: Parts, id?: number, role: Role = 'admin'): Promise<LightMyRequestResponse> {
  const { payload, headers } = await multipart(parts)
  const url = id === undefined ? '/api/staff/' : `/api/staff/${id}/update-with-photo/`
  return c.as[role].request({ method: 'POST', url, payload, headers, center: c.code })
}

const read = (c: Centre, id: number, role: Role = 'admin') => c.as[role].request({ url: `/api/staff/${id}/`, center: c.code })

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('staff records', () => {
  test('the demo centre keeps a dozen staff of every status with tags, pay and a photo, and an unlinked driver', async () => {
    const admin = await loginAs(app, 'admin')
    const staff = (await admin.request({ url: '/api/staff/' })).json() as Array<Record<string, unknown> & { linked_users: unknown[]; tags_detail: unknown[] }>
    expect(staff.length).toBeGreaterThanOrEqual(12)
    // Comparing sets demands exactly these four statuses: one missing or one extra fails. '근무중' is
    // among them although a create refuses it, as the refusal table below shows.
    expect(new Set(staff.map((s) => s.status))).toEqual(new Set(['재직', '휴직', '퇴사', '근무중']))
    expect(staff.some((s) => s.role === 'driver' && s.linked_users.length === 0)).toBe(true)
    expect(staff.some((s) => String(s.photo_url).includes('/file/d/'))).toBe(true)
    // On an empty list this would pass without checking anything; the count expected above rules
    // that out.
    expect(staff.every((s) => s.tags_detail.length > 0 && typeof s.salary === 'number')).toBe(true)
    const linked = staff.find((s) => s.name === '박지민')!
    expect(linked.linked_users).toEqual([expect.objectContaining({ username: 'instructor', role_label: '강사' })])
  })

  test('a create with repeated position tags, a resident number and a photo; the number is sealed at rest and the staff number assigned', async () => {
    const c = await centre()
    const tagIds: number[] = []
    // The tags are created one at a time, so tagIds keeps this order, and the answer below must
    // list the tags in the same order.
    for (const name of ['원장', '강사', '기사']) {
      tagIds.push((await c.as.admin.request({ method: 'POST', url: '/api/common/tag/staff/', payload: { name }, center: c.code })).json().id)
    }
    // role, username and linked_users are sent to show that the form cannot set them: the record
    // comes back with '', null and an empty list.
    const created = await save(c, [
      ['name', '김하늘'], ['resident_number', '900101-2345678'], ['salary', '2500000'], ['salary_form', '월급'], ['insurances', '가입'],
      ['role', 'admin'], ['username', 'someone'], ['linked_users', 'x'],
      ...tagIds.map((id): [string, string] => ['position_tags', String(id)]),
      ['photo_file', PNG, 'me.png'],
    ])
    expect(created.statusCode, created.body).toBe(201)
    const record = created.json()
    // Neither a staff number nor a status was sent, so '1' and '재직' are what the server fills in.
    // The salary goes in as the text '2500000' and comes back as a number.
    expect(record).toMatchObject({ staff_id: '1', status: '재직', resident_number: '900101-2345678', salary: 2500000, role: '', username: null, linked_users: [] })
    expect(record.tags_detail.map((t: { name: string }) => t.name)).toEqual(['원장', '강사', '기사'])
    expect(record.photo_url).toMatch(/\/file\/d\/[A-Za-z0-9_-]+\/view$/)
    // Reads the column directly, because the API gives an admin the number in readable form and so
    // cannot show how it is stored. pluck() returns the bare value instead of a row object.
    const stored = app.ctx.db.prepare('SELECT resident_number_sealed FROM staff WHERE id = ?').pluck().get(record.id) as string
    expect(stored).not.toContain('900101')
    expect(stored.startsWith('v1.')).toBe(true)
  })

  // Each row pairs a form with the field that must carry the error. The resident numbers differ
  // from the accepted 900101-1234567 in one place each: month 13, day 00, or a 9 after the hyphen.
  // 2020-02-30 has the right form, but that February had 29 days.
  test.each([
    [[['name', '']], 'name'],
    [[['name', '가'], ['staff_id', '123456']], 'staff_id'],
    [[['name', '가'], ['resident_number', '901301-1234567']], 'resident_number'],
    [[['name', '가'], ['resident_number', '900100-1234567']], 'resident_number'],
    [[['name', '가'], ['resident_number', '900101-9234567']], 'resident_number'],
    [[['name', '가'], ['birth', '2020-02-30']], 'birth'],
    [[['name', '가'], ['status', '근무중']], 'status'],
    [[['name', '가'], ['salary_form', '연봉']], 'salary_form'],
    [[['name', '가'], ['insurances', '예']], 'insurances'],
    [[['name', '가'], ['salary', '12,000']], 'salary'],
  ] as Array<[Parts, string]>)('refuses %j beside %s', async (parts, field) => {
    const c = await centre()
    const answer = await save(c, parts)
    expect(answer.statusCode).toBe(400)
    // Only the key is checked, so the wording of a message can change without breaking this table.
    expect(Object.keys(answer.json())).toContain(field)
  })

  test('a taken staff number is refused; on edit the number stays, absent fields clear and the photo stays unless removed', async () => {
    const c = await centre()
    const first = (await save(c, [['name', '가'], ['staff_id', '7']])).json()
    expect((await save(c, [['name', '나'], ['staff_id', '7']])).json()).toEqual({ staff_id: ['이미 사용 중인 직원번호입니다.'] })
    const second = (await save(c, [['name', '나'], ['email', 'a@example.com'], ['salary', '1000'], ['resident_number', '900101-1234567'], ['photo_file', PNG, 'p.png']])).json()
    // No number was sent here, so the record gets the one after 7.
    expect(second.staff_id).toBe('8')

    // An edit replaces the record instead of patching it: email, salary and resident_number are
    // left out and come back empty. The number '99' is ignored and '8' stays.
    const edited = await save(c, [['name', '나나'], ['staff_id', '99'], ['status', '휴직'], ['position', '실장']], second.id)
    expect(edited.statusCode, edited.body).toBe(200)
    expect(edited.json()).toMatchObject({ name: '나나', staff_id: '8', status: '휴직', position: '실장', email: '', salary: null, resident_number: '' })
    // The photo is the exception to clearing: a form without a photo_file part leaves it alone,
    // and only delete_photo removes it.
    expect(edited.json().photo_url).toBe(second.photo_url)
    const removed = await save(c, [['name', '나나'], ['delete_photo', '1']], second.id)
    expect(removed.json().photo_url).toBe('')
    expect((await read(c, first.id)).json().name).toBe('가')
  })

  test('an edit keeps a status the form does not offer when it is the stored one', async () => {
    const c = await centre()
    const { id } = (await save(c, [['name', '가']])).json()
    // Written by SQL because the form would refuse this status for a record that does not have it
    // yet.
    app.ctx.db.prepare("UPDATE staff SET status = '근무중' WHERE id = ?").run(id)
    expect((await save(c, [['name', '가'], ['status', '근무중']], id)).statusCode).toBe(200)
  })

  test('members and drivers are refused everywhere, memos included; staff and instructors read without resident numbers, accounts and pay, and write nothing', async () => {
    const c = await centre()
    // The private fields get real values, so the blanks that staff and instructors see below prove
    // hiding and not missing data.
    const { id } = (await save(c, [['name', '가'], ['resident_number', '900101-1234567'], ['bank', '국민은행'], ['bank_name', '가'], ['bank_number', '1'], ['salary_form', '월급'], ['salary', '100']])).json()
    for (const role of ['member', 'driver'] as const) {
      for (const [method, url] of [
        ['GET', '/api/staff/'],
        ['GET', `/api/staff/${id}/`],
        ['DELETE', `/api/staff/${id}/`],
        ['POST', `/api/staff/${id}/unlink/`],
        ['GET', `/api/staff/memo/?staff_id=${id}`],
        ['POST', `/api/staff/memo/?staff_id=${id}`],
      ] as const) {
        // Only the POST requests carry a body; GET and DELETE go without one.
        const answer = await c.as[role].request({ method, url, center: c.code, ...(method === 'POST' ? { payload: { content: '메모' } } : {}) })
        expect(answer.statusCode).toBe(403)
        expect(typeof answer.json().detail).toBe('string')
      }
    }
    for (const role of ['staff', 'instructor'] as const) {
      // The hidden fields stay in the answer as '' or null, so the record keeps its shape for
      // these roles.
      expect((await read(c, id, role)).json()).toMatchObject({ name: '가', resident_number: '', bank: '', bank_name: '', bank_number: '', salary_form: '', salary: null })
      expect((await save(c, [['name', '다']], id, role)).statusCode).toBe(403)
      expect((await c.as[role].request({ method: 'DELETE', url: `/api/staff/${id}/`, center: c.code })).statusCode).toBe(403)
      expect((await c.as[role].request({ method: 'POST', url: `/api/staff/${id}/unlink/`, center: c.code })).statusCode).toBe(403)
    }
    // Read last on purpose: it shows that the refused edits, deletes and unlinks changed nothing.
    expect((await read(c, id)).json()).toMatchObject({ resident_number: '900101-1234567', bank: '국민은행', salary: 100 })
  })

  test('another centre reaches none of the records', async () => {
    const [c, other] = [await centre(), await centre()]
    const { id } = (await save(c, [['name', '가']])).json()
    expect((await other.as.admin.request({ url: `/api/staff/${id}/`, center: other.code })).statusCode).toBe(404)
    expect((await other.as.admin.request({ method: 'DELETE', url: `/api/staff/${id}/`, center: other.code })).statusCode).toBe(404)
    const bulk = await other.as.admin.request({ method: 'POST', url: '/api/staff/bulk-delete/', payload: { staff_ids: [id] }, center: other.code })
    // To the other centre the record looks like one that does not exist. The id was sent as a
    // number and comes back as text.
    expect(bulk.json()).toEqual({ deleted: 0, errors: [{ id: String(id), detail: '직원을 찾을 수 없습니다.' }] })
    expect((await read(c, id)).statusCode).toBe(200)
  })

  test('bulk delete answers what it deleted and what it could not', async () => {
    const c = await centre()
    const a = (await save(c, [['name', '가']])).json()
    const b = (await save(c, [['name', '나']])).json()
    // Mixes a number, a numeric text, an unknown id and a text that is no id. The two bad ones
    // become errors without undoing the two deletes.
    const answer = await c.as.admin.request({ method: 'POST', url: '/api/staff/bulk-delete/', payload: { staff_ids: [a.id, String(b.id), 999999, 'x'] }, center: c.code })
    expect(answer.json()).toMatchObject({ deleted: 2, errors: [{ id: '999999' }, { id: 'x' }] })
    expect((await c.as.admin.request({ url: '/api/staff/', center: c.code })).json()).toEqual([])
  })

  test('unlink removes the account links; an accepted staff invitation sets the record\'s job', async () => {
    const c = await centre()
    const { id } = (await save(c, [['name', '가']])).json()
    const invite = await c.as.admin.request({
      method: 'POST', url: '/api/invites/create/', payload: { target_type: 'staff', target_id: id, ttl_hours: 72, membership_role: 'driver' }, center: c.code,
    })
    // The account that accepts comes from a second centre, so its link to this record can only
    // come from the invitation.
    const elsewhere = (await app.inject({ method: 'POST', url: '/api/__test__/centers/' })).json()
    const outsider = await login(app, elsewhere.accounts.staff.username, elsewhere.password)
    expect((await outsider.request({ method: 'POST', url: '/api/invites/accept/', payload: { slug: invite.json().slug }, center: null })).statusCode).toBe(200)
    expect((await read(c, id)).json()).toMatchObject({ role: 'driver', linked_users: [expect.objectContaining({ role_label: '기사' })] })

    const unlinked = await c.as.admin.request({ method: 'POST', url: `/api/staff/${id}/unlink/`, center: c.code })
    expect(unlinked.statusCode).toBe(204)
    // Unlinking clears linked_users and username, but the role set by the invitation stays on the
    // record.
    expect((await read(c, id)).json()).toMatchObject({ role: 'driver', linked_users: [], username: null })
    expect((await c.as.admin.request({ method: 'POST', url: '/api/staff/999999/unlink/', center: c.code })).statusCode).toBe(404)
  })
})
