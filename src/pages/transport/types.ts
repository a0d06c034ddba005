// Transport records as the service sends and receives them: vehicles, their run
// sessions, riders' weekly plans, the week overview, the ride log and the run day.
import type { WeekdayLetter } from '@/components/weekdays'

/** An id as the service sends it; some answers send ids as texts. */
export type RecordId = number | string

/** A linked record sent either as its id or as an object holding it. */
export type IdOrObject<T extends { id?: RecordId | null } = { id?: RecordId | null }> = RecordId | T | null | undefined

export type SessionKind = 'boarding' | 'off'

/** The direction a run-day screen is working in. */
export type RideMode = 'boarding' | 'off'

export interface Vehicle {
  id: number
  name?: string | null
  driver?: IdOrObject<{ id?: RecordId | null; name?: string | null }>
  driver_name?: string | null
  description?: string | null
}

export interface VehicleWrite {
  name: string
  driver: number | null
}

/** A staff record that can be chosen as a vehicle's driver. */
export interface DriverEntry {
  id: number
  name?: string | null
}

export interface VehicleSession {
  id: number
  vehicle?: IdOrObject
  vehicle_id?: RecordId | null
  name?: string | null
  /** "boarding", "off", missing or "both" (both directions); the plan editor reads other spellings too. */
  kind?: string | null
  start_time?: string | null
  window_before_min?: number | null
  window_after_min?: number | null
  is_active?: boolean | null
}

export interface VehicleSessionWrite {
  vehicle: number
  name: string
  kind: SessionKind
  start_time: string
  window_before_min: number
  window_after_min: number
}

/** A rider's plan for one weekday, as written. */
export interface TransportPlanWrite {
  member_id: number
  day: WeekdayLetter
  vehicle: number | null
  off_vehicle: number | null
  session_id: number | null
  off_session_id: number | null
  get_on_place: string
  get_off_place: string
  boarding_time: string | null
}

/** A rider's plan for one weekday, as read: the written fields and the names they point to. */
export interface TransportPlan {
  id: number
  day?: WeekdayLetter | string
  member?: IdOrObject<{ id?: RecordId | null; name?: string | null; photo_url?: string | null }>
  member_id?: RecordId | null
  member_name?: string | null
  member_photo?: string | null
  photo_url?: string | null
  vehicle?: IdOrObject<{ id?: RecordId | null; name?: string | null }>
  vehicle_id?: RecordId | null
  vehicle_name?: string | null
  board_vehicle_name?: string | null
  off_vehicle?: IdOrObject<{ id?: RecordId | null; name?: string | null }>
  off_vehicle_id?: RecordId | null
  off_vehicle_name?: string | null
  session_id?: RecordId | null
  off_session_id?: RecordId | null
  get_on_place?: string | null
  get_off_place?: string | null
  boarding_time?: string | null
}

export interface WeekPlanCell {
  vehicle_name?: string | null
  get_on_place?: string | null
  get_off_place?: string | null
  boarding_time?: string | null
}

/** One rider and the week. */
export interface MemberTransportPlans {
  id: number
  name?: string | null
  tel?: string | null
  transport_plan_map?: Partial<Record<WeekdayLetter, WeekPlanCell | null | ''>> | null
}

/** What happened to one plan on one date. */
export interface TransportRecord {
  boarding_time?: string | null
  off_time?: string | null
  sent_boarding_alert?: boolean | null
  sent_off_alert?: boolean | null
  off_session_id?: RecordId | null
}

/** One row of the ride log. */
export interface TransportLogEntry extends TransportRecord {
  id?: RecordId | null
  date?: string | null
  member_name?: string | null
  vehicle_name?: string | null
  member_photo?: string | null
  photo_url?: string | null
  member?: { photo_url?: string | null } | null
}

/** The rider of a day's plan; the today board also reads `photo` and `image`. */
export interface TodayPlanMember {
  id: number
  name?: string | null
  photo_url?: string | null
  photo?: string | null
  image?: string | null
}

export interface TodayPlan {
  id: number
  member?: TodayPlanMember | null
  boarding_time?: string | null
  session_id?: RecordId | null
  get_on_place?: string | null
  get_off_place?: string | null
  record?: TransportRecord | null
}

export interface TransportDashboard {
  vehicles?: Vehicle[] | null
  vehicle?: { id?: RecordId | null; name?: string | null } | null
  today_plans?: TodayPlan[] | null
  today_boarding_plans?: TodayPlan[] | null
  today_off_plans?: TodayPlan[] | null
  sessions?: VehicleSession[] | null
}

/** The body of a mark: nothing, or the session the mark belongs to. */
export type MarkBody = { session_id: number } | null
