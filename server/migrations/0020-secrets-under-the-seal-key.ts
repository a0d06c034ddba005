import { seal, unseal } from '../sealed'
import type { Migration } from '../migrate'

// The purposes of the sealed values as they stood when this migration shipped.
const RESIDENT = 'staff-resident-number'
const BANK_NUMBER = 'staff-bank-number'
const DRIVE = 'drive-credentials'

export default {
  name: 'secrets sealed with the seal key',
  // Resident numbers and drive credentials were sealed under a key derived from the token-signing secret;
  // they are sealed again under the seal key of their own. Bank account numbers, kept in clear until now,
  // are sealed in their column. A value the old secret cannot open stays as it was: nothing could read it.
  up(db, { jwtSecret, sealKey }) {
    const again = (purpose: string, text: string | null) => {
      const value = unseal<unknown>(jwtSecret, purpose, text)
      return value === null ? text : seal(sealKey, purpose, value)
    }
    const staff = db.prepare('SELECT id, resident_number_sealed, bank_number FROM staff').all() as Array<{ id: number; resident_number_sealed: string | null; bank_number: string | null }>
    const writeStaff = db.prepare('UPDATE staff SET resident_number_sealed = ?, bank_number = ? WHERE id = ?')
    for (const row of staff) {
      const bank = row.bank_number ? seal(sealKey, BANK_NUMBER, row.bank_number) : ''
      writeStaff.run(again(RESIDENT, row.resident_number_sealed), bank, row.id)
    }
    const settings = db.prepare('SELECT center_id, drive_credentials FROM center_settings WHERE drive_credentials IS NOT NULL').all() as Array<{ center_id: number; drive_credentials: string }>
    const writeSettings = db.prepare('UPDATE center_settings SET drive_credentials = ? WHERE center_id = ?')
    for (const row of settings) writeSettings.run(again(DRIVE, row.drive_credentials), row.center_id)
  },
} satisfies Migration
