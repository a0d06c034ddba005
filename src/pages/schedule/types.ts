// Calendar events as the service sends and receives them, and the tables the
// calendar's screens share: visibilities, weekday codes and the colour swatches.

/** Who may see an event. */
export type EventVisibility = 'private' | 'internal' | 'public'

/** Weekday codes of a weekly repeat, Monday first. */
export type RepeatWeekdayCode = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU'

/** The rule sent inside a new event to create a weekly series. */
export interface WeeklyRepeatRule {
  freq: 'weekly'
  interval: 1
  /** The series' last day, "YYYY-MM-DD". */
  until: string
  /** Weekday numbers (Monday = 0 … Sunday = 6) in the order the days were switched on. */
  byweekday: number[]
}

/** One stored event; every occurrence of a series is an event of its own. */
export interface ScheduleEvent {
  id: number | string
  title?: string | null
  description?: string | null
  /** Older answers carry the memo here. */
  content?: string | null
  /** "YYYY-MM-DD" for all-day events, else a local "YYYY-MM-DDTHH:mm". */
  start?: string | null
  /** For all-day events the last day, inclusive. */
  end?: string | null
  all_day?: boolean | null
  allDay?: boolean | null
  visibility?: EventVisibility | string | null
  color?: string | null
  group?: number | string | null
  repeat?: { until?: string | null; byweekday?: unknown } | null
  repeat_days?: unknown
  repeat_until?: string | null
  location?: string | null
}

/** The body of POST `/schedule/` (with `repeat`) and PATCH `/schedule/{id}/` (without). */
export interface ScheduleEventWrite {
  title: string
  description: string
  start: string
  end: string
  all_day: boolean
  visibility: EventVisibility
  color: string
  repeat?: WeeklyRepeatRule
}

export type EditScope = 'single' | 'all'

/** The event as the form holds it. */
export interface ScheduleFormEvent {
  id: number | string | null
  title: string
  description: string
  start: string
  end: string
  all_day: boolean
  visibility: EventVisibility
  color: string
  repeat: boolean
  repeat_days: RepeatWeekdayCode[]
  repeat_until: string
  group: number | string | null
}

export const DEFAULT_EVENT_COLOR = '#6B7280'

export const EVENT_VISIBILITIES: readonly { value: EventVisibility; label: string; description: string; icon: string; order: number }[] = [
  { value: 'private', label: '비공개', description: '작성자만 확인합니다.', icon: 'lock', order: 0 },
  { value: 'internal', label: '내부', description: '센터 내부 사용자에게 공개합니다.', icon: 'building', order: 1 },
  { value: 'public', label: '공개', description: '외부 공개 일정으로 사용합니다.', icon: 'people', order: 2 },
]

export const REPEAT_WEEKDAYS: readonly { code: RepeatWeekdayCode; number: number; label: string }[] = [
  { code: 'MO', number: 0, label: '월' },
  { code: 'TU', number: 1, label: '화' },
  { code: 'WE', number: 2, label: '수' },
  { code: 'TH', number: 3, label: '목' },
  { code: 'FR', number: 4, label: '금' },
  { code: 'SA', number: 5, label: '토' },
  { code: 'SU', number: 6, label: '일' },
]

/** Offered six per row in this order; the default colour is deliberately not one of them. */
export const EVENT_COLOR_SWATCHES: readonly string[] = [
  '#F3F4F6', '#FDE68A', '#FACC15', '#F59E0B', '#FB923C', '#EA580C',
  '#DCFCE7', '#22C55E', '#15803D', '#14B8A6', '#3B82F6', '#1D4ED8',
  '#DBEAFE', '#1E3A8A', '#EDE9FE', '#8B5CF6', '#6D28D9', '#C4B5FD',
  '#F5F5DC', '#D6B58A', '#92400E', '#78350F', '#EF4444', '#B91C1C',
  '#FECACA', '#F4C4D4', '#EC4899', '#9CA3AF', '#4B5563', '#111827',
]
