import { readAttendanceLock, releaseAttendanceLock } from './attendanceLock'
import { hasKioskPin, verifyKioskPin } from './kioskPin'
import { pinWaitLeft, recordPinFailure } from './kioskPinAttempts'

/**
 * How a kiosk's exit goes: it leaves after releasing the lock, leaves without
 * touching it, asks for the PIN, or (after a PIN) was given the wrong one, or
 * refuses tries for a while after too many wrong ones (`pinWaitLeft` says how long).
 */
export type KioskExitStep = 'released' | 'left' | 'ask' | 'mismatch' | 'wait'

interface ExitGuard {
  /** The lesson whose PIN opens the exit, or null when the record names none. */
  pinLesson: string | null
  /** Whether the exit may release the lock when that lesson has no PIN stored. */
  releaseWithoutPin: boolean
}

/**
 * While the centre is locked, only the locked lesson's PIN lifts the lock, and only
 * that lesson's own kiosk may lift it without one (the way back when its PIN is
 * gone); any other kiosk of the centre, a public address, then just leaves. While
 * unlocked, each kiosk's exit is guarded by its own lesson's PIN.
 */
function exitGuard(code: string, lessonId: number | string): ExitGuard {
  const own = String(lessonId)
  const record = readAttendanceLock(code)
  if (!record?.locked) return { pinLesson: own, releaseWithoutPin: true }
  if (record.lessonId === undefined) return { pinLesson: null, releaseWithoutPin: true }
  const locked = String(record.lessonId)
  return { pinLesson: locked, releaseWithoutPin: locked === own }
}

function withoutPin(code: string, guard: ExitGuard): KioskExitStep {
  if (!guard.releaseWithoutPin) return 'left'
  releaseAttendanceLock(code)
  return 'released'
}

/** The exit pressed on the kiosk of `lessonId`: leave at once (releasing when allowed), or ask for the PIN. */
export function startKioskExit(code: string, lessonId: number | string): KioskExitStep {
  const guard = exitGuard(code, lessonId)
  if (guard.pinLesson !== null && hasKioskPin(code, guard.pinLesson)) return 'ask'
  return withoutPin(code, guard)
}

/** The PIN typed in the exit dialog, checked against the record as it reads now. */
export async function confirmKioskExit(code: string, lessonId: number | string, pin: string): Promise<KioskExitStep> {
  const guard = exitGuard(code, lessonId)
  if (guard.pinLesson === null) return withoutPin(code, guard)
  if (pinWaitLeft(code) > 0) return 'wait'
  const check = await verifyKioskPin(code, guard.pinLesson, pin)
  if (check === 'none') return withoutPin(code, guard)
  if (check === 'mismatch') return recordPinFailure(code) > 0 ? 'wait' : 'mismatch'
  releaseAttendanceLock(code)
  return 'released'
}
