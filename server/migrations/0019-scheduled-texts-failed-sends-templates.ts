/*
 * Creates the tables for texts waiting to be sent, for failed sends and for message templates, all
 * owned by a centre. Deleting a member only clears the reference, since the number and the text
 * are kept on the row itself.
 */
import type { Migration } from '../migrate'

/**
 * A reservation starts with both sent_at and failed_at NULL. Times are TEXT and compare character
 * by character, so reserved_at has to be written in one fixed format for the index to give time
 * order. Templates are keyed by centre and code: two centres may share a code, but storing it
 * again in one centre has to replace the row.
 */
export default {
  name: 'scheduled texts, failed sends and message templates',
  // Texts staff set for a later time, one row per number; sends that failed (the outbox keeps only
  // texts that went out); the AlimTalk templates a centre registered at the provider.
  up: `
    CREATE TABLE text_reservations (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      receiver_name TEXT NOT NULL DEFAULT '',
      phone_number TEXT NOT NULL,
      source TEXT NOT NULL DEFAULT 'manual' CHECK (source IN ('member', 'prospect', 'manual')),
      send_type TEXT NOT NULL DEFAULT 'sms',
      alert_type TEXT NOT NULL DEFAULT 'manual',
      message TEXT NOT NULL,
      reserved_at TEXT NOT NULL,
      created_at TEXT NOT NULL,
      sent_at TEXT,
      failed_at TEXT
    );
    CREATE INDEX text_reservations_due ON text_reservations(center_id, reserved_at);
    CREATE TABLE text_send_failures (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      category TEXT NOT NULL,
      receiver TEXT NOT NULL,
      text TEXT NOT NULL,
      result_message TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX text_send_failures_center ON text_send_failures(center_id, id);
    CREATE TABLE message_templates (
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      template_code TEXT NOT NULL,
      template_name TEXT NOT NULL,
      template TEXT NOT NULL,
      position INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (center_id, template_code)
    );
  `,
} satisfies Migration
