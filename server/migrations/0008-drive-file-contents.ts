import type { Migration } from '../migrate'

export default {
  name: 'drive file contents',
  // Files the program stores get an id as the drive's own look, their type and size; the bytes lie on disk.
  up: `
    ALTER TABLE drive_files ADD COLUMN file_key TEXT;
    ALTER TABLE drive_files ADD COLUMN mime_type TEXT;
    ALTER TABLE drive_files ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
    CREATE UNIQUE INDEX drive_files_key ON drive_files(file_key);
  `,
} satisfies Migration
