import type { Migration } from '../migrate'

// A consultation may be with a prospect instead of a member, so `member_id` becomes
// nullable; SQLite cannot change that in place, so the table is rebuilt with foreign keys
// off (dropping it would otherwise take its tags along) and the runner checks every link
// before committing. States take the names the screens filter on, and each consultation
// gets a type key for the statistics; those written before count as "custom".
export default {
  name: 'consultations with prospects and types',
  foreignKeysOff: true,
  up: `
    CREATE TABLE consultations__rebuilt (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
      prospect_id INTEGER REFERENCES prospects(id) ON DELETE CASCADE,
      scheduled_at TEXT,
      content TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'reserved' CHECK (status IN ('reserved', 'done', 'cancelled')),
      type_key TEXT NOT NULL DEFAULT 'custom',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      CHECK ((member_id IS NULL) <> (prospect_id IS NULL))
    );
    INSERT INTO consultations__rebuilt (id, center_id, member_id, scheduled_at, content, status, created_at, updated_at)
      SELECT id, center_id, member_id, scheduled_at, content,
        CASE WHEN status IN ('reserved', 'done', 'cancelled') THEN status WHEN status = 'completed' THEN 'done' ELSE 'reserved' END,
        created_at, updated_at
      FROM consultations;
    -- Ids of deleted consultations stay used.
    UPDATE sqlite_sequence SET seq = MAX(seq, IFNULL((SELECT seq FROM sqlite_sequence WHERE name = 'consultations'), 0))
      WHERE name = 'consultations__rebuilt';
    DROP TABLE consultations;
    ALTER TABLE consultations__rebuilt RENAME TO consultations;
    CREATE INDEX consultations_member ON consultations(member_id);
    CREATE INDEX consultations_prospect ON consultations(prospect_id);
    CREATE INDEX consultations_center_date ON consultations(center_id, scheduled_at);
  `,
} satisfies Migration
