import { createHash, randomInt } from 'node:crypto';
import type { Database } from '../db';

export const LINK_CODE_MINUTES = 10;

function codeDigest(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('hex');
}

const LIVE = 'used_at IS NULL AND expires_at > ?';

/**
 * A fresh one-time code with which a customer login consents to being linked by a shop. Only its
 * SHA-256 is kept; a new code replaces the login's earlier ones.
 */
export function issueLinkCode(db: Database, customerUserId: number, now: Date): { code: string; expires_at: string } {
  const at = now.toISOString();
  const expiresAt = new Date(now.getTime() + LINK_CODE_MINUTES * 60_000).toISOString();
  return db.transaction(() => {
    db.prepare(`UPDATE link_codes SET expires_at = ? WHERE customer_user_id = ? AND ${LIVE}`).run(at, customerUserId, at);
    const taken = db.prepare(`SELECT 1 FROM link_codes WHERE code_sha256 = ? AND ${LIVE}`);
    let code: string;
    // Two live codes must never be equal, or one login's consent could link another.
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (taken.get(codeDigest(code), at) !== undefined);
    db.prepare('INSERT INTO link_codes (customer_user_id, code_sha256, expires_at, created_at) VALUES (?, ?, ?, ?)').run(customerUserId, codeDigest(code), expiresAt, at);
    return { code, expires_at: expiresAt };
  })();
}

/** Uses up a live code and gives the active customer login that issued it; null when there is none. */
export function consumeLinkCode(db: Database, rawCode: string, now: Date): number | null {
  const code = rawCode.trim();
  if (!/^[0-9]{6}$/.test(code)) return null;
  const at = now.toISOString();
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT c.id, c.customer_user_id AS user_id FROM link_codes c JOIN users u ON u.id = c.customer_user_id
         WHERE c.code_sha256 = ? AND c.used_at IS NULL AND c.expires_at > ?
           AND u.role = 'customer' AND u.status = 'active'`,
      )
      .get(codeDigest(code), at) as { id: number; user_id: number } | undefined;
    if (!row) return null;
    db.prepare('UPDATE link_codes SET used_at = ? WHERE id = ?').run(at, row.id);
    return row.user_id;
  })();
}
