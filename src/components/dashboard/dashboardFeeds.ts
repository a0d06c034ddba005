// The two feeds every home dashboard shows: the latest notices and today's
// calendar events. Both turn every failure into an empty list with a console
// line; the cards then show their empty states, never a toast.
import dayjs from 'dayjs'
import { apiClient } from '@/core/http/apiClient'

export type Row = Record<string, unknown>

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)
const present = (value: unknown) => value !== undefined && value !== null

export interface DashboardNotice extends Row {
  id?: unknown
  title: string
  published_at?: unknown
  is_important?: unknown
}

/**
 * How the publication time is chosen from `published_at`, `created_at`, `updated_at`:
 * the admin and driver dashboards skip empty texts, the instructor's takes the first present value.
 */
export type NoticeTimeChain = 'skipEmpty' | 'firstPresent'

/** One feed record made uniform; none for a record that is not an object. */
export function normalizeDashboardNotice(record: unknown, chain: NoticeTimeChain = 'skipEmpty'): DashboardNotice | null {
  if (!isRow(record)) return null
  const id = present(record.id) ? record.id : present(record.pk) ? record.pk : undefined
  const title = present(record.title) && record.title !== '' ? String(record.title) : '제목 없음'
  const usable = chain === 'skipEmpty' ? (value: unknown) => present(value) && value !== '' : present
  const published = [record.published_at, record.created_at, record.updated_at].find(usable)
  return { ...record, id, title, published_at: published, is_important: record.is_important }
}

export interface FeedLogTexts {
  featured: string
  /** Followed by the path that failed. */
  path: string
  other: string
}

export const ADMIN_FEED_LOGS: FeedLogTexts = { featured: '대표 공지 불러오기 실패:', path: '공지 불러오기 실패:', other: '공지 불러오기 실패:' }
export const FEED_LOGS: FeedLogTexts = { featured: '대표 공지 조회 실패:', path: '공지 조회 실패:', other: '공지 조회 실패:' }

const RECENT_PATHS = ['/notice/public/recent/', '/notices/recent/'] as const

export interface NoticeFeedOptions {
  chain?: NoticeTimeChain
  logs?: FeedLogTexts
  signal?: AbortSignal
}

const aborted = () => new DOMException('The feed was superseded.', 'AbortError')

/**
 * The notice feed: the featured notices, or when there are none the first recent
 * path that answers (even with an empty list). It never fails; an aborted load
 * (a newer run started) rejects, so that nothing of it is shown.
 */
export async function loadDashboardNotices(code: string, options: NoticeFeedOptions = {}): Promise<DashboardNotice[]> {
  const { chain = 'skipEmpty', logs = FEED_LOGS, signal } = options
  const config = { ...(code ? { headers: { 'X-Center-Code': code } } : {}), signal }
  const listOf = (data: unknown) => (Array.isArray(data) ? data.map((record) => normalizeDashboardNotice(record, chain)).filter((notice) => notice !== null) : [])
  const get = async (path: string) => (await apiClient.get<unknown>(path, config)).data
  try {
    let featured: DashboardNotice[] = []
    try {
      featured = listOf(await get('/notices/featured/'))
    } catch (error) {
      if (signal?.aborted) throw aborted()
      console.error(logs.featured, error)
    }
    if (signal?.aborted) throw aborted()
    if (featured.length) return featured
    for (const path of RECENT_PATHS) {
      try {
        return listOf(await get(path))
      } catch (error) {
        if (signal?.aborted) throw aborted()
        console.error(`${logs.path} ${path}`, error)
      }
    }
    return []
  } catch (error) {
    if (signal?.aborted) throw aborted()
    console.error(logs.other, error)
    return []
  }
}

export interface TodayEvent {
  id: unknown
  title: string
  start: Date | null
  end: Date | null
  allDay: boolean
  location: string
  all_day?: boolean
}

/** The admin window reaches from the exact start to a day past the end; the day window covers the start's and end's whole days. */
export type TodayWindow = 'admin' | 'day'

const instant = (value: unknown): Date | null => {
  if (!present(value) || value === '') return null
  const at = value instanceof Date ? dayjs(value) : dayjs(String(value))
  return at.isValid() ? at.toDate() : null
}

/** The events of today (the device's date): starting today, or with now inside their window. */
export function filterTodayEvents(answer: unknown, now: Date, window: TodayWindow): TodayEvent[] {
  if (!Array.isArray(answer)) return []
  const today = dayjs(now)
  return answer.flatMap((record): TodayEvent[] => {
    if (!isRow(record)) return []
    const start = instant(record.start)
    if (!start) return []
    const end = instant(record.end)
    const event: TodayEvent = {
      id: record.id,
      title: present(record.title) ? String(record.title) : '',
      start,
      end,
      allDay: (record.allDay ?? record.all_day ?? false) === true,
      location: typeof record.location === 'string' ? record.location : '',
    }
    if (dayjs(start).isSame(today, 'day')) return [event]
    if (!end) return []
    const from = window === 'admin' ? dayjs(start) : dayjs(start).startOf('day')
    const to = window === 'admin' ? dayjs(end).add(24, 'hour') : dayjs(end).endOf('day')
    return today.isAfter(from) && today.isBefore(to) ? [event] : []
  })
}

/** Today's events from GET `/schedule/`; a failure logs `log` and gives none. */
export async function loadTodayEvents(code: string, window: TodayWindow, log: string, signal?: AbortSignal, now: () => Date = () => new Date()): Promise<TodayEvent[]> {
  try {
    const { data } = await apiClient.get<unknown>('/schedule/', { ...(code ? { headers: { 'X-Center-Code': code } } : {}), signal })
    return filterTodayEvents(data, now(), window)
  } catch (error) {
    if (signal?.aborted) throw aborted()
    console.error(log, error)
    return []
  }
}

// ------------------------------------------------------------ today card labels

const validDate = (value: unknown): Date | null => (value instanceof Date && !Number.isNaN(value.getTime()) ? value : instant(value))
const hhmm = (at: Date) => dayjs(at).format('HH:mm')

/** All-day by its flag, or timed from midnight to midnight. */
export function isAllDayEvent(event: Row): boolean {
  if (event.allDay === true || event.all_day === true) return true
  const start = validDate(event.start)
  const end = validDate(event.end)
  return !!start && !!end && hhmm(start) === '00:00' && hhmm(end) === '00:00'
}

export function eventTimeBadge(event: Row): string {
  if (isAllDayEvent(event)) return '종일'
  const start = validDate(event.start)
  return start ? hhmm(start) : '-'
}

export function eventRange(event: Row): string {
  if (isAllDayEvent(event)) return '종일'
  const start = validDate(event.start)
  if (!start) return '-'
  const end = validDate(event.end)
  return end ? `${hhmm(start)} ~ ${hhmm(end)}` : hhmm(start)
}

/** A notice's day as the card shows it: two-digit month and day, or "-". */
export function noticeDay(value: unknown): string {
  const at = instant(value)
  return at ? at.toLocaleDateString('ko-KR', { month: '2-digit', day: '2-digit' }) : '-'
}

/** A count prop: not a finite number gives the fallback; else its floor, at least 1. */
export function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : fallback
}
