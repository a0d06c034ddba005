// The driver dashboard's figures over one vehicle's day: the counters, the riders
// still to handle and the headings. Pure: the screen binds them.
import { lazyCollator } from '@/core/base/lazyCollator'
import { isAlertPending, isRideDone, timeToMinutes } from './dayRules'
import type { TodayPlan } from './types'

export interface DayCounters {
  total: number
  boardingDone: number
  boardingPending: number
  offDone: number
  offPending: number
  /** One for each boarded ride without its alert sent, one more for each dropped-off ride without its. */
  unsentAlerts: number
}

export function dayCounters(plans: readonly TodayPlan[]): DayCounters {
  let boardingDone = 0
  let offDone = 0
  let unsentAlerts = 0
  for (const plan of plans) {
    if (isRideDone(plan, 'boarding')) {
      boardingDone += 1
      if (isAlertPending(plan, 'boarding')) unsentAlerts += 1
    }
    if (isRideDone(plan, 'off')) {
      offDone += 1
      if (isAlertPending(plan, 'off')) unsentAlerts += 1
    }
  }
  const total = plans.length
  return { total, boardingDone, boardingPending: total - boardingDone, offDone, offPending: total - offDone, unsentAlerts }
}

const NO_TIME = 999999
const collator = lazyCollator('ko')

/** Riders not boarded or not dropped off, by planned time (none last), then by name. */
export function unprocessedRiders(plans: readonly TodayPlan[]): TodayPlan[] {
  return plans
    .filter((plan) => !isRideDone(plan, 'boarding') || !isRideDone(plan, 'off'))
    .map((plan) => ({ plan, minutes: timeToMinutes(plan.boarding_time) ?? NO_TIME }))
    .sort((a, b) => a.minutes - b.minutes || collator().compare(a.plan.member?.name ?? '', b.plan.member?.name ?? ''))
    .map(({ plan }) => plan)
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function readDay(text: string): { y: number; m: number; d: number } | null {
  const found = DAY.exec(text)
  if (!found) return null
  const [y, m, d] = [Number(found[1]), Number(found[2]), Number(found[3])]
  const at = new Date(y, m - 1, d)
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d ? { y, m, d } : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** The device's date as "YYYY-MM-DD". */
export const localDay = (now: Date = new Date()) => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`

export function isTodayDay(text: string, now: Date = new Date()): boolean {
  return readDay(text) !== null && text === localDay(now)
}

/** "2026. 03. 05.", or "-". */
export function headingDay(text: string): string {
  const day = readDay(text)
  return day ? `${day.y}. ${two(day.m)}. ${two(day.d)}.` : '-'
}

/** "오늘 운행", "3월 5일 운행", or "운행 현황" for a date that does not read. */
export function statusTitle(text: string, now: Date = new Date()): string {
  const day = readDay(text)
  if (!day) return '운행 현황'
  return isTodayDay(text, now) ? '오늘 운행' : `${day.m}월 ${day.d}일 운행`
}

/** A time as its first five characters, or "-". */
export const fiveChars = (value: unknown) => (value === null || value === undefined || value === '' ? '-' : String(value).slice(0, 5))
