import dayjs from 'dayjs'

/** The three kinds of value the date picker takes; any other text counts as "date". */
export type PickerMode = 'date' | 'time' | 'datetime'

export interface TimeObject {
  hours: number
  minutes: number
}

export function pickerMode(mode: unknown): PickerMode {
  return mode === 'time' || mode === 'datetime' ? mode : 'date'
}

/** Model format (what the caller receives) and display format (what the field shows and reads), in the picker's pattern letters. */
export const PICKER_FORMATS: Record<PickerMode, { model: string; display: string; maxLength: number; placeholder: string }> = {
  date: { model: 'yyyy-MM-dd', display: 'yyyy-MM-dd', maxLength: 10, placeholder: '날짜 선택' },
  time: { model: 'HH:mm', display: 'HH:mm', maxLength: 5, placeholder: '시간 선택' },
  datetime: { model: "yyyy-MM-dd'T'HH:mm", display: 'yyyy-MM-dd HH:mm', maxLength: 16, placeholder: '날짜/시간 선택' },
}

/** The same model formats for dayjs, which the program's own code uses. */
const DAYJS_MODEL: Record<Exclude<PickerMode, 'time'>, string> = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DDTHH:mm' }

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_AND_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime())
}

/** A local moment from a date object, "YYYY-MM-DD", "YYYY-MM-DD[T ]HH:mm…" or any text the platform reads; null otherwise. */
export function parsePickerDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return isValidDate(value) ? value : null
  const text = String(value).trim()
  let m = DAY_ONLY.exec(text)
  if (m) return checked(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  m = DAY_AND_TIME.exec(text)
  if (m) return checked(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0))
  if (!text) return null
  const general = dayjs(text)
  return general.isValid() ? general.toDate() : null
}

function checked(date: Date): Date | null {
  return isValidDate(date) ? date : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" from exact "HH:mm" text, a time object or a date; "" for anything else (so "9:30" and "09:30:00" read as empty). */
export function normalizeTimeValue(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.trim()
    return /^\d{2}:\d{2}$/.test(text) ? text : ''
  }
  if (isValidDate(value)) return `${pad(value.getHours())}:${pad(value.getMinutes())}`
  if (value && typeof value === 'object' && 'hours' in value && 'minutes' in value) {
    const { hours, minutes } = value as { hours: unknown; minutes: unknown }
    const h = Number(hours)
    const m = Number(minutes)
    if (Number.isFinite(h) && Number.isFinite(m)) return `${pad(h)}:${pad(m)}`
  }
  return ''
}

export function timeObjectOf(normalized: string): TimeObject | null {
  if (!normalized) return null
  const [h, m] = normalized.split(':').map(Number)
  return { hours: h, minutes: m }
}

/** Whether the field holds something the clear button may remove. */
export function hasPickerValue(value: unknown, mode: PickerMode): boolean {
  if (mode === 'time') return normalizeTimeValue(value) !== ''
  if (value instanceof Date) return isValidDate(value)
  return value !== null && value !== undefined && String(value).trim() !== ''
}

/**
 * The caller's value as the mode's model text, for the picker to read. Date mode
 * and date-time mode also take date objects and "YYYY-MM-DD HH:mm" texts.
 */
export function toPickerModel(value: unknown, mode: Exclude<PickerMode, 'time'>): string | null {
  const date = parsePickerDate(value)
  return date ? dayjs(date).format(DAYJS_MODEL[mode]) : null
}

/** Today as the mode's model text, for `defaultToday`; date-time mode at the given hour and minute. */
export function todayModelValue(mode: PickerMode, hour: number, minute: number, now: Date = new Date()): string {
  if (mode === 'time') return `${pad(hour)}:${pad(minute)}`
  if (mode === 'date') return dayjs(now).format(DAYJS_MODEL.date)
  return dayjs(now).hour(hour).minute(minute).second(0).millisecond(0).format(DAYJS_MODEL.datetime)
}

/** Digits typed into the field, shaped into the mode's display format as far as they go. */
export function maskPickerInput(text: string, mode: PickerMode): string {
  if (!text) return ''
  const digits = text.replace(/\D/g, '')
  if (mode === 'time') {
    const d = digits.slice(0, 4)
    return d.length <= 2 ? d : `${d.slice(0, 2)}:${d.slice(2)}`
  }
  const d = digits.slice(0, mode === 'datetime' ? 12 : 8)
  const day = maskDay(d.slice(0, 8))
  if (d.length <= 8) return day
  const rest = d.slice(8)
  return rest.length <= 2 ? `${day} ${rest}` : `${day} ${rest.slice(0, 2)}:${rest.slice(2)}`
}

function maskDay(d: string): string {
  if (d.length <= 4) return d
  if (d.length <= 6) return `${d.slice(0, 4)}-${d.slice(4)}`
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`
}
