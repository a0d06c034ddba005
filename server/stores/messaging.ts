/*
 * Keeps a centre's reserved texts, failed sends and message templates in SQL, and reads the outbox
 * without writing to it. A reservation is pending while sent_at and failed_at are both null; due
 * picks such rows once their time has come, and the caller then reports the outcome through
 * markSent or markFailed, either of which takes the row out of later due results. Failures, from
 * reservations or direct sends, go into one history table. Queries are scoped by centre id, so an
 * id from another centre matches nothing.
 */
import type { Db } from '../db'
import { nowIso } from '../db'

// Texts kept for later and the record of sends that failed (the outbox keeps
// only texts that went out), and the AlimTalk templates registered for a
// centre at the provider. Times are Seoul local date-times "YYYY-MM-DDTHH:mm:00".

export type RecipientSource = 'member' | 'prospect' | 'manual'

export interface NewReservation {
  phoneNumber: string
  receiverName: string
  source: RecipientSource
  /**
   * Null stores a reservation without a member link; it is still listed, with a null member_name.
   */
  memberId: number | null
  message: string
  /** Seoul local time the text is due. */
  reservedAt: string
  alertType: string
}

export interface ReservationRow {
  id: number
  member_id: number | null
  member_name: string | null
  /**
   * Stored with the reservation, unlike member_name, which is joined from the member's current
   * record on each read.
   */
  receiver_name: string
  phone_number: string
  source: string
  send_type: string
  alert_type: string
  message: string
  /**
   * Compared as text with the caller's `now`, which works only while both share one fixed-width
   * format: "2030-01-02T09:00:00" is due at "2030-01-02T09:00:00" but not at
   * "2030-01-02T08:59:00".
   */
  reserved_at: string
  created_at: string
  sent_at: string | null
  /**
   * Set by markFailed; due skips the row from then on, though it can still be removed because
   * sent_at stays null.
   */
  failed_at: string | null
}

export interface FailedSendRow {
  id: number
  member_id: number | null
  member_name: string | null
  category: string
  receiver: string
  text: string
  result_message: string
  created_at: string
}

export interface SentRow {
  id: number
  member_id: number | null
  member_name: string | null
  category: string
  kind: string
  receiver: string
  text: string
  sent_at: string
}

export interface TemplateRow {
  template_code: string
  template_name: string
  template: string
}

/**
 * Needs the aliases r for text_reservations and m for members in each query that uses it. The
 * column names must match ReservationRow, since the results are cast to it unchecked.
 */
const RESERVATION_FIELDS = `r.id, r.member_id, m.name AS member_name, r.receiver_name, r.phone_number, r.source, r.send_type, r.alert_type,
  r.message, r.reserved_at, r.created_at, r.sent_at, r.failed_at`

/**
 * Prepares the statements once per call and shares them among the returned methods, so the tables
 * must already exist when this runs.
 */
export function messagingStore(db: Db) {
  const statements = {
    insertReservation: db.prepare(
      `INSERT INTO text_reservations (center_id, member_id, receiver_name, phone_number, source, alert_type, message, reserved_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    reservations: db.prepare(
      `SELECT ${RESERVATION_FIELDS} FROM text_reservations r LEFT JOIN members m ON m.id = r.member_id
       WHERE r.center_id = ? ORDER BY r.reserved_at, r.id`,
    ),
    reservation: db.prepare(`SELECT ${RESERVATION_FIELDS} FROM text_reservations r LEFT JOIN members m ON m.id = r.member_id WHERE r.center_id = ? AND r.id = ?`),
    due: db.prepare(
      `SELECT ${RESERVATION_FIELDS} FROM text_reservations r LEFT JOIN members m ON m.id = r.member_id
       WHERE r.center_id = ? AND r.sent_at IS NULL AND r.failed_at IS NULL AND r.reserved_at <= ? ORDER BY r.reserved_at, r.id`,
    ),
    markSent: db.prepare('UPDATE text_reservations SET sent_at = ?, message = ? WHERE center_id = ? AND id = ?'),
    markFailed: db.prepare('UPDATE text_reservations SET failed_at = ? WHERE center_id = ? AND id = ?'),
    remove: db.prepare('DELETE FROM text_reservations WHERE center_id = ? AND id = ? AND sent_at IS NULL'),
    insertFailure: db.prepare(
      `INSERT INTO text_send_failures (center_id, member_id, category, receiver, text, result_message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    failures: db.prepare(
      `SELECT f.id, f.member_id, m.name AS member_name, f.category, f.receiver, f.text, f.result_message, f.created_at
       FROM text_send_failures f LEFT JOIN members m ON m.id = f.member_id WHERE f.center_id = ? ORDER BY f.id`,
    ),
    sent: db.prepare(
      `SELECT o.id, o.member_id, m.name AS member_name, o.category, o.kind, o.receiver, o.text, o.sent_at
       FROM text_outbox o LEFT JOIN members m ON m.id = o.member_id WHERE o.center_id = ? ORDER BY o.id`,
    ),
    memberByNumber: db.prepare(
      `SELECT id FROM members WHERE center_id = ?
         AND (replace(replace(tel, '-', ''), ' ', '') = ? OR replace(replace(sub_tel, '-', ''), ' ', '') = ?)
       ORDER BY id LIMIT 1`,
    ),
    templates: db.prepare('SELECT template_code, template_name, template FROM message_templates WHERE center_id = ? ORDER BY position, template_code'),
    upsertTemplate: db.prepare(
      `INSERT INTO message_templates (center_id, template_code, template_name, template, position) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(center_id, template_code) DO UPDATE SET template_name = excluded.template_name, template = excluded.template`,
    ),
  }

  return {
    /** Stores the texts as one batch, one row per number. */
    reserve(centerId: number, texts: readonly NewReservation[]): number[] {
      // Read once before the transaction, so the whole batch carries the same creation time.
      const createdAt = nowIso()
      // If one insert throws, the whole batch is rolled back. The ids come back in the order of
      // `texts`, and an empty list gives an empty array.
      return db.transaction(() =>
        texts.map((t) =>
          Number(statements.insertReservation.run(centerId, t.memberId, t.receiverName, t.phoneNumber, t.source, t.alertType, t.message, t.reservedAt, createdAt).lastInsertRowid),
        ),
      )()
    },
    // Includes sent and failed reservations as well as pending ones, by due time and then id.
    reservations: (centerId: number) => statements.reservations.all(centerId) as ReservationRow[],
    reservation: (centerId: number, id: number) => statements.reservation.get(centerId, id) as ReservationRow | undefined,
    /** Unsent reservations due at or before `now`, oldest first. */
    due: (centerId: number, now: string) => statements.due.all(centerId, now) as ReservationRow[],
    // Replaces the stored message with the one passed in, so the row afterwards shows that text
    // rather than the one reserved.
    markSent(centerId: number, id: number, sentAt: string, message: string): void {
      statements.markSent.run(sentAt, message, centerId, id)
    },
    /** A due text that could not go: kept out of the list, its reason in the history. */
    markFailed(centerId: number, row: ReservationRow, at: string, reason: string): void {
      // Both writes commit together, so a reservation is never marked failed without its history
      // entry. The alert type becomes the entry's category and the phone number its receiver.
      db.transaction(() => {
        statements.markFailed.run(at, centerId, row.id)
        statements.insertFailure.run(centerId, row.member_id, row.alert_type, row.phone_number, row.message, reason, at)
      })()
    },
    /** Deletes an unsent reservation; false when there is none. */
    remove: (centerId: number, id: number) => statements.remove.run(centerId, id).changes > 0,
    // Adds a history entry without touching any reservation; for a reserved text, markFailed does
    // both.
    recordFailure(centerId: number, failure: { memberId: number | null; category: string; receiver: string; text: string; reason: string; at: string }): void {
      statements.insertFailure.run(centerId, failure.memberId, failure.category, failure.receiver, failure.text, failure.reason, failure.at)
    },
    failures: (centerId: number) => statements.failures.all(centerId) as FailedSendRow[],
    sent: (centerId: number) => statements.sent.all(centerId) as SentRow[],
    /** The centre's member whose number (either of the two) is `digits`, or null. */
    memberByNumber(centerId: number, digits: string): number | null {
      // The query strips hyphens and spaces from the stored numbers but not from `digits`, so pass
      // it already stripped: a stored "02-123 4567" matches "021234567". The value is bound twice,
      // for tel and sub_tel, and the lowest id wins when members share a number.
      const row = statements.memberByNumber.get(centerId, digits, digits) as { id: number } | undefined
      return row?.id ?? null
    },
    templates: (centerId: number) => statements.templates.all(centerId) as TemplateRow[],
    saveTemplates(centerId: number, templates: readonly TemplateRow[]): void {
      // A new code takes its list index as position, while a code already stored gets a new name
      // and text but keeps its old position. Stored codes absent from the list are left in place.
      db.transaction(() => templates.forEach((t, i) => statements.upsertTemplate.run(centerId, t.template_code, t.template_name, t.template, i)))()
    },
  }
}

export type MessagingStore = ReturnType<typeof messagingStore>
