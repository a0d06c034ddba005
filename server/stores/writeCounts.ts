import type { Db } from '../db'

// How often this connection has written each of some tables, and which keys
// (say, member ids) the writes of some of them touched, so that an answer built
// from several tables can tell which of its parts are still as read. The counts
// and keys live in temporary tables kept by temporary triggers: nothing of them
// is stored in the database. Other connections' commits are not counted; they
// move `data_version`, which the mark carries as well.

export interface WriteMark {
  /** Writes so far per table. */
  writes: ReadonlyMap<string, number>
  /** Commits made through other connections. */
  others: number
  /** The last key noted so far. */
  seq: number
}

export interface WriteCounts {
  mark(): WriteMark
  /** The keys written between two marks, or null when they are more than `limit` or no longer all kept. */
  keysBetween(from: WriteMark, to: WriteMark, limit: number): Set<number> | null
}

const TABLE_NAME = /^[a-z_]+$/
// Noted keys kept; older ones go, and a mark from before them reads as "unknown".
const KEYS_KEPT = 10_000

/**
 * Counts writes to `tables`; for a table named in `keyed`, notes that column of
 * every row written (before and after an update). One set per connection.
 */
export function writeCounts(db: Db, tables: readonly string[], keyed: Readonly<Record<string, string>> = {}): WriteCounts {
  // Keyed by name and without AUTOINCREMENT: that would make a temporary sqlite_sequence, which
  // unqualified reads of the database's own would then find first.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS table_writes (name TEXT PRIMARY KEY, writes INTEGER NOT NULL DEFAULT 0)')
  // Rows only ever go from the oldest end, so `seq` keeps growing.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS keys_written (seq INTEGER PRIMARY KEY, key INTEGER)')
  const add = db.prepare('INSERT OR IGNORE INTO temp.table_writes (name) VALUES (?)')
  for (const table of tables) {
    // The names are the program's own; triggers cannot take them as parameters.
    const column = keyed[table]
    if (!TABLE_NAME.test(table) || (column !== undefined && !TABLE_NAME.test(column))) throw new Error(`not a table or column name: ${table} ${column}`)
    add.run(table)
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW']
      const noted = column === undefined ? '' : rows.map((row) => `INSERT INTO temp.keys_written (key) VALUES (${row}.${column});`).join(' ')
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_counted_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN UPDATE temp.table_writes SET writes = writes + 1 WHERE name = '${table}'; ${noted} END`,
      )
    }
  }
  const read = db.prepare('SELECT name, writes FROM temp.table_writes WHERE name IN (SELECT value FROM json_each(?))').raw()
  const lastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) FROM temp.keys_written').pluck()
  const between = db.prepare('SELECT DISTINCT key FROM temp.keys_written WHERE seq > ? AND seq <= ? LIMIT ?').pluck()
  const prune = db.prepare('DELETE FROM temp.keys_written WHERE seq <= ?')
  const names = JSON.stringify(tables)
  let keptAfter = 0

  return {
    mark() {
      const seq = lastSeq.get() as number
      if (seq - keptAfter > 2 * KEYS_KEPT) {
        keptAfter = seq - KEYS_KEPT
        prune.run(keptAfter)
      }
      return {
        writes: new Map((read.all(names) as Array<[string, number]>).map(([name, writes]) => [name, writes])),
        others: db.pragma('data_version', { simple: true }) as number,
        seq,
      }
    },
    keysBetween(from, to, limit) {
      if (from.seq < keptAfter) return null
      const keys = between.all(from.seq, to.seq, limit + 1) as number[]
      return keys.length > limit ? null : new Set(keys)
    },
  }
}
