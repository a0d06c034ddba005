import type { Migration } from '../migrate'

export default {
  name: 'calendar event authors and weekly series',
  // An event outlives its author's account. A series is the events sharing one `group`
  // (the id of its first occurrence); `repeat_days` holds its weekday codes as JSON.
  up: `
    ALTER TABLE schedule_events ADD COLUMN author_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
    ALTER TABLE schedule_events ADD COLUMN "group" INTEGER;
    ALTER TABLE schedule_events ADD COLUMN repeat_days TEXT;
    ALTER TABLE schedule_events ADD COLUMN repeat_until TEXT;
    ALTER TABLE schedule_events ADD COLUMN updated_at TEXT;
  `,
} satisfies Migration
