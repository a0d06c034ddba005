import type { Db } from '../db'

// The weekly ride plans, in the order they were made, with their riders' and vehicles' names.

const PLAN_QUERY = `SELECT p.id, p.member_id, m.name AS member_name, p.day, p.vehicle_id AS vehicle, p.vehicle_id, COALESCE(v.name, '') AS vehicle_name,
    p.off_vehicle_id AS off_vehicle, p.off_vehicle_id, COALESCE(ov.name, '') AS off_vehicle_name, p.session_id, p.off_session_id,
    p.get_on_place, p.get_off_place, p.boarding_time
  FROM transport_plans p JOIN members m ON m.id = p.member_id
  LEFT JOIN vehicles v ON v.id = p.vehicle_id LEFT JOIN vehicles ov ON ov.id = p.off_vehicle_id
  WHERE p.center_id = ?`

export function rideStore(db: Db) {
  const all = db.prepare(`${PLAN_QUERY} ORDER BY p.id`)
  const byMember = db.prepare(`${PLAN_QUERY} AND p.member_id = ? ORDER BY p.id`)
  const byVehicle = db.prepare(`${PLAN_QUERY} AND (p.vehicle_id = ? OR p.off_vehicle_id = ?) ORDER BY p.id`)
  return {
    all: (centerId: number) => all.all(centerId),
    ofMember: (centerId: number, memberId: number) => byMember.all(centerId, memberId),
    ofVehicle: (centerId: number, vehicleId: number) => byVehicle.all(centerId, vehicleId, vehicleId),
  }
}
