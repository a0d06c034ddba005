import { computed, ref, shallowRef } from 'vue'
import { failureForLog } from '@/core/http/apiFailure'
import { statusOf, type ResourceStatus } from '@/core/http/useResource'
import { useRequest } from '@/core/http/useRequest'
import { toast } from '@/core/toast'
import { fetchScheduleEvents } from './api'
import { monthRange, toCalendarEvent, type CalendarEvent } from './calendarRules'

/**
 * The calendar's events, one month at a time. Loads are numbered: a newer one
 * aborts the one on its way, only the latest answer (its fallback requests
 * included) replaces the events, and loading ends with it. A failure keeps the
 * events shown and says so; before the first answer it is the page's state.
 */
export function useCalendarEvents(code: () => string, onReplaced?: () => void) {
  const events = shallowRef<CalendarEvent[]>([])
  const loadedOnce = ref(false)
  const request = useRequest((signal, date: string, manager: boolean) => fetchScheduleEvents(code(), monthRange(date), manager, signal))
  // What the page shows until the first answer: loading, then failed or refused.
  const status = computed<ResourceStatus>(() => {
    if (loadedOnce.value) return 'ready'
    const failure = request.failure.value
    return failure && !request.loading.value ? statusOf(failure) : 'loading'
  })

  return { events, loading: request.loading, failure: request.failure, status, load }

  /** Loads the month of `date`; false when there is nothing to load or the answer was not this load's. */
  async function load(date: string, manager: boolean): Promise<boolean> {
    if (!code()) return false
    const result = await request.run(date, manager)
    if (!result) return false
    if (!result.ok) {
      console.error('일정 조회 실패:', failureForLog(result.failure))
      toast.error('일정 조회 실패')
      return false
    }
    events.value = result.value.map((record) => toCalendarEvent(record, manager))
    loadedOnce.value = true
    onReplaced?.()
    return true
  }
}
