import { nowIso, type Db } from '../db'
import { statement } from './statements'

// No mail leaves the machine: each message goes to the console and into an
// outbox table, from which the browser tests read the links they follow.

export interface Mail {
  to: string
  subject: string
  body: string
  link?: string
}

export interface OutboxEntry extends Mail {
  id: number
  created_at: string
}

export function sendMail(db: Db, mail: Mail, options: { quiet?: boolean } = {}): void {
  statement(db, 'INSERT INTO mail_outbox (to_address, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.body,
    mail.link ?? null,
    nowIso(),
  )
  if (!options.quiet) console.log(`[mail] ${mail.to} · ${mail.subject}${mail.link ? ` · ${mail.link}` : ''}`)
}

/** The messages sent to one address, oldest first. */
export function outboxFor(db: Db, to: string): OutboxEntry[] {
  const rows = statement(
    db, 'SELECT id, to_address, subject, body, link, created_at FROM mail_outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id')
    .all(to) as Array<{ id: number; to_address: string; subject: string; body: string; link: string | null; created_at: string }>
  return rows.map(({ to_address, link, ...rest }) => ({ ...rest, to: to_address, ...(link ? { link } : {}) }))
}
