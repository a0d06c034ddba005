/*
 * Creates the base tables for accounts, their refresh tokens, centres, memberships and centre
 * settings, as one SQL text under one name. Both are the same as in the first entry of
 * `migrations`, and a list holding the two would be refused for the repeated name.
 */
import type { Migration } from '../migrate'

/**
 * `satisfies` checks the shape yet keeps `up` typed as a string. The two-column key allows a user
 * one membership, and so one role, per centre. Where foreign keys are enforced, deleting a user
 * also deletes their tokens and memberships.
 */
export default {
  name: 'accounts and centres',
  up: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      user_name TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      phone_number TEXT NOT NULL DEFAULT '',
      marketing_agree INTEGER NOT NULL DEFAULT 0,
      push_notification_enabled INTEGER NOT NULL DEFAULT 1,
      primary_role TEXT NOT NULL DEFAULT 'standard',
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE TABLE refresh_tokens (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL,
      last_used_at TEXT
    );
    CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
    CREATE TABLE centers (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE center_memberships (
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (center_id, user_id)
    );
    CREATE INDEX center_memberships_user ON center_memberships(user_id);
    CREATE TABLE center_settings (
      center_id INTEGER PRIMARY KEY REFERENCES centers(id) ON DELETE CASCADE,
      data TEXT NOT NULL DEFAULT '{}',
      drive_credentials TEXT,
      updated_at TEXT NOT NULL
    );
  `,
} satisfies Migration
