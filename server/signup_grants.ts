import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import { tokenDigest } from './auth';

export type SignupPurpose = 'signup' | 'sales_signup';

export const GRANT_VALID_MINUTES = 30;

/**
 * Proof that the holder of `mobile` passed a WhatsApp code for this kind of registration. Only
 * its SHA-256 is kept; the registration that succeeds uses it up.
 */
export function issueSignupGrant(db: Database, mobile: string, purpose: SignupPurpose, now: Date): string {
  const grant = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + GRANT_VALID_MINUTES * 60_000).toISOString();
  db.prepare('INSERT INTO signup_grants (grant_sha256, mobile, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenDigest(grant),
    mobile,
    purpose,
    expiresAt,
    now.toISOString(),
  );
  return grant;
}

/**
 * Uses up a live grant for this number and purpose; false when there is none. Call it in the
 * transaction that creates the account, so that a refused registration keeps the grant.
 */
export function useSignupGrant(db: Database, grant: string, mobile: string, purpose: SignupPurpose, now: Date): boolean {
  if (grant === '') return false;
  const at = now.toISOString();
  return (
    db
      .prepare('UPDATE signup_grants SET used_at = ? WHERE grant_sha256 = ? AND mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
      .run(at, tokenDigest(grant), mobile, purpose, at).changes === 1
  );
}
