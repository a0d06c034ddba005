import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useTimeout } from '@/core/base/useTimeout'

/** Where a photo save stands: sending the image, the drive storing it, finishing, or no save with a photo. */
export type PhotoUploadPhase = 'idle' | 'upload' | 'processing' | 'done'

/** The busy overlay of each phase. */
export const PHOTO_PHASE_OVERLAY: Record<PhotoUploadPhase, { title: string; caption: string; mode: 'spinner' | 'dots' }> = {
  upload: { title: '이미지 최적화 중', caption: '', mode: 'spinner' },
  processing: { title: '구글 드라이브에 업로드 중', caption: '시간이 다소 소요될 수 있습니다. 창을 닫지 마세요.', mode: 'dots' },
  done: { title: '마무리 중', caption: '', mode: 'spinner' },
  idle: { title: '처리 중', caption: '', mode: 'spinner' },
}

export const PROCESSING_DELAY_MS = 300
export const CLOSING_DELAY_MS = 350

export interface PhotoUploadPhases {
  phase: Ref<PhotoUploadPhase>
  /** Whether the overlay shows. */
  shown: Ref<boolean>
  overlay: ComputedRef<(typeof PHOTO_PHASE_OVERLAY)[PhotoUploadPhase]>
  /** A save with a photo starts. */
  start: () => void
  /** Upload progress: once every byte has left, the drive's part follows 300 ms later. */
  progress: (sent: number, total: number | undefined) => void
  /** The answer came: "done", and 350 ms later the overlay closes; resolves then. */
  finish: () => Promise<void>
  /** The save failed: the overlay closes at once. */
  fail: () => void
}

/**
 * The phases of a photo save as its overlay shows them. Both timers belong to
 * the screen's scope and are cancelled when it closes.
 */
export function usePhotoUploadPhase(): PhotoUploadPhases {
  const phase = ref<PhotoUploadPhase>('idle')
  const shown = ref(false)
  const processingTimer = useTimeout()
  const closingTimer = useTimeout()
  let sentAll = false
  let running = false

  return { phase, shown, overlay: computed(() => PHOTO_PHASE_OVERLAY[phase.value] ?? PHOTO_PHASE_OVERLAY.idle), start, progress, finish, fail }

  function start(): void {
    cancelTimers()
    sentAll = false
    running = true
    phase.value = 'upload'
    shown.value = true
  }

  function progress(sent: number, total: number | undefined): void {
    if (!running || sentAll || typeof total !== 'number' || !(total > 0) || sent < total) return
    sentAll = true
    processingTimer.start(PROCESSING_DELAY_MS, () => {
      if (running) phase.value = 'processing'
    })
  }

  function finish(): Promise<void> {
    clearProcessing()
    running = false
    phase.value = 'done'
    // A screen closed meanwhile cancels the timer: nothing waits for the promise any more.
    return new Promise<void>((resolve) => {
      closingTimer.start(CLOSING_DELAY_MS, () => {
        hide()
        resolve()
      })
    })
  }

  function fail(): void {
    cancelTimers()
    running = false
    hide()
  }

  function hide(): void {
    shown.value = false
    phase.value = 'idle'
  }

  function clearProcessing(): void {
    processingTimer.stop()
  }

  function cancelTimers(): void {
    processingTimer.stop()
    closingTimer.stop()
  }
}
