import type { Migration } from '../migrate'

export default {
  name: 'centre calendar events',
  // Starts as the few fields the members' home reads; `start` and `end` are "YYYY-MM-DD" for
  // all-day events, else local date-times "YYYY-MM-DDTHH:mm" without a zone.
  up: `
    CREATE TABLE schedule_events (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      start TEXT NOT NULL,
      "end" TEXT,
      all_day INTEGER NOT NULL DEFAULT 0,
      color TEXT NOT NULL DEFAULT '#6B7280',
      location TEXT NOT NULL DEFAULT '',
      visibility TEXT NOT NULL DEFAULT 'internal' CHECK (visibility IN ('private', 'internal', 'public')),
      created_at TEXT NOT NULL
    );
    CREATE INDEX schedule_events_center ON schedule_events(center_id, start);
  `,
} satisfies Migration
