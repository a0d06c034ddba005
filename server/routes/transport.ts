import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NullableText } from '../schema'
import type { RouteModule } from '../scopes'

// The weekly ride plans: one plan per rider and weekday, on a boarding vehicle
// and, when it differs, a drop-off vehicle. Answered in the order they were made.

export const TRANSPORT_MESSAGES = { badQuery: '조회 조건이 올바르지 않습니다.' } as const

const NullableId = Type.Union([Type.Integer(), Type.Null()])
const Plan = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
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

const PLAN_QUERY = `SELECT p.id, p.member_id, m.name AS member_name, p.day, p.vehicle_id AS vehicle, p.vehicle_id, COALESCE(v.name, '') AS vehicle_name,
    p.off_vehicle_id AS off_vehicle, p.off_vehicle_id, COALESCE(ov.name, '') AS off_vehicle_name, p.session_id, p.off_session_id,
    p.get_on_place, p.get_off_place, p.boarding_time
  FROM transport_plans p JOIN members m ON m.id = p.member_id
  LEFT JOIN vehicles v ON v.id = p.vehicle_id LEFT JOIN vehicles ov ON ov.id = p.off_vehicle_id
  WHERE p.center_id = ?`

type PlanRow = Static<typeof Plan>

const whole = (value: string | undefined) => (value !== undefined && /^[1-9]\d{0,11}$/.test(value) ? Number(value) : null)

export const transportRoutes: RouteModule = {
  center(api, { db }) {
    const all = db.prepare(`${PLAN_QUERY} ORDER BY p.id`)
    const byMember = db.prepare(`${PLAN_QUERY} AND p.member_id = ? ORDER BY p.id`)
    const byVehicle = db.prepare(`${PLAN_QUERY} AND (p.vehicle_id = ? OR p.off_vehicle_id = ?) ORDER BY p.id`)

    api.get(
      '/transport/plan/',
      {
        config: allow('readRides'),
        schema: {
          querystring: Type.Object({ member: Type.Optional(Type.String({ maxLength: 20 })), vehicle: Type.Optional(Type.String({ maxLength: 20 })) }),
          response: { 200: Type.Array(Plan) },
        },
      },
      async (request) => {
        const centerId = currentCenter(request).id
        const { member, vehicle } = request.query
        if (member !== undefined) {
          const id = whole(member)
          if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
          return byMember.all(centerId, id) as PlanRow[]
        }
        if (vehicle !== undefined) {
          const id = whole(vehicle)
          if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
          return byVehicle.all(centerId, id, id) as PlanRow[]
        }
        return all.all(centerId) as PlanRow[]
      },
    )
  },
}
