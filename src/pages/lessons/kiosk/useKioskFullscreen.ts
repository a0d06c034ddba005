import { ref, type Ref } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'

/**
 * Full screen for the kiosk page. A platform that wants a user gesture first
 * refuses the request made on opening: then `refused` shows the manual button,
 * and the next pointer press anywhere on the page asks once more, before any
 * control handles that press. Call from the screen's setup.
 */
export function useKioskFullscreen(): { refused: Readonly<Ref<boolean>>; start: () => Promise<void>; request: () => Promise<boolean> } {
  const refused = ref(false)
  let retryArmed = false

  useEventListener(document, 'fullscreenchange', () => {
    if (document.fullscreenElement) refused.value = false
  })
  useEventListener(
    window,
    'pointerdown',
    () => {
      if (!retryArmed) return
      retryArmed = false
      void request()
    },
    { capture: true },
  )

  return { refused, start, request }

  /** The request on opening, with its one retry on the next press. */
  async function start(): Promise<void> {
    if (!(await request())) retryArmed = true
  }

  async function request(): Promise<boolean> {
    try {
      await document.documentElement.requestFullscreen()
      refused.value = false
    } catch {
      // A second request while the first is still settling may fail although the page went full screen.
      refused.value = !document.fullscreenElement
    }
    return !refused.value
  }
}
