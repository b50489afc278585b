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

/** Opens a session for the user and returns its token; the token itself is never stored. */
export function createSession(db: Database, userId: number, clock: Clock): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_sha256, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, timestamp(clock));
  return token;
}

/** The user id of a live session of an active account, or null. */
export function sessionUserId(db: Database, token: string): number | null {
  const row = db
    .prepare(
      `SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_sha256 = ? AND s.revoked_at IS NULL AND u.status = 'active'`,
    )
    .get(tokenDigest(token)) as { id: number } | undefined;
  return row?.id ?? null;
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
