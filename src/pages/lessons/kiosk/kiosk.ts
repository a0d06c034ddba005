// The number-input attendance kiosk's vocabulary: its modes, its address and
// the launch settings the lesson list hands over.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import type { KioskAction } from '@/core/session/attendanceLock'

export type { KioskAction }

/** Arrivals only, going home only, or both with the last action remembered. */
export type KioskMode = 'att' | 'leave' | 'both'

/** One launch as the settings window hands it to the launcher. */
export interface KioskLaunchSettings {
  mode: KioskMode
  fullscreen: boolean
  soundEnabled: boolean
  pin: string
  /** Minutes after an arrival before going home is allowed. */
  quick_leave_min_minutes: number
}

/** What the kiosk reads of its address. */
export interface KioskOptions {
  /** The mode as given; anything but "att" and "leave" shows both actions. */
  mode: string
  fullscreen: boolean
  muted: boolean
}

interface ModeLook {
  pill: string
  dot: 'att' | 'leave' | 'both'
  actions: readonly KioskAction[]
}

const LOOKS: Record<'att' | 'leave', ModeLook> = {
  att: { pill: '출석 전용 모드', dot: 'att', actions: ['att'] },
  leave: { pill: '하원 전용 모드', dot: 'leave', actions: ['leave'] },
}
const BOTH: ModeLook = { pill: '출석 + 하원 모드', dot: 'both', actions: ['att', 'leave'] }

/** The pill and the buttons of a mode; an unknown mode looks like "both". */
export function modeLook(mode: string): ModeLook {
  return mode === 'att' || mode === 'leave' ? LOOKS[mode] : BOTH
}

/** Only a mode of exactly "both" remembers the last action. */
export const remembersAction = (mode: string) => mode === 'both'

const single = (value: LocationQuery[string] | undefined): string | null => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : null
}

export function readKioskOptions(query: LocationQuery): KioskOptions {
  return {
    mode: single(query.mode) ?? 'att',
    fullscreen: single(query.fullscreen) === '1',
    muted: single(query.sound) === '0',
  }
}

export function kioskQuery(settings: Pick<KioskLaunchSettings, 'mode' | 'fullscreen' | 'soundEnabled'>): LocationQueryRaw {
  return { mode: settings.mode, fullscreen: settings.fullscreen ? '1' : '0', sound: settings.soundEnabled ? '1' : '0' }
}

export const SETTINGS_MESSAGES = {
  pin: 'PIN은 숫자 4~8자리로 입력해주세요.',
  limit: '제한 시간은 0 이상의 정수로 입력해주세요.',
} as const

export const isKioskPin = (pin: string) => /^\d{4,8}$/.test(pin)

/** The launch settings, or the first failing field with its message. */
export function checkLaunchSettings(form: {
  mode: KioskMode
  fullscreen: boolean
  soundEnabled: boolean
  pin: string
  limit: string
}): { ok: true; settings: KioskLaunchSettings } | { ok: false; field: 'pin' | 'limit'; message: string } {
  if (!isKioskPin(form.pin)) return { ok: false, field: 'pin', message: SETTINGS_MESSAGES.pin }
  const text = form.limit.trim()
  const minutes = text === '' ? 0 : Number(text)
  if (!Number.isSafeInteger(minutes) || minutes < 0) return { ok: false, field: 'limit', message: SETTINGS_MESSAGES.limit }
  return {
    ok: true,
    settings: { mode: form.mode, fullscreen: form.fullscreen, soundEnabled: form.soundEnabled, pin: form.pin, quick_leave_min_minutes: minutes },
  }
}
