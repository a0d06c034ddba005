/*
 * Widens the staff record with contact, employment and pay fields, fills numbers and roles for the
 * staff already stored, and adds ordered staff tags. Both fills run after their columns are added
 * and read only what earlier migrations stored. Migration 0020 later replaces the clear
 * bank_number with a sealed value in the same column.
 */
import type { Migration } from '../migrate'

/**
 * Numbers count the staff of the same centre up to each id: ids 2 and 6 become '1' and '2', stored
 * as text. The role is copied once from the earliest account link, so later changes in staff_users
 * do not reach it. COALESCE is needed because a staff record without a linked account yields NULL,
 * which the NOT NULL role column would refuse, failing the whole UPDATE.
 */
export default {
  name: 'staff records with numbers, contacts, employment, pay, photos and position tags',
  // The resident registration number is kept sealed; the job (role) comes from the seed or an accepted invitation.
  up: `
    ALTER TABLE staff ADD COLUMN staff_id TEXT;
    ALTER TABLE staff ADD COLUMN gender TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN birth TEXT;
    ALTER TABLE staff ADD COLUMN resident_number_sealed TEXT;
    ALTER TABLE staff ADD COLUMN tel TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN tel_relation TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN sub_tel TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN sub_tel_relation TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN email TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN address TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN address_detail TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN additional_info TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN start_day TEXT;
    ALTER TABLE staff ADD COLUMN end_day TEXT;
    ALTER TABLE staff ADD COLUMN end_reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN status TEXT NOT NULL DEFAULT '재직';
    ALTER TABLE staff ADD COLUMN bank TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN bank_number TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN salary_form TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN salary INTEGER;
    ALTER TABLE staff ADD COLUMN insurances TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN photo_file_id TEXT;
    ALTER TABLE staff ADD COLUMN role TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN position TEXT NOT NULL DEFAULT '';
    ALTER TABLE staff ADD COLUMN updated_at TEXT;
    UPDATE staff SET staff_id = (SELECT COUNT(*) FROM staff AS earlier WHERE earlier.center_id = staff.center_id AND earlier.id <= staff.id);
    UPDATE staff SET role = COALESCE((SELECT su.role FROM staff_users su WHERE su.staff_id = staff.id ORDER BY su.created_at LIMIT 1), '');
    CREATE UNIQUE INDEX staff_number ON staff(center_id, staff_id);
    CREATE TABLE staff_tags (
      staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
      tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (staff_id, tag_id)
    );
    CREATE INDEX staff_tags_tag ON staff_tags(tag_id);
  `,
} satisfies Migration
