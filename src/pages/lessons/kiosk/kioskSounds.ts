// The kiosk's two short sounds. Files, never inlined data addresses: the
// desktop window's content policy allows media from the program itself only.
import successUrl from '@/assets/sounds/kiosk-success.wav?no-inline'
import errorUrl from '@/assets/sounds/kiosk-error.wav?no-inline'

export type KioskSound = 'success' | 'error'

export interface KioskSounds {
  play: (sound: KioskSound) => void
}

/** Loads both sounds; a muted kiosk plays nothing, and playback the platform refuses is ignored. */
export function loadKioskSounds(muted: boolean): KioskSounds {
  const audio = typeof Audio === 'function' ? { success: load(successUrl), error: load(errorUrl) } : null
  return {
    play(sound) {
      const element = audio?.[sound]
      if (muted || !element) return
      try {
        element.currentTime = 0
        void element.play()?.catch(() => undefined)
      } catch {
        // no audio output, or the platform wants a gesture first
      }
    },
  }
}

function load(url: string): HTMLAudioElement | null {
  try {
    const element = new Audio(url)
    element.preload = 'auto'
    return element
  } catch {
    return null
  }
}
