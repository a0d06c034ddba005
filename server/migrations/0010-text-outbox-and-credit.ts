import type { Migration } from '../migrate'

export default {
  name: 'text outbox and prepaid message credit',
  // The messaging provider's side, simulated: what each centre has left to spend (whole won) and every text it sent.
  up: `
    CREATE TABLE message_credits (
      center_id INTEGER PRIMARY KEY REFERENCES centers(id) ON DELETE CASCADE,
      balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
      updated_at TEXT NOT NULL
    );
    CREATE TABLE text_outbox (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      category TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('SMS', 'LMS')),
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL,
      text TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      price INTEGER NOT NULL,
      sent_at TEXT NOT NULL
    );
    CREATE INDEX text_outbox_center ON text_outbox(center_id, id);
  `,
} satisfies Migration
