import type { Migration } from '../migrate'

// Ids were the rowid, which SQLite gives again once the highest row is deleted: a stale link
// to a deleted prospect opened the next one. Every table whose id is its rowid is rebuilt with
// AUTOINCREMENT, which never gives an id twice, following SQLite's steps for changing a table:
// foreign keys off (the runner sets it), a new table of the same columns, the rows copied,
// the old one dropped and the new one renamed, its indexes made again. Triggers, which a
// dropped table takes along (or which name a table while it is briefly gone), are set aside
// first and made again at the end; the runner checks every link before committing.
const ROWID_ID = /\bid INTEGER PRIMARY KEY\b(?!\s+AUTOINCREMENT)/i

export default {
  name: 'ids never given twice',
  foreignKeysOff: true,
  up(db) {
    const schema = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE sql IS NOT NULL").all() as Array<{ type: string; name: string; tbl_name: string; sql: string }>
    const triggers = schema.filter((row) => row.type === 'trigger' || row.type === 'view')
    for (const row of triggers) db.exec(`DROP ${row.type.toUpperCase()} "${row.name}"`)
    const tables = schema.filter((row) => row.type === 'table' && row.name !== 'schema_migrations' && !row.name.startsWith('sqlite_') && ROWID_ID.test(row.sql))
    for (const table of tables) {
      const fresh = `${table.name}__rebuilt`
      const definition = table.sql.replace(ROWID_ID, 'id INTEGER PRIMARY KEY AUTOINCREMENT').replace(/^CREATE TABLE\s+("?)[\w]+\1/i, `CREATE TABLE "${fresh}"`)
      const columns = (db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table.name) as string[]).map((name) => `"${name}"`).join(', ')
      db.exec(definition)
      db.exec(`INSERT INTO "${fresh}" (${columns}) SELECT ${columns} FROM "${table.name}"`)
      db.exec(`DROP TABLE "${table.name}"`)
      db.exec(`ALTER TABLE "${fresh}" RENAME TO "${table.name}"`)
      for (const index of schema.filter((row) => row.type === 'index' && row.tbl_name === table.name)) db.exec(index.sql)
    }
    for (const row of triggers) db.exec(row.sql)
  },
} satisfies Migration
