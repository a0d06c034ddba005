// @vitest-environment node
import type { FastifyInstance, FastifyRequest, LightMyRequestResponse } from 'fastify'
import fastJsonStringify from 'fast-json-stringify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { findCenterByCode } from '../stores/centers'
import { linkMemberUser, memberStore } from '../stores/members'
import { createTestApp, createTestUser, login, loginAs, type Session } from '../testing'
import { photoUrlFor } from './photoUpload'

// A PNG's first bytes are all the drive looks at.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * A second image of another type, so a replaced photo can be told from the first by its content
 * type as well as its address.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 3)])

/**
 * One app and one database serve the whole run. Tests keep out of each other's way by making
 * centres of their own, so counts and member numbers start afresh in each new centre.
 */
let app: FastifyInstance

/**
 * A newly made centre with two logged-in sessions. The code goes along as `center` with requests,
 * because the session alone does not say here which centre is meant.
 */
interface Centre {
  code: string
  admin: Session
  member: Session
}

/**
 * Makes a centre through the test route and logs in to both accounts with the one password the
 * answer carries. Passing false gives a centre without a linked drive, which the refused-photo
 * case needs.
 */
async function centre(driveLinked = true): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload: { drive_linked: driveLinked } })).json()
  return {
    code: made.center_code,
    admin: await login(app, made.accounts.admin.username, made.password),
    member: await login(app, made.accounts.member.username, made.password),
  }
}

/**
 * A pair is a text field and a triple is a file with its name. It is an array rather than an
 * object so that order is kept and a file can be appended after the text fields.
 */
type Parts = Array<[string, string] | [string, Buffer, string]>

/** A multipart body as the member form sends it. */
async function multipart(parts: Parts): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value, filename] of parts) {
    // The type of the value picks the kind of part: a string becomes a text field, bytes become a
    // file part with a filename.
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([new Uint8Array(value)]), filename)
  }
  // The Request object does the multipart encoding and picks the boundary. Body and content-type
  // must come from this same object, since the header names the boundary that separates the parts
  // in the body.
  const request = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

/**
 * Without an id this creates a member, with one it edits that member. The response comes back
 * unchecked, so a test can look at a refusal as well as a success.
 */
async function save(c: Centre, parts: Parts, id?: number): Promise<LightMyRequestResponse> {
  const { payload, headers } = await multipart(parts)
  const url = id === undefined ? '/api/member/' : `/api/member/${id}/update-with-photo/`
  return c.admin.request({ method: 'POST', url, payload, headers, center: c.code })
}

/**
 * The fields of a plain valid member, with `over` replacing or adding some. Tags and schedules are
 * JSON text, because a multipart field carries no arrays. The result is a list of pairs, so a file
 * part can be spread in behind it.
 */
const basic = (over: Record<string, string> = {}): Parts => Object.entries({ name: '김도윤', status: '이용중', tags: '[]', lesson_schedules: '[]', ...over })
const read = (c: Centre, id: number) => c.admin.request({ url: `/api/member/${id}/`, center: c.code })
/**
 * An empty search leaves the query off altogether and so reads the whole, kept list; any other
 * text takes the filtering path of the route.
 */
const list = async (c: Centre, q = '') => (await c.admin.request({ url: `/api/member/${q ? `?q=${encodeURIComponent(q)}` : ''}`, center: c.code })).json() as Array<Record<string, unknown>>
/**
 * Drops protocol and host from a photo address, leaving the path that can be requested from the
 * app under test.
 */
const photoPath = (url: unknown) => new URL(String(url)).pathname

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('member records', () => {
  test('the whole list reads the same plain, brotli- or gzip-encoded, and shows every change at once, a renamed tag too', async () => {
    const c = await centre()
    const tag = (await c.admin.request({ method: 'POST', url: '/api/common/tag/member/', center: c.code, payload: { name: '수학', color: '#2563EB' } })).json()
    const ids: number[] = []
    // Saved one after another, not in parallel, so ids[1] is surely the middle member and the
    // order expected below is fixed.
    for (const name of ['가나다', '라마바', '사아자']) ids.push((await save(c, basic({ name, tags: JSON.stringify([tag.id]) }))).json().id)
    const plain = await c.admin.request({ url: '/api/member/', center: c.code })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const route = app.registeredRoutes.find((r) => r.method === 'GET' && r.url === '/api/member/')!
    // Writes JSON from the route's own 200 schema. Comparing text rather than parsed values also
    // catches a field outside the schema, which this writer would drop, and fields in another
    // order.
    const schemaWriter = fastJsonStringify((route.options.schema as { response: Record<number, object> }).response[200])
    expect(plain.body).toBe(schemaWriter(plain.json()))
    // The demo centre's records are more varied than the three made here, with photos, guardians
    // and linked accounts, so they put more of the schema to the test.
    const demo = await (await loginAs(app, 'admin')).request({ url: '/api/member/' })
    expect(demo.body).toBe(schemaWriter(demo.json()))
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      // Deflate is offered first and must be passed over for the encoding under test. The raw
      // bytes are needed for decoding, since reading them as text would spoil them.
      const encoded = await c.admin.request({ url: '/api/member/', center: c.code, headers: { 'accept-encoding': `deflate, ${encoding}` } })
      expect(encoded.headers['content-encoding']).toBe(encoding)
      expect(JSON.parse(decode(encoded.rawPayload).toString('utf8'))).toEqual(plain.json())
    }

    // The list has been read several times by now, so both changes must get through to an answer
    // that was already kept. The tag's rename touches no member record itself, yet alters three of
    // them in the list.
    await save(c, basic({ name: '차카타', tags: JSON.stringify([tag.id]) }), ids[1])
    await c.admin.request({ method: 'PUT', url: `/api/common/tag/member/${tag.id}/`, center: c.code, payload: { name: '영어', color: '#2563EB' } })
    const after = await list(c)
    // The edited member stays in the middle: a rename does not move it to the end.
    expect(after.map((m) => m.name)).toEqual(['가나다', '차카타', '사아자'])
    expect(after.map((m) => (m.tags_detail as Array<{ name: string }>)[0].name)).toEqual(['영어', '영어', '영어'])
  })

  test('after every kind of write the kept list reads as a list built anew', async () => {
    const c = await centre()
    const { db } = app.ctx
    // The store is called directly further down and takes the numeric id, while requests name the
    // centre by its code.
    const centerId = findCenterByCode(db, c.code)!.id
    const post = (url: string, payload: object) => c.admin.request({ method: 'POST', url, center: c.code, payload })
    const tag = (await post('/api/common/tag/member/', { name: '수학', color: '#2563EB' })).json()
    const lessonBody = { title: '중등 수학', lesson_days: '월,수', time_slots: ['18:00'], instructor_ids: [], tag_ids: [], start_day: null, end_day: null }
    const lesson = (await post('/api/lesson/create/', lessonBody)).json()
    const schedule = { lesson_id: lesson.id, lesson_days: ['월', '수'], lesson_times: ['18:00'], attendance_days: ['월'], time_slot_map: { 월: '18:00' } }
    const ids: number[] = []
    for (const name of ['가나다', '라마바', '사아자']) {
      ids.push((await save(c, basic({ name, tags: JSON.stringify([tag.id]), lesson_schedules: JSON.stringify([schedule]) }))).json().id)
    }
    const account = await createTestUser(app, { username: 'list_guardian', email: 'g@example.com', user_name: '보호자', password: 'x' })
    // Photo addresses depend on the host, so the request and the directly built list must use the
    // same one, or they would differ without any fault in the kept list.
    const host = 'list.example'
    const answer = () => c.admin.request({ url: '/api/member/', center: c.code, headers: { host } })
    // Builds the expected text from the database with a newly made store and plain JSON.stringify,
    // going around the route and its kept answer. Protocol and host are the parts of a request
    // handed over for the photo addresses.
    const anew = () => JSON.stringify(memberStore(db).list(centerId, photoUrlFor({ protocol: 'http', host } as FastifyRequest)))
    // This first read fills the kept list before any write. Without it the first write would be
    // followed by a first build, which could not show a stale answer.
    await answer()

    // Functions, so that nothing runs before its turn. The order matters: the account is linked
    // before it is renamed, members are edited before one is deleted, and the lesson goes last
    // because schedules refer to it. The school with quotes and a line break checks that text is
    // escaped alike in both lists. Linking and renaming the account go straight to the database,
    // so those changes must be noticed without any request.
    const writes: Array<[string, () => Promise<unknown> | unknown]> = [
      ['a member’s field', () => save(c, basic({ name: '가나다', school: '푸른중학교', tags: JSON.stringify([tag.id]) }), ids[0])],
      ['a tag renamed', () => c.admin.request({ method: 'PUT', url: `/api/common/tag/member/${tag.id}/`, center: c.code, payload: { name: '영어', color: '#DC2626' } })],
      ['a member’s tags', () => save(c, basic({ name: '라마바', tags: '[]' }), ids[1])],
      ['a lesson renamed', () => c.admin.request({ method: 'PUT', url: `/api/lesson/${lesson.id}/update/`, center: c.code, payload: { ...lessonBody, title: '중등 수학 심화' } })],
      ['a member’s schedule', () => save(c, basic({ name: '사아자', lesson_schedules: JSON.stringify([{ ...schedule, attendance_days: ['수'] }]) }), ids[2])],
      ['an account linked', () => linkMemberUser(db, ids[2], account, '2026-01-01T00:00:00.000Z')],
      ['a linked account renamed', () => db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run('김보호', account)],
      ['a photo', () => save(c, [...basic({ name: '가나다' }), ['photo_file', PNG, 'a.png']], ids[0])],
      ['two members at once', () => post('/api/member/bulk-update/', { member_ids: [ids[0], ids[2]], school: '"따옴표"\n학교' })],
      ['a member added', () => save(c, basic({ name: '아자차' }))],
      ['a member deleted', () => c.admin.request({ method: 'DELETE', url: `/api/member/${ids[1]}/`, center: c.code })],
      ['the lesson deleted', () => c.admin.request({ method: 'DELETE', url: `/api/lesson/${lesson.id}/delete/`, center: c.code })],
    ]
    for (const [what, write] of writes) {
      const done = await write()
      // Requests must have succeeded, or an unchanged list would pass for a fresh one. The direct
      // database writes return no status code and skip this check.
      if (done && typeof done === 'object' && 'statusCode' in done) expect(done.statusCode, what).toBeLessThan(300)
      // Read after each write, not once at the end, so a failure names the very write that left
      // the list stale.
      expect((await answer()).body, what).toBe(anew())
    }
  })

  test('the demo centre starts with hundreds of members of every status, with guardians, tags, lessons, photos and birthdays today', async () => {
    // This login names no centre with its requests and lands in the demo centre, which is filled
    // at start rather than by the tests.
    const admin = await loginAs(app, 'admin')
    const members = (await admin.request({ url: '/api/member/' })).json() as Array<Record<string, unknown> & { lesson_schedules: unknown[]; tags: unknown[] }>
    expect(members.length).toBeGreaterThanOrEqual(300)
    // "hold" is the service's other word for a pause; the demo has one such member for the arrears list.
    expect(new Set(members.map((m) => m.status))).toEqual(new Set(['이용중', '일시중지', '이용종료', 'hold']))
    expect(members.filter((m) => m.tel_relation === '어머니' || m.tel_relation === '아버지').length).toBeGreaterThan(100)
    expect(members.filter((m) => m.tags.length).length).toBeGreaterThan(100)
    expect(members.filter((m) => m.lesson_schedules.length).length).toBeGreaterThan(100)
    const photos = members.filter((m) => m.photo_url)
    expect(photos.length).toBeGreaterThanOrEqual(10)
    // Follows one address from the list to its file, so the seeded photos must really exist and
    // not just have a link.
    expect((await app.inject({ url: photoPath(photos[0].photo_url) })).headers['content-type']).toBe('image/png')
    // The demo's member account has to hang on a member record, or that login would have no record
    // of its own to show.
    expect(members.find((m) => m.name === '정하은')?.linked_users).toEqual([expect.objectContaining({ username: 'member' })])
    expect((await admin.request({ url: '/api/member/birthday/' })).json().today_birthdays.length).toBeGreaterThan(0)
    expect((await admin.request({ url: '/api/center/setting/' })).json().is_drive_linked).toBe(true)
    expect((await admin.request({ url: '/api/member/stat/' })).json().prospect_members).toBeGreaterThan(0)
  })

  test('a new member without a number gets the next one; numbers stay fixed and unique', async () => {
    const c = await centre()
    // 120 is given by hand. The next member sends no number and gets the highest plus one, 121, as
    // text.
    const first = await save(c, basic({ member_id: '120' }))
    expect(first.statusCode).toBe(201)
    const second = (await save(c, basic({ name: '이서준' }))).json()
    expect(second.member_id).toBe('121')

    // Leading zeros make no other number.
    for (const number of ['120', '0120', '00120']) {
      const taken = await save(c, basic({ member_id: number }))
      // The refusal is keyed by the field it concerns, with a list of messages, which is the shape
      // the form shows beside its inputs.
      expect([taken.statusCode, taken.json()]).toEqual([400, { member_id: ['이미 사용 중인 회원번호입니다.'] }])
    }

    // An edit cannot renumber: a number sent along is the stored one, or ignored.
    const edited = await save(c, basic({ name: '이서준', member_id: '999' }), second.id)
    expect(edited.json().member_id).toBe('121')
  })

  test('every refused field is answered at once, beside its field', async () => {
    const c = await centre()
    // Six values are wrong in different ways: a blank name, a number of six digits, a day that
    // February does not have, and three words outside their lists. The photo_file sent as plain
    // text is no upload and earns no error, so it is absent from the keys below.
    const answer = await save(c, basic({ name: ' ', member_id: '123456', birth: '2020-02-30', gender: '기타', status: '휴원', payment_alert_type: 'fax', photo_file: 'x' }))
    expect(answer.statusCode).toBe(400)
    // Sorted, because the order in which fields are checked is not part of the promise.
    expect(Object.keys(answer.json()).sort()).toEqual(['birth', 'gender', 'member_id', 'name', 'payment_alert_type', 'status'])
    expect(answer.json().name).toEqual(['이름을 입력해 주세요.'])
  })

  test('answers the whole record; tags and lessons not of the centre are dropped', async () => {
    const c = await centre()
    const other = await centre()
    const tag = (await c.admin.request({ method: 'POST', url: '/api/common/tag/member/', payload: { name: '수학' }, center: c.code })).json()
    // Belongs to the right centre but is a tag for lessons, so it must be dropped from a member
    // just like the other centre's tag.
    const lessonTag = (await c.admin.request({ method: 'POST', url: '/api/common/tag/lesson/', payload: { name: '수업태그' }, center: c.code })).json()
    const foreignTag = (await other.admin.request({ method: 'POST', url: '/api/common/tag/member/', payload: { name: '남의태그' }, center: other.code })).json()
    const lessonBody = { title: '중등 수학', lesson_days: '월,수', time_slots: ['18:00', '19:00'], instructor_ids: [], tag_ids: [], start_day: null, end_day: null }
    const lesson = (await c.admin.request({ method: 'POST', url: '/api/lesson/create/', payload: lessonBody, center: c.code })).json()
    const foreignLesson = (await other.admin.request({ method: 'POST', url: '/api/lesson/create/', payload: lessonBody, center: other.code })).json()
    // Holds things to be tidied: the days stand in the wrong order, 'x' is no day, and the slot
    // for 금 falls on a day the lesson does not have. What is stored is 월 before 수, with two slots.
    const schedule = { lesson_id: lesson.id, lesson_title: '중등 수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['수', '월', 'x'], time_slot_map: { 월: '18:00', 수: '19:00', 금: '25:00' } }

    // Tag ids go in as text here and come back as numbers. Of the four sent, one survives, and the
    // schedule for the other centre's lesson disappears without an error.
    const made = await save(c, basic({
      tel: '010-1234-5678', tel_relation: '어머니', birth: '2012-05-06', start_day: '2025-03-02', attendance_alert_type: 'kakao',
      tags: JSON.stringify([String(tag.id), String(lessonTag.id), String(foreignTag.id), 'x']),
      lesson_schedules: JSON.stringify([schedule, { ...schedule, lesson_id: foreignLesson.id }]),
    }))
    expect(made.statusCode).toBe(201)
    expect(made.json()).toMatchObject({
      name: '김도윤', member_id: '1', tel: '010-1234-5678', tel_relation: '어머니', birth: '2012-05-06', start_day: '2025-03-02', end_day: null,
      status: '이용중', attendance_alert_type: 'kakao', payment_alert_type: '', photo_url: '',
      tags: [tag.id], tags_detail: [{ id: tag.id, name: '수학', color: tag.color }], linked_users: [],
      lesson_schedules: [{ lesson_id: lesson.id, lesson_title: '중등 수학', lesson_days: ['월', '수'], lesson_times: ['18:00', '19:00'], attendance_days: ['월', '수'], time_slot_map: { 월: '18:00', 수: '19:00' } }],
    })
    // The answer to a create is the same record a later read gives, so a screen can use it without
    // asking again.
    expect((await read(c, made.json().id)).json()).toEqual(made.json())
    // Another centre's member is not there to see or change.
    expect((await other.admin.request({ url: `/api/member/${made.json().id}/`, center: other.code })).statusCode).toBe(404)
  })

  test('an edit clears the plain fields it leaves out but keeps the number, the photo, the status and what it does not send', async () => {
    const c = await centre()
    const made = (await save(c, basic({ email: 'a@example.com', school: '한빛초', status: '일시중지' }), undefined)).json()
    // The photo arrives by an edit. This edit already leaves out the school, while the email is
    // sent again and so is still there for the next step to clear.
    await save(c, [...basic({ email: 'a@example.com', status: '일시중지' }), ['photo_file', PNG, 'me.png']], made.id)
    const photo = (await read(c, made.id)).json().photo_url

    // Sends neither email, school, status nor photo. The first two are emptied, the others keep
    // their stored values, so leaving a field out does not mean the same for every field.
    const edited = await save(c, [['name', '김도윤'], ['id', String(made.id)], ['member_id', made.member_id]], made.id)
    expect(edited.statusCode).toBe(200)
    expect((await read(c, made.id)).json()).toMatchObject({ email: '', school: '', member_id: made.member_id, photo_url: photo, status: '일시중지' })
  })

  test('searches by name, number and phone digits', async () => {
    const c = await centre()
    await save(c, basic({ name: '박하윤', member_id: '305', tel: '010-7777-1234' }))
    await save(c, basic({ name: '최지호', member_id: '42', sub_tel: '02-555-0199' }))
    const names = async (q: string) => (await list(c, q)).map((m) => m.name)
    // '하윤' holds no digits, so the phone numbers take no part in this search and the name alone
    // matches.
    expect(await names('하윤')).toEqual(['박하윤'])
    expect(await names('42')).toEqual(['최지호'])
    // Hyphens are taken out on both sides: 777712 is found inside 01077771234, although the typed
    // hyphen sits in the same place by chance.
    expect(await names('7777-12')).toEqual(['박하윤'])
    // The second phone number is searched too, here without the hyphens it was saved with: 5550199
    // lies inside 025550199.
    expect(await names('5550199')).toEqual(['최지호'])
    expect(await names('')).toHaveLength(2)
  })

  test('a member account is refused with a reason', async () => {
    const c = await centre()
    // The account belongs to this very centre, so it is the role that is refused and not the
    // centre.
    const answer = await c.member.request({ url: '/api/member/', center: c.code })
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toEqual({ detail: expect.any(String) })
  })
})

describe('photos in the simulated drive', () => {
  test('an image is kept under a long id and served by the file host, the image server and the thumbnails', async () => {
    const c = await centre()
    const made = (await save(c, [...basic(), ['photo_file', PNG, 'me.png']])).json()
    const path = photoPath(made.photo_url)
    // The id is cut from the path as the screens do it; it needs at least 25 characters of this
    // set to be recognised, and a shorter one would leave `id` undefined.
    const id = /\/file\/d\/([A-Za-z0-9_-]{25,})\/view$/.exec(path)?.[1]
    expect(id).toBeDefined()
    // Three forms of address lead to one file. The sizes in the last two are accepted but do not
    // change the bytes, as the comparison with PNG shows.
    for (const url of [path, `/api/__sim__/drive-images/d/${id}=w200-h200`, `/api/__sim__/drive-thumbnails/thumbnail?id=${id}&sz=w80-h80`]) {
      const answer = await app.inject({ url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toBe('image/png')
      // Tells browsers to keep to the declared type instead of guessing one from the uploaded
      // content.
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.rawPayload.equals(PNG)).toBe(true)
    }
  })

  // Rows hold the case, the file part, whether the drive is linked, and the message. The first
  // file is named .png but contains markup, so the name does not decide. The second starts like a
  // real JPEG and has 68 bytes more than 10 MB (10 × 1024 × 1024), so size is its one fault.
  test.each([
    ['not an image', [['photo_file', Buffer.from('<svg onload=alert(1)>'), 'x.png']] as Parts, true, '사진은 JPG, PNG, GIF, WEBP 이미지 파일만 올릴 수 있습니다.'],
    ['larger than 10 MB', [['photo_file', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg']] as Parts, true, '사진은 10MB까지 올릴 수 있습니다.'],
    ['sent while the drive is not linked', [['photo_file', PNG, 'me.png']] as Parts, false, '구글 드라이브가 연동되어 있지 않아 사진을 올릴 수 없습니다.'],
  ])('a photo %s is refused and nothing is created', async (_case, photo, linked, message) => {
    const c = await centre(linked)
    const answer = await save(c, [...basic(), ...photo])
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ photo_file: [message] })
    // The text fields were valid, so an empty list shows that the photo is checked before the
    // member is written.
    expect(await list(c)).toEqual([])
  })

  test('a new photo replaces the old file; delete_photo removes it', async () => {
    const c = await centre()
    const made = (await save(c, [...basic(), ['photo_file', PNG, 'a.png']])).json()
    const replaced = (await save(c, [...basic(), ['photo_file', JPEG, 'b.jpg']], made.id)).json()
    // The new file gets a new id and thus a new address, so a browser cannot go on showing the old
    // picture from its cache.
    expect(replaced.photo_url).not.toBe(made.photo_url)
    expect((await app.inject({ url: photoPath(made.photo_url) })).statusCode).toBe(404)
    expect((await app.inject({ url: photoPath(replaced.photo_url) })).headers['content-type']).toBe('image/jpeg')

    // Removal has to be asked for with '1'. An edit that just leaves the photo out keeps it.
    const cleared = (await save(c, [...basic(), ['delete_photo', '1']], made.id)).json()
    expect(cleared.photo_url).toBe('')
    expect((await app.inject({ url: photoPath(replaced.photo_url) })).statusCode).toBe(404)
  })
})

describe('deleting and bulk changes', () => {
  test('a delete removes the member with its tags, schedules, account links and photo', async () => {
    const c = await centre()
    const tag = (await c.admin.request({ method: 'POST', url: '/api/common/tag/member/', payload: { name: '영어' }, center: c.code })).json()
    const lesson = (await c.admin.request({ method: 'POST', url: '/api/lesson/create/', payload: { title: '영어', lesson_days: '화', time_slots: ['17:00'] }, center: c.code })).json()
    const schedule = { lesson_id: lesson.id, lesson_days: ['화'], lesson_times: ['17:00'], attendance_days: ['화'], time_slot_map: { 화: '17:00' } }
    const made = (await save(c, [...basic({ tags: JSON.stringify([tag.id]), lesson_schedules: JSON.stringify([schedule]) }), ['photo_file', PNG, 'a.png']])).json()
    const db = app.ctx.db
    // Any existing account will do for the link, so the first match is taken. In LIKE the
    // underscore stands for one character, so the name must go on after 'member'.
    db.prepare("INSERT INTO member_users (member_id, user_id, created_at) VALUES (?, (SELECT id FROM users WHERE username LIKE 'member_%' LIMIT 1), '2025-01-01')").run(made.id)

    expect((await c.admin.request({ method: 'DELETE', url: `/api/member/${made.id}/`, center: c.code })).statusCode).toBe(204)
    // A table name cannot be bound as a parameter, so it is put into the text from this fixed
    // list; the id is bound.
    for (const table of ['member_tags', 'member_lesson_schedules', 'member_users']) {
      expect(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE member_id = ?`).pluck().get(made.id)).toBe(0)
    }
    expect((await app.inject({ url: photoPath(made.photo_url) })).statusCode).toBe(404)
    // Deleting again finds nothing and says so, rather than answering 204 a second time.
    expect((await c.admin.request({ method: 'DELETE', url: `/api/member/${made.id}/`, center: c.code })).statusCode).toBe(404)
  })

  test('bulk changes reach only the centre’s members: tags, school, pause, end and delete', async () => {
    const c = await centre()
    const other = await centre()
    const outsider = (await save(other, basic({ name: '남의 회원' }))).json()
    const [a, b] = [(await save(c, basic({ name: '가' }))).json(), (await save(c, basic({ name: '나' }))).json()]
    const [t1, t2] = [
      (await c.admin.request({ method: 'POST', url: '/api/common/tag/member/', payload: { name: '하나' }, center: c.code })).json(),
      (await c.admin.request({ method: 'POST', url: '/api/common/tag/member/', payload: { name: '둘' }, center: c.code })).json(),
    ]
    const bulk = (payload: Record<string, unknown>) => c.admin.request({ method: 'POST', url: '/api/member/bulk-update/', payload, center: c.code })
    // A number, an id as text and a member of another centre, to show that the first two are
    // understood alike and the third is passed over.
    const ids = [a.id, String(b.id), outsider.id]

    // Three ids are sent and two counted: the outsider is neither changed nor reported as an
    // error.
    expect((await bulk({ member_ids: ids, add_tag_ids: [t1.id, t2.id], remove_tag_ids: [], school: null })).json()).toEqual({ updated: 2 })
    await bulk({ member_ids: [a.id], add_tag_ids: [], remove_tag_ids: [String(t1.id)], school: '푸른중' })
    await bulk({ member_ids: [a.id], add_tag_ids: [], remove_tag_ids: [], school: null, is_paused: true, paused_day: '2025-06-01' })
    await bulk({ member_ids: [b.id], add_tag_ids: [], remove_tag_ids: [], school: null, is_withdrawn: true, end_day: '2025-06-30' })
    // The first member had both tags, lost t1 and got its school. The pause that followed sent a
    // null school, and 푸른중 is still there, so null means "leave as it is".
    expect((await read(c, a.id)).json()).toMatchObject({ tags: [t2.id], school: '푸른중', status: '일시중지' })
    expect((await read(c, b.id)).json()).toMatchObject({ tags: [t1.id, t2.id], school: '', status: '이용종료', end_day: '2025-06-30' })
    // There is no month 13, so the request is refused even though the member exists.
    expect((await bulk({ member_ids: [a.id], end_day: '2025-13-01', is_withdrawn: true })).statusCode).toBe(400)

    const removed = await c.admin.request({ method: 'POST', url: '/api/member/bulk-delete/', payload: { member_ids: ids }, center: c.code })
    expect(removed.json()).toEqual({ deleted: 2 })
    expect(await list(c)).toEqual([])
    // The outsider's id was in the bulk delete too, and its record can still be read in its own
    // centre.
    expect((await read(other, outsider.id)).statusCode).toBe(200)
  })
})

describe('prospects, birthdays and statistics', () => {
  test('a prospect is read and deleted; another centre’s is not found', async () => {
    const c = await centre()
    const other = await centre()
    const centerId = app.ctx.db.prepare('SELECT id FROM centers WHERE code = ?').pluck().get(c.code)
    // Inserted directly with a note but no memo; the answer still carries memo as an empty string.
    // The driver may give the row id as a bigint, hence Number.
    const id = Number(app.ctx.db.prepare("INSERT INTO prospects (center_id, name, tel, note, created_at) VALUES (?, '윤서아', '010-1111-2222', '상담 희망', '2025-01-01')").run(centerId).lastInsertRowid)
    // Another centre gets the answer for a record that does not exist, so it cannot learn that the
    // id is in use.
    expect((await other.admin.request({ url: `/api/member/prospect/${id}/`, center: other.code })).statusCode).toBe(404)
    expect((await c.admin.request({ url: `/api/member/prospect/${id}/`, center: c.code })).json()).toMatchObject({ id, name: '윤서아', note: '상담 희망', memo: '' })
    expect((await c.admin.request({ method: 'DELETE', url: `/api/member/prospect/${id}/`, center: c.code })).statusCode).toBe(204)
    expect((await c.admin.request({ url: `/api/member/prospect/${id}/`, center: c.code })).statusCode).toBe(404)
  })

  test('birthdays and statistics answer their shapes from today’s date in Seoul', async () => {
    const c = await centre()
    // The en-CA format writes a date as YYYY-MM-DD, so slice(5) gives month and day: 2026-03-09
    // becomes 03-09, and the birth date 2010-03-09.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date())
    const born = `2010-${today.slice(5)}`
    // 2010 had no 29 February, so on a leap day the test falls back on 2012, which did. Otherwise
    // the birth date would be refused that day.
    await save(c, basic({ name: '오늘생일', birth: born === '2010-02-29' ? '2012-02-29' : born, gender: '여자', start_day: today }))
    // Shares the birthday but has ended, so the birthday lists must leave this member out. The
    // start in 2024 keeps it from counting as new this month.
    await save(c, basic({ name: '종료', status: '이용종료', birth: born === '2010-02-29' ? '2012-02-29' : born, end_day: today, start_day: '2024-01-15' }))

    const lists = (await c.admin.request({ url: '/api/member/birthday/', center: c.code })).json()
    expect(lists.today_birthdays.map((m: { name: string }) => m.name)).toEqual(['오늘생일'])
    expect(lists.today_birthdays[0].age).toEqual(expect.any(Number))
    expect(lists.weekly_birthdays.map((m: { name: string }) => m.name)).toEqual(['오늘생일'])

    const stat = (await c.admin.request({ url: '/api/member/stat/', center: c.code })).json()
    // One joined and one left this month, so growth is 1 − 1 = 0. The ended member sent no gender
    // and adds nothing to the count of women.
    expect(stat).toMatchObject({ total_members: 2, active_members: 1, withdrawn_members: 1, new_members_this_month: 1, withdrawn_members_this_month: 1, net_growth_this_month: 0, gender_female: 1, birthdays_this_month: 1 })
    // A percentage, not a fraction: one of the two members has ended.
    expect(stat.churn_rate).toBe(50)
    expect(stat.signup_month_counts).toHaveLength(12)
    expect(stat.birthday_members.map((m: { name: string }) => m.name)).toEqual(['오늘생일'])
    // The current month comes last, in the form YYYY-MM, with the same figures as the totals
    // above.
    expect(stat.monthly_changes.at(-1)).toEqual({ month: today.slice(0, 7), new_members: 1, withdrawn_members: 1, net_growth: 0 })
  })
})
