import type { Migration } from '../migrate'

export default {
  name: 'vehicle drivers, run sessions and ride records',
  // A session belongs to its vehicle and goes with it. A ride record is one plan's day: it goes
  // with the plan or the member; the times are Seoul date-times, the day is the run's date.
  // Windows left NULL mean the run rule's defaults; 0 means none.
  up: `
    ALTER TABLE vehicles ADD COLUMN driver_id INTEGER REFERENCES staff(id) ON DELETE SET NULL;
    CREATE TABLE vehicle_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      kind TEXT CHECK (kind IN ('boarding', 'off')),
      start_time TEXT NOT NULL,
      window_before_min INTEGER CHECK (window_before_min >= 0),
      window_after_min INTEGER CHECK (window_after_min >= 0),
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX vehicle_sessions_vehicle ON vehicle_sessions(vehicle_id);
    CREATE TABLE transport_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      plan_id INTEGER NOT NULL REFERENCES transport_plans(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      boarding_time TEXT,
      off_time TEXT,
      sent_boarding_alert INTEGER NOT NULL DEFAULT 0,
      sent_off_alert INTEGER NOT NULL DEFAULT 0,
      off_session_id INTEGER REFERENCES vehicle_sessions(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      UNIQUE (plan_id, date)
    );
    CREATE INDEX transport_records_center ON transport_records(center_id, date);
  `,
} satisfies Migration
