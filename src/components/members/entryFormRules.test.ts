/*
 * Checks when a centre's drive setting counts as linked.
 */
import { describe, expect, test } from 'vitest'
import { resolveDriveLinked } from './entryFormRules'

describe('the drive link', () => {
  // A real boolean outranks the folder id; the text "true" decides nothing, and blank text is no
  // folder.
  test.each([
    [null, false],
    [{ is_drive_linked: false, gdrive_folder_id: 'f' }, false],
    [{ is_drive_linked: true }, true],
    [{ gdrive_folder_id: ' ' }, false],
    [{ gdrive_refresh_token: 'r' }, true],
    [{ is_drive_linked: 'true' }, false],
  ])('setting %j counts as linked: %s', (setting, linked) => expect(resolveDriveLinked(setting)).toBe(linked))
})
