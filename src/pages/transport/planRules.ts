// Rules of the rider's week editor: one form per weekday, the sessions each vehicle
// offers, copying a day, and the plan each day is written as.
import type { WeekdayLetter } from '@/components/weekdays'
import { isBlankText, linkedId, readId, sameId } from './records'
import type { RecordId, TransportPlan, TransportPlanWrite, VehicleSession } from './types'

export type PlanWeekdayKey = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun'

export const PLAN_WEEKDAYS: readonly { key: PlanWeekdayKey; label: string; letter: WeekdayLetter }[] = [
  { key: 'mon', label: '월요일', letter: '월' },
  { key: 'tue', label: '화요일', letter: '화' },
  { key: 'wed', label: '수요일', letter: '수' },
  { key: 'thu', label: '목요일', letter: '목' },
  { key: 'fri', label: '금요일', letter: '금' },
  { key: 'sat', label: '토요일', letter: '토' },
  { key: 'sun', label: '일요일', letter: '일' },
]

export const weekdayOfKey = (key: PlanWeekdayKey) => PLAN_WEEKDAYS.find((day) => day.key === key)!

export interface PlanDayForm {
  use: boolean
  vehicle: number | null
  /** None means the rider gets off the boarding vehicle. */
  off_vehicle: number | null
  session_id: number | null
  off_session_id: number | null
  get_on_place: string
  get_off_place: string
  /** HH:MM, or "". */
  boarding_time: string
}

export type PlanWeek = Record<PlanWeekdayKey, PlanDayForm>

export const emptyPlanDay = (): PlanDayForm => ({
  use: false, vehicle: null, off_vehicle: null, session_id: null, off_session_id: null, get_on_place: '', get_off_place: '', boarding_time: '',
})

export function emptyPlanWeek(): PlanWeek {
  return Object.fromEntries(PLAN_WEEKDAYS.map((day) => [day.key, emptyPlanDay()])) as PlanWeek
}

/** A vehicle's sessions split by direction, each sorted by start. */
export interface VehicleSessionLists {
  boarding: VehicleSession[]
  off: VehicleSession[]
}

export type SessionsByVehicle = Record<string, VehicleSessionLists>

/** A session's direction as the editor reads it; other kinds are offered in neither list. */
export function editorSessionKind(kind: unknown): 'boarding' | 'off' | null {
  const text = String(kind ?? '').toLowerCase()
  if (text === 'on' || text === 'boarding' || text.includes('탑')) return 'boarding'
  if (text === 'off' || text.includes('하')) return 'off'
  return null
}

const byStartText = (a: VehicleSession, b: VehicleSession) => {
  const x = String(a.start_time ?? '')
  const y = String(b.start_time ?? '')
  return x < y ? -1 : x > y ? 1 : 0
}

/** The sessions of an answer that belong to the vehicle, by direction. */
export function splitVehicleSessions(sessions: readonly VehicleSession[], vehicle: RecordId): VehicleSessionLists {
  const own = sessions.filter((session) => sameId(linkedId(session.vehicle) ?? readId(session.vehicle_id), vehicle))
  return {
    boarding: own.filter((session) => editorSessionKind(session.kind) === 'boarding').sort(byStartText),
    off: own.filter((session) => editorSessionKind(session.kind) === 'off').sort(byStartText),
  }
}

/** The vehicle the rider gets off on that day. */
export const dropOffVehicle = (day: PlanDayForm): number | null => day.off_vehicle ?? day.vehicle ?? null

const knows = (list: readonly VehicleSession[] | undefined, id: number | null) => !!list?.some((session) => sameId(session.id, id))

/**
 * A day's sessions after its vehicles changed: a chosen session that the vehicle does
 * not run is cleared. A boarding session is checked only while a boarding vehicle is set.
 */
export function keepDaySessionsValid(day: PlanDayForm, sessions: SessionsByVehicle): PlanDayForm {
  const next = { ...day }
  if (next.vehicle !== null && next.session_id !== null && !knows(sessions[String(next.vehicle)]?.boarding, next.session_id)) next.session_id = null
  const off = dropOffVehicle(next)
  if (off === null) next.off_session_id = null
  else if (next.off_session_id !== null && !knows(sessions[String(off)]?.off, next.off_session_id)) next.off_session_id = null
  return next
}

export type CopyOutcome =
  | { kind: 'no-targets' }
  | { kind: 'source-off'; label: string }
  | { kind: 'copied'; week: PlanWeek }

/** Copies the source day onto the targets, keeping only sessions the target's vehicles run. */
export function copyPlanDay(week: PlanWeek, source: PlanWeekdayKey, targets: readonly PlanWeekdayKey[], sessions: SessionsByVehicle): CopyOutcome {
  const chosen = targets.filter((key) => key !== source)
  if (!chosen.length) return { kind: 'no-targets' }
  const from = week[source]
  if (!from.use) return { kind: 'source-off', label: weekdayOfKey(source).label }
  const next = { ...week }
  for (const key of chosen) {
    const copy: PlanDayForm = { ...from, use: true }
    if (copy.vehicle === null || !knows(sessions[String(copy.vehicle)]?.boarding, copy.session_id)) copy.session_id = null
    const off = dropOffVehicle(copy)
    if (off === null || !knows(sessions[String(off)]?.off, copy.off_session_id)) copy.off_session_id = null
    next[key] = copy
  }
  return { kind: 'copied', week: next }
}

/** The day form of a stored plan. */
export function dayFromPlan(plan: TransportPlan): PlanDayForm {
  return {
    use: true,
    vehicle: readId(plan.vehicle_id) ?? linkedId(plan.vehicle),
    off_vehicle: readId(plan.off_vehicle_id) ?? linkedId(plan.off_vehicle),
    session_id: readId(plan.session_id),
    off_session_id: readId(plan.off_session_id),
    get_on_place: typeof plan.get_on_place === 'string' ? plan.get_on_place : '',
    get_off_place: typeof plan.get_off_place === 'string' ? plan.get_off_place : '',
    boarding_time: isBlankText(plan.boarding_time) ? '' : String(plan.boarding_time).trim().slice(0, 5),
  }
}

/** The stored week: each weekday takes its first plan; a weekday without one is off and empty. */
export function weekFromPlans(plans: readonly TransportPlan[]): PlanWeek {
  const week = emptyPlanWeek()
  for (const { key, letter } of PLAN_WEEKDAYS) {
    const plan = plans.find((candidate) => candidate.day === letter)
    if (plan) week[key] = dayFromPlan(plan)
  }
  return week
}

/** The vehicles a rider's stored plans name, for loading their sessions. */
export function vehiclesOfPlans(plans: readonly TransportPlan[]): number[] {
  const ids = new Set<number>()
  for (const plan of plans) {
    for (const id of [readId(plan.vehicle_id) ?? linkedId(plan.vehicle), readId(plan.off_vehicle_id) ?? linkedId(plan.off_vehicle)]) {
      if (id !== null) ids.add(id)
    }
  }
  return [...ids]
}

/** A day that is written: switched on, with a boarding or a drop-off vehicle. */
export const isDayToSave = (day: PlanDayForm) => day.use && (day.vehicle !== null || day.off_vehicle !== null)

/** The plan a day is written as. A drop-off-only day is stored on its drop-off vehicle. */
export function planBodyOfDay(member: number, letter: WeekdayLetter, day: PlanDayForm): TransportPlanWrite {
  const off = dropOffVehicle(day)
  const bothDiffer = day.vehicle !== null && day.off_vehicle !== null && day.vehicle !== day.off_vehicle
  return {
    member_id: member,
    day: letter,
    vehicle: day.vehicle ?? day.off_vehicle,
    off_vehicle: bothDiffer ? day.off_vehicle : null,
    session_id: day.vehicle !== null ? day.session_id : null,
    off_session_id: off !== null ? day.off_session_id : null,
    get_on_place: day.get_on_place.trim() ? day.get_on_place : '',
    get_off_place: day.get_off_place.trim() ? day.get_off_place : '',
    boarding_time: day.vehicle !== null && day.boarding_time ? day.boarding_time.slice(0, 5) : null,
  }
}

/**
 * After a day's post failed (the week was already deleted), what to write back so the
 * stored week keeps that day: the day as it was loaded, when the rider had one.
 */
export function restorePlanBody(member: number, letter: WeekdayLetter, loaded: PlanDayForm | undefined): TransportPlanWrite | null {
  return loaded && isDayToSave(loaded) ? planBodyOfDay(member, letter, loaded) : null
}

/** The toast of a day whose post failed. */
export function daySaveFailureText(label: string, nonField: readonly string[] | undefined): string {
  return nonField?.[0]?.includes('이미 등록') ? `${label} 중복` : `${label} 저장 실패`
}
