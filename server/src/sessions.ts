import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db-handle';

/** How long a sign-in lasts. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  tokenHash: string;
  phoneNo: number;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Issues a bearer token; only its hash is kept. */
export function createSession(db: Db, phoneNo: number, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, phone_no, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    phoneNo,
    nowMs,
    nowMs + SESSION_LIFETIME_MS,
  );
  return token;
}

/** The live session of a token, or undefined when it is unknown or expired. */
export function findSession(db: Db, token: string, nowMs: number): Session | undefined {
  const row = db
    .prepare('SELECT token_hash, phone_no, expires_at FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { token_hash: string; phone_no: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= nowMs) return undefined;
  return { tokenHash: row.token_hash, phoneNo: row.phone_no };
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}
