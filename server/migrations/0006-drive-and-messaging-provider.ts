import type { Migration } from '../migrate'

export default {
  name: 'simulated cloud drive and messaging provider',
  // What the outside services would hold: the drive's folders and files, its
  // pending sign-ins and short-lived picker tokens (both kept hashed), and the
  // provider account each centre signed up with.
  up: `
    CREATE TABLE drive_folders (
      id TEXT PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX drive_folders_center ON drive_folders(center_id);
    CREATE TABLE drive_files (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      folder_id TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX drive_files_center ON drive_files(center_id, folder_id);
    CREATE TABLE drive_grants (
      token_hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('sign_in', 'picker')),
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      return_origin TEXT NOT NULL DEFAULT '',
      expires_at TEXT NOT NULL
    );
    CREATE TABLE provider_accounts (
      center_id INTEGER PRIMARY KEY REFERENCES centers(id) ON DELETE CASCADE,
      popbill_id TEXT NOT NULL,
      corp_num TEXT NOT NULL,
      sender_numbers TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
} satisfies Migration
