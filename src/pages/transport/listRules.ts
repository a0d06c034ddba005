// What the vehicle screens show of the riders' week, the ride log and one
// vehicle's day plan, and the values their columns sort by.
import { isBlankText, readPlan, sameId } from './records'
import type { RecordId, TransportLogEntry, TransportPlan, Vehicle, WeekPlanCell } from './types'

const shown = (value: unknown) => (isBlankText(value) ? '' : String(value).trim())

/** The lines of a rider's weekday cell; ["-"] without a plan that day. */
export function dayPlanCellLines(entry: WeekPlanCell | null | undefined | ''): string[] {
  if (!entry || typeof entry !== 'object') return ['-']
  const time = shown(entry.boarding_time) ? `(${shown(entry.boarding_time).slice(0, 5)})` : ''
  const onPlace = shown(entry.get_on_place)
  const boarding = onPlace ? `${onPlace} ${time}`.trim() : time ? `탑승 ${time}` : ''
  const lines = [shown(entry.vehicle_name), boarding, shown(entry.get_off_place)].filter(Boolean)
  return lines.length ? lines : ['-']
}

/** The weekday columns sort by what their cells show. */
export const dayPlanCellSortText = (entry: WeekPlanCell | null | undefined | '') => dayPlanCellLines(entry).join(' ')

/** Texts compared as Korean readers order them. */
export const compareKorean = (a: string, b: string) => a.localeCompare(b, 'ko')

/** A date-time's instant in milliseconds; 0 (first) when missing or unreadable. */
export function instantOf(value: unknown): number {
  if (isBlankText(value)) return 0
  const ms = Date.parse(String(value))
  return Number.isFinite(ms) ? ms : 0
}

/** Boarding alert × 10 + drop-off alert: none, then drop-off only, boarding only, both. */
export const logAlertKey = (entry: TransportLogEntry) => (entry.sent_boarding_alert ? 10 : 0) + (entry.sent_off_alert ? 1 : 0)

/** The sort value of each ride-log column. */
export function logSortKey(entry: TransportLogEntry, column: 'date' | 'member_name' | 'vehicle_name' | 'boarding_time' | 'off_time' | 'alert'): string | number {
  switch (column) {
    case 'boarding_time':
    case 'off_time':
      return instantOf(entry[column])
    case 'alert':
      return logAlertKey(entry)
    default:
      return String(entry[column] ?? '')
  }
}

const pad = (value: number) => String(value).padStart(2, '0')

/** A log time as local "YYYY-MM-DD HH:mm:ss", "-" when missing or unreadable. */
export function logTimeText(value: unknown): string {
  const ms = instantOf(value)
  if (!ms) return '-'
  const at = new Date(ms)
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** A row key for a log entry without an id. */
export const logRowKey = (entry: TransportLogEntry, index: number) => (entry.id !== null && entry.id !== undefined ? String(entry.id) : `${entry.date || 'transport'}-${index}`)

export interface DayPlanRow extends TransportPlan {
  id: number
  row_key: string
  member_id: number | null
  member_name: string
  photo_url: string
  board_vehicle_id: number | null
  board_vehicle_name: string
  off_vehicle_id: number | null
  off_vehicle_name: string
  get_on_place: string
  get_off_place: string
  boarding_time: string
  boarding_sort: number
  related: boolean
}

/** A boarding time's sort value: minutes of the day for H:MM, else a date-time's instant, else 0. */
export function boardingSortValue(value: unknown): number {
  const text = String(value ?? '').trim()
  const match = /^(\d{1,2}):(\d{2})/.exec(text)
  if (match) return Number(match[1]) * 60 + Number(match[2])
  return instantOf(text)
}

/** One plan as a row of a vehicle's day plan, with names falling back to this vehicle's. */
export function normalizeDayPlanRow(plan: TransportPlan, index: number, vehicle: { id: RecordId; name?: string | null } | Pick<Vehicle, 'id' | 'name'> | null, vehicleId: RecordId): DayPlanRow {
  const view = readPlan(plan)
  const ownName = vehicle?.name ?? ''
  const boardId = view.vehicleId
  const offId = view.offVehicleId
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    ...plan,
    id: plan.id,
    row_key: plan.id !== null && plan.id !== undefined ? String(plan.id) : `${view.memberId ?? 'plan'}-${index}`,
    member_id: view.memberId,
    member_name: view.memberName,
    photo_url: view.photo,
    board_vehicle_id: boardId,
    board_vehicle_name: view.vehicleName || (sameId(boardId, vehicleId) ? ownName : ''),
    off_vehicle_id: offId,
    off_vehicle_name: view.offVehicleName || (offId !== null && sameId(offId, vehicleId) ? ownName : ''),
    get_on_place: text(plan.get_on_place),
    get_off_place: text(plan.get_off_place),
    boarding_time: text(plan.boarding_time),
    boarding_sort: boardingSortValue(plan.boarding_time),
    related: sameId(boardId, vehicleId) || sameId(offId, vehicleId),
  }
}

/** The rows of the chosen weekday that ride this vehicle either way. */
export const dayPlanRowsShown = (rows: readonly DayPlanRow[], day: string) => rows.filter((row) => row.day === day && row.related)
