import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { CenterSettingStore } from './centerSetting'
import { nowIso, type Db } from './db'

// The cloud drive as the service sees it, simulated locally: a sign-in that
// grants the centre's credentials, the centre's folders and the files the
// program stored there, and short-lived tokens for the folder picker.

export const SIGN_IN_TTL_MS = 10 * 60_000
export const PICKER_TOKEN_TTL_MS = 5 * 60_000

/** The folders a freshly linked drive offers. */
const STARTER_FOLDERS = ['교육 기관 자료', '회원 사진', '과제 제출']
/** Files uploaded before the link's first folder choice, so that a later move has something to move. */
const STARTER_FILES = ['회원사진_김도윤.jpg', '회원사진_이서준.jpg', '과제_수학_1주차.pdf']

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const token = () => randomBytes(24).toString('base64url')

export interface DriveFolder {
  id: string
  name: string
}

export interface MoveResult {
  attempted: boolean
  moved: boolean
  error: string
  moved_count: number
}

export type Drive = ReturnType<typeof createDrive>

export function createDrive(db: Db, settings: CenterSettingStore) {
  const insertGrant = db.prepare('INSERT INTO drive_grants (token_hash, kind, center_id, return_origin, expires_at) VALUES (?, ?, ?, ?, ?)')
  const selectGrant = db.prepare('SELECT center_id, return_origin, expires_at FROM drive_grants WHERE token_hash = ? AND kind = ?')
  const deleteGrant = db.prepare('DELETE FROM drive_grants WHERE token_hash = ?')
  const deleteExpired = db.prepare('DELETE FROM drive_grants WHERE expires_at <= ?')

  function grant(kind: 'sign_in' | 'picker', centerId: number, ttl: number, returnOrigin = ''): string {
    deleteExpired.run(nowIso())
    const value = token()
    insertGrant.run(sha256(value), kind, centerId, returnOrigin, new Date(Date.now() + ttl).toISOString())
    return value
  }

  function findGrant(kind: 'sign_in' | 'picker', value: string): { centerId: number; returnOrigin: string } | null {
    if (!value) return null
    const row = selectGrant.get(sha256(value), kind) as { center_id: number; return_origin: string; expires_at: string } | undefined
    if (!row || row.expires_at <= nowIso()) return null
    return { centerId: row.center_id, returnOrigin: row.return_origin }
  }

  function isLinked(centerId: number): boolean {
    return settings.read(centerId, '').is_drive_linked === true
  }

  function folders(centerId: number): DriveFolder[] {
    return db.prepare('SELECT id, name FROM drive_folders WHERE center_id = ? ORDER BY created_at, id').all(centerId) as DriveFolder[]
  }

  return {
    /** A one-time sign-in for the centre; the sign-in page returns the browser to `returnOrigin`. */
    startSignIn: (centerId: number, returnOrigin: string) => grant('sign_in', centerId, SIGN_IN_TTL_MS, returnOrigin),

    /** The pending sign-in of a state, or null when it is unknown, used or expired. */
    pendingSignIn: (state: string) => findGrant('sign_in', state),

    /** Ends a sign-in: used once, whatever the user decided. */
    endSignIn(state: string): void {
      deleteGrant.run(sha256(state))
    },

    /** The user allowed access: the centre gets credentials (kept sealed) and a drive with some content. */
    link(centerId: number): void {
      db.transaction(() => {
        settings.update(centerId, { data: {}, credentials: { gdrive_access_token: `sim-at-${token()}`, gdrive_refresh_token: `sim-rt-${token()}` } })
        if (folders(centerId).length === 0) {
          const folder = db.prepare('INSERT INTO drive_folders (id, center_id, name, created_at) VALUES (?, ?, ?, ?)')
          STARTER_FOLDERS.forEach((name) => folder.run(`fld_${randomBytes(6).toString('hex')}`, centerId, name, nowIso()))
          const file = db.prepare("INSERT INTO drive_files (center_id, folder_id, name, created_at) VALUES (?, '', ?, ?)")
          STARTER_FILES.forEach((name) => file.run(centerId, name, nowIso()))
        }
      })()
    },

    isLinked,

    /** A token for the picker, only while the drive is linked. */
    pickerToken: (centerId: number) => (isLinked(centerId) ? grant('picker', centerId, PICKER_TOKEN_TTL_MS) : null),

    /** The folders a picker token may list, or null when the token is not valid (or the link is gone). */
    foldersForToken(value: string): DriveFolder[] | null {
      const found = findGrant('picker', value)
      return found && isLinked(found.centerId) ? folders(found.centerId) : null
    },

    folder(centerId: number, id: string): DriveFolder | undefined {
      return db.prepare('SELECT id, name FROM drive_folders WHERE center_id = ? AND id = ?').get(centerId, id) as DriveFolder | undefined
    },

    /** Moves every file of the centre that is not in `folderId` yet into it. */
    moveFiles(centerId: number, folderId: string): MoveResult {
      const { changes } = db.prepare('UPDATE drive_files SET folder_id = ? WHERE center_id = ? AND folder_id <> ?').run(folderId, centerId, folderId)
      return { attempted: true, moved: true, error: '', moved_count: changes }
    },

    filesIn(centerId: number, folderId: string): string[] {
      return db.prepare('SELECT name FROM drive_files WHERE center_id = ? AND folder_id = ? ORDER BY id').pluck().all(centerId, folderId) as string[]
    },
  }
}

// File contents. A stored file has an id of 33 letters, digits, "_" and "-", as
// the drive's own ids look, so every photo-address rule finds it; its bytes lie
// on disk under that id, in a folder beside the database file (for an in-memory
// database, one temporary folder per process, removed when the process ends).

export const DRIVE_FILE_MAX_BYTES = 10 * 1024 * 1024
/** A submission file not handed in within this long is removed. */
export const PENDING_UPLOAD_TTL_MS = 24 * 60 * 60_000
const FILE_KEY = /^[A-Za-z0-9_-]{25,64}$/

let processFolder: string | null = null

/** Where the drive keeps file contents for the database at `dbPath`. */
export function driveFileFolder(dbPath: string): string {
  if (dbPath !== ':memory:') return join(dirname(resolve(dbPath)), 'drive-files')
  if (!processFolder) {
    const folder = mkdtempSync(join(tmpdir(), 'kestrin-drive-'))
    processFolder = folder
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
  }
  return processFolder
}

/** The image type of a file from its first bytes; null when it is not an image the program shows. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp'
  return null
}

export interface StoredDriveFile {
  mimeType: string
  bytes: Buffer
  /** The name the file was stored under. */
  name: string
}

export type DriveFiles = ReturnType<typeof createDriveFiles>

export function createDriveFiles(db: Db, folder: string) {
  const insert = db.prepare("INSERT INTO drive_files (center_id, folder_id, name, file_key, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
  const byKey = db.prepare('SELECT center_id, name, mime_type FROM drive_files WHERE file_key = ?')
  const remove = db.prepare('DELETE FROM drive_files WHERE center_id = ? AND file_key = ?')
  const folderOf = db.prepare("SELECT data FROM center_settings WHERE center_id = ?").pluck()
  const pathOf = (key: string) => join(folder, key)

  /** The centre's chosen storage folder, if any: new files go there. */
  function storageFolder(centerId: number): string {
    const data = folderOf.get(centerId) as string | undefined
    try {
      const parsed = data ? (JSON.parse(data) as { gdrive_folder_id?: unknown }) : {}
      return typeof parsed.gdrive_folder_id === 'string' ? parsed.gdrive_folder_id : ''
    } catch {
      return ''
    }
  }

  function save(centerId: number, name: string, bytes: Buffer, mimeType: string): string {
    const key = `1${randomBytes(24).toString('base64url')}`
    mkdirSync(folder, { recursive: true })
    writeFileSync(pathOf(key), bytes)
    insert.run(centerId, storageFolder(centerId), name, key, mimeType, bytes.length, nowIso())
    return key
  }

  const holdPending = db.prepare('INSERT INTO pending_uploads (file_key, center_id, user_id, submission_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const isPending = db.prepare('SELECT 1 FROM pending_uploads WHERE file_key = ? AND center_id = ? AND user_id = ? AND submission_id = ?').pluck()
  const releasePending = db.prepare('DELETE FROM pending_uploads WHERE file_key = ?')
  const dropPending = db.prepare('DELETE FROM pending_uploads WHERE user_id = ? AND submission_id = ?')
  const countPending = db.prepare('SELECT COUNT(*) FROM pending_uploads WHERE user_id = ? AND submission_id <> ?').pluck()
  const dropExpired = db.prepare('DELETE FROM pending_uploads WHERE created_at <= ?')
  const trashed = db.prepare('SELECT file_key FROM drive_file_trash LIMIT 500').pluck()
  const forget = db.prepare('DELETE FROM drive_files WHERE file_key = ?')
  const untrash = db.prepare('DELETE FROM drive_file_trash WHERE file_key = ?')

  /** Removes from the drive every file that a deletion put in the trash. */
  function emptyTrash(): void {
    for (;;) {
      const keys = trashed.all() as string[]
      if (!keys.length) return
      for (const key of keys) {
        db.transaction(() => {
          forget.run(key)
          untrash.run(key)
        })()
        if (FILE_KEY.test(key)) rmSync(pathOf(key), { force: true })
      }
    }
  }

  return {
    /** Stores an image for the centre and answers its file id. */
    saveImage: save,
    /** Stores any file for the centre (its type as given) and answers its file id. */
    saveFile: save,

    /** Whether the centre holds a file of that id. */
    owns(centerId: number, key: string): boolean {
      if (!FILE_KEY.test(key)) return false
      const row = byKey.get(key) as { center_id: number } | undefined
      return row?.center_id === centerId
    },

    /** A stored file's type and bytes, or null when no file has that id. */
    read(key: string): StoredDriveFile | null {
      if (!FILE_KEY.test(key)) return null
      const row = byKey.get(key) as { center_id: number; name: string; mime_type: string | null } | undefined
      if (!row) return null
      try {
        return { mimeType: row.mime_type ?? 'application/octet-stream', bytes: readFileSync(pathOf(key)), name: row.name }
      } catch {
        return null
      }
    },

    /**
     * A submission file, held for the account that uploaded it and the submission it is for until
     * it is handed in. An earlier file the account held for that submission goes.
     */
    holdForSubmission(centerId: number, key: string, userId: number, submissionId: number): void {
      db.transaction(() => {
        dropPending.run(userId, submissionId)
        holdPending.run(key, centerId, userId, submissionId, nowIso())
      })()
      emptyTrash()
    },

    /** Whether the account uploaded the file for that submission and has not handed it in yet. */
    heldFor: (centerId: number, key: string, userId: number, submissionId: number) => isPending.get(key, centerId, userId, submissionId) === 1,

    /** The file is handed in: it stays as the submission's, no longer pending. */
    handedIn(key: string): void {
      releasePending.run(key)
    },

    /** How many files the account holds, not handed in, for submissions other than `submissionId`. */
    pendingElsewhere: (userId: number, submissionId: number) => countPending.get(userId, submissionId) as number,

    /** Files held since `cutoff` or longer go from the drive. */
    dropPendingSince(cutoff: Date): void {
      dropExpired.run(cutoff.toISOString())
      emptyTrash()
    },

    emptyTrash,

    /** Removes one of the centre's files; another centre's file stays. */
    remove(centerId: number, key: string | null | undefined): void {
      if (!key || !FILE_KEY.test(key)) return
      if (remove.run(centerId, key).changes) rmSync(pathOf(key), { force: true })
    },
  }
}
