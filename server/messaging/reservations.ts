import type { AppContext } from '../context'
import { ApiError } from '../errors'
import { seoulStamp } from '../seoulTime'
import type { MessagingStore } from '../stores/messaging'
import { sendTexts } from './outbox'

// Texts set for a later time go out once they are due: the stand-in has no
// clock of its own, so they are sent whenever the centre's list or history is
// next read. One the credit or the link cannot cover is kept as a failure.

/** The 14 digits "YYYYMMDDHHmmss" as the stored Seoul time "YYYY-MM-DDTHH:mm:00", or null when they are no time. */
export function reservationTimeOf(digits: string): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(digits)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:00`
}

/** Sends every due reservation of the centre, oldest first, each on its own. */
export function sendDueReservations(ctx: AppContext, store: MessagingStore, centerId: number): void {
  const now = seoulStamp()
  for (const row of store.due(centerId, now)) {
    try {
      sendTexts(ctx, centerId, [{ to: row.phone_number, text: row.message, category: row.alert_type, memberId: row.member_id }])
      store.markSent(centerId, row.id, seoulStamp(), row.message)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      store.markFailed(centerId, row, now, error.message)
    }
  }
}
