// The event form's rules, free of the screen: default times, the all-day and
// start rules, weekly repeats, the checks before saving and the body sent.
import dayjs, { type Dayjs } from 'dayjs'
import {
  DEFAULT_EVENT_COLOR, EVENT_VISIBILITIES, REPEAT_WEEKDAYS,
  type EventVisibility, type RepeatWeekdayCode, type ScheduleEvent, type ScheduleEventWrite, type ScheduleFormEvent, type WeeklyRepeatRule,
} from './types'

const DATE = 'YYYY-MM-DD'
const DATE_TIME = 'YYYY-MM-DDTHH:mm'
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/

export type Now = number | Date

const parse = (text: string | null | undefined): Dayjs | null => {
  if (!text) return null
  const at = dayjs(text)
  return at.isValid() ? at : null
}

/** Now without seconds, raised to the next multiple of ten minutes (10:41 → 10:50, 10:40:30 → 10:40, 23:55 → 00:00 next day). */
export function roundedNow(now: Now = Date.now()): Dayjs {
  const at = dayjs(now).second(0).millisecond(0)
  return at.add((10 - (at.minute() % 10)) % 10, 'minute')
}

/** A new event's start and end: the rounded time and an hour later, or that date alone for all-day events. */
export function defaultEventTimes(allDay: boolean, now: Now = Date.now()): { start: string; end: string } {
  const start = roundedNow(now)
  if (allDay) return { start: start.format(DATE), end: start.format(DATE) }
  return { start: start.format(DATE_TIME), end: start.add(1, 'hour').format(DATE_TIME) }
}

/** A stored time as the form writes it; a text that does not parse is kept as it came. */
export function normaliseEventTime(text: string | null | undefined): string {
  if (!text) return ''
  const at = parse(text)
  if (!at) return text
  return text.length <= 10 ? at.format(DATE) : at.format(DATE_TIME)
}

const CODES = new Set<string>(REPEAT_WEEKDAYS.map((d) => d.code))
const CODE_OF_NUMBER = new Map(REPEAT_WEEKDAYS.map((d) => [d.number, d.code]))
const NUMBER_OF_CODE = new Map(REPEAT_WEEKDAYS.map((d) => [d.code, d.number]))
const LABEL_OF_CODE = new Map(REPEAT_WEEKDAYS.map((d) => [d.code, d.label]))
// dayjs counts Sunday as 0; the repeat codes count Monday as 0.
const CODE_OF_JS_DAY: readonly RepeatWeekdayCode[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA']

const isCode = (value: unknown): value is RepeatWeekdayCode => typeof value === 'string' && CODES.has(value)

/** The weekdays of an event's series: its stored days, else its rule's numbers, else (in a series) its start's weekday. */
export function repeatDaysFromEvent(event: Pick<ScheduleEvent, 'repeat_days' | 'repeat' | 'group' | 'start'>): RepeatWeekdayCode[] {
  if (Array.isArray(event.repeat_days) && event.repeat_days.length > 0) return event.repeat_days.filter(isCode)
  const numbers = event.repeat?.byweekday
  if (Array.isArray(numbers)) {
    return numbers.flatMap((n) => {
      const code = typeof n === 'number' ? CODE_OF_NUMBER.get(n) : undefined
      return code ? [code] : []
    })
  }
  if (event.group != null && event.group !== '' && event.start) {
    const start = parse(event.start)
    if (start) return [CODE_OF_JS_DAY[start.day()]!]
  }
  return []
}

/** Codes sorted Monday first, for showing. */
export function sortRepeatDays(days: readonly RepeatWeekdayCode[]): RepeatWeekdayCode[] {
  return [...days].sort((a, b) => NUMBER_OF_CODE.get(a)! - NUMBER_OF_CODE.get(b)!)
}

const dayLabels = (days: readonly RepeatWeekdayCode[]) => sortRepeatDays(days).map((d) => LABEL_OF_CODE.get(d)).join(', ')

/** The rule sent with a new series, the days in the order they were switched on; none while the repeat is off. */
export function buildWeeklyRepeatRule(form: Pick<ScheduleFormEvent, 'repeat' | 'repeat_days' | 'repeat_until'>): WeeklyRepeatRule | null {
  if (!form.repeat) return null
  const byweekday = form.repeat_days.flatMap((code) => {
    const n = NUMBER_OF_CODE.get(code)
    return n === undefined ? [] : [n]
  })
  return { freq: 'weekly', interval: 1, until: parse(form.repeat_until)?.format(DATE) ?? form.repeat_until, byweekday }
}

type Times = Pick<ScheduleFormEvent, 'start' | 'end' | 'all_day'>

/** Start and end after the all-day flag changed to `form.all_day`. */
export function applyAllDayRule(form: Times, now: Now = Date.now()): { start: string; end: string } {
  if (form.all_day) {
    const start = (parse(form.start) ?? roundedNow(now)).startOf('day')
    let end = parse(form.end)?.startOf('day') ?? start
    if (end.isBefore(start)) end = start
    return { start: start.format(DATE), end: end.format(DATE) }
  }
  const start = parse(form.start) ?? roundedNow(now)
  let end = parse(form.end) ?? start.add(1, 'hour')
  if (end.isBefore(start)) end = start.add(1, 'hour')
  return { start: start.format(DATE_TIME), end: end.format(DATE_TIME) }
}

/** The end after the start changed: kept unless missing or before the start. */
export function applyStartRule(form: Times): string {
  const start = parse(form.start)
  if (!start) return form.end
  const end = parse(form.end)
  if (form.all_day) return end && !end.isBefore(start, 'day') ? form.end : start.format(DATE)
  return end && !end.isBefore(start, 'minute') ? form.end : start.add(1, 'hour').format(DATE_TIME)
}

export const REPEAT_TEXTS = {
  noDays: '반복 요일을 선택해 주세요.',
  noUntil: '반복 종료일을 선택해 주세요.',
  untilBeforeStart: '반복 종료일은 시작일보다 같거나 이후여야 합니다.',
  check: '반복 설정을 확인해 주세요.',
} as const

const untilBeforeStart = (until: string, start: string) => {
  const u = parse(until)
  const s = parse(start)
  return !!u && !!s && u.isBefore(s, 'day')
}

/** The repeat window's "적용": every failing text, days first. */
export function checkRepeatSettings(settings: { repeat_days: readonly RepeatWeekdayCode[]; repeat_until: string }, start: string): { days: string; until: string } {
  const errors = { days: '', until: '' }
  if (settings.repeat_days.length === 0) errors.days = REPEAT_TEXTS.noDays
  if (!settings.repeat_until) errors.until = REPEAT_TEXTS.noUntil
  else if (untilBeforeStart(settings.repeat_until, start)) errors.until = REPEAT_TEXTS.untilBeforeStart
  return errors
}

export interface FormCheck {
  start: string
  end: string
  repeat: string
  /** The repeat window opens to mend the repeat. */
  openRepeat: boolean
}

/**
 * The checks before saving. The repeat is only sent when creating, so only then
 * does it take part: an edited occurrence of a series without a stored end saves.
 */
export function checkScheduleForm(form: ScheduleFormEvent, creating: boolean): FormCheck {
  const check: FormCheck = { start: '', end: '', repeat: '', openRepeat: false }
  if (!form.start) check.start = '시작일을 선택해 주세요.'
  if (!form.end) check.end = '종료일을 선택해 주세요.'
  else {
    const start = parse(form.start)
    const end = parse(form.end)
    if (start && end && end.isBefore(start, 'minute')) check.end = '종료일은 시작일보다 같거나 이후여야 합니다.'
  }
  if (creating && form.repeat) {
    if (form.repeat_days.length === 0 || !form.repeat_until) check.repeat = REPEAT_TEXTS.check
    else if (untilBeforeStart(form.repeat_until, form.start)) check.repeat = REPEAT_TEXTS.untilBeforeStart
    check.openRepeat = check.repeat !== ''
  }
  return check
}

export const hasFormErrors = (check: FormCheck) => !!(check.start || check.end || check.repeat)

/** The repeat window's summary, shown once days and end are chosen: "월, 수요일마다 10:00~11:00, 2025-06-30까지". */
export function repeatWindowSummary(form: Times, settings: { repeat_days: readonly RepeatWeekdayCode[]; repeat_until: string }): string {
  if (settings.repeat_days.length === 0 || !settings.repeat_until) return ''
  const time = form.all_day ? '종일' : `${parse(form.start)?.format('HH:mm') ?? ''}~${parse(form.end)?.format('HH:mm') ?? ''}`
  return `${dayLabels(settings.repeat_days)}요일마다 ${time}, ${parse(settings.repeat_until)?.format(DATE) ?? settings.repeat_until}까지`
}

/** The form's repeat row: "반복 안 함", "매주 월, 수 / 2025-06-30까지" or "반복 사용". */
export function repeatRowSummary(form: Pick<ScheduleFormEvent, 'repeat' | 'repeat_days' | 'repeat_until'>): string {
  if (!form.repeat) return '반복 안 함'
  if (form.repeat_days.length === 0 || !form.repeat_until) return '반복 사용'
  return `매주 ${dayLabels(form.repeat_days)} / ${parse(form.repeat_until)?.format(DATE) ?? form.repeat_until}까지`
}

/**
 * A new event's form. A valid "YYYY-MM-DD" in `date` (the day chosen on the calendar)
 * moves the default start's time of day onto that date; any other value keeps the defaults.
 */
export function newEventForm(now: Now = Date.now(), date?: unknown): ScheduleFormEvent {
  let { start, end } = defaultEventTimes(false, now)
  const day = typeof date === 'string' && DATE_ONLY.test(date) ? dayjs(date) : null
  if (day && day.isValid() && day.format(DATE) === date) {
    const at = roundedNow(now)
    const moved = day.hour(at.hour()).minute(at.minute())
    start = moved.format(DATE_TIME)
    end = moved.add(1, 'hour').format(DATE_TIME)
  }
  return {
    id: null, title: '', description: '', start, end, all_day: false, visibility: 'internal', color: DEFAULT_EVENT_COLOR,
    repeat: false, repeat_days: [], repeat_until: '', group: null,
  }
}

const VISIBILITY_VALUES = new Set<string>(EVENT_VISIBILITIES.map((v) => v.value))

/** A loaded event as the form holds it, with the all-day and start rules already run. */
export function formFromEvent(event: ScheduleEvent, now: Now = Date.now()): ScheduleFormEvent {
  const allDay = Boolean(event.all_day ?? event.allDay)
  const defaults = defaultEventTimes(allDay, now)
  const group = event.group ?? null
  const form: ScheduleFormEvent = {
    id: event.id,
    title: event.title ?? '',
    description: event.description ?? event.content ?? '',
    start: normaliseEventTime(event.start) || defaults.start,
    end: normaliseEventTime(event.end) || defaults.end,
    all_day: allDay,
    visibility: typeof event.visibility === 'string' && VISIBILITY_VALUES.has(event.visibility) ? (event.visibility as EventVisibility) : 'internal',
    color: event.color || DEFAULT_EVENT_COLOR,
    repeat: (event.repeat != null && typeof event.repeat === 'object') || (group != null && group !== ''),
    repeat_days: repeatDaysFromEvent(event),
    repeat_until: parse(event.repeat_until ?? event.repeat?.until)?.format(DATE) ?? '',
    group: group === '' ? null : group,
  }
  // A fresh form is timed, so only a loaded all-day flag is a change that runs the all-day rule.
  if (allDay) Object.assign(form, applyAllDayRule(form, now))
  form.end = applyStartRule(form)
  return form
}

/** The body of a save; only a new event carries its repeat. */
export function scheduleEventBody(form: ScheduleFormEvent, creating: boolean): ScheduleEventWrite {
  const body: ScheduleEventWrite = {
    title: form.title, description: form.description, start: form.start, end: form.end,
    all_day: form.all_day, visibility: form.visibility, color: form.color,
  }
  const repeat = creating ? buildWeeklyRepeatRule(form) : null
  if (repeat) body.repeat = repeat
  return body
}

/** A failed save's toast: the answer's first repeat text, else its detail, else "저장 실패". */
export function saveFailureText(failure: { fields?: Readonly<Record<string, readonly string[]>>; detail?: string | null } | null): string {
  return failure?.fields?.repeat?.[0] || failure?.detail || '저장 실패'
}
