import type { Database } from '../db';
import { indiaMinute } from '../clock';

/** How many audit rows the overview lists, newest first. */
export const LISTED_AUDIT_ROWS = 20;
const DETAIL_LENGTH = 160;
/**
 * Keys never shown even should a record carry one. Rows written for the console hold none; this
 * keeps older or future records from putting one on an administrator's screen.
 */
const HIDDEN_KEY = /password|secret|token|signature|otp|hash|sha256/i;

function shortened(text: string): string {
  const chars = [...text];
  return chars.length <= DETAIL_LENGTH ? text : `${chars.slice(0, DETAIL_LENGTH - 1).join('')}…`;
}

function shownValue(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The short line of a record: its own `detail` when it has one, else its plain values as
 * "key: value" pairs.
 */
export function auditDetail(detailsJson: string): string {
  let details: unknown;
  try {
    details = JSON.parse(detailsJson);
  } catch {
    return '';
  }
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return '';
  const record = details as Record<string, unknown>;
  if (typeof record.detail === 'string') return shortened(record.detail);
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    const shown = HIDDEN_KEY.test(key) ? null : shownValue(value);
    if (shown !== null) pairs.push(`${key}: ${shown}`);
  }
  return shortened(pairs.join(', '));
}

interface AuditRow {
  action: string;
  actor: string | null;
  details: string;
  created_at: string;
}

/** The newest audit records: action, who (by name; "system" for none), when in India time, and the line. */
export function latestAudit(db: Database): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT a.action, u.name AS actor, a.details, a.created_at FROM audit_log a LEFT JOIN users u ON u.id = a.actor_user_id
       ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
    )
    .all(LISTED_AUDIT_ROWS) as AuditRow[];
  return rows.map((row) => {
    const at = new Date(row.created_at);
    return {
      action: row.action,
      actor: row.actor ?? 'system',
      created_at: Number.isNaN(at.getTime()) ? row.created_at : indiaMinute(at),
      detail: auditDetail(row.details),
    };
  });
}
