// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, loginAs, type Session } from '../testing'

/**
 * The app and both sessions are shared by the file, but most tests work in centres they create
 * themselves, so the seeded demo centre keeps its link for the last test.
 */
let app: FastifyInstance
let admin: Session
let staff: Session
beforeAll(async () => {
  app = await createTestApp()
  admin = await loginAs(app, 'admin')
  staff = await loginAs(app, 'staff')
})
afterAll(() => app.close())

/**
 * The body is spread after the name, so a caller can add settings or replace the name. The blanks
 * around the default name let the first test show that it is trimmed, and the null centre sends
 * the request without a centre header.
 */
const newCentre = (session: Session, body: object = {}) =>
  session.request({ method: 'POST', url: '/api/center/create-with-setting/', center: null, payload: { center_name: ' 새 학원 ', ...body } })

describe('POST /center/create-with-setting/', () => {
  test('creates the centre with its settings and makes the creator its admin', async () => {
    // An address of null is sent on purpose: it must be accepted and come back below as an empty
    // string.
    const answer = await newCentre(admin, { contact: '02-1234-5678', member_title: '원생', address: null, payment_enabled: true, attendance_enabled: false })
    expect(answer.statusCode).toBe(201)
    // The code is generated by the server, so the expected values are built from the one in the
    // answer.
    const code = answer.json().center.center_code
    expect(answer.json().center).toEqual({ center_code: code, center_name: '새 학원' })
    const centres = (await admin.request({ url: '/api/center/my/' })).json()
    // Checks for containment only, as the admin's list also holds the centres that existed before.
    expect(centres).toContainEqual({ center_code: code, center_name: '새 학원', role: 'admin' })
    // Reading the setting under the new code works only for a member of that centre, so this also
    // confirms the creator's membership.
    const record = (await admin.request({ url: '/api/center/setting/', center: code })).json()
    expect(record).toMatchObject({ contact: '02-1234-5678', member_title: '원생', address: '', payment_enabled: true, attendance_enabled: false })
  })

  test.each([
    ['no name', {}, 'center_name'],
    ['a blank name', { center_name: '   ' }, 'center_name'],
    ['an unknown member word', { center_name: '학원', member_title: '손님' }, 'member_title'],
  ])('refuses %s with the field named', async (_case, body, field) => {
    // Sends the request directly instead of through newCentre, which would fill in a name and so
    // spoil the case that has none.
    const answer = await admin.request({ method: 'POST', url: '/api/center/create-with-setting/', center: null, payload: body })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toHaveProperty(field)
  })

  test('only operators may create centres', async () => {
    // The body itself is valid, so the refusal can only come from who is asking.
    const answer = await newCentre(staff)
    expect(answer.statusCode).toBe(403)
    expect(answer.json().detail).toEqual(expect.any(String))
  })
})

describe('drive link', () => {
  // The tests of this group share one centre and depend on their order: the first links the drive,
  // the second uses that link to choose folders, and the third removes it. Running a later one
  // alone would find no link.
  let code: string
  beforeAll(async () => {
    code = (await newCentre(admin)).json().center.center_code
  })
  const get = (url: string, session = admin) => session.request({ url, center: code })

  test('the sign-in page links the drive once and sends the browser back to the settings page', async () => {
    // The answer holds an absolute address, but inject works on a path, so just the path and query
    // are used from here on.
    const { auth_url } = (await get('/api/center/drive/auth-url/')).json()
    const url = new URL(auth_url)
    expect(url.pathname).toBe('/api/__sim__/drive/sign-in/')
    // Page and form are requested through app.inject without a session, as a browser arriving from
    // outside would. The state in the query is what ties the sign-in to the centre, whose name the
    // page shows.
    const page = await app.inject({ url: url.pathname + url.search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('새 학원')

    const state = url.searchParams.get('state') ?? ''
    // The decision is posted as a form-encoded body, the way an HTML form submits it, and not as
    // JSON.
    const form = (decision: string) =>
      app.inject({ method: 'POST', url: url.pathname, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ state, decision }).toString() })
    const allowed = await form('allow')
    // A 303 makes the browser follow with a GET, so it lands on the settings page instead of
    // posting the form again.
    expect(allowed.statusCode).toBe(303)
    expect(allowed.headers.location).toBe(`http://localhost:80/center/${code}/center/setting?drive=success`)
    // Sending the same state a second time fails, which shows that one sign-in page can grant the
    // link just once.
    expect((await form('allow')).statusCode).toBe(400)

    const record = (await get('/api/center/setting/')).json()
    expect(record).toMatchObject({ is_drive_linked: true, gdrive_access_token: '', gdrive_refresh_token: '' })
  })

  test('the picker token lists the folders; a folder choice can move the existing files', async () => {
    const { access_token } = (await get('/api/center/drive/picker-token/')).json()
    // The folder list is requested with the picker token alone, without the admin's session.
    const listed = await app.inject({ url: '/api/__sim__/drive/folders/', headers: { authorization: `Bearer ${access_token}` } })
    // Two folders are needed: one for the first choice and another to move the files to.
    const [first, second] = listed.json().items
    expect(first.name).toEqual(expect.any(String))

    const setFolder = (folder_id: string, move_existing: boolean) =>
      admin.request({ method: 'POST', url: '/api/center/drive/set-folder/', center: code, payload: { folder_id, move_existing } })
    const chosen = (await setFolder(first.id, false)).json()
    // With move_existing false no move is tried, and the answer says so through attempted instead
    // of leaving move_result out.
    expect(chosen).toEqual({ gdrive_folder_id: first.id, gdrive_folder_name: first.name, move_result: expect.objectContaining({ attempted: false, moved: false }) })
    const moved = (await setFolder(second.id, true)).json()
    // Now there is an earlier folder to move from, so the answer reports a completed move of 3
    // files with an empty error.
    expect(moved.move_result).toMatchObject({ attempted: true, moved: true, error: '', moved_count: 3 })
    expect((await get('/api/center/setting/')).json()).toMatchObject({ gdrive_folder_id: second.id, gdrive_folder_name: second.name })
    // A folder id the drive does not know gives 404.
    expect((await setFolder('fld_unknown', false)).statusCode).toBe(404)
  })

  test('removing the credentials ends the link and the picker token with it', async () => {
    // The token is fetched while the link still exists, so that the last request can show that a
    // token already handed out stops working too.
    const { access_token } = (await get('/api/center/drive/picker-token/')).json()
    // Clears the folder's id and name together with both tokens, in one PATCH.
    await admin.request({ method: 'PATCH', url: '/api/center/setting/', center: code, payload: { gdrive_access_token: '', gdrive_refresh_token: '', gdrive_folder_id: '', gdrive_folder_name: '' } })
    expect((await get('/api/center/setting/')).json().is_drive_linked).toBe(false)
    // Without a link there is no new token to be had, which is a 400; the old one is turned away
    // by the folder list with 401.
    expect((await get('/api/center/drive/picker-token/')).statusCode).toBe(400)
    const listed = await app.inject({ url: '/api/__sim__/drive/folders/', headers: { authorization: `Bearer ${access_token}` } })
    expect(listed.statusCode).toBe(401)
  })

  test('a staff member may not start the link', async () => {
    expect((await get('/api/center/drive/auth-url/', staff)).statusCode).toBe(403)
  })
})

describe('messaging provider link', () => {
  test('the sign-up writes the account into the record; the check links it and the approved numbers follow', async () => {
    // The contact number matters later: once the account is linked, it turns up among the sender
    // numbers.
    const code = (await newCentre(admin, { contact: '031-712-4408' })).json().center.center_code
    // Fixes the admin session and the new centre's code, so the steps below differ only in method,
    // address and body.
    const as = (method: 'GET' | 'POST', url: string, payload?: object) => admin.request({ method, url, center: code, payload })
    const check = (body: object) => as('POST', '/api/notification/check-popbill/', body).then((a) => a.json().is_linked)

    // A business number of two digits is refused with a message on corp_num, before a valid
    // sign-up is made.
    expect((await as('POST', '/api/__sim__/popbill/signup/', { popbill_id: 'x', corp_num: '12' })).json()).toHaveProperty('corp_num')
    expect((await as('POST', '/api/__sim__/popbill/signup/', { popbill_id: 'new_academy', corp_num: '1234567890' })).statusCode).toBe(201)
    const record = (await as('GET', '/api/center/setting/')).json()
    // Signing up only fills in the account's id and number. The link stays false until the check
    // has succeeded, and until then the centre has no sender numbers.
    expect(record).toMatchObject({ popbill_id: 'new_academy', popbill_corp_num: '1234567890', sender_number: '', is_popbill_linked: false })
    expect((await as('GET', '/api/notification/sender-numbers/')).json().items).toEqual([])

    // The id is right but the number belongs to another account, so the pair does not match and
    // nothing is linked.
    expect(await check({ popbill_id: 'new_academy', popbill_corp_num: '0000000000' })).toBe(false)
    expect(await check({ popbill_id: 'new_academy', popbill_corp_num: '1234567890' })).toBe(true)
    expect((await as('GET', '/api/center/setting/')).json().is_popbill_linked).toBe(true)
    // The first number is the contact given when the centre was created; both appear only now that
    // the link holds.
    expect((await as('GET', '/api/notification/sender-numbers/')).json().items).toEqual([{ number: '031-712-4408' }, { number: '1588-0000' }])

    // Emptying the account's fields ends the link, and the sender numbers disappear with it.
    await admin.request({ method: 'PATCH', url: '/api/center/setting/', center: code, payload: { popbill_id: '', popbill_corp_num: '', sender_number: '' } })
    expect((await as('GET', '/api/center/setting/')).json().is_popbill_linked).toBe(false)
    expect((await as('GET', '/api/notification/sender-numbers/')).json().items).toEqual([])
  })

  test('the demo centre is linked from the seed', async () => {
    const record = (await admin.request({ url: '/api/center/setting/', center: 'demo' })).json()
    // No test in this file writes to the demo centre's setting, so its link still has the state
    // the seed gave it.
    expect(record).toMatchObject({ popbill_id: 'kestrin-demo', is_popbill_linked: true })
  })
})
