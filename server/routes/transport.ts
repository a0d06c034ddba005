/*
 * Registers a centre's ride routes and checks each write against that centre's own rows before it
 * reaches the ride store. Two permissions divide the work: one covers the plan list, the run day
 * and the marks, the other covers the administration of vehicles, sessions and plans. Drivers are
 * narrowed further to the vehicles they drive, both when they read a day and when they mark a
 * rider. A mark is stored first, then the guardian is texted, then the alert is flagged, and last
 * the record is read back for the answer. That order lets a mark stand when its text fails.
 */
import { Type, type Static } from 'typebox'
import type { FastifyRequest } from 'fastify'
import { currentCenter, currentUser } from '../auth'
import type { AppContext } from '../context'
import { fail, formError } from '../errors'
import { autoMessageText } from '../messaging/autoMessage'
import { isMobileNumber, sendTexts } from '../messaging/outbox'
import { allow } from '../roles'
import { NoContent, NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { seoulStamp, seoulToday } from '../seoulTime'
import { rideStore, type DayPlanRow, type PlanRow as StoredPlan, type RideMode } from '../stores/transport'
import { memberPhotoUrl } from './lessonMembers'

// The weekly ride plans, and a vehicle's run day: its riders with the day's
// records, boarding and drop-off marks and their guardians' texts. Marks are
// recorded for today in Seoul; the requests carry no date.

export const TRANSPORT_MESSAGES = {
  badQuery: '조회 조건이 올바르지 않습니다.',
  vehicleNotFound: '차량을 찾을 수 없습니다.',
  planNotFound: '운행 계획을 찾을 수 없습니다.',
  sessionNotFound: '회차를 찾을 수 없습니다.',
  notYourVehicle: '담당 차량의 운행만 처리할 수 있습니다.',
  badDate: '날짜는 YYYY-MM-DD 형식으로 입력해 주세요.',
  vehicleName: '차량명은 1자 이상 12자 이내로 입력해 주세요.',
  driverNotFound: '기사를 찾을 수 없습니다.',
  sessionName: '시간대 이름을 입력해 주세요.',
  memberNotFound: '회원을 찾을 수 없습니다.',
  planTaken: '이 요일의 탑승 계획이 이미 등록되어 있습니다.',
} as const

const NullableId = Type.Union([Type.Integer(), Type.Null()])
const Plan = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  member_photo: Type.String(),
  day: Type.String(),
  vehicle: NullableId,
  vehicle_id: NullableId,
  vehicle_name: Type.String(),
  off_vehicle: NullableId,
  off_vehicle_id: NullableId,
  off_vehicle_name: Type.String(),
  session_id: NullableId,
  off_session_id: NullableId,
  get_on_place: Type.String(),
  get_off_place: Type.String(),
  boarding_time: NullableText(),
})

const Vehicle = Type.Object({ id: Type.Integer(), name: Type.String(), driver: NullableId, driver_name: Type.String() })
/**
 * The kind may be null in an answer, while SessionBody takes only the two literals. A session
 * without a kind can thus be shown, but not saved as such through these routes.
 */
const Session = Type.Object({
  id: Type.Integer(),
  vehicle: Type.Integer(),
  vehicle_id: Type.Integer(),
  name: Type.String(),
  kind: Type.Union([Type.Literal('boarding'), Type.Literal('off'), Type.Null()]),
  start_time: Type.String(),
  window_before_min: NullableId,
  window_after_min: NullableId,
  is_active: Type.Boolean(),
})
/**
 * One record covers both halves of a ride, so either time may be null while the other is set.
 */
const RideRecord = Type.Object({
  boarding_time: NullableText(),
  off_time: NullableText(),
  sent_boarding_alert: Type.Boolean(),
  sent_off_alert: Type.Boolean(),
  off_session_id: NullableId,
})
/**
 * The times and sessions at this level are the plan's; what really happened that day is in record,
 * which is null before anything is recorded.
 */
const TodayPlan = Type.Object({
  id: Type.Integer(),
  member: Type.Object({ id: Type.Integer(), name: Type.String(), photo_url: Type.String() }),
  boarding_time: NullableText(),
  session_id: NullableId,
  off_session_id: NullableId,
  get_on_place: Type.String(),
  get_off_place: Type.String(),
  record: Type.Union([RideRecord, Type.Null()]),
})
/**
 * The vehicle is null only when the caller has no vehicle at all, and then both lists after it are
 * empty.
 */
const Dashboard = Type.Object({
  vehicles: Type.Array(Vehicle),
  vehicle: Type.Union([Vehicle, Type.Null()]),
  today_plans: Type.Array(TodayPlan),
  sessions: Type.Array(Session),
})
/**
 * Up to twelve digits without a leading zero. The largest, 999999999999, is well inside the range
 * where Number is exact, so handlers convert the id without checking again.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,11}$' }) })
/**
 * The 200 is only an outer bound. The real limit of 12 applies after trimming, in vehicleFields,
 * which answers with a message for the field.
 */
const VehicleBody = Type.Object({ name: Type.String({ maxLength: 200 }), driver: Type.Optional(NullableId) })
/**
 * From zero to a full day of 1440 minutes; null stands for no window.
 */
const Minutes = Type.Union([Type.Integer({ minimum: 0, maximum: 1440 }), Type.Null()])
/**
 * Also the body of the patch route, which therefore needs every required field again, and a window
 * left out is stored as null. The hour takes two digits: 08:00 and 08:00:30 pass, 8:00 does not.
 */
const SessionBody = Type.Object({
  vehicle: Type.Integer({ minimum: 1 }),
  name: Type.String({ maxLength: 50 }),
  kind: Type.Union([Type.Literal('boarding'), Type.Literal('off')]),
  start_time: Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$' }),
  window_before_min: Type.Optional(Minutes),
  window_after_min: Type.Optional(Minutes),
})
const PlaceText = Type.String({ maxLength: 20 })
/**
 * The vehicle must be present but may be null, while the other references may be left out. These
 * weekday letters have to match WEEKDAYS, since the run day finds its plans by them.
 */
const PlanBody = Type.Object({
  member_id: Type.Integer({ minimum: 1 }),
  day: Type.Union(['월', '화', '수', '목', '금', '토', '일'].map((letter) => Type.Literal(letter))),
  vehicle: NullableId,
  off_vehicle: Type.Optional(NullableId),
  session_id: Type.Optional(NullableId),
  off_session_id: Type.Optional(NullableId),
  get_on_place: Type.Optional(PlaceText),
  get_off_place: Type.Optional(PlaceText),
  boarding_time: Type.Optional(Type.Union([Type.String({ pattern: '^([01]?[0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$' }), Type.Null()])),
})
const WeekCell = Type.Object({ vehicle_name: Type.String(), get_on_place: Type.String(), get_off_place: Type.String(), boarding_time: NullableText() })
const MemberWeek = Type.Object({ id: Type.Integer(), name: Type.String(), tel: Type.String(), transport_plan_map: Type.Record(Type.String(), WeekCell) })
const LogEntry = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  member_name: Type.String(),
  member_photo: Type.String(),
  vehicle_name: Type.String(),
  boarding_time: NullableText(),
  off_time: NullableText(),
  sent_boarding_alert: Type.Boolean(),
  sent_off_alert: Type.Boolean(),
  off_session_id: NullableId,
})
const PlanParams = Type.Object({ planId: Type.String({ pattern: '^[1-9][0-9]{0,11}$' }) })
/**
 * A mark may come with null, with an object, or with no body; only a drop-off makes use of the
 * session.
 */
const MarkBody = Type.Union([Type.Null(), Type.Object({ session_id: Type.Optional(NullableId) })])
const Marked = Type.Object({ record: Type.Union([RideRecord, Type.Null()]) })

type PlanRow = Static<typeof Plan>

/**
 * Reads a positive id from a query string. Missing text, "0", "007" and "12a" all give null, which
 * lets the caller answer its own 400 instead of searching for NaN.
 */
const whole = (value: string | undefined) => (value !== undefined && /^[1-9]\d{0,11}$/.test(value) ? Number(value) : null)
/**
 * Starts with Sunday because getUTCDay counts from 0 for Sunday; another order would shift every
 * run day.
 */
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const

/** The weekday letter of a "YYYY-MM-DD" date, or null when it is no date. */
function weekdayOf(date: string): string | null {
  // Midnight in UTC, read back in UTC, so the server's own time zone cannot move the date.
  const at = new Date(`${date}T00:00:00Z`)
  // The NaN check comes first because toISOString throws on an invalid date. The comparison
  // catches days that roll over: if 2026-02-30 parses as 2026-03-02, the texts differ and the
  // answer is null. For 2026-12-29 the day number is 2, which gives 화.
  return Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== date ? null : WEEKDAYS[at.getUTCDay()]
}

/** A stored date-time's time of day, "HH:mm:ss". */
const timeOfDay = (stamp: string | null) => (stamp ? stamp.slice(11, 19) : null)

/**
 * Turns the store's columns into the answer's record: date-times are cut to the time of day, so
 * 2026-12-29 07:52:00 becomes 07:52:00, and flags stored as 1 or 0 become booleans.
 */
function dayRecord(row: Pick<DayPlanRow, 'record_id' | 'record_boarding' | 'record_off' | 'sent_boarding_alert' | 'sent_off_alert' | 'record_off_session'>): Static<typeof RideRecord> | null {
  // A day plan row comes even when nothing was recorded for the date; the missing record id tells
  // that apart from a record whose times were cancelled.
  if (row.record_id === null) return null
  return {
    boarding_time: timeOfDay(row.record_boarding),
    off_time: timeOfDay(row.record_off),
    sent_boarding_alert: row.sent_boarding_alert === 1,
    sent_off_alert: row.sent_off_alert === 1,
    off_session_id: row.record_off_session,
  }
}

export const transportRoutes: RouteModule = {
  center(api, ctx) {
    const { db } = ctx
    // All routes below share this one store. It is not bound to a centre, so handlers pass the
    // centre's id themselves.
    const store = rideStore(db)
    const readers = allow('readRides')

    /** The vehicles the caller may work with: a driver's own, everyone else's all. */
    const vehiclesFor = (request: FastifyRequest) => {
      const center = currentCenter(request)
      // Undefined means no filter by driver. The dashboard and markable both rely on this list, so
      // what drivers see and what they may mark stay in step.
      return store.vehicles(center.id, center.role === 'driver' ? currentUser(request).id : undefined)
    }

    api.get(
      '/transport/plan/',
      {
        config: readers,
        schema: {
          querystring: Type.Object({ member: Type.Optional(Type.String({ maxLength: 20 })), vehicle: Type.Optional(Type.String({ maxLength: 20 })) }),
          response: { 200: Type.Array(Plan) },
        },
      },
      async (request) => {
        const centerId = currentCenter(request).id
        // When both filters are given, member wins and vehicle is not looked at.
        const { member, vehicle } = request.query
        const photo = memberPhotoUrl(request)
        const shown = (rows: StoredPlan[]): PlanRow[] => rows.map((row) => ({ ...row, member_photo: row.photo_file_id ? photo(row.photo_file_id) : '' }))
        // Compares with undefined on purpose: an empty member= is a bad query and gives 400, where
        // a plain truth test would fall through to the whole centre's plans.
        if (member !== undefined) {
          const id = whole(member)
          if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
          return shown(store.ofMember(centerId, id))
        }
        if (vehicle !== undefined) {
          const id = whole(vehicle)
          if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
          return shown(store.ofVehicle(centerId, id))
        }
        return shown(store.all(centerId))
      },
    )

    const keepers = allow('keepRides')

    api.get('/transport/vehicle/', { config: keepers, schema: { response: { 200: Type.Array(Vehicle) } } }, async (request) => vehiclesFor(request))

    /** A vehicle's fields checked: the trimmed name of 1 to 12 characters and a driver of the centre's staff. */
    const vehicleFields = (centerId: number, body: Static<typeof VehicleBody>) => {
      const name = body.name.trim()
      // A driver left out counts as null, so a PUT without one takes the driver off the vehicle.
      const driver = body.driver ?? null
      // Errors are gathered per field and thrown together, so a form can show them all at once.
      const errors: Record<string, string[]> = {}
      if (name.length < 1 || name.length > 12) errors.name = [TRANSPORT_MESSAGES.vehicleName]
      if (driver !== null && !store.hasStaff(centerId, driver)) errors.driver = [TRANSPORT_MESSAGES.driverNotFound]
      if (Object.keys(errors).length) throw formError(errors)
      return { name, driver }
    }
    // Serves as a guard before a change and as the read after it. A vehicle of another centre
    // gives the same 404 as one that does not exist.
    const ownVehicle = (centerId: number, id: number) => {
      const vehicle = store.vehicle(centerId, id)
      if (!vehicle) throw fail(404, TRANSPORT_MESSAGES.vehicleNotFound)
      return vehicle
    }

    api.post('/transport/vehicle/', { config: keepers, schema: { body: VehicleBody, response: { 201: Vehicle } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const { name, driver } = vehicleFields(centerId, request.body)
      reply.code(201)
      // Reads the new row back, because the answer also needs the driver's name, which the body
      // does not carry.
      return ownVehicle(centerId, store.createVehicle(centerId, name, driver))
    })
    api.get('/transport/vehicle/:id/', { config: keepers, schema: { params: IdParams, response: { 200: Vehicle } } }, async (request) =>
      ownVehicle(currentCenter(request).id, Number(request.params.id)),
    )
    api.put('/transport/vehicle/:id/', { config: keepers, schema: { params: IdParams, body: VehicleBody, response: { 200: Vehicle } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = Number(request.params.id)
      // Called only for its 404: an unknown vehicle must be reported as such before its fields are
      // judged.
      ownVehicle(centerId, id)
      const { name, driver } = vehicleFields(centerId, request.body)
      store.updateVehicle(centerId, id, name, driver)
      return ownVehicle(centerId, id)
    })
    api.delete('/transport/vehicle/:id/', { config: keepers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      // The store's answer tells whether there was a vehicle to delete. The vehicle's sessions and
      // the plans on it go with it.
      if (!store.deleteVehicle(currentCenter(request).id, Number(request.params.id))) throw fail(404, TRANSPORT_MESSAGES.vehicleNotFound)
      return reply.code(204).send(null)
    })

    api.get('/transport/staff/', { config: keepers, schema: { response: { 200: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) } } }, async (request) =>
      store.staff(currentCenter(request).id),
    )

    api.get(
      '/transport/sessions/',
      { config: keepers, schema: { querystring: Type.Object({ vehicle: Type.String({ maxLength: 20 }) }), response: { 200: Type.Array(Session) } } },
      async (request) => {
        const id = whole(request.query.vehicle)
        if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
        // store.sessions takes no centre, so this check is what keeps another centre's sessions
        // from being listed.
        ownVehicle(currentCenter(request).id, id)
        return store.sessions(id)
      },
    )
    // Checks and normalises a session for both create and patch. The vehicle is checked here but
    // not returned; callers pass it to the store separately. A start time of five characters gets
    // seconds, so 08:00 is stored as 08:00:00.
    const sessionFields = (centerId: number, body: Static<typeof SessionBody>) => {
      const name = body.name.trim()
      const errors: Record<string, string[]> = {}
      if (!name) errors.name = [TRANSPORT_MESSAGES.sessionName]
      if (!store.vehicle(centerId, body.vehicle)) errors.vehicle = [TRANSPORT_MESSAGES.vehicleNotFound]
      if (Object.keys(errors).length) throw formError(errors)
      return {
        name,
        kind: body.kind,
        start_time: body.start_time.length === 5 ? `${body.start_time}:00` : body.start_time,
        window_before_min: body.window_before_min ?? null,
        window_after_min: body.window_after_min ?? null,
      }
    }
    api.post('/transport/sessions/', { config: keepers, schema: { body: SessionBody, response: { 201: Session } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const fields = sessionFields(centerId, request.body)
      // A new session starts active. The patch route sends no such flag along with its fields.
      const id = store.addSession(centerId, request.body.vehicle, { ...fields, is_active: true })
      reply.code(201)
      return store.session(centerId, id)!
    })
    api.patch('/transport/sessions/:id/', { config: keepers, schema: { params: IdParams, body: SessionBody, response: { 200: Session } } }, async (request) => {
      const centerId = currentCenter(request).id
      const id = Number(request.params.id)
      // Comes before the fields are checked, so an unknown session gives 404 even when the body is
      // bad too.
      if (!store.session(centerId, id)) throw fail(404, TRANSPORT_MESSAGES.sessionNotFound)
      // The vehicle comes from the body, so a patch can name a different vehicle of the same
      // centre.
      store.updateSession(centerId, id, request.body.vehicle, sessionFields(centerId, request.body))
      return store.session(centerId, id)!
    })
    api.delete('/transport/sessions/:id/', { config: keepers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      // Plans that used the session stay and only lose the reference to it.
      if (!store.deleteSession(currentCenter(request).id, Number(request.params.id))) throw fail(404, TRANSPORT_MESSAGES.sessionNotFound)
      return reply.code(204).send(null)
    })

    api.post('/transport/plan/', { config: keepers, schema: { body: PlanBody, response: { 201: Type.Object({ id: Type.Integer() }) } } }, async (request, reply) => {
      const centerId = currentCenter(request).id
      const body = request.body
      const errors: Record<string, string[]> = {}
      if (!store.hasMember(centerId, body.member_id)) errors.member_id = [TRANSPORT_MESSAGES.memberNotFound]
      // A vehicle left out and one sent as null are treated alike: neither is looked up, and null
      // is stored.
      for (const field of ['vehicle', 'off_vehicle'] as const) {
        const id = body[field] ?? null
        if (id !== null && !store.vehicle(centerId, id)) errors[field] = [TRANSPORT_MESSAGES.vehicleNotFound]
      }
      for (const field of ['session_id', 'off_session_id'] as const) {
        const id = body[field] ?? null
        if (id !== null && !store.hasSession(centerId, id)) errors[field] = [TRANSPORT_MESSAGES.sessionNotFound]
      }
      if (Object.keys(errors).length) throw formError(errors)
      // Runs only after the field checks have passed. It is given no centre, so it depends on
      // hasMember having tied the member to this centre. A rider has at most one plan per weekday.
      if (store.hasPlanOfDay(body.member_id, body.day)) throw formError({ non_field_errors: [TRANSPORT_MESSAGES.planTaken] })
      const id = store.createPlan(centerId, {
        member_id: body.member_id,
        day: body.day,
        vehicle: body.vehicle,
        off_vehicle: body.off_vehicle ?? null,
        session_id: body.session_id ?? null,
        off_session_id: body.off_session_id ?? null,
        get_on_place: body.get_on_place ?? '',
        get_off_place: body.get_off_place ?? '',
        boarding_time: body.boarding_time ? body.boarding_time.slice(0, 5) : null,
      })
      reply.code(201)
      return { id }
    })
    api.delete(
      '/transport/plan/delete_by_member/',
      { config: keepers, schema: { querystring: Type.Object({ member: Type.String({ maxLength: 20 }) }), response: { 204: NoContent } } },
      async (request, reply) => {
        const id = whole(request.query.member)
        if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
        // The result is not looked at, so a member without plans also gets 204 and repeating the
        // request does no harm.
        store.deleteMemberPlans(currentCenter(request).id, id)
        return reply.code(204).send(null)
      },
    )
    api.delete('/transport/plan/:id/', { config: keepers, schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
      if (!store.deletePlan(currentCenter(request).id, Number(request.params.id))) throw fail(404, TRANSPORT_MESSAGES.planNotFound)
      return reply.code(204).send(null)
    })

    api.get('/transport/member-plans/', { config: keepers, schema: { response: { 200: Type.Array(MemberWeek) } } }, async (request) => {
      // Gathers the flat plan list into one entry per member, whatever order the plans come in.
      const riders = new Map<number, Static<typeof MemberWeek>>()
      for (const plan of store.all(currentCenter(request).id)) {
        const rider = riders.get(plan.member_id) ?? { id: plan.member_id, name: plan.member_name, tel: plan.tel, transport_plan_map: {} }
        // Keeps the first plan met for a weekday. A plan with only a drop-off vehicle shows that
        // vehicle's name, since the boarding name is then empty.
        rider.transport_plan_map[plan.day] ??= {
          vehicle_name: plan.vehicle_name || plan.off_vehicle_name,
          get_on_place: plan.get_on_place,
          get_off_place: plan.get_off_place,
          boarding_time: plan.boarding_time,
        }
        riders.set(plan.member_id, rider)
      }
      // Sorts by Korean collation, replacing the order in which members first appeared among the
      // plans.
      return [...riders.values()].sort((a, b) => a.name.localeCompare(b.name, 'ko'))
    })

    api.get('/transport/record/', { config: keepers, schema: { response: { 200: Type.Array(LogEntry) } } }, async (request) => {
      const photo = memberPhotoUrl(request)
      // The times pass through as the store gives them, without timeOfDay; only the flags and the
      // photo are converted.
      return store.rideLog(currentCenter(request).id).map((row) => ({
        id: row.id,
        date: row.date,
        member_name: row.member_name,
        member_photo: row.photo_file_id ? photo(row.photo_file_id) : '',
        vehicle_name: row.vehicle_name,
        boarding_time: row.boarding_time,
        off_time: row.off_time,
        sent_boarding_alert: row.sent_boarding_alert === 1,
        sent_off_alert: row.sent_off_alert === 1,
        off_session_id: row.off_session_id,
      }))
    })

    api.get(
      '/transport/dashboard/',
      {
        config: readers,
        schema: {
          querystring: Type.Object({ vehicle_id: Type.Optional(Type.String({ maxLength: 20 })), date: Type.Optional(Type.String({ maxLength: 10 })) }),
          response: { 200: Dashboard },
        },
      },
      async (request) => {
        const center = currentCenter(request)
        // An empty date counts as none given, so date= also means today in Seoul.
        const date = request.query.date || seoulToday()
        const day = weekdayOf(date)
        if (day === null) throw fail(400, TRANSPORT_MESSAGES.badDate)
        const vehicles = vehiclesFor(request)
        // The first vehicle the caller may use is the default; for a driver that is one of their
        // own.
        let vehicle = vehicles[0] ?? null
        if (request.query.vehicle_id !== undefined && request.query.vehicle_id !== '') {
          const id = whole(request.query.vehicle_id)
          if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
          const chosen = vehicles.find((v) => v.id === id)
          // The search covers only the caller's vehicles. A miss is then looked up in the whole
          // centre: one that exists there gives 403, any other 404. Everyone but drivers already
          // has the full list, so the 403 is for drivers.
          if (!chosen) throw store.vehicle(center.id, id) ? fail(403, TRANSPORT_MESSAGES.notYourVehicle) : fail(404, TRANSPORT_MESSAGES.vehicleNotFound)
          vehicle = chosen
        }
        // Comes after the vehicle id was checked, so asking for an unknown vehicle is a 404 even
        // in a centre that has none.
        if (!vehicle) return { vehicles, vehicle: null, today_plans: [], sessions: [] }
        const photo = memberPhotoUrl(request)
        // The weekday picks the plans and the date picks their records, which is why both are
        // passed.
        const todayPlans = store.dayPlans(center.id, vehicle.id, day, date).map((row) => ({
          id: row.id,
          member: { id: row.member_id, name: row.member_name, photo_url: row.photo_file_id ? photo(row.photo_file_id) : '' },
          boarding_time: row.boarding_time,
          session_id: row.session_id,
          off_session_id: row.off_session_id,
          get_on_place: row.get_on_place,
          get_off_place: row.get_off_place,
          record: dayRecord(row),
        }))
        return { vehicles, vehicle, today_plans: todayPlans, sessions: store.sessions(vehicle.id) }
      },
    )

    // Registers a mark and a cancel route for each mode. The mode doubles as path segment, store
    // argument and message category, so its spelling matters in all three.
    for (const mode of ['boarding', 'off'] as const satisfies readonly RideMode[]) {
      api.post(
        `/transport/${mode}/:planId/`,
        { config: readers, schema: { params: PlanParams, body: MarkBody, response: { 200: Marked } } },
        async (request) => {
          // Checks come before any write: a refused plan or an unknown session leaves no mark
          // behind.
          const { target, date, centerId } = markable(request, Number(request.params.planId))
          const sessionId = request.body?.session_id ?? null
          if (sessionId !== null && !store.hasSession(centerId, sessionId)) throw fail(400, TRANSPORT_MESSAGES.sessionNotFound)
          // Only a drop-off stores a session: the one sent, else the plan's. With 7 on the plan, a
          // body naming 9 stores 9 and an empty body stores 7. A boarding passes null.
          const first = store.mark(target, centerId, date, mode, seoulStamp(), mode === 'off' ? (sessionId ?? target.off_session_id) : null)
          // A repeated mark stops at the first condition, so the guardian is not texted twice. The
          // flag is set only once the text has gone, so a failed one stays visible as unsent.
          if (first && textGuardian(ctx, request, target, mode)) store.alertSent(target.id, date, mode)
          return { record: recordOf(target.id, date) }
        },
      )

      api.delete(`/transport/${mode}/:planId/cancel/`, { config: readers, schema: { params: PlanParams, response: { 200: Marked } } }, async (request) => {
        const { target, date } = markable(request, Number(request.params.planId))
        // Clears just this mode's half of the record; the other half stays. A text that has
        // already gone is not called back.
        store.cancel(target.id, date, mode)
        return { record: recordOf(target.id, date) }
      })
    }

    /** The plan a mark acts on, refused when it is not the centre's or, for a driver, not on a vehicle the driver drives. */
    function markable(request: FastifyRequest, planId: number) {
      const centerId = currentCenter(request).id
      const target = store.markTarget(centerId, planId)
      if (!target) throw fail(404, TRANSPORT_MESSAGES.planNotFound)
      if (currentCenter(request).role === 'driver') {
        const own = new Set(vehiclesFor(request).map((v) => v.id))
        // A driver of either vehicle may mark the plan, in both modes. With boarding on vehicle 1
        // and drop-off on vehicle 2, the drivers of 1 and 2 pass and a driver of 3 gets 403. A
        // null vehicle never counts as the driver's own.
        if (!(target.vehicle_id !== null && own.has(target.vehicle_id)) && !(target.off_vehicle_id !== null && own.has(target.off_vehicle_id))) {
          throw fail(403, TRANSPORT_MESSAGES.notYourVehicle)
        }
      }
      // The date is taken once and handed on, so marking, flagging and reading back use the same
      // day even when midnight passes in between.
      return { target, date: seoulToday(), centerId }
    }

    // Reads the record after the writes, so the answer includes the alert flag set a moment
    // before. Null means there is no record for that day.
    function recordOf(planId: number, date: string) {
      const row = store.record(planId, date)
      return row ? dayRecord(row) : null
    }
  },
}

/**
 * The guardian's text about a mark, on the member's channel, else the centre's.
 * A text that cannot go (no sender, no credit, no mobile number) leaves the mark
 * as it is; answers whether it went.
 */
function textGuardian(ctx: AppContext, request: FastifyRequest, target: { member_id: number; member_name: string; tel: string; transport_alert_type: string }, mode: RideMode): boolean {
  const center = currentCenter(request)
  const setting = ctx.centerSettings.read(center.id, center.name)
  // An empty setting falls through to the next one, and a centre setting that is not a string
  // counts as empty. A member's own none is not empty, so it stops the text even where the centre
  // has a channel; with both empty the result is none as well.
  const channel = target.transport_alert_type || (typeof setting.transport_alert_type === 'string' ? setting.transport_alert_type : '') || 'none'
  if (channel === 'none' || !isMobileNumber(target.tel)) return false
  try {
    // The mode selects which automatic message is used, and the member's name fills its 이름
    // placeholder.
    const text = autoMessageText(ctx, center, mode, { 이름: target.member_name })
    sendTexts(ctx, center.id, [{ to: target.tel, memberId: target.member_id, category: mode, text }])
    return true
  } catch (error) {
    // Errors from building or sending the text end here, so the mark's request still succeeds. The
    // log entry is the only place that keeps the reason; the caller learns just that nothing was
    // sent.
    request.log.info({ err: error }, 'ride text not sent')
    return false
  }
}
