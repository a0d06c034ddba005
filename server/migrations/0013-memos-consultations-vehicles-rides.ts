/*
 * Creates memos, consultations with their tags, vehicles, and the ride plans that assign vehicles
 * to a member for a weekday. All of these go with their centre, and whatever hangs on a member
 * goes with that member. Deleting a vehicle only empties the plan's reference to it, so the places
 * and boarding time remain.
 */
import type { Migration } from '../migrate'

/**
 * The memo CHECK compares two IS NULL tests, each 0 or 1: a member alone gives 0 <> 1 and passes,
 * while both set (0 <> 0) or neither set (1 <> 1) is refused. A member has at most one ride plan
 * per day, so seven in all, and changing a day means updating its row. The session columns carry
 * no foreign key, so the database does not check what they hold.
 */
export default {
  name: 'memos on member and staff records, consultations, vehicles and weekly ride plans',
  // A memo belongs to exactly one record; its author's name is kept as written, so it stays when the account goes.
  up: `
    CREATE TABLE memos (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
      staff_id INTEGER REFERENCES staff(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      author_name TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      CHECK ((member_id IS NULL) <> (staff_id IS NULL))
    );
    CREATE INDEX memos_member ON memos(member_id);
    CREATE INDEX memos_staff ON memos(staff_id);
    CREATE TABLE consultations (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      scheduled_at TEXT,
      content TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'scheduled',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX consultations_member ON consultations(member_id);
    CREATE TABLE consultation_tags (
      consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE CASCADE,
      tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
      position INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (consultation_id, tag_id)
    );
    CREATE TABLE vehicles (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX vehicles_center ON vehicles(center_id);
    CREATE TABLE transport_plans (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      day TEXT NOT NULL CHECK (day IN ('월', '화', '수', '목', '금', '토', '일')),
      vehicle_id INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
      off_vehicle_id INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
      session_id INTEGER,
      off_session_id INTEGER,
      get_on_place TEXT NOT NULL DEFAULT '',
      get_off_place TEXT NOT NULL DEFAULT '',
      boarding_time TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (member_id, day)
    );
    CREATE INDEX transport_plans_center ON transport_plans(center_id);
  `,
} satisfies Migration
