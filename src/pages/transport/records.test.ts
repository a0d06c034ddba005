/*
 * Pins how records of varying shape become one form: ids sent as number, text or object, times
 * with or without seconds, lists bare or wrapped. Each case passes literal values to a pure
 * function, so the tests share no state and need no order.
 */
import { describe, expect, test } from 'vitest'
import { arrayOrResults, readPlan, sessionDisplayName, sessionVehicleId, shortTime } from './records'
import type { TransportPlan, VehicleSession } from './types'

describe('sessionDisplayName', () => {
  // A kind other than 'boarding' or 'off', null included, falls through to '공통'.
  test.each([
    ['boarding', '07:40:00', '탑승 07:40'], ['off', '18:05:00', '하차 18:05'], ['both', '12:00', '공통 12:00'], ['off', '', '하차 -'], [null, null, '공통 -'],
  ])('%s at %s is %s', (kind, start, name) => expect(sessionDisplayName(kind, start)).toBe(name))
})

describe('session vehicle', () => {
  // `vehicle` is tried first and `vehicle_id` fills in when it yields no id. The text '3' must
  // come back as the number 3, because toBe does not convert.
  test.each<[string, Partial<VehicleSession>, number | null]>([
    ['an id', { vehicle: 3 }, 3], ['an object', { vehicle: { id: 3 } }, 3], ['vehicle_id', { vehicle_id: '3' }, 3], ['neither', {}, null],
  ])('%s', (_case, over, id) => expect(sessionVehicleId({ id: 1, ...over })).toBe(id))
})

describe('readPlan', () => {
  test('a vehicle object reads as its id and name', () => {
    const asObject = readPlan({ id: 1, vehicle: { id: 4, name: '1호차' }, member: { id: 9, name: '가온', photo_url: 'p' } })
    const asId = readPlan({ id: 1, vehicle: 4, vehicle_name: '1호차', member_id: 9, member_name: '가온', photo_url: 'p' })
    expect(asObject).toEqual(asId)
    expect(asObject).toMatchObject({ vehicleId: 4, vehicleName: '1호차', memberId: 9, memberName: '가온', photo: 'p' })
  })

  // toMatchObject compares the listed fields alone. In the first case offVehicleId stays null
  // while dropOffVehicleId falls back to 5, so callers can still tell a borrowed vehicle from a
  // chosen one.
  test.each<[string, TransportPlan, object]>([
    ['drop-off only: on its one vehicle, no time', { id: 1, vehicle: 5, off_vehicle: null, boarding_time: null }, { vehicleId: 5, offVehicleId: null, dropOffVehicleId: 5, boardingTime: '' }],
    ['a second vehicle for the drop-off', { id: 1, vehicle_id: 5, off_vehicle: { id: 6, name: '2호차' }, boarding_time: '07:40:00' }, { dropOffVehicleId: 6, offVehicleName: '2호차', boardingTime: '07:40' }],
    ['the photo prefers member_photo', { id: 1, member_photo: 'a', photo_url: 'b', member: { photo_url: 'c' } }, { photo: 'a' }],
  ])('%s', (_case, plan, view) => expect(readPlan(plan)).toMatchObject(view))
})

// An object without a `results` array gives an empty list instead of an error.
test.each([
  [[1], [1]], [{ results: [2] }, [2]], [{ items: [3] }, []], [null, []],
])('list answer %j', (data, list) => expect(arrayOrResults(data)).toEqual(list))

test.each([['07:30:00', '07:30'], ['', '-'], ['-', '-'], [null, '-']])('shortTime %s', (value, shown) => expect(shortTime(value)).toBe(shown))
