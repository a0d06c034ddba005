/*
 * Widens the bare member record into a full one, numbers the members already stored, and creates
 * member tags, prospects and lesson schedules. The new columns have to exist before the numbering
 * fills member_id, and the unique index then holds the numbers apart within each centre. Prospects
 * stand alone: no column links one to a member.
 */
import type { Migration } from '../migrate'

/**
 * The UPDATE numbers members by counting those of the same centre with an id up to their own: ids
 * 3, 7 and 9 in one centre become '1', '2' and '3', and id 5 in another centre starts again at
 * '1'. The column is TEXT, so a plain sort puts '10' before '2'. SQLite cannot add a NOT NULL
 * column without a default, so member_id stays nullable, and a unique index admits several NULLs:
 * code that inserts a member has to supply the number itself. Existing members take the column
 * defaults, status '이용중' among them, and have a NULL updated_at.
 */
export default {
  name: 'member records with numbers, contacts, status, alert channels, photos, tags and lesson schedules; prospects',
  // Every member gets a number, unique in its centre. A schedule is one member's days and times in
  // one lesson, written from the member's side and from the lesson's (lists kept whole as JSON).
  up: `
    ALTER TABLE members ADD COLUMN member_id TEXT;
    ALTER TABLE members ADD COLUMN gender TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN birth TEXT;
    ALTER TABLE members ADD COLUMN tel TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN tel_relation TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN sub_tel TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN sub_tel_relation TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN email TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN school TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN address TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN address_detail TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN start_day TEXT;
    ALTER TABLE members ADD COLUMN end_day TEXT;
    ALTER TABLE members ADD COLUMN end_reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN status TEXT NOT NULL DEFAULT '이용중';
    ALTER TABLE members ADD COLUMN attendance_alert_type TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN payment_alert_type TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN transport_alert_type TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN photo_file_id TEXT;
    ALTER TABLE members ADD COLUMN additional_info TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN updated_at TEXT;
    UPDATE members SET member_id = (SELECT COUNT(*) FROM members AS earlier WHERE earlier.center_id = members.center_id AND earlier.id <= members.id);
    CREATE UNIQUE INDEX members_number ON members(center_id, member_id);
    CREATE TABLE member_tags (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (member_id, tag_id)
    );
    CREATE INDEX member_tags_tag ON member_tags(tag_id);
    CREATE TABLE prospects (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      gender TEXT NOT NULL DEFAULT '',
      birth TEXT,
      tel TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      school TEXT NOT NULL DEFAULT '',
      note TEXT NOT NULL DEFAULT '',
      memo TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX prospects_center ON prospects(center_id);
    CREATE TABLE member_lesson_schedules (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      position INTEGER NOT NULL DEFAULT 0,
      lesson_days TEXT NOT NULL DEFAULT '[]',
      lesson_times TEXT NOT NULL DEFAULT '[]',
      attendance_days TEXT NOT NULL DEFAULT '[]',
      time_slot_map TEXT NOT NULL DEFAULT '{}',
      updated_at TEXT NOT NULL,
      PRIMARY KEY (member_id, lesson_id)
    );
    CREATE INDEX member_lesson_schedules_lesson ON member_lesson_schedules(lesson_id);
  `,
} satisfies Migration
