// How the transport screens read records that the service may send in more than
// one shape: linked records as an id or as an object, times with or without
// seconds, a drop-off-only plan stored on its one vehicle. Read here once.
import type { IdOrObject, RecordId, TransportPlan, VehicleSession } from './types'

/** Missing, empty or "-" count as no value. */
export function isBlankText(value: unknown): boolean {
  if (value === null || value === undefined) return true
  const text = String(value).trim()
  return text === '' || text === '-'
}

/** A whole id from a number or a text of digits; anything else is none. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const id = Number(value.trim())
    return id > 0 ? id : null
  }
  return null
}

/** The id of a link given as an id or as an object holding `id`. */
export function linkedId(link: IdOrObject): number | null {
  if (link && typeof link === 'object') return readId(link.id)
  return readId(link)
}

function linkedName(link: unknown): string {
  if (link && typeof link === 'object' && typeof (link as { name?: unknown }).name === 'string') return (link as { name: string }).name
  return ''
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const firstText = (...values: unknown[]) => values.map(text).find((value) => value !== '') ?? ''

/** Two ids compared as text: 7 equals "7". */
export function sameId(a: RecordId | null | undefined, b: RecordId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** A time of day by its first five characters, or "-" when there is none. */
export function shortTime(value: unknown): string {
  return isBlankText(value) ? '-' : String(value).trim().slice(0, 5)
}

/** A vehicle's driver as its staff id, also when the driver comes as an object. */
export const vehicleDriverId = (vehicle: { driver?: IdOrObject }) => linkedId(vehicle.driver)

/** The vehicle a session belongs to, or none when it names neither `vehicle` nor `vehicle_id`. */
export function sessionVehicleId(session: VehicleSession): number | null {
  return linkedId(session.vehicle) ?? readId(session.vehicle_id)
}

/** "탑승 07:40", "하차 18:05", "공통 -": the label a session is written with. */
export function sessionDisplayName(kind: unknown, start: unknown): string {
  const word = kind === 'boarding' ? '탑승' : kind === 'off' ? '하차' : '공통'
  return `${word} ${isBlankText(start) ? '-' : String(start).slice(0, 5)}`
}

/** The fields of a weekly plan as every screen reads them. */
export interface PlanView {
  memberId: number | null
  memberName: string
  photo: string
  vehicleId: number | null
  vehicleName: string
  offVehicleId: number | null
  offVehicleName: string
  /** The vehicle the rider gets off: `off_vehicle` when set, else `vehicle`. */
  dropOffVehicleId: number | null
  /** "HH:MM", or "" when the plan has no boarding time (a drop-off-only plan has none). */
  boardingTime: string
}

export function readPlan(plan: TransportPlan): PlanView {
  const member = plan.member && typeof plan.member === 'object' ? plan.member : null
  const vehicleId = readId(plan.vehicle_id) ?? linkedId(plan.vehicle)
  const offVehicleId = readId(plan.off_vehicle_id) ?? linkedId(plan.off_vehicle)
  return {
    memberId: member ? readId(member.id) : readId(plan.member_id),
    memberName: member && typeof member.name === 'string' ? member.name : text(plan.member_name),
    photo: firstText(plan.member_photo, plan.photo_url, member?.photo_url),
    vehicleId,
    vehicleName: firstText(plan.vehicle_name, linkedName(plan.vehicle), plan.board_vehicle_name),
    offVehicleId,
    offVehicleName: firstText(plan.off_vehicle_name, linkedName(plan.off_vehicle)),
    dropOffVehicleId: offVehicleId ?? vehicleId,
    boardingTime: isBlankText(plan.boarding_time) ? '' : String(plan.boarding_time).trim().slice(0, 5),
  }
}

/** The rider's photo of a ride-log row. */
export function logEntryPhoto(entry: { member_photo?: string | null; photo_url?: string | null; member?: { photo_url?: string | null } | null }): string {
  return firstText(entry.member_photo, entry.photo_url, entry.member?.photo_url)
}

/** A list answer: an array, else the array in `results`, else nothing. */
export function arrayOrResults<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  const results = data && typeof data === 'object' ? (data as { results?: unknown }).results : undefined
  return Array.isArray(results) ? (results as T[]) : []
}

/** A list answer where only an array counts. */
export function arrayOnly<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}
