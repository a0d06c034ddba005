import type { Db } from '../db'

/**
 * A mark that moves with every write to the database: rows this connection changed
 * (`total_changes()`) and commits of any other (`data_version`). Equal marks mean
 * that nothing was written in between.
 */
export function changeMark(db: Db): () => string {
  const changed = db.prepare('SELECT total_changes()').pluck()
  return () => `${changed.get() as number}.${db.pragma('data_version', { simple: true }) as number}`
}
