import type { Database } from '../db';
import { recordAudit } from '../ledger/audit';

export interface AdminChange {
  action: string;
  subjectType: string;
  subjectId: number;
  /** One short line for the audit list; never a password or a secret. */
  detail: string;
  /** What changed, for whoever reads the trail later; the same rule applies. */
  values?: Record<string, unknown>;
}

/** Records a change made from the admin console, in the transaction that makes it. */
export function recordAdminChange(db: Database, actorUserId: number, at: string, change: AdminChange): void {
  recordAudit(db, {
    actorUserId,
    action: change.action,
    subjectType: change.subjectType,
    subjectId: change.subjectId,
    details: { detail: change.detail, ...change.values },
    at,
  });
}
