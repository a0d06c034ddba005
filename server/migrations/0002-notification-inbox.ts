/*
 * Creates the table of notifications, each addressed to one user within one centre and deleted
 * with either of them.
 */
import type { Migration } from '../migrate'

/**
 * The index runs user, centre, then time, so one user's rows in one centre come out in time order
 * without a sort.
 */
export default {
  name: 'notification inbox',
  up: `
    CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL DEFAULT '',
      body TEXT NOT NULL DEFAULT '',
      alert_type TEXT NOT NULL DEFAULT 'manual',
      send_type TEXT NOT NULL DEFAULT 'push',
      data TEXT,
      is_read INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE INDEX notifications_inbox ON notifications(user_id, center_id, created_at);
  `,
} satisfies Migration
