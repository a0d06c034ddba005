import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { CenterSettingStore } from './centerSetting'
import { nowIso, type Db } from './db'
import {
  deleteDriveFile,
  deleteExpiredGrants,
  deleteGrant,
  driveFolders,
  dropPendingUploads,
  dropPendingUploadsSince,
  fileNamesIn,
  findDriveFile,
  findDriveFolder,
  findGrant,
  forgetTrashedFile,
  holdPendingUpload,
  insertDriveFile,
  insertDriveFolder,
  insertGrant,
  insertListedFile,
  isPendingUpload,
  moveDriveFiles,
  pendingUploadsElsewhere,
  releasePendingUpload,
  settingDataOf,
  trashedFileKeys,
} from './stores/drive'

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
  function grant(kind: 'sign_in' | 'picker', centerId: number, ttl: number, returnOrigin = ''): string {
    deleteExpiredGrants(db, nowIso())
    const value = token()
    insertGrant(db, sha256(value), kind, centerId, returnOrigin, new Date(Date.now() + ttl).toISOString())
    return value
  }

  function grantOf(kind: 'sign_in' | 'picker', value: string): { centerId: number; returnOrigin: string } | null {
    if (!value) return null
    const row = findGrant(db, sha256(value), kind)
    if (!row || row.expires_at <= nowIso()) return null
    return { centerId: row.center_id, returnOrigin: row.return_origin }
  }

  function isLinked(centerId: number): boolean {
    return settings.read(centerId, '').is_drive_linked === true
  }

  function folders(centerId: number): DriveFolder[] {
    return driveFolders(db, centerId)
  }

  return {
    /** A one-time sign-in for the centre; the sign-in page returns the browser to `returnOrigin`. */
    startSignIn: (centerId: number, returnOrigin: string) => grant('sign_in', centerId, SIGN_IN_TTL_MS, returnOrigin),

    /** The pending sign-in of a state, or null when it is unknown, used or expired. */
    pendingSignIn: (state: string) => grantOf('sign_in', state),

    /** Ends a sign-in: used once, whatever the user decided. */
    endSignIn(state: string): void {
      deleteGrant(db, sha256(state))
    },

    /** The user allowed access: the centre gets credentials (kept sealed) and a drive with some content. */
    link(centerId: number): void {
      db.transaction(() => {
        settings.update(centerId, { data: {}, credentials: { gdrive_access_token: `sim-at-${token()}`, gdrive_refresh_token: `sim-rt-${token()}` } })
        if (folders(centerId).length === 0) {
          STARTER_FOLDERS.forEach((name) => insertDriveFolder(db, `fld_${randomBytes(6).toString('hex')}`, centerId, name, nowIso()))
          STARTER_FILES.forEach((name) => insertListedFile(db, centerId, name, nowIso()))
        }
      })()
    },

    isLinked,

    /** A token for the picker, only while the drive is linked. */
    pickerToken: (centerId: number) => (isLinked(centerId) ? grant('picker', centerId, PICKER_TOKEN_TTL_MS) : null),

    /** The folders a picker token may list, or null when the token is not valid (or the link is gone). */
    foldersForToken(value: string): DriveFolder[] | null {
      const found = grantOf('picker', value)
      return found && isLinked(found.centerId) ? folders(found.centerId) : null
    },

    folder(centerId: number, id: string): DriveFolder | undefined {
      return findDriveFolder(db, centerId, id)
    },

    /** Moves every file of the centre that is not in `folderId` yet into it. */
    moveFiles(centerId: number, folderId: string): MoveResult {
      return { attempted: true, moved: true, error: '', moved_count: moveDriveFiles(db, centerId, folderId) }
    },

    filesIn(centerId: number, folderId: string): string[] {
      return fileNamesIn(db, centerId, folderId)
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
  const pathOf = (key: string) => join(folder, key)

  /** The centre's chosen storage folder, if any: new files go there. */
  function storageFolder(centerId: number): string {
    const data = settingDataOf(db, centerId)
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
    insertDriveFile(db, { centerId, folderId: storageFolder(centerId), name, key, mimeType, size: bytes.length, createdAt: nowIso() })
    return key
  }

  /** Removes from the drive every file that a deletion put in the trash. */
  function emptyTrash(): void {
    for (;;) {
      const keys = trashedFileKeys(db)
      if (!keys.length) return
      for (const key of keys) {
        db.transaction(() => forgetTrashedFile(db, key))()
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
      const row = findDriveFile(db, key)
      return row?.center_id === centerId
    },

    /** A stored file's type and bytes, or null when no file has that id. */
    read(key: string): StoredDriveFile | null {
      if (!FILE_KEY.test(key)) return null
      const row = findDriveFile(db, key)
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
        dropPendingUploads(db, userId, submissionId)
        holdPendingUpload(db, key, centerId, userId, submissionId, nowIso())
      })()
      emptyTrash()
    },

    /** Whether the account uploaded the file for that submission and has not handed it in yet. */
    heldFor: (centerId: number, key: string, userId: number, submissionId: number) => isPendingUpload(db, key, centerId, userId, submissionId),

    /** The file is handed in: it stays as the submission's, no longer pending. */
    handedIn(key: string): void {
      releasePendingUpload(db, key)
    },

    /** How many files the account holds, not handed in, for submissions other than `submissionId`. */
    pendingElsewhere: (userId: number, submissionId: number) => pendingUploadsElsewhere(db, userId, submissionId),

    /** Files held since `cutoff` or longer go from the drive. */
    dropPendingSince(cutoff: Date): void {
      dropPendingUploadsSince(db, cutoff.toISOString())
      emptyTrash()
    },

    emptyTrash,

    /** Removes one of the centre's files; another centre's file stays. */
    remove(centerId: number, key: string | null | undefined): void {
      if (!key || !FILE_KEY.test(key)) return
      if (deleteDriveFile(db, centerId, key)) rmSync(pathOf(key), { force: true })
    },
  }
}
