import { shallowRef, type ShallowRef } from 'vue'
import { useTimeout } from '@/core/base/useTimeout'

export type KioskMessageKind = 'success' | 'warning' | 'error'

export interface KioskMessage {
  /** Rises with every message shown, so that each one is drawn (and shaken) afresh. */
  id: number
  text: string
  kind: KioskMessageKind
  /** The time from which going home is allowed, or empty. */
  availableAt: string
}

export const MESSAGE_MS = 3000

/** The kiosk's message line: every message replaces the last and clears 3000 ms after the latest one. */
export function useKioskMessage(): { message: Readonly<ShallowRef<KioskMessage | null>>; show: (text: string, kind: KioskMessageKind, availableAt?: string) => void } {
  const message = shallowRef<KioskMessage | null>(null)
  const clearing = useTimeout()
  let shown = 0

  return { message, show }

  function show(text: string, kind: KioskMessageKind, availableAt = ''): void {
    shown += 1
    message.value = { id: shown, text, kind, availableAt }
    clearing.start(MESSAGE_MS, () => (message.value = null))
  }
}
