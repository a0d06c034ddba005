import type { Migration } from '../migrate'

export default {
  name: 'pending uploads and the drive file trash',
  // A submission file is held for the account that uploaded it and the submission it names until it
  // is handed in. Rows that go (a deleted submission or member, an upload never handed in) put their
  // files in the trash, which the service empties from the drive after each write: the triggers see
  // every cascade, whichever record's deletion started it.
  up: `
    CREATE TABLE pending_uploads (
      file_key TEXT PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      submission_id INTEGER NOT NULL REFERENCES assignment_submissions(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    );
    CREATE INDEX pending_uploads_user ON pending_uploads(user_id, submission_id);
    CREATE INDEX pending_uploads_created ON pending_uploads(created_at);
    CREATE TABLE drive_file_trash (file_key TEXT PRIMARY KEY);
    CREATE TRIGGER submission_file_to_trash AFTER DELETE ON assignment_submissions WHEN OLD.file_id <> ''
    BEGIN
      INSERT OR IGNORE INTO drive_file_trash (file_key) VALUES (OLD.file_id);
    END;
    CREATE TRIGGER member_photo_to_trash AFTER DELETE ON members WHEN COALESCE(OLD.photo_file_id, '') <> ''
    BEGIN
      INSERT OR IGNORE INTO drive_file_trash (file_key) VALUES (OLD.photo_file_id);
    END;
    CREATE TRIGGER pending_upload_to_trash AFTER DELETE ON pending_uploads
    WHEN NOT EXISTS (SELECT 1 FROM assignment_submissions WHERE file_id = OLD.file_key)
    BEGIN
      INSERT OR IGNORE INTO drive_file_trash (file_key) VALUES (OLD.file_key);
    END;
  `,
} satisfies Migration
