import type { Db } from '../db'

// How often this connection has written each of some tables, so that an answer
// built from several of them can tell which of its parts are still as read. The
// counts live in a temporary table kept by temporary triggers: nothing of them
// is stored in the database. Other connections' commits are not counted; they
// move `data_version`, which the mark carries as well.

export interface WriteMark {
  /** Writes so far per table. */
  writes: ReadonlyMap<string, number>
  /** Commits made through other connections. */
  others: number
}

const TABLE_NAME = /^[a-z_]+$/

export function writeCounts(db: Db, tables: readonly string[]): () => WriteMark {
  // Keyed by name and without AUTOINCREMENT: that would make a temporary sqlite_sequence, which
  // unqualified reads of the database's own would then find first.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS table_writes (name TEXT PRIMARY KEY, writes INTEGER NOT NULL DEFAULT 0)')
  const add = db.prepare('INSERT OR IGNORE INTO temp.table_writes (name) VALUES (?)')
  for (const table of tables) {
    // The names are the program's own; triggers cannot take them as parameters.
    if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`)
    add.run(table)
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_counted_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN UPDATE temp.table_writes SET writes = writes + 1 WHERE name = '${table}'; END`,
      )
    }
  }
  const read = db.prepare(`SELECT name, writes FROM temp.table_writes WHERE name IN (SELECT value FROM json_each(?))`).raw()
  const names = JSON.stringify(tables)
  return () => ({
    writes: new Map((read.all(names) as Array<[string, number]>).map(([name, writes]) => [name, writes])),
    others: db.pragma('data_version', { simple: true }) as number,
  })
}
