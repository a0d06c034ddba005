import type { Migration } from '../migrate'

export default {
  name: 'lesson assignments and their submissions',
  // Due dates are Seoul local date-times "YYYY-MM-DDTHH:mm:ss"; one submission per member and assignment,
  // prepared before its file is sent and stamped `submitted_at` when it is handed in.
  up: `
    CREATE TABLE assignments (
      id INTEGER PRIMARY KEY,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      due_date TEXT,
      description TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX assignments_lesson ON assignments(lesson_id);
    CREATE TABLE assignment_submissions (
      id INTEGER PRIMARY KEY,
      assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      submitted_at TEXT,
      comment TEXT,
      file_name TEXT NOT NULL DEFAULT '',
      file_id TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      UNIQUE (assignment_id, member_id)
    );
    CREATE INDEX assignment_submissions_member ON assignment_submissions(member_id);
  `,
} satisfies Migration
