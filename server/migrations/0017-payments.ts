/*
 * Creates payment records, the per-lesson items under them, and a log of changes. An item belongs
 * to both a record and a lesson, and deleting either removes it; a record whose lessons are all
 * deleted stays behind without items. The log is tied firmly only to its centre, which takes the
 * entries along when it is deleted.
 */
import type { Migration } from '../migrate'

/**
 * A log entry's detail_id has no foreign key, so it keeps the number of an item that is gone,
 * whereas member_id and changed_by turn NULL and leave the copied names. Amounts may be zero but
 * never negative. The date and count columns are nullable for every payment_type: no CHECK ties
 * 'period' to dates or 'count' to counts, so the writing code has to keep them matched.
 */
export default {
  name: 'payment records, their per-lesson items and the change log',
  // The change log names the member and the editor as they were: an entry outlives the item,
  // the member record and the account it speaks of.
  up: `
    CREATE TABLE payment_records (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      payment_method TEXT,
      actual_payment_date TEXT,
      memo TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX payment_records_center ON payment_records(center_id, member_id);
    CREATE TABLE payment_details (
      id INTEGER PRIMARY KEY,
      record_id INTEGER NOT NULL REFERENCES payment_records(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      payment_type TEXT NOT NULL CHECK (payment_type IN ('period', 'count', 'one_time')),
      amount INTEGER NOT NULL CHECK (amount >= 0),
      memo TEXT NOT NULL DEFAULT '',
      applied_start_date TEXT,
      next_payment_date TEXT,
      initial_count INTEGER,
      count_validity_date TEXT,
      remaining_count INTEGER,
      alert_type TEXT NOT NULL DEFAULT 'none' CHECK (alert_type IN ('none', 'sms', 'kakao', 'push')),
      alert_before_days INTEGER,
      alert_when_remaining_count INTEGER,
      final_remaining_count INTEGER,
      adjust_reason TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX payment_details_record ON payment_details(record_id, position);
    CREATE INDEX payment_details_lesson ON payment_details(lesson_id);
    CREATE TABLE payment_audit_logs (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      member_name TEXT NOT NULL,
      detail_id INTEGER,
      changed_field TEXT NOT NULL,
      old_value TEXT,
      new_value TEXT,
      note TEXT NOT NULL DEFAULT '',
      changed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      changed_by_name TEXT NOT NULL DEFAULT '',
      changed_at TEXT NOT NULL
    );
    CREATE INDEX payment_audit_logs_center ON payment_audit_logs(center_id, changed_at);
  `,
} satisfies Migration
