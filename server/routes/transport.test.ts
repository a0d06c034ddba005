// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createTestApp, login, loginAs, type Session } from '../testing'

/**
 * One app serves every test below. Apart from the demo test, each test makes its own centre first,
 * so marks and deletions in one do not show up in another.
 */
let app: FastifyInstance

/**
 * A fresh centre with three signed-in accounts. Requests pass the code along with a session,
 * because the routes look everything up within the centre.
 */
interface Centre {
  code: string
  admin: Session
  driver: Session
  member: Session
}

/**
 * A payload passed in replaces the default whole and is not merged with it. So centre({
 * transport_day: true }) has neither a linked provider nor credit, which is how tests get a centre
 * whose texts cannot go.
 */
async function centre(payload: Record<string, unknown> = { transport_day: true, provider_linked: true, credit: 10000 }): Promise<Centre> {
  const made = (await app.inject({ method: 'POST', url: '/api/__test__/centers/', payload })).json()
  return {
    code: made.center_code,
    admin: await login(app, made.accounts.admin.username, made.password),
    driver: await login(app, made.accounts.driver.username, made.password),
    member: await login(app, made.accounts.member.username, made.password),
  }
}

/**
 * Only the fields the tests read. The outer boarding_time is the planned time, the one inside
 * record is the time marked; record is null while nothing is recorded for that date.
 */
interface DayPlan {
  id: number
  member: { name: string }
  boarding_time: string | null
  record: null | { boarding_time: string | null; off_time: string | null; sent_boarding_alert: boolean; sent_off_alert: boolean; off_session_id: number | null }
  off_session_id: number | null
}

/**
 * The query must bring its own question mark, since it is pasted straight after the path. The
 * helper insists on a 200, so tests that expect a refusal call request themselves.
 */
const day = async (who: Session, c: Centre, query = '') => {
  const answer = await who.request({ url: `/api/transport/dashboard/${query}`, center: c.code })
  // Passing the body as the message makes a failed status print the server's answer.
  expect(answer.statusCode, answer.body).toBe(200)
  return answer.json() as { vehicles: Array<{ id: number; name: string; driver_name: string }>; vehicle: { id: number }; today_plans: DayPlan[]; sessions: Array<{ id: number; name: string; is_active: boolean }> }
}
const texts = async (c: Centre) => (await app.inject({ url: `/api/__test__/texts/?center_code=${c.code}` })).json().texts as Array<{ category: string; text: string; receiver: string }>

beforeAll(async () => {
  app = await createTestApp({ testMode: true })
})
afterAll(() => app.close())

describe('run day', () => {
  test('the day answer: the vehicles, the first taken, its riders of the weekday with today\'s records, sessions in stored order', async () => {
    const c = await centre()
    const answer = await day(c.admin, c)
    // The second and third vehicles share a driver, so one driver may have several. A vehicle
    // without a driver answers an empty driver_name.
    expect(answer.vehicles.map((v) => [v.name, v.driver_name])).toEqual([['1호차', '최동현'], ['2호차', '오세훈'], ['3호차', '오세훈'], ['4호차', '']])
    expect(answer.vehicle.id).toBe(answer.vehicles[0].id)
    // The last session starts at 15:00 yet follows the one at 17:30, which shows that the list is
    // not sorted by start time. It is also inactive, and still listed.
    expect(answer.sessions.map((s) => s.name)).toEqual(['탑승 08:00', '탑승 14:30', '공통 16:00', '하차 17:30', '탑승 15:00'])
    expect(answer.sessions.at(-1)?.is_active).toBe(false)
    expect(answer.today_plans).toHaveLength(8)
    // One record holds both halves of the ride: this rider has boarded, with the time shown
    // without its date, and has not been dropped off yet.
    const boarded = answer.today_plans.find((p) => p.member.name === '강하준')
    expect(boarded?.record).toMatchObject({ boarding_time: '07:52:00', sent_boarding_alert: true, off_time: null })
    // 2026-12-29 is a Tuesday, so the plans of that weekday come back. Their records are null
    // because no ride was marked on that date.
    const second = await day(c.admin, c, `?vehicle_id=${answer.vehicles[1].id}&date=2026-12-29`)
    expect(second.today_plans.map((p) => [p.member.name, p.record])).toEqual([['홍태윤', null], ['신가윤', null]])
  })

  test('a mark records today\'s time once and texts the guardian; the drop-off keeps its session; a cancel removes the mark', async () => {
    const c = await centre()
    const { today_plans: plans, sessions } = await day(c.admin, c)
    const rider = plans.find((p) => p.member.name === '윤지호')!
    const url = (path: string) => `/api/transport/${path}/${rider.id}/`
    // Sends the JSON literal null, one of the body forms the mark route accepts. It goes as a raw
    // string, so the content type is stated by hand.
    const first = await c.admin.request({ method: 'POST', url: url('boarding'), center: c.code, headers: { 'content-type': 'application/json' }, payload: 'null' })
    expect(first.statusCode, first.body).toBe(200)
    const time = first.json().record.boarding_time
    expect(first.json().record).toMatchObject({ sent_boarding_alert: true })
    expect(await texts(c)).toEqual([expect.objectContaining({ category: 'boarding', receiver: '01031012202', text: expect.stringContaining('윤지호') })])
    // The second mark uses the other accepted form, an empty object. The time stays and the text
    // count remains one, because the route texts only when the store reports a first mark.
    const again = await c.admin.request({ method: 'POST', url: url('boarding'), center: c.code, payload: {} })
    expect(again.json().record.boarding_time).toBe(time)
    expect(await texts(c)).toHaveLength(1)

    const off = sessions.find((s) => s.name === '공통 16:00')!
    // A session named in the body is the one recorded, ahead of the plan's own drop-off session.
    const dropped = await c.admin.request({ method: 'POST', url: url('off'), center: c.code, payload: { session_id: off.id } })
    expect(dropped.json().record).toMatchObject({ off_session_id: off.id, sent_off_alert: true })
    // The url helper already ends in a slash, so the cancel part is appended directly.
    const cancelled = await c.admin.request({ method: 'DELETE', url: `${url('boarding')}cancel/`, center: c.code })
    expect(cancelled.json().record).toMatchObject({ boarding_time: null, sent_boarding_alert: false })
    // Reading the day again shows what was stored, not just what was answered: cancelling the
    // boarding leaves the drop-off time and session in the same record.
    const after = (await day(c.admin, c)).today_plans.find((p) => p.id === rider.id)
    expect(after?.record).toMatchObject({ boarding_time: null, off_session_id: off.id })
    // The seconds are always 00, so a mark is kept to the minute.
    expect(after?.record?.off_time).toMatch(/^\d{2}:\d{2}:00$/)
  })

  test('a drop-off mark without a session takes the plan\'s drop-off session; a text that cannot go leaves the mark', async () => {
    // With no provider and no credit set up the guardian's text cannot be sent, while the mark
    // itself must still succeed.
    const c = await centre({ transport_day: true })
    const { today_plans: plans } = await day(c.admin, c)
    const rider = plans.find((p) => p.member.name === '강하준')!
    // No body is sent at all, the third form the route must cope with; the session then comes from
    // the plan.
    const answer = await c.admin.request({ method: 'POST', url: `/api/transport/off/${rider.id}/`, center: c.code })
    expect(answer.statusCode, answer.body).toBe(200)
    expect(answer.json().record).toMatchObject({ off_session_id: rider.off_session_id, sent_off_alert: false })
    expect(await texts(c)).toEqual([])
  })

  test('a driver sees and marks only the vehicle it drives', async () => {
    const c = await centre()
    // The driver account is 최동현, who drives only the first vehicle, so the list shrinks from four
    // to one.
    const own = await day(c.driver, c)
    expect(own.vehicles.map((v) => v.name)).toEqual(['1호차'])
    const all = await day(c.admin, c)
    const other = all.vehicles[1].id
    // The vehicle exists in the driver's centre, hence 403; an id unknown to the centre gives 404,
    // as the table below checks.
    const otherDay = await c.driver.request({ url: `/api/transport/dashboard/?vehicle_id=${other}`, center: c.code })
    expect(otherDay.statusCode).toBe(403)
    expect(otherDay.json().detail).toEqual(expect.any(String))
    // The admin fetches this plan, since the driver may not read the other vehicle's day to learn
    // its id.
    const otherPlan = (await day(c.admin, c, `?vehicle_id=${other}`)).today_plans[0]
    expect((await c.driver.request({ method: 'POST', url: `/api/transport/boarding/${otherPlan.id}/`, center: c.code })).statusCode).toBe(403)
    expect((await c.driver.request({ method: 'POST', url: `/api/transport/boarding/${own.today_plans[1].id}/`, center: c.code })).statusCode).toBe(200)
  })

  // The calls are functions because the centre they need is made only inside each test. The
  // member's plan id 1 need not exist: the refusal comes from the role. 2026-02-30 has the right
  // shape but is no calendar day.
  test.each([
    ['a member account', (c: Centre) => c.member.request({ url: '/api/transport/dashboard/', center: c.code }), 403],
    ['a member marking', (c: Centre) => c.member.request({ method: 'POST', url: '/api/transport/boarding/1/', center: c.code }), 403],
    ['an unknown plan', (c: Centre) => c.admin.request({ method: 'POST', url: '/api/transport/off/999999/', center: c.code }), 404],
    ['an unknown vehicle', (c: Centre) => c.admin.request({ url: '/api/transport/dashboard/?vehicle_id=999999', center: c.code }), 404],
    ['a date that is no date', (c: Centre) => c.admin.request({ url: '/api/transport/dashboard/?date=2026-02-30', center: c.code }), 400],
  ])('%s is refused', async (_case, call, status) => {
    const c = await centre({ transport_day: true })
    const answer = await call(c)
    expect(answer.statusCode).toBe(status)
    expect(answer.json().detail).toEqual(expect.any(String))
  })

  test('another centre\'s plan is not found', async () => {
    // The second admin has full rights in its own centre, so the 404 can only come from looking
    // the plan up within that centre.
    const [c, other] = [await centre(), await centre({ transport_day: true })]
    const plan = (await day(c.admin, c)).today_plans[0]
    expect((await other.admin.request({ method: 'POST', url: `/api/transport/boarding/${plan.id}/`, center: other.code })).statusCode).toBe(404)
  })

  test('the seeded demo keeps its rider\'s three plans', async () => {
    const admin = await loginAs(app, 'admin')
    const plans = (await admin.request({ url: '/api/transport/plan/', center: 'demo' })).json() as Array<{ member_id: number; day: string }>
    const first = plans[0].member_id
    // The filter keeps the order of the answer, so this also pins the order of the list, which is
    // not the order of the week.
    expect(plans.filter((p) => p.member_id === first).map((p) => p.day)).toEqual(['수', '월', '금'])
  })
})

describe('administration', () => {
  test('a vehicle with a driver is made, renamed and refused a bad name or driver', async () => {
    const c = await centre()
    const staff = (await c.admin.request({ url: '/api/transport/staff/', center: c.code })).json() as Array<{ id: number; name: string }>
    // The spaces around the name must be trimmed away. The centre already has a 3호차, so this also
    // shows that names may repeat.
    const made = await c.admin.request({ method: 'POST', url: '/api/transport/vehicle/', center: c.code, payload: { name: ' 3호차 ', driver: staff[0].id } })
    expect(made.statusCode, made.body).toBe(201)
    expect(made.json()).toMatchObject({ name: '3호차', driver: staff[0].id, driver_name: staff[0].name })
    // Thirteen characters is one over the limit of twelve, and the driver id is not on the staff.
    // Both faults must come back in one answer.
    const refused = await c.admin.request({ method: 'PUT', url: `/api/transport/vehicle/${made.json().id}/`, center: c.code, payload: { name: '가'.repeat(13), driver: 999999 } })
    expect(refused.statusCode).toBe(400)
    expect(Object.keys(refused.json()).sort()).toEqual(['driver', 'name'])
  })

  test('a second plan of a weekday is refused; a rider\'s week is removed at once', async () => {
    const c = await centre()
    const [vehicle] = (await c.admin.request({ url: '/api/transport/vehicle/', center: c.code })).json() as Array<{ id: number }>
    const plans = (await c.admin.request({ url: '/api/transport/plan/', center: c.code })).json() as Array<{ member_id: number; day: string }>
    const taken = plans[0]
    // Everything here is valid except that the rider already has a plan on this weekday, so the
    // refusal concerns the plan as a whole and not a single field.
    const body = { member_id: taken.member_id, day: taken.day, vehicle: vehicle.id, off_vehicle: null, session_id: null, off_session_id: null, get_on_place: '', get_off_place: '', boarding_time: '08:10' }
    const again = await c.admin.request({ method: 'POST', url: '/api/transport/plan/', center: c.code, payload: body })
    expect(again.statusCode).toBe(400)
    expect(again.json().non_field_errors[0]).toContain('이미 등록')
    const removed = await c.admin.request({ method: 'DELETE', url: `/api/transport/plan/delete_by_member/?member=${taken.member_id}`, center: c.code })
    expect(removed.statusCode).toBe(204)
    expect((await c.admin.request({ url: `/api/transport/plan/?member=${taken.member_id}`, center: c.code })).json()).toEqual([])
    // The very body refused above is accepted now, which proves that the removal freed the
    // weekday.
    const posted = await c.admin.request({ method: 'POST', url: '/api/transport/plan/', center: c.code, payload: body })
    expect(posted.statusCode, posted.body).toBe(201)
  })

  test('deleting a session clears it from plans; deleting a vehicle removes its sessions and every plan on it', async () => {
    const c = await centre()
    const [first, second] = (await c.admin.request({ url: '/api/transport/vehicle/', center: c.code })).json() as Array<{ id: number }>
    const session = (await c.admin.request({ method: 'POST', url: '/api/transport/sessions/', center: c.code, payload: { vehicle: second.id, name: '탑승 06:00', kind: 'boarding', start_time: '06:00:00', window_before_min: null, window_after_min: 5 } })).json()
    const plans = (await c.admin.request({ url: '/api/transport/plan/', center: c.code })).json() as Array<{ member_id: number; day: string }>
    // Empties the rider's week first; otherwise the new plan could be refused because its weekday
    // is taken.
    await c.admin.request({ method: 'DELETE', url: `/api/transport/plan/delete_by_member/?member=${plans[0].member_id}`, center: c.code })
    const free = '월'
    const body = { member_id: plans[0].member_id, day: free, vehicle: first.id, off_vehicle: second.id, session_id: null, off_session_id: null, get_on_place: '', get_off_place: '', boarding_time: null }
    // Overrides the base body so that the plan boards on the second vehicle with the new session.
    // Both deletions below therefore touch this plan.
    const posted = await c.admin.request({ method: 'POST', url: '/api/transport/plan/', center: c.code, payload: { ...body, vehicle: second.id, off_vehicle: null, session_id: session.id } })
    expect(posted.statusCode, posted.body).toBe(201)
    const plan = posted.json()
    expect((await c.admin.request({ method: 'DELETE', url: `/api/transport/sessions/${session.id}/`, center: c.code })).statusCode).toBe(204)
    const mine = (await c.admin.request({ url: `/api/transport/plan/?member=${plans[0].member_id}`, center: c.code })).json() as Array<{ id: number; session_id: number | null }>
    // Deleting the session keeps the plan and only empties its reference.
    expect(mine.find((p) => p.id === plan.id)?.session_id).toBeNull()
    expect((await c.admin.request({ method: 'DELETE', url: `/api/transport/vehicle/${second.id}/`, center: c.code })).statusCode).toBe(204)
    const left = (await c.admin.request({ url: '/api/transport/plan/', center: c.code })).json() as Array<{ vehicle_id: number | null; off_vehicle_id: number | null }>
    // Checking for null as well shows that plans on the deleted vehicle are gone, not kept with an
    // emptied vehicle.
    expect(left.every((p) => p.vehicle_id !== second.id && p.off_vehicle_id !== second.id && p.vehicle_id !== null)).toBe(true)
    // The session list looks up the vehicle first, so a deleted one gives 404 and not an empty
    // list.
    expect((await c.admin.request({ url: `/api/transport/sessions/?vehicle=${second.id}`, center: c.code })).statusCode).toBe(404)
  })

  test('the riders\' week is keyed by weekday; the ride log lists the day records with names', async () => {
    const c = await centre()
    const plans = (await c.admin.request({ url: '/api/transport/plan/', center: c.code })).json() as Array<{ member_id: number; day: string; vehicle_name: string; member_photo: string }>
    // A member without a photo answers an empty string, never null.
    expect(plans.every((p) => typeof p.member_photo === 'string')).toBe(true)
    const week = (await c.admin.request({ url: '/api/transport/member-plans/', center: c.code })).json() as Array<{ id: number; transport_plan_map: Record<string, { vehicle_name: string }> }>
    const rider = week.find((r) => r.id === plans[0].member_id)!
    // The map's keys are the weekday letters used in the plans, so a plan's day leads straight to
    // its cell.
    expect(rider.transport_plan_map[plans[0].day].vehicle_name).toBe(plans[0].vehicle_name)
    const log = await c.admin.request({ url: '/api/transport/record/', center: c.code })
    expect(log.statusCode, log.body).toBe(200)
    expect(log.json()[0]).toMatchObject({ member_name: expect.any(String), vehicle_name: expect.any(String), sent_boarding_alert: expect.any(Boolean) })
  })

  // The refusal depends on the role alone, so the member in the DELETE address need not exist. The
  // cast to GET below only satisfies the type; the listed method is what gets sent.
  test.each([
    ['GET', '/api/transport/vehicle/'], ['GET', '/api/transport/member-plans/'], ['GET', '/api/transport/staff/'], ['DELETE', '/api/transport/plan/delete_by_member/?member=1'],
  ])('a member is refused %s %s', async (method, url) => {
    const c = await centre()
    const answer = await c.member.request({ method: method as 'GET', url, center: c.code })
    expect(answer.statusCode).toBe(403)
    expect(answer.json().detail).toBeTruthy()
  })
})
