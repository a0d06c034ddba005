import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

// The module-level helpers of the stores (a centre by code, a user by id, ...) are
// called on every request: each statement is prepared once per database and kept.
const prepared = new WeakMap<Db, Map<string, Statement>>()

/** The statement of `sql` on `db`, prepared on first use. Each text is read one way (plucked or not) wherever it is used. */
export function statement(db: Db, sql: string): Statement {
  let byText = prepared.get(db)
  if (!byText) prepared.set(db, (byText = new Map()))
  let found = byText.get(sql)
  if (!found) byText.set(sql, (found = db.prepare(sql)))
  return found
}
