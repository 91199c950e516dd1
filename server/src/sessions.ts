import * as crypto from 'node:crypto';

import type { Db } from './db';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session and returns its token; only the token's hash is stored. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_TTL_MS,
  );
  return token;
}

/** The user of a live session, or null for an unknown or expired token. */
export function sessionUser(db: Db, token: string, now: number): number | null {
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.user_id;
}

/** Ends sessions at once: all of them, or those of one phone number. Returns how many. */
export function expireSessions(db: Db, now: number, phone: string | null): number {
  const result =
    phone === null
      ? db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now, now)
      : db
          .prepare(
            'UPDATE sessions SET expires_at = ? WHERE expires_at > ? AND user_id IN (SELECT id FROM users WHERE phone = ?)',
          )
          .run(now, now, phone);
  return result.changes;
}
