/*
 * Adds an invitation column to accounts and creates tables for password resets, outgoing mail and
 * push devices. Resets and devices go with their user, while a mail row names only an address and
 * so outlives the account.
 */
import type { Migration } from '../migrate'

/**
 * A device token is unique across all users, not per user: a token already stored for one account
 * cannot be inserted for another, so its row has to be updated or removed first.
 */
export default {
  name: 'sign-up invitations, password resets, mail outbox and push devices',
  up: `
    ALTER TABLE users ADD COLUMN signup_invite TEXT;
    CREATE TABLE password_resets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX password_resets_user ON password_resets(user_id);
    CREATE TABLE mail_outbox (
      id INTEGER PRIMARY KEY,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      link TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX mail_outbox_to ON mail_outbox(to_address);
    CREATE TABLE user_devices (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      fcm_token TEXT NOT NULL UNIQUE,
      device_type TEXT NOT NULL DEFAULT 'web',
      device_name TEXT,
      device_id TEXT,
      app_version TEXT,
      is_active INTEGER NOT NULL DEFAULT 1,
      last_seen_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX user_devices_user ON user_devices(user_id, is_active);
  `,
} satisfies Migration
