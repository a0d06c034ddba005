/*
 * Creates the tags of a centre, grouped by kind, which later migrations link to other records.
 */
import type { Migration } from '../migrate'

/**
 * Uniqueness rests on name_key, not name: two spellings with the same key clash within one centre
 * and kind, but not across kinds.
 */
export default {
  name: 'tags',
  up: `
    CREATE TABLE tags (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      name_key TEXT NOT NULL,
      color TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE UNIQUE INDEX tags_name ON tags(center_id, kind, name_key);
  `,
} satisfies Migration
