/*
 * Creates, in one SQL script, the tables behind a centre's notices and its knowledge articles,
 * each kind with its own table of ordered categories. Rows hang from the centre by cascading
 * foreign keys, so deleting a centre clears them, and a notice takes its attachment rows along.
 * Deleting a category only sets `category_id` to NULL, so its notices or articles stay without
 * one. Notice attachments get a table of their own, while an article carries its list in the row
 * itself.
 */
import type { Migration } from '../migrate'

/**
 * `status` has no default, so every insert has to name one of the three states; both timestamps
 * must be given too. `published_at` may stay NULL. The JSON columns start as '[]', which parses as
 * an empty list for a row that never set them. The database does not check the date-time format,
 * so writers must keep it. The index on (center_id, status) also serves lookups by centre alone.
 */
export default {
  name: 'notices and help articles',
  // A notice's window bounds are Seoul date-times to the minute ("YYYY-MM-DDTHH:mm"); NULL
  // is an open bound. An article's roles and attachments are small lists kept as JSON.
  up: `
    CREATE TABLE notice_categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort_order INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX notice_categories_center ON notice_categories(center_id);
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      category_id INTEGER REFERENCES notice_categories(id) ON DELETE SET NULL,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('draft', 'published', 'archived')),
      is_pinned INTEGER NOT NULL DEFAULT 0,
      is_important INTEGER NOT NULL DEFAULT 0,
      start_at TEXT,
      end_at TEXT,
      published_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX notices_center ON notices(center_id, status);
    CREATE TABLE notice_attachments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
      file_name TEXT NOT NULL,
      file_url TEXT NOT NULL
    );
    CREATE INDEX notice_attachments_notice ON notice_attachments(notice_id);
    CREATE TABLE knowledge_categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort_order INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX knowledge_categories_center ON knowledge_categories(center_id);
    CREATE TABLE knowledge_articles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      category_id INTEGER REFERENCES knowledge_categories(id) ON DELETE SET NULL,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('draft', 'published', 'archived')),
      visible_roles TEXT NOT NULL DEFAULT '[]',
      thumbnail TEXT NOT NULL DEFAULT '',
      is_featured INTEGER NOT NULL DEFAULT 0,
      is_recommended INTEGER NOT NULL DEFAULT 0,
      search_keywords TEXT NOT NULL DEFAULT '',
      attachments TEXT NOT NULL DEFAULT '[]',
      view_count INTEGER NOT NULL DEFAULT 0,
      published_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX knowledge_articles_center ON knowledge_articles(center_id);
  `,
} satisfies Migration
