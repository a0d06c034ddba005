// Rules of a vehicle's run time slots: the rows of one direction's tab and the
// windows they show. The windows shown are the ones the run-session rule applies:
// a missing window counts as 30 minutes before and 15 after, and a window never
// wraps past midnight, so the ends are held to the same day.
import { timeToMinutes } from './dayRules'
import { readId, sessionDisplayName } from './records'
import type { SessionKind, VehicleSession, VehicleSessionWrite } from './types'

/** What the run-session rule reads for a session without its own window. */
export const DEFAULT_WINDOW_BEFORE = 30
export const DEFAULT_WINDOW_AFTER = 15

const LAST_MINUTE = 24 * 60 - 1

export const SLOT_KIND_LABEL: Record<SessionKind, string> = { boarding: '탑승', off: '하차' }

export interface SlotRow {
  /** The session's id: two sessions of one start each get their own row. */
  key: string
  start: string
  before: number
  after: number
  session: VehicleSession
  paired: VehicleSession | null
}

const startText = (session: VehicleSession) => String(session.start_time ?? '').trim()

function windowMinutes(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback
}

export const windowBefore = (session: VehicleSession) => windowMinutes(session.window_before_min, DEFAULT_WINDOW_BEFORE)
export const windowAfter = (session: VehicleSession) => windowMinutes(session.window_after_min, DEFAULT_WINDOW_AFTER)

/**
 * One row per session of the tab's kind, sorted by start (answer order within one start),
 * each paired with the first session of the other kind that starts at the same time.
 */
export function buildSlotRows(sessions: readonly VehicleSession[], kind: SessionKind): SlotRow[] {
  const other: SessionKind = kind === 'boarding' ? 'off' : 'boarding'
  const rows = sessions
    .filter((session) => session.kind === kind)
    .map((session, index): SlotRow & { index: number } => {
      const start = startText(session)
      return {
        key: String(session.id ?? `slot-${index}`),
        start,
        before: windowBefore(session),
        after: windowAfter(session),
        session,
        paired: sessions.find((candidate) => candidate.kind === other && startText(candidate) === start) ?? null,
        index,
      }
    })
  rows.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : a.index - b.index))
  return rows.map(({ index: _index, ...row }) => row)
}

function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/** A time moved by some minutes, wrapped into one day, as HH:MM:00. */
export function shiftTimeOfDay(time: string, minutes: number): string {
  const text = String(time ?? '')
  const hours = Number(text.slice(0, 2)) || 0
  const mins = Number(text.slice(3, 5)) || 0
  const total = (((hours * 60 + mins + minutes) % 1440) + 1440) % 1440
  return `${clockText(total)}:00`
}

/** "HH:MM ~ HH:MM" of a slot's window, held to the start's own day; "" without a readable start. */
export function slotWindowText(start: string, before: number, after: number): string {
  const at = timeToMinutes(String(start ?? '').trim())
  if (at === null) return ''
  const from = Math.max(0, at - Math.max(0, before || 0))
  const to = Math.min(LAST_MINUTE, at + Math.max(0, after || 0))
  return `${clockText(from)} ~ ${clockText(to)}`
}

/** "하차 · 18:00" for a row's paired session, "-" without one. */
export function pairedText(paired: VehicleSession | null): string {
  if (!paired || (paired.kind !== 'boarding' && paired.kind !== 'off')) return '-'
  const start = startText(paired)
  return `${SLOT_KIND_LABEL[paired.kind]} · ${start ? start.slice(0, 5) : '-'}`
}

/** The picked start as the service takes it: HH:MM gets its seconds. */
export function startTimeAsSent(time: string): string {
  const text = String(time ?? '').trim()
  return text.length === 5 ? `${text}:00` : text
}

export interface SlotForm {
  start: string
  before: number | string | null
  after: number | string | null
}

const formMinutes = (value: number | string | null) => (value === null || value === '' ? 0 : Number(value))

export function slotFormValid(form: SlotForm): boolean {
  if (!String(form.start ?? '').trim()) return false
  return [form.before, form.after].every((value) => {
    const minutes = formMinutes(value)
    return Number.isFinite(minutes) && minutes >= 0
  })
}

/** The edit window's values for a stored session: its windows as the rule applies them. */
export function slotFormOf(session: VehicleSession): SlotForm {
  return { start: startText(session).slice(0, 5), before: windowBefore(session), after: windowAfter(session) }
}

export function sessionWriteBody(vehicle: number | string, kind: SessionKind, form: SlotForm): VehicleSessionWrite {
  const start = startTimeAsSent(form.start)
  return {
    vehicle: readId(vehicle) ?? Number(vehicle),
    name: sessionDisplayName(kind, start),
    kind,
    start_time: start,
    window_before_min: formMinutes(form.before),
    window_after_min: formMinutes(form.after),
  }
}
