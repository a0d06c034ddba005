// The kiosk's endpoints. Each names the route's centre itself: the kiosk may run
// on a device whose stored centre is another one, or none.
import { apiClient } from '@/core/http/apiClient'
import { SESSION_KEYS, readKey } from '@/core/session/storageKeys'
import type { Lesson } from '../types'

const lessonPath = (id: number | string, rest = '') => `/lesson/${encodeURIComponent(String(id))}/${rest}`

/** What a quick arrival or leave answers on success. */
export interface QuickAnswer {
  message?: string | null
}

// Without a sign-in on this device a refusal is the answer to show; a refresh
// would only put its own refusal in its place.
const options = (code: string, signal?: AbortSignal) => ({
  headers: { 'X-Center-Code': code },
  signal,
  skipRefresh: !readKey(globalThis.localStorage, SESSION_KEYS.accessToken),
})

export async function readKioskLesson(code: string, id: number | string, signal?: AbortSignal): Promise<Lesson> {
  const { data } = await apiClient.get<Lesson>(lessonPath(id), options(code, signal))
  return data && typeof data === 'object' ? data : {}
}

// Writes take no abort signal: an arrival already sent is left to finish.
export async function quickAttendance(code: string, id: number | string, number: string): Promise<QuickAnswer> {
  const { data } = await apiClient.post<QuickAnswer>(lessonPath(id, 'attendance/quick/'), { number }, options(code))
  return data && typeof data === 'object' ? data : {}
}

export async function quickLeave(code: string, id: number | string, number: string): Promise<QuickAnswer> {
  const { data } = await apiClient.post<QuickAnswer>(lessonPath(id, 'attendance/quick-leave/'), { number }, options(code))
  return data && typeof data === 'object' ? data : {}
}
