import type { Db } from '../db'
import { nowIso } from '../db'

// A centre's calendar events. \`start\` and \`end\` are "YYYY-MM-DD" for all-day events,
// else local date-times "YYYY-MM-DDTHH:mm" without a zone.

export const VISIBILITIES = ['private', 'internal', 'public'] as const
export type Visibility = (typeof VISIBILITIES)[number]

export interface EventRow {
  id: number
  title: string
  description: string
  start: string
  end: string | null
  all_day: number
  color: string
  location: string
  visibility: Visibility
}

export interface EventWrite {
  title: string
  description?: string
  start: string
  end?: string | null
  all_day?: boolean
  color?: string
  location?: string
  visibility?: Visibility
}


export function eventStore(db: Db) {
  const insert = db.prepare('INSERT INTO schedule_events (center_id, title, description, start, "end", all_day, color, location, visibility, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const publicOf = db.prepare(
    `SELECT id, title, description, start, "end", all_day, color, location, visibility FROM schedule_events
     WHERE center_id = ? AND visibility = 'public' ORDER BY start, id`,
  )
  const add = (centerId: number, event: EventWrite): number =>
    Number(
      insert.run(
        centerId,
        event.title,
        event.description ?? '',
        event.start,
        event.end ?? null,
        event.all_day ? 1 : 0,
        event.color ?? '#6B7280',
        event.location ?? '',
        event.visibility ?? 'public',
        nowIso(),
      ).lastInsertRowid,
    )
  return {
    /** Stores one event; the seed and the browser tests' fixtures add theirs through it. */
    add,
    addMany: (centerId: number, events: readonly EventWrite[]) => db.transaction(() => events.map((event) => add(centerId, event)))(),
    publicOf: (centerId: number) => publicOf.all(centerId) as EventRow[],
  }
}
