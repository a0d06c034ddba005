import type { Db } from '../db'
import { nowIso } from '../db'

// A centre's calendar events. `start` and `end` are "YYYY-MM-DD" for all-day events,
// else local date-times "YYYY-MM-DDTHH:mm" without a zone, kept as they were sent.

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
  group: number | null
  /** Weekday codes of the series as JSON. */
  repeat_days: string | null
  repeat_until: string | null
  author_id: number | null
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
  author_id?: number | null
}

export interface SeriesInfo {
  repeat_days: readonly string[]
  repeat_until: string
}

/** A range of days or date-times; an event touching it is in it. */
export interface EventRange {
  from?: string
  to?: string
}

const COLUMNS = 'id, title, description, start, "end", all_day, color, location, visibility, "group", repeat_days, repeat_until, author_id'
// An all-day event lasts through its last day; a date-only upper bound takes in that whole day.
const RANGE = `AND (? IS NULL OR (CASE WHEN all_day = 1 THEN COALESCE("end", start) || 'T23:59' ELSE COALESCE("end", start) END) >= ?)
  AND (? IS NULL OR start <= ?)`
const rangeArgs = (range: EventRange) => {
  const to = range.to && range.to.length === 10 ? `${range.to}T23:59` : range.to
  return [range.from ?? null, range.from ?? null, to ?? null, to ?? null]
}

export function eventStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO schedule_events (center_id, title, description, start, "end", all_day, color, location, visibility, author_id, "group", repeat_days, repeat_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setGroup = db.prepare('UPDATE schedule_events SET "group" = ? WHERE id = ?')
  const publicOf = db.prepare(`SELECT ${COLUMNS} FROM schedule_events WHERE center_id = ? AND visibility = 'public' ${RANGE} ORDER BY start, id`)
  const seenBy = db.prepare(
    `SELECT ${COLUMNS} FROM schedule_events WHERE center_id = ? AND (visibility <> 'private' OR author_id = ?) ${RANGE} ORDER BY start, id`,
  )
  const one = db.prepare(`SELECT ${COLUMNS} FROM schedule_events WHERE center_id = ? AND id = ?`)
  const update = db.prepare(
    'UPDATE schedule_events SET title = ?, description = ?, start = ?, "end" = ?, all_day = ?, color = ?, visibility = ?, updated_at = ? WHERE center_id = ? AND id = ?',
  )
  const add = (centerId: number, event: EventWrite, series?: SeriesInfo & { group?: number | null }): number =>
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
        // Seed and fixture events are meant for the members' home, hence public unless told.
        event.visibility ?? 'public',
        event.author_id ?? null,
        series?.group ?? null,
        series ? JSON.stringify(series.repeat_days) : null,
        series?.repeat_until ?? null,
        nowIso(),
      ).lastInsertRowid,
    )
  return {
    /** The one writer of events: the seed, the browser tests' fixtures and the calendar add theirs through it. */
    add,
    addMany: (centerId: number, events: readonly EventWrite[]) => db.transaction(() => events.map((event) => add(centerId, event)))(),
    /** A weekly series: every occurrence shares the first one's id as its group. */
    addSeries: (centerId: number, occurrences: readonly EventWrite[], series: SeriesInfo): number[] =>
      db.transaction(() => {
        const ids: number[] = []
        for (const event of occurrences) {
          const id = add(centerId, event, { ...series, group: ids[0] ?? null })
          if (!ids.length) setGroup.run(id, id)
          ids.push(id)
        }
        return ids
      })(),
    publicOf: (centerId: number, range: EventRange = {}) => publicOf.all(centerId, ...rangeArgs(range)) as EventRow[],
    /** What a user of the centre sees: everything but others' private events. */
    seenBy: (centerId: number, userId: number, range: EventRange = {}) => seenBy.all(centerId, userId, ...rangeArgs(range)) as EventRow[],
    find: (centerId: number, id: number) => one.get(centerId, id) as EventRow | undefined,
    update: (centerId: number, id: number, event: Required<Omit<EventWrite, 'location' | 'author_id'>>) => {
      update.run(event.title, event.description, event.start, event.end, event.all_day ? 1 : 0, event.color, event.visibility, nowIso(), centerId, id)
    },
  }
}
