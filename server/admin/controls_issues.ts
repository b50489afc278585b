import type { Database } from '../db';
import { indiaMinute, timestamp, type Clock } from '../clock';
import { CONTROLS_TEXTS } from './controls_texts';

/** How many issues diagnostics lists, newest first. */
export const LISTED_ISSUES = 20;

/** The role column of a request made without an account. */
export const NO_ACCOUNT = 'guest';

/**
 * Records a request that failed with a server error: its route label and the caller's role, no
 * request data. A failure to record is reported and dropped, so the caller still gets its 500.
 */
export function recordServiceIssue(db: Database, clock: Clock, route: string, role: string | null): void {
  try {
    db.prepare('INSERT INTO service_issues (route, role, created_at) VALUES (?, ?, ?)').run(route, role ?? NO_ACCOUNT, timestamp(clock));
  } catch (error) {
    console.error('[dev-service] could not record a service issue:', error instanceof Error ? error.message : error);
  }
}

/** The latest issues as diagnostics shows them: `detail`, `actor` (the role), `created_at` in India time. */
export function latestIssues(db: Database): Record<string, unknown>[] {
  const rows = db.prepare('SELECT route, role, created_at FROM service_issues ORDER BY id DESC LIMIT ?').all(LISTED_ISSUES) as {
    route: string;
    role: string;
    created_at: string;
  }[];
  return rows.map((row) => {
    const at = new Date(row.created_at);
    return { detail: CONTROLS_TEXTS.serviceIssue(row.route), actor: row.role, created_at: Number.isNaN(at.getTime()) ? row.created_at : indiaMinute(at) };
  });
}
