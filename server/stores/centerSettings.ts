/*
 * SQL access to a centre's settings row, with the JSON document handed over as unparsed text in
 * both directions.
 */
import type { Db } from '../db'
import { statement } from './statements'

// The centre's settings record as stored: one JSON document and the sealed drive credentials.

export interface SettingRow {
  data: string
  drive_credentials: string | null
}

export function findSettingRow(db: Db, centerId: number): SettingRow | undefined {
  return statement(db, 'SELECT data, drive_credentials FROM center_settings WHERE center_id = ?').get(centerId) as SettingRow | undefined
}

export function insertSettingRow(db: Db, centerId: number, data: string, updatedAt: string): void {
  statement(db, 'INSERT INTO center_settings (center_id, data, updated_at) VALUES (?, ?, ?)').run(centerId, data, updatedAt)
}

/**
 * Overwrites both columns together, so a caller changing only the document has to pass the current
 * credentials back in; null clears them. A centre without a settings row is left as it is, with no
 * error.
 */
export function writeSettingRow(db: Db, centerId: number, data: string, driveCredentials: string | null, updatedAt: string): void {
  statement(db, 'UPDATE center_settings SET data = ?, drive_credentials = ?, updated_at = ? WHERE center_id = ?').run(data, driveCredentials, updatedAt, centerId)
}

/**
 * Changes the centers table only; the settings document is not touched.
 */
export function renameCenter(db: Db, centerId: number, name: string): void {
  statement(db, 'UPDATE centers SET name = ? WHERE id = ?').run(name, centerId)
}
