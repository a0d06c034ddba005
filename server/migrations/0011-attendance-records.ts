import type { Migration } from '../migrate'

export default {
  name: 'attendance records of lesson members by date',
  // One member's attendance at one lesson on one date; times are Seoul local date-times "YYYY-MM-DDTHH:mm:00".
  up: `
    CREATE TABLE attendance_records (
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT '미선택',
      reason TEXT NOT NULL DEFAULT '',
      time TEXT,
      leave_time TEXT,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (lesson_id, member_id, date)
    );
    CREATE INDEX attendance_records_member ON attendance_records(member_id, date);
  `,
} satisfies Migration
