// The run day's shared rules: which run session a rider belongs to, the session
// chips and groups, the session chosen by the clock, the driver dashboard's
// progress and the one-by-one marking of a group. Pure: the screens bind them.
// Each screen applies them in its own variant.
import { appConfig } from '@/config'
import { readId } from './records'
import type { MarkBody, RideMode, TodayPlan, TodayPlanMember, TransportDashboard, VehicleSession } from './types'

/** Today's run board, the driver boarding panel, the driver dashboard. */
export type RunDayVariant = 'today' | 'driver' | 'dashboard'

export const ALL_KEY = 'all'
export const UNSET_KEY = 'unset'
/** Riders whose key names a session the screen does not list. */
export const OTHER_KEY = 'other'
export const DAY_LABELS = { all: '전체', unset: '시간 미정', other: '기타 회차', session: '회차', unnamed: '이름 없는 회차' } as const

const NO_START = 9999
const LAST = 999999

export const sessionKey = (id: number) => `session-${id}`

/** The session number of a key "session-{id}", or null for "all", "unset" and anything else. */
export function sessionIdOfKey(key: string): number | null {
  return key.startsWith('session-') ? readId(key.slice('session-'.length)) : null
}

/** Minutes of the day of "H:MM", "HH:MM" or "HH:MM:SS"; null when it does not read as a time. */
export function timeToMinutes(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const [hours, minutes] = String(value).slice(0, 5).split(':')
  if (minutes === undefined) return null
  const h = Number(hours)
  const m = Number(minutes)
  return Number.isFinite(h) && Number.isFinite(m) ? h * 60 + m : null
}

/** The device's time of day in minutes. */
export function currentMinutes(now: Date = new Date()): number {
  return now.getHours() * 60 + now.getMinutes()
}

const recordTime = (plan: TodayPlan, mode: RideMode) => (mode === 'boarding' ? plan.record?.boarding_time : plan.record?.off_time)

export function isRideDone(plan: TodayPlan, mode: RideMode): boolean {
  const time = recordTime(plan, mode)
  return time !== null && time !== undefined && time !== ''
}

export function isAlertPending(plan: TodayPlan, mode: RideMode): boolean {
  return (mode === 'boarding' ? plan.record?.sent_boarding_alert : plan.record?.sent_off_alert) !== true
}

/** The record's time of the mode as "HH:MM", or "-". */
export function recordTimeShown(plan: TodayPlan, mode: RideMode): string {
  const time = recordTime(plan, mode)
  return time ? String(time).slice(0, 5) : '-'
}

const kindOf = (session: VehicleSession) => (session.kind === 'boarding' || session.kind === 'off' ? session.kind : 'both')

/** Whether a session serves a mode's run: its own kind, or both (also a session without a kind). */
export function servesMode(session: VehicleSession, mode: RideMode): boolean {
  const kind = kindOf(session)
  return kind === 'both' || kind === mode
}

/** The sessions a screen works with, in the answer's order: active ones, and on the today board only the mode's kinds. */
export function listSessions(sessions: readonly VehicleSession[], variant: RunDayVariant, mode: RideMode): VehicleSession[] {
  return sessions.filter((session) => session.is_active !== false && (variant !== 'today' || servesMode(session, mode)))
}

const startOf = (session: VehicleSession) => timeToMinutes(session.start_time) ?? NO_START

/** Listed sessions by start; equal starts keep the answer's order. */
export function inDisplayOrder(sessions: readonly VehicleSession[]): VehicleSession[] {
  return sessions.map((session, at) => ({ session, at })).sort((a, b) => startOf(a.session) - startOf(b.session) || a.at - b.at).map(({ session }) => session)
}

/** The rider's session key: its session, else the first listed window (answer order) that holds its planned time, else "unset". */
export function resolveRunSessionKey(plan: TodayPlan, listed: readonly VehicleSession[], mode: RideMode, variant: RunDayVariant): string {
  if (variant === 'today' && mode === 'off') {
    const id = readId(plan.record?.off_session_id) ?? readId(plan.session_id)
    return id === null ? UNSET_KEY : sessionKey(id)
  }
  const own = readId(plan.session_id)
  if (own !== null) return sessionKey(own)
  const planned = timeToMinutes(plan.boarding_time)
  if (planned === null) return UNSET_KEY
  for (const session of listed) {
    const start = timeToMinutes(session.start_time)
    if (start === null) continue
    const before = session.window_before_min ?? 30
    const after = session.window_after_min ?? 15
    if (planned >= start - before && planned <= start + after) return sessionKey(session.id)
  }
  return UNSET_KEY
}

export interface SessionChip {
  key: string
  label: string
  total: number
  pending: number
}

/** The chips with their counters: "전체", the listed sessions that have riders, "시간 미정" when it has riders. */
export function buildSessionChips(plans: readonly TodayPlan[], listed: readonly VehicleSession[], mode: RideMode, keyOf: (plan: TodayPlan) => string): SessionChip[] {
  const all: SessionChip = { key: ALL_KEY, label: DAY_LABELS.all, total: 0, pending: 0 }
  const unset: SessionChip = { key: UNSET_KEY, label: DAY_LABELS.unset, total: 0, pending: 0 }
  const sessions = inDisplayOrder(listed).map((session): SessionChip => ({ key: sessionKey(session.id), label: session.name ?? '', total: 0, pending: 0 }))
  const counters = new Map<string, SessionChip>([[UNSET_KEY, unset], ...sessions.map((chip) => [chip.key, chip] as const)])
  for (const plan of plans) {
    const pending = isRideDone(plan, mode) ? 0 : 1
    all.total += 1
    all.pending += pending
    const own = counters.get(keyOf(plan))
    if (own) {
      own.total += 1
      own.pending += pending
    }
  }
  return [all, ...sessions.filter((chip) => chip.total > 0), ...(unset.total > 0 ? [unset] : [])]
}

export interface PlanGroup {
  key: string
  label: string
  /** The session a group run sends, or null for "시간 미정" and "기타 회차". */
  sessionId: number | null
  plans: TodayPlan[]
}

/**
 * The groups shown. Under "전체": one per listed session with riders (display order),
 * "시간 미정", then "기타 회차" for riders whose session the screen does not list, so
 * that every planned rider stays visible and markable.
 */
export function groupPlansBySession(plans: readonly TodayPlan[], chips: readonly SessionChip[], chosen: string, listed: readonly VehicleSession[], keyOf: (plan: TodayPlan) => string): PlanGroup[] {
  if (!plans.length) return []
  if (chosen !== ALL_KEY) {
    const label = chosen === UNSET_KEY ? DAY_LABELS.unset : chips.find((chip) => chip.key === chosen)?.label || DAY_LABELS.session
    return [{ key: chosen, label, sessionId: sessionIdOfKey(chosen), plans: [...plans] }]
  }
  const groups = new Map<string, PlanGroup>()
  for (const session of inDisplayOrder(listed)) groups.set(sessionKey(session.id), { key: sessionKey(session.id), label: session.name ?? '', sessionId: session.id, plans: [] })
  const unset: PlanGroup = { key: UNSET_KEY, label: DAY_LABELS.unset, sessionId: null, plans: [] }
  const other: PlanGroup = { key: OTHER_KEY, label: DAY_LABELS.other, sessionId: null, plans: [] }
  for (const plan of plans) {
    const key = keyOf(plan)
    ;(key === UNSET_KEY ? unset : groups.get(key) ?? other).plans.push(plan)
  }
  return [...groups.values(), unset, other].filter((group) => group.plans.length > 0)
}

/** The chip the clock chooses: the first session with riders that starts now or later, else the first; never "시간 미정". */
export function autoSelectNextSession(chips: readonly SessionChip[], listed: readonly VehicleSession[], nowMinutes: number): string {
  const keys = new Set(chips.filter((chip) => chip.key !== ALL_KEY).map((chip) => chip.key))
  if (!keys.size) return ALL_KEY
  const candidates = inDisplayOrder(listed).filter((session) => keys.has(sessionKey(session.id)))
  const next = candidates.find((session) => startOf(session) >= nowMinutes) ?? candidates[0]
  return next ? sessionKey(next.id) : ALL_KEY
}

export interface SessionProgress {
  key: string
  label: string
  start: number
  hint: string
  total: number
  boardingDone: number
  boardingPending: number
  offDone: number
  offPending: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** The driver dashboard's entries per session, and the one to work on next. */
export function buildSessionProgress(plans: readonly TodayPlan[], listed: readonly VehicleSession[], isToday: boolean, nowMinutes: number): { entries: SessionProgress[]; next: SessionProgress | null } {
  const entry = (key: string, label: string, start: number, hint: string): SessionProgress => ({ key, label, start, hint, total: 0, boardingDone: 0, boardingPending: 0, offDone: 0, offPending: 0 })
  const known = new Map<string, SessionProgress>()
  for (const session of inDisplayOrder(listed)) {
    const start = startOf(session)
    const readable = timeToMinutes(session.start_time) !== null
    known.set(sessionKey(session.id), entry(sessionKey(session.id), session.name || DAY_LABELS.unnamed, start, readable ? `시작 ${two(Math.floor(start / 60))}:${two(start % 60)} 기준` : ''))
  }
  const unset = entry(UNSET_KEY, DAY_LABELS.unset, LAST, '예정 시간이 입력되지 않았습니다')
  known.set(UNSET_KEY, unset)
  const others = new Map<string, SessionProgress>()
  for (const plan of plans) {
    const key = resolveRunSessionKey(plan, listed, 'boarding', 'dashboard')
    let target = known.get(key) ?? others.get(key)
    if (!target) {
      target = entry(key, DAY_LABELS.other, LAST, '')
      others.set(key, target)
    }
    target.total += 1
    if (isRideDone(plan, 'boarding')) target.boardingDone += 1
    else target.boardingPending += 1
    if (isRideDone(plan, 'off')) target.offDone += 1
    else target.offPending += 1
  }
  const entries = [...known.values(), ...others.values()]
    .map((item, at) => ({ item, at }))
    .filter(({ item }) => item.total > 0)
    .sort((a, b) => a.item.start - b.item.start || a.at - b.at)
    .map(({ item }) => item)
  const sessionsOnly = entries.filter((item) => item.key !== UNSET_KEY)
  const pending = (item: SessionProgress) => item.boardingPending > 0 || item.offPending > 0
  const next =
    (isToday ? sessionsOnly.find((item) => item.start >= nowMinutes && pending(item)) : undefined) ??
    sessionsOnly.find(pending) ??
    sessionsOnly[0] ??
    entries[0] ??
    null
  return { entries, next }
}

export type SequenceOutcome =
  | { kind: 'nothing' }
  | { kind: 'declined' }
  | { kind: 'done'; marked: number }
  | { kind: 'failed'; marked: number; error: unknown }

export interface SequenceSteps {
  /** Asks the user, given how many riders are to be marked. */
  confirm: (count: number) => Promise<boolean>
  /** Sends one rider's mark in the mode. */
  send: (plan: TodayPlan, mode: RideMode, body: MarkBody) => Promise<unknown>
  /** The screen's bulk-busy flag. */
  setBusy: (busy: boolean) => void
}

/**
 * Marks riders not yet done one at a time, in list order, with one and the same
 * body, and stops at the first failure (marks already made stay on the service).
 * The screen toasts and reloads by the outcome.
 */
export async function processPlansInSequence(plans: readonly TodayPlan[], mode: RideMode, sessionId: number | null, steps: SequenceSteps): Promise<SequenceOutcome> {
  const todo = plans.filter((plan) => !isRideDone(plan, mode))
  if (!todo.length) return { kind: 'nothing' }
  if (!(await steps.confirm(todo.length))) return { kind: 'declined' }
  const body: MarkBody = sessionId === null ? null : { session_id: sessionId }
  steps.setBusy(true)
  let marked = 0
  try {
    for (const plan of todo) {
      await steps.send(plan, mode, body)
      marked += 1
    }
    return { kind: 'done', marked }
  } catch (error) {
    return { kind: 'failed', marked, error }
  } finally {
    steps.setBusy(false)
  }
}

/** The plans of a day answer; the today board also reads the older split answers. */
export function dashboardPlans(answer: TransportDashboard | null | undefined, variant: RunDayVariant): TodayPlan[] {
  const list = (value: unknown) => (Array.isArray(value) ? (value as TodayPlan[]) : null)
  if (!answer) return []
  if (variant === 'today') return list(answer.today_plans) ?? list(answer.today_boarding_plans) ?? list(answer.today_off_plans) ?? []
  return list(answer.today_plans) ?? []
}

/** The vehicle a load takes when none was chosen: the service's, else the first offered. */
export function vehicleChosenByAnswer(answer: TransportDashboard | null | undefined): number | null {
  return readId(answer?.vehicle?.id) ?? readId(answer?.vehicles?.[0]?.id)
}

/** The member's photo link on the today board: `photo`, then `photo_url`, then `image`. */
export function todayBoardPhoto(member: TodayPlanMember | null | undefined): string {
  return member?.photo || member?.photo_url || member?.image || ''
}

interface DriveHosts {
  driveFileHost: string
  driveThumbnailService: string
}

function hostName(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return address
  }
}

const thumbnail = (id: string, size: string, hosts: DriveHosts) => `${hosts.driveThumbnailService.replace(/\/+$/, '')}/thumbnail?${new URLSearchParams({ id, sz: size })}`

/**
 * A rider's photo on the run-day screens: a drive link on the drive's host goes
 * through the thumbnail service; other addresses are shown as they are. A link
 * that is no address at all is shown as it is on the boarding panel, while the
 * today board still looks for a drive file id in it.
 */
export function driveLinkThumbnailUrl(link: unknown, size: string, variant: 'today' | 'driver', hosts: DriveHosts = appConfig): string {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    if (variant === 'driver') return text
    const id = /(?:\/d\/|id=)([A-Za-z0-9_-]+)/.exec(text)?.[1]
    return id ? thumbnail(id, size, hosts) : text
  }
  const drive = hostName(hosts.driveFileHost)
  if (!drive || !url.hostname.includes(drive)) return text
  const segments = url.pathname.split('/').filter(Boolean)
  const at = segments.indexOf('d')
  const id = (at >= 0 ? segments[at + 1] : undefined) || url.searchParams.get('id') || ''
  return id ? thumbnail(decodeSegment(id), size, hosts) : text
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}
