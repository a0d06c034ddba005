// The calendar page's rules, free of the screen: who manages the calendar,
// the month asked for, the events as the page holds them, the day cells, the
// day agenda, the swipe and the list view's rows and filters.
import dayjs, { type Dayjs } from 'dayjs'
import { lazyCollator } from '@/core/base/lazyCollator'
import { DEFAULT_EVENT_COLOR, EVENT_VISIBILITIES, type ScheduleEvent } from './types'

const DATE = 'YYYY-MM-DD'

/** The roles that keep the calendar, compared exactly as stored ("Admin" is not one). */
export const CALENDAR_MANAGER_ROLES: readonly string[] = ['admin', 'staff', 'instructor']
export const SWIPE_THRESHOLD_PX = 48
/** Dots drawn in a day cell before the rest are counted as "+N". */
export const DAY_DOTS = 3

export interface RoleSources {
  activeRole?: string | null
  membershipRole?: string | null
  sessionRole?: string | null
  localRole?: string | null
}

/** The first role that is set: the store's, its membership's, this window's stored one, the device's; else "member". */
export function calendarRole(sources: RoleSources): string {
  for (const role of [sources.activeRole, sources.membershipRole, sources.sessionRole, sources.localRole]) if (role) return role
  return 'member'
}

export const isCalendarManager = (role: string): boolean => CALENDAR_MANAGER_ROLES.includes(role)

/** The first and last day of the date's month, "YYYY-MM-DD". */
export function monthRange(date: string): { first: string; last: string } {
  const at = dayjs(date)
  return { first: at.startOf('month').format(DATE), last: at.endOf('month').format(DATE) }
}

export const monthKey = (date: string): string => date.slice(0, 7)
export const monthTitle = (date: string): string => dayjs(date).format('YYYY년 M월')
export const firstOfPreviousMonth = (date: string): string => dayjs(date).startOf('month').subtract(1, 'month').format(DATE)
export const firstOfNextMonth = (date: string): string => dayjs(date).startOf('month').add(1, 'month').format(DATE)
export const todayText = (now: number | Date = Date.now()): string => dayjs(now).format(DATE)

/** The records of an answer: a list, or the `results` of an object; anything else holds none. */
export function answerRecords(answer: unknown): ScheduleEvent[] {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as { results?: unknown }).results : null
  return Array.isArray(list) ? list.filter((item): item is ScheduleEvent => Boolean(item) && typeof item === 'object') : []
}

/** An event as the page holds it: every stored field kept, these read once. */
export interface CalendarEvent {
  id: ScheduleEvent['id'] | null
  title: string
  content: string
  /** The instant of the start, as a local date-time text; empty when it cannot be read. */
  start: string
  end: string | null
  allDay: boolean
  color: string
  visibility: string
  group: ScheduleEvent['group']
  source: ScheduleEvent
}

const readable = (text: unknown): Dayjs | null => {
  if (typeof text !== 'string' || !text) return null
  const at = dayjs(text)
  return at.isValid() ? at : null
}
const present = (text: unknown): string | null => (typeof text === 'string' && text !== '' ? text : null)

export function toCalendarEvent(record: ScheduleEvent, manager: boolean): CalendarEvent {
  const start = readable(record.start)
  const end = readable(record.end)
  return {
    id: record.id ?? null,
    title: typeof record.title === 'string' ? record.title : '',
    content: present(record.description) ?? present(record.content) ?? '',
    start: start ? start.format('YYYY-MM-DDTHH:mm:ss') : '',
    end: end ? end.format('YYYY-MM-DDTHH:mm:ss') : null,
    allDay: Boolean(record.all_day ?? record.allDay),
    color: present(record.color) ?? DEFAULT_EVENT_COLOR,
    visibility: present(record.visibility) ?? (manager ? 'private' : 'public'),
    group: record.group ?? null,
    source: record,
  }
}

const dayOf = (text: string): string => text.slice(0, 10)

/** Whether the event touches the day: start day ≤ day ≤ end day (the start day alone without an end). */
export function touchesDay(event: CalendarEvent, day: string): boolean {
  if (!event.start) return false
  const first = dayOf(event.start)
  const last = event.end ? dayOf(event.end) : first
  return first <= day && day <= last
}

const byStart = (a: CalendarEvent, b: CalendarEvent): number => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0)

/** The events of the selected day, by start. */
export const agendaOf = (events: readonly CalendarEvent[], day: string): CalendarEvent[] => events.filter((e) => touchesDay(e, day)).sort(byStart)

/** A day cell's dots (the first three events' colours) and the count beyond them. */
export function dayMarks(events: readonly CalendarEvent[]): { dots: string[]; more: number } {
  return { dots: events.slice(0, DAY_DOTS).map((e) => e.color || DEFAULT_EVENT_COLOR), more: Math.max(0, events.length - DAY_DOTS) }
}

/** The events of every day touched, for the grid's cells, in answer order. */
export function eventsByDay(events: readonly CalendarEvent[]): Map<string, CalendarEvent[]> {
  const days = new Map<string, CalendarEvent[]>()
  for (const event of events) {
    if (!event.start) continue
    let day = dayjs(dayOf(event.start))
    const last = event.end && dayOf(event.end) > dayOf(event.start) ? dayOf(event.end) : dayOf(event.start)
    // A long event marks at most a year of days: a typo in an end date must not freeze the page.
    for (let i = 0; i < 366 && day.format(DATE) <= last; i += 1, day = day.add(1, 'day')) {
      const key = day.format(DATE)
      const list = days.get(key)
      if (list) list.push(event)
      else days.set(key, [event])
    }
  }
  return days
}

/** The agenda's time column: "종일", or the start and, for a timed event with an end, its end. */
export function agendaTimes(event: CalendarEvent): { start: string; end: string | null } {
  if (event.allDay) return { start: '종일', end: null }
  return { start: event.start.slice(11, 16), end: event.end ? event.end.slice(11, 16) : null }
}

/** Now between start and end (or at the start without an end), both included; all-day events by whole days. */
export function inProgress(event: CalendarEvent, now: number | Date = Date.now()): boolean {
  if (!event.start) return false
  const at = dayjs(now)
  const start = dayjs(event.start)
  const end = event.end ? dayjs(event.end) : start
  // An all-day event runs through the whole of its last day, which is inclusive.
  if (event.allDay) return !at.isBefore(start.startOf('day')) && !at.isAfter(end.endOf('day'))
  return !at.isBefore(start) && !at.isAfter(end)
}

const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }

/** The day an arrow key moves the selection to, or null for any other key. */
export function keyMove(date: string, key: string): string | null {
  const step = KEY_STEPS[key]
  return step ? dayjs(date).add(step, 'day').format(DATE) : null
}

export type SwipeResult = 'next' | 'previous' | null

/** A finished touch on the grid: a mostly horizontal move of at least 48 px turns the month. */
export function swipeDirection(dx: number, dy: number): SwipeResult {
  if (Math.abs(dx) < SWIPE_THRESHOLD_PX || Math.abs(dy) > Math.abs(dx)) return null
  return dx < 0 ? 'next' : 'previous'
}

// ------------------------------------------------------------ list view

export interface CalendarListRow {
  id: CalendarEvent['id']
  date: string
  time: string
  title: string
  content: string
  visibility: string
  visibility_order: number
  repeat: string
  startTs: number
  event: CalendarEvent
}

export interface CalendarListFilters {
  visibility: string
  from: string | null
  to: string | null
  repeatingOnly: boolean
}

export const emptyListFilters = (): CalendarListFilters => ({ visibility: '', from: null, to: null, repeatingOnly: false })

export const visibilityOrder = (value: string): number => EVENT_VISIBILITIES.find((v) => v.value === value)?.order ?? 99
export const visibilityLabel = (value: string): string => EVENT_VISIBILITIES.find((v) => v.value === value)?.label ?? '-'
const hasGroup = (event: CalendarEvent): boolean => event.group !== null && event.group !== undefined && event.group !== ''

export function listRow(event: CalendarEvent): CalendarListRow {
  const visibility = event.visibility || 'private'
  return {
    id: event.id,
    date: dayOf(event.start),
    time: event.allDay ? '종일' : event.start.slice(11, 16),
    title: event.title,
    content: event.content,
    visibility,
    visibility_order: visibilityOrder(visibility),
    repeat: hasGroup(event) ? '반복' : '-',
    startTs: event.start ? dayjs(event.start).valueOf() : 0,
    event,
  }
}

/** The loaded events that pass the list's filters, all applying together. */
export function filterEvents(events: readonly CalendarEvent[], filters: CalendarListFilters): CalendarEvent[] {
  const from = filters.from ? dayjs(filters.from).startOf('day') : null
  const to = filters.to ? dayjs(filters.to).endOf('day') : null
  return events.filter((event) => {
    if (from && (!event.start || dayjs(event.start).isBefore(from))) return false
    if (to && (!event.start || dayjs(event.end ?? event.start).isAfter(to))) return false
    if (filters.visibility && (event.visibility || 'private') !== filters.visibility) return false
    if (filters.repeatingOnly && !hasGroup(event)) return false
    return true
  })
}

export const listFiltersActive = (filters: CalendarListFilters): boolean =>
  Boolean(filters.visibility || filters.from || filters.to || filters.repeatingOnly)

export const listEmptyText = (loaded: number): string => (loaded === 0 ? '등록된 일정이 없습니다.' : '조건에 맞는 일정이 없습니다.')

const collator = lazyCollator('ko')
export const koreanOrder = (a: string, b: string): number => collator().compare(a, b)
