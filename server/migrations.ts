/*
 * Brings a SQLite database up to the schema the program needs by applying an ordered list of named
 * steps and noting each in the table schema_migrations. `runMigrations` first refuses a list with
 * repeated names, then reads the recorded rows and has `mismatch` compare them with the list, and
 * only then applies what is left. A step is known both by its name and by its place counted from
 * 1; list and database must agree on both, or the run throws before it touches an application
 * table. The rows in schema_migrations are all that one start passes on to the next.
 */
import { nowIso, type Db } from './db'

/**
 * One step in the schema's history. The number is not a field: it is the index in the list plus
 * one, so 'tags', at index 3, is number 4. Only name and number are recorded and compared. A
 * renamed step therefore stops the start of a database that holds the old name, while a changed
 * `up` goes unnoticed: databases that already ran it keep their tables as they are, and new ones
 * get the new text.
 */
export interface Migration {
  /** The key a database records the migration under, beside its number (its place in the list, from 1). */
  name: string
  /**
   * SQL text, or a function for work that needs values computed in TypeScript. Both run inside the
   * transaction `runMigrations` opens, so neither may begin or commit one, and a function must be
   * finished when it returns, because the record is written straight after. In SQL, a NOT NULL
   * column added to a table needs a non-null default for the rows already there. SQLite's ADD
   * COLUMN also takes no UNIQUE, so `drive_files.file_key` gets its uniqueness from an index of
   * its own.
   */
  up: string | ((db: Db) => void)
}

// Append new migrations at the end; never edit, rename or move one that has shipped.
// A migration's number is its place in this list, so a merge that slips one in
// before another renumbers both, and the start refuses that database (see below).
export const migrations: Migration[] = [
  {
    name: 'accounts and centres',
    up: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        user_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL DEFAULT '',
        marketing_agree INTEGER NOT NULL DEFAULT 0,
        push_notification_enabled INTEGER NOT NULL DEFAULT 1,
        primary_role TEXT NOT NULL DEFAULT 'standard',
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE TABLE refresh_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_used_at TEXT
      );
      CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
      CREATE TABLE centers (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE center_memberships (
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (center_id, user_id)
      );
      CREATE INDEX center_memberships_user ON center_memberships(user_id);
      CREATE TABLE center_settings (
        center_id INTEGER PRIMARY KEY REFERENCES centers(id) ON DELETE CASCADE,
        data TEXT NOT NULL DEFAULT '{}',
        drive_credentials TEXT,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    name: 'notification inbox',
    up: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        alert_type TEXT NOT NULL DEFAULT 'manual',
        send_type TEXT NOT NULL DEFAULT 'push',
        data TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_inbox ON notifications(user_id, center_id, created_at);
    `,
  },
  {
    name: 'sign-up invitations, password resets, mail outbox and push devices',
    up: `
      ALTER TABLE users ADD COLUMN signup_invite TEXT;
      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX password_resets_user ON password_resets(user_id);
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX mail_outbox_to ON mail_outbox(to_address);
      CREATE TABLE user_devices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        fcm_token TEXT NOT NULL UNIQUE,
        device_type TEXT NOT NULL DEFAULT 'web',
        device_name TEXT,
        device_id TEXT,
        app_version TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        last_seen_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX user_devices_user ON user_devices(user_id, is_active);
    `,
  },
  {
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
  },
  {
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
  },
  {
    name: 'simulated cloud drive and messaging provider',
    // What the outside services would hold: the drive's folders and files, its
    // pending sign-ins and short-lived picker tokens (both kept hashed), and the
    // provider account each centre signed up with.
    up: `
      CREATE TABLE drive_folders (
        id TEXT PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX drive_folders_center ON drive_folders(center_id);
      CREATE TABLE drive_files (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        folder_id TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX drive_files_center ON drive_files(center_id, folder_id);
      CREATE TABLE drive_grants (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('sign_in', 'picker')),
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        return_origin TEXT NOT NULL DEFAULT '',
        expires_at TEXT NOT NULL
      );
      CREATE TABLE provider_accounts (
        center_id INTEGER PRIMARY KEY REFERENCES centers(id) ON DELETE CASCADE,
        popbill_id TEXT NOT NULL,
        corp_num TEXT NOT NULL,
        sender_numbers TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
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
  },
  {
    name: 'drive file contents',
    // Files the program stores get an id as the drive's own look, their type and size; the bytes lie on disk.
    up: `
      ALTER TABLE drive_files ADD COLUMN file_key TEXT;
      ALTER TABLE drive_files ADD COLUMN mime_type TEXT;
      ALTER TABLE drive_files ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
      CREATE UNIQUE INDEX drive_files_key ON drive_files(file_key);
    `,
  },
  {
    name: 'member records with numbers, contacts, status, alert channels, photos, tags and lesson schedules; prospects',
    // Every member gets a number, unique in its centre. A schedule is one member's days and times in
    // one lesson, written from the member's side and from the lesson's (lists kept whole as JSON).
    up: `
      ALTER TABLE members ADD COLUMN member_id TEXT;
      ALTER TABLE members ADD COLUMN gender TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN birth TEXT;
      ALTER TABLE members ADD COLUMN tel TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN tel_relation TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN sub_tel TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN sub_tel_relation TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN school TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN address_detail TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN start_day TEXT;
      ALTER TABLE members ADD COLUMN end_day TEXT;
      ALTER TABLE members ADD COLUMN end_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN status TEXT NOT NULL DEFAULT '이용중';
      ALTER TABLE members ADD COLUMN attendance_alert_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN payment_alert_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN transport_alert_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN photo_file_id TEXT;
      ALTER TABLE members ADD COLUMN additional_info TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN updated_at TEXT;
      UPDATE members SET member_id = (SELECT COUNT(*) FROM members AS earlier WHERE earlier.center_id = members.center_id AND earlier.id <= members.id);
      CREATE UNIQUE INDEX members_number ON members(center_id, member_id);
      CREATE TABLE member_tags (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (member_id, tag_id)
      );
      CREATE INDEX member_tags_tag ON member_tags(tag_id);
      CREATE TABLE prospects (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        gender TEXT NOT NULL DEFAULT '',
        birth TEXT,
        tel TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        school TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        memo TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX prospects_center ON prospects(center_id);
      CREATE TABLE member_lesson_schedules (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        lesson_days TEXT NOT NULL DEFAULT '[]',
        lesson_times TEXT NOT NULL DEFAULT '[]',
        attendance_days TEXT NOT NULL DEFAULT '[]',
        time_slot_map TEXT NOT NULL DEFAULT '{}',
        updated_at TEXT NOT NULL,
        PRIMARY KEY (member_id, lesson_id)
      );
      CREATE INDEX member_lesson_schedules_lesson ON member_lesson_schedules(lesson_id);
    `,
  },
  {
    name: 'text outbox and prepaid message credit',
    // The messaging provider's side, simulated: what each centre has left to spend (whole won) and every text it sent.
    up: `
      CREATE TABLE message_credits (
        center_id INTEGER PRIMARY KEY REFERENCES centers(id) ON DELETE CASCADE,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        updated_at TEXT NOT NULL
      );
      CREATE TABLE text_outbox (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        category TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('SMS', 'LMS')),
        sender TEXT NOT NULL,
        receiver TEXT NOT NULL,
        text TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        price INTEGER NOT NULL,
        sent_at TEXT NOT NULL
      );
      CREATE INDEX text_outbox_center ON text_outbox(center_id, id);
    `,
  },
  {
    name: 'attendance records of lesson members by date',
    // One member's attendance at one lesson on one date; times are Seoul local date-times "YYYY-MM-DDTHH:mm:00".
    up: `
      CREATE TABLE attendance_records (
        lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '미선택',
        reason TEXT NOT NULL DEFAULT '',
        time TEXT,
        leave_time TEXT,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (lesson_id, member_id, date)
      );
      CREATE INDEX attendance_records_member ON attendance_records(member_id, date);
    `,
  },
  {
    name: 'prospect status, how they came and when they changed',
    up: `
      ALTER TABLE prospects ADD COLUMN status TEXT NOT NULL DEFAULT '신규';
      ALTER TABLE prospects ADD COLUMN path TEXT NOT NULL DEFAULT '';
      ALTER TABLE prospects ADD COLUMN updated_at TEXT;
    `,
  },
  {
    name: 'memos on member and staff records, consultations, vehicles and weekly ride plans',
    // A memo belongs to exactly one record; its author's name is kept as written, so it stays when the account goes.
    up: `
      CREATE TABLE memos (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
        staff_id INTEGER REFERENCES staff(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        author_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        CHECK ((member_id IS NULL) <> (staff_id IS NULL))
      );
      CREATE INDEX memos_member ON memos(member_id);
      CREATE INDEX memos_staff ON memos(staff_id);
      CREATE TABLE consultations (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        scheduled_at TEXT,
        content TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'scheduled',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX consultations_member ON consultations(member_id);
      CREATE TABLE consultation_tags (
        consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE CASCADE,
        tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (consultation_id, tag_id)
      );
      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX vehicles_center ON vehicles(center_id);
      CREATE TABLE transport_plans (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day TEXT NOT NULL CHECK (day IN ('월', '화', '수', '목', '금', '토', '일')),
        vehicle_id INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
        off_vehicle_id INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
        session_id INTEGER,
        off_session_id INTEGER,
        get_on_place TEXT NOT NULL DEFAULT '',
        get_off_place TEXT NOT NULL DEFAULT '',
        boarding_time TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (member_id, day)
      );
      CREATE INDEX transport_plans_center ON transport_plans(center_id);
    `,
  },
  {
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
  },
  {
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
  },
  {
    name: 'centre calendar events',
    // Starts as the few fields the members' home reads; `start` and `end` are "YYYY-MM-DD" for
    // all-day events, else local date-times "YYYY-MM-DDTHH:mm" without a zone.
    up: `
      CREATE TABLE schedule_events (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        start TEXT NOT NULL,
        "end" TEXT,
        all_day INTEGER NOT NULL DEFAULT 0,
        color TEXT NOT NULL DEFAULT '#6B7280',
        location TEXT NOT NULL DEFAULT '',
        visibility TEXT NOT NULL DEFAULT 'internal' CHECK (visibility IN ('private', 'internal', 'public')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX schedule_events_center ON schedule_events(center_id, start);
    `,
  },
  {
    name: 'scheduled texts, failed sends and message templates',
    // Texts staff set for a later time, one row per number; sends that failed (the outbox keeps only
    // texts that went out); the AlimTalk templates a centre registered at the provider.
    up: `
      CREATE TABLE text_reservations (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        receiver_name TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL,
        source TEXT NOT NULL DEFAULT 'manual' CHECK (source IN ('member', 'prospect', 'manual')),
        send_type TEXT NOT NULL DEFAULT 'sms',
        alert_type TEXT NOT NULL DEFAULT 'manual',
        message TEXT NOT NULL,
        reserved_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        sent_at TEXT,
        failed_at TEXT
      );
      CREATE INDEX text_reservations_due ON text_reservations(center_id, reserved_at);
      CREATE TABLE text_send_failures (
        id INTEGER PRIMARY KEY,
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        category TEXT NOT NULL,
        receiver TEXT NOT NULL,
        text TEXT NOT NULL,
        result_message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX text_send_failures_center ON text_send_failures(center_id, id);
      CREATE TABLE message_templates (
        center_id INTEGER NOT NULL REFERENCES centers(id) ON DELETE CASCADE,
        template_code TEXT NOT NULL,
        template_name TEXT NOT NULL,
        template TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (center_id, template_code)
      );
    `,
  },
]

/**
 * What a completed run reports. A run that throws returns none of this, even though the migrations
 * it committed before the failure stay in the database; the next start finds them recorded and
 * leaves them out of its own `applied`.
 */
export interface MigrationResult {
  /** Names of the migrations applied by this run, in order. */
  applied: string[]
  /** True when the database had no migration before: a brand-new database that wants its seed. */
  fresh: boolean
}

/** A database whose recorded migrations do not fit this program's list; the start stops with it. */
export class MigrationMismatchError extends Error {
  /**
   * Without this the error would print under the inherited name "Error", and a log could not tell
   * a refused database from a failing SQL statement.
   */
  override name = 'MigrationMismatchError'
}

/**
 * For message text only: it does not escape quotes, so it is no way to put a name into SQL. The
 * marks show where a name ends, which matters because several names hold commas and "and"
 * themselves.
 */
const quoted = (name: string) => `"${name}"`
/**
 * Closing advice shared by the messages about a moved, replaced or missing number. The message for
 * a number beyond the end of the list goes without it, since reordering the list cannot supply a
 * migration the program does not have.
 */
const FIX = 'A shipped migration keeps its number: move the newer one to the end of the list (or start a fresh database).'

/** Why the recorded migrations do not fit the list, or null when each recorded one holds its number. */
function mismatch(recorded: Array<{ id: number; name: string }>, list: readonly Migration[]): string | null {
  // Turns the list into a lookup from name to number, counted from 1 as in the table: 'accounts
  // and centres' gives 1, 'tags' gives 4. A Map keeps only the last of two equal keys, so this
  // relies on `runMigrations` having refused repeated names beforehand.
  const numberOf = new Map(list.map((m, i) => [m.name, i + 1]))
  // Goes from the database to the list, not the other way round: a listed migration with no row is
  // simply still to be applied and is no mismatch. The rows come sorted by id, so the message
  // names the lowest number that does not fit, which is where a wrong insertion began.
  for (const row of recorded) {
    const listed = numberOf.get(row.name)
    // The name is known but sits elsewhere. Say a database recorded 'tags' as number 3 and a merge
    // then put the sign-up migration before it: 'tags' is now listed as 4, and 4 differs from 3.
    // Going on would run the sign-up migration and then try to record it under id 3, which the
    // 'tags' row already holds.
    if (listed !== undefined && listed !== row.id) {
      // The migration now listed under the recorded number, which is 'sign-up invitations, ...' in
      // the example above. It is undefined when the number lies past the end of the list, and the
      // message then leaves out its second half.
      const there = list[row.id - 1]
      return `The database recorded migration ${quoted(row.name)} as number ${row.id}, but this program lists it as number ${listed}${
        there ? ` and has ${quoted(there.name)} as number ${row.id}` : ''
      }. ${FIX}`
    }
    // The name is not in the list at all, and the number decides which message is given. With 17
    // migrations listed, a row with number 17 and a foreign name meets `list[16]`, so the entry
    // was renamed or replaced. A row with number 18 meets nothing at `list[17]`, so the database
    // has been opened by a program with a longer list.
    if (listed === undefined) {
      const there = list[row.id - 1]
      return there
        ? `The database recorded migration number ${row.id} as ${quoted(row.name)}, but this program has ${quoted(there.name)} as number ${row.id}. ${FIX}`
        : `The database recorded migration number ${row.id}, ${quoted(row.name)}, which this program does not know: it was made by a newer version.`
    }
  }
  // From here on each recorded row is known to match the list in both name and number, so the
  // numbers alone are enough to look for holes.
  const done = new Set(recorded.map((row) => row.id))
  // The 0 covers a database with nothing recorded: no number from 1 up is below it, so the search
  // that follows finds no gap and a new database passes.
  const last = Math.max(0, ...done)
  // Only numbers below the highest recorded one can be gaps; those above it are pending. With 1, 2
  // and 4 recorded, `last` is 4 and index 2 (number 3) is the first one missing. With 1, 2 and 3
  // recorded there is no gap, and 4 onwards is left for the run. Order matters because later steps
  // build on earlier ones: number 8 alters `drive_files`, which number 6 creates.
  const gap = list.findIndex((_m, i) => i + 1 < last && !done.has(i + 1))
  // `findIndex` gives -1 for no gap, while 0 is a real hit meaning that number 1 is missing, so a
  // plain truth test would let that case through.
  if (gap >= 0) {
    return `The database lacks migration number ${gap + 1}, ${quoted(list[gap].name)}, though it recorded later ones: it would be skipped. ${FIX}`
  }
  // Reaching this point proves that the recorded rows are exactly the first `last` entries of the
  // list, with no hole and no stranger among them. `runMigrations` relies on that when it picks
  // the remaining ones by name and records them by position.
  return null
}

/**
 * Applies, in list order and each in its own transaction, every migration not yet
 * recorded. A database that recorded a name under another number, or a number under
 * another name, stops the start instead: applying by number alone would skip one.
 */
export function runMigrations(db: Db, list: readonly Migration[] = migrations): MigrationResult {
  // Checked before the database is touched, as a fault in the list does not depend on which
  // database is opened.
  const names = list.map((m) => m.name)
  // `indexOf` finds the first place of a name, so a later copy gives itself away by its own index:
  // for the names a, b, a the entry at index 2 gets 0 back, and `twice` is "a".
  const twice = names.find((name, i) => names.indexOf(name) !== i)
  // A plain Error, since the list is at fault and not the database. If a repeated name got through
  // on a new database, both copies would run, because `done` is not updated during the run. At the
  // next start `mismatch` would know the name only by its later number and refuse the row of the
  // first copy.
  if (twice !== undefined) throw new Error(`migration names must be unique: ${quoted(twice)} is listed twice`)

  // The table as earlier versions made it: the number and the name of each applied migration.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  // Read once, before anything is applied; the check, the choice of what to run and `fresh` all
  // rest on this one reading. On a new database the table has only just been created, so the
  // result is an empty array and not an error. The sort by id lets `mismatch` report the lowest
  // number first.
  const recorded = db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all() as Array<{ id: number; name: string }>
  const problem = mismatch(recorded, list)
  // Thrown before the first migration runs, so a refused database keeps its application tables and
  // rows as they were. A start with a corrected list can then carry on from the same state.
  if (problem) throw new MigrationMismatchError(problem)

  // Choosing by name is sound only after the check above, which has shown that each recorded name
  // holds its listed number. The set stays as it was read, since each list entry is visited once.
  const done = new Set(recorded.map((row) => row.name))
  // Prepared after the CREATE TABLE, because SQLite cannot prepare an INSERT into a table that
  // does not exist. The id is passed in and not left to SQLite, as it has to be the place in the
  // list that `mismatch` compares at the next start.
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: string[] = []
  // Runs strictly in list order, one after the other. With 1 to 15 recorded, the calendar events
  // (16) and then the scheduled texts (17) are applied. An exception from either leaves the loop
  // and the whole function, so no later migration runs on top of a failed one.
  list.forEach((migration, i) => {
    // Leaves only this callback, so the loop moves on to the next migration.
    if (done.has(migration.name)) return
    db.transaction(() => {
      // `exec` takes many statements in one string, where `prepare` takes one, and runs them in
      // the order written. Number 9 depends on that order: it adds `member_id` first and then
      // fills it by counting the members of the same centre up to each row's own id. Members 3, 7
      // and 9 of one centre thus become 1, 2 and 3, and the unique index on centre and number is
      // built over the filled values.
      if (typeof migration.up === 'string') db.exec(migration.up)
      else migration.up(db)
      // Written in the same transaction as the change it records, so the two stand or fall
      // together. Were it written afterwards, a crash in between would leave the tables without
      // their record, and the next start would fail on a CREATE TABLE for a table that exists. `i`
      // counts from 0, so 'tags' at index 3 is stored as 4.
      record.run(i + 1, migration.name, nowIso())
    })()
    // Outside the transaction, so a name is listed only once its migration has been committed.
    applied.push(migration.name)
  })
  // `fresh` looks at the rows read before the run; asked of the table now, it would be false after
  // any successful first run. A new database gives all the names and true, a second start gives an
  // empty list and false, and a database that stood at 15 gives the last two names and false.
  return { applied, fresh: recorded.length === 0 }
}
