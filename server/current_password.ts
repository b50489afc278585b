import type { Database } from './db';
import type { UserRow } from './accounts';
import { verifyPassword } from './auth';
import { MAX_PASSWORD_LENGTH } from './password_rules';
import { RouteError } from './route_error';

/** Wrong current passwords one account may give within the window. */
export const MAX_WRONG_CURRENT = 5;
export const WRONG_CURRENT_MINUTES = 15;

export const CURRENT_PASSWORD_TEXTS = {
  wrong: 'Current password is incorrect.',
  tooMany: `Too many wrong passwords. Try again in ${WRONG_CURRENT_MINUTES} minutes.`,
};

/**
 * Checks the signed-in account's current password before a password change. Each attempt is
 * counted before the slow check and taken back when it proves right, as for sign-in, so that
 * attempts sent side by side cannot get past the limit.
 */
export async function checkCurrentPassword(db: Database, user: UserRow, password: unknown, now: Date): Promise<void> {
  const since = new Date(now.getTime() - WRONG_CURRENT_MINUTES * 60_000).toISOString();
  const attempt = db.transaction(() => {
    db.prepare('DELETE FROM current_password_failures WHERE user_id = ? AND failed_at <= ?').run(user.id, since);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM current_password_failures WHERE user_id = ?').get(user.id) as { n: number };
    if (n >= MAX_WRONG_CURRENT) return null;
    return Number(db.prepare('INSERT INTO current_password_failures (user_id, failed_at) VALUES (?, ?)').run(user.id, now.toISOString()).lastInsertRowid);
  })();
  if (attempt === null) throw new RouteError(429, CURRENT_PASSWORD_TEXTS.tooMany);
  const given = typeof password === 'string' && [...password].length <= MAX_PASSWORD_LENGTH ? password : null;
  if (given === null || !(await verifyPassword(given, user.password_hash))) throw new RouteError(422, CURRENT_PASSWORD_TEXTS.wrong);
  db.prepare('DELETE FROM current_password_failures WHERE id = ?').run(attempt);
}
