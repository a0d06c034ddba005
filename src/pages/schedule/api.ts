// The event form's calls, one function each. Ids are encoded into the paths; the
// client adds the bearer token, and each call carries the route's centre.
import { apiClient } from '@/core/http/apiClient'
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
