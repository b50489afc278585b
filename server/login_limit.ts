import type { Database } from './db';

/** Wrong passwords one mobile may have within the window before sign-in is refused. */
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_FAILURE_MINUTES = 10;

/**
 * Counts a sign-in attempt for `mobile` as a wrong password before its password is checked, and
 * gives the row to forget once the password proves right; null when the mobile already has its
 * allowance of wrong passwords within the window, by the service clock. Counting first matters:
 * checking a password takes a while, and attempts sent side by side must not all slip past the
 * count. Numbers without an account are counted the same, so the answer tells nothing about them.
 */
export function reserveLoginAttempt(db: Database, mobile: string, now: Date): number | null {
  const at = now.toISOString();
  const since = new Date(now.getTime() - LOGIN_FAILURE_MINUTES * 60_000).toISOString();
  return db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE mobile = ? AND failed_at <= ?').run(mobile, since);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND failed_at > ?').get(mobile, since) as { n: number };
    if (n >= MAX_LOGIN_FAILURES) return null;
    return Number(db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, at).lastInsertRowid);
  })();
}

/** The attempt was not a wrong password after all. */
export function releaseLoginAttempt(db: Database, attemptId: number): void {
  db.prepare('DELETE FROM login_failures WHERE id = ?').run(attemptId);
}
