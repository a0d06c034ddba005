/*
 * Adds a status, a path and a change time to prospects.
 */
import type { Migration } from '../migrate'

/**
 * Prospects already stored become '신규' with an empty path and a NULL updated_at.
 */
export default {
  name: 'prospect status, how they came and when they changed',
  up: `
    ALTER TABLE prospects ADD COLUMN status TEXT NOT NULL DEFAULT '신규';
    ALTER TABLE prospects ADD COLUMN path TEXT NOT NULL DEFAULT '';
    ALTER TABLE prospects ADD COLUMN updated_at TEXT;
  `,
} satisfies Migration
