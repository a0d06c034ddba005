// The calendar's calls, one function each. Ids are encoded into the paths; the
// client adds the bearer token, and each call carries the route's centre.
import { apiClient } from '@/core/http/apiClient'
import { answerRecords } from './calendarRules'
import type { ScheduleEvent, ScheduleEventWrite } from './types'

const centre = (code: string) => ({ 'X-Center-Code': code })
const path = (eventId: number | string) => `/schedule/${encodeURIComponent(String(eventId))}/`

export async function getScheduleEvent(eventId: number | string, code: string, signal?: AbortSignal): Promise<ScheduleEvent> {
  const { data } = await apiClient.get<ScheduleEvent>(path(eventId), { signal, headers: centre(code) })
  return data && typeof data === 'object' ? data : { id: eventId }
}

// Writes take no abort signal: a change already sent is left to finish.
export async function createScheduleEvent(body: ScheduleEventWrite, code: string): Promise<void> {
  await apiClient.post('/schedule/', body, { headers: centre(code) })
}

export async function updateScheduleEvent(eventId: number | string, body: Omit<ScheduleEventWrite, 'repeat'>, code: string): Promise<void> {
  await apiClient.patch(path(eventId), body, { headers: centre(code) })
}

type Params = Record<string, string>

/**
 * One month of the calendar. Managers ask `/schedule/` with `start_after`/`end_before`,
 * then `from`/`to`; everyone else `/schedule/public/` with `from`/`to`; when the month
 * still holds nothing, the same path without parameters. The last answer's records come back.
 */
export async function fetchScheduleEvents(
  code: string,
  range: { first: string; last: string },
  manager: boolean,
  signal?: AbortSignal,
): Promise<ScheduleEvent[]> {
  const ask = async (url: string, params?: Params) =>
    answerRecords((await apiClient.get<unknown>(url, { signal, params, headers: centre(code) })).data)
  const url = manager ? '/schedule/' : '/schedule/public/'
  const attempts: Params[] = manager
    ? [{ start_after: range.first, end_before: range.last }, { from: range.first, to: range.last }]
    : [{ from: range.first, to: range.last }]
  let records: ScheduleEvent[] = []
  for (const params of [...attempts, undefined]) {
    records = await ask(url, params)
    if (records.length) break
  }
  return records
}
