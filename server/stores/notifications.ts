/*
 * Stores notifications for a user within a centre and serves them as an inbox. addNotification
 * fills in defaults and writes the row; inbox counts the matching rows at once and hands back a
 * loader for one page, whose rows go through toInboxNotification. Reads and deletes match on
 * centre and user together, so one user's id does not reach another's notifications.
 */
import { nowIso, type Db } from '../db'
import { fromJson, toJson } from '../json'
import { statement } from './statements'

/**
 * The union type below is derived from this list, so a category added here is accepted by the type
 * as well.
 */
export const NOTIFICATION_CATEGORIES = ['manual', 'attendance', 'leave', 'payment', 'payment_complete', 'boarding', 'off', 'consult', 'transport'] as const
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number]
export type SendType = 'sms' | 'kakao' | 'push'

export interface NewNotification {
  centerId: number
  userId: number
  title: string
  body: string
  alertType: NotificationCategory
  sendType?: SendType
  data?: Record<string, string> | null
  isRead?: boolean
  createdAt?: string
}

/** One notification as the inbox answers it. */
export interface InboxNotification {
  id: number
  title: string
  body: string
  alert_type: string
  send_type: string
  data: Record<string, unknown> | null
  is_read: boolean
  created_at: string
}

interface NotificationRow {
  id: number
  title: string
  body: string
  alert_type: string
  send_type: string
  data: string | null
  is_read: number
  created_at: string
}

/**
 * Left-out values become a push notification, unread, created now and without data. Returns the
 * new row's id.
 */
export function addNotification(db: Db, n: NewNotification): number {
  const result = statement(
    db, `INSERT INTO notifications (center_id, user_id, title, body, alert_type, send_type, data, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.centerId, n.userId, n.title, n.body, n.alertType, n.sendType ?? 'push', n.data ? toJson(n.data) : null, n.isRead ? 1 : 0, n.createdAt ?? nowIso())
  return Number(result.lastInsertRowid)
}

/**
 * Turns the stored JSON text back into an object, with null as the fallback, and the 0/1 flag into
 * a boolean.
 */
export function toInboxNotification(row: NotificationRow): InboxNotification {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    alert_type: row.alert_type,
    send_type: row.send_type,
    data: fromJson<Record<string, unknown> | null>(row.data, null),
    is_read: row.is_read === 1,
    created_at: row.created_at,
  }
}

export interface InboxQuery {
  centerId: number
  userId: number
  unreadOnly: boolean
}

/** The user's notifications in one centre, newest first. */
export function inbox(db: Db, q: InboxQuery) {
  // Only fixed text is switched in, so there are two possible conditions and both take the same
  // two arguments, centre and user.
  const where = `WHERE center_id = ? AND user_id = ?${q.unreadOnly ? ' AND is_read = 0' : ''}`
  // The count runs immediately, while the page waits for load, so a caller can learn the total
  // before choosing an offset.
  const count = statement(db, `SELECT COUNT(*) FROM notifications ${where}`).pluck().get(q.centerId, q.userId) as number
  const page = statement(db, `SELECT * FROM notifications ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
  return {
    count,
    // With a limit of 20, an offset of 40 gives the third page. The id in the ordering keeps
    // notifications created at the same time from swapping between pages.
    load: (limit: number, offset: number) =>
      (page.all(q.centerId, q.userId, limit, offset) as NotificationRow[]).map(toInboxNotification),
  }
}

/** Deletes one of the user's notifications in the centre; false when there is none of that id. */
export function removeNotification(db: Db, q: { centerId: number; userId: number; id: number }): boolean {
  return statement(db, 'DELETE FROM notifications WHERE id = ? AND center_id = ? AND user_id = ?').run(q.id, q.centerId, q.userId).changes > 0
}
