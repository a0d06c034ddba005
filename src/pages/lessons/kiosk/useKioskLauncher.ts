import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import { lockAttendance } from '@/core/session/attendanceLock'
import { storeKioskPin } from '@/core/session/kioskPin'
import { toast } from '@/core/toast'
import { updateLesson } from '../api'
import { kioskQuery, type KioskLaunchSettings } from './kiosk'
import type { Lesson } from '../types'

/** The lesson a launch is for, as the settings window was opened with it. */
export interface KioskLesson {
  id: number
  title: string
  quickLeaveMinMinutes: number
}

export const LAUNCH_FAILED = '번호입력 출결 설정 저장 중 오류가 발생했습니다.'
/** From this inner width on, the kiosk gets a window of its own and this one turns into the lock screen. */
export const OWN_WINDOW_MIN_WIDTH = 768
const KIOSK_WINDOW_FEATURES = 'popup,width=1024,height=768'

export interface KioskLauncher {
  kioskLesson: Readonly<ShallowRef<KioskLesson | null>>
  kioskOpen: Ref<boolean>
  launching: Readonly<Ref<boolean>>
  chooseKioskLesson: (lesson: Lesson) => void
  forgetKioskLesson: () => void
  launchNumberInputAttendance: (settings: KioskLaunchSettings) => Promise<void>
}

/**
 * The lesson list's kiosk launcher: which lesson the settings window is open for,
 * and the launch itself: the leave delay saved, the PIN hash stored, the centre
 * locked on this device, then the kiosk opened.
 */
export function useKioskLauncher(deps: { code: () => string; lessons: ShallowRef<Lesson[]>; router: Router }): KioskLauncher {
  const kioskLesson = shallowRef<KioskLesson | null>(null)
  const kioskOpen = ref(false)
  const launching = ref(false)

  return { kioskLesson, kioskOpen, launching, chooseKioskLesson, forgetKioskLesson, launchNumberInputAttendance }

  function chooseKioskLesson(lesson: Lesson): void {
    if (lesson.id === undefined || lesson.id === null) return
    const minutes = Number(lesson.quick_leave_min_minutes ?? 0)
    kioskLesson.value = { id: lesson.id, title: lesson.title ?? '', quickLeaveMinMinutes: Number.isFinite(minutes) ? minutes : 0 }
    kioskOpen.value = true
  }

  function forgetKioskLesson(): void {
    kioskOpen.value = false
    kioskLesson.value = null
  }

  async function launchNumberInputAttendance(settings: KioskLaunchSettings): Promise<void> {
    const lesson = kioskLesson.value
    if (!lesson || launching.value) return
    launching.value = true
    const code = deps.code()
    try {
      await updateLesson(lesson.id, { quick_leave_min_minutes: settings.quick_leave_min_minutes })
      deps.lessons.value = deps.lessons.value.map((row) => (row.id === lesson.id ? { ...row, quick_leave_min_minutes: settings.quick_leave_min_minutes } : row))
      await storeKioskPin(code, lesson.id, settings.pin)
      const kiosk: RouteLocationRaw = { name: 'LessonUserAttendance', params: { code, id: String(lesson.id) }, query: kioskQuery(settings) }
      // The lock record is written before this window turns to the lock screen, which reads it on opening.
      lockAttendance(code, lesson.id, deps.router.resolve(kiosk).fullPath)
      forgetKioskLesson()
      if (window.innerWidth >= OWN_WINDOW_MIN_WIDTH) {
        // A host that refuses new windows leaves this one on the lock screen, from which the kiosk opens here.
        window.open(deps.router.resolve(kiosk).href, '_blank', KIOSK_WINDOW_FEATURES)
        await deps.router.replace({ name: 'AttendanceLock', params: { code } })
      } else {
        await deps.router.push(kiosk)
      }
    } catch (error) {
      console.error('[kiosk] 번호입력 출결 실행 실패', error)
      toast.error(LAUNCH_FAILED)
    } finally {
      launching.value = false
    }
  }
}
