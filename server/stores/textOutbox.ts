import type { Db } from '../db'
import { nowIso } from '../db'
import type { SentText, TextKind } from '../messaging/outbox'
import { statement } from './statements'

// Each centre's prepaid text credit in won, and the outbox of every text it sent.

const OUTBOX_FIELDS = 'id, member_id, category, kind, sender, receiver, text, bytes, price, sent_at'

export function creditOf(db: Db, centerId: number): number {
  return (statement(db, 'SELECT balance FROM message_credits WHERE center_id = ?').pluck().get(centerId) as number | undefined) ?? 0
}

export function setCredit(db: Db, centerId: number, won: number): void {
  statement(
    db,
    `INSERT INTO message_credits (center_id, balance, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(center_id) DO UPDATE SET balance = excluded.balance, updated_at = excluded.updated_at`,
  ).run(centerId, Math.max(0, Math.trunc(won)), nowIso())
}

export interface NewSentText {
  memberId: number | null
  category: string
  kind: TextKind
  sender: string
  receiver: string
  text: string
  bytes: number
  price: number
  sentAt: string
}

/** Records one text as sent; answers its id. */
export function insertSentText(db: Db, centerId: number, t: NewSentText): number {
  return Number(
    statement(
      db,
      `INSERT INTO text_outbox (center_id, member_id, category, kind, sender, receiver, text, bytes, price, sent_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(centerId, t.memberId, t.category, t.kind, t.sender, t.receiver, t.text, t.bytes, t.price, t.sentAt).lastInsertRowid,
  )
}

/** The centre's sent texts with ids from `firstId` to `lastId`, in order. */
export function sentTextsBetween(db: Db, centerId: number, firstId: number, lastId: number): SentText[] {
  return statement(db, `SELECT ${OUTBOX_FIELDS} FROM text_outbox WHERE center_id = ? AND id BETWEEN ? AND ? ORDER BY id`).all(centerId, firstId, lastId) as SentText[]
}

/** Every text the centre sent, oldest first. */
export function outboxOf(db: Db, centerId: number): SentText[] {
  return statement(db, `SELECT ${OUTBOX_FIELDS} FROM text_outbox WHERE center_id = ? ORDER BY id`).all(centerId) as SentText[]
}
