import { Type, type Static } from 'typebox'
import { currentCenter } from '../auth'
import { fail } from '../errors'
import { allow } from '../roles'
import { NullableText } from '../schema'
import type { RouteModule } from '../scopes'
import { rideStore } from '../stores/transport'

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


type PlanRow = Static<typeof Plan>

const whole = (value: string | undefined) => (value !== undefined && /^[1-9]\d{0,11}$/.test(value) ? Number(value) : null)

export const transportRoutes: RouteModule = {
  center(api, { db }) {
    const store = rideStore(db)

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
          return store.ofMember(centerId, id) as PlanRow[]
        }
        if (vehicle !== undefined) {
          const id = whole(vehicle)
          if (id === null) throw fail(400, TRANSPORT_MESSAGES.badQuery)
          return store.ofVehicle(centerId, id) as PlanRow[]
        }
        return store.all(centerId) as PlanRow[]
      },
    )
  },
}
