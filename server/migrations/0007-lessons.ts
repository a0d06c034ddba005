/*
 * Creates lessons and two link tables that give each lesson its ordered instructors and tags.
 * Deleting a staff record or a tag drops only the link, and the lesson stays.
 */
import type { Migration } from '../migrate'

/**
 * The primary keys keep a staff record or tag from being linked twice to one lesson, but position
 * is not unique, so the writer has to keep the order distinct. The '[]' default lets lesson_times
 * parse as an empty list, while lesson_days has no default and must be given on insert.
 */
export default {
  name: 'lessons with their instructors and tags',
  // Lesson times are kept whole as a JSON list: they are read and written only with their lesson.
  up: `
    CREATE TABLE lessons (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      lesson_days TEXT NOT NULL,
      lesson_times TEXT NOT NULL DEFAULT '[]',
      start_day TEXT,
      end_day TEXT,
      quick_leave_min_minutes INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX lessons_center ON lessons(center_id);
    CREATE TABLE lesson_instructors (
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (lesson_id, staff_id)
    );
    CREATE INDEX lesson_instructors_staff ON lesson_instructors(staff_id);
    CREATE TABLE lesson_tags (
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (lesson_id, tag_id)
    );
    CREATE INDEX lesson_tags_tag ON lesson_tags(tag_id);
  `,
} satisfies Migration
