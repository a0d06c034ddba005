/*
 * Creates member and staff records apart from login accounts, link tables that join the two many
 * to many, and the invitations that name a record. Deleting an account removes its links but
 * leaves the member or staff record; deleting a record removes its links but leaves the account.
 */
import type { Migration } from '../migrate'

/**
 * An invite's target_id has no foreign key, since target_type decides whether it means members or
 * staff; deleting that record therefore leaves the invite in place. Deleting the account in
 * accepted_by sets it to NULL but keeps accepted_at, so only the latter still shows that the
 * invite was used. The link tables' primary keys serve lookups from the record, and the extra
 * user_id indexes serve those from the account.
 */
export default {
  name: 'member and staff records with their account links, invitations',
  // The records start with what an invitation needs (centre and name); their
  // screens add the rest of their fields in later migrations.
  up: `
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX members_center ON members(center_id);
    CREATE TABLE member_users (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (member_id, user_id)
    );
    CREATE INDEX member_users_user ON member_users(user_id);
    CREATE TABLE staff (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX staff_center ON staff(center_id);
    CREATE TABLE staff_users (
      staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (staff_id, user_id)
    );
    CREATE INDEX staff_users_user ON staff_users(user_id);
    CREATE TABLE invites (
      id INTEGER PRIMARY KEY,
      center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
      slug_hash TEXT NOT NULL UNIQUE,
      target_type TEXT NOT NULL CHECK (target_type IN ('member', 'staff')),
      target_id INTEGER NOT NULL,
      membership_role TEXT NOT NULL,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      expires_at TEXT NOT NULL,
      accepted_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      accepted_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX invites_center ON invites(center_id);
  `,
} satisfies Migration
