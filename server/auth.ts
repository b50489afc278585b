import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Database } from './db';
import { timestamp, type Clock } from './clock';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
// Far above the N·r·128 bytes the stored parameters need, below what a forged hash could demand.
const SCRYPT_MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: SCRYPT_MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt; salt and hash in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join('$');
}

/** True when `password` matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, hashHex] = parts as [string, string, string, string, string, string];
  const N = Number(n);
  const options = { N, r: Number(r), p: Number(p) };
  if (![options.N, options.r, options.p].every((v) => Number.isInteger(v) && v > 0)) return false;
  if (!/^(?:[0-9a-f]{2})+$/.test(saltHex) || !/^(?:[0-9a-f]{2})+$/.test(hashHex)) return false;
  const expected = Buffer.from(hashHex, 'hex');
  try {
    const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, options);
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | null = null;

/**
 * A hash to check against when the mobile is unknown, so that an unknown number takes as long
 * as a wrong password and the answer time does not tell which numbers have accounts.
 */
export function unknownAccountHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

/** SHA-256 of a token in hex: the only form in which tokens are stored. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A session not used for this long is over: the app signs in again. */
export const SESSION_IDLE_DAYS = 30;
const SESSION_IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000;
/**
 * How stale the stored last use may get. Writing it on every request would take the database's
 * one write lock on every read and queue reads behind entry saves; a minute is nothing against
 * 30 days.
 */
export const LAST_USE_STEP_MS = 60_000;

/** Opens a session for the user and returns its token; the token itself is never stored. */
export function createSession(db: Database, userId: number, clock: Clock): string {
  const token = randomBytes(32).toString('base64url');
  const at = timestamp(clock);
  db.prepare('INSERT INTO sessions (token_sha256, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenDigest(token), userId, at, at);
  return token;
}

/**
 * The user id of a live session of an active account, or null; live means not revoked and used
 * within the last 30 days by the service clock. Each use moves the last use forward.
 */
export function sessionUserId(db: Database, token: string, clock: Clock): number | null {
  const digest = tokenDigest(token);
  const row = db
    .prepare(
      `SELECT s.user_id AS id, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_sha256 = ? AND s.revoked_at IS NULL AND u.status = 'active'`,
    )
    .get(digest) as { id: number; last_used_at: string | null } | undefined;
  if (!row) return null;
  const now = clock.now();
  // A missing or unreadable last use gives NaN, which fails the check: such a session is over.
  const idle = now.getTime() - Date.parse(row.last_used_at ?? '');
  if (!(idle < SESSION_IDLE_MS)) return null;
  if (idle >= LAST_USE_STEP_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_sha256 = ?').run(now.toISOString(), digest);
  return row.id;
}

export function revokeSession(db: Database, token: string, clock: Clock): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_sha256 = ? AND revoked_at IS NULL').run(timestamp(clock), tokenDigest(token));
}

/** Signs the user out everywhere (e.g. after a password change or when the account is disabled). */
export function revokeUserSessions(db: Database, userId: number, clock: Clock): number {
  return db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(timestamp(clock), userId).changes;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]{1,512})[ \t]*$/i.exec(header);
  return match?.[1] ?? null;
}
