/*
 * Keeps the database side of the drive: grants, folders, file records and uploads waiting for
 * their submission. Functions here run plain statements and leave decisions such as expiry or
 * ownership to their callers. A grant is stored under a token's hash and looked up by hash and
 * kind until it is deleted. File contents are not handled here; a file's key ties its row to the
 * pending and trash tables.
 */
import type { Db } from '../db'
import { statement } from './statements'

// The simulated drive: short-lived grants (sign-in, picker), the centre's folders and
// the files stored there, submission files not handed in yet, and files a deletion trashed.

export type GrantKind = 'sign_in' | 'picker'

export interface GrantRow {
  center_id: number
  return_origin: string
  expires_at: string
}

export interface DriveFolderRow {
  id: string
  name: string
}

export interface DriveFileRow {
  center_id: number
  name: string
  mime_type: string | null
}

/**
 * Takes the hash, not the token, so the caller must hash a presented token the same way before
 * looking it up.
 */
export function insertGrant(db: Db, tokenHash: string, kind: GrantKind, centerId: number, returnOrigin: string, expiresAt: string): void {
  statement(db, 'INSERT INTO drive_grants (token_hash, kind, center_id, return_origin, expires_at) VALUES (?, ?, ?, ?, ?)').run(tokenHash, kind, centerId, returnOrigin, expiresAt)
}

/**
 * The kind has to match as well, so a picker token is not found as a sign-in grant. Expired rows
 * are still returned until they are deleted; expires_at is included so the caller can compare it.
 */
export function findGrant(db: Db, tokenHash: string, kind: GrantKind): GrantRow | undefined {
  return statement(db, 'SELECT center_id, return_origin, expires_at FROM drive_grants WHERE token_hash = ? AND kind = ?').get(tokenHash, kind) as GrantRow | undefined
}

export function deleteGrant(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM drive_grants WHERE token_hash = ?').run(tokenHash)
}

/**
 * The bound is inclusive: a grant expiring exactly at now is removed. Times are compared as text,
 * so now must be in the same format as the stored values.
 */
export function deleteExpiredGrants(db: Db, now: string): void {
  statement(db, 'DELETE FROM drive_grants WHERE expires_at <= ?').run(now)
}

export function driveFolders(db: Db, centerId: number): DriveFolderRow[] {
  return statement(db, 'SELECT id, name FROM drive_folders WHERE center_id = ? ORDER BY created_at, id').all(centerId) as DriveFolderRow[]
}

/**
 * Filtering by centre as well means another centre's folder id finds nothing.
 */
export function findDriveFolder(db: Db, centerId: number, id: string): DriveFolderRow | undefined {
  return statement(db, 'SELECT id, name FROM drive_folders WHERE center_id = ? AND id = ?').get(centerId, id) as DriveFolderRow | undefined
}

export function insertDriveFolder(db: Db, id: string, centerId: number, name: string, createdAt: string): void {
  statement(db, 'INSERT INTO drive_folders (id, center_id, name, created_at) VALUES (?, ?, ?, ?)').run(id, centerId, name, createdAt)
}

/** A file listed in the drive without contents (one the drive held before the link). */
export function insertListedFile(db: Db, centerId: number, name: string, createdAt: string): void {
  statement(db, "INSERT INTO drive_files (center_id, folder_id, name, created_at) VALUES (?, '', ?, ?)").run(centerId, name, createdAt)
}

/** Moves the centre's files outside `folderId` into it; answers how many moved. */
export function moveDriveFiles(db: Db, centerId: number, folderId: string): number {
  // Files already in the folder are excluded, so the count covers real moves only: with five
  // files, two of them already there, it answers 3, and a second call answers 0.
  return statement(db, 'UPDATE drive_files SET folder_id = ? WHERE center_id = ? AND folder_id <> ?').run(folderId, centerId, folderId).changes
}

export function fileNamesIn(db: Db, centerId: number, folderId: string): string[] {
  return statement(db, 'SELECT name FROM drive_files WHERE center_id = ? AND folder_id = ? ORDER BY id').pluck().all(centerId, folderId) as string[]
}

export function insertDriveFile(db: Db, file: { centerId: number; folderId: string; name: string; key: string; mimeType: string; size: number; createdAt: string }): void {
  statement(db, 'INSERT INTO drive_files (center_id, folder_id, name, file_key, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    file.centerId,
    file.folderId,
    file.name,
    file.key,
    file.mimeType,
    file.size,
    file.createdAt,
  )
}

/**
 * Looks up by key alone, across all centres. The row carries center_id so that the caller can tell
 * whose file it is.
 */
export function findDriveFile(db: Db, key: string): DriveFileRow | undefined {
  return statement(db, 'SELECT center_id, name, mime_type FROM drive_files WHERE file_key = ?').get(key) as DriveFileRow | undefined
}

/** Removes one of the centre's files; answers whether there was one. */
export function deleteDriveFile(db: Db, centerId: number, key: string): boolean {
  // The centre is part of the condition, so a key belonging to another centre deletes nothing and
  // gives false.
  return statement(db, 'DELETE FROM drive_files WHERE center_id = ? AND file_key = ?').run(centerId, key).changes > 0
}

/** The centre's settings document, as stored (the drive reads only its chosen folder). */
export function settingDataOf(db: Db, centerId: number): string | undefined {
  return statement(db, 'SELECT data FROM center_settings WHERE center_id = ?').pluck().get(centerId) as string | undefined
}

export function holdPendingUpload(db: Db, key: string, centerId: number, userId: number, submissionId: number, createdAt: string): void {
  statement(db, 'INSERT INTO pending_uploads (file_key, center_id, user_id, submission_id, created_at) VALUES (?, ?, ?, ?, ?)').run(key, centerId, userId, submissionId, createdAt)
}

/**
 * All four values must match the held row, so a key uploaded by another user or for another
 * submission does not count. The query yields 1 for a match and undefined otherwise.
 */
export function isPendingUpload(db: Db, key: string, centerId: number, userId: number, submissionId: number): boolean {
  return statement(db, 'SELECT 1 FROM pending_uploads WHERE file_key = ? AND center_id = ? AND user_id = ? AND submission_id = ?').pluck().get(key, centerId, userId, submissionId) === 1
}

/**
 * Drops only the pending mark; a drive_files row with the same key is not touched by this
 * statement.
 */
export function releasePendingUpload(db: Db, key: string): void {
  statement(db, 'DELETE FROM pending_uploads WHERE file_key = ?').run(key)
}

export function dropPendingUploads(db: Db, userId: number, submissionId: number): void {
  statement(db, 'DELETE FROM pending_uploads WHERE user_id = ? AND submission_id = ?').run(userId, submissionId)
}

/**
 * Counts what the user holds for submissions other than the given one. With two uploads for
 * submission 4 and three for submission 9, asking with 4 answers 3.
 */
export function pendingUploadsElsewhere(db: Db, userId: number, submissionId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM pending_uploads WHERE user_id = ? AND submission_id <> ?').pluck().get(userId, submissionId) as number
}

/**
 * Removes uploads held at or before the cutoff and keeps the newer ones. The cutoff is compared as
 * text with created_at, so both need the same format.
 */
export function dropPendingUploadsSince(db: Db, cutoff: string): void {
  statement(db, 'DELETE FROM pending_uploads WHERE created_at <= ?').run(cutoff)
}

/** Up to 500 file ids a deletion put in the trash. */
export function trashedFileKeys(db: Db): string[] {
  // Reading does not empty the trash: the same keys can come back until forgetTrashedFile is
  // called for them. More than 500 entries take several rounds.
  return statement(db, 'SELECT file_key FROM drive_file_trash LIMIT 500').pluck().all() as string[]
}

/** Forgets a trashed file: its row and its trash entry. */
export function forgetTrashedFile(db: Db, key: string): void {
  // The trash entry goes last. If the work stops between the two statements, the key is still
  // listed as trashed and can be handled again; repeating the first delete does no harm.
  statement(db, 'DELETE FROM drive_files WHERE file_key = ?').run(key)
  statement(db, 'DELETE FROM drive_file_trash WHERE file_key = ?').run(key)
}
