import dayjs from 'dayjs'

/** A calendar day with the month counted from 1. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A date object, an ISO day ("1990-01-05", also "1990-1-5") or another text dayjs reads; null when empty or unreadable. */
export function readCalendarDay(value: unknown): CalendarDay | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() }
  }
  const text = String(value).trim()
  const iso = ISO_DAY.exec(text)
  if (iso) {
    const [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])]
    // A day past the month's end is unreadable, not silently the next month.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
    return { year, month, day }
  }
  if (!text) return null
  const read = dayjs(text)
  return read.isValid() ? { year: read.year(), month: read.month() + 1, day: read.date() } : null
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dayKey(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`
}

/** Whether the day lies between `min` and `max`, both included, each only when given. */
export function withinRange(day: CalendarDay, min: CalendarDay | null, max: CalendarDay | null): boolean {
  const key = dayKey(day)
  return (!min || key >= dayKey(min)) && (!max || key <= dayKey(max))
}

/** The years to list, newest first: from the smaller of now + future and `max`'s year down to `min`'s year or now − past. */
export function listedYears(currentYear: number, yearsPast: number, yearsFuture: number, min: CalendarDay | null, max: CalendarDay | null): number[] {
  const first = min ? min.year : currentYear - Math.max(0, yearsPast)
  const last = Math.min(currentYear + Math.max(0, yearsFuture), max ? max.year : Number.POSITIVE_INFINITY)
  const years: number[] = []
  for (let y = last; y >= first; y--) years.push(y)
  return years
}
