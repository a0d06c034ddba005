/*
 * Inserts, looks up, stamps and deletes refresh tokens by prepared statement. The caller supplies
 * the hash and must derive it the same way for insert, lookup and delete, since rows are matched
 * on it exactly. A lookup returns expires_at without testing it.
 */
import type { Db } from '../db'
import { statement } from './statements'

// Refresh tokens are kept only as their SHA-256: the database alone signs nobody in.

export interface RefreshTokenRow {
  id: number
  user_id: number
  expires_at: string
}

export function insertRefreshToken(db: Db, userId: number, tokenHash: string, expiresAt: string, createdAt: string): void {
  statement(db, 'INSERT INTO refresh_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(userId, tokenHash, expiresAt, createdAt)
}

export function findRefreshToken(db: Db, tokenHash: string): RefreshTokenRow | undefined {
  return statement(db, 'SELECT id, user_id, expires_at FROM refresh_tokens WHERE token_hash = ?').get(tokenHash) as RefreshTokenRow | undefined
}

export function touchRefreshToken(db: Db, id: number, usedAt: string): void {
  statement(db, 'UPDATE refresh_tokens SET last_used_at = ? WHERE id = ?').run(usedAt, id)
}

export function deleteRefreshToken(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM refresh_tokens WHERE token_hash = ?').run(tokenHash)
}

export function deleteExpiredRefreshTokens(db: Db, now: string): void {
  // Times compare as text, so both need one format that sorts chronologically; a token expiring
  // exactly at `now` goes too.
  statement(db, 'DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now)
}
